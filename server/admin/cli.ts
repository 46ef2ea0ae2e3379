import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { ConfigError, readConfig } from "../config";
import { DATABASE_FILE } from "../dataFolder";
import { openDocStore } from "../docstore/store";
import { enviarAlServidor } from "./canal";
import { AdminError, ejecutarComando, leerComando } from "./comandos";

// `npm run admin -- <command>`: the operator's commands on DATA_DIR (see comandos.ts). With the
// server up they go through it, so open pages see the change; with it stopped, to the database.

async function main(args: readonly string[]): Promise<void> {
  const cmd = leerComando(args);
  const dataDir = resolve(readConfig().dataDir);
  const porElServidor = await enviarAlServidor(dataDir, args);
  if (porElServidor !== null) {
    console.log(porElServidor);
    return;
  }
  const database = join(dataDir, DATABASE_FILE);
  if (!existsSync(database)) {
    throw new AdminError(`There is no database in ${dataDir}: check DATA_DIR (start the server once first).`);
  }
  const db = new Database(database, { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 5000");
    const docStore = openDocStore(db);
    try {
      console.log(ejecutarComando(cmd, { db, docStore, dataDir }));
    } finally {
      docStore.close();
    }
  } finally {
    db.close();
  }
}

main(process.argv.slice(2)).catch((err: unknown) => {
  if (err instanceof ConfigError) console.error(`Configuration error: ${err.message}`);
  else if (err instanceof AdminError) console.error(err.message);
  else console.error("The command failed:", err);
  process.exit(1);
});
