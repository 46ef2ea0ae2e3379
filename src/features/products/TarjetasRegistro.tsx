import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { Box, Typography } from "@mui/material";
import { claseRegistro } from "@/data/productos";
import { metodoFireApp } from "@/data/storedValues";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { colorTabla } from "@/kit/colores";
import { BarraColor } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { formatoEntero, formatoMoneda, formatoMonedaRecibo } from "@/lib/formatos";
import { fechaHora } from "./exportes";

// The cards of `Ventas/Productos` records: a store sale (its products, total, debt and buyer) and
// a stock record (its reason or adjustment, product, units and cost), each over its date and
// payment row and a colour strip by kind.

const Linea = ({
  a,
  b,
  negrita = false,
  tachado = false,
  testid,
}: {
  a: string;
  b: string;
  negrita?: boolean;
  tachado?: boolean;
  testid?: string;
}) => (
  <Box sx={{ display: "flex", gap: 1, fontSize: 20 }} data-testid={testid}>
    <Typography
      sx={{
        flex: 1,
        minWidth: 0,
        fontSize: 20,
        fontWeight: negrita ? 700 : 400,
        textDecoration: tachado ? "line-through" : "none",
        overflowWrap: "anywhere",
      }}
    >
      {a}
    </Typography>
    <Typography sx={{ fontSize: 20, fontWeight: negrita ? 700 : 400, textAlign: "right" }}>{b}</Typography>
  </Box>
);

/** The record's date and, when it moved money, how it was paid. */
export function FechaPagoRegistro({ r, t }: { r: ProductosVenta; t: AppLocalizations }) {
  const conPago = r.venta > 0 || r.costo > 0;
  const referencia = r.referenciaBancaria;
  const textoReferencia =
    referencia === null || referencia === "" ? "" : typeof referencia === "string" ? referencia : "";
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography sx={{ flex: 1, textAlign: "center", fontSize: 16 }}>
        {r.fechaRegistro ? fechaHora(r.fechaRegistro) : ""}
      </Typography>
      <Box sx={{ flex: 1, textAlign: "center" }}>
        {conPago && r.metodoPago !== null && (
          <Typography sx={{ fontSize: 16 }}>{metodoFireApp(r.metodoPago, t)}</Typography>
        )}
        {conPago &&
          r.metodoPago === null &&
          r.variosMetodos !== null &&
          Object.entries(r.variosMetodos).map(([clave, monto]) => (
            <Typography key={clave} sx={{ fontSize: 16 }}>
              {`${metodoFireApp(clave, t)} ${formatoMoneda(typeof monto === "number" ? monto : 0)} `}
            </Typography>
          ))}
        {conPago && textoReferencia !== "" && (
          <Typography sx={{ fontSize: 14 }}>{textoReferencia}</Typography>
        )}
      </Box>
    </Box>
  );
}

function Compradores({ r, t }: { r: ProductosVenta; t: AppLocalizations }) {
  const socios = Object.entries(r.clientes);
  if (socios.length > 0) {
    return socios.map(([numero, nombre]) => (
      <Typography key={numero} noWrap sx={{ fontSize: 18 }}>{`${numero} | ${String(nombre)}`}</Typography>
    ));
  }
  if (r.externo !== null && r.externo !== "") {
    return <Typography noWrap sx={{ fontSize: 18 }}>{`${t.clienteExterno} | ${r.externo}`}</Typography>;
  }
  return null;
}

/** A store sale or an instalment receipt: its products, total and debt, buyer, date and payment. */
export function TarjetaVentaProducto({ r }: { r: ProductosVenta }) {
  const t = useTexts();
  const credito = r.esDeuda;
  const debe = r.venta - r.abonosPosteriores - r.primerMonto;
  return (
    <Box sx={{ px: 1, py: 0.5 }} data-testid="tarjeta-venta" data-folio={r.numero ?? ""}>
      {Object.entries(r.cobradoProductos).map(([titulo, monto]) => (
        <Linea
          key={titulo}
          a={`${titulo}: ${String(r.productos[titulo] ?? "")}`}
          b={formatoMonedaRecibo(typeof monto === "number" ? monto : 0)}
        />
      ))}
      <Linea
        a={r.pagoAbono ? t.abono : t.total}
        b={formatoMonedaRecibo(r.venta)}
        negrita={!credito}
        testid="total-venta"
      />
      {credito && r.primerMonto > 0 && <Linea a={t.primerPago} b={formatoMonedaRecibo(r.primerMonto)} />}
      {credito && r.abonosPosteriores > 0 && (
        <Linea a={t.abono} b={formatoMonedaRecibo(r.abonosPosteriores)} />
      )}
      {credito && r.venta - r.abonosPosteriores > 0 && (
        <Box sx={{ textDecoration: "none" }} data-testid="deuda-venta">
          <Box sx={{ display: "flex", gap: 1 }}>
            <Typography
              sx={{
                flex: 1,
                fontSize: 20,
                fontWeight: 700,
                textDecoration: r.pagada || r.cancelada ? "line-through" : "none",
              }}
            >
              {r.cancelada ? t.deudaCancelada : t.deuda}
            </Typography>
            <Typography
              sx={{ fontSize: 20, fontWeight: 700, textDecoration: r.pagada ? "line-through" : "none" }}
            >
              {formatoMonedaRecibo(debe)}
            </Typography>
          </Box>
        </Box>
      )}
      <Compradores r={r} t={t} />
      <FechaPagoRegistro r={r} t={t} />
      <BarraColor color={colorTabla(1)} />
    </Box>
  );
}

/** A stock entry, removal or adjustment. */
export function TarjetaMovimiento({ r }: { r: ProductosVenta }) {
  const t = useTexts();
  const clase = claseRegistro(r);
  const ajuste = clase === "ajuste";
  const sale = clase === "retiro" || ajuste;
  return (
    <Box sx={{ p: "5px" }} data-testid="tarjeta-movimiento" data-registro={r.numero ?? ""} data-clase={clase}>
      {r.motivo !== "" && (
        <Typography noWrap sx={{ fontSize: 20, fontWeight: 700 }}>
          {r.motivo}
        </Typography>
      )}
      {ajuste && <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{t.ajuste}</Typography>}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography
          sx={{ fontSize: 20 }}
        >{`${r.producto ?? ""}: ${formatoEntero(ajuste ? r.ajuste : r.cantidad)}`}</Typography>
        {ajuste && (
          <>
            <ArrowForwardIcon aria-label="→" fontSize="small" />
            <Typography sx={{ fontSize: 20 }}>{formatoEntero(r.cantidad)}</Typography>
          </>
        )}
        {r.costo > 0 && (
          <Typography sx={{ flex: 1, textAlign: "right", fontSize: 20, fontWeight: 700 }}>
            {formatoMonedaRecibo(r.costo)}
          </Typography>
        )}
      </Box>
      <FechaPagoRegistro r={r} t={t} />
      <BarraColor color={colorTabla(sale ? 8 : 2)} />
    </Box>
  );
}
