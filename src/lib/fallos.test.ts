import { AuthError, type AuthErrorCode, FileError, StoreError, type StoreErrorCode } from "@core/errors";
import { describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { authErrorCode, mensajeErrorAuth, mensajeFallo } from "./fallos";

describe("mensajeFallo", () => {
  it.each<[StoreErrorCode | "not a store error", keyof typeof es]>([
    ["permission-denied", "storeSinPermiso"],
    ["unauthenticated", "storeSinPermiso"],
    ["unavailable", "storeSinConexion"],
    ["deadline-exceeded", "storeSinConexion"],
    ["aborted", "storeFallo"],
    ["internal", "storeFallo"],
    ["not a store error", "storeFallo"],
  ])("%s reads as %s in both languages, never as the backend's text", (code, clave) => {
    const err = code === "not a store error" ? new TypeError("x is undefined") : new StoreError(code, "raw");
    expect(mensajeFallo(err, es)).toBe(es[clave]);
    expect(mensajeFallo(err, en)).toBe(en[clave]);
  });

  it.each([
    ["storage/unauthorized", "storeSinPermiso"],
    ["storage/unauthenticated", "storeSinPermiso"],
    ["storage/unknown", "storeFallo"],
  ] as const)("a file failure %s reads as %s", (code, clave) => {
    expect(mensajeFallo(new FileError(code, "raw"), es)).toBe(es[clave]);
  });

  it("an authentication failure reads as its code's text", () => {
    expect(mensajeFallo(new AuthError("auth/weak-password", "raw"), es)).toBe(es.authPasswordDebil);
  });
});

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
