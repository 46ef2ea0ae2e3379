import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { leerClasesSocio, leerVigenciasSocio } from "@/data/socios/vigenciaSocio";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import {
  barraSesiones,
  bloqueado,
  hayPanelClases,
  horaCorta,
  medidaFoto,
  porVencer,
  recorte,
  textoClases,
  textoDias,
} from "./tarjeta";

const ahora = new Date(2026, 5, 10, 12, 0);
const horas = (h: number) => new Date(ahora.getTime() + h * 3_600_000);

describe("card highlights", () => {
  it.each([
    ["activo", horas(7 * 24 + 5), true],
    ["activo", horas(8 * 24), false],
    ["proximoAVencer", horas(24), true],
    ["vencido", horas(-24), false],
    ["congelado", horas(24), false],
  ] as const)("%s expiring at %s → %s", (estatus, venc, esperado) => {
    expect(porVencer(estatus, venc, ahora)).toBe(esperado);
  });

  it.each([
    ["vencido", 10, horas(-240), true],
    ["vencido", 10, horas(-216), false],
    ["vencido", null, horas(-2400), false],
    ["congelado", 10, horas(-2400), false],
    ["sinPago", 10, horas(-2400), false],
  ] as const)("%s with blocking days %s", (estatus, dias, venc, esperado) => {
    expect(bloqueado(estatus, dias, venc, ahora)).toBe(esperado);
  });
});

describe("card highlights across a clock change", () => {
  // New York springs forward on 8 March 2026 and falls back on 1 November; dates are built
  // inside, in that zone's clock.
  function enNuevaYork(prueba: () => void) {
    const zona = process.env.TZ;
    process.env.TZ = "America/New_York";
    try {
      prueba();
    } finally {
      if (zona === undefined) delete process.env.TZ;
      else process.env.TZ = zona;
    }
  }

  it("counts the 7 days ahead in calendar days", () =>
    enNuevaYork(() => {
      // 8 calendar days ahead, although only 7 days and 23 hours pass.
      const ahora = new Date(2026, 1, 28, 23, 30);
      expect(porVencer("activo", new Date(2026, 2, 9, 0, 0), ahora)).toBe(false);
      expect(porVencer("activo", new Date(2026, 2, 7, 23, 30), ahora)).toBe(true);
    }));

  it("counts the blocking days in calendar days", () =>
    enNuevaYork(() => {
      // 10 days and half an hour of clock time, but not yet 10 calendar days.
      const venc = new Date(2026, 9, 25, 12, 0);
      expect(bloqueado("vencido", 10, venc, new Date(2026, 10, 4, 11, 30))).toBe(false);
      expect(bloqueado("vencido", 10, venc, new Date(2026, 10, 4, 12, 0))).toBe(true);
    }));
});

describe("the classes panel", () => {
  it.each([
    [es, "Lun, Mié, Sáb"],
    [en, "Mon, Wed, Sat"],
  ])("weekdays in the language shown", (t, texto) => {
    expect(textoDias([0, 2, 5], t)).toBe(texto);
  });

  const venc = Timestamp.fromDate(new Date(2026, 6, 1));
  // The card's input as stored, read through the member's readers.
  const leido = (p: { vigencias: DocumentData; clases: DocumentData; accesosDias: number[] }) => ({
    vigencias: leerVigenciasSocio(p.vigencias),
    clases: leerClasesSocio(p.clases),
    accesosDias: p.accesosDias,
  });
  it.each<[string, { vigencias: DocumentData; clases: DocumentData; accesosDias: number[] }, boolean]>([
    ["no classes and no weekdays", { vigencias: {}, clases: {}, accesosDias: [] }, false],
    ["weekdays alone", { vigencias: {}, clases: {}, accesosDias: [1] }, true],
    [
      "a class with only an unreadable value",
      { vigencias: {}, clases: { Yoga: true }, accesosDias: [] },
      false,
    ],
    ["sessions left", { vigencias: {}, clases: { Box: 4 }, accesosDias: [] }, true],
    [
      "concurrent subscriptions holding neither classes nor weekdays",
      { vigencias: { a: { Vencimiento: venc }, b: { Vencimiento: venc } }, clases: {}, accesosDias: [] },
      false,
    ],
    [
      "the last entry with classes gives no class text",
      {
        vigencias: { a: { Vencimiento: venc, Clases: { Box: 5 } }, b: { Vencimiento: venc, Clases: {} } },
        clases: { Box: 5 },
        accesosDias: [],
      },
      false,
    ],
    [
      "an entry with classes",
      {
        vigencias: { a: { Vencimiento: venc, Clases: { Box: 5 } }, b: { Vencimiento: venc } },
        clases: {},
        accesosDias: [],
      },
      true,
    ],
    [
      "an entry with weekdays",
      {
        vigencias: { a: { Vencimiento: venc }, b: { Vencimiento: venc, "Accesos dias": [3] } },
        clases: {},
        accesosDias: [],
      },
      true,
    ],
  ])("%s → %s", (_caso, info, visible) => {
    expect(hayPanelClases(leido(info), es)).toBe(visible);
  });
});

describe("card texts", () => {
  it.each([
    ["A".repeat(14), "A".repeat(14)],
    ["B".repeat(15), `${"B".repeat(15)}... `],
  ])("recorte %s", (t, r) => expect(recorte(t)).toBe(r));

  it("class lines and the sessions bar", () => {
    const clases = leerClasesSocio({ Yoga: "07:00 AM", Box: 5, Spin: { Accesos: 2 }, X: true });
    expect(textoClases(clases, "sesiones")).toBe("07:00 AM Yoga\nBox | 5 sesiones\nSpin | 2 sesiones");
    expect([3, 4, 7, 8].map((n) => barraSesiones(leerClasesSocio({ A: n })))).toEqual([
      "rojo",
      "ambar",
      "ambar",
      null,
    ]);
    expect(barraSesiones(leerClasesSocio({ A: "07:00 AM" }))).toBeNull();
  });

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
