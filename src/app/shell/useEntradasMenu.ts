import { useMemo } from "react";
import { useNavegacion } from "@/session/state";
import { type ElementoMenu, entradasMenu } from "./menu";
import { useTutorial } from "./tutorial";

/** The menu entries the signed-in account sees now, in the main pane's menu or the second's. */
export function useEntradasMenu(principal: boolean): readonly ElementoMenu[] {
  const tutorial = useTutorial();
  const accesosAbiertos = useNavegacion((e) => e.accesosAbiertos);
  const accesoSucursal = useNavegacion((e) => e.accesoSucursal);
  const esSupremo = useNavegacion((e) => e.esSupremo);
  const permisos = useNavegacion((e) => e.permisos);
  const cuenta = useNavegacion((e) => e.datosAdmin);
  const listaSucursales = useNavegacion((e) => e.mapListaSucursales);
  const whatsappActivo = useNavegacion((e) => e.ajustes.whatsappActivo);
  const rentaVencida = useNavegacion((e) => e.rentasActivas.some((r) => r.vencida));
  return useMemo(
    () =>
      entradasMenu({
        principal,
        accesosAbiertos,
        accesoSucursal,
        esSupremo,
        permisos,
        cuenta: cuenta ?? undefined,
        listaSucursales,
        whatsappActivo,
        tutorial,
        rentaVencida,
      }),
    [
      principal,
      accesosAbiertos,
      accesoSucursal,
      esSupremo,
      permisos,
      cuenta,
      listaSucursales,
      whatsappActivo,
      tutorial,
      rentaVencida,
    ],
  );
}
