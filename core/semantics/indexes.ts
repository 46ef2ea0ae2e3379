import { DOCUMENT_ID } from "@core/values";
import type { NormalizedFilter, NormalizedOrder } from "./contracts";
import { fullOrder } from "./normalize";
import { compareSegments } from "./order";

// Which index a query needs, as Cloud Firestore decides it. Every field has automatic single-field
// indexes (ascending, descending, array-contains), and equalities on several fields are served by
// merging them; anything else — equalities or several orders beside an order — needs a composite
// index declared beforehand: its equality fields first (in any order), then the orders as given.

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

/** What the rule reads of a query: its filters' fields and operators, and its explicit orders. */
export interface QueryFields {
  readonly filters: readonly Pick<NormalizedFilter, "field" | "op">[];
  readonly orderBy: readonly NormalizedOrder[];
}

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

/** The composite index a query needs, or null when the automatic single-field indexes serve it. */
export function neededComposite(q: QueryFields): CompositeNeed | null {
  const orders: IndexField[] = fullOrder(q.orderBy, q.filters)
    .filter((o) => !isName(o.field))
    .map((o) => ({ field: o.field, mode: o.direction }));
  const equalities: IndexField[] = [];
  for (const f of q.filters) {
    const mode = EQUALITY[f.op];
    if (mode === undefined || isName(f.field)) continue;
    const e: IndexField = { field: f.field, mode };
    // An equality on an ordered field adds nothing to the order's index.
    if (mode === "asc" && orders.some((o) => sameField(o.field, f.field))) continue;
    if (!equalities.some((x) => sameIndexField(x, e))) equalities.push(e);
  }
  if (orders.length === 0) return null;
  if (equalities.length === 0 && orders.length === 1) return null;
  return { equalities, orders };
}

/** Whether a declared field (possibly with "*" segments) names this field. */
export function fieldMatches(pattern: readonly string[], field: readonly string[]): boolean {
  return pattern.length === field.length && pattern.every((s, i) => s === "*" || s === field[i]);
}

/** Whether a declared shape is the composite index this need asks for. */
export function shapeServes(shape: IndexShape, group: string, need: CompositeNeed): boolean {
  const n = need.equalities.length;
  if (shape.group !== group || shape.fields.length !== n + need.orders.length) return false;
  const head = shape.fields.slice(0, n);
  const matchField = (d: IndexField, f: IndexField) => d.mode === f.mode && fieldMatches(d.field, f.field);
  return (
    need.equalities.every((e) => head.some((d) => matchField(d, e))) &&
    need.orders.every((o, i) => matchField(shape.fields[n + i], o))
  );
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

/** Whether some declared shape of the group is this composite index. */
export function declares(shapes: readonly IndexShape[], group: string, need: CompositeNeed): boolean {
  return shapes.some((s) => shapeServes(s, group, need));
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
