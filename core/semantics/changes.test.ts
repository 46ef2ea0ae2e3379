/*
 * Checks the two ways of turning a result change into listener events: diffResults, which compares
 * two whole lists, and applyEdits, which updates one list in place from the written documents
 * alone. Fixed before and after states pin the order and indexes of diffResults. It then serves as
 * the reference for applyEdits over random batches, where one live list is carried through the
 * steps, so a misplaced entry would also upset later steps.
 */
import { collection } from "@core/paths";
import { limit, orderBy, query, startAfter, where } from "@core/query";
import { documentId } from "@core/values";
import { describe, expect, it } from "vitest";
import { applyEdits, diffResults } from "./changes";
import type { EngineChange, NormalizedQuery, ResultEdit, StoredDoc } from "./contracts";
import { compareDocs, matches, runQuery } from "./match";
import { normalizeQuery } from "./normalize";

const c = collection("g", "x", "c");
/**
 * The filter and the limit let a document leave the result without being deleted: a value of -1
 * fails the filter, and a fifth match falls past the limit.
 */
const q = normalizeQuery(query(c, where("o", ">", 0), orderBy("o"), limit(4)));
type State = Record<string, [o: number, version: number]>;
const docsOf = (s: State): StoredDoc[] =>
  Object.entries(s).map(([id, [o, version]]) => ({ path: [...c.segments, id], data: { o }, version }));
const docOf = (id: string, o: number | undefined, version: number): StoredDoc => ({
  path: [...c.segments, id],
  data: o === undefined ? {} : { o },
  version,
});

/**
 * `withOrder` false leaves out the comparator, which makes diffResults rank entries by their place
 * in the new list.
 */
const describeChanges = (before: State, after: State, withOrder: boolean) =>
  diffResults(
    runQuery(q, docsOf(before)),
    runQuery(q, docsOf(after)),
    withOrder ? compareDocs(q) : undefined,
  ).map((ch) => `${ch.type} ${ch.doc.path[3]} ${ch.oldIndex}->${ch.newIndex}`);

// Sequences as the web SDK reported them against the emulator.
const steps: [string, State, State, string[]][] = [
  ["first result: all added", {}, { a: [1, 1], b: [2, 1] }, ["added a -1->0", "added b -1->1"]],
  [
    "removals, then additions, then modifications",
    { l1: [1, 1], l2: [2, 1], l3: [3, 1] },
    { l1: [10, 2], l2: [2, 1], l3: [-1, 2], l4: [0.5, 1] },
    ["removed l3 2->-1", "added l4 -1->0", "modified l1 1->2"],
  ],
  [
    "a modification is placed among the others as they stand",
    { l4: [0.5, 1], l2: [2, 1], l5: [2.5, 1], l1: [10, 1] },
    { l4: [100, 2], l5: [-1, 2], l2: [50, 2], l6: [3, 1], l1: [10, 1] },
    ["removed l5 2->-1", "added l6 -1->2", "modified l2 1->3", "modified l4 0->3"],
  ],
  [
    "a new version in place is modified",
    { a: [1, 1], b: [2, 1] },
    { a: [1, 2], b: [2, 1] },
    ["modified a 0->0"],
  ],
  ["an unchanged version is no change", { a: [1, 1], b: [2, 1] }, { a: [1, 1], b: [2, 1] }, []],
  [
    "a document pushed out of the limit is removed",
    { a: [1, 1], b: [2, 1], c: [3, 1], d: [4, 1], e: [5, 1] },
    { a: [1, 1], b: [2, 1], c: [3, 1], d: [4, 1], e: [5, 1], f: [0.5, 1] },
    ["removed d 3->-1", "added f -1->0"],
  ],
];

describe("diffResults", () => {
  it.each(steps)("%s", (_name, before, after, expected) => {
    // In the four-change step the list is l4, l2, l5, l1. Removing l5 and adding l6 gives l4, l2,
    // l6, l1; l2 then leaves index 1 and lands at 3 behind l1, and l4 leaves 0 and lands at 3
    // behind l2.
    expect(describeChanges(before, after, true)).toEqual(expected);
  });

  it("finds entries by identity without an order, old versions included", () => {
    const [a1, b1, a2] = [docOf("a", 1, 1), docOf("b", 2, 1), docOf("a", 1, 2)];
    // `b` is a new object with the same version, so it must not be reported: versions decide what
    // changed, not object identity.
    const got = diffResults([a1, b1], [a2, { ...b1 }]);
    expect(got.map((ch) => `${ch.type} ${ch.doc.path[3]} ${ch.oldIndex}->${ch.newIndex}`)).toEqual([
      "modified a 0->0",
    ]);
  });

  it("infers positions from the lists when only one document changes", () => {
    // Longer steps are left out because ranks are not exact there. In the four-change step l4
    // already ranks last while still standing first, so l6 would be inserted at 0 instead of 2.
    for (const [, before, after, expected] of steps.filter(([, , , e]) => e.length <= 2)) {
      expect(describeChanges(before, after, false)).toEqual(expected);
    }
  });
});

describe("applyEdits", () => {
  const show = (changes: readonly EngineChange[]) =>
    changes.map((ch) => `${ch.type} ${ch.doc.path[3]}@${ch.doc.version} ${ch.oldIndex}->${ch.newIndex}`);

  // Orders with many ties (few distinct values), so that the name decides often.
  const queries: [string, NormalizedQuery][] = [
    ["by value", normalizeQuery(query(c, orderBy("o")))],
    ["by value desc, filtered", normalizeQuery(query(c, where("o", ">", 1), orderBy("o", "desc")))],
    ["by name only", normalizeQuery(query(c))],
    ["with a cursor", normalizeQuery(query(c, orderBy("o"), orderBy(documentId()), startAfter(2, "d150")))],
  ];

  it.each(queries)("reports what diffResults reports, over random batches: %s", (_name, nq) => {
    const compare = compareDocs(nq);
    let seed = 11;
    const rnd = (n: number) => {
      // A fixed seed repeats the same batches on each run, so a failing step can be reproduced.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    let state = new Map<string, StoredDoc>();
    for (let i = 0; i < 300; i++) state.set(`d${i}`, docOf(`d${i}`, rnd(6), 1));
    const live = runQuery(nq, state.values());
    // Holds the very objects that are in `live`, because applyEdits finds an old entry by identity
    // and throws when it is not in the list.
    const entries = new Map(live.map((d) => [d.path[3], d] as const));
    for (let step = 0; step < 150; step++) {
      const next = new Map(state);
      const edits: ResultEdit[] = [];
      const touched = new Set<string>();
      for (let k = 0, n = 1 + rnd(12); k < n; k++) {
        // Ids run to d339 while only d0 to d299 exist at first, so some writes create documents.
        const id = `d${rnd(340)}`;
        // applyEdits takes one edit per document; a second one would carry a `before` that the
        // first had already replaced.
        if (touched.has(id)) continue;
        touched.add(id);
        const old = state.get(id);
        const r = rnd(10);
        // A new version, a removal of the field, a delete, or the same version in a new object.
        let doc: StoredDoc | undefined;
        // Versions start at 1 and step 0 writes 2, so a rewrite differs in version even when it
        // draws the same value.
        if (r < 6) doc = docOf(id, rnd(6), step + 2);
        else if (r < 7) doc = docOf(id, undefined, step + 2);
        else if (r < 9 || old === undefined) doc = undefined;
        else doc = { ...old };
        if (doc) next.set(id, doc);
        else next.delete(id);
        const edit = { before: entries.get(id), after: doc && matches(nq, doc) ? doc : undefined };
        // A document outside the result both before and after is dropped; the loop over `edits`
        // below relies on one side being set.
        if (edit.before || edit.after) edits.push(edit);
      }
      const expected = diffResults(runQuery(nq, state.values()), runQuery(nq, next.values()), compare);
      // This call also changes `live`, which the next check compares with a full run of the query.
      expect(show(applyEdits(live, edits, compare)), `step ${step}`).toEqual(show(expected));
      const after = runQuery(nq, next.values());
      expect(live.map((d) => d.path[3])).toEqual(after.map((d) => d.path[3]));
      for (const e of edits) {
        const id = (e.after ?? e.before)!.path[3];
        // Same-version copies are stored too, since applyEdits has put the new object into `live`
        // and the next edit must name that one.
        if (e.after) entries.set(id, e.after);
        else entries.delete(id);
      }
      state = next;
    }
  });

  it("puts a same-version entry in place of the old one and reports nothing", () => {
    const nq = normalizeQuery(query(c, orderBy("o")));
    const a = docOf("a", 1, 1);
    const b = docOf("b", 2, 1);
    const live = [a, b];
    const fresh = { ...b };
    expect(applyEdits(live, [{ before: b, after: fresh }], compareDocs(nq))).toEqual([]);
    // `toBe` checks identity: an equal but old object would pass `toEqual`, yet a later edit
    // naming `fresh` would not find it.
    expect(live[1]).toBe(fresh);
  });
});
