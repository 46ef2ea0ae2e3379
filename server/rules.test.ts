import { type DocumentData, Timestamp } from "@core/values";
import { allowedInProcess, dbOf } from "@test/support/accessRules";
import { CASES, WORLD } from "@test/support/accessWorld";
import { describe, expect, it } from "vitest";
import { affectedKeys, canUseFile } from "./rules";

// The access table (test/support/accessWorld.ts) against these rules alone; the same table runs
// through both backends in test/access.
describe("the access table, in-process", () => {
  it.each(CASES)("%s", (_name, uid, op, allowed) => {
    expect(allowedInProcess(uid, op)).toBe(allowed);
  });
});

const world = dbOf(WORLD);

describe("canUseFile", () => {
  const cases: [string, string | null, "read" | "write" | "delete" | "list", string, boolean][] = [
    ["signed out", null, "read", "Gimnasios/Fit/Centro/Clientes/a.jpg", false],
    ["staff reads a photo", "desk", "read", "Gimnasios/Fit/Centro/Clientes/a.jpg", true],
    [
      'staff without "Logo" uploads a logo',
      "desk",
      "write",
      "Gimnasios/Fit/Centro/Logos/Fit_Centro.jpg",
      false,
    ],
    [
      'staff without "Logo" deletes the logo',
      "desk",
      "delete",
      "Gimnasios/Fit/Centro/Logos/Fit_Centro.jpg",
      false,
    ],
    ["staff reads the logo", "desk", "read", "Gimnasios/Fit/Centro/Logos/Fit_Centro.jpg", true],
    ["an owner uploads a logo", "owner", "write", "Gimnasios/Fit/Centro/Logos/Fit_Centro.jpg", true],
    ["staff lists a folder", "desk", "list", "Gimnasios/Fit/Centro/Clientes", true],
    ["staff deletes a photo", "desk", "delete", "Gimnasios/Fit/Centro/Clientes/a.jpg", true],
    ["staff lists the branch root", "desk", "list", "Gimnasios/Fit/Centro", false],
    ["another branch", "desk", "read", "Gimnasios/Fit/Norte/Clientes/a.jpg", false],
    ["switched off", "blocked", "read", "Gimnasios/Fit/Centro/Clientes/a.jpg", false],
    ["outside the branches", "owner", "write", "Otros/a.jpg", false],
    ["super-administrator anywhere", "boss", "delete", "Gimnasios/Otro/Sur/Logos/x.jpg", true],
    ["owner uploads a class image", "owner", "write", "Gimnasios/Fit/Centro/Clases/Fit_Centro_c1.jpg", true],
    ["desk uploads a class image", "desk", "write", "Gimnasios/Fit/Centro/Clases/Fit_Centro_c1.jpg", false],
    ["desk deletes a class image", "desk", "delete", "Gimnasios/Fit/Centro/Clases/Fit_Centro_c1.jpg", false],
    ["desk reads a class image", "desk", "read", "Gimnasios/Fit/Centro/Clases/Fit_Centro_c1.jpg", true],
    // The last account of a branch takes its files with it, whatever folder they are in; while
    // the branch's owner belongs to it, only the owner may.
    [
      "staff-page holder beside the owner deletes the logo",
      "usersOnly",
      "delete",
      "Gimnasios/Fit/Centro/Logos/Fit_Centro.jpg",
      false,
    ],
    [
      "staff-page holder of a branch whose owner left deletes the logo",
      "usersPoniente",
      "delete",
      "Gimnasios/Fit/Poniente/Logos/Fit_Poniente.jpg",
      true,
    ],
    [
      "staff-page holder of a branch whose owner left deletes a class image",
      "usersPoniente",
      "delete",
      "Gimnasios/Fit/Poniente/Clases/Fit_Poniente_c1.jpg",
      true,
    ],
    [
      "staff-page holder uploads a class image",
      "usersOnly",
      "write",
      "Gimnasios/Fit/Centro/Clases/Fit_Centro_c1.jpg",
      false,
    ],
    [
      "staff-page holder deletes a file of another branch",
      "usersOnly",
      "delete",
      "Gimnasios/Fit/Norte/Clientes/a.jpg",
      false,
    ],
    [
      "switched-off owner deletes the logo",
      "blocked",
      "delete",
      "Gimnasios/Fit/Centro/Logos/Fit_Centro.jpg",
      false,
    ],
  ];
  it.each(cases)("%s", (_name, uid, op, path, expected) => {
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
