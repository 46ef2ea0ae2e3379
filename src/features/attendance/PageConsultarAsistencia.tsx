import { Box, CircularProgress, Typography } from "@mui/material";
import { ListAsistenciaW, TarjetaSocio } from "@/features/desk";
import { BusquedaVigencia } from "@/features/validity";
import { BotonExportarCSV } from "@/kit/BotonExportarCSV";
import { PeriodoTurno } from "@/kit/PeriodoTurno";
import { useTexts } from "@/l10n/context";
import { Totales } from "./TotalesAsistencia";
import { useConsultaAsistencia } from "./useConsultaAsistencia";

// The lookup tab: one member's visits and absences over a range, above the member's card with its
// classes, sessions and last visits. Clearing lets the member go and brings the range back to today.

export function PageConsultarAsistencia() {
  const t = useTexts();
  const c = useConsultaAsistencia();
  const r = c.respuesta;
  return (
    <BusquedaVigencia
      busqueda={c.busqueda}
      testId="consulta-asistencia"
      tarjeta={(info) => <TarjetaSocio info={info} resultado={false} />}
      onLimpiar={c.limpiar}
    >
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
