import CancelIcon from "@mui/icons-material/Cancel";
import ReceiptIcon from "@mui/icons-material/Receipt";
import {
  Box,
  Button,
  CircularProgress,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  Typography,
} from "@mui/material";
import { type ReactNode, useId } from "react";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { formatoMoneda } from "@/lib/formatos";
import { BotonExportarCSV } from "./BotonExportarCSV";

// The parts a live sales report is made of: its filters, its failure or wait before the first
// result, the bulk tickets and the export, and its totals.

/** A filter of a report; `borrable` adds the cross that drops the choice. */
export function FiltroReporte({
  etiqueta,
  sugerencia,
  opciones,
  valor,
  onElegir,
  testid,
  borrable = false,
}: {
  etiqueta: string;
  sugerencia: string;
  opciones: readonly string[];
  valor: string | null;
  onElegir: (v: string | null) => void;
  testid: string;
  borrable?: boolean;
}) {
  const t = useTexts();
  const id = useId();
  const campo = (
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
  if (!borrable) return campo;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      {campo}
      <IconButton aria-label={t.cancelar} disabled={valor === null} onClick={() => onElegir(null)}>
        <CancelIcon />
      </IconButton>
    </Box>
  );
}

/**
 * A live report's body: its failure once its query fails, a spinner named `etiqueta` until the
 * first result, then `children` of it.
 */
export function EstadoReporte<T>({
  error,
  datos,
  etiqueta,
  children,
}: {
  error: unknown;
  datos: T | null;
  etiqueta: string;
  children: (datos: T) => ReactNode;
}) {
  const t = useTexts();
  if (error !== null)
    return (
      <Typography sx={{ textAlign: "center", mt: 4 }} role="alert">
        {mensajeFallo(error, t)}
      </Typography>
    );
  if (datos === null)
    return (
      <Box sx={{ display: "grid", placeItems: "center", mt: 4 }}>
        <CircularProgress aria-label={etiqueta} />
      </Box>
    );
  return children(datos);
}

/** The bulk tickets (where `onTickets` is given) and the export, above a report's totals. */
export function BotonesReporte({
  onTickets,
  onExportar,
}: {
  onTickets?: () => void;
  onExportar: () => void;
}) {
  const t = useTexts();
  return (
    <Box sx={{ display: "flex", justifyContent: "space-evenly", py: 1 }}>
      {onTickets && (
        <Button startIcon={<ReceiptIcon />} onClick={onTickets} data-testid="tickets-reporte">
          {t.tickets}
        </Button>
      )}
      <BotonExportarCSV onClick={onExportar} testid="exportar-reporte" />
    </Box>
  );
}

/** One total of a report: "Ventas $ 1,200.00". */
export function TotalReporte({
  etiqueta,
  monto,
  testid,
}: {
  etiqueta: string;
  monto: number;
  testid: string;
}) {
  return (
    <Typography sx={{ fontSize: 25, fontWeight: 700, textAlign: "center" }} data-testid={testid}>
      {`${etiqueta} ${formatoMoneda(monto)}`}
    </Typography>
  );
}
