import { useEffect, useRef } from "react";
import { sinEsperar } from "@/lib/sinEsperar";

// The browser's back button answered by the shell: one history entry of the shell's own stays
// on top of the app's, so that each back press reaches the shell instead of leaving the app.
// Pages pushed on top (their own entries) close first, as a pushed route would.

const MARCA = "ulmoraShell";

function esEntradaShell(estado: unknown): boolean {
  return typeof estado === "object" && estado !== null && MARCA in estado;
}

/**
 * `onAtras` answers a back press: true keeps the app open (the shell moved back a page or the
 * exit was refused), false lets the browser leave the app. `direccion` gives the address the
 * shell's entry carries (the page shown), so that stepping back never leaves an older one.
 */
export function useAtras(
  onAtras: () => Promise<boolean>,
  activo = true,
  direccion: () => string | null = () => null,
): void {
  const respuesta = useRef(onAtras);
  respuesta.current = onAtras;
  const direccionActual = useRef(direccion);
  direccionActual.current = direccion;

  useEffect(() => {
    if (!activo) return;
    const empujar = () =>
      window.history.pushState({ [MARCA]: true }, "", direccionActual.current() ?? undefined);
    if (!esEntradaShell(window.history.state)) empujar();
    let saliendo = false;
    let ocupado = false;
    async function alVolver(e: PopStateEvent) {
      // Back on the shell's own entry: a page pushed on top has just closed.
      if (saliendo || esEntradaShell(e.state)) return;
      if (ocupado) {
        empujar();
        return;
      }
      ocupado = true;
      try {
        const quedarse = await respuesta.current();
        if (quedarse) empujar();
        else {
          saliendo = true;
          window.history.back();
        }
      } finally {
        ocupado = false;
      }
    }
    const oyente = (e: PopStateEvent) =>
      sinEsperar(alVolver(e), "the back button decides again on the next press");
    window.addEventListener("popstate", oyente);
    return () => window.removeEventListener("popstate", oyente);
  }, [activo]);
}
