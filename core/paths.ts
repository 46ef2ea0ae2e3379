import { StoreError } from "./errors";

// References are plain values: a path of segments where collections and documents alternate.
// Each segment is one id, taken whole; an id never holds "/".

export interface CollectionReference {
  readonly type: "collection";
  readonly segments: readonly string[];
  readonly id: string;
  /** Slash-joined form, for display and map keys only. */
  readonly path: string;
}

export interface DocumentReference {
  readonly type: "document";
  readonly segments: readonly string[];
  readonly id: string;
  readonly path: string;
}

const MAX_ID_BYTES = 1500;
const UTF8 = new TextEncoder();

export function checkSegment(segment: unknown): string {
  if (typeof segment !== "string" || segment.length === 0) {
    throw new StoreError("invalid-argument", "A path segment must be a non-empty text");
  }
  if (segment.includes("/"))
    throw new StoreError("invalid-argument", `A path segment may not hold "/": ${segment}`);
  if (segment === "." || segment === "..")
    throw new StoreError("invalid-argument", `Invalid path segment "${segment}"`);
  if (/^__.*__$/.test(segment))
    throw new StoreError("invalid-argument", `Reserved path segment "${segment}"`);
  // A UTF-16 unit takes at most 3 bytes: only a long segment needs encoding to be measured.
  if (segment.length * 3 > MAX_ID_BYTES && UTF8.encode(segment).length > MAX_ID_BYTES) {
    throw new StoreError("invalid-argument", "A path segment is longer than 1500 bytes");
  }
  return segment;
}

export function collection(...segments: string[]): CollectionReference {
  if (segments.length % 2 !== 1) {
    throw new StoreError(
      "invalid-argument",
      `A collection path needs an odd number of segments: ${segments.join("/")}`,
    );
  }
  segments.forEach(checkSegment);
  return {
    type: "collection",
    segments: [...segments],
    id: segments[segments.length - 1],
    path: segments.join("/"),
  };
}

export function doc(...segments: string[]): DocumentReference {
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw new StoreError(
      "invalid-argument",
      `A document path needs an even number of segments: ${segments.join("/")}`,
    );
  }
  segments.forEach(checkSegment);
  return {
    type: "document",
    segments: [...segments],
    id: segments[segments.length - 1],
    path: segments.join("/"),
  };
}

export function docIn(parent: CollectionReference, id: string): DocumentReference {
  return doc(...parent.segments, id);
}

export function collectionIn(parent: DocumentReference, id: string): CollectionReference {
  return collection(...parent.segments, id);
}

export function parentOf(ref: DocumentReference): CollectionReference {
  return collection(...ref.segments.slice(0, -1));
}

const AUTO_ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character random id, as the store generates for `add`. */
export function newId(): string {
  const bytes = new Uint8Array(40);
  crypto.getRandomValues(bytes);
  let id = "";
  for (const b of bytes) {
    // 62 * 4 = 248: reject the top values to keep the draw uniform.
    if (b < 248) id += AUTO_ID_CHARS[b % 62];
    if (id.length === 20) return id;
  }
  return id + newId().slice(id.length);
}

export function newDocIn(parent: CollectionReference): DocumentReference {
  return docIn(parent, newId());
}
