import { StoreError } from "@core/errors";
import { encodeQuery, type WireChange, type WireDoc } from "@core/protocol";
import type { Query } from "@core/query";
import { applyEdits, diffResults } from "@core/semantics/changes";
import type { EngineChange, NormalizedQuery, ResultEdit, StoredDoc } from "@core/semantics/contracts";
import { compareDocs, matches } from "@core/semantics/match";
import { denied, mayRead, type ReadTarget } from "./access";
import type { Queries } from "./queries";
import { type Change, type DocRow, keyOf, type Rows } from "./rows";
import { firstDeliveryText, queryMessage, sharedChanges, wireDoc } from "./wireText";

export { wireDoc } from "./wireText";

// Live listeners: each commit's changes become per-listener deliveries, each one checked against the
// rules as the commit left them. A query listener keeps its result and sends only what changed,
// with Firestore's indexes.

/** Deliveries to a session's client, in the wire format. */
export type SessionMessage =
  | { type: "doc"; listen: number; doc: WireDoc }
  | { type: "query"; listen: number; changes: WireChange[] }
  | { type: "listenError"; listen: number; error: { code: string; message: string } };

/** Whoever opened listeners: its account, its listeners by id, and where deliveries go. */
export interface ListenerOwner {
  readonly uid: string | null;
  readonly listeners: Map<number, Listener>;
  readonly send: (msg: SessionMessage) => void;
}

/**
 * One result kept for every listener of the same query: listeners of one query (the member list on
 * every desk) share it, so each further listener costs the server next to nothing.
 */
interface SharedQuery {
  readonly key: string;
  readonly nq: NormalizedQuery;
  readonly coll: string;
  readonly compare: (a: StoredDoc, b: StoredDoc) => number;
  /** Sorted by `compare`; without a limit it is kept up to date in place. */
  results: DocRow[];
  /**
   * The entries of `results` by path, to tell quickly whether a write touches them; made at the
   * first write that needs it, so a first delivery of thousands waits for nothing more.
   */
  rows: Map<string, DocRow> | null;
  readonly members: Set<QueryListener>;
  /** Set while no listener holds it: it is kept up to date a while longer for the next one. */
  idle: NodeJS.Timeout | null;
}

interface QueryListener {
  readonly kind: "query";
  readonly listen: number;
  readonly owner: ListenerOwner;
  readonly query: Query;
  readonly shared: SharedQuery;
}

interface DocListener {
  readonly kind: "doc";
  readonly listen: number;
  readonly owner: ListenerOwner;
  readonly path: readonly string[];
  readonly key: string;
}

export type Listener = QueryListener | DocListener;

export interface Listeners {
  /** Opens a document listener and sends the document now; the caller has checked the rules. */
  listenDoc(owner: ListenerOwner, listen: number, path: readonly string[]): void;
  /** Opens a query listener and sends its first result (all "added"); the caller has checked the rules. */
  listenQuery(owner: ListenerOwner, listen: number, q: Query, nq: NormalizedQuery, short?: boolean): void;
  drop(l: Listener): void;
  /** Ends the owner's listeners that its account may no longer read, with "permission-denied". */
  recheck(owner: ListenerOwner): void;
  /** Ends every listener with `err` (their results can no longer be trusted). */
  failAll(err: StoreError): void;
  /** Delivers a commit's changes. */
  notify(changes: readonly Change[]): void;
}

const ADMIN_COLLECTION = "Administradores";

function storeError(e: unknown): StoreError {
  if (e instanceof StoreError) return e;
  return new StoreError("internal", "Internal error");
}

function rowsOf(results: readonly DocRow[]): Map<string, DocRow> {
  return new Map(results.map((r) => [keyOf(r.path), r] as const));
}

function lowerBound(list: readonly DocRow[], d: StoredDoc, compare: (a: StoredDoc, b: StoredDoc) => number) {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(list[mid], d) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function targetOf(l: Listener): ReadTarget {
  return l.kind === "doc" ? { kind: "doc", path: l.path } : { kind: "query", query: l.query };
}

/**
 * A limited result after the edits, worked out from the old one when that is certain: every
 * matching document outside the old result sorts beyond its edge, so the result is exact once
 * at least `limit` documents sort on this side of that edge. Null when the store must be asked.
 */
function limitedAfter(l: SharedQuery, edits: readonly ResultEdit<DocRow>[]): DocRow[] | null {
  const limit = l.nq.limit!;
  const last = l.nq.limitType === "last";
  const edge = l.results.length < limit ? undefined : l.results[last ? 0 : l.results.length - 1];
  const next = [...l.results];
  applyEdits(next, edits, l.compare);
  if (edge !== undefined) {
    const i = lowerBound(next, edge, l.compare);
    const inside = last ? next.length - i : i < next.length && l.compare(next[i], edge) === 0 ? i + 1 : i;
    if (inside < limit) return null;
  }
  if (next.length <= limit) return next;
  return last ? next.slice(next.length - limit) : next.slice(0, limit);
}

/**
 * How long a shared result outlives its last listener, and how many are kept so: a desk that
 * signs in again, or a tab that reloads, gets the member list of thousands without a new query.
 */
export const RETAIN_MS = 2 * 60_000;
export const MAX_RETAINED = 8;

export function createListeners(rows: Rows, queries: Queries, retainMs = RETAIN_MS): Listeners {
  const queryListeners = new Map<string, Set<SharedQuery>>();
  const shared = new Map<string, SharedQuery>();
  const docListeners = new Map<string, Set<DocListener>>();
  const owners = new Set<ListenerOwner>();

  function addTo<T>(map: Map<string, Set<T>>, key: string, value: T) {
    const set = map.get(key);
    if (set) set.add(value);
    else map.set(key, new Set([value]));
  }
  function removeFrom<T>(map: Map<string, Set<T>>, key: string, value: T) {
    const set = map.get(key);
    if (!set) return;
    set.delete(value);
    if (set.size === 0) map.delete(key);
  }

  function add(l: Listener) {
    l.owner.listeners.set(l.listen, l);
    owners.add(l.owner);
    if (l.kind === "query") l.shared.members.add(l);
    else addTo(docListeners, l.key, l);
  }

  function drop(l: Listener) {
    l.owner.listeners.delete(l.listen);
    if (l.owner.listeners.size === 0) owners.delete(l.owner);
    if (l.kind === "query") {
      const q = l.shared;
      q.members.delete(l);
      if (q.members.size === 0 && shared.get(q.key) === q) retain(q);
    } else removeFrom(docListeners, l.key, l);
  }

  const retained = new Set<SharedQuery>();

  function forgetShared(q: SharedQuery) {
    if (q.idle !== null) clearTimeout(q.idle);
    q.idle = null;
    retained.delete(q);
    if (shared.get(q.key) === q) shared.delete(q.key);
    removeFrom(queryListeners, q.coll, q);
  }

  function retain(q: SharedQuery) {
    if (retainMs <= 0) {
      forgetShared(q);
      return;
    }
    q.idle = setTimeout(() => forgetShared(q), retainMs);
    q.idle.unref();
    retained.add(q);
    if (retained.size > MAX_RETAINED) forgetShared(retained.values().next().value!);
  }

  function fail(l: Listener, err: StoreError) {
    drop(l);
    l.owner.send({ type: "listenError", listen: l.listen, error: { code: err.code, message: err.message } });
  }

  function recheck(owner: ListenerOwner) {
    for (const l of [...owner.listeners.values()]) {
      if (!mayRead(rows.ruleDb, owner.uid, targetOf(l))) fail(l, denied());
    }
  }

  /** Checked before every delivery: the commit may have changed what the rules read. */
  function allowedStill(l: Listener): boolean {
    if (mayRead(rows.ruleDb, l.owner.uid, targetOf(l))) return true;
    fail(l, denied());
    return false;
  }

  /** Brings a shared result up to date with a commit and tells each of its listeners still allowed. */
  function refresh(q: SharedQuery, changed: readonly Change[]) {
    const edits: (ResultEdit<DocRow> & { readonly key: string })[] = [];
    for (const c of changed) {
      q.rows ??= rowsOf(q.results);
      const before = q.rows.get(c.key);
      const after = c.row !== undefined && matches(q.nq, c.row) ? c.row : undefined;
      if (before !== undefined || after !== undefined) edits.push({ before, after, key: c.key });
    }
    if (edits.length === 0) return;
    let changes: EngineChange[];
    if (q.nq.limit === null) {
      // Without a limit the result only gains, loses or moves the written documents.
      changes = applyEdits(q.results, edits, q.compare);
      for (const e of edits) {
        if (e.after) q.rows!.set(e.key, e.after);
        else q.rows!.delete(e.key);
      }
    } else {
      const next = limitedAfter(q, edits) ?? queries.run(q.nq);
      changes = diffResults(q.results, next, q.compare);
      q.results = next;
      q.rows = rowsOf(next);
    }
    const wire = sharedChanges(changes);
    // Checked even when nothing moved: the commit may have taken away what the rules read.
    for (const l of [...q.members]) {
      if (allowedStill(l) && changes.length > 0) l.owner.send(queryMessage(l.listen, wire));
    }
  }

  return {
    listenDoc(owner, listen, path) {
      const l: DocListener = { kind: "doc", listen, owner, path: [...path], key: keyOf(path) };
      add(l);
      owner.send({ type: "doc", listen, doc: wireDoc(path, rows.load(path)) });
    },
    listenQuery(owner, listen, q, nq, short = false) {
      const key = JSON.stringify(encodeQuery(q));
      let group = shared.get(key);
      if (group && group.idle !== null) {
        clearTimeout(group.idle);
        group.idle = null;
        retained.delete(group);
      }
      if (!group) {
        const results = queries.run(nq);
        group = {
          key,
          nq,
          coll: nq.collection.join("/"),
          compare: compareDocs(nq),
          results,
          rows: null,
          members: new Set(),
          idle: null,
        };
        shared.set(key, group);
        addTo(queryListeners, group.coll, group);
      }
      const l: QueryListener = { kind: "query", listen, owner, query: q, shared: group };
      add(l);
      const added = group.results.map(
        (r, i): EngineChange => ({ type: "added", doc: r, oldIndex: -1, newIndex: i }),
      );
      const text = short ? firstDeliveryText(listen, nq.collection, group.results) : undefined;
      owner.send(queryMessage(listen, sharedChanges(added), text));
    },
    drop,
    recheck,
    failAll(err) {
      for (const owner of [...owners]) for (const l of [...owner.listeners.values()]) fail(l, err);
      for (const q of [...retained]) forgetShared(q);
    },
    notify(changes) {
      if (changes.length === 0) return;
      const byColl = new Map<string, Change[]>();
      for (const c of changes) {
        const list = byColl.get(c.coll);
        if (list) list.push(c);
        else byColl.set(c.coll, [c]);
      }
      for (const [coll, list] of byColl) {
        for (const q of [...(queryListeners.get(coll) ?? [])]) {
          try {
            refresh(q, list);
          } catch (e) {
            const err = storeError(e);
            for (const l of [...q.members]) fail(l, err);
            forgetShared(q);
          }
        }
      }
      for (const c of changes) {
        for (const l of [...(docListeners.get(c.key) ?? [])]) {
          if (allowedStill(l)) l.owner.send({ type: "doc", listen: l.listen, doc: wireDoc(c.path, c.row) });
        }
      }
      if (changes.some((c) => c.path[0] === ADMIN_COLLECTION)) {
        for (const owner of [...owners]) recheck(owner);
      }
    },
  };
}
