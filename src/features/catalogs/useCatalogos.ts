import type { DocumentReference } from "@core/paths";
import { useMemo } from "react";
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
import type { RaizSucursal } from "@/data/documentos";
import { mensajeErrorStore } from "@/data/errores";
import { rutaImagen } from "@/data/imagenes";
import { snackError } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import type { HoraTurno } from "@/lib/clases";
import type { EntradaEtiqueta } from "@/lib/etiquetas";
import { ImagenRechazada, reencodarJpeg } from "@/platform/jpeg";
import { useNavegacion } from "@/session/state";
import {
  agregarHorario,
  escrituraClase,
  type FormularioClase,
  guardarEtiqueta,
  quitarEtiqueta,
  quitarHorario,
  tituloLibre,
} from "./reglas";

// The catalogue pages' operations: each awaited, its failure shown in the user's language with
// the form kept as typed; a message of success only once the write is committed.

/** A refusal that the page reports with its own text and then stays as it is. */
export class Rechazo extends Error {
  constructor(readonly texto: (t: AppLocalizations) => string) {
    super("refused");
    this.name = "Rechazo";
  }
}

function mensaje(err: unknown, t: AppLocalizations): string {
  if (err instanceof Rechazo) return err.texto(t);
  if (err instanceof ImagenRechazada) return err.motivo === "tamano" ? t.errorImageGet2 : t.imagenNoValida;
  return mensajeErrorStore(err, t);
}

const opciones = { mensaje } as const;

function useRaiz(): RaizSucursal {
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  return useMemo(() => ({ gym, branch }), [gym, branch]);
}

// ---- Time slots --------------------------------------------------------------------------------

export function useHorarios() {
  const { store } = useBackend();
  const raiz = useRaiz();
  const t = useTexts();
  const agregar = useOperacion(async (turno: HoraTurno) => {
    const repetido = await cambiarHorarios(store, raiz, agregarHorario(turno));
    if (repetido) snackError(t.erroHorario);
  }, opciones);
  const quitar = useOperacion(
    (turno: HoraTurno) => cambiarHorarios(store, raiz, quitarHorario(turno)),
    opciones,
  );
  return { agregar, quitar };
}

// ---- Member labels -----------------------------------------------------------------------------

export function useEtiquetas(clave: string = CLAVE_ETIQUETAS_SOCIOS) {
  const { store } = useBackend();
  const raiz = useRaiz();
  /** Resolves once written; a title already held rejects, and the dialog stays open. */
  const guardar = useOperacion(async (entrada: EntradaEtiqueta, original: string | null) => {
    const r = await cambiarEtiquetas(store, raiz, clave, guardarEtiqueta(entrada, original));
    if (r === "repetido") throw new Rechazo((t) => t.existenteERROR);
  }, opciones);
  const quitar = useOperacion(
    (titulo: string) => cambiarEtiquetas(store, raiz, clave, quitarEtiqueta(titulo)),
    opciones,
  );
  return { guardar, quitar };
}

// ---- Categories --------------------------------------------------------------------------------

export function useCategorias() {
  const { store } = useBackend();
  const raiz = useRaiz();
  const t = useTexts();
  const categorias = useNavegacion((e) => e.docsCategorias);
  const guardar = useOperacion(async (titulo: string, categoria: ElementoSucursal | null) => {
    const excepto = categoria === null ? null : categorias.findIndex((c) => c.id === categoria.id);
    if (
      !tituloLibre(
        categorias.map((c) => c.titulo),
        titulo,
        excepto,
      )
    ) {
      throw new Rechazo((x) => x.existenteERROR);
    }
    if (categoria === null) await crearCategoria(store, raiz, titulo);
    else await renombrarCategoria(store, categoria.ref, titulo);
  }, opciones);
  const borrar = useOperacion(async (categoria: ElementoSucursal) => {
    await store.deleteDoc(categoria.ref);
    snackError(t.categoriasEliminadar);
  }, opciones);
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

export function useClases() {
  const { store, files } = useBackend();
  const raiz = useRaiz();
  const t = useTexts();

  /** Saves the class, then its new image (decoded and stored again as JPEG) when one was picked. */
  const guardar = useOperacion(
    async (form: FormularioClase, clase: ClaseSucursal | null, imagen: Blob | null): Promise<void> => {
      const datos = escrituraClase(form, clase !== null);
      if (datos === null) throw new Rechazo((x) => x.ingresarInformacion);
      // The image is checked before anything is written, so a bad file leaves no half-saved class.
      const jpeg = imagen === null ? null : await reencodarJpeg(imagen);
      let ref: DocumentReference;
      if (clase === null) ref = await crearClase(store, raiz, datos);
      else {
        ref = clase.ref;
        await actualizarClase(store, ref, datos);
      }
      if (jpeg !== null) {
        const url = await files.upload(rutaImagen(raiz, "Clases", ref.id), jpeg);
        await actualizarClase(store, ref, { url });
      }
    },
    opciones,
  );

  const borrar = useOperacion(async (clase: ClaseSucursal) => {
    if (clase.url !== "") await borrarImagen(() => files.delete(rutaImagen(raiz, "Clases", clase.id)));
    await store.deleteDoc(clase.ref);
    snackError(t.claseEliminada);
  }, opciones);

  return { guardar, borrar };
}
