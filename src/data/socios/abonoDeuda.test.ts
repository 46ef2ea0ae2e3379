import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { deudasSocio } from "./abonoDeuda";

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
