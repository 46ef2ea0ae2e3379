import type { AppLocalizations } from "@/l10n/keys";

// Values written to documents. They stay Spanish whatever the language on screen; the labels shown for
// them come from the localisation table.

export const metodoPagoKeys = {
  efectivo: "Efectivo",
  debito: "Débito",
  credito: "Crédito",
  spei: "SPEI",
  clip: "Clip",
  cajaFondo: "Caja fondo",
} as const;

export type MetodoPagoKey = (typeof metodoPagoKeys)[keyof typeof metodoPagoKeys];

// The payment fields of a sale document.
export const CAMPO_METODO = "Metodo de pago";
export const CAMPO_VARIOS = "Varios Metodos";
export const CAMPO_REFERENCIA = "Referencia bancaria";

// What a debt and a referral credit keep for the rules, which cannot add up stored decimals: on a
// sale's "Abono" what it still owes in whole cents; on an instalment's receipt the sale it pays;
// in an entry of "Abonos" that instalment's receipt; on a member the sale whose commit changed its
// "Deuda" or spent its "Referidos", and the member whose registration counted as its referral.
export const CAMPO_PENDIENTE = "Centavos pendientes";
export const CAMPO_VENTA_ABONADA = "Venta abonada";
export const CAMPO_RECIBO = "Recibo";
export const CAMPO_ULTIMA_VENTA = "Ultima venta";
export const CAMPO_ULTIMO_REFERIDO = "Ultimo referido";

const LABEL_KEYS: Partial<Record<MetodoPagoKey, "efectivo" | "debito" | "credito" | "cajaFondo">> = {
  [metodoPagoKeys.efectivo]: "efectivo",
  [metodoPagoKeys.debito]: "debito",
  [metodoPagoKeys.credito]: "credito",
  [metodoPagoKeys.cajaFondo]: "cajaFondo",
};

// Reports label every sale they add up, so the known keys are a set made once.
const CLAVES_METODO: ReadonlySet<string> = new Set(Object.values(metodoPagoKeys));

function esClaveMetodo(clave: string): clave is MetodoPagoKey {
  return CLAVES_METODO.has(clave);
}

/** The label shown for a stored key; "" for a key the system does not know. */
export function metodoFireApp(clave: string, t: AppLocalizations): string {
  if (!esClaveMetodo(clave)) return "";
  const k = LABEL_KEYS[clave];
  return k ? t[k] : clave;
}

// The methods a charge screen offers, in the order it offers them ("Caja fondo" is only a cash-close entry).
export const metodosPagoOfrecidos: readonly MetodoPagoKey[] = [
  metodoPagoKeys.efectivo,
  metodoPagoKeys.debito,
  metodoPagoKeys.credito,
  metodoPagoKeys.spei,
  metodoPagoKeys.clip,
];

// The stored words of a member's status; "Aun no inicia" is written without its accent.
export const estatusSocioKeys = {
  activo: "Activo",
  proximoAVencer: "Próximo a vencer",
  vencido: "Vencido",
  aunNoInicia: "Aun no inicia",
  sinPago: "Sin pago",
  congelado: "Congelado",
} as const;

export type EstatusSocioKey = (typeof estatusSocioKeys)[keyof typeof estatusSocioKeys];
