import { en } from "./en";
import { es } from "./es";
import type { AppLocalizations } from "./keys";

export type Language = "es" | "en";

// In order of preference: a locale that matches neither falls back to the first.
export const supportedLanguages: readonly Language[] = ["es", "en"];

// Retired language subtags that devices and saved preferences may still carry.
const replacedSubtags: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

// The language subtag of a locale ("es-MX", "en_GB", "zh-Hant-TW"), lower-cased and brought to its current form.
export function languageCode(locale: string): string {
  const subtag = locale.trim().split(/[-_]/, 1)[0].toLowerCase();
  return replacedSubtags[subtag] ?? subtag;
}

export function isSupported(locale: string): boolean {
  const code = languageCode(locale);
  return code === "en" || code === "es";
}

export function resolveLanguage(requested: string | null | undefined): Language {
  if (requested == null) return supportedLanguages[0];
  const code = languageCode(requested);
  return supportedLanguages.find((language) => language === code) ?? supportedLanguages[0];
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCode(locale);
  if (code === "en") return en;
  if (code === "es") return es;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      "Please report this with a sample that shows it and the configuration of the tool that generated the table.",
  );
}
