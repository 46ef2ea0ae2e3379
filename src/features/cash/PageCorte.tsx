import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import WarningIcon from "@mui/icons-material/Warning";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Divider,
  Typography,
} from "@mui/material";
import { PaginaEncima } from "@/kit/PaginaEncima";
import { usePantallaAncha } from "@/kit/pantalla";
import { WidgetCapturaInf } from "@/kit/WidgetCapturaInf";
import { useTexts } from "@/l10n/context";
import { textoMensaje } from "@/lib/mensajes";
import { useCorte } from "./useCorte";
import type { ControlEstado } from "./useEstadoCuenta";
import { AvisoFallidas, BloqueTotales, fechaHora, TarjetaCorte } from "./VistasCaja";

// The cash close over the statement: its period (with a warning when it overlaps earlier
// closes), the fund to leave while the branch has none, the totals it stores, and the newest and
// the overlapping closes. Saving asks first and closes only once the close is stored.

export function PageCorte({ estado, onCerrar }: { estado: ControlEstado; onCerrar: () => void }) {
  const t = useTexts();
  const c = useCorte(estado, onCerrar);
  const ancha = usePantallaAncha();
  const repetidos = estado.traslapados.length > 0;
  return (
    <PaginaEncima titulo={t.cajaCorte} onCerrar={onCerrar} testId="page-corte">
      <Box sx={{ px: 1, pb: 4, maxWidth: 900, mx: "auto", display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, pt: 1 }}>
          {repetidos ? <WarningIcon color="error" /> : <CheckCircleIcon color="success" />}
          <Box>
            <Typography sx={{ fontSize: 25 }}>{t.periodo}</Typography>
            {repetidos && <Typography sx={{ fontWeight: 700 }}>{t.cajaCortePrecaucion}</Typography>}
          </Box>
        </Box>
        <Typography sx={{ whiteSpace: "pre-line" }} data-testid="periodo-corte">
          {`${t.desde}${fechaHora(c.inicio)}\n${t.hasta}${fechaHora(c.fin)}`}
        </Typography>
        <AvisoFallidas e={estado} />
        {!c.conFondo && (
          <>
            <Divider />
            <Box sx={{ display: "flex", gap: 2, flexDirection: ancha ? "row" : "column" }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontSize: 25, fontWeight: 700 }}>{t.menuD_EstadoCuenta}</Typography>
                <BloqueTotales totales={estado.totales} />
              </Box>
              {ancha && <Divider orientation="vertical" flexItem />}
              <Box sx={{ flex: 1 }}>
                <WidgetCapturaInf card={c.card} onChange={c.setCard} testId="fondo-corte" />
                {!c.reparto.ok && (
                  <Typography role="alert" color="error" data-testid="fondo-rechazado">
                    {textoMensaje(c.reparto.rechazo, t)}
                  </Typography>
                )}
              </Box>
            </Box>
          </>
        )}
        <Divider />
        <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start", flexWrap: "wrap" }}>
          <Button
            variant="contained"
            onClick={c.guardar.ejecutar}
            disabled={c.guardar.ocupado || !c.reparto.ok}
            data-testid="guardar-corte"
          >
            {t.guardar}
          </Button>
          <Box sx={{ flex: 1, minWidth: 200 }}>
            <Typography sx={{ fontSize: 25, fontWeight: 700 }}>{t.resumen}</Typography>
            {c.reparto.ok && <BloqueTotales totales={c.reparto.totales} testid="resumen-corte" />}
          </Box>
        </Box>
        {estado.ultimo && (
          <>
            <Divider />
            <Accordion disableGutters>
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Typography>{t.cajaCorteUltimo}</Typography>
              </AccordionSummary>
              <AccordionDetails>
                <TarjetaCorte corte={estado.ultimo} />
              </AccordionDetails>
            </Accordion>
          </>
        )}
        {repetidos && (
          <>
            <Divider sx={{ borderColor: "error.main" }} />
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <WarningIcon color="error" />
              <Typography sx={{ fontWeight: 700 }}>{t.cajaCorteRepetidos}</Typography>
            </Box>
            {estado.traslapados.map((x) => (
              <TarjetaCorte key={x.id} corte={x} />
            ))}
          </>
        )}
      </Box>
    </PaginaEncima>
  );
}
