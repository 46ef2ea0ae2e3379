import type { Backend } from "./backend";

// Which backend the app talks to is fixed at build time by VITE_BACKEND. Each adapter is loaded
// with a dynamic import so a local build never ships the Firebase SDK in its first chunk.

/** The web app configuration Firebase asks for (the subset of its options this app sets). */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

/** Where the Firebase emulators listen, for tests and local trials; never set for a deployment. */
export interface EmulatorHosts {
  readonly firestore?: { readonly host: string; readonly port: number };
  /** The Authentication emulator's address, e.g. http://127.0.0.1:9099 */
  readonly auth?: string;
}

export type BackendChoice =
  | { readonly kind: "local" }
  | {
      readonly kind: "firebase";
      readonly config: FirebaseWebConfig;
      /** Present only when an emulator variable is set. */
      readonly emulators?: EmulatorHosts;
      /** The sending server's base address and the push key; "" when the build has none. */
      readonly mensajeria: { readonly urlServidor: string; readonly vapidKey: string };
    };

type Env = Readonly<Record<string, unknown>>;

const FIREBASE_VARIABLES: Readonly<Record<keyof FirebaseWebConfig, string>> = {
  apiKey: "VITE_FIREBASE_API_KEY",
  authDomain: "VITE_FIREBASE_AUTH_DOMAIN",
  projectId: "VITE_FIREBASE_PROJECT_ID",
  storageBucket: "VITE_FIREBASE_STORAGE_BUCKET",
  messagingSenderId: "VITE_FIREBASE_MESSAGING_SENDER_ID",
  appId: "VITE_FIREBASE_APP_ID",
};

function text(env: Env, name: string): string {
  const v = env[name];
  return typeof v === "string" ? v.trim() : "";
}

// Named after the variables the Firebase tools themselves read (FIRESTORE_EMULATOR_HOST,
// FIREBASE_AUTH_EMULATOR_HOST), each "host:port".
const FIRESTORE_EMULATOR = "VITE_FIRESTORE_EMULATOR_HOST";
const AUTH_EMULATOR = "VITE_FIREBASE_AUTH_EMULATOR_HOST";

/** "host:port" (an IPv6 host in brackets); throws naming the variable when it is not one. */
function hostPort(env: Env, name: string): { host: string; port: number } | null {
  const v = text(env, name);
  if (v === "") return null;
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(v);
  const port = m ? Number(m[2]) : 0;
  if (!m || port < 1 || port > 65535) throw new Error(`${name} must be host:port, not "${v}"`);
  return { host: m[1], port };
}

function emulatorHosts(env: Env): EmulatorHosts | null {
  const firestore = hostPort(env, FIRESTORE_EMULATOR);
  const auth = hostPort(env, AUTH_EMULATOR);
  if (!firestore && !auth) return null;
  return {
    ...(firestore ? { firestore } : {}),
    ...(auth ? { auth: `http://${auth.host}:${auth.port}` } : {}),
  };
}

/** Reads the build-time settings; a misconfigured build fails here, loudly, rather than half-working. */
export function chooseBackend(env: Env): BackendChoice {
  const kind = text(env, "VITE_BACKEND").toLowerCase();
  if (kind === "" || kind === "local") return { kind: "local" };
  if (kind !== "firebase") {
    throw new Error(`VITE_BACKEND must be "local" or "firebase", not "${text(env, "VITE_BACKEND")}"`);
  }
  const missing = Object.values(FIREBASE_VARIABLES).filter((name) => text(env, name) === "");
  if (missing.length > 0) {
    throw new Error(`VITE_BACKEND=firebase needs the web configuration; missing: ${missing.join(", ")}`);
  }
  const v = FIREBASE_VARIABLES;
  const emulators = emulatorHosts(env);
  return {
    kind: "firebase",
    ...(emulators ? { emulators } : {}),
    mensajeria: {
      urlServidor: text(env, "VITE_SENDING_SERVER_URL"),
      vapidKey: text(env, "VITE_FIREBASE_VAPID_KEY"),
    },
    config: {
      apiKey: text(env, v.apiKey),
      authDomain: text(env, v.authDomain),
      projectId: text(env, v.projectId),
      storageBucket: text(env, v.storageBucket),
      messagingSenderId: text(env, v.messagingSenderId),
      appId: text(env, v.appId),
    },
  };
}

export async function createBackend(env: Env = import.meta.env): Promise<Backend> {
  const choice = chooseBackend(env);
  if (choice.kind === "firebase") {
    const { createFirebaseBackend } = await import("./firebase/backend");
    return createFirebaseBackend({ ...choice.config }, choice.emulators, choice.mensajeria);
  }
  const { createLocalBackend } = await import("./local/backend");
  return createLocalBackend({ baseUrl: window.location.origin });
}
