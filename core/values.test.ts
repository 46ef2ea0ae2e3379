import { describe, expect, it } from "vitest";
import { getField } from "./values";

describe("getField", () => {
  const data = { a: 1, m: { b: { c: "x" } }, lista: [1, 2] };
  it.each([
    ["a top-level key", ["a"], 1],
    ["a nested key", ["m", "b", "c"], "x"],
    ["a missing key", ["z"], undefined],
    ["a key under a value that is not a map", ["lista", "0"], undefined],
    ["what every object inherits", ["constructor"], undefined],
    ["an inherited method under a nested map", ["m", "toString"], undefined],
    ["the prototype", ["__proto__"], undefined],
  ])("reads %s", (_name, path, expected) => {
    expect(getField(data, path)).toStrictEqual(expected);
  });
});
