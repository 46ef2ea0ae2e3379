import { Box } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useSyncExternalStore } from "react";

// The side of every page's floating buttons, shared by all pages for the life of the app: a
// sideways drag on any of them moves them all to the other side. It is not stored.

export type UbicacionBoton = "inicio" | "fin";

let ubicacion: UbicacionBoton = "fin";
const oyentes = new Set<() => void>();

export function ubicacionBoton(): UbicacionBoton {
  return ubicacion;
}

export function cambiarLadoBotones(): void {
  ubicacion = ubicacion === "fin" ? "inicio" : "fin";
  for (const o of [...oyentes]) o();
}

function suscribir(o: () => void) {
  oyentes.add(o);
  return () => {
    oyentes.delete(o);
  };
}

export function useUbicacionBoton(): UbicacionBoton {
  return useSyncExternalStore(suscribir, ubicacionBoton, ubicacionBoton);
}

const ARRASTRE_MINIMO = 40;

/** Wraps a page's floating buttons; positions them at the shared side of the page's corner. */
export function FloatWidget({ children, alCambiar }: { children: ReactNode; alCambiar?: () => void }) {
  const lado = useUbicacionBoton();
  const inicio = useRef<number | null>(null);
  return (
    <Box
      data-testid="botones-flotantes"
      data-lado={lado}
      onPointerDown={(e: PointerEvent) => {
        inicio.current = e.clientX;
      }}
      onPointerUp={(e: PointerEvent) => {
        const x0 = inicio.current;
        inicio.current = null;
        if (x0 !== null && Math.abs(e.clientX - x0) >= ARRASTRE_MINIMO) {
          alCambiar?.();
          cambiarLadoBotones();
        }
      }}
      sx={{
        position: "absolute",
        bottom: 16,
        ...(lado === "fin" ? { right: 16 } : { left: 16 }),
        display: "flex",
        gap: 1,
        touchAction: "pan-y",
        zIndex: 5,
      }}
    >
      {children}
    </Box>
  );
}
