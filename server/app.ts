import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { createServer as createHttpsServer, type Server as HttpsServer } from "node:https";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { abrirCanalAdmin, type CanalAdmin } from "./admin/canal";
import { ejecutarComando, leerComando } from "./admin/comandos";
import { type Accounts, openAccounts } from "./auth/accounts";
import { createOutboxMailer } from "./auth/mail";
import type { ScryptCost } from "./auth/passwords";
import { createSmtpMailer, type SmtpSettings } from "./auth/smtp";
import { type BackupInfo, writeBackup } from "./backup/backup";
import { type DailyBackups, startDailyBackups } from "./backup/schedule";
import { ConfigError, DEFAULT_UPLOAD_LIMIT, SMS_API_URL_DEFAULT } from "./config";
import { BACKUPS_DIR, DATABASE_FILE, FILES_DIR, OUTBOX_DIR, TLS_DIR } from "./dataFolder";
import { type DocStore, openDocStore } from "./docstore/store";
import { openDiskStore } from "./files/diskStore";
import { AUTHORITY_CERT_PATH, createRequestHandler } from "./http";
import { crearApiMensajeria } from "./mensajeria/api";
import { crearServidorEnvio } from "./mensajeria/envio";
import { abrirCentralPush } from "./mensajeria/push";
import { crearProveedorSms } from "./mensajeria/sms";
import { attachStoreSocket, type StoreSocket } from "./socket";
import { openLocalAuthority } from "./tls/localAuthority";
import type { MachineNames } from "./tls/names";
import { openClubCertificate, type TlsSource } from "./tls/source";

// Puts the local backend together: one SQLite file for documents and accounts, the files folder,
// and one HTTP server carrying the app, the auth and file APIs and the store's WebSocket; the same
// again over HTTPS on a second port when asked.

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
  /** The mail server for reset e-mails; absent or null keeps them in the outbox. */
  readonly smtp?: SmtpSettings | null;
  readonly uploadLimitBytes?: number;
  readonly sessionTtlMs?: number;
  readonly resetTtlMs?: number;
  readonly signIn?: { maxFailuresPerEmail: number; maxFailuresPerIp: number; windowMs: number };
  /** Tests lower the hashing cost to stay fast. */
  readonly scryptCost?: ScryptCost;
  /** Serves HTTPS too: with the club's certificate files when given, else the local authority's. */
  readonly https?: HttpsOptions;
  /** Takes a backup a day and keeps the newest `keep`; absent or keep 0 takes none. */
  readonly dailyBackups?: {
    readonly keep: number;
    readonly checkEveryMs?: number;
    readonly firstCheckMs?: number;
  };
  /** Where backups go; <dataDir>/backups unless given. */
  readonly backupDir?: string;
  /** Refuse query shapes with no declared index (on unless false; off only for arbitrary-shape suites). */
  readonly enforceIndexes?: boolean;
  /** The SMS provider, the WhatsApp sending server and their secret. */
  readonly mensajeria?: {
    readonly smsApiUrl?: string;
    readonly sendingServerUrl?: string | null;
    readonly sendingServerKey?: string | null;
    readonly smsPorMinuto?: number;
    /** How long a request to either waits (30 s unless given). */
    readonly esperaMs?: number;
  };
}

export interface HttpsOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly certFile?: string | null;
  readonly keyFile?: string | null;
  /** The machine's names for the local certificate; read from the network interfaces unless given. */
  readonly names?: () => MachineNames;
  /** How often the local certificate is checked against the machine's names and its expiry. */
  readonly refreshMs?: number;
}

export interface LocalServer {
  /** http://127.0.0.1:port when bound to every interface or loopback. */
  readonly url: string;
  readonly port: number;
  /** https://127.0.0.1:port, or null without HTTPS. */
  readonly httpsUrl: string | null;
  readonly httpsPort: number | null;
  /** Where tablets download the local authority's certificate; null with the club's own certificate. */
  readonly authorityCertPath: string | null;
  readonly docStore: DocStore;
  readonly accounts: Accounts;
  /** Writes a backup now, while the server goes on serving. */
  backup(): Promise<BackupInfo>;
  close(): Promise<void>;
}

const CERT_REFRESH_MS = 60 * 60 * 1000;

/**
 * The data folder holds password and session hashes and every club's data: it is the server's
 * user's alone (700), and so are the database and its companions (600). SQLite gives the -wal and
 * -shm files the database file's mode, so the database file is made before SQLite opens it. A
 * folder or database left readable (by an older version, a restore, a copy) is tightened.
 */
function keepPrivate(dataDir: string, make: () => void): void {
  try {
    make();
  } catch (err) {
    throw new ConfigError(
      `The data folder ${dataDir} cannot be kept private to this user: ${err instanceof Error ? err.message : String(err)}`,
    );
  }
}

export async function createLocalServer(opts: LocalServerOptions): Promise<LocalServer> {
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  const dataDir = resolve(opts.dataDir);
  keepPrivate(dataDir, () => {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    chmodSync(dataDir, 0o700);
  });

  // Before the database opens, so that a bad certificate setting stops the start with nothing open.
  const tls = opts.https ? await openTls(opts.https, join(dataDir, TLS_DIR)) : null;
  const database = join(dataDir, DATABASE_FILE);
  keepPrivate(dataDir, () => {
    closeSync(openSync(database, "a", 0o600));
    for (const file of [database, `${database}-wal`, `${database}-shm`]) {
      if (existsSync(file)) chmodSync(file, 0o600);
    }
  });
  const db = new Database(database);
  let httpServer: Server | null = null;
  let secureServer: HttpsServer | null = null;
  let socket: StoreSocket | null = null;
  let refreshTimer: NodeJS.Timeout | null = null;
  let daily: DailyBackups | null = null;
  let canalAdmin: CanalAdmin | null = null;
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");

    const docStore = openDocStore(db, { enforceIndexes: opts.enforceIndexes });
    // Filled in once the port is known: reset links point at this server unless told otherwise.
    let baseUrl = opts.publicUrl ?? "";
    const accounts = openAccounts(db, {
      resetLink: (token) => `${baseUrl}/auth/reset?token=${encodeURIComponent(token)}`,
      mailer: opts.smtp
        ? createSmtpMailer(opts.smtp, log)
        : createOutboxMailer(join(dataDir, OUTBOX_DIR), log),
      onResetLink: (email, link) => log(`Password reset link for ${email}: ${link}`),
      sessionTtlMs: opts.sessionTtlMs,
      resetTtlMs: opts.resetTtlMs,
      signInPerEmail: opts.signIn && { max: opts.signIn.maxFailuresPerEmail, windowMs: opts.signIn.windowMs },
      signInPerIp: opts.signIn && { max: opts.signIn.maxFailuresPerIp, windowMs: opts.signIn.windowMs },
      scryptCost: opts.scryptCost,
    });

    const m = opts.mensajeria ?? {};
    const esperaMs = m.esperaMs ?? 30_000;
    const push = abrirCentralPush(db);
    const mensajeria = crearApiMensajeria({
      db,
      docStore,
      sms: crearProveedorSms({ baseUrl: m.smsApiUrl ?? SMS_API_URL_DEFAULT, esperaMs }),
      envio: m.sendingServerUrl
        ? crearServidorEnvio({ baseUrl: m.sendingServerUrl, secreto: m.sendingServerKey ?? null, esperaMs })
        : null,
      urlEnvio: m.sendingServerUrl ?? null,
      secretoEnvio: m.sendingServerKey ?? null,
      push,
      smsPorMinuto: m.smsPorMinuto ?? 30,
      log,
    });
    const handler = createRequestHandler({
      mensajeria,
      accounts: revokingSockets(withAccountDocument(accounts, docStore), () => socket?.recheckSessions()),
      files: openDiskStore(join(dataDir, FILES_DIR)),
      ruleDb: docStore.ruleDb,
      staticDir: opts.staticDir ?? null,
      uploadLimitBytes: opts.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
      authorityCert: tls?.authorityCert ?? null,
      log,
    });
    const server = createServer(handler);
    httpServer = server;
    socket = attachStoreSocket(server, {
      store: docStore,
      resolveToken: (t) => accounts.resolveToken(t),
      sessionExpiresIn: (t) => accounts.sessionExpiresIn(t),
      path: "/ws",
      push,
    });

    // The operator's `npm run admin` reaches the running server here, so the change goes through its
    // store and its open pages see it.
    canalAdmin = await abrirCanalAdmin(
      dataDir,
      (args) => ejecutarComando(leerComando(args), { db, docStore, dataDir, avisar: log }),
      log,
    );

    const host = opts.host ?? "127.0.0.1";
    const port = await listen(server, opts.port ?? 8080, host, "PORT");
    const url = `http://${localHostFor(host)}:${port}`;
    if (!opts.publicUrl) baseUrl = url;

    let httpsPort: number | null = null;
    if (tls && opts.https) {
      const secure = createHttpsServer(tls.current(), handler);
      secureServer = secure;
      // One store socket for both sides: its upgrades are handed to the plain server's endpoint, so
      // ending a session reaches the connections on either.
      secure.on("upgrade", (req, sock, head) => server.emit("upgrade", req, sock, head));
      httpsPort = await listen(secure, opts.https.port, host, "HTTPS_PORT");
      let refreshing = false;
      refreshTimer = setInterval(() => {
        if (refreshing) return;
        refreshing = true;
        tls
          .refresh()
          .then((changed) => {
            if (!changed) return;
            secure.setSecureContext(tls.current());
            log("The HTTPS certificate was re-issued for this machine's current addresses");
          })
          .catch((err: unknown) => console.error(`Renewing the HTTPS certificate failed: ${String(err)}`))
          .finally(() => {
            refreshing = false;
          });
      }, opts.https.refreshMs ?? CERT_REFRESH_MS);
      refreshTimer.unref();
    }

    const backupDir = resolve(opts.backupDir ?? join(dataDir, BACKUPS_DIR));
    if (opts.dailyBackups && opts.dailyBackups.keep > 0) {
      daily = startDailyBackups({
        db,
        dataDir,
        dir: backupDir,
        keep: opts.dailyBackups.keep,
        log,
        // Loud even on a quiet server: a backup that silently stops is worse than none.
        warn: (line) => console.error(line),
        checkEveryMs: opts.dailyBackups.checkEveryMs,
        firstCheckMs: opts.dailyBackups.firstCheckMs,
      });
    }
    // Backups under way finish before the database closes.
    const backups = new Set<Promise<unknown>>();

    let closing: Promise<void> | null = null;
    return {
      url,
      port,
      httpsUrl: httpsPort === null ? null : `https://${localHostFor(host)}:${httpsPort}`,
      httpsPort,
      authorityCertPath: tls?.authorityCert ? AUTHORITY_CERT_PATH : null,
      docStore,
      accounts,
      backup() {
        if (closing !== null) return Promise.reject(new Error("The server is stopping"));
        const made = writeBackup(db, { dataDir, dir: backupDir });
        backups.add(made);
        return made.finally(() => backups.delete(made));
      },
      close() {
        closing ??= (async () => {
          if (refreshTimer) clearInterval(refreshTimer);
          await canalAdmin?.close();
          socket?.close();
          docStore.close();
          await Promise.all([stopServer(server), secureServer ? stopServer(secureServer) : undefined]);
          await daily?.stop();
          await Promise.allSettled([...backups]);
          db.close();
        })();
        return closing;
      },
    };
  } catch (err) {
    await daily?.stop();
    await canalAdmin?.close();
    if (refreshTimer) clearInterval(refreshTimer);
    socket?.close();
    httpServer?.close();
    secureServer?.close();
    db.close();
    throw err;
  }
}

function openTls(opts: HttpsOptions, dir: string): Promise<TlsSource> {
  if (opts.certFile || opts.keyFile) {
    if (!opts.certFile) throw new ConfigError("TLS_CERT must be set with TLS_KEY");
    if (!opts.keyFile) throw new ConfigError("TLS_KEY must be set with TLS_CERT");
    return Promise.resolve(openClubCertificate(opts.certFile, opts.keyFile));
  }
  return openLocalAuthority(dir, { names: opts.names });
}

/** Listens and resolves the port; a port in use is reported with the setting that chose it. */
function listen(server: Server | HttpsServer, port: number, host: string, setting: string): Promise<number> {
  return new Promise<number>((done, fail) => {
    const onError = (err: NodeJS.ErrnoException) => {
      if (err.code === "EADDRINUSE")
        fail(new ConfigError(`${setting}: port ${port} is in use by another program; choose another`));
      else fail(err);
    };
    server.once("error", onError);
    server.listen(port, host, () => {
      server.off("error", onError);
      const address = server.address();
      done(typeof address === "object" && address ? address.port : 0);
    });
  });
}

function stopServer(server: Server | HttpsServer): Promise<void> {
  return new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * Deleting a user takes its account document ("Administradores/{uid}") with it in the same step,
 * so neither outlives the other, whichever device signs out first on seeing the other go.
 */
function withAccountDocument(accounts: Accounts, docStore: DocStore): Accounts {
  return {
    ...accounts,
    deleteUser(token) {
      const uid = accounts.resolveToken(token);
      accounts.deleteUser(token);
      if (uid !== null) docStore.adminCommit([{ kind: "delete", path: ["Administradores", uid] }]);
    },
  };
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
