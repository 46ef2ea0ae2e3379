import { Box, CircularProgress, Typography } from "@mui/material";
import { useRef } from "react";
import { FloatWidget } from "@/kit/botonFlotante";
import { PageRow } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { ListAsistenciaW } from "./ListAsistenciaW";
import { vistaPaginas } from "./paginasAsistencia";
import { usePaginasAsistencia } from "./usePaginasAsistencia";

// Today's attendance on the home page: newest first, live, ten records a page.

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
  const { estado: e, siguiente, anterior } = usePaginasAsistencia(gym, branch);
  const caja = useRef<HTMLDivElement | null>(null);
  const t = useTexts();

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
            // Reachable by Tab, so the keyboard can scroll a list that holds nothing focusable.
            tabIndex={0}
            role="region"
            aria-label={t.asistencias}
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
                onNext={siguiente}
                onPrevious={anterior}
                pagina={e.pagina}
                entradas={v.registros.length}
                paginador={e.flechas}
                labels={{
                  up: t.nombreArriba,
                  previous: t.nombrePaginaAnterior,
                  next: t.nombrePaginaSiguiente,
                }}
              />
            </FloatWidget>
          )}
        </>
      )}
    </Box>
  );
}
