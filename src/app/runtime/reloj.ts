// The time source the shell's runtime runs on, injected so that tests can move it by hand.

export type Cancelar = () => void;

export interface Reloj {
  /** Wall-clock time in epoch ms (the device clock, which the user may set wrong). */
  ahora(): number;
  /** A clock that only moves forward, unaffected by changes of the device clock, in ms. */
  monotono(): number;
  /** Runs `fn` once after `ms`; the result cancels it. */
  despues(ms: number, fn: () => void): Cancelar;
}

export const relojSistema: Reloj = {
  ahora: () => Date.now(),
  monotono: () => performance.now(),
  despues(ms, fn) {
    const t = setTimeout(fn, Math.max(0, ms));
    return () => clearTimeout(t);
  },
};

export interface RelojManual extends Reloj {
  /** Moves both clocks forward, running every timer that falls due in order. */
  avanzar(ms: number): void;
  /** Sets the wall clock only, as a user changing the device date does. */
  fijarAhora(ms: number): void;
  pendientes(): number;
  /** Ms until the next timer falls due; null when none is set. */
  proximo(): number | null;
}

/** A hand-driven clock for tests; timers run synchronously inside `avanzar`. */
export function relojManual(inicio: number | Date): RelojManual {
  let ahora = typeof inicio === "number" ? inicio : inicio.getTime();
  let mono = 0;
  let siguienteId = 0;
  const timers = new Map<number, { en: number; fn: () => void }>();
  return {
    ahora: () => ahora,
    monotono: () => mono,
    despues(ms, fn) {
      const id = siguienteId++;
      timers.set(id, { en: mono + Math.max(0, ms), fn });
      return () => {
        timers.delete(id);
      };
    },
    avanzar(ms) {
      const fin = mono + ms;
      // Each round runs the earliest due timer; a timer may schedule more, hence the bound.
      for (let vueltas = 0; vueltas < 100_000; vueltas++) {
        let proximo: [number, { en: number; fn: () => void }] | null = null;
        for (const e of timers) if (e[1].en <= fin && (!proximo || e[1].en < proximo[1].en)) proximo = e;
        if (!proximo) break;
        timers.delete(proximo[0]);
        ahora += proximo[1].en - mono;
        mono = proximo[1].en;
        proximo[1].fn();
      }
      ahora += fin - mono;
      mono = fin;
    },
    fijarAhora(ms) {
      ahora = ms;
    },
    pendientes: () => timers.size,
    proximo() {
      let min: number | null = null;
      for (const t of timers.values()) if (min === null || t.en < min) min = t.en;
      return min === null ? null : min - mono;
    },
  };
}
