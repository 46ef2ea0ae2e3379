import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { LocalServer, LocalServerOptions } from "@server/app";

// Local servers for the server's own tests, each on a free port in a data folder of its own. The
// test file chooses when they go (`afterEach` or `afterAll` with `cerrarTodos`).

/** Password hashing cheap enough for tests that sign in many times. */
export const SCRYPT_DE_PRUEBA = { N: 1024, r: 8, p: 1 } as const;

export interface ServidoresDePrueba {
  /** A new empty folder, removed by `cerrarTodos`. */
  tempDir(): string;
  start(dataDir: string, extra?: Partial<Omit<LocalServerOptions, "dataDir">>): Promise<LocalServer>;
  /** Closes one server before the others, as a club stopping its machine. */
  stop(server: LocalServer): Promise<void>;
  cerrarTodos(): Promise<void>;
}

export function servidoresDePrueba(prefijo: string): ServidoresDePrueba {
  const dirs: string[] = [];
  const servers: LocalServer[] = [];
  return {
    tempDir() {
      const d = mkdtempSync(join(tmpdir(), `${prefijo}-`));
      dirs.push(d);
      return d;
    },
    async start(dataDir, extra = {}) {
      // Loaded on first use: the contract harness takes the hashing cost from here and loads the
      // server only for its local half.
      const { createLocalServer } = await import("@server/app");
      const s = await createLocalServer({
        port: 0,
        staticDir: null,
        quiet: true,
        scryptCost: SCRYPT_DE_PRUEBA,
        ...extra,
        dataDir,
      });
      servers.push(s);
      return s;
    },
    async stop(server) {
      const i = servers.indexOf(server);
      if (i >= 0) servers.splice(i, 1);
      await server.close();
    },
    async cerrarTodos() {
      await Promise.all(servers.splice(0).map((s) => s.close()));
      for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
    },
  };
}
