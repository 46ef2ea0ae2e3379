import { hashPassword, verifyPassword } from "@server/auth/passwords";
import { describe, expect, it } from "vitest";
import { type CosteScrypt, esHashClave, hashClave, verificarClave } from "./hashClave";

// A low cost keeps the table quick; the form and the checks are the same at any cost.
const BARATO: CosteScrypt = { N: 1 << 4, r: 8, p: 1 };

describe("kiosk password hash", () => {
  it("is salted: the same secret hashes differently each time, never in the clear", async () => {
    const a = await hashClave("123456", BARATO);
    const b = await hashClave("123456", BARATO);
    expect(a).not.toBe(b);
    expect(a).not.toContain("123456");
    expect(esHashClave(a)).toBe(true);
  });

  it.each([
    ["the same secret", "123456", true],
    ["another secret", "123457", false],
    ["the secret with a blank", "123456 ", false],
    ["nothing typed", "", false],
  ])("checks %s", async (_, typed, ok) => {
    const guardado = await hashClave("123456", BARATO);
    expect(await verificarClave(typed, guardado)).toBe(ok);
  });

  it.each([
    // [what, stored, whether it has the hash's form]
    ["a secret stored in the clear", "123456", false],
    ["an empty value", "", false],
    ["a hash with its key cut short", "scrypt$16$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAA", false],
    ["a cost that is no power of two", `scrypt$15$8$1$AAAAAAAAAAAAAAAAAAAAAA$${"A".repeat(43)}`, true],
    ["a cost that would hang the page", `scrypt$99999999$8$1$AAAAAAAAAAAAAAAAAAAAAA$${"A".repeat(43)}`, true],
  ])("refuses %s without throwing", async (_, guardado, forma) => {
    expect(esHashClave(guardado)).toBe(forma);
    expect(await verificarClave("123456", guardado)).toBe(false);
  });

  it("is the server's own form: each side reads the other's hashes", async () => {
    expect(await verifyPassword("123456", await hashClave("123456", BARATO))).toBe(true);
    expect(await verificarClave("123456", await hashPassword("123456", BARATO))).toBe(true);
    expect(await verificarClave("654321", await hashPassword("123456", BARATO))).toBe(false);
  });
});
