import { AuthError, type AuthErrorCode, StoreError, type StoreErrorCode } from "../backend/errors";
import { type DocumentReference, doc } from "../backend/paths";
import type { Store } from "../backend/store";
import { type DocumentData, isPlainMap, Timestamp, type Value, type WriteData } from "../backend/values";

// The account's own document, as a new administrator account creates it and as the start screen
// edits it. The access rules let an account create it once without privileged keys (only "Acceso"
// true and "Admin" null) and afterwards change its contact fields, so an update sends "Nombre" only.

export function accountRef(uid: string): DocumentReference {
  return doc("Administradores", uid);
}

export type AccountWrite =
  | { readonly kind: "create"; readonly data: WriteData }
  | { readonly kind: "update"; readonly data: WriteData };

export function displayNameWrite(exists: boolean, name: string, email: string): AccountWrite {
  const Nombre = name.trim();
  if (exists) return { kind: "update", data: { Nombre } };
  return { kind: "create", data: { Nombre, Correo: email.trim().toLowerCase(), Acceso: true, Admin: null } };
}

export async function saveDisplayName(store: Store, uid: string, email: string, name: string): Promise<void> {
  const ref = accountRef(uid);
  const write = displayNameWrite((await store.getDoc(ref)).exists(), name, email);
  if (write.kind === "create") await store.setDoc(ref, write.data);
  else await store.updateDoc(ref, write.data);
}

export function authErrorCode(err: unknown): AuthErrorCode {
  return err instanceof AuthError ? err.code : "auth/internal-error";
}

export function storeErrorCode(err: unknown): StoreErrorCode {
  return err instanceof StoreError ? err.code : "unknown";
}

function plain(v: Value): unknown {
  if (Array.isArray(v)) return v.map(plain);
  if (v instanceof Timestamp) return v.toString();
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) out[k] = plain(v[k]);
    return out;
  }
  return v;
}

/** One line of JSON with sorted keys, so the same document always reads the same. */
export function describeDocument(data: DocumentData): string {
  return JSON.stringify(plain(data));
}
