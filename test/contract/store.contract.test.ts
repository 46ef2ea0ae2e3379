import { StoreError, type StoreErrorCode } from "@core/errors";
import { collection, type DocumentReference, doc } from "@core/paths";
import { orderBy, query, where } from "@core/query";
import type {
  DocumentSnapshot,
  QuerySnapshot,
  Store,
  Transaction,
  UpdateData,
  WriteBatch,
} from "@core/store";
import {
  type DocumentData,
  deleteField,
  FieldPath,
  Timestamp,
  type Value,
  type WriteData,
} from "@core/values";
import { describe, expect, it } from "vitest";
import { ADMIN_UID, type BackendUnderTest, forEachBackendAnyShape } from "../support/backends";

// The store port's behaviour, identical on both backends. Every case uses its own collection, so
// cases share one backend per half without seeing each other.

let serial = 0;
function fresh(theme: string): string {
  serial += 1;
  return `${theme}-${serial}`;
}

async function codeOf(action: () => unknown): Promise<StoreErrorCode | "no error" | string> {
  try {
    await action();
    return "no error";
  } catch (err) {
    if (err instanceof StoreError) return err.code;
    return `not a StoreError: ${String(err)}`;
  }
}

async function dataAt(store: Store, ref: DocumentReference): Promise<DocumentData | null> {
  const snap = await store.getDoc(ref);
  return snap.exists() ? (snap.data() ?? null) : null;
}

const WAIT_MS = 10_000;
async function until(what: string, ready: () => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Collects a listener's deliveries. */
function recorder<T>() {
  const items: T[] = [];
  const errors: Error[] = [];
  return {
    items,
    errors,
    next: (x: T) => {
      items.push(x);
    },
    error: (e: Error) => {
      errors.push(e);
    },
  };
}

type Change = [type: string, id: string, oldIndex: number, newIndex: number];
function changesOf(snap: QuerySnapshot): Change[] {
  return snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
}
const idsOf = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);
const docState = (snap: DocumentSnapshot) => (snap.exists() ? (snap.data() ?? null) : null);

forEachBackendAnyShape("demo-contract-store", (backend: () => BackendUnderTest) => {
  const admin = () => backend().adminStore();

  describe("reading single documents", () => {
    it("reports a missing document as not existing, with its id and reference", async () => {
      const ref = doc(fresh("get"), "nadie");
      const snap = await admin().getDoc(ref);
      expect(snap.exists()).toBe(false);
      expect(snap.data()).toBeUndefined();
      expect(snap.id).toBe("nadie");
      expect(snap.ref.segments).toEqual(ref.segments);
      expect(snap.get("x")).toBeUndefined();
    });

    it("returns the stored fields, reads nested fields by dotted path or literal key, and hands out copies", async () => {
      const ref = doc(fresh("get"), "socio");
      await backend().seed([...ref.segments], {
        Nombre: "Ana",
        Deuda: { total: 5, "a.b": 7 },
        Lista: [1, { x: 2 }],
      });
      const snap = await admin().getDoc(ref);
      expect(snap.exists()).toBe(true);
      expect(snap.data()).toStrictEqual({
        Nombre: "Ana",
        Deuda: { total: 5, "a.b": 7 },
        Lista: [1, { x: 2 }],
      });
      expect(snap.get("Deuda.total")).toBe(5);
      expect(snap.get(new FieldPath("Deuda", "a.b"))).toBe(7);
      expect(snap.get("Deuda.a.b")).toBeUndefined();
      expect(snap.get("Nombre.x")).toBeUndefined();

      const first = snap.data()!;
      (first.Deuda as DocumentData).total = 99;
      (first.Lista as Value[]).push(3);
      expect(snap.data()).toStrictEqual({
        Nombre: "Ana",
        Deuda: { total: 5, "a.b": 7 },
        Lista: [1, { x: 2 }],
      });
    });
  });

  describe("writes", () => {
    type Write = (store: Store, ref: DocumentReference) => Promise<unknown>;
    const cases: { name: string; before: DocumentData | null; write: Write; after: DocumentData | null }[] = [
      {
        name: "set replaces the whole document",
        before: { a: 1, b: { c: 2 } },
        write: (s, r) => s.setDoc(r, { b: { d: 3 } }),
        after: { b: { d: 3 } },
      },
      {
        name: "set creates a missing document",
        before: null,
        write: (s, r) => s.setDoc(r, { a: "x" }),
        after: { a: "x" },
      },
      {
        name: "set keeps a key holding a dot as one key",
        before: null,
        write: (s, r) => s.setDoc(r, { "a.b": 1, " con blancos ": 2 }),
        after: { "a.b": 1, " con blancos ": 2 },
      },
      {
        name: "set with merge merges maps deeply and keeps other keys",
        before: { a: 1, b: { c: 2, e: { f: 1, g: 2 } } },
        write: (s, r) => s.setDoc(r, { b: { d: 3, e: { g: 5 } } }, { merge: true }),
        after: { a: 1, b: { c: 2, d: 3, e: { f: 1, g: 5 } } },
      },
      {
        name: "set with merge replaces arrays whole",
        before: { arr: [1, 2, 3], k: 1 },
        write: (s, r) => s.setDoc(r, { arr: [4] }, { merge: true }),
        after: { arr: [4], k: 1 },
      },
      {
        name: "set with merge replaces a non-map with a map",
        before: { b: 1 },
        write: (s, r) => s.setDoc(r, { b: { c: 1 } }, { merge: true }),
        after: { b: { c: 1 } },
      },
      {
        name: "set with merge writes an empty map as a value",
        before: { b: { c: 1 }, k: 1 },
        write: (s, r) => s.setDoc(r, { b: {} }, { merge: true }),
        after: { b: {}, k: 1 },
      },
      {
        name: "set with merge removes keys given delete markers, top-level and nested",
        before: { a: 1, b: { c: 2, e: 5 }, k: 0 },
        write: (s, r) => s.setDoc(r, { a: deleteField(), b: { c: deleteField() } }, { merge: true }),
        after: { b: { e: 5 }, k: 0 },
      },
      {
        name: "set with merge on a missing document creates it without the deleted keys",
        before: null,
        write: (s, r) => s.setDoc(r, { a: 1, gone: deleteField() }, { merge: true }),
        after: { a: 1 },
      },
      {
        name: "set with merge takes a dotted key literally",
        before: { a: { b: 1 } },
        write: (s, r) => s.setDoc(r, { "a.b": 2 }, { merge: true }),
        after: { a: { b: 1 }, "a.b": 2 },
      },
      {
        name: "update changes only the given top-level keys",
        before: { a: 1, b: 2 },
        write: (s, r) => s.updateDoc(r, { b: 3, c: 4 }),
        after: { a: 1, b: 3, c: 4 },
      },
      {
        name: "update takes top-level keys literally, dots and blanks included",
        before: { a: { b: 1 } },
        write: (s, r) => s.updateDoc(r, { "a.b": 2, " Pago 1.5 ": 3, "x y": 4 }),
        after: { a: { b: 1 }, "a.b": 2, " Pago 1.5 ": 3, "x y": 4 },
      },
      {
        name: "update with a map value replaces the map",
        before: { m: { x: 1, y: 2 } },
        write: (s, r) => s.updateDoc(r, { m: { z: 3 } }),
        after: { m: { z: 3 } },
      },
      {
        name: "update by field path changes one nested entry, a segment holding dots and blanks",
        before: { Deuda: { "Venta 1": 10, "Venta 2": 20 } },
        write: (s, r) => s.updateDoc(r, [[new FieldPath("Deuda", "Venta 1.5 x"), 5]]),
        after: { Deuda: { "Venta 1": 10, "Venta 2": 20, "Venta 1.5 x": 5 } },
      },
      {
        name: "update by field path creates the maps on the way",
        before: { k: 1 },
        write: (s, r) => s.updateDoc(r, [[new FieldPath("n", "o", "p"), true]]),
        after: { k: 1, n: { o: { p: true } } },
      },
      {
        name: "update by field path through a non-map replaces it with a map",
        before: { m: 1 },
        write: (s, r) => s.updateDoc(r, [[new FieldPath("m", "x"), 2]]),
        after: { m: { x: 2 } },
      },
      {
        name: "update removes keys given delete markers, top-level and by field path",
        before: { a: 1, b: 2, m: { x: 1, y: 2 } },
        write: (s, r) =>
          s.updateDoc(r, [
            [new FieldPath("a"), deleteField()],
            [new FieldPath("m", "x"), deleteField()],
          ]),
        after: { b: 2, m: { y: 2 } },
      },
      {
        name: "update with a delete marker under a literal key",
        before: { "a.b": 1, a: { b: 2 } },
        write: (s, r) => s.updateDoc(r, { "a.b": deleteField() }),
        after: { a: { b: 2 } },
      },
      {
        name: 'update stores the text "delete" as a text, not as a delete marker',
        before: { a: 1, m: { x: 1 } },
        write: (s, r) =>
          s.updateDoc(r, [
            [new FieldPath("a"), "delete"],
            [new FieldPath("m", "x"), "delete"],
          ]),
        after: { a: "delete", m: { x: "delete" } },
      },
      {
        name: "update of an absent nested key with a delete marker changes nothing",
        before: { a: 1 },
        write: (s, r) => s.updateDoc(r, [[new FieldPath("m", "x"), deleteField()]]),
        after: { a: 1 },
      },
      {
        name: "delete removes the document",
        before: { a: 1 },
        write: (s, r) => s.deleteDoc(r),
        after: null,
      },
      {
        name: "delete of a missing document succeeds",
        before: null,
        write: (s, r) => s.deleteDoc(r),
        after: null,
      },
    ];

    it.each(cases)("$name", async ({ before, write, after }) => {
      const ref = doc(fresh("write"), "d");
      if (before) await backend().seed([...ref.segments], before);
      await write(admin(), ref);
      expect(await dataAt(admin(), ref)).toStrictEqual(after);
    });

    const refused: { name: string; before: DocumentData | null; write: Write; code: StoreErrorCode }[] = [
      {
        name: "update of a missing document",
        before: null,
        write: (s, r) => s.updateDoc(r, { a: 1 }),
        code: "not-found",
      },
      {
        name: "update by field path of a missing document",
        before: null,
        write: (s, r) => s.updateDoc(r, [[new FieldPath("m", "x"), 1]]),
        code: "not-found",
      },
      {
        name: "an array directly inside an array",
        before: { k: 1 },
        write: (s, r) => s.setDoc(r, { a: [[1]] } as unknown as WriteData),
        code: "invalid-argument",
      },
      {
        name: "an empty key",
        before: { k: 1 },
        write: (s, r) => s.setDoc(r, { "": 1 }),
        code: "invalid-argument",
      },
      {
        name: "a key beginning and ending with two underscores",
        before: { k: 1 },
        write: (s, r) => s.setDoc(r, { __x__: 1 }),
        code: "invalid-argument",
      },
      {
        name: "a document over 1 MiB",
        before: { k: 1 },
        write: (s, r) => s.setDoc(r, { big: "x".repeat(1_100_000) }),
        code: "invalid-argument",
      },
      {
        name: "a delete marker in a plain set",
        before: { k: 1 },
        write: (s, r) => s.setDoc(r, { k: deleteField() }),
        code: "invalid-argument",
      },
      {
        name: "a delete marker inside an array",
        before: { k: 1 },
        write: (s, r) => s.updateDoc(r, { a: [deleteField()] } as unknown as UpdateData),
        code: "invalid-argument",
      },
    ];

    it.each(refused)("refuses $name with $code and changes nothing", async ({ before, write, code }) => {
      const ref = doc(fresh("refused"), "d");
      if (before) await backend().seed([...ref.segments], before);
      expect(await codeOf(() => write(admin(), ref))).toBe(code);
      expect(await dataAt(admin(), ref)).toStrictEqual(before);
    });

    it("add writes a new document under a generated 20-character id", async () => {
      const coll = collection(fresh("add"));
      const first = await admin().addDoc(coll, { n: 1 });
      const second = await admin().addDoc(coll, { n: 2 });
      for (const ref of [first, second]) {
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(ref.segments).toEqual([coll.id, ref.id]);
      }
      expect(first.id).not.toBe(second.id);
      expect(await dataAt(admin(), first)).toStrictEqual({ n: 1 });
      expect(await dataAt(admin(), second)).toStrictEqual({ n: 2 });
    });

    it("deleting a document leaves its subcollections", async () => {
      const parent = doc(fresh("nested"), "padre");
      const child = doc(...parent.segments, "hijos", "h1");
      await admin().setDoc(parent, { p: 1 });
      await admin().setDoc(child, { h: 1 });
      await admin().deleteDoc(parent);
      expect(await dataAt(admin(), parent)).toBeNull();
      expect(await dataAt(admin(), child)).toStrictEqual({ h: 1 });
    });
  });

  describe("document ids", () => {
    // In document-name order: blank < "," < digits < letters < accented letters.
    const ids = ["   ", " inicio", "a b", "a,b", "a,b,c", "Zeta", "zeta", "ñandú", "émilie", "😀"];

    it("keeps ids with blanks, commas, accents and emoji, and lists a collection in id order", async () => {
      const coll = fresh("ids");
      for (const id of [...ids].reverse()) await admin().setDoc(doc(coll, id), { id });
      for (const id of ids) {
        const snap = await admin().getDoc(doc(coll, id));
        expect(snap.id).toBe(id);
        expect(snap.data()).toStrictEqual({ id });
      }
      const listed = await admin().getDocs(collection(coll));
      expect(listed.docs.map((d) => d.id)).toEqual([...ids].sort(byUtf8));
      expect(listed.docs.map((d) => d.data().id)).toEqual([...ids].sort(byUtf8));
    });

    it("lists only the collection's own documents, not those of subcollections", async () => {
      const coll = fresh("ids");
      await admin().setDoc(doc(coll, "a"), { n: 1 });
      await admin().setDoc(doc(coll, "a", "sub", "b"), { n: 2 });
      expect(idsOf(await admin().getDocs(collection(coll)))).toEqual(["a"]);
      expect(idsOf(await admin().getDocs(collection(coll, "a", "sub")))).toEqual(["b"]);
    });

    it.each(["a/b", "/", "a/"])('refuses the id "%s" when building a reference', (id) => {
      expect(() => doc("ids", id)).toThrow(StoreError);
      expect(() => doc("ids", id)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    });

    it.each([
      ["a slash", ["ids-forged", "a/b"]],
      ["two dots", ["ids-forged", ".."]],
      ["reserved", ["ids-forged", "__x__"]],
    ])("refuses a hand-built reference whose id holds %s, writing nothing", async (_what, segments) => {
      const forged: DocumentReference = {
        type: "document",
        segments,
        id: segments[segments.length - 1],
        path: segments.join("/"),
      };
      expect(await codeOf(() => admin().setDoc(forged, { x: 1 }))).toBe("invalid-argument");
      expect(await codeOf(() => admin().getDoc(forged))).toBe("invalid-argument");
      expect(idsOf(await admin().getDocs(collection("ids-forged")))).toEqual([]);
      expect(await dataAt(admin(), doc("ids-forged", "a", "b", "x"))).toBeNull();
    });
  });

  describe("values", () => {
    const cases: { name: string; value: Value; stored?: Value }[] = [
      { name: "null", value: null },
      { name: "booleans", value: [true, false] },
      { name: "integers", value: [0, 1, -1, 42, 2 ** 53 - 1, -(2 ** 53 - 1)] },
      { name: "doubles", value: [1.5, -0.25, 1e-300, 5e-324, Number.MAX_VALUE, 0.1 + 0.2] },
      { name: "NaN", value: Number.NaN },
      { name: "negative zero", value: -0 },
      { name: "infinities", value: [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY] },
      { name: "texts", value: ["", "ñandú é 😀", "línea\nnueva\ttab", "\u0000cero"] },
      { name: "a timestamp at the epoch", value: new Timestamp(0, 0) },
      { name: "a timestamp before the epoch", value: new Timestamp(-86_400, 500_000_000) },
      { name: "a timestamp to the microsecond", value: new Timestamp(1_700_000_000, 123_456_000) },
      {
        name: "a timestamp with nanoseconds, kept to the microsecond",
        value: new Timestamp(1_700_000_000, 123_456_789),
        stored: new Timestamp(1_700_000_000, 123_456_000),
      },
      { name: "the earliest timestamp", value: new Timestamp(-62_135_596_800, 0) },
      { name: "the latest timestamp", value: new Timestamp(253_402_300_799, 999_999_000) },
      { name: "an empty map", value: {} },
      { name: "an empty array", value: [] },
      {
        name: "nested maps and arrays",
        value: { a: { b: { c: [1, "x", null, { d: [true, new Timestamp(5, 6000)] }] } }, e: [] },
      },
      {
        name: "maps whose keys look like wire tags",
        value: { $ts: [1, 2], $n: "NaN", $delete: true, $map: {} },
      },
      { name: "keys with dots, blanks and accents", value: { "a.b": 1, " ": 2, "año próximo": 3 } },
    ];

    it.each(cases)("round-trips $name", async ({ value, stored }) => {
      const ref = doc(fresh("values"), "v");
      await admin().setDoc(ref, { v: value });
      const back = (await admin().getDoc(ref)).get("v");
      expect(back).toStrictEqual(stored ?? value);
    });

    it("reads timestamps back as Timestamp", async () => {
      const ref = doc(fresh("values"), "t");
      await admin().setDoc(ref, { t: new Timestamp(12, 34_000), l: [new Timestamp(1, 0)] });
      const snap = await admin().getDoc(ref);
      expect(snap.get("t")).toBeInstanceOf(Timestamp);
      expect((snap.get("l") as Value[])[0]).toBeInstanceOf(Timestamp);
    });
  });

  describe("listeners", () => {
    it("delivers a document's current state, then every change, until unsubscribed", async () => {
      const ref = doc(fresh("listen"), "d");
      const listener = await backend().storeAs(ADMIN_UID);
      const writer = await backend().storeAs(ADMIN_UID);
      const gone = recorder<DocumentSnapshot>();
      const kept = recorder<DocumentSnapshot>();
      const stopGone = listener.onDocSnapshot(ref, gone.next, gone.error);
      const stopKept = listener.onDocSnapshot(ref, kept.next, kept.error);
      try {
        const steps: { write: () => Promise<unknown>; state: DocumentData | null }[] = [
          { write: () => writer.setDoc(ref, { n: 1 }), state: { n: 1 } },
          { write: () => writer.updateDoc(ref, { m: "x" }), state: { n: 1, m: "x" } },
          { write: () => writer.setDoc(ref, { n: 2 }), state: { n: 2 } },
          { write: () => writer.deleteDoc(ref), state: null },
        ];
        await until("the first delivery", () => gone.items.length === 1 && kept.items.length === 1);
        expect(gone.items.map(docState)).toEqual([null]);
        expect(gone.items[0].id).toBe("d");
        for (const [i, step] of steps.entries()) {
          await step.write();
          await until(`delivery ${i + 2}`, () => gone.items.length === i + 2);
          expect(gone.items.map(docState).at(-1)).toStrictEqual(step.state);
        }
        await until("the other listener", () => kept.items.length === steps.length + 1);

        stopGone();
        await writer.setDoc(ref, { n: 3 });
        // Both listeners share one client, so by the time the kept one hears of the write the
        // unsubscribed one would have too.
        await until("the kept listener", () => kept.items.length === steps.length + 2);
        expect(docState(kept.items.at(-1)!)).toStrictEqual({ n: 3 });
        expect(gone.items).toHaveLength(steps.length + 1);
        expect([...gone.errors, ...kept.errors]).toEqual([]);
      } finally {
        stopGone();
        stopKept();
      }
    });

    it("delivers a query's current result, then each change with its positions", async () => {
      const coll = fresh("listenq");
      const ref = (id: string) => doc(coll, id);
      for (const [id, n] of [
        ["a", 1],
        ["c", 3],
      ] as const)
        await backend().seed([coll, id], { n, k: "si" });
      const listener = await backend().storeAs(ADMIN_UID);
      const writer = await backend().storeAs(ADMIN_UID);
      const rec = recorder<QuerySnapshot>();
      const kept = recorder<QuerySnapshot>();
      const q = query(collection(coll), where("k", "==", "si"), orderBy("n"));
      const stop = listener.onQuerySnapshot(q, rec.next, rec.error);
      const stopKept = listener.onQuerySnapshot(q, kept.next, kept.error);

      const batch = (build: (b: WriteBatch) => void) => () => {
        const b = writer.batch();
        build(b);
        return b.commit();
      };
      const steps: {
        name: string;
        write: () => Promise<unknown>;
        ids: string[];
        changes: Change[] | null;
      }[] = [
        {
          name: "an added document in the middle",
          write: () => writer.setDoc(ref("b"), { n: 2, k: "si" }),
          ids: ["a", "b", "c"],
          changes: [["added", "b", -1, 1]],
        },
        {
          name: "a document moving to the end",
          write: () => writer.updateDoc(ref("a"), { n: 4 }),
          ids: ["b", "c", "a"],
          changes: [["modified", "a", 0, 2]],
        },
        {
          name: "a change that keeps the position",
          write: () => writer.updateDoc(ref("b"), { extra: true }),
          ids: ["b", "c", "a"],
          changes: [["modified", "b", 0, 0]],
        },
        {
          name: "a write outside the query (no delivery)",
          write: () => writer.setDoc(ref("x"), { n: 0, k: "no" }),
          ids: ["b", "c", "a"],
          changes: null,
        },
        {
          name: "a document leaving the query by its fields",
          write: () => writer.updateDoc(ref("c"), { k: "no" }),
          ids: ["b", "a"],
          changes: [["removed", "c", 1, -1]],
        },
        {
          name: "a document entering the query by its fields",
          write: () => writer.updateDoc(ref("x"), { k: "si" }),
          ids: ["x", "b", "a"],
          changes: [["added", "x", -1, 0]],
        },
        {
          name: "a deleted document",
          write: () => writer.deleteDoc(ref("b")),
          ids: ["x", "a"],
          changes: [["removed", "b", 1, -1]],
        },
        {
          // Additions first, then modifications, each in query order; every position is counted
          // after the changes before it, with the other documents still where they were. (The
          // emulator hands removals in a commit over in a snapshot of their own, so none here.)
          name: "several changes in one batch",
          write: batch((b) => {
            b.set(ref("d"), { n: -1, k: "si" });
            b.update(ref("a"), { n: 10 });
            b.update(ref("x"), { n: 7 });
            b.set(ref("e"), { n: 5, k: "si" });
          }),
          ids: ["d", "e", "x", "a"],
          changes: [
            ["added", "d", -1, 0],
            ["added", "e", -1, 3],
            ["modified", "x", 1, 3],
            ["modified", "a", 1, 3],
          ],
        },
      ];
      try {
        await until("the first result", () => rec.items.length === 1);
        expect(idsOf(rec.items[0])).toEqual(["a", "c"]);
        expect(changesOf(rec.items[0])).toEqual([
          ["added", "a", -1, 0],
          ["added", "c", -1, 1],
        ]);
        let delivered = 1;
        for (const step of steps) {
          await step.write();
          if (step.changes === null) continue;
          delivered += 1;
          await until(step.name, () => rec.items.length >= delivered);
          const snap = rec.items[delivered - 1];
          expect({ step: step.name, ids: idsOf(snap), changes: changesOf(snap) }).toEqual({
            step: step.name,
            ids: step.ids,
            changes: step.changes,
          });
          expect(snap.size).toBe(step.ids.length);
        }
        expect(rec.items).toHaveLength(delivered);

        // After unsubscribing, the kept listener on the same client hears the next change alone.
        await until("the kept listener", () => kept.items.length === delivered);
        stop();
        await writer.setDoc(ref("f"), { n: 100, k: "si" });
        await until("the kept listener", () => kept.items.length === delivered + 1);
        expect(changesOf(kept.items[delivered])).toEqual([["added", "f", -1, 4]]);
        expect(rec.items).toHaveLength(delivered);
        expect([...rec.errors, ...kept.errors]).toEqual([]);
      } finally {
        stop();
        stopKept();
      }
    });

    it.each([
      [
        "document",
        (s: Store, e: (err: Error) => void, n: () => void) =>
          s.onDocSnapshot(doc("Administradores", "x"), n, e),
      ],
      [
        "query",
        (s: Store, e: (err: Error) => void, n: () => void) =>
          s.onQuerySnapshot(collection("Administradores"), n, e),
      ],
    ])("reports a refused %s listen to its error callback", async (_kind, listen) => {
      const signedOut = await backend().storeAs(null);
      const rec = recorder<unknown>();
      const stop = listen(signedOut, rec.error, () => rec.next(null));
      try {
        await until("the error", () => rec.errors.length === 1);
        expect(rec.errors[0]).toBeInstanceOf(StoreError);
        expect((rec.errors[0] as StoreError).code).toBe("permission-denied");
        expect(rec.items).toEqual([]);
      } finally {
        stop();
      }
    });
  });

  describe("transactions", () => {
    it("reads, then writes from what it read, and returns the function's value", async () => {
      const from = doc(fresh("tx"), "origen");
      const to = doc(from.segments[0], "destino");
      await backend().seed([...from.segments], { saldo: 100 });
      const result = await admin().runTransaction(async (tx) => {
        const a = await tx.get(from);
        const b = await tx.get(to);
        expect(b.exists()).toBe(false);
        const saldo = a.get("saldo") as number;
        tx.update(from, { saldo: saldo - 30 });
        tx.set(to, { saldo: 30 });
        return saldo;
      });
      expect(result).toBe(100);
      expect(await dataAt(admin(), from)).toStrictEqual({ saldo: 70 });
      expect(await dataAt(admin(), to)).toStrictEqual({ saldo: 30 });
    });

    it("ends at exactly 20 after 20 parallel read-increment-write transactions from several clients", async () => {
      const counter = doc(fresh("tx"), "contador");
      await backend().seed([...counter.segments], { n: 0 });
      const clients = await Promise.all([1, 2, 3, 4].map(() => backend().storeAs(ADMIN_UID)));
      const increment = (tx: Transaction) =>
        tx.get(counter).then((snap) => {
          tx.update(counter, { n: (snap.get("n") as number) + 1 });
        });
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => clients[i % clients.length].runTransaction(increment)),
      );
      expect(await dataAt(admin(), counter)).toStrictEqual({ n: 20 });
    });

    it("commits all of five clients that read two documents one at a time in crossed orders", async () => {
      const coll = fresh("tx");
      const [d0, d1] = [doc(coll, "d0"), doc(coll, "d1")];
      await backend().seed([...d0.segments], { n: 0 });
      await backend().seed([...d1.segments], { n: 0 });
      const clients = await Promise.all([0, 1, 2, 3, 4].map(() => backend().storeAs(ADMIN_UID)));
      const outcomes = await Promise.allSettled(
        clients.map((c, i) =>
          c.runTransaction(async (tx) => {
            const [first, second] = i % 2 === 0 ? [d0, d1] : [d1, d0];
            const a = await tx.get(first);
            const b = await tx.get(second);
            tx.update(first, { n: (a.get("n") as number) + 1 });
            tx.update(second, { n: (b.get("n") as number) + 1 });
          }),
        ),
      );
      expect(outcomes.map((o) => o.status)).toEqual(Array(5).fill("fulfilled"));
      expect(await dataAt(admin(), d0)).toStrictEqual({ n: 5 });
      expect(await dataAt(admin(), d1)).toStrictEqual({ n: 5 });
    });

    it("reads the documents it asks for together in one round trip, and commits from what it read", async () => {
      const coll = fresh("tx");
      const refs = ["a", "b", "c", "falta"].map((id) => doc(coll, id));
      for (const [i, r] of refs.slice(0, 3).entries()) await backend().seed([...r.segments], { n: i + 1 });
      const total = doc(coll, "total");
      const observed = await backend().observedStoreAs?.(ADMIN_UID);
      const store = observed?.store ?? (await backend().storeAs(ADMIN_UID));
      const before = observed?.sent.length ?? 0;
      const seen = await store.runTransaction(async (tx) => {
        const snaps = await Promise.all([...refs, refs[0]].map((r) => tx.get(r)));
        const ns = snaps.map((s) => (s.exists() ? (s.get("n") as number) : null));
        tx.set(total, { n: ns.reduce<number>((a, n) => a + (n ?? 0), 0) });
        return ns;
      });
      expect(seen).toEqual([1, 2, 3, null, 1]);
      expect(await dataAt(admin(), total)).toStrictEqual({ n: 7 });
      // One message for all the reads, one for the commit.
      if (observed) expect(observed.sent.slice(before)).toEqual(["getAll", "commit"]);
    });

    it("hands twenty parallel transactions that read the counter and their record together distinct numbers", async () => {
      const coll = fresh("tx");
      const counter = doc(coll, "contador");
      await backend().seed([...counter.segments], { n: 0 });
      const clients = await Promise.all([1, 2, 3, 4].map(() => backend().storeAs(ADMIN_UID)));
      const take = (i: number) => (tx: Transaction) => {
        const record = doc(coll, `r${i}`);
        return Promise.all([tx.get(counter), tx.get(record)]).then(([c, r]) => {
          if (r.exists()) return;
          const n = (c.get("n") as number) + 1;
          tx.update(counter, { n });
          tx.set(record, { n });
        });
      };
      // The emulator refuses a stale base version under heavy contention; a desk tries again.
      const withRetry = async (run: () => Promise<void>) => {
        for (let attempt = 1; ; attempt++) {
          try {
            return await run();
          } catch (e) {
            if (attempt >= 10 || !(e instanceof StoreError) || e.code !== "failed-precondition") throw e;
          }
        }
      };
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          withRetry(() => clients[i % clients.length].runTransaction(take(i))),
        ),
      );
      expect(await dataAt(admin(), counter)).toStrictEqual({ n: 20 });
      const numbers = (await admin().getDocs(query(collection(coll), where("n", ">", 0)))).docs
        .filter((d) => d.id !== "contador")
        .map((d) => d.get("n") as number);
      expect(numbers.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    });

    it("runs again from fresh reads when a document it read together with others changed before its commit", async () => {
      const coll = fresh("tx");
      const [a, b] = [doc(coll, "a"), doc(coll, "b")];
      await backend().seed([...a.segments], { n: 1 });
      await backend().seed([...b.segments], { n: 10 });
      let runs = 0;
      const sum = await admin().runTransaction(async (tx) => {
        runs++;
        const [sa, sb] = await Promise.all([tx.get(a), tx.get(b)]);
        if (runs === 1) await backend().seed([...b.segments], { n: 20 });
        const s = (sa.get("n") as number) + (sb.get("n") as number);
        tx.update(a, { n: s });
        return s;
      });
      expect([runs, sum]).toEqual([2, 21]);
      expect(await dataAt(admin(), a)).toStrictEqual({ n: 21 });
    });

    it("writes nothing when the function throws, and passes the error on", async () => {
      const ref = doc(fresh("tx"), "d");
      const other = doc(ref.segments[0], "e");
      await backend().seed([...ref.segments], { n: 1 });
      const failure = new Error("stop here");
      await expect(
        admin().runTransaction(async (tx) => {
          await tx.get(ref);
          tx.update(ref, { n: 2 });
          tx.set(other, { n: 3 });
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(await dataAt(admin(), ref)).toStrictEqual({ n: 1 });
      expect(await dataAt(admin(), other)).toBeNull();
    });

    it("refuses a read after a write and writes nothing", async () => {
      const ref = doc(fresh("tx"), "d");
      await backend().seed([...ref.segments], { n: 1 });
      const code = await codeOf(() =>
        admin().runTransaction(async (tx) => {
          tx.update(ref, { n: 2 });
          await tx.get(ref);
        }),
      );
      expect(code).toBe("invalid-argument");
      expect(await dataAt(admin(), ref)).toStrictEqual({ n: 1 });
    });

    it("fails whole when one of its writes fails", async () => {
      const ref = doc(fresh("tx"), "d");
      const missing = doc(ref.segments[0], "falta");
      await backend().seed([...ref.segments], { n: 1 });
      const code = await codeOf(() =>
        admin().runTransaction(async (tx) => {
          await tx.get(ref);
          tx.update(ref, { n: 2 });
          tx.update(missing, { n: 1 });
        }),
      );
      expect(code).toBe("not-found");
      expect(await dataAt(admin(), ref)).toStrictEqual({ n: 1 });
      expect(await dataAt(admin(), missing)).toBeNull();
    });
  });

  describe("batches", () => {
    it("applies every write in order", async () => {
      const coll = fresh("batch");
      await backend().seed([coll, "borrar"], { x: 1 });
      await backend().seed([coll, "cambiar"], { x: 1, y: 1 });
      const b = admin().batch();
      b.set(doc(coll, "nuevo"), { x: 1 });
      b.delete(doc(coll, "borrar"));
      b.update(doc(coll, "cambiar"), { y: 2 });
      b.update(doc(coll, "nuevo"), [[new FieldPath("m", "a.b"), 3]]);
      b.set(doc(coll, "cambiar"), { z: 3 }, { merge: true });
      await b.commit();
      const all = await admin().getDocs(collection(coll));
      expect(all.docs.map((d) => [d.id, d.data()])).toStrictEqual([
        ["cambiar", { x: 1, y: 2, z: 3 }],
        ["nuevo", { x: 1, m: { "a.b": 3 } }],
      ]);
    });

    const failing: {
      name: string;
      store: () => Promise<Store>;
      last: (b: WriteBatch, coll: string) => void;
      code: StoreErrorCode;
    }[] = [
      {
        name: "an update of a missing document",
        store: async () => admin(),
        last: (b, coll) => b.update(doc(coll, "falta"), { n: 1 }),
        code: "not-found",
      },
      {
        name: "writes refused to a signed-out client",
        store: () => backend().storeAs(null),
        last: (b, coll) => b.set(doc(coll, "otro"), { n: 1 }),
        code: "permission-denied",
      },
    ];

    it("changes nothing when one write is refused and the others are allowed", async () => {
      // A new account may create its own account document, but may not write into a branch.
      const ownDoc = (uid: string) => doc("Administradores", uid);
      const newAccount = { Acceso: true, Admin: null, Nombre: "Nuevo" };
      const alone = fresh("nuevo");
      const allowed = (await backend().storeAs(alone)).batch();
      allowed.set(ownDoc(alone), newAccount);
      await allowed.commit();
      expect(await dataAt(admin(), ownDoc(alone))).toStrictEqual(newAccount);

      const mixed = fresh("nuevo");
      const b = (await backend().storeAs(mixed)).batch();
      b.set(ownDoc(mixed), newAccount);
      b.set(doc("Gimnasios", "g-ajeno", "s-ajena", fresh("x")), { n: 1 });
      expect(await codeOf(() => b.commit())).toBe("permission-denied");
      expect(await dataAt(admin(), ownDoc(mixed))).toBeNull();
    });

    it.each(failing)("changes nothing when it holds $name", async ({ store, last, code }) => {
      const coll = fresh("batch");
      await backend().seed([coll, "existe"], { n: 1 });
      const s = await store();
      const b = s.batch();
      b.set(doc(coll, "nuevo"), { n: 1 });
      b.update(doc(coll, "existe"), { n: 2 });
      b.delete(doc(coll, "existe"));
      b.set(doc(coll, "existe2"), { n: 1 });
      last(b, coll);
      expect(await codeOf(() => b.commit())).toBe(code);
      const all = await admin().getDocs(collection(coll));
      expect(all.docs.map((d) => [d.id, d.data()])).toStrictEqual([["existe", { n: 1 }]]);
    });
  });
});

/** Document-name order: ids compare by their UTF-8 bytes. */
function byUtf8(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, "utf8"), Buffer.from(b, "utf8"));
}
