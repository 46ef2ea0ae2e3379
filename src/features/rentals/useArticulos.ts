import { useBackend } from "@/backend/BackendContext";
import type { ArticuloRenta } from "@/data/catalogosSucursal";
import { confirmarPrecaucion, snackError } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { textoCon } from "@/lib/mensajes";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { eliminarArticulo } from "./comandos";
import { estadoArticulo } from "./reglas";

// The item list's state: the shell's live items with their due-date marks, and the deletion,
// asked first and refused while units are out.

export function useArticulos() {
  const t = useTexts();
  const { store, files } = useBackend();
  const raiz = useRaizSucursal();
  const articulos = useNavegacion((e) => e.docsRentas);
  const avisos = useNavegacion((e) => e.rentasActivas);
  const eliminar = useOperacion((a: ArticuloRenta) => eliminarArticulo(store, files, raiz, a), {
    progreso: true,
    alTerminar: () => snackError(t.productoEliminado),
  });
  return {
    articulos,
    estado: (a: ArticuloRenta, i: number) =>
      estadoArticulo(a, avisos[i]?.titulo === a.titulo && avisos[i]?.vencida === true),
    eliminar,
    confirmarEliminar: async (a: ArticuloRenta) => {
      if (await confirmarPrecaucion(textoCon(t, "deseaEliminarTitulo", { titulo: a.titulo })))
        eliminar.ejecutar(a);
    },
  };
}
