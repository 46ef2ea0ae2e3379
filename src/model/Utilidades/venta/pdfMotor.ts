import type { TDocumentDefinitions } from "pdfmake/interfaces";

// The PDF engine, loaded on the first receipt so the app's first screen does not carry it.
// Its fonts come from the package's own bundle: nothing is fetched at run time.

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

const FUENTES = {
  Roboto: {
    normal: "Roboto-Regular.ttf",
    bold: "Roboto-Medium.ttf",
    italics: "Roboto-Italic.ttf",
    bolditalics: "Roboto-MediumItalic.ttf",
  },
};

const desdeModulo = (m: unknown): unknown =>
  typeof m === "object" && m !== null && "default" in m ? m.default : m;

let motor: Promise<MotorPdf> | null = null;

async function cargar(): Promise<MotorPdf> {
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

export function motorPdf(): Promise<MotorPdf> {
  if (motor === null) {
    motor = cargar();
    // A failed load is tried again on the next receipt.
    motor.catch(() => {
      motor = null;
    });
  }
  return motor;
}
