import { type PreferenciasUsuario, prefsUsuario } from "./preferences";
import { uuidV4 } from "./uuid";

// The identifier the one-device rule compares: the "uuid" preference, made on first use. A browser
// that keeps no preferences gets one identifier per page load, so it is still one device while open.

let sinPreferencias: string | null = null;

export function idDispositivo(prefs: PreferenciasUsuario = prefsUsuario): string {
  const id = prefs.uuid;
  if (id !== "") return id;
  sinPreferencias ??= uuidV4();
  return sinPreferencias;
}
