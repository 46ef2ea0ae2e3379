import type { WriteData } from "@core/values";
import { useCallback } from "react";
import { useBackend } from "@/backend/BackendContext";
import { useNavegacion } from "@/session/state";
import { guardarAjustes, subirLogo } from "./comandos";

/** The settings writes on the app's backend, for the open branch. */
export function useComandosAjustes() {
  const { store, files } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const guardar = useCallback(
    (datos: WriteData) => guardarAjustes(store, { gym, branch }, datos),
    [store, gym, branch],
  );
  const subir = useCallback(
    (jpeg: Blob) => subirLogo(store, files, { gym, branch }, jpeg, new Date()),
    [store, files, gym, branch],
  );
  return { guardar, subirLogo: subir };
}
