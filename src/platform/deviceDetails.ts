import { md5 } from "@noble/hashes/legacy";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils";
import { type PreferenciasUsuario, prefsUsuario } from "./preferences";

// What start-up reads of the device before anything else runs. In a browser: the browser's name
// as brand and model, "WEB", "true", the device key of the preferences, and the digest of them
// with the application id. The sending server is told these in its identifying headers.

export interface DetallesDispositivo {
  readonly marca: string;
  readonly modelo: string;
  readonly so: string;
  readonly iph: string;
  readonly key: string;
  readonly imei: string;
}

/** The application id of the build: in the sending server's headers and in the device digest. */
export const ID_APLICATIVO = Number(import.meta.env?.VITE_ID_APLICATIVO ?? "") || 1;

let detalles: DetallesDispositivo | null = null;

/** The MD5 digest of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
export function generateMd5(texto: string): string {
  return bytesToHex(md5(utf8ToBytes(texto)));
}

/** The browser's name from its user agent, searched lower-cased; a token counts only after the first character. */
export function navegadorDeAgente(userAgent: string): string {
  const ua = userAgent.toLowerCase();
  const tiene = (t: string) => ua.indexOf(t) > 0;
  if (tiene("opr/")) return "Opera";
  if (tiene("firefox/")) return "Firefox";
  if (tiene("edg/")) return "Microsoft Edge";
  if (!tiene("chrome/")) return "Desconocido";
  return "Chrome";
}

export function detallesNavegador(
  userAgent: string,
  uuid: string,
  idAplicativo: number,
): DetallesDispositivo {
  const nombre = navegadorDeAgente(userAgent);
  return {
    marca: nombre,
    modelo: nombre,
    so: "WEB",
    iph: "true",
    key: uuid,
    imei: generateMd5(`${nombre}-${uuid}-${nombre}-${idAplicativo}`),
  };
}

export async function getDeviceDetails(prefs: PreferenciasUsuario = prefsUsuario): Promise<boolean> {
  detalles = detallesNavegador(globalThis.navigator?.userAgent ?? "", prefs.uuid, ID_APLICATIVO);
  return true;
}

/** Null until start-up has read them. */
export function detallesDispositivo(): DetallesDispositivo | null {
  return detalles;
}
