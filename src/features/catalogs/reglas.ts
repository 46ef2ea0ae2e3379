import type { WriteData } from "@core/values";
import { normalizarTitulo } from "@/data/catalogos";
import { type CambioLista, datosClase } from "@/data/catalogosEdicion";
import {
  agregarTurno,
  compararTurnos,
  type HoraTurno,
  horaIgual,
  quitarTurno,
  textoTurno,
} from "@/lib/clases";
import type { EntradaEtiqueta } from "@/lib/etiquetas";
import { type Rechazo, rechazoCampo } from "@/lib/mensajes";

// The catalogue pages' rules: a title stays unique (blanks, case and accents set aside) on
// creation and on renaming alike; a class is saved only when complete.

/** Whether `titulo` is free among `titulos`, leaving out the entry being renamed (its index). */
export function tituloLibre(
  titulos: readonly string[],
  titulo: string,
  excepto: number | null = null,
): boolean {
  const buscado = normalizarTitulo(titulo);
  return !titulos.some((t, i) => i !== excepto && normalizarTitulo(t) === buscado);
}

// ---- Labels ------------------------------------------------------------------------------------

export type ResultadoEtiqueta = "hecho" | "repetido";

/**
 * Adds a label, or changes the label titled `original` (as the page showed it), on the catalogue
 * as it stands. A title already held by another label is refused and nothing changes.
 */
export function guardarEtiqueta(
  entrada: EntradaEtiqueta,
  original: string | null,
): CambioLista<EntradaEtiqueta, ResultadoEtiqueta> {
  return (actual) => {
    const i = original === null ? -1 : actual.findIndex((e) => e.titulo === original);
    const excepto = i >= 0 ? i : null;
    if (
      !tituloLibre(
        actual.map((e) => e.titulo),
        entrada.titulo,
        excepto,
      )
    ) {
      return { lista: actual, resultado: "repetido" };
    }
    const lista = [...actual];
    if (excepto === null) lista.push(entrada);
    else lista[excepto] = entrada;
    return { lista, resultado: "hecho" };
  };
}

/** Removes the label of that title (its first entry). */
export function quitarEtiqueta(titulo: string): CambioLista<EntradaEtiqueta, ResultadoEtiqueta> {
  return (actual) => {
    const i = actual.findIndex((e) => e.titulo === titulo);
    return { lista: i < 0 ? actual : actual.filter((_, j) => j !== i), resultado: "hecho" };
  };
}

// ---- Time slots --------------------------------------------------------------------------------

export function agregarHorario(nuevo: HoraTurno): CambioLista<HoraTurno, boolean> {
  return (actual) => {
    const r = agregarTurno(actual, nuevo);
    return { lista: r.lista, resultado: r.repetido };
  };
}

export function quitarHorario(turno: HoraTurno): CambioLista<HoraTurno, boolean> {
  return (actual) => ({ lista: quitarTurno(actual, turno), resultado: false });
}

// ---- Classes -----------------------------------------------------------------------------------

export interface FormularioClase {
  readonly titulo: string;
  readonly capacidad: string;
  readonly conHorarios: boolean;
  /** In the order they were chosen. */
  readonly elegidos: readonly HoraTurno[];
}

/** The class document's fields, or the refusal naming the first field the form lacks. */
export function escrituraClase(f: FormularioClase, existente: boolean): WriteData | Rechazo {
  const titulo = f.titulo.trim();
  const cifras = f.capacidad.trim().replace(/[,.]/g, "");
  if (titulo === "") return rechazoCampo("clase");
  if (!/^\d+$/.test(cifras)) return rechazoCampo("cupos");
  if (f.conHorarios && f.elegidos.length === 0) return rechazoCampo("accesoHorarios");
  return datosClase(
    { titulo, capacidad: Number.parseInt(cifras, 10), horarios: f.conHorarios ? f.elegidos : null },
    existente,
  );
}

/** The branch slots a stored class holds, in time order. */
export function turnosElegidos(
  turnosSucursal: readonly HoraTurno[],
  horariosClase: readonly string[],
): HoraTurno[] {
  return turnosSucursal.filter((t) => horariosClase.includes(textoTurno(t))).sort(compararTurnos);
}

/** Toggles a slot's choice: a new choice joins the end. */
export function alternarTurno(elegidos: readonly HoraTurno[], turno: HoraTurno): HoraTurno[] {
  return elegidos.some((t) => horaIgual(t, turno))
    ? elegidos.filter((t) => !horaIgual(t, turno))
    : [...elegidos, turno];
}
