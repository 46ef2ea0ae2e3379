import { StoreError } from "@core/errors";
import { type DocumentData, isPlainMap, Timestamp, type Value } from "@core/values";
import { isDocKey } from "./order";

// Storage sizes as Firestore documents them: a text is its UTF-8 bytes + 1, numbers and
// timestamps 8, booleans and null 1, a name its segments (bytes + 1 each) + 16, and a document
// its name + each field's name and value + 32.

export const MAX_DOCUMENT_BYTES = 1_048_576;
/** The server also refuses any single text longer than this, whatever the document's size. */
export const MAX_STRING_BYTES = 1_048_487;

export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

function textSize(s: string): number {
  return utf8Length(s) + 1;
}

export function nameSize(path: readonly string[]): number {
  let n = 16;
  for (const seg of path) n += textSize(seg);
  return n;
}

export function valueSize(v: Value): number {
  if (v === null || typeof v === "boolean") return 1;
  if (typeof v === "number" || v instanceof Timestamp) return 8;
  if (typeof v === "string") return textSize(v);
  if (Array.isArray(v)) {
    let n = 0;
    for (const x of v) n += valueSize(x);
    return n;
  }
  if (isDocKey(v)) return nameSize(v.segments);
  return fieldsSize(v);
}

function fieldsSize(m: DocumentData): number {
  let n = 0;
  for (const [k, x] of Object.entries(m)) n += textSize(k) + valueSize(x);
  return n;
}

export function documentSize(path: readonly string[], data: DocumentData): number {
  return nameSize(path) + fieldsSize(data) + 32;
}

function holdsLongString(v: Value): boolean {
  if (typeof v === "string") return v.length > MAX_STRING_BYTES / 3 && utf8Length(v) > MAX_STRING_BYTES;
  if (Array.isArray(v)) return v.some(holdsLongString);
  if (isPlainMap(v)) return Object.values(v).some(holdsLongString);
  return false;
}

/** Refuses a document the server would not store, with the server's code and wording. */
export function checkDocumentSize(path: readonly string[], data: DocumentData): void {
  for (const [k, v] of Object.entries(data)) {
    if (!holdsLongString(v)) continue;
    throw new StoreError(
      "invalid-argument",
      typeof v === "string"
        ? `The value of property "${k}" is longer than ${MAX_STRING_BYTES} bytes.`
        : `Property ${k} contains an invalid nested entity.`,
    );
  }
  if (documentSize(path, data) > MAX_DOCUMENT_BYTES) {
    throw new StoreError("invalid-argument", `maximum entity size is ${MAX_DOCUMENT_BYTES} bytes`);
  }
}
