import type { TestProject } from "vitest/node";
import {
  type AuthEmulator,
  type FirestoreEmulator,
  startAuthEmulator,
  startFirestoreEmulator,
} from "./emulators";

// Starts the emulators once for the contract run and hands their addresses to the test files:
//   inject("firestoreEmulator")  { host, port } or null when it cannot run here
//   inject("authEmulatorUrl")    "http://127.0.0.1:port" or null

declare module "vitest" {
  export interface ProvidedContext {
    firestoreEmulator: { host: string; port: number } | null;
    authEmulatorUrl: string | null;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [firestore, auth] = await Promise.all([
    startFirestoreEmulator(),
    startAuthEmulator().catch((err: unknown): null => {
      console.warn(`\n!!! Auth emulator failed to start; suites that need it will skip.\n${String(err)}\n`);
      return null;
    }),
  ]);
  const running: (FirestoreEmulator | AuthEmulator)[] = [];
  if (firestore) running.push(firestore);
  if (auth) running.push(auth);

  project.provide("firestoreEmulator", firestore ? { host: firestore.host, port: firestore.port } : null);
  project.provide("authEmulatorUrl", auth ? auth.url : null);

  return async () => {
    await Promise.all(running.map((e) => e.stop()));
  };
}
