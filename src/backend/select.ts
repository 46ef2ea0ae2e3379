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

export type BackendChoice =
  { readonly kind: "local" } | { readonly kind: "firebase"; readonly config: FirebaseWebConfig };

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
  return {
    kind: "firebase",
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
    return createFirebaseBackend({ ...choice.config });
  }
  const { createLocalBackend } = await import("./local/backend");
  return createLocalBackend({ baseUrl: window.location.origin });
}
