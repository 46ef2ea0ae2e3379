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

  it("leaves a sale stored before the amount owed was kept as it is", () => {
    expect(abonoTrasEdicion({ id: "m7", Monto: 10 }, 30, 25)).toBeNull();
  });
});
