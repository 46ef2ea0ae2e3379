import { Box, ButtonBase, Card, Typography, useMediaQuery } from "@mui/material";
import type { EmblaCarouselType, EmblaOptionsType } from "embla-carousel";
import useEmblaCarousel from "embla-carousel-react";
import {
  type ReactElement,
  type ReactNode,
  type TouchEvent,
  type UIEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { COLOR_MARCA } from "./colores";
import { soltarFoco } from "./InfCheck";
import { useVentana } from "./pantalla";

// The portal of a menu section: one tab page at a time in a swipeable pager and its own bottom
// bar of tab buttons. A portal may hold another portal as a tab; the two bars then join.
//
// The chosen tab is React state, and the pager only shows it: the page in view and the one live
// (every other page is inert) follow from that state alone. A swipe chooses a tab the moment the
// finger lifts, in the same event; nothing waits for scroll events to arrive.

export interface TabPortada {
  readonly icono: ReactElement;
  readonly iconoSeleccionado: ReactElement;
  readonly etiqueta: string;
}

export interface MedidasBarra {
  readonly alto: number;
  readonly anchoIndicador: number;
  readonly altoIndicador: number;
}

const redondear = (n: number) => Math.round(n * 100) / 100;

/** Bar and indicator sizes for a screen width; the indicator has no height unless selected. */
export function medidasBarra(anchoPantalla: number, pestanas: number, seleccionada: boolean): MedidasBarra {
  return {
    alto: redondear(Math.min(0.155 * anchoPantalla, 70)),
    anchoIndicador: redondear(Math.min(anchoPantalla / (2 * Math.max(1, pestanas)), 60)),
    altoIndicador: seleccionada ? redondear(Math.min(0.014 * anchoPantalla, 10)) : 0,
  };
}

export type EsquinasBarra = "abajo" | "arriba" | "todas";

/**
 * Which corners of the bar are rounded: only the bottom ones while a nested tab shows (its bar
 * sits on this one), only the top ones on a nested portal (it sits on the outer bar).
 */
export function esquinasBarra(seleccionado: number, pestanasAnidadas: readonly number[], anidado: boolean) {
  if (pestanasAnidadas.includes(seleccionado)) return "abajo" as const;
  if (anidado) return "arriba" as const;
  return "todas" as const;
}

const RADIOS: Record<EsquinasBarra, string> = {
  abajo: "0 0 20px 20px",
  arriba: "20px 20px 0 0",
  todas: "20px",
};

export interface BodyPortadaProps {
  pages: readonly ReactNode[];
  tabs: readonly TabPortada[];
  /** Told the index of a tab the user taps (not of a swipe). */
  onTab?: (index: number) => void;
  pestanasAnidadas?: readonly number[];
  anidado?: boolean;
}

/**
 * Whether a touch that starts on `objetivo` is the pager's to swipe. A touch on a control that
 * keeps sideways moves for itself (a list row's swipe actions, a slider, a colour picker: their
 * touch-action leaves no sideways pan), inside something that scrolls sideways itself, or inside
 * a nested pager, is left to it.
 */
export function esDelPaginador(objetivo: EventTarget | null, pager: Element): boolean {
  const fila = pager.firstElementChild;
  let el = objetivo instanceof Element ? objetivo : null;
  for (; el && el !== fila; el = el.parentElement) {
    if (el.hasAttribute("data-pager")) return false;
    const estilo = getComputedStyle(el);
    const gesto = estilo.touchAction;
    if (gesto && gesto !== "auto" && gesto !== "manipulation" && !gesto.includes("pan-x")) return false;
    const ladeable = estilo.overflowX === "auto" || estilo.overflowX === "scroll";
    if (ladeable && el.scrollWidth > el.clientWidth) return false;
  }
  return el !== null;
}

/** How far a finger moves sideways before its touch is a swipe (the pager's own drag threshold). */
const UMBRAL_ARRASTRE = 10;

const OPCIONES_PAGINADOR: EmblaOptionsType = {
  align: "start",
  dragThreshold: UMBRAL_ARRASTRE,
  // One snap per page whatever the measures (a pager laid out at no width keeps its three pages).
  containScroll: false,
  // Only a finger swipes: on a desktop the bar does, and a mouse drag selects text as it always has.
  watchDrag: (api, evt) => "touches" in evt && esDelPaginador(evt.target, api.rootNode()),
  // Focus never reaches an inert page, so there is no focused page to bring into view.
  watchFocus: false,
};

export function BodyPortada({
  pages,
  tabs,
  onTab,
  pestanasAnidadas = [],
  anidado = false,
}: BodyPortadaProps) {
  const [seleccionado, setSeleccionado] = useState(0);
  const [pager, api] = useEmblaCarousel(OPCIONES_PAGINADOR);
  const { ancho } = useVentana();
  const sinAnimar = useMediaQuery("(prefers-reduced-motion: reduce)");
  const esquinas = esquinasBarra(seleccionado, pestanasAnidadas, anidado);
  const alto = medidasBarra(ancho, tabs.length, true).alto;
  const actual = useRef(seleccionado);
  actual.current = seleccionado;
  // Where the last touch on the pager began, and whether it has since moved sideways: a touch
  // that lands while the pages slide stops them, and only a swipe may then choose another page.
  const toque = useRef<{ readonly x: number; movido: boolean } | null>(null);

  // A swipe that ends on another page chooses its tab (the section is not told). A new layout
  // (a resize, pages measured anew) puts the chosen page back in view at once.
  useEffect(() => {
    if (!api) return;
    const alElegir = (a: EmblaCarouselType) => {
      const i = a.selectedScrollSnap();
      if (i === actual.current) return;
      if (!toque.current?.movido) {
        a.scrollTo(actual.current);
        return;
      }
      soltarFoco();
      setSeleccionado(i);
    };
    const alMedir = (a: EmblaCarouselType) => a.scrollTo(actual.current, true);
    api.on("select", alElegir);
    api.on("reInit", alMedir);
    return () => {
      api.off("select", alElegir);
      api.off("reInit", alMedir);
    };
  }, [api]);

  // The pager shows the chosen page.
  useEffect(() => {
    if (api && api.selectedScrollSnap() !== seleccionado) api.scrollTo(seleccionado, sinAnimar);
  }, [api, seleccionado, sinAnimar]);

  const elegir = (i: number) => {
    setSeleccionado(i);
    soltarFoco();
    onTab?.(i);
  };

  const alTocar = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    toque.current = t ? { x: t.clientX, movido: false } : null;
  };
  const alMover = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    if (t && toque.current && Math.abs(t.clientX - toque.current.x) > UMBRAL_ARRASTRE)
      toque.current.movido = true;
  };

  // The pager moves its pages by a transform and never scrolls: a control of another page
  // scrolled into view by the browser would shift every page sideways, so it goes back.
  const sinDesplazar = (e: UIEvent<HTMLDivElement>) => {
    const p = e.currentTarget;
    if (p.scrollLeft !== 0) p.scrollLeft = 0;
    if (p.scrollTop !== 0) p.scrollTop = 0;
  };

  return (
    <Box
      data-kit="body-portada"
      data-seleccionado={seleccionado}
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Box
        ref={pager}
        data-pager=""
        onScroll={sinDesplazar}
        onTouchStart={alTocar}
        onTouchMove={alMover}
        sx={{ flex: 1, minHeight: 0, overflow: "hidden" }}
      >
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {pages.map((p, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed by position
              key={i}
              role="tabpanel"
              // A panel out of view is out of the focus order too, so Tab never walks into it.
              inert={i !== seleccionado}
              sx={{ flex: "0 0 100%", minWidth: 0, height: "100%", overflowY: "auto" }}
            >
              {p}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        role="tablist"
        sx={{
          flex: "none",
          height: alto,
          mx: "3px",
          mt: pestanasAnidadas.includes(seleccionado) ? 0 : "3px",
          mb: "max(env(safe-area-inset-bottom), 0px)",
          bgcolor: "background.paper",
          borderRadius: RADIOS[esquinas],
          boxShadow: "0 10px 10px rgba(0,0,0,0.15)",
          display: "flex",
          overflow: "hidden",
        }}
        data-esquinas={esquinas}
      >
        {tabs.map((t, i) => {
          const activo = i === seleccionado;
          const m = medidasBarra(ancho, tabs.length, activo);
          return (
            <Card
              key={t.etiqueta}
              elevation={0}
              sx={{ flex: 1, minWidth: 0, m: 0, borderRadius: "20px", bgcolor: "transparent" }}
            >
              <ButtonBase
                role="tab"
                aria-selected={activo}
                onClick={() => elegir(i)}
                sx={{
                  width: "100%",
                  height: "100%",
                  borderRadius: "20px",
                  display: "flex",
                  flexDirection: "column",
                  justifyContent: "space-between",
                  alignItems: "center",
                  "& .MuiTouchRipple-child": { bgcolor: "primary.main", opacity: 0.3 },
                }}
              >
                <Box
                  sx={{
                    width: m.anchoIndicador,
                    height: m.altoIndicador,
                    bgcolor: COLOR_MARCA,
                    borderRadius: "0 0 10px 10px",
                    transition:
                      "width 750ms cubic-bezier(0.4,0,0.2,1), height 750ms cubic-bezier(0.4,0,0.2,1)",
                  }}
                />
                <Box
                  sx={{
                    flex: 1,
                    minHeight: 0,
                    display: "flex",
                    alignItems: "center",
                    color: activo ? "primary.main" : "text.secondary",
                    "& svg": { fontSize: Math.max(18, Math.min(28, alto * 0.4)) },
                  }}
                >
                  {activo ? t.iconoSeleccionado : t.icono}
                </Box>
                <Typography
                  variant="caption"
                  noWrap
                  sx={{
                    mb: "3px",
                    maxWidth: "100%",
                    px: 0.5,
                    fontWeight: activo ? 700 : 500,
                    color: activo ? "primary.main" : "text.primary",
                  }}
                >
                  {t.etiqueta}
                </Typography>
              </ButtonBase>
            </Card>
          );
        })}
      </Box>
    </Box>
  );
}

export interface CabeceraFlotanteProps {
  minimo: number;
  maximo: number;
  children: ReactNode;
}

/**
 * A header band for report and list pages: it scrolls away with the content and comes back as
 * soon as the user scrolls back up. Place it first inside the scrolling container.
 */
export function CabeceraFlotante({ minimo, maximo, children }: CabeceraFlotanteProps) {
  const caja = useRef<HTMLDivElement | null>(null);
  const [oculta, setOculta] = useState(false);
  useEffect(() => {
    const padre = caja.current?.parentElement;
    if (!padre) return;
    let ultimo = padre.scrollTop;
    const alDesplazar = () => {
      const y = padre.scrollTop;
      if (y > ultimo + 2 && y > maximo) setOculta(true);
      else if (y < ultimo - 2) setOculta(false);
      ultimo = y;
    };
    padre.addEventListener("scroll", alDesplazar, { passive: true });
    return () => padre.removeEventListener("scroll", alDesplazar);
  }, [maximo]);
  return (
    <Box
      ref={caja}
      sx={{
        position: "sticky",
        top: 0,
        zIndex: 2,
        minHeight: minimo,
        maxHeight: maximo,
        overflow: "hidden",
        transform: oculta ? "translateY(-100%)" : "none",
        transition: "transform 200ms ease",
        bgcolor: "background.default",
      }}
    >
      {children}
    </Box>
  );
}
