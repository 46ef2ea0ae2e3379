import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { StoreError } from "@core/errors";
import { WireFormatError } from "@core/protocol";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import type { DocStore, Session, SessionMessage } from "./docstore/store";
import { decodePreconditions, decodeQueryRequest, decodeWrites, docPath, docPaths } from "./docstore/wire";
import { messageText } from "./docstore/wireText";
import type { CentralPush } from "./mensajeria/push";

// The store's WebSocket endpoint: one connection per tab, JSON requests answered by id, listener
// deliveries pushed. Every message is checked before it touches the store; a bad one gets an error
// reply and the connection stays usable.

export interface StoreSocketOptions {
  store: DocStore;
  /** The account of a session token, or null when the token is unknown or expired. */
  resolveToken: (token: string) => string | null;
  /**
   * Milliseconds until a token's session lapses, or null when it already has; without it a
   * lapsed session is noticed by the periodic check only.
   */
  sessionExpiresIn?: (token: string) => number | null;
  /** Default "/ws". */
  path?: string;
  /** Largest accepted message; larger ones are refused with an error reply. */
  maxMessageBytes?: number;
  /** Called with unexpected failures (default: console.error). */
  onError?: (err: unknown) => void;
  /** Push notices for the signed-in account's devices; absent refuses the push requests. */
  push?: CentralPush;
}

/** A commit of many documents near the 1 MiB limit still fits; anything larger is refused. */
export const DEFAULT_MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
const MAX_TOKEN_LENGTH = 4096;
/** A client that stops reading is cut off rather than buffered without end. */
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;
const HEARTBEAT_MS = 30_000;
const SESSION_RECHECK_MS = 60_000;
/** The longest delay a timer takes; a session further off is looked at again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** A push notice handed to a device's push listener. */
interface PushDelivery {
  readonly type: "push";
  readonly listen: number;
  readonly aviso: unknown;
}

type Reply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { code: string; message: string } };

/** A result already written as JSON text. */
class ReadyText {
  constructor(readonly text: string) {}
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

function requestId(x: unknown): number | null {
  return typeof x === "number" && Number.isSafeInteger(x) && x >= 0 ? x : null;
}

/** Best effort to answer an unreadable message under its own id. */
function leadingId(text: string): number {
  const m = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*[,}]/.exec(text.slice(0, 64));
  return m ? Number(m[1]) : -1;
}

function bad(message: string): never {
  throw new StoreError("invalid-argument", message);
}

export interface StoreSocket {
  /** Signs out every connection whose session token no longer resolves (revoked or expired). */
  recheckSessions(): void;
  close(): void;
}

export function attachStoreSocket(server: Server, opts: StoreSocketOptions): StoreSocket {
  const path = opts.path ?? "/ws";
  const maxMessage = opts.maxMessageBytes ?? DEFAULT_MAX_MESSAGE_BYTES;
  const onError = opts.onError ?? ((e: unknown) => console.error("store socket:", e));
  // The hard frame limit sits above the checked one so that an oversize message still gets a reply.
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessage * 2, perMessageDeflate: false });
  const alive = new WeakMap<WebSocket, boolean>();
  // The token each signed-in connection authenticated with, so a revocation can reach it.
  const tokens = new Map<WebSocket, { session: Session; token: string }>();
  // A timer per signed-in connection, set for the moment its session lapses.
  const expiries = new Map<WebSocket, NodeJS.Timeout>();
  // Each connection's push listeners, by the id of their listen request.
  const pushListeners = new WeakMap<WebSocket, Map<number, () => void>>();

  const signOutConnection = (ws: WebSocket) => {
    const entry = tokens.get(ws);
    forget(ws);
    entry?.session.setUid(null);
  };

  const forget = (ws: WebSocket) => {
    tokens.delete(ws);
    clearTimeout(expiries.get(ws));
    expiries.delete(ws);
  };

  const watchExpiry = (ws: WebSocket, token: string) => {
    clearTimeout(expiries.get(ws));
    expiries.delete(ws);
    const left = opts.sessionExpiresIn?.(token);
    if (left === undefined) return;
    if (left === null || left <= 0) {
      signOutConnection(ws);
      return;
    }
    // Looked at again when due: a session used meanwhile has moved its end and is watched anew.
    const timer = setTimeout(
      () => {
        if (tokens.get(ws)?.token === token) watchExpiry(ws, token);
      },
      Math.min(left + 1, MAX_TIMER_MS),
    );
    timer.unref();
    expiries.set(ws, timer);
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? "/", "http://localhost").pathname;
    } catch {
      pathname = "";
    }
    if (pathname !== path) {
      // Leave other endpoints to their own handlers; with none, do not leave the socket hanging.
      if (server.listenerCount("upgrade") <= 1) socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
  };
  server.on("upgrade", onUpgrade);

  wss.on("connection", (ws: WebSocket) => {
    alive.set(ws, true);
    const send = (msg: SessionMessage | Reply | PushDelivery) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(messageText(msg));
      if (ws.bufferedAmount > MAX_BUFFERED_BYTES) ws.terminate();
    };
    const session = opts.store.openSession(send);
    ws.on("pong", () => alive.set(ws, true));
    ws.on("error", () => ws.terminate());
    ws.on("close", () => {
      forget(ws);
      for (const stop of pushListeners.get(ws)?.values() ?? []) stop();
      pushListeners.delete(ws);
      session.close();
    });
    // While a commit of this connection waits for its group, the connection's later requests wait
    // behind it, so each connection is still served in the order it asked; they go on once the
    // group is stored, and their answers, like every answer but a transaction's read, follow the
    // commit's own answer once what they tell is durable.
    let committing = false;
    const backlog: [RawData, boolean][] = [];
    const drain = () => {
      committing = false;
      while (!committing && backlog.length > 0) receive(...backlog.shift()!);
    };
    ws.on("message", (data: RawData, isBinary: boolean) => {
      if (committing) backlog.push([data, isBinary]);
      else receive(data, isBinary);
    });
    const fail = (id: number, e: unknown) => send({ id, ok: false, error: toWireError(e, onError) });
    const answer = (id: number, result: unknown) => {
      if (!(result instanceof ReadyText)) {
        send({ id, ok: true, result });
        return;
      }
      if (ws.readyState !== ws.OPEN) return;
      ws.send(`{"id":${id},"ok":true,"result":${result.text}}`);
      if (ws.bufferedAmount > MAX_BUFFERED_BYTES) ws.terminate();
    };
    const whenDurable = (run: () => void, id: number) => session.afterDurable(run, (e) => fail(id, e));
    const receive = (data: RawData, isBinary: boolean) => {
      let id = -1;
      let now = false;
      try {
        const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;
        const text = Array.isArray(data)
          ? Buffer.concat(data).toString("utf8")
          : // A Buffer is read where it lies: Buffer.from would copy it first.
            Buffer.isBuffer(data)
            ? data.toString("utf8")
            : Buffer.from(data).toString("utf8");
        if (isBinary) bad("Messages must be JSON text");
        if (size > maxMessage) {
          id = leadingId(text);
          bad(`Message larger than ${maxMessage} bytes`);
        }
        let msg: unknown;
        try {
          msg = JSON.parse(text);
        } catch {
          bad("Message is not valid JSON");
        }
        if (!isObject(msg)) bad("A message must be a JSON object");
        const given = requestId(msg.id);
        if (given === null) bad("A message needs a whole, non-negative id");
        id = given;
        // A transaction's reads may see what is stored but not yet durable: its commit's answer
        // waits for that. They are answered at once.
        now = msg.op === "getAll" || (msg.op === "get" && msg.txn !== undefined);
        const result = handle(session, msg, id, ws, send);
        const replyTo = id;
        const reply = (run: () => void) => (now ? run() : whenDurable(run, replyTo));
        if (result instanceof Promise) {
          const isCommit = msg.op === "commit";
          if (isCommit) committing = true;
          result.then(
            (value: unknown) => {
              reply(() => answer(replyTo, value));
              if (isCommit) drain();
            },
            (e: unknown) => {
              reply(() => fail(replyTo, e));
              if (isCommit) drain();
            },
          );
        } else reply(() => answer(replyTo, result));
      } catch (e) {
        const replyTo = id;
        if (now) fail(replyTo, e);
        else whenDurable(() => fail(replyTo, e), replyTo);
      }
    };
  });

  function handle(
    session: Session,
    msg: Record<string, unknown>,
    id: number,
    ws: WebSocket,
    send: (m: SessionMessage | Reply | PushDelivery) => void,
  ): unknown {
    switch (msg.op) {
      case "pushToken": {
        const uid = session.uid;
        if (!opts.push) throw new StoreError("unimplemented", "This server delivers no push notices");
        if (uid === null) throw new StoreError("unauthenticated", "Sign in first");
        const actual = typeof msg.token === "string" && msg.token.length <= 200 ? msg.token : null;
        return { token: opts.push.token(uid, actual) };
      }
      case "listenPush": {
        const uid = session.uid;
        if (!opts.push) throw new StoreError("unimplemented", "This server delivers no push notices");
        if (uid === null) throw new StoreError("unauthenticated", "Sign in first");
        if (typeof msg.token !== "string") bad("listenPush needs the device's token");
        const stop = opts.push.suscribir(
          uid,
          msg.token,
          (aviso) => send({ type: "push", listen: id, aviso }),
          () => session.uid === uid && ws.readyState === ws.OPEN,
        );
        if (!stop) throw new StoreError("permission-denied", "That token is not this account's");
        let mine = pushListeners.get(ws);
        if (!mine) {
          mine = new Map();
          pushListeners.set(ws, mine);
        }
        mine.get(id)?.();
        mine.set(id, stop);
        return null;
      }
      case "auth": {
        const token = msg.token;
        forget(ws);
        if (token === null) {
          session.setUid(null);
          return { uid: null };
        }
        if (typeof token !== "string" || token.length === 0 || token.length > MAX_TOKEN_LENGTH)
          bad("Invalid token");
        const uid = opts.resolveToken(token);
        session.setUid(uid);
        if (uid === null) throw new StoreError("unauthenticated", "The session is not valid; sign in again");
        tokens.set(ws, { session, token });
        watchExpiry(ws, token);
        return { uid };
      }
      case "get": {
        if (msg.txn === undefined) return new ReadyText(session.getText(docPath(msg.path)));
        const txn = requestId(msg.txn);
        if (txn === null) bad("txn must be a whole, non-negative number");
        return session.txGet(txn, docPath(msg.path));
      }
      case "getAll": {
        const txn = requestId(msg.txn);
        if (txn === null) bad("getAll needs the transaction's number");
        return session.txGetAllText(txn, docPaths(msg.paths)).then((text) => new ReadyText(text));
      }
      case "release": {
        const txn = requestId(msg.txn);
        if (txn === null) bad("release needs the transaction's number");
        session.release(txn);
        return null;
      }
      case "query":
        return new ReadyText(session.queryText(decodeQueryRequest(msg.query), msg.short === true));
      case "listenDoc":
        session.listenDoc(id, docPath(msg.path));
        return null;
      case "listenQuery":
        session.listenQuery(id, decodeQueryRequest(msg.query), msg.short === true);
        return null;
      case "unlisten": {
        const listen = requestId(msg.listen);
        if (listen === null) bad("unlisten needs the id of the listen request");
        const push = pushListeners.get(ws)?.get(listen);
        if (push) {
          push();
          pushListeners.get(ws)?.delete(listen);
          return null;
        }
        session.unlisten(listen);
        return null;
      }
      case "commit": {
        const txn = msg.txn === undefined ? undefined : requestId(msg.txn);
        if (txn === null) bad("txn must be a whole, non-negative number");
        let writes: ReturnType<typeof decodeWrites>;
        let preconditions: ReturnType<typeof decodePreconditions>;
        try {
          writes = decodeWrites(msg.writes);
          preconditions = decodePreconditions(msg.preconditions);
        } catch (e) {
          // A commit refused before it reached the store still ends its transaction.
          if (txn !== undefined) session.release(txn);
          throw e;
        }
        return session.commitSoon(writes, preconditions, txn).then((version) => ({ version }));
      }
      default:
        return bad(
          typeof msg.op === "string" ? `Unknown operation "${msg.op.slice(0, 40)}"` : "A message needs an op",
        );
    }
  }

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  const recheckSessions = () => {
    for (const [ws, { session, token }] of [...tokens]) {
      if (opts.resolveToken(token) !== session.uid) signOutConnection(ws);
    }
  };
  // Sessions also lapse by time; a connection left open must not outlive its session.
  const expiry = setInterval(recheckSessions, SESSION_RECHECK_MS);
  expiry.unref();

  return {
    recheckSessions,
    close() {
      clearInterval(heartbeat);
      clearInterval(expiry);
      for (const timer of expiries.values()) clearTimeout(timer);
      expiries.clear();
      server.off("upgrade", onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}

function toWireError(e: unknown, onError: (err: unknown) => void): { code: string; message: string } {
  if (e instanceof StoreError) return { code: e.code, message: e.message };
  if (e instanceof WireFormatError) return { code: "invalid-argument", message: e.message };
  onError(e);
  return { code: "internal", message: "Internal error" };
}
