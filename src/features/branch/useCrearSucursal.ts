import { useCallback } from "react";
import { useBackend } from "@/backend/BackendContext";
import { crearSucursal } from "./creacionSucursal";

type DatosCreacion = Parameters<typeof crearSucursal>[1];

/** `crearSucursal` for the creation page, on the app's store. */
export function useCrearSucursal(): (datos: DatosCreacion) => ReturnType<typeof crearSucursal> {
  const { store } = useBackend();
  return useCallback((datos: DatosCreacion) => crearSucursal(store, datos), [store]);
}
