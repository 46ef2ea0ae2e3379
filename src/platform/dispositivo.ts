// Browser stand-ins for the device services the shared rules ask for.

export interface OpcionesInternet {
  /** The address answered by the app's own server when it is reachable. */
  url?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** Whether the browser believes it has a network at all. */
  enLinea?: () => boolean;
}

function enLineaNavegador(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/**
 * Whether the server can be reached: false when the browser is offline or the request fails or
 * times out, true when it answers, null when it answers with an error status. Never throws.
 */
export async function validarInternet(opciones: OpcionesInternet = {}): Promise<boolean | null> {
  const {
    url = "/health",
    timeoutMs = 3000,
    fetch: get = globalThis.fetch,
    enLinea = enLineaNavegador,
  } = opciones;
  if (!enLinea()) return false;
  try {
    const res = await get(url, { cache: "no-store", signal: AbortSignal.timeout(timeoutMs) });
    return res.ok ? true : null;
  } catch {
    return false;
  }
}

/** The device details the one-device rule compares: the browser's stored device identifier. */
export function readAndroidBuildData(idDispositivo: string): { id: string } {
  return { id: idDispositivo };
}

export type EstadoPermiso = "granted" | "permanentlyDenied";

/**
 * Browsers have no contacts permission to ask for: the contact picker is either offered (and then
 * asks the user itself on each use) or missing.
 */
export async function getContactPermission(): Promise<EstadoPermiso> {
  const nav: unknown = typeof navigator === "undefined" ? undefined : navigator;
  const disponible = typeof nav === "object" && nav !== null && "contacts" in nav;
  return disponible ? "granted" : "permanentlyDenied";
}
