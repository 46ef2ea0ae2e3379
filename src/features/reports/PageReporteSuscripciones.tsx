/*
 * Lays out the plan sales report and decides which sale is being corrected or has its validity
 * shown. useReporteSuscripciones supplies the sales, totals, filters and exports, and the choices
 * made in the filters and the period go back to it through its callbacks. ReporteSuscripcion draws
 * the result and reports card actions, which either run an export or set one of the two sales kept
 * here. Closing the editor or the dialog sets its sale back to null.
 */
import { Box } from "@mui/material";
import { useRef, useState } from "react";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { EstadoReporte, FiltroReporte } from "@/kit/CuerpoReporte";
import { FechasReporte } from "@/kit/FechasReporte";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { PageSuscripcionEdit } from "./PageSuscripcionEdit";
import { DialogoVigencias, ReporteSuscripcion } from "./ReporteSuscripcion";
import { useReporteSuscripciones } from "./useReporteSuscripciones";

// The subscription sales report: the period (none in extras mode), the user and concept filters,
// then the totals, rings and cards of the sales shown, live. A card's "Editar" opens the sale's
// correction over the report, which shows the change when its query delivers it.

export function PageReporteSuscripciones({
  modoExtras = false,
  usuarioCaptura = null,
}: {
  /**
   * Besides hiding the period picker, this is passed to the hook, which also receives
   * usuarioCaptura.
   */
  modoExtras?: boolean;
  usuarioCaptura?: string | null;
}) {
  const t = useTexts();
  const r = useReporteSuscripciones({ modoExtras, usuarioCaptura });
  // Without this grant onEditar is undefined, and ReporteSuscripcion then builds no edit action
  // for its cards.
  const permisoEdit = useNavegacion((e) => e.permisos.Edit);
  // Must stay on the box that actually scrolls: the card list uses it to lay out further batches
  // as the user moves down.
  const desplazable = useRef<HTMLDivElement | null>(null);
  // While a sale is set the report box is inert, so focus and clicks cannot reach it. The editor
  // is rendered as a sibling of that box, because inside it the editor would be inert too. The
  // report stays mounted underneath and keeps its state.
  const [editando, setEditando] = useState<VentaServicio | null>(null);
  const [vigencia, setVigencia] = useState<VentaServicio | null>(null);
  // The report's data is passed on when both the sales and the totals are present; if either is
  // null, EstadoReporte receives null, so the render function below can use both without checks.
  return (
    <Box sx={{ height: "100%", position: "relative" }}>
      <Box
        ref={desplazable}
        inert={editando !== null}
        sx={{ height: "100%", overflowY: "auto" }}
        data-testid="page-reporte-suscripciones"
      >
        {!modoExtras && (
          <Box sx={{ position: "sticky", top: 0, zIndex: 3, bgcolor: "background.default" }}>
            <FechasReporte tipo="reporte" onChange={r.elegirRango} />
          </Box>
        )}
        <EstadoReporte
          error={r.error}
          datos={r.ventas === null || r.totales === null ? null : { ventas: r.ventas, totales: r.totales }}
          etiqueta={t.menuD_RepSus}
        >
          {({ ventas, totales }) => (
            <>
              <Box sx={{ px: 1, pt: 1, display: "flex", flexDirection: "column", gap: 1 }}>
                {r.filtroUsuario && (
                  <FiltroReporte
                    etiqueta={t.usuario}
                    sugerencia={t.seleccionUsuarios}
                    opciones={r.usuarios}
                    valor={r.usuario}
                    onElegir={r.elegirUsuario}
                    testid="filtro-usuario"
                    borrable
                  />
                )}
                {r.filtroConcepto && (
                  <FiltroReporte
                    etiqueta={t.suscripcion}
                    sugerencia={t.suscripcionSeleccionar}
                    opciones={r.claves}
                    valor={r.concepto}
                    onElegir={r.elegirConcepto}
                    testid="filtro-concepto"
                    borrable
                  />
                )}
              </Box>
              <ReporteSuscripcion
                ventas={ventas}
                totales={totales}
                desplazable={desplazable}
                acciones={{
                  onTickets: r.tickets.ejecutar,
                  onTicket: (v) => r.ticket.ejecutar(v),
                  onExportar: r.exportar.ejecutar,
                  onVigencia: setVigencia,
                  onEditar: permisoEdit ? setEditando : undefined,
                }}
              />
            </>
          )}
        </EstadoReporte>
        {vigencia && <DialogoVigencias venta={vigencia} onCerrar={() => setVigencia(null)} />}
      </Box>
      {editando && <PageSuscripcionEdit venta={editando} onCerrar={() => setEditando(null)} />}
    </Box>
  );
}
