import { AuthError, type AuthErrorCode } from "@core/errors";
import type { Auth, AuthUser } from "@/backend/auth";
import type { LocalConnection } from "./connection";

// The Auth port over the local server's HTTP API. The session token is kept in storage so that a
// reload restores the sign-in; every change of user is handed to the store's connection before
// the call resolves, so the next store call already runs as the new user.

/** The part of the Web Storage API this needs; localStorage fits. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const SESSION_STORAGE_KEY = "ulmora.session";

export interface LocalAuth extends Auth {
  /** The session token of the signed-in user, for the file API. */
  token(): string | null;
}

export interface LocalAuthOptions {
  readonly baseUrl: string;
  readonly connection: Pick<LocalConnection, "setToken">;
  readonly storage?: KeyValueStorage;
  readonly fetch?: typeof fetch;
}

interface SavedSession {
  readonly token: string;
  readonly uid: string;
  readonly email: string;
}

const KNOWN_CODES: ReadonlySet<string> = new Set<AuthErrorCode>([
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
]);

export function createMemoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      items.set(k, v);
    },
    removeItem: (k) => {
      items.delete(k);
    },
  };
}

export function createLocalAuth(opts: LocalAuthOptions): LocalAuth {
  const base = opts.baseUrl.replace(/\/+$/, "");
  const storage = opts.storage ?? globalThis.localStorage;
  const doFetch =
    opts.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const listeners = new Set<(user: AuthUser | null) => void>();
  let session: SavedSession | null = null;
  let user: AuthUser | null = null;
  // Bumped on every sign-in and sign-out, so a slow restore cannot undo a newer change.
  let generation = 0;
  let readyPromise: Promise<AuthUser | null> | null = null;

  async function api(
    path: string,
    init: { method: string; body?: unknown; token?: string | null },
  ): Promise<unknown> {
    const headers: Record<string, string> = {};
    if (init.body !== undefined) headers["content-type"] = "application/json";
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let res: Response;
    try {
      res = await doFetch(`${base}/api/auth/${path}`, {
        method: init.method,
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        credentials: "same-origin",
      });
    } catch {
      throw new AuthError("auth/network-request-failed", "The server cannot be reached");
    }
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      throw new AuthError(res.ok ? "auth/internal-error" : httpFallback(res.status), `HTTP ${res.status}`);
    }
    if (!res.ok) {
      const err = isRecord(body) && isRecord(body.error) ? body.error : {};
      const code =
        typeof err.code === "string" && KNOWN_CODES.has(err.code) ? (err.code as AuthErrorCode) : null;
      const message = typeof err.message === "string" ? err.message : `HTTP ${res.status}`;
      throw new AuthError(code ?? httpFallback(res.status), message);
    }
    return body;
  }

  function readSaved(): SavedSession | null {
    try {
      const raw = storage.getItem(SESSION_STORAGE_KEY);
      if (!raw) return null;
      const v: unknown = JSON.parse(raw);
      if (
        isRecord(v) &&
        typeof v.token === "string" &&
        typeof v.uid === "string" &&
        typeof v.email === "string"
      ) {
        return { token: v.token, uid: v.uid, email: v.email };
      }
    } catch {
      // An unreadable entry counts as signed out.
    }
    return null;
  }

  function save(s: SavedSession | null): void {
    try {
      if (s) storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(s));
      else storage.removeItem(SESSION_STORAGE_KEY);
    } catch {
      // Private windows may refuse storage; the sign-in then lasts until the tab closes.
    }
  }

  function emit(): void {
    for (const l of [...listeners]) {
      try {
        l(user);
      } catch (err) {
        console.error(err);
      }
    }
  }

  async function handToConnection(token: string | null): Promise<void> {
    try {
      await opts.connection.setToken(token);
    } catch {
      // The connection re-sends its token when it reconnects; the sign-in itself stands.
    }
  }

  async function become(s: SavedSession | null): Promise<AuthUser | null> {
    generation++;
    session = s;
    save(s);
    await handToConnection(s?.token ?? null);
    user = s ? { uid: s.uid, email: s.email } : null;
    emit();
    return user;
  }

  async function restore(): Promise<AuthUser | null> {
    const saved = readSaved();
    if (!saved) {
      save(null);
      return null;
    }
    const started = generation;
    let confirmed: SavedSession | null = saved;
    try {
      const me = await api("me", { method: "GET", token: saved.token });
      confirmed =
        isRecord(me) && typeof me.uid === "string" && typeof me.email === "string"
          ? { ...saved, ...me }
          : null;
    } catch (err) {
      // Only a refused session signs out; offline or a server fault keeps the saved sign-in, as
      // the hosted service does, and the server checks it again on the next call.
      if (err instanceof AuthError && err.code === "auth/no-current-user") confirmed = null;
    }
    if (generation !== started) return user;
    if (!confirmed) {
      save(null);
      return null;
    }
    session = confirmed;
    save(confirmed);
    await handToConnection(confirmed.token);
    if (generation !== started) return user;
    user = { uid: confirmed.uid, email: confirmed.email };
    return user;
  }

  function sessionFrom(body: unknown): SavedSession {
    if (
      isRecord(body) &&
      typeof body.token === "string" &&
      typeof body.uid === "string" &&
      typeof body.email === "string"
    ) {
      return { token: body.token, uid: body.uid, email: body.email };
    }
    throw new AuthError("auth/internal-error", "Unexpected answer from the server");
  }

  const auth: LocalAuth = {
    ready() {
      readyPromise ??= restore();
      return readyPromise;
    },

    currentUser: () => user,

    token: () => session?.token ?? null,

    onAuthStateChanged(listener) {
      listeners.add(listener);
      // Like the hosted service: the current state once known, then every change.
      // A session that cannot be restored leaves nobody signed in, and the listener hears so.
      const avisar = () => {
        if (listeners.has(listener)) listener(user);
      };
      auth.ready().then(avisar, avisar);
      return () => {
        listeners.delete(listener);
      };
    },

    async signIn(email, password) {
      const s = sessionFrom(await api("signIn", { method: "POST", body: { email, password } }));
      return (await become(s)) as AuthUser;
    },

    async signUp(email, password) {
      const s = sessionFrom(await api("signUp", { method: "POST", body: { email, password } }));
      return (await become(s)) as AuthUser;
    },

    async signOut() {
      const token = session?.token ?? null;
      if (token) {
        // Signing out here always succeeds; an unreachable server only keeps its session until it expires.
        try {
          await api("signOut", { method: "POST", body: {}, token });
        } catch (err) {
          console.warn("the server keeps this session until it expires:", err);
        }
      }
      await become(null);
    },

    async reauthenticate(password) {
      if (!session || typeof password !== "string") return false;
      try {
        const body = await api("reauthenticate", {
          method: "POST",
          body: { password },
          token: session.token,
        });
        return isRecord(body) && body.ok === true;
      } catch {
        return false;
      }
    },

    async sendPasswordResetEmail(email) {
      await api("sendPasswordReset", { method: "POST", body: { email } });
    },

    async canSendMail() {
      const body = await api("mailStatus", { method: "POST", body: {} });
      return isRecord(body) && body.mail === true;
    },

    // The server deletes the account document in the same step as the user.
    async deleteCurrentUser() {
      if (!session) throw new AuthError("auth/no-current-user", "Nobody is signed in");
      await api("deleteUser", { method: "POST", body: {}, token: session.token });
      await become(null);
    },
  };
  return auth;
}

function httpFallback(status: number): AuthErrorCode {
  if (status === 429) return "auth/too-many-requests";
  if (status === 401) return "auth/no-current-user";
  return "auth/internal-error";
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}
