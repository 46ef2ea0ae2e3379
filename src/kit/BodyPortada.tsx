import { Box, ButtonBase, Card, Typography, useMediaQuery } from "@mui/material";
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { COLOR_MARCA } from "./colores";
import { soltarFoco } from "./InfCheck";
import { useVentana } from "./pantalla";

// The portal of a menu section: one tab page at a time in a swipeable pager and its own bottom
// bar of tab buttons. A portal may hold another portal as a tab; the two bars then join.

/** How long after a touch the pager may still settle on another page as that touch's swipe. */
const VENTANA_DESLIZAMIENTO_MS = 1500;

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

export function BodyPortada({
  pages,
  tabs,
  onTab,
  pestanasAnidadas = [],
  anidado = false,
}: BodyPortadaProps) {
  const [seleccionado, setSeleccionado] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const { ancho } = useVentana();
  const sinAnimar = useMediaQuery("(prefers-reduced-motion: reduce)");
  const esquinas = esquinasBarra(seleccionado, pestanasAnidadas, anidado);
  const alto = medidasBarra(ancho, tabs.length, true).alto;
  // The page a scroll of our own is heading for: until the pager rests there, its scroll events
  // are ours, not a swipe (an early event can rest on the page it leaves).
  const destinoPropio = useRef<number | null>(null);
  // When a hand last touched the pager: a swipe's snap settles a moment after the finger lifts.
  const ultimoToque = useRef(Number.NEGATIVE_INFINITY);
  const actual = useRef(seleccionado);
  actual.current = seleccionado;

  // A resize changes the page width under the scroll offset, and the snap may settle on a
  // neighbour: any width change puts the chosen tab back in view instead of following it.
  const anchoConocido = useRef(0);
  const recolocar = useCallback((p: HTMLDivElement) => {
    anchoConocido.current = p.clientWidth;
    const destino = actual.current * p.clientWidth;
    if (Math.abs(p.scrollLeft - destino) <= 2) return;
    destinoPropio.current = actual.current;
    p.scrollTo({ left: destino, behavior: "auto" });
  }, []);
  useEffect(() => {
    const p = pager.current;
    if (!p) return;
    anchoConocido.current = p.clientWidth;
    if (typeof ResizeObserver === "undefined") return;
    const obs = new ResizeObserver(() => {
      if (p.clientWidth !== anchoConocido.current) recolocar(p);
    });
    obs.observe(p);
    return () => obs.disconnect();
  }, [recolocar]);

  const elegir = (i: number) => {
    setSeleccionado(i);
    soltarFoco();
    const p = pager.current;
    // Already resting there, the pager sends no scroll event to end the wait.
    if (p && Math.abs(p.scrollLeft - i * p.clientWidth) > 2) {
      destinoPropio.current = i;
      p.scrollTo({ left: i * p.clientWidth, behavior: sinAnimar ? "auto" : "smooth" });
    }
    onTab?.(i);
  };

  // A swipe ends on a page: the bar follows, and the section is not told.
  const alDesplazar = () => {
    const p = pager.current;
    if (!p || p.clientWidth === 0) return;
    if (p.clientWidth !== anchoConocido.current) {
      recolocar(p);
      return;
    }
    const i = Math.round(p.scrollLeft / p.clientWidth);
    if (Math.abs(p.scrollLeft - i * p.clientWidth) > 2) return;
    if (destinoPropio.current !== null) {
      if (i === destinoPropio.current) destinoPropio.current = null;
      return;
    }
    if (i === seleccionado || i < 0 || i >= pages.length) return;
    if (performance.now() - ultimoToque.current < VENTANA_DESLIZAMIENTO_MS) {
      ultimoToque.current = Number.NEGATIVE_INFINITY;
      soltarFoco();
      setSeleccionado(i);
      return;
    }
    // Not a swipe (a control of another page scrolled into view): the chosen page comes back.
    destinoPropio.current = seleccionado;
    p.scrollTo({ left: seleccionado * p.clientWidth, behavior: "auto" });
  };

  // Only a hand on the pager (touch, pen, mouse, wheel) may move it to another page.
  const alTocar = () => {
    ultimoToque.current = performance.now();
  };

  return (
    <Box
      data-kit="body-portada"
      data-seleccionado={seleccionado}
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Box
        ref={pager}
        onScroll={alDesplazar}
        onPointerDown={alTocar}
        onTouchStart={alTocar}
        onWheel={alTocar}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {pages.map((p, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed by position
            key={i}
            role="tabpanel"
            // A panel out of view is out of the focus order too, so Tab never walks into it.
            inert={i !== seleccionado}
            sx={{
              flex: "0 0 100%",
              width: "100%",
              scrollSnapAlign: "start",
              overflowY: "auto",
              minHeight: 0,
            }}
          >
            {p}
          </Box>
        ))}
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
