import type { AppLocalizations, ParametrosDe, TextKey } from "@/l10n/keys";
import { conParametros } from "@/l10n/parametros";
import { deCentavos, formatoMoneda } from "./formatos";

// A message as data: a key of the texts table and its parameters, turned into text only where it
// is shown, in the language in force then. A refusal is such a message: every command that says
// no returns one, and `useOperacion` shows it like any failure.

/** A parameter: a value as it reads, an amount of money, or another message (a field's name). */
export type ValorParametro = string | number | { readonly importe: number } | Mensaje;

export interface Mensaje {
  readonly clave: TextKey;
  readonly params?: Readonly<Record<string, ValorParametro>>;
}

/** Why a command did nothing, for the user: nothing was written. */
export interface Rechazo extends Mensaje {
  readonly ok: false;
}

/** A text with parameters takes all of them; a text without takes none. */
export type ParametrosMensaje<K extends TextKey> = [ParametrosDe<K>] extends [never]
  ? []
  : [params: Readonly<Record<ParametrosDe<K>, ValorParametro>>];

export function mensaje<K extends TextKey>(clave: K, ...params: ParametrosMensaje<K>): Mensaje {
  return params.length === 0 ? { clave } : { clave, params: params[0] };
}

export function rechazo<K extends TextKey>(clave: K, ...params: ParametrosMensaje<K>): Rechazo {
  return { ok: false, ...mensaje(clave, ...params) };
}

/** "Ingresar información <field>": the refusal of a field left empty or not valid. */
export const rechazoCampo = (campo: TextKey): Rechazo =>
  rechazo("ingresarCampo", { campo: { clave: campo } });

/**
 * An amount that does not cover what it must: the message and, in money, how much is missing
 * (`faltanCentavos` above 0) or left over (below 0).
 */
export function rechazoMonto(clave: TextKey, faltanCentavos: number): Rechazo {
  const monto = { importe: deCentavos(Math.abs(faltanCentavos)) };
  return rechazo(faltanCentavos > 0 ? "faltaMonto" : "sobraMonto", { mensaje: { clave }, monto });
}

/** The field a refusal names ("Ingresar información <field>"), if it names one. */
export function campoNombrado(m: Mensaje): TextKey | null {
  const campo = m.params?.campo;
  return typeof campo === "object" && "clave" in campo ? campo.clave : null;
}

export function esRechazo(valor: unknown): valor is Rechazo {
  return (
    typeof valor === "object" &&
    valor !== null &&
    (valor as { ok?: unknown }).ok === false &&
    typeof (valor as { clave?: unknown }).clave === "string"
  );
}

function textoParametro(v: ValorParametro, t: AppLocalizations): string {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  if ("importe" in v) return formatoMoneda(v.importe);
  return textoMensaje(v, t);
}

const CONTEOS = {
  documentos: ["conteoDocumento", "conteoDocumentos"],
  archivos: ["conteoArchivo", "conteoArchivos"],
  cuentas: ["conteoCuenta", "conteoCuentas"],
} as const;

/** A count with its noun, one text for one and another for any other number: "1 documento", "3 documentos". */
export function conteo(n: number, que: keyof typeof CONTEOS): Mensaje {
  const [uno, varios] = CONTEOS[que];
  return mensaje(n === 1 ? uno : varios, { n });
}

/** The message in the language of `t`. */
export function textoMensaje(m: Mensaje, t: AppLocalizations): string {
  const texto = t[m.clave];
  if (m.params === undefined) return texto;
  const valores: Record<string, string> = {};
  for (const [nombre, v] of Object.entries(m.params)) valores[nombre] = textoParametro(v, t);
  return conParametros(texto, valores);
}

/** The text of a key with its parameters, for whoever draws it: `textoCon(t, "correoEnviado", { correo })`. */
export function textoCon<K extends TextKey>(
  t: AppLocalizations,
  clave: K,
  ...params: ParametrosMensaje<K>
): string {
  return textoMensaje(mensaje(clave, ...params), t);
}
