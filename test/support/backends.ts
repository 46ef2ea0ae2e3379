import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type DocumentReference, doc } from "@core/paths";
import type { Store, Transaction } from "@core/store";
import type { DocumentData } from "@core/values";
import type { LocalServer } from "@server/app";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from "firebase/firestore";
import { afterAll, beforeAll, describe, inject } from "vitest";
import { WebSocket } from "ws";
import type { LocalBackend } from "@/backend/local/backend";
import type { WebSocketCtor } from "@/backend/local/connection";
import { clearProject, loadRules } from "./emulators";
import { SCRYPT_DE_PRUEBA } from "./servidoresDePrueba";

// One harness for every cross-backend suite: the same tests run against the local server and
// against the Firestore emulator, and must see the same results.

export interface BackendUnderTest {
  readonly name: "local" | "firestore";
  /** A store signed in as a super-administrator, whom the rules allow everywhere; built in beforeAll. */
  adminStore(): Store;
  /** A fresh client signed in as this uid (null: signed out). */
  storeAs(uid: string | null): Promise<Store>;
  /** Writes a whole document past the rules. */
  seed(path: string[], data: DocumentData): Promise<void>;
  /**
   * Local only: a fresh client signed in as this uid, with the operation of every message it has
   * sent to the server, in order (what a round trip costs shows there).
   */
  observedStoreAs?(uid: string): Promise<{ store: Store; sent: readonly string[] }>;
  close(): Promise<void>;
}

/** The uid of the account adminStore() signs in as; its account document has "Supremo" true. */
export const ADMIN_UID = "harness-supremo";
export const ADMIN_ACCOUNT: DocumentData = {
  Supremo: true,
  Acceso: true,
  Nombre: "Harness",
  Correo: "supremo@harness.test",
};

const PASSWORD = "harness-password";
const RULES_FILE = resolve(import.meta.dirname, "../../firestore.rules");
// Stand-in rules while firestore.rules is missing: any signed-in account, as the local placeholder.
const PERMISSIVE_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{path=**} {
      allow read, write: if request.auth != null;
    }
  }
}
`;

let warnedNoEmulator = false;
let warnedNoRules = false;

/**
 * A store whose transactions throw on the first write to a path that `falla` picks, after the
 * writes before it were staged: the commit is never sent.
 */
export function conEscrituraFallida(store: Store, falla: (path: string) => boolean): Store {
  return {
    ...store,
    runTransaction: (fn) =>
      store.runTransaction((tx) => {
        const probar = (ref: DocumentReference) => {
          if (falla(ref.path)) throw new Error("write refused");
        };
        const envuelta: Transaction = {
          get: (ref) => tx.get(ref),
          update: (ref, data) => {
            probar(ref);
            tx.update(ref, data);
            return envuelta;
          },
          delete: (ref) => {
            probar(ref);
            tx.delete(ref);
            return envuelta;
          },
          set: (ref, data, options) => {
            probar(ref);
            tx.set(ref, data, options);
            return envuelta;
          },
        };
        return fn(envuelta);
      }),
  };
}

/** Registers describe("local") and describe("firestore"), each building its backend once. */
export function forEachBackend(
  projectId: string,
  fn: (getBackend: () => BackendUnderTest, name: string) => void,
  /** `enforceIndexes: false` for suites that run arbitrary query shapes, as the emulator answers them. */
  local: { enforceIndexes?: boolean } = {},
): void {
  const emulator = inject("firestoreEmulator") ?? null;
  for (const name of ["local", "firestore"] as const) {
    const available = name === "local" || emulator !== null;
    if (!available && !warnedNoEmulator) {
      warnedNoEmulator = true;
      console.warn(
        `\n!!! Firestore emulator unavailable: the "firestore" half of ${projectId} is SKIPPED.\n`,
      );
    }
    (available ? describe : describe.skip)(name, () => {
      let backend: BackendUnderTest | null = null;
      beforeAll(async () => {
        backend = name === "local" ? await localBackend(local) : await firestoreBackend(projectId, emulator!);
      });
      afterAll(async () => {
        await backend?.close();
        backend = null;
      });
      fn(() => {
        if (!backend) throw new Error(`The ${name} backend is not built yet (use it inside a test or hook)`);
        return backend;
      }, name);
    });
  }
}

/**
 * `forEachBackend` for suites of arbitrary query shapes: the emulator answers shapes that have no
 * composite index, so the local engine is opened to answer them too.
 */
export function forEachBackendAnyShape(
  projectId: string,
  fn: (getBackend: () => BackendUnderTest, name: string) => void,
): void {
  forEachBackend(projectId, fn, { enforceIndexes: false });
}

// ---- Local server ------------------------------------------------------------------------------

// ws's constructor is overloaded, which TypeScript will not match to the one-signature type.
const NodeWebSocket = WebSocket as unknown as WebSocketCtor;

/** `enforceIndexes: false` is for suites that run arbitrary query shapes on purpose. */
export async function localBackend(options: { enforceIndexes?: boolean } = {}): Promise<BackendUnderTest> {
  // Loaded here, not at the top, so that a broken module fails only its own half.
  const [{ createLocalServer }, { createLocalBackend }, { createMemoryStorage }] = await Promise.all([
    import("@server/app"),
    import("@/backend/local/backend"),
    import("@/backend/local/auth"),
  ]);
  const dataDir = mkdtempSync(join(tmpdir(), "harness-local-"));
  let server: LocalServer;
  try {
    server = await createLocalServer({
      dataDir,
      port: 0,
      staticDir: null,
      quiet: true,
      scryptCost: SCRYPT_DE_PRUEBA,
      enforceIndexes: options.enforceIndexes,
    });
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const clients: LocalBackend[] = [];
  // One account per uid, made on first use; the promise is kept so that parallel calls share it.
  const accounts = new Map<string, Promise<string>>();
  const accountFor = (uid: string): Promise<string> => {
    let email = accounts.get(uid);
    if (!email) {
      const address = `account${accounts.size + 1}@harness.test`;
      email = server.accounts.createAccount({ email: address, password: PASSWORD, uid }).then(() => address);
      accounts.set(uid, email);
    }
    return email;
  };

  const storeAs = async (uid: string | null, WebSocket = NodeWebSocket): Promise<Store> => {
    const backend = createLocalBackend({
      baseUrl: server.url,
      WebSocket,
      storage: createMemoryStorage(),
    });
    clients.push(backend);
    await backend.auth.ready();
    if (uid !== null) {
      const user = await backend.auth.signIn(await accountFor(uid), PASSWORD);
      if (user.uid !== uid) throw new Error(`Signed in as ${user.uid}, wanted ${uid}`);
    }
    return backend.store;
  };

  const seed = async (path: string[], data: DocumentData): Promise<void> => {
    doc(...path);
    server.docStore.adminCommit([{ kind: "set", path, data }]);
  };

  let admin: Store;
  try {
    await seed(["Administradores", ADMIN_UID], ADMIN_ACCOUNT);
    admin = await storeAs(ADMIN_UID);
  } catch (err) {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }

  const observedStoreAs = async (uid: string) => {
    const sent: string[] = [];
    // A socket like any other, except that it notes each message's operation as it goes out.
    const Observed = class extends (NodeWebSocket as unknown as typeof WebSocket) {
      send(data: string) {
        sent.push(String((JSON.parse(data) as { op?: unknown }).op));
        super.send(data);
      }
    } as unknown as WebSocketCtor;
    return { store: await storeAs(uid, Observed), sent };
  };

  return {
    name: "local",
    adminStore: () => admin,
    storeAs,
    observedStoreAs,
    seed,
    close: async () => {
      for (const c of clients) c.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ---- Firestore emulator ------------------------------------------------------------------------

let appCounter = 0;

function rulesText(projectId: string): string {
  if (existsSync(RULES_FILE)) return readFileSync(RULES_FILE, "utf8");
  if (!warnedNoRules) {
    warnedNoRules = true;
    console.warn(`\n!!! firestore.rules is missing: ${projectId} runs under PERMISSIVE test rules.\n`);
  }
  return PERMISSIVE_RULES;
}

export async function firestoreBackend(
  projectId: string,
  emulator: { host: string; port: number },
): Promise<BackendUnderTest> {
  const { host, port } = emulator;
  const { createFirebaseStore } = await import("@/backend/firebase/store");
  // Refused writes are expected here; the SDK would log each one as a stream warning.
  setLogLevel("error");
  await clearProject(host, port, projectId);
  await loadRules(host, port, projectId, rulesText(projectId));

  const apps: FirebaseApp[] = [];
  const open = (token: string | { user_id: string; sub: string } | null) => {
    appCounter += 1;
    const app = initializeApp(
      { projectId, apiKey: "fake-api-key" },
      `${projectId}-${appCounter}-${Date.now()}`,
    );
    apps.push(app);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, host, port, token === null ? {} : { mockUserToken: token });
    return createFirebaseStore(db);
  };

  // "owner" passes every rule: the seeding back door.
  const owner = open("owner");
  const seed = async (path: string[], data: DocumentData): Promise<void> => {
    await owner.setDoc(doc(...path), data);
  };
  const storeAs = async (uid: string | null): Promise<Store> =>
    open(uid === null ? null : { user_id: uid, sub: uid });

  await seed(["Administradores", ADMIN_UID], ADMIN_ACCOUNT);
  const admin = await storeAs(ADMIN_UID);

  return {
    name: "firestore",
    adminStore: () => admin,
    storeAs,
    seed,
    close: async () => {
      for (const app of apps) {
        await terminate(getFirestore(app));
        await deleteApp(app);
      }
    },
  };
}
