import type { SxProps, Theme } from "@mui/material";

/** Where a virtual list's row sits: laid over the list's full height at its measured start. */
export function filaVirtual(inicio: number): SxProps<Theme> {
  return {
    position: "absolute",
    top: 0,
    left: 0,
    width: "100%",
    transform: `translateY(${inicio}px)`,
  };
}
