import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, Button, Dialog, IconButton, Toolbar, Typography } from "@mui/material";
import { useId } from "react";
import type { DeudaVenta } from "@/data/socios/abonoDeuda";
import { type ConfigPago, MetodosPago } from "@/features/payments";
import { CampoFormato } from "@/kit/CampoFormato";
import { dobles } from "@/kit/formatosEntrada";
import { useTexts } from "@/l10n/context";
import { deCentavos, formatoMoneda } from "@/lib/formatos";
import { centavosAbono } from "./comandos";

// An instalment on one debt: the amount (up to what is owed, to the cent) and how it is paid.

export function PageAbono({
  deuda,
  monto,
  onMonto,
  pago,
  onPago,
  ocupado,
  onRegistrar,
  onCerrar,
}: {
  deuda: DeudaVenta;
  monto: string;
  onMonto: (texto: string) => void;
  pago: ConfigPago;
  onPago: (c: ConfigPago) => void;
  ocupado: boolean;
  onRegistrar: () => void;
  onCerrar: () => void;
}) {
  const t = useTexts();
  const titulo = useId();
  const centavos = monto.trim() === "" ? 0 : (centavosAbono(monto) ?? 0);
  const dinero = (c: number) => formatoMoneda(deCentavos(c));
  return (
    <Dialog fullScreen open onClose={onCerrar} aria-labelledby={titulo} data-testid="pagina-abono">
      <AppBar component="div" position="static" sx={{ borderBottomRightRadius: 20 }}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label={t.cancelar} onClick={onCerrar}>
            <CloseIcon />
          </IconButton>
          <Typography id={titulo} variant="h6" component="h2">
            {t.abono}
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
        <Box>
          <Typography
            sx={{ fontSize: 20, fontWeight: 700 }}
          >{`${t.abonoNuevo} ${dinero(centavos)}`}</Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }} data-testid="abono-deuda">
            {`${t.deuda} ${dinero(deuda.pendiente)}`}
          </Typography>
          <Typography>{`${t.total} ${dinero(deuda.total)}`}</Typography>
          <Typography>{`${t.abonoPrevios} ${dinero(deuda.pagado)}`}</Typography>
        </Box>
        <CampoFormato
          label={t.abono}
          value={monto}
          onChange={onMonto}
          formatos={dobles}
          slotProps={{
            htmlInput: {
              inputMode: "decimal",
              enterKeyHint: "done",
              style: { textAlign: "right" },
              "data-testid": "monto-abono",
            },
          }}
        />
        <MetodosPago config={pago} onChange={onPago} />
        <Button
          variant="contained"
          size="large"
          onClick={onRegistrar}
          disabled={ocupado || centavos <= 0}
          data-testid="registrar-abono"
        >
          {t.registrar}
        </Button>
      </Box>
    </Dialog>
  );
}
