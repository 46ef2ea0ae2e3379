import { StoreError } from "@core/errors";

// Transactions that read the same document take turns: a transaction's read waits while another
// transaction holds that document, and the holder lets go once its commit is stored (or when it
// gives up). Desks numbering sales on one counter are then served one after another instead of
// failing each other and retrying. The commit still checks the versions read, so a turn only
// orders; it never decides, and taking a turn away can at worst make a commit fail and retry.
//
// Who waits for whom:
// - Every transaction has an age, given when the server first hears of it. An older transaction
//   that needs a document a younger one holds takes it, and the younger one ends ("aborted") and
//   is retried by its client; a younger one waits for an older one. Reads in crossed orders thus
//   never wait on each other in a circle: the oldest always goes on.
// - A transaction whose connection has opened a newer one since is stale: it comes after current
//   ones, and gives up a turn that a current transaction waits for once it has held it `staleMs`
//   (time enough for a live transaction's commit to arrive). A connection that keeps opening
//   transactions and never commits (a stuck or hostile tab) holds nobody up for longer.
// - A connection has at most `maxOpen` transactions open; opening another ends its oldest.
// - A transaction ends `holdMs` after its first turn unless its commit arrived, and a read waits
//   at most `waitMs`; either ends the transaction ("aborted") and its client retries.

export interface TxLockOptions {
  readonly holdMs?: number;
  readonly waitMs?: number;
  readonly staleMs?: number;
  readonly maxOpen?: number;
}

export interface TxLocks {
  /** Resolves once the transaction `txn` of `owner` holds the document `key`. */
  acquire(owner: object, txn: number, key: string): Promise<void>;
  /**
   * Resolves once the transaction holds every document of `keys`. They are taken one by one in
   * one order, so two transactions reading the same documents together never wait on each other;
   * a transaction that ends meanwhile takes no further document and fails with "aborted".
   */
  acquireAll(owner: object, txn: number, keys: readonly string[]): Promise<void>;
  /**
   * The transaction's commit has arrived: from now on nothing takes its documents away. Throws
   * "aborted" when the transaction was ended (by an older one, its time or its connection's limit).
   */
  committing(owner: object, txn: number): void;
  /** Lets go of every document the transaction holds or waits for, and forgets it. */
  release(owner: object, txn: number): void;
  /** Lets go of everything an owner (a closed connection) holds or waits for. */
  releaseOwner(owner: object): void;
  /** How many reads wait for a document now. */
  readonly waiting: number;
}

export const DEFAULT_HOLD_MS = 3_000;
export const DEFAULT_WAIT_MS = 10_000;
export const DEFAULT_STALE_MS = 25;
/** Far above what one tab runs at once. */
export const DEFAULT_MAX_OPEN = 16;
/** Ended transactions remembered per connection, so their later reads and commit are refused. */
const ENDED_KEPT = 64;

interface Owner {
  readonly open: Map<number, Txn>;
  readonly ended: Map<number, string>;
  /** The age of the newest open transaction; older ones are stale. */
  newest: number;
}

interface Txn {
  readonly owner: Owner;
  readonly txn: number;
  readonly age: number;
  readonly held: Set<Lock>;
  readonly waits: Set<Waiter>;
  timer: NodeJS.Timeout | null;
  committing: boolean;
  /** Why it ended; null while open. */
  ended: string | null;
}

interface Waiter {
  readonly txn: Txn;
  readonly lock: Lock;
  readonly resolve: () => void;
  readonly reject: (e: StoreError) => void;
  readonly timer: NodeJS.Timeout;
}

interface Lock {
  readonly key: string;
  holder: Txn | null;
  /** When the holder got it (Date.now()). */
  grantedAt: number;
  /** Set while a stale holder is due to give it up. */
  yieldTimer: NodeJS.Timeout | null;
  readonly queue: Waiter[];
}

const WOUNDED = "An older transaction needed the same documents; try again";
const EXPIRED = "The transaction held its documents too long; try again";
const WAITED = "Too much contention on this document; try again";
const TOO_MANY = "Too many transactions open on this connection";
const RELEASED = "The transaction ended while it waited";

export function createTxLocks(options: TxLockOptions = {}): TxLocks {
  const holdMs = options.holdMs ?? DEFAULT_HOLD_MS;
  const waitMs = options.waitMs ?? DEFAULT_WAIT_MS;
  const staleMs = options.staleMs ?? DEFAULT_STALE_MS;
  const maxOpen = options.maxOpen ?? DEFAULT_MAX_OPEN;
  const locks = new Map<string, Lock>();
  const owners = new WeakMap<object, Owner>();
  let nextAge = 1;
  let waiting = 0;

  const stale = (t: Txn) => t.age < t.owner.newest;
  /** Negative when `a` goes before `b`: current before stale, then older before younger. */
  const rank = (a: Txn, b: Txn) => Number(stale(a)) - Number(stale(b)) || a.age - b.age;

  function ownerOf(o: object): Owner {
    let owner = owners.get(o);
    if (!owner) {
      owner = { open: new Map(), ended: new Map(), newest: 0 };
      owners.set(o, owner);
    }
    return owner;
  }

  function refused(reason: string) {
    return new StoreError("aborted", reason);
  }

  /** The open transaction, made on first sight; throws for one that has ended. */
  function txnOf(o: object, n: number): Txn {
    const owner = ownerOf(o);
    const found = owner.open.get(n);
    if (found) return found;
    const reason = owner.ended.get(n);
    if (reason !== undefined) throw refused(reason);
    if (owner.open.size >= maxOpen) end(owner.open.values().next().value!, TOO_MANY);
    const t: Txn = {
      owner,
      txn: n,
      age: nextAge++,
      held: new Set(),
      waits: new Set(),
      timer: null,
      committing: false,
      ended: null,
    };
    owner.open.set(n, t);
    owner.newest = t.age;
    // The connection's older transactions are stale now.
    for (const older of owner.open.values()) {
      if (older !== t) for (const lock of older.held) yieldIfStale(lock);
    }
    return t;
  }

  function lockOf(key: string): Lock {
    let lock = locks.get(key);
    if (!lock) {
      lock = { key, holder: null, grantedAt: 0, yieldTimer: null, queue: [] };
      locks.set(key, lock);
    }
    return lock;
  }

  function grant(lock: Lock, t: Txn) {
    lock.holder = t;
    lock.grantedAt = Date.now();
    t.held.add(lock);
    if (t.timer === null) {
      t.timer = setTimeout(() => {
        if (!t.committing) end(t, EXPIRED);
      }, holdMs);
      t.timer.unref();
    }
  }

  /** Hands the document to the waiter that goes first, or frees it. */
  function pass(lock: Lock) {
    lock.holder = null;
    if (lock.yieldTimer !== null) clearTimeout(lock.yieldTimer);
    lock.yieldTimer = null;
    if (lock.queue.length === 0) {
      locks.delete(lock.key);
      return;
    }
    let best = 0;
    for (let i = 1; i < lock.queue.length; i++) {
      if (rank(lock.queue[i].txn, lock.queue[best].txn) < 0) best = i;
    }
    const [w] = lock.queue.splice(best, 1);
    waiting--;
    clearTimeout(w.timer);
    w.txn.waits.delete(w);
    grant(lock, w.txn);
    w.resolve();
  }

  /** A stale holder gives the document up once it held it `staleMs` while a current one waits. */
  function yieldIfStale(lock: Lock) {
    const h = lock.holder;
    if (h === null || h.committing || !stale(h) || !lock.queue.some((w) => rank(w.txn, h) < 0)) return;
    const left = lock.grantedAt + staleMs - Date.now();
    if (left <= 0) {
      h.held.delete(lock);
      pass(lock);
    } else if (lock.yieldTimer === null) {
      lock.yieldTimer = setTimeout(() => {
        lock.yieldTimer = null;
        yieldIfStale(lock);
      }, left);
      lock.yieldTimer.unref();
    }
  }

  function end(t: Txn, reason: string) {
    if (t.ended !== null) return;
    t.ended = reason;
    if (t.timer !== null) clearTimeout(t.timer);
    const owner = t.owner;
    owner.open.delete(t.txn);
    if (reason !== RELEASED) {
      owner.ended.set(t.txn, reason);
      if (owner.ended.size > ENDED_KEPT) owner.ended.delete(owner.ended.keys().next().value!);
    }
    if (t.age === owner.newest) {
      owner.newest = 0;
      for (const o of owner.open.values()) owner.newest = Math.max(owner.newest, o.age);
    }
    for (const w of [...t.waits]) {
      clearTimeout(w.timer);
      const i = w.lock.queue.indexOf(w);
      if (i >= 0) {
        w.lock.queue.splice(i, 1);
        waiting--;
      }
      if (w.lock.holder === null && w.lock.queue.length === 0) locks.delete(w.lock.key);
      w.reject(refused(reason));
    }
    t.waits.clear();
    for (const lock of t.held) pass(lock);
    t.held.clear();
  }

  function acquireFor(t: Txn, key: string): Promise<void> {
    if (t.ended !== null) return Promise.reject(refused(t.ended));
    const lock = lockOf(key);
    if (lock.holder === t) return Promise.resolve();
    if (lock.holder === null) {
      grant(lock, t);
      return Promise.resolve();
    }
    const holder = lock.holder;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => end(t, WAITED), waitMs);
      timer.unref();
      const w: Waiter = { txn: t, lock, resolve, reject, timer };
      lock.queue.push(w);
      waiting++;
      t.waits.add(w);
      // An older current transaction ends a younger one; a stale holder only gives up its turn.
      if (stale(holder)) yieldIfStale(lock);
      else if (!holder.committing && rank(t, holder) < 0) end(holder, WOUNDED);
    });
  }

  function find(o: object, n: number): Txn | undefined {
    return owners.get(o)?.open.get(n);
  }

  return {
    acquire(owner, txn, key) {
      try {
        return acquireFor(txnOf(owner, txn), key);
      } catch (e) {
        return Promise.reject(e);
      }
    },
    async acquireAll(owner, txn, keys) {
      const t = txnOf(owner, txn);
      for (const key of [...new Set(keys)].sort()) await acquireFor(t, key);
    },
    committing(owner, txn) {
      const o = owners.get(owner);
      const reason = o?.ended.get(txn);
      if (reason !== undefined) throw refused(reason);
      const t = o?.open.get(txn);
      if (t) t.committing = true;
    },
    release(owner, txn) {
      const t = find(owner, txn);
      if (t) end(t, RELEASED);
      owners.get(owner)?.ended.delete(txn);
    },
    releaseOwner(owner) {
      const o = owners.get(owner);
      if (!o) return;
      for (const t of [...o.open.values()]) end(t, RELEASED);
      owners.delete(owner);
    },
    get waiting() {
      return waiting;
    },
  };
}
