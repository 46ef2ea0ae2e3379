import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DocStore, openDocStore } from "./store";

// Another club's branch stands for what the rules refuse; everything else is open to a signed-in account.
vi.mock("../rules", () => ({
  canRead: (_db: unknown, uid: string | null, _kind: string, path: readonly string[]) =>
    uid !== null && path[0] !== "Ajena",
  canWrite: (_b: unknown, _a: unknown, uid: string | null) => uid !== null,
}));

let db: Database.Database;
let store: DocStore;

beforeEach(() => {
  db = new Database(":memory:");
  store = openDocStore(db);
  store.adminCommit([
    { kind: "set", path: ["Socios", "a"], data: { n: 1 } },
    { kind: "set", path: ["Ajena", "x"], data: { secreto: 1 } },
  ]);
});
afterEach(() => {
  store.close();
  db.close();
});

function session(uid: string) {
  const s = store.openSession(() => undefined);
  s.setUid(uid);
  return s;
}

const DENIED = { error: { code: "permission-denied", message: "Missing or insufficient permissions." } };

describe("a transaction's reads made together", () => {
  it("refuses each read the rules refuse on its own, as it would alone, and answers the others", async () => {
    const s = session("u1");
    const reads = await s.txGetAll(1, [
      ["Ajena", "x"],
      ["Socios", "a"],
      ["Ajena", "falta"],
      ["Socios", "b"],
    ]);
    // A refused document, present or not, gives the same answer: nothing of it is learnt.
    expect(reads).toEqual([
      DENIED,
      { doc: { path: ["Socios", "a"], data: { n: 1 }, version: expect.any(Number) } },
      DENIED,
      { doc: { path: ["Socios", "b"], version: 0 } },
    ]);
  });

  it("writes the same answers as text, straight from the stored documents, alone or together", async () => {
    const s = session("u1");
    // A plain document, one with nested values, one missing, one refused.
    store.adminCommit([{ kind: "set", path: ["Socios", "c"], data: { n: 2, m: { x: [1, "a"] } } }]);
    const paths = [
      ["Socios", "a"],
      ["Socios", "c"],
      ["Socios", "b"],
      ["Ajena", "x"],
    ];
    const asText = JSON.parse(await s.txGetAllText(1, paths));
    s.release(1);
    expect(asText).toEqual(await s.txGetAll(2, paths));
    s.release(2);
    for (const path of paths.slice(0, 3)) expect(JSON.parse(s.getText(path))).toEqual(s.get(path));
    expect(() => s.getText(["Ajena", "x"])).toThrow(expect.objectContaining({ code: "permission-denied" }));
  });

  it("holds the documents it may read, and none it may not", async () => {
    const [s, t] = [session("u1"), session("u2")];
    await s.txGetAll(1, [
      ["Ajena", "x"],
      ["Socios", "a"],
    ]);
    const order: string[] = [];
    // The refused document is free at once; the read one waits for s's commit.
    const other = t.txGetAll(1, [["Ajena", "x"]]).then(() => order.push("refused one"));
    const same = t.txGetAll(2, [["Socios", "a"]]).then((r) => order.push(`read one ${JSON.stringify(r)}`));
    await other;
    expect(order).toEqual(["refused one"]);
    await s.commitSoon(
      [{ kind: "set", path: ["Socios", "a"], data: { n: 2 }, merge: false, deletes: [] }],
      [],
      1,
    );
    await same;
    expect(order[1]).toContain('"data":{"n":2}');
  });

  it("gives nothing to a session that closed while its reads waited their turn", async () => {
    const [s, t] = [session("u1"), session("u2")];
    await s.txGetAll(1, [["Socios", "a"]]);
    const waiting = t.txGetAll(1, [["Socios", "a"]]);
    t.close();
    await expect(waiting).rejects.toMatchObject({ code: expect.stringMatching(/aborted|cancelled/) });
  });
});
