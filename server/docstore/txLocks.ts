import { StoreError } from "@core/errors";

// Transactions that read the same document take turns: a transaction's read waits while another
// transaction holds that document, and the holder lets go at its commit (or when it gives up).
// Desks checking in one member are then served one after another instead of failing each other
// and retrying. The commit still checks the versions read, so a lock only orders; it never
// decides. A holder that never comes back loses the document after `holdMs`, and a read waits at
// most `waitMs` before it fails with "aborted" (and its transaction is retried).

export interface TxLocks {
  /** Resolves once the transaction `txn` of `owner` holds the document `key`. */
  acquire(owner: object, txn: number, key: string): Promise<void>;
  /**
   * Resolves once the transaction holds every document of `keys`. They are taken one by one in
   * one order, so two transactions reading the same documents together never wait on each other;
   * a transaction released meanwhile takes no further document and fails with "aborted".
   */
  acquireAll(owner: object, txn: number, keys: readonly string[]): Promise<void>;
  /** Lets go of every document the transaction holds or waits for. */
  release(owner: object, txn: number): void;
  /** Lets go of everything an owner (a closed connection) holds or waits for. */
  releaseOwner(owner: object): void;
}

interface Holder {
  readonly owner: object;
  readonly txn: number;
  readonly keys: Set<string>;
  timer: NodeJS.Timeout | null;
  /** Set once the holder let go of everything; it takes nothing more. */
  ended: boolean;
}

interface Waiter {
  readonly holder: Holder;
  readonly resolve: () => void;
  readonly reject: (e: StoreError) => void;
  readonly timer: NodeJS.Timeout;
}

interface Lock {
  holder: Holder;
  readonly queue: Waiter[];
}

export function createTxLocks(holdMs = 2_000, waitMs = 10_000): TxLocks {
  const locks = new Map<string, Lock>();
  const holders = new Map<object, Map<number, Holder>>();

  function holderOf(owner: object, txn: number): Holder {
    let byTxn = holders.get(owner);
    if (!byTxn) {
      byTxn = new Map();
      holders.set(owner, byTxn);
    }
    let h = byTxn.get(txn);
    if (!h) {
      h = { owner, txn, keys: new Set(), timer: null, ended: false };
      byTxn.set(txn, h);
    }
    return h;
  }

  function grant(key: string, h: Holder) {
    h.keys.add(key);
    if (h.timer === null) {
      h.timer = setTimeout(() => drop(h), holdMs);
      h.timer.unref();
    }
  }

  /** Hands `key` to the next waiter, or frees it. */
  function pass(key: string) {
    const lock = locks.get(key);
    if (!lock) return;
    const next = lock.queue.shift();
    if (!next) {
      locks.delete(key);
      return;
    }
    clearTimeout(next.timer);
    lock.holder = next.holder;
    grant(key, next.holder);
    next.resolve();
  }

  function waiting(h: Holder): boolean {
    for (const lock of locks.values()) if (lock.queue.some((w) => w.holder === h)) return true;
    return false;
  }

  function forget(h: Holder) {
    const byTxn = holders.get(h.owner);
    byTxn?.delete(h.txn);
    if (byTxn?.size === 0) holders.delete(h.owner);
  }

  function drop(h: Holder) {
    h.ended = true;
    if (h.timer !== null) clearTimeout(h.timer);
    h.timer = null;
    forget(h);
    for (const lock of locks.values()) {
      for (let i = lock.queue.length - 1; i >= 0; i--) {
        const w = lock.queue[i];
        if (w.holder !== h) continue;
        clearTimeout(w.timer);
        lock.queue.splice(i, 1);
        w.reject(new StoreError("aborted", "The transaction ended while it waited"));
      }
    }
    for (const key of h.keys) if (locks.get(key)?.holder === h) pass(key);
    h.keys.clear();
  }

  function acquireFor(h: Holder, key: string): Promise<void> {
    const lock = locks.get(key);
    if (!lock) {
      locks.set(key, { holder: h, queue: [] });
      grant(key, h);
      return Promise.resolve();
    }
    if (lock.holder === h) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        const i = lock.queue.findIndex((w) => w.timer === timer);
        if (i >= 0) lock.queue.splice(i, 1);
        // A transaction that got nothing is forgotten: its retry comes under a new number.
        if (h.keys.size === 0 && !waiting(h)) forget(h);
        reject(new StoreError("aborted", "Too much contention on this document; try again"));
      }, waitMs);
      timer.unref();
      lock.queue.push({ holder: h, resolve, reject, timer });
    });
  }

  return {
    acquire(owner, txn, key) {
      return acquireFor(holderOf(owner, txn), key);
    },
    async acquireAll(owner, txn, keys) {
      const h = holderOf(owner, txn);
      for (const key of [...new Set(keys)].sort()) {
        if (h.ended) throw new StoreError("aborted", "The transaction ended while it waited");
        await acquireFor(h, key);
      }
    },
    release(owner, txn) {
      const h = holders.get(owner)?.get(txn);
      if (h) drop(h);
    },
    releaseOwner(owner) {
      for (const h of [...(holders.get(owner)?.values() ?? [])]) drop(h);
    },
  };
}
