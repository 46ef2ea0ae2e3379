import type { Store } from "@core/store";
import { useCallback, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { refCuentaAdministrador } from "@/data/documentos";
import { alrtBox, withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { authErrorCode, mensajeErrorAuth } from "@/lib/fallos";
import type { Auth } from "./authentication";
import { crearCuenta } from "./crearCuenta";
import {
  correoCuenta,
  cuentaAdministradorNueva,
  type ErroresFormulario,
  FORMULARIO_VACIO,
  type FormularioCuenta,
  formularioValido,
  validarFormulario,
} from "./cuentaNueva";

// The account pages' controllers: an owner's own account document, from the account form.

/** Writes an owner's own account document from the account form. */
export function guardarCuentaAdministrador(
  store: Store,
  uid: string,
  formulario: FormularioCuenta,
): Promise<void> {
  return store.setDoc(refCuentaAdministrador(uid), cuentaAdministradorNueva(formulario));
}

/** `guardarCuentaAdministrador` for the account pages, on the app's store. */
export function useGuardarCuenta(): (uid: string, formulario: FormularioCuenta) => Promise<void> {
  const { store } = useBackend();
  return useCallback((uid, formulario) => guardarCuentaAdministrador(store, uid, formulario), [store]);
}

/** The account form's state: what is typed, and its checks once a save has been tried. */
function useFormularioCuenta(inicial: FormularioCuenta, fijo: Partial<FormularioCuenta> = {}) {
  const [valores, setValores] = useState<FormularioCuenta>(inicial);
  const [errores, setErrores] = useState<ErroresFormulario | null>(null);
  return {
    valores,
    errores,
    cambiar: (cambio: Partial<FormularioCuenta>) => {
      const siguiente = { ...valores, ...cambio, ...fijo };
      setValores(siguiente);
      if (errores) setErrores(validarFormulario(siguiente));
    },
    /** Checks the form and shows its refusals under the fields; the form when it may be saved. */
    revisar: (): FormularioCuenta | null => {
      const formulario = { ...valores, ...fijo };
      const e = validarFormulario(formulario);
      setErrores(e);
      return formularioValido(e) ? formulario : null;
    },
    limpiar: () => {
      setValores(inicial);
      setErrores(null);
    },
  };
}

/**
 * A new owner's account: the form, then the terms with the password, then the login and its
 * account document. The page goes back to the login page when the account exists.
 */
export function useNuevaCuenta(auth: Auth, onCerrar: () => void) {
  const t = useTexts();
  const guardarCuenta = useGuardarCuenta();
  const form = useFormularioCuenta(FORMULARIO_VACIO);
  const [terminos, setTerminos] = useState(false);

  const creacion = useOperacion(async (password: string) => {
    setTerminos(false);
    const formulario = form.valores;
    const resultado = await withProgress(
      crearCuenta(
        auth,
        (uid) => guardarCuenta(uid, formulario),
        correoCuenta(formulario.correo),
        password,
        (err) => mensajeErrorAuth(authErrorCode(err), t),
        t.cuentaDocumentoFallido,
      ),
    );
    if (resultado.tipo === "exito") {
      await alrtBox(t.nuevaCuenta1, t.nuevaCuentaExito);
      form.limpiar();
      onCerrar();
    } else {
      await alrtBox(t.error, resultado.mensaje);
      if (resultado.volver) onCerrar();
    }
  });

  return {
    ...form,
    terminos,
    cerrarTerminos: () => setTerminos(false),
    /** A form that passes its checks opens the terms, where the password is typed. */
    pedirTerminos: () => {
      if (form.revisar() === null) return;
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      setTerminos(true);
    },
    crear: creacion.ejecutar,
    ocupado: creacion.ocupado,
  };
}

/** A signed-in account without its document: the same form, with the address it signed in with. */
export function useCompletarCuenta(uid: string, correo: string) {
  const guardarCuenta = useGuardarCuenta();
  const form = useFormularioCuenta({ ...FORMULARIO_VACIO, correo }, { correo });
  // The shell's watch of the document takes over once it exists.
  const guardado = useOperacion((formulario: FormularioCuenta) => guardarCuenta(uid, formulario), {
    progreso: true,
    mensaje: (_err, textos) => textos.cuentaGuardadoFallido,
  });
  return {
    valores: form.valores,
    errores: form.errores,
    cambiar: form.cambiar,
    guardar: () => {
      const formulario = form.revisar();
      if (formulario !== null) guardado.ejecutar(formulario);
    },
    ocupado: guardado.ocupado,
  };
}
