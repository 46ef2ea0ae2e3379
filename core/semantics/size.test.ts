/*
 * Checks the size arithmetic for documents and the limits enforced on it. The first table spells
 * out expected sizes as sums, so each term can be matched to a field name or value. The second
 * builds documents right at and just over a limit and compares the exact error text.
 */
import { StoreError } from "@core/errors";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { checkDocumentSize, documentSize, MAX_STRING_BYTES } from "./size";

const p = ["t", "big"]; // name: 2 + 4 + 16 = 22

describe("documentSize", () => {
  // An empty document costs 54: 22 for the name and 32 fixed. In the text case, `s` adds 2 and the
  // string 2 + 3 + 4 + 1 = 10. Arrays and maps add only their contents.
  it.each<[string, readonly string[], DocumentData, number]>([
    [
      "documented example",
      ["users", "jeff", "tasks", "my_task_id"],
      { type: "Personal", done: false, priority: 1, description: "Learn Cloud Firestore" },
      147,
    ],
    ["empty document", p, {}, 54],
    ["texts count UTF-8 bytes + 1", p, { s: "é€😀" }, 54 + 2 + 10],
    [
      "null, booleans, numbers, timestamps",
      p,
      { a: null, b: true, c: 1.5, d: new Timestamp(1, 2) },
      54 + 2 * 4 + 1 + 1 + 8 + 8,
    ],
    ["arrays and nested maps", p, { m: { ab: "x", arr: [1, "ab", null] } }, 54 + 2 + 3 + 2 + 4 + 8 + 3 + 1],
    ["a map shaped like a document name is a map", p, { m: { docKey: ["a", "b"] } }, 54 + 2 + 7 + 2 + 2],
  ])("%s", (_name, path, data, expected) => {
    expect(documentSize(path, data)).toBe(expected);
  });
});

// Limits found against the emulator: the largest accepted and the smallest refused of each.
describe("checkDocumentSize", () => {
  // Turns a refusal into text so one table can hold both outcomes. Errors of other kinds are
  // rethrown, so a crash is not mistaken for a refusal.
  const outcome = (data: DocumentData): string => {
    try {
      checkDocumentSize(p, data);
      return "ok";
    } catch (e) {
      if (e instanceof StoreError) return `${e.code}: ${e.message}`;
      throw e;
    }
  };
  // The exact fit is 54 + 2 + 600,001 + 2 + 448,517 = 1,048,576. The single over-long text would
  // total just 1,048,545, so there the string limit is what refuses it.
  it.each<[string, DocumentData, string]>([
    ["a text at its limit", { s: "x".repeat(MAX_STRING_BYTES) }, "ok"],
    [
      "a text over its limit",
      { s: "x".repeat(MAX_STRING_BYTES + 1) },
      'invalid-argument: The value of property "s" is longer than 1048487 bytes.',
    ],
    [
      "a nested text over its limit",
      { a: { b: "x".repeat(MAX_STRING_BYTES + 1) } },
      "invalid-argument: Property a contains an invalid nested entity.",
    ],
    ["two texts filling 1 MiB exactly", { a: "x".repeat(600_000), b: "x".repeat(448_516) }, "ok"],
    [
      "two texts one byte over 1 MiB",
      { a: "x".repeat(600_000), b: "x".repeat(448_517) },
      "invalid-argument: maximum entity size is 1048576 bytes",
    ],
    [
      "an array one byte over 1 MiB",
      { a: ["x".repeat(600_000), "y".repeat(448_519)] },
      "invalid-argument: maximum entity size is 1048576 bytes",
    ],
  ])("%s", (_name, data, expected) => {
    expect(outcome(data)).toBe(expected);
  });
});
