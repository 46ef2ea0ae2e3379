// Errors that cross the ports carry stable codes; the app maps each code to a localised text.

/** Codes of store failures, the same set on both backends (Firestore's own names). */
export type StoreErrorCode =
  | "cancelled"
  | "unknown"
  | "invalid-argument"
  | "deadline-exceeded"
  | "not-found"
  | "already-exists"
  | "permission-denied"
  | "resource-exhausted"
  | "failed-precondition"
  | "aborted"
  | "out-of-range"
  | "unimplemented"
  | "internal"
  | "unavailable"
  | "data-loss"
  | "unauthenticated";

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "StoreError";
  }
}

/** Codes of authentication failures, the same set on both backends. */
export type AuthErrorCode =
  | "auth/invalid-credential"
  | "auth/invalid-email"
  | "auth/missing-password"
  | "auth/weak-password"
  | "auth/email-already-in-use"
  | "auth/too-many-requests"
  | "auth/user-disabled"
  | "auth/requires-recent-login"
  | "auth/no-current-user"
  | "auth/invalid-action-code"
  | "auth/network-request-failed"
  | "auth/internal-error";

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = "AuthError";
  }
}

/** Codes of file-store failures. */
export const FILE_ERROR_CODES = [
  "storage/unauthenticated",
  "storage/unauthorized",
  "storage/object-not-found",
  "storage/invalid-format",
  "storage/quota-exceeded",
  "storage/canceled",
  "storage/invalid-argument",
  "storage/unknown",
] as const;
export type FileErrorCode = (typeof FILE_ERROR_CODES)[number];

export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = "FileError";
  }
}
