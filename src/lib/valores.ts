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

/**
 * Whether two plain values hold the same data: texts, numbers, booleans, dates, lists and plain
 * records compared member by member (a form against the form it started from).
 */
export function mismosDatos(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => mismosDatos(x, b[i]))
    );
  }
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  return (
    ka.length === kb.length &&
    ka.every((k) => mismosDatos((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}
