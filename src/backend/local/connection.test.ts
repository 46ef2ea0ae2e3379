import { afterEach, describe, expect, it, vi } from "vitest";
import { createConnection, type ListenEvent, type LocalConnection } from "./connection";

// A scripted socket: the test opens it, drops it and answers for the server.
class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  onopen: ((ev: never) => unknown) | null = null;
  onmessage: ((ev: never) => unknown) | null = null;
  onclose: ((ev: never) => unknown) | null = null;
  onerror: ((ev: never) => unknown) | null = null;
  readonly sent: Record<string, unknown>[] = [];

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close() {
    this.drop();
  }
  open() {
    this.readyState = 1;
    (this.onopen as ((ev: unknown) => void) | null)?.({});
  }
  push(msg: unknown) {
    (this.onmessage as ((ev: { data: string }) => void) | null)?.({ data: JSON.stringify(msg) });
  }
  reply(id: unknown, result: unknown = null) {
    this.push({ id, ok: true, result });
  }
  drop() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    (this.onclose as ((ev: unknown) => void) | null)?.({});
  }
  ops() {
    return this.sent.map((m) => m.op);
  }
}

const conns: LocalConnection[] = [];
afterEach(() => {
  for (const c of conns.splice(0)) c.close();
  FakeSocket.made.length = 0;
});

function connect(waitMs = 1000) {
  const conn = createConnection({ url: "ws://test/ws", WebSocket: FakeSocket, waitMs, backoffMs: [1, 2] });
  conns.push(conn);
  return conn;
}

/** The socket the connection made most recently, once it has made `n` of them. */
async function socket(n: number): Promise<FakeSocket> {
  for (let i = 0; i < 200 && FakeSocket.made.length < n; i++) await new Promise((r) => setTimeout(r, 2));
  return FakeSocket.made[n - 1];
}

describe("connection", () => {
  it("sends the account first on a new socket, then the listeners, then the requests that waited", async () => {
    const conn = connect();
    const signedIn = conn.setToken("tok");
    const got = conn.request({ op: "get", path: ["Socios", "a"] });
    conn.listen({ op: "listenDoc", path: ["Socios", "a"] }, { next: () => {}, error: () => {} });
    const s = await socket(1);
    s.open();
    expect(s.ops()).toEqual(["auth", "listenDoc", "get"]);
    expect(s.sent[0]).toMatchObject({ token: "tok" });
    s.reply(s.sent[0].id, { uid: "u" });
    await signedIn;
    s.reply(s.sent[2].id, { path: ["Socios", "a"], version: 0 });
    expect(await got).toEqual({ path: ["Socios", "a"], version: 0 });
  });

  it("rejects setToken with the server's code", async () => {
    const conn = connect();
    const s = await socket(1);
    s.open();
    const signing = conn.setToken("forged");
    s.push({ id: s.sent[0].id, ok: false, error: { code: "unauthenticated", message: "no" } });
    await expect(signing).rejects.toMatchObject({ code: "unauthenticated", message: "no" });
  });

  it("after a drop, sends lost reads again, fails a lost commit, and signs in again first", async () => {
    const conn = connect();
    const first = await socket(1);
    first.open();
    const signedIn = conn.setToken("tok");
    first.reply(first.sent[0].id);
    await signedIn;
    const read = conn.request({ op: "get", path: ["Socios", "a"] });
    const write = conn.request({ op: "commit", writes: [{ kind: "delete", path: ["Socios", "a"] }] });
    first.drop();
    await expect(write).rejects.toMatchObject({ code: "unavailable" });
    const second = await socket(2);
    second.open();
    expect(second.ops()).toEqual(["auth", "get"]);
    expect(second.sent[0]).toMatchObject({ token: "tok" });
    second.reply(second.sent[1].id, { path: ["Socios", "a"], version: 3 });
    expect(await read).toEqual({ path: ["Socios", "a"], version: 3 });
  });

  it("keeps a setToken waiting through a drop and settles it on the next socket", async () => {
    const conn = connect();
    const first = await socket(1);
    first.open();
    let settled = false;
    const signing = conn.setToken("tok").then(() => {
      settled = true;
    });
    first.drop();
    const second = await socket(2);
    second.open();
    expect(settled).toBe(false);
    second.reply(second.sent[0].id);
    await signing;
    expect(settled).toBe(true);
  });

  it("re-opens listeners with a reset and ignores deliveries under their old ids", async () => {
    const conn = connect();
    const events: ListenEvent[] = [];
    const errors: unknown[] = [];
    conn.listen(
      { op: "listenQuery", query: {} as never },
      { next: (e) => events.push(e), error: (e) => errors.push(e) },
    );
    const first = await socket(1);
    first.open();
    const oldId = first.sent[0].id;
    first.push({ type: "query", listen: oldId, changes: [] });
    first.push({ type: "query", listen: oldId, changes: [] });
    first.drop();
    const second = await socket(2);
    second.open();
    const newId = second.sent[0].id;
    expect(newId).not.toBe(oldId);
    second.push({ type: "query", listen: oldId, changes: [] });
    second.push({ type: "query", listen: newId, changes: [] });
    expect(events.map((e) => e.reset)).toEqual([true, false, true]);
    second.push({ type: "listenError", listen: newId, error: { code: "permission-denied", message: "x" } });
    second.push({ type: "query", listen: newId, changes: [] });
    expect(events).toHaveLength(3);
    expect(errors).toEqual([expect.objectContaining({ code: "permission-denied" })]);
  });

  it("ends a listener whose listen request is refused, and sends unlisten only for an open one", async () => {
    const conn = connect();
    const s = await socket(1);
    s.open();
    const errors: unknown[] = [];
    conn.listen({ op: "listenDoc", path: ["A", "b"] }, { next: () => {}, error: (e) => errors.push(e) });
    s.push({ id: s.sent[0].id, ok: false, error: { code: "permission-denied", message: "x" } });
    expect(errors).toEqual([expect.objectContaining({ code: "permission-denied" })]);
    const stop = conn.listen({ op: "listenDoc", path: ["A", "c"] }, { next: () => {}, error: () => {} });
    stop();
    stop();
    expect(s.sent.slice(1)).toEqual([
      { id: expect.any(Number), op: "listenDoc", path: ["A", "c"] },
      { id: expect.any(Number), op: "unlisten", listen: s.sent[1].id },
    ]);
  });

  it("warns of an unlisten left unanswered only when the server may still hold the listener", async () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      for (const end of ["close", "drop"] as const) {
        const conn = connect();
        const s = FakeSocket.made.at(-1)!;
        s.open();
        conn.listen({ op: "listenDoc", path: ["A", "b"] }, { next: () => {}, error: () => {} })();
        // Closed here, or the connection lost: the server ends the listener with the connection.
        if (end === "close") conn.close();
        else s.drop();
        await new Promise((r) => setTimeout(r, 5));
      }
      expect(warned).not.toHaveBeenCalled();
      const conn = connect();
      const s = FakeSocket.made.at(-1)!;
      s.open();
      conn.listen({ op: "listenDoc", path: ["A", "c"] }, { next: () => {}, error: () => {} })();
      const unlisten = s.sent.at(-1)!;
      s.push({ id: unlisten.id, ok: false, error: { code: "internal", message: "x" } });
      await new Promise((r) => setTimeout(r, 5));
      expect(warned).toHaveBeenCalledTimes(1);
    } finally {
      warned.mockRestore();
    }
  });

  it("fails requests and setToken with unavailable when no socket opens in time", async () => {
    const conn = connect(30);
    await expect(conn.request({ op: "get", path: ["A", "b"] })).rejects.toMatchObject({
      code: "unavailable",
    });
    await expect(conn.setToken("tok")).rejects.toMatchObject({ code: "unavailable" });
  });

  it("cancels everything pending when closed and refuses new requests", async () => {
    const conn = connect();
    const s = await socket(1);
    s.open();
    const read = conn.request({ op: "get", path: ["A", "b"] });
    conn.close();
    await expect(read).rejects.toMatchObject({ code: "cancelled" });
    await expect(conn.request({ op: "get", path: ["A", "b"] })).rejects.toMatchObject({ code: "cancelled" });
    expect(FakeSocket.made).toHaveLength(1);
  });
});
