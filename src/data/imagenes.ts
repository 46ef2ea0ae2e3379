import { checkSegment } from "@core/paths";
import type { DocumentData, WriteData } from "@core/values";
import type { RaizSucursal } from "./documentos";

// Branch images live at Gimnasios/{gym}/{branch}/{folder}/{gym}_{branch}_{id}.jpg. Every part
// is checked as one whole segment, so no id can reach another folder or branch.

export type CarpetaImagen = "Clientes" | "Clases" | "Logos" | "Market" | "Rentas";

/** The file of a document's image; the id is the id of the document that owns it. */
export function rutaImagen(raiz: RaizSucursal, carpeta: CarpetaImagen, id: string): string[] {
  const nombre = `${raiz.gym}_${raiz.branch}_${id}.jpg`;
  return segmentos(raiz, carpeta, [id], nombre);
}

/** The branch logo: one per branch, named after the branch alone. */
/** "url": the stored address of a document's picture. */
export function campoImagen(url: string): WriteData {
  return { url };
}

export function rutaLogo(raiz: RaizSucursal): string[] {
  return segmentos(raiz, "Logos", [], `${raiz.gym}_${raiz.branch}.jpg`);
}

function segmentos(raiz: RaizSucursal, carpeta: string, partes: string[], nombre: string): string[] {
  for (const p of [raiz.gym, raiz.branch, ...partes]) checkSegment(p);
  return ["Gimnasios", raiz.gym, raiz.branch, carpeta, checkSegment(nombre)];
}

/** Whether a document has an image to remove: a "url" that is a non-empty text. */
export function tieneImagen(datos: DocumentData | undefined): boolean {
  const url = datos?.url;
  return typeof url === "string" && url !== "";
}

/** The file to delete with a document (`deleteImage`), or null when it has no image. */
export function imagenPorBorrar(
  raiz: RaizSucursal,
  carpeta: CarpetaImagen,
  id: string,
  datos: DocumentData | undefined,
): string[] | null {
  return tieneImagen(datos) ? rutaImagen(raiz, carpeta, id) : null;
}
