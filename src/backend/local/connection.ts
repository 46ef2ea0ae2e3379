import { StoreError, type StoreErrorCode } from "@core/errors";
import type {
  Wire,
  WireChange,
  WireDoc,
  WirePath,
  WirePrecondition,
  WireQuery,
  WireWrite,
} from "@core/protocol";

// The app's single WebSocket to the local server: requests answered by id, listeners that survive
// reconnects (re-opened with the same account), and a bounded wait while the server is away.

/**
 * What the connection needs of a WebSocket; the browser's and ws's both fit. Handlers take `never`
 * so that either library's own event types are accepted; the connection reads only `data`.
 */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: never) => unknown) | null;
  onmessage: ((ev: never) => unknown) | null;
  onclose: ((ev: never) => unknown) | null;
  onerror: ((ev: never) => unknown) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
/** A query delivery's changes, from either of its two forms. */
function queryChanges(msg: Record<string, unknown>): WireChange[] {
  if (!Array.isArray(msg.added) || !Array.isArray(msg.base)) return msg.changes as WireChange[];
  const base = msg.base as WirePath;
  return (msg.added as [string, Wire, number][]).map(([name, data, version], i) => ({
    type: "added",
    doc: { path: [...base, name], data, version },
    oldIndex: -1,
    newIndex: i,
  }));
}

export type WebSocketCtor = new (url: string) => WebSocketLike;

export type RequestBody =
  | { op: "get"; path: WirePath; txn?: number }
  | { op: "getAll"; paths: WirePath[]; txn: number }
  | { op: "query"; query: WireQuery; short?: boolean }
  | { op: "commit"; writes: WireWrite[]; preconditions?: WirePrecondition[]; txn?: number }
  | { op: "release"; txn: number }
  | { op: "pushToken"; token: string | null };

export type ListenRequest =
  | { op: "listenDoc"; path: WirePath }
  | { op: "listenQuery"; query: WireQuery; short?: boolean }
  | { op: "listenPush"; token: string };

/**
 * A delivery. `reset` marks the first delivery of a (re)opened listener: a query's changes then
 * describe its whole result from empty, and the receiver compares it with what it last showed.
 */
export type ListenEvent =
  | { type: "doc"; doc: WireDoc; reset: boolean }
  | { type: "query"; changes: WireChange[]; reset: boolean }
  /** A push notice for this device, as the server relayed it (checked by the receiver). */
  | { type: "push"; aviso: unknown; reset: boolean };

export interface ListenHandlers {
  next(ev: ListenEvent): void;
  /** The listener has ended; nothing more is delivered. */
  error(err: StoreError): void;
}

export interface LocalConnection {
  request(body: RequestBody): Promise<unknown>;
  listen(req: ListenRequest, handlers: ListenHandlers): () => void;
  /** Signs the connection in (or out with null); resolves once the server has taken it. */
  setToken(token: string | null): Promise<void>;
  readonly connected: boolean;
  close(): void;
}

export interface ConnectionOptions {
  /** ws://host:port/ws */
  url: string;
  WebSocket?: WebSocketCtor;
  /** How long a request waits for the connection before failing with "unavailable". */
  waitMs?: number;
  /** How long a sent request waits for its reply. */
  replyMs?: number;
  /** Reconnect delays grow from the first to the last, with jitter. */
  backoffMs?: readonly [number, number];
}

interface Pending {
  readonly id: number;
  readonly body: Record<string, unknown>;
  /** Reads are sent again after a reconnect; a commit is not, since it may already have applied. */
  readonly resend: boolean;
  readonly resolve: (v: unknown) => void;
  readonly reject: (e: StoreError) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

interface AuthWaiter {
  readonly resolve: () => void;
  readonly reject: (e: StoreError) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface Listening {
  readonly req: ListenRequest;
  readonly handlers: ListenHandlers;
  serverId: number | null;
  fresh: boolean;
}

/** A failure as the server wrote it, as the port's error. */
export function toStoreError(x: unknown): StoreError {
  if (typeof x === "object" && x !== null) {
    const { code, message } = x as { code?: unknown; message?: unknown };
    if (typeof code === "string") {
      return new StoreError(code as StoreErrorCode, typeof message === "string" ? message : code);
    }
  }
  return new StoreError("unknown", "Unknown error from the server");
}

export function createConnection(opts: ConnectionOptions): LocalConnection {
  const Ctor: WebSocketCtor | undefined =
    opts.WebSocket ?? (globalThis as { WebSocket?: WebSocketCtor }).WebSocket;
  if (!Ctor) throw new Error("No WebSocket implementation available");
  const waitMs = opts.waitMs ?? 10_000;
  const replyMs = opts.replyMs ?? 60_000;
  const [firstDelay, lastDelay] = opts.backoffMs ?? [100, 5_000];

  let ws: WebSocketLike | null = null;
  let open = false;
  let closed = false;
  let attempt = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;
  let token: string | null = null;
  const inFlight = new Map<number, Pending>();
  const waiting: Pending[] = [];
  const listeners = new Set<Listening>();
  const authWaiters: AuthWaiter[] = [];
  const byServerId = new Map<number, Listening>();

  /** A request under its id, written without first copying its body into a new object. */
  function raw(id: number, body: Record<string, unknown>) {
    const text = JSON.stringify(body);
    ws?.send(text === "{}" ? `{"id":${id}}` : `{"id":${id},${text.slice(1)}`);
  }

  function sendPending(p: Pending) {
    if (p.timer) clearTimeout(p.timer);
    inFlight.set(p.id, p);
    p.timer = setTimeout(() => {
      inFlight.delete(p.id);
      p.reject(new StoreError("deadline-exceeded", "The server did not answer in time"));
    }, replyMs);
    raw(p.id, p.body);
  }

  function wait(p: Pending) {
    if (p.timer) clearTimeout(p.timer);
    waiting.push(p);
    p.timer = setTimeout(() => {
      const i = waiting.indexOf(p);
      if (i >= 0) waiting.splice(i, 1);
      p.reject(new StoreError("unavailable", "The server cannot be reached"));
    }, waitMs);
  }

  function enqueue(body: Record<string, unknown>, resend: boolean): Promise<unknown> {
    if (closed) return Promise.reject(new StoreError("cancelled", "The connection is closed"));
    return new Promise((resolve, reject) => {
      const p: Pending = { id: nextId++, body, resend, resolve, reject, timer: null };
      if (open) sendPending(p);
      else wait(p);
    });
  }

  function openListener(l: Listening) {
    const id = nextId++;
    l.serverId = id;
    l.fresh = true;
    byServerId.set(id, l);
    const p: Pending = {
      id,
      body: { ...l.req },
      resend: false,
      resolve: () => {},
      reject: (err) => {
        // A refused listen ends the listener; a lost connection only waits for the next one.
        if (err.code === "unavailable" || !listeners.has(l)) return;
        endListener(l);
        l.handlers.error(err);
      },
      timer: null,
    };
    sendPending(p);
  }

  function endListener(l: Listening) {
    listeners.delete(l);
    if (l.serverId !== null) byServerId.delete(l.serverId);
  }

  /** Sends the current token; everyone waiting in setToken learns the outcome. */
  function sendAuth() {
    const waiters = authWaiters.splice(0);
    const settle = (err: StoreError | null) => {
      for (const w of waiters) {
        clearTimeout(w.timer);
        if (err) w.reject(err);
        else w.resolve();
      }
    };
    sendPending({
      id: nextId++,
      body: { op: "auth", token },
      resend: false,
      timer: null,
      resolve: () => settle(null),
      // A lost connection sends the token again on the next one; those waiting wait for that.
      reject: (err) => {
        if (err.code === "unavailable" && !closed) authWaiters.unshift(...waiters);
        else settle(err);
      },
    });
  }

  function onOpen() {
    open = true;
    attempt = 0;
    // The server handles messages in order, so everything after the auth runs as this account.
    if (token !== null || authWaiters.length > 0) sendAuth();
    for (const l of listeners) openListener(l);
    for (const p of waiting.splice(0)) sendPending(p);
  }

  function onMessage(data: unknown) {
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(typeof data === "string" ? data : String(data)) as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof msg.id === "number") {
      const p = inFlight.get(msg.id);
      if (!p) return;
      inFlight.delete(msg.id);
      if (p.timer) clearTimeout(p.timer);
      if (msg.ok === true) p.resolve(msg.result);
      else p.reject(toStoreError(msg.error));
      return;
    }
    if (typeof msg.listen !== "number") return;
    const l = byServerId.get(msg.listen);
    if (!l) return;
    if (msg.type === "listenError") {
      endListener(l);
      l.handlers.error(toStoreError(msg.error));
      return;
    }
    const reset = l.fresh;
    l.fresh = false;
    if (msg.type === "doc") l.handlers.next({ type: "doc", doc: msg.doc as WireDoc, reset });
    else if (msg.type === "query") l.handlers.next({ type: "query", changes: queryChanges(msg), reset });
    else if (msg.type === "push") l.handlers.next({ type: "push", aviso: msg.aviso, reset });
  }

  function onClose(socket: WebSocketLike) {
    if (socket !== ws) return;
    ws = null;
    open = false;
    byServerId.clear();
    for (const l of listeners) l.serverId = null;
    const lost = [...inFlight.values()];
    inFlight.clear();
    for (const p of lost) {
      if (p.resend && !closed) wait(p);
      else {
        if (p.timer) clearTimeout(p.timer);
        p.reject(new StoreError("unavailable", "The connection to the server was lost"));
      }
    }
    if (!closed) scheduleReconnect();
  }

  function scheduleReconnect() {
    const delay = Math.min(lastDelay, firstDelay * 2 ** attempt) * (0.5 + Math.random() / 2);
    attempt = Math.min(attempt + 1, 30);
    reconnectTimer = setTimeout(connect, delay);
  }

  function connect() {
    reconnectTimer = null;
    if (closed) return;
    let socket: WebSocketLike;
    try {
      socket = new Ctor!(opts.url);
    } catch {
      scheduleReconnect();
      return;
    }
    ws = socket;
    socket.onopen = () => {
      if (socket === ws) onOpen();
    };
    socket.onmessage = (ev: { data: unknown }) => {
      if (socket === ws) onMessage(ev.data);
    };
    socket.onclose = () => onClose(socket);
    socket.onerror = () => {
      // A close event follows; reconnecting is handled there.
    };
  }

  connect();

  return {
    get connected() {
      return open;
    },
    request(body) {
      // A lost connection lets go of a transaction's documents itself: a release is not sent again.
      return enqueue(body, body.op !== "commit" && body.op !== "release");
    },
    listen(req, handlers) {
      const l: Listening = { req, handlers, serverId: null, fresh: true };
      listeners.add(l);
      if (open) openListener(l);
      return () => {
        if (!listeners.has(l)) return;
        const serverId = l.serverId;
        endListener(l);
        if (serverId !== null && open) {
          // The listener is gone here already; a lost connection ends it on the server too.
          enqueue({ op: "unlisten", listen: serverId }, false).catch((err: unknown) => {
            // A connection closed or lost before the answer ends the listener on the server itself.
            if (err instanceof StoreError && (err.code === "cancelled" || err.code === "unavailable")) return;
            console.warn("unlisten not delivered:", err);
          });
        }
      };
    },
    setToken(t) {
      token = t;
      if (closed) return Promise.reject(new StoreError("cancelled", "The connection is closed"));
      return new Promise<void>((resolve, reject) => {
        const w: AuthWaiter = {
          resolve,
          reject,
          timer: setTimeout(() => {
            const i = authWaiters.indexOf(w);
            if (i >= 0) authWaiters.splice(i, 1);
            reject(new StoreError("unavailable", "The server cannot be reached"));
          }, waitMs),
        };
        authWaiters.push(w);
        if (open) sendAuth();
      });
    },
    close() {
      if (closed) return;
      closed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      for (const w of authWaiters.splice(0)) {
        clearTimeout(w.timer);
        w.reject(new StoreError("cancelled", "The connection is closed"));
      }
      const all = [...inFlight.values(), ...waiting.splice(0)];
      inFlight.clear();
      for (const p of all) {
        if (p.timer) clearTimeout(p.timer);
        p.reject(new StoreError("cancelled", "The connection is closed"));
      }
      listeners.clear();
      byServerId.clear();
      const socket = ws;
      ws = null;
      open = false;
      socket?.close();
    },
  };
}
