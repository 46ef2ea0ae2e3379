import { useCallback, useRef, useState } from "react";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import { mensajeFallo } from "@/lib/fallos";
import { esRechazo, type Rechazo, textoMensaje } from "@/lib/mensajes";
import { sinEsperar } from "@/lib/sinEsperar";
import { snackError, withProgress } from "./messages";

export interface OpcionesOperacion<A extends unknown[], R> {
  /** The text for a failure, in the user's language; by default the text of its kind (store, file, sign-in). */
  readonly mensaje?: (err: unknown, t: AppLocalizations) => string;
  /** Shows a failure or a refusal in the form itself instead of the message bar, as its text. */
  readonly alFallar?: (texto: string) => void;
  /**
   * Takes a refusal to show in the form itself, by the field it names, instead of the message
   * bar; failures still go to the message bar (or `alFallar`).
   */
  readonly alRechazar?: (rechazo: Rechazo) => void;
  /** Shows the progress overlay while the operation runs. */
  readonly progreso?: boolean;
  /** The step after a run that neither failed nor was refused: close a dialog, clear a form, say so. */
  readonly alTerminar?: (resultado: Exclude<R, Rechazo>, ...args: A) => void;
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
 * A user's operation: busy while it runs (a second press does nothing), awaited, and its failure or
 * refusal (a `Rechazo` it returns) shown in the message bar. Nothing the form holds is touched on a
 * failure or a refusal; `alTerminar` says what follows a success.
 */
export function useOperacion<A extends unknown[], R>(
  operacion: (...args: A) => Promise<R>,
  opciones: OpcionesOperacion<A, R> = {},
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
    const mostrar = (texto: string) => (o.alFallar ? o.alFallar(texto) : snackError(texto));
    const fallo = (err: unknown) => {
      console.error(err);
      mostrar((o.mensaje ?? mensajeFallo)(err, vigente.current.t));
      return false;
    };
    let resultado: R;
    try {
      resultado = await (o.progreso ? withProgress(() => op(...args)) : op(...args));
    } catch (err) {
      return fallo(err);
    } finally {
      enCurso.current = false;
      setOcupado(false);
    }
    if (esRechazo(resultado)) {
      if (o.alRechazar) o.alRechazar(resultado);
      else mostrar(textoMensaje(resultado, vigente.current.t));
      return false;
    }
    try {
      o.alTerminar?.(resultado as Exclude<R, Rechazo>, ...args);
    } catch (err) {
      return fallo(err);
    }
    return true;
  }, []);

  const ejecutar = useCallback(
    (...args: A) => sinEsperar(correr(...args), "a failed operation is shown in the message bar"),
    [correr],
  );

  return { ocupado, ejecutar, correr };
}
