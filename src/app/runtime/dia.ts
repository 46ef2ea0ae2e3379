import { inicioDia, sumarDias } from "@/lib/fechas";
import type { AlmacenNavegacion } from "@/session/state";
import type { Cancelar, Reloj } from "./reloj";

// The one "today" of the shell: `hoy` moves to the new day at local midnight, and whatever was
// judged against the day (rental due marks, member statuses, birthdays) is judged again then.

/** The longest wait between two looks at the date: a device clock set by hand, or a device woken
 * from sleep, shows its new day within this. */
const ESPERA_MAXIMA_MS = 60_000;

export interface OpcionesDia {
  readonly almacen: AlmacenNavegacion;
  readonly reloj: Reloj;
  /** Runs each time the day changes after the start (not on the first reading). */
  readonly alCambiar?: () => void;
}

export interface Dia {
  detener(): void;
}

export function iniciarDia(o: OpcionesDia): Dia {
  const { almacen, reloj } = o;
  let timer: Cancelar | null = null;
  let primera = true;
  const mirar = () => {
    const ahora = new Date(reloj.ahora());
    const hoy = inicioDia(ahora).getTime();
    const cambia = almacen.getState().hoy !== hoy;
    if (cambia) almacen.actualizar({ hoy });
    if (cambia && !primera) o.alCambiar?.();
    primera = false;
    const falta = sumarDias(inicioDia(ahora), 1).getTime() - ahora.getTime();
    timer = reloj.despues(Math.min(falta, ESPERA_MAXIMA_MS), mirar);
  };
  mirar();
  return {
    detener() {
      timer?.();
      timer = null;
    },
  };
}
