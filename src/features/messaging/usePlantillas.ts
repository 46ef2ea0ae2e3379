import { useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { PlantillaMensaje } from "@/data/mensajes";
import type { FichaSocio } from "@/features/members";
import { alrtBox, alrtPrecaucion, confirmar, snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { textoCon } from "@/lib/mensajes";
import { sinEsperar } from "@/lib/sinEsperar";
import { useNavegacion } from "@/session/state";
import { borrarPlantilla, guardarPlantilla } from "./comandos";
import { type ContextoPlantilla, puedeAgregarPlantilla, textoParaSocio } from "./plantillas";

// The template list's controller: in administration mode a row is edited, tried on a member and
// deleted, and a template added while the branch has room; in selection mode a tap asks and hands
// the template back. Writes are told done only once the store took them.

/** What the editor hands back: both texts as typed. */
export interface TextosPlantilla {
  readonly titulo: string;
  readonly mensaje: string;
}

/** The branch a template's text is made in, now. */
export function useContextoPlantilla(): () => ContextoPlantilla {
  const idGimnasio = useNavegacion((e) => e.idGimnasio);
  const idSucursal = useNavegacion((e) => e.idSucursal);
  const diasProximoVencer = useNavegacion((e) => e.ajustes.diasProximoVencer);
  return () => ({ idGimnasio, idSucursal, diasProximoVencer, ahora: new Date() });
}

export function usePaginaMensajes(onElegir?: (p: PlantillaMensaje) => void) {
  const t = useTexts();
  const { store } = useBackend();
  const plantillas = useNavegacion((e) => e.docsMensajes);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const contexto = useContextoPlantilla();
  // The template in the editor: one of the list, or null for a new one; undefined: no editor.
  const [editando, setEditando] = useState<PlantillaMensaje | null | undefined>(undefined);
  const [ejemplo, setEjemplo] = useState<PlantillaMensaje | null>(null);

  const guardado = useOperacion(
    (p: PlantillaMensaje | null, r: TextosPlantilla) =>
      guardarPlantilla(store, { gym, branch }, plantillas, p, r.titulo, r.mensaje),
    { alTerminar: () => snackStandar(t.mensajeGuardado) },
  );
  const borrado = useOperacion((p: PlantillaMensaje) => borrarPlantilla(store, { gym, branch }, p), {
    alTerminar: () => snackStandar(t.mensajeEliminado),
  });

  return {
    plantillas,
    puedeAgregar: puedeAgregarPlantilla(plantillas.length),
    /** The editor, open on a template or on a new one. */
    editor: editando === undefined ? null : { plantilla: editando },
    agregar: () => setEditando(null),
    editar: (p: PlantillaMensaje) => setEditando(p),
    /** The editor closed: what it handed back is saved, nothing when it was left. */
    cerrarEditor: (r: TextosPlantilla | null) => {
      const p = editando ?? null;
      setEditando(undefined);
      if (r) guardado.ejecutar(p, r);
    },
    /** The template being tried: the member search is open for it. */
    ejemplo,
    probar: (p: PlantillaMensaje) => setEjemplo(p),
    /** The member chosen in the search (none: it was left); the template's text for that member. */
    mostrarEjemplo: (ficha: FichaSocio | null) => {
      const p = ejemplo;
      setEjemplo(null);
      if (!p || !ficha) return;
      sinEsperar(
        alrtBox(t.ejemplo, textoParaSocio(p.mensaje, ficha, t, contexto())),
        "a preview; nothing waits for it",
      );
    },
    /** Asks first; the answer runs the deletion. */
    eliminar: (p: PlantillaMensaje) =>
      sinEsperar(
        alrtPrecaucion(textoCon(t, "deseaEliminarTitulo", { titulo: p.titulo }), () => borrado.ejecutar(p)),
        "a question; its answer runs the deletion",
      ),
    /** Selection mode: asks, and hands the template back when accepted. */
    elegir: (p: PlantillaMensaje) =>
      sinEsperar(
        confirmar(t.ejemplo, textoCon(t, "deseasEnviarTitulo", { titulo: p.titulo })).then((si) => {
          if (si) onElegir?.(p);
        }),
        "the choice of a template",
      ),
  };
}
