import { randomBytes } from "node:crypto";
import { copyFile, link, mkdir, rename, rm, stat } from "node:fs/promises";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { DATABASE_FILE, FILES_DIR } from "../dataFolder";
import { backupName, copyTree, errnoCode, readManifest } from "./backup";

// Puts a backup back in place of the data folder's database and files. Refused while the server
// (or anything else) has the database open; what was there is moved aside, never deleted.

export class RestoreError extends Error {}

export interface RestoreResult {
  /** Where the data that was replaced now lies; null when there was none. */
  readonly previous: string | null;
}

const JOURNALS = ["-wal", "-shm", "-journal"];

export async function restoreBackup(
  backupDir: string,
  dataDir: string,
  now = Date.now(),
): Promise<RestoreResult> {
  const from = resolve(backupDir);
  const source = join(from, DATABASE_FILE);
  if ((await readManifest(from)) === null || !(await isFile(source)))
    throw new RestoreError(`${from} is not a backup: it has no ${DATABASE_FILE} and backup.json`);
  checkDatabase(source);

  const live = join(dataDir, DATABASE_FILE);
  await mkdir(dataDir, { recursive: true });
  if (await isFile(live)) assertNotInUse(live);

  // Everything is copied in beside the live data first, so a failure part-way changes nothing.
  const tag = randomBytes(6).toString("hex");
  const stagedDb = join(dataDir, `.restore-${tag}.sqlite`);
  const stagedFiles = join(dataDir, `.restore-${tag}-files`);
  try {
    await copyFile(source, stagedDb);
    await copyTree(join(from, FILES_DIR), stagedFiles, "copy");
  } catch (err) {
    await rm(stagedDb, { force: true });
    await rm(stagedFiles, { recursive: true, force: true });
    throw err;
  }

  let previous: string | null = null;
  const aside = join(dataDir, `before-restore-${backupName(now).replace(/^ulmora-/, "")}-${tag}`);
  const setAside = async () => {
    await mkdir(aside, { recursive: true, mode: 0o700 });
    previous = aside;
  };
  // The database's name always points at a whole database: the old one is kept by a second name,
  // its journals go aside (they must never meet the restored file), then the new one is renamed over.
  if (await isFile(live)) {
    await setAside();
    await link(live, join(aside, DATABASE_FILE)).catch(() => copyFile(live, join(aside, DATABASE_FILE)));
  }
  for (const suffix of JOURNALS) {
    if (!(await exists(live + suffix))) continue;
    await setAside();
    await rename(live + suffix, join(aside, DATABASE_FILE + suffix));
  }
  await rename(stagedDb, live);
  const files = join(dataDir, FILES_DIR);
  if (await exists(files)) {
    await setAside();
    await rename(files, join(aside, FILES_DIR));
  }
  if (await exists(stagedFiles)) await rename(stagedFiles, files);
  return { previous };
}

function checkDatabase(path: string): void {
  let db: Database.Database;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
  } catch (err) {
    throw new RestoreError(`${path} cannot be opened: ${err instanceof Error ? err.message : String(err)}`);
  }
  try {
    const check = db.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new RestoreError(`${path} is damaged: ${String(check)}`);
  } catch (err) {
    if (err instanceof RestoreError) throw err;
    throw new RestoreError(`${path} is not a database: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    db.close();
  }
}

/** Refuses when another connection holds the database: it asks for sole access and takes no wait. */
function assertNotInUse(path: string): void {
  const db = new Database(path, { fileMustExist: true, timeout: 0 });
  try {
    db.pragma("locking_mode = EXCLUSIVE");
    db.exec("BEGIN EXCLUSIVE");
    db.exec("COMMIT");
  } catch (err) {
    const code = errnoCode(err);
    if (code === "SQLITE_BUSY" || code === "SQLITE_LOCKED")
      throw new RestoreError(
        `The database in ${resolve(path, "..")} is in use: stop the server (and any backup running), then restore again.`,
      );
    throw err;
  } finally {
    db.close();
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (err) {
    if (errnoCode(err) === "ENOENT") return false;
    throw err;
  }
}
