// A picked picture is decoded and drawn again as a JPEG in the browser, so only a real image of
// the right kind reaches the file store, whatever the file claimed to be.

/**
 * The largest picture accepted, before and after re-encoding: 10 MB as the refusal says it
 * (within the file server's own 10 MiB).
 */
export const LIMITE_IMAGEN_BYTES = 10_000_000;

/** Picks are saved at JPEG quality 50, at their own size. */
export const CALIDAD_JPEG = 0.5;

export type FalloImagen = "tamano" | "formato";

export class ImagenRechazada extends Error {
  constructor(readonly motivo: FalloImagen) {
    super(`picture refused: ${motivo}`);
  }
}

/** The picture as a JPEG; rejects with `ImagenRechazada` when it is too large or not an image. */
export async function reencodarJpeg(archivo: Blob, calidad = CALIDAD_JPEG): Promise<Blob> {
  if (archivo.size > LIMITE_IMAGEN_BYTES) throw new ImagenRechazada("tamano");
  let imagen: ImageBitmap;
  try {
    imagen = await createImageBitmap(archivo);
  } catch {
    throw new ImagenRechazada("formato");
  }
  try {
    const lienzo = document.createElement("canvas");
    lienzo.width = imagen.width;
    lienzo.height = imagen.height;
    const ctx = lienzo.getContext("2d");
    if (!ctx) throw new ImagenRechazada("formato");
    // JPEG has no transparency: transparent parts become white rather than black.
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, lienzo.width, lienzo.height);
    ctx.drawImage(imagen, 0, 0);
    const jpeg = await new Promise<Blob | null>((listo) => lienzo.toBlob(listo, "image/jpeg", calidad));
    if (!jpeg) throw new ImagenRechazada("formato");
    if (jpeg.size > LIMITE_IMAGEN_BYTES) throw new ImagenRechazada("tamano");
    return jpeg;
  } finally {
    imagen.close();
  }
}
