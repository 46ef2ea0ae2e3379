import { describe, expect, it } from "vitest";
import { uuidV4 } from "./uuid";

describe("uuidV4", () => {
  it.each([
    ["all zero bytes", 0x00, "00000000-0000-4000-8000-000000000000"],
    ["all one bits", 0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
  ])("sets the version and variant bits over %s", (_name, byte, expected) => {
    expect(uuidV4((b) => b.fill(byte))).toBe(expected);
  });

  it("draws a new value each time", () => {
    expect(uuidV4()).not.toBe(uuidV4());
  });
});
