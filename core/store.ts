import type { CollectionReference, DocumentReference } from "./paths";
import type { Query } from "./query";
import type { DocumentData, FieldPath, Value, WriteData, WriteValue } from "./values";

// The store port. Pages and business rules talk only to this interface; the local backend and
// Firebase each implement it, and both pass the same contract suite.

export interface SnapshotMetadata {
  /** True when the data came from a local cache rather than the server. */
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  readonly type: "documentSnapshot";
  readonly ref: DocumentReference;
  readonly id: string;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** A fresh copy of the document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined;
  get(field: string | FieldPath): Value | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface DocumentChange {
  readonly type: "added" | "modified" | "removed";
  readonly doc: QueryDocumentSnapshot;
  /** Position before the change (-1 when added), applying the changes in the order given. */
  readonly oldIndex: number;
  /** Position after the change (-1 when removed). */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly type: "querySnapshot";
  readonly query: Query;
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  /** For a listener: what changed since its previous snapshot (everything is "added" the first time). */
  docChanges(): readonly DocumentChange[];
}

export type Unsubscribe = () => void;

/** Top-level keys, each taken literally (never split at "."); or nested fields as segments. */
export type UpdateData = WriteData | readonly (readonly [FieldPath, WriteValue])[];

export interface SetOptions {
  /** Merge maps into the stored document instead of replacing it. */
  readonly merge?: boolean;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: UpdateData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: UpdateData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface Store {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query | CollectionReference): Promise<QuerySnapshot>;
  setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void>;
  /** Fails with "not-found" when the document does not exist. */
  updateDoc(ref: DocumentReference, data: UpdateData): Promise<void>;
  /** Writes a new document with a generated id. */
  addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  onDocSnapshot(
    ref: DocumentReference,
    next: (snap: DocumentSnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    query: Query | CollectionReference,
    next: (snap: QuerySnapshot) => void,
    error?: (err: Error) => void,
  ): Unsubscribe;
  /** Reads first, then writes; retried on conflict. The function may run more than once. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
}

/**
 * The pause before a transaction runs again after a conflict: growing with each attempt up to a
 * second, with jitter, so that desks that collided do not collide again in step.
 */
export function pauseBeforeRetry(attempt: number): Promise<void> {
  const ms = Math.min(1000, 20 * 2 ** attempt) * (0.5 + Math.random());
  return new Promise((done) => setTimeout(done, ms));
}
