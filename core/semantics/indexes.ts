import { DOCUMENT_ID } from "@core/values";
import type { NormalizedFilter, NormalizedOrder } from "./contracts";
import { fullOrder } from "./normalize";
import { compareSegments } from "./order";

// Which index a query needs, as Cloud Firestore decides it. Every field has automatic single-field
// indexes (ascending and descending, each ordering ties by the document name in its own direction,
// and array-contains), and equalities on several fields are served by merging them. Anything else
// needs composite indexes declared beforehand, each its equality fields first (in any order) and
// then the orders exactly as the query sends them, the name last in the direction of the field
// before it unless declared otherwise. A query with several equalities is also served by merging
// declared composites that share that ordered suffix, as long as together they hold every equality.
// A limitToLast query is sent with every order reversed, so it needs the reversed index.

export type IndexMode = "asc" | "desc" | "contains";

export interface IndexField {
  /** Field segments; "*" in a declared shape stands for any one segment (a map of named entries). */
  readonly field: readonly string[];
  readonly mode: IndexMode;
}

/** One query shape the app runs: a collection group (a collection's own id) and its index fields. */
export interface IndexShape {
  readonly group: string;
  readonly fields: readonly IndexField[];
}

/** What the rule reads of a query: its filters' fields and operators, its explicit orders, its limit's end. */
export interface QueryFields {
  readonly filters: readonly Pick<NormalizedFilter, "field" | "op">[];
  readonly orderBy: readonly NormalizedOrder[];
  readonly limitType?: "first" | "last";
}

/**
 * A query's need of composite indexes: every equality held by one of them, each of them ending in
 * `orders` (which ends with the name only when its direction differs from the field before it).
 */
export interface CompositeNeed {
  readonly equalities: readonly IndexField[];
  readonly orders: readonly IndexField[];
}

const EQUALITY: Readonly<Record<string, IndexMode>> = {
  "==": "asc",
  in: "asc",
  "array-contains": "contains",
  "array-contains-any": "contains",
};

function isName(field: readonly string[]): boolean {
  return field.length === 1 && field[0] === DOCUMENT_ID;
}

function sameField(a: readonly string[], b: readonly string[]): boolean {
  return compareSegments(a, b) === 0;
}

function sameIndexField(a: IndexField, b: IndexField): boolean {
  return a.mode === b.mode && sameField(a.field, b.field);
}

const reversed = (d: "asc" | "desc") => (d === "asc" ? "desc" : "asc");

/** The composite indexes a query needs, or null when the automatic single-field indexes serve it. */
export function neededComposite(q: QueryFields): CompositeNeed | null {
  const sent = fullOrder(q.orderBy, q.filters).map((o) => ({
    field: o.field,
    mode: q.limitType === "last" ? reversed(o.direction) : o.direction,
  }));
  const name = sent.find((o) => isName(o.field))!;
  const orders: IndexField[] = sent.filter((o) => !isName(o.field));
  const equalities: IndexField[] = [];
  for (const f of q.filters) {
    const mode = EQUALITY[f.op];
    if (mode === undefined || isName(f.field)) continue;
    const e: IndexField = { field: f.field, mode };
    // An equality on an ordered field adds nothing to the order's index.
    if (mode === "asc" && orders.some((o) => sameField(o.field, f.field))) continue;
    if (!equalities.some((x) => sameIndexField(x, e))) equalities.push(e);
  }
  // Ordered by the name alone: the name's own index, or the equalities' indexes merged.
  if (orders.length === 0) return null;
  if (name.mode !== orders[orders.length - 1].mode) orders.push({ field: [DOCUMENT_ID], mode: name.mode });
  if (equalities.length === 0 && orders.length === 1) return null;
  return { equalities, orders };
}

/** Whether a declared field (possibly with "*" segments) names this field. */
export function fieldMatches(pattern: readonly string[], field: readonly string[]): boolean {
  return pattern.length === field.length && pattern.every((s, i) => s === "*" || s === field[i]);
}

const matchField = (d: IndexField, f: IndexField) => d.mode === f.mode && fieldMatches(d.field, f.field);

/**
 * The equalities a declared shape can hold for this need: null when it cannot take part (another
 * group, another ordered suffix, or a leading field the query does not fix).
 */
function heldEqualities(shape: IndexShape, group: string, need: CompositeNeed): IndexField[] | null {
  if (shape.group !== group) return null;
  let fields = shape.fields;
  const last = fields[fields.length - 1];
  // A declared name in the direction of the field before it is the implicit one.
  if (fields.length > 1 && isName(last.field) && last.mode === fields[fields.length - 2].mode)
    fields = fields.slice(0, -1);
  const n = fields.length - need.orders.length;
  if (n < 0 || !need.orders.every((o, i) => matchField(fields[n + i], o))) return null;
  const held: IndexField[] = [];
  for (const d of fields.slice(0, n)) {
    const e = need.equalities.find((x) => matchField(d, x));
    if (e === undefined) return null;
    held.push(e);
  }
  return held;
}

/** Whether the declared shapes of the group serve this need, one alone or several merged. */
export function declares(shapes: readonly IndexShape[], group: string, need: CompositeNeed): boolean {
  const held: IndexField[] = [];
  let any = false;
  for (const s of shapes) {
    const h = heldEqualities(s, group, need);
    if (h === null) continue;
    any = true;
    held.push(...h);
  }
  return any && need.equalities.every((e) => held.some((h) => sameIndexField(h, e)));
}

/** A field as an index file writes it: segments joined by dots, each quoted with backticks when needed. */
export function fieldPathText(field: readonly string[]): string {
  return field
    .map((s) => (/^[A-Za-z_][A-Za-z_0-9]*$/.test(s) ? s : `\`${s.replace(/[`\\]/g, "\\$&")}\``))
    .join(".");
}

/** Describes a composite need for a message: `Folios (Usuario de captura asc, Fecha pago desc)`. */
export function describeNeed(group: string, need: CompositeNeed): string {
  const fields = [...need.equalities, ...need.orders].map((f) => `${f.field.join(".")} ${f.mode}`);
  return `${group} (${fields.join(", ")})`;
}

/** The declared field patterns of one collection group, each with how it is queried. */
export function groupFields(shapes: readonly IndexShape[], group: string): IndexField[] {
  return shapes.filter((s) => s.group === group).flatMap((s) => s.fields);
}

/** The fields a query filters or orders on that no declared shape of its group indexes. */
export function unindexedFields(shapes: readonly IndexShape[], group: string, q: QueryFields): string[][] {
  const declared = groupFields(shapes, group);
  const used = [...q.filters.map((f) => f.field), ...q.orderBy.map((o) => o.field)].filter((f) => !isName(f));
  const out: string[][] = [];
  for (const f of used) {
    if (declared.some((d) => fieldMatches(d.field, f))) continue;
    if (!out.some((o) => sameField(o, f))) out.push([...f]);
  }
  return out;
}
