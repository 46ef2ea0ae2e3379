/*
 * Runs queries built with the public query functions over a small collection held in memory and
 * compares the ids that come back. Each case passes through normalizeQuery and then runQuery,
 * which filters, sorts and cuts to the limit, so a failing case can come from either step. The
 * expected lists fix the sequence as well as the members. The cases share one fixture, so a change
 * to a single document can alter many of them. The last test calls matches directly to settle
 * which paths belong to a collection.
 */
import { collection } from "@core/paths";
import {
  endAt,
  endBefore,
  limit,
  limitToLast,
  orderBy,
  type QueryConstraint,
  query,
  startAfter,
  startAt,
  where,
} from "@core/query";
import { type DocumentData, documentId, FieldPath, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import type { StoredDoc } from "./contracts";
import { matches, runQuery } from "./match";
import { normalizeQuery } from "./normalize";

const c = collection("g", "x", "c");
/**
 * Values of `a` repeat, so many results rest on the tie-break by name, which takes the direction
 * of the last order. `none` has no `v` and drops out of any filter or order on it, whereas `n`
 * holds null there and is still ordered. "d.o" is one key with a dot in it, unlike the nested path
 * v.x.y.
 */
const fixture: Record<string, DocumentData> = {
  n: { v: null, a: 1 },
  f: { v: false, a: 2 },
  nan: { v: Number.NaN, a: 1 },
  m1: { v: -1, a: 3, b: 1 },
  z: { v: 0, a: 1, b: 2, zeros: [0] },
  nz: { v: -0, a: 2, b: 3, zeros: [-0] },
  one: { v: 1, a: 3, b: 1 },
  inf: { v: Number.POSITIVE_INFINITY, a: 2 },
  ts: { v: new Timestamp(0, 0), a: 3 },
  sa: { v: "a", a: 1 },
  sFFFF: { v: "\uFFFF", a: 3 },
  s10000: { v: "\u{10000}", a: 1 },
  a1: { v: [1], a: 1, tags: [1, "x"] },
  a12: { v: [1, 2], a: 2, tags: ["x", null] },
  a2: { v: [2], a: 3, tags: [Number.NaN, 2] },
  m0: { v: {}, a: 2 },
  ma1b1: { v: { a: 1, b: 1 }, a: 1 },
  none: { a: 1 },
  deep: { v: { x: { y: 5 } }, "d.o": 1, a: 2 },
};
/**
 * The documents keep the order of the fixture, which is not the order of their names, so the
 * expected sequences must come from the sort in runQuery.
 */
const docs: StoredDoc[] = Object.entries(fixture).map(([id, data]) => ({
  path: [...c.segments, id],
  data,
  version: 1,
}));
/**
 * Reduces each result to its id, the last segment of its path, since the rest is the same for the
 * whole fixture.
 */
const run = (...cs: QueryConstraint[]) =>
  runQuery(normalizeQuery(query(c, ...cs)), docs).map((d) => d.path[d.path.length - 1]);

// Texts compare by UTF-8 bytes: U+FFFF starts with the byte EF and U+10000 with F0, so sFFFF comes
// before s10000. A plain JavaScript comparison would reverse them, because U+10000 is stored as a
// surrogate pair starting with D800.
describe("runQuery", () => {
  // In the case of cursors with limitToLast, startAfter(1) and endAt(2) leave the documents whose
  // `a` is 2, by name a12, deep, f, inf, m0 and nz; the last three are kept in that same order.
  // Where only `a` bounds the cursor, documents tied on it are taken or left together:
  // startAfter(2) skips all six.
  it.each<[string, QueryConstraint[], string[]]>([
    [
      "orders across types, NaN first among numbers, texts by UTF-8",
      [orderBy("v")],
      [
        "n",
        "f",
        "nan",
        "m1",
        "nz",
        "z",
        "one",
        "inf",
        "ts",
        "sa",
        "sFFFF",
        "s10000",
        "a1",
        "a12",
        "a2",
        "m0",
        "ma1b1",
        "deep",
      ],
    ],
    ["no order: by name", [limit(4)], ["a1", "a12", "a2", "deep"]],
    ["== 0 finds -0 too", [where("v", "==", 0)], ["nz", "z"]],
    ["== null", [where("v", "==", null)], ["n"]],
    ["== NaN", [where("v", "==", Number.NaN)], ["nan"]],
    ["== a map, keys in any order", [where("v", "==", { b: 1, a: 1 })], ["ma1b1"]],
    [
      "!= leaves out null and missing",
      [where("v", "!=", 1)],
      [
        "f",
        "nan",
        "m1",
        "nz",
        "z",
        "inf",
        "ts",
        "sa",
        "sFFFF",
        "s10000",
        "a1",
        "a12",
        "a2",
        "m0",
        "ma1b1",
        "deep",
      ],
    ],
    [
      "!= NaN leaves out NaN and null",
      [where("v", "!=", Number.NaN), where("a", "==", 1)],
      ["z", "sa", "s10000", "a1", "ma1b1"],
    ],
    ["range stays within numbers", [where("v", ">", 0)], ["one", "inf"]],
    ["range below a number leaves out NaN", [where("v", "<", 0)], ["m1"]],
    ["range within texts by UTF-8", [where("v", ">", "\uFFFF")], ["s10000"]],
    ["range within arrays", [where("v", "<", [1, 5])], ["a1", "a12"]],
    ["range within maps", [where("v", ">=", {})], ["m0", "ma1b1", "deep"]],
    ["range against null matches nothing", [where("v", "<=", null)], []],
    ["range against NaN matches nothing", [where("v", ">=", Number.NaN)], []],
    ["in across types", [where("v", "in", [1, "a", [1], true])], ["a1", "one", "sa"]],
    ["in ignores null and NaN operands", [where("v", "in", [null, Number.NaN, 0])], ["z"]],
    ["in tells -0 from 0", [where("v", "in", [-0])], ["nz"]],
    ["in tells -0 from 0 inside arrays", [where("zeros", "in", [[-0]])], ["nz"]],
    ["in matches maps whatever their key order", [where("v", "in", [{ b: 1, a: 1 }])], ["ma1b1"]],
    ["== takes -0 for 0", [where("v", "==", -0)], ["nz", "z"]],
    ["array-contains tells -0 from 0", [where("zeros", "array-contains", -0)], ["nz"]],
    ["array-contains-any tells -0 from 0", [where("zeros", "array-contains-any", [0, 7])], ["z"]],
    ["== cuts a timestamp to the microsecond", [where("v", "==", new Timestamp(0, 999))], ["ts"]],
    [
      "not-in leaves out null, missing and NaN when listed",
      [where("v", "not-in", [1, Number.NaN]), where("a", "==", 1)],
      ["z", "sa", "s10000", "a1", "ma1b1"],
    ],
    ["not-in with null matches nothing", [where("v", "not-in", [1, null])], []],
    ["array-contains", [where("tags", "array-contains", "x")], ["a1", "a12"]],
    ["array-contains null matches nothing", [where("tags", "array-contains", null)], []],
    ["array-contains-any", [where("v", "array-contains-any", [2, 7])], ["a12", "a2"]],
    ["nested field", [where("v.x.y", "==", 5)], ["deep"]],
    ["a dotted key taken whole", [where(new FieldPath("d.o"), "==", 1)], ["deep"]],
    ["order leaves out documents without the field", [orderBy("b", "desc")], ["nz", "z", "one", "m1"]],
    ["several inequalities, implied order by field", [where("b", "<", 3), where("a", ">", 1)], ["m1", "one"]],
    [
      "a name inequality orders after the other inequalities",
      [where(documentId(), ">", "a"), where("b", ">", 0)],
      ["m1", "one", "z", "nz"],
    ],
    [
      "inequality with another explicit order",
      [where("a", ">=", 2), orderBy("b", "desc")],
      ["nz", "one", "m1"],
    ],
    [
      "name filters",
      [where(documentId(), ">", "s"), where(documentId(), "not-in", ["sa"])],
      ["s10000", "sFFFF", "ts", "z"],
    ],
    ["limit", [orderBy("b"), limit(2)], ["m1", "one"]],
    ["limitToLast keeps the query's order", [orderBy("b"), limitToLast(2)], ["z", "nz"]],
    ["limitToLast descending", [orderBy("b", "desc"), limitToLast(2)], ["one", "m1"]],
    ["startAt", [orderBy("a"), startAt(3)], ["a2", "m1", "one", "sFFFF", "ts"]],
    ["startAfter", [orderBy("a"), startAfter(2)], ["a2", "m1", "one", "sFFFF", "ts"]],
    ["endAt", [orderBy("b"), endAt(1)], ["m1", "one"]],
    ["endBefore", [orderBy("b"), endBefore(2)], ["m1", "one"]],
    [
      "descending between cursors",
      [orderBy("a", "desc"), startAt(3), endBefore(2)],
      ["ts", "sFFFF", "one", "m1", "a2"],
    ],
    [
      "cursor on a field and the name",
      [orderBy("a"), orderBy(documentId()), startAfter(2, "inf"), limit(3)],
      ["m0", "nz", "a2"],
    ],
    [
      "cursor of another type orders by type",
      [orderBy("v"), startAt("b")],
      ["sFFFF", "s10000", "a1", "a12", "a2", "m0", "ma1b1", "deep"],
    ],
    [
      "cursors with limitToLast",
      [orderBy("a"), startAfter(1), endAt(2), limitToLast(3)],
      ["inf", "m0", "nz"],
    ],
  ])("%s", (_name, cs, expected) => {
    // Compares arrays, so the right documents in the wrong order fail as well.
    expect(run(...cs)).toEqual(expected);
  });

  it("only sees direct children of the collection", () => {
    // Without filters or orders the query is ordered by name alone, and the name comes from the
    // path, so documents with empty data can still match.
    const q = normalizeQuery(query(c));
    expect(matches(q, { path: [...c.segments, "d"], data: {}, version: 1 })).toBe(true);
    // The path has six segments where a child of this three-segment collection has four, so its
    // length already rules it out.
    expect(matches(q, { path: [...c.segments, "d", "sub", "e"], data: {}, version: 1 })).toBe(false);
    // The length is right here, but the third segment differs, so comparing the parent path is
    // what refuses it.
    expect(matches(q, { path: ["g", "x", "other", "d"], data: {}, version: 1 })).toBe(false);
  });
});
