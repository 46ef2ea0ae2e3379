import { Alert, Box, Divider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { CierreCaja } from "@/data/cortes";
import { metodoFireApp } from "@/data/storedValues";
import { colorTabla } from "@/kit/colores";
import { MenuPopAction, type MenuPopItem, SelectorChoice } from "@/kit/PopMenu";
import { usePantallaAncha } from "@/kit/pantalla";
import { BarraColor, CardStandart } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { aCentavos, deCentavos, formatoEntero, formatoFecha, formatoMoneda } from "@/lib/formatos";
import { textoCon } from "@/lib/mensajes";
import { horaDoce } from "@/lib/periodos";
import { ordenadas, type Totales, totalDe } from "./caja";
import { type ColorTarjeta, type TarjetaSeccion, TITULO_SECCION } from "./estado";
import type { ControlEstado } from "./useEstadoCuenta";

// The views the statement, the close page and the close history share: the totals block, a
// section's card and the card of one close. Amounts come in cents by stored key; they are shown
// with the labels of the language in use.

export const fechaHora = (d: Date | null) => (d === null ? "" : `${formatoFecha(d)} ${horaDoce(d)}`);

/** Entries sorted by label, one line each, and the total of all, the fund included. */
export function BloqueTotales({ totales, testid }: { totales: Totales; testid?: string }) {
  const t = useTexts();
  const etiqueta = (k: string) => metodoFireApp(k, t) || k;
  return (
    <Box data-testid={testid}>
      {ordenadas(totales, etiqueta).map(([k, v]) => (
        <Typography key={k} sx={{ fontSize: 18 }} data-testid="linea-total" data-clave={k}>
          {`${etiqueta(k)} ${formatoMoneda(deCentavos(v))}`}
        </Typography>
      ))}
      <Divider sx={{ my: 0.5 }} />
      <Typography sx={{ fontSize: 20, fontWeight: 700 }} data-testid="total-general">
        {`${t.total} ${formatoMoneda(deCentavos(totalDe(totales)))}`}
      </Typography>
    </Box>
  );
}

/** The sections the statement's totals leave out, named, while any failed. */
export function AvisoFallidas({ e }: { e: Pick<ControlEstado, "fallidas"> }) {
  const t = useTexts();
  if (e.fallidas.length === 0) return null;
  const secciones = e.fallidas.map((s) => t[TITULO_SECCION[s]]).join(", ");
  return (
    <Alert severity="warning" sx={{ mb: 1 }} data-testid="aviso-secciones-fallidas">
      {textoCon(t, "cajaSeccionesFallidas", { secciones })}
    </Alert>
  );
}

const COLOR: Readonly<Record<ColorTarjeta, number>> = { ingreso: 1, gasto: 2, retiro: 8 };

export function TarjetaSeccionVista({ tarjeta }: { tarjeta: TarjetaSeccion }) {
  const t = useTexts();
  return (
    <CardStandart>
      <Box
        sx={{ p: 1 }}
        data-testid="tarjeta-seccion"
        data-titulo={tarjeta.titulo}
        data-cuenta={tarjeta.cuenta}
      >
        <Typography component="h2" sx={{ fontSize: 25 }}>
          {tarjeta.titulo}
        </Typography>
        <Divider />
        <Box sx={{ display: "flex", gap: 1, py: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography>
              {`${t.movimientos} `}
              <b>{formatoEntero(tarjeta.cuenta)}</b>
            </Typography>
            {tarjeta.total > 0 && (
              <Typography>
                {`${t.total} `}
                <b>{formatoMoneda(deCentavos(tarjeta.total))}</b>
              </Typography>
            )}
          </Box>
          {tarjeta.metodos.length > 0 && (
            <Box sx={{ flex: 1 }}>
              {tarjeta.metodos.map((m) => {
                const i = m.lastIndexOf(" ");
                return (
                  <Typography key={m}>
                    {`${m.slice(0, i)} `}
                    <b>{m.slice(i + 1)}</b>
                  </Typography>
                );
              })}
            </Box>
          )}
        </Box>
        <BarraColor color={colorTabla(COLOR[tarjeta.color])} />
      </Box>
    </CardStandart>
  );
}

/** One close: who and when, its period (its end is "now" while still ahead) and its totals. */
export function TarjetaCorte({ corte, ahora = new Date() }: { corte: CierreCaja; ahora?: Date }) {
  const t = useTexts();
  const fin = corte.fin && corte.fin.getTime() > ahora.getTime() ? ahora : corte.fin;
  const totales = new Map(corte.resumen.map(([k, v]) => [k, aCentavos(v)] as const));
  return (
    <Box data-testid="tarjeta-corte" data-corte={corte.id}>
      <Box sx={{ display: "flex", gap: 2, p: 1, flexWrap: "wrap" }}>
        <Box sx={{ flex: "1 1 160px" }}>
          <Typography sx={{ fontWeight: 700 }}>{corte.usuario}</Typography>
          <Typography>{fechaHora(corte.fechaRegistro)}</Typography>
          <Typography sx={{ fontWeight: 700 }}>{t.periodo}</Typography>
          <Typography>{fechaHora(corte.inicio)}</Typography>
          <Typography>{fechaHora(fin)}</Typography>
        </Box>
        <Box sx={{ flex: "1 1 160px" }}>
          <BloqueTotales totales={totales} />
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}

/**
 * A list row with its actions: swiped or long-pressed on a finger, and on the wide layout a menu
 * button beside the row (never inside it, which would nest one control in another).
 */
export function FilaConAcciones({
  etiqueta,
  choices,
  choices2 = [],
  children,
  extra,
}: {
  etiqueta: string;
  choices: readonly MenuPopItem[];
  choices2?: readonly MenuPopItem[];
  children: ReactNode;
  /** A control of the row's own, beside it (the type list's "Capturar"). */
  extra?: ReactNode;
}) {
  const ancha = usePantallaAncha();
  const todas = [...choices, ...choices2];
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SelectorChoice choices={choices} choices2={choices2} ancha={false}>
          {children}
        </SelectorChoice>
      </Box>
      {extra}
      {ancha && todas.length > 0 && <MenuPopAction items={todas} etiqueta={etiqueta} />}
    </Box>
  );
}
