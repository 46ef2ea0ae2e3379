import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import {
  Box,
  Button,
  ButtonBase,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  Paper,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { mesA } from "@/lib/calendario";
import { formatoFecha } from "@/lib/formatos";
import {
  type HoraDia,
  horaDoce,
  limitesSelector,
  limitesSelectorReporte,
  PERIODOS,
  type Periodo,
  type Rango,
} from "@/lib/periodos";
import { DialogoFechaHora } from "./DialogoFechaHora";
import {
  aplicarMes,
  aplicarPeriodo,
  aplicarTile,
  conInicioPropio,
  type EstadoFechas,
  elegirHoraTurno,
  elegirLibre,
  estadoInicial,
  type FechasSelector,
  paginasSelector,
  seleccionarPagina,
  type TipoSelector,
} from "./fechasReporteEstado";
import { irAPagina, usePaginaAsentada } from "./paginasDeslizables";
import { DEDO, TOQUE_MINIMO } from "./pantalla";

// The date-range header of the reports: quick tiles ("since"), today's shift, a period menu and a
// free range (or, for birthdays, a month menu and a free range), as pages turned by swiping, by
// the arrows or by the dots. The owner is told the range after every change.

const TEXTO_PERIODO: Readonly<Record<Periodo, keyof AppLocalizations>> = {
  hoy: "hoy",
  ayer: "ayer",
  antier: "antiayer",
  estaSemana: "esteSemaa",
  esteMes: "esteMes",
  mesAnterior: "esteMesAnterior",
};

function textoTile(tile: FechasSelector, t: AppLocalizations): string {
  if (tile.libre) return t.otraFecha;
  if (tile.diasAtras === 0) return t.hoy;
  if (tile.diasAtras === 1) return t.ayer;
  return `${tile.diasAtras} ${t.dias}`;
}

const dos = (n: number) => String(n).padStart(2, "0");
const hhmm = (d: Date) => {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${dos(h)}:${dos(d.getMinutes())} ${d.getHours() < 12 ? "AM" : "PM"}`;
};
const conHora = (d: Date) => d.getHours() !== 0 || d.getMinutes() !== 0;

type Picker =
  | { readonly tipo: "tile" }
  | { readonly tipo: "turno"; readonly inicio: boolean }
  | { readonly tipo: "libre"; readonly inicio: boolean };

export interface FechasReporteProps {
  readonly tipo: TipoSelector;
  /** Told the range after every change, and once at the start. */
  readonly onChange: (rango: Rango) => void;
  /** A start of the owner's own (with its time), shown on the free-range page. */
  readonly inicioPropio?: Date | null;
  readonly ahora?: () => Date;
}

export function FechasReporte({
  tipo,
  onChange,
  inicioPropio = null,
  ahora = () => new Date(),
}: FechasReporteProps) {
  const t = useTexts();
  const [estado, setEstado] = useState<EstadoFechas>(() => {
    const e = estadoInicial(tipo, ahora());
    return inicioPropio ? conInicioPropio(e, inicioPropio, ahora()) : e;
  });
  const [picker, setPicker] = useState<Picker | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const pista = useRef<HTMLDivElement | null>(null);
  const avisado = useRef(onChange);
  avisado.current = onChange;
  const n = paginasSelector(tipo);
  const { inicio, fin } = estado.rango;

  // The owner hears each new range once, however many steps made it.
  const desde = inicio.getTime();
  const hasta = fin.getTime();
  useEffect(() => {
    avisado.current({ inicio: new Date(desde), fin: new Date(hasta) });
  }, [desde, hasta]);

  // The page shown follows the state: a swipe, an arrow or a dot all land here.
  useEffect(() => irAPagina(pista.current, estado.pagina), [estado.pagina]);

  const irA = (pagina: number) =>
    setEstado((e) => (e.pagina === pagina ? e : seleccionarPagina(e, pagina, ahora())));
  const alDeslizar = usePaginaAsentada(irA);
  const limites = tipo === "reporte" ? limitesSelectorReporte(ahora()) : limitesSelector(ahora());

  const pagina = (contenido: ReactNode, i: number) => (
    <Box
      key={i}
      role="group"
      aria-roledescription="slide"
      aria-label={`${i + 1} / ${n}`}
      aria-hidden={i !== estado.pagina}
      inert={i !== estado.pagina}
      sx={{
        flex: "0 0 100%",
        minWidth: 0,
        scrollSnapAlign: "start",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        px: 1,
        py: 0.5,
      }}
    >
      {contenido}
    </Box>
  );

  const titulo = (texto: string) => (
    <Typography sx={{ textAlign: "center", fontSize: 14, color: "text.secondary" }}>{texto}</Typography>
  );

  const tiles = (
    <Box sx={{ display: "flex", alignItems: "stretch" }} data-testid="fechas-tiles">
      {estado.tiles.map((tile, i) => {
        const elegido = i === estado.tileElegido;
        return (
          <Box
            key={textoTile(tile, t)}
            sx={{ display: "flex", flex: tile.libre && elegido ? 5 : 3, minWidth: 0 }}
          >
            {i > 0 && <Divider orientation="vertical" flexItem />}
            <ButtonBase
              onClick={() =>
                tile.libre
                  ? setPicker({ tipo: "tile" })
                  : setEstado((e) => aplicarTile(e, i, ahora(), { elegido: null }))
              }
              aria-pressed={elegido}
              data-testid={`tile-${i}`}
              sx={{
                flex: 1,
                flexDirection: "column",
                borderRadius: "10px",
                py: 0.5,
                m: 0.25,
                whiteSpace: "pre-line",
                bgcolor: elegido ? "primary.main" : "transparent",
                color: elegido ? "primary.contrastText" : "text.primary",
                boxShadow: elegido ? 3 : 0,
              }}
            >
              <Typography sx={{ fontSize: 12 }}>{t.desde}</Typography>
              <Typography sx={{ fontSize: 16, fontWeight: 700, textAlign: "center" }}>
                {tile.libre && elegido
                  ? `${textoTile(tile, t)}\n${formatoFecha(inicio)}`
                  : textoTile(tile, t)}
              </Typography>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );

  const turno = (
    <Box>
      {titulo(`${t.turno} ${t.de} ${t.hoy}`)}
      <Box sx={{ display: "flex", gap: 1, justifyContent: "center" }}>
        <Button
          variant="outlined"
          onClick={() => setPicker({ tipo: "turno", inicio: true })}
          data-testid="turno-inicio"
        >
          {hhmm(inicio)}
        </Button>
        <Button
          variant="outlined"
          onClick={() => setPicker({ tipo: "turno", inicio: false })}
          data-testid="turno-fin"
        >
          {hhmm(fin)}
        </Button>
      </Box>
    </Box>
  );

  const desplegable = (texto: string, testid: string) => (
    <ButtonBase
      onClick={(e) => setMenu(e.currentTarget)}
      data-testid={testid}
      sx={{ alignSelf: "center", borderRadius: "8px", px: 1, [DEDO]: { minHeight: TOQUE_MINIMO } }}
    >
      <Typography sx={{ fontSize: 18 }}>{`${t.periodo} `}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700, textDecoration: "underline", ml: 0.5 }}>
        {texto}
      </Typography>
      <ArrowDropDownIcon />
    </ButtonBase>
  );

  const libre = (
    <Box>
      {titulo(t.seleccionarPeriodo)}
      <Box sx={{ display: "flex", gap: 1, justifyContent: "center" }}>
        <Button
          variant="outlined"
          onClick={() => setPicker({ tipo: "libre", inicio: true })}
          data-testid="libre-inicio"
        >
          {inicioPropio && conHora(estado.selecInicio)
            ? `${formatoFecha(estado.selecInicio)} ${horaDoce(estado.selecInicio)}`
            : formatoFecha(estado.selecInicio)}
        </Button>
        <Button
          variant="outlined"
          onClick={() => setPicker({ tipo: "libre", inicio: false })}
          data-testid="libre-fin"
        >
          {formatoFecha(estado.selecFinal)}
        </Button>
      </Box>
    </Box>
  );

  const nombreMes = (m: number) => {
    const k = mesA(m);
    return k ? t[k] : "";
  };
  const paginas =
    tipo === "reporte"
      ? [tiles, turno, desplegable(t[TEXTO_PERIODO[estado.periodo]], "periodo-menu"), libre]
      : [desplegable(nombreMes(estado.mes), "mes-menu"), libre];

  const cerrarPicker = (dia: Date | null, hora: HoraDia | null) => {
    const p = picker;
    setPicker(null);
    if (!p) return;
    setEstado((e) => {
      if (p.tipo === "tile") return aplicarTile(e, 0, ahora(), { elegido: dia });
      if (p.tipo === "turno") return elegirHoraTurno(e, p.inicio, hora);
      return elegirLibre(e, p.inicio, dia);
    });
  };

  return (
    <Paper
      sx={{ borderRadius: "12px", overflow: "hidden" }}
      data-testid="fechas-reporte"
      data-pagina={estado.pagina}
    >
      <Box
        ref={pista}
        onScroll={alDeslizar}
        sx={{
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          minHeight: 72,
        }}
      >
        {paginas.map(pagina)}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <IconButton
          size="small"
          aria-label={t.nombrePaginaAnterior}
          disabled={estado.pagina === 0}
          onClick={() => irA(estado.pagina - 1)}
          color="primary"
          sx={{ [DEDO]: { minWidth: 48, minHeight: 48 } }}
        >
          <ChevronLeftIcon />
        </IconButton>
        {paginas.map((_, i) => (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the pages in their fixed order
            key={i}
            aria-label={`${i + 1} / ${n}`}
            aria-current={i === estado.pagina}
            onClick={() => irA(i)}
            data-testid={`fechas-punto-${i}`}
            sx={{ p: 1, borderRadius: "50%", [DEDO]: { minWidth: TOQUE_MINIMO, minHeight: TOQUE_MINIMO } }}
          >
            <Box
              sx={{
                width: 8,
                height: 8,
                borderRadius: "50%",
                bgcolor: i === estado.pagina ? "primary.main" : "grey.500",
              }}
            />
          </ButtonBase>
        ))}
        <IconButton
          size="small"
          aria-label={t.nombrePaginaSiguiente}
          disabled={estado.pagina >= n - 1}
          onClick={() => irA(estado.pagina + 1)}
          color="primary"
          sx={{ [DEDO]: { minWidth: 48, minHeight: 48 } }}
        >
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {tipo === "reporte"
          ? PERIODOS.map((p) => (
              <MenuItem
                key={p}
                onClick={() => {
                  setMenu(null);
                  setEstado((e) => aplicarPeriodo(e, p, ahora()));
                }}
              >
                {t[TEXTO_PERIODO[p]]}
              </MenuItem>
            ))
          : Array.from({ length: 12 }, (_, m) => (
              <MenuItem
                // biome-ignore lint/suspicious/noArrayIndexKey: the twelve months in their order
                key={m}
                onClick={() => {
                  setMenu(null);
                  setEstado((e) => aplicarMes(e, m, ahora()));
                }}
              >
                {nombreMes(m)}
              </MenuItem>
            ))}
      </Menu>
      {picker && (
        <DialogoFechaHora
          titulo={
            picker.tipo === "turno"
              ? picker.inicio
                ? t.inicio
                : t.fin
              : picker.tipo === "libre" && !picker.inicio
                ? t.hasta.trim()
                : t.desde.trim()
          }
          valor={
            picker.tipo === "turno"
              ? picker.inicio
                ? inicio
                : fin
              : picker.tipo === "libre"
                ? picker.inicio
                  ? estado.selecInicio
                  : estado.selecFinal
                : inicio
          }
          pedir={picker.tipo === "turno" ? "hora" : "fecha"}
          min={limites.inicio}
          max={limites.fin}
          onCerrar={(e) => cerrarPicker(e?.dia ?? null, e?.hora ?? null)}
        />
      )}
    </Paper>
  );
}
