import { jpegWithoutFrame, tinyJpeg } from "@test/support/jpegFixture";
import { describe, expect, it } from "vitest";
import { inspectJpeg } from "./jpeg";

const good = tinyJpeg();
const bytes = (...b: number[]) => new Uint8Array(b);
const concat = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((p) => Array.from(p)));
const withByte = (at: number, value: number) => {
  const b = Uint8Array.from(good);
  b[at] = value;
  return b;
};
const sofAt = good.findIndex((x, i) => x === 0xff && good[i + 1] === 0xc0);

describe("inspectJpeg", () => {
  it.each([
    ["the tiny baseline image", good, { width: 8, height: 8, components: 1 }],
    ["a wide image", tinyJpeg(4000, 3000), { width: 4000, height: 3000, components: 1 }],
    [
      "trailing bytes after the end marker",
      concat(good, bytes(0, 1, 2)),
      { width: 8, height: 8, components: 1 },
    ],
    ["a progressive frame (SOF2)", withByte(sofAt + 1, 0xc2), { width: 8, height: 8, components: 1 }],
    [
      "fill bytes before a marker",
      concat(bytes(0xff, 0xd8, 0xff, 0xff), good.subarray(2)),
      { width: 8, height: 8, components: 1 },
    ],
  ])("accepts %s", (_name, data, info) => {
    expect(inspectJpeg(data)).toEqual(info);
  });

  const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
  it.each([
    ["nothing", bytes()],
    ["a PNG signature", png],
    ["text", new TextEncoder().encode("<html>not an image</html>")],
    ["only the start marker", bytes(0xff, 0xd8)],
    ["start and end markers with nothing between", bytes(0xff, 0xd8, 0xff, 0xd9)],
    [
      "the right first bytes followed by junk",
      concat(bytes(0xff, 0xd8, 0xff, 0xe0), new Uint8Array(64).fill(0x41)),
    ],
    ["no frame header", jpegWithoutFrame()],
    ["a file cut before its end marker", good.subarray(0, good.length - 2)],
    ["a file cut inside its frame header", good.subarray(0, sofAt + 6)],
    ["a frame of width 0", withByte(sofAt + 8, 0)],
    ["a frame with 12 components", withByte(sofAt + 9, 12)],
    ["a segment length running past the end", withByte(4, 0x7f)],
    ["a second start marker", concat(bytes(0xff, 0xd8), good)],
    ["a frame marker that is really a Huffman table (C4)", withByte(sofAt + 1, 0xc4)],
  ])("refuses %s", (_name, data) => {
    expect(inspectJpeg(data)).toBeNull();
  });

  it("refuses a scan that comes before the frame header", () => {
    const noFrame = jpegWithoutFrame();
    const sof = good.subarray(sofAt, sofAt + 2 + ((good[sofAt + 2] << 8) | good[sofAt + 3]));
    const eoi = noFrame.length - 2;
    expect(inspectJpeg(concat(noFrame.subarray(0, eoi), sof, bytes(0xff, 0xd9)))).toBeNull();
  });
});
