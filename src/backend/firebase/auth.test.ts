import { AuthError, type AuthErrorCode } from "@core/errors";
import { describe, expect, it } from "vitest";
import { toAuthError } from "./auth";

function sdkError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { name: "FirebaseError", code });
}

describe("toAuthError", () => {
  // The emulator shows only some of these; production and older projects send the others.
  it.each<[string, AuthErrorCode]>([
    ["auth/wrong-password", "auth/invalid-credential"],
    ["auth/user-not-found", "auth/invalid-credential"],
    ["auth/invalid-credential", "auth/invalid-credential"],
    ["auth/invalid-login-credentials", "auth/invalid-credential"],
    ["auth/missing-email", "auth/invalid-email"],
    ["auth/expired-action-code", "auth/invalid-action-code"],
    ["auth/user-token-expired", "auth/no-current-user"],
    ["auth/too-many-requests", "auth/too-many-requests"],
    ["auth/network-request-failed", "auth/network-request-failed"],
    ["auth/operation-not-allowed", "auth/internal-error"],
  ])("%s becomes %s", (code, expected) => {
    const native = sdkError(code);
    const err = toAuthError(native);
    expect(err).toBeInstanceOf(AuthError);
    expect([err.code, err.cause]).toEqual([expected, native]);
  });

  it.each<[string, unknown]>([
    ["a plain error", new TypeError("boom")],
    ["a thrown text", "boom"],
    ["null", null],
  ])("%s becomes auth/internal-error", (_name, thrown) => {
    expect(toAuthError(thrown).code).toBe("auth/internal-error");
  });

  it("keeps an AuthError as it is", () => {
    const mine = new AuthError("auth/weak-password");
    expect(toAuthError(mine)).toBe(mine);
  });
});
