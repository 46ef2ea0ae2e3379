import { describe, expect, it } from "vitest";
import {
  barraSesiones,
  bloqueado,
  horaCorta,
  medidaFoto,
  porVencer,
  recorte,
  suscripcionCliente,
  textoClases,
} from "./tarjeta";

const ahora = new Date(2026, 5, 10, 12, 0);
const horas = (h: number) => new Date(ahora.getTime() + h * 3_600_000);
const textos = { activo: "Activo", proximo: "Próximo a vencer" };

describe("card highlights", () => {
  it.each([
    ["Activo", horas(7 * 24 + 5), true],
    ["Activo", horas(8 * 24), false],
    ["Próximo a vencer", horas(24), true],
    ["Vencido", horas(-24), false],
  ] as const)("%s expiring at %s → %s", (estatus, venc, esperado) => {
    expect(porVencer(estatus, textos, venc, ahora)).toBe(esperado);
  });

  it.each([
    [10, horas(-240), true],
    [10, horas(-216), false],
    [null, horas(-2400), false],
  ])("blocking days %s", (dias, venc, esperado) => {
    expect(bloqueado(true, dias, venc, ahora)).toBe(esperado);
  });
});

describe("card texts", () => {
  it.each([
    ["A".repeat(14), "A".repeat(14)],
    ["B".repeat(15), `${"B".repeat(15)}... `],
  ])("recorte %s", (t, r) => expect(recorte(t)).toBe(r));

  it("class lines and the sessions bar", () => {
    expect(textoClases({ Yoga: "07:00 AM", Box: 5, Spin: { Accesos: 2 }, X: true }, "sesiones")).toBe(
      "07:00 AM Yoga\nBox | 5 sesiones\nSpin | 2 sesiones",
    );
    expect([3, 4, 7, 8].map((n) => barraSesiones({ A: n }))).toEqual(["rojo", "ambar", "ambar", null]);
    expect(barraSesiones({ A: "07:00 AM" })).toBeNull();
  });

  it.each([
    [{ Suscripcion: { Suscripcion: "Mensual", Costo: 300 } }, "Mensual"],
    [{ Suscripcion: "Anual" }, "Anual"],
    [{}, ""],
  ])("plan of %j", (d, s) => expect(suscripcionCliente(d)).toBe(s));

  it("times are English 12-hour", () => {
    expect(horaCorta(new Date(2026, 0, 1, 0, 5))).toBe("12:05 AM");
    expect(horaCorta(new Date(2026, 0, 1, 13, 30))).toBe("1:30 PM");
  });
});

describe("photo width", () => {
  it.each<[string, { ancho: number; alto: number; ancha: boolean }, number | undefined, number]>([
    ["a narrow screen 900 high", { ancho: 400, alto: 900, ancha: false }, undefined, 120],
    ["a narrow screen above 1000", { ancho: 800, alto: 1100, ancha: false }, undefined, 200],
    ["a wide screen 850 high", { ancho: 1280, alto: 850, ancha: true }, undefined, 190],
    ["the same inside a 1200 pane", { ancho: 1280, alto: 850, ancha: true }, 1200, 120],
    ["a wide screen 950 high", { ancho: 1400, alto: 950, ancha: true }, undefined, 200],
    ["a wide screen 650 high", { ancho: 1280, alto: 650, ancha: true }, undefined, 170],
    ["a wide screen 450 high", { ancho: 1280, alto: 450, ancha: true }, undefined, 120],
  ])("%s", (_caso, pantalla, sizeW, ancho) => expect(medidaFoto(pantalla, sizeW)).toBe(ancho));
});
