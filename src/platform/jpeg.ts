import { type Rechazo, rechazo } from "@/lib/mensajes";

// A picked picture is decoded and drawn again as a JPEG in the browser, so only a real image of
// the right kind reaches the file store, whatever the file claimed to be.

/**
 * The largest picture accepted, before and after re-encoding: 10 MB as the refusal says it
 * (within the file server's own 10 MiB).
 */
export const LIMITE_IMAGEN_BYTES = 10_000_000;

/** Picks are saved at JPEG quality 50, at their own size. */
export const CALIDAD_JPEG = 0.5;

const demasiadoGrande = (): Rechazo => rechazo("errorImageGet2");
const noEsImagen = (): Rechazo => rechazo("imagenNoValida");

/** The picture as a JPEG, or the refusal of one too large or not an image. */
export async function reencodarJpeg(archivo: Blob, calidad = CALIDAD_JPEG): Promise<Blob | Rechazo> {
  if (archivo.size > LIMITE_IMAGEN_BYTES) return demasiadoGrande();
  let imagen: ImageBitmap;
  try {
    imagen = await createImageBitmap(archivo);
  } catch {
    // The browser could not decode it: whatever it is, it is no picture.
    return noEsImagen();
  }
  try {
    const lienzo = document.createElement("canvas");
    lienzo.width = imagen.width;
    lienzo.height = imagen.height;
    const ctx = lienzo.getContext("2d");
    if (!ctx) return noEsImagen();
    // JPEG has no transparency: transparent parts become white rather than black.
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, lienzo.width, lienzo.height);
    ctx.drawImage(imagen, 0, 0);
    const jpeg = await new Promise<Blob | null>((listo) => lienzo.toBlob(listo, "image/jpeg", calidad));
    if (!jpeg) return noEsImagen();
    if (jpeg.size > LIMITE_IMAGEN_BYTES) return demasiadoGrande();
    return jpeg;
  } finally {
    imagen.close();
  }
}
