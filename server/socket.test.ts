/*
 * Runs a store socket end to end: an HTTP server on a loopback port, a document store over an
 * in-memory SQLite database, and WebSocket clients that send JSON requests and match replies by
 * id. The server, the store and the list of reported errors are shared, while each test opens its
 * own connections. Documents are deleted and the list emptied before each test, so a test may
 * count on an empty store. Tests put documents in place or look at them through the store
 * directly, and send what they check through a connection. The session tests attach a second
 * socket, with real accounts, to the same store.
 */
import { once } from "node:events";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { collection } from "@core/paths";
import { encodeQuery } from "@core/protocol";
import { orderBy, query, where } from "@core/query";
import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { type Accounts, openAccounts } from "./auth/accounts";
import { type DocStore, openDocStore } from "./docstore/store";
import { attachStoreSocket } from "./socket";

// The socket is tested here, not the rules: any signed-in account may read and write.
vi.mock("./rules", () => ({
  // Vitest hoists this mock above the imports, so the socket module already loads with it. A null
  // uid stands for a signed-out connection, and that is the case behind the permission-denied
  // replies expected below.
  canRead: (_db: unknown, uid: string | null) => uid !== null,
  canWrite: (_before: unknown, _after: unknown, uid: string | null) => uid !== null,
}));

let db: Database.Database;
let store: DocStore;
let server: Server;
let socket: { close(): void };
let url: string;
/**
 * Both sockets push here through onError. An empty list after a refused request shows that the
 * refusal was an answer to the client and not a failure reported by the server.
 */
const errors: unknown[] = [];

beforeAll(async () => {
  db = new Database(":memory:");
  // Turns never run out here: a transaction that was served was served by the order of turns.
  store = openDocStore(db, { locks: { holdMs: 600_000, waitMs: 600_000 } });
  server = createServer();
  socket = attachStoreSocket(server, {
    store,
    // Two known tokens give two accounts, so a test can put two users on one document; any other
    // token resolves to null and is refused.
    resolveToken: (t) => (t === "tok-u1" ? "u1" : t === "tok-u2" ? "u2" : null),
    onError: (e) => errors.push(e),
  });
  // Port 0 lets the system choose a free port, so the address can be read only after "listening"
  // has fired.
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;
});

// The database closes last because the store was opened on it.
afterAll(async () => {
  socket.close();
  server.close();
  store.close();
  db.close();
});

// Each stored path is rebuilt as text and split again into the segments a write takes: "Socios/a"
// becomes ["Socios", "a"]. This works because a segment may not itself hold a slash.
beforeEach(() => {
  // Through the store, whose caches must see the documents go.
  const paths = db
    .prepare<[], { p: string }>(
      "SELECT c.path || '/' || d.name AS p FROM ds_docs d JOIN ds_colls c ON c.id = d.cid",
    )
    .all()
    .map((r) => r.p.split("/"));
  // On an empty store, as before the first test, there is nothing to delete and no commit is made.
  if (paths.length > 0) store.adminCommit(paths.map((path) => ({ kind: "delete" as const, path })));
  // Emptied in place, since the onError callbacks push to this same array.
  errors.length = 0;
});

type Msg = Record<string, unknown>;

interface Client {
  ws: WebSocket;
  /**
   * Strings and buffers go out untouched, which lets a test send broken JSON or a binary frame;
   * any other value is sent as JSON.
   */
  send(m: Msg | string | Buffer): void;
  /** The next message that satisfies `pick`, received or still to come. */
  next(pick: (m: Msg) => boolean): Promise<Msg>;
  /**
   * Sends a request and waits for the reply with the same id. An id may be used again on a
   * connection once its earlier reply has been taken.
   */
  call(m: Msg): Promise<Msg>;
  /** Messages received and not yet taken. */
  inbox: Msg[];
}

/**
 * Opens a connection and, if a token is given, signs it in before returning. Without a token no
 * auth is sent and the connection starts signed out. `at` selects the server, the shared one by
 * default.
 */
async function connect(token?: string, at = url): Promise<Client> {
  const ws = new WebSocket(at);
  const inbox: Msg[] = [];
  // An arriving message goes either to one waiter or to the inbox, never to both, so each message
  // is taken at most once.
  const waiters: { pick: (m: Msg) => boolean; resolve: (m: Msg) => void }[] = [];
  // The handler is set before waiting for "open", so no early message can be missed.
  ws.on("message", (data) => {
    const m = JSON.parse(String(data)) as Msg;
    // When several waiters match, the one registered first gets the message.
    const w = waiters.findIndex((x) => x.pick(m));
    if (w >= 0) waiters.splice(w, 1)[0].resolve(m);
    else inbox.push(m);
  });
  await once(ws, "open");
  const c: Client = {
    ws,
    inbox,
    send: (m) => ws.send(typeof m === "string" || Buffer.isBuffer(m) ? m : JSON.stringify(m)),
    next: (pick) => {
      // Messages already received come first, oldest match first; only when none fits is a waiter
      // left behind. A waiter has no time limit of its own, so a message that never comes ends in
      // the test's timeout.
      const i = inbox.findIndex(pick);
      if (i >= 0) return Promise.resolve(inbox.splice(i, 1)[0]);
      return new Promise((resolve) => waiters.push({ pick, resolve }));
    },
    call: (m) => {
      c.send(m);
      return c.next((r) => r.id === m.id);
    },
  };
  // Sign-in uses id 0, which leaves the ids from 1 up to the tests.
  if (token) expect(await c.call({ id: 0, op: "auth", token })).toMatchObject({ ok: true });
  return c;
}

/**
 * Counts rows in the table itself, past the store and its caches, so it shows what was really
 * written.
 */
const docCount = () => (db.prepare("SELECT count(*) AS n FROM ds_docs").get() as { n: number }).n;
/**
 * The data is untyped because tests pass wire forms such as { $ts: [5, 6000] } and also data the
 * server must refuse.
 */
const setWrite = (path: string[], data: unknown) => ({ kind: "set", path, data });

describe("bad input", () => {
  // 17 MiB of text, 17,825,792 characters, to pass the size limit for one message.
  const huge = "x".repeat(17 * 1024 * 1024);
  // Each row holds a name, the raw message, the id expected in the reply and the error code. The
  // id is -1 where the message yields no usable one: broken JSON, an array, a binary frame, a
  // missing or fractional id. Otherwise the reply carries the request's own id, even for the
  // oversized message, so the client can tell which request failed.
  const cases: [string, string | Buffer, number, string][] = [
    ["text that is not JSON", "{nope", -1, "invalid-argument"],
    ["a JSON array", "[1,2]", -1, "invalid-argument"],
    ["a message without id", JSON.stringify({ op: "get", path: ["a", "b"] }), -1, "invalid-argument"],
    ["a fractional id", JSON.stringify({ id: 1.5, op: "get", path: ["a", "b"] }), -1, "invalid-argument"],
    ["a binary frame", Buffer.from([1, 2, 3]), -1, "invalid-argument"],
    ["an unknown op", JSON.stringify({ id: 3, op: "drop" }), 3, "invalid-argument"],
    ["a path with ..", JSON.stringify({ id: 4, op: "get", path: ["Socios", ".."] }), 4, "invalid-argument"],
    [
      "a path holding /",
      JSON.stringify({ id: 5, op: "get", path: ["Socios", "a/b"] }),
      5,
      "invalid-argument",
    ],
    [
      "a collection path as a document",
      JSON.stringify({ id: 6, op: "get", path: ["Socios"] }),
      6,
      "invalid-argument",
    ],
    [
      "a transaction's reads without a list of paths",
      JSON.stringify({ id: 9, op: "getAll", txn: 1, paths: ["Socios", "a"] }),
      9,
      "invalid-argument",
    ],
    [
      "a transaction's reads of no document",
      JSON.stringify({ id: 10, op: "getAll", txn: 1, paths: [] }),
      10,
      "invalid-argument",
    ],
    [
      "a transaction's reads without its number",
      JSON.stringify({ id: 11, op: "getAll", paths: [["Socios", "a"]] }),
      11,
      "invalid-argument",
    ],
    [
      "a path that is text",
      JSON.stringify({ id: 7, op: "listenDoc", path: "Socios/a" }),
      7,
      "invalid-argument",
    ],
    [
      "an unwrapped $ key",
      JSON.stringify({ id: 8, op: "commit", writes: [setWrite(["Socios", "a"], { $x: 1 })] }),
      8,
      "invalid-argument",
    ],
    [
      "a delete marker in a plain set",
      JSON.stringify({ id: 9, op: "commit", writes: [setWrite(["Socios", "a"], { x: { $delete: true } })] }),
      9,
      "invalid-argument",
    ],
    [
      "a bad write after a good one",
      JSON.stringify({
        id: 10,
        op: "commit",
        writes: [setWrite(["Socios", "a"], { n: 1 }), { kind: "merge", path: ["Socios", "b"] }],
      }),
      10,
      "invalid-argument",
    ],
    [
      "a malformed query",
      JSON.stringify({ id: 11, op: "query", query: { collection: "Socios" } }),
      11,
      "invalid-argument",
    ],
    ["a bad unlisten", JSON.stringify({ id: 12, op: "unlisten", listen: "x" }), 12, "invalid-argument"],
    [
      "a bad precondition",
      JSON.stringify({
        id: 13,
        op: "commit",
        writes: [],
        preconditions: [{ path: ["a", "b"], version: -1 }],
      }),
      13,
      "invalid-argument",
    ],
    [
      "a document over 1 MiB",
      JSON.stringify({
        id: 14,
        op: "commit",
        writes: [
          setWrite(["Socios", "a"], { n: 1 }),
          setWrite(["Socios", "big"], { s: "x".repeat(1_100_000) }),
        ],
      }),
      14,
      "invalid-argument",
    ],
    [
      "a message over the size limit",
      `{"id":15,"op":"commit","writes":[],"pad":"${huge}"}`,
      15,
      "invalid-argument",
    ],
  ];

  it.each(cases)("answers %s with an error and stores nothing", async (_name, raw, id, code) => {
    const c = await connect("tok-u1");
    c.send(raw);
    const reply = await c.next((m) => m.id === id);
    expect(reply).toMatchObject({ id, ok: false, error: { code, message: expect.any(String) } });
    // This matters most for the commits that hold a good write before a bad one: the good one must
    // not be stored on its own.
    expect(docCount()).toBe(0);
    // The connection stays usable.
    expect(await c.call({ id: 100, op: "get", path: ["Socios", "a"] })).toEqual({
      id: 100,
      ok: true,
      result: { path: ["Socios", "a"], version: 0 },
    });
    // Bad input is the client's mistake, so nothing may have reached onError.
    expect(errors).toEqual([]);
    c.ws.close();
  });
});

describe("limits of one request", () => {
  // Gives n different names: segs(3) is ["s0", "s1", "s2"]. Being different, they run into the
  // limit on number and not into the refusal of a field given twice.
  const segs = (n: number, prefix = "s") => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
  // A well-formed query; each query case replaces just the parts it tests, so that nothing else in
  // it can be the reason for the refusal.
  const baseQuery = {
    collection: ["Socios"],
    filters: [] as unknown[],
    orderBy: [] as unknown[],
    limit: null,
    limitType: "first",
    startAt: null,
    endAt: null,
  };
  const filter = (i: number) => ({ field: [`f${i}`], op: ">=", value: i });
  const order = (i: number) => ({ field: [`f${i}`], direction: "asc" });
  // Some cases are just past a limit, such as 21 segments against 20 or 501 documents against 500;
  // others are far past it. The collection case has 300,001 segments because a collection path has
  // an odd number of them and a document path an even number. With an even number it could be
  // refused for its shape instead of its length.
  const cases: [string, Msg, RegExp][] = [
    [
      "a query collection of 300,000 segments",
      { op: "query", query: { ...baseQuery, collection: segs(300_001) } },
      /collection path has at most 100 segments/,
    ],
    [
      "an order on a field path of 300,000 segments",
      { op: "query", query: { ...baseQuery, orderBy: [{ field: segs(300_000), direction: "asc" }] } },
      /field path has at most 20 segments/,
    ],
    [
      "a filter on a field path of 21 segments",
      { op: "listenQuery", query: { ...baseQuery, filters: [{ field: segs(21), op: "==", value: 1 }] } },
      /field path has at most 20 segments/,
    ],
    [
      "a document path of 300,000 segments",
      { op: "get", path: segs(300_000) },
      /document path has at most 100 segments/,
    ],
    [
      "a transaction's reads of 501 documents in one message",
      { op: "getAll", txn: 1, paths: segs(501).map((id) => ["Socios", id]) },
      /reads at most 500 documents/,
    ],
    [
      "a transaction's read of a path of 300,000 segments among others",
      { op: "getAll", txn: 1, paths: [["Socios", "a"], segs(300_000)] },
      /document path has at most 100 segments/,
    ],
    [
      "a query with 20,000 filters",
      { op: "query", query: { ...baseQuery, filters: segs(20_000).map((_, i) => filter(i)) } },
      /at most 100 filters/,
    ],
    [
      "a query ordered by 101 fields",
      { op: "query", query: { ...baseQuery, orderBy: segs(101).map((_, i) => order(i)) } },
      /at most 100 fields/,
    ],
    [
      "a cursor of 101 values",
      {
        op: "query",
        query: { ...baseQuery, orderBy: [order(0)], startAt: { values: segs(101), inclusive: true } },
      },
      /cursor holds at most 100 values/,
    ],
    [
      "an in operand of 101 values",
      { op: "query", query: { ...baseQuery, filters: [{ field: ["n"], op: "in", value: segs(101) }] } },
      /at most 100 values/,
    ],
    [
      "a document name of 300,000 segments in a filter",
      {
        op: "query",
        query: { ...baseQuery, filters: [{ field: ["__name__"], op: "==", value: { $ref: segs(300_000) } }] },
      },
      /document path has at most 100 segments/,
    ],
    [
      "an update of 1,001 fields",
      {
        op: "commit",
        writes: [{ kind: "update", path: ["Socios", "a"], fields: segs(1_001).map((f) => [[f], 1]) }],
      },
      /update changes at most 1000 fields/,
    ],
    [
      "a merge with 1,001 delete markers",
      {
        op: "commit",
        writes: [
          {
            kind: "set",
            merge: true,
            path: ["Socios", "a"],
            data: Object.fromEntries(segs(1_001).map((f) => [f, { $delete: true }])),
          },
        ],
      },
      /merge deletes at most 1000 fields/,
    ],
  ];

  it.each(cases)("refuses %s with a message that names the limit", async (_name, msg, message) => {
    const c = await connect("tok-u1");
    const reply = await c.call({ id: 1, ...msg });
    expect(reply).toMatchObject({ id: 1, ok: false, error: { code: "invalid-argument" } });
    // Every case gives the same error code, so only the text shows that the intended limit was the
    // one that stopped the request.
    expect((reply.error as { message: string }).message).toMatch(message);
    expect(errors).toEqual([]);
    expect(docCount()).toBe(0);
    c.ws.close();
  });

  it("takes a thousand fields in one update, and refuses a field given twice", async () => {
    // Written through the store directly, so the updates below have a document to change.
    store.adminCommit([{ kind: "set", path: ["Socios", "a"], data: {} }]);
    const c = await connect("tok-u1");
    // Exactly the limit: 1,000 fields pass here, while the table above has 1,001 refused.
    const fields = segs(1_000).map((f) => [[f], 1]);
    const update = (f: unknown[]) => ({ kind: "update", path: ["Socios", "a"], fields: f });
    expect(await c.call({ id: 1, op: "commit", writes: [update(fields)] })).toMatchObject({ ok: true });
    // The first list names "m" twice. The second names "m" and "m.a", which are different paths,
    // but setting the parent would overwrite the child, so it counts as given twice too.
    for (const twice of [
      [
        [["m"], 1],
        [["x"], 2],
        [["m"], 3],
      ],
      [
        [["m", "a"], 1],
        [["m"], 2],
      ],
    ]) {
      // Id 2 can serve both rounds because the first reply is taken before the second request is
      // sent.
      const reply = await c.call({ id: 2, op: "commit", writes: [update(twice)] });
      expect(reply).toMatchObject({ ok: false, error: { code: "invalid-argument" } });
      expect((reply.error as { message: string }).message).toMatch(/given more than once/);
    }
    c.ws.close();
  });

  it("holds a bounded number of listeners per connection", async () => {
    const c = await connect("tok-u1");
    // Sent without waiting for each reply. Replies come in the order of the requests, so the reply
    // to number 1,000 means the earlier ones were handled as well.
    for (let i = 1; i <= 1_000; i++) c.send({ id: i, op: "listenDoc", path: ["Socios", `d${i}`] });
    expect(await c.next((m) => m.id === 1_000)).toMatchObject({ ok: true });
    const over = await c.call({ id: 1_001, op: "listenDoc", path: ["Socios", "x"] });
    // The code differs from the one for bad input: the request is well formed, the connection just
    // has no room for it.
    expect(over).toMatchObject({ ok: false, error: { code: "resource-exhausted" } });
    expect((over.error as { message: string }).message).toMatch(/at most 1000 listeners/);
    // Closing one makes room again.
    await c.call({ id: 1_002, op: "unlisten", listen: 1 });
    // The same listen that was refused as number 1,001 now passes, because listener 1, known by
    // the id of the request that opened it, was closed.
    expect(await c.call({ id: 1_003, op: "listenDoc", path: ["Socios", "x"] })).toMatchObject({ ok: true });
    c.ws.close();
  });

  it("refuses a query whose composite index is not declared, by get and by listen, and answers a declared one", async () => {
    const c = await connect("tok-u1");
    const folios = collection("Gimnasios", "Fit", "Centro", "Ventas", "Folios");
    // The two queries differ only in the field they filter on, so the declared index alone decides
    // which one is answered.
    const missing = encodeQuery(query(folios, where("Caja", "==", "A"), orderBy("Fecha pago", "desc")));
    const declared = encodeQuery(
      query(folios, where("Usuario de captura", "==", "A"), orderBy("Fecha pago", "desc")),
    );
    const refused = { ok: false, error: { code: "failed-precondition" } };
    const got = await c.call({ id: 1, op: "query", query: missing });
    expect(got).toMatchObject(refused);
    // The message lists the fields of the index the query needs, the equality field first and then
    // the order field with its direction.
    expect((got.error as { message: string }).message).toMatch(/Caja asc, Fecha pago desc/);
    expect(await c.call({ id: 2, op: "listenQuery", listen: 1, query: missing })).toMatchObject(refused);
    // No folio is stored, so success shows as an empty list and not as an error.
    expect(await c.call({ id: 3, op: "query", query: declared })).toMatchObject({ ok: true, result: [] });
    c.ws.close();
  });
});

describe("query answers over the socket", () => {
  // Ordered by n, so "a" with n 1 comes before "b" with n 2 in the answers, although the commit
  // writes "b" first.
  const socios = {
    collection: ["Socios"],
    filters: [],
    orderBy: [{ field: ["n"], direction: "asc" }],
    limit: null,
    limitType: "first",
    startAt: null,
    endAt: null,
  };

  it("answers in the short form when asked, and as a list of documents to a client that does not ask", async () => {
    const c = await connect("tok-u1");
    // With no rows the short form still names its collection in `base`.
    expect(await c.call({ id: 1, op: "query", query: socios, short: true })).toEqual({
      id: 1,
      ok: true,
      result: { base: ["Socios"], rows: [] },
    });
    // A key that starts with $ would be read as a marker, so data holding one travels inside $map.
    // It must come back wrapped in the same way; the same kind of key without the wrapper is
    // refused among the bad inputs.
    const b = { n: 2, $odd: { $ts: [1, 2000] } };
    await c.call({
      id: 2,
      op: "commit",
      writes: [
        setWrite(["Socios", "b"], { $map: b }),
        setWrite(["Socios", "a"], { n: 1, t: { $ts: [5, 6000] } }),
      ],
    });
    const short = await c.call({ id: 3, op: "query", query: socios, short: true });
    const long = await c.call({ id: 4, op: "query", query: socios });
    // Both documents were written by one commit and share its version, so the version of the first
    // row serves for both.
    const version = (long.result as { version: number }[])[0].version;
    // Each row is the document's name, its data and its version, and the collection path is given
    // once for all rows.
    expect(short.result).toEqual({
      base: ["Socios"],
      rows: [
        ["a", { n: 1, t: { $ts: [5, 6000] } }, version],
        ["b", { $map: b }, version],
      ],
    });
    // The long form repeats the full path in every document but must hold the same data and
    // versions.
    expect(long.result).toEqual([
      { path: ["Socios", "a"], data: { n: 1, t: { $ts: [5, 6000] } }, version },
      { path: ["Socios", "b"], data: { $map: b }, version },
    ]);
    c.ws.close();
  });
});

describe("accounts", () => {
  // One connection goes through the states in turn: signed out, refused token, signed in, signed
  // out again. The same read is repeated after each step, so only the account can change its
  // outcome.
  it("reads as the account of the last auth, and refuses signed-out and bad tokens", async () => {
    const c = await connect();
    const get = (id: number) => c.call({ id, op: "get", path: ["Socios", "a"] });
    expect(await get(1)).toMatchObject({ ok: false, error: { code: "permission-denied" } });
    expect(await c.call({ id: 2, op: "auth", token: "forged" })).toMatchObject({
      ok: false,
      error: { code: "unauthenticated" },
    });
    expect(await get(3)).toMatchObject({ ok: false, error: { code: "permission-denied" } });
    expect(await c.call({ id: 4, op: "auth", token: "tok-u2" })).toEqual({
      id: 4,
      ok: true,
      result: { uid: "u2" },
    });
    expect(await get(5)).toMatchObject({ ok: true });
    // A null token is a valid request that signs the connection out, unlike an unknown token,
    // which is an error.
    expect(await c.call({ id: 6, op: "auth", token: null })).toMatchObject({ ok: true });
    expect(await get(7)).toMatchObject({ ok: false, error: { code: "permission-denied" } });
    c.ws.close();
  });
});

describe("transactions over the socket", () => {
  it("changes nothing when a connection drops between its reads and its commit", async () => {
    store.adminCommit([{ kind: "set", path: ["Folios", "c"], data: { n: 1 } }]);
    const before = store.adminGetDoc(["Folios", "c"]);
    const a = await connect("tok-u1");
    const read = await a.call({ id: 1, op: "get", path: ["Folios", "c"] });
    const version = (read.result as { version: number }).version;
    // Terminate cuts the connection at once, without the closing handshake, much as a lost network
    // would.
    a.ws.terminate();
    await once(a.ws, "close");
    expect(store.adminGetDoc(["Folios", "c"])).toEqual(before);

    // Another desk commits meanwhile; the first one's retry with its old read is refused whole.
    const b = await connect("tok-u2");
    expect(
      await b.call({ id: 1, op: "commit", writes: [setWrite(["Folios", "c"], { n: 2 })] }),
    ).toMatchObject({ ok: true });
    const again = await connect("tok-u1");
    // The first write repeats what is already stored, so the write to "Ventas" is the one that
    // would show a commit applied in part. The version read at the start no longer matches after
    // the other account's commit.
    const stale = await again.call({
      id: 2,
      op: "commit",
      writes: [setWrite(["Folios", "c"], { n: 2 }), setWrite(["Ventas", "v1"], { folio: 2 })],
      preconditions: [{ path: ["Folios", "c"], version }],
    });
    expect(stale).toMatchObject({ ok: false, error: { code: "aborted" } });
    expect(store.adminGet(["Ventas", "v1"])).toBeUndefined();
    b.ws.close();
    again.ws.close();
  });

  it("answers a connection's requests in the order it sent them, a commit's followers after it", async () => {
    const a = await connect("tok-u1");
    const replies: Msg[] = [];
    const ids = [1, 2, 3, 4];
    // The waiters are registered before anything is sent, and each adds its reply as it arrives,
    // so `replies` records the order of arrival and not the order of the ids.
    const all = Promise.all(ids.map((id) => a.next((m) => m.id === id).then((m) => replies.push(m))));
    a.send({ id: 1, op: "commit", writes: [setWrite(["Folios", "o"], { n: 1 })] });
    a.send({ id: 2, op: "get", path: ["Folios", "o"] });
    a.send({ id: 3, op: "commit", writes: [setWrite(["Folios", "o"], { n: 2 })] });
    a.send({ id: 4, op: "query", query: encodeQuery(query(collection("Folios"))) });
    await all;
    expect(replies.map((m) => m.id)).toEqual(ids);
    // The read sees n 1, not 2: it ran after the first commit and before the second, although all
    // four requests were sent without waiting.
    expect(replies[1]).toMatchObject({ ok: true, result: { data: { n: 1 } } });
    // The query, sent last, sees the second commit.
    expect(replies[3]).toMatchObject({ ok: true, result: [{ data: { n: 2 } }] });
    a.ws.close();
  });

  it("lets the transactions of two connections on one document take turns", async () => {
    store.adminCommit([{ kind: "set", path: ["Folios", "t"], data: { n: 0 } }]);
    // Both connections use transaction number 1 below and still wait for each other, so a number
    // counts only within its own connection.
    const [a, b] = [await connect("tok-u1"), await connect("tok-u2")];
    const ra = await a.call({ id: 1, op: "get", path: ["Folios", "t"], txn: 1 });
    // b's read waits until a's commit lets go, and then reads what a wrote.
    const rb = b.call({ id: 1, op: "get", path: ["Folios", "t"], txn: 1 });
    // The reply to b must not be awaited yet: it comes only after a's commit, and turns last 600
    // seconds here, so waiting now would hang the test.
    const version = (ra.result as { version: number }).version;
    expect(
      await a.call({
        id: 2,
        op: "commit",
        writes: [setWrite(["Folios", "t"], { n: 1 })],
        preconditions: [{ path: ["Folios", "t"], version }],
        txn: 1,
      }),
    ).toMatchObject({ ok: true });
    expect(await rb).toMatchObject({ ok: true, result: { data: { n: 1 } } });
    // Release ends b's transaction without a write. The read below could otherwise wait for a turn
    // that b never gives back.
    expect(await b.call({ id: 2, op: "release", txn: 1 })).toMatchObject({ ok: true });
    expect(await a.call({ id: 3, op: "get", path: ["Folios", "t"], txn: 2 })).toMatchObject({ ok: true });
    a.ws.close();
    b.ws.close();
  });

  it("serves a desk's transactions on a document while another connection keeps opening ones on it that never commit", async () => {
    store.adminCommit([{ kind: "set", path: ["Folios", "h"], data: { n: 0 } }]);
    const [hammer, desk] = [await connect("tok-u1"), await connect("tok-u2")];
    let txn = 0;
    // Each call opens a new transaction: the counter rises first, so the first message has id
    // 1,001 and txn 1, the next 1,002 and 2. None is committed or released.
    const getAll = () => hammer.send({ id: 1_000 + ++txn, op: "getAll", paths: [["Folios", "h"]], txn });
    // The first one goes out before the timer starts, ahead of the desk's first read.
    getAll();
    const hammering = setInterval(getAll, 10);
    try {
      for (let round = 1; round <= 20; round++) {
        // Ids run 10 and 11 in round 1 up to 200 and 201 in round 20, so no two requests of the
        // desk share one.
        const read = await desk.call({ id: round * 10, op: "getAll", paths: [["Folios", "h"]], txn: round });
        const [{ doc }] = read.result as { doc: { version: number; data: { n: number } } }[];
        // Writes the value just read plus one, on condition that the version is still the one
        // read, so a change by someone else in between would fail the round.
        const commit = await desk.call({
          id: round * 10 + 1,
          op: "commit",
          writes: [setWrite(["Folios", "h"], { n: doc.data.n + 1 })],
          preconditions: [{ path: ["Folios", "h"], version: doc.version }],
          txn: round,
        });
        expect(commit).toMatchObject({ ok: true });
      }
    } finally {
      // Runs when a round fails too; otherwise the timer would go on sending during later tests.
      clearInterval(hammering);
    }
    // Twenty rounds from 0 give exactly 20, so no increment was lost or applied twice.
    expect(store.adminGet(["Folios", "h"])).toEqual({ n: 20 });
    hammer.ws.close();
    desk.ws.close();
  });

  it("answers a transaction's reads sent together in one reply, held until its commit", async () => {
    store.adminCommit([
      { kind: "set", path: ["Folios", "g1"], data: { n: 1 } },
      { kind: "set", path: ["Folios", "g2"], data: { n: 2 } },
    ]);
    const [a, b] = [await connect("tok-u1"), await connect("tok-u2")];
    // Neither sorted nor all present, so the reply must keep the order of the request and hold a
    // place for the missing document.
    const paths = [
      ["Folios", "g2"],
      ["Folios", "falta"],
      ["Folios", "g1"],
    ];
    const ra = await a.call({ id: 1, op: "getAll", paths, txn: 1 });
    expect(ra).toMatchObject({
      ok: true,
      result: [
        { doc: { path: paths[0], data: { n: 2 } } },
        { doc: { path: paths[1], version: 0 } },
        { doc: { path: paths[2], data: { n: 1 } } },
      ],
    });
    // The middle entry is skipped because the missing document has version 0, which the commit
    // below states directly. As a precondition, 0 requires that the document still does not exist.
    const [v2, , v1] = (ra.result as { doc: { version: number } }[]).map((r) => r.doc.version);
    // b asks for one of them in the other order: it waits for a's commit and reads what a wrote.
    const rb = b.call({ id: 1, op: "getAll", paths: [paths[2], paths[0]], txn: 1 });
    expect(
      await a.call({
        id: 2,
        op: "commit",
        writes: [setWrite(["Folios", "g1"], { n: 10 })],
        preconditions: [
          { path: paths[0], version: v2 },
          { path: paths[1], version: 0 },
          { path: paths[2], version: v1 },
        ],
        txn: 1,
      }),
    ).toMatchObject({ ok: true });
    // In b's order "g1" comes first, with a's new value; "g2" was only read by a and keeps 2.
    expect(await rb).toMatchObject({
      ok: true,
      result: [{ doc: { data: { n: 10 } } }, { doc: { data: { n: 2 } } }],
    });
    // A commit from a's old reads is refused whole.
    const stale = await a.call({
      id: 3,
      op: "commit",
      writes: [setWrite(["Folios", "g2"], { n: 20 })],
      preconditions: [{ path: paths[2], version: v1 }],
    });
    // The commit writes "g2", but its precondition on "g1" is out of date since a's own earlier
    // commit. One failed precondition is enough to refuse it, whichever document it writes.
    expect(stale).toMatchObject({ ok: false, error: { code: "aborted" } });
    expect(store.adminGet(["Folios", "g2"])).toEqual({ n: 2 });
    a.ws.close();
    b.ws.close();
  });

  it("applies a commit whole or not at all when the client vanishes right after sending it", async () => {
    const a = await connect("tok-u1");
    a.send({
      id: 1,
      op: "commit",
      writes: [setWrite(["Ventas", "x"], { n: 1 }), setWrite(["Socios", "y"], { n: 1 })],
    });
    // The message may or may not have left before the cut, so the test accepts either outcome.
    a.ws.terminate();
    await once(a.ws, "close");
    // A request on a fresh connection makes a full round trip to the server before the store is
    // looked at.
    const probe = await connect("tok-u1");
    await probe.call({ id: 1, op: "get", path: ["Ventas", "x"] });
    // Only agreement is checked: both documents present or both absent passes, one without the
    // other fails.
    expect([
      store.adminGet(["Ventas", "x"]) !== undefined,
      store.adminGet(["Socios", "y"]) !== undefined,
    ]).toSatisfy((both: boolean[]) => both[0] === both[1]);
    probe.ws.close();
  });
});

describe("listeners over the socket", () => {
  it("delivers the first result and then the changes another client makes", async () => {
    const watcher = await connect("tok-u1");
    const writer = await connect("tok-u2");
    const query = {
      collection: ["Socios"],
      filters: [],
      orderBy: [{ field: ["n"], direction: "asc" }],
      limit: null,
      limitType: "first",
      startAt: null,
      endAt: null,
    };
    // The reply only confirms the request. Results come as separate messages whose `listen` is the
    // id of the request that opened the listener, here 5.
    expect(await watcher.call({ id: 5, op: "listenQuery", query })).toEqual({
      id: 5,
      ok: true,
      result: null,
    });
    // The first delivery is sent even when nothing matches, with an empty list of changes, so a
    // client can tell an empty result from one not yet loaded.
    expect(await watcher.next((m) => m.listen === 5)).toEqual({ type: "query", listen: 5, changes: [] });
    await writer.call({
      id: 1,
      op: "commit",
      writes: [setWrite(["Socios", "a"], { n: 1, t: { $ts: [5, 6000] } })],
    });
    expect(await watcher.next((m) => m.listen === 5)).toMatchObject({
      type: "query",
      changes: [
        { type: "added", doc: { path: ["Socios", "a"], data: { n: 1, t: { $ts: [5, 6000] } } }, newIndex: 0 },
      ],
    });
    // Any delivery after this point would land in the inbox, where the last check looks for it.
    expect(await watcher.call({ id: 6, op: "unlisten", listen: 5 })).toMatchObject({ ok: true });
    await writer.call({ id: 2, op: "commit", writes: [setWrite(["Socios", "b"], { n: 2 })] });
    // A round trip after the write: had a delivery been sent, it would have come before this reply.
    await watcher.call({ id: 7, op: "get", path: ["Socios", "b"] });
    expect(watcher.inbox.filter((m) => m.listen === 5)).toEqual([]);
    watcher.ws.close();
    writer.ws.close();
  });
});

describe("sessions that end while connected", () => {
  // Real accounts with a short session life; the socket learns each session's end from them.
  const TTL_MS = 400;
  // A second database, server and socket belong to this group alone; the document store is the
  // shared one, so a write made directly to it also reaches these listeners.
  let adb: Database.Database;
  let accounts: Accounts;
  let server2: Server;
  let socket2: { close(): void; recheckSessions(): void };
  let url2: string;

  beforeAll(async () => {
    adb = new Database(":memory:");
    // The scrypt cost is set low to make hashing the password quick, and the mailer sends nothing.
    accounts = openAccounts(adb, {
      resetLink: (t) => t,
      mailer: { send: async () => {} },
      scryptCost: { N: 1024, r: 8, p: 1 },
      sessionTtlMs: TTL_MS,
    });
    await accounts.createAccount({ email: "ana@example.com", password: "secret1", uid: "u1" });
    server2 = createServer();
    socket2 = attachStoreSocket(server2, {
      store,
      resolveToken: (t) => accounts.resolveToken(t),
      // Tells the socket how much of a session is left. The first socket is attached without it,
      // since its tokens have no end.
      sessionExpiresIn: (t) => accounts.sessionExpiresIn(t),
      onError: (e) => errors.push(e),
    });
    server2.listen(0, "127.0.0.1");
    await once(server2, "listening");
    url2 = `ws://127.0.0.1:${(server2.address() as AddressInfo).port}/ws`;
  });
  // The store is left open here, because the file's own teardown closes it.
  afterAll(() => {
    socket2.close();
    server2.close();
    adb.close();
  });

  it("ends a connection's listeners when its session expires, and sends nothing after", async () => {
    const token = accounts.createSession("u1");
    const c = await connect(token, url2);
    await c.call({ id: 1, op: "listenDoc", path: ["Socios", "a"] });
    // The first delivery is taken out now, so the next message for this listener has to be the one
    // that ends it.
    await c.next((m) => m.listen === 1 && m.type === "doc");
    // Nothing is sent meanwhile: the server must end the listener by itself when the 400 ms are
    // over.
    const ended = await c.next((m) => m.listen === 1);
    expect(ended).toMatchObject({ type: "listenError", error: { code: "permission-denied" } });
    expect(accounts.resolveToken(token)).toBeNull();
    // Changes the very document that was watched, so a listener still alive would have something
    // to deliver.
    store.adminCommit([{ kind: "set", path: ["Socios", "a"], data: { n: 1 } }]);
    // The refusal shows that the connection stays open but counts as signed out. The reply also
    // marks the point by which a delivery for the write above would have arrived.
    expect(await c.call({ id: 2, op: "get", path: ["Socios", "a"] })).toMatchObject({
      ok: false,
      error: { code: "permission-denied" },
    });
    expect(c.inbox.filter((m) => m.listen === 1)).toEqual([]);
    c.ws.close();
  });

  // Each row supplies the action that ends the session; the steps and the expected error are the
  // same for both.
  it.each<[string, (c: Client, token: string) => void]>([
    [
      "the session is signed out elsewhere",
      (_c, token) => {
        accounts.signOut(token);
        // The sign-out is made on the accounts, not over the connection, so the socket is told to
        // check its sessions again.
        socket2.recheckSessions();
      },
    ],
    ["the connection signs out", (c) => c.send({ id: 9, op: "auth", token: null })],
  ])("ends a connection's listeners at once when %s", async (_name, end) => {
    const token = accounts.createSession("u1");
    const c = await connect(token, url2);
    await c.call({
      id: 1,
      op: "listenQuery",
      query: {
        collection: ["Socios"],
        filters: [],
        orderBy: [],
        limit: null,
        limitType: "first",
        startAt: null,
        endAt: null,
      },
    });
    await c.next((m) => m.listen === 1 && m.type === "query");
    end(c, token);
    expect(await c.next((m) => m.listen === 1)).toMatchObject({
      type: "listenError",
      error: { code: "permission-denied" },
    });
    store.adminCommit([{ kind: "set", path: ["Socios", "c"], data: { n: 1 } }]);
    // Only the round trip matters here, so the reply is not checked: a delivery caused by the
    // write would have come before it.
    await c.call({ id: 2, op: "get", path: ["Socios", "c"] });
    expect(c.inbox.filter((m) => m.listen === 1)).toEqual([]);
    c.ws.close();
  });

  it("keeps the listeners of a session that was extended meanwhile", async () => {
    const token = accounts.createSession("u1");
    const c = await connect(token, url2);
    await c.call({ id: 1, op: "listenDoc", path: ["Socios", "b"] });
    // Used again after three quarters of its life: the sliding expiry moves its end.
    await new Promise((done) => setTimeout(done, (TTL_MS * 3) / 4));
    // Resolving the token counts as use. About 300 ms of the 400 have passed, and the end moves to
    // about 700 ms after the start.
    expect(accounts.resolveToken(token)).toBe("u1");
    // Another 200 ms lead to about 500 ms, past the first end at 400 and before the new one.
    await new Promise((done) => setTimeout(done, TTL_MS / 2));
    store.adminCommit([{ kind: "set", path: ["Socios", "b"], data: { n: 1 } }]);
    // Skips the first delivery, for a document that did not exist and so has no data. Only the
    // write just made can satisfy this; had the listener been ended, the wait would run into the
    // test's timeout.
    expect(
      await c.next(
        (m) => m.listen === 1 && m.type === "doc" && m.doc !== undefined && "data" in (m.doc as object),
      ),
    ).toMatchObject({
      type: "doc",
    });
    c.ws.close();
  });
});
