/*
 * Shows one forecast table per tab, all four drawn by the same component with a different
 * pronostico value. That value goes to usePronosticos, which returns the table and the chosen
 * period, and it also decides which parts are drawn: the period switch, the income column and what
 * the bars measure. Changing the period goes back through the hook, and the rows and their labels
 * are then derived again for the new one.
 */
import GroupIcon from "@mui/icons-material/Group";
import GroupOutlinedIcon from "@mui/icons-material/GroupOutlined";
import RequestQuoteIcon from "@mui/icons-material/RequestQuote";
import RequestQuoteOutlinedIcon from "@mui/icons-material/RequestQuoteOutlined";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import TaskAltOutlinedIcon from "@mui/icons-material/TaskAltOutlined";
import {
  Box,
  Divider,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { BodyPortada, type TabPortada } from "@/kit/BodyPortada";
import { BarrasApiladas } from "@/kit/graficas";
import { useTexts } from "@/l10n/context";
import { formatoEntero, formatoMoneda } from "@/lib/formatos";
import { etiquetaFila, montoFila, type Pronostico } from "./pronosticos";
import { usePronosticos } from "./usePronosticos";

// The income forecasts: what the members stand for by plan and by the month (or half month) of
// their expiry, first payment and last visit, one tab each, with the totals above each table.

function Encabezado({ etiqueta, valor, testid }: { etiqueta: string; valor: string; testid: string }) {
  return (
    <Box>
      <Typography>{etiqueta}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }} data-testid={testid}>
        {valor}
      </Typography>
    </Box>
  );
}

/**
 * Exported as well as used in the tabs below, so it can stand alone given just the forecast's
 * name.
 */
export function TotalSuscripcion({ pronostico }: { pronostico: Pronostico }) {
  const t = useTexts();
  const { tabla, periodo, setPeriodo } = usePronosticos(pronostico);
  // For the first payment forecast the table has no income column and the bars show the member
  // count in its place. The income figure in the heading does not depend on this flag.
  const conIngresos = pronostico !== "primerPago";
  // Kept parallel to tabla.filas: entry i labels row i, both in the table and in the chart, and
  // forms part of the row's key. Sorting or filtering one without the other would put labels on
  // the wrong rows.
  const etiquetas = tabla.filas.map((f) => etiquetaFila(f, pronostico, periodo, t));
  // The heading's income turns cents into whole units by rounding: 123456 becomes 1234.56 and
  // shows as 1235. The period switch is left out for the forecast by plan, which has no dates to
  // group. The chart needs at least two rows, since a single bar would have nothing to be compared
  // with.
  return (
    <Box sx={{ height: "100%", overflowY: "auto", px: 1, pb: 4 }} data-testid={`pronostico-${pronostico}`}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, m: 1, overflowX: "auto" }}>
        <Encabezado
          etiqueta={t.ingreso}
          valor={formatoEntero(Math.round(tabla.totalCentavos / 100))}
          testid="pronostico-ingresos"
        />
        <Divider orientation="vertical" flexItem sx={{ borderColor: "primary.main", borderWidth: 2 }} />
        <Encabezado etiqueta={t.total} valor={formatoEntero(tabla.totalConteo)} testid="pronostico-total" />
      </Box>
      {pronostico !== "suscripcion" && (
        <ToggleButtonGroup
          exclusive
          color="primary"
          value={periodo}
          onChange={(_, v: "mensual" | "quincenal" | null) => {
            // An exclusive ToggleButtonGroup sends null when the button already selected is
            // clicked. Ignoring it keeps one period in force at all times.
            if (v) setPeriodo(v);
          }}
          sx={{ m: "3px" }}
        >
          <ToggleButton value="mensual" data-testid="periodo-mensual">
            {t.mensual}
          </ToggleButton>
          <ToggleButton value="quincenal" data-testid="periodo-quincenal">
            {t.quincenal}
          </ToggleButton>
        </ToggleButtonGroup>
      )}
      {/* Scrolled sideways on a phone: reachable by keyboard, and as tall as a finger needs. */}
      <Box
        sx={{ overflowX: "auto", my: 1, minHeight: 48 }}
        tabIndex={0}
        role="region"
        aria-label={t.pronosticos}
      >
        <Table size="small" sx={{ minWidth: "100%" }} data-testid="tabla-pronostico">
          <TableHead>
            <TableRow>
              <TableCell sx={{ fontWeight: 700 }}>{t.estatus}</TableCell>
              {conIngresos && <TableCell sx={{ fontWeight: 700 }}>{t.ingreso}</TableCell>}
              <TableCell sx={{ fontWeight: 700 }}>{t.total}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {tabla.filas.map((f, i) => (
              <TableRow key={`${etiquetas[i]}-${f.tipo}`} data-testid="fila-pronostico">
                <TableCell>{etiquetas[i]}</TableCell>
                {conIngresos && <TableCell>{formatoMoneda(montoFila(f))}</TableCell>}
                <TableCell>{formatoEntero(f.conteo)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
      {tabla.filas.length > 1 && (
        <BarrasApiladas
          titulo={conIngresos ? t.ingreso : t.total}
          categorias={etiquetas}
          series={[
            {
              etiqueta: conIngresos ? t.ingreso : t.total,
              valores: tabla.filas.map((f) => (conIngresos ? montoFila(f) : f.conteo)),
            },
          ]}
        />
      )}
    </Box>
  );
}

export function PortadaPronosticos() {
  const t = useTexts();
  // In the same order as the pages below, which match these entries by position. The expiry and
  // first payment tabs share their icons, so the label is what tells them apart.
  const tabs: TabPortada[] = [
    {
      etiqueta: t.suscripciones,
      icono: <RequestQuoteOutlinedIcon />,
      iconoSeleccionado: <RequestQuoteIcon color="primary" />,
    },
    {
      etiqueta: t.vencimiento,
      icono: <GroupOutlinedIcon />,
      iconoSeleccionado: <GroupIcon color="primary" />,
    },
    {
      etiqueta: t.primerPago,
      icono: <GroupOutlinedIcon />,
      iconoSeleccionado: <GroupIcon color="primary" />,
    },
    {
      etiqueta: t.accesoAsistencia,
      icono: <TaskAltOutlinedIcon />,
      iconoSeleccionado: <TaskAltIcon color="primary" />,
    },
  ];
  // The four pages are the same component, so the distinct keys matter: they stop React from
  // taking one forecast for another and carrying its state across. Each pronostico value also ends
  // up in the page's test id, for example pronostico-vencimiento.
  return (
    <BodyPortada
      tabs={tabs}
      pages={[
        <TotalSuscripcion key="suscripcion" pronostico="suscripcion" />,
        <TotalSuscripcion key="vencimiento" pronostico="vencimiento" />,
        <TotalSuscripcion key="primerPago" pronostico="primerPago" />,
        <TotalSuscripcion key="ultimaAsistencia" pronostico="ultimaAsistencia" />,
      ]}
    />
  );
}
