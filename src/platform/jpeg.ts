import { type Rechazo, rechazo } from "@/lib/mensajes";

// A picked picture is decoded and drawn again as a JPEG in the browser, so only a real image of
// the right kind reaches the file store, whatever the file claimed to be.

/**
 * The largest picture accepted, before and after re-encoding: 10 MB as the refusal says it
 * (within the file server's own 10 MiB).
 */
export const LIMITE_IMAGEN_BYTES = 10_000_000;

/** Picks are saved at JPEG quality 50, at their own size unless a longest side is given. */
export const CALIDAD_JPEG = 0.5;

/** A member's photo is kept no larger than this on its longer side. */
export const LADO_MAXIMO_FOTO = 1280;

/** The size to draw a picture at so that its longer side is at most `ladoMaximo`; never enlarged. */
export function medidasEscaladas(
  ancho: number,
  alto: number,
  ladoMaximo: number = Number.POSITIVE_INFINITY,
): { readonly ancho: number; readonly alto: number } {
  const mayor = Math.max(ancho, alto);
  if (mayor <= ladoMaximo) return { ancho, alto };
  const f = ladoMaximo / mayor;
  return { ancho: Math.max(1, Math.round(ancho * f)), alto: Math.max(1, Math.round(alto * f)) };
}

const demasiadoGrande = (): Rechazo => rechazo("errorImageGet2");
const noEsImagen = (): Rechazo => rechazo("imagenNoValida");

/** The picture as a JPEG, or the refusal of one too large or not an image. */
export async function reencodarJpeg(
  archivo: Blob,
  calidad = CALIDAD_JPEG,
  ladoMaximo?: number,
): Promise<Blob | Rechazo> {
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
    const medidas = medidasEscaladas(imagen.width, imagen.height, ladoMaximo);
    lienzo.width = medidas.ancho;
    lienzo.height = medidas.alto;
    const ctx = lienzo.getContext("2d");
    if (!ctx) return noEsImagen();
    // JPEG has no transparency: transparent parts become white rather than black.
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, lienzo.width, lienzo.height);
    ctx.drawImage(imagen, 0, 0, lienzo.width, lienzo.height);
    const jpeg = await new Promise<Blob | null>((listo) => lienzo.toBlob(listo, "image/jpeg", calidad));
    if (!jpeg) return noEsImagen();
    if (jpeg.size > LIMITE_IMAGEN_BYTES) return demasiadoGrande();
    return jpeg;
  } finally {
    imagen.close();
  }
}
