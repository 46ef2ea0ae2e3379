import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openDiskStore } from "./diskStore";
import { fromDiskName, parseUrlFilePath, resolveInside, toDiskName } from "./filePaths";

describe("parseUrlFilePath", () => {
  it.each([
    ["plain segments", "Gimnasios/g/s/Logos/g_s.jpg", ["Gimnasios", "g", "s", "Logos", "g_s.jpg"]],
    [
      "encoded blanks, commas and accents",
      "Gimnasios/Gym%20Uno/Sucursal%2C%20Centro/Clientes/a%C3%B1o.jpg",
      ["Gimnasios", "Gym Uno", "Sucursal, Centro", "Clientes", "año.jpg"],
    ],
    ["a trailing slash", "a/b/", ["a", "b"]],
    ["an encoded percent sign", "a/100%25.jpg", ["a", "100%.jpg"]],
  ])("reads %s", (_name, rest, segments) => {
    expect(parseUrlFilePath(rest)).toEqual(segments);
  });

  it.each([
    ["a parent step", "a/../b"],
    ["an encoded parent step", "a/%2e%2e/b"],
    ["an encoded slash inside a segment", "a/b%2F..%2Fc"],
    ["a backslash", "a/..%5C..%5Cetc"],
    ["an empty segment", "a//b"],
    ["a NUL", "a/b%00.jpg"],
    ["a hidden name", "a/.htaccess"],
    ["a lone dot", "a/./b"],
    ["a double dot inside a name", "a/x..jpg"],
    ["broken URL encoding", "a/%E0%A4%A"],
    ["a control character", "a/b%0A.jpg"],
    ["a name ending in a blank", "a/b%20"],
    ["a name ending in a dot, which Windows drops", "a/Logos./b.jpg"],
    ["a name too long for a file system", `a/${"x".repeat(201)}`],
    ["a path too deep", new Array(17).fill("a").join("/")],
    ["an empty path", ""],
  ])("refuses %s", (_name, rest) => {
    expect(() => parseUrlFilePath(rest)).toThrow(
      expect.objectContaining({ code: "storage/invalid-argument" }),
    );
  });

  it("allows the empty path only where a folder may be the root", () => {
    expect(parseUrlFilePath("", true)).toEqual([]);
  });
});

describe("disk names", () => {
  it.each([["plain.jpg"], ["a:b*c?.jpg"], ['q"<>|\\.jpg'], ["100%.jpg"], ["%41"]])(
    "round-trips %s",
    (name) => {
      const disk = toDiskName(name);
      expect(disk).not.toMatch(/[\\:*?"<>|]/);
      expect(fromDiskName(disk)).toBe(name);
    },
  );

  it("keeps every resolved path inside the root", () => {
    expect(resolveInside("/srv/files", ["a", "b.jpg"])).toBe("/srv/files/a/b.jpg");
    expect(() => resolveInside("/srv/files", [".."])).toThrow();
  });
});

describe("openDiskStore", () => {
  const root = mkdtempSync(join(tmpdir(), "disk-store-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const store = openDiskStore(root);
  const data = new Uint8Array([1, 2, 3]);

  it("writes, reads, lists and removes files by segments", async () => {
    await store.write(["g", "s", "Logos", "b.jpg"], data);
    await store.write(["g", "s", "Logos", "a:1.jpg"], data);
    await store.write(["g", "s", "Logos", "Sub", "c.jpg"], data);
    expect(await store.read(["g", "s", "Logos", "b.jpg"])).toEqual(Buffer.from(data));
    expect(await store.info(["g", "s", "Logos", "b.jpg"])).toMatchObject({ size: 3 });
    // Files only, directly in the folder, by name.
    expect(await store.list(["g", "s", "Logos"])).toEqual(["a:1.jpg", "b.jpg"]);
    expect(await store.remove(["g", "s", "Logos", "b.jpg"])).toBe(true);
    expect(await store.remove(["g", "s", "Logos", "b.jpg"])).toBe(false);
    expect(await store.read(["g", "s", "Logos", "b.jpg"])).toBeUndefined();
  });

  it("answers missing things as absent, not as errors", async () => {
    expect(await store.list(["nowhere"])).toEqual([]);
    expect(await store.info(["nowhere", "x.jpg"])).toBeUndefined();
    expect(await store.remove(["g", "s", "Logos"])).toBe(false);
  });

  it("replaces a file whole and leaves no temporary files behind", async () => {
    await store.write(["r", "x.jpg"], new Uint8Array(1000).fill(7));
    await store.write(["r", "x.jpg"], data);
    expect(await store.read(["r", "x.jpg"])).toEqual(Buffer.from(data));
    expect(await store.list(["r"])).toEqual(["x.jpg"]);
  });

  it("refuses a file where a folder is, and a folder where a file is", async () => {
    await store.write(["clash", "f.jpg"], data);
    await expect(store.write(["clash"], data)).rejects.toMatchObject({ code: "storage/invalid-argument" });
    await expect(store.write(["clash", "f.jpg", "g.jpg"], data)).rejects.toMatchObject({
      code: "storage/invalid-argument",
    });
  });

  it("never lists hidden files, such as an upload in progress", async () => {
    await store.write(["h", "seen.jpg"], data);
    writeFileSync(join(root, "h", ".upload-123"), "x");
    expect(await store.list(["h"])).toEqual(["seen.jpg"]);
  });
});
