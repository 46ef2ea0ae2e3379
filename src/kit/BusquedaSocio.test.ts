import { describe, expect, it } from "vitest";
import { filtrarNumero } from "./BusquedaSocio";

describe("filtrarNumero", () => {
  it.each([
    ["1,234", "1,234"],
    ["12a3", "123"],
    [" 7 ", "7"],
    ["-5.0", "50"],
    ["", ""],
  ])("%j → %j", (entrada, salida) => {
    expect(filtrarNumero(entrada)).toBe(salida);
  });
});
