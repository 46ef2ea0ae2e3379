import type { Store } from "@core/store";
import type { WriteData } from "@core/values";
import type { FileStore } from "@/backend/files";
import { type RaizSucursal, refAjustesSucursal } from "@/data/documentos";
import { campoImagen, rutaLogo } from "@/data/imagenes";

// The settings pages' writes. Each is awaited by its page, which shows success only after it.

/** One update of the branch settings document. */
export async function guardarAjustes(store: Store, raiz: RaizSucursal, datos: WriteData): Promise<void> {
  await store.updateDoc(refAjustesSucursal(raiz), datos);
}

/**
 * The stored address of an upload: the file's address marked with the upload's time. Every
 * upload overwrites the same file, so without the mark "url" would not change, and no shell
 * (nor any browser cache) would take the new picture.
 */
export function urlConVersion(url: string, ahora: Date): string {
  // The local server hands out root-relative addresses; they stay relative.
  const relativa = url.startsWith("/");
  const u = new URL(url, "http://relativa.invalid");
  u.searchParams.set("v", String(ahora.getTime()));
  return relativa ? `${u.pathname}${u.search}${u.hash}` : u.toString();
}

/** Uploads the logo (already a JPEG) over the branch's one logo file, then stores its address. */
export async function subirLogo(
  store: Store,
  files: FileStore,
  raiz: RaizSucursal,
  jpeg: Blob,
  ahora: Date,
): Promise<string> {
  const ruta = rutaLogo(raiz);
  await files.upload(ruta, jpeg);
  const url = urlConVersion(await files.getDownloadURL(ruta), ahora);
  await guardarAjustes(store, raiz, campoImagen(url));
  return url;
}
