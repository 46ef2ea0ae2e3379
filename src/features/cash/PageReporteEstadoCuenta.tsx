import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import InventoryIcon from "@mui/icons-material/Inventory";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import WarningIcon from "@mui/icons-material/Warning";
import { Alert, AlertTitle, Box, Button, Card, CircularProgress, Divider, Typography } from "@mui/material";
import { useState } from "react";
import { createPortal } from "react-dom";
import type { SeccionCaja } from "@/data/estadoCuenta";
import { SECCIONES_CAJA } from "@/data/estadoCuenta";
import { BotonExportarCSV } from "@/kit/BotonExportarCSV";
import { FechasReporte } from "@/kit/FechasReporte";
import { usePantallaAncha } from "@/kit/pantalla";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { textoCon } from "@/lib/mensajes";
import type { Rango } from "@/lib/periodos";
import { TITULO_SECCION, tarjetasSeccion } from "./estado";
import { PageCorte } from "./PageCorte";
import { type ControlEstado, useEstadoCuenta } from "./useEstadoCuenta";
import { AvisoFallidas, BloqueTotales, fechaHora, TarjetaCorte, TarjetaSeccionVista } from "./VistasCaja";

// The account statement: every movement of money of a period, by kind in six live sections, and
// above them the totals by method with the cash fund set apart. In portal mode it carries the
// period header, the newest close with "since the last close", and the close button; a past
// close's period (fixed mode) shows the totals and sections only, recomputed as they stand now.

function Seccion({ e, s }: { e: ControlEstado; s: SeccionCaja }) {
  const t = useTexts();
  const estado = e.secciones[s];
  if (estado.estado === "cargando")
    return (
      <Box sx={{ display: "grid", placeItems: "center", p: 2 }}>
        <CircularProgress size={24} aria-label={t.cargando} />
      </Box>
    );
  if (estado.estado === "error")
    return (
      <Alert severity="error" sx={{ m: 1 }} data-testid={`seccion-fallida-${s}`}>
        <AlertTitle>{t[TITULO_SECCION[s]]}</AlertTitle>
        {mensajeFallo(estado.error, t)}
      </Alert>
    );
  return tarjetasSeccion(estado.resumen, t).map((x) => <TarjetaSeccionVista key={x.titulo} tarjeta={x} />);
}

function Totales({ e, onCorte }: { e: ControlEstado; onCorte: () => void }) {
  const t = useTexts();
  if (!e.completo)
    return (
      <Box sx={{ display: "grid", placeItems: "center", p: 2 }}>
        <CircularProgress aria-label={t.menuD_EstadoCuenta} />
      </Box>
    );
  const aviso = <AvisoFallidas e={e} />;
  if (e.totales.size === 0)
    return (
      <>
        {aviso}
        <IconError icon={<MoneyOffIcon />} text={t.sinVentas} />
      </>
    );
  return (
    <Box sx={{ p: 1 }}>
      {aviso}
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mb: 1 }}>
        {e.portal && (
          <Button
            variant="contained"
            startIcon={<InventoryIcon />}
            onClick={onCorte}
            data-testid="abrir-corte"
          >
            {t.cajaCorte}
          </Button>
        )}
        <BotonExportarCSV onClick={e.exportar.ejecutar} testid="exportar-estado" />
      </Box>
      <BloqueTotales totales={e.totales} testid="totales-estado" />
    </Box>
  );
}

function Traslape() {
  const t = useTexts();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }} data-testid="aviso-traslape">
      <WarningIcon color="error" />
      <Box>
        <Typography sx={{ fontSize: 22 }}>{t.periodo}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{t.cajaCortePrecaucion}</Typography>
      </Box>
    </Box>
  );
}

function UltimoCorte({ e }: { e: ControlEstado }) {
  const t = useTexts();
  if (e.cargandoUltimo)
    return (
      <Box sx={{ display: "grid", placeItems: "center", p: 2 }}>
        <CircularProgress aria-label={t.cajaCorteUltimo} />
      </Box>
    );
  if (e.errorUltimo !== null)
    return (
      <Typography role="alert" sx={{ textAlign: "center" }}>
        {mensajeFallo(e.errorUltimo, t)}
      </Typography>
    );
  if (e.ultimo === null)
    return (
      <Typography sx={{ p: 1, color: "text.secondary" }} data-testid="sin-cortes">
        {t.cajaSinCortes}
      </Typography>
    );
  return (
    <Box data-testid="ultimo-corte">
      {e.traslapados.length > 0 && <Traslape />}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap", p: 1 }}>
        <Box sx={{ flex: 1, minWidth: 180 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{t.cajaCorteUltimo}</Typography>
          <Typography sx={{ color: "text.secondary" }} data-testid="parte-de-corte">
            {textoCon(t, "cajaCorteParte", { fecha: fechaHora(e.ultimo.fin), usuario: e.ultimo.usuario })}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          startIcon={<CalendarMonthIcon />}
          disabled={!e.desdeUltimoActivo}
          onClick={e.desdeUltimoCorte}
          data-testid="desde-ultimo-corte"
        >
          {t.cajaCorteUltimoDesde}
        </Button>
      </Box>
      <Divider />
      <TarjetaCorte corte={e.ultimo} />
    </Box>
  );
}

export function PageReporteEstadoCuenta({ periodo }: { periodo?: Rango }) {
  const e = useEstadoCuenta({ periodo });
  const ancha = usePantallaAncha();
  const [corte, setCorte] = useState(false);
  const totales = <Totales e={e} onCorte={() => setCorte(true)} />;
  return (
    <>
      <Box
        inert={corte}
        sx={{ height: "100%", overflowY: "auto", pb: 10 }}
        data-testid="page-estado-cuenta"
        data-modo={e.portal ? "portal" : "fijo"}
      >
        {e.portal && (
          <Box sx={{ p: 1 }}>
            <FechasReporte
              key={e.inicioPropio?.getTime() ?? "hoy"}
              tipo="reporte"
              onChange={e.elegirRango}
              inicioPropio={e.inicioPropio}
            />
          </Box>
        )}
        {e.portal ? (
          <Card variant="outlined" sx={{ m: 1, display: "flex", flexDirection: ancha ? "row" : "column" }}>
            <Box sx={{ flex: 3, minWidth: 0 }}>
              <UltimoCorte e={e} />
            </Box>
            <Divider orientation={ancha ? "vertical" : "horizontal"} flexItem />
            <Box sx={{ flex: 2, minWidth: 0 }}>{totales}</Box>
          </Card>
        ) : (
          totales
        )}
        {SECCIONES_CAJA.map((s) => (
          <Seccion key={s} e={e} s={s} />
        ))}
      </Box>
      {/* Drawn outside the section's tab pager, whose transform would hold a page laid over all. */}
      {corte && createPortal(<PageCorte estado={e} onCerrar={() => setCorte(false)} />, document.body)}
    </>
  );
}
