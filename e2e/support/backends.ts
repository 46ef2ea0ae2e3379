import { doc } from "@core/paths";
import type { Query } from "@core/query";
import type { Store } from "@core/store";
import type { DocumentData } from "@core/values";
import type { Auth } from "@/backend/auth";
import { nodeClient } from "./accounts";
import { type RunningApp, SECRETO_ENVIO, startApp } from "./app";
import type { FirebaseRoads, PeersRoads } from "./firebaseSetup";

// The two backends a road runs on, behind one shape: the app's address, a client of the same
// store outside any browser, and a back door past the rules for seeding and checking.

export type BackendName = "local" | "firebase";

export interface SeedWrite {
  readonly path: readonly string[];
  readonly data: DocumentData;
  readonly merge?: boolean;
}

export interface StoredEntry {
  readonly path: readonly string[];
  readonly data: DocumentData;
}

/** A signed-out client, as the app itself talks to the backend. */
export interface NodeClient {
  readonly store: Store;
  readonly auth: Auth;
  close(): Promise<void>;
}

export interface RoadBackend {
  readonly name: BackendName;
  /** The built app's address. */
  readonly url: string;
  client(): Promise<NodeClient>;
  /** Reads past the rules. */
  get(path: readonly string[]): Promise<DocumentData | undefined>;
  /** Writes past the rules, all together; listeners see them as anyone's change. */
  write(writes: readonly SeedWrite[]): Promise<void>;
  /** Runs a query past the rules. */
  query(q: Query): Promise<StoredEntry[]>;
  /** The local server itself, for what only it shows (versions, the outbox); null on Firebase. */
  readonly local: RunningApp | null;
  close(): Promise<void>;
}

export async function startLocalBackend(peers?: PeersRoads): Promise<RoadBackend> {
  const app = await startApp(
    peers && {
      smsApiUrl: peers.sms,
      sendingServerUrl: peers.envio,
      sendingServerKey: SECRETO_ENVIO,
      esperaMs: 5_000,
    },
  );
  const docs = app.server.docStore;
  return {
    name: "local",
    url: app.url,
    local: app,
    async client() {
      const c = nodeClient(app.url);
      return { store: c.store, auth: c.auth, close: async () => c.close() };
    },
    get: async (path) => docs.adminGet(path),
    write: async (writes) => {
      docs.adminCommit(
        writes.map((w) => ({ kind: "set" as const, path: w.path, data: w.data, merge: w.merge === true })),
      );
    },
    query: async (q) => docs.adminQuery(q).map((d) => ({ path: d.path, data: d.data })),
    close: () => app.close(),
  };
}

/** The Firebase build served by a plain static server, over the emulators the run started. */
export async function startFirebaseBackend(env: FirebaseRoads): Promise<RoadBackend> {
  const [{ createFirebaseBackend }, { createFirebaseStore }, firestore, app, { serveStatic }] =
    await Promise.all([
      import("@/backend/firebase/backend"),
      import("@/backend/firebase/store"),
      import("firebase/firestore"),
      import("firebase/app"),
      import("./staticServer"),
    ]);
  const site = await serveStatic(env.distDir);
  // "owner" is the emulator's token that passes every rule: the seeding back door.
  const adminApp = app.initializeApp(
    { projectId: env.config.projectId, apiKey: env.config.apiKey },
    `road-admin-${Date.now()}-${Math.random()}`,
  );
  const adminDb = firestore.getFirestore(adminApp);
  firestore.connectFirestoreEmulator(adminDb, env.firestore.host, env.firestore.port, {
    mockUserToken: "owner",
  });
  const admin = createFirebaseStore(adminDb);
  // Clients left open by a failed test are closed with the backend; each closes once.
  const open = new Set<() => Promise<void>>();
  return {
    name: "firebase",
    url: site.url,
    local: null,
    async client() {
      const b = createFirebaseBackend(env.config, { firestore: env.firestore, auth: env.authUrl });
      let closing: Promise<void> | null = null;
      const close = () => {
        open.delete(close);
        closing ??= b.close();
        return closing;
      };
      open.add(close);
      return { store: b.store, auth: b.auth, close };
    },
    get: async (path) => (await admin.getDoc(doc(...path))).data(),
    write: async (writes) => {
      const batch = admin.batch();
      for (const w of writes)
        batch.set(doc(...w.path), w.data, w.merge === true ? { merge: true } : undefined);
      await batch.commit();
    },
    query: async (q) => (await admin.getDocs(q)).docs.map((d) => ({ path: d.ref.segments, data: d.data() })),
    async close() {
      await Promise.all([...open].map((close) => close()));
      await firestore.terminate(adminDb);
      await app.deleteApp(adminApp);
      await site.close();
    },
  };
}
