import { describe, expect, it } from "vitest";
import type { Auth as AuthPort, AuthUser } from "@/backend/auth";
import { Auth } from "./authentication";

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
