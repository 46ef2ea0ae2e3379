import EditIcon from "@mui/icons-material/Edit";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import ReceiptIcon from "@mui/icons-material/Receipt";
import { Box, Button, Divider, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type RefObject, useDeferredValue, useLayoutEffect, useRef, useState } from "react";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { BotonExportarCSV } from "@/kit/BotonExportarCSV";
import { CarruselGraficas, GraficaAnillo, type Porcion } from "@/kit/graficas";
import { MenuPopAction, type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { usePantallaAncha } from "@/kit/pantalla";
import { IconError, MyDivider, StandarAnimatedCross } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoDecimal, formatoMoneda } from "@/lib/formatos";
import { hayVentas, type ReporteFijo, type TotalesReporte } from "./reporte";
import { TarjetaMovimiento, TarjetaVentaProducto } from "./TarjetasRegistro";

// The products report's body: what was sold, paid on credit, still owed, spent on stock and taken
// out of it, with their rings by product and by method, the bulk tickets and the export, and one
// card per record (only the cards in view are drawn).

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
  const lista = useRef<HTMLUListElement | null>(null);
  const [margen, setMargen] = useState(0);
  useLayoutEffect(() => {
    setMargen(lista.current?.offsetTop ?? 0);
  });
  const virtual = useVirtualizer({
    count: registros.length,
    getScrollElement: () => desplazable.current,
    estimateSize: () => 150,
    overscan: 6,
    scrollMargin: margen,
    getItemKey: (i) => registros[i]?.id ?? i,
  });
  const editar: MenuPopItem[] = acciones.onEditar
    ? [
        {
          label: t.editar,
          icon: <EditIcon />,
          color: "green",
          onIntIndex: (i) => registros[i] && acciones.onEditar?.(registros[i]),
        },
      ]
    : [];
  const ticket: MenuPopItem[] = [
    {
      label: t.tickets,
      icon: <ReceiptIcon />,
      color: COLOR_BASE,
      onIntIndex: (i) => registros[i] && acciones.onTicket(registros[i]),
    },
  ];
  return (
    <Box
      component="ul"
      ref={lista}
      sx={{ listStyle: "none", m: 0, p: 0, position: "relative", height: virtual.getTotalSize() }}
      data-testid="movimientos"
    >
      {virtual.getVirtualItems().map((fila) => {
        const r = registros[fila.index];
        if (!r) return null;
        const principales = r.esVenta ? ticket : [];
        const todas = [...principales, ...editar];
        return (
          <Box
            component="li"
            key={fila.key}
            data-index={fila.index}
            ref={virtual.measureElement}
            sx={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${fila.start - margen}px)`,
            }}
          >
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <SelectorChoice index={fila.index} choices={principales} choices2={editar} ancha={false}>
                  {r.esVenta ? <TarjetaVentaProducto r={r} /> : <TarjetaMovimiento r={r} />}
                </SelectorChoice>
              </Box>
              {ancha && todas.length > 0 && (
                <MenuPopAction items={todas} index={fila.index} etiqueta={`${t.folio} ${r.numero ?? ""}`} />
              )}
            </Box>
            <MyDivider />
          </Box>
        );
      })}
    </Box>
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
