import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Query } from "@core/query";

// Which composite index a query needs, and whether firestore.indexes.json declares it. The
// emulator never asks for an index; production refuses the query without it. Used on the query
// builders' table and on the queries a browser road made against the emulator.

/** What the index rule reads of a query: plain data, so that a page can hand it over. */
export interface QueryShape {
  /** The collection's own id (an index names the collection group). */
  readonly collection: string;
  readonly filters: readonly { readonly field: readonly string[]; readonly op: string }[];
  readonly orderBy: readonly { readonly field: readonly string[]; readonly direction: string }[];
}

export interface DeclaredIndex {
  readonly grupo: string;
  readonly campos: readonly string[];
}

export function queryShape(q: Query): QueryShape {
  return {
    collection: q.collection.id,
    filters: q.filters.map((f) => ({ field: f.field.segments, op: f.op })),
    orderBy: q.orderBy.map((o) => ({ field: o.field.segments, direction: o.direction })),
  };
}

/**
 * A query filtering one key by equality (or membership) and ordering on another needs its
 * composite index; the fields as "key ASCENDING|DESCENDING|CONTAINS", or null when none is needed.
 */
export function neededIndex(q: QueryShape): string[] | null {
  const igual = q.filters.filter((f) => ["==", "in", "array-contains", "array-contains-any"].includes(f.op));
  const orden = q.orderBy[0];
  if (igual.length !== 1 || !orden) return null;
  const f = igual[0];
  const tipo = f.op.startsWith("array") ? "CONTAINS" : "ASCENDING";
  return [
    `${f.field[0]} ${tipo}`,
    `${orden.field[0]} ${orden.direction === "desc" ? "DESCENDING" : "ASCENDING"}`,
  ];
}

interface IndexFile {
  indexes: {
    collectionGroup: string;
    fields: { fieldPath: string; order?: string; arrayConfig?: string }[];
  }[];
}

/** The composite indexes firestore.indexes.json declares, in the form neededIndex gives. */
export function declaredIndexes(
  file = resolve(import.meta.dirname, "../../firestore.indexes.json"),
): DeclaredIndex[] {
  const parsed = JSON.parse(readFileSync(file, "utf8")) as IndexFile;
  return parsed.indexes.map((i) => ({
    grupo: i.collectionGroup,
    campos: i.fields.map((f) => `${f.fieldPath.replace(/^`|`$/g, "")} ${f.order ?? f.arrayConfig}`),
  }));
}

/** The queries among these whose needed index is not declared, each with the index it lacks. */
export function missingIndexes(
  queries: readonly QueryShape[],
  declared: readonly DeclaredIndex[] = declaredIndexes(),
): DeclaredIndex[] {
  const missing: DeclaredIndex[] = [];
  const seen = new Set<string>();
  for (const q of queries) {
    const campos = neededIndex(q);
    if (!campos) continue;
    const key = `${q.collection}|${campos.join("|")}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const found = declared.some(
      (d) =>
        d.grupo === q.collection &&
        d.campos.length === campos.length &&
        d.campos.every((c, i) => c === campos[i]),
    );
    if (!found) missing.push({ grupo: q.collection, campos });
  }
  return missing;
}
