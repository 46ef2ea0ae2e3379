import { deleteField, type WriteData, type WriteValue } from "@core/values";
import { aCentavos, deCentavos, formatoDecimal, parseMonto } from "./formatos";

// The setting card: a switch, an amount and, for some kinds, a second field. The card's live values
// are one record that its host keeps for the page's whole life; `mapCaptura` turns it into the
// one-key update of the branch settings document.

/** The card kinds: they decide the icon, the second field, the number format and the update's shape. */
export type Captura =
  | "anualidad"
  | "asistencia"
  | "bloqueoVencimiento"
  | "cambios"
  | "eliminacionMasiva"
  | "fondoCaja"
  | "inscripcion"
  | "penalizacion"
  | "proximoVencer"
  | "recomendado"
  | "reincorporacion"
  | "visita";

/** The ticket paper sizes, in the order the ticket-size card offers them. */
export const TICKET_SIZES = ["carta", "mm57", "mm80"] as const;
export type TicketSize = (typeof TICKET_SIZES)[number];

/** One card: what it edits and the values it holds now. */
export interface CapturaInf {
  readonly titulo: string;
  readonly descripcion: string;
  /** The settings key the card writes. */
  readonly campoFire: string;
  readonly infCaptura: Captura | null;
  readonly isEntero: boolean;
  /** The switch shows but cannot be changed. */
  readonly desactivado: boolean;
  /** The switch: on shows the fields. */
  readonly activo: boolean;
  /** The amount read from its text when above 0, else null; 0 once the card is cleared. */
  readonly monto: number | null;
  /** The amount field's text, grouped with ",". */
  readonly montoTexto: string;
  /** The second field's text: "dd/MM" for re-enrolment, the days for penalty and attendance. */
  readonly extraTexto: string;
  /** The attendance card's chosen period (the drop-down's value). */
  readonly extra: string | null;
  /** "Multiply by days" of a penalty card; null hides the check. */
  readonly dias: boolean | null;
}

export interface OpcionesCaptura {
  readonly infCaptura?: Captura | null;
  readonly extra?: string | null;
  readonly dias?: boolean | null;
  readonly desactivado?: boolean;
  readonly isEntero?: boolean;
}

/** The kinds whose update is a map that needs the second field. */
const CON_SEGUNDO_CAMPO: readonly Captura[] = ["reincorporacion", "penalizacion", "asistencia"];
/** The kinds stored as whole numbers (besides any card marked `isEntero`). */
const ENTEROS: readonly Captura[] = ["bloqueoVencimiento", "proximoVencer", "eliminacionMasiva"];

export const PERIODOS_CAPTURA_ASISTENCIA = ["7", "14", "21", "28"] as const;

/** The settings reader's value when "Proximo vencer" is absent, so it is never stored. */
const PROXIMO_VENCER_DEFECTO = 7;

export function tieneSegundoCampo(card: CapturaInf): boolean {
  return card.infCaptura !== null && CON_SEGUNDO_CAMPO.includes(card.infCaptura);
}

/** Whether the amount field takes whole numbers only. */
export function esEntera(card: CapturaInf): boolean {
  return (
    card.isEntero ||
    (card.infCaptura !== null && (ENTEROS.includes(card.infCaptura) || card.infCaptura === "asistencia"))
  );
}

/** A typed amount above 0 ("," and blanks dropped); null otherwise. */
export function montoPositivo(texto: string): number | null {
  const n = parseMonto(texto);
  return n !== null && n > 0 ? n : null;
}

/** A new card, switched on exactly when it is given an amount above 0. */
export function crearCaptura(
  titulo: string,
  descripcion: string,
  monto: number | null,
  campoFire: string,
  o: OpcionesCaptura = {},
): CapturaInf {
  const infCaptura = o.infCaptura ?? null;
  const montoTexto = monto !== null && monto > 0 ? formatoDecimal(monto) : "";
  const extra = o.extra ?? null;
  const segundo = infCaptura !== null && CON_SEGUNDO_CAMPO.includes(infCaptura) && extra !== null;
  return {
    titulo,
    descripcion,
    campoFire,
    infCaptura,
    isEntero: o.isEntero ?? false,
    desactivado: o.desactivado ?? false,
    activo: montoTexto !== "",
    monto,
    montoTexto,
    extraTexto: segundo ? extra : "",
    extra,
    dias: o.dias ?? null,
  };
}

/** An edit of the amount text. */
export function editarMonto(card: CapturaInf, texto: string): CapturaInf {
  return { ...card, montoTexto: texto, monto: montoPositivo(texto) };
}

/** An edit of the second field (a typed day count, a picked date, a chosen period). */
export function editarExtra(card: CapturaInf, texto: string): CapturaInf {
  return card.infCaptura === "asistencia"
    ? { ...card, extraTexto: texto, extra: texto === "" ? null : texto }
    : { ...card, extraTexto: texto };
}

/** The switch (and the clear button, with false): off empties every field. */
export function cancel(card: CapturaInf, value: boolean): CapturaInf {
  if (value) return { ...card, activo: true };
  return { ...card, activo: false, montoTexto: "", extraTexto: "", extra: null, monto: 0, dias: false };
}

/** The "multiply by days" check. */
export function cambiarBoolL(card: CapturaInf, value: boolean): CapturaInf {
  return { ...card, dias: value };
}

export type ResultadoCaptura =
  /** The one-key update, and the card as it stands after it (a removal empties the second field). */
  | { readonly tipo: "ok"; readonly datos: WriteData; readonly card: CapturaInf }
  /** A map kind without its second field: the host shows "Ingresar información <titulo>" and writes nothing. */
  | { readonly tipo: "falta"; readonly titulo: string };

function entero(texto: string): number | null {
  const n = parseMonto(texto);
  return n === null ? null : Math.trunc(n);
}

// Money is kept to the cent it can be typed in, so a value that rounds to 0 cents is no fee.
function decimal(n: number): number {
  return deCentavos(aCentavos(n));
}

/** The card's one-key update of the branch settings document; the switch itself is not looked at. */
export function mapCaptura(card: CapturaInf): ResultadoCaptura {
  const clave = card.campoFire;
  const quitar = (): ResultadoCaptura => ({
    tipo: "ok",
    datos: { [clave]: deleteField() },
    card: { ...card, extraTexto: "" },
  });
  const leido = montoPositivo(card.montoTexto);
  // A whole-number card drops the fraction; a money card keeps whole cents.
  const monto = leido === null ? 0 : esEntera(card) ? Math.trunc(leido) : decimal(leido);
  if (!(monto > 0)) return quitar();
  const kind = card.infCaptura;
  if (kind === "proximoVencer" && monto === PROXIMO_VENCER_DEFECTO) return quitar();
  if (kind === "reincorporacion" || kind === "penalizacion" || kind === "asistencia") {
    const mapa: Record<string, WriteValue> = {};
    if (kind === "reincorporacion") {
      if (card.extraTexto.trim() === "") return { tipo: "falta", titulo: card.titulo };
      mapa.Fecha = card.extraTexto;
    } else {
      const dias = entero(card.extraTexto);
      if (dias === null || dias < 0) return { tipo: "falta", titulo: card.titulo };
      mapa.Dias = dias;
      if (card.dias === true) mapa.Multiplo = true;
    }
    if (kind === "asistencia") mapa.Limite = monto;
    else mapa.Costo = monto;
    return { tipo: "ok", datos: { [clave]: mapa }, card };
  }
  return { tipo: "ok", datos: { [clave]: monto }, card };
}
