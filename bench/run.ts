import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { collection, doc } from "@core/paths";
import { encodeData } from "@core/protocol";
import { orderBy, query, where } from "@core/query";
import type { Store } from "@core/store";
import { createLocalServer } from "@server/app";
import { loadRules, startFirestoreEmulator } from "@test/support/emulators";
import { initializeApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, terminate } from "firebase/firestore";
import WebSocket from "ws";
import { createFirebaseStore } from "@/backend/firebase/store";
import { createMemoryStorage } from "@/backend/local/auth";
import { createLocalBackend, type LocalBackend } from "@/backend/local/backend";
import { measureEnterToCard } from "./browserDeskBench";
import {
  bytesUnder,
  type DeskLoad,
  measureClubScale,
  measureDesks,
  measureLocalDesks,
} from "./clubScaleBench";
import { measureCheckIn, measureNameSearch, measureVerdict } from "./deskBench";
import { measureReadBack } from "./readBackBench";
import { measureReceipts } from "./receiptBench";
import { openBaselineRange, runSqliteBaseline, timeInTurns } from "./sqliteBaseline";
import { fmt, type Summary } from "./stats";
import { BRANCH, measureStore, memberDoc, rangeFor, type StoreFigures, saleDoc } from "./storeBench";

// `npm run bench`: the local backend, the Firestore emulator and bare SQLite side by side.

const LOCAL_SALES = 200_000;
const LOCAL_RANGE = 2_000;
// The emulator takes ~10 ms a write, so it gets a tenth of the data: the same query shape, 200 of 20,000.
const EMULATOR_SALES = 20_000;
const EMULATOR_RANGE = 200;
const MEMBERS = 10_000;
const SUPREMO = { Supremo: true, Acceso: true, Nombre: "Bench", Correo: "bench@example.test" };

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

interface BackendFigures extends StoreFigures {
  checkIn: Summary;
  /** The local server's database files and the documents' own JSON, after seeding. */
  files?: { fileBytes: number; dataBytes: number };
  /** The range query through the port, its server's own part, and bare SQLite's, timed in turns. */
  rangeInTurns?: { local: Summary; server: Summary; sqlite: Summary };
  desks?: { spread: DeskLoad; one: DeskLoad };
}

const DESKS = 20;
const LOCAL_CHECKINS_PER_DESK = 50;
// The emulator is far slower under contention: fewer check-ins keep its run short.
const EMULATOR_CHECKINS_PER_DESK = 10;

async function benchLocal(): Promise<BackendFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-local-"));
  const server = await createLocalServer({ dataDir, port: 0, staticDir: null, quiet: true });
  const clients: LocalBackend[] = [];
  try {
    const t0 = performance.now();
    let dataBytes = 0;
    const sales = [...collection(...BRANCH, "Ventas", "Folios").segments];
    for (let i = 0; i < LOCAL_SALES; i += 5_000) {
      const writes = [];
      for (let j = i; j < Math.min(LOCAL_SALES, i + 5_000); j++) {
        const data = saleDoc(j, LOCAL_SALES);
        dataBytes += JSON.stringify(encodeData(data)).length + `v${j}`.length;
        writes.push({ kind: "set" as const, path: [...sales, `v${j}`], data });
      }
      server.docStore.adminCommit(writes);
    }
    const members = [...collection(...BRANCH, "Clientes", "Listado").segments];
    for (let i = 0; i < MEMBERS; i += 5_000) {
      const writes = [];
      for (let j = i; j < Math.min(MEMBERS, i + 5_000); j++) {
        const data = memberDoc(j);
        dataBytes += JSON.stringify(encodeData(data)).length + `m${j}`.length;
        writes.push({ kind: "set" as const, path: [...members, `m${j}`], data });
      }
      server.docStore.adminCommit(writes);
    }
    const files = { fileBytes: bytesUnder(dataDir), dataBytes };
    log(`  local: seeded ${LOCAL_SALES} sales and ${MEMBERS} members in ${fmt(performance.now() - t0)} ms`);

    const account = await server.accounts.createAccount({
      email: "bench@example.test",
      password: "bench-password",
    });
    server.docStore.adminCommit([{ kind: "set", path: ["Administradores", account.uid], data: SUPREMO }]);
    for (let i = 0; i < 2; i++) {
      const client = createLocalBackend({
        baseUrl: server.url,
        WebSocket: WebSocket as never,
        storage: createMemoryStorage(),
      });
      await client.auth.signIn("bench@example.test", "bench-password");
      clients.push(client);
    }
    const figures = await measureStore(clients[0].store, clients[1].store, LOCAL_SALES, LOCAL_RANGE);
    const baseline = openBaselineRange(LOCAL_SALES, LOCAL_RANGE);
    const [from, to] = rangeFor(LOCAL_RANGE, LOCAL_SALES);
    const range = query(
      collection(...BRANCH, "Ventas", "Folios"),
      where("Fecha pago", ">=", from),
      where("Fecha pago", "<", to),
      orderBy("Fecha pago"),
    );
    // The server's own part: the query run and its reply written, as a connection of that account.
    const session = server.docStore.openSession(() => {});
    session.setUid(account.uid);
    let turns: Summary[];
    try {
      turns = await timeInTurns(41, [
        () => clients[0].store.getDocs(range),
        () => session.queryText(range),
        () => baseline.run(),
      ]);
    } finally {
      session.close();
      baseline.close();
    }
    const checkIn = await measureCheckIn(clients[0].store, async (id, data) => {
      server.docStore.adminCommit([{ kind: "set", path: [...members, id], data }]);
    });
    return {
      ...figures,
      checkIn,
      files,
      rangeInTurns: { local: turns[0], server: turns[1], sqlite: turns[2] },
    };
  } finally {
    for (const c of clients) c.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function benchEmulator(): Promise<BackendFigures | null> {
  const emulator = await startFirestoreEmulator();
  if (!emulator) return null;
  const projectId = "demo-bench";
  const apps: ReturnType<typeof getFirestore>[] = [];
  const storeAs = (token: string | { user_id: string; sub: string }): Store => {
    const app = initializeApp({ projectId, apiKey: "fake-api-key" }, `bench-${apps.length}`);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken: token });
    apps.push(db);
    return createFirebaseStore(db);
  };
  try {
    await loadRules(emulator.host, emulator.port, projectId, readFileSync("firestore.rules", "utf8"));
    const owner = storeAs("owner");
    const t0 = performance.now();
    const seed = async (
      coll: string[],
      n: number,
      make: (i: number) => Record<string, unknown>,
      prefix: string,
    ) => {
      for (let i = 0; i < n; i += 500) {
        const batch = owner.batch();
        for (let j = i; j < Math.min(n, i + 500); j++)
          batch.set(doc(...coll, `${prefix}${j}`), make(j) as never);
        await batch.commit();
      }
    };
    await seed(
      [...collection(...BRANCH, "Ventas", "Folios").segments],
      EMULATOR_SALES,
      (i) => saleDoc(i, EMULATOR_SALES),
      "v",
    );
    await seed([...collection(...BRANCH, "Clientes", "Listado").segments], MEMBERS, memberDoc, "m");
    await owner.setDoc(doc("Administradores", "bench-supremo"), SUPREMO);
    log(
      `  emulator: seeded ${EMULATOR_SALES} sales and ${MEMBERS} members in ${fmt(performance.now() - t0)} ms`,
    );
    const token = { user_id: "bench-supremo", sub: "bench-supremo" };
    const desk = storeAs(token);
    const figures = await measureStore(desk, storeAs(token), EMULATOR_SALES, EMULATOR_RANGE);
    const memberPath = [...collection(...BRANCH, "Clientes", "Listado").segments];
    const checkIn = await measureCheckIn(desk, (id, data) => owner.setDoc(doc(...memberPath, id), data));
    log("  emulator: twenty desks …");
    const desks = Array.from({ length: DESKS }, () => storeAs(token));
    const seedMember = (id: string) => owner.setDoc(doc(...memberPath, id), memberDoc(0));
    const spread = await measureDesks(desks, EMULATOR_CHECKINS_PER_DESK, false, seedMember);
    const one = await measureDesks(desks, EMULATOR_CHECKINS_PER_DESK, true, seedMember);
    return { ...figures, checkIn, desks: { spread, one } };
  } finally {
    await Promise.all(apps.map((db) => terminate(db).catch(() => undefined)));
    await emulator.stop();
  }
}

function cell(s: Summary | undefined): string {
  return s ? `${fmt(s.median)} / ${fmt(s.p95)}` : "—";
}

async function main(): Promise<void> {
  log("Benchmarks (median / p95, milliseconds)");
  log("  bare SQLite baseline …");
  const base = await runSqliteBaseline(LOCAL_SALES, LOCAL_RANGE);
  log("  receipts …");
  const receipts = await measureReceipts();
  const readBack = await measureReadBack(10_000);
  log("  front-desk verdict …");
  const verdict = await measureVerdict(MEMBERS);
  const nameSearch = await measureNameSearch(MEMBERS);
  log("  front desk in the browser …");
  // A broken browser figure is reported, and the other figures are still taken.
  const enterToCard = await measureEnterToCard(MEMBERS).catch((e: unknown) => {
    log(`  browser figure failed: ${(e instanceof Error ? e.message : String(e)).split("\n")[0]}`);
    return null;
  });
  log("  local backend …");
  const local = await benchLocal();
  log("  local backend at club scale …");
  const club10 = await measureClubScale(10_000);
  const club50 = await measureClubScale(50_000);
  const localDesks = await measureLocalDesks(DESKS, LOCAL_CHECKINS_PER_DESK);
  log("  Firestore emulator …");
  const emu = await benchEmulator();
  const rows: [string, Summary | undefined, Summary | undefined, Summary | undefined][] = [
    ["durable write (one document)", local.write, emu?.write, base.write],
    ["read-change-write transaction", local.transaction, emu?.transaction, base.transaction],
    [
      `date-range query (local ${local.rangeRows} of ${LOCAL_SALES}; emulator ${emu?.rangeRows ?? "—"} of ${EMULATOR_SALES})`,
      local.rangeQuery,
      emu?.rangeQuery,
      base.rangeQuery,
    ],
    [
      `listener first delivery (${local.listenerDocs} members)`,
      local.listenerFirst,
      emu?.listenerFirst,
      undefined,
    ],
    ["write on one client seen by another's listener", local.propagation, emu?.propagation, undefined],
    [
      "front-desk check-in transaction (record, visit history, sessions)",
      local.checkIn,
      emu?.checkIn,
      undefined,
    ],
  ];
  log("");
  log("| measurement | local backend | Firestore emulator | bare SQLite |");
  log("|---|---|---|---|");
  for (const [name, l, e, b] of rows) log(`| ${name} | ${cell(l)} | ${cell(e)} | ${cell(b)} |`);
  if (!emu) log("\n(The Firestore emulator was not available: its column is empty.)");
  log("");
  log("Club scale (local backend)");
  for (const c of [club10, club50]) {
    log(
      `  ${c.members} members: listener first delivery ${cell(c.firstDelivery)} ms; ` +
        `sign-in to member list delivered ${cell(c.signInToList)} ms; ` +
        `server memory per further listener of the same list ${c.mibPerListener.toFixed(2)} MiB; ` +
        `database files ${(c.fileBytes / 2 ** 20).toFixed(1)} MiB for ${(c.dataBytes / 2 ** 20).toFixed(1)} MiB ` +
        `of documents (${(c.fileBytes / c.dataBytes).toFixed(1)}×)`,
    );
  }
  const deskLine = (name: string, d: DeskLoad | undefined) =>
    d
      ? `  ${name}: ${d.done} check-ins, ${d.perSecond.toFixed(0)}/s, ${cell(d.latency)} ms, ` +
        `${d.failures} failed${d.firstError ? ` (${d.firstError})` : ""}`
      : `  ${name}: —`;
  log(`${DESKS} desks at once (check-in transactions: median / p95, failures)`);
  log(deskLine("local, twenty members", localDesks.spread));
  log(deskLine("local, twenty members, reads one round trip each", localDesks.readsOneByOne.spread));
  log(deskLine("local, one member", localDesks.one));
  log(deskLine("local, one member, reads one round trip each", localDesks.readsOneByOne.one));
  log(deskLine("emulator, twenty members", emu?.desks?.spread));
  log(deskLine("emulator, one member", emu?.desks?.one));
  if (emu?.desks) {
    log(
      `  local throughput vs the emulator: ${(localDesks.spread.perSecond / emu.desks.spread.perSecond).toFixed(1)}× ` +
        `(twenty members), ${(localDesks.one.perSecond / emu.desks.one.perSecond).toFixed(1)}× (one member)`,
    );
  }
  const turns = local.rangeInTurns;
  if (turns) {
    log(
      `Range query (${local.rangeRows} of ${LOCAL_SALES} sales), timed in turns with bare SQLite: ` +
        `local ${cell(turns.local)} ms, bare SQLite ${cell(turns.sqlite)} ms: ` +
        `${(turns.local.median / turns.sqlite.median).toFixed(1)}× (median), ` +
        `${(turns.local.p95 / turns.sqlite.p95).toFixed(1)}× (p95); ` +
        `the server's own part (query and reply text) ${cell(turns.server)} ms: ` +
        `${(turns.server.median / turns.sqlite.median).toFixed(1)}× (median), ` +
        `${(turns.server.p95 / turns.sqlite.p95).toFixed(1)}× (p95)`,
    );
  }
  if (local.files) {
    const { fileBytes, dataBytes } = local.files;
    log(
      `Database files, ${LOCAL_SALES} sales and ${MEMBERS} members: ${(fileBytes / 2 ** 20).toFixed(1)} MiB ` +
        `for ${(dataBytes / 2 ** 20).toFixed(1)} MiB of documents (${(fileBytes / dataBytes).toFixed(1)}×)`,
    );
  }
  log("");
  log(
    `Front desk, ${MEMBERS} members in the cache: typed number to verdict (lookup, snapshot, signal) ` +
      `${fmt(verdict.median * 1000)} µs median, ${fmt(verdict.p95 * 1000)} µs p95`,
  );
  log(
    `Receipt PDF build: letter ${fmt(receipts.letter.median)} ms median, ` +
      `57 mm roll ${fmt(receipts.mm57.median)} ms median`,
  );
  log(
    `Name search, one keystroke over ${MEMBERS} members: ${fmt(nameSearch.median)} ms median, ` +
      `${fmt(nameSearch.p95)} ms p95`,
  );
  log(`Reading back 10,000 stored sales: ${fmt(readBack.median)} ms median`);
  log(
    enterToCard
      ? `Browser, ${MEMBERS} members cached: Enter key to the member card painted ` +
          `${fmt(enterToCard.median)} ms median, ${fmt(enterToCard.p95)} ms p95 (${enterToCard.n} lookups)`
      : "Browser figure skipped: Chromium is not installed",
  );
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
