import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  type AuthEmulator,
  type FirestoreEmulator,
  loadRules,
  startAuthEmulator,
  startFirestoreEmulator,
} from "@test/support/emulators";
import { iniciarEnvioFalso, iniciarSmsFalso } from "@test/support/fakePeers";
import type { TestProject } from "vitest/node";

// Once for the browser run: both Firebase emulators with the project's firestore.rules, and the
// app built for them (VITE_BACKEND=firebase, the emulator variables, a demo project) into a
// folder of its own. Road files read it with inject("firebaseRoads"); null when the emulators
// cannot run here (no Java, no emulator JAR) or E2E_FIREBASE=0, and the Firebase halves skip.

export interface FirebaseRoads {
  readonly firestore: { readonly host: string; readonly port: number };
  /** http://127.0.0.1:port */
  readonly authUrl: string;
  /** The Firebase build. */
  readonly distDir: string;
  readonly config: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly projectId: string;
    readonly storageBucket: string;
    readonly messagingSenderId: string;
    readonly appId: string;
  };
}

/** The stand-ins of the SMS provider and the sending server, one of each for the run. */
export interface PeersRoads {
  readonly sms: string;
  readonly envio: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    firebaseRoads: FirebaseRoads | null;
    peers: PeersRoads;
  }
}

const root = resolve(import.meta.dirname, "../..");

// The auth emulator runs in single-project mode under this id; "demo-" ids never reach Google.
const DEMO_CONFIG: FirebaseRoads["config"] = {
  apiKey: "demo-api-key",
  authDomain: "demo-ulmora.firebaseapp.com",
  projectId: "demo-ulmora",
  storageBucket: "demo-ulmora.appspot.com",
  messagingSenderId: "1",
  appId: "1:1:web:1",
};

function build(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [vite, "build", "--outDir", outDir, "--emptyOutDir"], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString("utf8")).slice(-6000);
    };
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    child.once("error", fail);
    child.once("exit", (code) =>
      code === 0 ? done() : fail(new Error(`The Firebase build failed (exit ${code}):\n${output}`)),
    );
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The remote peers of messaging, shared by every road; each road keeps to its own accounts.
  const [sms, envio] = await Promise.all([iniciarSmsFalso(), iniciarEnvioFalso()]);
  project.provide("peers", { sms: sms.url, envio: envio.url });
  const closePeers = () => Promise.all([sms.close(), envio.close()]).then(() => undefined);
  const rest = await setupFirebase(project, envio.url);
  return async () => {
    await rest();
    await closePeers();
  };
}

async function setupFirebase(project: TestProject, envioUrl: string): Promise<() => Promise<void>> {
  if (process.env.E2E_FIREBASE === "0") {
    console.warn("\n!!! E2E_FIREBASE=0: the Firebase halves of the browser roads are SKIPPED.\n");
    project.provide("firebaseRoads", null);
    return async () => {};
  }
  const running: (FirestoreEmulator | AuthEmulator)[] = [];
  const stopAll = () => Promise.all(running.map((e) => e.stop())).then(() => undefined);
  const [firestore, auth] = await Promise.all([
    startFirestoreEmulator(),
    startAuthEmulator().catch((err: unknown): null => {
      console.warn(`\n!!! Auth emulator failed to start: ${String(err)}\n`);
      return null;
    }),
  ]);
  if (firestore) running.push(firestore);
  if (auth) running.push(auth);
  if (!firestore || !auth) {
    console.warn(
      "\n!!! The Firebase emulators cannot run here: the Firebase halves of the browser roads are SKIPPED.\n",
    );
    await stopAll();
    project.provide("firebaseRoads", null);
    return async () => {};
  }
  const distDir = mkdtempSync(join(tmpdir(), "ulmora-e2e-firebase-"));
  try {
    await loadRules(
      firestore.host,
      firestore.port,
      DEMO_CONFIG.projectId,
      readFileSync(join(root, "firestore.rules"), "utf8"),
    );
    await build(distDir, {
      VITE_BACKEND: "firebase",
      VITE_FIREBASE_API_KEY: DEMO_CONFIG.apiKey,
      VITE_FIREBASE_AUTH_DOMAIN: DEMO_CONFIG.authDomain,
      VITE_FIREBASE_PROJECT_ID: DEMO_CONFIG.projectId,
      VITE_FIREBASE_STORAGE_BUCKET: DEMO_CONFIG.storageBucket,
      VITE_FIREBASE_MESSAGING_SENDER_ID: DEMO_CONFIG.messagingSenderId,
      VITE_FIREBASE_APP_ID: DEMO_CONFIG.appId,
      VITE_FIRESTORE_EMULATOR_HOST: `${firestore.host}:${firestore.port}`,
      VITE_FIREBASE_AUTH_EMULATOR_HOST: auth.url.replace(/^https?:\/\//, ""),
      VITE_RECORD_QUERIES: "true",
      VITE_SENDING_SERVER_URL: envioUrl,
    });
  } catch (err) {
    await stopAll();
    rmSync(distDir, { recursive: true, force: true });
    throw err;
  }
  project.provide("firebaseRoads", {
    firestore: { host: firestore.host, port: firestore.port },
    authUrl: auth.url,
    distDir,
    config: DEMO_CONFIG,
  });
  return async () => {
    await stopAll();
    rmSync(distDir, { recursive: true, force: true });
  };
}
