import type { TransporteEnvio, TransportePush } from "@core/mensajeria";
import type { Store } from "@core/store";
import type { Auth } from "@/backend/auth";
import type { Backend } from "@/backend/backend";
import type { FileStore } from "@/backend/files";
import type { CanalSms, Mensajeria } from "@/backend/mensajeria";

// A whole backend for component and hook tests: the calls the test gives, and every other one
// failing loudly with its name, so a subject that reaches a call the test did not expect says so
// instead of hanging on an undefined method. The method tables are checked against the ports, so a
// port's new method must be named here too.

export interface PartesBackend {
  readonly kind?: Backend["kind"];
  readonly store?: Partial<Store>;
  readonly auth?: Partial<Auth>;
  readonly files?: Partial<FileStore>;
  readonly mensajeria?: PartesMensajeria;
  readonly time?: Backend["time"];
}

/**
 * The messaging port's parts: a channel given as null is one this backend lacks (as on Firebase
 * for SMS); the sending server is there unless `disponible` says otherwise.
 */
export interface PartesMensajeria {
  readonly sms?: Partial<CanalSms> | null;
  readonly envio?: Partial<Omit<TransporteEnvio, "disponible">> & { readonly disponible?: boolean };
  readonly push?: Partial<TransportePush> | null;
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

const METODOS_SMS = {
  guardarCuenta: true,
  validar: true,
  enviar: true,
} satisfies Record<keyof CanalSms, true>;

const METODOS_ENVIO = {
  pedir: true,
  alcanzable: true,
  base: true,
} satisfies Record<Exclude<keyof TransporteEnvio, "disponible">, true>;

const METODOS_PUSH = {
  token: true,
  escuchar: true,
} satisfies Record<keyof TransportePush, true>;

function mensajeriaPrueba(p: PartesMensajeria): Mensajeria {
  const { disponible = true, ...envio } = p.envio ?? {};
  return {
    sms: p.sms === null ? null : conDefectos<CanalSms>("mensajeria.sms", METODOS_SMS, p.sms ?? {}),
    envio: {
      disponible,
      ...conDefectos<Omit<TransporteEnvio, "disponible">>("mensajeria.envio", METODOS_ENVIO, envio),
    },
    push: p.push === null ? null : conDefectos<TransportePush>("mensajeria.push", METODOS_PUSH, p.push ?? {}),
  };
}

export function backendPrueba(partes: PartesBackend = {}): Backend {
  return {
    kind: partes.kind ?? "local",
    store: conDefectos<Store>("store", METODOS_STORE, partes.store ?? {}),
    auth: conDefectos<Auth>("auth", METODOS_AUTH, partes.auth ?? {}),
    files: conDefectos<FileStore>("files", METODOS_FILES, partes.files ?? {}),
    mensajeria: mensajeriaPrueba(partes.mensajeria ?? {}),
    time: partes.time ?? (() => sinFalsear("time")),
  };
}
