import { Box, Paper, Typography } from "@mui/material";
import type { AppLocalizations } from "@/l10n/keys";
import { type TotalesAsistencia, textoMinutos } from "./consulta";

// The counts above a list of attendance records: visits, absences, the time spent inside and the
// classes counted in and out of schedule.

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

export function Totales({ totales, t }: { totales: TotalesAsistencia; t: AppLocalizations }) {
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
