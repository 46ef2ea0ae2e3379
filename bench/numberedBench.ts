import { collection, doc } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import type { RaizSucursal } from "@/data/documentos";
import { NUMERACIONES, registrarNumerado } from "@/data/numbering";
import {
  alternarFila,
  cambiarVarios,
  configuracionNueva,
  montoFila,
  prepararConfiguracion,
} from "@/features/payments/pago";
import { aplicarCambioVigencia } from "@/features/validity/comandos";
import { sinEsperar } from "@/lib/sinEsperar";
import { type DeskLoad, measureConcurrent } from "./clubScaleBench";
import { type Summary, timeEach } from "./stats";
import { BRANCH } from "./storeBench";

// Numbered records, the work every sale, instalment, stock movement and cash record repeats: many
// desks numbering sales on one counter, and the validity change with its fee (the member, its log
// entry, the sale and the counter in one transaction).

export const RAIZ: RaizSucursal = { gym: BRANCH[1], branch: BRANCH[2] };
const MEMBERS = [...collection(...BRANCH, "Clientes", "Listado").segments];
const DAY_MS = 24 * 60 * 60 * 1000;
const EPOCH = Date.UTC(2026, 0, 1);

/** A sale as the desk writes it, without its number. */
export function folioSale(desk: number, k: number): DocumentData {
  return {
    "Fecha pago": Timestamp.fromMillis(EPOCH + k * 60_000),
    Venta: 450,
    Suscripcion: "Mensual",
    "Metodo de pago": "Efectivo",
    "Usuario de captura": `Caja ${desk}`,
    Clientes: { [`${k + 1}`]: `Socio ${k + 1}` },
  };
}

/** Every desk at once numbering `each` sales on the branch's one sales counter. */
export function measureFolioDesks(desks: readonly Store[], each: number, run: string): Promise<DeskLoad> {
  return measureConcurrent(desks, each, async (store, d, k) => {
    const r = await registrarNumerado(store, {
      raiz: RAIZ,
      numeracion: NUMERACIONES.ventasSuscripcion,
      id: `${run}-${d}-${k}`,
      leer: async () => null,
      escribir: () => ({ registro: folioSale(d, k), resultado: null }),
    });
    if (r.estado !== "registrado") throw new Error(`sale not recorded: ${r.estado}`);
  });
}

/** A member whose expiry the validity change moves. */
export function validityMember(i: number): DocumentData {
  return {
    "Número de cliente": i + 1,
    Nombres: `Socio ${i + 1}`,
    Apellidos: "Pérez",
    Vencimiento: Timestamp.fromMillis(EPOCH + 150 * DAY_MS),
    "Primer pago": Timestamp.fromMillis(EPOCH - 300 * DAY_MS),
  };
}

export const validityMembers = (ids: readonly string[]) =>
  ids.map((id, i) => ({ path: [...MEMBERS, id], data: validityMember(i) }));

const FEE = 100;
const PAGO = montoFila(
  alternarFila(cambiarVarios(prepararConfiguracion(configuracionNueva(), null), true), 0),
  0,
  `${FEE}`,
);

/** One validity change with its fee: the member's new expiry, its log entry and the numbered sale. */
export async function validityChange(store: Store, idSocio: string, k: number, run: string): Promise<void> {
  const r = await aplicarCambioVigencia(store, {
    raiz: RAIZ,
    idSocio,
    idCambio: `${run}-${idSocio}-${k}`,
    ahora: new Date(EPOCH + 100 * DAY_MS),
    captura: { id: "", nombre: "Caja" },
    diasProximoVencer: 7,
    // Another date each time: a change to the date already stored is refused.
    cambio: { tipo: "vencimiento", nuevo: new Date(EPOCH + (160 + (k % 200)) * DAY_MS) },
    cobro: { tipo: "cobrado", costo: FEE, pago: PAGO },
    visto: { numeroGuardado: null, full: false },
  });
  if (!r.ok || r.venta === null) throw new Error(`validity change refused: ${r.ok ? "no sale" : r.clave}`);
}

/**
 * The changes every store makes before its timed ones, untimed, as a club's server has run all day:
 * after a single change a lone desk's next hundred took 2-3 ms each on the local server while the
 * engine still compiled its code, about 1 ms after a few hundred. The emulator gets the same round.
 */
export const VALIDITY_WARM = 500;

/**
 * `n` changes on the member, numbered apart from the timed ones (0 to 9,999), the last moving to a
 * date the first timed change does not (k % 200 = 199). The first may also seed the counter from
 * the sales already stored. Returns their times, to show a server's first changes after it starts.
 */
export function warmValidity(
  store: Store,
  idSocio: string,
  run: string,
  n = VALIDITY_WARM,
): Promise<Summary> {
  return timeEach(n, (w) => validityChange(store, idSocio, 10_200 - n + w, run));
}

type Seed = (docs: readonly { path: string[]; data: DocumentData }[]) => Promise<void>;

/** Every desk at once, each changing its own member `each` times. */
export async function measureValidityDesks(
  desks: readonly Store[],
  seed: Seed,
  each: number,
  run: string,
): Promise<DeskLoad> {
  const ids = desks.map((_, i) => `vig-${run}-${i}`);
  await seed(validityMembers(ids));
  await validityChange(desks[0], ids[0], 199, run);
  return measureConcurrent(desks, each, (store, d, k) => validityChange(store, ids[d], k, run));
}

const COUNTER = [...collection(...BRANCH, "Bench", "Scratch").segments, "hammered"];

/**
 * One connection opens a transaction on a document every `everyMs`, reads it and never commits;
 * meanwhile another runs `runs` read-change-write transactions on the same document. Each of those
 * is timed.
 */
export async function measureHammered(
  hammer: Store,
  desk: Store,
  runs: number,
  everyMs = 50,
): Promise<Summary> {
  const ref = doc(...COUNTER);
  await desk.setDoc(ref, { n: 0 });
  const stalled = () =>
    sinEsperar(
      hammer.runTransaction(async (tx) => {
        await tx.get(ref);
        // Held open until the connection closes.
        await new Promise<never>(() => {});
      }),
      "a stalled transaction ends with its connection",
    );
  stalled();
  const timer = setInterval(stalled, everyMs);
  try {
    return await timeEach(runs, () =>
      desk.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        tx.update(ref, { n: (snap.get("n") as number) + 1 });
      }),
    );
  } finally {
    clearInterval(timer);
  }
}

export interface Crossed {
  readonly committed: number;
  readonly ms: number;
}

/** Five clients each read two documents one at a time, in crossed orders, then change both. */
export async function measureCrossed(clients: readonly Store[], run: string): Promise<Crossed> {
  const base = [...collection(...BRANCH, "Bench", "Scratch").segments];
  const [d0, d1] = [doc(...base, `${run}-d0`), doc(...base, `${run}-d1`)];
  await clients[0].setDoc(d0, { n: 0 });
  await clients[0].setDoc(d1, { n: 0 });
  const t0 = performance.now();
  const outcomes = await Promise.allSettled(
    clients.map((c, i) =>
      c.runTransaction(async (tx) => {
        const [first, second] = i % 2 === 0 ? [d0, d1] : [d1, d0];
        const a = await tx.get(first);
        const b = await tx.get(second);
        tx.update(first, { n: (a.get("n") as number) + 1 });
        tx.update(second, { n: (b.get("n") as number) + 1 });
      }),
    ),
  );
  return { committed: outcomes.filter((o) => o.status === "fulfilled").length, ms: performance.now() - t0 };
}
