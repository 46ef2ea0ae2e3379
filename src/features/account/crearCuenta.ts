import type { BaseAuth } from "./authentication";

// The account is reported as created only once both the login and its account document exist.
// Either way the session ends here: the login page comes next, and an account whose document
// could not be written is completed when it signs in again.

export type ResultadoCuenta =
  { readonly tipo: "exito" } | { readonly tipo: "error"; readonly mensaje: string; readonly volver: boolean };

export async function crearCuenta(
  auth: Pick<BaseAuth, "signUp" | "signOut">,
  guardar: (uid: string) => Promise<void>,
  correo: string,
  password: string,
  textoError: (err: unknown) => string,
  textoSinDocumento: string,
): Promise<ResultadoCuenta> {
  let uid: string;
  try {
    uid = await auth.signUp(correo, password);
  } catch (err) {
    // No login was made: the form stays for another try.
    return { tipo: "error", mensaje: textoError(err), volver: false };
  }
  let guardada = true;
  try {
    await guardar(uid);
  } catch (err) {
    console.error(err);
    guardada = false;
  }
  await auth.signOut().catch((err: unknown) => console.error(err));
  return guardada ? { tipo: "exito" } : { tipo: "error", mensaje: textoSinDocumento, volver: true };
}
