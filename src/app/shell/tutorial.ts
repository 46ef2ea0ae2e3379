import type { Permisos } from "@core/permisos";
import { useSyncExternalStore } from "react";
import { prefsUsuario } from "@/platform/preferences";
import { type EstadoTutorial, type Paso, tutorialCompleto } from "./menu";

// The tutorial and intro progress of this device, kept in the preferences store. Views read it
// through `useTutorial`; marking a step tells them at once.

/** What the tutorial needs of the preferences (the app's store, or a test's). */
export interface PrefsTutorial {
  tutorial: boolean;
  actUno: boolean;
  actDos: boolean;
  actTres: boolean;
  actCuatro: boolean;
  actCinco: boolean;
  actSeis: boolean;
}

const CLAVES_PASO: Record<Paso, keyof Omit<PrefsTutorial, "tutorial">> = {
  1: "actUno",
  2: "actDos",
  3: "actTres",
  4: "actCuatro",
  5: "actCinco",
  6: "actSeis",
};

export function leerTutorial(p: PrefsTutorial): EstadoTutorial {
  return {
    terminado: p.tutorial,
    pendientes: {
      1: p.actUno,
      2: p.actDos,
      3: p.actTres,
      4: p.actCuatro,
      5: p.actCinco,
      6: p.actSeis,
    },
  };
}

/**
 * Marks one step done. Returns true only when this mark finished the tutorial, which is when
 * the completion dialog shows; a step already done, or a finished tutorial, returns false.
 */
export function marcarPaso(p: PrefsTutorial, paso: Paso, permisos: Permisos): boolean {
  const clave = CLAVES_PASO[paso];
  if (!p[clave]) return false;
  p[clave] = false;
  if (p.tutorial) return false;
  const terminado = tutorialCompleto(permisos, { ...leerTutorial(p), terminado: false });
  p.tutorial = terminado;
  return terminado;
}

const oyentes = new Set<() => void>();
let version = 0;

function avisar() {
  version += 1;
  for (const o of [...oyentes]) o();
}

function suscribir(o: () => void) {
  oyentes.add(o);
  return () => {
    oyentes.delete(o);
  };
}

let cache: { version: number; estado: EstadoTutorial } | null = null;

/** The device's tutorial state; re-read after every mark. */
export function estadoTutorial(): EstadoTutorial {
  if (!cache || cache.version !== version) cache = { version, estado: leerTutorial(prefsUsuario) };
  return cache.estado;
}

/** Re-reads the device's state after its preferences changed other than by a mark (cleared). */
export function releerTutorial(): void {
  avisar();
}

export function useTutorial(): EstadoTutorial {
  return useSyncExternalStore(suscribir, estadoTutorial, estadoTutorial);
}

/** Marks a step on this device and tells the views; true when the tutorial just finished. */
export function marcarPasoDispositivo(paso: Paso, permisos: Permisos): boolean {
  const antes = estadoTutorial();
  if (antes.pendientes[paso] === false) return false;
  const termino = marcarPaso(prefsUsuario, paso, permisos);
  avisar();
  return termino;
}

/** Acknowledges the intro of a page on this device (the preference; the shell state follows). */
export function guardarDemostracion(indice: number): void {
  prefsUsuario.demostracionSet(indice);
}
