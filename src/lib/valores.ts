import { Timestamp, type Value } from "@core/values";

/**
 * The text form of a stored value as the screens print it: maps as "{k: v, …}", lists as
 * "[a, …]". Several readers decide by looking for brackets in it.
 */
export function textoValor(v: Value | undefined): string {
  if (v === undefined || v === null) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  if (v instanceof Timestamp) return v.toString();
  if (Array.isArray(v)) return `[${v.map(textoValor).join(", ")}]`;
  return `{${Object.entries(v)
    .map(([k, x]) => `${k}: ${textoValor(x)}`)
    .join(", ")}}`;
}
