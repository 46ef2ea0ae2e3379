import { Timestamp, type Value } from "@core/values";
import { type FichaSocio, primerPagoVigente } from "@/data/socios/fichaSocio";
import { type EstatusSocioKey, estatusSocioKeys } from "@/data/storedValues";
import type { AppLocalizations } from "@/l10n/keys";
import { sumarDias } from "@/lib/fechas";

// Which of the six statuses a member has right now, and the dates that go with it.

export type ClaveEstatus = "activo" | "proximoAVencer" | "vencido" | "aunNoInicia" | "sinPago" | "congelado";

export interface DatosEstatus {
  /** The status; its text is made where it is drawn, in the language then in force. */
  clave: ClaveEstatus;
  /** Expiry, freeze end or new expiry, by the branch the rule took; null when the document has none. */
  fechaVencimiento: Date | null;
  /** Only with "aunNoInicia". */
  inicio?: Date;
  /** Only with "congelado". */
  fechaInicioCongelado?: Date;
  fechaVencimientoOriginal?: Date;
}

export interface ReglasEstatus {
  ahora: Date;
  /** The branch's "about to expire" window in days ("Proximo vencer", 7 by default). */
  diasProximoVencer: number;
}

const llaveTexto: Record<ClaveEstatus, keyof AppLocalizations> = {
  activo: "estatusActivo",
  proximoAVencer: "estatusProximosVencer",
  vencido: "estatusVencido",
  aunNoInicia: "estatusAunnoInicia",
  sinPago: "estatusSinPago",
  congelado: "estatusCongelado",
};

export function textoEstatus(clave: ClaveEstatus, textos: AppLocalizations): string {
  return textos[llaveTexto[clave]];
}

/** The fixed word an attendance record stores; about-to-expire members are stored as active. */
export function palabraEstatus(clave: ClaveEstatus): EstatusSocioKey {
  return clave === "proximoAVencer" ? estatusSocioKeys.activo : estatusSocioKeys[clave];
}

export function aFecha(v: Value | undefined): Date | null {
  return v instanceof Timestamp ? v.toDate() : null;
}

/** What the status reads of a member. */
export type DatosSocioEstatus = Pick<FichaSocio, "primerPago" | "vencimiento" | "congelar" | "inicio">;

export function estatusSocio(socio: DatosSocioEstatus, reglas: ReglasEstatus): DatosEstatus {
  const { ahora, diasProximoVencer } = reglas;
  // Expiries compare with 23:59 today, so one stored at the usual 23:59:00 stays valid all day; starts
  // compare with the very end of the day, so a start in its last minute is still today.
  const limiteVencimiento = new Date(
    ahora.getFullYear(),
    ahora.getMonth(),
    ahora.getDate(),
    23,
    59,
  ).getTime();
  const finHoy = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate(), 23, 59, 59, 999).getTime();
  const resultado = (
    clave: ClaveEstatus,
    fechaVencimiento: Date | null,
    extra: Partial<DatosEstatus> = {},
  ): DatosEstatus => ({ clave, fechaVencimiento, ...extra });
  const vigente = (e: Date): ClaveEstatus =>
    sumarDias(e, -diasProximoVencer).getTime() > ahora.getTime() ? "activo" : "proximoAVencer";
  // A missing expiry counts as long gone.
  const pruebaVencimiento = (e: Date | null): ClaveEstatus =>
    e === null || e.getTime() < limiteVencimiento ? "vencido" : vigente(e);

  const vencimiento = socio.vencimiento;
  if (socio.primerPago.tipo === "pendiente") return resultado("sinPago", vencimiento);

  const pago = primerPagoVigente(socio.primerPago);
  if (pago !== null && pago.getTime() > finHoy) {
    return resultado("aunNoInicia", vencimiento, { inicio: new Date(pago.getTime()) });
  }

  const congelar = socio.congelar;
  if (congelar !== null) {
    const { vencimientoNuevo: nuevo, inicio, fin, vencimientoOriginal: original } = congelar;
    if (nuevo !== null && vencimiento !== null && nuevo.getTime() < vencimiento.getTime()) {
      // Renewed after the freeze: judged on the renewal, shown with the freeze's new expiry.
      if (vencimiento.getTime() < limiteVencimiento) return resultado("vencido", vencimiento);
      return resultado(vigente(vencimiento), nuevo);
    }
    if (inicio !== null && fin !== null && inicio.getTime() <= finHoy && fin.getTime() >= limiteVencimiento) {
      return resultado("congelado", fin, {
        fechaInicioCongelado: inicio,
        ...(original ? { fechaVencimientoOriginal: original } : {}),
      });
    }
    if (nuevo !== null && nuevo.getTime() > limiteVencimiento) return resultado(vigente(nuevo), nuevo);
    return resultado("vencido", nuevo);
  }

  const inicio = socio.inicio;
  if (inicio !== null && inicio.getTime() > finHoy) return resultado("aunNoInicia", vencimiento, { inicio });

  return resultado(pruebaVencimiento(vencimiento), vencimiento);
}

/** Entry allowed by status alone: active or about to expire. */
export function accesoPorEstatus(clave: ClaveEstatus): boolean {
  return clave === "activo" || clave === "proximoAVencer";
}
