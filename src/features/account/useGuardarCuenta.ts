import { doc } from "@core/paths";
import type { Store } from "@core/store";
import { useCallback } from "react";
import { useBackend } from "@/backend/BackendContext";
import { cuentaAdministradorNueva, type FormularioCuenta } from "./cuentaNueva";

/** Writes an owner's own account document from the account form. */
export function guardarCuentaAdministrador(
  store: Store,
  uid: string,
  formulario: FormularioCuenta,
): Promise<void> {
  return store.setDoc(doc("Administradores", uid), cuentaAdministradorNueva(formulario));
}

/** `guardarCuentaAdministrador` for the account pages, on the app's store. */
export function useGuardarCuenta(): (uid: string, formulario: FormularioCuenta) => Promise<void> {
  const { store } = useBackend();
  return useCallback((uid, formulario) => guardarCuentaAdministrador(store, uid, formulario), [store]);
}
