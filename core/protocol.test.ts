import { describe, expect, it } from "vitest";
import { StoreError } from "./errors";
import { collection, doc } from "./paths";
import { decodeQuery, encodeQuery } from "./protocol";
import { endBefore, limitToLast, orderBy, type Query, query, startAfter, where } from "./query";
import { normalizeQuery } from "./semantics/normalize";
import type { DocumentSnapshot } from "./store";
import { documentId, FieldPath, getField, Timestamp } from "./values";

const c = collection("g", "x", "c");
const snap: DocumentSnapshot = {
  type: "documentSnapshot",
  ref: doc(...c.segments, "d7"),
  id: "d7",
  metadata: { fromCache: false, hasPendingWrites: false },
  exists: () => true,
  data: () => ({ a: 3, b: Number.NaN }),
  get: (f) => getField({ a: 3, b: Number.NaN }, typeof f === "string" ? [f] : f.segments),
};

describe("encodeQuery / decodeQuery", () => {
  it.each<[string, Query]>([
    ["plain", query(c)],
    [
      "filters of every kind",
      query(
        c,
        where("a", "in", [[1], { $x: 1 }, "s"]),
        where("b.c", "<", new Timestamp(1, 2)),
        where(new FieldPath("d.e"), "==", -0),
      ),
    ],
    ["name filters", query(c, where(documentId(), "in", ["a", "b"]), where(documentId(), ">", "a"))],
    [
      "snapshot cursor with implied orders",
      query(c, where("b", "!=", 1), orderBy("a", "desc"), startAfter(snap), limitToLast(2)),
    ],
    ["value cursor on the name", query(c, orderBy("a"), orderBy(documentId()), endBefore(3, "d9"))],
    [
      "maps shaped like a name stay maps",
      query(c, where("m", "==", { docKey: ["g", "x"] }), orderBy("n"), startAfter({ docKey: ["d"] })),
    ],
  ])("a decoded query normalises as the original: %s", (_name, q) => {
    const wire = JSON.parse(JSON.stringify(encodeQuery(q)));
    expect(normalizeQuery(decodeQuery(wire))).toStrictEqual(normalizeQuery(q));
  });

  it("sends document names as $ref and snapshot cursors as values of the full order", () => {
    const wire = encodeQuery(query(c, where("b", "!=", 1), orderBy("a", "desc"), startAfter(snap)));
    expect(wire.orderBy.map((o) => o.field.join("."))).toEqual(["a", "b", "__name__"]);
    expect(wire.startAt).toEqual({
      values: [3, { $n: "NaN" }, { $ref: ["g", "x", "c", "d7"] }],
      inclusive: false,
    });
  });

  it("validates before sending", () => {
    expect(() => encodeQuery(query(c, limitToLast(1)))).toThrow(StoreError);
  });

  const good = JSON.parse(JSON.stringify(encodeQuery(query(c, where(documentId(), "==", "a")))));
  it.each<[string, unknown]>([
    ["not an object", 7],
    ["a document path as collection", { ...good, collection: ["g", "x"] }],
    ["a bad segment", { ...good, collection: ["g", "x", "a/b"] }],
    ["a bad operator", { ...good, filters: [{ field: ["a"], op: "like", value: 1 }] }],
    ["an empty field path", { ...good, filters: [{ field: [], op: "==", value: 1 }] }],
    ["an unknown tag", { ...good, filters: [{ field: ["a"], op: "==", value: { $zz: 1 } }] }],
    ["a delete marker", { ...good, filters: [{ field: ["a"], op: "==", value: { $delete: true } }] }],
    [
      "a name of odd length",
      { ...good, filters: [{ field: ["__name__"], op: "==", value: { $ref: ["g"] } }] },
    ],
    ["a list operand that is not a list", { ...good, filters: [{ field: ["a"], op: "in", value: 1 }] }],
    ["a bad direction", { ...good, orderBy: [{ field: ["a"], direction: "up" }] }],
    ["a zero limit", { ...good, limit: 0 }],
    ["a bad limit type", { ...good, limitType: "middle" }],
    ["a cursor without values", { ...good, startAt: { inclusive: true } }],
  ])("decodeQuery refuses %s", (_name, w) => {
    let caught: unknown;
    try {
      decodeQuery(w);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(StoreError);
    expect((caught as StoreError).code).toBe("invalid-argument");
  });
});
