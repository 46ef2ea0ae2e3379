import type { DocumentReference } from "@core/paths";
import { decodeData, decodeValue, type Wire, type WireDoc, type WireRows, wireField } from "@core/protocol";
import type { StoredDoc } from "@core/semantics/contracts";
import type { DocumentSnapshot, QueryDocumentSnapshot, SnapshotMetadata } from "@core/store";
import { type DocumentData, FieldPath, type Value } from "@core/values";

// Documents as the server sent them, read lazily: a snapshot keeps the wire form and decodes it
// when asked, into a fresh value each time, so a list of thousands costs one JSON parse and what
// the caller actually reads. Every `data()` and `get()` still hands out its own copy.

export const METADATA: SnapshotMetadata = Object.freeze({ fromCache: false, hasPendingWrites: false });

export class WireSnapshot implements QueryDocumentSnapshot {
  readonly type = "documentSnapshot" as const;
  readonly metadata = METADATA;
  readonly id: string;
  readonly #wire: Wire | undefined;

  /** `wire` is the document's data in wire form, undefined for a missing document. */
  constructor(
    readonly ref: DocumentReference,
    wire: Wire | undefined,
  ) {
    this.id = ref.id;
    this.#wire = wire;
  }

  exists(): boolean {
    return this.#wire !== undefined;
  }

  data(): DocumentData {
    return (this.#wire === undefined ? undefined : decodeData(this.#wire)) as DocumentData;
  }

  get(field: string | FieldPath): Value | undefined {
    const fp = typeof field === "string" ? FieldPath.fromDotted(field) : field;
    const w = wireField(this.#wire, fp.segments);
    return w === undefined ? undefined : (decodeValue(w) as Value);
  }
}

/** A snapshot of a document that may be missing, from its wire data. */
export function wireSnapshot(ref: DocumentReference, data: Wire | undefined): DocumentSnapshot {
  return new WireSnapshot(ref, data);
}

/** A stored document whose data is decoded once, the first time it is read. */
export class WireStoredDoc implements StoredDoc {
  #wire: Wire;
  #data: DocumentData | undefined;

  constructor(
    readonly path: readonly string[],
    wire: Wire,
    readonly version: number,
  ) {
    this.#wire = wire;
  }

  get data(): DocumentData {
    this.#data ??= decodeData(this.#wire);
    return this.#data;
  }
}

/** A reference to a path the server sent; it was checked on the way in, so it is not checked again. */
export function serverRef(segments: readonly string[], path = segments.join("/")): DocumentReference {
  return { type: "document", segments, id: segments[segments.length - 1], path };
}

function isRows(x: unknown): x is WireRows {
  return (
    typeof x === "object" &&
    x !== null &&
    Array.isArray((x as WireRows).base) &&
    Array.isArray((x as WireRows).rows)
  );
}

/**
 * The snapshots of a query's answer, in order, from either form the server may send: the short
 * form (`WireRows`), or the list of documents a server of an earlier build answers with.
 */
export function answerSnapshots(answer: unknown): QueryDocumentSnapshot[] {
  if (isRows(answer)) {
    const { base, rows } = answer;
    const basePath = base.join("/");
    const out = new Array<QueryDocumentSnapshot>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const [name, data] = rows[i];
      out[i] = new WireSnapshot(serverRef([...base, name], `${basePath}/${name}`), data);
    }
    return out;
  }
  return (answer as WireDoc[]).map((w) => new WireSnapshot(serverRef(w.path), w.data));
}
