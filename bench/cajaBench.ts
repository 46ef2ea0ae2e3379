import { collection, doc } from "@core/paths";
import { query } from "@core/query";
import type { QueryDocumentSnapshot, QuerySnapshot } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { instantaneaDoc } from "@test/support/instantaneas";
import { lectorSeccion, movimientoCaja, SECCIONES_CAJA, type SeccionCaja } from "@/data/estadoCuenta";
import { metodoTotales, resumenSeccion } from "@/features/cash/caja";
import { MARCA_DATOS_ESTADO } from "@/features/cash/useEstadoCuenta";
import { formatoDiaIso } from "@/lib/formatos";
import { seedOwner } from "../e2e/support/branch";
import { signInWithPreferences, withBuiltApp } from "./browserDeskBench";
import { medidorPintado } from "./pintado";
import { type Summary, summarize, timeEach } from "./stats";

// A month's account statement computed from the data as it arrives: 20,000 plan sales (some
// split, some on credit) and 2,000 expenses read into movements, each section summed, and the
// method totals with the cash fund. The goal is under 50 ms.

const METODOS = ["Efectivo", "Débito", "Crédito", "SPEI", "Clip"];

function venta(i: number, fecha: Timestamp): DocumentData {
  const base: DocumentData = {
    Folio: i + 1,
    Venta: 100 + (i % 900),
    Suscripcion: "Mensual",
    "Fecha pago": fecha,
    "Usuario de captura": `U${i % 5}`,
  };
  if (i % 7 === 0) return { ...base, "Varios Metodos": { Efectivo: 50, Débito: 50 + (i % 900) } };
  if (i % 11 === 0)
    return { ...base, Abono: { "Primer Monto": 50, Monto: 80 }, "Metodo de pago": "Efectivo" };
  return { ...base, "Metodo de pago": METODOS[i % METODOS.length] };
}

const gasto = (i: number, fecha: Timestamp): DocumentData => ({
  Folio: i + 1,
  Costo: 10 + (i % 200),
  Gasto: `Tipo ${i % 12}`,
  "Fecha registro": fecha,
  "Usuario de captura": "U0",
  "Metodo de pago": METODOS[i % 2],
});

export async function measureStatementCompute(ventas = 20_000, gastos = 2_000, runs = 30): Promise<Summary> {
  const ahora = Date.now();
  const fecha = (i: number) => Timestamp.fromMillis(ahora - i * 60_000);
  const secciones: [SeccionCaja, DocumentData[]][] = [
    ["suscripciones", Array.from({ length: ventas }, (_, i) => venta(i, fecha(i)))],
    ["gastos", Array.from({ length: gastos }, (_, i) => gasto(i, fecha(i)))],
    ["productos", []],
    ["extras", []],
    ["rentas", []],
    ["eventos", []],
  ];
  return timeEach(runs, () => {
    const resumenes = secciones.map(([s, docs]) => {
      const movs = [];
      for (const d of docs) {
        const m = movimientoCaja(s, d);
        if (m !== null) movs.push(m);
      }
      return resumenSeccion(s, movs);
    });
    metodoTotales(resumenes, { fondoSucursal: 50_000, fondoUltimoCorte: 20_000 });
  });
}

const instantanea = (seccion: SeccionCaja, id: string, datos: DocumentData) =>
  instantaneaDoc(doc(seccion, id), datos);

function resultado(
  seccion: SeccionCaja,
  docs: QueryDocumentSnapshot[],
  nuevo: QueryDocumentSnapshot | null,
): QuerySnapshot {
  return {
    type: "querySnapshot",
    query: query(collection(seccion)),
    docs,
    size: docs.length,
    empty: docs.length === 0,
    metadata: { fromCache: false, hasPendingWrites: false },
    docChanges: () =>
      nuevo === null
        ? docs.map((d, i) => ({ type: "added" as const, doc: d, oldIndex: -1, newIndex: i }))
        : [{ type: "added" as const, doc: nuevo, oldIndex: -1, newIndex: 0 }],
  };
}

/**
 * The statement's later results as its live hook computes them: the month is read once, then each
 * new sale brings the month's sales again (with that sale listed as the change) and the figure is
 * reading them into movements, summing the section and the method totals again.
 */
export async function measureStatementLater(ventas = 20_000, gastos = 2_000, runs = 30): Promise<Summary> {
  const ahora = Date.now();
  const fecha = (i: number) => Timestamp.fromMillis(ahora - i * 60_000);
  const mes = Array.from({ length: ventas }, (_, i) =>
    instantanea("suscripciones", `v${i}`, venta(i, fecha(i))),
  );
  const salidas = Array.from({ length: gastos }, (_, i) =>
    instantanea("gastos", `g${i}`, gasto(i, fecha(i))),
  );
  const fondo = { fondoSucursal: 50_000, fondoUltimoCorte: 20_000 };
  const leer = lectorSeccion("suscripciones");
  const resumenes = new Map(SECCIONES_CAJA.map((s) => [s, resumenSeccion(s, [])]));
  resumenes.set(
    "suscripciones",
    resumenSeccion("suscripciones", leer(resultado("suscripciones", mes, null))),
  );
  const leerGastos = lectorSeccion("gastos");
  resumenes.set("gastos", resumenSeccion("gastos", leerGastos(resultado("gastos", salidas, null))));
  // Each later result as the backend hands it over, made before the clock starts.
  const llegadas: QuerySnapshot[] = [];
  let docs = mes;
  for (let i = 0; i < runs; i++) {
    const nuevo = instantanea("suscripciones", `nueva${i}`, venta(ventas + i, fecha(0)));
    docs = [nuevo, ...docs];
    llegadas.push(resultado("suscripciones", docs, nuevo));
  }
  return timeEach(runs, (i) => {
    resumenes.set("suscripciones", resumenSeccion("suscripciones", leer(llegadas[i])));
    metodoTotales([...resumenes.values()], fondo);
  });
}

const GYM = "Banco Caja";
const BRANCH = "Uno";
const PASSWORD = "bench-caja-9";

// From a result's arrival (the page marks it) to the frame whose subscriptions card counts `n`.
const MEDIDOR = medidorPintado(
  "__pintadoEstado",
  '[data-testid="tarjeta-seccion"][data-cuenta="{n}"]',
  MARCA_DATOS_ESTADO,
);

declare global {
  interface Window {
    __pintadoEstado?: (n: number) => Promise<number>;
  }
}

/**
 * The month's statement in Chromium over the built app: `ventas` sales and `gastos` expenses in
 * the month; then each new sale recorded elsewhere brings the whole month's sales again, and the
 * figure is from their arrival to the frame that shows the statement with it.
 */
export function measureStatementInBrowser(
  ventas = 20_000,
  gastos = 2_000,
  veces = 10,
): Promise<Summary | null> {
  return withBuiltApp(async (browser, app) => {
    const owner = await seedOwner(app.url, {
      nombre: "Bench",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    const raiz = ["Gimnasios", GYM, BRANCH];
    const ahora = new Date();
    const desde = new Date(ahora.getFullYear(), ahora.getMonth(), 1);
    const paso = Math.max(1, Math.floor((ahora.getTime() - 60_000 - desde.getTime()) / ventas));
    const fecha = (i: number) => Timestamp.fromMillis(desde.getTime() + i * paso);
    const writes = [];
    for (let i = 0; i < ventas; i++) {
      writes.push({
        kind: "set" as const,
        path: [...raiz, "Ventas", "Folios", `v${i}`],
        data: venta(i, fecha(i)),
      });
    }
    for (let i = 0; i < gastos; i++) {
      writes.push({
        kind: "set" as const,
        path: [...raiz, "Gastos", "Folio", `g${i}`],
        data: gasto(i, fecha(i * 10)),
      });
    }
    for (let i = 0; i < writes.length; i += 5_000)
      app.server.docStore.adminCommit(writes.slice(i, i + 5_000));

    const page = await signInWithPreferences(browser, app.url, owner.email, PASSWORD, [
      "tutorial",
      "demostracion0",
      "demostracion18",
      "demostracion19",
    ]);
    await page.getByTestId("menu-estadoCuenta").click({ timeout: 30_000 });
    await page.getByTestId("page-estado-cuenta").waitFor();
    // "Otra fecha": from the first of the month to now.
    await page.getByTestId("fechas-reporte").getByTestId("tile-0").first().click();
    await page.getByTestId("selector-dia").fill(formatoDiaIso(desde));
    await page.getByTestId("selector-aceptar").click();
    await page
      .locator(`[data-testid="tarjeta-seccion"][data-cuenta="${ventas}"]`)
      .waitFor({ timeout: 60_000 });
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.evaluate(MEDIDOR);
    const pintados: number[] = [];
    for (let i = 1; i <= veces; i++) {
      const medida = page.evaluate(
        (x) => window.__pintadoEstado?.(x) ?? Promise.resolve(Number.NaN),
        ventas + i,
      );
      app.server.docStore.adminCommit([
        {
          kind: "set",
          path: [...raiz, "Ventas", "Folios", `nueva${i}`],
          data: venta(ventas + i, Timestamp.fromMillis(ahora.getTime() - 30_000 + i)),
        },
      ]);
      const ms = await medida;
      if (Number.isNaN(ms)) throw new Error("the month's statement never showed");
      pintados.push(ms);
    }
    return summarize(pintados);
  });
}
