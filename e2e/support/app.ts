import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createLocalServer, type LocalServer, type LocalServerOptions } from "@server/app";

// The real local server, in-process, serving the built app from dist/ over a fresh data folder.

const repoRoot = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
// E2E_DIST_DIR lets a run test its own build while another build rewrites dist/.
export const distDir = process.env.E2E_DIST_DIR?.trim()
  ? resolve(process.env.E2E_DIST_DIR)
  : join(repoRoot, "dist");
export const screenshotDir = join(repoRoot, "test-results");

export interface RunningApp {
  readonly url: string;
  readonly dataDir: string;
  /** The server's own handles, for seeding and checking what a road wrote. */
  readonly server: LocalServer;
  close(): Promise<void>;
}

/** The secret the local server shares with the stand-in sending server in the roads. */
export const SECRETO_ENVIO = "e2e-sending-server-secret";

export async function startApp(mensajeria?: LocalServerOptions["mensajeria"]): Promise<RunningApp> {
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error(
      `${join(distDir, "index.html")} is missing: run \`npx vite build\` before the browser tests`,
    );
  }
  const dataDir = await mkdtemp(join(tmpdir(), "ulmora-e2e-"));
  try {
    const server = await createLocalServer({ dataDir, port: 0, staticDir: distDir, quiet: true, mensajeria });
    return {
      url: server.url,
      dataDir,
      server,
      async close() {
        await server.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await rm(dataDir, { recursive: true, force: true });
    throw err;
  }
}
