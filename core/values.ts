// Values that documents hold, shared by the app, both store adapters and the local server.

/** A point in time with nanosecond precision, ordered as the store orders timestamps. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds > 999_999_999
    ) {
      throw new RangeError(`Invalid timestamp: ${seconds}s ${nanoseconds}ns`);
    }
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * 1_000_000);
    return nanoseconds >= 1_000_000_000
      ? new Timestamp(seconds + 1, nanoseconds - 1_000_000_000)
      : new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  /** The store keeps microseconds; anything finer is dropped on write. */
  truncatedToMicros(): Timestamp {
    return new Timestamp(this.seconds, this.nanoseconds - (this.nanoseconds % 1000));
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export type Value = null | boolean | number | string | Timestamp | Value[] | DocumentData;
export interface DocumentData {
  [key: string]: Value;
}

/** Marker that removes a key in `update` and in `set` with merge. */
export class DeleteFieldSentinel {
  readonly kind = "deleteField" as const;
}
const deleteSentinel = new DeleteFieldSentinel();
export function deleteField(): DeleteFieldSentinel {
  return deleteSentinel;
}

/** Data as written: like DocumentData, but maps may hold delete markers. */
export type WriteValue = Value | DeleteFieldSentinel | WriteValue[] | WriteData;
export interface WriteData {
  [key: string]: WriteValue;
}

export function isPlainMap(v: unknown): v is DocumentData {
  return (
    typeof v === "object" &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Timestamp) &&
    !(v instanceof DeleteFieldSentinel)
  );
}

/** A field path given as segments, so that a key holding "." or blanks stays one key. */
export class FieldPath {
  readonly segments: readonly string[];
  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== "string" || s.length === 0)) {
      throw new TypeError("A field path needs one or more non-empty segments");
    }
    this.segments = segments;
  }

  /** Parses the dotted form used by `where` and `orderBy` ("Deuda.total"). */
  static fromDotted(path: string): FieldPath {
    if (path === DOCUMENT_ID) return documentId();
    const parts = path.split(".");
    if (parts.some((p) => p.length === 0)) throw new TypeError(`Invalid field path "${path}"`);
    return new FieldPath(...parts);
  }

  isDocumentId(): boolean {
    return this.segments.length === 1 && this.segments[0] === DOCUMENT_ID;
  }

  canonical(): string {
    return this.segments.join("\u0000");
  }
}

export const DOCUMENT_ID = "__name__";
export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID);
}

/** Reads a nested field; undefined when any segment is missing or crosses a non-map. */
export function getField(data: DocumentData | undefined, path: readonly string[]): Value | undefined {
  let cur: Value | undefined = data;
  for (const seg of path) {
    // Own keys only: a stored map never holds what objects inherit ("constructor", "toString").
    if (!isPlainMap(cur) || !Object.hasOwn(cur, seg)) return undefined;
    cur = (cur as DocumentData)[seg];
    if (cur === undefined) return undefined;
  }
  return cur;
}
