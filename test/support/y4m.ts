import { writeFile } from "node:fs/promises";
import QRCode from "qrcode";

// A video file for Chromium's fake camera (--use-file-for-fake-video-capture): a still picture
// of a QR code, black on white, in the middle of the frame, in the plain YUV4MPEG2 format.

/** Grey levels (0 black, 255 white), row by row, `ancho` × `alto`. */
function cuadroQR(texto: string, ancho: number, alto: number): Uint8Array {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: "M" });
  const n = modules.size;
  // The code with its quiet zone of 4 modules takes half the frame's shorter side.
  const modulo = Math.max(2, Math.floor(Math.min(ancho, alto) / 2 / (n + 8)));
  const lado = modulo * n;
  const x0 = Math.floor((ancho - lado) / 2);
  const y0 = Math.floor((alto - lado) / 2);
  const gris = new Uint8Array(ancho * alto).fill(255);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < modulo; y++) {
        const fila = (y0 + r * modulo + y) * ancho + x0 + c * modulo;
        gris.fill(0, fila, fila + modulo);
      }
    }
  }
  return gris;
}

/** Writes `archivo` as a few frames of `texto`'s QR code. */
export async function videoQR(archivo: string, texto: string, ancho = 640, alto = 480): Promise<void> {
  const y = cuadroQR(texto, ancho, alto);
  // 4:2:0: a quarter-size plane each for U and V, neutral grey (no colour).
  const uv = new Uint8Array((ancho / 2) * (alto / 2) * 2).fill(128);
  const cabecera = Buffer.from(`YUV4MPEG2 W${ancho} H${alto} F10:1 Ip A1:1 C420jpeg\n`, "ascii");
  const marco = Buffer.concat([Buffer.from("FRAME\n", "ascii"), y, uv]);
  await writeFile(archivo, Buffer.concat([cabecera, marco, marco, marco]));
}
