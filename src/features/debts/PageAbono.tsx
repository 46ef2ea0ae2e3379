import { Box, Button, Typography } from "@mui/material";
import type { DeudaVenta } from "@/data/socios/abonoDeuda";
import { type ConfigPago, MetodosPago } from "@/features/payments";
import { CampoFormato } from "@/kit/CampoFormato";
import { DialogoPagina } from "@/kit/DialogoPagina";
import { dobles } from "@/kit/formatosEntrada";
import { useTexts } from "@/l10n/context";
import { deCentavos, formatoMoneda } from "@/lib/formatos";
import { centavosAbono } from "./comandos";
import { CuerpoDeuda } from "./TarjetaDeuda";

// An instalment on one debt, under the card of its sale: the amount (up to what is owed, to the
// cent) and how it is paid.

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
  const centavos = monto.trim() === "" ? 0 : (centavosAbono(monto) ?? 0);
  const dinero = (c: number) => formatoMoneda(deCentavos(c));
  return (
    <DialogoPagina
      titulo={t.abono}
      salir={onCerrar}
      etiquetaSalir={t.cancelar}
      cerrarConX
      testId="pagina-abono"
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
    </DialogoPagina>
  );
}
