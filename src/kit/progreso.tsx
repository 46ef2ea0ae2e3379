import { Box, Fade, keyframes, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import { cssArgb, leerColorArgb } from "./colores";
import { ShowImageUrl } from "./imagenes";

// The progress overlay: the branch logo over ten bars that rise and fall one after another.

export const BARRAS_PROGRESO = 10;
export const RETRASO_BARRA_MS = 150;
const CICLO_BARRA_MS = 350;

const latido = keyframes`
  from { height: 10px; }
  to { height: 50px; }
`;

/** One bar; it starts moving `indice` × 150 ms after it appears and keeps going while it exists. */
export function DNA({ indice, color }: { indice: number; color: string }) {
  return (
    <Box sx={{ p: "3px", height: 56, display: "flex", alignItems: "center" }}>
      <Box
        data-kit="barra"
        sx={{
          width: 8,
          height: 10,
          borderRadius: "10px",
          bgcolor: color,
          animation: `${latido} ${CICLO_BARRA_MS}ms ease-in-out ${indice * RETRASO_BARRA_MS}ms infinite alternate both`,
          "@media (prefers-reduced-motion: reduce)": { animationDuration: `${CICLO_BARRA_MS * 4}ms` },
        }}
      />
    </Box>
  );
}

/**
 * The bars' colour: the branch colour when it is a readable stored colour, else the theme's.
 * A text that is not a colour falls back to the theme too.
 */
export function coloresProgreso(colorSucursal: string | null | undefined, colorTema: string) {
  const c = leerColorArgb(colorSucursal);
  return c ? { barra: cssArgb(c), fondo: cssArgb(c, 0.2) } : { barra: colorTema, fondo: null };
}

export interface ShowCircularProgressProps {
  visible: boolean;
  extra?: ReactNode;
  /** The stored branch colour ("0xAARRGGBB"); empty uses the theme colour. */
  colorSucursal?: string | null;
  urlLogo?: string | null;
  /**
   * "contenedor" covers the nearest positioned parent (a card, a page); "pantalla" covers the
   * whole window. Either way it takes every touch until it goes.
   */
  cubre?: "contenedor" | "pantalla";
}

/** The overlay itself: fades in over 250 ms, and is gone at once (bars and all) when hidden. */
export function ShowCircularProgress({
  visible,
  extra,
  colorSucursal,
  urlLogo,
  cubre = "contenedor",
}: ShowCircularProgressProps) {
  const theme = useTheme();
  const { barra, fondo } = coloresProgreso(colorSucursal, theme.palette.primary.main);
  return (
    <Fade in={visible} timeout={{ enter: 250, exit: 0 }} unmountOnExit>
      <Box
        role="progressbar"
        aria-busy="true"
        data-kit="progreso"
        sx={{
          position: cubre === "pantalla" ? "fixed" : "absolute",
          inset: 0,
          zIndex: cubre === "pantalla" ? theme.zIndex.modal + 2 : 2,
          bgcolor: "transparent",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          cursor: "progress",
        }}
        onClick={(e) => e.stopPropagation()}
      >
        <Box
          sx={{
            p: "8px",
            borderRadius: "20px",
            height: cubre === "pantalla" ? "calc(20vh + 50px)" : "auto",
            bgcolor: fondo ?? `color-mix(in srgb, ${barra} 20%, transparent)`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            boxSizing: "border-box",
          }}
        >
          <ShowImageUrl url={urlLogo} size={cubre === "pantalla" ? "15vh" : 80} />
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            {Array.from({ length: BARRAS_PROGRESO }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed row
              <DNA key={i} indice={i} color={barra} />
            ))}
          </Box>
        </Box>
        {extra}
      </Box>
    </Fade>
  );
}
