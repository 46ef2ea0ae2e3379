import { StoreError } from "@core/errors";
import { DeleteFieldSentinel, type DocumentData, isPlainMap, Timestamp, type Value } from "@core/values";
import type { EngineWrite } from "./contracts";

// Writes as the server applies them. Stored timestamps keep microseconds only.

function fail(message: string): never {
  throw new StoreError("invalid-argument", message);
}

/** A deep copy as stored: timestamps truncated, nested arrays refused, undefined refused. */
export function storedValue(v: Value, inArray = false): Value {
  if (v === null || typeof v === "boolean" || typeof v === "number" || typeof v === "string") return v;
  if (v instanceof Timestamp) return v.truncatedToMicros();
  if (Array.isArray(v)) {
    if (inArray) fail("Nested arrays are not supported");
    return v.map((x) => storedValue(x, true));
  }
  if (isPlainMap(v)) return storedData(v);
  fail(`Unsupported field value: ${v === undefined ? "undefined" : typeof v}`);
}

function storedData(d: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [k, x] of Object.entries(d)) out[k] = storedValue(x);
  return out;
}

function deepCopy(d: DocumentData): DocumentData {
  return structuredCopy(d) as DocumentData;
}

function structuredCopy(v: Value): Value {
  if (Array.isArray(v)) return v.map(structuredCopy);
  if (isPlainMap(v)) {
    const out: DocumentData = {};
    for (const [k, x] of Object.entries(v)) out[k] = structuredCopy(x);
    return out;
  }
  return v;
}

/** Sets a nested field, replacing any non-map on the way by a map. */
function setPath(target: DocumentData, path: readonly string[], value: Value): void {
  let cur = target;
  for (let i = 0; i < path.length - 1; i++) {
    const next = cur[path[i]];
    if (!isPlainMap(next)) cur[path[i]] = {};
    cur = cur[path[i]] as DocumentData;
  }
  cur[path[path.length - 1]] = value;
}

/** Removes a nested field; nothing happens when the path is absent or crosses a non-map. */
function deletePath(target: DocumentData, path: readonly string[]): void {
  let cur: DocumentData = target;
  for (let i = 0; i < path.length - 1; i++) {
    const next = cur[path[i]];
    if (!isPlainMap(next)) return;
    cur = next;
  }
  delete cur[path[path.length - 1]];
}

const pathKey = (path: readonly string[], length = path.length) => JSON.stringify(path.slice(0, length));

/** Keys of every path that lies strictly above one of `paths`. */
function parentKeys(paths: readonly (readonly string[])[]): Map<string, number> {
  const out = new Map<string, number>();
  paths.forEach((p, j) => {
    for (let n = 1; n < p.length; n++) {
      const k = pathKey(p, n);
      if (!out.has(k)) out.set(k, j);
    }
  });
  return out;
}

/**
 * Merge: maps merge key by key; anything else (arrays, empty maps included) replaces. An empty
 * map that only held delete markers (taken out into `deletes`) writes nothing.
 */
function mergeInto(
  target: DocumentData,
  source: DocumentData,
  prefix: readonly string[],
  aboveDeletes: ReadonlyMap<string, number>,
): void {
  for (const [k, v] of Object.entries(source)) {
    const path = [...prefix, k];
    if (isPlainMap(v) && Object.keys(v).length === 0 && aboveDeletes.has(pathKey(path))) continue;
    if (isPlainMap(v) && Object.keys(v).length > 0) {
      if (!isPlainMap(target[k])) target[k] = {};
      mergeInto(target[k] as DocumentData, v, path, aboveDeletes);
    } else {
      target[k] = v;
    }
  }
}

/** Refuses a field named twice or beside a field inside it, naming the first such pair in order. */
function checkPaths(paths: readonly (readonly string[])[]): void {
  const seen = paths.map((p) => {
    if (!Array.isArray(p) || p.length === 0 || p.some((s) => typeof s !== "string" || s === "")) {
      fail("Invalid field path");
    }
    return p;
  });
  // One pass over the paths and their parents, so that a long list costs no more than its length.
  const firstBelow = parentKeys(seen);
  const byKey = new Map<string, number[]>();
  seen.forEach((p, j) => {
    const k = pathKey(p);
    const list = byKey.get(k);
    if (list) list.push(j);
    else byKey.set(k, [j]);
  });
  for (let i = 0; i < seen.length; i++) {
    const k = pathKey(seen[i]);
    const below = firstBelow.get(k);
    const again = byKey.get(k)!.find((j) => j > i);
    const j = below === undefined ? again : again === undefined ? below : Math.min(below, again);
    if (j !== undefined) fail(`Field ${seen[j].join(".")} conflicts with field ${seen[i].join(".")}`);
  }
}

export function applyWrite(existing: DocumentData | undefined, write: EngineWrite): DocumentData | undefined {
  switch (write.kind) {
    case "delete":
      return undefined;
    case "set": {
      const data = storedData(write.data);
      if (!write.merge) {
        if (write.deletes.length > 0)
          fail("deleteField() can only be used with update() and set() with {merge:true}");
        return data;
      }
      checkPaths(write.deletes);
      const out = existing ? deepCopy(existing) : {};
      mergeInto(out, data, [], parentKeys(write.deletes));
      for (const p of write.deletes) deletePath(out, p);
      return out;
    }
    case "update": {
      if (existing === undefined)
        throw new StoreError("not-found", `No document to update: ${write.path.join("/")}`);
      checkPaths(write.fields.map(([p]) => p));
      const out = deepCopy(existing);
      for (const [p, v] of write.fields) {
        if (v instanceof DeleteFieldSentinel) deletePath(out, p);
        else setPath(out, p, storedValue(v));
      }
      return out;
    }
  }
}
