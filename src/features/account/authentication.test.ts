import { AuthError, type AuthErrorCode } from "@core/errors";
import { describe, expect, it } from "vitest";
import type { Auth as AuthPort, AuthUser } from "@/backend/auth";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { Auth, authErrorCode, mensajeErrorAuth } from "./authentication";

const ALL_CODES: readonly AuthErrorCode[] = [
  "auth/invalid-credential",
  "auth/invalid-email",
  "auth/missing-password",
  "auth/weak-password",
  "auth/email-already-in-use",
  "auth/too-many-requests",
  "auth/user-disabled",
  "auth/requires-recent-login",
  "auth/no-current-user",
  "auth/invalid-action-code",
  "auth/network-request-failed",
  "auth/internal-error",
];

describe("mensajeErrorAuth", () => {
  it.each([
    ["es", es],
    ["en", en],
  ] as const)("gives every code a text of its own language (%s)", (language, texts) => {
    const other = language === "es" ? en : es;
    for (const code of ALL_CODES) {
      const text = mensajeErrorAuth(code, texts);
      expect(text.length, code).toBeGreaterThan(0);
      expect(text, code).not.toContain("auth/");
      if (code !== "auth/network-request-failed") {
        expect(text, code).not.toBe(mensajeErrorAuth(code, other));
      }
    }
  });

  it.each([
    ["a taken address uses the table's own text", "auth/email-already-in-use", es.errorNuevaCuenta],
    ["a lost connection uses the table's own text", "auth/network-request-failed", es.errorConexion],
    ["a missing password uses the form's text", "auth/missing-password", es.login_passwordError],
  ] as const)("%s", (_name, code, expected) => {
    expect(mensajeErrorAuth(code, es)).toBe(expected);
  });

  it("reads a disabled account like a wrong password, so no address is confirmed", () => {
    expect(mensajeErrorAuth("auth/user-disabled", es)).toBe(mensajeErrorAuth("auth/invalid-credential", es));
  });
});

describe("authErrorCode", () => {
  it.each([
    ["an auth error keeps its code", new AuthError("auth/weak-password", "raw text"), "auth/weak-password"],
    ["any other error is internal", new Error("auth/weak-password"), "auth/internal-error"],
    ["a thrown text is internal", "boom", "auth/internal-error"],
  ])("%s", (_name, err, code) => {
    expect(authErrorCode(err)).toBe(code);
  });
});

function fakePort(over: Partial<AuthPort>): AuthPort {
  const user: AuthUser = { uid: "u1", email: "ana@example.com" };
  return {
    ready: async () => user,
    currentUser: () => user,
    onAuthStateChanged: () => () => {},
    signIn: async () => user,
    signUp: async () => user,
    signOut: async () => {},
    reauthenticate: async () => true,
    sendPasswordResetEmail: async () => {},
    canSendMail: async () => false,
    deleteCurrentUser: async () => {},
    ...over,
  };
}

describe("Auth", () => {
  it("waits for the saved sign-in before it answers who is signed in", async () => {
    let restored = false;
    const auth = new Auth(
      fakePort({
        ready: async () => {
          await new Promise((r) => setTimeout(r, 5));
          restored = true;
          return null;
        },
        currentUser: () => (restored ? { uid: "u9", email: "x@example.com" } : null),
      }),
    );
    expect((await auth.getCurrentUser())?.uid).toBe("u9");
  });

  it("counts a sign-in that cannot be restored as nobody", async () => {
    const auth = new Auth(fakePort({ ready: () => Promise.reject(new Error("x")), currentUser: () => null }));
    expect(await auth.getCurrentUser()).toBeNull();
  });

  it("turns a failing re-authentication into false", async () => {
    const auth = new Auth(fakePort({ reauthenticate: () => Promise.reject(new Error("offline")) }));
    expect(await auth.reauthenticate("pw")).toBe(false);
  });
});
