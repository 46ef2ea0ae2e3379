import { setLanguage } from "@/l10n/context";
import { languageCode, resolveLanguage } from "@/l10n/locale";

// The language of the app: chosen once at start-up, switched later by the language setting.
// `idiomaApp` keeps the code as asked ("fr", "he") even when the texts fall back to Spanish.

let idiomaApp = "es";
// Dates and numbers that name no locale of their own follow the start-up language only.
let localeFormato = "es";

/** The "Locale" preference when it holds a text, else the browser's first language, canonical. */
export function elegirIdioma(preferencia: string, idiomasNavegador: readonly string[]): string {
  if (preferencia !== "") return preferencia;
  const primero = idiomasNavegador[0];
  return primero ? languageCode(primero) : "es";
}

export function getIdiomaApp(): string {
  return idiomaApp;
}

export function getLocaleFormato(): string {
  return localeFormato;
}

/** Start-up: sets the language and the formatting default. */
export function fijarIdiomaInicial(codigo: string): void {
  idiomaApp = codigo;
  localeFormato = codigo;
  setLanguage(resolveLanguage(codigo));
}

/**
 * Switches the language while the app runs; every open view re-renders with the new texts.
 * The caller stores the code in the "Locale" preference; the formatting default stays.
 */
export function changeLangauge(locale: string): void {
  idiomaApp = languageCode(locale);
  setLanguage(resolveLanguage(idiomaApp));
}
