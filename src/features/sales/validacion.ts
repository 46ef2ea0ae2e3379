import { validarMetodoPago } from "@/features/payments";
import type { TextKey } from "@/l10n/keys";
import { type Rechazo, rechazo } from "@/lib/mensajes";
import { type EleccionVenta, plazasGrupo, type VentaCalculada } from "./venta";

// The checks of a charge, in their order. Each step either refuses with its message, or asks a
// question that the desk may accept; the first refusal, or a declined question, stops the charge.

export type PasoVenta =
  | { readonly tipo: "rechazo"; readonly rechazo: Rechazo }
  | { readonly tipo: "pregunta"; readonly clave: Extract<TextKey, "grupoSuscripcion1" | "clasesDisponible"> }
  /** An applied promotion asks for its reason before anything is written. */
  | { readonly tipo: "motivo" };

const parar = (r: Rechazo): PasoVenta => ({ tipo: "rechazo", rechazo: r });

/** Whether the promotion field holds an amount at all ("0" counts as none). */
export const hayPromocion = (texto: string) => texto.trim() !== "" && texto.trim() !== "0";

/** The classes a person still needs: every fixed class a slot, or at least one free choice. */
function clasesIncompletas(c: VentaCalculada, elegidas: Readonly<Record<string, string>>): boolean {
  const n = Object.keys(elegidas).length;
  if (c.oferta.libres !== null && c.oferta.libres > 0) return n === 0;
  if (c.oferta.libres !== null) return false;
  return c.oferta.clases.some((k) => !(k.titulo in elegidas));
}

/**
 * The steps of a charge, up to its first refusal. A member of the member app gets the plan's
 * classes whole, so no slot is asked of it (the picker is not shown for it).
 */
export function pasosVenta(
  e: EleccionVenta,
  c: VentaCalculada,
  ctx: { readonly usaReferenciaBancaria: boolean },
): PasoVenta[] {
  const pasos: PasoVenta[] = [];
  const plan = e.sinSuscripcion ? null : e.plan;
  if (plan !== null && c.esGrupo) {
    if (c.grupo.length === 0) return [parar(rechazo("grupoSuscripcion"))];
    if (c.grupo.length < plazasGrupo(plan)) pasos.push({ tipo: "pregunta", clave: "grupoSuscripcion1" });
  }
  if (plan === null && !e.sinSuscripcion) return [...pasos, parar(rechazo("suscripcionSeleccionar"))];
  const conClases =
    plan !== null && !c.oferta.porSesiones && (c.oferta.clases.length > 0 || c.oferta.libres !== null);
  if (conClases) {
    const personas = c.esGrupo ? [c.pagador, ...c.grupo] : [c.pagador];
    const faltan = personas.some(
      (m) =>
        !m.ficha.full &&
        clasesIncompletas(c, c.esGrupo ? (e.clasesGrupo[m.ficha.id] ?? {}) : e.clasesElegidas),
    );
    if (faltan) return [...pasos, parar(rechazo("seleccionarHorario"))];
    const libres = c.oferta.libres ?? 0;
    if (!c.esGrupo && !c.pagador.ficha.full && libres > 0 && Object.keys(e.clasesElegidas).length < libres) {
      pasos.push({ tipo: "pregunta", clave: "clasesDisponible" });
    }
  }
  if (plan !== null && e.opcion === "otraFecha" && e.fechaInicio === null) {
    return [...pasos, parar(rechazo("nuevaFechaERROR"))];
  }
  const pago = validarMetodoPago(e.pago, c.total / 100, e.abono.trim(), ctx.usaReferenciaBancaria);
  if (pago !== null) return [...pasos, parar(pago)];
  if (hayPromocion(e.promocion.texto)) {
    if (!e.promocion.aplicada) return [...pasos, parar(rechazo("promocionMontoFaltante"))];
    pasos.push({ tipo: "motivo" });
  }
  return pasos;
}

/** The reason of an applied promotion; null when it may be charged. */
export function validarPromocion(e: Pick<EleccionVenta, "promocion">): Rechazo | null {
  if (!hayPromocion(e.promocion.texto) || !e.promocion.aplicada) return null;
  return e.promocion.motivo.trim() === "" ? rechazo("promocionMotivoFaltante") : null;
}
