import { useCallback } from "react";
import { useBackend } from "@/backend/BackendContext";
import { comprobarReferencia } from "./pago";

type Argumentos = Parameters<typeof comprobarReferencia> extends [unknown, ...infer R] ? R : never;

/** `comprobarReferencia` for the payment views, on the app's store. */
export function useComprobarReferencia(): (...a: Argumentos) => ReturnType<typeof comprobarReferencia> {
  const { store } = useBackend();
  return useCallback((...a: Argumentos) => comprobarReferencia(store, ...a), [store]);
}
