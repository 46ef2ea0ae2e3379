import { useEffect, useRef } from "react";
import { sinEsperar } from "@/lib/sinEsperar";

// The browser's back button answered by the shell: one history entry of the shell's own stays
// on top of the app's, so that each back press reaches the shell instead of leaving the app.
// Pages pushed on top (their own entries) close first, as a pushed route would. The app's entry
// under the shell's is marked too: a back press lands on it, while an address typed in the
// browser makes a new entry with no state at all, which is a page asked for, not a way back.

const MARCA = "ulmoraShell";
const BASE = "ulmoraBase";

function conMarca(estado: unknown, marca: string): boolean {
  return typeof estado === "object" && estado !== null && marca in estado;
}

function esEntradaShell(estado: unknown): boolean {
  return conMarca(estado, MARCA);
}

/**
 * `onAtras` answers a back press: true keeps the app open (the shell moved back a page or the
 * exit was refused), false lets the browser leave the app. `direccion` gives the address the
 * shell's entry carries (the page shown), so that stepping back never leaves an older one.
 * `alEscribir` gets the address typed in the browser (its hash), once the browser is back on the
 * shell's entry, which shows the page shown until the shell opens another.
 */
export function useAtras(
  onAtras: () => Promise<boolean>,
  activo = true,
  direccion: () => string | null = () => null,
  alEscribir: (hash: string) => void = () => {},
): void {
  const respuesta = useRef(onAtras);
  respuesta.current = onAtras;
  const direccionActual = useRef(direccion);
  direccionActual.current = direccion;
  const escrita = useRef(alEscribir);
  escrita.current = alEscribir;

  useEffect(() => {
    if (!activo) return;
    const empujar = () =>
      window.history.pushState({ [MARCA]: true }, "", direccionActual.current() ?? undefined);
    if (!esEntradaShell(window.history.state)) {
      if (window.history.state === null) window.history.replaceState({ [BASE]: true }, "");
      empujar();
    }
    let saliendo = false;
    let ocupado = false;
    // The address typed, while the browser steps back from its entry to the shell's.
    let pedida: string | null = null;
    async function alVolver(e: PopStateEvent) {
      if (saliendo) return;
      if (esEntradaShell(e.state)) {
        // Back on the shell's own entry: a page pushed on top has just closed, or a typed address
        // has been stepped over and its page may now open.
        if (pedida !== null) {
          const hash = pedida;
          pedida = null;
          escrita.current(hash);
        }
        return;
      }
      if (e.state === null) {
        // A typed address: the shell's entry stays the top one, so Back keeps its meaning.
        pedida = window.location.hash;
        window.history.back();
        return;
      }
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
