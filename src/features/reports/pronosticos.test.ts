import { type DocumentData, Timestamp } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { enZona } from "@test/support/zona";
import { describe, expect, it, vi } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import {
  etiquetaFila,
  type PeriodoPronostico,
  type Pronostico,
  tablaPronostico,
  validacion,
} from "./pronosticos";

enZona("America/Mexico_City");

const ahora = new Date(2025, 2, 10, 12);
const ts = (y: number, m: number, d: number, h = 10) => Timestamp.fromDate(new Date(y, m - 1, d, h));
const planes = [
  { titulo: "Basic", costo: 500 },
  { titulo: "Gold", costo: 900 },
];
let n = 0;
const socio = (d: DocumentData) => {
  n += 1;
  return fichaDePrueba(`p${n}`, { "Número de cliente": n, Nombres: `N${n}`, ...d });
};
const basic = (d: DocumentData = {}) => socio({ Suscripcion: "Basic", "Primer pago": ts(2024, 1, 5), ...d });

/** Each row as [first cell, amount, count]. */
function tabla(socios: ReturnType<typeof socio>[], p: Pronostico, periodo: PeriodoPronostico = "mensual") {
  const r = tablaPronostico(socios, planes, p, periodo, ahora);
  return {
    filas: r.filas.map((f) => [etiquetaFila(f, p, periodo, en), f.centavos / 100, f.conteo]),
    total: [r.totalCentavos / 100, r.totalConteo],
  };
}

describe("forecast tables", () => {
  it("an empty branch gives empty tables and zero totals under every tab", () => {
    for (const p of ["suscripcion", "vencimiento", "primerPago", "ultimaAsistencia"] as const)
      expect(tabla([], p)).toEqual({ filas: [], total: [0, 0] });
  });

  it.each([
    ["suscripcion", [], [0, 0]],
    ["vencimiento", [], [0, 0]],
    ["ultimaAsistencia", [], [0, 0]],
    ["primerPago", [["Without payment", 0, 2]], [0, 2]],
  ] as const)("members without a plan under %s", (p, filas, total) => {
    const sinPlan = [socio({ Vencimiento: ts(2025, 4, 1) }), socio({ Vencimiento: ts(2025, 5, 1) })];
    expect(tabla(sinPlan, p)).toEqual({ filas, total });
  });

  it("one row per plan by title, ordered by its first member's expiry; two rows by expiry year", () => {
    const socios = [
      basic({ Vencimiento: ts(2026, 3, 1) }),
      socio({ Suscripcion: { Suscripcion: "Gold", Costo: 450 }, Vencimiento: ts(2025, 1, 9) }),
      basic({ Vencimiento: ts(2025, 3, 20) }),
    ];
    expect(tabla(socios, "suscripcion").filas).toEqual([
      ["Gold", 450, 1],
      ["Basic", 1000, 2],
    ]);
    expect(tabla(socios, "vencimiento").filas).toEqual([
      ["Jan 25", 450, 1],
      ["Mar 25", 500, 1],
      ["Mar 26", 500, 1],
    ]);
  });

  it("the 15th and the 16th of one month: one row monthly, two half-month rows", () => {
    const socios = [basic({ Vencimiento: ts(2025, 3, 15, 23) }), basic({ Vencimiento: ts(2025, 3, 16, 0) })];
    expect(tabla(socios, "vencimiento").filas).toEqual([["Mar 25", 1000, 2]]);
    expect(tabla(socios, "vencimiento", "quincenal").filas).toEqual([
      ["01 Mar 25", 500, 1],
      ["02 Mar 25", 500, 1],
    ]);
  });

  it("an embedded price counts as sold; a plain title at the catalogue's price, or 0 when no plan has it", () => {
    const socios = [
      socio({ Suscripcion: { Suscripcion: "Basic", Costo: 450 }, Vencimiento: ts(2025, 4, 2) }),
      basic({ Vencimiento: ts(2025, 4, 3) }),
      socio({ Suscripcion: "Retired", Vencimiento: ts(2025, 4, 4) }),
    ];
    expect(tabla(socios, "suscripcion")).toEqual({
      filas: [
        ["Basic", 950, 2],
        ["Retired", 0, 1],
      ],
      total: [950, 3],
    });
  });

  it("a price stored in a form that does not read counts 0, and the member still counts", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const malo = socio({ Suscripcion: { Suscripcion: "Basic", Costo: "n/a" }, Vencimiento: ts(2025, 4, 2) });
    expect(tabla([malo, basic({ Vencimiento: ts(2025, 4, 9) })], "vencimiento")).toEqual({
      filas: [["Apr 25", 500, 2]],
      total: [500, 2],
    });
  });

  it("first payment: the real one first, else a list's first entry; the header sums every plan", () => {
    const socios = [
      basic({ "Primer pago real": ts(2024, 6, 1), "Primer pago": [ts(2023, 1, 1)] }),
      basic({ "Primer pago": [ts(2024, 2, 1), ts(2024, 9, 1)] }),
      socio({ Suscripcion: "Gold", "Primer pago": "Pendiente" }),
      socio({}),
    ];
    expect(tabla(socios, "primerPago")).toEqual({
      filas: [
        ["Feb 24", 500, 1],
        ["Jun 24", 500, 1],
        ["Without payment", 0, 1],
        // A plan sold but never paid has no first-payment date: gathered last.
        ["No date", 900, 1],
      ],
      total: [1900, 4],
    });
  });

  it("last visit: by the history's last entry; members who never came share one row dated today", () => {
    const socios = [
      basic({ "Ultima asistencia": [ts(2025, 1, 3), { Registro: ts(2025, 2, 20) }] }),
      basic({}),
      basic({ "Ultima asistencia": [ts(2025, 6, 1)] }),
      basic({}),
      basic({ "Primer pago": "Pendiente" }),
    ];
    expect(tabla(socios, "ultimaAsistencia").filas).toEqual([
      ["Feb 25", 500, 1],
      ["No assists", 1000, 2],
      ["Jun 25", 500, 1],
      ["No date", 500, 1],
    ]);
  });

  it("month names follow the language", () => {
    const [fila] = tablaPronostico(
      [basic({ Vencimiento: ts(2025, 8, 30) })],
      planes,
      "vencimiento",
      "quincenal",
      ahora,
    ).filas;
    if (!fila) throw new Error("no row");
    expect(etiquetaFila(fila, "vencimiento", "quincenal", es)).toBe("02 Ago 25");
  });
});

describe("merge rule", () => {
  const fila = (tipo: "periodo" | "sinAsistencias" | "sinPago", fecha: Date, etiqueta = "Basic") => ({
    centavos: 0,
    conteo: 1,
    fecha,
    etiqueta,
    tipo,
  });
  const m15 = new Date(2025, 2, 15);
  const m16 = new Date(2025, 2, 16);
  it.each([
    [
      "same month, other plans",
      "vencimiento",
      fila("periodo", m15),
      fila("periodo", m16, "Gold"),
      "mensual",
      true,
    ],
    [
      "same month, other halves",
      "vencimiento",
      fila("periodo", m15),
      fila("periodo", m16),
      "quincenal",
      false,
    ],
    [
      "same month a year apart",
      "vencimiento",
      fila("periodo", m15),
      fila("periodo", new Date(2026, 2, 15)),
      "mensual",
      false,
    ],
    [
      "plans ignore dates",
      "suscripcion",
      fila("periodo", m15),
      fila("periodo", new Date(2020, 0, 1)),
      "mensual",
      true,
    ],
    [
      "never-visited join theirs",
      "ultimaAsistencia",
      fila("sinAsistencias", m15),
      fila("sinAsistencias", new Date(2020, 0, 1)),
      "mensual",
      true,
    ],
    [
      "a period row never joins the never-visited",
      "ultimaAsistencia",
      fila("sinAsistencias", m15),
      fila("periodo", m15),
      "mensual",
      false,
    ],
    ["nor the unpaid", "primerPago", fila("sinPago", m15), fila("periodo", m15), "mensual", false],
  ] as const)("%s", (_, p, existente, candidato, periodo, esperado) => {
    expect(validacion(p, existente, candidato, periodo)).toBe(esperado);
  });
});
