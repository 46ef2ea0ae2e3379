import { type CrearEscaner, type Escaner, FalloCamara, type MotivoCamara } from "@/platform/escaner";

// A camera reader for component and hook tests: the test shows it codes (`leer`), refuses its
// camera (`negar`) and reads what the view asked of it (running, starts, stops, flips).

export interface EscanerFalso {
  /** Hand to the view (`crear`). */
  readonly crear: CrearEscaner;
  /** The device's cameras once one runs (1 by default). */
  camaras: number;
  /** The next starts fail with this reason, until set back to null. */
  negar: MotivoCamara | null;
  /** A code held up to the camera: delivered only while the camera runs, as a real one would. */
  leer(texto: string): void;
  /** A code whose frame was read just before the camera stopped: delivered whatever the state. */
  leerTarde(texto: string): void;
  readonly corriendo: boolean;
  readonly frontal: boolean;
  readonly inicios: number;
  readonly liberado: boolean;
}

export function escanerFalso(): EscanerFalso {
  let alLeer: ((texto: string) => void) | null = null;
  let corriendo = false;
  let frontal = false;
  let inicios = 0;
  let liberado = false;
  const f: EscanerFalso = {
    crear: (_video, cb) => {
      alLeer = cb;
      liberado = false;
      const e: Escaner = {
        async iniciar() {
          inicios += 1;
          if (f.negar) throw new FalloCamara(f.negar);
          corriendo = true;
        },
        detener() {
          corriendo = false;
        },
        camaras: () => f.camaras,
        frontal: () => frontal,
        async voltear() {
          if (f.camaras >= 2) frontal = !frontal;
        },
        liberar() {
          corriendo = false;
          liberado = true;
          alLeer = null;
        },
      };
      return e;
    },
    camaras: 1,
    negar: null,
    leer(texto) {
      if (corriendo) alLeer?.(texto);
    },
    leerTarde(texto) {
      alLeer?.(texto);
    },
    get corriendo() {
      return corriendo;
    },
    get frontal() {
      return frontal;
    },
    get inicios() {
      return inicios;
    },
    get liberado() {
      return liberado;
    },
  };
  return f;
}
