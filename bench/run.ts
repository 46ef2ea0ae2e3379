/*
 * Times the app's stores, screens and reports and prints the figures as text tables on standard
 * output. A word on the command line picks one section; without one, main takes the figures one
 * after another, keeps them, and prints the comparison and the goals at the end. Measuring
 * functions that take a Store serve the local server, the emulator and SQLite behind the store
 * port alike. A peer that could not be measured travels as null or undefined and is printed as a
 * dash or a "not measured" line. Servers and their temporary folders are released in finally
 * blocks, clients before the server they talk to.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { collection, doc } from "@core/paths";
import { encodeData } from "@core/protocol";
import { orderBy, query, where } from "@core/query";
import type { Store } from "@core/store";
import { createLocalServer } from "@server/app";
import { type FirestoreEmulator, loadRules, startFirestoreEmulator } from "@test/support/emulators";
import { initializeApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, terminate } from "firebase/firestore";
import WebSocket from "ws";
import { createFirebaseStore } from "@/backend/firebase/store";
import { createMemoryStorage } from "@/backend/local/auth";
import { createLocalBackend, type LocalBackend } from "@/backend/local/backend";
import { NUMERACIONES, refContador } from "@/data/numbering";
import {
  measureEnterToCard,
  measureMemberForm,
  measurePaymentScreen,
  measureSignInToDesk,
  type SignInFigures,
} from "./browserDeskBench";
import { measureStatementCompute, measureStatementInBrowser, measureStatementLater } from "./cajaBench";
import {
  bytesUnder,
  type DeskLoad,
  measureClubScale,
  measureDesks,
  measureLocalDesks,
  withDeskServer,
} from "./clubScaleBench";
import { measureCheckIn, measureDuplicateCheck, measureNameSearch, measureVerdict } from "./deskBench";
import { type LoginPageBytes, measureLoginPage } from "./loginPageBench";
import {
  type Crossed,
  measureCrossed,
  measureFolioDesks,
  measureHammered,
  measureValidityDesks,
  RAIZ,
  VALIDITY_WARM,
  validityChange,
  validityMembers,
  warmValidity,
} from "./numberedBench";
import { measureAmountDue, measureSaleEmulator, measureSaleLocal } from "./pagoBench";
import {
  type FigurasNavegador,
  type FigurasReporte,
  measureInventoryScroll,
  measureProductsInBrowser,
  measureReportCompute,
} from "./productosBench";
import { measureMemberReports } from "./pronosticosBench";
import { measureReadBack } from "./readBackBench";
import { measureReceipts } from "./receiptBench";
import { openBaselineRange, runSqliteBaseline, timeInTurns } from "./sqliteBaseline";
import { openSqliteStore } from "./sqliteStore";
import { fmt, type Summary, timeEach } from "./stats";
import { BRANCH, measureStore, memberDoc, rangeFor, type StoreFigures, saleDoc } from "./storeBench";

// `npm run bench`: the local backend, the Firestore emulator and bare SQLite side by side.

const LOCAL_SALES = 200_000;
/**
 * Together with LOCAL_SALES this selects 1% of the sales, 2,000 of 200,000. The same pair goes to
 * measureStore, rangeFor, openBaselineRange and runSqliteBaseline, so the compared range queries
 * cover equal shares; a change in just one call would break the comparison.
 */
const LOCAL_RANGE = 2_000;
// The emulator takes ~10 ms a write, so it gets a tenth of the data: the same query shape, 200 of 20,000.
const EMULATOR_SALES = 20_000;
/**
 * Also 1% of its store, like the local pair. Equal shares do not mean equal row counts: the local
 * query returns ten times as many documents, which is why the table row prints both counts next to
 * their totals.
 */
const EMULATOR_RANGE = 200;
const MEMBERS = 10_000;
/**
 * The administrator record of the signed-in bench user. It is stored under Administradores with
 * the user's uid as document id: the new account's uid on the local server, "bench-supremo" on the
 * emulator, where the mock token carries the same id.
 */
const SUPREMO = { Supremo: true, Acceso: true, Nombre: "Bench", Correo: "bench@example.test" };

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * What one backend run hands to main. The optional fields depend on the side: benchLocal fills the
 * three timed or sized extras (transactionInTurns, files, rangeInTurns), benchEmulator fills
 * numbered and desks. The local server's desk and numbered figures come from separate runs, so
 * main reads those from other variables.
 */
interface BackendFigures extends StoreFigures {
  checkIn: Summary;
  /** The read-change-write transaction timed in turns with bare SQLite's through the store port. */
  transactionInTurns?: { local: Summary; floor: Summary };
  numbered?: NumberedFigures;
  /** The local server's database files and the documents' own JSON, after seeding. */
  files?: { fileBytes: number; dataBytes: number };
  /** The range query through the port, its server's own part, and bare SQLite's, timed in turns. */
  rangeInTurns?: { local: Summary; server: Summary; sqlite: Summary };
  /**
   * Two loads of the same check-ins: spread gives the desks different members, one sends them all
   * to a single member, so that their transactions compete for one document.
   */
  desks?: { spread: DeskLoad; one: DeskLoad };
}

/** Twenty desks numbering on one counter, each on its own member, and the fairness figures. */
interface NumberedFigures {
  folio: DeskLoad;
  validity: DeskLoad;
  /**
   * Filled for the local server only; benchEmulator leaves it out, and the goals table therefore
   * shows no peer for it.
   */
  hammered?: Summary;
  crossed: Crossed;
}

const DESKS = 20;
/**
 * With twenty desks a timed round is 20 × 100 = 2,000 sales on one counter.
 */
const FOLIOS_PER_DESK = 100;
// A server that has run for a while, as at a club: after 10 sales a desk its next 2,000 took about
// 1.3-1.7 ms of its processor each while the engine still compiled its code, 1.0-1.2 ms after 50,
// and 0.8-0.9 ms after a whole round. Both stores get the same untimed round first.
const FOLIO_WARM_PER_DESK = FOLIOS_PER_DESK;
/**
 * Twenty desks make 20 × 5 = 100 sales here against 2,000 locally. The two can be compared because
 * the tables and goals use sales per second, not the length of the round.
 */
const EMULATOR_FOLIOS_PER_DESK = 5;
const VALIDITY_RUNS = 100;
/**
 * A round is 20 × 20 = 400 changes on the local server and on bare SQLite, against 20 × 3 = 60 on
 * the emulator; again the rates are what is compared.
 */
const VALIDITY_PER_DESK = 20;
const EMULATOR_VALIDITY_PER_DESK = 3;
const LOCAL_CHECKINS_PER_DESK = 50;
// The emulator is far slower under contention: fewer check-ins keep its run short.
const EMULATOR_CHECKINS_PER_DESK = 10;

/**
 * Runs server and clients in this one process on a temporary folder. The order matters: seed, read
 * the file sizes, create the account and its administrator record, sign in, then measure. The
 * seeding writes go straight to the server's document store, so they need no signed-in client and
 * cross no connection.
 */
async function benchLocal(): Promise<BackendFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-local-"));
  const server = await createLocalServer({ dataDir, port: 0, staticDir: null, quiet: true });
  const clients: LocalBackend[] = [];
  try {
    const t0 = performance.now();
    // Adds up the length of each document's encoded JSON and of its own id. The collection path is
    // left out, so the ratio printed later sets the database files against content and ids alone.
    let dataBytes = 0;
    const sales = [...collection(...BRANCH, "Ventas", "Folios").segments];
    // Commits 5,000 documents at a time, so 200,000 sales take 40 commits and the 10,000 members
    // below take 2. This keeps the array of pending writes bounded; Math.min cuts the last batch
    // short when the total is not a multiple of 5,000.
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
    // Taken before the account, the sign-ins and the timed writes exist, so the size reflects the
    // seeded documents. Moving it further down would count the bench's own writes in fileBytes but
    // not in dataBytes.
    const files = { fileBytes: bytesUnder(dataDir), dataBytes };
    log(`  local: seeded ${LOCAL_SALES} sales and ${MEMBERS} members in ${fmt(performance.now() - t0)} ms`);

    const account = await server.accounts.createAccount({
      email: "bench@example.test",
      password: "bench-password",
    });
    server.docStore.adminCommit([{ kind: "set", path: ["Administradores", account.uid], data: SUPREMO }]);
    // Two clients of the same account, each with its own connection and its own memory storage.
    // measureStore needs both: one figure is the time until a write on one client reaches a
    // listener on the other.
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
    // Opened with the same totals as the seeded store, so bare SQLite answers a range of the same
    // size as the query built below from rangeFor.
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
    // The session takes the uid of the account the clients signed in with, so the server-side
    // query runs for the same user as the one sent through clients[0] and differs from it by the
    // client and the connection.
    session.setUid(account.uid);
    let turns: Summary[];
    try {
      // The summaries come back in the order of these functions, and the return statement below
      // reads them by position: turns[0] is the whole trip through the client, turns[1] the
      // server's own part, turns[2] bare SQLite. Reordering the functions means reordering those
      // indexes too.
      turns = await timeInTurns(41, [
        () => clients[0].store.getDocs(range),
        () => session.queryText(range),
        () => baseline.run(),
      ]);
    } finally {
      session.close();
      baseline.close();
    }
    // The callback that prepares a member commits directly on the server instead of through the
    // measured client, so preparing a record is not itself a client transaction.
    const checkIn = await measureCheckIn(clients[0].store, async (id, data) => {
      server.docStore.adminCommit([{ kind: "set", path: [...members, id], data }]);
    });
    // Timed in turns with bare SQLite's, so that both meet the same load.
    const f = openFloor();
    // Declared outside the try because the result is read after the finally block has closed the
    // SQLite store.
    let transaction: Summary[];
    try {
      const store = clients[0].store;
      const counter = doc(...BRANCH, "Bench", "Scratch", "turnos");
      // Both stores must hold the counter before the first bump: the transaction reads n as a
      // number and then calls update, which in Firestore's model needs an existing document.
      // Starting both at 0 also gives them the same work.
      await store.setDoc(counter, { n: 0 });
      await f.floor.store.setDoc(counter, { n: 0 });
      // One function serves both stores, so the transaction body is identical and only the store
      // beneath it differs. The new value depends on the value read: with n at 41 the transaction
      // writes 42, which makes it a true read-change-write and not a blind write.
      const bump = (s: Store) =>
        s.runTransaction(async (tx) => {
          const snap = await tx.get(counter);
          tx.update(counter, { n: (snap.get("n") as number) + 1 });
        });
      transaction = await timeInTurns(300, [() => bump(store), () => bump(f.floor.store)]);
    } finally {
      f.floor.close();
    }
    // The spread keeps measureStore's own transaction figure beside transactionInTurns. Main uses
    // the first in the comparison table and the second for the goal, where both sides were timed
    // alternately.
    return {
      ...figures,
      checkIn,
      transactionInTurns: { local: transaction[0], floor: transaction[1] },
      files,
      rangeInTurns: { local: turns[0], server: turns[1], sqlite: turns[2] },
    };
  } finally {
    // Clients go first, then the server, and the folder last, because the server keeps its
    // database files there while it runs. The block also runs when a measurement throws, so a
    // failed run does not leave 200,000 sales in the temporary directory.
    for (const c of clients) c.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Gives null when the emulator does not start, and main then prints dashes in its column.
 * Otherwise it loads the rules, seeds as owner and measures with clients that carry a user token,
 * so the timed operations are the ones checked against firestore.rules.
 */
async function benchEmulator(): Promise<BackendFigures | null> {
  const emulator = await startFirestoreEmulator();
  if (!emulator) return null;
  const projectId = "demo-bench";
  const { storeAs, close } = emulatorClients(emulator, projectId, "bench");
  try {
    await loadRules(emulator.host, emulator.port, projectId, readFileSync("firestore.rules", "utf8"));
    // "owner" is the token the Firestore emulator accepts as an administrator who bypasses the
    // rules. Seeding uses it; the timed desks do not.
    const owner = storeAs("owner");
    const t0 = performance.now();
    const seed = async (
      coll: string[],
      n: number,
      make: (i: number) => Record<string, unknown>,
      prefix: string,
    ) => {
      // Each batch holds at most 500 writes, the classic Firestore limit for one batch. The 20,000
      // sales take 40 commits and the 10,000 members 20, each awaited before the next one starts.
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
    // Both id fields name the document that owner has just written under Administradores. If the
    // two ids drifted apart, the desks would be signed in as a user without that record.
    const token = { user_id: "bench-supremo", sub: "bench-supremo" };
    const desk = storeAs(token);
    // The second store is created here so that it has its own Firebase app and connection. Passing
    // desk twice would let the listener see the write from its own client's cache instead of
    // through the emulator.
    const figures = await measureStore(desk, storeAs(token), EMULATOR_SALES, EMULATOR_RANGE);
    const memberPath = [...collection(...BRANCH, "Clientes", "Listado").segments];
    const checkIn = await measureCheckIn(desk, (id, data) => owner.setDoc(doc(...memberPath, id), data));
    log("  emulator: twenty desks …");
    // Twenty separate clients, one for each desk, all signed in as the same user and all living in
    // this process, so their client-side work shares its single thread.
    const desks = Array.from({ length: DESKS }, () => storeAs(token));
    // The member's content is the same for whichever id is asked for, since memberDoc is always
    // given 0; only the document's path tells the members apart.
    const seedMember = (id: string) => owner.setDoc(doc(...memberPath, id), memberDoc(0));
    const spread = await measureDesks(desks, EMULATOR_CHECKINS_PER_DESK, false, seedMember);
    const one = await measureDesks(desks, EMULATOR_CHECKINS_PER_DESK, true, seedMember);
    log("  emulator: numbered records …");
    const seedDocs = async (docs: readonly { path: string[]; data: Record<string, unknown> }[]) => {
      for (const d of docs) await owner.setDoc(doc(...d.path), d.data as never);
    };
    const folio = await measureFolioDesks(desks, EMULATOR_FOLIOS_PER_DESK, "emu");
    const validity = await measureValidityDesks(desks, seedDocs, EMULATOR_VALIDITY_PER_DESK, "emu");
    // Five desks, matching the "of 5" that main prints and the five commits its goal expects on
    // the local side. Changing the slice means changing those texts and the goal as well.
    const crossed = await measureCrossed(desks.slice(0, 5), "emu");
    return {
      ...figures,
      checkIn,
      desks: { spread, one },
      numbered: { folio, validity, crossed },
    };
  } finally {
    // The clients end while the emulator is still up; stopping it first would leave them trying to
    // reconnect to a closed port.
    await close();
    await emulator.stop();
  }
}

/** Clients of the emulator, each signed in as its token says; `close` ends them all. */
function emulatorClients(emulator: FirestoreEmulator, projectId: string, prefix: string) {
  // Holds the Firestore instances opened so far. It serves two purposes: close ends each one, and
  // its length numbers the next app.
  const apps: ReturnType<typeof getFirestore>[] = [];
  const storeAs = (token: string | { user_id: string; sub: string }): Store => {
    // Firebase returns the existing app when a name is used again with the same options, so each
    // store needs a new name to get its own connection. The prefix matters as well: a full run
    // calls this for "validez" and later for "bench" in one process, and terminating Firestore
    // does not remove the earlier app's name.
    const app = initializeApp({ projectId, apiKey: "fake-api-key" }, `${prefix}-${apps.length}`);
    const db = getFirestore(app);
    // Has to come before the first read or write, because Firestore does not accept a change of
    // host once the instance is in use.
    connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken: token });
    apps.push(db);
    return createFirebaseStore(db);
  };
  // Each failure is caught on its own, so one client that cannot terminate neither stops the wait
  // for the others nor hides an error already on its way out of the caller's try block.
  const close = () => Promise.all(apps.map((db) => terminate(db).catch(() => undefined)));
  return { storeAs, close };
}

/** The local server in a process of its own with twenty desks: numbered records and fairness. */
function benchLocalNumbered(): Promise<{ local: NumberedFigures; floor: FloorFigures }> {
  // The two sides are measured in pairs, SQLite first and the local server straight after, with
  // one kind of work finished before the next begins. The warm-up results are discarded; the
  // returned figures come from later calls with other labels.
  return withDeskServer(DESKS, async (stores, seed) => {
    const f = openFloor();
    try {
      // A first round on each warms the code up (and makes the counter); the second is timed.
      await measureFolioDesks(f.desks, FOLIO_WARM_PER_DESK, "floor-warm");
      await measureFolioDesks(stores, FOLIO_WARM_PER_DESK, "local-warm");
      const floorFolio = await measureFolioDesks(f.desks, FOLIOS_PER_DESK, "floor");
      const folio = await measureFolioDesks(stores, FOLIOS_PER_DESK, "local");
      const floorValidity = await measureValidityDesks(f.desks, f.seed, VALIDITY_PER_DESK, "floor");
      const validity = await measureValidityDesks(stores, seed, VALIDITY_PER_DESK, "local");
      // Uses desks 0 and 1, and the crossed reads use desks 2 to 6, so the two fairness tests
      // share no client.
      const hammered = await measureHammered(stores[0], stores[1], 40);
      const crossed = await measureCrossed(stores.slice(2, 7), "local");
      return {
        local: { folio, validity, hammered, crossed },
        floor: { folio: floorFolio, validity: floorValidity },
      };
    } finally {
      f.floor.close();
    }
  });
}

/** The one-counter figure alone: each round bare SQLite, then the local server, under one load. */
function benchFolio(rounds: number): Promise<void> {
  // Each round times SQLite and then the server, and judges the server by the ratio inside that
  // round. A busy spell on the machine that slows both sides therefore moves the ratio less than
  // it moves either rate.
  return withDeskServer(DESKS, async (stores, _seed, serverCpuMs) => {
    const f = openFloor();
    try {
      await measureFolioDesks(f.desks, FOLIO_WARM_PER_DESK, "floor-warm");
      await measureFolioDesks(stores, FOLIO_WARM_PER_DESK, "local-warm");
      const ratios: number[] = [];
      for (let r = 0; r < rounds; r++) {
        const floor = await measureFolioDesks(f.desks, FOLIOS_PER_DESK, `floor-${r}`);
        // Read just before and just after the local round, so the difference leaves out the SQLite
        // round and the warm-up. For example, 1,800 ms of processor time over 2,000 finished sales
        // gives 0.900 ms a sale.
        const cpu0 = await serverCpuMs();
        const local = await measureFolioDesks(stores, FOLIOS_PER_DESK, `local-${r}`);
        const cpuPerSale = ((await serverCpuMs()) - cpu0) / local.done;
        // Above 1 the local server was faster than bare SQLite. With 900 sales a second against
        // 1,500 it is 0.6, which meets the goal of 0.5.
        const q = local.perSecond / floor.perSecond;
        ratios.push(q);
        log(
          `round ${r + 1}: local ${rate(local)} p95 ${fmt(local.latency.p95)} ms, server ${cpuPerSale.toFixed(3)} ms ` +
            `of processor a sale; bare SQLite ${rate(floor)}: ${x(q)} (load ${load()})`,
        );
      }
      // Sorts a copy with a numeric comparison, since the default sort compares text and would put
      // 10.2 before 9.1. The index is half the count rounded down: 3 rounds take element 1, the
      // middle one, and 4 rounds take element 2, the upper of the two middle ones.
      const sorted = [...ratios].sort((a, b) => a - b);
      log(`median ${x(sorted[Math.floor(sorted.length / 2)])} of ${rounds} rounds (goal >= 0.5×)`);
    } finally {
      f.floor.close();
    }
  });
}

/** The same work through the store port on bare SQLite in this process (bench/sqliteStore.ts). */
function openFloor() {
  // Gives a store, a seeding function and twenty desks. The caller owns the store and must close
  // it through floor.close().
  const floor = openSqliteStore();
  // The counter starts at 0 before any desk numbers a sale on it. It is the subscription sales
  // counter under RAIZ, the branch path that numberedBench exports.
  floor.seed([
    { path: [...refContador(RAIZ, NUMERACIONES.ventasSuscripcion).segments], data: { Ultimo: 0 } },
  ]);
  const seed = async (docs: readonly { path: string[]; data: Record<string, unknown> }[]) =>
    floor.seed(docs as never);
  // The twenty desks are the same store object repeated, so on this side the desks share one
  // SQLite store instead of having a connection each. The async wrapper above only gives seed the
  // promise-returning shape that measureValidityDesks is also handed for the other backends.
  return { floor, seed, desks: Array.from({ length: DESKS }, () => floor.store) };
}

/** Bare SQLite's figures, each taken right before its local peer so that both meet the same load. */
interface FloorFigures {
  folio: DeskLoad;
  validity: DeskLoad;
}

/**
 * Median first, then p95, without a unit; the caller's text supplies it. It takes undefined but
 * not null, which is why the emulator's nullable figures are passed with "?? undefined".
 */
function cell(s: Summary | undefined): string {
  return s ? `${fmt(s.median)} / ${fmt(s.p95)}` : "—";
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * The averages over 1, 5 and 15 minutes, read anew at each call, so a line shows the load at the
 * moment it is written. Node reports zeros for them on Windows.
 */
const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(" / ");
/**
 * Null means that a needed figure is absent, which is kept apart from a goal that was measured and
 * missed.
 */
const yesNo = (ok: boolean | null) => (ok === null ? "—" : ok ? "met" : "missed");
/**
 * Answers undefined when either figure is absent or the divisor is not above zero, so neither
 * Infinity nor NaN from a zero division reaches the tables. ratio(30, 2) is 15; ratio(30, 0) is
 * undefined.
 */
const ratio = (a: number | undefined, b: number | undefined) =>
  a !== undefined && b !== undefined && b > 0 ? a / b : undefined;
/**
 * Two decimals below 10 and one from there on: 2.5 becomes "2.50×" and 31.42 becomes "31.4×". The
 * choice looks at the value before rounding, so 9.999 is printed as "10.00×".
 */
const x = (r: number | undefined) => (r === undefined ? "—" : `${r.toFixed(r < 10 ? 2 : 1)}×`);
const signInText = (s: SignInFigures) =>
  `${fmt(s.all.median)} ms median, ${fmt(s.all.max)} ms slowest of ${s.all.n}, the first ${fmt(s.first)} ms`;
/**
 * Prints the failures beside the rate so that a high rate is not read alone: 812.4 a second
 * without failures becomes "812/s (0 failed)".
 */
const rate = (d: DeskLoad | undefined) => (d ? `${d.perSecond.toFixed(0)}/s (${d.failures} failed)` : "—");

/**
 * The sizes in this sentence are fixed text, not taken from the summary. If the data of the
 * statement benchmark changes, this text has to change with it.
 */
const estadoText = (s: Summary) =>
  `a month of 20,000 sales and 2,000 expenses read and added up by method: ` +
  `${fmt(s.median)} ms median, ${fmt(s.p95)} ms p95 (goal: under 50 ms)`;
const estadoLuegoText = (s: Summary) =>
  `a later result (one new sale, its month kept read): ${fmt(s.median)} ms median, ${fmt(s.p95)} ms p95`;
const estadoPintadoText = (s: Summary | null) =>
  s === null
    ? "the statement painted in Chromium: not measured"
    : `a new sale's month of sales arrived to the statement painted (Chromium): ` +
      `${fmt(s.median)} ms median, ${fmt(s.p95)} ms p95 (goal: within 200 ms)`;

/** The payment screen's figures, each line with the load average it ran under. */
async function benchPagos(): Promise<void> {
  // Used both for the "pagos" mode and inside the full run. It prints each figure as soon as it
  // has it and returns nothing, so in a full run these lines appear among the progress messages
  // and not in the tables at the end.
  log(`Payment screen (load average at the start ${load()})`);
  const monto = measureAmountDue(MEMBERS, 50);
  log(
    `  amount due worked out again after a change, ${MEMBERS} members and 50 plans cached: ` +
      `${cell(monto)} ms (${monto.n} runs; load ${load()})`,
  );
  // A browser failure is turned into null after its first line is logged, so the sale transactions
  // below are still measured. The line that follows then says that the screen was not measured.
  const pantalla = await measurePaymentScreen(MEMBERS, 50).catch((e: unknown) => {
    log(
      `  payment screen in the browser failed: ${(e instanceof Error ? e.message : String(e)).split("\n")[0]}`,
    );
    return null;
  });
  log(
    pantalla
      ? `  Chromium: Enter of a member number to the member's amount due painted, ${MEMBERS} members and 50 ` +
          `plans cached: ${cell(pantalla)} ms, slowest ${fmt(pantalla.max)} ms (${pantalla.n} lookups; load ${load()})`
      : "  Chromium: the payment screen was not measured (Chromium did not start)",
  );
  const local = await measureSaleLocal();
  log(
    `  the sale's transaction (sale, two store lines with their stock, debt, member), local backend: ` +
      `${cell(local)} ms (${local.n} sales; load ${load()})`,
  );
  const emu = await measureSaleEmulator();
  log(
    emu
      ? `  the same on the Firestore emulator: ${cell(emu)} ms (${emu.n} sales; load ${load()})`
      : "  the same on the Firestore emulator: not measured (the emulator did not start)",
  );
}

/** The products report's and inventory's lines of the bench. */
function productsLines(reporte: FigurasReporte, productos: FigurasNavegador | null): void {
  // Shared by the "productos" mode and the full run, which passes figures it took much earlier.
  // The report is always present, while productos is null when the browser part failed or did not
  // start.
  log(
    `Products report, a month of 5,000 movements: a later result (one more movement) read, its choices, ` +
      `totals and series computed in ${fmt(reporte.siguiente.median)} ms median, ${fmt(reporte.siguiente.p95)} ms p95; ` +
      `the range's first result (all read) ${fmt(reporte.primera.median)} ms median, ${fmt(reporte.primera.p95)} ms p95 ` +
      `(the process's very first one, its code not yet compiled: ${fmt(reporte.enFrio)} ms)`,
  );
  log(
    productos
      ? `Browser, the same month: result arrived to its report painted ${fmt(productos.pintado.median)} ms median, ` +
          `${fmt(productos.pintado.p95)} ms p95 (${productos.pintado.n} loads); inventory of 2,000 products ` +
          `scrolled: frames ${fmt(productos.cuadros.median)} ms median, ${fmt(productos.cuadros.p95)} ms p95, ` +
          `${productos.perdidos} of ${productos.totalCuadros} over 1.5 frames`
      : "Browser products figure skipped: Chromium is not installed or did not start",
  );
}

/** The products report and inventory figures alone, each line with its load average. */
async function benchProductos(): Promise<void> {
  log(`Products section (load average at the start ${load()})`);
  const reporte = await measureReportCompute(5_000);
  log(`  computed (load ${load()})`);
  const productos = await measureProductsInBrowser(5_000, 2_000).catch((e: unknown) => {
    log(`  products in the browser failed: ${(e instanceof Error ? e.message : String(e)).split("\n")[0]}`);
    return null;
  });
  productsLines(reporte, productos);
  log(`(load average at the end ${load()})`);
}

/** One desk's validity change on each store, with the untimed round each made first. */
interface ValidityBeside {
  /**
   * The two emulator fields are null together, when the emulator did not start. The warm-up of
   * bare SQLite is run but not kept, so it has no field here.
   */
  local: Summary;
  floor: Summary;
  emulator: Summary | null;
  localWarm: Summary;
  emulatorWarm: Summary | null;
}

/**
 * One desk's validity change with its fee on a fresh local server, bare SQLite and a fresh
 * emulator, each holding the same member and making the same untimed round first. The emulator
 * makes its round first; then the local server is timed in turns with bare SQLite, and the
 * emulator right after, so that the three figures are taken within seconds of each other. Timing
 * the emulator in turns with the others was tried: its client's work in this process then landed
 * in the local and bare SQLite figures (their slowest twentieth doubled).
 */
async function measureValidityBeside(runs: number, warm: number): Promise<ValidityBeside> {
  // One set of documents seeds all three stores, so each of them changes the same member from the
  // same starting state.
  const docs = validityMembers(["vig-solo"]);
  const emulator = await startFirestoreEmulator();
  const emulatorSide = emulator ? emulatorClients(emulator, "demo-bench", "validez") : null;
  const dataDir = mkdtempSync(join(tmpdir(), "bench-validez-"));
  const server = await createLocalServer({ dataDir, port: 0, staticDir: null, quiet: true });
  const f = openFloor();
  let client: LocalBackend | null = null;
  try {
    let emu: Store | null = null;
    let emulatorWarm: Summary | null = null;
    // The emulator is prepared and warmed before the local server gets its account and data.
    // Without an emulator the block is skipped, emu stays null and the other two stores are
    // measured as usual.
    if (emulator && emulatorSide) {
      await loadRules(emulator.host, emulator.port, "demo-bench", readFileSync("firestore.rules", "utf8"));
      const owner = emulatorSide.storeAs("owner");
      await owner.setDoc(doc("Administradores", "bench-supremo"), SUPREMO);
      for (const d of docs) await owner.setDoc(doc(...d.path), d.data as never);
      emu = emulatorSide.storeAs({ user_id: "bench-supremo", sub: "bench-supremo" });
      emulatorWarm = await warmValidity(emu, "vig-solo", "solo", warm);
    }
    const account = await server.accounts.createAccount({
      email: "bench@example.test",
      password: "bench-password",
    });
    server.docStore.adminCommit([{ kind: "set", path: ["Administradores", account.uid], data: SUPREMO }]);
    client = createLocalBackend({
      baseUrl: server.url,
      WebSocket: WebSocket as never,
      storage: createMemoryStorage(),
    });
    await client.auth.signIn("bench@example.test", "bench-password");
    // A const copy of the store, because client is a variable that may be null and the timed
    // functions below need a Store whose type is settled.
    const local = client.store;
    server.docStore.adminCommit(docs.map((d) => ({ kind: "set", path: d.path, data: d.data as never })));
    await f.seed(docs);
    // The local round is kept for the report and the SQLite round only warms the code. Both use
    // the same member, label and count as the emulator's round, so the three stores enter the
    // timed part with equal histories.
    const localWarm = await warmValidity(local, "vig-solo", "solo", warm);
    await warmValidity(f.floor.store, "vig-solo", "solo", warm);
    // One counter for each store, each starting at 0, so the stores go through the same sequence
    // of changes however their turns are interleaved. A shared counter would give the local server
    // changes 0, 2, 4 and SQLite 1, 3, 5.
    let [k, j, e] = [0, 0, 0];
    const [l, fl] = await timeInTurns(runs, [
      () => validityChange(local, "vig-solo", k++, "solo"),
      () => validityChange(f.floor.store, "vig-solo", j++, "solo"),
    ]);
    const em = emu;
    const emulatorTimed = em ? await timeEach(runs, () => validityChange(em, "vig-solo", e++, "solo")) : null;
    return { local: l, floor: fl, emulator: emulatorTimed, localWarm, emulatorWarm };
  } finally {
    // The optional calls cover a failure before the client was created and a run without the
    // emulator. The folder is removed only after the server has closed, and the emulator stops
    // after its clients.
    client?.close();
    f.floor.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    await emulatorSide?.close();
    await emulator?.stop();
  }
}

/**
 * `npm run bench -- validez`: one desk's validity change with its fee alone, beside the emulator
 * and bare SQLite as in the full run. `VALIDEZ_RUNS` sets the changes timed (default 100);
 * `VALIDEZ_WARM` the untimed changes each makes first (by default as many as in the full run).
 */
async function benchValidez(): Promise<void> {
  // The default applies only when the variable is unset. VALIDEZ_RUNS=30 times 30 changes on each
  // store and leaves the warm-up count as it was.
  const runs = Number(process.env.VALIDEZ_RUNS ?? VALIDITY_RUNS);
  const warm = Number(process.env.VALIDEZ_WARM ?? VALIDITY_WARM);
  log(`Validity change with its fee, one desk (load average at the start ${load()})`);
  const v = await measureValidityBeside(runs, warm);
  log(
    `  local ${cell(v.local)} ms; bare SQLite ${cell(v.floor)} ms; emulator ${cell(v.emulator ?? undefined)} ms`,
  );
  log(
    `  the ${warm} untimed first: local ${cell(v.localWarm)} ms, emulator ${cell(v.emulatorWarm ?? undefined)} ms`,
  );
  // Both ratios divide the slower side by the faster one expected, so they read in opposite
  // directions. With the emulator at 30 ms, local at 2 ms and SQLite at 1 ms they are 15 (higher
  // is better) and 2 (lower is better).
  log(
    `  local is ${x(ratio(v.emulator?.median, v.local.median))} faster than the emulator (goal >= 15×) and ` +
      `${x(ratio(v.local.median, v.floor.median))} bare SQLite (goal <= 3×) (load ${load()})`,
  );
}

/**
 * The word may stand anywhere among the arguments, and the first match in the order below wins:
 * "validez folio" runs validez alone. Each mode returns early, and a word that matches none of
 * them leads to the full run.
 */
async function main(): Promise<void> {
  // `npm run bench -- validez`: one desk's validity change alone, beside the emulator and bare SQLite.
  if (process.argv.includes("validez")) {
    await benchValidez();
    return;
  }
  // `npm run bench -- inventario [--traza=file.json]`: the inventory's scroll alone, with its load.
  if (process.argv.includes("inventario")) {
    // Takes the text after the equals sign, so "--traza=out.json" gives "out.json". Without the
    // option it is undefined and is passed on as such.
    const traza = process.argv.find((a) => a.startsWith("--traza="))?.slice("--traza=".length);
    const f = await measureInventoryScroll(2_000, traza);
    log(
      f
        ? `Inventory of 2,000 products scrolled: frames ${fmt(f.cuadros.median)} ms median, ${fmt(f.cuadros.p95)} ms p95, ` +
            `${f.perdidos} of ${f.totalCuadros} over 1.5 frames, main thread busy ${fmt(f.ocupado)} ms a frame (load ${load()})`
        : "Inventory figure skipped: Chromium is not installed or did not start",
    );
    return;
  }
  // `npm run bench -- productos`: the products report's and inventory's figures alone.
  if (process.argv.includes("productos")) {
    await benchProductos();
    return;
  }
  // `npm run bench -- pagos`: the payment screen's figures alone.
  if (process.argv.includes("pagos")) {
    await benchPagos();
    return;
  }
  // `npm run bench -- caja`: the account statement's figure alone.
  if (process.argv.includes("caja")) {
    log(`Account statement (load average at the start ${load()})`);
    const estado = await measureStatementCompute();
    log(`  ${estadoText(estado)} (${estado.n} runs; load ${load()})`);
    const luego = await measureStatementLater();
    log(`  ${estadoLuegoText(luego)} (${luego.n} runs; load ${load()})`);
    const pintado = await measureStatementInBrowser().catch((e: unknown) => {
      log(
        `  the statement in the browser failed: ${(e instanceof Error ? e.message : String(e)).split("\n")[0]}`,
      );
      return null;
    });
    if (pintado !== undefined) log(`  ${estadoPintadoText(pintado)} (load ${load()})`);
    return;
  }
  // `npm run bench -- folio [rounds]`: twenty desks on one folio counter beside bare SQLite alone,
  // in turns, with the load average beside each round.
  if (process.argv.includes("folio")) {
    // Reads the argument right after the word: "folio 5" runs 5 rounds. A missing or non-numeric
    // argument gives NaN, and both NaN and 0 fall back to 3 through the || operator.
    await benchFolio(Number(process.argv[process.argv.indexOf("folio") + 1]) || 3);
    return;
  }
  // `npm run bench -- pronosticos`: the forecasts and the duplicates over 10,000 members alone.
  if (process.argv.includes("pronosticos")) {
    log(`Member reports, ${MEMBERS} members (load average at the start ${load()})`);
    // The forecast figure mixes tables: the runs rotate through the forecasts and change the
    // period after each full turn. With four forecasts, runs 0 to 3 are monthly and 4 to 7
    // fortnightly, so the median belongs to no single table.
    const m = await measureMemberReports(MEMBERS);
    log(`  one forecast table: ${fmt(m.pronosticos.median)} / ${fmt(m.pronosticos.p95)}`);
    log(`  the duplicates: ${fmt(m.repetidos.median)} / ${fmt(m.repetidos.p95)} (load ${load()})`);
    return;
  }
  // Kept as text because it is printed twice, here and above the goals, where it stands beside the
  // load at the end.
  const loadBefore = load();
  log(`Benchmarks (median / p95, milliseconds); load average (1, 5, 15 min) at the start: ${loadBefore}`);
  // First, in a process that holds nothing of the other figures yet: taken last, the same changes
  // ran slower, their slowest twentieth three times their median.
  log("  one desk's validity change, beside the emulator and bare SQLite …");
  const validez = await measureValidityBeside(VALIDITY_RUNS, VALIDITY_WARM);
  log("  bare SQLite baseline …");
  // This is the raw SQLite baseline, with no store port above it. It is a different figure from
  // floor below, which runs the app's own commands through the port; the goals print the two under
  // separate names.
  const base = await runSqliteBaseline(LOCAL_SALES, LOCAL_RANGE);
  log("  local backend, twenty desks on numbered records, each beside bare SQLite …");
  // Renamed to numbered because the name local is taken further down by the result of benchLocal.
  const { local: numbered, floor } = await benchLocalNumbered();
  log("  receipts …");
  const receipts = await measureReceipts();
  const readBack = await measureReadBack(10_000);
  log("  front-desk verdict …");
  const verdict = await measureVerdict(MEMBERS);
  const nameSearch = await measureNameSearch(MEMBERS);
  const duplicados = await measureDuplicateCheck(MEMBERS);
  // A broken browser figure is reported, and the other figures are still taken.
  const inBrowser = <T>(what: string, run: () => Promise<T | null>) =>
    run().catch((e: unknown) => {
      // Only the first line of the message is logged, so a multi-line browser error does not break
      // up the progress output. The null that follows makes the later text say that the figure was
      // not measured.
      log(`  ${what} failed: ${(e instanceof Error ? e.message : String(e)).split("\n")[0]}`);
      return null;
    });
  log("  the login page on the wire …");
  const loginPage: LoginPageBytes | null = await inBrowser("login page", measureLoginPage);
  log("  front desk in the browser …");
  const enterToCard = await inBrowser("Enter to card", () => measureEnterToCard(MEMBERS));
  const formulario = await inBrowser("member form", () => measureMemberForm(MEMBERS));
  log("  sign-in to a usable desk in the browser …");
  const signIn10 = await inBrowser("sign-in, 10,000", () => measureSignInToDesk(10_000));
  const signIn50 = await inBrowser("sign-in, 50,000", () => measureSignInToDesk(50_000));
  log("  products report and inventory …");
  const reporte = await measureReportCompute(5_000);
  log("  account statement …");
  const estado = await measureStatementCompute();
  const estadoLuego = await measureStatementLater();
  const estadoPintado = await inBrowser("the statement in the browser", () => measureStatementInBrowser());
  log("  member reports …");
  const informesSocios = await measureMemberReports(MEMBERS);
  const productos = await inBrowser("products in the browser", () => measureProductsInBrowser(5_000, 2_000));
  await benchPagos();
  log("  local backend …");
  const local = await benchLocal();
  log("  local backend at club scale …");
  const club10 = await measureClubScale(10_000);
  const club50 = await measureClubScale(50_000);
  const localDesks = await measureLocalDesks(DESKS, LOCAL_CHECKINS_PER_DESK);
  log("  Firestore emulator …");
  // Null when the emulator did not start. The reads of emu below use optional chaining or a check,
  // so the report still prints with dashes in those places.
  const emu = await benchEmulator();
  const loadAfter = load();
  // After the name, the columns are local, emulator and bare SQLite, in the order of the header
  // printed below. An undefined entry becomes a dash, either because the store has no such figure,
  // as with SQLite listeners, or because it was not measured.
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
      `listener first delivery (${local.listenerDocs} members, newest expiry first)`,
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
    [
      "validity change with its fee (member, log entry, numbered sale)",
      validez.local,
      validez.emulator ?? undefined,
      validez.floor,
    ],
  ];
  log("");
  log("| measurement | local backend | Firestore emulator | bare SQLite |");
  log("|---|---|---|---|");
  for (const [name, l, e, b] of rows) log(`| ${name} | ${cell(l)} | ${cell(e)} | ${cell(b)} |`);
  log("(bare SQLite: the validity change runs the app's own command through the store port on it.)");
  log(
    `(validity change: on fresh stores holding the same member, each first making ${VALIDITY_WARM} untimed ` +
      `changes, which took the local server ${cell(validez.localWarm)} ms and the emulator ` +
      `${cell(validez.emulatorWarm ?? undefined)} ms.)`,
  );
  if (!emu) log("\n(The Firestore emulator was not available: its column is empty.)");
  log("");
  log("Club scale (local backend)");
  for (const c of [club10, club50]) {
    log(
      `  ${c.members} members: listener first delivery ${cell(c.firstDelivery)} ms (first ${fmt(c.firstDelivery.max)}); ` +
        `sign-in to member list delivered ${cell(c.signInToList)} ms; ` +
        `server memory per further listener of the same list ${c.mibPerListener.toFixed(2)} MiB; ` +
        `database files ${(c.fileBytes / 2 ** 20).toFixed(1)} MiB for ${(c.dataBytes / 2 ** 20).toFixed(1)} MiB ` +
        `of documents (${(c.fileBytes / c.dataBytes).toFixed(1)}×)`,
    );
  }
  // Formats one load for any of the stores. The word for the work defaults to check-ins and is
  // replaced for sales and changes; the first error is added only when there is one, so a failed
  // count comes with a cause to look at.
  const deskLine = (name: string, d: DeskLoad | undefined, what = "check-ins") =>
    d
      ? `  ${name}: ${d.done} ${what}, ${d.perSecond.toFixed(0)}/s, ${cell(d.latency)} ms, ` +
        `${d.failures} failed${d.firstError ? ` (${d.firstError})` : ""}`
      : `  ${name}: —`;
  log(`${DESKS} desks at once (check-in transactions: median / p95, failures)`);
  log(deskLine("local, twenty members", localDesks.spread));
  log(deskLine("local, twenty members, reads one round trip each", localDesks.readsOneByOne.spread));
  log(deskLine("local, one member", localDesks.one));
  log(deskLine("local, one member, reads one round trip each", localDesks.readsOneByOne.one));
  log(deskLine("emulator, twenty members", emu?.desks?.spread));
  log(deskLine("emulator, one member", emu?.desks?.one));
  // Compares rates, so above 1 the local server did more check-ins a second: 3,000 against 200
  // prints 15.0×. The lines are left out when there is no emulator run to divide by.
  if (emu?.desks) {
    log(
      `  local throughput vs the emulator: ${(localDesks.spread.perSecond / emu.desks.spread.perSecond).toFixed(1)}× ` +
        `(twenty members), ${(localDesks.one.perSecond / emu.desks.one.perSecond).toFixed(1)}× (one member)`,
    );
  }
  log(`${DESKS} desks on numbered records (median / p95, failures)`);
  log(deskLine("sales on one folio counter, local", numbered.folio, "sales"));
  log(deskLine("sales on one folio counter, emulator", emu?.numbered?.folio, "sales"));
  log(deskLine("sales on one folio counter, bare SQLite", floor.folio, "sales"));
  log(deskLine("validity changes on twenty members, local", numbered.validity, "changes"));
  log(deskLine("validity changes on twenty members, emulator", emu?.numbered?.validity, "changes"));
  log(deskLine("validity changes on twenty members, bare SQLite", floor.validity, "changes"));
  const turns = local.rangeInTurns;
  // Divides medians by medians and p95 by p95, so a slow tail shows even when the typical query is
  // close to SQLite. The gap between the local ratio and the server's own ratio is what the client
  // and the connection add.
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
  // The summaries are in milliseconds and are multiplied by 1,000 to be shown in microseconds:
  // 0.045 ms becomes 45 µs.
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
  log(
    `Member form, one keystroke of the names with the duplicate check over ${MEMBERS} members: ` +
      `${fmt(duplicados.keystroke.median * 1000)} µs median, ${fmt(duplicados.keystroke.p95 * 1000)} µs p95 ` +
      `(its index, once per members snapshot: ${fmt(duplicados.indice.median)} ms)`,
  );
  log(
    formulario
      ? `Browser, ${MEMBERS} members cached: the member form painted ${fmt(formulario.apertura.median)} ms ` +
          `median after its menu entry (${fmt(formulario.apertura.p95)} ms p95; the first, its code fetched, ` +
          `${fmt(formulario.primera)} ms); a key of the names painted ${fmt(formulario.tecla.median)} ms median, ` +
          `${fmt(formulario.tecla.p95)} ms p95`
      : "Browser member form: not measured (Chromium did not start)",
  );
  log(`Reading back 10,000 stored sales: ${fmt(readBack.median)} ms median`);
  log(
    enterToCard
      ? `Browser, ${MEMBERS} members cached: Enter key to the member card painted ` +
          `${fmt(enterToCard.median)} ms median, ${fmt(enterToCard.p95)} ms p95 (${enterToCard.n} lookups)`
      : "Browser figure skipped: Chromium is not installed",
  );
  log(`Account statement, ${estadoText(estado)}`);
  log(`Account statement, ${estadoLuegoText(estadoLuego)}`);
  log(`Account statement, ${estadoPintadoText(estadoPintado)}`);
  log(
    `Member reports, ${MEMBERS} members: one forecast table ${fmt(informesSocios.pronosticos.median)} / ${fmt(informesSocios.pronosticos.p95)}, the duplicates ${fmt(informesSocios.repetidos.median)} / ${fmt(informesSocios.repetidos.p95)}`,
  );
  productsLines(reporte, productos);
  if (loginPage) {
    log(
      `Login page: ${loginPage.files} files, ${kib(loginPage.brotli)} with brotli, ${kib(loginPage.gzip)} with gzip, ` +
        `${kib(loginPage.scripts)} of scripts as built; its largest script ${loginPage.largestLoaded.name} ` +
        `${kib(loginPage.largestLoaded.bytes)} (${kib(loginPage.largestLoaded.brotli)} brotli); the build's largest ` +
        `${loginPage.largestBuilt.name} ${kib(loginPage.largestBuilt.bytes)} (${kib(loginPage.largestBuilt.brotli)} brotli)`,
    );
  }

  // Every goal beside its peer in this run.
  const folioRatio = ratio(numbered.folio.perSecond, floor.folio.perSecond);
  const vOne = validez.local;
  // Durations, so the emulator's is divided by the local one: 30 ms against 2 ms gives 15, and
  // above 1 the local server is faster. The next ratio puts the local duration on top, so there
  // above 1 means slower than SQLite.
  const vFaster = ratio(validez.emulator?.median, vOne.median);
  const vSlower = ratio(vOne.median, validez.floor.median);
  // Rates run the other way from durations, so the operands swap: the local rate over the
  // emulator's says how much faster local is, and SQLite's rate over the local one says how much
  // slower. The thresholds of 15 and 3 thus keep the meaning they have for one desk.
  const vDesksFaster = ratio(numbered.validity.perSecond, emu?.numbered?.validity.perSecond);
  const vDesksSlower = ratio(floor.validity.perSecond, numbered.validity.perSecond);
  const rmwPair = local.transactionInTurns;
  // The goal uses this ratio because both sides went through the store port and were timed in
  // turns. The raw ratio after it divides by a baseline taken earlier in the run and is printed
  // for information, without a threshold.
  const rmwSlower = ratio(rmwPair?.local.median, rmwPair?.floor.median);
  const rmwRaw = ratio(rmwPair?.local.median, base.transaction.median);
  const firstFaster = ratio(emu?.listenerFirst.median, local.listenerFirst.median);
  // Each entry holds the goal, the local figure, the peers, the comparison and the verdict, with
  // null as the verdict when a figure it needs is absent. Verdicts use the unrounded ratios while
  // the text rounds them, so 14.97 is printed as "15.0×" and still counts as missed against 15.
  // The sign-in and 100 ms goals are judged by the slowest sample, not by the median.
  const goals: [string, string, string, string, boolean | null][] = [
    [
      `${DESKS} desks selling on one folio counter`,
      rate(numbered.folio),
      `bare SQLite ${rate(floor.folio)}; emulator ${rate(emu?.numbered?.folio)}`,
      `${x(folioRatio)} of bare SQLite (goal ≥ 0.5×)`,
      folioRatio === undefined ? null : folioRatio >= 0.5,
    ],
    [
      "validity change with its fee, one desk",
      `${cell(vOne)} ms`,
      `emulator ${cell(validez.emulator ?? undefined)} ms; bare SQLite ${cell(validez.floor)} ms (in turns)`,
      `${x(vFaster)} faster than the emulator (goal ≥ 15×), ${x(vSlower)} bare SQLite (goal ≤ 3×)`,
      vFaster === undefined || vSlower === undefined ? null : vFaster >= 15 && vSlower <= 3,
    ],
    [
      `validity changes, ${DESKS} desks on ${DESKS} members`,
      rate(numbered.validity),
      `emulator ${rate(emu?.numbered?.validity)}; bare SQLite ${rate(floor.validity)}`,
      `${x(vDesksFaster)} the emulator's rate (goal ≥ 15×), bare SQLite's rate is ${x(vDesksSlower)} (goal ≤ 3×)`,
      vDesksFaster === undefined || vDesksSlower === undefined
        ? null
        : vDesksFaster >= 15 && vDesksSlower <= 3,
    ],
    [
      "read-change-write transaction",
      `${cell(rmwPair?.local)} ms`,
      `bare SQLite through the port ${cell(rmwPair?.floor)} ms (in turns); raw ${cell(base.transaction)} ms`,
      `${x(rmwSlower)} bare SQLite through the port (goal ≤ 3×); ${x(rmwRaw)} raw`,
      rmwSlower === undefined ? null : rmwSlower <= 3,
    ],
    [
      `listener's first delivery, ${local.listenerDocs} members`,
      `${cell(local.listenerFirst)} ms`,
      `emulator ${cell(emu?.listenerFirst)} ms`,
      `${x(firstFaster)} faster (goal ≥ 10×)`,
      firstFaster === undefined ? null : firstFaster >= 10,
    ],
    [
      "sign-in to a usable desk (Chromium), 10,000 members",
      signIn10 ? signInText(signIn10) : "—",
      "—",
      "goal < 1,000 ms on every sign-in",
      signIn10 ? signIn10.all.max < 1_000 : null,
    ],
    [
      "sign-in to a usable desk (Chromium), 50,000 members",
      signIn50 ? signInText(signIn50) : "—",
      "—",
      "goal < 2,000 ms on every sign-in",
      signIn50 ? signIn50.all.max < 2_000 : null,
    ],
    [
      "login page on the wire",
      loginPage ? `${kib(loginPage.brotli)} brotli, ${kib(loginPage.gzip)} gzip` : "—",
      loginPage ? `largest script loaded ${kib(loginPage.largestLoaded.bytes)}` : "—",
      "goal ≤ 200 KiB brotli, ≤ 250 KiB gzip",
      loginPage ? loginPage.brotli <= 200 * 1024 && loginPage.gzip <= 250 * 1024 : null,
    ],
    [
      "a desk's transaction while another connection opens one on the same document every 50 ms",
      numbered.hammered ? `${cell(numbered.hammered)} ms, slowest ${fmt(numbered.hammered.max)} ms` : "—",
      "—",
      "goal: each within 100 ms",
      numbered.hammered ? numbered.hammered.max <= 100 : null,
    ],
    [
      "five clients reading two documents in crossed orders",
      `${numbered.crossed.committed} of 5 committed in ${fmt(numbered.crossed.ms)} ms`,
      emu?.numbered
        ? `emulator ${emu.numbered.crossed.committed} of 5 in ${fmt(emu.numbered.crossed.ms)} ms`
        : "—",
      "goal: all five commit",
      numbered.crossed.committed === 5,
    ],
  ];
  log("");
  log(
    `Goals, each beside its peer in this run (load average at the start ${loadBefore}, at the end ${loadAfter})`,
  );
  log("| goal | local backend | peers | against the goal | |");
  log("|---|---|---|---|---|");
  for (const [name, l, peer, against, met] of goals)
    log(`| ${name} | ${l} | ${peer} | ${against} | ${yesNo(met)} |`);
}

// Exits explicitly, so a handle left open by a server, browser or emulator cannot keep the process
// running after the report. A missed goal or a caught browser failure still ends with code 0.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    // Reached when an error escapes main, such as a failed seeding or a store measurement that
    // threw. The tables are printed at the end of main, so an earlier error leaves only the
    // progress lines, and code 1 tells the calling script that the run is incomplete.
    console.error(e);
    process.exit(1);
  },
);
