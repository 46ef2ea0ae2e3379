import { useCallback, useEffect, useRef, useState } from "react";
import {
  type CrearEscaner,
  type Escaner,
  escanerNavegador,
  FalloCamara,
  type MotivoCamara,
} from "@/platform/escaner";

// The camera reader of a page: it gives each code read to the page, once, and then keeps the
// camera off while the page shows what it read (`pausado`); lifting the pause starts it again.

/**
 * Lets one accepted text through and then shuts until it is opened again. A camera reads the same
 * card several times a second, and two reads can land before the page has drawn the first one's
 * result: only the first is taken.
 */
export function compuertaLecturas(acepta: (texto: string) => boolean = () => true) {
  let abierta = true;
  return {
    /** The text to take, trimmed, or null when shut or not accepted (the gate then stays as it was). */
    leer(texto: string): string | null {
      if (!abierta) return null;
      const t = texto.trim();
      if (t === "" || !acepta(t)) return null;
      abierta = false;
      return t;
    },
    /** A paused page takes nothing; lifting the pause opens the gate for the next text. */
    pausar(pausado: boolean): void {
      abierta = !pausado;
    },
  };
}

export type EstadoCamara =
  | { readonly tipo: "iniciando" }
  | { readonly tipo: "leyendo" }
  | { readonly tipo: "pausada" }
  | { readonly tipo: "fallo"; readonly motivo: MotivoCamara };

export interface OpcionesEscaner {
  /** A text read and accepted: the page opens its result and sets `pausado`. */
  readonly onLeer: (texto: string) => void;
  /** While a result is open: the camera is off and nothing read is taken. */
  readonly pausado: boolean;
  /** Which texts count; any other is ignored and the camera keeps reading. */
  readonly acepta?: (texto: string) => boolean;
  /** The reader; the browser's unless a test gives another. */
  readonly crear?: CrearEscaner;
}

export function useEscaner({ onLeer, pausado, acepta, crear = escanerNavegador }: OpcionesEscaner) {
  const [estado, setEstado] = useState<EstadoCamara>({ tipo: pausado ? "pausada" : "iniciando" });
  const [camaras, setCamaras] = useState(0);
  const [frontal, setFrontal] = useState(false);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const escaner = useRef<Escaner | null>(null);
  const [vigente, setVigente] = useState<Escaner | null>(null);
  const alLeer = useRef(onLeer);
  alLeer.current = onLeer;
  const aceptaVigente = useRef(acepta);
  aceptaVigente.current = acepta;
  const [compuerta] = useState(() => compuertaLecturas((t) => aceptaVigente.current?.(t) ?? true));

  const falla = useCallback((e: unknown) => {
    const motivo = e instanceof FalloCamara ? e.motivo : "fallo";
    if (motivo === "fallo") console.error("camera", e);
    setEstado({ tipo: "fallo", motivo });
  }, []);

  const arrancar = useCallback(
    (e: Escaner) => {
      setEstado({ tipo: "iniciando" });
      e.iniciar().then(
        () => {
          if (escaner.current !== e) return;
          setCamaras(e.camaras());
          setFrontal(e.frontal());
          setEstado({ tipo: "leyendo" });
        },
        (err: unknown) => {
          if (escaner.current === e) falla(err);
        },
      );
    },
    [falla],
  );

  // One reader per video element, for the life of the view.
  useEffect(() => {
    if (!video) return;
    const e = crear(video, (texto) => {
      const tomado = compuerta.leer(texto);
      if (tomado === null) return;
      // The first code stops the camera at once; the page's result follows.
      e.detener();
      alLeer.current(tomado);
    });
    escaner.current = e;
    setVigente(e);
    return () => {
      escaner.current = null;
      setVigente(null);
      e.liberar();
    };
  }, [video, crear, compuerta]);

  // The pause follows the page: off while its result is open, on again once it closes.
  useEffect(() => {
    compuerta.pausar(pausado);
    if (!vigente) return;
    if (pausado) {
      vigente.detener();
      setEstado({ tipo: "pausada" });
    } else {
      arrancar(vigente);
    }
  }, [pausado, vigente, compuerta, arrancar]);

  const voltear = useCallback(() => {
    const e = escaner.current;
    if (!e || estado.tipo !== "leyendo") return;
    e.voltear().then(
      () => setFrontal(e.frontal()),
      (err: unknown) => falla(err),
    );
  }, [estado.tipo, falla]);

  const reintentar = useCallback(() => {
    const e = escaner.current;
    if (e && !pausado) arrancar(e);
  }, [pausado, arrancar]);

  return {
    /** The ref of the view's <video>. */
    video: setVideo,
    estado,
    /** Two or more cameras: the flip button is offered. */
    camaras,
    frontal,
    voltear,
    reintentar,
  };
}
