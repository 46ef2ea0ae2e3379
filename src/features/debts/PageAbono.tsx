import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import { Box, Button, IconButton, Typography } from "@mui/material";
import type { DeudaVenta } from "@/data/socios/abonoDeuda";
import { type ConfigPago, MetodosPago } from "@/features/payments";
import { CampoImporte } from "@/kit/CampoImporte";
import { DialogoPagina } from "@/kit/DialogoPagina";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { deCentavos, formatoMoneda } from "@/lib/formatos";
import { centavosAbono } from "./comandos";
import { CuerpoDeuda } from "./TarjetaDeuda";

// An instalment on one debt, under the card of its sale: the amount (up to what is owed, to the
// cent) and how it is paid. The same page, in its cancellation mode, writes the debt off.

export function PageAbono({
  deuda,
  monto,
  onMonto,
  pago,
  onPago,
  ocupado,
  onRegistrar,
  onCerrar,
  modoCancelar = false,
  onCancelarDeuda,
}: {
  deuda: DeudaVenta;
  monto: string;
  onMonto: (texto: string) => void;
  pago: ConfigPago;
  onPago: (c: ConfigPago) => void;
  ocupado: boolean;
  onRegistrar: () => void;
  onCerrar: () => void;
  modoCancelar?: boolean;
  onCancelarDeuda?: () => void;
}) {
  const t = useTexts();
  const centavos = monto.trim() === "" ? 0 : (centavosAbono(monto) ?? 0);
  const dinero = (c: number) => formatoMoneda(deCentavos(c));
  return (
    <DialogoPagina
      titulo={modoCancelar ? t.cancelar : t.abono}
      salir={onCerrar}
      etiquetaSalir={t.cancelar}
      cerrarConX
      testId={modoCancelar ? "pagina-cancelar-deuda" : "pagina-abono"}
    >
      <CuerpoDeuda deuda={deuda} />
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
      {modoCancelar ? (
        <>
          <IconError icon={<MoneyOffIcon />} text={t.deudaCancelar} />
          <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
            <IconButton
              aria-label={t.cancelar}
              onClick={onCerrar}
              disabled={ocupado}
              data-testid="no-cancelar-deuda"
            >
              <CancelIcon color="error" sx={{ fontSize: "min(25vmin, 100px)" }} />
            </IconButton>
            <IconButton
              aria-label={t.aceptar}
              onClick={onCancelarDeuda}
              disabled={ocupado}
              data-testid="confirmar-cancelar-deuda"
            >
              <CheckCircleIcon color="success" sx={{ fontSize: "min(25vmin, 100px)" }} />
            </IconButton>
          </Box>
        </>
      ) : (
        <>
          <CampoImporte label={t.abono} value={monto} onChange={onMonto} testId="monto-abono" />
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
        </>
      )}
    </DialogoPagina>
  );
}
