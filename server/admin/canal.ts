import { existsSync, unlinkSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { join } from "node:path";
import { AdminError } from "./comandos";

// The running server's door for the operator's commands: a Unix socket inside the data folder.
// The folder is the server's user's alone (700), so whoever can open the socket could already
// read the database; no other credential is needed. One request a connection: a JSON line with
// the command line's words (read again here, as from the terminal), answered by a JSON line with
// the outcome.

export const ADMIN_SOCKET = "admin.sock";

// Unix socket paths are limited to about a hundred bytes; past that the commands work only with
// the server stopped.
const MAX_SOCKET_PATH = 100;

type Respuesta =
  { readonly ok: true; readonly mensaje: string } | { readonly ok: false; readonly error: string };

export function rutaCanal(dataDir: string): string {
  return join(dataDir, ADMIN_SOCKET);
}

/** True when a server answers on the socket; a leftover file from a crash answers nothing. */
function hayServidor(ruta: string): Promise<boolean> {
  return new Promise((done) => {
    const s = connect(ruta);
    s.once("connect", () => {
      s.destroy();
      done(true);
    });
    s.once("error", () => done(false));
  });
}

export interface CanalAdmin {
  close(): Promise<void>;
}

/** Opens the socket, or returns null (with a line in the log) when it cannot be had. */
export async function abrirCanalAdmin(
  dataDir: string,
  ejecutar: (args: readonly string[]) => string,
  log: (line: string) => void,
): Promise<CanalAdmin | null> {
  const ruta = rutaCanal(dataDir);
  if (Buffer.byteLength(ruta) > MAX_SOCKET_PATH) {
    log(
      `The data folder's path is too long for the admin socket: run "npm run admin" with the server stopped.`,
    );
    return null;
  }
  if (existsSync(ruta)) {
    if (await hayServidor(ruta)) {
      log(`Another server already answers on ${ruta}: "npm run admin" talks to that one.`);
      return null;
    }
    unlinkSync(ruta);
  }
  const server: Server = createServer((socket) => {
    let recibido = "";
    socket.setEncoding("utf8");
    // One command a connection: its first line. Whatever follows it is not read.
    const leer = (chunk: string) => {
      recibido += chunk;
      if (recibido.length > 4096) {
        socket.destroy();
        return;
      }
      const fin = recibido.indexOf("\n");
      if (fin < 0) return;
      socket.off("data", leer);
      let respuesta: Respuesta;
      try {
        const args: unknown = JSON.parse(recibido.slice(0, fin));
        if (!Array.isArray(args) || !args.every((a) => typeof a === "string")) {
          throw new AdminError("The request is not a command line.");
        }
        const mensaje = ejecutar(args);
        respuesta = { ok: true, mensaje };
      } catch (err) {
        const error = err instanceof AdminError ? err.message : `The command failed: ${String(err)}`;
        respuesta = { ok: false, error };
      }
      socket.end(`${JSON.stringify(respuesta)}\n`);
    };
    socket.on("data", leer);
    socket.on("error", () => socket.destroy());
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(ruta, () => {
      server.off("error", fail);
      done();
    });
  });
  server.unref();
  return {
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
      }),
  };
}

/**
 * Sends a command to the running server. Null when no server listens on this data folder (the
 * caller then works on the database itself); throws AdminError with the server's refusal.
 */
export function enviarAlServidor(dataDir: string, args: readonly string[]): Promise<string | null> {
  const ruta = rutaCanal(dataDir);
  if (!existsSync(ruta)) return Promise.resolve(null);
  return new Promise((done, fail) => {
    const s = connect(ruta);
    let recibido = "";
    let conectado = false;
    s.setEncoding("utf8");
    s.once("connect", () => {
      conectado = true;
      s.write(`${JSON.stringify(args)}\n`);
    });
    s.on("data", (chunk: string) => {
      recibido += chunk;
    });
    s.once("end", () => {
      try {
        const r = JSON.parse(recibido) as Respuesta;
        if (r.ok) done(r.mensaje);
        else fail(new AdminError(r.error));
      } catch {
        fail(new Error(`The server gave an answer that could not be read: ${recibido}`));
      }
    });
    s.once("error", (err: NodeJS.ErrnoException) => {
      // A socket file left by a server that stopped without tidying up: nobody is there.
      if (!conectado && (err.code === "ECONNREFUSED" || err.code === "ENOENT")) done(null);
      else fail(err);
    });
  });
}
