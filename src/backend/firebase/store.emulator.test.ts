import { StoreError } from "@core/errors";
import { collection, doc } from "@core/paths";
import {
  endAt,
  endBefore,
  limit,
  limitToLast,
  orderBy,
  type Query,
  query,
  startAfter,
  startAt,
  type WhereOp,
  where,
} from "@core/query";
import type { DocumentChange, DocumentSnapshot, QuerySnapshot, Store } from "@core/store";
import { deleteField, documentId, FieldPath, Timestamp, type Value } from "@core/values";
import {
  clearProject,
  type FirestoreEmulator,
  loadRules,
  startFirestoreEmulator,
} from "@test/support/emulators";
import { instantaneaDoc } from "@test/support/instantaneas";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  connectFirestoreEmulator,
  disableNetwork,
  type Firestore,
  getFirestore,
  setLogLevel,
  terminate,
} from "firebase/firestore";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { createFirebaseStore } from "./store";

// A smoke test of the adapter against the real Firestore emulator: the cross-backend contract
// suite covers semantics; this checks that each translation reaches the SDK and comes back intact.
// Runs with the contract suites, on the emulator their global setup starts before any test server
// takes a port (an emulator started here could lose its port to a test server while Java starts).

const PROJECT = "demo-firebase-adapter";
const DENY_PROJECT = "demo-firebase-adapter-deny";

let emulator: FirestoreEmulator | null = null;
let target: { host: string; port: number } | null = null;
const apps: FirebaseApp[] = [];

function openDb(projectId: string, token: string | null): Firestore {
  if (!target) throw new Error("no emulator");
  const app = initializeApp({ projectId, apiKey: "fake" }, `adapter-${apps.length}-${Date.now()}`);
  apps.push(app);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, target.host, target.port, token ? { mockUserToken: token } : {});
  return db;
}

function open(projectId: string, token: string | null): Store {
  return createFirebaseStore(openDb(projectId, token));
}

async function findTarget(): Promise<{ host: string; port: number } | null> {
  const shared = inject("firestoreEmulator");
  if (shared) return shared;
  emulator = await startFirestoreEmulator();
  return emulator && { host: emulator.host, port: emulator.port };
}

// The SDK logs every refused write as a warning; the refusals here are on purpose.
setLogLevel("error");

target = await findTarget().catch((err: unknown) => {
  console.warn(`Firestore emulator failed to start: ${String(err)}`);
  return null;
});

afterAll(async () => {
  for (const app of apps) {
    await terminate(getFirestore(app));
    await deleteApp(app);
  }
  await emulator?.stop();
});

function ids(snap: QuerySnapshot): string[] {
  return snap.docs.map((d) => d.id);
}

async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error("expected a rejection");
}

/** Collects a listener's snapshots until `count` have arrived (bounded by the test timeout). */
function collect<T>(subscribe: (next: (s: T) => void) => () => void) {
  const seen: T[] = [];
  const waiters: { n: number; done: () => void }[] = [];
  const stop = subscribe((s) => {
    seen.push(s);
    for (const w of waiters.filter((x) => seen.length >= x.n)) w.done();
  });
  return {
    seen,
    stop,
    until: (n: number) =>
      seen.length >= n ? Promise.resolve() : new Promise<void>((done) => waiters.push({ n, done })),
  };
}

describe.skipIf(target === null)("Firebase store adapter on the emulator", () => {
  let store: Store;

  beforeAll(async () => {
    if (!target) return;
    await clearProject(target.host, target.port, PROJECT);
    store = open(PROJECT, "owner");
  });

  describe("values and writes", () => {
    it("round-trips every kind of value", async () => {
      const ref = doc("valores", "v1");
      const data = {
        nulo: null,
        si: true,
        entero: 42,
        real: -1.5,
        texto: "día",
        cuando: new Timestamp(1_700_000_000, 123_456_000),
        lista: [1, "dos", { cuatro: [4] }, null],
        mapa: { "con.punto": { hondo: new Timestamp(0, 0) }, vacio: {} },
      };
      await store.setDoc(ref, data);
      const snap = await store.getDoc(ref);
      expect(snap.exists()).toBe(true);
      expect(snap.data()).toEqual(data);
      expect(snap.get("cuando")).toBeInstanceOf(Timestamp);
      expect(snap.get(new FieldPath("mapa", "con.punto", "hondo"))).toEqual(new Timestamp(0, 0));
      expect(snap.get("mapa.falta")).toBeUndefined();
      expect(snap.ref).toEqual(ref);
      expect(Object.keys(snap)).not.toContain("native");
    });

    it("merges, updates literal keys and field paths, and deletes fields", async () => {
      const ref = doc("valores", "v2");
      await store.setDoc(ref, { a: 1, m: { x: 1, y: 2 }, "b.c": 0 });
      await store.setDoc(ref, { m: { y: deleteField(), z: 3 } }, { merge: true });
      await store.updateDoc(ref, { "b.c": 5, a: deleteField() });
      await store.updateDoc(ref, [
        [new FieldPath("m", "w.v"), "hondo"],
        [new FieldPath("n", "k"), true],
      ]);
      expect((await store.getDoc(ref)).data()).toEqual({
        m: { x: 1, z: 3, "w.v": "hondo" },
        "b.c": 5,
        n: { k: true },
      });
    });

    it("adds with a generated id and deletes", async () => {
      const coll = collection("agregados");
      const ref = await store.addDoc(coll, { n: 1 });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(ref.segments).toEqual(["agregados", ref.id]);
      expect((await store.getDoc(ref)).get("n")).toBe(1);
      await store.deleteDoc(ref);
      const gone = await store.getDoc(ref);
      expect([gone.exists(), gone.data()]).toEqual([false, undefined]);
    });

    it.each<[string, () => Promise<unknown>, string]>([
      ["update of a missing document", () => store.updateDoc(doc("valores", "nadie"), { a: 1 }), "not-found"],
      [
        "undefined value",
        () => store.setDoc(doc("valores", "v3"), { a: undefined as unknown as Value }),
        "invalid-argument",
      ],
      [
        "delete marker inside an array",
        () => store.setDoc(doc("valores", "v3"), { a: [deleteField() as unknown as Value] }),
        "invalid-argument",
      ],
      ["an array in an array", () => store.setDoc(doc("valores", "v3"), { a: [[1]] }), "invalid-argument"],
      [
        "delete marker in a plain set",
        () => store.setDoc(doc("valores", "v3"), { a: deleteField() }),
        "invalid-argument",
      ],
    ])("rejects %s with a StoreError", async (_name, call, code) => {
      const err = await rejection(call());
      expect(err).toBeInstanceOf(StoreError);
      expect((err as StoreError).code).toBe(code);
    });
  });

  describe("queries", () => {
    const socios = collection("socios");
    const rows: Record<string, Record<string, Value>> = {
      s1: { n: 1, tags: ["a", "b"], nivel: "oro", m: { k: 1 } },
      s2: { n: 2, tags: ["b"], nivel: "plata", m: { k: 2 } },
      s3: { n: 3, tags: [], nivel: "oro", m: { k: 3 } },
      s4: { n: 4, tags: ["c"], nivel: null, m: { k: 4 } },
    };

    beforeAll(async () => {
      if (!target) return;
      const b = store.batch();
      for (const [id, data] of Object.entries(rows)) b.set(doc("socios", id), data);
      await b.commit();
    });

    it.each<[string, string | FieldPath, WhereOp, Value, string[]]>([
      ["==", "nivel", "==", "oro", ["s1", "s3"]],
      ["!=", "nivel", "!=", "oro", ["s2"]],
      ["<", "n", "<", 2, ["s1"]],
      ["<=", "n", "<=", 2, ["s1", "s2"]],
      [">", "n", ">", 3, ["s4"]],
      [">=", "n", ">=", 3, ["s3", "s4"]],
      ["in", "n", "in", [2, 4, 9], ["s2", "s4"]],
      ["not-in", "n", "not-in", [1, 2], ["s3", "s4"]],
      ["array-contains", "tags", "array-contains", "b", ["s1", "s2"]],
      ["array-contains-any", "tags", "array-contains-any", ["a", "c"], ["s1", "s4"]],
      ["nested dotted path", "m.k", ">", 2, ["s3", "s4"]],
      ["field path", new FieldPath("m", "k"), "==", 2, ["s2"]],
      ["document id", documentId(), "in", ["s2", "s3"], ["s2", "s3"]],
      ["null equality", "nivel", "==", null, ["s4"]],
    ])("where %s", async (_name, field, op, value, expected) => {
      const snap = await store.getDocs(query(socios, where(field, op, value)));
      expect(ids(snap).sort()).toEqual(expected);
    });

    it.each<[string, (s: DocumentSnapshot) => Query, string[]]>([
      ["orderBy desc + limit", () => query(socios, orderBy("n", "desc"), limit(2)), ["s4", "s3"]],
      ["limitToLast", () => query(socios, orderBy("n"), limitToLast(2)), ["s3", "s4"]],
      ["startAt value", () => query(socios, orderBy("n"), startAt(2)), ["s2", "s3", "s4"]],
      ["startAfter value", () => query(socios, orderBy("n"), startAfter(2)), ["s3", "s4"]],
      ["endAt value", () => query(socios, orderBy("n"), endAt(2)), ["s1", "s2"]],
      ["endBefore value", () => query(socios, orderBy("n"), endBefore(2)), ["s1"]],
      ["startAfter snapshot", (s) => query(socios, orderBy("nivel"), startAfter(s)), ["s3", "s2"]],
      ["endAt snapshot", (s) => query(socios, orderBy("n"), endAt(s)), ["s1"]],
      [
        "two-value cursor",
        () => query(socios, orderBy("nivel"), orderBy("n"), startAt("oro", 3)),
        ["s3", "s2"],
      ],
    ])("%s", async (_name, build, expected) => {
      const s1 = await store.getDoc(doc("socios", "s1"));
      expect(ids(await store.getDocs(build(s1)))).toEqual(expected);
    });

    it("whole collection, with every document added in docChanges", async () => {
      const snap = await store.getDocs(socios);
      expect(ids(snap)).toEqual(["s1", "s2", "s3", "s4"]);
      expect([snap.size, snap.empty, snap.metadata.fromCache]).toEqual([4, false, false]);
      expect(snap.query.collection).toEqual(socios);
      expect(snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual(
        ids(snap).map((id, i) => ["added", id, -1, i]),
      );
    });

    it.each<[string, () => Query]>([
      ["an empty in list", () => query(socios, where("n", "in", []))],
      ["limitToLast without orderBy", () => query(socios, limitToLast(1))],
      [
        "a cursor snapshot from elsewhere",
        () => query(socios, orderBy("n"), startAt(instantaneaDoc(doc("socios", "s1"), { n: 1 }))),
      ],
    ])("refuses %s by rejecting and through the listener's error callback", async (_name, build) => {
      const q = build();
      let promise: Promise<unknown> | null = null;
      expect(() => {
        promise = store.getDocs(q);
      }).not.toThrow();
      const err = await rejection(promise!);
      expect(err).toBeInstanceOf(StoreError);
      const viaListener = await new Promise<unknown>((done) => {
        expect(() => store.onQuerySnapshot(q, () => done("snapshot"), done)).not.toThrow();
      });
      expect(viaListener).toBeInstanceOf(StoreError);
      expect((viaListener as StoreError).code).toBe((err as StoreError).code);
    });
  });

  describe("listeners", () => {
    it("tells a document's changes in order", async () => {
      const ref = doc("escuchas", "d1");
      const l = collect<DocumentSnapshot>((next) => store.onDocSnapshot(ref, next));
      await l.until(1);
      await store.setDoc(ref, { v: 1 });
      await l.until(2);
      await store.deleteDoc(ref);
      await l.until(3);
      l.stop();
      expect(l.seen.map((s) => s.data())).toEqual([undefined, { v: 1 }, undefined]);
    });

    it("tells a query's changes with their positions", async () => {
      const coll = collection("escuchas2");
      await store.setDoc(doc("escuchas2", "b"), { n: 2 });
      const l = collect<QuerySnapshot>((next) => store.onQuerySnapshot(query(coll, orderBy("n")), next));
      await l.until(1);
      await store.setDoc(doc("escuchas2", "a"), { n: 1 });
      await l.until(2);
      await store.updateDoc(doc("escuchas2", "a"), { n: 3 });
      await l.until(3);
      await store.deleteDoc(doc("escuchas2", "b"));
      await l.until(4);
      l.stop();
      const tell = (c: DocumentChange) => [c.type, c.doc.id, c.oldIndex, c.newIndex];
      expect(l.seen.map((s) => s.docChanges().map(tell))).toEqual([
        [["added", "b", -1, 0]],
        [["added", "a", -1, 0]],
        [["modified", "a", 0, 1]],
        [["removed", "b", 0, -1]],
      ]);
      expect(l.seen.map(ids)).toEqual([["b"], ["a", "b"], ["b", "a"], ["a"]]);
    });
  });

  describe("transactions and batches", () => {
    // A client of their own: the emulator has been seen to break a listen stream of the shared
    // client with a malformed frame, after which that client waits out the SDK's longest backoff.
    let store: Store;
    beforeAll(() => {
      store = open(PROJECT, "owner");
    });

    it("keeps concurrent increments", async () => {
      const ref = doc("contadores", "folio");
      await store.setDoc(ref, { n: 0 });
      const other = open(PROJECT, "owner");
      await Promise.all(
        [store, other, store, other].map((s) =>
          s.runTransaction(async (tx) => {
            const n = (await tx.get(ref)).get("n") as number;
            tx.update(ref, { n: n + 1 });
          }),
        ),
      );
      expect((await store.getDoc(ref)).get("n")).toBe(4);
    });

    it("passes the function's own error through and writes nothing", async () => {
      const ref = doc("contadores", "nada");
      const mine = new Error("mine");
      const err = await rejection(
        store.runTransaction(async (tx) => {
          tx.set(ref, { n: 1 });
          throw mine;
        }),
      );
      expect(err).toBe(mine);
      expect((await store.getDoc(ref)).exists()).toBe(false);
    });

    it("returns the function's result and maps a failed commit", async () => {
      expect(
        await store.runTransaction(async (tx) => (await tx.get(doc("contadores", "folio"))).get("n")),
      ).toBe(4);
      const err = await rejection(
        store.runTransaction(async (tx) => {
          tx.update(doc("contadores", "falta"), { n: 1 });
        }),
      );
      expect((err as StoreError).code).toBe("not-found");
    });

    it("commits a batch whole or not at all", async () => {
      const b = store.batch();
      b.set(doc("lotes", "x"), { n: 1 })
        .set(doc("lotes", "y"), { n: 2 })
        .update(doc("lotes", "falta"), { n: 3 });
      const err = await rejection(b.commit());
      expect(err).toBeInstanceOf(StoreError);
      expect((err as StoreError).code).toBe("not-found");
      expect((await store.getDocs(collection("lotes"))).size).toBe(0);
      const ok = store.batch();
      ok.set(doc("lotes", "x"), { n: 1 }).delete(doc("lotes", "y"));
      await ok.commit();
      expect(ids(await store.getDocs(collection("lotes")))).toEqual(["x"]);
    });
  });

  describe("with rules that deny", () => {
    let denied: Store;
    beforeAll(async () => {
      if (!target) return;
      await loadRules(
        target.host,
        target.port,
        DENY_PROJECT,
        "rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n    match /{path=**} { allow read, write: if false; }\n  }\n}\n",
      );
      denied = open(DENY_PROJECT, null);
    });

    it.each<[string, (s: Store) => Promise<unknown>]>([
      ["getDoc", (s) => s.getDoc(doc("x", "y"))],
      ["getDocs", (s) => s.getDocs(collection("x"))],
      ["setDoc", (s) => s.setDoc(doc("x", "y"), { a: 1 })],
      ["transaction", (s) => s.runTransaction((tx) => tx.get(doc("x", "y")))],
    ])("%s fails with permission-denied", async (_name, call) => {
      const err = await rejection(call(denied));
      expect(err).toBeInstanceOf(StoreError);
      expect((err as StoreError).code).toBe("permission-denied");
    });

    it("a listener reports permission-denied on its error callback", async () => {
      const err = await new Promise<Error>((done) => {
        denied.onDocSnapshot(doc("x", "y"), () => undefined, done);
      });
      expect(err).toBeInstanceOf(StoreError);
      expect((err as StoreError).code).toBe("permission-denied");
    });
  });

  describe("one-off reads while the client cannot reach the server", () => {
    // A query answered from the client's cache while it thinks itself offline comes back empty,
    // which a check before a write (is this member number taken?) would take for "free".
    it("a query fails with unavailable instead of answering from the cache", async () => {
      const db = openDb(PROJECT, "owner");
      const offline = createFirebaseStore(db);
      await store.setDoc(doc("fuera", "f1"), { n: 1 });
      await disableNetwork(db);
      const err = await rejection(offline.getDocs(query(collection("fuera"), where("n", "==", 1))));
      expect(err).toBeInstanceOf(StoreError);
      expect((err as StoreError).code).toBe("unavailable");
    });
  });
});
