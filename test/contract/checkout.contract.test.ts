import { collection, doc } from "@core/paths";
import type { Store } from "@core/store";
import type { DocumentData } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import type { RaizSucursal } from "@/data/documentos";
import { configuracionNueva, elegirMetodo, prepararConfiguracion } from "@/features/payments/pago";
import { type PedidoTienda, type ResultadoCheckout, venderCarrito } from "@/features/store/tienda";
import { ADMIN_UID, forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";

// The store checkout through the port: one transaction for the sale, its number, the stock and
// the member's debt, whichever backend runs it.

const efectivo = elegirMetodo(prepararConfiguracion(configuracionNueva(), null), "Efectivo");

forEachBackend("checkout-contract", (getBackend, name) => {
  let run = 0;

  async function sucursal(
    productos: Record<string, DocumentData>,
    socios: Record<string, DocumentData> = {},
  ) {
    run += 1;
    const raiz: RaizSucursal = { gym: `Tienda ${name}`, branch: `B${run}` };
    const b = getBackend();
    const en = (...ruta: string[]) => ["Gimnasios", raiz.gym, raiz.branch, ...ruta];
    await b.seed(en("Administracion"), {});
    for (const [id, datos] of Object.entries(productos))
      await b.seed(en("Administracion", "Productos", id), datos);
    for (const [id, datos] of Object.entries(socios)) await b.seed(en("Clientes", "Listado", id), datos);
    const desks: Store[] = [await b.storeAs(ADMIN_UID), await b.storeAs(ADMIN_UID)];
    const leer = async (...ruta: string[]) => (await b.adminStore().getDoc(doc(...en(...ruta)))).data();
    const ventas = async () =>
      (await b.adminStore().getDocs(collection(...en("Ventas", "Productos")))).docs.map((d) => d.data());
    return { raiz, desks, leer, ventas };
  }

  const pedido = (raiz: RaizSucursal, idVenta: string, mas: Partial<PedidoTienda> = {}): PedidoTienda => ({
    raiz,
    idVenta,
    origen: "inicio",
    ahora: new Date(2026, 4, 21, 10, 0),
    captura: { id: "", nombre: "Caja" },
    total: 30,
    pago: efectivo,
    carrito: [{ id: "agua", titulo: "Agua", lote: 1, monto: 30, etiquetas: [] }],
    unidades: 1,
    deuda: "",
    ...mas,
  });

  it("two desks selling the last unit at once: one sale, one refusal", async () => {
    const { raiz, desks, leer, ventas } = await sucursal({ agua: { Titulo: "Agua", Inventario: 1 } });
    const resultados: ResultadoCheckout[] = await Promise.all(
      desks.map((d, i) => conReintento(() => venderCarrito(d, pedido(raiz, `venta-${i}`)))),
    );
    const claves = resultados.map((r) => (r.ok ? r.estado : r.clave)).sort();
    expect(claves).toEqual(["registrada", "sinInventarioProducto"]);
    expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(0);
    const guardadas = await ventas();
    expect(guardadas.map((v) => v.Folio)).toEqual([1]);
  });

  it("numbers sales after the highest stored one and records the member's debt by entry", async () => {
    const { raiz, desks, leer } = await sucursal(
      { agua: { Titulo: "Agua", Inventario: 10 }, barra: { Titulo: "Barra", Inventario: 3 } },
      {
        m7: {
          "Número de cliente": 7,
          Nombres: "Ana",
          Apellidos: "Ruiz",
          Deuda: { "old.sale": { Venta: 5 } },
        },
      },
    );
    const b = getBackend();
    await b.seed(["Gimnasios", raiz.gym, raiz.branch, "Ventas", "Productos", "vieja"], {
      Folio: 41,
      Venta: 1,
    });
    await b.seed(["Gimnasios", raiz.gym, raiz.branch, "Ventas", "Productos", "stock"], {
      Registro: 90,
      Costo: 1,
    });
    const r = await venderCarrito(
      desks[0],
      pedido(raiz, "venta.7 a", {
        total: 250,
        carrito: [
          { id: "agua", titulo: "Agua", lote: 2, monto: 50, etiquetas: [] },
          { id: "barra", titulo: "Barra", lote: 1, monto: 200, etiquetas: [] },
        ],
        socio: fichaDePrueba("m7", { "Número de cliente": 7, Nombres: "Ana", Apellidos: "Ruiz" }),
        deuda: "100",
      }),
    );
    expect(r.ok && r.estado === "registrada" ? r.folio : r).toBe(42);
    const venta = await leer("Ventas", "Productos", "venta.7 a");
    expect(venta).toMatchObject({
      Folio: 42,
      Venta: 250,
      "Metodo de pago": "Efectivo",
      Abono: { id: "m7", Monto: 100 },
      IDS: ["m7"],
    });
    expect(venta).not.toHaveProperty("Tienda");
    expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(8);
    expect((await leer("Administracion", "Productos", "barra"))?.Inventario).toBe(2);
    const deuda = (await leer("Clientes", "Listado", "m7"))?.Deuda as DocumentData;
    expect(Object.keys(deuda).sort()).toEqual(["old.sale", "venta.7 a"]);
    expect(deuda["venta.7 a"]).toEqual({ ...venta, Tienda: true });
  });

  it("reads the sale, its number and every product in one round trip, then commits", async () => {
    const { raiz, leer } = await sucursal({
      agua: { Titulo: "Agua", Inventario: 4 },
      barra: { Titulo: "Barra", Inventario: 4 },
      toalla: { Titulo: "Toalla", Inventario: 4 },
    });
    const observed = await getBackend().observedStoreAs?.(ADMIN_UID);
    const caja = observed?.store ?? (await getBackend().storeAs(ADMIN_UID));
    const before = observed?.sent.length ?? 0;
    const r = await venderCarrito(
      caja,
      pedido(raiz, "tres", {
        total: 90,
        carrito: [
          { id: "agua", titulo: "Agua", lote: 1, monto: 30, etiquetas: [] },
          { id: "barra", titulo: "Barra", lote: 2, monto: 30, etiquetas: [] },
          { id: "toalla", titulo: "Toalla", lote: 3, monto: 30, etiquetas: [] },
        ],
        unidades: 6,
      }),
    );
    // Before the first number the counter's seed is a query, outside the transaction.
    const transaccion = (observed?.sent.slice(before) ?? []).filter((op) => op !== "get" && op !== "query");
    if (observed) expect(transaccion).toEqual(["getAll", "commit"]);
    expect(r.ok && r.estado === "registrada" ? r.folio : r).toBe(1);
    const quedan = await Promise.all(
      ["agua", "barra", "toalla"].map((id) => leer("Administracion", "Productos", id)),
    );
    expect(quedan.map((d) => d?.Inventario)).toEqual([3, 2, 1]);
  });

  it("a repeated checkout of the same sale is not recorded twice", async () => {
    const { raiz, desks, leer, ventas } = await sucursal({ agua: { Titulo: "Agua", Inventario: 5 } });
    const primera = await venderCarrito(desks[0], pedido(raiz, "una"));
    const otra = await venderCarrito(desks[1], pedido(raiz, "una"));
    expect([primera.ok && primera.estado, otra.ok && otra.estado]).toEqual(["registrada", "repetida"]);
    expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(4);
    expect((await ventas()).length).toBe(1);
  });

  describe("a failed sale changes nothing", () => {
    it.each([
      ["refused for stock", { carrito: [{ id: "agua", titulo: "Agua", lote: 6, monto: 1, etiquetas: [] }] }],
      ["its member is gone", { socio: fichaDePrueba("nadie", { "Número de cliente": 1 }), deuda: "0" }],
    ] as const)("%s", async (_caso, mas) => {
      const { raiz, desks, leer, ventas } = await sucursal({ agua: { Titulo: "Agua", Inventario: 5 } });
      const intento = venderCarrito(desks[0], pedido(raiz, "fallida", mas));
      const r = await intento.catch((e: unknown) => e);
      expect(r instanceof Error || (typeof r === "object" && r !== null && "ok" in r && r.ok === false)).toBe(
        true,
      );
      expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(5);
      expect(await ventas()).toEqual([]);
      expect(await leer("Administracion", "Contadores", "Ventas Productos")).toBeUndefined();
    });
  });
});
