/*
 * Checks that byte keys sort as their values do, by comparing each pair of sample scalars both
 * ways: as bytes and through compareValues. It also covers keys joined into composites, and the
 * maps and arrays that get no key.
 */
import { Timestamp, type Value } from "@core/values";
import { describe, expect, it } from "vitest";
import { indexKey } from "./indexKey";
import { compareValues } from "./order";

/**
 * Holds edge cases of each type. U+FFFF and U+10000 sort one way by UTF-8 bytes and the other way
 * by UTF-16 units, so both sides must agree on bytes.
 */
const scalars: Value[] = [
  null,
  false,
  true,
  Number.NaN,
  Number.NEGATIVE_INFINITY,
  -Number.MAX_VALUE,
  -1e10,
  -1.5,
  -1,
  -Number.MIN_VALUE,
  0,
  -0,
  Number.MIN_VALUE,
  0.5,
  1,
  2,
  2 ** 53,
  Number.MAX_VALUE,
  Number.POSITIVE_INFINITY,
  new Timestamp(-62135596800, 0),
  new Timestamp(-1, 999_999_999),
  new Timestamp(0, 0),
  new Timestamp(0, 1),
  new Timestamp(1, 0),
  new Timestamp(253402300799, 999_999_999),
  "",
  "\u0000",
  "\u0000\u0000",
  "\u0000a",
  "\u0001",
  "A",
  "a",
  "a\u0000",
  "ab",
  "é",
  "\uFFFF",
  "\u{10000}",
];

function memcmp(a: Uint8Array, b: Uint8Array): number {
  return Math.sign(Buffer.compare(a, b));
}

describe("indexKey", () => {
  it("orders keys as compareValues orders values, and equal values get equal keys", () => {
    for (const a of scalars) {
      for (const b of scalars) {
        const ka = indexKey(a)!;
        const kb = indexKey(b)!;
        expect(memcmp(ka, kb), `${String(a)} vs ${String(b)}`).toBe(Math.sign(compareValues(a, b)));
        if (compareValues(a, b) === 0) expect(Buffer.from(ka).equals(Buffer.from(kb))).toBe(true);
      }
    }
  });

  it("keeps order when a text key is followed by more bytes", () => {
    const composite = (s: string, n: number) => Buffer.concat([indexKey(s)!, indexKey(n)!]);
    expect(memcmp(composite("a", 9), composite("a\u0000", 0))).toBe(-1);
    expect(memcmp(composite("a", 9), composite("ab", 0))).toBe(-1);
  });

  it.each([[[]], [[1]], [{}], [{ a: 1 }]])("has no key for %j", (v) => {
    expect(indexKey(v as Value)).toBeNull();
  });
});
