import { Box, CircularProgress, FormControl, InputLabel, MenuItem, Select, Typography } from "@mui/material";
import { useId, useRef } from "react";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { PeriodoTurno } from "@/kit/PeriodoTurno";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { useNavegacion } from "@/session/state";
import { ReporteProductos } from "./ReporteProductos";
import { useReporteProductos } from "./useReporteProductos";

// The products report: the range with its "Turno" check in a header that stays at hand, the user
// and product filters, then the totals, charts and cards of the records shown, live.

function Filtro({
  etiqueta,
  sugerencia,
  opciones,
  valor,
  onElegir,
  testid,
}: {
  etiqueta: string;
  sugerencia: string;
  opciones: readonly string[];
  valor: string | null;
  onElegir: (v: string | null) => void;
  testid: string;
}) {
  const id = useId();
  return (
    <FormControl fullWidth size="small">
      <InputLabel id={id}>{valor ? etiqueta : sugerencia}</InputLabel>
      <Select
        labelId={id}
        label={valor ? etiqueta : sugerencia}
        value={valor ?? ""}
        onChange={(e) => onElegir(e.target.value === "" ? null : e.target.value)}
        data-testid={testid}
      >
        {opciones.map((o) => (
          <MenuItem key={o} value={o} sx={{ fontSize: 18 }}>
            {o}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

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
          <Filtro
            etiqueta={t.usuario}
            sugerencia={t.seleccionUsuarios}
            opciones={r.opciones.usuarios}
            valor={r.usuario}
            onElegir={r.elegirUsuario}
            testid="filtro-usuario"
          />
        )}
        {r.filtroProducto && (
          <Filtro
            etiqueta={t.producto}
            sugerencia={t.productoSelect}
            opciones={r.opciones.productos}
            valor={r.producto}
            onElegir={r.elegirProducto}
            testid="filtro-producto"
          />
        )}
      </Box>
      {r.error !== null ? (
        <Typography sx={{ textAlign: "center", mt: 4 }} role="alert">
          {mensajeFallo(r.error, t)}
        </Typography>
      ) : r.registros === null || r.totales === null ? (
        <Box sx={{ display: "grid", placeItems: "center", mt: 4 }}>
          <CircularProgress aria-label={t.menuProductoReporte} />
        </Box>
      ) : (
        <ReporteProductos
          registros={r.registros}
          totales={r.totales}
          desplazable={desplazable}
          acciones={{
            onTicket: (x) => r.ticket.ejecutar(x),
            onTickets: r.tickets.ejecutar,
            onExportar: r.exportar.ejecutar,
            onEditar: permisoEdit ? onEditar : undefined,
          }}
        />
      )}
    </Box>
  );
}
