import { collection, doc } from "@core/paths";
import { limit, orderBy, query, where } from "@core/query";
import type { DocumentChange, DocumentSnapshot, QuerySnapshot, Store } from "@core/store";
import { deleteField, FieldPath, Timestamp } from "@core/values";
import { type StoreTestServer, startStoreTestServer } from "@test/support/storeTestServer";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { createConnection, type LocalConnection, type RequestBody } from "./connection";
import { createLocalStore } from "./store";

// The adapter is tested here, not the access rules: any signed-in account may do anything.
vi.mock("@server/rules", () => ({
  canRead: (_db: unknown, uid: string | null) => uid !== null,
  canWrite: (_b: unknown, _a: unknown, uid: string | null) => uid !== null,
}));

let server: StoreTestServer;
const open: LocalConnection[] = [];

beforeAll(async () => {
  server = await startStoreTestServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  for (const c of open.splice(0)) c.close();
});

async function client(
  uid: string | null = "u1",
  waitMs?: number,
): Promise<{ store: Store; conn: LocalConnection }> {
  const conn = createConnection({ url: server.url, WebSocket, waitMs, backoffMs: [10, 50] });
  open.push(conn);
  await conn.setToken(uid === null ? null : `tok-${uid}`);
  return { store: createLocalStore(conn), conn };
}

let seq = 0;
/** A fresh collection per test, so tests never see each other's documents. */
const fresh = (name: string) => collection(`${name}${++seq}`);

/** Collects snapshots and lets a test wait for the n-th. */
function recorder<T>() {
  const seen: T[] = [];
  const waiters: { n: number; resolve: (v: T) => void }[] = [];
  return {
    seen,
    push(v: T) {
      seen.push(v);
      for (const w of waiters.splice(0)) {
        if (seen.length >= w.n) w.resolve(seen[w.n - 1]);
        else waiters.push(w);
      }
    },
    nth(n: number): Promise<T> {
      if (seen.length >= n) return Promise.resolve(seen[n - 1]);
      return new Promise((resolve) => waiters.push({ n, resolve }));
    },
  };
}

const changeList = (s: QuerySnapshot) =>
  s.docChanges().map((c: DocumentChange) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

describe("single documents", () => {
  it("sets, merges, updates by literal key and by field path, and deletes", async () => {
    const { store } = await client();
    const ref = doc(fresh("Socios").path, "a");
    await store.setDoc(ref, {
      Nombre: "Ana",
      Deuda: { total: 10, "Clase 1.5": 3 },
      t: new Timestamp(5, 123_000),
    });
    await store.setDoc(ref, { Deuda: { total: deleteField(), extra: 1 } }, { merge: true });
    await store.updateDoc(ref, { "a.b": 1 });
    await store.updateDoc(ref, [[new FieldPath("Deuda", "Clase 1.5"), 4]]);
    const snap = await store.getDoc(ref);
    expect(snap.exists()).toBe(true);
    expect(snap.metadata.fromCache).toBe(false);
    expect(snap.data()).toEqual({
      Nombre: "Ana",
      Deuda: { "Clase 1.5": 4, extra: 1 },
      t: new Timestamp(5, 123_000),
      "a.b": 1,
    });
    expect(snap.get("Deuda.extra")).toBe(1);
    expect(snap.get(new FieldPath("a.b"))).toBe(1);
    // Each call hands out its own copy.
    (snap.data()!.Deuda as { extra: number }).extra = 99;
    expect(snap.get("Deuda.extra")).toBe(1);
    await store.deleteDoc(ref);
    const gone = await store.getDoc(ref);
    expect([gone.exists(), gone.data()]).toEqual([false, undefined]);
  });

  it.each<[string, (s: Store) => Promise<unknown>, string]>([
    ["update of a missing document", (s) => s.updateDoc(doc("Nadie", "x"), { n: 1 }), "not-found"],
    [
      "deleteField in a plain set",
      (s) => s.setDoc(doc("Nadie", "x"), { n: deleteField() }),
      "invalid-argument",
    ],
    [
      "deleteField nested in an update value",
      (s) => s.updateDoc(doc("Nadie", "x"), { m: { n: deleteField() } }),
      "invalid-argument",
    ],
    [
      "an undefined value",
      (s) => s.setDoc(doc("Nadie", "x"), { n: undefined as unknown as null }),
      "invalid-argument",
    ],
  ])("refuses %s", async (_name, act, code) => {
    const { store } = await client();
    await expect(act(store)).rejects.toMatchObject({ code });
    expect((await store.getDoc(doc("Nadie", "x"))).exists()).toBe(false);
  });

  it("adds documents under new 20-character ids", async () => {
    const { store } = await client();
    const coll = fresh("Ventas");
    const a = await store.addDoc(coll, { n: 1 });
    const b = await store.addDoc(coll, { n: 2 });
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a.id).not.toBe(b.id);
    expect((await store.getDoc(a)).data()).toEqual({ n: 1 });
  });
});

describe("queries and listeners", () => {
  it("answers a query with its documents in order and all of them as added", async () => {
    const { store } = await client();
    const coll = fresh("Socios");
    for (const [id, n] of [
      ["a", 3],
      ["b", 1],
      ["c", 2],
      ["d", 9],
    ] as const)
      await store.setDoc(doc(coll.path, id), { n });
    const snap = await store.getDocs(query(coll, where("n", "<", 5), orderBy("n", "desc"), limit(2)));
    expect(snap.docs.map((d) => d.id)).toEqual(["a", "c"]);
    expect([snap.size, snap.empty]).toEqual([2, false]);
    expect(changeList(snap)).toEqual([
      ["added", "a", -1, 0],
      ["added", "c", -1, 1],
    ]);
    expect((await store.getDocs(collection(coll.path))).size).toBe(4);
  });

  it("rejects an invalid query", async () => {
    const { store } = await client();
    const coll = fresh("Socios");
    await expect(store.getDocs(query(coll, where("a", "in", [])))).rejects.toMatchObject({
      code: "invalid-argument",
    });
    const errors = recorder<Error>();
    store.onQuerySnapshot(query(coll, where("a", "in", [])), () => {}, errors.push);
    expect(await errors.nth(1)).toMatchObject({ code: "invalid-argument" });
  });

  it("delivers a listener's first result and then what each write changes", async () => {
    const a = await client();
    const b = await client("u2");
    const coll = fresh("Socios");
    await a.store.setDoc(doc(coll.path, "m1"), { n: 1 });
    const snaps = recorder<QuerySnapshot>();
    const stop = a.store.onQuerySnapshot(query(coll, orderBy("n")), snaps.push);
    expect(changeList(await snaps.nth(1))).toEqual([["added", "m1", -1, 0]]);
    await b.store.setDoc(doc(coll.path, "m2"), { n: 0 });
    const second = await snaps.nth(2);
    expect(changeList(second)).toEqual([["added", "m2", -1, 0]]);
    expect(second.docs.map((d) => d.id)).toEqual(["m2", "m1"]);
    await b.store.updateDoc(doc(coll.path, "m2"), { n: 5 });
    const third = await snaps.nth(3);
    expect(changeList(third)).toEqual([["modified", "m2", 0, 1]]);
    expect(third.docs.map((d) => [d.id, d.get("n")])).toEqual([
      ["m1", 1],
      ["m2", 5],
    ]);
    await b.store.deleteDoc(doc(coll.path, "m1"));
    expect(changeList(await snaps.nth(4))).toEqual([["removed", "m1", 0, -1]]);
    stop();
    await b.store.setDoc(doc(coll.path, "m3"), { n: 7 });
    await a.store.getDoc(doc(coll.path, "m3"));
    expect(snaps.seen).toHaveLength(4);
  });

  it("follows one document from missing to written to deleted", async () => {
    const { store } = await client();
    const ref = doc(fresh("Socios").path, "x");
    const snaps = recorder<DocumentSnapshot>();
    store.onDocSnapshot(ref, snaps.push);
    expect((await snaps.nth(1)).exists()).toBe(false);
    await store.setDoc(ref, { n: 1 });
    expect((await snaps.nth(2)).data()).toEqual({ n: 1 });
    await store.deleteDoc(ref);
    expect((await snaps.nth(3)).exists()).toBe(false);
  });

  it("ends listeners with permission-denied when the connection signs out", async () => {
    const { store, conn } = await client();
    const errors = recorder<Error>();
    const snaps = recorder<QuerySnapshot>();
    store.onQuerySnapshot(fresh("Socios"), snaps.push, errors.push);
    await snaps.nth(1);
    await conn.setToken(null);
    expect(await errors.nth(1)).toMatchObject({ code: "permission-denied" });
    const refused = recorder<Error>();
    store.onDocSnapshot(doc("Socios", "x"), () => {}, refused.push);
    expect(await refused.nth(1)).toMatchObject({ code: "permission-denied" });
  });

  it("after a dropped connection, reports only what changed meanwhile and keeps the account", async () => {
    const { store } = await client();
    const coll = fresh("Socios");
    await store.setDoc(doc(coll.path, "a"), { n: 1 });
    await store.setDoc(doc(coll.path, "b"), { n: 2 });
    const snaps = recorder<QuerySnapshot>();
    const docSnaps = recorder<DocumentSnapshot>();
    store.onQuerySnapshot(query(coll, orderBy("n")), snaps.push);
    store.onDocSnapshot(doc(coll.path, "a"), docSnaps.push);
    await snaps.nth(1);
    await docSnaps.nth(1);
    server.dropConnections();
    server.store.adminCommit([
      { kind: "set", path: [coll.path, "c"], data: { n: 0 } },
      { kind: "delete", path: [coll.path, "b"] },
    ]);
    const next = await snaps.nth(2);
    expect(changeList(next)).toEqual([
      ["removed", "b", 1, -1],
      ["added", "c", -1, 0],
    ]);
    expect(next.docs.map((d) => d.id)).toEqual(["c", "a"]);
    // Signed in again as before: reads that need an account work.
    expect((await store.getDoc(doc(coll.path, "c"))).data()).toEqual({ n: 0 });
    // The unchanged document is not reported again.
    expect(docSnaps.seen).toHaveLength(1);
  });
});

describe("transactions and batches", () => {
  it("serialises concurrent read-modify-write transactions of several tabs: they take turns on the server", async () => {
    // One transaction per tab: a tab's own older transaction may give way to a newer one.
    const [a, b, c, d] = [await client(), await client("u2"), await client(), await client("u2")];
    const counter = doc(fresh("Contadores").path, "folio");
    await a.store.setDoc(counter, { n: 0 });
    let runs = 0;
    const bump = (s: Store) =>
      s.runTransaction(async (tx) => {
        runs++;
        const snap = await tx.get(counter);
        const n = snap.get("n") as number;
        tx.update(counter, { n: n + 1 });
        return n + 1;
      });
    const results = await Promise.all([bump(a.store), bump(b.store), bump(c.store), bump(d.store)]);
    expect([...results].sort()).toEqual([1, 2, 3, 4]);
    expect((await a.store.getDoc(counter)).data()).toEqual({ n: 4 });
    expect(runs).toBe(4);
  });

  it("gives up with aborted after five attempts", async () => {
    const { store } = await client();
    const ref = doc(fresh("Contadores").path, "x");
    let runs = 0;
    const attempt = store.runTransaction(async (tx) => {
      runs++;
      await tx.get(ref);
      // Someone else writes between every read and commit.
      server.store.adminCommit([{ kind: "set", path: [...ref.segments], data: { runs } }]);
      tx.set(ref, { mine: true });
    });
    await expect(attempt).rejects.toMatchObject({ code: "aborted" });
    expect(runs).toBe(5);
    expect((await store.getDoc(ref)).data()).toEqual({ runs: 5 });
  });

  it.each<
    [
      string,
      (
        ref: ReturnType<typeof doc>,
        other: ReturnType<typeof doc>,
      ) => (tx: import("@core/store").Transaction) => Promise<unknown>,
      string,
    ]
  >([
    [
      "a read after a write",
      (ref, other) => async (tx) => {
        tx.set(ref, { n: 1 });
        await tx.get(other);
      },
      "invalid-argument",
    ],
    [
      "an update of a document read as missing",
      (ref, other) => async (tx) => {
        await tx.get(other);
        tx.set(ref, { n: 1 });
        tx.update(other, { n: 1 });
      },
      "invalid-argument",
    ],
  ])("refuses %s and writes nothing", async (_name, make, code) => {
    const { store } = await client();
    const coll = fresh("Tx");
    const ref = doc(coll.path, "a");
    let runs = 0;
    const fn = make(ref, doc(coll.path, "b"));
    await expect(
      store.runTransaction(async (tx) => {
        runs++;
        return fn(tx);
      }),
    ).rejects.toMatchObject({ code });
    expect(runs).toBe(1);
    expect((await store.getDoc(ref)).exists()).toBe(false);
  });

  it("serves twenty desks' transactions on one document in turn: none fails, none is lost", async () => {
    const desks = await Promise.all(Array.from({ length: 20 }, () => client()));
    const ref = doc(fresh("Socios").path, "a");
    await desks[0].store.setDoc(ref, { visitas: 0 });
    let runs = 0;
    const outcomes = await Promise.allSettled(
      desks.map(({ store }) =>
        store.runTransaction(async (tx) => {
          runs++;
          const snap = await tx.get(ref);
          tx.update(ref, { visitas: (snap.get("visitas") as number) + 1 });
        }),
      ),
    );
    expect(outcomes.filter((o) => o.status === "rejected")).toEqual([]);
    expect((await desks[0].store.getDoc(ref)).get("visitas")).toBe(20);
    // Taking turns, not retrying: each function ran once.
    expect(runs).toBe(20);
  });

  it("lets go of a document when a transaction gives up, so the next one need not wait", async () => {
    const [a, b] = await Promise.all([client(), client()]);
    const ref = doc(fresh("Socios").path, "a");
    await expect(
      a.store.runTransaction(async (tx) => {
        await tx.get(ref);
        throw new Error("cancelled at the desk");
      }),
    ).rejects.toThrow("cancelled at the desk");
    const t0 = Date.now();
    await b.store.runTransaction(async (tx) => {
      await tx.get(ref);
      tx.set(ref, { n: 1 });
    });
    // Well under the server's hold limit (2 s): the release, not the time-out, freed it.
    expect(Date.now() - t0).toBeLessThan(1_000);
  });

  it("passes a failure of the function through without retrying or writing", async () => {
    const { store } = await client();
    const ref = doc(fresh("Tx").path, "a");
    let runs = 0;
    const boom = new Error("Inventario insuficiente");
    await expect(
      store.runTransaction(async (tx) => {
        runs++;
        tx.set(ref, { n: 1 });
        throw boom;
      }),
    ).rejects.toBe(boom);
    expect(runs).toBe(1);
    expect((await store.getDoc(ref)).exists()).toBe(false);
  });

  it("commits a batch whole or not at all, and only once", async () => {
    const { store } = await client();
    const coll = fresh("Ventas");
    const failing = store
      .batch()
      .set(doc(coll.path, "v1"), { n: 1 })
      .update(doc(coll.path, "nadie"), { n: 1 });
    await expect(failing.commit()).rejects.toMatchObject({ code: "not-found" });
    expect((await store.getDoc(doc(coll.path, "v1"))).exists()).toBe(false);
    const ok = store.batch();
    ok.set(doc(coll.path, "v1"), { n: 1 }).set(doc(coll.path, "v2"), { n: 2 }).delete(doc(coll.path, "v1"));
    await ok.commit();
    expect((await store.getDocs(coll)).docs.map((d) => d.id)).toEqual(["v2"]);
    expect(() => ok.set(doc(coll.path, "v3"), { n: 3 })).toThrow(
      expect.objectContaining({ code: "failed-precondition" }),
    );
  });
});

describe("a transaction's reads made together", () => {
  /** A connection that answers reads from a fixed table and keeps every request it was sent. */
  function scripted(docs: Record<string, { data?: Record<string, number>; version: number } | "denied">) {
    const sent: RequestBody[] = [];
    const conn: LocalConnection = {
      connected: true,
      async request(body) {
        sent.push(body);
        if (body.op === "getAll") {
          return body.paths.map((path) => {
            const d = docs[path.join("/")] ?? { version: 0 };
            return d === "denied"
              ? { error: { code: "permission-denied", message: "Missing or insufficient permissions." } }
              : { doc: { path, ...d } };
          });
        }
        if (body.op === "commit" || body.op === "release") return { version: 9 };
        throw new Error(`unexpected ${body.op}`);
      },
      listen: () => () => undefined,
      setToken: async () => undefined,
      close: () => undefined,
    };
    return { store: createLocalStore(conn), sent };
  }
  const ref = (id: string) => doc("C", id);

  it("sends reads started together as one message, each path once, and commits on the versions read", async () => {
    const { store, sent } = scripted({
      "C/a": { data: { n: 1 }, version: 4 },
      "C/b": { data: { n: 2 }, version: 5 },
    });
    const seen = await store.runTransaction(async (tx) => {
      const snaps = await Promise.all([ref("a"), ref("b"), ref("a"), ref("falta")].map((r) => tx.get(r)));
      // Read on its own, later: a message of its own.
      const later = await tx.get(ref("c"));
      tx.set(ref("d"), { n: 0 });
      return [...snaps, later].map((s) => (s.exists() ? s.get("n") : null));
    });
    expect(seen).toEqual([1, 2, 1, null, null]);
    expect(sent).toEqual([
      {
        op: "getAll",
        txn: 1,
        paths: [
          ["C", "a"],
          ["C", "b"],
          ["C", "falta"],
        ],
      },
      { op: "getAll", txn: 1, paths: [["C", "c"]] },
      {
        op: "commit",
        txn: 1,
        writes: [{ kind: "set", path: ["C", "d"], data: { n: 0 } }],
        preconditions: [
          { path: ["C", "a"], version: 4 },
          { path: ["C", "b"], version: 5 },
          { path: ["C", "falta"], version: 0 },
          { path: ["C", "c"], version: 0 },
        ],
      },
    ]);
  });

  it("fails only the read the server refused", async () => {
    const { store } = scripted({ "C/a": { data: { n: 1 }, version: 4 }, "C/x": "denied" });
    const outcomes = await store.runTransaction((tx) =>
      Promise.allSettled([tx.get(ref("a")), tx.get(ref("x"))]),
    );
    expect(outcomes[0]).toMatchObject({ status: "fulfilled" });
    expect(outcomes[1]).toMatchObject({ status: "rejected", reason: { code: "permission-denied" } });
  });

  it("splits more reads than one message may carry into several", async () => {
    const { store, sent } = scripted({});
    const ids = Array.from({ length: 1_200 }, (_, i) => `d${i}`);
    await store.runTransaction((tx) => Promise.all(ids.map((id) => tx.get(ref(id)))));
    const reads = sent.flatMap((b) => (b.op === "getAll" ? [b.paths.map((p) => p[1])] : []));
    expect(reads.map((r) => r.length)).toEqual([500, 500, 200]);
    expect(reads.flat()).toEqual(ids);
  });
});

describe("connection", () => {
  it("rejects an unknown token and keeps the connection signed out", async () => {
    const { store, conn } = await client(null);
    await expect(conn.setToken("forged")).rejects.toMatchObject({ code: "unauthenticated" });
    await expect(store.getDoc(doc("Socios", "a"))).rejects.toMatchObject({ code: "permission-denied" });
  });

  it("holds requests while the server is away, then fails them with unavailable", async () => {
    const conn = createConnection({
      url: "ws://127.0.0.1:9/ws",
      WebSocket,
      waitMs: 100,
      backoffMs: [10, 20],
    });
    open.push(conn);
    const store = createLocalStore(conn);
    await expect(store.getDoc(doc("Socios", "a"))).rejects.toMatchObject({ code: "unavailable" });
    await expect(store.setDoc(doc("Socios", "a"), { n: 1 })).rejects.toMatchObject({ code: "unavailable" });
  });
});
