import type { QueryDocumentSnapshot } from "@core/store";
import { Box, CircularProgress, Typography } from "@mui/material";
import { useEffect, useReducer, useRef } from "react";
import { useBackend } from "@/backend/BackendContext";
import { mensajeErrorStore } from "@/data/errores";
import { FloatWidget } from "@/kit/botonFlotante";
import { PageRow } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { ListAsistenciaW } from "./ListAsistenciaW";
import {
  alError,
  alResultado,
  anterior,
  consultaPagina,
  ESTADO_INICIAL_PAGINAS,
  type EstadoPaginas,
  siguiente,
  vistaPaginas,
} from "./paginasAsistencia";

// Today's attendance on the home page: newest first, live, ten records a page.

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

const SUBIDA_MS = 150;

/** Scrolls to the top in 150 ms, slow at first (ease-in). */
function subir(caja: HTMLElement): void {
  const desde = caja.scrollTop;
  if (desde <= 0) return;
  const inicio = performance.now();
  const paso = (ahora: number) => {
    const p = Math.min(1, (ahora - inicio) / SUBIDA_MS);
    caja.scrollTop = desde * (1 - p * p * p);
    if (p < 1) requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
}

export function ListaAsistencia() {
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  // Another branch starts the list over, cursors and all.
  return <ListaSucursal key={`${gym}\u0000${branch}`} gym={gym} branch={branch} />;
}

function ListaSucursal({ gym, branch }: { gym: string; branch: string }) {
  const { store } = useBackend();
  const t = useTexts();
  // Read when a failure arrives, so a change of language does not reopen the listener.
  const textos = useRef(t);
  textos.current = t;
  const [e, despachar] = useReducer(reducir, ESTADO_INICIAL_PAGINAS);
  const caja = useRef<HTMLDivElement | null>(null);
  const { consulta, rango } = e;

  useEffect(() => {
    if (gym === "" || branch === "") return;
    // The day starts at the midnight before the query is built, and stays there for this page.
    return store.onQuerySnapshot(
      consultaPagina({ gym, branch }, new Date(), rango),
      (s) => despachar({ tipo: "resultado", consulta, docs: s.docs }),
      // The user reads the table's text for the failure, never the backend's own message.
      (err) => despachar({ tipo: "error", consulta, mensaje: mensajeErrorStore(err, textos.current) }),
    );
  }, [store, gym, branch, consulta, rango]);

  const v = vistaPaginas(e);
  return (
    <Box
      data-testid="lista-asistencia"
      data-pagina={e.pagina}
      data-cargando={v.tipo === "cargando" || !e.respondida ? "1" : "0"}
      sx={{ position: "relative", height: "100%", overflow: "hidden" }}
    >
      {v.tipo === "cargando" && (
        <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
          <CircularProgress />
        </Box>
      )}
      {v.tipo === "error" && (
        <Box sx={{ height: "100%", display: "grid", placeItems: "center", p: 2 }}>
          <Typography data-testid="error-asistencias" sx={{ textAlign: "center", overflowWrap: "anywhere" }}>
            {v.mensaje}
          </Typography>
        </Box>
      )}
      {v.tipo === "lista" && (
        <>
          <Box
            ref={caja}
            data-testid="asistencias-desplazamiento"
            sx={{
              height: "100%",
              overflowY: "auto",
              pb: "88px",
              boxSizing: "border-box",
              // The thumb only, over no track.
              scrollbarWidth: "thin",
              scrollbarColor: "rgba(0,0,0,0.35) transparent",
            }}
          >
            <ListAsistenciaW registros={v.registros} acciones={false} />
          </Box>
          {v.botones.fila && (
            <FloatWidget>
              <PageRow
                visible={e.vacia}
                onUp={() => {
                  if (caja.current) subir(caja.current);
                }}
                onNext={() => despachar({ tipo: "siguiente" })}
                onPrevious={() => despachar({ tipo: "anterior" })}
                pagina={e.pagina}
                entradas={v.registros.length}
                paginador={e.flechas}
              />
            </FloatWidget>
          )}
        </>
      )}
    </Box>
  );
}
