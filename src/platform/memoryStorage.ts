import type { PreferenceStorage } from "./preferences";

/** An in-memory stand-in for localStorage (tests, and browsers that refuse storage). */
export function memoryStorage(initial: Readonly<Record<string, string>> = {}): PreferenceStorage {
  const items = new Map<string, string>(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      items.set(k, String(v));
    },
    removeItem: (k) => {
      items.delete(k);
    },
  };
}
