import CheckIcon from "@mui/icons-material/Check";
import ClearIcon from "@mui/icons-material/Clear";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { MetodosPago } from "@/features/payments";
import { CampoMotivo } from "@/kit/CampoMotivo";
import { DialogoPagina } from "@/kit/DialogoPagina";
import { useTexts } from "@/l10n/context";
import { formatoMoneda } from "@/lib/formatos";
import type { Cobro } from "./reglas";
import { useCobroCambio } from "./useCobroCambio";

// The change fee: taken with a payment method (or split), or waived with a reason.

export function PageCobroCambio({
  costo,
  onCerrar,
}: {
  costo: number;
  onCerrar: (cobro: Cobro | null) => void;
}) {
  const t = useTexts();
  const c = useCobroCambio(costo, onCerrar);
  return (
    <DialogoPagina
      titulo={t.cambios}
      salir={c.cerrar}
      etiquetaSalir={t.cancelar}
      cerrarConX
      testId="cobro-cambio"
    >
      <Button variant="contained" fullWidth onClick={c.confirmar} data-testid="confirmar-cobro">
        {t.confirmar}
      </Button>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 3, textAlign: "center", fontSize: 24 }} data-testid="cobro-total">
          {c.tomar ? `${t.total} ${formatoMoneda(costo)}` : t.motivo}
        </Typography>
        <IconButton
          sx={{ flex: 1 }}
          aria-label={c.tomar ? t.condonarCambio : t.cobrarCambio}
          aria-pressed={!c.tomar}
          data-testid="alternar-cobro"
          onClick={c.alternar}
        >
          {c.tomar ? <ClearIcon /> : <CheckIcon />}
        </IconButton>
      </Box>
      {c.tomar ? (
        <MetodosPago config={c.pago} onChange={c.setPago} />
      ) : (
        <CampoMotivo value={c.motivo} onChange={c.setMotivo} testId="motivo-cobro" />
      )}
    </DialogoPagina>
  );
}
