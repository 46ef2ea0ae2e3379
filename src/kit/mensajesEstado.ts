import type { ReactNode } from "react";

// What the message host shows: a stack of message bars (the newest on top, a few at a time), a
// stack of dialogs and the progress overlay's count. Kept apart from the views so that the rules of
// closing, ordering and running callbacks hold whatever renders them.

export type TipoSnack = "error" | "standar";

export interface SnackItem {
  readonly id: number;
  readonly tipo: TipoSnack;
  readonly texto: string;
  readonly duracionMs: number;
  /** A button of its own in place of "Cerrar": it closes the bar, then runs. */
  readonly accion?: AccionSnack;
}

export interface AccionSnack {
  readonly etiqueta: string;
  readonly alPulsar: () => void;
}

export interface DialogoItem {
  readonly id: number;
  readonly titulo: string;
  readonly contenido: ReactNode;
  /** "Cancelar" is offered only when the caller gave something to run on "Aceptar". */
  readonly conCancelar: boolean;
  /** The accepting button's text when it is not "Aceptar". */
  readonly etiqueta?: string;
}

export interface EstadoMensajes {
  /** The bars showing, oldest first. */
  readonly snacks: readonly SnackItem[];
  readonly dialogos: readonly DialogoItem[];
  /** Callers showing the progress overlay; it is visible while this is above 0. */
  readonly progreso: number;
}

export interface SnackHandle {
  readonly id: number;
  close(): void;
  /** Settles once the bar has gone, by its time, by "Cerrar" or by `close`. */
  readonly closed: Promise<void>;
}

export type Accion = () => void | Promise<void>;

export interface Temporizador {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const temporizadorReal: Temporizador = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const DURACION_SNACK_MS = 2000;

/** Bars shown at once; a newer one past this puts the oldest away. */
export const MAXIMO_SNACKS = 3;

// A failing callback is reported on the console and otherwise ignored, like any unexpected error.
function ejecutar(accion: Accion): void {
  try {
    const r = accion();
    if (r instanceof Promise) r.catch((err: unknown) => console.error("error: ", err));
  } catch (err: unknown) {
    console.error("error: ", err);
  }
}

export class MensajesEstado {
  private estado: EstadoMensajes = { snacks: [], dialogos: [], progreso: 0 };
  private readonly oyentes = new Set<() => void>();
  private siguienteId = 1;
  private readonly timers = new Map<number, unknown>();
  private readonly alCerrarSnack = new Map<number, () => void>();
  private readonly alCerrarDialogo = new Map<number, (aceptado: boolean) => void>();

  constructor(private readonly temporizador: Temporizador = temporizadorReal) {}

  getState = (): EstadoMensajes => this.estado;

  subscribe = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  private cambiar(parcial: Partial<EstadoMensajes>): void {
    this.estado = { ...this.estado, ...parcial };
    for (const o of this.oyentes) o();
  }

  // Every bar runs its own clock from the moment it shows: a long message (a new member's thirty
  // seconds) never holds back the ones after it, which show above it at once.
  mostrarSnack(
    tipo: TipoSnack,
    texto: string,
    duracionMs = DURACION_SNACK_MS,
    accion?: AccionSnack,
  ): SnackHandle {
    const id = this.siguienteId++;
    const closed = new Promise<void>((resolve) => this.alCerrarSnack.set(id, resolve));
    const item: SnackItem = accion
      ? { id, tipo, texto, duracionMs, accion }
      : { id, tipo, texto, duracionMs };
    const previas = this.estado.snacks;
    const sobrantes = previas.slice(0, Math.max(0, previas.length + 1 - MAXIMO_SNACKS));
    this.timers.set(
      id,
      this.temporizador.set(() => this.cerrarSnack(id), duracionMs),
    );
    this.cambiar({ snacks: [...previas.slice(sobrantes.length), item] });
    for (const s of sobrantes) this.terminarSnack(s.id);
    return { id, close: () => this.cerrarSnack(id), closed };
  }

  cerrarSnack(id: number): void {
    if (!this.estado.snacks.some((s) => s.id === id)) return;
    this.cambiar({ snacks: this.estado.snacks.filter((s) => s.id !== id) });
    this.terminarSnack(id);
  }

  // A bar already out of the list: its clock stops and its `closed` settles.
  private terminarSnack(id: number): void {
    if (this.timers.has(id)) this.temporizador.clear(this.timers.get(id));
    this.timers.delete(id);
    this.alCerrarSnack.get(id)?.();
    this.alCerrarSnack.delete(id);
  }

  /**
   * Opens a dialog. Resolves true when "Aceptar" closed it, false when "Cancelar" (or Escape) did.
   * With `conCancelar` false it is a plain notice with "Aceptar" alone.
   */
  abrirDialogo(
    titulo: string,
    contenido: ReactNode,
    conCancelar: boolean,
    etiqueta?: string,
  ): Promise<boolean> {
    const id = this.siguienteId++;
    const respuesta = new Promise<boolean>((resolve) => this.alCerrarDialogo.set(id, resolve));
    const item: DialogoItem = { id, titulo, contenido, conCancelar, ...(etiqueta ? { etiqueta } : {}) };
    this.cambiar({ dialogos: [...this.estado.dialogos, item] });
    return respuesta;
  }

  /**
   * The dialog is removed before its callback runs, so whatever the callback opens appears over
   * the screen underneath. A second press on a dialog already gone does nothing.
   */
  cerrarDialogo(id: number, aceptado: boolean): boolean {
    if (!this.estado.dialogos.some((d) => d.id === id)) return false;
    this.cambiar({ dialogos: this.estado.dialogos.filter((d) => d.id !== id) });
    const resolver = this.alCerrarDialogo.get(id);
    this.alCerrarDialogo.delete(id);
    resolver?.(aceptado);
    return true;
  }

  /** The confirmation dialog with an optional action run once, after it closes, on "Aceptar". */
  alrtBox(titulo: string, contenido: ReactNode, callback?: Accion): Promise<void> {
    const respuesta = this.abrirDialogo(titulo, contenido, callback !== undefined);
    return respuesta.then((aceptado) => {
      if (aceptado && callback) ejecutar(callback);
    });
  }

  mostrarProgreso(): void {
    this.cambiar({ progreso: this.estado.progreso + 1 });
  }

  ocultarProgreso(): void {
    if (this.estado.progreso > 0) this.cambiar({ progreso: this.estado.progreso - 1 });
  }

  /** Shows the overlay while the work runs and closes it however the work ends. */
  async conProgreso<T>(trabajo: Promise<T> | (() => Promise<T>)): Promise<T> {
    this.mostrarProgreso();
    try {
      return await (typeof trabajo === "function" ? trabajo() : trabajo);
    } finally {
      this.ocultarProgreso();
    }
  }

  /** Closes everything at once (sign-out, tests); pending dialogs answer as cancelled. */
  reiniciar(): void {
    for (const s of this.estado.snacks) this.cerrarSnack(s.id);
    for (const d of this.estado.dialogos) this.cerrarDialogo(d.id, false);
    this.cambiar({ progreso: 0 });
  }
}
