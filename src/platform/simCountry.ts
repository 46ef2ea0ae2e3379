// Browsers have no SIM card: the country is the region of the browser's first language
// ("es-MX" gives "MX"). Null when that language names no country, so start-up falls back to "MX".

export function regionDeIdioma(tag: string | undefined): string | null {
  if (!tag) return null;
  const subtags = tag.trim().split(/[-_]/).slice(1);
  // A script ("Hant") may come first; extensions ("-u-…") and variants come after the region.
  for (const s of subtags) {
    if (/^[a-z]{4}$/i.test(s)) continue;
    // Numeric regions ("419", Latin America) name no single country.
    return /^[a-z]{2}$/i.test(s) ? s : null;
  }
  return null;
}

/** The stand-in for the SIM card's country code, as the browser reports it (not yet upper-cased). */
export function leerPaisSim(languages: readonly string[] = browserLanguages()): string | null {
  return regionDeIdioma(languages[0]);
}

export function browserLanguages(): readonly string[] {
  const nav = globalThis.navigator;
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}
