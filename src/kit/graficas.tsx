import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, IconButton, Typography, useTheme } from "@mui/material";
import { BarChart } from "@mui/x-charts/BarChart";
import { rainbowSurgePalette } from "@mui/x-charts/colorPalettes";
import { PieChart } from "@mui/x-charts/PieChart";
import { Children, memo, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useTexts } from "@/l10n/context";
import { usePestanaEnVista } from "./BodyPortada";
import { irAPagina, usePaginaAsentada } from "./paginasDeslizables";

// The charts every report draws, on one library that follows the theme (light and dark): rings
// with their legend beside them, stacked horizontal bars, and the pager that groups them. The
// legend is text of the page; the drawing itself is left out of the accessibility tree.

/** One slice of a ring: what it measures and the legend's line ("Agua: $ 30"). */
export interface Porcion {
  readonly etiqueta: string;
  readonly valor: number;
  readonly texto: string;
}

/** The ring's width, whatever the chart's size. */
export const ANCHO_ANILLO = 60;
const ALTO_GRAFICA = 220;

function useColores(): string[] {
  const theme = useTheme();
  return rainbowSurgePalette(theme.palette.mode);
}

/** One line of a ring's legend; a ring of many slices redraws only the lines that changed. */
const LineaLeyenda = memo(function LineaLeyenda({ texto, color }: { texto: string; color: string }) {
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "center", gap: 1, mr: "4px", mb: "4px" }}>
      <Box sx={{ width: 14, height: 14, borderRadius: "3px", flex: "none", bgcolor: color }} />
      <Typography sx={{ fontSize: 16, overflowWrap: "anywhere" }}>{texto}</Typography>
    </Box>
  );
});

/**
 * Whether a chart may be drawn: from the first time its tab page is in view. A chart drawn in a
 * page out of view would start animations the browser never runs there, and would cost drawing
 * on every live change of a report nobody is looking at.
 */
function useVistaAlgunaVez(): boolean {
  const enVista = usePestanaEnVista();
  const [vista, setVista] = useState(enVista);
  useEffect(() => {
    if (enVista) setVista(true);
  }, [enVista]);
  return vista || enVista;
}

const mismasPorciones = (a: readonly Porcion[], b: readonly Porcion[]) =>
  a.length === b.length &&
  a.every((p, i) => p.etiqueta === b[i].etiqueta && p.valor === b[i].valor && p.texto === b[i].texto);

/**
 * A ring and its legend. A live report hands every ring new slices on each change; a ring whose
 * slices read the same is not drawn again.
 */
export const GraficaAnillo = memo(
  function GraficaAnillo({ titulo, porciones }: { titulo: string; porciones: readonly Porcion[] }) {
    const colores = useColores();
    const tituloId = useId();
    const radio = ALTO_GRAFICA / 2 - 4;
    const dibujar = useVistaAlgunaVez();
    // The ring sweeps in when first drawn; a live change then moves it at once, so a report that
    // changes often never spends its frames on animation.
    const dibujada = useRef(false);
    useEffect(() => {
      if (dibujar) dibujada.current = true;
    }, [dibujar]);
    return (
      <Box
        role="figure"
        aria-labelledby={tituloId}
        data-testid="grafica-anillo"
        sx={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 1,
        }}
      >
        <Typography id={tituloId} sx={{ width: "100%", textAlign: "center", fontWeight: 700 }}>
          {titulo}
        </Typography>
        <Box aria-hidden inert sx={{ width: ALTO_GRAFICA, height: ALTO_GRAFICA, flex: "none" }}>
          {dibujar && (
            <PieChart
              width={ALTO_GRAFICA}
              height={ALTO_GRAFICA}
              colors={colores}
              hideLegend
              skipAnimation={dibujada.current}
              margin={0}
              series={[
                {
                  data: porciones.map((p, i) => ({ id: i, value: Math.max(0, p.valor), label: p.etiqueta })),
                  innerRadius: radio - ANCHO_ANILLO,
                  outerRadius: radio,
                  paddingAngle: 1,
                  cornerRadius: 3,
                },
              ]}
            />
          )}
        </Box>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, minWidth: 0 }} data-testid="leyenda">
          {porciones.map((p, i) => (
            <LineaLeyenda
              // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat across kinds; the list is fixed while shown
              key={`${p.etiqueta}-${i}`}
              texto={p.texto}
              color={colores[i % colores.length]}
            />
          ))}
        </Box>
      </Box>
    );
  },
  (a, b) => a.titulo === b.titulo && mismasPorciones(a.porciones, b.porciones),
);

/** One series of stacked bars: its name and one value per category. */
export interface SerieBarras {
  readonly etiqueta: string;
  readonly valores: readonly number[];
}

/** Horizontal bars, one per category, stacked where a category has several series. */
export function BarrasApiladas({
  titulo,
  categorias,
  series,
}: {
  titulo: string;
  categorias: readonly string[];
  series: readonly SerieBarras[];
}) {
  const colores = useColores();
  const tituloId = useId();
  const dibujar = useVistaAlgunaVez();
  const alto = Math.max(ALTO_GRAFICA, 40 + 28 * categorias.length);
  return (
    <Box role="figure" aria-labelledby={tituloId} data-testid="grafica-barras" sx={{ p: 1 }}>
      <Typography id={tituloId} sx={{ textAlign: "center", fontWeight: 700 }}>
        {titulo}
      </Typography>
      <Box aria-hidden inert sx={{ minHeight: alto }}>
        {dibujar && (
          <BarChart
            height={alto}
            colors={colores}
            layout="horizontal"
            yAxis={[{ scaleType: "band", data: [...categorias], width: 90 }]}
            series={series.map((s) => ({ label: s.etiqueta, data: [...s.valores], stack: "total" }))}
          />
        )}
      </Box>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexWrap: "wrap", gap: 1 }}>
        {series.map((s, i) => (
          <Box component="li" key={s.etiqueta} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ width: 14, height: 14, borderRadius: "3px", bgcolor: colores[i % colores.length] }} />
            <Typography
              sx={{ fontSize: 16 }}
            >{`${s.etiqueta}: ${s.valores.reduce((a, b) => a + b, 0)}`}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Charts as pages: swiped sideways (each page snaps into place) or turned with the arrows, which
 * glide to the page in 250 ms. The position follows the page shown, however it was reached.
 */
export function CarruselGraficas({ etiqueta, children }: { etiqueta: string; children: ReactNode }) {
  const t = useTexts();
  const paginas = Children.toArray(children);
  const pista = useRef<HTMLDivElement | null>(null);
  const [actual, setActual] = useState(0);
  const n = paginas.length;

  useEffect(() => {
    if (actual > n - 1) setActual(Math.max(0, n - 1));
  }, [actual, n]);
  useEffect(() => irAPagina(pista.current, actual), [actual]);
  // A page once drawn stays drawn, so that turning back does not draw it again.
  const [vistas, setVistas] = useState<ReadonlySet<number>>(() => new Set([0]));
  useEffect(() => {
    setVistas((v) => (v.has(actual) ? v : new Set([...v, actual])));
  }, [actual]);
  const alDeslizar = usePaginaAsentada(setActual);
  const ir = (i: number) => setActual(Math.max(0, Math.min(n - 1, i)));

  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label={etiqueta}
      data-testid="carrusel"
      data-pagina={actual}
    >
      <Box
        ref={pista}
        onScroll={alDeslizar}
        // The strip takes the focus, and the arrow keys turn its pages.
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key === "ArrowRight") ir(actual + 1);
          else if (e.key === "ArrowLeft") ir(actual - 1);
        }}
        sx={{
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {paginas.map((p, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are the charts in their fixed order
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} / ${n}`}
            aria-hidden={i !== actual}
            inert={i !== actual}
            sx={{ flex: "0 0 100%", minWidth: 0, scrollSnapAlign: "start" }}
          >
            {/* Only the page in view and its neighbours are drawn: a chart costs its drawing. */}
            {Math.abs(i - actual) <= 1 || vistas.has(i) ? p : <Box sx={{ minHeight: ALTO_GRAFICA }} />}
          </Box>
        ))}
      </Box>
      {n > 1 && (
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <IconButton
            aria-label={t.nombreGraficaAnterior}
            disabled={actual === 0}
            onClick={() => ir(actual - 1)}
          >
            <ChevronLeftIcon />
          </IconButton>
          <Typography aria-hidden sx={{ fontSize: 14 }}>{`${actual + 1} / ${n}`}</Typography>
          <IconButton
            aria-label={t.nombreGraficaSiguiente}
            disabled={actual >= n - 1}
            onClick={() => ir(actual + 1)}
            data-testid="grafica-siguiente"
          >
            <ChevronRightIcon />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/** A label with its amount (money in units, or a count), as the reports sum them. */
export interface Fijo {
  readonly etiqueta: string;
  readonly costo: number;
}

/** One ring of a report: its title, its series (null where it is left out) and how amounts read. */
export type Anillo = readonly [titulo: string, serie: readonly Fijo[] | null, formato: (n: number) => string];

const porcionesFijas = (serie: readonly Fijo[], formato: (n: number) => string): Porcion[] =>
  serie.map((e) => ({ etiqueta: e.etiqueta, valor: e.costo, texto: `${e.etiqueta}: ${formato(e.costo)}` }));

/** A report's rings as pages; a series left out or without entries has none. */
export function CarruselAnillos({ etiqueta, anillos }: { etiqueta: string; anillos: readonly Anillo[] }) {
  return (
    <CarruselGraficas etiqueta={etiqueta}>
      {anillos.flatMap(([titulo, serie, formato]) =>
        serie === null || serie.length === 0
          ? []
          : [<GraficaAnillo key={titulo} titulo={titulo} porciones={porcionesFijas(serie, formato)} />],
      )}
    </CarruselGraficas>
  );
}
