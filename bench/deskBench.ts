import { doc } from "@core/paths";
import type { Store, Transaction } from "@core/store";
import type { DocumentData } from "@core/values";
import type { RaizSucursal } from "@/data/documentos";
import { fichaSocio, leerFichaSocio } from "@/data/socios/fichaSocio";
import { type PlanAsistencia, planAsistencia, registrarAsistencia } from "@/features/desk/asistencia";
import { buscarEnCache, leerNumeroTecleado, senalEntrada } from "@/features/members/busqueda";
import { resultInfSocio } from "@/features/members/infoSocio";
import { filtrarSocios } from "@/features/members/nombres";
import { indiceRepetidos, repetidosDe, textoRepetidos } from "@/features/members/registro";
import { es } from "@/l10n/es";
import { type Summary, timeEach } from "./stats";
import { BRANCH, memberDoc } from "./storeBench";

// The front desk's hot path: a typed number to the verdict, and the check-in transaction.

const raiz: RaizSucursal = { gym: BRANCH[1], branch: BRANCH[2] };
const members = [...BRANCH, "Clientes", "Listado"];

function cacheOf(n: number) {
  return Array.from({ length: n }, (_, i) => {
    const data = memberDoc(i);
    const ref = doc(...members, `m${i}`);
    return fichaSocio(ref.id, ref, data);
  });
}

/** Lookup, snapshot and signal decision over a cache of `n` members, in microseconds. */
export async function measureVerdict(n: number): Promise<Summary> {
  const cache = cacheOf(n);
  const ctx = { ahora: new Date(), diasProximoVencer: 7 };
  return timeEach(2_000, (i) => {
    const numero = leerNumeroTecleado(`${((i * 7919) % n) + 1}`);
    if (numero === null) throw new Error("unreadable number");
    const found = buscarEnCache(cache, { tipo: "numero", numero });
    if (!found.ok) throw new Error("member not found");
    const info = resultInfSocio(found.ficha, ctx);
    if (!info) throw new Error("no snapshot");
    senalEntrada(info, 1);
  });
}

/** The check-in transaction (record, visit history, sessions) through the store port. */
export async function measureCheckIn(store: Store, seed: (id: string, data: DocumentData) => Promise<void>) {
  const ids = Array.from({ length: 60 }, (_, i) => `checkin${i}`);
  const plans: PlanListo[] = [];
  for (const [i, id] of ids.entries()) {
    await seed(id, memberDoc(i));
    plans.push(await planCheckIn(store, id));
  }
  return timeEach(ids.length, async (i) => {
    await checkIn(store, ids[i], plans[i]);
  });
}

type PlanListo = Extract<PlanAsistencia, { tipo: "listo" }>;

/** What the desk decides for a stored member before it checks them in. */
export async function planCheckIn(store: Store, id: string): Promise<PlanListo> {
  const ctx = { ahora: new Date(), diasProximoVencer: 7 };
  const info = resultInfSocio(leerFichaSocio(await store.getDoc(doc(...members, id))), ctx);
  if (!info) throw new Error("no snapshot");
  // One class with sessions: the one-session shortcut deducts it, as the desk does.
  const plan = planAsistencia(info, { unaSesion: true }, new Date());
  if (plan.tipo !== "listo") throw new Error("unexpected session picker");
  return plan;
}

/**
 * The same store, except that a transaction's reads go out one after another, each its own round
 * trip, as they did before reads made together shared one message: the figure to compare with.
 */
export function readsOneByOne(store: Store): Store {
  return {
    ...store,
    runTransaction: (fn) =>
      store.runTransaction((tx) => {
        let previous: Promise<unknown> = Promise.resolve();
        const serial: Transaction = {
          get(ref) {
            const read = previous.then(() => tx.get(ref));
            previous = read.catch(() => undefined);
            return read;
          },
          set(ref, data, options) {
            tx.set(ref, data, options);
            return serial;
          },
          update(ref, data) {
            tx.update(ref, data);
            return serial;
          },
          delete(ref) {
            tx.delete(ref);
            return serial;
          },
        };
        return fn(serial);
      }),
  };
}

/** The desk's own check-in transaction: the record, the visit history and the sessions. */
export async function checkIn(store: Store, id: string, plan: PlanListo): Promise<void> {
  await registrarAsistencia(store, raiz, id, plan, { limite: null });
}

/** One keystroke of the name search over a cache of `n` members (the query grows letter by letter). */
export async function measureNameSearch(n: number): Promise<Summary> {
  const cache = Array.from({ length: n }, (_, i) => {
    const data = { ...memberDoc(i), Nombres: i % 2 ? "José Ángel" : "María", Apellidos: `Pérez ${i}` };
    const ref = doc(...members, `m${i}`);
    return fichaSocio(ref.id, ref, data);
  });
  const typed = ["j", "jo", "jos", "jose", "jose a", "jose an", "jose ang"];
  return timeEach(700, (i) => {
    filtrarSocios(cache, typed[i % typed.length]);
  });
}

/**
 * One keystroke of the member form's names over a cache of `n` members: the duplicate lookup and
 * its warning text, the index built once per members snapshot (`indice`, its own figure).
 */
export async function measureDuplicateCheck(n: number): Promise<{ keystroke: Summary; indice: Summary }> {
  const cache = Array.from({ length: n }, (_, i) => {
    const data = {
      ...memberDoc(i),
      Nombres: i % 50 ? `Nombre ${i}` : "Ana",
      Apellidos: i % 50 ? `Pérez ${i}` : "Ruiz",
    };
    const ref = doc(...members, `m${i}`);
    return fichaSocio(ref.id, ref, data);
  });
  let indice = indiceRepetidos(cache);
  const construir = await timeEach(20, () => {
    indice = indiceRepetidos(cache);
  });
  // Names typed letter by letter, the last ones matching the members registered under them.
  const typed: [string, string][] = [
    ["a", ""],
    ["an", ""],
    ["ana", ""],
    ["ana", "r"],
    ["ana", "ru"],
    ["ana", "rui"],
    ["ana", "ruiz"],
  ];
  const keystroke = await timeEach(700, (i) => {
    const [nombres, apellidos] = typed[i % typed.length];
    textoRepetidos(repetidosDe(indice, nombres, apellidos), es);
  });
  return { keystroke, indice: construir };
}
