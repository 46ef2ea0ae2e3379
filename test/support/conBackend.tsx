import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { BackendProvider } from "@/backend/BackendContext";
import type { Backend } from "@/backend/backend";
import { estadoMensajes } from "@/kit/messages";
import { LocalizationProvider } from "@/l10n/context";
import { backendPrueba, type PartesBackend } from "./backendPrueba";

// What every component and hook test mounts its subject in: the texts and a backend, usually a
// `backendPrueba` holding the few calls the subject makes.

export function ConBackend({ backend, children }: { backend: Backend; children: ReactNode }) {
  return (
    <LocalizationProvider>
      <BackendProvider backend={backend}>{children}</BackendProvider>
    </LocalizationProvider>
  );
}

/** A `renderHook` wrapper over `ConBackend`. */
export function envolturaBackend(backend: Backend) {
  return ({ children }: { children: ReactNode }) => <ConBackend backend={backend}>{children}</ConBackend>;
}

/**
 * Mounts a hook in the texts and a test backend made of the calls given (every other call throws
 * naming itself). Pair it with `limpiarTrasCadaCaso` for the clean-up after each case.
 */
export function montarHook<T>(hook: () => T, partes: PartesBackend = {}) {
  const backend = backendPrueba(partes);
  return { backend, h: renderHook(hook, { wrapper: envolturaBackend(backend) }) };
}

/** The texts of the message bars shown so far. */
export function textosBarras(): string[] {
  return estadoMensajes()
    .getState()
    .snacks.map((x) => x.texto);
}
