import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFirebaseStore } from "./store";

// The emulator judges a transaction's writes by the rules before it checks that what the
// transaction read is unchanged, so a commit gone stale comes back refused. The adapter then
// looks at what the transaction read; this fake server lets a test place another desk's commit
// between a read and its commit, and keeps this client's listen of the counter behind the server,
// as a listen already open on the client is while the other desk's change is on its way.

interface FakeRef {
  readonly path: string;
}

const server = new Map<string, DocumentData>();
/** What this client's open listen of each document last heard. */
const heard = new Map<string, DocumentData | undefined>();
/** Runs once, between the desk's reads and its commit. */
let otherDesk: (() => void) | null = null;

function firebaseError(code: string): Error {
  return Object.assign(new Error(`${code} (fake)`), { name: "FirebaseError", code });
}

function snapshot(ref: FakeRef, data: DocumentData | undefined) {
  return {
    ref,
    metadata: { fromCache: false, hasPendingWrites: false },
    exists: () => data !== undefined,
    data: () => data,
  };
}

const COUNTER = "Gimnasios/G/S/Administracion/Contadores/Ventas Folios";

/** The counter's step as the rules check it: one past what the server holds, or any while absent. */
function rulesAllow(path: string, data: DocumentData): boolean {
  if (path !== COUNTER) return true;
  const now = server.get(path);
  return now === undefined || data.Ultimo === Number(now.Ultimo) + 1;
}

vi.mock("firebase/firestore", async (importOriginal) => {
  const real = await importOriginal<typeof import("firebase/firestore")>();
  return {
    ...real,
    doc: (_db: unknown, ...segments: string[]): FakeRef => ({ path: segments.join("/") }),
    getDocFromServer: async (ref: FakeRef) => snapshot(ref, heard.get(ref.path)),
    runTransaction: async (_db: unknown, fn: (tx: unknown) => Promise<unknown>) => {
      const writes = new Map<string, DocumentData>();
      const tx = {
        get: async (ref: FakeRef) => snapshot(ref, server.get(ref.path)),
        set(ref: FakeRef, data: DocumentData) {
          writes.set(ref.path, data);
          return tx;
        },
      };
      const out = await fn(tx);
      const other = otherDesk;
      otherDesk = null;
      other?.();
      for (const [path, data] of writes)
        if (!rulesAllow(path, data)) throw firebaseError("permission-denied");
      for (const [path, data] of writes) server.set(path, data);
      return out;
    },
  };
});

const store = createFirebaseStore({} as never);
const counter = doc(...COUNTER.split("/"));

/** One sale: reads the counter, writes the next number. */
function sell(step = 1) {
  let runs = 0;
  const result = store.runTransaction(async (tx) => {
    runs += 1;
    const snap = await tx.get(counter);
    const next = Number(snap.data()?.Ultimo ?? 0) + step;
    tx.set(counter, { Ultimo: next, Documento: `sale-${next}` });
    return next;
  });
  return { result, runs: () => runs };
}

beforeEach(() => {
  server.clear();
  heard.clear();
  otherDesk = null;
});

describe("a transaction refused by the rules", () => {
  it.each<[string, DocumentData | undefined]>([
    ["the counter moved on", { Ultimo: 1, Documento: "sale-1" }],
    ["the counter was absent and another desk created it", undefined],
  ])("runs again when what it read changed on the server: %s", async (_, start) => {
    if (start) server.set(COUNTER, start);
    heard.set(COUNTER, start);
    const before = Number(start?.Ultimo ?? 0);
    // This client's listen has not heard of the other desk's commit yet.
    otherDesk = () => server.set(COUNTER, { Ultimo: before + 1, Documento: "other" });
    const sale = sell();
    await expect(sale.result).resolves.toBe(before + 2);
    expect(sale.runs()).toBe(2);
    expect(server.get(COUNTER)).toEqual({ Ultimo: before + 2, Documento: `sale-${before + 2}` });
  });

  it("stays refused when nothing it read changed", async () => {
    server.set(COUNTER, { Ultimo: 1, Documento: "sale-1" });
    heard.set(COUNTER, server.get(COUNTER));
    const sale = sell(2);
    await expect(sale.result).rejects.toMatchObject({ code: "permission-denied" });
    expect(sale.runs()).toBe(1);
  });
});
