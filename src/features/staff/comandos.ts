import type { Store, UpdateData } from "@core/store";
import type { WriteData } from "@core/values";
import type { Auth } from "@/backend/auth";
import { type CuentaAdministrador, cuentaAdministrador, datosCorreoBuscado } from "@/data/cuenta";
import { fireCuentaSinGimnasio, refCuentaAdministrador } from "@/data/documentos";
import { correoBuscado } from "./reglas";

// The staff page's reads and writes. Each is awaited by its page, which shows success only after.

/**
 * The one account without a gym registered under exactly this address, or null. The address is
 * noted on the caller's own account first: the backend lists no account without a gym but the
 * one at the address its staff page noted.
 */
export async function buscarCuentaPorCorreo(
  store: Store,
  uidPropio: string,
  texto: string,
): Promise<CuentaAdministrador | null> {
  const correo = correoBuscado(texto);
  if (correo === "") return null;
  await store.updateDoc(refCuentaAdministrador(uidPropio), datosCorreoBuscado(correo));
  const snap = await store.getDocs(fireCuentaSinGimnasio(correo));
  const d = snap.docs[0];
  return d === undefined ? null : cuentaAdministrador(d.id, d.ref, d.data());
}

/** One update of a staff account; fails when the document no longer exists. */
export async function guardarCuenta(store: Store, uid: string, datos: UpdateData): Promise<void> {
  await store.updateDoc(refCuentaAdministrador(uid), datos);
}

export async function actualizarCategorias(store: Store, uid: string, datos: WriteData): Promise<void> {
  await guardarCuenta(store, uid, datos);
}

export type ResultadoReset = "enviado" | "sinCorreo";

/** The reset e-mail to the trimmed address; "sinCorreo" when this backend cannot send mail. */
export async function enviarReset(auth: Auth, correo: string): Promise<ResultadoReset> {
  if (!(await auth.canSendMail())) return "sinCorreo";
  await auth.sendPasswordResetEmail(correo.trim());
  return "enviado";
}
