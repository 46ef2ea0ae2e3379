import { existsSync } from "node:fs";
import { isAbsolute, join, resolve } from "node:path";
import Database from "better-sqlite3";
import { ConfigError, readConfig } from "../config";
import { DATABASE_FILE } from "../dataFolder";
import { listBackups, writeBackup } from "./backup";
import { RestoreError, restoreBackup } from "./restore";

// `npm run backup [-- <folder>]`: a backup of DATA_DIR, also while the server runs.
// `npm run restore -- <backup>`: puts a backup back; the server must be stopped first.

class UsageError extends Error {}

async function main(args: readonly string[]): Promise<void> {
  const [command, target] = args;
  const config = readConfig();
  const dataDir = resolve(config.dataDir);
  const backupDir = resolve(config.backupDir);

  if (command === "backup") {
    const live = join(dataDir, DATABASE_FILE);
    if (!existsSync(live)) throw new UsageError(`There is no database in ${dataDir}: check DATA_DIR.`);
    // Read-only: the copy never writes to the server's database.
    const db = new Database(live, { readonly: true, fileMustExist: true });
    try {
      const made = await writeBackup(db, {
        dataDir,
        dir: target ? resolve(target) : backupDir,
        inOneStep: true,
      });
      console.log(`Backup written to ${made.path}`);
    } finally {
      db.close();
    }
    return;
  }

  if (command === "restore") {
    if (!target) {
      const found = await listBackups(backupDir);
      const list = found.length ? found.map((b) => `  ${b.path}`).join("\n") : `  (none in ${backupDir})`;
      throw new UsageError(
        `Say which backup to restore: npm run restore -- <backup folder>\nBackups:\n${list}`,
      );
    }
    // A bare name is looked for among the backups.
    const from = isAbsolute(target) || existsSync(target) ? resolve(target) : join(backupDir, target);
    const { previous } = await restoreBackup(from, dataDir);
    console.log(`Restored ${from} into ${dataDir}.`);
    if (previous) console.log(`The data it replaced is kept in ${previous}; delete it once all is well.`);
    console.log("Start the server again with npm start.");
    return;
  }

  throw new UsageError("Usage: npm run backup [-- <folder>]  |  npm run restore -- <backup folder>");
}

main(process.argv.slice(2)).catch((err: unknown) => {
  if (err instanceof ConfigError) console.error(`Configuration error: ${err.message}`);
  else if (err instanceof UsageError || err instanceof RestoreError) console.error(err.message);
  else console.error("The command failed:", err);
  process.exit(1);
});
