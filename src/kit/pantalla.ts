import { createTheme, useMediaQuery } from "@mui/material";
import { useSyncExternalStore } from "react";

// The screen as layouts see it. The wide layout (a permanent menu, split panes, the two-pane
// login) starts at the theme's "md" breakpoint; the theme takes its breakpoints from here, so
// 950 px is written once.

export const PUNTOS_PANTALLA = { xs: 0, sm: 600, md: 950, lg: 1280, xl: 1600 } as const;

const puntos = createTheme({ breakpoints: { values: PUNTOS_PANTALLA } }).breakpoints;

/** The wide layout: from the "md" breakpoint up. */
export const CONSULTA_ANCHA = puntos.up("md");

/** Past the breakpoint, not on it: the few rules where a width of exactly 950 still counts as narrow. */
export const CONSULTA_PASA_DE_ANCHA = `@media not all and (max-width:${PUNTOS_PANTALLA.md}px)`;

// Read at the first render (no flash of the other layout); without a window, the wide layout.
const OPCIONES = { noSsr: true, defaultMatches: true } as const;

export function usePantallaAncha(): boolean {
  return useMediaQuery(CONSULTA_ANCHA, OPCIONES);
}

export function usePantallaPasaDeAncha(): boolean {
  return useMediaQuery(CONSULTA_PASA_DE_ANCHA, OPCIONES);
}

export interface MedidasVentana {
  readonly ancho: number;
  readonly alto: number;
}

/** Without a window (static rendering): a common laptop screen. */
export const VENTANA_SIN_PANTALLA: MedidasVentana = { ancho: 1280, alto: 800 };

let medidas: MedidasVentana | null = null;

function leerVentana(): MedidasVentana {
  if (typeof window === "undefined") return VENTANA_SIN_PANTALLA;
  const { innerWidth: ancho, innerHeight: alto } = window;
  // The same object while nothing changed, as the external store's snapshot must be.
  if (medidas === null || medidas.ancho !== ancho || medidas.alto !== alto) medidas = { ancho, alto };
  return medidas;
}

function suscribirVentana(aviso: () => void): () => void {
  window.addEventListener("resize", aviso);
  return () => window.removeEventListener("resize", aviso);
}

/** The window's size in CSS pixels, for the layouts that scale with it rather than switch. */
export function useVentana(): MedidasVentana {
  return useSyncExternalStore(suscribirVentana, leerVentana, () => VENTANA_SIN_PANTALLA);
}

/** Where a finger is the pointer (phones, tablets), nothing touchable is smaller than this, in pixels. */
export const TOQUE_MINIMO = 48;
export const DEDO = "@media (pointer: coarse)";
