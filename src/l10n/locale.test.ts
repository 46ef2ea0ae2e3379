import { describe, expect, it } from "vitest";
import { en } from "./en";
import { es } from "./es";
import { isSupported, type Language, languageCode, lookupAppLocalizations, resolveLanguage } from "./locale";

describe("resolveLanguage", () => {
  it.each<[string | null | undefined, Language]>([
    ["es-MX", "es"],
    ["es-ES", "es"],
    ["es_419", "es"],
    ["ES", "es"],
    ["en-GB", "en"],
    ["en-US", "en"],
    ["en-AU", "en"],
    ["en_us", "en"],
    ["EN", "en"],
    ["en-Latn-US", "en"],
    ["fr-FR", "es"],
    ["de", "es"],
    ["pt-BR", "es"],
    // Only the whole language subtag counts: "eng" is not "en".
    ["eng", "es"],
    ["iw", "es"],
    ["", "es"],
    ["   ", "es"],
    [null, "es"],
    [undefined, "es"],
  ])("%j gives %s", (requested, expected) => {
    expect(resolveLanguage(requested)).toBe(expected);
  });
});

describe("languageCode", () => {
  it.each([
    ["iw-IL", "he"],
    ["in", "id"],
    ["ji", "yi"],
    ["zh-Hant-TW", "zh"],
    [" en-GB ", "en"],
  ])("%j is %s", (locale, code) => {
    expect(languageCode(locale)).toBe(code);
  });
});

describe("isSupported", () => {
  it.each([
    ["en-AU", true],
    ["es", true],
    ["es-MX", true],
    ["fr", false],
    ["he", false],
    ["", false],
  ])("%j: %s", (locale, supported) => {
    expect(isSupported(locale)).toBe(supported);
  });
});

describe("lookupAppLocalizations", () => {
  it("returns the table of the language code", () => {
    expect(lookupAppLocalizations("en-GB")).toBe(en);
    expect(lookupAppLocalizations("es-MX")).toBe(es);
    expect(lookupAppLocalizations("en").efectivo).toBe("Cash");
    expect(lookupAppLocalizations("es").efectivo).toBe("Efectivo");
  });

  it.each(["fr-FR", "de", ""])("refuses %j, naming it in quotes", (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". `,
    );
  });
});
