/*
 * Pins the total order of query values by comparing every entry of one ascending table with every
 * other, so an entry's position alone decides the expected result. Further cases check string
 * order against real UTF-8 bytes and make sure that only true DocKey instances are taken for
 * names. A new table entry must go exactly where it sorts, or the pair test fails.
 */
import { Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import type { QueryValue } from "./contracts";
import { compareStrings, compareValues, docKey, isDocKey, valuesEqual } from "./order";

// Strictly ascending; each entry may hold several values that are equal to one another.
const ascending: [string, QueryValue[]][] = [
  ["null", [null]],
  ["false", [false]],
  ["true", [true]],
  ["NaN", [Number.NaN]],
  ["-Infinity", [Number.NEGATIVE_INFINITY]],
  ["-1", [-1, -1.0]],
  ["zero", [0, -0]],
  ["tiny", [Number.MIN_VALUE]],
  ["one", [1]],
  ["1.5", [1.5]],
  ["2^53", [2 ** 53]],
  ["Infinity", [Number.POSITIVE_INFINITY]],
  ["timestamp before epoch", [new Timestamp(-1, 999_999_999)]],
  ["epoch", [new Timestamp(0, 0)]],
  ["epoch + 1ns", [new Timestamp(0, 1)]],
  ["empty text", [""]],
  ["text NUL", ["\u0000"]],
  ["A", ["A"]],
  ["a", ["a"]],
  ["ab", ["ab"]],
  ["é (2 bytes)", ["é"]],
  ["U+FFFF (3 bytes)", ["\uFFFF"]],
  ["U+10000 (4 bytes, below U+FFFF in UTF-16)", ["\u{10000}"]],
  ["name a/x", [docKey(["a", "x"])]],
  ["name a/x/b/y", [docKey(["a", "x", "b", "y"])]],
  ["name a/y", [docKey(["a", "y"])]],
  ["empty array", [[]]],
  ["[null]", [[null]]],
  ["[1]", [[1], [1.0]]],
  ["[1, 2]", [[1, 2]]],
  ["[1, 'a']", [[1, "a"]]],
  ["[2]", [[2]]],
  ["empty map", [{}]],
  ["{a: 1}", [{ a: 1 }]],
  [
    "{a: 1, b: 1}",
    [
      { a: 1, b: 1 },
      { b: 1, a: 1 },
    ],
  ],
  ["{a: 2}", [{ a: 2 }]],
  ["{b: 0}", [{ b: 0 }]],
  // A stored map with the name's old shape is still a map: after arrays, ordered by its keys.
  ["{docKey: ['a', 'x']}", [{ docKey: ["a", "x"] }]],
  ["{e: 0}", [{ e: 0 }]],
];

describe("compareValues", () => {
  it("orders every pair of the ascending table", () => {
    // Both indexes run over the whole table, so each pair is tried in both directions, and `i ===
    // j` compares the equal spellings within one entry, such as 0 and -0.
    for (let i = 0; i < ascending.length; i++) {
      for (let j = 0; j < ascending.length; j++) {
        for (const a of ascending[i][1]) {
          for (const b of ascending[j][1]) {
            // For true (index 2) against false (index 1) this gives 1; within one entry it gives
            // 0.
            const expected = Math.sign(i - j);
            expect(Math.sign(compareValues(a, b)), `${ascending[i][0]} vs ${ascending[j][0]}`).toBe(expected);
            expect(valuesEqual(a, b)).toBe(expected === 0);
          }
        }
      }
    }
  });

  it("sorts map keys by their UTF-8 bytes before comparing", () => {
    // U+10000 begins with the unit D800 in UTF-16, below FFFF, but its UTF-8 bytes begin with F0,
    // above EF. A plain unit comparison would turn the sign around.
    expect(compareValues({ "\u{10000}": 1 }, { "\uFFFF": 1 })).toBeGreaterThan(0);
    // Once sorted, both maps start with key `a`, and 2 against 1 settles it before `b` and `c` are
    // compared.
    expect(compareValues({ b: 1, a: 2 }, { a: 1, c: 0 })).toBeGreaterThan(0);
  });
});

describe("compareStrings", () => {
  it.each([
    ["a", "b", -1],
    ["abc", "ab", 1],
    ["\uFFFF", "\u{10000}", -1],
    ["\u{10000}", "\u{10001}", -1],
    ["\uE000", "\uD7FF", 1],
    ["same", "same", 0],
  ])("%j vs %j", (a, b, expected) => {
    expect(Math.sign(compareStrings(a, b))).toBe(expected);
    // Checks the expected column itself against the encoded bytes, so a wrong entry in the table
    // cannot pass by agreeing with compareStrings.
    expect(Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b)))).toBe(expected);
  });
});

describe("isDocKey", () => {
  // Lookalikes fail because the test is on the class, not the shape: even a map with a `segments`
  // field is no name.
  it.each<[string, unknown, boolean]>([
    ["a name", docKey(["a", "b"]), true],
    ["a map shaped as a name", { docKey: ["a", "b"] }, false],
    ["a map with the name's own field", { segments: ["a", "b"] }, false],
    ["an array of segments", ["a", "b"], false],
    ["null", null, false],
  ])("%s → %s", (_name, v, expected) => {
    expect(isDocKey(v)).toBe(expected);
  });
});
