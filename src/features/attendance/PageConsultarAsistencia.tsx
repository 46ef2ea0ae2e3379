import { Box, CircularProgress, Paper, Typography } from "@mui/material";
import { ListAsistenciaW } from "@/features/desk";
import { BusquedaVigencia } from "@/features/validity";
import { BotonExportarCSV } from "@/kit/BotonExportarCSV";
import { PeriodoTurno } from "@/kit/PeriodoTurno";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { type TotalesAsistencia, textoMinutos } from "./consulta";
import { useConsultaAsistencia } from "./useConsultaAsistencia";

// The lookup tab: one member's visits and absences over a range, above the member card.

function ColumnaClases({ titulo, clases }: { titulo: string; clases: Readonly<Record<string, number>> }) {
  const filas = Object.entries(clases);
  if (filas.length === 0) return null;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700 }}>{titulo}</Typography>
      {filas.map(([clase, n]) => (
        <Box key={clase} sx={{ display: "flex", gap: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>{clase}</Typography>
          <Typography>{n}</Typography>
        </Box>
      ))}
    </Box>
  );
}

function Totales({ totales, t }: { totales: TotalesAsistencia; t: AppLocalizations }) {
  const linea = (etiqueta: string, valor: string, testId: string) => (
    <Typography>
      <b>{etiqueta}:</b> <span data-testid={testId}>{valor}</span>
    </Typography>
  );
  return (
    <Paper variant="outlined" sx={{ p: 1, borderRadius: "12px" }} data-testid="totales-asistencia">
      {linea(t.asistencias, String(totales.asistencias), "total-asistencias")}
      {linea(t.inasistencias, String(totales.inasistencias), "total-inasistencias")}
      {totales.minutosDentro > 0 && linea(t.tiempo, textoMinutos(totales.minutosDentro, t), "total-tiempo")}
      <Box sx={{ display: "flex", gap: 1, mt: 0.5 }}>
        <ColumnaClases titulo={t.clasesEnHorario} clases={totales.clasesEnHorario} />
        <ColumnaClases titulo={t.clasesFueraHorario} clases={totales.clasesFueraHorario} />
      </Box>
    </Paper>
  );
}

export function PageConsultarAsistencia() {
  const t = useTexts();
  const c = useConsultaAsistencia();
  const r = c.respuesta;
  return (
    <BusquedaVigencia busqueda={c.busqueda} testId="consulta-asistencia">
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mb: 1 }}>
        <PeriodoTurno rango={c.rango} turno={c.turno} onRango={c.setRango} onTurno={c.cambiarTurno} />
        {r.tipo === "cargando" ? (
          <Box sx={{ display: "grid", placeItems: "center", p: 2 }}>
            <CircularProgress aria-label={t.cargando} />
          </Box>
        ) : r.tipo === "error" ? (
          <Typography sx={{ textAlign: "center" }} role="alert">
            {r.mensaje}
          </Typography>
        ) : (
          <>
            {c.docs.length > 0 && (
              <>
                <Totales totales={c.totales} t={t} />
                <Box>
                  <BotonExportarCSV onClick={c.exportar} />
                </Box>
              </>
            )}
            <ListAsistenciaW registros={c.docs} acciones />
          </>
        )}
      </Box>
    </BusquedaVigencia>
  );
}
