import { useCallback, useRef, useState } from "react";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { sinEsperar } from "@/lib/sinEsperar";
import { snackError, withProgress } from "./messages";

export interface OpcionesOperacion {
  /** The text for a failure, in the user's language; a generic one when not given. */
  readonly mensaje?: (err: unknown, t: AppLocalizations) => string;
  /** Shows a failure in the form itself instead of the message bar. */
  readonly alFallar?: (err: unknown) => void;
  /** Shows the progress overlay while the operation runs. */
  readonly progreso?: boolean;
}

export interface Operacion<A extends unknown[]> {
  /** True from the start of a run until it settles. */
  readonly ocupado: boolean;
  /** Starts a run unless one is under way; for buttons and key handlers. Never rejects. */
  readonly ejecutar: (...args: A) => void;
  /** The same, for callers that go on afterwards: true once the run succeeded. Never rejects. */
  readonly correr: (...args: A) => Promise<boolean>;
}

/**
 * A user's operation: busy while it runs (a second press does nothing), awaited, and its failure
 * shown in the message bar. Nothing the form holds is touched; the operation decides what to clear
 * on success.
 */
export function useOperacion<A extends unknown[]>(
  operacion: (...args: A) => Promise<unknown>,
  opciones: OpcionesOperacion = {},
): Operacion<A> {
  const t = useTexts();
  const [ocupado, setOcupado] = useState(false);
  // The state arrives with the next render; the ref stops a second press in the same tick.
  const enCurso = useRef(false);
  const vigente = useRef({ operacion, opciones, t });
  vigente.current = { operacion, opciones, t };

  const correr = useCallback(async (...args: A): Promise<boolean> => {
    if (enCurso.current) return false;
    enCurso.current = true;
    setOcupado(true);
    const { operacion: op, opciones: o } = vigente.current;
    try {
      await (o.progreso ? withProgress(() => op(...args)) : op(...args));
      return true;
    } catch (err) {
      console.error(err);
      const { t: textos } = vigente.current;
      if (o.alFallar) o.alFallar(err);
      else snackError(o.mensaje ? o.mensaje(err, textos) : textos.storeFallo);
      return false;
    } finally {
      enCurso.current = false;
      setOcupado(false);
    }
  }, []);

  const ejecutar = useCallback(
    (...args: A) => sinEsperar(correr(...args), "a failed operation is shown in the message bar"),
    [correr],
  );

  return { ocupado, ejecutar, correr };
}
