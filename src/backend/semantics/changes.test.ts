import { describe, expect, it } from "vitest";
import { collection } from "../paths";
import { limit, orderBy, query, where } from "../query";
import { diffResults } from "./changes";
import type { StoredDoc } from "./contracts";
import { compareDocs, runQuery } from "./match";
import { normalizeQuery } from "./normalize";

const c = collection("g", "x", "c");
const q = normalizeQuery(query(c, where("o", ">", 0), orderBy("o"), limit(4)));
type State = Record<string, [o: number, version: number]>;
const docsOf = (s: State): StoredDoc[] =>
  Object.entries(s).map(([id, [o, version]]) => ({ path: [...c.segments, id], data: { o }, version }));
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
    expect(describeChanges(before, after, true)).toEqual(expected);
  });

  it("infers positions from the lists when only one document changes", () => {
    for (const [, before, after, expected] of steps.filter(([, , , e]) => e.length <= 2)) {
      expect(describeChanges(before, after, false)).toEqual(expected);
    }
  });
});
