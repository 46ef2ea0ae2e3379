import CancelIcon from "@mui/icons-material/Cancel";
import {
  Box,
  Button,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  Typography,
} from "@mui/material";
import { MetodosPago } from "@/features/payments";
import { useTexts } from "@/l10n/context";
import { formatoMoneda } from "@/lib/formatos";
import { useVisita } from "./useVisita";

// One visit sold to someone without a membership: the visit price, an extra visit, or a trial day.

export function PageVisita({ onCerrar }: { onCerrar: () => void }) {
  const t = useTexts();
  const v = useVisita(onCerrar);
  const prueba = v.estado.precio === 0;
  return (
    <Box sx={{ p: 2, maxWidth: 640, mx: "auto", display: "grid", gap: 2 }} data-testid="page-visita">
      <Button
        variant="contained"
        fullWidth
        onClick={v.confirmar}
        disabled={v.ocupado}
        data-testid="visita-confirmar"
      >
        {t.confirmar}
      </Button>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2, flexWrap: "wrap" }}>
        <Typography sx={{ fontSize: 24, textAlign: "center" }} data-testid="visita-total">
          {prueba ? t.visitaPrueba : `Total ${formatoMoneda(v.estado.precio)}`}
        </Typography>
        {v.hayCobro && (
          <Button
            variant="outlined"
            onClick={v.alternar}
            data-testid="visita-alternar"
            sx={{ borderRadius: "20px" }}
          >
            {prueba ? t.visitaCobrar : t.visitaPrueba}
          </Button>
        )}
      </Box>
      {v.precios.extras.length > 0 && !prueba && (
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <FormControl fullWidth>
            <InputLabel id="visita-extra-etiqueta">{t.visitaExtras}</InputLabel>
            <Select
              labelId="visita-extra-etiqueta"
              label={t.visitaExtras}
              value={v.estado.extra ?? ""}
              onChange={(e) => v.elegirExtra(e.target.value)}
              data-testid="visita-extra"
            >
              {v.precios.extras.map((x) => (
                <MenuItem key={x.nombre} value={x.nombre}>
                  {`${x.nombre} ${formatoMoneda(x.costo)}`}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <IconButton aria-label={t.limpiar} disabled={v.estado.extra === null} onClick={v.quitarExtra}>
            <CancelIcon />
          </IconButton>
        </Box>
      )}
      {!prueba && <MetodosPago config={v.pago} onChange={v.setPago} />}
    </Box>
  );
}
