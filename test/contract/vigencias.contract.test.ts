import { collection, doc } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import type { RaizSucursal } from "@/data/documentos";
import {
  alternarFila,
  cambiarVarios,
  configuracionNueva,
  montoFila,
  prepararConfiguracion,
} from "@/features/payments/pago";
import {
  aplicarCambioVigencia,
  type PeticionCambio,
  type ResultadoCambio,
} from "@/features/validity/comandos";
import { ADMIN_UID, conEscrituraFallida, forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";

// A manual validity change through the port: the member, its log entry and the change-fee sale
// with its number commit together or not at all, whichever backend runs it.

const ahora = new Date(2026, 4, 20, 10, 30);
const ts = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d));

function dividido(...montos: string[]) {
  let c = cambiarVarios(prepararConfiguracion(configuracionNueva(), null), true);
  montos.forEach((m, i) => {
    c = montoFila(alternarFila(c, i), i, m);
  });
  return c;
}

forEachBackend("validity-contract", (getBackend, name) => {
  let run = 0;

  async function sucursal(socios: Record<string, DocumentData>, extra: Record<string, DocumentData> = {}) {
    run += 1;
    const raiz: RaizSucursal = { gym: `Vig ${name}`, branch: `B${run}` };
    const b = getBackend();
    const en = (...ruta: string[]) => ["Gimnasios", raiz.gym, raiz.branch, ...ruta];
    await b.seed(en("Administracion"), { Cambios: 100 });
    for (const [id, datos] of Object.entries(socios)) await b.seed(en("Clientes", "Listado", id), datos);
    for (const [ruta, datos] of Object.entries(extra)) await b.seed(ruta.split("/"), datos);
    const desks: Store[] = [await b.storeAs(ADMIN_UID), await b.storeAs(ADMIN_UID)];
    const leer = async (...ruta: string[]) => (await b.adminStore().getDoc(doc(...en(...ruta)))).data();
    const todos = async (...ruta: string[]) =>
      (await b.adminStore().getDocs(collection(...en(...ruta)))).docs.map((d) => d.data());
    return { raiz, desks, leer, todos, en };
  }

  const ana = {
    "Número de cliente": 7,
    Nombres: "Ana",
    Apellidos: "Ruiz",
    Vencimiento: ts(2026, 6, 1),
    "Primer pago": ts(2025, 1, 1),
  };

  const peticion = (
    raiz: RaizSucursal,
    idCambio: string,
    mas: Partial<PeticionCambio> = {},
  ): PeticionCambio => ({
    raiz,
    idSocio: "m7",
    idCambio,
    ahora,
    captura: { id: "", nombre: "Caja" },
    diasProximoVencer: 7,
    cambio: { tipo: "vencimiento", nuevo: new Date(2026, 6, 15) },
    cobro: { tipo: "cobrado", costo: 100, pago: dividido("60", "40") },
    ...mas,
  });

  it("writes the member, its log entry and the numbered fee sale together", async () => {
    const { raiz, desks, leer, todos, en } = await sucursal({ m7: ana });
    await getBackend().seed(en("Ventas", "Folios", "vieja"), { Folio: 41, Venta: 1 });
    const r = await aplicarCambioVigencia(desks[0], peticion(raiz, "cambio-1"));
    expect(r.ok && r.venta?.folio).toBe(42);
    expect((await leer("Clientes", "Listado", "m7"))?.Vencimiento).toEqual(ts(2026, 7, 15));
    expect(await leer("Administracion", "Vigencias", "cambio-1")).toEqual({
      Fecha: Timestamp.fromDate(ahora),
      "Número de cliente": 7,
      Socio: "Ana Ruiz",
      Vencimiento: ts(2026, 6, 1),
      "Vencimiento Nuevo": ts(2026, 7, 15),
      Motivo: "$ 100",
      Usuario: "Caja",
    });
    expect(await leer("Ventas", "Folios", "cambio-1")).toMatchObject({
      Folio: 42,
      Cambio: true,
      Venta: 100,
      "Varios Metodos": { Efectivo: 60, Débito: 40 },
      Vigencias: { "7": { Anterior: ts(2026, 6, 1), Vencimiento: ts(2026, 7, 15) } },
    });
    // A retry of the same confirmation records nothing more.
    const otra = await aplicarCambioVigencia(desks[0], peticion(raiz, "cambio-1"));
    expect(otra.ok && [otra.estado, otra.venta?.folio]).toEqual(["repetido", 42]);
    expect((await todos("Administracion", "Vigencias")).length).toBe(1);
  });

  it("a cancellation is never charged: asked with a fee, nothing is written", async () => {
    const { raiz, desks, leer, todos } = await sucursal({
      m7: { ...ana, Vencimiento: ts(2026, 9, 1), Clases: { Yoga: 2 } },
    });
    const r = await aplicarCambioVigencia(
      desks[0],
      peticion(raiz, "c-0", {
        cambio: {
          tipo: "accesos",
          modos: { clases: false, dias: false, sesiones: false, cancelacion: true },
          clases: {},
          dias: [],
        },
      }),
    );
    expect(r).toEqual({ ok: false, clave: "ingresarInformacion" });
    expect((await leer("Clientes", "Listado", "m7"))?.Clases).toEqual({ Yoga: 2 });
    expect(await todos("Ventas", "Folios")).toEqual([]);
  });

  it("a sale that fails leaves the member, the log and the counter as they were", async () => {
    const { raiz, desks, leer, todos } = await sucursal({ m7: ana });
    await expect(
      aplicarCambioVigencia(
        conEscrituraFallida(desks[0], (ruta) => ruta.includes("/Ventas/Folios/")),
        peticion(raiz, "cambio-x"),
      ),
    ).rejects.toThrow("write refused");
    expect((await leer("Clientes", "Listado", "m7"))?.Vencimiento).toEqual(ts(2026, 6, 1));
    expect(await todos("Administracion", "Vigencias")).toEqual([]);
    expect(await todos("Administracion", "Contadores")).toEqual([]);
  });

  it("two desks changing one member at once: both recorded in turn, with their own numbers", async () => {
    const { raiz, desks, leer, todos } = await sucursal({ m7: ana });
    const fechas = [new Date(2026, 6, 10), new Date(2026, 7, 10)];
    const resultados: ResultadoCambio[] = await Promise.all(
      desks.map((d, i) =>
        conReintento(() =>
          aplicarCambioVigencia(
            d,
            peticion(raiz, `cambio-${i}`, { cambio: { tipo: "vencimiento", nuevo: fechas[i] } }),
          ),
        ),
      ),
    );
    expect(resultados.map((r) => (r.ok ? r.venta?.folio : r.clave)).sort()).toEqual([1, 2]);
    const registros = await todos("Administracion", "Vigencias");
    expect(registros.length).toBe(2);
    // Each entry's old expiry is what the member held when that change committed.
    const final = (await leer("Clientes", "Listado", "m7"))?.Vencimiento as Timestamp;
    const ultimo = registros.find((r) => (r["Vencimiento Nuevo"] as Timestamp).isEqual(final));
    const primero = registros.find((r) => r !== ultimo);
    expect(ultimo?.Vencimiento).toEqual(primero?.["Vencimiento Nuevo"]);
    expect(primero?.Vencimiento).toEqual(ts(2026, 6, 1));
  });

  it("updates the member-app copy of a linked member and never creates one", async () => {
    const linked = { ...ana, Full: true };
    const run0 = run + 1;
    const copia = `Clientes/m7/Gimnasios/Vig ${name}-B${run0}-7`;
    const { raiz, desks } = await sucursal(
      { m7: linked },
      { [copia]: { Nombres: "Ana", Vencimiento: ts(2026, 6, 1) } },
    );
    const b = getBackend();
    await aplicarCambioVigencia(
      desks[0],
      peticion(raiz, "c-1", { cobro: { tipo: "condonado", motivo: "Cortesía" } }),
    );
    expect((await b.adminStore().getDoc(doc(...copia.split("/")))).data()?.Vencimiento).toEqual(
      ts(2026, 7, 15),
    );

    const sinCopia = await sucursal({ m7: linked });
    const r = await aplicarCambioVigencia(
      sinCopia.desks[0],
      peticion(sinCopia.raiz, "c-2", { cobro: { tipo: "condonado", motivo: "Cortesía" } }),
    );
    expect(r.ok && r.venta).toBeNull();
    const ausente = `Clientes/m7/Gimnasios/Vig ${name}-B${run}-7`;
    expect((await b.adminStore().getDoc(doc(...ausente.split("/")))).exists()).toBe(false);
    expect(await sinCopia.todos("Ventas", "Folios")).toEqual([]);
  });

  it.each([
    ["as the page saw it: every read in one round trip", 7, ["getAll", "commit"]],
    ["under another number than the page saw: the copy is read once more", 8, ["getAll", "getAll", "commit"]],
  ])("reads the change, its sale, a linked member %s", async (_n, numeroVisto, mensajes) => {
    const run0 = run + 1;
    const copia = `Clientes/m7/Gimnasios/Vig ${name}-B${run0}-7`;
    const { raiz, en } = await sucursal(
      { m7: { ...ana, Full: true } },
      { [copia]: { Nombres: "Ana", Vencimiento: ts(2026, 6, 1) } },
    );
    const b = getBackend();
    await b.seed(en("Administracion", "Contadores", "Ventas Folios"), { Ultimo: 9 });
    const observed = await b.observedStoreAs?.(ADMIN_UID);
    const desk = observed?.store ?? (await b.storeAs(ADMIN_UID));
    const before = observed?.sent.length ?? 0;
    const r = await aplicarCambioVigencia(
      desk,
      peticion(raiz, "uno", { visto: { numeroGuardado: numeroVisto, full: true } }),
    );
    expect(r.ok && r.venta?.folio).toBe(10);
    if (observed) expect(observed.sent.slice(before)).toEqual(mensajes);
    expect((await b.adminStore().getDoc(doc(...copia.split("/")))).data()?.Vencimiento).toEqual(
      ts(2026, 7, 15),
    );
  });

  describe("a classes change after a combined sale", () => {
    it("folds the periods' classes into the member's own before the periods go", async () => {
      const { raiz, desks, leer } = await sucursal({
        m7: {
          ...ana,
          Vencimiento: ts(2026, 9, 1),
          Clases: { Yoga: "07:00 AM" },
          Vigencias: {
            a: { Vencimiento: ts(2026, 6, 1), Clases: { Yoga: "07:00 AM" } },
            b: { Vencimiento: ts(2026, 9, 1), Clases: { "Spin.Pro": { Accesos: 4 } } },
          },
        },
      });
      const r = await aplicarCambioVigencia(
        desks[0],
        peticion(raiz, "c-3", {
          cambio: {
            tipo: "accesos",
            modos: { clases: false, dias: true, sesiones: false, cancelacion: false },
            clases: {},
            dias: [0, 2],
          },
          cobro: { tipo: "sinCosto", motivo: "Horario" },
        }),
      );
      expect(r.ok).toBe(true);
      const m = await leer("Clientes", "Listado", "m7");
      expect(m?.Vigencias).toBeUndefined();
      expect(m?.Clases).toEqual({ Yoga: "07:00 AM", "Spin.Pro": { Accesos: 4 } });
      expect(m?.["Accesos dias"]).toEqual([0, 2]);
    });
  });
});
