import StarIcon from "@mui/icons-material/Star";
import { Box, Button, CircularProgress, Portal, Typography } from "@mui/material";
import { ListAsistenciaW } from "@/features/desk";
import { BotonExportarCSV } from "@/kit/BotonExportarCSV";
import { BarrasApiladas, CarruselGraficas, GraficaAnillo } from "@/kit/graficas";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { FechasTurno } from "@/kit/PeriodoTurno";
import { MyDivider } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { PageFidelidad } from "./PageFidelidad";
import type { GraficasAsistencia } from "./reporte";
import { Totales } from "./TotalesAsistencia";
import { useReporteAsistencia } from "./useReporteAsistencia";

// The attendance report tab: the branch's visits and absences of a range, with their totals, a
// page of charts for each (by gender and by hour of the day), the export and the record cards.

type GraficasDe = NonNullable<GraficasAsistencia["asistencias"]>;

/** One page of the charts: the ring by gender over the bars by hour. */
function PaginaGraficas({ titulo, graficas }: { titulo: string; graficas: GraficasDe }) {
  return (
    <Box>
      <GraficaAnillo titulo={titulo} porciones={graficas.anillo} />
      <BarrasApiladas
        titulo={titulo}
        categorias={graficas.barras.categorias}
        series={graficas.barras.series}
      />
    </Box>
  );
}

export function PageReporteAsistencia() {
  const t = useTexts();
  const r = useReporteAsistencia();
  const { asistencias, inasistencias } = r.graficas;
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 1, pb: 10 }} data-testid="reporte-asistencia">
      <FechasTurno onChange={r.elegirRango} />
      {r.respuesta.tipo === "cargando" ? (
        <Box sx={{ display: "grid", placeItems: "center", p: 2 }}>
          <CircularProgress aria-label={t.cargando} />
        </Box>
      ) : r.respuesta.tipo === "error" ? (
        <Typography sx={{ textAlign: "center", p: 2 }} role="alert">
          {r.respuesta.mensaje}
        </Typography>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 1 }}>
          {r.docs.length > 0 && (
            <>
              <Totales totales={r.totales} t={t} />
              <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
                <Button
                  variant="outlined"
                  startIcon={<StarIcon />}
                  onClick={r.abrirFidelidad}
                  data-testid="abrir-sorteo"
                >
                  {t.sorteo}
                </Button>
                <BotonExportarCSV onClick={r.exportar} />
              </Box>
              <CarruselGraficas etiqueta={t.asistencias}>
                {[
                  asistencias && <PaginaGraficas key="a" titulo={t.asistencia} graficas={asistencias} />,
                  inasistencias && (
                    <PaginaGraficas key="i" titulo={t.inasistencia} graficas={inasistencias} />
                  ),
                ].filter((x) => x !== null)}
              </CarruselGraficas>
              <MyDivider />
            </>
          )}
          <ListAsistenciaW registros={r.docs} acciones />
        </Box>
      )}
      {/* Over the whole screen, not inside the tab that slides between its neighbours. */}
      {r.fidelidad && (
        <Portal>
          <PaginaEncima
            titulo={t.menuAsistenciaFidelidad}
            onCerrar={r.cerrarFidelidad}
            testId="pagina-sorteo"
          >
            <PageFidelidad
              marcas={r.fidelidad.marcas}
              inicio={r.fidelidad.rango.inicio}
              fin={r.fidelidad.rango.fin}
            />
          </PaginaEncima>
        </Portal>
      )}
    </Box>
  );
}
