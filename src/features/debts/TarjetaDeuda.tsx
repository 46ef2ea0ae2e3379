import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import PaymentsIcon from "@mui/icons-material/Payments";
import ReceiptIcon from "@mui/icons-material/Receipt";
import { Box } from "@mui/material";
import type { DeudaVenta } from "@/data/socios/abonoDeuda";
import { type AccionVenta, CuerpoTarjetaVenta, TarjetaVenta } from "@/features/payments";
import { TarjetaVentaProducto } from "@/features/products";
import { colorTabla } from "@/kit/colores";
import { useTexts } from "@/l10n/context";

// One debt shown as the card of the sale that left it: a plan sale as the sales reports show it,
// a store sale as the store's report does.

/** The debt's sale card, without actions. */
export function CuerpoDeuda({ deuda }: { deuda: DeudaVenta }) {
  return deuda.registro === null ? (
    <CuerpoTarjetaVenta venta={deuda.venta} />
  ) : (
    <TarjetaVentaProducto r={deuda.registro} />
  );
}

/** A row of a member's debts: its card with "Tickets" and "Abono" at its end, "Cancelar" at its start. */
export function TarjetaDeuda({
  deuda,
  onTicket,
  onAbono,
  onCancelar,
}: {
  deuda: DeudaVenta;
  onTicket: () => void;
  onAbono: () => void;
  onCancelar: () => void;
}) {
  const t = useTexts();
  const acciones: AccionVenta[] = [
    { label: t.tickets, icon: <ReceiptIcon />, color: "#03A9F4", onVenta: onTicket },
    ...(deuda.pendiente > 0
      ? [{ label: t.abono, icon: <PaymentsIcon />, color: colorTabla(1), onVenta: onAbono }]
      : []),
  ];
  const acciones2: AccionVenta[] = [
    { label: t.cancelar, icon: <MoneyOffIcon />, color: colorTabla(2), onVenta: onCancelar },
  ];
  return (
    <Box data-testid="tarjeta-deuda" data-venta={deuda.idVenta}>
      <TarjetaVenta
        venta={deuda.venta}
        acciones={acciones}
        acciones2={acciones2}
        cuerpo={deuda.registro === null ? undefined : <TarjetaVentaProducto r={deuda.registro} />}
      />
    </Box>
  );
}
