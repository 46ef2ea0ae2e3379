import { useCallback, useEffect, useRef } from "react";
import { currentTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";
import { confirmar } from "./messages";

// Forms holding typed work that is not saved yet. Whatever leaves such a form (the back button,
// the menu, another branch, signing out, the form's own close) asks first, "¿Desea salir?", as the
// staff account search does; closing or reloading the browser's tab asks the browser's way.

const pendientes = new Set<symbol>();

function alCerrarPestana(e: BeforeUnloadEvent): void {
  e.preventDefault();
}

function marcar(id: symbol, sucio: boolean): void {
  const antes = pendientes.size;
  if (sucio) pendientes.add(id);
  else pendientes.delete(id);
  if (typeof window === "undefined" || antes === pendientes.size) return;
  if (antes === 0) window.addEventListener("beforeunload", alCerrarPestana);
  else if (pendientes.size === 0) window.removeEventListener("beforeunload", alCerrarPestana);
}

/** Whether some form, or one of those given, holds unsaved changes. */
export function hayCambiosPendientes(de?: readonly symbol[]): boolean {
  return de === undefined ? pendientes.size > 0 : de.some((id) => pendientes.has(id));
}

let pregunta: Promise<boolean> | null = null;

/**
 * True when the screen may be left: no form (of those given, or none at all) holds unsaved
 * changes, or the user chose to leave them. One question at a time: a second press of the back
 * button while it shows waits for the same answer.
 */
export function permitirSalida(de?: readonly symbol[]): Promise<boolean> {
  if (!hayCambiosPendientes(de)) return Promise.resolve(true);
  if (pregunta === null) {
    const t = currentTexts();
    pregunta = confirmar(t.back1, t.deseaSalir).finally(() => {
      pregunta = null;
    });
  }
  return pregunta;
}

/**
 * Runs `accion` once leaving is allowed; nothing when the user stays. With nothing to lose it
 * runs at once, in the same tick as the press that asked.
 */
export function conPermisoDeSalida(accion: () => void, de?: readonly symbol[]): void {
  if (!hayCambiosPendientes(de)) {
    accion();
    return;
  }
  sinEsperar(
    permitirSalida(de).then((si) => {
      if (si) accion();
    }),
    "the question answers for itself",
  );
}

/**
 * Marks this form as holding unsaved changes while `sucio` holds, until it unmounts. Returns how
 * the form's own close leaves it: asking first when there is something to lose.
 */
export function useSalidaProtegida(sucio: boolean): (accion: () => void) => void {
  const id = useRef<symbol | null>(null);
  id.current ??= Symbol("formulario");
  const propio = id.current;
  useEffect(() => {
    marcar(propio, sucio);
    return () => marcar(propio, false);
  }, [propio, sucio]);
  return useCallback((accion: () => void) => conPermisoDeSalida(accion, [propio]), [propio]);
}

/** Forgets every mark (sign-out, tests); the forms that made them are gone. */
export function olvidarCambiosPendientes(): void {
  for (const id of [...pendientes]) marcar(id, false);
}
