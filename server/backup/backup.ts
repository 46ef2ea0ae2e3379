import { randomBytes } from "node:crypto";
import type { Dirent } from "node:fs";
import { copyFile, link, mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DATABASE_FILE, FILES_DIR } from "../dataFolder";

// Backups of a running server: a consistent copy of the database through SQLite's backup
// interface, plus the files folder, in a folder of their own that appears only once complete.

export const MANIFEST_FILE = "backup.json";
const PARTIAL_PREFIX = ".partial-";
const DAY_MS = 24 * 60 * 60 * 1000;

export interface BackupInfo {
  /** The backup's folder. */
  readonly path: string;
  readonly createdAt: number;
}

interface Manifest {
  readonly createdAt: string;
  readonly database: string;
  readonly files: number;
}

export interface WriteBackupOptions {
  /** The live data folder, whose files folder is copied. */
  readonly dataDir: string;
  /** The folder that holds the backups. */
  readonly dir: string;
  readonly now?: () => number;
  /**
   * From another process, the copy is taken in one step: a write by the server between steps
   * would start it over, and under a steady stream of writes it might never finish. The server's
   * own connection goes in slices instead, so a long copy never stalls its requests.
   */
  readonly inOneStep?: boolean;
}

/** Writes a backup of db (the data folder's database) and the files folder into a new folder in dir. */
export async function writeBackup(db: Database.Database, opts: WriteBackupOptions): Promise<BackupInfo> {
  const createdAt = (opts.now ?? Date.now)();
  await mkdir(opts.dir, { recursive: true, mode: 0o700 });
  const partial = join(opts.dir, `${PARTIAL_PREFIX}${randomBytes(6).toString("hex")}`);
  await mkdir(partial, { mode: 0o700 });
  try {
    const target = join(partial, DATABASE_FILE);
    await db.backup(target, { progress: () => (opts.inOneStep ? 0x7fffffff : 1000) });
    sealDatabase(target);
    const files = await copyTree(join(opts.dataDir, FILES_DIR), join(partial, FILES_DIR), "link");
    const manifest: Manifest = {
      createdAt: new Date(createdAt).toISOString(),
      database: DATABASE_FILE,
      files,
    };
    await writeFile(join(partial, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
    const path = await freeName(opts.dir, backupName(createdAt));
    await rename(partial, path);
    return { path, createdAt };
  } catch (err) {
    await rm(partial, { recursive: true, force: true });
    throw err;
  }
}

/** One self-contained file, checked to open whole. */
function sealDatabase(path: string): void {
  const copy = new Database(path, { fileMustExist: true });
  try {
    copy.pragma("journal_mode = DELETE");
    const check = copy.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new Error(`The backup copy of the database failed its check: ${String(check)}`);
  } finally {
    copy.close();
  }
}

/** The entries of a folder; none when the folder is not there yet. */
async function entradasSiExiste(dir: string): Promise<Dirent[]> {
  try {
    return await readdir(dir, { withFileTypes: true });
  } catch (err) {
    if (errnoCode(err) === "ENOENT") return [];
    throw err;
  }
}

/** The backups in dir, newest first. */
export async function listBackups(dir: string): Promise<BackupInfo[]> {
  const entries = await entradasSiExiste(dir);
  const found: BackupInfo[] = [];
  for (const e of entries) {
    if (!e.isDirectory() || e.name.startsWith(".")) continue;
    const createdAt = await readManifest(join(dir, e.name));
    if (createdAt !== null) found.push({ path: join(dir, e.name), createdAt });
  }
  return found.sort((a, b) => b.createdAt - a.createdAt || (a.path < b.path ? 1 : -1));
}

/** The creation time of a backup folder, or null when it is not one. */
export async function readManifest(path: string): Promise<number | null> {
  try {
    const m = JSON.parse(await readFile(join(path, MANIFEST_FILE), "utf8")) as Partial<Manifest>;
    const t = typeof m.createdAt === "string" ? Date.parse(m.createdAt) : Number.NaN;
    return Number.isFinite(t) ? t : null;
  } catch {
    return null;
  }
}

/** Deletes the oldest backups beyond keep, and copies left half-made by a crash; returns what went. */
export async function pruneBackups(dir: string, keep: number, now = Date.now()): Promise<string[]> {
  const removed: string[] = [];
  for (const old of (await listBackups(dir)).slice(Math.max(0, keep))) {
    await rm(old.path, { recursive: true, force: true });
    removed.push(old.path);
  }
  for (const e of await entradasSiExiste(dir)) {
    if (!e.isDirectory() || !e.name.startsWith(PARTIAL_PREFIX)) continue;
    const path = join(dir, e.name);
    // A day old: surely not one that a backup running right now is still filling.
    if (now - (await stat(path)).mtimeMs > DAY_MS) {
      await rm(path, { recursive: true, force: true });
      removed.push(path);
    }
  }
  return removed;
}

/** ulmora-2026-03-05-083000, in local time, as the club reads it. */
export function backupName(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    `ulmora-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}-` +
    `${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  );
}

async function freeName(dir: string, name: string): Promise<string> {
  for (let i = 1; ; i++) {
    const path = join(dir, i === 1 ? name : `${name}-${i}`);
    if (!(await exists(path))) return path;
  }
}

/**
 * Copies a folder tree, leaving out upload temporaries; returns the number of files. "link" hard-links
 * where it can: the files store never changes a file in place (it writes a new one and renames it
 * over), so a link keeps the old content for the backup and costs no space.
 */
export async function copyTree(from: string, to: string, mode: "link" | "copy"): Promise<number> {
  let entries: Dirent[];
  try {
    entries = await readdir(from, { withFileTypes: true });
  } catch (err) {
    if (errnoCode(err) === "ENOENT") return 0;
    throw err;
  }
  await mkdir(to, { recursive: true });
  let count = 0;
  for (const e of entries) {
    if (e.name.startsWith(".upload-")) continue;
    const source = join(from, e.name);
    const target = join(to, e.name);
    if (e.isDirectory()) {
      count += await copyTree(source, target, mode);
      continue;
    }
    if (!e.isFile()) continue;
    try {
      if (mode === "link") await link(source, target).catch(() => copyFile(source, target));
      else await copyFile(source, target);
      count += 1;
    } catch (err) {
      // Deleted since the folder was read: it was not there to keep.
      if (errnoCode(err) !== "ENOENT") throw err;
    }
  }
  return count;
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

export function errnoCode(err: unknown): string | undefined {
  return err instanceof Error && "code" in err ? String(err.code) : undefined;
}
