import type { QueryDocumentSnapshot } from "@core/store";
import { useEffect, useReducer, useRef } from "react";
import { useBackend } from "@/backend/BackendContext";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import {
  alError,
  alResultado,
  anterior,
  consultaPagina,
  ESTADO_INICIAL_PAGINAS,
  type EstadoPaginas,
  siguiente,
} from "./paginasAsistencia";

// Today's attendance, a page at a time, live: the page's query follows the cursors.

type Accion =
  | { readonly tipo: "resultado"; readonly consulta: number; readonly docs: readonly QueryDocumentSnapshot[] }
  | { readonly tipo: "error"; readonly consulta: number; readonly mensaje: string }
  | { readonly tipo: "siguiente" }
  | { readonly tipo: "anterior" };

function reducir(e: EstadoPaginas, a: Accion): EstadoPaginas {
  switch (a.tipo) {
    case "resultado":
      return alResultado(e, a.consulta, a.docs);
    case "error":
      return alError(e, a.consulta, a.mensaje);
    case "siguiente":
      return siguiente(e) ?? e;
    case "anterior":
      return anterior(e) ?? e;
  }
}

export function usePaginasAsistencia(gym: string, branch: string) {
  const { store } = useBackend();
  const t = useTexts();
  // Read when a failure arrives, so a change of language does not reopen the listener.
  const textos = useRef(t);
  textos.current = t;
  const [e, despachar] = useReducer(reducir, ESTADO_INICIAL_PAGINAS);
  const { consulta, rango } = e;

  useEffect(() => {
    if (gym === "" || branch === "") return;
    // The day starts at the midnight before the query is built, and stays there for this page.
    return store.onQuerySnapshot(
      consultaPagina({ gym, branch }, new Date(), rango),
      (s) => despachar({ tipo: "resultado", consulta, docs: s.docs }),
      // The user reads the table's text for the failure, never the backend's own message.
      (err) => despachar({ tipo: "error", consulta, mensaje: mensajeFallo(err, textos.current) }),
    );
  }, [store, gym, branch, consulta, rango]);

  return {
    estado: e,
    siguiente: () => despachar({ tipo: "siguiente" }),
    anterior: () => despachar({ tipo: "anterior" }),
  };
}
