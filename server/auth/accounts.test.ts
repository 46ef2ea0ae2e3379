/*
 * Exercises the account store end to end against an in-memory SQLite database, with a hand-moved
 * clock and a mailer that records messages instead of sending them. Each test gets its own rig, so
 * database rows, rate-limit counts, mail and time start afresh. Tests drive the public methods in
 * sequence, move the clock to cross an expiry or limit boundary, and compare error codes, which
 * codeOf turns into plain strings. Reset tokens are read back out of the recorded mail text,
 * because the reset call itself returns nothing. The expected numbers depend on the small limits
 * and lifetimes set in rig, not on the store's defaults.
 */
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { type Accounts, type AccountsOptions, openAccounts } from "./accounts";
import type { MailMessage } from "./mail";

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * The clock is an object rather than a number so that a test's change to its t is seen by the
 * closure already handed to the store.
 */
interface Rig {
  accounts: Accounts;
  db: Database.Database;
  mail: MailMessage[];
  clock: { t: number };
}

/**
 * Builds one isolated store. Values in extra are spread last, so they override the settings listed
 * here. Changing a limit or lifetime here shifts the worked numbers in the tests below.
 */
function rig(extra: Partial<AccountsOptions> = {}): Rig {
  const db = new Database(":memory:");
  // Deleting an account removes its sessions and reset tokens through ON DELETE CASCADE, which
  // SQLite carries out only while foreign keys are enforced on the connection.
  db.pragma("foreign_keys = ON");
  const mail: MailMessage[] = [];
  const clock = { t: Date.UTC(2025, 0, 1) };
  const accounts = openAccounts(db, {
    resetLink: (token) => `http://desk:8080/auth/reset?token=${token}`,
    mailer: {
      send: async (m) => {
        mail.push(m);
      },
    },
    scryptCost: { N: 1024, r: 8, p: 1 },
    sessionTtlMs: 10 * DAY,
    resetTtlMs: HOUR,
    signInPerEmail: { max: 3, windowMs: HOUR },
    signInPerIp: { max: 5, windowMs: HOUR },
    resetPerEmail: { max: 3, windowMs: HOUR },
    resetPerIp: { max: 10, windowMs: HOUR },
    // Read afresh at each call, so one change of the clock moves session expiry, reset expiry,
    // recent-login checks and the limit windows together.
    now: () => clock.t,
    ...extra,
  });
  return { accounts, db, mail, clock };
}

const IP = "10.0.0.5";
const linkToken = (m: MailMessage) => /token=([A-Za-z0-9_-]+)/.exec(m.text)?.[1] ?? "";

/**
 * Reduces a promise to a string for comparison: "resolved" on success, the error's code if it has
 * one, otherwise the error as text. It does not reject, so an unexpected failure shows up as a
 * readable mismatch instead of aborting a Promise.all.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return "resolved";
  } catch (err) {
    return err instanceof Error && "code" in err ? String(err.code) : String(err);
  }
}

describe("accounts", () => {
  let r: Rig;
  beforeEach(() => {
    r = rig();
  });

  describe("sign-up and sign-in", () => {
    it("creates an account under the normalised address and signs it in", async () => {
      const s = await r.accounts.signUp("  Ana@Example.com ", "secret1", IP);
      expect(s.email).toBe("ana@example.com");
      expect(s.uid).toMatch(/^[A-Za-z0-9]{28}$/);
      expect(r.accounts.me(s.token)).toEqual({ uid: s.uid, email: "ana@example.com" });
      const again = await r.accounts.signIn("ANA@example.com", "secret1", IP);
      expect(again.uid).toBe(s.uid);
      // Signing in adds a session beside the earlier one rather than handing back the same token.
      expect(again.token).not.toBe(s.token);
    });

    // The address is normalised first, then the password is checked, and only then is the address
    // looked up. The taken-address row therefore needs a valid password to reach its own error.
    // The number 123456 has enough digits but is not a string, so it counts as missing.
    it.each([
      ["a taken address, written differently", " ANA@example.com", "secret1", "auth/email-already-in-use"],
      ["a malformed address", "ana", "secret1", "auth/invalid-email"],
      ["a short password", "bea@example.com", "12345", "auth/weak-password"],
      ["no password", "bea@example.com", "", "auth/missing-password"],
      ["a password that is not text", "bea@example.com", 123456, "auth/missing-password"],
    ])("refuses sign-up with %s", async (_name, email, password, code) => {
      await r.accounts.signUp("ana@example.com", "secret1", IP);
      expect(await codeOf(r.accounts.signUp(email, password, IP))).toBe(code);
    });

    it("answers a wrong password and an unknown address alike", async () => {
      await r.accounts.signUp("ana@example.com", "secret1", IP);
      // An error's message is not enumerable and a spread drops it, so it is copied by hand.
      // Without that, two different messages would still compare as equal.
      const errors = await Promise.all(
        [
          r.accounts.signIn("ana@example.com", "wrong-pass", IP),
          r.accounts.signIn("nobody@example.com", "secret1", IP),
        ].map((p) =>
          p.then(
            () => null,
            (e: Error) => ({ ...e, message: e.message }),
          ),
        ),
      );
      expect(errors[0]).toEqual(errors[1]);
      expect(errors[0]).toMatchObject({ code: "auth/invalid-credential" });
    });

    it("keeps only digests of tokens and passwords at rest", async () => {
      const s = await r.accounts.signUp("ana@example.com", "secret1", IP);
      await r.accounts.sendPasswordReset("ana@example.com", IP);
      const dump = JSON.stringify([
        r.db.prepare("SELECT * FROM auth_users").all(),
        r.db.prepare("SELECT * FROM auth_sessions").all(),
        r.db.prepare("SELECT * FROM auth_reset_tokens").all(),
      ]);
      expect(dump).not.toContain(s.token);
      expect(dump).not.toContain("secret1");
      expect(dump).not.toContain(linkToken(r.mail[0]));
    });
  });

  describe("sessions", () => {
    it.each([
      ["an empty text", ""],
      ["a made-up token", "A".repeat(43)],
      ["a token of the wrong shape", "not a token"],
      ["a huge text", "x".repeat(100_000)],
    ])("resolve %s to nobody", async (_name, token) => {
      await r.accounts.signUp("ana@example.com", "secret1", IP);
      expect(r.accounts.resolveToken(token)).toBeNull();
    });

    // With a 10-day lifetime, a use renews a session only when less than half, 5 days, is left. On
    // day 6 the used session has 4 days left and is moved to day 16; the idle one still ends on
    // day 10. On day 10 the used session has 6 days left, so that look does not renew it, and by
    // day 20 it has lapsed.
    it("expire when unused for their lifetime, and are extended by use", async () => {
      const idle = await r.accounts.signUp("ana@example.com", "secret1", IP);
      const used = await r.accounts.signIn("ana@example.com", "secret1", IP);
      r.clock.t += 6 * DAY;
      expect(r.accounts.resolveToken(used.token)).toBe(used.uid);
      r.clock.t += 4 * DAY;
      // Expiry is inclusive: a session whose end equals the current time is already dead.
      expect(r.accounts.resolveToken(idle.token)).toBeNull();
      expect(r.accounts.resolveToken(used.token)).toBe(used.uid);
      r.clock.t += 10 * DAY;
      expect(r.accounts.resolveToken(used.token)).toBeNull();
    });

    it("tell how long a session has left without extending it", async () => {
      const s = await r.accounts.signUp("ana@example.com", "secret1", IP);
      expect(r.accounts.sessionExpiresIn(s.token)).toBe(10 * DAY);
      r.clock.t += 6 * DAY;
      expect(r.accounts.sessionExpiresIn(s.token)).toBe(4 * DAY);
      r.clock.t += 4 * DAY;
      expect(r.accounts.sessionExpiresIn(s.token)).toBeNull();
      // Also proves the look on day 6 changed nothing: a renewal then would have kept this session
      // alive until day 16.
      expect(r.accounts.resolveToken(s.token)).toBeNull();
      const t = await r.accounts.signIn("ana@example.com", "secret1", IP);
      r.accounts.signOut(t.token);
      expect(r.accounts.sessionExpiresIn(t.token)).toBeNull();
      expect(r.accounts.sessionExpiresIn("not a token")).toBeNull();
    });

    it("sign-out revokes that one session only", async () => {
      const a = await r.accounts.signUp("ana@example.com", "secret1", IP);
      const b = await r.accounts.signIn("ana@example.com", "secret1", IP);
      r.accounts.signOut(a.token);
      expect(r.accounts.resolveToken(a.token)).toBeNull();
      expect(r.accounts.resolveToken(b.token)).toBe(b.uid);
    });

    // The password is compared with the account found through the session, so another account's
    // valid password fails. A missing password or a revoked session returns false before any
    // attempt is counted.
    it("re-authentication checks the password of the session's account", async () => {
      const a = await r.accounts.signUp("ana@example.com", "secret1", IP);
      await r.accounts.signUp("bea@example.com", "other-pw", IP);
      expect(await r.accounts.reauthenticate(a.token, "secret1", IP)).toBe(true);
      expect(await r.accounts.reauthenticate(a.token, "other-pw", IP)).toBe(false);
      expect(await r.accounts.reauthenticate(a.token, undefined, IP)).toBe(false);
      r.accounts.signOut(a.token);
      expect(await r.accounts.reauthenticate(a.token, "secret1", IP)).toBe(false);
    });

    // The limit is inclusive: an age of 300000 ms passes and 300001 ms is refused. In the last row
    // the session is 3 hours old, well within its 10 days, and the confirmation alone makes it
    // recent.
    it.each([
      ["a session just begun", 0, false, "deleted"],
      ["a session five minutes old", 5 * 60_000, false, "deleted"],
      ["a session older than five minutes", 5 * 60_000 + 1, false, "auth/requires-recent-login"],
      ["an old session whose password was just confirmed", 3 * HOUR, true, "deleted"],
    ])("deleting an account from %s", async (_name, age, confirm, outcome) => {
      const a = await r.accounts.signUp("eva@example.com", "secret1", IP);
      r.clock.t += age;
      if (confirm) expect(await r.accounts.reauthenticate(a.token, "secret1", IP)).toBe(true);
      let result = "deleted";
      // deleteUser throws synchronously instead of returning a promise, so codeOf cannot be used
      // here.
      try {
        r.accounts.deleteUser(a.token);
      } catch (err) {
        result = (err as { code: string }).code;
      }
      expect(result).toBe(outcome);
      // A refused deletion leaves the account signed in and whole.
      expect(r.accounts.resolveToken(a.token)).toBe(outcome === "deleted" ? null : a.uid);
    });

    it("a password confirmed long ago no longer counts as recent", async () => {
      const a = await r.accounts.signUp("eva@example.com", "secret1", IP);
      r.clock.t += HOUR;
      expect(await r.accounts.reauthenticate(a.token, "secret1", IP)).toBe(true);
      // Six minutes after the confirmation is past the five-minute limit, and the session's own
      // start is older still.
      r.clock.t += 6 * 60_000;
      expect(() => r.accounts.deleteUser(a.token)).toThrow(
        expect.objectContaining({ code: "auth/requires-recent-login" }),
      );
    });

    it("deleting an account ends all its sessions and frees its address", async () => {
      const a = await r.accounts.signUp("ana@example.com", "secret1", IP);
      const b = await r.accounts.signIn("ana@example.com", "secret1", IP);
      r.accounts.deleteUser(a.token);
      expect([r.accounts.resolveToken(a.token), r.accounts.resolveToken(b.token)]).toEqual([null, null]);
      expect(await codeOf(r.accounts.signIn("ana@example.com", "secret1", IP))).toBe(
        "auth/invalid-credential",
      );
      // The session row went with the account, so the call stops at the session lookup, before the
      // recent-login check.
      expect(() => r.accounts.deleteUser(a.token)).toThrow(
        expect.objectContaining({ code: "auth/no-current-user" }),
      );
      const fresh = await r.accounts.signUp("ana@example.com", "secret2", IP);
      expect(fresh.uid).not.toBe(a.uid);
    });
  });

  describe("sign-in limits", () => {
    it("lock an address after its failures, correct password included, until the window ends", async () => {
      const s = await r.accounts.signUp("ana@example.com", "secret1", IP);
      // Each failure comes from a different client, so only the per-address limit of 3 can be what
      // locks.
      for (let i = 0; i < 3; i++)
        await codeOf(r.accounts.signIn("ana@example.com", "bad-pass", `10.1.0.${i}`));
      expect(await codeOf(r.accounts.signIn("ana@example.com", "secret1", "10.2.0.1"))).toBe(
        "auth/too-many-requests",
      );
      // Re-authentication draws on the same per-address count as sign-in, so the lock holds for it
      // too, even with the right password and a live session.
      expect(await r.accounts.reauthenticate(s.token, "secret1", IP)).toBe(false);
      r.clock.t += HOUR;
      expect(await codeOf(r.accounts.signIn("ana@example.com", "secret1", "10.2.0.1"))).toBe("resolved");
    });

    it("lock a client address after failures across many addresses", async () => {
      await r.accounts.signUp("ana@example.com", "secret1", IP);
      // Five addresses with one failure each stay under the per-address limit but use up the
      // client's allowance of 5. The same sign-in from another client then succeeds.
      for (let i = 0; i < 5; i++)
        await codeOf(r.accounts.signIn(`guess${i}@example.com`, "x-pass", "10.9.9.9"));
      expect(await codeOf(r.accounts.signIn("ana@example.com", "secret1", "10.9.9.9"))).toBe(
        "auth/too-many-requests",
      );
      expect(await codeOf(r.accounts.signIn("ana@example.com", "secret1", IP))).toBe("resolved");
    });

    // The shift and mask spread the index over two octets, giving each guess its own client: 299
    // becomes 10.4.1.43. The right password sits at index 150, far beyond either allowance.
    it.each<[string, (i: number) => [email: string, ip: string]]>([
      ["on one address from many clients", (i) => ["ana@example.com", `10.4.${i >> 8}.${i & 255}`]],
      ["from one client on many addresses", (i) => [i === 150 ? "ana@example.com" : `g${i}@example.com`, IP]],
    ])(
      "hold a burst of parallel guesses %s to the allowance, the right password among them",
      async (_n, who) => {
        await r.accounts.signUp("ana@example.com", "secret1", IP);
        // Every call runs up to its first await before any password check finishes, so attempts
        // are counted in index order. If counting happened after the hash, all 300 guesses would
        // get through to a check.
        const codes = await Promise.all(
          Array.from({ length: 300 }, (_, i) => {
            const [email, ip] = who(i);
            return codeOf(r.accounts.signIn(email, i === 150 ? "secret1" : "bad-pass", ip));
          }),
        );
        const checked = codes.filter((c) => c !== "auth/too-many-requests");
        // One bound serves both rows: the per-address limit is 3 and the per-client limit is 5.
        expect(checked.length).toBeLessThanOrEqual(5);
        expect(codes[150]).toBe("auth/too-many-requests");
      },
    );

    it("hold a burst of parallel re-authentications to the allowance", async () => {
      const s = await r.accounts.signUp("ana@example.com", "secret1", IP);
      const results = await Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          r.accounts.reauthenticate(s.token, i === 150 ? "secret1" : "bad-pass", `10.5.${i >> 8}.${i & 255}`),
        ),
      );
      expect(results[150]).toBe(false);
    });

    // Twelve successes exceed both limits, so they pass only because a success clears the address
    // count and returns the client's attempt. Awaiting each one matters, since the attempt is held
    // while its hash is checked. Two failures then leave one of the three attempts for the final
    // sign-in.
    it("leave the allowance to failures: successful sign-ins one after another never run out", async () => {
      await r.accounts.signUp("ana@example.com", "secret1", IP);
      for (let i = 0; i < 12; i++)
        expect(await codeOf(r.accounts.signIn("ana@example.com", "secret1", IP))).toBe("resolved");
      for (let i = 0; i < 2; i++) await codeOf(r.accounts.signIn("ana@example.com", "bad-pass", IP));
      expect(await codeOf(r.accounts.signIn("ana@example.com", "secret1", IP))).toBe("resolved");
    });

    it("count unknown addresses like known ones", async () => {
      await r.accounts.signUp("ana@example.com", "secret1", IP);
      const run = async (email: string) => {
        const codes = [];
        for (let i = 0; i < 4; i++)
          codes.push(await codeOf(r.accounts.signIn(email, "bad-pass", `10.3.${email.length}.${i}`)));
        return codes;
      };
      expect(await run("ana@example.com")).toEqual(await run("zed@example.com"));
    });
  });

  describe("password reset", () => {
    it("sends a single-use link that sets the password and ends every session", async () => {
      const s = await r.accounts.signUp("ana@example.com", "secret1", IP);
      await r.accounts.sendPasswordReset(" ANA@example.com", IP);
      expect(r.mail).toHaveLength(1);
      expect(r.mail[0].to).toBe("ana@example.com");
      const token = linkToken(r.mail[0]);
      expect(r.accounts.checkResetToken(token)).toBe(true);
      // The new password is checked before the token is used up, so a rejected choice leaves the
      // link working for the next call.
      expect(await codeOf(r.accounts.resetPassword(token, "123"))).toBe("auth/weak-password");
      await r.accounts.resetPassword(token, "brand-new");
      expect(r.accounts.resolveToken(s.token)).toBeNull();
      expect(await codeOf(r.accounts.signIn("ana@example.com", "secret1", IP))).toBe(
        "auth/invalid-credential",
      );
      expect(await codeOf(r.accounts.signIn("ana@example.com", "brand-new", IP))).toBe("resolved");
      expect(r.accounts.checkResetToken(token)).toBe(false);
      // The password here is acceptable, so the refusal comes from the token, whose row was
      // deleted by the successful reset.
      expect(await codeOf(r.accounts.resetPassword(token, "another1"))).toBe("auth/invalid-action-code");
    });

    it("answers an unknown address the same and sends nothing", async () => {
      await expect(r.accounts.sendPasswordReset("nobody@example.com", IP)).resolves.toBeUndefined();
      expect(r.mail).toEqual([]);
    });

    it.each([
      [
        "an expired link",
        async (t: string) => {
          // The table is built before beforeEach has run, so r must be read inside the function,
          // when the test calls it. Moving exactly one hour is enough, as a link is dead once its
          // end equals the current time.
          r.clock.t += HOUR;
          return t;
        },
      ],
      ["a made-up link", async () => "B".repeat(43)],
      ["a link of another shape", async () => "../../etc"],
    ])("refuses %s", async (_name, make) => {
      await r.accounts.signUp("ana@example.com", "secret1", IP);
      await r.accounts.sendPasswordReset("ana@example.com", IP);
      const token = await make(linkToken(r.mail[0]));
      expect(r.accounts.checkResetToken(token)).toBe(false);
      expect(await codeOf(r.accounts.resetPassword(token, "brand-new"))).toBe("auth/invalid-action-code");
    });

    it("lets one of two simultaneous submissions of a link through", async () => {
      await r.accounts.signUp("ana@example.com", "secret1", IP);
      await r.accounts.sendPasswordReset("ana@example.com", IP);
      const token = linkToken(r.mail[0]);
      // Both submissions pass the first token check before either hash is ready. The second check,
      // inside the transaction, lets the first to arrive delete the token and turns the other
      // away.
      const codes = await Promise.all([
        codeOf(r.accounts.resetPassword(token, "first-pw")),
        codeOf(r.accounts.resetPassword(token, "second-pw")),
      ]);
      // Sorted because either submission may finish hashing first.
      expect(codes.sort()).toEqual(["auth/invalid-action-code", "resolved"]);
    });

    it("limits requests per address whether or not it has an account", async () => {
      await r.accounts.signUp("ana@example.com", "secret1", IP);
      const run = async (email: string) => {
        const codes = [];
        // Unlike sign-ins, reset requests count even when they succeed, so the fourth is refused.
        // Changing clients keeps the per-client limit of 10 out of play.
        for (let i = 0; i < 4; i++)
          codes.push(await codeOf(r.accounts.sendPasswordReset(email, `10.4.${email.length}.${i}`)));
        return codes;
      };
      expect(await run("ana@example.com")).toEqual([
        "resolved",
        "resolved",
        "resolved",
        "auth/too-many-requests",
      ]);
      expect(await run("zed@example.com")).toEqual([
        "resolved",
        "resolved",
        "resolved",
        "auth/too-many-requests",
      ]);
    });
  });

  // The address is normalised here as in sign-up, while the given uid is kept as it is. Opening a
  // session for a uid without an account throws at once, hence the wrapped call instead of codeOf.
  it("creates seeded accounts with a chosen uid and sessions for them", async () => {
    const a = await r.accounts.createAccount({
      email: "Admin@Example.com",
      password: "secret1",
      uid: "super-1",
    });
    expect(a).toEqual({ uid: "super-1", email: "admin@example.com" });
    expect(r.accounts.resolveToken(r.accounts.createSession("super-1"))).toBe("super-1");
    expect(() => r.accounts.createSession("nobody")).toThrow();
    expect(await codeOf(r.accounts.signIn("admin@example.com", "secret1", IP))).toBe("resolved");
  });
});
