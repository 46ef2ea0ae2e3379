import { type PreferenciasUsuario, prefsUsuario } from "./preferences";

// What start-up reads of the device before anything else runs; in a browser, the browser's name
// and the device key of the preferences.

export interface DetallesDispositivo {
  readonly marca: string;
  readonly sistema: string;
  readonly fisico: string;
  readonly clave: string;
}

let detalles: DetallesDispositivo | null = null;

/** The browser's name from its user-agent text; Opera and Edge also name Chrome, so they go first. */
export function navegadorDeAgente(userAgent: string): string {
  if (/\bOPR\/|\bOpera\b/.test(userAgent)) return "Opera";
  if (/\bFirefox\//.test(userAgent)) return "Firefox";
  if (/\bEdg(e|A|iOS)?\//.test(userAgent)) return "Microsoft Edge";
  if (/\bChrome\//.test(userAgent)) return "Chrome";
  return "Desconocido";
}

export async function getDeviceDetails(prefs: PreferenciasUsuario = prefsUsuario): Promise<boolean> {
  detalles = {
    marca: navegadorDeAgente(globalThis.navigator?.userAgent ?? ""),
    sistema: "WEB",
    fisico: "true",
    clave: prefs.uuid,
  };
  return true;
}

/** Null until start-up has read them. */
export function detallesDispositivo(): DetallesDispositivo | null {
  return detalles;
}
