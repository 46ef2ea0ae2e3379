import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AuthError, type AuthErrorCode } from "@core/errors";
import { createLocalServer, type LocalServer } from "@server/app";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { WebSocket } from "ws";
import type { Auth, AuthUser } from "@/backend/auth";
import { createFirebaseBackend, type FirebaseBackend } from "@/backend/firebase/backend";
import { createMemoryStorage, type KeyValueStorage } from "@/backend/local/auth";
import { createLocalBackend, type LocalBackend } from "@/backend/local/backend";

// One table of account cases, run against the local server and the Authentication emulator.
// Saved sign-in: the local client keeps it in the storage it is given, so a new client over the
// same storage is a reload. The Firebase SDK in Node has only in-memory persistence, so there a
// new client always starts signed out; the browser keeps it in localStorage.

const PASSWORD = "correct-horse";
const PROJECT_ID = "demo-ulmora";

interface AuthUnderTest {
  /** A new client. Clients given the same slot share saved sign-in where the backend can. */
  client(slot?: string): Promise<Auth>;
  /** Whether a new client restores the sign-in an earlier one saved in its slot. */
  readonly restoresSavedSignIn: boolean;
  close(): Promise<void>;
}

async function localAuth(): Promise<AuthUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), "auth-contract-"));
  let server: LocalServer;
  try {
    server = await createLocalServer({
      dataDir,
      port: 0,
      staticDir: null,
      quiet: true,
      scryptCost: { N: 1024, r: 8, p: 1 },
      // The table signs in wrongly on purpose; the lockout has its own tests.
      signIn: { maxFailuresPerEmail: 1000, maxFailuresPerIp: 1000, windowMs: 60_000 },
    });
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const clients: LocalBackend[] = [];
  const slots = new Map<string, KeyValueStorage>();
  return {
    restoresSavedSignIn: true,
    async client(slot) {
      let storage = slot === undefined ? createMemoryStorage() : slots.get(slot);
      if (!storage) {
        storage = createMemoryStorage();
        slots.set(slot as string, storage);
      }
      const backend = createLocalBackend({ baseUrl: server.url, WebSocket, storage });
      clients.push(backend);
      return backend.auth;
    },
    async close() {
      for (const c of clients) c.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function firebaseAuth(url: string): AuthUnderTest {
  const backends: FirebaseBackend[] = [];
  return {
    restoresSavedSignIn: false,
    async client() {
      const backend = createFirebaseBackend({ projectId: PROJECT_ID, apiKey: "fake-api-key" }, { auth: url });
      backends.push(backend);
      return backend.auth;
    },
    async close() {
      for (const b of backends) await b.close();
    },
  };
}

let emailCounter = 0;
const runTag = Math.random().toString(36).slice(2, 8);
/** A fresh address each time; the emulator is shared with other suites. */
function freshEmail(): string {
  emailCounter += 1;
  return `socio${emailCounter}.${runTag}@club.test`;
}

async function failure(p: Promise<unknown>): Promise<AuthErrorCode> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AuthError);
    return (e as AuthError).code;
  }
  throw new Error("expected the call to fail");
}

/** Records what an auth listener is told, starting with the state it is given first. */
function watch(auth: Auth): { seen: (AuthUser | null)[]; settled: () => Promise<void>; stop: () => void } {
  const seen: (AuthUser | null)[] = [];
  const stop = auth.onAuthStateChanged((u) => seen.push(u && { uid: u.uid, email: u.email }));
  // Both backends tell listeners after the call resolves, on a later turn.
  const settled = () => new Promise<void>((r) => setTimeout(r, 50));
  return { seen, settled, stop };
}

interface Ctx {
  readonly backend: AuthUnderTest;
  /** A new client with an account already made (and signed out of). */
  withAccount(): Promise<{ auth: Auth; email: string; uid: string }>;
}

type Case = readonly [name: string, run: (ctx: Ctx) => Promise<void>];

const cases: readonly Case[] = [
  [
    "sign-up creates the account and signs it in",
    async ({ backend }) => {
      const auth = await backend.client();
      expect(await auth.ready()).toBeNull();
      const w = watch(auth);
      await w.settled();
      const email = freshEmail();
      const user = await auth.signUp(email, PASSWORD);
      await w.settled();
      w.stop();
      expect(user.email).toBe(email);
      expect(user.uid).toMatch(/^\S{10,}$/);
      expect(auth.currentUser()).toEqual(user);
      expect(w.seen).toEqual([null, { uid: user.uid, email }]);
    },
  ],
  [
    "sign-up with an address already taken fails",
    async ({ backend, withAccount }) => {
      const { email } = await withAccount();
      const other = await backend.client();
      expect(await failure(other.signUp(email, "another-password"))).toBe("auth/email-already-in-use");
      expect(other.currentUser()).toBeNull();
    },
  ],
  ...(
    [
      ["a malformed address", "no-at-sign", PASSWORD, "auth/invalid-email"],
      ["an address without a domain", "socio@", PASSWORD, "auth/invalid-email"],
      ["an empty address", "", PASSWORD, "auth/invalid-email"],
      ["a five-character password", "weak@club.test", "12345", "auth/weak-password"],
      ["an empty password", "empty@club.test", "", "auth/missing-password"],
    ] as const
  ).map(
    ([what, email, password, code]): Case => [
      `sign-up with ${what} fails with ${code}`,
      async ({ backend }) => {
        const auth = await backend.client();
        await auth.ready();
        expect(await failure(auth.signUp(email, password))).toBe(code);
        expect(auth.currentUser()).toBeNull();
      },
    ],
  ),
  [
    "sign-in with the right password",
    async ({ backend, withAccount }) => {
      const { email, uid } = await withAccount();
      const auth = await backend.client();
      await auth.ready();
      const w = watch(auth);
      await w.settled();
      expect(await auth.signIn(email, PASSWORD)).toEqual({ uid, email });
      await w.settled();
      w.stop();
      expect(auth.currentUser()).toEqual({ uid, email });
      expect(w.seen).toEqual([null, { uid, email }]);
    },
  ],
  ...(
    [
      ["a wrong password", (email: string) => [email, "wrong-password"]],
      ["an unknown address", () => [freshEmail(), PASSWORD]],
    ] as const
  ).map(
    ([what, args]): Case => [
      `sign-in with ${what} fails the same way`,
      async ({ backend, withAccount }) => {
        const { email } = await withAccount();
        const auth = await backend.client();
        await auth.ready();
        const [e, p] = args(email);
        expect(await failure(auth.signIn(e, p))).toBe("auth/invalid-credential");
        expect(auth.currentUser()).toBeNull();
      },
    ],
  ),
  [
    "sign-in with a malformed address fails with auth/invalid-email",
    async ({ backend }) => {
      const auth = await backend.client();
      await auth.ready();
      expect(await failure(auth.signIn("no-at-sign", PASSWORD))).toBe("auth/invalid-email");
    },
  ],
  [
    "sign-out clears the user and tells listeners",
    async ({ withAccount }) => {
      const { auth, email, uid } = await withAccount();
      await auth.signIn(email, PASSWORD);
      const w = watch(auth);
      await w.settled();
      await auth.signOut();
      await w.settled();
      w.stop();
      expect(auth.currentUser()).toBeNull();
      expect(w.seen).toEqual([{ uid, email }, null]);
      // Signing out twice is harmless.
      await auth.signOut();
      expect(auth.currentUser()).toBeNull();
    },
  ],
  [
    "a new client restores the saved sign-in where the backend keeps one",
    async ({ backend }) => {
      const first = await backend.client("desk");
      await first.ready();
      const email = freshEmail();
      const user = await first.signUp(email, PASSWORD);
      const reloaded = await backend.client("desk");
      const restored = await reloaded.ready();
      const expected = backend.restoresSavedSignIn ? user : null;
      expect(restored).toEqual(expected);
      expect(reloaded.currentUser()).toEqual(expected);
      // Another desk never sees it.
      const elsewhere = await backend.client("other-desk");
      expect(await elsewhere.ready()).toBeNull();
    },
  ],
  [
    "a signed-out client restores nobody",
    async ({ backend, withAccount }) => {
      const { email } = await withAccount();
      const first = await backend.client("signed-out-desk");
      await first.ready();
      await first.signIn(email, PASSWORD);
      await first.signOut();
      const reloaded = await backend.client("signed-out-desk");
      expect(await reloaded.ready()).toBeNull();
      expect(reloaded.currentUser()).toBeNull();
    },
  ],
  [
    "reauthentication is true only for the current user's password",
    async ({ withAccount }) => {
      const { auth, email } = await withAccount();
      expect(await auth.reauthenticate(PASSWORD)).toBe(false);
      await auth.signIn(email, PASSWORD);
      expect(await auth.reauthenticate(PASSWORD)).toBe(true);
      expect(await auth.reauthenticate("wrong-password")).toBe(false);
      expect(await auth.reauthenticate("")).toBe(false);
      // A wrong password does not sign anyone out.
      expect(auth.currentUser()?.email).toBe(email);
      await auth.signOut();
      expect(await auth.reauthenticate(PASSWORD)).toBe(false);
    },
  ],
  [
    "a password reset answers the same for known and unknown addresses",
    async ({ backend, withAccount }) => {
      const { email } = await withAccount();
      const auth = await backend.client();
      await auth.ready();
      const answers = await Promise.allSettled([
        auth.sendPasswordResetEmail(email),
        auth.sendPasswordResetEmail(freshEmail()),
      ]);
      expect(answers).toEqual([
        { status: "fulfilled", value: undefined },
        { status: "fulfilled", value: undefined },
      ]);
    },
  ],
  [
    "deleting the current user signs out and ends the account",
    async ({ backend, withAccount }) => {
      const { auth, email } = await withAccount();
      await auth.signIn(email, PASSWORD);
      const w = watch(auth);
      await w.settled();
      await auth.deleteCurrentUser();
      await w.settled();
      w.stop();
      expect(auth.currentUser()).toBeNull();
      expect(w.seen.at(-1)).toBeNull();
      const other = await backend.client();
      await other.ready();
      expect(await failure(other.signIn(email, PASSWORD))).toBe("auth/invalid-credential");
      // The address is free again.
      expect((await other.signUp(email, PASSWORD)).email).toBe(email);
    },
  ],
  [
    "deleting with nobody signed in fails with auth/no-current-user",
    async ({ backend }) => {
      const auth = await backend.client();
      await auth.ready();
      expect(await failure(auth.deleteCurrentUser())).toBe("auth/no-current-user");
    },
  ],
];

const emulatorUrl = inject("authEmulatorUrl") ?? null;
if (emulatorUrl === null) {
  console.warn('\n!!! Auth emulator unavailable: the "firebase" half of the auth contract is SKIPPED.\n');
}

const backends: readonly (readonly [string, (() => Promise<AuthUnderTest>) | null])[] = [
  ["local", localAuth],
  ["firebase", emulatorUrl === null ? null : async () => firebaseAuth(emulatorUrl)],
];

for (const [name, make] of backends) {
  describe.skipIf(make === null)(`auth contract: ${name}`, () => {
    let backend: AuthUnderTest | null = null;
    beforeAll(async () => {
      backend = await make!();
    });
    afterAll(async () => {
      await backend?.close();
    });

    const ctx: Ctx = {
      get backend() {
        if (!backend) throw new Error("backend not built");
        return backend;
      },
      async withAccount() {
        const maker = await ctx.backend.client();
        await maker.ready();
        const email = freshEmail();
        const { uid } = await maker.signUp(email, PASSWORD);
        await maker.signOut();
        const auth = await ctx.backend.client();
        await auth.ready();
        return { auth, email, uid };
      },
    };

    it.each(cases)("%s", async (_name, run) => {
      await run(ctx);
    });
  });
}
