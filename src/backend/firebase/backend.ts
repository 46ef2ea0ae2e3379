import { deleteApp, type FirebaseOptions, initializeApp } from "firebase/app";
import { browserLocalPersistence, connectAuthEmulator, getAuth, initializeAuth } from "firebase/auth";
import { connectFirestoreEmulator, getFirestore, terminate } from "firebase/firestore";
import { getStorage } from "firebase/storage";
import type { Backend } from "@/backend/backend";
import type { EmulatorHosts } from "@/backend/select";
import { createFirebaseAuth } from "./auth";
import { createFirebaseFiles } from "./files";
import { createFirebaseMensajeria } from "./mensajeria";
import { createFirebaseStore } from "./store";
import { hostingTime } from "./time";

// The hosted backend: one Firebase app carrying Firestore, Authentication and Storage.

/** Where the emulators listen (tests, and trials built with the emulator variables). */
export type FirebaseEmulators = EmulatorHosts;

export interface FirebaseBackend extends Backend {
  readonly kind: "firebase";
  /** Closes the connections and releases the app; for tests and for leaving the app. */
  close(): Promise<void>;
}

let appCount = 0;

/** The build's messaging settings: the sending server and the Cloud Messaging key pair's public half. */
export interface AjustesMensajeriaFirebase {
  readonly urlServidor: string;
  /** "" leaves push notices off. */
  readonly vapidKey: string;
}

export function createFirebaseBackend(
  config: FirebaseOptions,
  emulators?: FirebaseEmulators,
  mensajeria: AjustesMensajeriaFirebase = { urlServidor: "", vapidKey: "" },
): FirebaseBackend {
  // The first app is the default one; later ones (tests open several) need names of their own.
  const app = appCount++ === 0 ? initializeApp(config) : initializeApp(config, `ulmora-${appCount}`);
  const db = getFirestore(app);
  if (emulators?.firestore) connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
  // A desk stays signed in across reloads; outside a browser the SDK keeps the sign-in in memory.
  const auth =
    typeof window !== "undefined" && typeof window.localStorage !== "undefined"
      ? initializeAuth(app, { persistence: browserLocalPersistence })
      : getAuth(app);
  if (emulators?.auth) connectAuthEmulator(auth, emulators.auth, { disableWarnings: true });
  return {
    kind: "firebase",
    store: createFirebaseStore(db),
    auth: createFirebaseAuth(auth),
    files: createFirebaseFiles(getStorage(app)),
    mensajeria: createFirebaseMensajeria({
      urlServidor: mensajeria.urlServidor,
      idToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
      tokenPush: async () => {
        if (mensajeria.vapidKey === "" || typeof navigator === "undefined" || !("serviceWorker" in navigator))
          return null;
        const m = await import("firebase/messaging");
        if (!(await m.isSupported())) return null;
        const registro = await navigator.serviceWorker.getRegistration();
        if (!registro) return null;
        return m.getToken(m.getMessaging(app), {
          vapidKey: mensajeria.vapidKey,
          serviceWorkerRegistration: registro,
        });
      },
    }),
    time: () => hostingTime(),
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
