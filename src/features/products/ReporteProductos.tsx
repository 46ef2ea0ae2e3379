import EditIcon from "@mui/icons-material/Edit";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import ReceiptIcon from "@mui/icons-material/Receipt";
import { Box, Button, Divider, Typography } from "@mui/material";
import { memo, type RefObject, useDeferredValue, useMemo, useRef } from "react";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { BotonExportarCSV } from "@/kit/BotonExportarCSV";
import { CarruselGraficas, GraficaAnillo, type Porcion } from "@/kit/graficas";
import { MenuPopAction, type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { MasTandas, usePorTandas } from "@/kit/PorTandas";
import { usePantallaAncha } from "@/kit/pantalla";
import { IconError, MyDivider, StandarAnimatedCross } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoDecimal, formatoMoneda } from "@/lib/formatos";
import { hayVentas, type ReporteFijo, type TotalesReporte } from "./reporte";
import { TarjetaMovimiento, TarjetaVentaProducto } from "./TarjetasRegistro";

// The products report's body: what was sold, paid on credit, still owed, spent on stock and taken
// out of it, with their rings by product and by method, the bulk tickets and the export, and one
// card per record (laid out a page at a time as the list is scrolled).

const COLOR_BASE = "#45A5F5";

const porciones = (lista: readonly ReporteFijo[], formato: (n: number) => string): Porcion[] =>
  lista.map((e) => ({ etiqueta: e.etiqueta, valor: e.costo, texto: `${e.etiqueta}: ${formato(e.costo)}` }));

type Anillo = readonly [titulo: string, lista: readonly ReporteFijo[], formato: (n: number) => string];

/** One area's rings as pages: money by product, by method, units; a list without entries has none. */
function Anillos({ etiqueta, anillos }: { etiqueta: string; anillos: readonly Anillo[] }) {
  return (
    <CarruselGraficas etiqueta={etiqueta}>
      {anillos
        .filter(([, lista]) => lista.length > 0)
        .map(([titulo, lista, formato]) => (
          <GraficaAnillo key={titulo} titulo={titulo} porciones={porciones(lista, formato)} />
        ))}
    </CarruselGraficas>
  );
}

function Total({ etiqueta, monto, testid }: { etiqueta: string; monto: number; testid: string }) {
  return (
    <Typography sx={{ fontSize: 25, fontWeight: 700, textAlign: "center" }} data-testid={testid}>
      {`${etiqueta} ${formatoMoneda(monto)}`}
    </Typography>
  );
}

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
            <Box sx={{ display: "flex", justifyContent: "space-evenly", py: 1 }}>
              {ventas && (
                <Button
                  startIcon={<ReceiptIcon />}
                  onClick={acciones.onTickets}
                  data-testid="tickets-reporte"
                >
                  {t.tickets}
                </Button>
              )}
              <BotonExportarCSV onClick={acciones.onExportar} testid="exportar-reporte" />
            </Box>
            <Divider />
            {ventas && (
              <Box data-testid="area-ventas">
                <Total etiqueta={t.ventaTotal} monto={totales.ventas} testid="total-ventas" />
                {(totales.abonado > 0 || totales.deuda > 0) && (
                  <Total etiqueta={t.abono} monto={totales.abonado} testid="total-abonado" />
                )}
                {totales.deuda > 0 && <Total etiqueta={t.deuda} monto={totales.deuda} testid="total-deuda" />}
                <Divider />
                <Anillos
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
                <Total etiqueta={t.menuD_Gastos} monto={totales.entradas} testid="total-gastos" />
                <Anillos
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
                <Total etiqueta={t.retiros} monto={totales.retiros} testid="total-retiros" />
                <Anillos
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
