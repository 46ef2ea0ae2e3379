import { type UIEvent, useCallback, useEffect, useRef } from "react";

// Pages laid side by side in a scrolling strip that snaps to each: the page a swipe settles on is
// reported once the strip stops moving, so an arrow's glide across several pages is not taken for
// a swipe to each page on its way.

const QUIETO_MS = 120;

export function usePaginaAsentada(alAsentar: (pagina: number) => void) {
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const actual = useRef(alAsentar);
  actual.current = alAsentar;
  useEffect(
    () => () => {
      if (temporizador.current !== null) clearTimeout(temporizador.current);
    },
    [],
  );
  return useCallback((e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (temporizador.current !== null) clearTimeout(temporizador.current);
    temporizador.current = setTimeout(() => {
      temporizador.current = null;
      if (el.clientWidth > 0) actual.current(Math.round(el.scrollLeft / el.clientWidth));
    }, QUIETO_MS);
  }, []);
}

/** Glides the strip to a page (250 ms in the browsers that animate it). */
export function irAPagina(el: HTMLElement | null, pagina: number): void {
  if (el && Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) !== pagina) {
    el.scrollTo({ left: pagina * el.clientWidth, behavior: "smooth" });
  }
}
