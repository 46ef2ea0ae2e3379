import EditIcon from "@mui/icons-material/Edit";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import ReceiptIcon from "@mui/icons-material/Receipt";
import { Box, Divider } from "@mui/material";
import { memo, type RefObject, useDeferredValue, useMemo, useRef } from "react";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { BotonesReporte, TotalReporte } from "@/kit/CuerpoReporte";
import { CarruselAnillos } from "@/kit/graficas";
import { MenuPopAction, type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { MasTandas, usePorTandas } from "@/kit/PorTandas";
import { usePantallaAncha } from "@/kit/pantalla";
import { IconError, MyDivider, StandarAnimatedCross } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoDecimal, formatoMoneda } from "@/lib/formatos";
import { hayVentas, type TotalesReporte } from "./reporte";
import { TarjetaMovimiento, TarjetaVentaProducto } from "./TarjetasRegistro";

// The products report's body: what was sold, paid on credit, still owed, spent on stock and taken
// out of it, with their rings by product and by method, the bulk tickets and the export, and one
// card per record (laid out a page at a time as the list is scrolled).

const COLOR_BASE = "#45A5F5";

export interface AccionesReporte {
  readonly onTicket: (r: ProductosVenta) => void;
  readonly onTickets: () => void;
  readonly onExportar: () => void;
  /** Present only for accounts that may edit past records. */
  readonly onEditar?: (r: ProductosVenta) => void;
}

/** What a card's actions act on; read when an action is picked, so the rows need not re-render. */
type AccionesVigentes = RefObject<AccionesReporte>;

const registroDe = (v: unknown) => v as ProductosVenta;

/**
 * One record's card with its actions. A result that adds a record keeps the others' records as
 * they were read, so their cards are not drawn again.
 */
const FilaRegistro = memo(function FilaRegistro({
  r,
  ancha,
  ticket,
  editar,
}: {
  r: ProductosVenta;
  ancha: boolean;
  ticket: readonly MenuPopItem[];
  editar: readonly MenuPopItem[];
}) {
  const t = useTexts();
  const principales = r.esVenta ? ticket : [];
  const todas = [...principales, ...editar];
  return (
    <Box component="li">
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SelectorChoice doc={r} choices={principales} choices2={editar} ancha={false}>
            {r.esVenta ? <TarjetaVentaProducto r={r} /> : <TarjetaMovimiento r={r} />}
          </SelectorChoice>
        </Box>
        {ancha && todas.length > 0 && (
          <MenuPopAction items={todas} doc={r} etiqueta={`${t.folio} ${r.numero ?? ""}`} />
        )}
      </Box>
      <MyDivider />
    </Box>
  );
});

function Movimientos({
  registros,
  acciones,
  desplazable,
}: {
  registros: readonly ProductosVenta[];
  acciones: AccionesReporte;
  desplazable: RefObject<HTMLElement | null>;
}) {
  const t = useTexts();
  const ancha = usePantallaAncha();
  const tandas = usePorTandas(registros.length, desplazable);
  const vigentes: AccionesVigentes = useRef(acciones);
  vigentes.current = acciones;
  const conEditar = acciones.onEditar !== undefined;
  const editar = useMemo<MenuPopItem[]>(
    () =>
      conEditar
        ? [
            {
              label: t.editar,
              icon: <EditIcon />,
              color: "green",
              onItem: (v) => vigentes.current.onEditar?.(registroDe(v)),
            },
          ]
        : [],
    [conEditar, t],
  );
  const ticket = useMemo<MenuPopItem[]>(
    () => [
      {
        label: t.tickets,
        icon: <ReceiptIcon />,
        color: COLOR_BASE,
        onItem: (v) => vigentes.current.onTicket(registroDe(v)),
      },
    ],
    [t],
  );
  return (
    <>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }} data-testid="movimientos">
        {registros.slice(0, tandas.cuantos).map((r, i) => (
          <FilaRegistro key={r.id ?? i} r={r} ancha={ancha} ticket={ticket} editar={editar} />
        ))}
      </Box>
      <MasTandas tandas={tandas} total={registros.length} testid="mas-movimientos" />
    </>
  );
}

export function ReporteProductos({
  registros,
  totales,
  acciones,
  desplazable,
}: {
  registros: readonly ProductosVenta[];
  totales: TotalesReporte;
  acciones: AccionesReporte;
  /** The page's scrolling box, which the card list scrolls with. */
  desplazable: RefObject<HTMLElement | null>;
}) {
  const t = useTexts();
  const ventas = hayVentas(totales);
  // The totals show with the data; the cards follow in the next render, so a month of records
  // never holds back the figures.
  const lista = useDeferredValue(registros);
  const metodoMoneda = (n: number) => ` ${formatoMoneda(n)}`;
  return (
    <Box data-testid="reporte-productos" data-registros={registros.length}>
      <StandarAnimatedCross
        flag={registros.length === 0}
        first={<IconError icon={<MoneyOffIcon />} text={t.sinVentas} />}
        second={
          <Box>
            <BotonesReporte
              onTickets={ventas ? acciones.onTickets : undefined}
              onExportar={acciones.onExportar}
            />
            <Divider />
            {ventas && (
              <Box data-testid="area-ventas">
                <TotalReporte etiqueta={t.ventaTotal} monto={totales.ventas} testid="total-ventas" />
                {(totales.abonado > 0 || totales.deuda > 0) && (
                  <TotalReporte etiqueta={t.abono} monto={totales.abonado} testid="total-abonado" />
                )}
                {totales.deuda > 0 && (
                  <TotalReporte etiqueta={t.deuda} monto={totales.deuda} testid="total-deuda" />
                )}
                <Divider />
                <CarruselAnillos
                  etiqueta={t.ventaTotal}
                  anillos={[
                    [t.ventaTotal, totales.ventasPorProducto, formatoMoneda],
                    [t.pagoMetodo, totales.ventasPorMetodo, metodoMoneda],
                    [t.lote, totales.unidadesPorProducto, formatoDecimal],
                  ]}
                />
                <Divider />
              </Box>
            )}
            {totales.unidadesEntradas.length > 0 && (
              <Box data-testid="area-gastos">
                <TotalReporte etiqueta={t.menuD_Gastos} monto={totales.entradas} testid="total-gastos" />
                <CarruselAnillos
                  etiqueta={t.menuD_Gastos}
                  anillos={[
                    [t.menuD_Gastos, totales.entradasPorProducto, formatoMoneda],
                    [t.pagoMetodo, totales.entradasPorMetodo, metodoMoneda],
                    [t.lote, totales.unidadesEntradas, formatoDecimal],
                  ]}
                />
                <Divider />
              </Box>
            )}
            {totales.retiros !== 0 && (
              <Box data-testid="area-retiros">
                <TotalReporte etiqueta={t.retiros} monto={totales.retiros} testid="total-retiros" />
                <CarruselAnillos
                  etiqueta={t.retiros}
                  anillos={[
                    [t.retiros, totales.retirosPorProducto, formatoMoneda],
                    [t.lote, totales.unidadesRetiros, formatoDecimal],
                  ]}
                />
                <Divider />
              </Box>
            )}
            <Movimientos registros={lista} acciones={acciones} desplazable={desplazable} />
          </Box>
        }
      />
    </Box>
  );
}
