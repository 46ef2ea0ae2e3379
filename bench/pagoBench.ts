import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { doc } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { createLocalServer } from "@server/app";
import { loadRules, startFirestoreEmulator } from "@test/support/emulators";
import { initializeApp } from "firebase/app";
import { connectFirestoreEmulator, getFirestore, terminate } from "firebase/firestore";
import WebSocket from "ws";
import { createFirebaseStore } from "@/backend/firebase/store";
import { createMemoryStorage } from "@/backend/local/auth";
import { createLocalBackend } from "@/backend/local/backend";
import { type PlanSuscripcion, planSuscripcion } from "@/data/catalogosSucursal";
import { type FichaSocio, fichaSocio } from "@/data/socios/fichaSocio";
import { configuracionNueva, elegirMetodo, prepararConfiguracion } from "@/features/payments/pago";
import { pedidoVenta, registrarVenta } from "@/features/sales/comandos";
import { SIN_COBROS } from "@/features/sales/precios";
import { type ContextoVenta, calcularVenta, type EleccionVenta, eleccionNueva } from "@/features/sales/venta";
import { type Summary, summarize, timeEach } from "./stats";

// The payment screen's figures: the amount due worked out again after a change, with 10,000
// members and 50 plans cached, and the subscription sale's transaction (the sale, two store lines
// with their stock, the debt and the member) on the local backend and the Firestore emulator.

const GYM = "Pago Bench";
const BRANCH = "Uno";
const raiz = { gym: GYM, branch: BRANCH };
const en = (...ruta: string[]) => ["Gimnasios", GYM, BRANCH, ...ruta];
const DAY_MS = 86_400_000;
const AHORA = new Date(2026, 4, 21, 10, 0);
const efectivo = elegirMetodo(prepararConfiguracion(configuracionNueva(), null), "Efectivo");
const SUPREMO = { Supremo: true, Acceso: true, Nombre: "Bench", Correo: "bench@example.test" };

function socio(i: number): DocumentData {
  return {
    "Número de cliente": i + 1,
    Nombres: `Socio ${i + 1}`,
    Apellidos: "Pérez",
    Vencimiento: Timestamp.fromMillis(AHORA.getTime() + ((i % 90) - 30) * DAY_MS),
    "Primer pago": Timestamp.fromMillis(AHORA.getTime() - (200 + (i % 400)) * DAY_MS),
    ...(i % 7 === 0 ? { Referidos: 2 } : {}),
  };
}

function plan(i: number): PlanSuscripcion {
  const id = `plan${i}`;
  return planSuscripcion(id, doc(...en("Administracion", "Suscripciones", id)), {
    Titulo: `Plan ${i}`,
    Costo: 400 + i * 10,
    ...(i % 2 === 0 ? { Pronto: 350 + i * 10 } : {}),
    Dias: i % 3 === 0 ? 1 : i % 3 === 1 ? 30 : 15,
    ...(i % 3 === 0 ? { Mes: true } : i % 3 === 2 ? { Cierre: true } : {}),
  });
}

const ctx: ContextoVenta = {
  ahora: AHORA,
  cuotas: {
    inscripcion: 100,
    anualidad: 300,
    referidos: 50,
    reincorporacion: { costo: 80, fecha: "15/01" },
    penalizacion: { costo: 20, dias: 3, multiplo: true },
  },
  clasesSucursal: [],
  diasProximoVencer: 7,
  restriccionVencido: false,
  diasBloqueo: null,
  usaReferenciaBancaria: false,
};

const eleccion = (p: PlanSuscripcion | null, mas: Partial<EleccionVenta> = {}) =>
  eleccionNueva(p, efectivo, mas);

/**
 * The amount due worked out again after one change (plan, fee switch, extra, cart, early
 * price), each run on another of 10,000 cached members and 50 cached plans, as the screen does on
 * every edit.
 */
export function measureAmountDue(members = 10_000, plans = 50, runs = 20_000): Summary {
  const fichas: FichaSocio[] = Array.from({ length: members }, (_, i) =>
    fichaSocio(`m${i}`, doc(...en("Clientes", "Listado", `m${i}`)), socio(i)),
  );
  const planes = Array.from({ length: plans }, (_, i) => plan(i));
  const carrito = [{ id: "agua", titulo: "Agua", lote: 2, monto: 60, etiquetas: [] }];
  const muestras: number[] = [];
  let suma = 0;
  for (let k = 0; k < runs + 1_000; k++) {
    const f = fichas[(k * 7919) % members] as FichaSocio;
    const e = eleccion(planes[k % plans] ?? null, {
      cobros: { ...SIN_COBROS, anualidad: k % 2 === 0, penalizacion: k % 3 === 0 },
      aplicaPronto: k % 5 === 0,
      extras: k % 4 === 0 ? { Toalla: 20 } : {},
      carrito: k % 6 === 0 ? carrito : [],
    });
    const t0 = performance.now();
    suma += calcularVenta(e, f, [], ctx).total;
    const ms = performance.now() - t0;
    if (k >= 1_000) muestras.push(ms);
  }
  if (suma < 0) throw new Error("a negative amount due");
  return summarize(muestras);
}

type Seed = (docs: readonly { path: string[]; data: DocumentData }[]) => Promise<void>;

/** `runs` sales, one after another, each on its own member: the plan, two store lines, a debt. */
async function measureSales(store: Store, seed: Seed, runs: number, run: string): Promise<Summary> {
  const ids = Array.from({ length: runs + 1 }, (_, i) => `${run}-${i}`);
  await seed([
    {
      path: en("Administracion", "Productos", "agua"),
      data: { Titulo: "Agua", Costo: 30, Inventario: 100_000 },
    },
    {
      path: en("Administracion", "Productos", "barra"),
      data: { Titulo: "Barra", Costo: 45, Inventario: 100_000 },
    },
    ...ids.map((id, i) => ({ path: en("Clientes", "Listado", id), data: socio(i) })),
  ]);
  const mensual = plan(0);
  const carrito = [
    { id: "agua", titulo: "Agua", lote: 2, monto: 60, etiquetas: [] },
    { id: "barra", titulo: "Barra", lote: 1, monto: 45, etiquetas: [] },
  ];
  const vender = async (i: number) => {
    const id = ids[i] as string;
    const ficha = fichaSocio(id, doc(...en("Clientes", "Listado", id)), socio(i));
    const r = await registrarVenta(
      store,
      pedidoVenta(
        {
          ...ctx,
          ahora: new Date(),
          raiz,
          idVenta: `venta-${id}`,
          captura: { id: "", nombre: "Caja" },
          idSocio: id,
          eleccion: eleccion(mensual, { carrito, abono: "100" }),
        },
        ficha,
        [],
      ),
    );
    if (!r.ok || r.estado !== "registrada") throw new Error(`sale not recorded: ${JSON.stringify(r)}`);
  };
  // The first sale also starts both counters.
  await vender(runs);
  return timeEach(runs, vender);
}

export async function measureSaleLocal(runs = 100): Promise<Summary> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-pago-"));
  const server = await createLocalServer({ dataDir, port: 0, staticDir: null, quiet: true });
  try {
    const account = await server.accounts.createAccount({
      email: "pago@example.test",
      password: "bench-password",
    });
    server.docStore.adminCommit([{ kind: "set", path: ["Administradores", account.uid], data: SUPREMO }]);
    const client = createLocalBackend({
      baseUrl: server.url,
      WebSocket: WebSocket as never,
      storage: createMemoryStorage(),
    });
    await client.auth.signIn("pago@example.test", "bench-password");
    try {
      const seed: Seed = async (docs) => {
        server.docStore.adminCommit(docs.map((d) => ({ kind: "set", path: d.path, data: d.data as never })));
      };
      return await measureSales(client.store, seed, runs, "local");
    } finally {
      client.close();
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function measureSaleEmulator(runs = 30): Promise<Summary | null> {
  const emulator = await startFirestoreEmulator();
  if (!emulator) return null;
  const projectId = "demo-bench-pago";
  const apps: ReturnType<typeof getFirestore>[] = [];
  const storeAs = (token: string | { user_id: string; sub: string }): Store => {
    const app = initializeApp({ projectId, apiKey: "fake-api-key" }, `bench-pago-${apps.length}`);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken: token });
    apps.push(db);
    return createFirebaseStore(db);
  };
  try {
    await loadRules(emulator.host, emulator.port, projectId, readFileSync("firestore.rules", "utf8"));
    const owner = storeAs("owner");
    await owner.setDoc(doc("Administradores", "bench-supremo"), SUPREMO);
    const seed: Seed = async (docs) => {
      const batch = owner.batch();
      for (const d of docs) batch.set(doc(...d.path), d.data as never);
      await batch.commit();
    };
    return await measureSales(storeAs({ user_id: "bench-supremo", sub: "bench-supremo" }), seed, runs, "emu");
  } finally {
    await Promise.all(apps.map((db) => terminate(db).catch(() => undefined)));
    await emulator.stop();
  }
}
