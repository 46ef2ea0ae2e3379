import { StoreError } from "@core/errors";
import { type CollectionReference, collection, doc } from "@core/paths";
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
  where,
} from "@core/query";
import type { DocumentChange, QuerySnapshot, Store } from "@core/store";
import { type DocumentData, documentId, FieldPath, Timestamp } from "@core/values";
import { beforeAll, describe, expect, it } from "vitest";
import { forEachBackendAnyShape } from "../support/backends";

// Query results and refusals, identical on both backends. The expected ids are what the
// Firestore emulator answers; every case reads one shared fixture of mixed-type values.
// (Range filters on a field where some document holds NaN are left out: the web SDK never
// settles such a query against the emulator.)

const ROOT = ["Gimnasios", "contract", "query", "cases"];

const fixture: Record<string, DocumentData> = {
  n: { v: null, a: 1 },
  f: { v: false, a: 2 },
  t: { v: true, a: 3 },
  nan: { v: Number.NaN, a: 1 },
  ninf: { v: Number.NEGATIVE_INFINITY, a: 2 },
  m1: { v: -1, a: 3, b: 1 },
  z: { v: 0, a: 1, b: 2, tags: [0] },
  nz: { v: -0, a: 2, b: 3, tags: [-0] },
  one: { v: 1, a: 3, b: 1 },
  half: { v: 1.5, a: 1, b: 2 },
  inf: { v: Number.POSITIVE_INFINITY, a: 2 },
  ts0: { v: new Timestamp(0, 0), a: 3 },
  ts1: { v: new Timestamp(1, 5000), a: 1 },
  s0: { v: "", a: 2 },
  sA: { v: "A", a: 3 },
  sa: { v: "a", a: 1 },
  sab: { v: "ab", a: 2 },
  sFFFF: { v: "\uFFFF", a: 3 },
  s10000: { v: "\u{10000}", a: 1 },
  se: { v: "é", a: 2 },
  a0: { v: [], a: 3, tags: [] },
  a1: { v: [1], a: 1, tags: [1, "x"] },
  a12: { v: [1, 2], a: 2, tags: ["x", null] },
  a2: { v: [2], a: 3, tags: [Number.NaN, 2] },
  a1s: { v: [1, "a"], a: 1, tags: [{ k: 1 }] },
  m0: { v: {}, a: 2 },
  ma1: { v: { a: 1 }, a: 3 },
  ma1b1: { v: { a: 1, b: 1 }, a: 1 },
  mb0: { v: { b: 0 }, a: 2 },
  ma2: { v: { a: 2 }, a: 3 },
  none: { a: 1 },
  deep: { v: { x: { y: 5 } }, "d.o": 1, a: 2 },
};
type At = "startAt" | "startAfter" | "endAt" | "endBefore";
interface QueryCase {
  readonly name: string;
  readonly q: (c: CollectionReference) => Query;
  /** A cursor taken from this fixture document's snapshot. */
  readonly snap?: { readonly at: At; readonly id: string };
  readonly expect: readonly string[] | { readonly error: string };
}

const v = "v";
const queryCases: QueryCase[] = [
  {
    name: "order v asc",
    q: (c) => query(c, orderBy(v)),
    expect: [
      "n",
      "f",
      "t",
      "nan",
      "ninf",
      "m1",
      "nz",
      "z",
      "one",
      "half",
      "inf",
      "ts0",
      "ts1",
      "s0",
      "sA",
      "sa",
      "sab",
      "se",
      "sFFFF",
      "s10000",
      "a0",
      "a1",
      "a12",
      "a1s",
      "a2",
      "m0",
      "ma1",
      "ma1b1",
      "ma2",
      "mb0",
      "deep",
    ],
  },
  {
    name: "order v desc",
    q: (c) => query(c, orderBy(v, "desc")),
    expect: [
      "deep",
      "mb0",
      "ma2",
      "ma1b1",
      "ma1",
      "m0",
      "a2",
      "a1s",
      "a12",
      "a1",
      "a0",
      "s10000",
      "sFFFF",
      "se",
      "sab",
      "sa",
      "sA",
      "s0",
      "ts1",
      "ts0",
      "inf",
      "half",
      "one",
      "z",
      "nz",
      "m1",
      "ninf",
      "nan",
      "t",
      "f",
      "n",
    ],
  },
  {
    name: "no order",
    q: (c) => query(c),
    expect: [
      "a0",
      "a1",
      "a12",
      "a1s",
      "a2",
      "deep",
      "f",
      "half",
      "inf",
      "m0",
      "m1",
      "ma1",
      "ma1b1",
      "ma2",
      "mb0",
      "n",
      "nan",
      "ninf",
      "none",
      "nz",
      "one",
      "s0",
      "s10000",
      "sA",
      "sFFFF",
      "sa",
      "sab",
      "se",
      "t",
      "ts0",
      "ts1",
      "z",
    ],
  },
  { name: "== 1", q: (c) => query(c, where(v, "==", 1)), expect: ["one"] },
  { name: "== 0 (-0 too)", q: (c) => query(c, where(v, "==", -0)), expect: ["nz", "z"] },
  { name: "== null", q: (c) => query(c, where(v, "==", null)), expect: ["n"] },
  { name: "== NaN", q: (c) => query(c, where(v, "==", Number.NaN)), expect: ["nan"] },
  { name: "== map order-free", q: (c) => query(c, where(v, "==", { b: 1, a: 1 })), expect: ["ma1b1"] },
  { name: "== array", q: (c) => query(c, where(v, "==", [1, 2])), expect: ["a12"] },
  {
    name: "!= 1",
    q: (c) => query(c, where(v, "!=", 1)),
    expect: [
      "f",
      "t",
      "nan",
      "ninf",
      "m1",
      "nz",
      "z",
      "half",
      "inf",
      "ts0",
      "ts1",
      "s0",
      "sA",
      "sa",
      "sab",
      "se",
      "sFFFF",
      "s10000",
      "a0",
      "a1",
      "a12",
      "a1s",
      "a2",
      "m0",
      "ma1",
      "ma1b1",
      "ma2",
      "mb0",
      "deep",
    ],
  },
  {
    name: "!= null",
    q: (c) => query(c, where(v, "!=", null)),
    expect: [
      "f",
      "t",
      "nan",
      "ninf",
      "m1",
      "nz",
      "z",
      "one",
      "half",
      "inf",
      "ts0",
      "ts1",
      "s0",
      "sA",
      "sa",
      "sab",
      "se",
      "sFFFF",
      "s10000",
      "a0",
      "a1",
      "a12",
      "a1s",
      "a2",
      "m0",
      "ma1",
      "ma1b1",
      "ma2",
      "mb0",
      "deep",
    ],
  },
  {
    name: "!= NaN",
    q: (c) => query(c, where(v, "!=", Number.NaN)),
    expect: [
      "f",
      "t",
      "ninf",
      "m1",
      "nz",
      "z",
      "one",
      "half",
      "inf",
      "ts0",
      "ts1",
      "s0",
      "sA",
      "sa",
      "sab",
      "se",
      "sFFFF",
      "s10000",
      "a0",
      "a1",
      "a12",
      "a1s",
      "a2",
      "m0",
      "ma1",
      "ma1b1",
      "ma2",
      "mb0",
      "deep",
    ],
  },
  { name: "> 0", q: (c) => query(c, where(v, ">", 0)), expect: ["one", "half", "inf"] },
  {
    name: ">= -Infinity",
    q: (c) => query(c, where(v, ">=", Number.NEGATIVE_INFINITY)),
    expect: ["ninf", "m1", "nz", "z", "one", "half", "inf"],
  },
  { name: "> false", q: (c) => query(c, where(v, ">", false)), expect: ["t"] },
  {
    name: ">= ''",
    q: (c) => query(c, where(v, ">=", "")),
    expect: ["s0", "sA", "sa", "sab", "se", "sFFFF", "s10000"],
  },
  { name: "> 'a'", q: (c) => query(c, where(v, ">", "a")), expect: ["sab", "se", "sFFFF", "s10000"] },
  { name: "> uFFFF (utf8)", q: (c) => query(c, where(v, ">", "\uFFFF")), expect: ["s10000"] },
  { name: "< ts(1,0)", q: (c) => query(c, where(v, "<", new Timestamp(1, 0))), expect: ["ts0"] },
  { name: "> []", q: (c) => query(c, where(v, ">", [])), expect: ["a1", "a12", "a1s", "a2"] },
  { name: "< [1,5]", q: (c) => query(c, where(v, "<", [1, 5])), expect: ["a0", "a1", "a12"] },
  {
    name: ">= {}",
    q: (c) => query(c, where(v, ">=", {})),
    expect: ["m0", "ma1", "ma1b1", "ma2", "mb0", "deep"],
  },
  { name: "< {a:2}", q: (c) => query(c, where(v, "<", { a: 2 })), expect: ["m0", "ma1", "ma1b1"] },
  { name: "< null", q: (c) => query(c, where(v, "<", null)), expect: [] },
  { name: "> null", q: (c) => query(c, where(v, ">", null)), expect: [] },
  { name: "< NaN", q: (c) => query(c, where(v, "<", Number.NaN)), expect: [] },
  {
    name: "in mixed",
    q: (c) => query(c, where(v, "in", [1, "a", [1], { a: 1 }, true])),
    expect: ["a1", "ma1", "one", "sa", "t"],
  },
  {
    name: "not-in mixed",
    q: (c) => query(c, where(v, "not-in", [1, "a", false, Number.NaN])),
    expect: [
      "t",
      "ninf",
      "m1",
      "nz",
      "z",
      "half",
      "inf",
      "ts0",
      "ts1",
      "s0",
      "sA",
      "sab",
      "se",
      "sFFFF",
      "s10000",
      "a0",
      "a1",
      "a12",
      "a1s",
      "a2",
      "m0",
      "ma1",
      "ma1b1",
      "ma2",
      "mb0",
      "deep",
    ],
  },
  { name: "not-in null", q: (c) => query(c, where(v, "not-in", [1, null])), expect: [] },
  {
    name: "array-contains 1",
    q: (c) => query(c, where(v, "array-contains", 1)),
    expect: ["a1", "a12", "a1s"],
  },
  {
    name: "array-contains x tags",
    q: (c) => query(c, where("tags", "array-contains", "x")),
    expect: ["a1", "a12"],
  },
  {
    name: "array-contains map",
    q: (c) => query(c, where("tags", "array-contains", { k: 1 })),
    expect: ["a1s"],
  },
  {
    name: "array-contains-any",
    q: (c) => query(c, where(v, "array-contains-any", [2, "a"])),
    expect: ["a12", "a1s", "a2"],
  },
  { name: "nested field", q: (c) => query(c, where("v.x.y", "==", 5)), expect: ["deep"] },
  { name: "dotted key literal", q: (c) => query(c, where(new FieldPath("d.o"), "==", 1)), expect: ["deep"] },
  {
    name: "order a then docs",
    q: (c) => query(c, orderBy("a")),
    expect: [
      "a1",
      "a1s",
      "half",
      "ma1b1",
      "n",
      "nan",
      "none",
      "s10000",
      "sa",
      "ts1",
      "z",
      "a12",
      "deep",
      "f",
      "inf",
      "m0",
      "mb0",
      "ninf",
      "nz",
      "s0",
      "sab",
      "se",
      "a0",
      "a2",
      "m1",
      "ma1",
      "ma2",
      "one",
      "sA",
      "sFFFF",
      "t",
      "ts0",
    ],
  },
  {
    name: "order a desc",
    q: (c) => query(c, orderBy("a", "desc")),
    expect: [
      "ts0",
      "t",
      "sFFFF",
      "sA",
      "one",
      "ma2",
      "ma1",
      "m1",
      "a2",
      "a0",
      "se",
      "sab",
      "s0",
      "nz",
      "ninf",
      "mb0",
      "m0",
      "inf",
      "f",
      "deep",
      "a12",
      "z",
      "ts1",
      "sa",
      "s10000",
      "none",
      "nan",
      "n",
      "ma1b1",
      "half",
      "a1s",
      "a1",
    ],
  },
  { name: "order b limit 2", q: (c) => query(c, orderBy("b"), limit(2)), expect: ["m1", "one"] },
  { name: "order b ltl 2", q: (c) => query(c, orderBy("b"), limitToLast(2)), expect: ["z", "nz"] },
  {
    name: "order b desc ltl 2",
    q: (c) => query(c, orderBy("b", "desc"), limitToLast(2)),
    expect: ["one", "m1"],
  },
  {
    name: "multi ineq a>1 b<3",
    q: (c) => query(c, where("a", ">", 1), where("b", "<", 3)),
    expect: ["m1", "one"],
  },
  {
    name: "multi ineq b<3 a>1",
    q: (c) => query(c, where("b", "<", 3), where("a", ">", 1)),
    expect: ["m1", "one"],
  },
  {
    name: "ineq a + order b desc",
    q: (c) => query(c, where("a", ">=", 2), orderBy("b", "desc")),
    expect: ["nz", "one", "m1"],
  },
  {
    name: "ineq != b + order a",
    q: (c) => query(c, where("b", "!=", 2), orderBy("a")),
    expect: ["nz", "m1", "one"],
  },
  { name: "not-in b", q: (c) => query(c, where("b", "not-in", [2])), expect: ["m1", "one", "nz"] },
  { name: "docid ==", q: (c) => query(c, where(documentId(), "==", "sa")), expect: ["sa"] },
  {
    name: "docid >",
    q: (c) => query(c, where(documentId(), ">", "s")),
    expect: ["s0", "s10000", "sA", "sFFFF", "sa", "sab", "se", "t", "ts0", "ts1", "z"],
  },
  { name: "docid in", q: (c) => query(c, where(documentId(), "in", ["z", "n", "nope"])), expect: ["n", "z"] },
  {
    name: "docid not-in",
    q: (c) => query(c, where(documentId(), "not-in", ["z", "n"]), where("a", "==", 1)),
    expect: ["a1", "a1s", "half", "ma1b1", "nan", "none", "s10000", "sa", "ts1"],
  },
  { name: "order docid", q: (c) => query(c, orderBy(documentId()), limit(3)), expect: ["a0", "a1", "a12"] },
  {
    name: "order a, docid desc",
    q: (c) => query(c, orderBy("a"), orderBy(documentId(), "desc"), limit(5)),
    expect: ["z", "ts1", "sa", "s10000", "none"],
  },
  {
    name: "docid> + order docid desc",
    q: (c) => query(c, where(documentId(), ">", "a"), orderBy(documentId(), "desc")),
    expect: { error: "failed-precondition" },
  },
  {
    name: "startAt a=2",
    q: (c) => query(c, orderBy("a"), startAt(2)),
    expect: [
      "a12",
      "deep",
      "f",
      "inf",
      "m0",
      "mb0",
      "ninf",
      "nz",
      "s0",
      "sab",
      "se",
      "a0",
      "a2",
      "m1",
      "ma1",
      "ma2",
      "one",
      "sA",
      "sFFFF",
      "t",
      "ts0",
    ],
  },
  {
    name: "startAfter a=2",
    q: (c) => query(c, orderBy("a"), startAfter(2)),
    expect: ["a0", "a2", "m1", "ma1", "ma2", "one", "sA", "sFFFF", "t", "ts0"],
  },
  {
    name: "endAt a=1",
    q: (c) => query(c, orderBy("a"), endAt(1)),
    expect: ["a1", "a1s", "half", "ma1b1", "n", "nan", "none", "s10000", "sa", "ts1", "z"],
  },
  {
    name: "endBefore a=2",
    q: (c) => query(c, orderBy("a"), endBefore(2)),
    expect: ["a1", "a1s", "half", "ma1b1", "n", "nan", "none", "s10000", "sa", "ts1", "z"],
  },
  {
    name: "start 2 end 2 desc",
    q: (c) => query(c, orderBy("a", "desc"), startAt(3), endBefore(2)),
    expect: ["ts0", "t", "sFFFF", "sA", "one", "ma2", "ma1", "m1", "a2", "a0"],
  },
  {
    name: "cursor a, docid",
    q: (c) => query(c, orderBy("a"), orderBy(documentId()), startAfter(2, "m0")),
    expect: [
      "mb0",
      "ninf",
      "nz",
      "s0",
      "sab",
      "se",
      "a0",
      "a2",
      "m1",
      "ma1",
      "ma2",
      "one",
      "sA",
      "sFFFF",
      "t",
      "ts0",
    ],
  },
  {
    name: "cursor value of other type",
    q: (c) => query(c, orderBy(v), startAt("b")),
    expect: [
      "se",
      "sFFFF",
      "s10000",
      "a0",
      "a1",
      "a12",
      "a1s",
      "a2",
      "m0",
      "ma1",
      "ma1b1",
      "ma2",
      "mb0",
      "deep",
    ],
  },
  {
    name: "cursor ltl",
    q: (c) => query(c, orderBy("a"), startAfter(1), endAt(2), limitToLast(3)),
    expect: ["s0", "sab", "se"],
  },
  {
    name: "snap startAt",
    q: (c) => query(c, orderBy("a")),
    snap: { at: "startAt", id: "m0" },
    expect: [
      "m0",
      "mb0",
      "ninf",
      "nz",
      "s0",
      "sab",
      "se",
      "a0",
      "a2",
      "m1",
      "ma1",
      "ma2",
      "one",
      "sA",
      "sFFFF",
      "t",
      "ts0",
    ],
  },
  {
    name: "snap startAfter",
    q: (c) => query(c, orderBy("a")),
    snap: { at: "startAfter", id: "m0" },
    expect: [
      "mb0",
      "ninf",
      "nz",
      "s0",
      "sab",
      "se",
      "a0",
      "a2",
      "m1",
      "ma1",
      "ma2",
      "one",
      "sA",
      "sFFFF",
      "t",
      "ts0",
    ],
  },
  {
    name: "snap endBefore desc",
    q: (c) => query(c, orderBy("a", "desc")),
    snap: { at: "endBefore", id: "se" },
    expect: ["ts0", "t", "sFFFF", "sA", "one", "ma2", "ma1", "m1", "a2", "a0"],
  },
  {
    name: "snap with ineq",
    q: (c) => query(c, where("b", ">", 0), orderBy("a")),
    snap: { at: "startAfter", id: "z" },
    expect: ["nz", "m1", "one"],
  },
  {
    name: "snap no order",
    q: (c) => query(c),
    snap: { at: "startAfter", id: "one" },
    expect: ["s0", "s10000", "sA", "sFFFF", "sa", "sab", "se", "t", "ts0", "ts1", "z"],
  },
  {
    name: "snap missing field",
    q: (c) => query(c, orderBy("b")),
    snap: { at: "startAt", id: "sa" },
    expect: { error: "invalid-argument" },
  },
  {
    name: "order + eq same",
    q: (c) => query(c, where("a", "==", 1), orderBy("a")),
    expect: ["a1", "a1s", "half", "ma1b1", "n", "nan", "none", "s10000", "sa", "ts1", "z"],
  },
  {
    name: "order docid desc alone",
    q: (c) => query(c, orderBy(documentId(), "desc")),
    expect: { error: "failed-precondition" },
  },
  {
    name: "order dup",
    q: (c) => query(c, orderBy("a"), orderBy("a", "desc")),
    expect: { error: "invalid-argument" },
  },
  { name: "ltl no order", q: (c) => query(c, limitToLast(1)), expect: { error: "unimplemented" } },
  { name: "in empty", q: (c) => query(c, where(v, "in", [])), expect: { error: "invalid-argument" } },
  {
    name: "in 31",
    q: (c) =>
      query(
        c,
        where(
          v,
          "in",
          Array.from({ length: 31 }, (_, i) => i),
        ),
      ),
    expect: { error: "invalid-argument" },
  },
  {
    name: "not-in 11",
    q: (c) =>
      query(
        c,
        where(
          v,
          "not-in",
          Array.from({ length: 11 }, (_, i) => i),
        ),
      ),
    expect: { error: "invalid-argument" },
  },
  {
    name: "two ac",
    q: (c) => query(c, where(v, "array-contains", 1), where("tags", "array-contains-any", [1])),
    expect: { error: "failed-precondition" },
  },
  {
    name: "not-in + !=",
    q: (c) => query(c, where(v, "not-in", [1]), where("a", "!=", 1)),
    expect: { error: "invalid-argument" },
  },
  {
    name: "disjunctions 36",
    q: (c) =>
      query(c, where(v, "in", [1, 2, 3, 4, 5, 6]), where("tags", "array-contains-any", [1, 2, 3, 4, 5, 6])),
    expect: { error: "invalid-argument" },
  },
  {
    name: "cursor too many",
    q: (c) => query(c, orderBy("a"), startAt(1, "x")),
    expect: { error: "invalid-argument" },
  },
  {
    name: "cursor docid number",
    q: (c) => query(c, orderBy(documentId()), startAt(1)),
    expect: { error: "invalid-argument" },
  },
  {
    name: "docid slash",
    q: (c) => query(c, where(documentId(), "==", "a/b")),
    expect: { error: "invalid-argument" },
  },
  {
    name: "reserved field",
    q: (c) => query(c, where("__x__", "==", 1)),
    expect: { error: "invalid-argument" },
  },
];

// Where Firestore draws its lines: what it refuses after an order by document id, around equality
// on the id, and for descending id orders; -0 against 0; timestamps finer than a microsecond.
const edgeCases: QueryCase[] = [
  {
    name: "an order after the id order",
    q: (c) => query(c, orderBy(documentId()), orderBy("a")),
    expect: { error: "invalid-argument" },
  },
  {
    name: "an inequality's implied order after the id order",
    q: (c) => query(c, where("a", ">", 1), orderBy(documentId())),
    expect: { error: "invalid-argument" },
  },
  {
    name: "id equality with a range on another field",
    q: (c) => query(c, where(documentId(), "==", "one"), where("a", ">", 1)),
    expect: { error: "invalid-argument" },
  },
  {
    name: "id in with != on another field",
    q: (c) => query(c, where(documentId(), "in", ["one", "z"]), where("a", "!=", 1)),
    expect: { error: "invalid-argument" },
  },
  {
    name: "id equality with a range that matches nothing",
    q: (c) => query(c, where(documentId(), "in", ["one", "z"]), where("a", "<", null)),
    expect: [],
  },
  {
    name: "id equality with != null",
    q: (c) => query(c, where(documentId(), "==", "one"), where("a", "!=", null)),
    expect: { error: "invalid-argument" },
  },
  {
    name: "id equality with ranges on the id and another field",
    q: (c) => query(c, where(documentId(), "==", "one"), where(documentId(), ">=", "a"), where("a", ">", 1)),
    expect: ["one"],
  },
  {
    name: "id range with a range on another field: the id orders last",
    q: (c) => query(c, where(documentId(), ">", "s"), where("a", ">", 1)),
    expect: ["s0", "sab", "se", "sA", "sFFFF", "t", "ts0"],
  },
  {
    name: "id != with a range on another field: the id orders last",
    q: (c) => query(c, where(documentId(), "!=", "z"), where("b", ">", 0)),
    expect: ["m1", "one", "half", "nz"],
  },
  {
    name: "array-contains-any with an array",
    q: (c) => query(c, where("tags", "array-contains-any", [[1]])),
    expect: { error: "invalid-argument" },
  },
  { name: "in with an array", q: (c) => query(c, where(v, "in", [[1, 2], "a"])), expect: ["a12", "sa"] },
  {
    name: "id desc with limitToLast",
    q: (c) => query(c, orderBy(documentId(), "desc"), limitToLast(3)),
    expect: ["a12", "a1", "a0"],
  },
  {
    name: "id asc with limitToLast",
    q: (c) => query(c, orderBy(documentId()), limitToLast(3)),
    expect: { error: "failed-precondition" },
  },
  {
    name: "id desc with an equality",
    q: (c) => query(c, where("b", "==", 1), orderBy(documentId(), "desc")),
    expect: ["one", "m1"],
  },
  {
    name: "id desc with array-contains",
    q: (c) => query(c, where("tags", "array-contains", "x"), orderBy(documentId(), "desc")),
    expect: ["a12", "a1"],
  },
  {
    name: "id desc twice",
    q: (c) => query(c, orderBy(documentId(), "desc"), orderBy(documentId(), "desc")),
    expect: { error: "failed-precondition" },
  },
  {
    name: "id desc from an empty id",
    q: (c) => query(c, orderBy(documentId(), "desc"), startAfter("")),
    expect: { error: "invalid-argument" },
  },
  {
    name: "the same array-contains twice",
    q: (c) => query(c, where("tags", "array-contains", "x"), where("tags", "array-contains", "x")),
    expect: ["a1", "a12"],
  },
  {
    name: "the same in list twice, in another order, counts once",
    q: (c) =>
      query(
        c,
        where("a", "in", [1, 2, 2]),
        where("a", "in", [2, 1]),
        where("tags", "array-contains-any", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]),
      ),
    expect: ["a1"],
  },
  {
    name: "in lists differing in -0 count apart",
    q: (c) =>
      query(
        c,
        where(v, "in", [0, -0]),
        where(v, "in", [0]),
        where("tags", "array-contains-any", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]),
      ),
    expect: { error: "invalid-argument" },
  },
  {
    name: "too many disjunctions before a second array-contains",
    q: (c) =>
      query(
        c,
        where(v, "in", [1, 2, 3, 4, 5, 6]),
        where("tags", "array-contains-any", [1, 2, 3, 4, 5, 6]),
        where("b", "array-contains", 1),
      ),
    expect: { error: "invalid-argument" },
  },
  { name: "in 0", q: (c) => query(c, where(v, "in", [0])), expect: ["z"] },
  { name: "in -0", q: (c) => query(c, where(v, "in", [-0, "a"])), expect: ["nz", "sa"] },
  { name: "array-contains 0", q: (c) => query(c, where("tags", "array-contains", 0)), expect: ["z"] },
  { name: "array-contains -0", q: (c) => query(c, where("tags", "array-contains", -0)), expect: ["nz"] },
  {
    name: "array-contains-any -0",
    q: (c) => query(c, where("tags", "array-contains-any", [-0, "x"])),
    expect: ["a1", "a12", "nz"],
  },
  {
    name: "== timestamp below the microsecond",
    q: (c) => query(c, where(v, "==", new Timestamp(1, 5999))),
    expect: ["ts1"],
  },
  {
    name: ">= timestamp below the microsecond",
    q: (c) => query(c, where(v, ">=", new Timestamp(1, 5001))),
    expect: ["ts1"],
  },
  {
    name: "in timestamp below the microsecond",
    q: (c) => query(c, where(v, "in", [new Timestamp(1, 5001)])),
    expect: ["ts1"],
  },
  {
    name: "cursor timestamp below the microsecond",
    q: (c) => query(c, orderBy(v), startAt(new Timestamp(1, 5999)), limit(2)),
    expect: ["ts1", "s0"],
  },
];

// A stored map whose only key is "docKey" must stay a map: ordered after arrays and among maps
// by its key, and matched by map filters and cursors.
const shapedFixture: Record<string, DocumentData> = {
  s: { k: "s" },
  arr: { k: [1] },
  mA: { k: { a: 1 } },
  dk: { k: { docKey: ["x"] } },
  mZ: { k: { z: 1 } },
};
const shaped = { docKey: ["x"] };
const shapedCases: QueryCase[] = [
  { name: "order", q: (c) => query(c, orderBy("k")), expect: ["s", "arr", "mA", "dk", "mZ"] },
  { name: "order desc", q: (c) => query(c, orderBy("k", "desc")), expect: ["mZ", "dk", "mA", "arr", "s"] },
  { name: "==", q: (c) => query(c, where("k", "==", shaped)), expect: ["dk"] },
  { name: "in", q: (c) => query(c, where("k", "in", [shaped, "s"])), expect: ["dk", "s"] },
  { name: "> a map", q: (c) => query(c, where("k", ">", { b: 1 })), expect: ["dk", "mZ"] },
  { name: "< itself", q: (c) => query(c, where("k", "<", shaped)), expect: ["mA"] },
  { name: "startAfter", q: (c) => query(c, orderBy("k"), startAfter(shaped)), expect: ["mZ"] },
  { name: "endBefore", q: (c) => query(c, orderBy("k"), endBefore(shaped)), expect: ["s", "arr", "mA"] },
  {
    name: "as a name",
    q: (c) => query(c, where(documentId(), "==", shaped)),
    expect: { error: "invalid-argument" },
  },
];

const cursorFrom = { startAt, startAfter, endAt, endBefore };

async function outcome(store: Store, c: CollectionReference, k: QueryCase) {
  try {
    let q = k.q(c);
    if (k.snap) q = query(q, cursorFrom[k.snap.at](await store.getDoc(doc(...c.segments, k.snap.id))));
    const snap = await store.getDocs(q);
    return snap.docs.map((d) => d.id);
  } catch (err) {
    if (err instanceof StoreError) return { error: err.code };
    throw err;
  }
}

function describeChanges(changes: readonly DocumentChange[]): string[] {
  return changes.map((ch) => `${ch.type} ${ch.doc.id} ${ch.oldIndex}->${ch.newIndex}`);
}

forEachBackendAnyShape("contract-query", (getBackend) => {
  const c = collection(...ROOT, "fixture");

  describe("queries over mixed-type values", () => {
    beforeAll(async () => {
      for (const [id, data] of Object.entries(fixture)) await getBackend().seed([...c.segments, id], data);
    });

    it.each(queryCases)("$name", async (k) => {
      expect(await outcome(getBackend().adminStore(), c, k)).toEqual(k.expect);
    });

    it.each(edgeCases)("$name", async (k) => {
      expect(await outcome(getBackend().adminStore(), c, k)).toEqual(k.expect);
    });
  });

  describe("a map shaped like a document name", () => {
    const sc = collection(...ROOT, "shaped");
    beforeAll(async () => {
      for (const [id, data] of Object.entries(shapedFixture))
        await getBackend().seed([...sc.segments, id], data);
    });

    it.each(shapedCases)("$name", async (k) => {
      expect(await outcome(getBackend().adminStore(), sc, k)).toEqual(k.expect);
    });
  });

  describe("listener changes", () => {
    it("reports removals, additions and modifications with the indexes applied in order", async () => {
      const store = getBackend().adminStore();
      const lc = collection(...ROOT, "listen");
      const ref = (id: string) => doc(...lc.segments, id);
      for (const [id, o] of [
        ["l1", 1],
        ["l2", 2],
        ["l3", 3],
      ] as const)
        await store.setDoc(ref(id), { o });

      const seen: string[][] = [];
      let wake: (() => void) | null = null;
      const unsubscribe = store.onQuerySnapshot(
        query(lc, where("o", ">", 0), orderBy("o")),
        (s: QuerySnapshot) => {
          seen.push(describeChanges(s.docChanges()));
          wake?.();
        },
      );
      const next = async (count: number) => {
        for (let i = 0; i < 100 && seen.length < count; i++) {
          await new Promise<void>((r) => {
            wake = r;
            setTimeout(r, 50);
          });
        }
        return seen[count - 1];
      };
      try {
        expect(await next(1)).toEqual(["added l1 -1->0", "added l2 -1->1", "added l3 -1->2"]);

        await store
          .batch()
          .set(ref("l1"), { o: 10 })
          .delete(ref("l3"))
          .set(ref("l4"), { o: 0.5 })
          .set(ref("l5"), { o: 2.5 })
          .commit();
        expect(await next(2)).toEqual([
          "removed l3 2->-1",
          "added l4 -1->0",
          "added l5 -1->3",
          "modified l1 1->3",
        ]);

        await store
          .batch()
          .set(ref("l4"), { o: 100 })
          .set(ref("l5"), { o: -1 })
          .set(ref("l2"), { o: 50 })
          .set(ref("l6"), { o: 3 })
          .commit();
        expect(await next(3)).toEqual([
          "removed l5 2->-1",
          "added l6 -1->2",
          "modified l2 1->3",
          "modified l4 0->3",
        ]);
      } finally {
        unsubscribe();
      }
    });
  });
});
