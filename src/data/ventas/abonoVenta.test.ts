import { describe, expect, it } from "vitest";
import { abonoTrasEdicion } from "./abonoVenta";

describe("what a credit sale still owes after an edit of its total", () => {
  it.each([
    ["a lower total owes less by as much", 30, 25, 1500],
    ["a higher total owes more", 30, 32.5, 2250],
  ])("%s", (_n, antes, nuevo, pendiente) => {
    const abono = { id: "m7", Monto: 10, "Centavos pendientes": 2000 };
    expect(abonoTrasEdicion(abono, antes, nuevo)).toEqual({ ...abono, "Centavos pendientes": pendiente });
  });

  it.each([
    ["owing nothing any more, is paid off", { Pagada: false }, { Pagada: true }],
    ["owing nothing, stored without the mark, is paid off", {}, { Pagada: true }],
    ["already paid off, stays so", { Pagada: true }, { Pagada: true }],
    ["cancelled, stays cancelled, not paid", { Cancelada: true }, { Cancelada: true }],
  ])("a total lowered to exactly what was paid: a debt %s", (_n, marca, despues) => {
    const abono = { id: "m7", Monto: 10, "Centavos pendientes": 2000, ...marca };
    expect(abonoTrasEdicion(abono, 30, 10)).toEqual({
      id: "m7",
      Monto: 10,
      "Centavos pendientes": 0,
      ...despues,
    });
  });

  it("keeps a debt still owing marked as stored", () => {
    const abono = { id: "m7", Monto: 10, "Centavos pendientes": 2000, Pagada: false };
    expect(abonoTrasEdicion(abono, 30, 10.01)).toEqual({ ...abono, "Centavos pendientes": 1 });
  });

  it("leaves a sale stored before the amount owed was kept as it is", () => {
    expect(abonoTrasEdicion({ id: "m7", Monto: 10 }, 30, 25)).toBeNull();
  });
});
