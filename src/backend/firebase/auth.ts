import { AuthError, type AuthErrorCode } from "@core/errors";
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  type Auth as FirebaseAuthInstance,
  type User as FirebaseUser,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
} from "firebase/auth";
import type { Auth, AuthUser } from "@/backend/auth";

// The Auth port over Firebase Authentication. Codes are folded into the port's set, so that the
// app cannot tell a wrong password from an unknown address on either backend.

const CODE_MAP: Readonly<Record<string, AuthErrorCode>> = {
  // The emulator and older projects tell these apart; production with enumeration protection does not.
  "auth/wrong-password": "auth/invalid-credential",
  "auth/user-not-found": "auth/invalid-credential",
  "auth/invalid-credential": "auth/invalid-credential",
  "auth/invalid-login-credentials": "auth/invalid-credential",
  "auth/invalid-email": "auth/invalid-email",
  "auth/missing-email": "auth/invalid-email",
  "auth/missing-password": "auth/missing-password",
  "auth/weak-password": "auth/weak-password",
  "auth/email-already-in-use": "auth/email-already-in-use",
  "auth/too-many-requests": "auth/too-many-requests",
  "auth/user-disabled": "auth/user-disabled",
  "auth/requires-recent-login": "auth/requires-recent-login",
  "auth/no-current-user": "auth/no-current-user",
  "auth/user-token-expired": "auth/no-current-user",
  "auth/invalid-action-code": "auth/invalid-action-code",
  "auth/expired-action-code": "auth/invalid-action-code",
  "auth/network-request-failed": "auth/network-request-failed",
};

export function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  const mapped = typeof code === "string" ? CODE_MAP[code] : undefined;
  const err = new AuthError(mapped ?? "auth/internal-error", e instanceof Error ? e.message : String(e));
  err.cause = e;
  return err;
}

async function mapped<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw toAuthError(e);
  }
}

export function createFirebaseAuth(auth: FirebaseAuthInstance): Auth {
  // The same object for the same signed-in user, so that callers may compare by identity.
  let lastNative: FirebaseUser | null = null;
  let lastUser: AuthUser | null = null;
  const userOf = (u: FirebaseUser | null): AuthUser | null => {
    if (!u) return null;
    if (u !== lastNative || !lastUser || lastUser.uid !== u.uid || lastUser.email !== (u.email ?? "")) {
      lastNative = u;
      lastUser = { uid: u.uid, email: u.email ?? "" };
    }
    return lastUser;
  };

  return {
    async ready() {
      await auth.authStateReady();
      return userOf(auth.currentUser);
    },

    currentUser: () => userOf(auth.currentUser),

    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (u) => listener(userOf(u))),

    signIn: (email, password) =>
      mapped(async () => userOf((await signInWithEmailAndPassword(auth, email, password)).user) as AuthUser),

    signUp: (email, password) =>
      mapped(
        async () => userOf((await createUserWithEmailAndPassword(auth, email, password)).user) as AuthUser,
      ),

    signOut: () => mapped(() => signOut(auth)),

    async reauthenticate(password) {
      const user = auth.currentUser;
      if (!user?.email || typeof password !== "string" || password === "") return false;
      try {
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
        return true;
      } catch {
        return false;
      }
    },

    // Firebase Authentication sends the reset e-mail itself.
    canSendMail: async () => true,

    sendPasswordResetEmail: (email) =>
      mapped(async () => {
        try {
          await sendPasswordResetEmail(auth, email);
        } catch (e) {
          // Whether an address has an account is not for the caller to learn.
          if (typeof e === "object" && e !== null && (e as { code?: unknown }).code === "auth/user-not-found")
            return;
          throw e;
        }
      }),

    deleteCurrentUser: (deleteAccountDocument) =>
      mapped(async () => {
        // Held from the start: the shell signs out once the document is gone, and the user
        // object still deletes itself with the tokens it holds.
        const user = auth.currentUser;
        if (!user) throw new AuthError("auth/no-current-user", "Nobody is signed in");
        await deleteAccountDocument?.();
        await deleteUser(user);
      }),
  };
}
