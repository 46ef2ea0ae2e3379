import type { Store } from "@core/store";
import type { WriteData } from "@core/values";
import type { FileStore } from "@/backend/files";
import { type RaizSucursal, refAjustesSucursal } from "@/data/documentos";
import { rutaLogo } from "@/data/imagenes";

// The settings pages' writes. Each is awaited by its page, which shows success only after it.

/** One update of the branch settings document. */
export async function guardarAjustes(store: Store, raiz: RaizSucursal, datos: WriteData): Promise<void> {
  await store.updateDoc(refAjustesSucursal(raiz), datos);
}

/** Uploads the logo (already a JPEG) over the branch's one logo file, then stores its address. */
export async function subirLogo(
  store: Store,
  files: FileStore,
  raiz: RaizSucursal,
  jpeg: Blob,
): Promise<string> {
  const ruta = rutaLogo(raiz);
  await files.upload(ruta, jpeg);
  const url = await files.getDownloadURL(ruta);
  await guardarAjustes(store, raiz, { url });
  return url;
}
