import { collection, doc } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { expect, it } from "vitest";
import type { RaizSucursal } from "@/data/documentos";
import { productoVenta } from "@/data/ventas/ayudas";
import { configuracionNueva, elegirMetodo, prepararConfiguracion } from "@/features/payments/pago";
import { editarRegistro, eliminarRegistro, registrarMovimiento } from "@/features/products/comandos";
import { venderCarrito } from "@/features/store/tienda";
import { forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";

// Stock through the port on both backends: entries, removals, adjustments, sales and edits of
// past records change it by what they move, inside the transaction that records them.

const DESKS = 4;
const efectivo = elegirMetodo(prepararConfiguracion(configuracionNueva(), null), "Efectivo");

function cuenta(raiz: RaizSucursal): DocumentData {
  return {
    Acceso: true,
    Gimnasio: raiz.gym,
    Sucursal: raiz.branch,
    Nombre: "Almacén",
    Admin: {},
    "Lista de Productos": true,
    Tienda: true,
    Edit: true,
  };
}

forEachBackend("inventario-contract", (getBackend, name) => {
  let run = 0;

  async function sucursal(productos: Record<string, DocumentData>) {
    run += 1;
    const raiz: RaizSucursal = { gym: `Stock ${name}`, branch: `B${run}` };
    const b = getBackend();
    const en = (...ruta: string[]) => ["Gimnasios", raiz.gym, raiz.branch, ...ruta];
    await b.seed(en("Administracion"), {});
    for (const [id, datos] of Object.entries(productos))
      await b.seed(en("Administracion", "Productos", id), datos);
    const desks: Store[] = [];
    for (let i = 0; i < DESKS; i++) {
      const uid = `stock-${name}-${run}-${i}`;
      await b.seed(["Administradores", uid], cuenta(raiz));
      desks.push(await b.storeAs(uid));
    }
    const leer = async (...ruta: string[]) => (await b.adminStore().getDoc(doc(...en(...ruta)))).data();
    const registros = async () =>
      (await b.adminStore().getDocs(collection(...en("Ventas", "Productos")))).docs;
    return { raiz, desks, leer, registros, en };
  }

  const movimiento = (
    raiz: RaizSucursal,
    idRegistro: string,
    mas: Partial<Parameters<typeof registrarMovimiento>[1]>,
  ) => ({
    raiz,
    idRegistro,
    idProducto: "agua",
    tipo: "Entrada" as const,
    cantidad: 1,
    costoTotal: 0,
    ahora: new Date(2026, 4, 21, 10),
    captura: { id: "", nombre: "Almacén" },
    ...mas,
  });

  it("twenty entries at once from four desks: the exact sum and twenty distinct numbers", {
    timeout: 60_000,
  }, async () => {
    const { raiz, desks, leer, registros } = await sucursal({
      agua: { Titulo: "Agua", Costo: 15, Inventario: 5 },
    });
    const hechos = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        conReintento(() =>
          registrarMovimiento(
            desks[i % DESKS],
            movimiento(raiz, `e${i}`, { cantidad: i + 1, costoTotal: 10 }),
          ),
        ),
      ),
    );
    expect(hechos.every((h) => h.ok && h.estado === "registrado")).toBe(true);
    expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(5 + 210);
    const numeros = (await registros()).map((d) => d.get("Registro") as number).sort((a, b) => a - b);
    expect(numeros).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it("a removal beyond the stock is refused and writes nothing; an adjustment records the count it replaced", async () => {
    const { raiz, desks, leer, registros } = await sucursal({
      agua: { Titulo: "Agua", Costo: 25.5, Inventario: 12 },
    });
    const r = await registrarMovimiento(
      desks[0],
      movimiento(raiz, "r1", { tipo: "Retiro", cantidad: 13, motivo: "Rota" }),
    );
    expect(r).toEqual({ ok: false, clave: "sinInventarioProducto", params: { producto: "Agua" } });
    expect(await registros()).toHaveLength(0);
    const retiro = await registrarMovimiento(
      desks[0],
      movimiento(raiz, "r2", { tipo: "Retiro", cantidad: 4, motivo: " Rota " }),
    );
    expect(retiro.ok && retiro.inventario).toBe(8);
    const ajuste = await registrarMovimiento(
      desks[1],
      movimiento(raiz, "a1", { tipo: "Ajuste", cantidad: 9 }),
    );
    expect(ajuste.ok && ajuste.registro).toBe(2);
    expect(await leer("Ventas", "Productos", "r2")).toMatchObject({
      Tipo: "Retiro",
      Motivo: "Rota",
      Costo: 102,
      Cantidad: 4,
    });
    expect(await leer("Ventas", "Productos", "a1")).toMatchObject({
      Tipo: "Ajuste",
      Ajuste: 8,
      Cantidad: 9,
      Costo: 229.5,
      // The unit price, which values what a count changed (a count down to none included).
      Precio: 25.5,
    });
    expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(9);
    // The same record sent again (an answer lost on the way) is not recorded twice.
    const otra = await registrarMovimiento(desks[1], movimiento(raiz, "a1", { tipo: "Ajuste", cantidad: 9 }));
    expect(otra.ok && otra.estado).toBe("repetido");
    expect(await registros()).toHaveLength(2);
  });

  it("a sale racing an adjustment: whichever commits first, the other reads what it left", {
    timeout: 60_000,
  }, async () => {
    const { raiz, desks, leer } = await sucursal({ agua: { Titulo: "Agua", Costo: 10, Inventario: 3 } });
    const venta = (id: string) =>
      venderCarrito(desks[0], {
        raiz,
        idVenta: id,
        origen: "inicio",
        ahora: new Date(2026, 4, 21, 11),
        captura: { id: "", nombre: "Caja" },
        total: 20,
        pago: efectivo,
        carrito: [{ id: "agua", titulo: "Agua", lote: 2, monto: 20, etiquetas: [] }],
        unidades: 2,
        deuda: "",
      });
    const [vendida, ajustada] = await Promise.all([
      conReintento(() => venta("v1")),
      conReintento(() =>
        registrarMovimiento(desks[1], movimiento(raiz, "a1", { tipo: "Ajuste", cantidad: 1 })),
      ),
    ]);
    expect(ajustada.ok).toBe(true);
    const ajuste = await leer("Ventas", "Productos", "a1");
    const stock = (await leer("Administracion", "Productos", "agua"))?.Inventario;
    if (vendida.ok && vendida.estado === "registrada") {
      // The sale went first (3 → 1); the adjustment read 1 and set 1.
      expect([ajuste?.Ajuste, stock]).toEqual([1, 1]);
    } else {
      // The adjustment went first (3 → 1): the sale of 2 was refused.
      expect([vendida.ok ? vendida : vendida.clave, ajuste?.Ajuste, stock]).toEqual([
        "sinInventarioProducto",
        3,
        1,
      ]);
    }
  });

  it("editing a past sale moves the stock by the change and keeps the member's debt copy in step", async () => {
    const { raiz, desks, leer, en } = await sucursal({ agua: { Titulo: "Agua", Costo: 15, Inventario: 10 } });
    const b = getBackend();
    const venta: DocumentData = {
      Folio: 1,
      "Fecha registro": Timestamp.fromDate(new Date(2026, 4, 20, 9)),
      "Usuario de captura": "Caja",
      Venta: 30,
      Productos: { Agua: 2 },
      CobradoProductos: { Agua: 30 },
      "ID Productos": { Agua: "agua" },
      Abono: { id: "m7", Monto: 10 },
      Clientes: { "7": "Ana Ruiz" },
      IDS: ["m7"],
    };
    await b.seed(en("Ventas", "Productos", "v1"), venta);
    await b.seed(en("Clientes", "Listado", "m7"), {
      Nombres: "Ana",
      Deuda: { v1: { ...venta, Tienda: true } },
    });
    const leerRegistro = async () =>
      productoVenta({ doc: await desks[0].getDoc(doc(...en("Ventas", "Productos", "v1"))) });
    const fecha = new Date(2026, 4, 20, 18, 30);
    const editar = async (cantidad: number, monto: number) =>
      editarRegistro(desks[0], {
        raiz,
        registro: await leerRegistro(),
        fecha,
        pago: undefined,
        lineas: [{ titulo: "Agua", monto, cantidad }],
        catalogo: [{ id: "agua", titulo: "Agua" }],
      });
    expect(await editar(3, 45)).toEqual({ ok: true });
    expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(9);
    const guardada = await leer("Ventas", "Productos", "v1");
    expect(guardada).toMatchObject({
      Venta: 45,
      Productos: { Agua: 3 },
      CobradoProductos: { Agua: 45 },
      Folio: 1,
    });
    const socio = (await leer("Clientes", "Listado", "m7")) ?? {};
    const copia = (socio.Deuda as DocumentData).v1 as DocumentData;
    expect(copia).toMatchObject({ Venta: 45, Productos: { Agua: 3 }, Tienda: true, Abono: { Monto: 10 } });
    expect((copia["Fecha registro"] as Timestamp).toDate()).toEqual(fecha);
    // Below what was already paid, or taking more than the stock holds, nothing changes.
    expect(await editar(3, 5)).toMatchObject({ ok: false, clave: "totalMenorAbonos" });
    expect(await editar(20, 300)).toEqual({
      ok: false,
      clave: "sinInventarioProducto",
      params: { producto: "Agua" },
    });
    // Deleting it while the debt is owed is refused; once cancelled it goes, its units back.
    const borrar = async () =>
      eliminarRegistro(desks[0], { raiz, registro: await leerRegistro(), reponer: true, catalogo: [] });
    expect(await borrar()).toMatchObject({ ok: false, clave: "deudaPendienteEliminar" });
    await b.seed(en("Ventas", "Productos", "v1"), {
      ...guardada,
      Abono: { id: "m7", Monto: 10, Cancelada: true },
    });
    expect(await borrar()).toEqual({ ok: true });
    expect(await leer("Ventas", "Productos", "v1")).toBeUndefined();
    expect((await leer("Administracion", "Productos", "agua"))?.Inventario).toBe(12);
  });

  it("a credit sale's total edited down to exactly what was paid is paid off and the member's copy goes", async () => {
    const { raiz, desks, leer, en } = await sucursal({ agua: { Titulo: "Agua", Costo: 15, Inventario: 10 } });
    const b = getBackend();
    const venta: DocumentData = {
      Folio: 1,
      "Fecha registro": Timestamp.fromDate(new Date(2026, 4, 20, 9)),
      Venta: 30,
      Productos: { Agua: 2 },
      CobradoProductos: { Agua: 30 },
      "ID Productos": { Agua: "agua" },
      Abono: { id: "m7", Monto: 10, "Centavos pendientes": 2000 },
      IDS: ["m7"],
    };
    await b.seed(en("Ventas", "Productos", "v1"), venta);
    await b.seed(en("Clientes", "Listado", "m7"), {
      Nombres: "Ana",
      Deuda: { v1: { ...venta, Tienda: true } },
    });
    const registro = productoVenta({ doc: await desks[0].getDoc(doc(...en("Ventas", "Productos", "v1"))) });
    expect(
      await editarRegistro(desks[0], {
        raiz,
        registro,
        fecha: new Date(2026, 4, 20, 18, 30),
        pago: undefined,
        lineas: [{ titulo: "Agua", monto: 10, cantidad: 2 }],
        catalogo: [{ id: "agua", titulo: "Agua" }],
      }),
    ).toEqual({ ok: true });
    expect((await leer("Ventas", "Productos", "v1"))?.Abono).toEqual({
      id: "m7",
      Monto: 10,
      "Centavos pendientes": 0,
      Pagada: true,
    });
    expect(await leer("Clientes", "Listado", "m7")).toEqual({ Nombres: "Ana", "Ultima venta": "v1" });
  });

  it("deleting an entry with its units taken back leaves a product that has too few unstocked", async () => {
    const { raiz, desks, leer, en } = await sucursal({ agua: { Titulo: "Agua", Costo: 15, Inventario: 7 } });
    await getBackend().seed(en("Ventas", "Productos", "e1"), {
      Registro: 1,
      Producto: "Agua",
      Cantidad: 10,
      Costo: 150,
      "Fecha registro": Timestamp.now(),
    });
    const registro = productoVenta({ doc: await desks[0].getDoc(doc(...en("Ventas", "Productos", "e1"))) });
    // An old record without the product's id finds it by its title.
    const r = await eliminarRegistro(desks[0], {
      raiz,
      registro,
      reponer: true,
      catalogo: [{ id: "agua", titulo: "Agua" }],
    });
    expect(r).toEqual({ ok: true });
    expect(await leer("Administracion", "Productos", "agua")).toEqual({
      Titulo: "Agua",
      Costo: 15,
      "Ultimo movimiento": "e1",
    });
  });
});
