import type { Store } from "@core/store";
import type { Auth } from "@/backend/auth";
import type { Backend } from "@/backend/backend";
import type { FileStore } from "@/backend/files";

// A whole backend for component and hook tests: the calls the test gives, and every other one
// failing loudly with its name, so a subject that reaches a call the test did not expect says so
// instead of hanging on an undefined method. The method tables are checked against the ports, so a
// port's new method must be named here too.

export interface PartesBackend {
  readonly kind?: Backend["kind"];
  readonly store?: Partial<Store>;
  readonly auth?: Partial<Auth>;
  readonly files?: Partial<FileStore>;
  readonly time?: Backend["time"];
}

function sinFalsear(que: string): never {
  throw new Error(`backendPrueba: ${que} was called but the test gave none`);
}

/** Every method of `metodos`, each the test's own or one that throws naming itself. */
function conDefectos<T extends object>(puerto: string, metodos: Record<keyof T, true>, dados: Partial<T>): T {
  const out: Record<string, unknown> = {};
  for (const m of Object.keys(metodos) as (keyof T & string)[])
    out[m] = dados[m] ?? ((..._: unknown[]) => sinFalsear(`${puerto}.${m}`));
  return out as T;
}

const METODOS_STORE = {
  getDoc: true,
  getDocs: true,
  setDoc: true,
  updateDoc: true,
  addDoc: true,
  deleteDoc: true,
  onDocSnapshot: true,
  onQuerySnapshot: true,
  runTransaction: true,
  batch: true,
} satisfies Record<keyof Store, true>;

const METODOS_AUTH = {
  ready: true,
  currentUser: true,
  onAuthStateChanged: true,
  signIn: true,
  signUp: true,
  signOut: true,
  reauthenticate: true,
  sendPasswordResetEmail: true,
  canSendMail: true,
  deleteCurrentUser: true,
} satisfies Record<keyof Auth, true>;

const METODOS_FILES = {
  upload: true,
  getDownloadURL: true,
  delete: true,
  list: true,
} satisfies Record<keyof FileStore, true>;

export function backendPrueba(partes: PartesBackend = {}): Backend {
  return {
    kind: partes.kind ?? "local",
    store: conDefectos<Store>("store", METODOS_STORE, partes.store ?? {}),
    auth: conDefectos<Auth>("auth", METODOS_AUTH, partes.auth ?? {}),
    files: conDefectos<FileStore>("files", METODOS_FILES, partes.files ?? {}),
    time: partes.time ?? (() => sinFalsear("time")),
  };
}
