import { AuthError } from "@core/errors";

const MAX_EMAIL_LENGTH = 254;
// Deliberately loose, as the hosted service is: one "@", no blanks, a dot in the domain.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The address as it is stored: trimmed and lower-cased. Throws auth/invalid-email. */
export function normalizeEmail(input: unknown): string {
  if (typeof input !== "string") throw new AuthError("auth/invalid-email", "The e-mail address is missing");
  const email = input.trim().toLowerCase();
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
  if (email.length > MAX_EMAIL_LENGTH || /[\u0000-\u001f\u007f]/.test(email) || !EMAIL_SHAPE.test(email)) {
    throw new AuthError("auth/invalid-email", "The e-mail address is badly formatted");
  }
  return email;
}
