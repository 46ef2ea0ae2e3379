import type { Backend } from "@/backend/backend";
import { createLocalAuth, type KeyValueStorage, type LocalAuth } from "./auth";
import { createConnection, type WebSocketCtor } from "./connection";
import { createLocalFiles } from "./files";
import { createLocalMensajeria } from "./mensajeria";
import { createLocalStore } from "./store";
import { serverTime } from "./time";

// The embedded backend: the store over one WebSocket, accounts and files over HTTP, all on the
// server that served the page.

export interface LocalBackendOptions {
  /** The server's origin, e.g. http://192.168.1.10:8080; in the browser the page's own. */
  readonly baseUrl: string;
  readonly WebSocket?: WebSocketCtor;
  /** Where the sign-in is kept across reloads; localStorage by default. */
  readonly storage?: KeyValueStorage;
  readonly fetch?: typeof fetch;
}

export interface LocalBackend extends Backend {
  readonly kind: "local";
  readonly auth: LocalAuth;
  /** Closes the connection; for tests and for leaving the app. */
  close(): void;
}

export function createLocalBackend(opts: LocalBackendOptions): LocalBackend {
  const base = opts.baseUrl.replace(/\/+$/, "");
  const connection = createConnection({
    url: `${base.replace(/^http/, "ws")}/ws`,
    WebSocket: opts.WebSocket,
  });
  const auth = createLocalAuth({ baseUrl: base, connection, storage: opts.storage, fetch: opts.fetch });
  return {
    kind: "local",
    store: createLocalStore(connection),
    auth,
    files: createLocalFiles({ baseUrl: base, getToken: () => auth.token(), fetch: opts.fetch }),
    mensajeria: createLocalMensajeria({
      baseUrl: base,
      getToken: () => auth.token(),
      connection,
      fetch: opts.fetch,
    }),
    time: () => serverTime(base, opts.fetch),
    close: () => connection.close(),
  };
}
