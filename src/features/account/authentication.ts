import type { Auth as AuthPort, AuthUser } from "@/backend/auth";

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
