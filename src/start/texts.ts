import type { AuthErrorCode } from "../backend/errors";

// The start screen's words, kept together until the localisation table takes them over.

const authErrors: Readonly<Record<AuthErrorCode, string>> = {
  "auth/invalid-credential": "The e-mail address or the password is wrong.",
  "auth/invalid-email": "That is not a valid e-mail address.",
  "auth/missing-password": "Type your password.",
  "auth/weak-password": "The password needs at least 6 characters.",
  "auth/email-already-in-use": "There is already an account with that e-mail address.",
  "auth/too-many-requests": "Too many attempts. Wait a few minutes and try again.",
  "auth/user-disabled": "This account has been disabled.",
  "auth/requires-recent-login": "Sign in again to do this.",
  "auth/no-current-user": "You are not signed in.",
  "auth/invalid-action-code": "This link is no longer valid.",
  "auth/network-request-failed": "The server cannot be reached. Check the connection.",
  "auth/internal-error": "Something went wrong. Try again.",
};

export const startTexts = {
  title: "Ulmora",
  tagline: "Administration for gyms and fitness clubs",
  intro: "Sign in with your staff account, or create the first account for your club.",
  loading: "Loading…",
  bootFailed: "The app could not start",
  signInHeading: "Sign in",
  signInHint: "With your e-mail address and password.",
  email: "E-mail",
  password: "Password",
  signIn: "Sign in",
  signUp: "Create account",
  signOut: "Sign out",
  signedInAs: "Signed in as",
  accountHeading: "Your account",
  liveName: "Name on your account",
  noNameYet: "No name yet",
  displayName: "Display name",
  saveName: "Save name",
  saved: "Saved",
  writeRefused: "The change was not saved:",
  accessHeading: "Access check",
  accessHint: "Reads your account document as the server sees you now.",
  read: "Read my account",
  readNeedsAccount: "Sign in once to choose the account to read.",
  readMissing: "No account document yet",
  readRefused: "Refused:",
  authErrors,
} as const;
