import type { PrecioNombrado } from "@/data/ajustes";

// The single-visit sale's price: the branch's visit price, one of its extra visits (picked by
// name, so two extras of the same price stay apart), or a trial day at 0.

export interface EstadoVisita {
  /** What the sale charges; 0 is a trial day. */
  readonly precio: number;
  /** The extra visit chosen, by name; null for a plain visit. */
  readonly extra: string | null;
}

export interface PreciosVisita {
  /** The branch setting "Visita"; 0 when absent. */
  readonly costoVisita: number;
  /** "Visitas Extras", in their order. */
  readonly extras: readonly PrecioNombrado[];
}

/** Opening: the visit price, or the first extra visit when the branch has no visit price. */
export function visitaInicial(p: PreciosVisita): EstadoVisita {
  const primera = p.extras[0];
  if (p.costoVisita === 0 && primera !== undefined) return { precio: primera.costo, extra: primera.nombre };
  return { precio: p.costoVisita, extra: null };
}

/** The price of what is chosen: the extra visit's own, else the visit price. */
function precioElegido(p: PreciosVisita, extra: string | null): number {
  const e = extra === null ? undefined : p.extras.find((x) => x.nombre === extra);
  return e === undefined ? p.costoVisita : e.costo;
}

/**
 * The toggle between a trial day and a charged visit. Back from a trial day the sale charges what
 * is chosen again (the extra visit's price while one is chosen); without a visit price the first
 * extra visit is chosen.
 */
export function alternarPrueba(e: EstadoVisita, p: PreciosVisita): EstadoVisita {
  if (e.precio !== 0) return { ...e, precio: 0 };
  if (p.costoVisita === 0 && e.extra === null) return visitaInicial(p);
  return { ...e, precio: precioElegido(p, e.extra) };
}

/** An extra visit chosen by its name; an unknown name changes nothing. */
export function elegirExtra(e: EstadoVisita, p: PreciosVisita, nombre: string): EstadoVisita {
  const x = p.extras.find((v) => v.nombre === nombre);
  return x === undefined ? e : { precio: x.costo, extra: x.nombre };
}

/** Back to the plain visit; without a visit price that is a trial day. */
export function quitarExtra(p: PreciosVisita): EstadoVisita {
  return { precio: p.costoVisita, extra: null };
}

/** Whether the trial-day toggle shows: there is something to charge. */
export function hayCobro(p: PreciosVisita): boolean {
  return p.costoVisita > 0 || p.extras.length > 0;
}
