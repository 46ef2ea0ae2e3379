// The one form a stored password hash takes: "scrypt$N$r$p$salt$key", salt and key in base64url
// (a 32-byte key). The app writes it, both backends' rules hold the kiosk password to it, and
// firestore.rules repeats the pattern.
export const FORMA_HASH_CLAVE =
  /^scrypt\$[0-9]{1,8}\$[0-9]{1,2}\$[0-9]{1,2}\$[A-Za-z0-9_-]{16,64}\$[A-Za-z0-9_-]{43}$/;
