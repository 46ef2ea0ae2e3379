/*
 * The media query is asked afresh for each reading, and the hook redraws its component when the
 * browser reports a change. Where matchMedia is missing, the answer is false and nothing is
 * subscribed.
 */
import { useSyncExternalStore } from "react";

// The browser's light or dark setting, followed while the app runs.

const QUERY = "(prefers-color-scheme: dark)";

function media(): MediaQueryList | null {
  return typeof globalThis.matchMedia === "function" ? globalThis.matchMedia(QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  const m = media();
  if (!m) return () => {};
  m.addEventListener("change", onChange);
  return () => m.removeEventListener("change", onChange);
}

export function prefiereOscuro(): boolean {
  return media()?.matches ?? false;
}

export function usePrefiereOscuro(): boolean {
  // The third argument is the snapshot for server rendering and hydration, which therefore begin
  // as light.
  return useSyncExternalStore(subscribe, prefiereOscuro, () => false);
}
