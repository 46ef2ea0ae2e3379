import type { WriteData, WriteValue } from "@core/values";
import { type AjustesSucursal, datosListasExtras, type PrecioNombrado } from "@/data/ajustes";
import type { AppLocalizations } from "@/l10n/keys";
import { type CapturaInf, crearCaptura, mapCaptura } from "@/lib/captura";
import { aCentavos, deCentavos, formatoDecimal, parseMonto } from "@/lib/formatos";
import { esRechazo, type Rechazo, rechazo, rechazoCampo } from "@/lib/mensajes";

// The branch's fees and extra charges: seven setting cards and two lists of named prices, saved as
// one merge update of the branch settings document.

/** One row of a name-to-price list, as typed. */
export interface FilaPrecio {
  /** Stable for the page's life, so a removed row takes its own fields with it. */
  readonly id: number;
  readonly nombre: string;
  readonly precio: string;
}

/** The cards by place: 0 annual, 1 re-enrolment, 2 penalty, 3 enrolment, 4 changes, 5 referral, 6 visit. */
export type TarjetasExtras = readonly [
  CapturaInf,
  CapturaInf,
  CapturaInf,
  CapturaInf,
  CapturaInf,
  CapturaInf,
  CapturaInf,
];

export interface FormularioExtras {
  readonly tarjetas: TarjetasExtras;
  /** "Extras": adjustable charges of a subscription payment. */
  readonly extras: readonly FilaPrecio[];
  /** "Visitas Extras": further kinds of single visit. */
  readonly visitas: readonly FilaPrecio[];
}

export type TextosExtras = Pick<
  AppLocalizations,
  | "anualidad"
  | "anualidadDescripcion"
  | "reincorporacion"
  | "reincorporacionDescripcion"
  | "penalizacion"
  | "penalizacionDescripcion"
  | "inscripcion"
  | "inscripcionDescripcion"
  | "cambiosClases"
  | "cambiosClasesDescripcion"
  | "recomendado"
  | "recomendadoDescripcion"
  | "visita"
  | "visitaDescripcion"
>;

/** Each card's title and description, in the language in force. */
export function textosTarjetas(t: TextosExtras): readonly (readonly [string, string])[] {
  return [
    [t.anualidad, t.anualidadDescripcion],
    [t.reincorporacion, t.reincorporacionDescripcion],
    [t.penalizacion, t.penalizacionDescripcion],
    [t.inscripcion, t.inscripcionDescripcion],
    [t.cambiosClases, t.cambiosClasesDescripcion],
    [t.recomendado, t.recomendadoDescripcion],
    [t.visita, t.visitaDescripcion],
  ];
}

/** The cards titled in the language in force (a language switch keeps what was typed). */
export function conTextos(tarjetas: TarjetasExtras, t: TextosExtras): TarjetasExtras {
  return textosTarjetas(t).reduce<TarjetasExtras>(
    (ts, [titulo, descripcion], i) => reemplazarTarjeta(ts, i, { ...ts[i], titulo, descripcion }),
    tarjetas,
  );
}

function filas(precios: readonly PrecioNombrado[], primerId: number): FilaPrecio[] {
  return precios.map((p, i) => ({ id: primerId + i, nombre: p.nombre, precio: formatoDecimal(p.costo) }));
}

/** The page as it opens, from the settings in force. */
export function formularioExtras(a: AjustesSucursal, t: TextosExtras): FormularioExtras {
  const r = a.reincorporacion;
  const p = a.penalizacion;
  const tarjetas: TarjetasExtras = [
    crearCaptura(t.anualidad, t.anualidadDescripcion, a.costoAnualidad, "Anualidad", {
      infCaptura: "anualidad",
    }),
    crearCaptura(t.reincorporacion, t.reincorporacionDescripcion, r?.costo ?? 0, "Reincorporacion", {
      infCaptura: "reincorporacion",
      extra: r?.fecha ?? "",
    }),
    crearCaptura(t.penalizacion, t.penalizacionDescripcion, p?.costo ?? 0, "Penalizacion", {
      infCaptura: "penalizacion",
      extra: p !== null && p.dias !== null ? String(p.dias) : "",
      // Always a flag, so the "multiply by days" check shows.
      dias: p?.multiplo ?? false,
    }),
    crearCaptura(t.inscripcion, t.inscripcionDescripcion, a.costoInscripcion, "Inscripcion", {
      infCaptura: "inscripcion",
    }),
    crearCaptura(t.cambiosClases, t.cambiosClasesDescripcion, a.costoCambios, "Cambios", {
      infCaptura: "cambios",
    }),
    crearCaptura(t.recomendado, t.recomendadoDescripcion, a.costoReferidos, "Referidos", {
      infCaptura: "recomendado",
    }),
    crearCaptura(t.visita, t.visitaDescripcion, a.costoVisita, "Visita", { infCaptura: "visita" }),
  ];
  const extras = filas(a.extrasCobro, 1);
  return { tarjetas, extras, visitas: filas(a.visitasExtras, extras.length + 1) };
}

/** The cards with card `i` replaced. */
export function reemplazarTarjeta(tarjetas: TarjetasExtras, i: number, card: CapturaInf): TarjetasExtras {
  const copia: [...TarjetasExtras] = [...tarjetas];
  copia[i] = card;
  return copia;
}

/** The next free row id of the form. */
export function siguienteId(f: FormularioExtras): number {
  return Math.max(0, ...f.extras.map((r) => r.id), ...f.visitas.map((r) => r.id)) + 1;
}

export type ResultadoExtras =
  /** The update, and the cards as they stand after it (a removed fee empties its second field). */
  | { readonly ok: true; readonly datos: WriteData; readonly tarjetas: TarjetasExtras }
  /** A fee card without its date or days names the card; a list row, its empty field. */
  | Rechazo;

/** A list's value: the trimmed names to their prices; the last of two equal names wins. */
function mapaLista(filasLista: readonly FilaPrecio[]): Record<string, number> | Rechazo {
  const mapa: Record<string, number> = {};
  for (const f of filasLista) {
    const nombre = f.nombre.trim();
    const precio = parseMonto(f.precio);
    if (nombre === "") return rechazoCampo("concepto");
    if (f.precio.trim() === "" || precio === null || precio < 0) return rechazoCampo("costo");
    mapa[nombre] = deCentavos(aCentavos(precio));
  }
  return mapa;
}

// The cards are turned into keys in this order; the re-enrolment and penalty cards are the ones
// that can stop the save, and the first of them that does gives the message.
const ORDEN_TARJETAS = [0, 1, 2, 3, 4, 6, 5] as const;

/** The one update of the page: every card, then "Extras", then "Visitas Extras"; any gap writes nothing. */
export function mapaExtras(f: FormularioExtras): ResultadoExtras {
  const datos: Record<string, WriteValue> = {};
  let tarjetas = f.tarjetas;
  for (const i of ORDEN_TARJETAS) {
    const r = mapCaptura(f.tarjetas[i]);
    if (r.tipo === "falta") return rechazo("ingresarCampo", { campo: r.titulo });
    Object.assign(datos, r.datos);
    tarjetas = reemplazarTarjeta(tarjetas, i, r.card);
  }
  const extras = mapaLista(f.extras);
  if (esRechazo(extras)) return extras;
  const visitas = mapaLista(f.visitas);
  if (esRechazo(visitas)) return visitas;
  return { ok: true, datos: { ...datos, ...datosListasExtras(extras, visitas) }, tarjetas };
}
