import CancelIcon from "@mui/icons-material/Cancel";
import {
  Box,
  CircularProgress,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  Typography,
} from "@mui/material";
import { useId, useRef, useState } from "react";
import type { Captura } from "@/data/captura";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { FechasReporte } from "@/kit/FechasReporte";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { useNavegacion } from "@/session/state";
import { PageSuscripcionEdit } from "./PageSuscripcionEdit";
import { DialogoVigencias, ReporteSuscripcion } from "./ReporteSuscripcion";
import { useReporteSuscripciones } from "./useReporteSuscripciones";

// The subscription sales report: the period (none in extras mode), the user and concept filters,
// then the totals, rings and cards of the sales shown, live. A card's "Editar" opens the sale's
// correction over the report, which shows the change when its query delivers it.

export function FiltroReporte({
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
  const t = useTexts();
  const id = useId();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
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
      <IconButton aria-label={t.cancelar} disabled={valor === null} onClick={() => onElegir(null)}>
        <CancelIcon />
      </IconButton>
    </Box>
  );
}

export function PageReporteSuscripciones({
  modoExtras = false,
  captura = null,
}: {
  modoExtras?: boolean;
  /** Only this account's sales ("Reporte individual"). */
  captura?: Captura | null;
}) {
  const t = useTexts();
  const r = useReporteSuscripciones({ modoExtras, captura });
  const permisoEdit = useNavegacion((e) => e.permisos.Edit);
  const desplazable = useRef<HTMLDivElement | null>(null);
  const [editando, setEditando] = useState<VentaServicio | null>(null);
  const [vigencia, setVigencia] = useState<VentaServicio | null>(null);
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
        {r.error !== null ? (
          <Typography sx={{ textAlign: "center", mt: 4 }} role="alert">
            {mensajeFallo(r.error, t)}
          </Typography>
        ) : r.ventas === null || r.totales === null ? (
          <Box sx={{ display: "grid", placeItems: "center", mt: 4 }}>
            <CircularProgress aria-label={t.menuD_RepSus} />
          </Box>
        ) : (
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
                />
              )}
            </Box>
            <ReporteSuscripcion
              ventas={r.ventas}
              totales={r.totales}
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
        {vigencia && <DialogoVigencias venta={vigencia} onCerrar={() => setVigencia(null)} />}
      </Box>
      {editando && <PageSuscripcionEdit venta={editando} onCerrar={() => setEditando(null)} />}
    </Box>
  );
}
