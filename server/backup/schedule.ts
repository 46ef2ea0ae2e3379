import type Database from "better-sqlite3";
import { type BackupInfo, listBackups, pruneBackups, writeBackup } from "./backup";

// The daily backup of a running server: checked every few minutes, taken once the newest backup in
// the folder (automatic or by hand) is a day old, then the oldest beyond the kept number go.

const DAY_MS = 24 * 60 * 60 * 1000;
const CHECK_EVERY_MS = 10 * 60 * 1000;
// Soon after the start, but not in the way of the first requests.
const FIRST_CHECK_MS = 60 * 1000;

export interface DailyBackupOptions {
  readonly db: Database.Database;
  readonly dataDir: string;
  readonly dir: string;
  /** How many backups to keep; at least 1. */
  readonly keep: number;
  readonly log: (line: string) => void;
  readonly warn: (line: string) => void;
  readonly now?: () => number;
  readonly checkEveryMs?: number;
  readonly firstCheckMs?: number;
}

export interface DailyBackups {
  /** Takes a backup if one is due; the new backup or null. */
  runIfDue(): Promise<BackupInfo | null>;
  /** Stops the schedule, waiting for a backup under way. */
  stop(): Promise<void>;
}

export function startDailyBackups(opts: DailyBackupOptions): DailyBackups {
  const now = opts.now ?? Date.now;
  const checkEvery = opts.checkEveryMs ?? CHECK_EVERY_MS;
  let running: Promise<BackupInfo | null> | null = null;
  let stopped = false;

  async function run(): Promise<BackupInfo | null> {
    const newest = (await listBackups(opts.dir))[0];
    // Less a check's interval, so that the daily time does not creep later each day.
    if (newest && now() - newest.createdAt < DAY_MS - checkEvery) return null;
    const made = await writeBackup(opts.db, { dataDir: opts.dataDir, dir: opts.dir, now });
    const removed = await pruneBackups(opts.dir, opts.keep, now());
    opts.log(`Backup written to ${made.path}${removed.length ? ` (${removed.length} old removed)` : ""}`);
    return made;
  }

  function runIfDue(): Promise<BackupInfo | null> {
    if (stopped) return Promise.resolve(null);
    running ??= run().finally(() => {
      running = null;
    });
    return running;
  }

  const tick = () => {
    runIfDue().catch((err: unknown) =>
      opts.warn(`The daily backup failed: ${err instanceof Error ? err.message : String(err)}`),
    );
  };
  const first = setTimeout(tick, opts.firstCheckMs ?? FIRST_CHECK_MS);
  const timer = setInterval(tick, checkEvery);
  first.unref();
  timer.unref();

  return {
    runIfDue,
    async stop() {
      stopped = true;
      clearTimeout(first);
      clearInterval(timer);
      // Its outcome went to whoever started it; here it only has to be over.
      if (running !== null) await Promise.allSettled([running]);
    },
  };
}
