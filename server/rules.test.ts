import { readFileSync } from "node:fs";
import { CLAVES_FORMULARIO_SOCIO } from "@core/socios";
import { type DocumentData, Timestamp } from "@core/values";
import { allowedInProcess, dbOf } from "@test/support/accessRules";
import { CASES, FILE_CASES, WORLD } from "@test/support/accessWorld";
import { describe, expect, it } from "vitest";
import { NUMERACIONES } from "@/data/numbering";
import { affectedKeys, COUNTERS, canUseFile } from "./rules";

// The access table (test/support/accessWorld.ts) against these rules alone; the same table runs
// through both backends in test/access.
describe("the access table, in-process", () => {
  it.each(CASES)("%s", (_name, uid, op, allowed) => {
    expect(allowedInProcess(uid, op)).toBe(allowed);
  });
});

const world = dbOf(WORLD);

describe("canUseFile", () => {
  it.each(FILE_CASES)("%s", (_name, uid, op, path, expected) => {
    expect(canUseFile(world, uid, op, path.split("/"))).toBe(expected);
  });
});

describe("affectedKeys", () => {
  const cases: [string, DocumentData | undefined, DocumentData | undefined, string[]][] = [
    ["nothing changes", { a: 1, m: { x: [1, { y: 2 }] } }, { a: 1, m: { x: [1, { y: 2 }] } }, []],
    ["a nested change marks the top key", { m: { x: 1 } }, { m: { x: 2 } }, ["m"]],
    ["added and removed keys", { a: 1 }, { b: 1 }, ["a", "b"]],
    ["null differs from absent", {}, { a: null }, ["a"]],
    ["timestamps by value", { t: Timestamp.fromMillis(5) }, { t: Timestamp.fromMillis(5) }, []],
    ["timestamp against a number", { t: Timestamp.fromMillis(5) }, { t: 5 }, ["t"]],
    ["array order", { l: [1, 2] }, { l: [2, 1] }, ["l"]],
    ["a map against an array", { l: {} }, { l: [] }, ["l"]],
    ["NaN stays NaN", { n: Number.NaN }, { n: Number.NaN }, []],
    ["a missing document", undefined, { a: 1 }, ["a"]],
  ];
  it.each(cases)("%s", (_name, before, after, expected) => {
    expect(affectedKeys(before, after).sort()).toEqual(expected);
  });
});

describe("COUNTERS", () => {
  it("names every counter the app numbers with, with the collection and key it numbers", () => {
    const root = { gym: "g", branch: "b" };
    const app = Object.fromEntries(
      Object.values(NUMERACIONES).map((n) => {
        const [, , , parent, coll] = n.coleccion(root).segments;
        return [n.nombre, { parent, coll, field: n.campo }];
      }),
    );
    expect(COUNTERS).toEqual(app);
  });
});

describe("the member form's keys", () => {
  it("firestore.rules names the same keys as the local rules", () => {
    const text = readFileSync(new URL("../firestore.rules", import.meta.url), "utf8");
    const list = /function memberFormKeys\(\) \{\s*return \[([^\]]*)\];/.exec(text)?.[1] ?? "";
    const keys = [...list.matchAll(/'([^']*)'/g)].map((m) => m[1]);
    expect(keys).toEqual([...CLAVES_FORMULARIO_SOCIO]);
  });
});
