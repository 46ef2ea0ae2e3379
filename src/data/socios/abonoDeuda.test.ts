import { deleteField } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { copiaDeudaCorregida, deudasSocio } from "./abonoDeuda";

describe("a member's debts as their pages read them", () => {
  it("reads a plan sale and a store sale each for its own card, and skips an entry of neither kind", () => {
    const ficha = fichaDePrueba("beto", {
      Nombres: "Beto",
      "Número de cliente": 8,
      Deuda: {
        plan: {
          "Suscripcion Venta": true,
          Nuevo: true,
          Suscripcion: "Mensual",
          Venta: 500,
          Abono: { Monto: 200 },
        },
        tienda: {
          Tienda: true,
          Folio: 3,
          Venta: 31,
          Productos: { Agua: 2 },
          CobradoProductos: { Agua: 31 },
          Abono: { Monto: 10 },
          Abonos: [{ Abono: 5.5 }],
        },
        otra: { Venta: 100 },
      },
    });
    const [plan, tienda, ...resto] = deudasSocio(ficha);
    expect(resto).toEqual([]);
    expect(plan).toMatchObject({ tipo: "suscripcion", registro: null, total: 50_000, pendiente: 30_000 });
    expect(tienda).toMatchObject({ tipo: "productos", total: 3100, pagado: 1550, pendiente: 1550 });
    expect(tienda?.registro?.cobrados).toEqual([["Agua", 31]]);
  });
});

describe("the member's copy of a debt sale after an edit of the sale", () => {
  const debe = { Venta: 30, Abono: { Monto: 10, "Centavos pendientes": 2000 } };
  const ficha = (deuda: Record<string, typeof debe>) => fichaDePrueba("beto", { Deuda: deuda });
  const pagada = { Venta: 10, Abono: { Monto: 10, "Centavos pendientes": 0, Pagada: true } };
  const rutas = (cambios: ReturnType<typeof copiaDeudaCorregida>) =>
    cambios.map(([ruta, valor]) => [ruta.segments.join("/"), valor]);

  it.each([
    ["goes with the member's last debt, and with it the member's Deuda", { v1: debe }, "Deuda"],
    ["goes alone beside another debt", { v1: debe, v2: debe }, "Deuda/v1"],
  ])("paid off by the edit, the copy %s", (_n, deuda, quitada) => {
    expect(rutas(copiaDeudaCorregida(ficha(deuda), "v1", pagada))).toEqual([
      [quitada, deleteField()],
      ["Ultima venta", "v1"],
    ]);
  });

  it.each([
    ["still owing", { Venta: 25, Abono: { Monto: 10, "Centavos pendientes": 1500 } }, { v1: debe }],
    [
      "of a copy already marked paid off",
      pagada,
      { v1: { ...debe, Abono: { ...debe.Abono, Pagada: true } } },
    ],
  ])("an edit %s keeps the copy in step key by key", (_n, cambio, deuda) => {
    expect(rutas(copiaDeudaCorregida(ficha(deuda), "v1", cambio))).toEqual([
      ...Object.entries(cambio).map(([k, v]) => [`Deuda/v1/${k}`, v]),
      ["Ultima venta", "v1"],
    ]);
  });
});
