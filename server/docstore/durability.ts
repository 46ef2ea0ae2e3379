import { closeSync, fdatasync, fdatasyncSync, fsyncSync, openSync } from "node:fs";
import { dirname } from "node:path";
import { StoreError } from "@core/errors";
import type Database from "better-sqlite3";

// When what the store wrote is on disk. Commit groups are written to SQLite's log without waiting
// for the disk, so the next transaction on the same documents can go on at once; the log is then
// flushed in the background, one flush for every group written meanwhile. Anything that tells a
// client about a write (a commit's answer, a listener's delivery, a read outside a transaction)
// waits until the flush that covers it, so nothing is told before it is durable. The log is
// written in order, so a transaction that read an unflushed version cannot be answered before
// that version is durable either.

/** Makes the log durable up to where it was when called. */
export interface LogSync {
  sync(): Promise<void>;
  /** Set when the log can be flushed only in the background (never with `syncNow` on a commit). */
  readonly backgroundOnly?: boolean;
  /** The same, at once (on close). */
  syncNow(): void;
  close(): void;
  /** Runs `write` so that SQLite writes to its log without flushing it. */
  unflushed<T>(write: () => T): T;
}

/**
 * The log flush of a SQLite database in WAL mode whose connection flushes every commit
 * (`synchronous` FULL or EXTRA); null for any other database, whose commits are as durable when
 * written as its opener chose.
 */
export function walSync(db: Database.Database): LogSync | null {
  if (db.memory || db.readonly) return null;
  if (String(db.pragma("journal_mode", { simple: true })).toLowerCase() !== "wal") return null;
  const level = Number(db.pragma("synchronous", { simple: true }));
  if (level < 2) return null;
  // This pragma acts when compiled, so it is compiled each time rather than prepared once.
  const restore = `PRAGMA synchronous = ${level}`;
  const walPath = `${db.name}-wal`;
  let fd: number | null = null;
  const file = () => {
    if (fd === null) {
      fd = openSync(walPath, "r+");
      // A log file made since the database opened needs its directory entry on disk too.
      syncDirectory(dirname(walPath));
    }
    return fd;
  };
  return {
    sync: () =>
      new Promise<void>((resolve, reject) => {
        let f: number;
        try {
          f = file();
        } catch (e) {
          reject(e);
          return;
        }
        fdatasync(f, (err) => (err ? reject(err) : resolve()));
      }),
    syncNow() {
      fdatasyncSync(file());
    },
    close() {
      if (fd !== null) closeSync(fd);
      fd = null;
    },
    unflushed(write) {
      db.exec("PRAGMA synchronous = NORMAL");
      try {
        return write();
      } finally {
        db.exec(restore);
      }
    },
  };
}

function syncDirectory(dir: string) {
  let d: number | null = null;
  try {
    d = openSync(dir, "r");
    fsyncSync(d);
  } catch {
    // Some systems cannot flush a directory; SQLite's own flushes then stand alone.
  } finally {
    if (d !== null) closeSync(d);
  }
}

export interface Durability {
  /** Runs `write` so that SQLite writes it to its log without flushing the log. */
  unflushed<T>(write: () => T): T;
  /** A commit was staged: whatever is told from now on waits for it to be durable too. */
  staged(): void;
  /**
   * Everything staged is in the tables: its flush starts, or waits for the one under way. With
   * `alone` (one commit, and nobody waiting on it) the flush is made at once, on this thread: a
   * lone desk is answered sooner than through a background flush, while commits that come together
   * share one in the background.
   */
  stored(alone?: boolean): void;
  /** Everything staged was written by a commit that flushed the log itself. */
  flushedNow(): void;
  /**
   * Runs `write` (the next write of staged commits to the tables) once no flush is under way: the
   * commits staged during a flush are then written together, and flushed together.
   */
  whenFree(write: () => void): void;
  /** The tables or the log could not be written: everything held fails and the store stops. */
  fail(cause: unknown): void;
  /**
   * Runs `run` once everything staged so far is durable, at once when it already is; `fail`
   * instead if the store can no longer make it so.
   */
  afterDurable(run: () => void, fail?: (e: StoreError) => void): void;
  /** The error that stopped the store, or null. */
  readonly failure: StoreError | null;
  /** Flushes what is left and sends what waited for it. */
  close(): void;
}

interface Held {
  readonly at: number;
  readonly run: () => void;
  readonly fail?: (e: StoreError) => void;
}

export function createDurability(
  log: LogSync | null,
  onFailure: (e: StoreError, cause: unknown) => void,
): Durability {
  // Positions in the order of commits: staged ≥ stored (in the tables) ≥ durable (flushed).
  let staged = 0;
  let stored = 0;
  let durable = 0;
  let flushing = false;
  let failure: StoreError | null = null;
  let closed = false;
  let next: (() => void) | null = null;
  let held: Held[] = [];
  let head = 0;

  function release() {
    while (head < held.length && held[head].at <= durable) {
      const h = held[head++];
      h.run();
    }
    if (head === held.length) {
      held = [];
      head = 0;
    } else if (head > 4096) {
      held = held.slice(head);
      head = 0;
    }
  }

  function fail(cause: unknown) {
    if (failure) return;
    failure = new StoreError(
      "unavailable",
      "The server could not make its writes durable; it must be restarted before it is used again",
    );
    const waiting = held.slice(head);
    held = [];
    head = 0;
    for (const h of waiting) h.fail?.(failure);
    onFailure(failure, cause);
  }

  function flush(alone = false) {
    if (flushing || failure || closed || durable >= stored) return;
    if (!log) {
      durable = stored;
      release();
      return;
    }
    if (alone && !log.backgroundOnly) {
      const target = stored;
      try {
        log.syncNow();
      } catch (e) {
        fail(e);
        return;
      }
      durable = target;
      release();
      return;
    }
    flushing = true;
    const target = stored;
    log.sync().then(
      () => {
        flushing = false;
        if (closed) return;
        if (target > durable) durable = target;
        release();
        const write = next;
        next = null;
        if (write) write();
        else flush();
      },
      (e: unknown) => {
        flushing = false;
        if (closed) return;
        fail(e);
        const write = next;
        next = null;
        write?.();
      },
    );
  }

  return {
    unflushed: (write) => (log ? log.unflushed(write) : write()),
    staged() {
      staged++;
    },
    stored(alone = false) {
      stored = staged;
      flush(alone);
    },
    flushedNow() {
      stored = staged;
      if (failure) return;
      durable = staged;
      release();
    },
    whenFree(write) {
      if (flushing) next = write;
      else setImmediate(write);
    },
    fail,
    afterDurable(run, onFail) {
      if (failure) {
        onFail?.(failure);
        return;
      }
      if (staged <= durable && head === held.length) run();
      else held.push({ at: staged, run, fail: onFail });
    },
    get failure() {
      return failure;
    },
    close() {
      if (closed) return;
      closed = true;
      if (log && !failure && durable < stored) {
        try {
          log.syncNow();
          durable = stored;
          release();
        } catch (e) {
          fail(e);
        }
      }
      log?.close();
    },
  };
}
