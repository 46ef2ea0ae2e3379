/*
 * Pins down what applyWrite returns for set, merge, update and delete writes, with most writes
 * built by two small helpers. One table compares results and checks that the input document is
 * left as it was; a second checks the error code of refused writes. The last group counts array
 * reads through a proxy, which bounds the cost of long delete and field lists without timing
 * anything, and then fixes which pair of conflicting paths the error message names.
 */
import { StoreError } from "@core/errors";
import { type DeleteFieldSentinel, type DocumentData, deleteField, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { applyWrite } from "./apply";
import type { EngineWrite } from "./contracts";

const path = ["g", "x", "c", "d"];
/**
 * Shared by many rows below, so a write that changed its input would spoil the rows after it.
 */
const stored: DocumentData = { a: { b: 1, c: 2 }, n: 5, arr: [1, 2], e: { x: 1 } };

/**
 * `deletes` carries the paths of delete markers apart from `data`; without `merge` it has to be
 * empty or the write is refused.
 */
const set = (data: DocumentData, merge = false, deletes: string[][] = []): EngineWrite => ({
  kind: "set",
  path,
  data,
  merge,
  deletes,
});
/**
 * Argument order matters: fields are applied, and conflicts looked for, in that order.
 */
const update = (...fields: [string[], DocumentData[string] | DeleteFieldSentinel][]): EngineWrite => ({
  kind: "update",
  path,
  fields,
});

// Results as the emulator stored them.
describe("applyWrite", () => {
  it.each<[string, DocumentData | undefined, EngineWrite, DocumentData | undefined]>([
    ["set replaces the document", stored, set({ z: 1 }), { z: 1 }],
    ["set creates a document", undefined, set({ z: [1, { y: 2 }] }), { z: [1, { y: 2 }] }],
    [
      "merge: maps merge, arrays and empty maps replace, non-maps become maps",
      stored,
      set({ a: { q: {} }, n: { k: 1 }, arr: [3], e: {} }, true),
      { a: { b: 1, c: 2, q: {} }, n: { k: 1 }, arr: [3], e: {} },
    ],
    [
      "merge: delete markers remove keys, missing keys are left alone",
      stored,
      set({}, true, [["a", "c"], ["zz"], ["n"]]),
      { a: { b: 1 }, arr: [1, 2], e: { x: 1 } },
    ],
    [
      "merge: a map that only held delete markers writes nothing",
      stored,
      set({ arr: {} }, true, [["arr", "k"]]),
      stored,
    ],
    ["merge: creating a document ignores delete markers", undefined, set({ b: 1 }, true, [["a"]]), { b: 1 }],
    [
      "update: nested fields, replacing non-maps on the way",
      stored,
      update([["n", "k", "z"], 1], [["arr", "x"], 2], [["new", "deep"], true]),
      { a: { b: 1, c: 2 }, n: { k: { z: 1 } }, arr: { x: 2 }, e: { x: 1 }, new: { deep: true } },
    ],
    [
      "update: delete markers, absent paths ignored",
      stored,
      update([["a", "b"], deleteField()], [["gone", "x"], deleteField()], [["n"], deleteField()]),
      { a: { c: 2 }, arr: [1, 2], e: { x: 1 } },
    ],
    ["update: a key holding a dot stays one key", { "a.b": 1 }, update([["a.b"], 2]), { "a.b": 2 }],
    ["delete", stored, { kind: "delete", path }, undefined],
    [
      "timestamps keep microseconds",
      undefined,
      set({ t: new Timestamp(5, 123_456_789), l: [new Timestamp(1, 999)] }),
      { t: new Timestamp(5, 123_456_000), l: [new Timestamp(1, 0)] },
    ],
  ])("%s", (_name, before, write, expected) => {
    // Taken before the call, because applyWrite must work on a copy: removing `a.b` from the
    // result has to leave `stored.a.b` at 1.
    const copy = before === undefined ? undefined : structuredClone(before);
    expect(applyWrite(before, write)).toEqual(expected);
    expect(before).toEqual(copy);
  });

  it.each<[string, DocumentData | undefined, EngineWrite, string]>([
    ["update of a missing document", undefined, update([["a"], 1]), "not-found"],
    ["set without merge holding delete markers", stored, set({}, false, [["a"]]), "invalid-argument"],
    ["update of a field and its parent", stored, update([["a"], 1], [["a", "b"], 2]), "invalid-argument"],
    ["update of one field twice", stored, update([["a"], 1], [["a"], 2]), "invalid-argument"],
    ["arrays inside arrays", stored, set({ a: [[1]] }), "invalid-argument"],
  ])("refuses %s", (_name, before, write, code) => {
    // Stays undefined when nothing is thrown, so a write that is wrongly accepted fails the
    // instance check below.
    let caught: unknown;
    try {
      applyWrite(before, write);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(StoreError);
    expect((caught as StoreError).code).toBe(code);
  });
});

describe("applyWrite's work grows with the write, not with its square", () => {
  /** Lists that count every element read, into one shared count. */
  function counter() {
    let reads = 0;
    const count = <T>(items: T[]): T[] =>
      new Proxy(items, {
        get(target, key, receiver) {
          // A proxy trap sees an index as a string such as "12"; `length`, method names and
          // symbols don't match, so only element reads count.
          if (typeof key === "string" && /^\d+$/.test(key)) reads++;
          return Reflect.get(target, key, receiver);
        },
      });
    return { count, reads: () => reads };
  }
  const n = 300;
  const names = Array.from({ length: n }, (_, i) => `k${i}`);

  it("a merge with many delete markers beside many empty maps", () => {
    const { count, reads } = counter();
    const data = Object.fromEntries(names.map((k) => [k, {}]));
    // The outer list and each path in it share one counter, so rereading either shows up in the
    // total.
    const deletes = count(names.map((k) => count(["del", k])));
    // Only the marker for `del.k1` finds something to remove. The empty maps k0 to k299 are
    // written, since none of them lies above a marker.
    const out = applyWrite({ del: { k1: 1, keep: 2 } }, set(data, true, deletes));
    expect(out).toEqual({ ...data, del: { keep: 2 } });
    // One pass costs about 13 reads per marker (path checks, parent keys, then the removal), some
    // 3,900 here against a bound of 6,000. Comparing each marker with each other one would need
    // about 90,000.
    expect(reads()).toBeLessThanOrEqual(20 * n);
  });

  it("an update of many fields", () => {
    const { count, reads } = counter();
    const fields = count(names.map((k): [string[], number] => [count(["m", k]), 1]));
    const out = applyWrite({}, { kind: "update", path, fields });
    expect(Object.keys(out?.m as DocumentData)).toHaveLength(n);
    // Checking and setting take about 12 reads per field, so the bound leaves room for small
    // changes but not for a nested scan of the fields.
    expect(reads()).toBeLessThanOrEqual(20 * n);
  });

  it.each<[string, string[][], string]>([
    ["a field after its parent", [["a"], ["x"], ["a", "b"]], "Field a.b conflicts with field a"],
    ["a field before its parent", [["a", "b"], ["a"]], "Field a.b conflicts with field a"],
    ["a field given twice", [["x"], ["a"], ["a"]], "Field a conflicts with field a"],
    [
      "the first conflict is named",
      [["b"], ["a", "z"], ["a"], ["b", "c"]],
      "Field b.c conflicts with field b",
    ],
  ])("names %s", (_name, fields, message) => {
    // The pair is chosen by the earliest field that conflicts with a later or deeper one. In the
    // last row `b` at index 0 meets `b.c` at index 3, so that pair is named although `a.z` and `a`
    // both come before `b.c`.
    expect(() => applyWrite({}, { kind: "update", path, fields: fields.map((f) => [f, 1]) })).toThrow(
      message,
    );
  });
});
