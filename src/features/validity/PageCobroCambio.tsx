import CheckIcon from "@mui/icons-material/Check";
import ClearIcon from "@mui/icons-material/Clear";
import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, Button, Dialog, IconButton, Toolbar, Typography } from "@mui/material";
import { MetodosPago } from "@/features/payments";
import { AvisoRechazo } from "@/kit/AvisoRechazo";
import { CampoMotivo } from "@/kit/CampoMotivo";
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
    <Dialog
      fullScreen
      open
      onClose={c.cerrar}
      aria-labelledby="cobro-cambio-titulo"
      data-testid="cobro-cambio"
    >
      <AppBar position="static" sx={{ borderBottomRightRadius: 20 }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={t.cancelar} onClick={c.cerrar}>
            <CloseIcon />
          </IconButton>
          <Typography id="cobro-cambio-titulo" variant="h6" component="h2">
            {t.cambios}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          maxWidth: 720,
          width: "100%",
          mx: "auto",
        }}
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
      </Box>
    </Dialog>
  );
}
