// The authentication port: e-mail and password accounts. Failures are AuthError with a stable code.

export interface AuthUser {
  readonly uid: string;
  readonly email: string;
}

export interface Auth {
  /** Resolves once the saved sign-in (if any) has been restored after a reload. */
  ready(): Promise<AuthUser | null>;
  currentUser(): AuthUser | null;
  /** Called with the user on every sign-in and with null on every sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signIn(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  signUp(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** True when the password is the current user's; false on every failure, never throws. */
  reauthenticate(password: string): Promise<boolean>;
  /** Resolves the same whether or not the address has an account. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** True when a reset e-mail reaches a mail service; false when this backend cannot send mail. */
  canSendMail(): Promise<boolean>;
  /**
   * Deletes the signed-in user together with its account document. The local server removes both
   * in one step; Firebase runs `deleteAccountDocument` first, then deletes the user it held when
   * the call began (the app signs out as soon as it sees the document gone). Needs a recent
   * sign-in or `reauthenticate`, else "auth/requires-recent-login".
   */
  deleteCurrentUser(deleteAccountDocument?: () => Promise<void>): Promise<void>;
}
