import ClearIcon from "@mui/icons-material/Clear";
import { Box, CircularProgress, Fab, Fade, Typography } from "@mui/material";
import { useRef, useState } from "react";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { BuscadorSocio } from "@/features/members";
import { FloatWidget } from "@/kit/botonFlotante";
import { FiltroReporte } from "@/kit/CuerpoReporte";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { useNavegacion } from "@/session/state";
import { PageSuscripcionEdit } from "./PageSuscripcionEdit";
import { accionesReporte, DialogoVigencias, ReporteSuscripcion } from "./ReporteSuscripcion";
import { usePagosSocio } from "./usePagosSocio";

// The members section's "Pagos": a member by number or name, then that member's latest plan sales
// in the sale report body, with the user filter, the export, tickets, validity and the edit.

export function PageClienteSuscripciones() {
  const t = useTexts();
  const p = usePagosSocio();
  const permisoEdit = useNavegacion((e) => e.permisos.Edit);
  const desplazable = useRef<HTMLDivElement | null>(null);
  const [editando, setEditando] = useState<VentaServicio | null>(null);
  const [vigencia, setVigencia] = useState<VentaServicio | null>(null);

  if (p.info === null)
    return (
      <Fade in timeout={350}>
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="pagos-busqueda">
          <BuscadorSocio busqueda={p.busqueda} />
        </Box>
      </Fade>
    );

  return (
    <Box sx={{ height: "100%", position: "relative" }}>
      <Fade in timeout={350}>
        <Box
          ref={desplazable}
          inert={editando !== null}
          sx={{ height: "100%", overflowY: "auto" }}
          data-testid="page-pagos-socio"
        >
          <Box sx={{ position: "sticky", top: 0, zIndex: 3, bgcolor: "background.default", px: 1, pt: 1 }}>
            <Box sx={{ overflowX: "auto", whiteSpace: "nowrap" }}>
              <Typography
                component="h2"
                sx={{ fontSize: 25, fontWeight: 700 }}
                data-testid="pagos-socio-linea"
              >
                {p.linea}
              </Typography>
            </Box>
            {p.filtroUsuario && (
              <Box sx={{ pb: 1 }}>
                <FiltroReporte
                  etiqueta={t.usuario}
                  sugerencia={t.seleccionUsuarios}
                  opciones={p.usuarios}
                  valor={p.usuario}
                  onElegir={p.elegirUsuario}
                  testid="pagos-filtro-usuario"
                  borrable
                />
              </Box>
            )}
          </Box>
          {p.error !== null ? (
            <Typography sx={{ textAlign: "center", mt: 4 }} role="alert">
              {mensajeFallo(p.error, t)}
            </Typography>
          ) : p.ventas === null || p.totales === null ? (
            <Box sx={{ display: "grid", placeItems: "center", mt: 4 }}>
              <CircularProgress aria-label={t.pagos} />
            </Box>
          ) : (
            <ReporteSuscripcion
              ventas={p.ventas}
              totales={p.totales}
              desplazable={desplazable}
              acciones={accionesReporte(p, setVigencia, permisoEdit ? setEditando : undefined)}
            />
          )}
          {vigencia && <DialogoVigencias venta={vigencia} onCerrar={() => setVigencia(null)} />}
        </Box>
      </Fade>
      {editando === null && (
        <FloatWidget>
          <Fab color="error" aria-label={t.limpiar} onClick={p.busqueda.soltar} data-testid="pagos-limpiar">
            <ClearIcon />
          </Fab>
        </FloatWidget>
      )}
      {editando && <PageSuscripcionEdit venta={editando} onCerrar={() => setEditando(null)} />}
    </Box>
  );
}
