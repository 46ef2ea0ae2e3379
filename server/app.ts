import { mkdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { type Accounts, openAccounts } from "./auth/accounts";
import { createOutboxMailer } from "./auth/mail";
import type { ScryptCost } from "./auth/passwords";
import { DEFAULT_UPLOAD_LIMIT } from "./config";
import { type DocStore, openDocStore } from "./docstore/store";
import { openDiskStore } from "./files/diskStore";
import { createRequestHandler } from "./http";
import { attachStoreSocket, type StoreSocket } from "./socket";

// Puts the local backend together: one SQLite file for documents and accounts, the files folder,
// and one HTTP server carrying the app, the auth and file APIs and the store's WebSocket.

export interface LocalServerOptions {
  readonly dataDir: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** 127.0.0.1 unless given; the desk start passes 0.0.0.0. */
  readonly host?: string;
  /** Folder of the built app; null or absent serves no app. */
  readonly staticDir?: string | null;
  readonly quiet?: boolean;
  /** Base of reset links; the server's own URL by default. */
  readonly publicUrl?: string | null;
  readonly uploadLimitBytes?: number;
  readonly sessionTtlMs?: number;
  readonly resetTtlMs?: number;
  readonly signIn?: { maxFailuresPerEmail: number; maxFailuresPerIp: number; windowMs: number };
  /** Tests lower the hashing cost to stay fast. */
  readonly scryptCost?: ScryptCost;
}

export interface LocalServer {
  /** http://127.0.0.1:port when bound to every interface or loopback. */
  readonly url: string;
  readonly port: number;
  readonly docStore: DocStore;
  readonly accounts: Accounts;
  close(): Promise<void>;
}

export const DATABASE_FILE = "ulmora.sqlite";

export async function createLocalServer(opts: LocalServerOptions): Promise<LocalServer> {
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  const dataDir = resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });

  const db = new Database(join(dataDir, DATABASE_FILE));
  let httpServer: Server | null = null;
  let socket: StoreSocket | null = null;
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");

    const docStore = openDocStore(db);
    // Filled in once the port is known: reset links point at this server unless told otherwise.
    let baseUrl = opts.publicUrl ?? "";
    const accounts = openAccounts(db, {
      resetLink: (token) => `${baseUrl}/auth/reset?token=${encodeURIComponent(token)}`,
      mailer: createOutboxMailer(join(dataDir, "outbox"), log),
      onResetLink: (email, link) => log(`Password reset link for ${email}: ${link}`),
      sessionTtlMs: opts.sessionTtlMs,
      resetTtlMs: opts.resetTtlMs,
      signInPerEmail: opts.signIn && { max: opts.signIn.maxFailuresPerEmail, windowMs: opts.signIn.windowMs },
      signInPerIp: opts.signIn && { max: opts.signIn.maxFailuresPerIp, windowMs: opts.signIn.windowMs },
      scryptCost: opts.scryptCost,
    });

    const server = createServer(
      createRequestHandler({
        accounts: revokingSockets(accounts, () => socket?.recheckSessions()),
        files: openDiskStore(join(dataDir, "files")),
        ruleDb: docStore.ruleDb,
        staticDir: opts.staticDir ?? null,
        uploadLimitBytes: opts.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
        log,
      }),
    );
    httpServer = server;
    socket = attachStoreSocket(server, {
      store: docStore,
      resolveToken: (t) => accounts.resolveToken(t),
      sessionExpiresIn: (t) => accounts.sessionExpiresIn(t),
      path: "/ws",
    });

    const host = opts.host ?? "127.0.0.1";
    await new Promise<void>((done, fail) => {
      server.once("error", fail);
      server.listen(opts.port ?? 8080, host, () => {
        server.off("error", fail);
        done();
      });
    });
    const address = server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const url = `http://${localHostFor(host)}:${port}`;
    if (!opts.publicUrl) baseUrl = url;

    let closing: Promise<void> | null = null;
    return {
      url,
      port,
      docStore,
      accounts,
      close() {
        closing ??= (async () => {
          socket?.close();
          docStore.close();
          await new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
          db.close();
        })();
        return closing;
      },
    };
  } catch (err) {
    socket?.close();
    httpServer?.close();
    db.close();
    throw err;
  }
}

/** Accounts whose session-ending calls also sign out the store connections of those sessions. */
function revokingSockets(accounts: Accounts, recheck: () => void): Accounts {
  return {
    ...accounts,
    signOut(token) {
      try {
        accounts.signOut(token);
      } finally {
        recheck();
      }
    },
    deleteUser(token) {
      try {
        accounts.deleteUser(token);
      } finally {
        recheck();
      }
    },
    async resetPassword(token, password) {
      try {
        await accounts.resetPassword(token, password);
      } finally {
        recheck();
      }
    },
  };
}

function localHostFor(host: string): string {
  if (host === "0.0.0.0" || host === "::" || host === "localhost" || host === "") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}
