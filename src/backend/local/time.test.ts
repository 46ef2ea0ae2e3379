/*
 * Checks how the time is read from the local server: once through a backend connected to a real
 * server in a temporary directory, then with prepared bad answers that must reject.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createLocalServer, type LocalServer } from "@server/app";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createMemoryStorage } from "./auth";
import { createLocalBackend } from "./backend";
import type { WebSocketCtor } from "./connection";
import { serverTime } from "./time";

let server: LocalServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "local-time-"));
  // Port 0 lets the system pick a free port, which is why the test takes its address from
  // server.url.
  server = await createLocalServer({ dataDir: dir, port: 0, staticDir: null, quiet: true });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the local backend's time", () => {
  it("reads the server's clock", async () => {
    const b = createLocalBackend({
      baseUrl: server.url,
      WebSocket: WebSocket as unknown as WebSocketCtor,
      storage: createMemoryStorage(),
    });
    try {
      const antes = Date.now();
      const t = await b.time();
      // The answer must lie between the clock readings around the call, with 5 ms of slack on both
      // sides.
      expect(t).toBeGreaterThanOrEqual(antes - 5);
      expect(t).toBeLessThanOrEqual(Date.now() + 5);
    } finally {
      b.close();
    }
  });

  it.each<[string, Response]>([
    ["an error status", new Response("no", { status: 503 })],
    ["a body without a time", Response.json({ now: "soon" })],
    ["a body that is not an object", Response.json(12)],
  ])("rejects %s", async (_n, res) => {
    // The second argument replaces the network call and returns the prepared response.
    await expect(serverTime("http://x.test", async () => res)).rejects.toThrow();
  });
});
