import { useCallback, useEffect, useRef, useState } from "react";

// A page opened on top of another, with a browser history entry, so that the back button or the
// phone's back gesture closes it as it would close a pushed route.

export function usePaginaApilada(nombre: string): readonly [boolean, () => void, () => void] {
  const [abierta, setAbierta] = useState(false);
  const empujada = useRef(false);

  useEffect(() => {
    function alVolver(e: PopStateEvent) {
      const estado: unknown = e.state;
      const sigue =
        typeof estado === "object" && estado !== null && "pagina" in estado && estado.pagina === nombre;
      if (!sigue && empujada.current) {
        empujada.current = false;
        setAbierta(false);
      }
    }
    window.addEventListener("popstate", alVolver);
    return () => window.removeEventListener("popstate", alVolver);
  }, [nombre]);

  const abrir = useCallback(() => {
    if (empujada.current) return;
    empujada.current = true;
    window.history.pushState({ pagina: nombre }, "");
    setAbierta(true);
  }, [nombre]);

  const cerrar = useCallback(() => {
    if (empujada.current) window.history.back();
    else setAbierta(false);
  }, []);

  return [abierta, abrir, cerrar] as const;
}
