import CheckIcon from "@mui/icons-material/Check";
import ClearIcon from "@mui/icons-material/Clear";
import { Box, Button, Typography } from "@mui/material";
import { MetodosPago } from "@/features/payments";
import { AvisoRechazo } from "@/kit/AvisoRechazo";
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
        {/* The choice says what it does, not a bare cross beside the total. */}
        <Button
          sx={{ flex: 1 }}
          variant="outlined"
          aria-pressed={!c.tomar}
          data-testid="alternar-cobro"
          startIcon={c.tomar ? <ClearIcon /> : <CheckIcon />}
          onClick={c.alternar}
        >
          {c.tomar ? t.condonarCambio : t.cobrarCambio}
        </Button>
      </Box>
      <AvisoRechazo rechazo={c.rechazo} testId="rechazo-cobro" />
      {c.tomar ? (
        <MetodosPago config={c.pago} onChange={c.setPago} marca={c.marcaPago} />
      ) : (
        <CampoMotivo
          value={c.motivo}
          onChange={c.setMotivo}
          testId="motivo-cobro"
          error={c.motivoRechazado}
        />
      )}
    </DialogoPagina>
  );
}
