import type { QueryDocumentSnapshot } from "@core/store";
import { useEffect, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { fireReporteAsistencia } from "@/data/documentos";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import type { Rango } from "@/lib/periodos";
import { useNavegacion } from "@/session/state";

// The branch's attendance and absence records of a range (of one member, or of all), live: the
// listener follows the range, and a failure shows as text in the user's language.

export type RespuestaRegistros =
  | { readonly tipo: "cargando" }
  | { readonly tipo: "error"; readonly mensaje: string }
  | { readonly tipo: "lista"; readonly docs: readonly QueryDocumentSnapshot[] };

/** `socio` undefined: every member; null: nobody yet (no listener). */
export function useRegistrosRango(rango: Rango, socio?: number | null): RespuestaRegistros {
  const t = useTexts();
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const [respuesta, setRespuesta] = useState<RespuestaRegistros>({ tipo: "cargando" });
  // Read when a failure arrives, so a change of language does not reopen the listener.
  const textos = useRef(t);
  textos.current = t;
  const desde = rango.inicio.getTime();
  const hasta = rango.fin.getTime();

  useEffect(() => {
    setRespuesta({ tipo: "cargando" });
    if (socio === null || gym === "" || branch === "") return;
    return store.onQuerySnapshot(
      fireReporteAsistencia(
        { gym, branch },
        new Date(desde),
        new Date(hasta),
        socio === undefined ? {} : { socio },
      ),
      (s) => setRespuesta({ tipo: "lista", docs: s.docs }),
      (err) => setRespuesta({ tipo: "error", mensaje: mensajeFallo(err, textos.current) }),
    );
  }, [store, gym, branch, desde, hasta, socio]);

  return respuesta;
}
