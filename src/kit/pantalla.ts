import { useMediaQuery } from "@mui/material";

// From 950 px wide the app uses its wide layout (a permanent menu, split panes, the two-pane login).

export const ANCHO_PANTALLA_ANCHA = 950;

let pantallaAncha = true;

/** For code outside views; the sign-in gate refreshes it on every render. */
export function esPantallaAncha(): boolean {
  return pantallaAncha;
}

export function fijarPantallaAncha(ancha: boolean): void {
  pantallaAncha = ancha;
}

export function usePantallaAncha(): boolean {
  return useMediaQuery(`(min-width:${ANCHO_PANTALLA_ANCHA}px)`, {
    noSsr: true,
    defaultMatches: true,
  });
}
