import type { DocumentData } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { filtrarSocios } from "./nombres";

const doc = (d: DocumentData) => fichaDePrueba(String(d.Nombres), d);
const socios = [
  doc({ Nombres: "José", Apellidos: "Núñez", "Número de cliente": 12 }),
  doc({ Nombres: "Ana", Apellidos: "Pérez", "Número de cliente": 112 }),
  doc({ Nombres: "Luis", Apellidos: "Gómez", "Número de cliente": 120 }),
  doc({ Nombres: "Marta", Apellidos: "Ruiz", "Número de cliente": 7 }),
];
const nombres = (q: string) => filtrarSocios(socios, q).map((d) => d.nombres);

describe("filtrarSocios", () => {
  it.each([
    ["jose", ["José"]],
    ["NUÑEZ", ["José"]],
    ["nunez", ["José"]],
    ["  perez ", ["Ana"]],
    ["12", ["José", "Ana", "Luis"]],
    ["7", ["Marta"]],
    ["jose nu", ["José"]],
    ["", []],
    // Blanks alone are an empty query, which every member holds; only an empty field lists nobody.
    ["   ", ["José", "Ana", "Luis", "Marta"]],
    ["zzz", []],
  ])("%j", (q, esperado) => {
    expect(nombres(q)).toEqual(esperado);
  });
});
