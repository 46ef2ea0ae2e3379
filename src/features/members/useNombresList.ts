import { useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import { confirmarPrecaucion, snackError } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { textoCon } from "@/lib/mensajes";
import { useNavegacion } from "@/session/state";
import { eliminarSocio } from "./comandosSocio";
import { filtrarSocios } from "./nombres";

// The name search's state: the query, the members it finds in the cache, and the row actions
// of the desk's full mode. A member deleted here leaves the rows at once.

export function useNombresList() {
  const t = useTexts();
  const { store, files } = useBackend();
  const socios = useNavegacion((e) => e.docsClientesTotales);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const [texto, setTexto] = useState("");
  const [resultado, setResultado] = useState<FichaSocio[]>([]);
  // Gone from the rows even before the member cache hears of it.
  const [borrados, setBorrados] = useState<ReadonlySet<string>>(new Set());

  const eliminar = useOperacion(
    async (f: FichaSocio) => {
      if (!(await confirmarPrecaucion(textoCon(t, "deseaEliminarTitulo", { titulo: nombreSocio(f) }))))
        return { borrado: null };
      const r = await eliminarSocio(store, files, { gym, branch }, f.id);
      return r.ok ? { borrado: f.id } : r;
    },
    {
      progreso: true,
      alTerminar: ({ borrado }) => {
        if (borrado === null) return;
        setBorrados((b) => new Set([...b, borrado]));
        snackError(t.socioEliminado);
      },
    },
  );

  return {
    texto,
    hayCache: socios.length > 0,
    resultado: resultado.filter((f) => !borrados.has(f.id)),
    buscar: (nuevo: string) => {
      setTexto(nuevo);
      setResultado(filtrarSocios(socios, nuevo));
    },
    eliminar: eliminar.ejecutar,
  };
}
