import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { AppLocalizations } from "./keys";
import { type Language, lookupAppLocalizations } from "./locale";

// The language in force, for views (useTexts) and for code outside any view (currentTexts):
// receipts, exports, status names of the shared rules, messages raised from services.

let language: Language = "es";
const listeners = new Set<() => void>();

export function currentLanguage(): Language {
  return language;
}

/** The table of the language in force, for code that runs outside a view. */
export function currentTexts(): AppLocalizations {
  return lookupAppLocalizations(language);
}

/** Switches the language; every view that reads texts re-renders at once. */
export function setLanguage(next: Language): void {
  if (next === language) return;
  language = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const TextsContext = createContext<AppLocalizations | null>(null);

/** Provides the language in force to the whole app; mounted once by the root view. */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  const lang = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  return <TextsContext.Provider value={lookupAppLocalizations(lang)}>{children}</TextsContext.Provider>;
}

/** The texts for a view: `const t = useTexts(); t.aceptar`. */
export function useTexts(): AppLocalizations {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error("useTexts() outside LocalizationProvider");
  return texts;
}
