import type { EngineChange, ResultEdit, StoredDoc } from "./contracts";

// Listener changes as the web SDK reports them: removals first (in the old order), then
// additions, then modifications (each in the new order). Indexes are positions while applying
// the list in that order to the previous result, so a modified document is taken out at its
// old place and put back where its new version sorts among the others as they stand.
// "Modified" means a new version: the SDK reports a rewrite with identical data as modified
// when the listener's own client wrote it (and not at all when another client did).
//
// While applying, the list stays sorted by the query's order (each entry by its own version),
// so positions are found by binary search.

type Compare = (a: StoredDoc, b: StoredDoc) => number;

const keyOf = (d: StoredDoc) => d.path.join("/");

/** First position whose entry does not sort before `d`. */
function lowerBound(list: readonly StoredDoc[], d: StoredDoc, cmp: Compare): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cmp(list[mid], d) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Position of this very entry; a linear search backs up a list that is not in `cmp` order. */
function positionOf(list: readonly StoredDoc[], d: StoredDoc, cmp: Compare): number {
  const i = lowerBound(list, d, cmp);
  if (list[i] === d) return i;
  const j = list.indexOf(d);
  if (j < 0) throw new Error(`${keyOf(d)} is not in the result`);
  return j;
}

function insert(list: StoredDoc[], d: StoredDoc, cmp: Compare): number {
  const i = lowerBound(list, d, cmp);
  list.splice(i, 0, d);
  return i;
}

/** Runs the three phases on `list` (the previous result, changed in place). */
function replay(
  list: StoredDoc[],
  removed: readonly StoredDoc[],
  added: readonly StoredDoc[],
  modified: readonly (readonly [old: StoredDoc, next: StoredDoc])[],
  cmp: Compare,
  locate: (list: readonly StoredDoc[], d: StoredDoc) => number,
): EngineChange[] {
  const changes: EngineChange[] = [];
  for (const d of removed) {
    const oldIndex = locate(list, d);
    list.splice(oldIndex, 1);
    changes.push({ type: "removed", doc: d, oldIndex, newIndex: -1 });
  }
  for (const d of added)
    changes.push({ type: "added", doc: d, oldIndex: -1, newIndex: insert(list, d, cmp) });
  for (const [old, d] of modified) {
    const oldIndex = locate(list, old);
    list.splice(oldIndex, 1);
    changes.push({ type: "modified", doc: d, oldIndex, newIndex: insert(list, d, cmp) });
  }
  return changes;
}

/**
 * `compare` is the query's order (compareDocs). Without it, positions are inferred from the
 * lists, which is exact unless several documents change in one step.
 */
export function diffResults(
  before: readonly StoredDoc[],
  after: readonly StoredDoc[],
  compare?: Compare,
): EngineChange[] {
  const oldByKey = new Map<string, StoredDoc>();
  for (const d of before) oldByKey.set(keyOf(d), d);
  const afterKeys = after.map(keyOf);
  const afterSet = new Set(afterKeys);

  const removed: StoredDoc[] = [];
  for (const [k, d] of oldByKey) if (!afterSet.has(k)) removed.push(d);
  const added: StoredDoc[] = [];
  const modified: [StoredDoc, StoredDoc][] = [];
  // Without an order, entries (old versions too) sort by their document's rank in `after`.
  const rankOf = new Map<StoredDoc, number>();
  after.forEach((d, i) => {
    const old = oldByKey.get(afterKeys[i]);
    if (old === undefined) added.push(d);
    else if (old.version !== d.version) modified.push([old, d]);
    if (!compare) {
      rankOf.set(d, i);
      if (old !== undefined) rankOf.set(old, i);
    }
  });

  if (compare) {
    return replay([...before], removed, added, modified, compare, (list, d) => positionOf(list, d, compare));
  }
  const byRank: Compare = (a, b) => (rankOf.get(a) ?? -1) - (rankOf.get(b) ?? -1);
  return replay([...before], removed, added, modified, byRank, (list, d) => list.indexOf(d));
}

/**
 * Applies written documents, one edit each, to `results` (sorted by `compare`, changed in place)
 * as to a result without a limit, and returns what diffResults reports for the lists before and
 * after. k edits cost O(k log n) comparisons; only the array's own moves grow with n.
 */
export function applyEdits<T extends StoredDoc>(
  results: T[],
  edits: readonly ResultEdit<T>[],
  compare: (a: StoredDoc, b: StoredDoc) => number,
): EngineChange[] {
  const removed: T[] = [];
  const added: T[] = [];
  const modified: (readonly [T, T])[] = [];
  for (const { before, after } of edits) {
    if (before === undefined) {
      if (after !== undefined) added.push(after);
    } else if (after === undefined) removed.push(before);
    else if (before.version !== after.version) modified.push([before, after]);
    else if (before !== after) {
      // The same version sorts the same: swap the entry so the list holds what the caller holds.
      results[positionOf(results, before, compare)] = after;
    }
  }
  removed.sort(compare);
  added.sort(compare);
  modified.sort((a, b) => compare(a[1], b[1]));
  return replay(results as StoredDoc[], removed, added, modified, compare, (list, d) =>
    positionOf(list, d, compare),
  );
}
