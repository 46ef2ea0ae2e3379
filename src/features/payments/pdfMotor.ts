import type { TDocumentDefinitions } from "pdfmake/interfaces";

// The PDF engine, loaded on the first receipt so the app's first screen does not carry it.
// Its fonts ship with the app: the engine's own bundle, and a monochrome emoji font served
// from the app's own files (colour emoji fonts do not render in the engine).

interface Salida {
  getBuffer(): Promise<Uint8Array>;
}

export interface MotorPdf {
  createPdf(doc: TDocumentDefinitions): Salida;
}

interface Modulo extends MotorPdf {
  virtualfs: { writeFileSync(nombre: string, contenido: string, codificacion: string): void };
  setFonts(fuentes: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy?(permitido: (url: string) => boolean): void;
  setLocalAccessPolicy?(permitido: (ruta: string) => boolean): void;
}

export const FUENTE_EMOJI = "NotoEmoji";
const ARCHIVO_EMOJI = "NotoEmoji-Regular.ttf";
const PAQUETE_EMOJI = "@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf";

const FUENTES: Record<string, Record<string, string>> = {
  Roboto: {
    normal: "Roboto-Regular.ttf",
    bold: "Roboto-Medium.ttf",
    italics: "Roboto-Italic.ttf",
    bolditalics: "Roboto-MediumItalic.ttf",
  },
};

const desdeModulo = (m: unknown): unknown =>
  typeof m === "object" && m !== null && "default" in m ? m.default : m;

export function base64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

let motor: Promise<Modulo> | null = null;

async function cargar(): Promise<Modulo> {
  const [pdf, vfs] = await Promise.all([import("pdfmake"), import("pdfmake/build/vfs_fonts")]);
  const m = desdeModulo(pdf) as Modulo;
  const fuentes = desdeModulo(vfs) as Record<string, string>;
  for (const [nombre, datos] of Object.entries(fuentes)) m.virtualfs.writeFileSync(nombre, datos, "base64");
  m.setFonts(FUENTES);
  // Every image is handed over as bytes, so the engine never needs to reach a file or the network.
  m.setUrlAccessPolicy?.(() => false);
  m.setLocalAccessPolicy?.(() => false);
  return m;
}

export function motorPdf(): Promise<Modulo> {
  if (motor === null) {
    // A failed load is tried again on the next receipt.
    motor = cargar().catch((err: unknown) => {
      motor = null;
      throw err;
    });
  }
  return motor;
}

// Variable specifiers keep the bundler from pulling Node's modules into the browser build.
const NODE_FS = "node:fs/promises";
const NODE_MODULE = "node:module";

async function bytesFuenteEmoji(): Promise<Uint8Array> {
  if (typeof window === "undefined") {
    const { readFile } = (await import(/* @vite-ignore */ NODE_FS)) as typeof import("node:fs/promises");
    const { createRequire } = (await import(/* @vite-ignore */ NODE_MODULE)) as typeof import("node:module");
    return readFile(createRequire(import.meta.url).resolve(PAQUETE_EMOJI));
  }
  const { default: url } = await import("./fuenteEmojiUrl");
  const r = await fetch(url);
  if (!r.ok) throw new Error(`emoji font: HTTP ${r.status}`);
  return new Uint8Array(await r.arrayBuffer());
}

let emoji: Promise<boolean> | null = null;

/**
 * Makes the emoji font available to the engine, once per run. A failed load is logged and
 * answers false, and the next receipt tries again; receipts meanwhile print without emoji.
 */
export function cargarEmoji(): Promise<boolean> {
  if (emoji === null) {
    emoji = (async () => {
      const [m, bytes] = await Promise.all([motorPdf(), bytesFuenteEmoji()]);
      m.virtualfs.writeFileSync(ARCHIVO_EMOJI, base64(bytes), "base64");
      FUENTES[FUENTE_EMOJI] = {
        normal: ARCHIVO_EMOJI,
        bold: ARCHIVO_EMOJI,
        italics: ARCHIVO_EMOJI,
        bolditalics: ARCHIVO_EMOJI,
      };
      m.setFonts(FUENTES);
      return true;
    })().catch((err: unknown) => {
      console.error(err);
      emoji = null;
      return false;
    });
  }
  return emoji;
}
