import type { CSSProperties } from "react";

/**
 * Where a virtual list's row sits: laid over the list's full height at its measured start. An
 * inline style, not `sx`: each distinct offset as `sx` would make and insert a new CSS class, a
 * cost paid by every row that scrolls into view.
 */
export function filaVirtual(inicio: number): CSSProperties {
  return {
    position: "absolute",
    top: 0,
    left: 0,
    width: "100%",
    transform: `translateY(${inicio}px)`,
  };
}

/** The height a virtual list spans, inline for the same reason as `filaVirtual`. */
export const alturaVirtual = (altura: number): CSSProperties => ({ position: "relative", height: altura });
