import { FileError, StoreError } from "@core/errors";
import type { AppLocalizations } from "@/l10n/keys";

// What the user reads when a read or a commit fails: a text of the table for the failure's
// kind, never the backend's own message.

export function mensajeErrorStore(err: unknown, t: AppLocalizations): string {
  if (err instanceof StoreError) {
    switch (err.code) {
      case "permission-denied":
      case "unauthenticated":
        return t.storeSinPermiso;
      case "unavailable":
      case "deadline-exceeded":
        return t.storeSinConexion;
      default:
        return t.storeFallo;
    }
  }
  // An upload refused by the file rules reads like a refused write.
  if (
    err instanceof FileError &&
    (err.code === "storage/unauthorized" || err.code === "storage/unauthenticated")
  )
    return t.storeSinPermiso;
  return t.storeFallo;
}
