import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Query } from "@core/query";
import {
  type CompositeNeed,
  declares,
  type IndexField,
  type IndexMode,
  type IndexShape,
  neededComposite,
} from "@core/semantics/indexes";

// Which composite index a query needs, and whether firestore.indexes.json declares it. The
// emulator never asks for an index; production refuses the query without it. Used on the query
// builders' table, on the queries a browser road made against the emulator, and to hold the index
// file to the app's query shapes. The rule itself is the engine's (core/semantics/indexes).

/** What the index rule reads of a query: plain data, so that a page can hand it over. */
export interface QueryShape {
  /** The collection's own id (an index names the collection group). */
  readonly collection: string;
  readonly filters: readonly { readonly field: readonly string[]; readonly op: string }[];
  readonly orderBy: readonly { readonly field: readonly string[]; readonly direction: string }[];
  /** "last" for limitToLast, which is sent with its orders reversed. */
  readonly limitType?: string;
}

/** A composite index as text: its group and its fields as "key ASCENDING|DESCENDING|CONTAINS". */
export interface DeclaredIndex {
  readonly grupo: string;
  readonly campos: readonly string[];
}

export function queryShape(q: Query): QueryShape {
  return {
    collection: q.collection.id,
    filters: q.filters.map((f) => ({ field: f.field.segments, op: f.op })),
    orderBy: q.orderBy.map((o) => ({ field: o.field.segments, direction: o.direction })),
    limitType: q.limitType,
  };
}

const MODE_TEXT: Record<IndexMode, string> = { asc: "ASCENDING", desc: "DESCENDING", contains: "CONTAINS" };

function fieldText(f: IndexField): string {
  return `${f.field.join(".")} ${MODE_TEXT[f.mode]}`;
}

function needOf(q: QueryShape): CompositeNeed | null {
  return neededComposite({
    filters: q.filters.map((f) => ({ field: f.field, op: f.op as never })),
    orderBy: q.orderBy.map((o) => ({ field: o.field, direction: o.direction === "desc" ? "desc" : "asc" })),
    limitType: q.limitType === "last" ? "last" : "first",
  });
}

/** The fields of the composite index a query needs, in index order, or null when none is needed. */
export function neededIndex(q: QueryShape): string[] | null {
  const need = needOf(q);
  return need ? [...need.equalities, ...need.orders].map(fieldText) : null;
}

/** Splits an index file's field path at its dots, taking `quoted` segments whole. */
export function parseFieldPath(text: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    let seg = "";
    if (text[i] === "`") {
      i++;
      while (i < text.length && text[i] !== "`") {
        if (text[i] === "\\") i++;
        seg += text[i++];
      }
      i++;
    } else {
      while (i < text.length && text[i] !== ".") seg += text[i++];
    }
    out.push(seg);
    if (text[i] === ".") i++;
  }
  return out;
}

interface IndexFile {
  indexes: {
    collectionGroup: string;
    queryScope?: string;
    fields: { fieldPath: string; order?: string; arrayConfig?: string }[];
  }[];
  fieldOverrides?: unknown[];
}

const INDEX_FILE = resolve(import.meta.dirname, "../../firestore.indexes.json");

export function readIndexFile(file = INDEX_FILE): IndexFile {
  return JSON.parse(readFileSync(file, "utf8")) as IndexFile;
}

/** The composite indexes of an index file as shapes. */
export function indexFileShapes(file = INDEX_FILE): IndexShape[] {
  return readIndexFile(file).indexes.map((i) => ({
    group: i.collectionGroup,
    fields: i.fields.map((f) => ({
      field: parseFieldPath(f.fieldPath),
      mode: f.arrayConfig === "CONTAINS" ? "contains" : f.order === "DESCENDING" ? "desc" : "asc",
    })),
  }));
}

export function indexText(s: IndexShape): DeclaredIndex {
  return { grupo: s.group, campos: s.fields.map(fieldText) };
}

/** The composite indexes firestore.indexes.json declares, in the form neededIndex gives. */
export function declaredIndexes(file = INDEX_FILE): DeclaredIndex[] {
  return indexFileShapes(file).map(indexText);
}

function shapeOfText(d: DeclaredIndex): IndexShape {
  const byText = Object.fromEntries(Object.entries(MODE_TEXT).map(([m, t]) => [t, m as IndexMode]));
  return {
    group: d.grupo,
    fields: d.campos.map((c) => {
      const cut = c.lastIndexOf(" ");
      return { field: c.slice(0, cut).split("."), mode: byText[c.slice(cut + 1)] };
    }),
  };
}

/** The queries among these whose needed index is not declared, each with the index it lacks. */
export function missingIndexes(
  queries: readonly QueryShape[],
  declared: readonly DeclaredIndex[] = declaredIndexes(),
): DeclaredIndex[] {
  const shapes = declared.map(shapeOfText);
  const missing: DeclaredIndex[] = [];
  const seen = new Set<string>();
  for (const q of queries) {
    const need = needOf(q);
    if (!need) continue;
    const campos = [...need.equalities, ...need.orders].map(fieldText);
    const key = `${q.collection}|${campos.join("|")}`;
    if (seen.has(key)) continue;
    seen.add(key);
    if (!declares(shapes, q.collection, need)) missing.push({ grupo: q.collection, campos });
  }
  return missing;
}
