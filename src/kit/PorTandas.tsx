import { Box, Button } from "@mui/material";
import { type RefObject, useEffect, useRef, useState } from "react";
import { formatoEntero } from "@/lib/formatos";

// A long list laid out a batch at a time as it nears the bottom of the page's scroll: a month of
// records shows its first cards at once and the rest as they are reached (or as the button asks).

const POR_TANDA = 40;

/** How many rows to draw, and the marker to put after them. */
export function usePorTandas(total: number, desplazable: RefObject<HTMLElement | null>) {
  const [cuantos, setCuantos] = useState(POR_TANDA);
  const final = useRef<HTMLDivElement | null>(null);
  const hayMas = cuantos < total;
  useEffect(() => {
    const el = final.current;
    if (!el || !hayMas || typeof IntersectionObserver === "undefined") return;
    const obs = new IntersectionObserver(
      (entradas) => {
        if (entradas.some((e) => e.isIntersecting)) setCuantos((c) => c + POR_TANDA);
      },
      { root: desplazable.current, rootMargin: "800px 0px" },
    );
    obs.observe(el);
    return () => obs.disconnect();
  }, [hayMas, desplazable]);
  return { cuantos, final, hayMas, mas: () => setCuantos((c) => c + POR_TANDA) };
}

/** The marker after the rows drawn: "40 / 120", a button that draws the next batch. */
export function MasTandas({
  tandas,
  total,
  testid,
}: {
  tandas: ReturnType<typeof usePorTandas>;
  total: number;
  testid: string;
}) {
  if (!tandas.hayMas) return null;
  return (
    <Box ref={tandas.final} sx={{ display: "grid", placeItems: "center", py: 2 }}>
      <Button onClick={tandas.mas} data-testid={testid}>
        {`${formatoEntero(tandas.cuantos)} / ${formatoEntero(total)}`}
      </Button>
    </Box>
  );
}
