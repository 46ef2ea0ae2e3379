import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { abonoTrasEdicion, deudasSocio } from "./abonoDeuda";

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

describe("what a credit sale still owes after an edit of its total", () => {
  it.each([
    ["a lower total owes less by as much", 30, 25, 1500],
    ["a higher total owes more", 30, 32.5, 2250],
  ])("%s", (_n, antes, nuevo, pendiente) => {
    const abono = { id: "m7", Monto: 10, "Centavos pendientes": 2000 };
    expect(abonoTrasEdicion(abono, antes, nuevo)).toEqual({ ...abono, "Centavos pendientes": pendiente });
  });

  it("leaves a sale stored before the amount owed was kept as it is", () => {
    expect(abonoTrasEdicion({ id: "m7", Monto: 10 }, 30, 25)).toBeNull();
  });
});
