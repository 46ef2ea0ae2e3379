// A picked image is decoded and drawn again as a JPEG, so only pixels reach the file store,
// never whatever else the file held. Quality 50, size kept.

export class ImagenNoValida extends Error {
  constructor(cause?: unknown) {
    super("the file is not a decodable image", { cause });
    this.name = "ImagenNoValida";
  }
}

export async function recodificarJpeg(archivo: Blob, calidad = 0.5): Promise<Blob> {
  let imagen: ImageBitmap;
  try {
    imagen = await createImageBitmap(archivo);
  } catch (err) {
    throw new ImagenNoValida(err);
  }
  try {
    const lienzo = document.createElement("canvas");
    lienzo.width = imagen.width;
    lienzo.height = imagen.height;
    const ctx = lienzo.getContext("2d");
    if (!ctx) throw new ImagenNoValida();
    ctx.drawImage(imagen, 0, 0);
    const jpeg = await new Promise<Blob | null>((listo) => lienzo.toBlob(listo, "image/jpeg", calidad));
    if (!jpeg) throw new ImagenNoValida();
    return jpeg;
  } finally {
    imagen.close();
  }
}
