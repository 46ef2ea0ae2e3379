import type { ReactNode } from "react";
import { BackendProvider } from "@/backend/BackendContext";
import type { Backend } from "@/backend/backend";
import { estadoMensajes } from "@/kit/messages";
import { LocalizationProvider } from "@/l10n/context";

// What every component and hook test mounts its subject in: the texts and a backend (usually a
// hand-made fake of the few store calls the subject makes).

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

/** The texts of the message bars shown so far. */
export function textosBarras(): string[] {
  return estadoMensajes()
    .getState()
    .snacks.map((x) => x.texto);
}
