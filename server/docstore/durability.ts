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
  /** Runs `write` as one group of commits; messages it holds wait for the group's flush. */
  group<T>(write: () => T): T;
  /** A group was stored: it is visible to transactions, and its flush is started or queued. */
  stored(): void;
  /** The group being written failed: what it held for itself is dropped. */
  discardGroup(): void;
  /** A commit made outside the groups flushed the log itself: everything so far is durable. */
  flushedNow(): void;
  /**
   * Runs `run` once everything stored so far (and the group being written) is durable, at once
   * when it already is; `fail` instead if the log can no longer be flushed.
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
  let stored = 0;
  let durable = 0;
  let writing = false;
  let flushing = false;
  let failure: StoreError | null = null;
  let closed = false;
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

  function flush() {
    if (flushing || failure || closed || durable >= stored) return;
    if (!log) {
      durable = stored;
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
        flush();
      },
      (e: unknown) => {
        flushing = false;
        if (!closed) fail(e);
      },
    );
  }

  return {
    group(write) {
      writing = true;
      try {
        return log ? log.unflushed(write) : write();
      } finally {
        writing = false;
      }
    },
    stored() {
      stored++;
      flush();
    },
    discardGroup() {
      const next = stored + 1;
      while (held.length > head && held[held.length - 1].at >= next) held.pop();
    },
    flushedNow() {
      stored++;
      if (failure) return;
      durable = stored;
      release();
    },
    afterDurable(run, onFail) {
      if (failure) {
        onFail?.(failure);
        return;
      }
      const at = writing ? stored + 1 : stored;
      if (at <= durable && head === held.length) run();
      else held.push({ at, run, fail: onFail });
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
