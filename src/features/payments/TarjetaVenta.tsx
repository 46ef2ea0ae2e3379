import { Box, Typography } from "@mui/material";
import type { ReactElement, ReactNode } from "react";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { colorTabla } from "@/kit/colores";
import { MenuPopAction, type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { usePantallaAncha } from "@/kit/pantalla";
import { BarraColor, MyDivider } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import {
  cabeceraTarjeta,
  compradoresTarjeta,
  eventoUsado,
  fechaTarjeta,
  type LineaTarjeta,
  lineasTarjeta,
  pagoTarjeta,
} from "./tarjetaVenta";

// The card of one stored sale (plan sale, visit, change fee, instalment receipt, event ticket):
// its amounts by concept, what a debt owes, who bought, when and how it was paid. The caller's
// actions sit on the row: swiped, long-pressed, or at its end on a wide screen.

/** One action of a sale's row. */
export interface AccionVenta {
  readonly label: string;
  readonly icon?: ReactElement;
  readonly color?: string;
  /** Given the sale of the row and the row's place in the caller's list. */
  readonly onVenta: (venta: VentaServicio, index: number | undefined) => void;
}

export interface TarjetaVentaProps {
  readonly venta: VentaServicio;
  /** The sales are event tickets: a used one shows the green bar. */
  readonly evento?: boolean;
  /** The row's actions at its end: "Tickets", "Abono", "Vencimiento"… */
  readonly acciones?: readonly AccionVenta[];
  /** The row's actions at its start: "Editar", "Cancelar"… */
  readonly acciones2?: readonly AccionVenta[];
  /** The row's place in the caller's list, handed back to the actions. */
  readonly index?: number;
  /** Drawn in place of the sale's own card (a store sale's card), with the same row actions. */
  readonly cuerpo?: ReactNode;
}

function Linea({ l }: { l: LineaTarjeta }) {
  const sx = {
    fontSize: l.grande ? 20 : 16,
    fontWeight: l.negrita ? 700 : 400,
    textDecoration: l.tachado ? "line-through" : "none",
  };
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "baseline" }} data-testid={`linea-${l.clave}`}>
      <Typography sx={{ ...sx, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>{l.etiqueta}</Typography>
      {l.monto !== null && (
        <Typography sx={{ ...sx, textAlign: "right", whiteSpace: "nowrap" }} data-testid="monto">
          {l.monto}
        </Typography>
      )}
    </Box>
  );
}

/** The sale's card alone, without its row's actions. */
export function CuerpoTarjetaVenta({
  venta: v,
  evento = false,
}: Pick<TarjetaVentaProps, "venta" | "evento">) {
  const t = useTexts();
  const cabecera = cabeceraTarjeta(v, t);
  const pago = pagoTarjeta(v, t);
  return (
    <Box sx={{ px: 1, py: 0.5 }} data-testid="tarjeta-venta" data-folio={v.folio ?? ""}>
      {cabecera !== "" && (
        <Typography sx={{ fontSize: 14, color: "text.secondary" }} data-testid="tarjeta-cabecera-venta">
          {cabecera}
        </Typography>
      )}
      {lineasTarjeta(v, t).map((l) => (
        <Linea key={l.clave} l={l} />
      ))}
      {compradoresTarjeta(v, t).map((c) => (
        <Typography key={c} noWrap sx={{ fontSize: 18 }} data-testid="tarjeta-comprador">
          {c}
        </Typography>
      ))}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, textAlign: "center", fontSize: 16 }}>{fechaTarjeta(v)}</Typography>
        <Box sx={{ flex: 1, textAlign: "center" }} data-testid="tarjeta-pago">
          {pago.metodo !== null && <Typography sx={{ fontSize: 16 }}>{pago.metodo}</Typography>}
          {pago.varios.map(([etiqueta, monto]) => (
            <Box key={etiqueta} sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
              <Typography sx={{ fontSize: 16 }}>{etiqueta}</Typography>
              <Typography sx={{ fontSize: 16 }}>{monto}</Typography>
            </Box>
          ))}
          {pago.referencia !== null && (
            <Typography sx={{ fontSize: 14, whiteSpace: "pre-line" }}>{pago.referencia}</Typography>
          )}
        </Box>
      </Box>
      {eventoUsado(v, evento) && <BarraColor color={colorTabla(1)} />}
    </Box>
  );
}

/** The sale's card in its row, with the caller's actions; a plain tap opens them. */
export function TarjetaVenta({
  venta,
  evento,
  acciones = [],
  acciones2 = [],
  index,
  cuerpo: otro,
}: TarjetaVentaProps) {
  const cuerpo = otro ?? <CuerpoTarjetaVenta venta={venta} evento={evento} />;
  const t = useTexts();
  const ancha = usePantallaAncha();
  // Every way of reaching the row's actions (swipe, end button, long press) acts on this sale.
  const items = (lista: readonly AccionVenta[]): MenuPopItem[] =>
    lista.map((a) => ({
      label: a.label,
      icon: a.icon,
      color: a.color,
      onIndex: () => a.onVenta(venta, index),
    }));
  const fin = items(acciones);
  const inicio = items(acciones2);
  const todas = [...fin, ...inicio];
  return (
    <Box>
      {todas.length === 0 ? (
        cuerpo
      ) : (
        // The wide layout's menu button stands beside the row, not inside its own button.
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SelectorChoice index={index} choices={fin} choices2={inicio} ancha={false}>
              {cuerpo}
            </SelectorChoice>
          </Box>
          {ancha && (
            <MenuPopAction items={todas} index={index} etiqueta={`${t.folio} ${venta.folio ?? ""}`} />
          )}
        </Box>
      )}
      <MyDivider />
    </Box>
  );
}
