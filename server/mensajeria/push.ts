import { randomBytes } from "node:crypto";
import type { AvisoPush } from "@core/mensajeria";
import type Database from "better-sqlite3";

// Push notices on the local backend: each device gets a token from the server, bound to its
// account, and hears the notices sent to that token over its open store connection. The sending
// server delivers them through the server's push endpoint, which its secret opens.

/** Tokens kept per account; the oldest goes first. */
const TOKENS_POR_CUENTA = 20;

export interface CentralPush {
  /** The token for this device: `actual` when it is this account's, else a new one. */
  token(uid: string, actual: string | null): string;
  /**
   * Hands the token's notices to `entregar` while `vigente` holds (the connection is still that
   * account's); null when the token is not the account's. Returns the cancellation.
   */
  suscribir(
    uid: string,
    token: string,
    entregar: (a: AvisoPush) => void,
    vigente: () => boolean,
  ): (() => void) | null;
  /** Delivers a notice; the number of open connections that took it. */
  entregar(token: string, aviso: AvisoPush): number;
}

interface Suscripcion {
  readonly uid: string;
  readonly entregar: (a: AvisoPush) => void;
  readonly vigente: () => boolean;
}

export function abrirCentralPush(db: Database.Database): CentralPush {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_tokens (
      token TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      creado INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS push_tokens_uid ON push_tokens (uid, creado);
  `);
  const duenoDe = db.prepare<[string], { uid: string }>("SELECT uid FROM push_tokens WHERE token = ?");
  const insertar = db.prepare("INSERT INTO push_tokens (token, uid, creado) VALUES (?, ?, ?)");
  const podar = db.prepare(
    `DELETE FROM push_tokens WHERE uid = ? AND token NOT IN
       (SELECT token FROM push_tokens WHERE uid = ? ORDER BY creado DESC, rowid DESC LIMIT ?)`,
  );
  const suscripciones = new Map<string, Set<Suscripcion>>();

  const esDe = (uid: string, token: string) => duenoDe.get(token)?.uid === uid;

  return {
    token(uid, actual) {
      if (actual && esDe(uid, actual)) return actual;
      const nuevo = randomBytes(24).toString("base64url");
      insertar.run(nuevo, uid, Date.now());
      podar.run(uid, uid, TOKENS_POR_CUENTA);
      return nuevo;
    },
    suscribir(uid, token, entregar, vigente) {
      if (!esDe(uid, token)) return null;
      const s: Suscripcion = { uid, entregar, vigente };
      let grupo = suscripciones.get(token);
      if (!grupo) {
        grupo = new Set();
        suscripciones.set(token, grupo);
      }
      grupo.add(s);
      return () => {
        const g = suscripciones.get(token);
        g?.delete(s);
        if (g && g.size === 0) suscripciones.delete(token);
      };
    },
    entregar(token, aviso) {
      const grupo = suscripciones.get(token);
      const dueno = duenoDe.get(token)?.uid;
      if (!grupo || dueno === undefined) return 0;
      let n = 0;
      for (const s of [...grupo]) {
        // A connection signed in as another account since it subscribed hears nothing more.
        if (s.uid !== dueno || !s.vigente()) continue;
        s.entregar(aviso);
        n++;
      }
      return n;
    },
  };
}
