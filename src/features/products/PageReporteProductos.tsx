import { Box } from "@mui/material";
import { useRef } from "react";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { EstadoReporte, FiltroReporte } from "@/kit/CuerpoReporte";
import { PeriodoTurno } from "@/kit/PeriodoTurno";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { ReporteProductos } from "./ReporteProductos";
import { useReporteProductos } from "./useReporteProductos";

// The products report: the range with its "Turno" check in a header that stays at hand, the user
// and product filters, then the totals, charts and cards of the records shown, live.

export function PageReporteProductos({ onEditar }: { onEditar: (r: ProductosVenta) => void }) {
  const t = useTexts();
  const r = useReporteProductos();
  const permisoEdit = useNavegacion((e) => e.permisos.Edit);
  const desplazable = useRef<HTMLDivElement | null>(null);
  return (
    <Box ref={desplazable} sx={{ height: "100%", overflowY: "auto" }} data-testid="page-reporte-productos">
      <Box sx={{ position: "sticky", top: 0, zIndex: 3, bgcolor: "background.default", p: 1 }}>
        <PeriodoTurno rango={r.rango} turno={r.turno} onRango={r.elegirRango} onTurno={r.cambiarTurno} />
      </Box>
      <Box sx={{ px: 1, display: "flex", flexDirection: "column", gap: 1 }}>
        {r.filtroUsuario && (
          <FiltroReporte
            etiqueta={t.usuario}
            sugerencia={t.seleccionUsuarios}
            opciones={r.opciones.usuarios}
            valor={r.usuario}
            onElegir={r.elegirUsuario}
            testid="filtro-usuario"
          />
        )}
        {r.filtroProducto && (
          <FiltroReporte
            etiqueta={t.producto}
            sugerencia={t.productoSelect}
            opciones={r.opciones.productos}
            valor={r.producto}
            onElegir={r.elegirProducto}
            testid="filtro-producto"
          />
        )}
      </Box>
      <EstadoReporte
        error={r.error}
        datos={
          r.registros === null || r.totales === null ? null : { registros: r.registros, totales: r.totales }
        }
        etiqueta={t.menuProductoReporte}
      >
        {({ registros, totales }) => (
          <ReporteProductos
            registros={registros}
            totales={totales}
            desplazable={desplazable}
            acciones={{
              onTicket: (x) => r.ticket.ejecutar(x),
              onTickets: r.tickets.ejecutar,
              onExportar: r.exportar.ejecutar,
              onEditar: permisoEdit ? onEditar : undefined,
            }}
          />
        )}
      </EstadoReporte>
    </Box>
  );
}
