/*
 * Checks which queries normalizeQuery refuses, with which code, and what it returns for those it
 * accepts. Two tables and a single case turn each outcome into a text through codeOf, and some of
 * them break two rules at once to fix which refusal comes first. The other tests read the result
 * itself: the full order with its implied fields, ids turned into full names, cursor values and
 * timestamps cut to the microsecond. The queries share one collection, whose path is part of the
 * expected names.
 */
import { StoreError } from "@core/errors";
import { collection, doc } from "@core/paths";
import {
  endAt,
  limit,
  limitToLast,
  orderBy,
  type Query,
  type QueryConstraint,
  query,
  startAfter,
  startAt,
  where,
} from "@core/query";
import type { DocumentSnapshot } from "@core/store";
import { type DocumentData, documentId, FieldPath, getField, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { normalizeQuery } from "./normalize";
import { docKey, isDocKey } from "./order";

const c = collection("g", "x", "c");
/**
 * Puts the constraints on the shared collection, so an id such as "a" is expected to become the
 * name g/x/c/a.
 */
const q = (...cs: QueryConstraint[]): Query => query(c, ...cs);
/**
 * Gives n distinct numbers from 0, so that range(30) sits exactly on a limit and range(31) one
 * past it.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Builds a snapshot by hand, so the cursor cases need no store. Undefined data makes a document
 * that does not exist, which a cursor must refuse with not-found.
 */
function snapshot(id: string, data: DocumentData | undefined): DocumentSnapshot {
  return {
    type: "documentSnapshot",
    ref: doc(...c.segments, id),
    id,
    metadata: { fromCache: false, hasPendingWrites: false },
    // exists and data read the same captured value, so they can't disagree about whether the
    // document is there.
    exists: () => data !== undefined,
    data: () => data,
    // A string is taken as a dotted path, so "b.c" reads c inside b, while the segments of a
    // FieldPath are used as they are and may contain dots.
    get: (f) => getField(data, typeof f === "string" ? FieldPath.fromDotted(f).segments : f.segments),
  };
}

/**
 * Turns the outcome into a text, so that accepted and refused queries can share one table.
 */
function codeOf(query: Query): string {
  try {
    normalizeQuery(query);
    // Reached only when normalizeQuery returns; its result is dropped, because these tables care
    // about acceptance alone.
    return "ok";
  } catch (e) {
    if (e instanceof StoreError) return e.code;
    // An error of another kind is passed on, so a programming mistake fails the test with its own
    // message and stack rather than being compared as a code.
    throw e;
  }
}

// The direction of a name order counts together with the limit. Descending on its own is refused,
// but it is accepted after another field, with an equality, or with limitToLast. Under limitToLast
// the refusal moves to the ascending order, which fits the reversal of such queries when they are
// sent.
describe("normalizeQuery refusals", () => {
  // List sizes multiply across filters: 5 values with `in` and 6 with array-contains-any make 30
  // combinations, which is still accepted, while 6 times 6 makes 36 and is refused. The queries
  // are built while the table is being read, before codeOf runs, so the query functions must
  // accept even the bad ones and leave the refusal to normalizeQuery.
  it.each<[string, Query, string]>([
    ["in with an empty list", q(where("a", "in", [])), "invalid-argument"],
    ["in with a non-list", q(where("a", "in", 1)), "invalid-argument"],
    ["in with 30 values", q(where("a", "in", range(30))), "ok"],
    ["in with 31 values", q(where("a", "in", range(31))), "invalid-argument"],
    ["not-in with 10 values", q(where("a", "not-in", range(10))), "ok"],
    ["not-in with 11 values", q(where("a", "not-in", range(11))), "invalid-argument"],
    ["array-contains-any with 31 values", q(where("a", "array-contains-any", range(31))), "invalid-argument"],
    ["array-contains-any with an empty list", q(where("a", "array-contains-any", [])), "invalid-argument"],
    ["two != filters", q(where("a", "!=", 1), where("b", "!=", 1)), "invalid-argument"],
    ["two not-in filters", q(where("a", "not-in", [1]), where("b", "not-in", [1])), "invalid-argument"],
    ["not-in with !=", q(where("a", "not-in", [1]), where("b", "!=", 1)), "invalid-argument"],
    ["not-in with in", q(where("a", "in", [1]), where("b", "not-in", [1])), "invalid-argument"],
    [
      "not-in with array-contains-any",
      q(where("a", "array-contains-any", [1]), where("b", "not-in", [1])),
      "invalid-argument",
    ],
    [
      "two array-contains",
      q(where("a", "array-contains", 1), where("b", "array-contains", 1)),
      "failed-precondition",
    ],
    [
      "array-contains with array-contains-any",
      q(where("a", "array-contains", 1), where("b", "array-contains-any", [1])),
      "failed-precondition",
    ],
    [
      "in x array-contains-any within 30",
      q(where("a", "in", range(5)), where("b", "array-contains-any", range(6))),
      "ok",
    ],
    ["in x in over 30", q(where("a", "in", range(6)), where("b", "in", range(6))), "invalid-argument"],
    ["in with array-contains", q(where("a", "in", [1]), where("b", "array-contains", 1)), "ok"],
    ["inequalities on several fields", q(where("a", ">", 1), where("b", "<", 1), where("c", "!=", 1)), "ok"],
    ["order on a field with an equality", q(where("a", "==", 1), orderBy("a")), "ok"],
    ["the same field ordered twice", q(orderBy("a"), orderBy("a", "desc")), "invalid-argument"],
    ["descending name order first", q(orderBy(documentId(), "desc")), "failed-precondition"],
    ["descending name order after a field", q(orderBy("a"), orderBy(documentId(), "desc")), "ok"],
    ["descending name order with limitToLast", q(orderBy(documentId(), "desc"), limitToLast(1)), "ok"],
    [
      "ascending name order with limitToLast",
      q(orderBy(documentId()), limitToLast(1)),
      "failed-precondition",
    ],
    ["descending name order with an equality", q(where("a", "==", 1), orderBy(documentId(), "desc")), "ok"],
    [
      "descending name order with name filters only",
      q(where(documentId(), ">", "a"), orderBy(documentId(), "desc")),
      "failed-precondition",
    ],
    [
      "descending name order twice",
      q(orderBy(documentId(), "desc"), orderBy(documentId(), "desc")),
      "failed-precondition",
    ],
    ["a field ordered after the name", q(orderBy(documentId()), orderBy("a")), "invalid-argument"],
    ["an implied order after the name", q(where("a", ">", 1), orderBy(documentId())), "invalid-argument"],
    [
      "name equality with a range on another field",
      q(where(documentId(), "==", "a"), where("b", "!=", 1)),
      "invalid-argument",
    ],
    [
      "name in-list with a range on another field",
      q(where(documentId(), "in", ["a"]), where("b", "<", 1)),
      "invalid-argument",
    ],
    [
      "name equality with ranges on the name and another field",
      q(where(documentId(), "==", "a"), where(documentId(), ">", "0"), where("b", "<", 1)),
      "ok",
    ],
    [
      "name equality with an equality on another field",
      q(where(documentId(), "==", "a"), where("b", "==", 1)),
      "ok",
    ],
    [
      "array-contains-any holding an array",
      q(where("a", "array-contains-any", [1, [2]])),
      "invalid-argument",
    ],
    [
      "array-contains-any holding a map with an array",
      q(where("a", "array-contains-any", [{ m: [2] }])),
      "ok",
    ],
    ["== with an array in an array", q(where("a", "==", [1, [2]])), "invalid-argument"],
    ["in holding arrays", q(where("a", "in", [[1], [2, 3]])), "ok"],
    ["not-in holding arrays", q(where("a", "not-in", [[1]])), "ok"],
    ["cursor with an array in an array", q(orderBy("a"), startAt([[1]])), "invalid-argument"],
    ["cursor on the name with an empty id", q(orderBy(documentId()), startAt("")), "invalid-argument"],
    ["limitToLast without order", q(limitToLast(2)), "unimplemented"],
    ["limitToLast with order", q(orderBy("a"), limitToLast(2)), "ok"],
    ["cursor without any order", q(startAt(1)), "invalid-argument"],
    ["cursor on an implied order only", q(where("a", ">", 0), startAt(1)), "invalid-argument"],
    ["cursor longer than the explicit order", q(orderBy("a"), startAt(1, "x")), "invalid-argument"],
    ["cursor on the name with a number", q(orderBy(documentId()), startAt(1)), "invalid-argument"],
    ["cursor on the name with a slash", q(orderBy(documentId()), startAt("a/b")), "invalid-argument"],
    ["name filter with a slash", q(where(documentId(), "==", "a/b")), "invalid-argument"],
    ["name filter with a number", q(where(documentId(), "==", 1)), "invalid-argument"],
    ["name filter with an empty id", q(where(documentId(), "==", "")), "invalid-argument"],
    ["name in-list with a slash", q(where(documentId(), "in", ["a", "b/c"])), "invalid-argument"],
    ["array-contains on the name", q(where(documentId(), "array-contains", "a")), "invalid-argument"],
    ["range on the name", q(where(documentId(), "<", "b")), "ok"],
    ["reserved field name", q(where("__x__", "==", 1)), "invalid-argument"],
    ["range against null is allowed (matches nothing)", q(where("a", "<", null)), "ok"],
    [
      "snapshot cursor missing an ordered field",
      q(orderBy("b"), startAt(snapshot("d", { a: 1 }))),
      "invalid-argument",
    ],
    [
      "snapshot cursor of a missing document",
      q(orderBy("a"), startAt(snapshot("d", undefined))),
      "not-found",
    ],
  ])("%s → %s", (_name, query, code) => {
    expect(codeOf(query)).toBe(code);
  });

  // The query breaks two rules that carry different codes, so the code shows which check came
  // first. The two array-contains filters alone would give failed-precondition, and the cursor
  // without an order gives invalid-argument.
  it("reports client-side refusals before server-side ones", () => {
    // Too many array-contains (server) together with a bad cursor (client).
    const query = q(where("a", "array-contains", 1), where("b", "array-contains", 1), startAt(1));
    expect(codeOf(query)).toBe("invalid-argument");
  });

  // Each query breaks two rules with different codes, so swapping the checks would change the
  // answer although the query would still be refused. In the first, 6 times 6 combinations exceed
  // 30, and that is reported ahead of array-contains meeting array-contains-any.
  it.each<[string, Query, string]>([
    [
      "too many disjunctions before a second array-contains",
      q(
        where("a", "in", range(6)),
        where("b", "array-contains-any", range(6)),
        where("c", "array-contains", 1),
      ),
      "invalid-argument",
    ],
    [
      "a second array-contains before name equality with a range",
      q(
        where(documentId(), "==", "a"),
        where("b", ">", 1),
        where("c", "array-contains", 1),
        where("d", "array-contains", 1),
      ),
      "failed-precondition",
    ],
    [
      "a descending name order alone before duplicates",
      q(orderBy(documentId(), "desc"), orderBy(documentId(), "desc")),
      "failed-precondition",
    ],
    [
      "an order after the name before a descending scan",
      q(orderBy(documentId(), "desc"), orderBy("a")),
      "invalid-argument",
    ],
  ])("among server refusals, %s", (_name, query, code) => {
    expect(codeOf(query)).toBe(code);
  });
});

describe("normalizeQuery order", () => {
  // Writes each order as a text such as "b.c asc". Joining with dots hides the difference between
  // a nested field and a single name with a dot, so the cases here use no such names.
  const fields = (query: Query) =>
    normalizeQuery(query).orderBy.map((o) => `${o.field.join(".")} ${o.direction}`);

  // Fields with an inequality, != and not-in among them, join the order after the explicit ones,
  // sorted by field and not by filter: z > 1 and b.c < 1 with orderBy m give m, b.c, z and then
  // the name. They and the name take the direction of the last explicit order, or ascending when
  // there is none. `in` counts as an equality and adds nothing.
  it.each<[string, Query, string[]]>([
    ["no order: by name", q(), ["__name__ asc"]],
    ["explicit then name in the last direction", q(orderBy("a", "desc")), ["a desc", "__name__ desc"]],
    [
      "inequality fields sorted after explicit ones",
      q(where("z", ">", 1), where("b.c", "<", 1), orderBy("m")),
      ["m asc", "b.c asc", "z asc", "__name__ asc"],
    ],
    [
      "implied orders take the last explicit direction",
      q(where("b", "!=", 1), orderBy("a", "desc")),
      ["a desc", "b desc", "__name__ desc"],
    ],
    [
      "an ordered inequality field is not repeated",
      q(where("a", ">", 1), orderBy("a", "desc")),
      ["a desc", "__name__ desc"],
    ],
    ["not-in implies an order", q(where("a", "not-in", [1])), ["a asc", "__name__ asc"]],
    ["equality implies none", q(where("a", "==", 1), where("b", "in", [1])), ["__name__ asc"]],
    ["explicit name order ends the order", q(orderBy(documentId())), ["__name__ asc"]],
    ["name inequality", q(where(documentId(), ">", "a")), ["__name__ asc"]],
    [
      "name inequality orders last, after other inequalities",
      q(where(documentId(), ">", "a"), where("b", "<", 1), orderBy("m", "desc")),
      ["m desc", "b desc", "__name__ desc"],
    ],
  ])("%s", (_name, query, expected) => {
    // The sequence matters as much as the members, since sorting and cursors both walk this list
    // position by position.
    expect(fields(query)).toEqual(expected);
  });
});

describe("normalizeQuery cursors and names", () => {
  // The matcher compares the name field as the key made from a document's whole path, so a bare id
  // in a filter or a cursor has to be completed with the collection's path first.
  it("turns document ids into full names", () => {
    const n = normalizeQuery(
      q(where(documentId(), "in", ["a", "b"]), orderBy(documentId()), startAfter("a")),
    );
    expect(n.filters[0].value).toStrictEqual([docKey(["g", "x", "c", "a"]), docKey(["g", "x", "c", "b"])]);
    // startAfter gives inclusive false, which makes the matcher leave out a document that ties
    // with the cursor.
    expect(n.startAt).toStrictEqual({ values: [docKey(["g", "x", "c", "a"])], inclusive: false });
  });

  // The full order is a desc, b.c desc from the inequality, then __name__ desc. The snapshot
  // therefore supplies three values, 2, "x" and its own name, although just one order is explicit;
  // a cursor given by values may not go past the explicit orders.
  it("takes a snapshot cursor's values for the full order, its name included", () => {
    const snap = snapshot("d1", { a: 2, b: { c: "x" } });
    const n = normalizeQuery(q(where("b.c", ">", ""), orderBy("a", "desc"), endAt(snap), limit(3)));
    expect(n.endAt).toStrictEqual({ values: [2, "x", docKey(["g", "x", "c", "d1"])], inclusive: true });
    expect(n.limit).toBe(3);
  });

  // Names and user data can meet in the same filters and cursors, so a name must be told apart by
  // more than its shape. Otherwise a stored map with the same key would be compared as a document
  // name.
  it("keeps a map shaped like a name a map, and refuses it as a name", () => {
    const shaped = { docKey: ["g", "x", "c", "a"] };
    const n = normalizeQuery(q(where("m", "==", shaped), orderBy("m"), startAt(shaped)));
    // Checked separately from the contents below, because the map must both keep its contents and
    // not be recognised as a name.
    expect(isDocKey(n.filters[0].value)).toBe(false);
    expect(n.filters[0].value).toStrictEqual(shaped);
    expect(isDocKey(n.startAt?.values[0])).toBe(false);
    // A name can be given in a filter or in a cursor, and the map must be refused in both places.
    for (const bad of [q(where(documentId(), "==", shaped)), q(orderBy(documentId()), startAt(shaped))]) {
      // The call is wrapped in a function so that expect can catch the error; only its code is
      // compared, which leaves the message free to change.
      expect(() => normalizeQuery(bad)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    }
  });

  it("cuts timestamps in filters and cursors to the microsecond, at any depth", () => {
    // 1,999 nanoseconds are cut to 1,000, a whole microsecond. Rounding to the nearest would give
    // 2,000, so this value tells the two apart.
    const t = new Timestamp(1, 1_999);
    const cut = new Timestamp(1, 1_000);
    // The same timestamp stands alone, in a list, in a map, and in a list within a map of the
    // cursor, so a cut that stopped at the top level would show.
    const n = normalizeQuery(
      q(where("a", "in", [t, [t], { m: t }]), where("b", "==", t), orderBy("c"), startAt({ m: [t] })),
    );
    // The first filter's value is itself the `in` list, so its three operands stay nested inside
    // one array, followed by the plain value of the second filter.
    expect(n.filters.map((f) => f.value)).toStrictEqual([[cut, [cut], { m: cut }], cut]);
    expect(n.startAt?.values).toStrictEqual([{ m: [cut] }]);
  });

  // The order is a, b and the name, but the cursor holds one value and is not filled up. The
  // matcher stops comparing at the cursor's length, so the documents with `a` equal to 1 tie with
  // it, whatever their b, and startAt keeps them.
  it("keeps value cursors as given (a prefix of the order)", () => {
    const n = normalizeQuery(q(orderBy("a"), orderBy("b"), startAt(1)));
    expect(n.startAt).toEqual({ values: [1], inclusive: true });
  });
});
