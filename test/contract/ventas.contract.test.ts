import { collection, doc } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { planSuscripcion } from "@/data/catalogosSucursal";
import type { RaizSucursal } from "@/data/documentos";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { configuracionNueva, elegirMetodo, prepararConfiguracion } from "@/features/payments/pago";
import {
  type PedidoVenta,
  pedidoVenta,
  type ResultadoVenta,
  registrarVenta,
} from "@/features/sales/comandos";
import { type EleccionVenta, eleccionNueva } from "@/features/sales/venta";
import type { Carrito } from "@/features/store";
import { ADMIN_UID, conEscrituraFallida, forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";

// The subscription sale through the port: the numbered sale, the cart's store sale with its stock,
// the payer's debt and every member's update in one transaction, whichever backend runs it.

const efectivo = elegirMetodo(prepararConfiguracion(configuracionNueva(), null), "Efectivo");
const ahora = new Date(2026, 4, 21, 10, 0);
const ts = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d));

const socio = (n: number): DocumentData => ({
  "Número de cliente": n,
  Nombres: `Socio ${n}`,
  Apellidos: "Prueba",
  Vencimiento: ts(2026, 6, 1),
  "Primer pago": ts(2025, 1, 1),
});

const agua = (lote: number): Carrito => ({
  id: "agua",
  titulo: "Agua",
  lote,
  monto: 30 * lote,
  etiquetas: [],
});

forEachBackend("sales-contract", (getBackend, name) => {
  let run = 0;

  async function sucursal(socios: Record<string, DocumentData>, inventario = 100) {
    run += 1;
    const raiz: RaizSucursal = { gym: `Ventas ${name}`, branch: `B${run}` };
    const b = getBackend();
    const en = (...ruta: string[]) => ["Gimnasios", raiz.gym, raiz.branch, ...ruta];
    await b.seed(en("Administracion"), {});
    await b.seed(en("Administracion", "Productos", "agua"), { Titulo: "Agua", Inventario: inventario });
    for (const [id, datos] of Object.entries(socios)) await b.seed(en("Clientes", "Listado", id), datos);
    const leer = async (...ruta: string[]) => (await b.adminStore().getDoc(doc(...en(...ruta)))).data();
    const todos = async (...ruta: string[]) =>
      (await b.adminStore().getDocs(collection(...en(...ruta)))).docs.map((d) => d.data());
    const plan = planSuscripcion("mensual", doc(...en("Administracion", "Suscripciones", "mensual")), {
      Titulo: "Mensual",
      Costo: 500,
      Dias: 1,
      Mes: true,
    });
    /** The request as the desk makes it for member `id`, from the member as seeded. */
    const pedido = (
      id: string,
      idVenta: string,
      mas: Partial<EleccionVenta> = {},
      grupo: readonly string[] = [],
    ): PedidoVenta => {
      const eleccion = eleccionNueva(plan, efectivo, mas);
      const ficha = fichaSocio(id, doc(...en("Clientes", "Listado", id)), socios[id] ?? {});
      const fichas = grupo.map((g) => fichaSocio(g, doc(...en("Clientes", "Listado", g)), socios[g] ?? {}));
      return pedidoVenta(
        {
          raiz,
          idVenta,
          ahora,
          captura: { id: "", nombre: "Caja" },
          idSocio: id,
          eleccion,
          cuotas: { inscripcion: 0, anualidad: 0, referidos: 0, reincorporacion: null, penalizacion: null },
          clasesSucursal: [],
          diasProximoVencer: 7,
          restriccionVencido: false,
          diasBloqueo: null,
          usaReferenciaBancaria: false,
        },
        ficha,
        fichas,
      );
    };
    return { raiz, en, leer, todos, pedido };
  }

  const desk = () => getBackend().storeAs(ADMIN_UID);

  it("twenty sales from four desks at once: sales and store sales numbered 1 to 20, stock exact", async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `m${i + 1}`);
    const { leer, todos, pedido } = await sucursal(
      Object.fromEntries(ids.map((id, i) => [id, socio(i + 1)])),
      100,
    );
    const desks: Store[] = await Promise.all([desk(), desk(), desk(), desk()]);
    const resultados: ResultadoVenta[] = await Promise.all(
      ids.map((id, i) =>
        conReintento(() => registrarVenta(desks[i % 4], pedido(id, `venta-${id}`, { carrito: [agua(2)] }))),
      ),
    );
    expect(resultados.every((r) => r.ok && r.estado === "registrada")).toBe(true);
    const folios = (await todos("Ventas", "Folios")).map((v) => v.Folio as number);
    expect(folios.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const tienda = (await todos("Ventas", "Productos")).map((v) => v.Folio as number);
    expect(tienda.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(60);
    for (const id of ids) {
      const m = await leer("Clientes", "Listado", id);
      expect(m?.Vencimiento).toEqual(ts(2026, 7, 1));
      expect(m?.["Ultimo cambio"]).toBe(`venta-${id}`);
    }
  });

  it("a partial payment leaves the sale in the payer's debt, beside the entries it had", async () => {
    const ana = { ...socio(7), Deuda: { "old.sale": { Venta: 5 } } };
    const { leer, pedido } = await sucursal({ m7: ana });
    const r = await registrarVenta(await desk(), pedido("m7", "venta.7 a", { abono: "200" }));
    expect(r.ok && r.estado === "registrada" ? r.folio : r).toBe(1);
    const venta = await leer("Ventas", "Folios", "venta.7 a");
    expect(venta).toMatchObject({
      Folio: 1,
      Venta: 500,
      Suscripcion: "Mensual",
      Abono: { id: "m7", Monto: 200 },
      IDS: ["m7"],
    });
    const m = await leer("Clientes", "Listado", "m7");
    const deuda = m?.Deuda as DocumentData;
    expect(Object.keys(deuda).sort()).toEqual(["old.sale", "venta.7 a"]);
    expect(deuda["venta.7 a"]).toEqual({ ...venta, "Suscripcion Venta": true });
    expect(m?.Suscripcion).toEqual({ Suscripcion: "Mensual", Costo: 500 });
  });

  it("a group sale: each member its own validity, the group on every member, the debt on the payer only", async () => {
    const vencido = { ...socio(3), Vencimiento: ts(2026, 4, 1), Deuda: { "old.sale": { Venta: 5 } } };
    const { leer, pedido } = await sucursal({ m1: socio(1), m2: socio(2), m3: vencido });
    const grupo = planSuscripcion(
      "trio",
      doc("Gimnasios", "x", "y", "Administracion", "Suscripciones", "trio"),
      {
        Titulo: "Trío",
        Costo: 900,
        Dias: 30,
        Grupo: 3,
      },
    );
    const p = pedido(
      "m1",
      "venta.trio",
      {
        plan: grupo,
        abono: "300",
        grupo: [
          { id: "m2", opcion: null, fecha: null },
          { id: "m3", opcion: "hoy", fecha: null },
        ],
      },
      ["m2", "m3"],
    );
    const r = await registrarVenta(await desk(), p);
    expect(r.ok && r.estado === "registrada" ? r.folio : r).toBe(1);
    const venta = await leer("Ventas", "Folios", "venta.trio");
    expect(venta).toMatchObject({
      Venta: 900,
      Suscripcion: "Trío",
      IDS: ["m2", "m3", "m1"],
      Abono: { id: "m1", Monto: 300 },
      Clientes: { "1": "Socio 1 Prueba", "2": "Socio 2 Prueba", "3": "Socio 3 Prueba" },
    });
    const vigencias = venta?.Vigencias as DocumentData;
    expect(Object.keys(vigencias).sort()).toEqual(["1", "2", "3"]);
    const [m1, m2, m3] = await Promise.all(["m1", "m2", "m3"].map((id) => leer("Clientes", "Listado", id)));
    // The renewals run from their own expiry; the expired member starts today.
    expect(m1?.Vencimiento).toEqual(ts(2026, 7, 1));
    expect(m2?.Vencimiento).toEqual(ts(2026, 7, 1));
    expect(m3?.Vencimiento).toEqual(ts(2026, 6, 20));
    expect(vigencias["3"]).toMatchObject({ Vencimiento: ts(2026, 6, 20), Anterior: ts(2026, 4, 1) });
    for (const m of [m1, m2, m3]) {
      expect(m?.Suscripcion).toBe("Trío");
      expect(m?.["Ultimo grupo"]).toEqual(["m1", "m2", "m3"]);
    }
    expect(Object.keys(m1?.Deuda as DocumentData)).toEqual(["venta.trio"]);
    expect(m2).not.toHaveProperty("Deuda");
    expect(Object.keys(m3?.Deuda as DocumentData)).toEqual(["old.sale"]);
  });

  it("reads the sale, both numbers, the member and the stock in one round trip, then commits", async () => {
    const { leer, pedido } = await sucursal({ m7: socio(7) });
    const observed = await getBackend().observedStoreAs?.(ADMIN_UID);
    const caja = observed?.store ?? (await desk());
    const before = observed?.sent.length ?? 0;
    const r = await registrarVenta(caja, pedido("m7", "una", { carrito: [agua(3)] }));
    // Before the first numbers the counters' seeds are queries, outside the transaction.
    const transaccion = (observed?.sent.slice(before) ?? []).filter((op) => op !== "get" && op !== "query");
    if (observed) expect(transaccion).toEqual(["getAll", "commit"]);
    expect(r.ok && r.estado).toBe("registrada");
    expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(97);
  });

  it("a retried sale (the same id) is recognised and recorded once", async () => {
    const { leer, todos, pedido } = await sucursal({ m7: socio(7) });
    const p = pedido("m7", "una", { carrito: [agua(1)] });
    const primera = await registrarVenta(await desk(), p);
    const otra = await registrarVenta(await desk(), p);
    expect([primera.ok && primera.estado, otra.ok && otra.estado]).toEqual(["registrada", "repetida"]);
    expect(otra.ok && otra.folio).toBe(1);
    expect((await todos("Ventas", "Folios")).length).toBe(1);
    expect((await todos("Ventas", "Productos")).length).toBe(1);
    expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(99);
  });

  describe("a sale that fails changes nothing", () => {
    it.each([
      [
        "its member update fails after the sales and the stock were staged",
        (s: Store) => conEscrituraFallida(s, (ruta) => ruta.includes("/Clientes/Listado/")),
        {},
        null,
      ],
      [
        "its cart takes more than the stock",
        (s: Store) => s,
        { carrito: [agua(101)] },
        { ok: false, clave: "sinInventarioProducto" },
      ],
      ["its partial payment is not below the total", (s: Store) => s, { abono: "9000" }, { ok: false }],
    ] as const)("%s", async (_caso, envolver, mas, rechazo) => {
      const { leer, todos, pedido } = await sucursal({ m7: socio(7) });
      const r = await registrarVenta(envolver(await desk()), pedido("m7", "fallida", mas)).catch(
        (e: unknown) => e,
      );
      if (rechazo === null) expect(r).toBeInstanceOf(Error);
      else expect(r).toMatchObject(rechazo);
      expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(100);
      expect(await todos("Ventas", "Folios")).toEqual([]);
      expect(await todos("Ventas", "Productos")).toEqual([]);
      expect(await todos("Administracion", "Contadores")).toEqual([]);
      expect(await leer("Clientes", "Listado", "m7")).toEqual(socio(7));
    });
  });

  it("a member changed since the desk worked the sale out is refused, not charged at another price", async () => {
    const { en, leer, todos, pedido } = await sucursal({ m7: socio(7) });
    const p = pedido("m7", "tarde");
    // Another desk moved the expiry after this one showed its new expiry.
    await getBackend().seed(en("Clientes", "Listado", "m7"), { ...socio(7), Vencimiento: ts(2026, 9, 1) });
    const r = await registrarVenta(await desk(), p);
    expect(r.ok ? r : r.clave).toBe("ventaDesactualizada");
    expect(await todos("Ventas", "Folios")).toEqual([]);
    expect((await leer("Clientes", "Listado", "m7"))?.Vencimiento).toEqual(ts(2026, 9, 1));
  });
});
