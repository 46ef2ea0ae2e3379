import { Box, ButtonBase, Card, Typography, useMediaQuery } from "@mui/material";
import {
  createContext,
  type ReactElement,
  type ReactNode,
  type UIEvent,
  useContext,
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
// The chosen tab is the one state: the page in view (a transform of the row of pages, in percent,
// so no width is measured) and the one live page (every other is inert) follow from it alone. A
// swipe chooses its tab when the finger lifts, in that same event; scroll events decide nothing.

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

// Whether the tab page around a component is the one in view (and so is every portal around it).
const EnVista = createContext(true);

/**
 * Whether the component's tab page is in view. A page out of view is neither laid out nor painted,
 * and the browser runs no animation in it either, so what only draws (a chart) waits for its page.
 */
export function usePestanaEnVista(): boolean {
  return useContext(EnVista);
}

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

/** How far a finger must move sideways for its touch to turn a page at all. */
const UMBRAL_GESTO = 10;
/** The share of the page width a slow swipe must travel to turn the page. */
const FRACCION_PAGINA = 0.3;
/** A flick this fast (px per ms) turns the page however short it was. */
const VELOCIDAD_GOLPE = 0.4;
/** Only the last moment of a swipe counts for its speed. */
const VENTANA_VELOCIDAD_MS = 100;

export interface Deslizamiento {
  /** How far the finger went sideways, in px (negative: towards the next page). */
  readonly dx: number;
  /** Its speed as it lifted, in px per ms, with the same sign. */
  readonly velocidad: number;
  readonly ancho: number;
}

/** The page a sideways swipe ends on: the next or the previous one, or the same. */
export function paginaTrasDeslizar(actual: number, paginas: number, d: Deslizamiento): number {
  const lejos = Math.abs(d.dx) >= FRACCION_PAGINA * d.ancho;
  const golpe = Math.abs(d.velocidad) >= VELOCIDAD_GOLPE && Math.sign(d.velocidad) === Math.sign(d.dx);
  if (Math.abs(d.dx) < UMBRAL_GESTO || !(lejos || golpe)) return actual;
  const destino = actual + (d.dx < 0 ? 1 : -1);
  return Math.min(Math.max(destino, 0), paginas - 1);
}

interface Gesto {
  readonly x0: number;
  readonly y0: number;
  /** Decided by the finger's first move: sideways is ours, up or down is the page's. */
  eje: "x" | "y" | null;
  dx: number;
  /** Recent points, for the speed as the finger lifts. */
  puntos: { readonly x: number; readonly t: number }[];
}

export function BodyPortada({
  pages,
  tabs,
  onTab,
  pestanasAnidadas = [],
  anidado = false,
}: BodyPortadaProps) {
  const [seleccionado, setSeleccionado] = useState(0);
  const enVista = usePestanaEnVista();
  const pager = useRef<HTMLDivElement | null>(null);
  const fila = useRef<HTMLDivElement | null>(null);
  const { ancho } = useVentana();
  const sinAnimar = useMediaQuery("(prefers-reduced-motion: reduce)");
  const esquinas = esquinasBarra(seleccionado, pestanasAnidadas, anidado);
  const alto = medidasBarra(ancho, tabs.length, true).alto;
  const posicion = `${-100 * seleccionado}%`;

  const elegir = (i: number) => {
    setSeleccionado(i);
    soltarFoco();
    onTab?.(i);
  };

  // The touch handlers are the pager's own listeners (a sideways move must be able to cancel the
  // browser's own pan, which a passive listener cannot); they read the chosen tab from here.
  const vista = useRef({ seleccionado, paginas: pages.length });
  vista.current = { seleccionado, paginas: pages.length };
  useEffect(() => {
    const p = pager.current;
    const f = fila.current;
    if (!p || !f) return;
    let gesto: Gesto | null = null;
    // While a finger drags the pages they follow it, written straight to the row (no render per
    // move); letting go hands the transform back to the chosen page.
    const seguirDedo = (dx: number | null) => {
      f.style.transform =
        dx === null ? "" : `translateX(calc(${-100 * vista.current.seleccionado}% + ${dx}px))`;
      f.style.transition = dx === null ? "" : "none";
    };
    const soltar = () => {
      gesto = null;
      seguirDedo(null);
    };
    const alTocar = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || !esDelPaginador(e.target, p)) {
        soltar();
        return;
      }
      gesto = { x0: t.clientX, y0: t.clientY, eje: null, dx: 0, puntos: [{ x: t.clientX, t: e.timeStamp }] };
    };
    const alMover = (e: TouchEvent) => {
      const g = gesto;
      const t = e.touches[0];
      if (!g) return;
      if (e.touches.length !== 1 || !t) {
        soltar();
        return;
      }
      const dx = t.clientX - g.x0;
      const dy = t.clientY - g.y0;
      // The first move decides, before the browser starts a pan of its own.
      if (g.eje === null && (dx !== 0 || dy !== 0)) g.eje = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      if (g.eje === "y") {
        gesto = null;
        return;
      }
      if (g.eje === null) return;
      // Sideways, the move is ours: the browser neither pans nor goes back a page with it.
      if (e.cancelable) e.preventDefault();
      g.dx = dx;
      g.puntos = [
        ...g.puntos.filter((q) => e.timeStamp - q.t <= VENTANA_VELOCIDAD_MS),
        { x: t.clientX, t: e.timeStamp },
      ];
      // Past the first or the last page the row gives only a little.
      const { seleccionado: actual, paginas } = vista.current;
      const fuera = (dx > 0 && actual === 0) || (dx < 0 && actual === paginas - 1);
      seguirDedo(fuera ? dx / 3 : dx);
    };
    const alSoltar = (e: TouchEvent) => {
      const g = gesto;
      soltar();
      if (g?.eje !== "x") return;
      const primero = g.puntos[0];
      const ultimo = g.puntos.at(-1);
      const dt = primero ? e.timeStamp - primero.t : 0;
      const velocidad = primero && ultimo && dt > 0 ? (ultimo.x - primero.x) / dt : 0;
      const { seleccionado: actual, paginas } = vista.current;
      const destino = paginaTrasDeslizar(actual, paginas, { dx: g.dx, velocidad, ancho: p.clientWidth });
      if (destino === actual) return;
      soltarFoco();
      setSeleccionado(destino);
    };
    p.addEventListener("touchstart", alTocar, { passive: true });
    p.addEventListener("touchmove", alMover, { passive: false });
    p.addEventListener("touchend", alSoltar);
    p.addEventListener("touchcancel", soltar);
    return () => {
      p.removeEventListener("touchstart", alTocar);
      p.removeEventListener("touchmove", alMover);
      p.removeEventListener("touchend", alSoltar);
      p.removeEventListener("touchcancel", soltar);
    };
  }, []);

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
        sx={{ flex: 1, minHeight: 0, overflow: "hidden", display: "flex", overscrollBehaviorX: "contain" }}
      >
        <Box
          ref={fila}
          sx={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            // Sideways moves are the pager's; the browser keeps scrolling up and down and zooming.
            touchAction: "pan-y pinch-zoom",
            transform: `translateX(${posicion})`,
            transition: sinAnimar ? "none" : "transform 300ms cubic-bezier(0.4, 0, 0.2, 1)",
          }}
        >
          {pages.map((p, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed by position
              key={i}
              role="tabpanel"
              // A panel out of view is out of the focus order too, so Tab never walks into it; the
              // browser neither lays it out nor paints it until a swipe brings it near (a tab of
              // thousands of rows would otherwise cost every frame of the one in view).
              inert={i !== seleccionado}
              sx={{
                flex: "0 0 100%",
                minWidth: 0,
                overflowY: "auto",
                contentVisibility: i === seleccionado ? "visible" : "auto",
              }}
            >
              <EnVista.Provider value={enVista && i === seleccionado}>{p}</EnVista.Provider>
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
