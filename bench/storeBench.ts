import { collection, doc } from "@core/paths";
import { orderBy, type Query, query, where } from "@core/query";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { type Summary, summarize, timeEach } from "./stats";

// The same measurements on any backend behind the store port.

export const BRANCH = ["Gimnasios", "Bench", "Centro"] as const;
const DAY_MS = 24 * 60 * 60 * 1000;
const EPOCH = Date.UTC(2026, 0, 1);

export function saleDoc(i: number, total: number): DocumentData {
  // Spread the sales evenly over one year so a date range picks a known number of them.
  const at = EPOCH + Math.floor((i * 365 * DAY_MS) / total);
  return { Folio: i + 1, "Fecha pago": Timestamp.fromMillis(at), Total: 350, "Metodo de pago": "Efectivo" };
}

export function memberDoc(i: number): DocumentData {
  return {
    "Número de cliente": i + 1,
    Nombre: `Socio ${i + 1}`,
    Vencimiento: Timestamp.fromMillis(EPOCH + (i % 90) * DAY_MS),
    Celular: "5512345678",
    Clases: { Spinning: 3 },
  };
}

/** The date bounds that select `rows` of `total` seeded sales. */
export function rangeFor(rows: number, total: number): [Timestamp, Timestamp] {
  const start = EPOCH + 100 * DAY_MS;
  const span = Math.ceil((rows * 365 * DAY_MS) / total);
  return [Timestamp.fromMillis(start), Timestamp.fromMillis(start + span)];
}

/** The desk's own member list: every member, newest expiry first (as the app's cache asks for it). */
export function memberList(): Query {
  return query(collection(...BRANCH, "Clientes", "Listado"), orderBy("Vencimiento", "desc"));
}

/** A read-change-write transaction on one document, `runs` times one after another. */
export async function measureTransaction(store: Store, runs: number): Promise<Summary> {
  const counter = doc(...BRANCH, "Bench", "Scratch", "counter");
  await store.setDoc(counter, { n: 0 });
  return timeEach(runs, () =>
    store.runTransaction(async (tx) => {
      const snap = await tx.get(counter);
      tx.update(counter, { n: (snap.get("n") as number) + 1 });
    }),
  );
}

export interface StoreFigures {
  write: Summary;
  transaction: Summary;
  rangeQuery: Summary;
  rangeRows: number;
  listenerFirst: Summary;
  listenerDocs: number;
  propagation: Summary;
}

export async function measureStore(
  a: Store,
  b: Store,
  totalSales: number,
  rangeRows: number,
): Promise<StoreFigures> {
  const scratch = collection(...BRANCH, "Bench", "Scratch");
  const write = await timeEach(200, (i) =>
    a.setDoc(doc(...scratch.segments, `w${i}`), { n: i, Nombre: "Socio" }),
  );

  const transaction = await measureTransaction(a, 150);

  const [from, to] = rangeFor(rangeRows, totalSales);
  const sales = collection(...BRANCH, "Ventas", "Folios");
  const range = query(
    sales,
    where("Fecha pago", ">=", from),
    where("Fecha pago", "<", to),
    orderBy("Fecha pago"),
  );
  let rows = 0;
  const rangeQuery = await timeEach(15, async () => {
    rows = (await a.getDocs(range)).size;
  });

  const members = memberList();
  let listenerDocs = 0;
  const listenerFirst = await timeEach(5, async () => {
    await new Promise<void>((resolve, reject) => {
      const stop = b.onQuerySnapshot(
        members,
        (snap) => {
          listenerDocs = snap.size;
          stop();
          resolve();
        },
        reject,
      );
    });
  });

  const watched = doc(...scratch.segments, "watched");
  await a.setDoc(watched, { n: -1 });
  const samples: number[] = [];
  let waiting: { n: number; t0: number; done: () => void } | null = null;
  const stop = b.onDocSnapshot(watched, (snap) => {
    if (waiting && snap.get("n") === waiting.n) {
      samples.push(performance.now() - waiting.t0);
      waiting.done();
    }
  });
  await new Promise((r) => setTimeout(r, 300));
  for (let i = 0; i < 100; i++) {
    let written: Promise<void> = Promise.resolve();
    await new Promise<void>((done) => {
      waiting = { n: i, t0: performance.now(), done };
      written = a.setDoc(watched, { n: i });
    });
    // The listener may hear of a write before its own reply arrives; wait for both.
    await written;
  }
  stop();
  return {
    write,
    transaction,
    rangeQuery,
    rangeRows: rows,
    listenerFirst,
    listenerDocs,
    propagation: summarize(samples),
  };
}
