import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DocStore, openDocStore } from "@server/docstore/store";
import { attachStoreSocket } from "@server/socket";
import Database from "better-sqlite3";

// An in-process store server for the local adapter's tests: SQLite in a temp dir, the socket on a
// random loopback port, and a way to cut every connection as a network drop would.

export interface StoreTestServer {
  readonly url: string;
  readonly store: DocStore;
  /** Tokens are "tok-<uid>". */
  dropConnections(): void;
  close(): Promise<void>;
}

export async function startStoreTestServer(): Promise<StoreTestServer> {
  const dir = mkdtempSync(join(tmpdir(), "local-store-"));
  const db = new Database(join(dir, "store.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  const store = openDocStore(db);
  const server = createServer();
  const sockets = new Set<Socket>();
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  const socket = attachStoreSocket(server, {
    store,
    resolveToken: (t) => (t.startsWith("tok-") ? t.slice(4) : null),
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const port = (server.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${port}/ws`,
    store,
    dropConnections() {
      for (const s of sockets) s.destroy();
    },
    async close() {
      socket.close();
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
      store.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
