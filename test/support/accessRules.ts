import { applyWrite } from "@core/semantics/apply";
import type { EngineWrite } from "@core/semantics/contracts";
import type { DeleteFieldSentinel, DocumentData, Value } from "@core/values";
import { canRead, canWrite, type RuleDb, type WriteCheck } from "@server/rules";
import { listQuery, type Op, WORLD, type Write } from "./accessWorld";

// Judges an access case with the local server's rules alone, in-process: each write worked out
// against the world as the store would, then every write of the commit checked.

export function dbOf(docs: Readonly<Record<string, DocumentData>>): RuleDb {
  return { get: (path) => docs[path.join("/")] };
}

const segments = (path: string) => path.split("/");

function engineWrite(w: Write): EngineWrite {
  if ("set" in w) {
    return { kind: "set", path: segments(w.set), data: w.data as DocumentData, merge: false, deletes: [] };
  }
  if ("update" in w) {
    // Keys are dotted field paths, as the store's updateDoc reads them.
    const fields = Object.entries(w.data).map(
      ([k, v]) => [k.split("."), v as Value | DeleteFieldSentinel] as const,
    );
    return { kind: "update", path: segments(w.update), fields };
  }
  return { kind: "delete", path: segments(w.remove) };
}

function writesOf(op: Op): readonly Write[] {
  if ("batch" in op) return op.batch;
  if ("transaction" in op) return op.transaction;
  if ("get" in op || "list" in op) return [];
  return [op];
}

/** A rule that throws refuses, as in the store. */
function safely(rule: () => boolean): boolean {
  try {
    return rule();
  } catch {
    return false;
  }
}

/** Whether the local rules allow the case in the world given. */
export function allowedInProcess(
  uid: string | null,
  op: Op,
  world: Readonly<Record<string, DocumentData>> = WORLD,
): boolean {
  const before = dbOf(world);
  if ("get" in op) return safely(() => canRead(before, uid, "get", segments(op.get)));
  if ("list" in op) return safely(() => canRead(before, uid, "list", segments(op.list), listQuery(op)));
  if ("transaction" in op && !safely(() => canRead(before, uid, "get", segments(op.read)))) return false;

  const pending = new Map<string, DocumentData | undefined>();
  const checks: WriteCheck[] = [];
  for (const w of writesOf(op)) {
    const ew = engineWrite(w);
    const key = ew.path.join("/");
    const current = pending.has(key) ? pending.get(key) : world[key];
    // An update of a missing document is judged by what it would create, as the store does.
    const next = ew.kind === "update" && current === undefined ? applyWrite({}, ew) : applyWrite(current, ew);
    pending.set(key, next);
    checks.push({ path: ew.path, before: world[key], after: next });
  }
  const after: RuleDb = {
    get: (path) => {
      const key = path.join("/");
      return pending.has(key) ? pending.get(key) : world[key];
    },
  };
  return checks.every((c) => safely(() => canWrite(before, after, uid, c)));
}
