import type { CuentaAdministrador, HorariosCuenta } from "@/data/cuenta";
import { horaConTurno } from "@/lib/clases";

// The account guard's pure rules: the per-weekday access hours and the one-device binding.

/** Today's access window; both ends are closed instants (the shell is shut at exactly each). */
export interface VentanaAcceso {
  readonly inicio: Date;
  readonly fin: Date;
}

export type AccesoHorario =
  /** The account has no "Horarios": hours never restrict it. */
  | { readonly tipo: "sinRestriccion" }
  /** No usable entry for today's weekday: no access all day. */
  | { readonly tipo: "sinEntrada" }
  | { readonly tipo: "ventana"; readonly ventana: VentanaAcceso; readonly abierto: boolean };

/** 1 for Monday to 7 for Sunday, the keys of "Horarios". */
export function diaSemanaHorario(fecha: Date): number {
  return ((fecha.getDay() + 6) % 7) + 1;
}

/** A value "9:00 AM-5:00 PM" read on the given day; null when it is not two readable times. */
export function leerVentana(valor: string, dia: Date): VentanaAcceso | null {
  const partes = valor.split("-");
  if (partes.length !== 2) return null;
  const inicio = horaConTurno(partes[0], dia);
  const fin = horaConTurno(partes[1], dia);
  return inicio && fin ? { inicio, fin } : null;
}

/**
 * Whether the account may be in now. Only today's entry counts, and the window is always the one
 * of the day `ahora` falls on, so a window that ended yesterday opens again today.
 */
export function accesoHorario(horarios: HorariosCuenta | null | undefined, ahora: Date): AccesoHorario {
  if (horarios === null || horarios === undefined) return { tipo: "sinRestriccion" };
  const hoy = diaSemanaHorario(ahora);
  for (const [clave, valor] of Object.entries(horarios)) {
    if (!/^[+-]?\d+$/.test(clave) || Number(clave) !== hoy) continue;
    const ventana = leerVentana(valor, ahora);
    if (!ventana) continue;
    const t = ahora.getTime();
    return { tipo: "ventana", ventana, abierto: ventana.inicio.getTime() < t && t < ventana.fin.getTime() };
  }
  return { tipo: "sinEntrada" };
}

export const INTERVALO_REVISION_MS = 60_000;

function mananaALas0(ahora: Date): Date {
  return new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + 1);
}

/**
 * When the hours must be checked again: the first instant at which the answer can change (just
 * after the start, at the end, or at the next midnight for the next day's entry); null when the
 * account has no hours. The shell may also check on its one-minute tick; both give the same answer.
 */
export function proximaRevision(resultado: AccesoHorario, ahora: Date): Date | null {
  if (resultado.tipo === "sinRestriccion") return null;
  const manana = mananaALas0(ahora);
  if (resultado.tipo === "sinEntrada") return manana;
  const t = ahora.getTime();
  const { inicio, fin } = resultado.ventana;
  if (t <= inicio.getTime() && inicio.getTime() < fin.getTime()) return new Date(inicio.getTime() + 1);
  if (t < fin.getTime() && inicio.getTime() < t) return fin;
  return manana;
}

/** The account guard's answer on the device binding. */
export interface DispositivoValido {
  /** This device may hold the account now. */
  readonly valido: boolean;
  /** The identifier to write into the account's "id", or null to write nothing. */
  readonly vincular: string | null;
}

/**
 * One device holds an account, by its stored "id"; the super-administrator is never bound. A
 * device without an identifier binds nothing and matches no stored "id". `puedeVincular` is false
 * once sign-out has begun, so a late snapshot never writes the binding again.
 */
export function dispositivoValido(
  cuenta: Pick<CuentaAdministrador, "esSupremo" | "dispositivo">,
  idDispositivo: string | null,
  puedeVincular = true,
): DispositivoValido {
  if (cuenta.esSupremo) return { valido: true, vincular: null };
  const guardado = cuenta.dispositivo;
  if (guardado !== null) {
    const mismo = idDispositivo !== null && idDispositivo !== "" && guardado === idDispositivo;
    return { valido: mismo, vincular: null };
  }
  const vincular = puedeVincular && idDispositivo !== null && idDispositivo !== "" ? idDispositivo : null;
  return { valido: true, vincular };
}

/** Whether this device should delete "id" at sign-out: only the device that holds the binding. */
export function desvincularAlSalir(dispositivoEsValido: boolean, cuentaCargada: boolean): boolean {
  return dispositivoEsValido && cuentaCargada;
}
