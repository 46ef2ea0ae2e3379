/*
 * Runs the Auth client over HTTP against a local server started once for the whole run, while an
 * in-memory connection records the tokens it is handed. Accounts pile up on that shared server, so
 * cases register fresh addresses instead of resetting it. A page reload is played by building a
 * second client on the first one's storage, and an unreachable server by a loopback address where
 * nothing is expected to listen.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createLocalServer, type LocalServer } from "@server/app";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AuthUser } from "@/backend/auth";
import {
  createLocalAuth,
  createMemoryStorage,
  type KeyValueStorage,
  type LocalAuth,
  SESSION_STORAGE_KEY,
} from "./auth";

let server: LocalServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "local-auth-"));
  // Port 0 lets the system pick a free port, which is why clients read server.url afterwards. The
  // low scrypt cost keeps the many sign-ups quick: 128 × 1024 × 8 bytes is 1 MiB per hash.
  server = await createLocalServer({
    dataDir: dir,
    port: 0,
    staticDir: null,
    quiet: true,
    scryptCost: { N: 1024, r: 8, p: 1 },
  });
});

afterAll(async () => {
  // Close first, so the server is done with the directory before it is removed.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Records what the store's connection is told, and when each call finished. */
function fakeConnection(delayMs = 0) {
  const tokens: (string | null)[] = [];
  return {
    tokens,
    setToken: (token: string | null) =>
      new Promise<void>((done) =>
        setTimeout(() => {
          // Recorded only when the delay is over, so a caller that did not await setToken would
          // still find the list empty.
          tokens.push(token);
          done();
        }, delayMs),
      ),
  };
}

/**
 * Defaults are evaluated on each call, so two clients share storage or a connection only when a
 * test passes them the same one.
 */
function client(storage: KeyValueStorage = createMemoryStorage(), conn = fakeConnection(), baseUrl?: string) {
  return {
    auth: createLocalAuth({ baseUrl: baseUrl ?? server.url, connection: conn, storage }),
    storage,
    conn,
  };
}

let n = 0;
const freshEmail = () => `user${++n}@example.com`;

/**
 * Turns any outcome into a string to compare. An unexpected success yields "resolved" and so fails
 * a check for an error code instead of slipping through.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return "resolved";
  } catch (err) {
    return err instanceof Error && "code" in err ? String(err.code) : String(err);
  }
}

describe("createLocalAuth", () => {
  it("signs up, hands the token to the connection before resolving, and saves the sign-in", async () => {
    // With 20 ms before the token is recorded, the check on conn.tokens holds only if signUp
    // waited for the connection.
    const { auth, storage, conn } = client(createMemoryStorage(), fakeConnection(20));
    const email = freshEmail();
    // The client sends the address as typed and takes the user from the answer, so getting the
    // plain form back shows that the server trims and lower-cases it.
    const user = await auth.signUp(` ${email.toUpperCase()} `, "secret1");
    expect(user.email).toBe(email);
    expect(auth.currentUser()).toEqual(user);
    expect(conn.tokens).toEqual([auth.token()]);
    expect(server.accounts.resolveToken(auth.token() ?? "")).toBe(user.uid);
    expect(storage.getItem(SESSION_STORAGE_KEY)).toContain(auth.token() ?? "-");
  });

  it("restores a saved sign-in in a new client only once ready", async () => {
    const first = client();
    const user = await first.auth.signUp(freshEmail(), "secret1");
    const second = client(first.storage);
    // Building a client does not read storage; the restore starts with the first ready().
    expect(second.auth.currentUser()).toBeNull();
    expect(await second.auth.ready()).toEqual(user);
    expect(second.auth.currentUser()).toEqual(user);
    expect(second.conn.tokens).toEqual([first.auth.token()]);
  });

  it.each([
    [
      "a revoked session",
      async (a: LocalAuth, s: KeyValueStorage) => {
        const token = a.token() ?? "";
        // Ends the session on the server alone. Calling a.signOut() would also empty the storage,
        // leaving the second client nothing to restore.
        server.accounts.signOut(token);
        return s;
      },
    ],
    [
      "an unreadable saved entry",
      async (_a: LocalAuth, s: KeyValueStorage) => {
        s.setItem(SESSION_STORAGE_KEY, "{not json");
        return s;
      },
    ],
  ])("restores nobody from %s and forgets it", async (_name, spoil) => {
    const first = client();
    await first.auth.signUp(freshEmail(), "secret1");
    const storage = await spoil(first.auth, first.storage);
    const second = client(storage);
    expect(await second.auth.ready()).toBeNull();
    expect(storage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    // A refused or unreadable sign-in is dropped before the connection is told anything, so not
    // even a null is recorded.
    expect(second.conn.tokens).toEqual([]);
  });

  it("keeps the saved sign-in when the server cannot be reached at start", async () => {
    const first = client();
    const user = await first.auth.signUp(freshEmail(), "secret1");
    const offline = client(first.storage, fakeConnection(), "http://127.0.0.1:1");
    // The failed request becomes a network error, and restore drops the saved user only on
    // auth/no-current-user.
    expect(await offline.auth.ready()).toEqual(user);
  });

  it.each([
    ["a wrong password", "known", "wrong-pw", "auth/invalid-credential"],
    ["an unknown address", "unknown", "secret1", "auth/invalid-credential"],
    ["a malformed address", "malformed", "secret1", "auth/invalid-email"],
    ["an empty password", "known", "", "auth/missing-password"],
  ])("refuses sign-in with %s", async (_name, which, password, code) => {
    const email = freshEmail();
    // Registered through another client, so the one under test starts without a session or
    // recorded tokens.
    await client().auth.signUp(email, "secret1");
    const { auth, conn } = client();
    const address = which === "known" ? email : which === "unknown" ? freshEmail() : "no-at-sign";
    expect(await codeOf(auth.signIn(address, password))).toBe(code);
    expect(auth.currentUser()).toBeNull();
    expect(conn.tokens).toEqual([]);
  });

  it.each([
    ["sign-up", (a: LocalAuth) => a.signUp(freshEmail(), "secret1")],
    ["sign-in", (a: LocalAuth) => a.signIn(freshEmail(), "secret1")],
    ["a reset request", (a: LocalAuth) => a.sendPasswordResetEmail(freshEmail())],
  ])("reports an unreachable server on %s as a network failure", async (_name, act) => {
    const { auth } = client(createMemoryStorage(), fakeConnection(), "http://127.0.0.1:1");
    expect(await codeOf(act(auth))).toBe("auth/network-request-failed");
  });

  it("signs out: the server session ends, storage and connection are cleared", async () => {
    const { auth, storage, conn } = client();
    await auth.signUp(freshEmail(), "secret1");
    // Read before signing out, since the client forgets it then and the server check below needs
    // it.
    const token = auth.token() ?? "";
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    expect(auth.token()).toBeNull();
    expect(storage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    expect(conn.tokens).toEqual([token, null]);
    expect(server.accounts.resolveToken(token)).toBeNull();
  });

  it("tells listeners the current state once known, then each change", async () => {
    const storage = createMemoryStorage();
    const { auth } = client(storage);
    const seen: (string | null)[] = [];
    const stop = auth.onAuthStateChanged((u: AuthUser | null) => seen.push(u?.email ?? null));
    await auth.ready();
    // Pending promise callbacks run before this timer, so the listener's first call, with null, is
    // in before the sign-up.
    await new Promise((r) => setTimeout(r, 0));
    const email = freshEmail();
    await auth.signUp(email, "secret1");
    await auth.signOut();
    stop();
    // A listener still registered would add the address a fourth time.
    await auth.signIn(email, "secret1");
    expect(seen).toEqual([null, email, null]);
  });

  it("re-authenticates true only for the signed-in user's password, never throwing", async () => {
    const { auth } = client();
    // Without a session the answer is false before any request is made.
    expect(await auth.reauthenticate("secret1")).toBe(false);
    await auth.signUp(freshEmail(), "secret1");
    expect(await auth.reauthenticate("secret1")).toBe(true);
    expect(await auth.reauthenticate("not-it")).toBe(false);
    const offline = createLocalAuth({
      baseUrl: "http://127.0.0.1:1",
      connection: fakeConnection(),
      storage: createMemoryStorage(),
    });
    expect(await offline.reauthenticate("secret1")).toBe(false);
  });

  it("says plainly that a server with only its outbox cannot send mail", async () => {
    expect(await client().auth.canSendMail()).toBe(false);
  });

  it("answers a reset request alike for known and unknown addresses", async () => {
    const email = freshEmail();
    await client().auth.signUp(email, "secret1");
    const { auth } = client();
    expect([
      await codeOf(auth.sendPasswordResetEmail(email)),
      await codeOf(auth.sendPasswordResetEmail(freshEmail())),
    ]).toEqual(["resolved", "resolved"]);
  });

  it("deletes the current account, after which it cannot sign in", async () => {
    const { auth, conn } = client();
    // Refused in the client itself, as there is no session token to send.
    expect(await codeOf(auth.deleteCurrentUser())).toBe("auth/no-current-user");
    const email = freshEmail();
    await auth.signUp(email, "secret1");
    await auth.deleteCurrentUser();
    expect(auth.currentUser()).toBeNull();
    // The sign-up token was recorded first, so the last entry shows the connection was cleared.
    expect(conn.tokens.at(-1)).toBeNull();
    // The same code as for an address that never had an account.
    expect(await codeOf(auth.signIn(email, "secret1"))).toBe("auth/invalid-credential");
  });
});
