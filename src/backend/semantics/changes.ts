import type { EngineChange, StoredDoc } from "./contracts";

// Listener changes as the web SDK reports them: removals first (in the old order), then
// additions, then modifications (each in the new order). Indexes are positions while applying
// the list in that order to the previous result, so a modified document is taken out at its
// old place and put back where its new version sorts among the others as they stand.
// "Modified" means a new version: the SDK reports a rewrite with identical data as modified
// when the listener's own client wrote it (and not at all when another client did).

const keyOf = (d: StoredDoc) => d.path.join("/");

/**
 * `compare` is the query's order (compareDocs). Without it, positions are inferred from the
 * lists, which is exact unless several documents change in one step.
 */
export function diffResults(
  before: readonly StoredDoc[],
  after: readonly StoredDoc[],
  compare?: (a: StoredDoc, b: StoredDoc) => number,
): EngineChange[] {
  const oldByKey = new Map(before.map((d) => [keyOf(d), d] as const));
  const newRank = new Map(after.map((d, i) => [keyOf(d), i] as const));
  const cmp =
    compare ??
    ((a: StoredDoc, b: StoredDoc) => (newRank.get(keyOf(a)) ?? -1) - (newRank.get(keyOf(b)) ?? -1));

  const removed = before.filter((d) => !newRank.has(keyOf(d)));
  const added: StoredDoc[] = [];
  const modified: StoredDoc[] = [];
  for (const d of after) {
    const old = oldByKey.get(keyOf(d));
    if (old === undefined) added.push(d);
    else if (old.version !== d.version) modified.push(d);
  }

  const changes: EngineChange[] = [];
  const tracker = [...before];
  const indexOf = (key: string) => tracker.findIndex((d) => keyOf(d) === key);
  const insert = (d: StoredDoc): number => {
    let lo = 0;
    let hi = tracker.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cmp(tracker[mid], d) < 0) lo = mid + 1;
      else hi = mid;
    }
    tracker.splice(lo, 0, d);
    return lo;
  };
  for (const d of removed) {
    const oldIndex = indexOf(keyOf(d));
    tracker.splice(oldIndex, 1);
    changes.push({ type: "removed", doc: d, oldIndex, newIndex: -1 });
  }
  for (const d of added) changes.push({ type: "added", doc: d, oldIndex: -1, newIndex: insert(d) });
  for (const d of modified) {
    const oldIndex = indexOf(keyOf(d));
    tracker.splice(oldIndex, 1);
    changes.push({ type: "modified", doc: d, oldIndex, newIndex: insert(d) });
  }
  return changes;
}
