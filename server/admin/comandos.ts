import { appendFileSync } from "node:fs";
import { userInfo } from "node:os";
import { join } from "node:path";
import { AuthError } from "@core/errors";
import { deleteField } from "@core/values";
import type Database from "better-sqlite3";
import { normalizeEmail } from "../auth/email";
import type { DocStore } from "../docstore/store";

// The operator's commands on a club's machine: what no browser may do, since no account may give
// itself "Supremo". They run inside the server when it is up (so its caches and live listeners
// see the change) and on the data folder directly when it is stopped; either way each change is
// one line of the data folder's admin log.

export const ADMIN_LOG_FILE = "admin.log";

export type ComandoAdmin =
  | { readonly kind: "supremo"; readonly email: string; readonly dar: boolean }
  | { readonly kind: "whatsapp"; readonly gym: string; readonly branch: string; readonly on: boolean };

/** A command that cannot be carried out as given; its message is the operator's to read. */
export class AdminError extends Error {}

export const USO = [
  "Usage:",
  "  npm run admin -- supremo <e-mail>           make that account super-administrator",
  "  npm run admin -- quitar-supremo <e-mail>    take super-administrator away again",
  "  npm run admin -- whatsapp <gym> <branch> on|off",
  "                                              switch a branch's WhatsApp sending",
].join("\n");

/** A whole path segment of one document: no "/", never "." or "..". */
function segmento(value: string | undefined, what: string): string {
  if (!value || value.includes("/") || value === "." || value === "..") {
    throw new AdminError(`${what} must be a document id (no "/"): ${JSON.stringify(value ?? "")}\n${USO}`);
  }
  return value;
}

function correo(value: string | undefined): string {
  try {
    return normalizeEmail(value);
  } catch (err) {
    if (err instanceof AuthError)
      throw new AdminError(`Not an e-mail address: ${JSON.stringify(value ?? "")}\n${USO}`);
    throw err;
  }
}

export function leerComando(args: readonly string[]): ComandoAdmin {
  const [verbo, ...resto] = args;
  if ((verbo === "supremo" || verbo === "quitar-supremo") && resto.length === 1) {
    return { kind: "supremo", email: correo(resto[0]), dar: verbo === "supremo" };
  }
  if (verbo === "whatsapp" && resto.length === 3 && (resto[2] === "on" || resto[2] === "off")) {
    return {
      kind: "whatsapp",
      gym: segmento(resto[0], "The gym"),
      branch: segmento(resto[1], "The branch"),
      on: resto[2] === "on",
    };
  }
  throw new AdminError(USO);
}

export interface EntornoAdmin {
  readonly db: Database.Database;
  readonly docStore: DocStore;
  readonly dataDir: string;
  readonly now?: () => Date;
  /** Who ran it, for the log; the machine's user unless given. */
  readonly operador?: string;
  /** Also told each log line: the running server prints it among its own. */
  readonly avisar?: (line: string) => void;
}

function uidDe(db: Database.Database, email: string): string | null {
  const tabla = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'auth_users'",
    )
    .get();
  if (!tabla) return null;
  const fila = db.prepare<[string], { uid: string }>("SELECT uid FROM auth_users WHERE email = ?").get(email);
  return fila?.uid ?? null;
}

function operadorDeLaMaquina(): string {
  try {
    return userInfo().username;
  } catch {
    // No passwd entry for this uid (a container): the number still says who.
    return `uid ${process.getuid?.() ?? "?"}`;
  }
}

/** Carries the command out and logs it; returns what to tell the operator. Throws AdminError. */
export function ejecutarComando(cmd: ComandoAdmin, env: EntornoAdmin): string {
  const now = env.now ?? (() => new Date());
  const registrar = (linea: string) => {
    const operador = env.operador ?? operadorDeLaMaquina();
    const completa = `${now().toISOString()} ${linea} (by ${operador})`;
    appendFileSync(join(env.dataDir, ADMIN_LOG_FILE), `${completa}\n`, { mode: 0o600 });
    env.avisar?.(completa);
  };

  if (cmd.kind === "supremo") {
    const uid = uidDe(env.db, cmd.email);
    if (uid === null) {
      throw new AdminError(
        `No account signs in with ${cmd.email} on this server. The person signs up first (the app's "create account"), then run this again.`,
      );
    }
    const path = ["Administradores", uid];
    const cuenta = env.docStore.adminGet(path);
    if (cuenta === undefined) {
      throw new AdminError(
        `The account ${cmd.email} has not finished signing up (it has no account record yet): sign in with it once, then run this again.`,
      );
    }
    const tenia = cuenta.Supremo === true;
    if (tenia === cmd.dar) {
      return cmd.dar
        ? `${cmd.email} is already super-administrator.`
        : `${cmd.email} is not super-administrator; nothing changed.`;
    }
    env.docStore.adminCommit([
      { kind: "update", path, fields: [[["Supremo"], cmd.dar ? true : deleteField()]] },
    ]);
    registrar(
      cmd.dar
        ? `super-administrator granted to ${cmd.email} (account ${uid})`
        : `super-administrator taken from ${cmd.email} (account ${uid})`,
    );
    return cmd.dar
      ? `${cmd.email} is now super-administrator: the console opens at its next sign-in.`
      : `${cmd.email} is no longer super-administrator.`;
  }

  const path = ["Gimnasios", cmd.gym, cmd.branch, "Administracion"];
  if (env.docStore.adminGet(path) === undefined) {
    throw new AdminError(`There is no branch ${cmd.gym}/${cmd.branch} on this server.`);
  }
  // Off is false, not absent: the branch keeps its linked number for when it is switched on again.
  env.docStore.adminCommit([{ kind: "update", path, fields: [[["Whatsapp"], cmd.on]] }]);
  registrar(`WhatsApp sending switched ${cmd.on ? "on" : "off"} for ${cmd.gym}/${cmd.branch}`);
  return `WhatsApp sending is ${cmd.on ? "on" : "off"} for ${cmd.gym}/${cmd.branch}.`;
}
