import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import EditIcon from "@mui/icons-material/Edit";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import ReceiptIcon from "@mui/icons-material/Receipt";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from "@mui/material";
import { memo, type RefObject, useDeferredValue, useId, useMemo, useRef } from "react";
import { vigenciasDeVenta } from "@/data/ventas/reversionVenta";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { type AccionVenta, TarjetaVenta } from "@/features/payments";
import { BotonesReporte, TotalReporte } from "@/kit/CuerpoReporte";
import { type Anillo, CarruselAnillos } from "@/kit/graficas";
import { MasTandas, usePorTandas } from "@/kit/PorTandas";
import { IconError, StandarAnimatedCross } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { formatoEntero, formatoFecha, formatoMoneda } from "@/lib/formatos";
import type { TotalesVentas } from "./ventasReporte";

// The body of a list of plan sales: the totals "Ventas", "Abono" and "Deuda", three rings (money by
// concept, by method, sales by concept), the bulk tickets and the export, and one card per sale
// with its actions. Cards are laid out a batch at a time as the list is scrolled. Where the body
// has room (950 px of its own), totals and cards stand side by side.

const COLOR_BASE = "#45A5F5";

export interface AccionesCuerpo {
  readonly onTickets?: () => void;
  readonly onTicket: (v: VentaServicio) => void;
  readonly onExportar: () => void;
  readonly onVigencia?: (v: VentaServicio) => void;
  /** Present only for accounts that may edit past records. */
  readonly onEditar?: (v: VentaServicio) => void;
}

/** The exports of a report's page, as its operations. */
export interface ExportesReporte {
  readonly tickets: { readonly ejecutar: () => void };
  readonly ticket: { readonly ejecutar: (v: VentaServicio) => void };
  readonly exportar: { readonly ejecutar: () => void };
}

/** The body's actions from a page's exports, its validity dialog and, with "Edit", its editor. */
export function accionesReporte(
  e: ExportesReporte,
  onVigencia: (v: VentaServicio) => void,
  onEditar: ((v: VentaServicio) => void) | undefined,
): AccionesCuerpo {
  return {
    onTickets: e.tickets.ejecutar,
    onTicket: (v) => e.ticket.ejecutar(v),
    onExportar: e.exportar.ejecutar,
    onVigencia,
    onEditar,
  };
}

/** The validity changes a sale made, one block per member. */
export function VerVigencias({ venta }: { venta: VentaServicio }) {
  const t = useTexts();
  const dia = (d: Date | null) => (d ? formatoFecha(d) : "");
  return (
    <Box sx={{ display: "flex", overflowX: "auto", gap: 1 }} data-testid="ver-vigencias">
      {vigenciasDeVenta(venta).map((l, i) => (
        <Box key={l.numero} sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          {i > 0 && <Divider orientation="vertical" flexItem />}
          <Typography sx={{ fontSize: 20 }}>{`${l.numero} | `}</Typography>
          <Box>
            <Typography
              sx={{ whiteSpace: "pre-line" }}
            >{`${t.vencimientoAnterior}\n${dia(l.anterior)}`}</Typography>
            <Typography
              sx={{ whiteSpace: "pre-line" }}
            >{`${t.nuevoVencimiento}\n${dia(l.vencimiento)}`}</Typography>
            {l.inicio && (
              <Typography sx={{ whiteSpace: "pre-line" }}>{`${t.inicio}\n${dia(l.inicio)}`}</Typography>
            )}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export function DialogoVigencias({ venta, onCerrar }: { venta: VentaServicio; onCerrar: () => void }) {
  const t = useTexts();
  const id = useId();
  return (
    <Dialog open onClose={onCerrar} aria-labelledby={id}>
      <DialogTitle id={id} sx={{ textAlign: "center" }}>
        {t.vigencia}
      </DialogTitle>
      <DialogContent sx={{ maxWidth: 300 }}>
        <VerVigencias venta={venta} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCerrar}>{t.aceptar}</Button>
      </DialogActions>
    </Dialog>
  );
}

const conVigencias = (v: VentaServicio) => v.vigencias !== null && Object.keys(v.vigencias).length > 0;

/** One sale's card; a result that adds a sale keeps the others' sales as read, so they are not drawn again. */
const FilaVenta = memo(function FilaVenta({
  v,
  index,
  principales,
  vigencia,
  editar,
  evento,
}: {
  v: VentaServicio;
  index: number;
  principales: readonly AccionVenta[];
  vigencia: readonly AccionVenta[];
  editar: readonly AccionVenta[];
  evento: boolean;
}) {
  const acciones = conVigencias(v) ? [...vigencia, ...principales] : principales;
  return (
    <Box component="li">
      <TarjetaVenta venta={v} acciones={acciones} acciones2={editar} index={index} evento={evento} />
    </Box>
  );
});

function Tarjetas({
  ventas,
  acciones,
  desplazable,
  evento,
}: {
  ventas: readonly VentaServicio[];
  acciones: AccionesCuerpo;
  desplazable: RefObject<HTMLElement | null>;
  evento: boolean;
}) {
  const t = useTexts();
  const tandas = usePorTandas(ventas.length, desplazable);
  // The rows act on the callbacks in force when an action is picked, so they need not re-render.
  const vigentes = useRef(acciones);
  vigentes.current = acciones;
  const conVigencia = acciones.onVigencia !== undefined;
  const conEditar = acciones.onEditar !== undefined;
  const principales = useMemo<AccionVenta[]>(
    () => [
      {
        label: t.tickets,
        icon: <ReceiptIcon />,
        color: COLOR_BASE,
        onVenta: (v) => vigentes.current.onTicket(v),
      },
    ],
    [t],
  );
  const vigencia = useMemo<AccionVenta[]>(
    () =>
      conVigencia
        ? [
            {
              label: t.vencimiento,
              icon: <CalendarMonthIcon />,
              color: COLOR_BASE,
              onVenta: (v) => vigentes.current.onVigencia?.(v),
            },
          ]
        : [],
    [conVigencia, t],
  );
  const editar = useMemo<AccionVenta[]>(
    () =>
      conEditar
        ? [
            {
              label: t.editar,
              icon: <EditIcon />,
              color: "green",
              onVenta: (v) => vigentes.current.onEditar?.(v),
            },
          ]
        : [],
    [conEditar, t],
  );
  return (
    <>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }} data-testid="ventas-reporte">
        {ventas.slice(0, tandas.cuantos).map((v, i) => (
          <FilaVenta
            key={v.idDoc ?? i}
            v={v}
            index={i}
            principales={principales}
            vigencia={vigencia}
            editar={editar}
            evento={evento}
          />
        ))}
      </Box>
      <MasTandas tandas={tandas} total={ventas.length} testid="mas-ventas" />
    </>
  );
}

export function ReporteSuscripcion({
  ventas,
  totales,
  acciones,
  desplazable,
  evento = false,
}: {
  ventas: readonly VentaServicio[];
  totales: TotalesVentas;
  acciones: AccionesCuerpo;
  desplazable: RefObject<HTMLElement | null>;
  /** Event tickets: a card is marked once its ticket was used at the door. */
  evento?: boolean;
}) {
  const t = useTexts();
  // The totals show with the data; the cards follow in the next render.
  const lista = useDeferredValue(ventas);
  const anillos: Anillo[] = [
    [t.suscripcion, totales.porConcepto, formatoMoneda],
    [t.pagoMetodo, totales.porMetodo, formatoMoneda],
    [t.ventaTotal, totales.cuentaConcepto, formatoEntero],
  ];
  return (
    <Box data-testid="reporte-suscripcion" data-ventas={ventas.length} sx={{ containerType: "inline-size" }}>
      <StandarAnimatedCross
        flag={ventas.length === 0}
        first={<IconError icon={<MoneyOffIcon />} text={t.sinVentas} />}
        second={
          <Box
            sx={{
              display: "grid",
              // minmax(0, …): a column never grows past the body to fit a wide chart or card.
              gridTemplateColumns: "minmax(0, 1fr)",
              "@container (min-width: 950px)": {
                gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)",
                alignItems: "start",
              },
              gap: 1,
            }}
          >
            <Box sx={{ "@container (min-width: 950px)": { position: "sticky", top: 0 } }}>
              <BotonesReporte onTickets={acciones.onTickets} onExportar={acciones.onExportar} />
              <TotalReporte etiqueta={t.ventaTotal} monto={totales.ventas} testid="total-ventas" />
              {(totales.abono > 0 || totales.deuda > 0) && (
                <TotalReporte etiqueta={t.abono} monto={totales.abono} testid="total-abono" />
              )}
              {totales.deuda > 0 && (
                <TotalReporte etiqueta={t.deuda} monto={totales.deuda} testid="total-deuda" />
              )}
              <Divider />
              <CarruselAnillos etiqueta={t.menuD_RepSus} anillos={anillos} />
              <Divider />
            </Box>
            <Box>
              <Tarjetas ventas={lista} acciones={acciones} desplazable={desplazable} evento={evento} />
            </Box>
          </Box>
        }
      />
    </Box>
  );
}
