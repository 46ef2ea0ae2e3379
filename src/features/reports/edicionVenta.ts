import type { CorreccionVenta } from "@/data/ventas/reversionVenta";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import {
  type ConfigPago,
  leerMontoEscrito,
  montoPlan,
  pagoDeConfig,
  validarMetodoPago,
} from "@/features/payments";
import { aCentavos, deCentavos, formatoDecimal } from "@/lib/formatos";
import { type Rechazo, rechazo } from "@/lib/mensajes";

// A past sale's correction: its amounts as typed, what they add up to, and the checks before the
// save. The plan amount is the plan price alone, so a sale saved unchanged keeps its total.

export const CAMPOS_MONTO = [
  "venta",
  "inscripcion",
  "penalizacion",
  "promocion",
  "referidos",
  "anualidad",
  "reincorporacion",
] as const;
export type CampoMonto = (typeof CAMPOS_MONTO)[number];

export interface EdicionEscrita {
  readonly montos: Readonly<Record<CampoMonto, string>>;
  /** Each extra charge's name with its typed amount, in order. */
  readonly extras: readonly (readonly [string, string])[];
  readonly motivo: string;
}

const escrito = (monto: number) => (monto === 0 ? "" : formatoDecimal(monto));

/** The fields as the sale fills them; every charge of the branch gets a field, then the sale's own. */
export function edicionInicial(v: VentaServicio, extrasSucursal: readonly string[]): EdicionEscrita {
  const extras = new Map<string, string>(extrasSucursal.map((n) => [n, ""]));
  for (const [nombre, monto] of Object.entries(v.extras)) {
    extras.set(nombre, formatoDecimal(leerMontoEscrito(String(monto)) ?? 0));
  }
  return {
    montos: {
      venta: formatoDecimal(montoPlan(v)),
      inscripcion: escrito(v.inscripcion),
      penalizacion: escrito(v.penalizacion),
      promocion: escrito(v.promocion),
      referidos: escrito(v.referidos),
      anualidad: escrito(v.anualidad),
      reincorporacion: escrito(v.reincorporacion),
    },
    extras: [...extras],
    motivo: v.motivoPromocion,
  };
}

/** A typed amount in cents; an empty field is 0, and text that is no amount is null. */
function centavos(texto: string): number | null {
  if (texto.trim() === "") return 0;
  const m = leerMontoEscrito(texto);
  return m === null ? null : aCentavos(m);
}

/** A promotion that is typed (and not "0") asks for its reason. */
export const pideMotivo = (e: EdicionEscrita) =>
  e.montos.promocion.trim() !== "" && e.montos.promocion.trim() !== "0";

/** Each amount in cents, or null when a field holds text that is no amount. */
function leidos(e: EdicionEscrita) {
  const montos = {} as Record<CampoMonto, number>;
  for (const k of CAMPOS_MONTO) {
    const c = centavos(e.montos[k]);
    if (c === null) return null;
    montos[k] = c;
  }
  const extras: [string, number][] = [];
  for (const [nombre, texto] of e.extras) {
    const c = centavos(texto);
    if (c === null) return null;
    extras.push([nombre, c]);
  }
  return { montos, extras };
}

/** What the typed amounts add up to, in cents: charges count only when above 0. */
export function totalEdicion(e: EdicionEscrita): number | null {
  const l = leidos(e);
  if (l === null) return null;
  const pos = (c: number) => Math.max(c, 0);
  const m = l.montos;
  return (
    m.venta +
    pos(m.inscripcion) +
    pos(m.penalizacion) +
    pos(m.anualidad) +
    pos(m.reincorporacion) +
    l.extras.reduce((s, [, c]) => s + pos(c), 0) -
    pos(m.promocion) -
    pos(m.referidos)
  );
}

/**
 * The correction to save, or why not. A debt's payment is checked against what was paid when it
 * was sold (its first payment), not against its whole total.
 */
export function correccionDe(
  e: EdicionEscrita,
  fecha: Date,
  pago: ConfigPago,
  venta: Pick<VentaServicio, "esDeuda" | "primerMonto">,
): Rechazo | CorreccionVenta {
  const l = leidos(e);
  const total = totalEdicion(e);
  if (l === null || total === null) return rechazo("ingresarInformacion");
  if (pideMotivo(e) && l.montos.promocion > 0 && e.motivo.trim() === "")
    return rechazo("ingresarInformacion");
  const cubre = venta.esDeuda ? aCentavos(venta.primerMonto) : total;
  if (cubre > 0) {
    const r = validarMetodoPago(pago, deCentavos(cubre), "", false);
    if (r !== null) return r;
  }
  const p = pagoDeConfig(pago);
  return {
    fecha,
    venta: l.montos.venta,
    inscripcion: l.montos.inscripcion,
    penalizacion: l.montos.penalizacion,
    promocion: l.montos.promocion,
    motivoPromocion: e.motivo,
    referidos: l.montos.referidos,
    anualidad: l.montos.anualidad,
    reincorporacion: l.montos.reincorporacion,
    extras: l.extras,
    pago:
      total <= 0
        ? null
        : p.tipo === "metodo"
          ? { tipo: "metodo", clave: p.clave }
          : { tipo: "varios", lineas: Object.entries(p.montos).map(([k, m]) => [k, aCentavos(m)] as const) },
  };
}
