import { Box } from "@mui/material";
import { useRef } from "react";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { ReporteSuscripcion } from "@/features/reports";
import { EstadoReporte, FiltroReporte } from "@/kit/CuerpoReporte";
import { FechasTurno } from "@/kit/PeriodoTurno";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { useReporteEventos } from "./useReporteEventos";

// The events report: the period, the user filter, then the totals, rings and cards of the tickets
// paid in it, live; a card is marked once its ticket was used at the door. "Editar" opens the
// ticket's correction over the section.

export function PageReporteEventos({
  onEditar,
  individual,
}: {
  onEditar: (v: VentaServicio) => void;
  /** Only the account's own tickets ("Reporte individual"). */
  individual: boolean;
}) {
  const t = useTexts();
  const r = useReporteEventos(individual);
  const permisoEdit = useNavegacion((e) => e.permisos.Edit);
  const desplazable = useRef<HTMLDivElement | null>(null);
  return (
    <Box ref={desplazable} sx={{ height: "100%", overflowY: "auto" }} data-testid="page-reporte-eventos">
      <Box sx={{ position: "sticky", top: 0, zIndex: 3, bgcolor: "background.default" }}>
        <FechasTurno onChange={r.elegirRango} />
      </Box>
      <EstadoReporte
        error={r.error}
        datos={r.ventas && r.totales && { ventas: r.ventas, totales: r.totales }}
        etiqueta={t.eventos}
      >
        {({ ventas, totales }) => (
          <>
            {r.filtroUsuario && (
              <Box sx={{ px: 1, pt: 1 }}>
                <FiltroReporte
                  etiqueta={t.usuario}
                  sugerencia={t.seleccionUsuarios}
                  opciones={r.usuarios}
                  valor={r.usuario}
                  onElegir={r.elegirUsuario}
                  testid="filtro-usuario"
                />
              </Box>
            )}
            <ReporteSuscripcion
              evento
              ventas={ventas}
              totales={totales}
              desplazable={desplazable}
              acciones={{
                onTickets: r.tickets.ejecutar,
                onTicket: (v) => r.ticket.ejecutar(v),
                onExportar: r.exportar.ejecutar,
                onEditar: permisoEdit ? onEditar : undefined,
              }}
            />
          </>
        )}
      </EstadoReporte>
    </Box>
  );
}
