import { createHash, randomBytes } from "node:crypto";

const TOKEN_BYTES = 32;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;
const UID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A fresh secret for a session or a reset link (32 random bytes, base64url). */
export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString("base64url");
}

/** Rejects anything that cannot be one of our tokens before it is hashed or looked up. */
export function isTokenShape(token: unknown): token is string {
  return typeof token === "string" && TOKEN_SHAPE.test(token);
}

/** Tokens are kept only as this digest, so a copy of the database does not sign anyone in. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A 28-character account id, shaped like the hosted service's. */
export function newUid(): string {
  let uid = "";
  while (uid.length < 28) {
    for (const b of randomBytes(40)) {
      // 62 * 4 = 248: reject the top values to keep the draw uniform.
      if (b < 248 && uid.length < 28) uid += UID_CHARS[b % 62];
    }
  }
  return uid;
}
