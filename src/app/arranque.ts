import type { Backend } from "@/backend/backend";
import { getDeviceDetails } from "@/platform/deviceDetails";
import { type PreferenceStorage, type PreferenciasUsuario, prefsUsuario } from "@/platform/preferences";
import { PushProvider, registrarServiceWorker } from "@/platform/push";
import { browserLanguages, leerPaisSim } from "@/platform/simCountry";
import { barrasTransparentes } from "@/platform/systemBars";
import { elegirIdioma, fijarIdiomaInicial } from "./idioma";

// Start-up, in a fixed order; each step waits for the one before it.

export interface Plataforma {
  readonly barras: () => void;
  readonly crearBackend: () => Promise<Backend>;
  readonly almacen: () => PreferenceStorage;
  readonly detallesDispositivo: (prefs: PreferenciasUsuario) => Promise<unknown>;
  readonly push: () => unknown;
  readonly paisSim: () => string | null;
  readonly idiomas: () => readonly string[];
}

export const plataformaNavegador = (crearBackend: () => Promise<Backend>): Plataforma => ({
  // The colours of the page behind the bars in light and dark mode.
  barras: () => barrasTransparentes("#42A5F5", "#1976D2"),
  crearBackend,
  almacen: () => globalThis.localStorage,
  detallesDispositivo: getDeviceDetails,
  push: () => {
    registrarServiceWorker();
    return PushProvider.obtener();
  },
  paisSim: () => leerPaisSim(),
  idiomas: browserLanguages,
});

/** Runs every step before the root view is shown; a backend that cannot be set up fails the start. */
export async function arrancar(p: Plataforma, prefs: PreferenciasUsuario = prefsUsuario): Promise<Backend> {
  p.barras();
  const backend = await p.crearBackend();
  // A store that cannot be opened leaves the preferences closed; start-up goes on.
  await prefs.init(p.almacen);
  try {
    await p.detallesDispositivo(prefs);
  } catch (err) {
    console.error(err);
  }
  // Its token and listeners come later; start-up does not wait for them.
  p.push();
  let pais: string | null;
  try {
    pais = p.paisSim();
  } catch {
    pais = null;
  }
  prefs.simCountryCode = pais ?? "MX";
  fijarIdiomaInicial(elegirIdioma(prefs.idiomaSelect, p.idiomas()));
  return backend;
}
