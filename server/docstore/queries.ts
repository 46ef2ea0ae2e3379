import { StoreError } from "@core/errors";
import type { NormalizedQuery } from "@core/semantics/contracts";
import { declares, describeNeed, type IndexShape, neededComposite } from "@core/semantics/indexes";
import { matches, runQuery } from "@core/semantics/match";
import { DOCUMENT_ID } from "@core/values";
import { ARRAY, VALUE_END } from "./indexing";
import { type Plan, planQuery } from "./planner";
import { collOf, type DocRow, groupOf, type Row, type Rows } from "./rows";

// Runs a checked query over the rows: the planner picks where candidates come from, the shared
// semantics filter, order and cut them. Knows nothing of rules or listeners.

export interface Queries {
  run(nq: NormalizedQuery): DocRow[];
  /** How the last query found its candidates (for tests of the planner). */
  readonly lastPlan: Plan["kind"] | null;
}

function unique(rows: Row[]): Row[] {
  const seen = new Set<number>();
  return rows.filter((r) => !seen.has(r.id) && seen.add(r.id));
}

/**
 * A whole collection in name order (every member list): nothing to filter, and the order is the
 * names' alone, so the rows are sorted by their paths without reading a field.
 */
function byNameOnly(nq: NormalizedQuery): boolean {
  return (
    nq.filters.length === 0 &&
    nq.startAt === null &&
    nq.endAt === null &&
    nq.orderBy.length === 1 &&
    nq.orderBy[0].field.length === 1 &&
    nq.orderBy[0].field[0] === DOCUMENT_ID
  );
}

/** A whole collection in name order, straight from the table's name index. */
function byNameRows(rows: Rows, coll: string, nq: NormalizedQuery): DocRow[] {
  const descending = nq.orderBy[0].direction === "desc";
  const last = nq.limit !== null && nq.limitType === "last";
  const found = rows.scanByName(coll, descending !== last, nq.limit);
  return last ? found.reverse() : found;
}

export interface QueryOptions {
  /** The query shapes whose composite indexes exist. */
  readonly shapes: readonly IndexShape[];
  /** Refuse a query that needs a composite index no shape declares, as Firestore does. */
  readonly enforceIndexes: boolean;
}

/** Refuses a query whose composite index is not declared, naming the fields it would need. */
export function checkIndex(nq: NormalizedQuery, shapes: readonly IndexShape[]): void {
  const need = neededComposite(nq);
  const group = groupOf(nq.collection.join("/"));
  if (need === null || declares(shapes, group, need)) return;
  throw new StoreError(
    "failed-precondition",
    `The query requires an index: ${describeNeed(group, need)}. Add its shape to core/queryShapes.ts and its index to firestore.indexes.json.`,
  );
}

export function createQueries(rows: Rows, options: QueryOptions): Queries {
  let lastPlan: Plan["kind"] | null = null;

  function candidates(coll: string, nq: NormalizedQuery, plan: Plan): DocRow[] {
    switch (plan.kind) {
      case "keys":
        return unique(
          plan.paths.flatMap((p) => {
            const row = collOf(p) === coll ? rows.load(p) : undefined;
            return row ? [row] : [];
          }),
        );
      case "scan":
        return rows.scan(coll);
      case "exact":
        return exactRows(coll, nq, plan);
      case "index": {
        const found = rows.range(coll, plan.field, plan.ranges);
        // One value entry per field, but several ranges (in, array-contains-any) may meet one document twice.
        return plan.ranges.length > 1 ? unique(found) : found;
      }
      case "ordered": {
        const out: DocRow[] = [];
        const limit = nq.limit;
        let counted = 0;
        let lastKey: Buffer | null = null;
        for (const { key, row } of rows.ordered(coll, plan.field, plan.range, plan.descending)) {
          // Stop only between groups of equal keys, once enough documents surely belong in the result.
          if (limit !== null && counted >= limit && lastKey && !lastKey.equals(key)) break;
          lastKey = key;
          out.push(row);
          if (limit !== null && matches(nq, row) && !plan.cursorKeys.some((k) => key.equals(k))) counted++;
        }
        return out;
      }
    }
  }

  /** The result straight from the index, in its order; a last-n limit reads the order backwards. */
  function exactRows(coll: string, nq: NormalizedQuery, plan: Extract<Plan, { kind: "exact" }>): DocRow[] {
    const last = nq.limit !== null && nq.limitType === "last";
    const found = rows.exact(
      coll,
      plan.field,
      plan.range,
      plan.descending !== last,
      plan.namesDescending !== last,
      nq.limit,
      plan.groups === true,
    );
    if (last) found.reverse();
    if (!plan.groups) return found;
    // Arrays, then maps, after every scalar (before them in a descending order), each group sorted.
    const groups = runQuery(
      nq,
      rows.range(coll, plan.field, [{ lo: Uint8Array.of(ARRAY), hi: Uint8Array.of(VALUE_END) }]),
    ) as DocRow[];
    if (groups.length === 0) return found;
    return plan.descending ? [...groups, ...found] : [...found, ...groups];
  }

  const byName = (coll: string, nq: NormalizedQuery) => byNameRows(rows, coll, nq);

  return {
    run(nq) {
      const coll = nq.collection.join("/");
      if (options.enforceIndexes) checkIndex(nq, options.shapes);
      const plan = planQuery(nq, rows.estimate(coll), (f) => rows.indexed(coll, f));
      lastPlan = plan.kind;
      if (plan.kind === "scan" && byNameOnly(nq)) return byName(coll, nq);
      if (plan.kind === "exact") return exactRows(coll, nq, plan);
      return runQuery(nq, candidates(coll, nq, plan)) as DocRow[];
    },
    get lastPlan() {
      return lastPlan;
    },
  };
}
