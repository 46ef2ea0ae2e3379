import { type ChildProcess, fork } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { query } from "@core/query";
import { openDocStore } from "@server/docstore/store";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { createMemoryStorage } from "@/backend/local/auth";
import { createLocalBackend, type LocalBackend } from "@/backend/local/backend";
import type { RaizSucursal } from "@/data/documentos";
import { CAMPO_CONTADOR, NUMERACIONES, refContador, registrarNumerado } from "@/data/numbering";

// The local server ended with SIGKILL while twenty desks number sales on one counter, started
// again, and ended again: every sale whose commit was answered is stored with the number it was
// answered with, and the stored numbers run 1..N with no gap and no repeat.

const DESKS = 20;
const ROUNDS = 3;
const EMAIL = "caja@matar.test";
const PASSWORD = "matar-servidor-9";
const raiz: RaizSucursal = { gym: "Matar", branch: "Centro" };
const numeracion = NUMERACIONES.ventasSuscripcion;
const dataDir = mkdtempSync(join(tmpdir(), "matar-servidor-"));

beforeAll(() => {
  // A desk cut off mid-transaction cannot tell the server it gave up; the server never hears it.
  const warn = console.warn;
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith("transaction release not delivered")) warn(...args);
  });
});
afterAll(() => {
  vi.restoreAllMocks();
  rmSync(dataDir, { recursive: true, force: true });
});

async function arrancar(): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(join(import.meta.dirname, "../support/servidorHijo.ts"), [dataDir, EMAIL, PASSWORD], {
    execArgv: ["--import", "tsx"],
  });
  const [msg] = (await once(child, "message")) as [{ url: string }];
  return { child, url: msg.url };
}

async function caja(url: string): Promise<LocalBackend> {
  const b = createLocalBackend({
    baseUrl: url,
    WebSocket: WebSocket as never,
    storage: createMemoryStorage(),
  });
  await b.auth.signIn(EMAIL, PASSWORD);
  return b;
}

describe("the local server ended with SIGKILL while desks number sales on one counter", () => {
  it("keeps every answered sale, numbered 1..N without a gap or a repeat", async () => {
    const answered = new Map<string, number>();
    for (let round = 1; round <= ROUNDS; round++) {
      const { child, url } = await arrancar();
      const desks = await Promise.all(Array.from({ length: DESKS }, () => caja(url)));
      // Ended after a random number of answered sales, while sales are in flight on every desk.
      const killAfter = answered.size + 40 + Math.floor(Math.random() * 120);
      let killed = false;
      const exited = once(child, "exit");
      const kill = () => {
        if (killed) return;
        killed = true;
        child.kill("SIGKILL");
        for (const d of desks) d.close();
      };
      await Promise.all(
        desks.map(async (desk, d) => {
          for (let n = 0; !killed; n++) {
            const id = `r${round}-d${d}-${n}`;
            try {
              const r = await registrarNumerado(desk.store, {
                raiz,
                numeracion,
                id,
                leer: async () => null,
                escribir: () => ({ registro: { Caja: d, Total: 100 }, resultado: null }),
              });
              if (r.estado !== "registrado") throw new Error(`sale ${id}: ${r.estado}`);
              answered.set(id, r.numero);
              if (answered.size >= killAfter) kill();
            } catch (e) {
              // Only the end of the server may cut a sale short.
              if (!killed) throw e;
            }
          }
        }),
      );
      await exited;
    }

    const db = new Database(join(dataDir, "ulmora.sqlite"));
    const store = openDocStore(db);
    try {
      const ventas = store.adminQuery(query(numeracion.coleccion(raiz)));
      const folios = ventas.map((v) => v.data.Folio as number).sort((a, b) => a - b);
      expect(folios).toEqual(Array.from({ length: folios.length }, (_, i) => i + 1));
      const contador = store.adminGet(refContador(raiz, numeracion).segments);
      expect(contador?.[CAMPO_CONTADOR]).toBe(folios.length);
      const stored = new Map(ventas.map((v) => [v.path.at(-1)!, v.data.Folio]));
      const lost = [...answered].filter(([id, folio]) => stored.get(id) !== folio);
      expect(lost).toEqual([]);
      expect(answered.size).toBeGreaterThanOrEqual(ROUNDS * 40);
    } finally {
      store.close();
      db.close();
    }
  }, 120_000);
});
