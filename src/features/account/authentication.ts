import { AuthError, type AuthErrorCode } from "@core/errors";
import type { Auth as AuthPort, AuthUser } from "@/backend/auth";
import type { AppLocalizations } from "@/l10n/keys";

// The one authentication service of the app, over the backend's auth port. Failures reach the
// pages as stable codes; the pages show the text for the code, never the service's own wording.

export type AuthStatus = "NOT_DETERMINED" | "NOT_LOGGED_IN" | "LOGGED_IN";

export interface BaseAuth {
  signIn(email: string, password: string): Promise<string>;
  signUp(email: string, password: string): Promise<string>;
  /** The signed-in account once the saved sign-in has been restored; null when nobody is. */
  getCurrentUser(): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  reauthenticate(password: string): Promise<boolean>;
  sendPasswordResetEmail(email: string): Promise<void>;
}

export class Auth implements BaseAuth {
  constructor(private readonly port: AuthPort) {}

  async signIn(email: string, password: string): Promise<string> {
    return (await this.port.signIn(email, password)).uid;
  }

  async signUp(email: string, password: string): Promise<string> {
    return (await this.port.signUp(email, password)).uid;
  }

  async getCurrentUser(): Promise<AuthUser | null> {
    try {
      await this.port.ready();
    } catch (err) {
      // A saved sign-in that cannot be restored counts as nobody signed in.
      console.error(err);
    }
    return this.port.currentUser();
  }

  signOut(): Promise<void> {
    return this.port.signOut();
  }

  async reauthenticate(password: string): Promise<boolean> {
    try {
      return await this.port.reauthenticate(password);
    } catch (err) {
      // Unconfirmed counts as refused; the cause is kept on the console.
      console.error(err);
      return false;
    }
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.port.sendPasswordResetEmail(email);
  }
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
