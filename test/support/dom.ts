import { cleanup } from "@testing-library/react";
import { afterEach, vi } from "vitest";
import { estadoMensajes } from "@/kit/messages";
import { setLanguage } from "@/l10n/context";
import { navegacion } from "@/session/state";

/**
 * The clean-up every component and hook test needs after each case: the rendered DOM, the message
 * bar, the shell's state, the language (back to Spanish), fake timers and spies.
 */
export function limpiarTrasCadaCaso(): void {
  afterEach(() => {
    cleanup();
    estadoMensajes().reiniciar();
    navegacion.reiniciar();
    setLanguage("es");
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
