import { AuthError, type AuthErrorCode, FileError, StoreError } from "@core/errors";
import type { AppLocalizations } from "@/l10n/keys";

// What the user reads when a read, a commit, a file or a sign-in fails: a text of the table for
// the failure's kind, never the backend's own message.

export function mensajeFallo(err: unknown, t: AppLocalizations): string {
  if (err instanceof AuthError) return mensajeErrorAuth(err.code, t);
  if (err instanceof StoreError) {
    switch (err.code) {
      case "permission-denied":
      case "unauthenticated":
        return t.storeSinPermiso;
      case "unavailable":
      case "deadline-exceeded":
        return t.storeSinConexion;
      default:
        return t.storeFallo;
    }
  }
  // An upload refused by the file rules reads like a refused write.
  if (
    err instanceof FileError &&
    (err.code === "storage/unauthorized" || err.code === "storage/unauthenticated")
  )
    return t.storeSinPermiso;
  return t.storeFallo;
}

export function authErrorCode(err: unknown): AuthErrorCode {
  return err instanceof AuthError ? err.code : "auth/internal-error";
}

/**
 * The message for an authentication failure. A disabled account reads like a wrong password, so
 * that the message never tells whether an address has an account.
 */
export function mensajeErrorAuth(code: AuthErrorCode, texts: AppLocalizations): string {
  switch (code) {
    case "auth/invalid-credential":
    case "auth/user-disabled":
      return texts.authCredenciales;
    case "auth/invalid-email":
      return texts.authCorreoInvalido;
    case "auth/missing-password":
      return texts.login_passwordError;
    case "auth/weak-password":
      return texts.authPasswordDebil;
    case "auth/email-already-in-use":
      return texts.errorNuevaCuenta;
    case "auth/too-many-requests":
      return texts.authDemasiadosIntentos;
    case "auth/requires-recent-login":
    case "auth/no-current-user":
      return texts.authSesionRequerida;
    case "auth/invalid-action-code":
      return texts.authEnlaceInvalido;
    case "auth/network-request-failed":
      return texts.errorConexion;
    case "auth/internal-error":
      return texts.authInterno;
  }
}
