import { sinEsperar } from "@/lib/sinEsperar";
import type { AlmacenNavegacion } from "@/session/state";
import type { Cancelar, Reloj } from "./reloj";

// Records carry the device's time, so a device whose calendar date disagrees with the server's is
// blocked by a dialog until its date is set right. Once per second the device date is compared
// with the server's time carried forward on a clock that the user cannot set; the server is asked
// again only every so often, one request at a time.

export interface OpcionesRelojDispositivo {
  readonly almacen: AlmacenNavegacion;
  readonly reloj: Reloj;
  /** The server's time in epoch ms (the Backend port's `time`). */
  readonly horaServidor: () => Promise<number>;
  /** Whether the server can be reached; null (an error status) counts as offline. */
  readonly internet: () => Promise<boolean | null>;
  /** The browser's own belief (navigator.onLine); false skips the request. */
  readonly enLinea?: () => boolean;
  readonly tickMs?: number;
  /** How often the internet is checked while the browser says it is online. */
  readonly internetCadaMs?: number;
  /** How often the server's time is read again while online. */
  readonly sincronizarCadaMs?: number;
}

export interface RelojDispositivo {
  detener(): void;
}

/** The local calendar date of an instant, as a comparable number (yyyymmdd). */
export function fechaCalendario(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export function iniciarRelojDispositivo(o: OpcionesRelojDispositivo): RelojDispositivo {
  const { almacen, reloj } = o;
  const tickMs = o.tickMs ?? 1000;
  const internetCadaMs = o.internetCadaMs ?? 10_000;
  const sincronizarCadaMs = o.sincronizarCadaMs ?? 60_000;
  const enLinea = o.enLinea ?? (() => typeof navigator === "undefined" || navigator.onLine !== false);

  let detenido = false;
  let timer: Cancelar | null = null;
  // The server's time at one instant of the monotonic clock; null until first read.
  let sincronia: { servidor: number; monotono: number } | null = null;
  let ultimoInternet: { monotono: number; valor: boolean } | null = null;
  let avisoMostrado = false;
  // Set for a stretch of disagreeing dates, so that a dismissed dialog stays dismissed.
  let desacuerdo = false;

  async function conectado(): Promise<boolean> {
    if (!enLinea()) {
      ultimoInternet = null;
      return false;
    }
    const ahora = reloj.monotono();
    if (ultimoInternet?.valor && ahora - ultimoInternet.monotono < internetCadaMs) return true;
    const valor = (await o.internet()) === true;
    ultimoInternet = { monotono: reloj.monotono(), valor };
    return valor;
  }

  async function horaRed(): Promise<number | null> {
    const mono = reloj.monotono();
    if (!sincronia || mono - sincronia.monotono >= sincronizarCadaMs) {
      const antes = reloj.monotono();
      const servidor = await o.horaServidor();
      const despues = reloj.monotono();
      // The answer was made about halfway through the request.
      sincronia = { servidor: servidor + (despues - antes) / 2, monotono: despues };
    }
    return sincronia.servidor + (reloj.monotono() - sincronia.monotono);
  }

  async function tick(): Promise<void> {
    const en = await conectado();
    if (detenido) return;
    if (almacen.getState().conexionInternet !== en) almacen.actualizar({ conexionInternet: en });
    if (!en && !avisoMostrado) {
      avisoMostrado = true;
      sincronia = null;
      almacen.actualizar({ avisosOffline: almacen.getState().avisosOffline + 1 });
      return;
    }
    const hoy = fechaCalendario(reloj.ahora());
    let red = hoy;
    if (en) {
      avisoMostrado = false;
      const t = await horaRed();
      if (detenido || t === null) return;
      red = fechaCalendario(t);
    }
    if (red === hoy) {
      desacuerdo = false;
      if (almacen.getState().dialogoReloj) almacen.actualizar({ dialogoReloj: false });
    } else if (!desacuerdo) {
      desacuerdo = true;
      almacen.actualizar({ dialogoReloj: true });
    }
  }

  // The next tick is scheduled only once this one is over: requests never overlap.
  function siguiente(): void {
    if (detenido) return;
    timer = reloj.despues(tickMs, () => {
      timer = null;
      sinEsperar(
        tick().finally(siguiente),
        "a failed clock request ends this tick; the next one tries again",
      );
    });
  }

  siguiente();
  return {
    detener() {
      detenido = true;
      timer?.();
      timer = null;
    },
  };
}
