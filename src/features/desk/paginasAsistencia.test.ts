import { doc } from "@core/paths";
import type { QueryDocumentSnapshot, Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { instantaneaDoc } from "@test/support/instantaneas";
import { type StoreTestServer, startStoreTestServer } from "@test/support/storeTestServer";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { createConnection, type LocalConnection } from "@/backend/local/connection";
import { createLocalStore } from "@/backend/local/store";
import {
  alError,
  alResultado,
  anterior,
  consultaPagina,
  ESTADO_INICIAL_PAGINAS,
  type EstadoPaginas,
  type RangoPagina,
  siguiente,
  vistaPaginas,
} from "./paginasAsistencia";

// Paging is checked twice: the bookkeeping against a small in-memory model of the query, and the
// queries themselves against the real local store.

vi.mock("@server/rules", () => ({
  canRead: (_db: unknown, uid: string | null) => uid !== null,
  canWrite: (_b: unknown, _a: unknown, uid: string | null) => uid !== null,
}));

const RAIZ = { gym: "g1", branch: "Centro" };
const RUTA = ["Gimnasios", "g1", "Centro", "Clientes", "Lista de asistencias"];
const AHORA = new Date(2026, 5, 10, 18, 0);

const registro = (id: string, datos: DocumentData) => instantaneaDoc(doc(...RUTA, id), datos);

/** n records of today, r0 the newest, a minute apart. */
function dia(n: number): QueryDocumentSnapshot[] {
  return Array.from({ length: n }, (_, i) =>
    registro(`r${i}`, {
      "Fecha de asistencia": Timestamp.fromDate(new Date(2026, 5, 10, 17, 0 - i)),
      Codigo: i,
    }),
  );
}

/** What the store answers for a page: ten records newest first from the range's start. */
function modelo(todos: readonly QueryDocumentSnapshot[], rango: RangoPagina): QueryDocumentSnapshot[] {
  const en = (r: QueryDocumentSnapshot) => todos.findIndex((t) => t.id === r.id);
  let desde = 0;
  let hasta = todos.length;
  if (rango.tipo === "despues") desde = en(rango.de) + 1;
  if (rango.tipo === "desde") {
    desde = en(rango.en);
    if (rango.antesDe) hasta = en(rango.antesDe);
  }
  return todos.slice(desde, Math.min(hasta, desde + 10));
}

type Paso = "next" | "prev";

/** Opens the list over `todos`, walks the steps, each page answered by the model. */
function recorrer(todos: readonly QueryDocumentSnapshot[], pasos: readonly Paso[]): EstadoPaginas {
  let e = alResultado(ESTADO_INICIAL_PAGINAS, 0, modelo(todos, ESTADO_INICIAL_PAGINAS.rango));
  for (const p of pasos) {
    const nuevo = p === "next" ? siguiente(e) : anterior(e);
    if (nuevo === null) continue;
    e = alResultado(nuevo, nuevo.consulta, modelo(todos, nuevo.rango));
  }
  return e;
}

const ids = (e: EstadoPaginas) => e.registros.map((r) => r.id);
const rango = (a: number, b: number) => Array.from({ length: b - a }, (_, i) => `r${a + i}`);

describe("attendance paging", () => {
  it.each([
    // name, records, steps -> page, ids shown, buttons, stored starts
    [
      "an empty day: no up, no arrows",
      0,
      [],
      0,
      [],
      { fila: true, arriba: false, anterior: false, siguiente: false },
      [],
    ],
    ["an empty day cannot page forward", 0, ["next"], 0, [], { fila: true, arriba: false }, []],
    [
      "ten records offer next",
      10,
      [],
      0,
      rango(0, 10),
      { fila: true, arriba: true, anterior: false, siguiente: true },
      [],
    ],
    [
      "past ten records lies an empty page with previous only",
      10,
      ["next"],
      1,
      [],
      { fila: true, arriba: false, anterior: true, siguiente: false },
      ["r0"],
    ],
    [
      "back from that empty page shows the ten again",
      10,
      ["next", "prev"],
      0,
      rango(0, 10),
      { anterior: false, siguiente: true },
      ["r0"],
    ],
    [
      "23 records: the second page",
      23,
      ["next"],
      1,
      rango(10, 20),
      { anterior: true, siguiente: true },
      ["r0"],
    ],
    [
      "23 records: the third page has three and no next",
      23,
      ["next", "next"],
      2,
      rango(20, 23),
      { arriba: true, anterior: true, siguiente: false },
      ["r0", "r10"],
    ],
    [
      "next on the last page still goes",
      23,
      ["next", "next", "next"],
      3,
      [],
      { siguiente: false },
      ["r0", "r10", "r20"],
    ],
    ["previous from the third page", 23, ["next", "next", "prev"], 1, rango(10, 20), {}, ["r0", "r10"]],
    ["back to the first page", 23, ["next", "next", "prev", "prev"], 0, rango(0, 10), {}, ["r0", "r10"]],
    [
      "next, previous, next stores page 0's start once",
      23,
      ["next", "prev", "next"],
      1,
      rango(10, 20),
      {},
      ["r0"],
    ],
    ["previous on page 0 does nothing", 23, ["prev"], 0, rango(0, 10), { anterior: false }, []],
  ] as const)("%s", (_n, n, pasos, pagina, vistos, botones, cursores) => {
    const e = recorrer(dia(n), pasos);
    expect(e.pagina).toBe(pagina);
    expect(ids(e)).toEqual(vistos);
    const v = vistaPaginas(e);
    expect(v.tipo).toBe("lista");
    if (v.tipo === "lista") expect(v.botones).toMatchObject(botones);
    expect(e.cursores.map((c) => c.id)).toEqual(cursores);
  });

  it("keeps the old rows without arrows until the new page arrives, and drops a replaced query", () => {
    const todos = dia(23);
    const abierta = alResultado(ESTADO_INICIAL_PAGINAS, 0, modelo(todos, { tipo: "inicio" }));
    const cambiando = siguiente(abierta);
    if (cambiando === null) throw new Error("next refused");
    const v = vistaPaginas(cambiando);
    expect(v.tipo === "lista" && v.registros.map((r) => r.id)).toEqual(rango(0, 10));
    expect(v.tipo === "lista" && v.botones).toMatchObject({
      arriba: true,
      anterior: false,
      siguiente: false,
    });

    // A late snapshot of page 0's listener changes nothing.
    expect(alResultado(cambiando, abierta.consulta, modelo(todos, { tipo: "inicio" }))).toBe(cambiando);
    expect(alError(cambiando, abierta.consulta, "gone")).toBe(cambiando);

    const llegada = alResultado(cambiando, cambiando.consulta, modelo(todos, cambiando.rango));
    const w = vistaPaginas(llegada);
    expect(w.tipo === "lista" && w.botones).toMatchObject({ anterior: true, siguiente: true });
  });

  it("shows a spinner before the first result and the error in place of the list", () => {
    expect(vistaPaginas(ESTADO_INICIAL_PAGINAS)).toEqual({ tipo: "cargando" });
    const fallida = alError(ESTADO_INICIAL_PAGINAS, 0, "permission-denied");
    expect(vistaPaginas(fallida)).toEqual({ tipo: "error", mensaje: "permission-denied" });
    // A later page starts clean.
    const abierta = alResultado(fallida, 0, dia(10));
    expect(vistaPaginas(abierta).tipo).toBe("lista");
  });

  it("a page start shared by the time of a stored start is not stored again", () => {
    // Only the time is compared: a second record at the same instant counts as already stored.
    const mismo = Timestamp.fromDate(new Date(2026, 5, 10, 9));
    const a = registro("a", { "Fecha de asistencia": mismo });
    const b = registro("b", { "Fecha de asistencia": mismo });
    const e: EstadoPaginas = { ...alResultado(ESTADO_INICIAL_PAGINAS, 0, [b]), cursores: [a], vacia: false };
    expect(siguiente(e)?.cursores.map((c) => c.id)).toEqual(["a"]);
  });
});

describe("attendance page queries on the local store", () => {
  let server: StoreTestServer;
  let conn: LocalConnection;
  let store: Store;

  beforeAll(async () => {
    server = await startStoreTestServer();
    conn = createConnection({ url: server.url, WebSocket: WebSocket as never });
    await conn.setToken("tok-u1");
    store = createLocalStore(conn);
    const b = store.batch();
    for (const r of dia(23)) b.set(r.ref, r.data());
    // The day's bounds: the last instant of yesterday stays out, midnight is in.
    b.set(doc(...RUTA, "ayer"), {
      "Fecha de asistencia": Timestamp.fromDate(new Date(2026, 5, 9, 23, 59, 59, 999)),
    });
    b.set(doc(...RUTA, "medianoche"), {
      "Fecha de asistencia": Timestamp.fromDate(new Date(2026, 5, 10, 0, 0, 0, 0)),
    });
    await b.commit();
  });
  afterAll(async () => {
    conn?.close();
    await server?.close();
  });

  /** Walks the steps with each page read from the store. */
  async function recorrerStore(pasos: readonly Paso[]): Promise<EstadoPaginas> {
    const leer = async (e: EstadoPaginas) => (await store.getDocs(consultaPagina(RAIZ, AHORA, e.rango))).docs;
    let e = alResultado(ESTADO_INICIAL_PAGINAS, 0, await leer(ESTADO_INICIAL_PAGINAS));
    for (const p of pasos) {
      const nuevo = p === "next" ? siguiente(e) : anterior(e);
      if (nuevo === null) continue;
      e = alResultado(nuevo, nuevo.consulta, await leer(nuevo));
    }
    return e;
  }

  it.each([
    ["page 0", [], rango(0, 10)],
    ["page 1", ["next"], rango(10, 20)],
    ["page 2 ends with midnight", ["next", "next"], [...rango(20, 23), "medianoche"]],
    ["past the last page", ["next", "next", "next"], []],
    ["back to page 1", ["next", "next", "prev"], rango(10, 20)],
    ["back from the empty page", ["next", "next", "next", "prev"], [...rango(20, 23), "medianoche"]],
    ["back to page 0", ["next", "prev"], rango(0, 10)],
  ] as const)("%s", async (_n, pasos, esperados) => {
    expect(ids(await recorrerStore(pasos))).toEqual(esperados);
  });

  it("page 0 is live at its top; a page come back to keeps its start", async () => {
    const vistos: string[][] = [];
    const cerrar = store.onQuerySnapshot(consultaPagina(RAIZ, AHORA, { tipo: "inicio" }), (s) =>
      vistos.push(s.docs.map((d) => d.id)),
    );
    const vuelta = await recorrerStore(["next", "prev"]);
    const nuevo = doc(...RUTA, "nuevo");
    await store.setDoc(nuevo, { "Fecha de asistencia": Timestamp.fromDate(new Date(2026, 5, 10, 17, 30)) });
    for (let i = 0; i < 200 && vistos.at(-1)?.[0] !== "nuevo"; i++)
      await new Promise((r) => setTimeout(r, 10));
    cerrar();
    expect(vistos.at(-1)).toEqual(["nuevo", ...rango(0, 9)]);
    const otraVez = (await store.getDocs(consultaPagina(RAIZ, AHORA, vuelta.rango))).docs.map((d) => d.id);
    expect(otraVez).toEqual(rango(0, 10));
    await store.deleteDoc(nuevo);
  });
});
