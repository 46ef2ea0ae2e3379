import { AuthError } from "@core/errors";
import type Database from "better-sqlite3";
import { normalizeEmail } from "./email";
import type { Mailer } from "./mail";
import {
  checkNewPassword,
  DEFAULT_SCRYPT_COST,
  hashPassword,
  type ScryptCost,
  verifyPassword,
} from "./passwords";
import { type RateLimit, RateLimiter } from "./rateLimit";
import { hashToken, isTokenShape, newToken, newUid } from "./tokens";

// E-mail and password accounts in the server's SQLite database. Session and reset tokens are
// stored only as SHA-256 digests. Sign-in failures never tell an unknown address from a wrong
// password, and reset requests answer the same either way.

export interface AccountInfo {
  readonly uid: string;
  readonly email: string;
}

export interface Session extends AccountInfo {
  readonly token: string;
}

export interface AccountsOptions {
  /** Builds the link put in a reset e-mail from the reset token. */
  readonly resetLink: (token: string) => string;
  readonly mailer: Mailer;
  /** Told each reset link sent, for the server log (no mail server: the operator passes it on). */
  readonly onResetLink?: (email: string, link: string) => void;
  readonly sessionTtlMs?: number;
  readonly resetTtlMs?: number;
  /** Failed sign-ins allowed per address, and per client address, in a window. */
  readonly signInPerEmail?: RateLimit;
  readonly signInPerIp?: RateLimit;
  /** Reset e-mails allowed per address and per client address in a window. */
  readonly resetPerEmail?: RateLimit;
  readonly resetPerIp?: RateLimit;
  readonly scryptCost?: ScryptCost;
  readonly now?: () => number;
}

export interface Accounts {
  readonly sessionTtlMs: number;
  /** True when reset e-mails reach a mail service rather than the outbox. */
  readonly mailDelivers: boolean;
  signUp(email: unknown, password: unknown, ip: string): Promise<Session>;
  signIn(email: unknown, password: unknown, ip: string): Promise<Session>;
  /** Revokes this one session. */
  signOut(token: string): void;
  /** The uid a live session token belongs to, or null. */
  resolveToken(token: string): string | null;
  /** Milliseconds until a live session lapses unless used, or null; looking does not extend it. */
  sessionExpiresIn(token: string): number | null;
  me(token: string): AccountInfo | null;
  /** True when the password is the session's account's; counts against the sign-in limits. */
  reauthenticate(token: string, password: unknown, ip: string): Promise<boolean>;
  /** Sends a reset link when the address has an account; resolves the same when it has none. */
  sendPasswordReset(email: unknown, ip: string): Promise<void>;
  /** True while a reset token is unused and unexpired. */
  checkResetToken(token: string): boolean;
  /** Sets the new password, uses up the token and revokes every session of the account. */
  resetPassword(token: unknown, password: unknown): Promise<void>;
  /**
   * Deletes the session's account and all its sessions. Like the hosted service, it asks for a
   * recent sign-in: the session began, or its password was confirmed, within the last minutes.
   */
  deleteUser(token: string): void;
  /** For seeding and tests: an account with a chosen uid, no limits applied. */
  createAccount(opts: { email: string; password: string; uid?: string }): Promise<AccountInfo>;
  /** For seeding and tests: a session for an existing account. */
  createSession(uid: string): string;
}

const DAY = 24 * 60 * 60 * 1000;
/** How recent a sign-in or password check must be for deleting the account. */
export const RECENT_LOGIN_MS = 5 * 60 * 1000;
const MAX_UID_LENGTH = 128;

interface UserRow {
  uid: string;
  email: string;
  password_hash: string;
}

export function openAccounts(db: Database.Database, opts: AccountsOptions): Accounts {
  const now = opts.now ?? Date.now;
  const sessionTtlMs = opts.sessionTtlMs ?? 30 * DAY;
  const resetTtlMs = opts.resetTtlMs ?? 60 * 60 * 1000;
  const cost = opts.scryptCost ?? DEFAULT_SCRYPT_COST;
  const signInPerEmail = new RateLimiter(opts.signInPerEmail ?? { max: 10, windowMs: 15 * 60_000 }, now);
  const signInPerIp = new RateLimiter(opts.signInPerIp ?? { max: 50, windowMs: 15 * 60_000 }, now);
  const resetPerEmail = new RateLimiter(opts.resetPerEmail ?? { max: 5, windowMs: 60 * 60_000 }, now);
  const resetPerIp = new RateLimiter(opts.resetPerIp ?? { max: 20, windowMs: 60 * 60_000 }, now);

  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_users (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      password_changed_at INTEGER NOT NULL
    ) STRICT;
    CREATE TABLE IF NOT EXISTS auth_sessions (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions(uid);
    CREATE TABLE IF NOT EXISTS auth_reset_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS auth_reset_tokens_uid ON auth_reset_tokens(uid);
  `);

  const q = {
    userByEmail: db.prepare<[string], UserRow>(
      "SELECT uid, email, password_hash FROM auth_users WHERE email = ?",
    ),
    userByUid: db.prepare<[string], UserRow>(
      "SELECT uid, email, password_hash FROM auth_users WHERE uid = ?",
    ),
    insertUser: db.prepare(
      "INSERT INTO auth_users (uid, email, password_hash, created_at, password_changed_at) VALUES (?, ?, ?, ?, ?)",
    ),
    setPassword: db.prepare("UPDATE auth_users SET password_hash = ?, password_changed_at = ? WHERE uid = ?"),
    deleteUser: db.prepare("DELETE FROM auth_users WHERE uid = ?"),
    insertSession: db.prepare(
      "INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)",
    ),
    session: db.prepare<[string], { uid: string; expires_at: number }>(
      "SELECT uid, expires_at FROM auth_sessions WHERE token_hash = ?",
    ),
    sessionCreated: db.prepare<[string], { created_at: number }>(
      "SELECT created_at FROM auth_sessions WHERE token_hash = ?",
    ),
    renewSession: db.prepare("UPDATE auth_sessions SET expires_at = ? WHERE token_hash = ?"),
    deleteSession: db.prepare("DELETE FROM auth_sessions WHERE token_hash = ?"),
    deleteSessionsOf: db.prepare("DELETE FROM auth_sessions WHERE uid = ?"),
    purgeSessions: db.prepare("DELETE FROM auth_sessions WHERE expires_at <= ?"),
    insertReset: db.prepare("INSERT INTO auth_reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)"),
    reset: db.prepare<[string], { uid: string; expires_at: number }>(
      "SELECT uid, expires_at FROM auth_reset_tokens WHERE token_hash = ?",
    ),
    deleteResetsOf: db.prepare("DELETE FROM auth_reset_tokens WHERE uid = ?"),
    purgeResets: db.prepare("DELETE FROM auth_reset_tokens WHERE expires_at <= ?"),
  };

  // When each session last confirmed its password; kept in memory, so after a restart only a new
  // sign-in or a new confirmation counts as recent.
  const confirmedAt = new Map<string, number>();

  function recentlySignedIn(hash: string): boolean {
    const created = q.sessionCreated.get(hash)?.created_at ?? 0;
    return now() - Math.max(created, confirmedAt.get(hash) ?? 0) <= RECENT_LOGIN_MS;
  }

  // Compared against when the address is unknown, so both failures take the same time.
  const dummyHash = hashPassword("not a password of anyone", cost);

  /**
   * Counts a password attempt against both limits before its hash is awaited, so a burst of
   * parallel guesses is held to the allowance; a success gives its attempt back.
   */
  function takeSignInAttempt(ip: string, email: string): boolean {
    if (!signInPerIp.take(ip)) return false;
    if (signInPerEmail.take(email)) return true;
    signInPerIp.release(ip);
    return false;
  }

  function createSession(uid: string): string {
    const token = newToken();
    const t = now();
    q.purgeSessions.run(t);
    q.insertSession.run(hashToken(token), uid, t, t + sessionTtlMs);
    return token;
  }

  function liveSession(token: string): { uid: string; hash: string } | null {
    if (!isTokenShape(token)) return null;
    const hash = hashToken(token);
    const row = q.session.get(hash);
    if (!row) return null;
    const t = now();
    if (row.expires_at <= t) {
      q.deleteSession.run(hash);
      return null;
    }
    // Sliding expiry: a desk used every day stays signed in; one left unused runs out.
    if (row.expires_at - t < sessionTtlMs / 2) q.renewSession.run(t + sessionTtlMs, hash);
    return { uid: row.uid, hash };
  }

  function liveReset(token: unknown): string | null {
    if (!isTokenShape(token)) return null;
    const row = q.reset.get(hashToken(token));
    if (!row || row.expires_at <= now()) return null;
    return row.uid;
  }

  function requireSession(token: string): { uid: string; hash: string } {
    const s = liveSession(token);
    if (!s) throw new AuthError("auth/no-current-user", "Not signed in");
    return s;
  }

  async function insertAccount(uid: string, email: string, password: string): Promise<AccountInfo> {
    const hash = await hashPassword(password, cost);
    const t = now();
    try {
      q.insertUser.run(uid, email, hash, t, t);
    } catch (err) {
      if (err instanceof Error && "code" in err && String(err.code).startsWith("SQLITE_CONSTRAINT")) {
        throw new AuthError(
          "auth/email-already-in-use",
          "The e-mail address is already in use by another account",
        );
      }
      throw err;
    }
    return { uid, email };
  }

  return {
    sessionTtlMs,
    mailDelivers: opts.mailer.delivers === true,

    async signUp(emailIn, passwordIn) {
      const email = normalizeEmail(emailIn);
      const password = checkNewPassword(passwordIn);
      if (q.userByEmail.get(email)) {
        throw new AuthError(
          "auth/email-already-in-use",
          "The e-mail address is already in use by another account",
        );
      }
      const account = await insertAccount(newUid(), email, password);
      return { ...account, token: createSession(account.uid) };
    },

    async signIn(emailIn, passwordIn, ip) {
      const email = normalizeEmail(emailIn);
      if (typeof passwordIn !== "string" || passwordIn.length === 0) {
        throw new AuthError("auth/missing-password", "The password is missing");
      }
      if (!takeSignInAttempt(ip, email)) {
        throw new AuthError("auth/too-many-requests", "Too many failed sign-in attempts; try again later");
      }
      const user = q.userByEmail.get(email);
      const tooLong = passwordIn.length > 1024;
      const ok = !tooLong && (await verifyPassword(passwordIn, user?.password_hash ?? (await dummyHash)));
      if (!user || !ok) {
        throw new AuthError("auth/invalid-credential", "The e-mail address or the password is wrong");
      }
      signInPerEmail.reset(email);
      signInPerIp.release(ip);
      return { uid: user.uid, email: user.email, token: createSession(user.uid) };
    },

    signOut(token) {
      if (!isTokenShape(token)) return;
      confirmedAt.delete(hashToken(token));
      q.deleteSession.run(hashToken(token));
    },

    resolveToken(token) {
      return liveSession(token)?.uid ?? null;
    },

    sessionExpiresIn(token) {
      if (!isTokenShape(token)) return null;
      const row = q.session.get(hashToken(token));
      const left = row ? row.expires_at - now() : 0;
      return left > 0 ? left : null;
    },

    me(token) {
      const s = liveSession(token);
      if (!s) return null;
      const user = q.userByUid.get(s.uid);
      return user ? { uid: user.uid, email: user.email } : null;
    },

    async reauthenticate(token, password, ip) {
      const s = liveSession(token);
      if (!s || typeof password !== "string" || password.length === 0 || password.length > 1024) return false;
      const user = q.userByUid.get(s.uid);
      if (!user) return false;
      if (!takeSignInAttempt(ip, user.email)) return false;
      const ok = await verifyPassword(password, user.password_hash);
      if (ok) {
        confirmedAt.set(s.hash, now());
        signInPerIp.release(ip);
        signInPerEmail.release(user.email);
      }
      return ok;
    },

    async sendPasswordReset(emailIn, ip) {
      const email = normalizeEmail(emailIn);
      // Counted whether or not the address exists, so the limit tells nothing either.
      if (!resetPerIp.hit(ip) || !resetPerEmail.hit(email)) {
        throw new AuthError("auth/too-many-requests", "Too many reset requests; try again later");
      }
      const user = q.userByEmail.get(email);
      if (!user) return;
      const token = newToken();
      const t = now();
      q.purgeResets.run(t);
      q.insertReset.run(hashToken(token), user.uid, t + resetTtlMs);
      const link = opts.resetLink(token);
      opts.onResetLink?.(user.email, link);
      const minutes = Math.round(resetTtlMs / 60_000);
      await opts.mailer.send({
        to: user.email,
        subject: "Restablecer contraseña / Reset your password",
        text:
          `Para elegir una nueva contraseña de ${user.email}, abra este enlace (vale ${minutes} minutos, una sola vez):\n${link}\n\n` +
          `To choose a new password for ${user.email}, open this link (valid for ${minutes} minutes, once):\n${link}\n\n` +
          "Si usted no lo pidió, ignore este mensaje. / If you did not ask for this, ignore this message.",
      });
    },

    checkResetToken(token) {
      return liveReset(token) !== null;
    },

    async resetPassword(token, passwordIn) {
      const uid = liveReset(token);
      if (!uid) throw new AuthError("auth/invalid-action-code", "The reset link is invalid, used or expired");
      const password = checkNewPassword(passwordIn);
      const hash = await hashPassword(password, cost);
      // Checked again after the hashing wait: two submissions of one link must not both succeed.
      db.transaction(() => {
        if (liveReset(token) !== uid)
          throw new AuthError("auth/invalid-action-code", "The reset link was used");
        q.setPassword.run(hash, now(), uid);
        q.deleteResetsOf.run(uid);
        q.deleteSessionsOf.run(uid);
      })();
      const user = q.userByUid.get(uid);
      if (user) signInPerEmail.reset(user.email);
    },

    deleteUser(token) {
      const s = requireSession(token);
      if (!recentlySignedIn(s.hash)) {
        throw new AuthError("auth/requires-recent-login", "Confirm the password before deleting the account");
      }
      confirmedAt.delete(s.hash);
      // Sessions and reset tokens go with the account (ON DELETE CASCADE).
      q.deleteUser.run(s.uid);
    },

    async createAccount({ email: emailIn, password, uid }) {
      const email = normalizeEmail(emailIn);
      checkNewPassword(password);
      const id = uid ?? newUid();
      if (id.length === 0 || id.length > MAX_UID_LENGTH || id.includes("/")) {
        throw new AuthError("auth/internal-error", "A uid must be 1 to 128 characters without '/'");
      }
      return insertAccount(id, email, password);
    },

    createSession(uid) {
      if (!q.userByUid.get(uid)) throw new AuthError("auth/internal-error", `No account ${uid}`);
      return createSession(uid);
    },
  };
}
