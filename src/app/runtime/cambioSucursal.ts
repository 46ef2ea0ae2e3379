import type { Store } from "@core/store";
import { type CuentaAdministrador, datosSucursalCuenta } from "@/data/cuenta";
import { refCuentaAdministrador } from "@/data/documentos";

// The menu's branch switch: points the account at another of its branches. The account watch
// then reopens the shell on the new branch.

/**
 * Writes "Gimnasio" and "Sucursal" when the pair differs from the account's; resolves to the
 * failure for the page to show, or null when it worked or there was nothing to write.
 */
export async function cambiarSucursal(
  store: Store,
  uid: string,
  cuenta: Pick<CuentaAdministrador, "gimnasio" | "sucursal"> | null,
  gimnasio: string,
  sucursal: string,
): Promise<Error | null> {
  if (cuenta?.gimnasio === gimnasio && cuenta?.sucursal === sucursal) return null;
  try {
    await store.updateDoc(refCuentaAdministrador(uid), datosSucursalCuenta(gimnasio, sucursal));
    return null;
  } catch (err) {
    return err instanceof Error ? err : new Error(String(err));
  }
}
