import { describe, expect, it } from "vitest";
import { normalizeEmail } from "./email";
import { checkNewPassword, hashPassword, verifyPassword } from "./passwords";
import { RateLimiter } from "./rateLimit";

const cheap = { N: 1024, r: 8, p: 1 };

describe("normalizeEmail", () => {
  it.each([
    ["  Ana@Example.COM ", "ana@example.com"],
    ["a.b+tag@sub.example.mx", "a.b+tag@sub.example.mx"],
  ])("stores %j as %j", (input, stored) => {
    expect(normalizeEmail(input)).toBe(stored);
  });

  it.each([
    ["not-an-email"],
    ["a@b"],
    ["a b@example.com"],
    ["@example.com"],
    ["a@@example.com"],
    ["a@example."],
    [""],
    [`${"x".repeat(250)}@example.com`],
    ["a\u0000@example.com"],
    [42],
    [null],
  ])("refuses %j", (input) => {
    expect(() => normalizeEmail(input)).toThrow(expect.objectContaining({ code: "auth/invalid-email" }));
  });
});

describe("checkNewPassword", () => {
  it.each([
    ["", "auth/missing-password"],
    [undefined, "auth/missing-password"],
    ["12345", "auth/weak-password"],
    ["x".repeat(1025), "auth/weak-password"],
  ])("refuses %j with %s", (password, code) => {
    expect(() => checkNewPassword(password)).toThrow(expect.objectContaining({ code }));
  });

  it("accepts six characters", () => {
    expect(checkNewPassword("123456")).toBe("123456");
  });
});

describe("password hashes", () => {
  it("verify the right password only, with a fresh salt each time", async () => {
    const a = await hashPassword("correct horse", cheap);
    const b = await hashPassword("correct horse", cheap);
    expect(a).not.toBe(b);
    expect(a).not.toContain("correct horse");
    expect(await verifyPassword("correct horse", a)).toBe(true);
    expect(await verifyPassword("correct horse", b)).toBe(true);
    expect(await verifyPassword("correct horsE", a)).toBe(false);
  });

  it.each([["plain"], ["scrypt$1024$8$1$c2FsdA$"], ["scrypt$0$8$1$c2FsdA$AAAA"], ["bcrypt$1$2$3$4$5"]])(
    "treat a malformed stored hash %j as a mismatch",
    async (stored) => {
      expect(await verifyPassword("x", stored)).toBe(false);
    },
  );
});

describe("RateLimiter", () => {
  it("blocks a key past its allowance until the window ends, and keeps keys apart", () => {
    let t = 0;
    const limiter = new RateLimiter({ max: 2, windowMs: 1000 }, () => t);
    expect([limiter.hit("a"), limiter.hit("a"), limiter.blocked("a"), limiter.hit("a")]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(limiter.blocked("b")).toBe(false);
    t = 999;
    expect(limiter.blocked("a")).toBe(true);
    t = 1000;
    expect(limiter.blocked("a")).toBe(false);
    limiter.hit("a");
    limiter.hit("a");
    limiter.reset("a");
    expect(limiter.blocked("a")).toBe(false);
  });
});
