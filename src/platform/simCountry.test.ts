import { describe, expect, it } from "vitest";
import { leerPaisSim, regionDeIdioma } from "./simCountry";

describe("the SIM country stand-in", () => {
  it.each([
    ["a language with its region", ["es-MX"], "MX"],
    ["only the first language counts", ["en", "es-CL"], null],
    ["a region written in lower case comes back as written", ["es-cl"], "cl"],
    ["an underscore separator", ["pt_BR"], "BR"],
    ["a script before the region", ["zh-Hant-TW"], "TW"],
    ["a numeric region is no country", ["es-419"], null],
    ["a language without a region", ["fr"], null],
    ["a variant after the region", ["ca-ES-valencia"], "ES"],
    ["no languages at all", [], null],
    ["an empty tag", [""], null],
  ])("%s", (_name, languages, expected) => {
    expect(leerPaisSim(languages)).toBe(expected);
  });

  it("reads undefined as no region", () => {
    expect(regionDeIdioma(undefined)).toBeNull();
  });
});
