import { fork } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { collection } from "@core/paths";
import { encodeData } from "@core/protocol";
import { query } from "@core/query";
import type { Store } from "@core/store";
import type { DocumentData } from "@core/values";
import { createLocalServer, type LocalServer } from "@server/app";
import WebSocket from "ws";
import { createMemoryStorage } from "@/backend/local/auth";
import { createLocalBackend, type LocalBackend } from "@/backend/local/backend";
import { checkIn, planCheckIn, readsOneByOne } from "./deskBench";
import { type Summary, summarize } from "./stats";
import { BRANCH, memberDoc, memberList } from "./storeBench";

// The local backend at club scale: the member list of a large club, many desks on one server.

const SUPREMO = { Supremo: true, Acceso: true, Nombre: "Bench", Correo: "bench@example.test" };
const MEMBERS = [...collection(...BRANCH, "Clientes", "Listado").segments];
const EMAIL = "bench@example.test";
const PASSWORD = "bench-password";

export interface ClubScale {
  members: number;
  /** A signed-in client's listener on every member: its first delivery. */
  firstDelivery: Summary;
  /** A new client: sign-in until the member list is delivered (what the desk waits for). */
  signInToList: Summary;
  /** Server heap kept by each further listener of the same member list, in MiB. */
  mibPerListener: number;
  fileBytes: number;
  dataBytes: number;
}

function gcFunction(): () => void {
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

async function signedIn(server: LocalServer): Promise<LocalBackend> {
  const client = createLocalBackend({
    baseUrl: server.url,
    WebSocket: WebSocket as never,
    storage: createMemoryStorage(),
  });
  await client.auth.signIn(EMAIL, PASSWORD);
  return client;
}

async function firstSnapshot(store: Store): Promise<number> {
  const size = await new Promise<number>((resolve, reject) => {
    const stop = store.onQuerySnapshot(
      memberList(),
      (snap) => {
        stop();
        resolve(snap.size);
      },
      reject,
    );
  });
  // Lets the unlisten reach the server before the next step (or the client's close).
  await new Promise((r) => setTimeout(r, 20));
  return size;
}

/** The bytes of the server's database files (with its write-ahead log) in a data folder. */
export function bytesUnder(dir: string): number {
  return readdirSync(dir)
    .filter((f) => f.startsWith("ulmora.sqlite"))
    .reduce((n, f) => n + statSync(join(dir, f)).size, 0);
}

/** Seeds `n` members and an owner account; `run` gets the server while it is open. */
export async function withClub<T>(
  n: number,
  run: (server: LocalServer, dataBytes: number, dataDir: string) => Promise<T>,
) {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-club-"));
  const server = await createLocalServer({
    dataDir,
    port: 0,
    staticDir: null,
    quiet: true,
    // Twenty desks sign in at once.
    signIn: { maxFailuresPerEmail: 1_000, maxFailuresPerIp: 1_000, windowMs: 60_000 },
  });
  try {
    let dataBytes = 0;
    for (let i = 0; i < n; i += 5_000) {
      const writes = [];
      for (let j = i; j < Math.min(n, i + 5_000); j++) {
        const data = memberDoc(j);
        dataBytes += JSON.stringify(encodeData(data)).length + `m${j}`.length;
        writes.push({ kind: "set" as const, path: [...MEMBERS, `m${j}`], data });
      }
      server.docStore.adminCommit(writes);
    }
    const account = await server.accounts.createAccount({ email: EMAIL, password: PASSWORD });
    server.docStore.adminCommit([{ kind: "set", path: ["Administradores", account.uid], data: SUPREMO }]);
    return await run(server, dataBytes, dataDir);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function measureClubScale(n: number): Promise<ClubScale> {
  return withClub(n, async (server, dataBytes, dataDir) => {
    const fileBytes = bytesUnder(dataDir);
    const client = await signedIn(server);
    const first: number[] = [];
    try {
      for (let i = 0; i < 7; i++) {
        const t0 = performance.now();
        const size = await firstSnapshot(client.store);
        first.push(performance.now() - t0 - 20);
        if (size !== n) throw new Error("member list incomplete");
      }
    } finally {
      client.close();
    }
    const usable: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      const desk = await signedIn(server);
      try {
        await firstSnapshot(desk.store);
        usable.push(performance.now() - t0 - 20);
      } finally {
        desk.close();
      }
    }
    return {
      members: n,
      firstDelivery: summarize(first),
      signInToList: summarize(usable),
      mibPerListener: listenerMemory(server),
      fileBytes,
      dataBytes,
    };
  });
}

/** Heap the server keeps for each further session listening to the same member list. */
function listenerMemory(server: LocalServer): number {
  const gc = gcFunction();
  const uid = server.docStore.adminQuery(query(collection("Administradores")))[0].path[1];
  const open = (listen: number) => {
    const s = server.docStore.openSession(() => undefined);
    s.setUid(uid);
    s.listenQuery(listen, memberList());
    return s;
  };
  const sessions = [open(1)];
  gc();
  const before = process.memoryUsage().heapUsed;
  const further = 10;
  for (let i = 0; i < further; i++) sessions.push(open(1));
  gc();
  const after = process.memoryUsage().heapUsed;
  for (const s of sessions) s.close();
  return Math.max(0, after - before) / further / 2 ** 20;
}

export interface DeskLoad {
  /** Operations that succeeded. */
  done: number;
  failures: number;
  perSecond: number;
  latency: Summary;
  firstError: string | null;
}

/** Every store at once, each running `op` `each` times one after another. */
export async function measureConcurrent(
  stores: readonly Store[],
  each: number,
  op: (store: Store, desk: number, k: number) => Promise<void>,
): Promise<DeskLoad> {
  const samples: number[] = [];
  let failures = 0;
  let firstError: string | null = null;
  const t0 = performance.now();
  await Promise.all(
    stores.map(async (store, d) => {
      for (let k = 0; k < each; k++) {
        const s0 = performance.now();
        try {
          await op(store, d, k);
          samples.push(performance.now() - s0);
        } catch (e) {
          failures++;
          firstError ??= e instanceof Error ? e.message : String(e);
        }
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  return {
    done: samples.length,
    failures,
    perSecond: samples.length / seconds,
    latency: summarize(samples),
    firstError,
  };
}

/**
 * `desks.length` desks at once, each doing `each` of the desk's own check-ins (the member and the
 * visit record read, the record written, the visit history and sessions updated), on one member
 * each or all on the same one.
 */
export async function measureDesks(
  desks: readonly Store[],
  each: number,
  sameMember: boolean,
  seed: (id: string) => Promise<void>,
): Promise<DeskLoad> {
  const ids = desks.map((_, i) => (sameMember ? "desk-all" : `desk-${i}`));
  const plans = new Map<string, Awaited<ReturnType<typeof planCheckIn>>>();
  for (const id of new Set(ids)) {
    await seed(id);
    plans.set(id, await planCheckIn(desks[0], id));
  }
  return measureConcurrent(desks, each, (store, d) => checkIn(store, ids[d], plans.get(ids[d])!));
}

/** The local server in a process of its own, with `count` desks signed in to it. */
export async function withDeskServer<T>(
  count: number,
  run: (
    desks: Store[],
    seed: (docs: readonly { path: string[]; data: DocumentData }[]) => Promise<void>,
    /** The server process's processor time so far, in milliseconds. */
    serverCpuMs: () => Promise<number>,
  ) => Promise<T>,
): Promise<T> {
  const worker = fork(new URL("./deskServerWorker.ts", import.meta.url), {
    execArgv: [
      "--import",
      "tsx",
      ...(process.env.BENCH_SERVER_PROFILE
        ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_SERVER_PROFILE}`]
        : []),
    ],
  });
  const replies: ((m: Record<string, unknown>) => void)[] = [];
  worker.on("message", (m: Record<string, unknown>) => replies.shift()?.(m));
  const next = () => new Promise<Record<string, unknown>>((r) => replies.push(r));
  const url = (await next()).url as string;
  const clients = await Promise.all(
    Array.from({ length: count }, async () => {
      const client = createLocalBackend({
        baseUrl: url,
        WebSocket: WebSocket as never,
        storage: createMemoryStorage(),
      });
      await client.auth.signIn(EMAIL, PASSWORD);
      return client;
    }),
  );
  try {
    return await run(
      clients.map((c) => c.store),
      async (docs) => {
        const done = next();
        worker.send({ docs: docs.map((d) => ({ path: d.path, wire: encodeData(d.data) })) });
        await done;
      },
      async () => {
        const done = next();
        worker.send({ cpu: true });
        return (await done).cpuMs as number;
      },
    );
  } finally {
    for (const c of clients) c.close();
    const stopped = next();
    worker.send({ stop: true });
    await stopped;
    worker.disconnect();
  }
}

/**
 * Twenty local desks (one connection each) on twenty members, then on one; the server in its own
 * process. Each is measured also with a transaction's reads sent one by one.
 */
export async function measureLocalDesks(count: number, each: number) {
  return withDeskServer(count, async (stores, seedDocs) => {
    const seed = (id: string) => seedDocs([{ path: [...MEMBERS, id], data: memberDoc(0) }]);
    const oneByOne = stores.map(readsOneByOne);
    // Each figure beside its counterpart with the reads one round trip each, under the same load.
    const spreadOneByOne = await measureDesks(oneByOne, each, false, seed);
    const spread = await measureDesks(stores, each, false, seed);
    const oneOneByOne = await measureDesks(oneByOne, each, true, seed);
    const one = await measureDesks(stores, each, true, seed);
    return { spread, one, readsOneByOne: { spread: spreadOneByOne, one: oneOneByOne } };
  });
}
