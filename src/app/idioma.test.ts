import { describe, expect, it } from "vitest";
import { currentLanguage } from "@/l10n/context";
import { changeLangauge, elegirIdioma, fijarIdiomaInicial, getIdiomaApp, getLocaleFormato } from "./idioma";

describe("elegirIdioma", () => {
  it.each([
    ["the preference wins over the browser", "en", ["es-MX"], "en"],
    ["an empty preference leaves it to the browser", "", ["en-US", "es"], "en"],
    ["the browser's first language is taken without its region", "", ["es-MX"], "es"],
    ["a retired code is brought to its current form", "", ["iw-IL"], "he"],
    ["an unsupported language is kept as asked", "", ["fr-FR"], "fr"],
    ["no browser language gives Spanish", "", [], "es"],
  ])("%s", (_name, pref, languages, expected) => {
    expect(elegirIdioma(pref, languages)).toBe(expected);
  });
});

describe("the language in force", () => {
  it.each([
    ["Spanish", "es", "es"],
    ["English", "en", "en"],
    ["French falls back to Spanish texts", "fr", "es"],
    ["Hebrew falls back to Spanish texts", "he", "es"],
  ])("%s at start-up", (_name, code, texts) => {
    fijarIdiomaInicial(code);
    expect([getIdiomaApp(), getLocaleFormato(), currentLanguage()]).toEqual([code, code, texts]);
  });

  it("a later switch changes the texts but not the formatting default", () => {
    fijarIdiomaInicial("es");
    changeLangauge("en-GB");
    expect([getIdiomaApp(), getLocaleFormato(), currentLanguage()]).toEqual(["en", "es", "en"]);
  });
});
