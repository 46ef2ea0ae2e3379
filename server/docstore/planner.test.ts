/*
 * Checks two properties of `planQuery`: how often it reads the filter list, and how tightly it
 * bounds a field that has several range filters. Estimates are constant and every field counts as
 * indexed, so the plans depend on the query alone.
 */
import type { NormalizedFilter, NormalizedQuery } from "@core/semantics/contracts";
import { describe, expect, it } from "vitest";
import { planQuery } from "./planner";

// The planner's work grows with the query, not with its square.

/** The filters, with a count of every element read. */
function counted(filters: NormalizedFilter[]): { list: NormalizedFilter[]; reads: () => number } {
  let reads = 0;
  const list = new Proxy(filters, {
    get(target, key, receiver) {
      // Array indexes reach a proxy as digit strings; `length` and method lookups are not counted.
      if (typeof key === "string" && /^\d+$/.test(key)) reads++;
      return Reflect.get(target, key, receiver);
    },
  });
  return { list, reads: () => reads };
}

function queryOf(filters: NormalizedFilter[], orderField: string | null): NormalizedQuery {
  return {
    collection: ["Socios"],
    filters,
    orderBy: [
      ...(orderField ? [{ field: [orderField], direction: "asc" as const }] : []),
      { field: ["__name__"], direction: "asc" },
    ],
    limit: 10,
    limitType: "first",
    startAt: null,
    endAt: null,
  };
}

describe("planQuery reads each filter a bounded number of times", () => {
  const n = 400;
  // The first shape ends in `exactPlan`, since n >= 399 and n < 0 leave an empty range. The others
  // leave it at their second filter and go on to the later passes.
  const shapes: [string, (i: number) => NormalizedFilter, string | null][] = [
    ["range filters on one field", (i) => ({ field: ["n"], op: i % 2 ? ">=" : "<", value: i }), "n"],
    ["range filters on many fields", (i) => ({ field: [`f${i}`], op: ">", value: i }), "f0"],
    ["equalities", (i) => ({ field: [`f${i}`], op: "==", value: i }), null],
  ];
  it.each(shapes)("%s", (_name, filter, orderField) => {
    const { list, reads } = counted(Array.from({ length: n }, (_, i) => filter(i)));
    planQuery(
      queryOf(list, orderField),
      () => 1_000,
      () => true,
    );
    // With 400 filters the ceiling is 1,600 reads, while a pass per filter would take 160,000.
    expect(reads()).toBeLessThanOrEqual(4 * n);
  });

  it("still narrows one field's ranges to their intersection", () => {
    const filters: NormalizedFilter[] = [
      { field: ["n"], op: ">=", value: 3 },
      { field: ["n"], op: "<", value: 9 },
      { field: ["n"], op: ">", value: 1 },
      { field: ["n"], op: "<=", value: 20 },
    ];
    // A filter on another field keeps the plan from being an exact one.
    const other: NormalizedFilter = { field: ["otro"], op: "!=", value: 0 };
    // Spans the keys of 1 to 20; the equal estimates keep the first option, the range on "n".
    const wide = planQuery(
      queryOf([filters[2], filters[3], other], null),
      () => 1,
      () => true,
    );
    // The four bounds intersect to the keys of 3 to 9, so both ends must move inwards.
    const narrow = planQuery(
      queryOf([...filters, other], null),
      () => 1,
      () => true,
    );
    expect(narrow.kind).toBe("index");
    expect(wide.kind).toBe("index");
    // Narrows the union type so that `ranges` can be read below; the expectations above don't do
    // that for the compiler.
    if (narrow.kind !== "index" || wide.kind !== "index") return;
    expect(narrow.ranges).toHaveLength(1);
    const [a] = narrow.ranges;
    const [b] = wide.ranges;
    expect(Buffer.compare(a.lo, b.lo)).toBeGreaterThan(0);
    expect(Buffer.compare(a.hi, b.hi)).toBeLessThan(0);
  });
});
