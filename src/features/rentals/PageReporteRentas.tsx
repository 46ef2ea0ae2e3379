import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import { Box, CircularProgress, Typography } from "@mui/material";
import type { VentaRentaLeida } from "@/data/rentas";
import { metodoFireApp } from "@/data/storedValues";
import { BotonExportarCSV } from "@/kit/BotonExportarCSV";
import { FiltroReporte } from "@/kit/CuerpoReporte";
import { CarruselGraficas, GraficaAnillo } from "@/kit/graficas";
import { FechasTurno } from "@/kit/PeriodoTurno";
import { IconError, MyDivider } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { mensajeFallo } from "@/lib/fallos";
import { formatoEntero, formatoFecha, formatoMoneda } from "@/lib/formatos";
import { horaDoce } from "@/lib/periodos";
import type { SerieRentas, TotalesRentas } from "./reglas";
import { useReporteRentas } from "./useReporteRentas";

// The rentals report: the shared period header, the user filter, the total with its CSV, rings
// of the amount per item, per method and of the payments per item, and one line per payment.

const porciones = (serie: readonly SerieRentas[], formato: (n: number) => string) =>
  serie.map((s) => ({ etiqueta: s.etiqueta, valor: s.valor, texto: `${s.etiqueta}: ${formato(s.valor)}` }));

function Totales({ totales, onExportar }: { totales: TotalesRentas; onExportar: () => void }) {
  const t = useTexts();
  const graficas = [
    totales.porArticulo.length > 0 && (
      <GraficaAnillo key="a" titulo={t.producto} porciones={porciones(totales.porArticulo, formatoMoneda)} />
    ),
    totales.porMetodo.length > 0 && (
      <GraficaAnillo key="m" titulo={t.pagoMetodo} porciones={porciones(totales.porMetodo, formatoMoneda)} />
    ),
    <GraficaAnillo
      key="c"
      titulo={t.pagos}
      porciones={porciones(totales.cuentaPorArticulo, formatoEntero)}
    />,
  ].filter(Boolean);
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1, flexWrap: "wrap" }}>
        <Typography sx={{ fontSize: 25, fontWeight: 700 }} data-testid="total-rentas">
          {`${t.ventaTotal} ${formatoMoneda(totales.total)}`}
        </Typography>
        <BotonExportarCSV onClick={onExportar} testid="exportar-rentas" />
      </Box>
      <MyDivider />
      <CarruselGraficas etiqueta={t.menuProductoReporte}>{graficas}</CarruselGraficas>
      <MyDivider />
    </Box>
  );
}

function textoPago(v: VentaRentaLeida, t: AppLocalizations): string {
  if (v.pago === null) return "";
  if (v.pago.tipo === "metodo") return metodoFireApp(v.pago.clave, t);
  return Object.entries(v.pago.montos)
    .map(([k, m]) => `${metodoFireApp(k, t)} ${formatoMoneda(m)}`)
    .join("\n");
}

function Linea({ v }: { v: VentaRentaLeida }) {
  const t = useTexts();
  return (
    <Box component="li" sx={{ m: "5px" }} data-testid="fila-venta-renta">
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography sx={{ fontSize: 20, overflowWrap: "anywhere" }}>{v.titulo}</Typography>
        {v.venta > 0 && <Typography sx={{ fontSize: 20 }}>{formatoMoneda(v.venta)}</Typography>}
      </Box>
      <Typography sx={{ fontSize: 18 }}>{`${v.socio} | ${v.cliente}`}</Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography sx={{ fontSize: 16 }}>
          {v.fecha ? `${formatoFecha(v.fecha)} ${horaDoce(v.fecha)}` : ""}
        </Typography>
        <Typography sx={{ fontSize: 16, whiteSpace: "pre-line", textAlign: "right" }}>
          {textoPago(v, t)}
        </Typography>
      </Box>
      <MyDivider />
    </Box>
  );
}

export function PageReporteRentas() {
  const t = useTexts();
  const r = useReporteRentas();
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }} data-testid="page-reporte-rentas">
      <Box sx={{ p: 1 }}>
        <FechasTurno onChange={r.elegirRango} />
      </Box>
      {r.usuarios.length > 0 && (
        <Box sx={{ px: 1, pb: 1 }}>
          <FiltroReporte
            etiqueta={t.usuario}
            sugerencia={t.seleccionUsuarios}
            opciones={r.usuarios}
            valor={r.usuario}
            onElegir={r.elegirUsuario}
            testid="filtro-usuario-rentas"
          />
        </Box>
      )}
      {r.error !== null ? (
        <Typography role="alert" sx={{ textAlign: "center", mt: 4 }}>
          {mensajeFallo(r.error, t)}
        </Typography>
      ) : r.ventas === null || r.totales === null ? (
        <Box sx={{ display: "grid", placeItems: "center", mt: 4 }}>
          <CircularProgress aria-label={t.menuProductoReporte} />
        </Box>
      ) : r.ventas.length === 0 ? (
        <IconError icon={<MoneyOffIcon />} text={t.sinVentas} />
      ) : (
        <Box sx={{ px: 1 }}>
          <Totales totales={r.totales} onExportar={r.exportar.ejecutar} />
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, pb: 10 }}>
            {r.ventas.map((v) => (
              <Linea key={v.id} v={v} />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
