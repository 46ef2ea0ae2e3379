import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import { type CuentaAdministrador, cuentaAdministrador } from "@/data/cuenta";

/** An account record read from the given stored keys, as the guard puts it in the state. */
export function cuentaDePrueba(datos: DocumentData, uid = "u1"): CuentaAdministrador {
  return cuentaAdministrador(uid, doc("Administradores", uid), datos);
}
