import type { DocumentReference } from "@core/paths";
import { limit, query } from "@core/query";
import type { Store } from "@core/store";
import type { Auth } from "@/backend/auth";
import type { FileStore } from "@/backend/files";
import {
  coleccionSucursal,
  fireConsultaAdmin,
  fireListanSucursal,
  type RaizSucursal,
  refAjustesSucursal,
  refCuentaAdministrador,
} from "@/data/documentos";
import type { CarpetaImagen } from "@/data/imagenes";

// Deleting one's own account. The last account of a branch takes the branch with it: its files,
// then its documents page by page until none is left, then the parent documents with the settings
// last, and only then the account itself. A failure half way leaves the account and the settings
// in place, so the branch still opens and the owner can run the deletion again.

/** Every collection the app keeps under the branch's parent documents. */
export const COLECCIONES_SUCURSAL: readonly (readonly [padre: string, coleccion: string])[] = [
  ["Administracion", "Categorias"],
  ["Administracion", "Eventos"],
  ["Administracion", "Grupos"],
  ["Administracion", "Lista de clases"],
  ["Administracion", "Mensajes"],
  ["Administracion", "Productos"],
  ["Administracion", "Rentas"],
  ["Administracion", "Suscripciones"],
  ["Administracion", "Vigencias"],
  ["Administracion", "Corte de caja"],
  ["Administracion", "Contadores"],
  ["Administracion", "Uniones"],
  ["Administracion", "Importaciones"],
  ["Clientes", "Listado"],
  ["Clientes", "Lista de asistencias"],
  ["Clientes", "Numeros"],
  ["Gastos", "Folio"],
  ["Gastos", "Tipo de Gasto"],
  ["Ventas", "Folios"],
  ["Ventas", "Productos"],
  ["Ventas", "Rentas"],
  ["Ventas", "Eventos"],
  ["Ingresos extra", "Folio"],
  ["Ingresos extra", "Tipo de ingresos extra"],
];

/** Every file-store folder of a branch. */
export const CARPETAS_SUCURSAL: readonly CarpetaImagen[] = [
  "Logos",
  "Clientes",
  "Clases",
  "Market",
  "Rentas",
];

/** Documents deleted per batch: well inside both backends' batch limits. */
export const PAGINA_BORRADO = 200;

export interface AvanceBaja {
  readonly archivos: number;
  readonly documentos: number;
}

export interface PuertosBaja {
  readonly store: Store;
  readonly files: FileStore;
  readonly auth: Pick<Auth, "reauthenticate" | "deleteCurrentUser">;
}

export interface PeticionBaja {
  readonly uid: string;
  /** The branch the account works in; null when it has none. */
  readonly raiz: RaizSucursal | null;
  /** "Lista de usuarios": only its holder sees the branch's accounts and may close the branch. */
  readonly veCuentas: boolean;
  readonly password: string;
  readonly alAvanzar?: (a: AvanceBaja) => void;
}

export type ResultadoBaja =
  /** An empty password: nothing happens. */
  | { readonly tipo: "vacia" }
  | { readonly tipo: "contrasena" }
  | {
      readonly tipo: "eliminada";
      /** The branch went with the account. */
      readonly sucursal: boolean;
      readonly archivos: number;
      readonly documentos: number;
    };

/**
 * Nobody but the account itself works in the branch, nor lists it among the branches it switches
 * to (an owner working in another of its branches still holds this one).
 */
export async function esUltimaCuenta(store: Store, uid: string, raiz: RaizSucursal): Promise<boolean> {
  const [trabajan, listan] = await Promise.all([
    store.getDocs(fireConsultaAdmin(raiz.gym, raiz.branch)),
    store.getDocs(fireListanSucursal(raiz.gym, raiz.branch)),
  ]);
  return [...trabajan.docs, ...listan.docs].every((d) => d.id === uid);
}

/** Deletes every file of the branch, listing each folder again until it is empty. */
export async function borrarArchivosSucursal(
  files: FileStore,
  raiz: RaizSucursal,
  alBorrar: (n: number) => void,
): Promise<number> {
  let total = 0;
  for (const carpeta of CARPETAS_SUCURSAL) {
    const ruta = ["Gimnasios", raiz.gym, raiz.branch, carpeta];
    const borrados = new Set<string>();
    for (;;) {
      const nombres = await files.list(ruta);
      if (nombres.length === 0) break;
      // A listing that shows only files already deleted would never end.
      if (nombres.every((n) => borrados.has(n))) throw new Error(`the folder ${carpeta} does not empty`);
      for (const nombre of nombres) {
        if (borrados.has(nombre)) continue;
        await borrarArchivo(files, [...ruta, nombre]);
        borrados.add(nombre);
        total += 1;
        alBorrar(1);
      }
    }
  }
  return total;
}

async function borrarArchivo(files: FileStore, ruta: string[]): Promise<void> {
  try {
    await files.delete(ruta);
  } catch (err) {
    // Gone already (another device, or a listing that lagged): what was wanted.
    if (
      !(typeof err === "object" && err !== null && "code" in err && err.code === "storage/object-not-found")
    )
      throw err;
  }
}

async function borrarPorPaginas(
  store: Store,
  refs: () => Promise<readonly DocumentReference[]>,
  alBorrar: (n: number) => void,
): Promise<number> {
  let total = 0;
  for (;;) {
    const pagina = await refs();
    if (pagina.length === 0) return total;
    const lote = store.batch();
    for (const ref of pagina) lote.delete(ref);
    await lote.commit();
    total += pagina.length;
    alBorrar(pagina.length);
  }
}

/**
 * Deletes the branch's documents: every collection page by page, then the parent documents
 * directly under the branch but the settings document, which goes last of all (while it stands
 * the branch still opens, and so does this page for a retry).
 */
export async function borrarDocumentosSucursal(
  store: Store,
  raiz: RaizSucursal,
  alBorrar: (n: number) => void,
): Promise<number> {
  let total = 0;
  for (const [padre, nombre] of COLECCIONES_SUCURSAL) {
    const q = query(coleccionSucursal(raiz, padre, nombre), limit(PAGINA_BORRADO));
    total += await borrarPorPaginas(
      store,
      async () => (await store.getDocs(q)).docs.map((d) => d.ref),
      alBorrar,
    );
  }
  const ajustes = refAjustesSucursal(raiz);
  const padres = query(coleccionSucursal(raiz), limit(PAGINA_BORRADO));
  total += await borrarPorPaginas(
    store,
    async () =>
      (await store.getDocs(padres)).docs.filter((d) => d.ref.path !== ajustes.path).map((d) => d.ref),
    alBorrar,
  );
  return total;
}

/** The branch settings document, when it is still there: the branch no longer opens. */
export async function borrarAjustesSucursal(store: Store, raiz: RaizSucursal): Promise<number> {
  const ajustes = refAjustesSucursal(raiz);
  if (!(await store.getDoc(ajustes)).exists()) return 0;
  await store.deleteDoc(ajustes);
  return 1;
}

/**
 * The whole deletion after the password: the branch when this is its last account, then the
 * account document and the sign-in. The password is checked again just before the account goes,
 * so a long branch deletion still counts as a recent sign-in.
 */
export async function eliminarCuenta(p: PuertosBaja, pet: PeticionBaja): Promise<ResultadoBaja> {
  const password = pet.password.trim();
  if (password === "") return { tipo: "vacia" };
  if (!(await p.auth.reauthenticate(password))) return { tipo: "contrasena" };
  let archivos = 0;
  let documentos = 0;
  const avisar = () => pet.alAvanzar?.({ archivos, documentos });
  const cierra = pet.raiz !== null && pet.veCuentas && (await esUltimaCuenta(p.store, pet.uid, pet.raiz));
  if (cierra && pet.raiz) {
    await borrarArchivosSucursal(p.files, pet.raiz, (n) => {
      archivos += n;
      avisar();
    });
    await borrarDocumentosSucursal(p.store, pet.raiz, (n) => {
      documentos += n;
      avisar();
    });
  }
  if (!(await p.auth.reauthenticate(password))) return { tipo: "contrasena" };
  if (cierra && pet.raiz) {
    documentos += await borrarAjustesSucursal(p.store, pet.raiz);
    avisar();
  }
  // In a transaction, so the shell sees the document go only once the backend has it gone: a
  // plain delete shows at once, and the sign-out it causes would drop the write before it is sent.
  await p.auth.deleteCurrentUser(() =>
    p.store.runTransaction(async (tx) => {
      tx.delete(refCuentaAdministrador(pet.uid));
    }),
  );
  return { tipo: "eliminada", sucursal: cierra, archivos, documentos };
}
