import { collection, doc } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import type { RaizSucursal } from "@/data/documentos";
import {
  cancelarDeuda,
  type PedidoAbono,
  type ResultadoAbono,
  registrarAbono,
} from "@/features/debts/comandos";
import { configuracionNueva, elegirMetodo, prepararConfiguracion } from "@/features/payments/pago";
import { ADMIN_UID, conEscrituraFallida, forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";

// A member's debt settled through the port: each instalment judged against the debt as it stands
// in its own transaction, its numbered receipt, the sale and the member's entry written together;
// a cancellation recording who and when.

const efectivo = elegirMetodo(prepararConfiguracion(configuracionNueva(), null), "Efectivo");
const ahora = new Date(2026, 4, 21, 10, 0);

/** A plan sale of 500 with 200 paid at the sale, as the sale and as the member's copy. */
const venta: DocumentData = {
  Folio: 1,
  Venta: 500,
  Nuevo: true,
  Abono: { id: "m7", Monto: 200 },
  IDS: ["m7"],
};
const tienda: DocumentData = {
  Folio: 3,
  Venta: 90,
  Productos: { Agua: 3 },
  CobradoProductos: { Agua: 90 },
  Abono: { id: "m7", Monto: 30 },
};
const ana = (deuda: DocumentData): DocumentData => ({
  "Número de cliente": 7,
  Nombres: "Ana",
  Apellidos: "Ruiz",
  Deuda: deuda,
});

/** The member's entry for one debt, as stored. */
async function deudaDe(leer: (...ruta: string[]) => Promise<DocumentData | undefined>, id: string) {
  const deuda = (await leer("Clientes", "Listado", "m7"))?.Deuda as DocumentData | undefined;
  return deuda?.[id] as DocumentData | undefined;
}

forEachBackend("debts-contract", (getBackend, name) => {
  let run = 0;

  async function sucursal(deuda: DocumentData = { v1: { ...venta, "Suscripcion Venta": true } }) {
    run += 1;
    const raiz: RaizSucursal = { gym: `Deudas ${name}`, branch: `B${run}` };
    const b = getBackend();
    const en = (...ruta: string[]) => ["Gimnasios", raiz.gym, raiz.branch, ...ruta];
    await b.seed(en("Administracion"), {});
    await b.seed(en("Ventas", "Folios", "v1"), venta);
    await b.seed(en("Ventas", "Productos", "t1"), tienda);
    await b.seed(en("Clientes", "Listado", "m7"), ana(deuda));
    const leer = async (...ruta: string[]) => (await b.adminStore().getDoc(doc(...en(...ruta)))).data();
    const todos = async (...ruta: string[]) =>
      (await b.adminStore().getDocs(collection(...en(...ruta)))).docs.map((d) => d.data());
    const pedido = (idRecibo: string, monto: string, mas: Partial<PedidoAbono> = {}): PedidoAbono => ({
      raiz,
      idSocio: "m7",
      idVenta: "v1",
      tipo: "suscripcion",
      idRecibo,
      ahora,
      captura: { id: "", nombre: "Caja" },
      monto,
      pago: efectivo,
      ...mas,
    });
    return { raiz, leer, todos, pedido };
  }

  const desk = () => getBackend().storeAs(ADMIN_UID);

  it("instalments numbered as sales, until the last one pays the debt off and takes its entry", async () => {
    const { leer, todos, pedido } = await sucursal({
      v1: { ...venta, "Suscripcion Venta": true },
      t1: { ...tienda, Tienda: true },
    });
    const primero = await registrarAbono(await desk(), pedido("a1", "100.50"));
    expect(primero).toMatchObject({ ok: true, estado: "registrado", folio: 2, saldada: false });
    // The receipt's id names the sale it pays.
    const recibo = await leer("Ventas", "Folios", "v1-a1");
    expect(recibo).toMatchObject({
      Folio: 2,
      "Pago Abono": true,
      "Fecha pago": Timestamp.fromDate(ahora),
      Venta: 100.5,
      "Metodo de pago": "Efectivo",
      Clientes: { "7": "Ana Ruiz" },
      IDS: ["m7"],
      Inicial: { Abono: { id: "m7", Monto: 200, Pagada: false }, Abonos: [] },
    });
    const abonos = [{ Abono: 100.5, Fecha: Timestamp.fromDate(ahora), Recibo: "v1-a1" }];
    // What stays owed, in cents, beside the amounts.
    expect(await leer("Ventas", "Folios", "v1")).toMatchObject({
      Abono: { Pagada: false, "Centavos pendientes": 19_950 },
      Abonos: abonos,
    });
    expect(await deudaDe(leer, "v1")).toMatchObject({ Abonos: abonos, "Suscripcion Venta": true, Folio: 1 });

    // The rest, to the cent: the debt is paid off and its entry goes; the other debt stays. Its
    // ticket, offered with the message, is the sale paid off with both instalments.
    const ultimo = await registrarAbono(await desk(), pedido("a2", "199.50"));
    expect(ultimo).toMatchObject({
      saldada: true,
      ticket: { folio: 1, pagada: true, abonosPosteriores: 300 },
    });
    expect(ultimo.ok && ultimo.ticket?.abonos).toHaveLength(2);
    expect((await leer("Ventas", "Folios", "v1"))?.Abono).toMatchObject({ Pagada: true });
    expect(Object.keys((await leer("Clientes", "Listado", "m7"))?.Deuda as DocumentData)).toEqual(["t1"]);
    expect((await todos("Ventas", "Folios")).map((v) => v.Folio).sort()).toEqual([1, 2, 3]);

    // The store debt's instalment is a store receipt, numbered among the store sales.
    const r = await registrarAbono(await desk(), pedido("a3", "60", { idVenta: "t1", tipo: "productos" }));
    expect(r).toMatchObject({ ok: true, estado: "registrado", folio: 4, saldada: true });
    expect(await leer("Ventas", "Productos", "t1-a3")).toMatchObject({
      "Pago Abono": true,
      "Fecha registro": Timestamp.fromDate(ahora),
      Venta: 60,
    });
    expect(await leer("Clientes", "Listado", "m7")).not.toHaveProperty("Deuda");
  });

  it("two instalments at once on one debt: the one that would overpay is refused", async () => {
    const { leer, todos, pedido } = await sucursal();
    const desks: Store[] = [await desk(), await desk()];
    const resultados: ResultadoAbono[] = await Promise.all(
      desks.map((d, i) => conReintento(() => registrarAbono(d, pedido(`a${i}`, "200")))),
    );
    expect(resultados.map((r) => (r.ok ? r.estado : r.clave)).sort()).toEqual(["abonoError", "registrado"]);
    expect((await todos("Ventas", "Folios")).length).toBe(2);
    const [entrada] = ((await deudaDe(leer, "v1"))?.Abonos ?? []) as DocumentData[];
    expect(entrada).toEqual({
      Abono: 200,
      Fecha: Timestamp.fromDate(ahora),
      Recibo: expect.stringMatching(/^v1-a[01]$/),
    });
  });

  it("a retried instalment (the same receipt id) is recorded once", async () => {
    const { todos, pedido } = await sucursal();
    await registrarAbono(await desk(), pedido("a1", "50"));
    const otra = await registrarAbono(await desk(), pedido("a1", "50"));
    expect(otra).toMatchObject({ ok: true, estado: "repetido", folio: 2, ticket: null });
    expect((await todos("Ventas", "Folios")).length).toBe(2);
  });

  describe("an instalment that fails changes nothing", () => {
    it.each([
      [
        "its member update fails after the receipt and the sale were staged",
        (s: Store) => conEscrituraFallida(s, (ruta) => ruta.includes("/Clientes/Listado/")),
        "50",
        null,
      ],
      ["it is above the debt", (s: Store) => s, "300.01", "abonoError"],
      ["it is no amount", (s: Store) => s, "0", "ingresarCampo"],
    ] as const)("%s", async (_caso, envolver, monto, clave) => {
      const { leer, todos, pedido } = await sucursal();
      const r = await registrarAbono(envolver(await desk()), pedido("a1", monto)).catch((e: unknown) => e);
      if (clave === null) expect(r).toBeInstanceOf(Error);
      else expect(r).toMatchObject({ ok: false, clave });
      expect(await todos("Ventas", "Folios")).toEqual([venta]);
      expect(await todos("Administracion", "Contadores")).toEqual([]);
      expect(await leer("Clientes", "Listado", "m7")).toEqual(
        ana({ v1: { ...venta, "Suscripcion Venta": true } }),
      );
    });
  });

  it("a cancellation records who and when on the sale and takes the debt off the member", async () => {
    const { raiz, leer } = await sucursal();
    const pedido = {
      raiz,
      idSocio: "m7",
      idVenta: "v1",
      tipo: "suscripcion",
      ahora,
      captura: { id: "", nombre: "Caja" },
    } as const;
    const r = await cancelarDeuda(await desk(), pedido);
    expect(r).toEqual({ ok: true });
    expect(await leer("Ventas", "Folios", "v1")).toMatchObject({
      Abono: { id: "m7", Monto: 200, Cancelada: true },
      Abonos: [{ Cancelado: true, Fecha: Timestamp.fromDate(ahora), Usuario: "Caja" }],
    });
    expect(await leer("Clientes", "Listado", "m7")).not.toHaveProperty("Deuda");
    const otra = await cancelarDeuda(await desk(), pedido);
    expect(otra).toMatchObject({ ok: false, clave: "deudaInexistente" });
  });
});
