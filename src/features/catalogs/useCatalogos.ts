import type { DocumentReference } from "@core/paths";
import { useBackend } from "@/backend/BackendContext";
import {
  actualizarClase,
  CLAVE_ETIQUETAS_SOCIOS,
  cambiarEtiquetas,
  cambiarHorarios,
  crearCategoria,
  crearClase,
  renombrarCategoria,
} from "@/data/catalogosEdicion";
import type { ClaseSucursal, ElementoSucursal } from "@/data/catalogosSucursal";
import { campoImagen, rutaImagen } from "@/data/imagenes";
import { snackError } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import type { HoraTurno } from "@/lib/clases";
import type { EntradaEtiqueta } from "@/lib/etiquetas";
import { esRechazo, rechazo } from "@/lib/mensajes";
import { reencodarJpeg } from "@/platform/jpeg";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import {
  agregarHorario,
  escrituraClase,
  type FormularioClase,
  guardarEtiqueta,
  quitarEtiqueta,
  quitarHorario,
  tituloLibre,
} from "./reglas";

// The catalogue pages' operations: each awaited, its refusal or failure shown in the user's
// language with the form kept as typed; a message of success, and the step the page asked for
// (`al…`, closing its dialog), only once the write is committed.

// ---- Time slots --------------------------------------------------------------------------------

export function useHorarios(pasos: { readonly alAgregar?: () => void } = {}) {
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const agregar = useOperacion(
    async (turno: HoraTurno) =>
      (await cambiarHorarios(store, raiz, agregarHorario(turno))) ? rechazo("erroHorario") : undefined,
    { alTerminar: () => pasos.alAgregar?.() },
  );
  const quitar = useOperacion((turno: HoraTurno) => cambiarHorarios(store, raiz, quitarHorario(turno)));
  return { agregar, quitar };
}

// ---- Member labels -----------------------------------------------------------------------------

export function useEtiquetas(
  clave: string = CLAVE_ETIQUETAS_SOCIOS,
  pasos: { readonly alGuardar?: () => void } = {},
) {
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  /** A title already held is refused, and the dialog stays open. */
  const guardar = useOperacion(
    async (entrada: EntradaEtiqueta, original: string | null) =>
      (await cambiarEtiquetas(store, raiz, clave, guardarEtiqueta(entrada, original))) === "repetido"
        ? rechazo("existenteERROR")
        : undefined,
    { alTerminar: () => pasos.alGuardar?.() },
  );
  const quitar = useOperacion((titulo: string) =>
    cambiarEtiquetas(store, raiz, clave, quitarEtiqueta(titulo)),
  );
  return { guardar, quitar };
}

// ---- Categories --------------------------------------------------------------------------------

export function useCategorias(pasos: { readonly alGuardar?: () => void } = {}) {
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const t = useTexts();
  const categorias = useNavegacion((e) => e.docsCategorias);
  const guardar = useOperacion(
    async (titulo: string, categoria: ElementoSucursal | null) => {
      const excepto = categoria === null ? null : categorias.findIndex((c) => c.id === categoria.id);
      const titulos = categorias.map((c) => c.titulo);
      if (!tituloLibre(titulos, titulo, excepto)) return rechazo("existenteERROR");
      if (categoria === null) await crearCategoria(store, raiz, titulo);
      else await renombrarCategoria(store, categoria.ref, titulo);
    },
    { alTerminar: () => pasos.alGuardar?.() },
  );
  const borrar = useOperacion((categoria: ElementoSucursal) => store.deleteDoc(categoria.ref), {
    alTerminar: () => snackError(t.categoriasEliminadar),
  });
  return { guardar, borrar };
}

// ---- Classes -----------------------------------------------------------------------------------

/** Removes a stored image; one already gone is no failure. */
async function borrarImagen(borrar: () => Promise<void>): Promise<void> {
  try {
    await borrar();
  } catch (err) {
    if ((err as { code?: unknown } | null)?.code !== "storage/object-not-found") throw err;
  }
}

export function useClases(pasos: { readonly alGuardar?: () => void; readonly alBorrar?: () => void } = {}) {
  const { store, files } = useBackend();
  const raiz = useRaizSucursal();
  const t = useTexts();

  /** Saves the class, then its new image (decoded and stored again as JPEG) when one was picked. */
  const guardar = useOperacion(
    async (form: FormularioClase, clase: ClaseSucursal | null, imagen: Blob | null) => {
      const datos = escrituraClase(form, clase !== null);
      if (esRechazo(datos)) return datos;
      // The image is checked before anything is written, so a bad file leaves no half-saved class.
      const jpeg = imagen === null ? null : await reencodarJpeg(imagen);
      if (esRechazo(jpeg)) return jpeg;
      let ref: DocumentReference;
      if (clase === null) ref = await crearClase(store, raiz, datos);
      else {
        ref = clase.ref;
        await actualizarClase(store, ref, datos);
      }
      if (jpeg !== null) {
        const url = await files.upload(rutaImagen(raiz, "Clases", ref.id), jpeg);
        await actualizarClase(store, ref, campoImagen(url));
      }
    },
    { alTerminar: () => pasos.alGuardar?.() },
  );

  const borrar = useOperacion(
    async (clase: ClaseSucursal) => {
      if (clase.url !== "") await borrarImagen(() => files.delete(rutaImagen(raiz, "Clases", clase.id)));
      await store.deleteDoc(clase.ref);
    },
    {
      alTerminar: () => {
        snackError(t.claseEliminada);
        pasos.alBorrar?.();
      },
    },
  );

  return { guardar, borrar };
}
