import type { Backend } from "@/backend/backend";
import { idDispositivo } from "@/platform/deviceId";
import { validarInternet } from "@/platform/dispositivo";
import { prefsUsuario } from "@/platform/preferences";
import { iniciarShell, type Shell } from "./shell";

// The shell's runtime as the browser starts it: the backend's own time and health, this
// device's identifier and its preferences.

export interface ArranqueShell {
  readonly backend: Backend;
  readonly uid: string;
  /** Signs out of the authentication service. */
  readonly cerrarSesion: () => Promise<void>;
  /** The gate's logout callback. */
  readonly alSalir: () => void;
}

export function iniciarShellNavegador(a: ArranqueShell): Shell {
  // Hosting has no health route; its start page answers as well.
  const url = a.backend.kind === "local" ? "/health" : "/";
  return iniciarShell({
    store: a.backend.store,
    uid: a.uid,
    cerrarSesion: a.cerrarSesion,
    alSalir: a.alSalir,
    horaServidor: () => a.backend.time(),
    internet: () => validarInternet({ url }),
    idDispositivo: () => idDispositivo(),
    kioscoDispositivo: () => prefsUsuario.incongnito,
    demostracionVista: (i) => prefsUsuario.demostracion(i),
  });
}
