import { doc } from "@core/paths";
import type { QuerySnapshot, Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { type StoreTestServer, startStoreTestServer } from "@test/support/storeTestServer";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { createConnection, type LocalConnection } from "@/backend/local/connection";
import { createLocalStore } from "@/backend/local/store";
import { diasAviso } from "@/data/catalogosSucursal";
import { crearAlmacenNavegacion, type EstadoNavegacion } from "@/session/state";
import { crearCaches, limiteAviso } from "./caches";
import { relojManual } from "./reloj";

// The caches' own behaviour; who may read what is the access matrix's business.
vi.mock("@server/rules", () => ({
  canRead: (_db: unknown, uid: string | null) => uid !== null,
  canWrite: (_b: unknown, _a: unknown, uid: string | null) => uid !== null,
}));

let server: StoreTestServer;
const conexiones: LocalConnection[] = [];
let sucursal = 0;

beforeAll(async () => {
  server = await startStoreTestServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  for (const c of conexiones.splice(0)) c.close();
});

async function cliente(): Promise<Store> {
  const conn = createConnection({ url: server.url, WebSocket: WebSocket as never });
  conexiones.push(conn);
  await conn.setToken("tok-u1");
  return createLocalStore(conn);
}

async function hasta<T>(leer: () => T, ok: (v: T) => boolean, que = "condition"): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = leer();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${que}: ${JSON.stringify(leer())}`);
}

/** One listener the caches opened, as the test sees it. */
interface Oyente {
  readonly coleccion: string;
  /** The snapshots it was handed, in order (held ones included). */
  readonly vistas: QuerySnapshot[];
  /** Hands the caches a snapshot, now, whether or not the listener is still open. */
  readonly entregar: (s: QuerySnapshot) => void;
}

async function montar(opciones: { fromCache?: boolean; retener?: string } = {}) {
  const store = await cliente();
  const branch = `S${++sucursal}`;
  const raiz = ["Gimnasios", "g1", branch];
  const almacen = crearAlmacenNavegacion();
  almacen.actualizar({ idGimnasio: "g1", idSucursal: branch, nombreAdmin: "Ana" });
  const oyentes: Oyente[] = [];
  // Snapshots of the collection named by `retener` wait here until the test lets them through.
  const retenidas: (() => void)[] = [];
  // Counts listeners, can make every snapshot look cached, and can hold one collection's back.
  const visto: Store = {
    ...store,
    onQuerySnapshot(q, next, error) {
      const comoCache = (s: QuerySnapshot): QuerySnapshot =>
        opciones.fromCache
          ? { ...s, docChanges: s.docChanges, metadata: { ...s.metadata, fromCache: true } }
          : s;
      const coleccion = q.type === "query" ? q.collection.id : q.id;
      const oyente: Oyente = { coleccion, vistas: [], entregar: next };
      oyentes.push(oyente);
      return store.onQuerySnapshot(
        q,
        (s: QuerySnapshot) => {
          const llega = comoCache(s);
          oyente.vistas.push(llega);
          if (coleccion === opciones.retener) retenidas.push(() => next(llega));
          else next(llega);
        },
        error,
      );
    },
  };
  const reloj = relojManual(new Date(2026, 11, 21, 12));
  const errores: unknown[] = [];
  const caches = crearCaches({ store: visto, almacen, reloj, alError: (e) => errores.push(e) });
  const poner = (ruta: string[], datos: DocumentData) => store.setDoc(doc(...raiz, ...ruta), datos);
  const quitar = (ruta: string[]) => store.deleteDoc(doc(...raiz, ...ruta));
  const leer = async (ruta: string[]) => (await store.getDoc(doc(...raiz, ...ruta))).data();
  const e = () => almacen.getState();
  const cuantos = (campo: keyof EstadoNavegacion, n: number) =>
    hasta(
      () => (e()[campo] as readonly unknown[]).length,
      (v) => v === n,
      `${campo} to hold ${n}`,
    );
  return {
    store,
    caches,
    almacen,
    e,
    poner,
    quitar,
    leer,
    cuantos,
    consultas: () => oyentes.length,
    oyentes,
    /** Waits for the held collection's first snapshot, then hands over every one held. */
    async soltar() {
      await hasta(
        () => retenidas.length,
        (n) => n > 0,
        `a snapshot of ${opciones.retener}`,
      );
      for (const entregar of retenidas.splice(0)) entregar();
    },
    errores,
    reloj,
  };
}

const socio = (numero: number | string, extra: DocumentData = {}): DocumentData => ({
  "Número de cliente": numero,
  Vencimiento: Timestamp.fromDate(new Date(2027, 0, 1)),
  ...extra,
});

describe("shared caches", () => {
  it("opens each cache once, and a cancelled cache empties and opens again", async () => {
    const t = await montar();
    await t.poner(["Administracion", "Categorias", "c1"], { Titulo: "Adultos" });
    t.caches.cargaCategorias();
    t.caches.cargaCategorias();
    expect(t.consultas()).toBe(1);
    await t.cuantos("docsCategorias", 1);
    t.caches.cancelQuerys();
    expect(t.e().docsCategorias).toEqual([]);
    expect(t.caches.abiertas()).toEqual([]);
    t.caches.cargaCategorias();
    expect(t.consultas()).toBe(2);
    await t.cuantos("docsCategorias", 1);
  });

  it("opens plans, classes, products and members with the branch", async () => {
    const t = await montar();
    t.caches.clientesContador();
    expect([...t.caches.abiertas()].sort()).toEqual(["clases", "clientes", "productos", "suscripciones"]);
  });

  it("opens nothing before a branch is named", async () => {
    const t = await montar();
    t.almacen.actualizar({ idSucursal: "" });
    t.caches.clientesContador();
    t.caches.cargaEventos();
    expect(t.caches.abiertas()).toEqual([]);
  });

  it("opens the console's account lists without a branch, and keeps them until the shell stops", async () => {
    const t = await montar();
    // The first super-administrator on a club's machine has no branch of its own.
    t.almacen.actualizar({ idGimnasio: "", idSucursal: "", esSupremo: true });
    const cuenta = `sin-gym-${sucursal}`;
    await t.store.setDoc(doc("Administradores", cuenta), { Nombre: "Nueva", Admin: null });
    t.caches.cargaSupremo();
    expect([...t.caches.abiertas()].sort()).toEqual(["administradores", "sinGimnasio"]);
    await hasta(
      () => t.e().docsSinGimnasio.map((c) => c.id),
      (ids) => ids.includes(cuenta),
      "the account without a gym",
    );
    // Accesses closing (no branch, or a change of branch) leave the console's lists alone.
    t.caches.cancelQuerys();
    expect([...t.caches.abiertas()].sort()).toEqual(["administradores", "sinGimnasio"]);
    expect(t.e().docsSinGimnasio.map((c) => c.id)).toContain(cuenta);
    await t.store.setDoc(doc("Administradores", `${cuenta}-2`), { Nombre: "Otra", Admin: null });
    await hasta(
      () => t.e().docsSinGimnasio.length,
      (n) => n >= 2,
      "a later snapshot still delivered",
    );
    t.caches.cancelQuerys(true);
    expect(t.caches.abiertas()).toEqual([]);
    expect(t.e().docsSinGimnasio).toEqual([]);
  });

  it("closes the console's lists with the branch's once the account is no longer a super-administrator", async () => {
    const t = await montar();
    t.almacen.actualizar({ esSupremo: true });
    t.caches.cargaSupremo();
    t.almacen.actualizar({ esSupremo: false });
    t.caches.cancelQuerys();
    expect(t.caches.abiertas()).toEqual([]);
  });

  it("keeps members in number order and the next free number in step", async () => {
    const t = await montar();
    await t.poner(["Clientes", "Listado", "a"], socio(3));
    await t.poner(["Clientes", "Listado", "b"], socio(1));
    await t.poner(["Clientes", "Listado", "c"], socio("2"));
    t.caches.clientesContador();
    await t.cuantos("docsClientesTotales", 3);
    expect(t.e().docsClientesTotales.map((d) => d.id)).toEqual(["b", "c", "a"]);
    expect(t.e().siguienteNumeroSocio).toBe(4);
    await t.quitar(["Clientes", "Listado", "c"]);
    await hasta(
      () => t.e().siguienteNumeroSocio,
      (n) => n === 2,
      "the gap to be the next number",
    );
    await t.quitar(["Clientes", "Listado", "a"]);
    await t.quitar(["Clientes", "Listado", "b"]);
    await hasta(
      () => t.e().siguienteNumeroSocio,
      (n) => n === 1,
      "an empty branch to give 1",
    );
    expect(t.e().docsClientesTotales).toEqual([]);
  });

  it("empties every list and resets the next number when cancelled", async () => {
    const t = await montar();
    await t.poner(["Clientes", "Listado", "a"], socio(5));
    await t.poner(["Administracion", "Productos", "p"], { Titulo: "Agua" });
    t.caches.clientesContador();
    await t.cuantos("docsClientesTotales", 1);
    await t.cuantos("docsProductos", 1);
    t.caches.cancelQuerys();
    expect(t.e()).toMatchObject({ docsClientesTotales: [], docsProductos: [], siguienteNumeroSocio: 1 });
    // A snapshot of a cancelled listener that was still on its way arrives now: it changes nothing.
    for (const o of t.oyentes) {
      const ultima = o.vistas.at(-1);
      if (ultima) o.entregar(ultima);
    }
    expect(t.oyentes.filter((o) => o.vistas.length > 0).map((o) => o.coleccion)).toEqual(
      expect.arrayContaining(["Listado", "Productos"]),
    );
    expect(t.e()).toMatchObject({ docsClientesTotales: [], docsProductos: [], siguienteNumeroSocio: 1 });
    // The server answers in order: once a later read is back, the listeners are closed there too.
    await t.leer(["Clientes", "Listado", "a"]);
  });
});

describe("plan upkeep", () => {
  const clase = (Titulo: string, Capacidad: number) => ({ Titulo, Capacidad });

  it("follows renamed, resized and removed classes, entry by entry", async () => {
    const t = await montar();
    await t.poner(["Administracion", "Lista de clases", "k1"], clase("Yoga", 10));
    await t.poner(["Administracion", "Lista de clases", "k2"], clase("Box.Pro", 8));
    await t.poner(["Administracion", "Suscripciones", "mixto"], {
      Titulo: "Mixto",
      Clases: { Yoga: { Capacidad: 10, Horario: "7:00 AM" }, "Box.Pro": 3, Zumba: { Capacidad: 5 } },
    });
    await t.poner(["Administracion", "Suscripciones", "solo"], {
      Titulo: "Solo",
      Clases: { Zumba: { Capacidad: 5 } },
    });
    await t.poner(["Administracion", "Suscripciones", "libre"], { Titulo: "Libre", Clases: "4" });
    t.caches.clientesContador();
    await hasta(
      () => t.e().docsClases.length,
      (n) => n === 2,
    );
    await t.cuantos("docsSuscripciones", 3);
    const mixto = await hastaDato(
      t,
      ["Administracion", "Suscripciones", "mixto"],
      (d) => !("Zumba" in (d.Clases as object)),
    );
    expect(mixto.Clases).toEqual({
      Yoga: { Capacidad: 10, Horario: "7:00 AM" },
      "Box.Pro": { Capacidad: 8 },
    });
    const solo = await hastaDato(
      t,
      ["Administracion", "Suscripciones", "solo"],
      (d) => d.Clases === undefined,
    );
    expect(solo.Actualizaciones).toEqual([{ Usuario: "Ana", "Fecha registro": expect.any(Timestamp) }]);
    expect(await t.leer(["Administracion", "Suscripciones", "libre"])).toMatchObject({ Clases: "4" });

    await t.poner(["Administracion", "Lista de clases", "k1"], clase("Yoga", 12));
    const nuevo = await hastaDato(
      t,
      ["Administracion", "Suscripciones", "mixto"],
      (d) => (d.Clases as { Yoga: { Capacidad: number } }).Yoga.Capacidad === 12,
    );
    expect(nuevo.Clases).toEqual({
      Yoga: { Capacidad: 12, Horario: "7:00 AM" },
      "Box.Pro": { Capacidad: 8 },
    });
    expect(nuevo.Actualizaciones).toBeUndefined();
  });

  it("resets a plan of free-choice classes once the last class is gone", async () => {
    const t = await montar();
    await t.poner(["Administracion", "Lista de clases", "k1"], clase("Yoga", 10));
    await t.poner(["Administracion", "Suscripciones", "libre"], {
      Titulo: "Libre",
      Clases: 4,
      Actualizaciones: [{ Usuario: "Beto" }],
    });
    t.caches.clientesContador();
    await t.cuantos("docsClases", 1);
    await t.caches.upkeepTerminado();
    expect((await t.leer(["Administracion", "Suscripciones", "libre"]))?.Clases).toBe(4);
    await t.quitar(["Administracion", "Lista de clases", "k1"]);
    const libre = await hastaDato(
      t,
      ["Administracion", "Suscripciones", "libre"],
      (d) => d.Clases === undefined,
    );
    expect(libre.Actualizaciones).toEqual([
      { Usuario: "Beto" },
      { Usuario: "Ana", "Fecha registro": expect.any(Timestamp) },
    ]);
  });

  it("writes nothing on cached snapshots", async () => {
    // The classes arrive once the plans are in: the one order in which an upkeep could act.
    const t = await montar({ fromCache: true, retener: "Lista de clases" });
    await t.poner(["Administracion", "Suscripciones", "solo"], {
      Titulo: "Solo",
      Clases: { Zumba: { Capacidad: 5 } },
    });
    await t.poner(["Administracion", "Suscripciones", "libre"], { Titulo: "Libre", Clases: 2 });
    t.caches.clientesContador();
    await t.cuantos("docsSuscripciones", 2);
    await t.soltar();
    await t.caches.upkeepTerminado();
    expect((await t.leer(["Administracion", "Suscripciones", "solo"]))?.Clases).toEqual({
      Zumba: { Capacidad: 5 },
    });
    expect((await t.leer(["Administracion", "Suscripciones", "libre"]))?.Clases).toBe(2);
  });
});

async function hastaDato(
  t: Awaited<ReturnType<typeof montar>>,
  ruta: string[],
  ok: (d: DocumentData) => boolean,
): Promise<DocumentData> {
  for (let i = 0; i < 200; i++) {
    const d = await t.leer(ruta);
    if (d && ok(d)) return d;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out on ${ruta.join("/")}: ${JSON.stringify(await t.leer(ruta))}`);
}

describe("rental notifier", () => {
  it.each<[string, unknown, number]>([
    ["absent", undefined, 0],
    ["a number", 2, 2],
    ["text", "3", 3],
    ["fractional", 2.9, 2],
    ["not a number", "pronto", 0],
  ])("reads a warning period given as %s", (_n, v, dias) => {
    expect(diasAviso(v as never)).toBe(dias);
  });

  it("counts calendar days from today's midnight", () => {
    expect(limiteAviso(new Date(2026, 11, 21, 18, 30), 2)).toBe(new Date(2026, 11, 23).getTime());
    // Across a month end, and whatever the clock does that night.
    expect(limiteAviso(new Date(2026, 0, 30, 9), 3)).toBe(new Date(2026, 1, 2).getTime());
  });

  it("judges the items again when a new day begins", async () => {
    const t = await montar();
    // Two days' warning, due back on the 24th: not due on the 21st, due from the 22nd.
    await t.poner(["Administracion", "Rentas", "r1"], { Titulo: "Toalla", Notificacion: 2 });
    await t.poner(
      ["Clientes", "Listado", "m1"],
      socio(1, { Rentas: { Toalla: { Devolucion: Timestamp.fromDate(new Date(2026, 11, 24)) } } }),
    );
    t.caches.rentaNotificador();
    await hasta(
      () => t.e().rentasActivas,
      (r) =>
        r.length === 1 &&
        t.oyentes.filter((o) => o.coleccion === "Listado" && o.vistas.length > 0).length > 0,
      "the towel judged",
    );
    expect(t.e().rentasActivas).toEqual([{ titulo: "Toalla", vencida: false }]);
    t.reloj.avanzar(12 * 3_600_000);
    t.caches.nuevoDia();
    await hasta(
      () => t.e().rentasActivas,
      (r) => r[0]?.vencida === true,
      "the towel due on the new day",
    );
    expect(t.errores).toEqual([]);
  });

  it("keeps a due item's notice through the new day, reading nothing again", async () => {
    const t = await montar();
    await t.poner(["Administracion", "Rentas", "r1"], { Titulo: "Toalla", Notificacion: 2 });
    await t.poner(
      ["Clientes", "Listado", "m1"],
      socio(1, { Rentas: { Toalla: { Devolucion: Timestamp.fromDate(new Date(2026, 11, 22)) } } }),
    );
    t.caches.rentaNotificador();
    await hasta(
      () => t.e().rentasActivas,
      (r) => r[0]?.vencida === true,
      "the towel due",
    );
    const abiertas = t.consultas();
    t.reloj.avanzar(24 * 3_600_000);
    t.caches.nuevoDia();
    expect(t.e().rentasActivas).toEqual([{ titulo: "Toalla", vencida: true }]);
    expect(t.consultas()).toBe(abiertas);
    expect(t.errores).toEqual([]);
  });

  it("flags an item due when its earliest return falls by the limit, titles taken whole", async () => {
    const t = await montar();
    const dia = (d: number, h = 0, m = 0) => Timestamp.fromDate(new Date(2026, 11, d, h, m));
    await t.poner(["Administracion", "Rentas", "r1"], { Titulo: "Locker 1.A" });
    await t.poner(["Administracion", "Rentas", "r2"], { Titulo: "Toalla", Notificacion: 2 });
    await t.poner(["Administracion", "Rentas", "r3"], { Titulo: "Raqueta", Notificacion: 2 });
    await t.poner(["Administracion", "Rentas", "r4"], { Titulo: "Balón" });
    await t.poner(
      ["Clientes", "Listado", "m1"],
      socio(1, { Rentas: { "Locker 1.A": { Devolucion: dia(21) } } }),
    );
    await t.poner(["Clientes", "Listado", "m2"], socio(2, { Rentas: { Toalla: { Devolucion: dia(23) } } }));
    await t.poner(
      ["Clientes", "Listado", "m3"],
      socio(3, { Rentas: { Raqueta: { Devolucion: dia(23, 0, 1) } } }),
    );
    // A dotted key that a text path would have read.
    await t.poner(
      ["Clientes", "Listado", "m4"],
      socio(4, { Rentas: { Locker: { "1": { A: { Devolucion: dia(1) } } } } }),
    );
    t.caches.rentaNotificador();
    const activas = await hasta(
      () => t.e().rentasActivas,
      (r) => r.filter((x) => x.vencida).length === 2,
      "two due items",
    );
    expect(activas).toEqual([
      { titulo: "Balón", vencida: false },
      { titulo: "Locker 1.A", vencida: true },
      { titulo: "Raqueta", vencida: false },
      { titulo: "Toalla", vencida: true },
    ]);
    // The last renter gives the towel back: its notice goes.
    await t.quitar(["Clientes", "Listado", "m2"]);
    await hasta(
      () => t.e().rentasActivas,
      (r) => r.find((x) => x.titulo === "Toalla")?.vencida === false,
      "the towel's notice gone",
    );
    expect(t.errores).toEqual([]);
  });
});
