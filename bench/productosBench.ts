import type { DocumentChange, QueryDocumentSnapshot, QuerySnapshot } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import {
  filtrarRegistros,
  generarReporte,
  lectorRegistros,
  opcionesReporte,
} from "@/features/products/reporte";
import { es } from "@/l10n/es";
import { formatoDiaIso } from "@/lib/formatos";
import { seedOwner } from "../e2e/support/branch";
import { signInWithPreferences, withBuiltApp } from "./browserDeskBench";
import { medidorPintado } from "./pintado";
import { type Summary, summarize, timeEach } from "./stats";

// The products section at the size of a busy month: the report over 5,000 movements (its totals,
// series and list computed, and in Chromium painted after the data arrives), and the inventory
// list of 2,000 products scrolled frame by frame.

const GYM = "Banco Tienda";
const BRANCH = "Uno";
const PASSWORD = "bench-tienda-9";
const USUARIOS = ["Ana", "Luis", "Eva", "Caja 1", "Caja 2"];

const titulo = (i: number) => `Producto ${String(i).padStart(4, "0")}`;

/** One of a month's movements: sales (some on credit), entries, removals and adjustments. */
export function movimiento(i: number, n: number, desde: Date, hasta: Date): DocumentData {
  const fecha = Timestamp.fromMillis(
    desde.getTime() + Math.floor(((hasta.getTime() - desde.getTime()) * i) / n),
  );
  const base = { "Fecha registro": fecha, "Usuario de captura": USUARIOS[i % USUARIOS.length] };
  const p = titulo(i % 50);
  switch (i % 10) {
    case 0:
      return {
        ...base,
        Registro: i,
        Tipo: "Entrada",
        Producto: p,
        Cantidad: 10,
        Costo: 150,
        "Metodo de pago": "Efectivo",
      };
    case 1:
      return {
        ...base,
        Registro: i,
        Tipo: "Retiro",
        Producto: p,
        Cantidad: 1,
        Costo: 15,
        Motivo: "Caducado",
      };
    case 2:
      return { ...base, Registro: i, Tipo: "Ajuste", Producto: p, Cantidad: 5, Costo: 75, Ajuste: 6 };
    case 3:
      return {
        ...base,
        Folio: i,
        Venta: 300,
        Productos: { [p]: 2, [titulo((i + 1) % 50)]: 1 },
        CobradoProductos: { [p]: 200, [titulo((i + 1) % 50)]: 100 },
        Abono: { id: `m${i}`, Monto: 100 },
        Abonos: [{ Abono: 50 }],
        Clientes: { [String(i)]: "Ana Ruiz" },
      };
    default:
      return {
        ...base,
        Folio: i,
        Venta: 45.5,
        "Metodo de pago": i % 3 === 0 ? "Débito" : "Efectivo",
        Productos: { [p]: 3 },
        CobradoProductos: { [p]: 45.5 },
        Externo: "Mostrador",
      };
  }
}

function mes(ahora: Date): { desde: Date; hasta: Date } {
  return {
    desde: new Date(ahora.getFullYear(), ahora.getMonth(), 1),
    hasta: new Date(ahora.getTime() - 60_000),
  };
}

/** A stored document as a store hands it out: its methods on the class, as the stores' own are. */
class Documento {
  // The live reader keeps each document's record by its path.
  readonly ref: { readonly path: string };
  constructor(
    readonly id: string,
    private readonly datos: DocumentData,
  ) {
    this.ref = { path: `Ventas/Productos/${id}` };
  }
  exists(): boolean {
    return true;
  }
  data(): DocumentData {
    return this.datos;
  }
}

/**
 * A live result of `docs` (id and data) whose changes are those of `cambios`, else every one added;
 * the changes are listed when asked, as the stores do.
 */
function resultado(
  docs: readonly (readonly [string, DocumentData])[],
  cambios?: readonly string[],
): QuerySnapshot {
  const snaps = docs.map(([id, d]) => new Documento(id, d) as unknown as QueryDocumentSnapshot);
  const docChanges = (): DocumentChange[] =>
    (cambios === undefined ? snaps : snaps.filter((x) => cambios.includes(x.id))).map((doc) => ({
      type: "added",
      doc,
      oldIndex: -1,
      newIndex: -1,
    }));
  return { docs: snaps, docChanges } as unknown as QuerySnapshot;
}

export interface FigurasReporte {
  /** The process's very first call of that: the code not yet compiled, the month just built. */
  readonly enFrio: number;
  /** The range's first result: every movement read, its choices, one filter and every total. */
  readonly primera: Summary;
  /** A later result with one more movement: that one read, then choices, filter and totals again. */
  readonly siguiente: Summary;
}

/** The report's work on each result of its live query, over a month of `n` movements. */
export async function measureReportCompute(n: number, runs = 40): Promise<FigurasReporte> {
  const ahora = new Date();
  const { desde, hasta } = mes(ahora);
  const docs = Array.from({ length: n }, (_, i): [string, DocumentData] => [
    `r${i}`,
    movimiento(i, n, desde, hasta),
  ]).reverse();
  const calcular = (registros: ProductosVenta[]) => {
    opcionesReporte(registros, es);
    generarReporte(filtrarRegistros(registros, null, null, es), es);
  };
  // The first call in the process also compiles the report's code and moves the month just built
  // here out of the young heap: timed on its own, so that each sample of the figure is a range's
  // first result (a new reader reading every movement) and not the process's start.
  const enFrio = (await timeEach(1, () => calcular(lectorRegistros()(resultado(docs))))).max;
  const primera = await timeEach(runs, () => calcular(lectorRegistros()(resultado(docs))));
  const leer = lectorRegistros();
  leer(resultado(docs));
  let nuevos = 0;
  const siguiente = await timeEach(runs, () => {
    nuevos += 1;
    const id = `nuevo${nuevos}`;
    docs.unshift([id, movimiento(n + nuevos, n + nuevos, hasta, new Date(hasta.getTime() + 1_000))]);
    calcular(leer(resultado(docs, [id])));
  });
  return { enFrio, primera, siguiente };
}

export interface FigurasNavegador {
  /** From the month's result arriving in the page to the frame that shows it. */
  readonly pintado: Summary;
  /** Frame intervals while the inventory list scrolls, and how many ran past one and a half frames. */
  readonly cuadros: Summary;
  readonly perdidos: number;
  readonly totalCuadros: number;
}

// Each frame's interval while the inventory list is moved by 60 px a frame; and the time from a
// result's arrival (the page marks it) to the frame that shows the report of all its records.
const DESPLAZAR = `
window.__desplazarInventario = (cuadros) => new Promise((resolve) => {
  const lista = document.querySelector('[data-testid="lista-inventario"]');
  const intervalos = [];
  let previo = 0;
  let quedan = cuadros;
  function paso(t) {
    if (previo > 0) intervalos.push(t - previo);
    previo = t;
    if (lista) lista.scrollTop += 60;
    if (--quedan > 0) requestAnimationFrame(paso);
    else resolve(intervalos);
  }
  requestAnimationFrame(paso);
});
`;
const MEDIDORES = medidorPintado(
  "__pintadoReporte",
  '[data-testid="reporte-productos"][data-registros="{n}"]',
  "reporte-productos:datos",
);

declare global {
  interface Window {
    __pintadoReporte?: (n: number) => Promise<number>;
    __desplazarInventario?: (cuadros: number) => Promise<number[]>;
  }
}

export function measureProductsInBrowser(
  movimientos: number,
  productos: number,
  veces = 10,
): Promise<FigurasNavegador | null> {
  return withBuiltApp(async (browser, app) => {
    const owner = await seedOwner(app.url, {
      nombre: "Bench",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    const raiz = ["Gimnasios", GYM, BRANCH];
    const ahora = new Date();
    const { desde, hasta } = mes(ahora);
    const writes = productosInventario(raiz, productos);
    for (let j = 0; j < movimientos; j++) {
      writes.push({
        kind: "set" as const,
        path: [...raiz, "Ventas", "Productos", `r${j}`],
        data: movimiento(j, movimientos, desde, hasta),
      });
    }
    for (let i = 0; i < writes.length; i += 5_000)
      app.server.docStore.adminCommit(writes.slice(i, i + 5_000));

    const page = await signInWithPreferences(browser, app.url, owner.email, PASSWORD, [
      "tutorial",
      "demostracion0",
      "demostracion7",
    ]);
    const { intervalos } = await desplazarInventario(page);
    // Plain source: the page gets the functions as written, with nothing the bundler adds.
    await page.evaluate(MEDIDORES);

    await page.getByRole("tab", { name: es.menuProductoReporte }).click();
    await page.getByTestId("reporte-productos").waitFor();
    // The month: a listener on every movement. Then each new movement recorded elsewhere brings the
    // whole month again; from its arrival to the frame that shows it is the figure.
    await page.getByTestId("periodo-desde").click();
    await page.getByTestId("selector-dia").fill(formatoDiaIso(desde));
    await page.getByTestId("selector-aceptar").click();
    await page
      .locator(`[data-testid="reporte-productos"][data-registros="${movimientos}"]`)
      .waitFor({ timeout: 30_000 });
    await page.getByRole("dialog").waitFor({ state: "detached" });
    const pintados: number[] = [];
    for (let i = 1; i <= veces; i++) {
      const n = movimientos + i;
      const medida = page.evaluate((x) => window.__pintadoReporte?.(x) ?? Promise.resolve(Number.NaN), n);
      app.server.docStore.adminCommit([
        {
          kind: "set",
          path: [...raiz, "Ventas", "Productos", `nuevo${i}`],
          data: movimiento(n, n, hasta, new Date(hasta.getTime() + 1_000)),
        },
      ]);
      const ms = await medida;
      if (Number.isNaN(ms)) throw new Error("the month's report never showed");
      pintados.push(ms);
    }
    return {
      pintado: summarize(pintados),
      ...cuadrosInventario(intervalos),
    };
  });
}

/** The branch's catalogue of `productos` products, a third of them with a description. */
function productosInventario(raiz: readonly string[], productos: number) {
  return Array.from({ length: productos }, (_, j): { kind: "set"; path: string[]; data: DocumentData } => ({
    kind: "set" as const,
    path: [...raiz, "Administracion", "Productos", `p${j}`],
    data: {
      Titulo: titulo(j),
      Costo: 15 + (j % 20),
      Inventario: j % 30,
      Descripcion: j % 3 === 0 ? "Botella de 1 L" : "",
    },
  }));
}

/**
 * Opens the products section and scrolls its inventory 600 frames: each frame's interval, and the
 * page's main thread busy (script, style, layout, paint) per frame, from the browser's own counters.
 */
async function desplazarInventario(page: Page): Promise<{ intervalos: number[]; ocupado: number }> {
  await page.getByTestId("menu-productos").click({ timeout: 30_000 });
  await page.locator('[data-testid="fila-inventario"]').first().waitFor({ timeout: 30_000 });
  await page.evaluate(DESPLAZAR);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const tareas = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  const antes = await tareas();
  const intervalos = await page.evaluate(() => window.__desplazarInventario?.(600) ?? Promise.resolve([]));
  const ocupado = ((await tareas()) - antes) * 1000;
  await cdp.detach();
  return { intervalos, ocupado: ocupado / Math.max(1, intervalos.length) };
}

function cuadrosInventario(
  intervalos: number[],
): Pick<FigurasNavegador, "cuadros" | "perdidos" | "totalCuadros"> {
  const cuadro = 1000 / 60;
  return {
    cuadros: summarize(intervalos),
    perdidos: intervalos.filter((x) => x > 1.5 * cuadro).length,
    totalCuadros: intervalos.length,
  };
}

/**
 * The inventory's scroll alone (`npm run bench -- inventario`), over a catalogue of `productos`.
 * With `traza`, Chromium's rendering trace of the scroll is written there (open it in the
 * browser's performance panel).
 */
export function measureInventoryScroll(
  productos: number,
  traza?: string,
): Promise<(Pick<FigurasNavegador, "cuadros" | "perdidos" | "totalCuadros"> & { ocupado: number }) | null> {
  return withBuiltApp(async (browser, app) => {
    const owner = await seedOwner(app.url, {
      nombre: "Bench",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    app.server.docStore.adminCommit(productosInventario(["Gimnasios", GYM, BRANCH], productos));
    const page = await signInWithPreferences(browser, app.url, owner.email, PASSWORD, [
      "tutorial",
      "demostracion0",
      "demostracion7",
    ]);
    if (traza) await browser.startTracing(page, { path: traza, screenshots: false });
    const { intervalos, ocupado } = await desplazarInventario(page);
    if (traza) await browser.stopTracing();
    return { ...cuadrosInventario(intervalos), ocupado };
  });
}
