import { Timestamp } from "@core/values";
import type { QueryValue } from "./contracts";

// Firestore's total order over values. Type ranks first, then within a type.

enum Rank {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Reference = 5,
  Array = 6,
  Map = 7,
}

/**
 * A document name in query position. A class of its own, so that no stored map, whatever its
 * keys, is ever taken for one.
 */
export class DocKey {
  constructor(readonly segments: readonly string[]) {}
}

export function isDocKey(v: unknown): v is DocKey {
  return v instanceof DocKey;
}

export function docKey(segments: readonly string[]): DocKey {
  return new DocKey(segments);
}

function rank(v: QueryValue): Rank {
  if (v === null) return Rank.Null;
  switch (typeof v) {
    case "boolean":
      return Rank.Boolean;
    case "number":
      return Rank.Number;
    case "string":
      return Rank.String;
  }
  if (v instanceof Timestamp) return Rank.Timestamp;
  if (Array.isArray(v)) return Rank.Array;
  if (isDocKey(v)) return Rank.Reference;
  return Rank.Map;
}

/** Whether two values share a type bracket (what range filters and cursors compare within). */
export function sameTypeRank(a: QueryValue, b: QueryValue): boolean {
  return rank(a) === rank(b);
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

export function compareNumbers(a: number, b: number): number {
  const an = Number.isNaN(a);
  const bn = Number.isNaN(b);
  if (an || bn) return an && bn ? 0 : an ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

// UTF-16 units sort surrogates below U+E000..U+FFFF, while UTF-8 bytes (code points) sort them
// above; lifting surrogates past the BMP gives code point order at the first differing unit.
function liftSurrogate(u: number): number {
  return u >= 0xd800 && u <= 0xdfff ? u + 0x2800 : u;
}

/** Strings by their UTF-8 bytes. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return liftSurrogate(x) < liftSurrogate(y) ? -1 : 1;
  }
  return sign(a.length - b.length);
}

export function compareSegments(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

function sortedKeys(m: object): string[] {
  return Object.keys(m).sort(compareStrings);
}

export function compareValues(a: QueryValue, b: QueryValue): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case Rank.Null:
      return 0;
    case Rank.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case Rank.Number:
      return compareNumbers(a as number, b as number);
    case Rank.Timestamp: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? sign(x.seconds - y.seconds) : sign(x.nanoseconds - y.nanoseconds);
    }
    case Rank.String:
      return compareStrings(a as string, b as string);
    case Rank.Reference:
      return compareSegments((a as DocKey).segments, (b as DocKey).segments);
    case Rank.Array: {
      const x = a as QueryValue[];
      const y = b as QueryValue[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as { [k: string]: QueryValue };
      const y = b as { [k: string]: QueryValue };
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const ck = compareStrings(kx[i], ky[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return sign(kx.length - ky.length);
    }
  }
}

export function valuesEqual(a: QueryValue, b: QueryValue): boolean {
  return compareValues(a, b) === 0;
}

/** Equality that tells -0 from 0 at any depth (NaN still equals NaN); maps ignore key order. */
export function identicalValues(a: QueryValue, b: QueryValue): boolean {
  if (typeof a === "number" && typeof b === "number") {
    return Object.is(a, b);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => identicalValues(x, b[i]));
  }
  if (rank(a) !== rank(b)) return false;
  if (rank(a) === Rank.Map) {
    const x = a as { [k: string]: QueryValue };
    const y = b as { [k: string]: QueryValue };
    const keys = Object.keys(x);
    return (
      keys.length === Object.keys(y).length &&
      keys.every((k) => Object.hasOwn(y, k) && identicalValues(x[k], y[k]))
    );
  }
  return compareValues(a, b) === 0;
}
