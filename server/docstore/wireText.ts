import type { WireChange, WireDoc } from "@core/protocol";
import type { EngineChange } from "@core/semantics/contracts";
import type { DocRow } from "./rows";

// Replies and deliveries written as JSON text straight from the stored text of each document, so
// a list of thousands of documents is neither parsed nor re-encoded on its way out. Deliveries
// stay plain objects for whoever reads them in-process (their changes are made when first read);
// the socket asks for their text.

const TEXT = Symbol("text");

interface WithText {
  [TEXT]?: () => string;
}

/** The JSON text of a message: its ready text when it has one. */
export function messageText(msg: unknown): string {
  const text = (msg as WithText | null)?.[TEXT];
  return typeof text === "function" ? text() : JSON.stringify(msg);
}

export function wireDoc(path: readonly string[], row: DocRow | undefined): WireDoc {
  return row ? { path: [...path], data: row.wire, version: row.version } : { path: [...path], version: 0 };
}

/** `wireDoc`'s JSON text, with the document's stored text spliced in. */
export function wireDocText(path: readonly string[], row: DocRow | undefined): string {
  return row
    ? `{"path":${JSON.stringify(path)},"data":${row.text},"version":${row.version}}`
    : `{"path":${JSON.stringify(path)},"version":0}`;
}

function docText(row: DocRow): string {
  return `{"path":${JSON.stringify(row.path)},"data":${row.text},"version":${row.version}}`;
}

/** The JSON text of a list of documents; the collection's part of their paths is written once. */
export function docsText(rows: readonly DocRow[]): string {
  if (rows.length === 0) return "[]";
  const first = rows[0].path;
  const depth = first.length - 1;
  const parent = first.slice(0, depth);
  const head = `{"path":${JSON.stringify(parent).slice(0, -1)}${depth > 0 ? "," : ""}`;
  const parts = new Array<string>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    const p = r.path;
    const sameParent = p.length === first.length && p.every((s, j) => j === depth || s === parent[j]);
    parts[i] = sameParent
      ? `${head}${JSON.stringify(p[depth])}],"data":${r.text},"version":${r.version}}`
      : docText(r);
  }
  return `[${parts.join(",")}]`;
}

function changeText(c: EngineChange): string {
  return `{"type":"${c.type}","doc":${docText(c.doc as DocRow)},"oldIndex":${c.oldIndex},"newIndex":${c.newIndex}}`;
}

/** The changes of one delivery, shared by every listener it goes to; each form is made once. */
export interface SharedChanges {
  list(): WireChange[];
  text(): string;
}

export function sharedChanges(changes: readonly EngineChange[]): SharedChanges {
  let list: WireChange[] | undefined;
  let text: string | undefined;
  return {
    list: () => {
      list ??= changes.map((c): WireChange => {
        const row = c.doc as DocRow;
        return { type: c.type, doc: wireDoc(row.path, row), oldIndex: c.oldIndex, newIndex: c.newIndex };
      });
      return list;
    },
    text: () => {
      text ??= `[${changes.map(changeText).join(",")}]`;
      return text;
    },
  };
}

/** A query delivery to one listener; `text` replaces its usual text. */
export function queryMessage(listen: number, changes: SharedChanges, text?: () => string) {
  const msg = { type: "query" as const, listen } as { type: "query"; listen: number; changes: WireChange[] };
  Object.defineProperty(msg, "changes", { get: changes.list, enumerable: true });
  Object.defineProperty(msg, TEXT, {
    value: text ?? (() => `{"type":"query","listen":${listen},"changes":${changes.text()}}`),
    enumerable: false,
  });
  return msg;
}

/** The rows of a short list, `[name, data, version]` each, in the result's order. */
function rowsText(rows: readonly DocRow[]): string {
  const parts = new Array<string>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    parts[i] = `[${JSON.stringify(r.path[r.path.length - 1])},${r.text},${r.version}]`;
  }
  return `[${parts.join(",")}]`;
}

/** The JSON text of a query's answer in short form (`WireRows`): the collection once, then rows. */
export function shortDocsText(collection: readonly string[], rows: readonly DocRow[]): string {
  return `{"base":${JSON.stringify(collection)},"rows":${rowsText(rows)}}`;
}

/**
 * The text of a first delivery in its short form, for clients that ask for it: the collection
 * once, then each document as [name, data, version], in the result's order.
 */
export function firstDeliveryText(listen: number, collection: readonly string[], rows: readonly DocRow[]) {
  return () =>
    `{"type":"query","listen":${listen},"base":${JSON.stringify(collection)},"added":${rowsText(rows)}}`;
}
