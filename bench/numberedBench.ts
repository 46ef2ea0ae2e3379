import { collection } from "@core/paths";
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
    usuario: "Caja",
    diasProximoVencer: 7,
    // Another date each time: a change to the date already stored is refused.
    cambio: { tipo: "vencimiento", nuevo: new Date(EPOCH + (160 + (k % 200)) * DAY_MS) },
    cobro: { tipo: "cobrado", costo: FEE, pago: PAGO },
    visto: { numeroGuardado: null, full: false },
  });
  if (!r.ok || r.venta === null) throw new Error(`validity change refused: ${r.ok ? "no sale" : r.clave}`);
}

export interface ValidityFigures {
  one: Summary;
  twenty: DeskLoad;
}

/** One desk's validity changes one after another, then every desk at once, each on its own member. */
export async function measureValidity(
  desks: readonly Store[],
  seed: (docs: readonly { path: string[]; data: DocumentData }[]) => Promise<void>,
  oneRuns: number,
  each: number,
  run: string,
): Promise<ValidityFigures> {
  const ids = desks.map((_, i) => `vig-${run}-${i}`);
  await seed(validityMembers(ids));
  // The first change also seeds the counter from the sales already stored.
  await validityChange(desks[0], ids[0], 199, run);
  const one = await timeEach(oneRuns, (k) => validityChange(desks[0], ids[0], k, run));
  const twenty = await measureConcurrent(desks, each, (store, d, k) =>
    validityChange(store, ids[d], oneRuns + k, run),
  );
  return { one, twenty };
}
