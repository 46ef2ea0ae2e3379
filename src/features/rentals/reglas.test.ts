import { doc } from "@core/paths";
import { Timestamp } from "@core/values";
import { enZona } from "@test/support/zona";
import { describe, expect, it } from "vitest";
import { type VentaRentaLeida, ventaRentaLeida } from "@/data/rentas";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { es } from "@/l10n/es";
import {
  cobroRenta,
  diasRenta,
  estadoArticulo,
  filasCsvRentas,
  filasRentadores,
  recargoAtraso,
  rentasDe,
  rentaVigente,
  totalesRentas,
  totalRenta,
  usuariosRentas,
  validarDevolucion,
} from "./reglas";

// A club where the clock changes: 8 March 2026 springs forward, 1 November 2026 falls back.
enZona("America/Tijuana");

const d = (y: number, m: number, dia: number, h = 0, min = 0) => new Date(y, m - 1, dia, h, min);

describe("a rental's days and total", () => {
  it.each([
    ["returned today costs one day", d(2026, 5, 21, 18), d(2026, 5, 21), 1],
    ["returned tomorrow costs two", d(2026, 5, 21, 23, 59), d(2026, 5, 22), 2],
    ["six days ahead costs seven", d(2026, 5, 21, 9), d(2026, 5, 27), 7],
    ["across a month end", d(2026, 1, 30, 9), d(2026, 2, 2), 4],
    ["across a leap day", d(2028, 2, 28, 9), d(2028, 3, 1), 3],
    ["across the spring clock change (a 23-hour day)", d(2026, 3, 7, 22), d(2026, 3, 9), 3],
    ["across the autumn clock change (a 25-hour day)", d(2026, 10, 31, 0, 30), d(2026, 11, 2), 3],
  ])("%s", (_caso, ahora, devolucion, dias) => {
    expect(diasRenta(ahora, devolucion)).toBe(dias);
  });

  it("prices days in whole cents", () => {
    expect(totalRenta(150, 2)).toBe(300);
    expect(totalRenta(0.1, 3)).toBe(0.3);
  });
});

describe("the return day", () => {
  const ahora = d(2026, 5, 21, 15);
  const vence = d(2026, 6, 1, 10);
  it.each([
    ["no expiry", d(2026, 5, 25), null, "rentarErrorFecha3"],
    ["at the expiry instant", d(2026, 6, 1, 10), vence, "rentarErrorFecha"],
    ["after the expiry", d(2026, 6, 2), vence, "rentarErrorFecha"],
    ["yesterday", d(2026, 5, 20), vence, "errorFecha2"],
    ["the day before the expiry", d(2026, 5, 31), vence, null],
    ["today", d(2026, 5, 21), vence, null],
  ])("%s", (_caso, dia, vencimiento, clave) => {
    expect(validarDevolucion(dia, vencimiento, ahora)?.clave ?? null).toBe(clave);
  });
});

describe("the late fee", () => {
  it.each([
    ["due today: none", d(2026, 5, 21), d(2026, 5, 21, 23, 59), 0],
    ["due later: none", d(2026, 5, 25), d(2026, 5, 21, 8), 0],
    ["one day late, in the day's last minute", d(2026, 5, 20), d(2026, 5, 21, 23, 59), 1],
    ["three days late", d(2026, 5, 18), d(2026, 5, 21, 0, 1), 3],
    ["across a month end", d(2026, 4, 29), d(2026, 5, 2, 12), 3],
    ["across a year end", d(2026, 12, 30), d(2027, 1, 2, 12), 3],
    ["across February of a leap year", d(2028, 2, 27), d(2028, 3, 1, 8), 3],
    ["across the spring clock change", d(2026, 3, 7), d(2026, 3, 9, 0, 30), 2],
    ["across the autumn clock change", d(2026, 10, 31), d(2026, 11, 2, 23, 30), 2],
  ])("%s", (_caso, devolucion, ahora, dias) => {
    expect(recargoAtraso(devolucion, ahora, 45.5)).toEqual({ dias, monto: totalRenta(45.5, dias) });
  });
});

describe("renting again an item the member holds", () => {
  const ahora = d(2026, 5, 21, 10);
  it.each([
    ["a first rental charges the new days", null, { dias: 2, atraso: { dias: 0, monto: 0 }, total: 100 }],
    [
      "a renewal before its return day too",
      d(2026, 5, 23),
      { dias: 2, atraso: { dias: 0, monto: 0 }, total: 100 },
    ],
    [
      "a renewal three days late charges those days first",
      d(2026, 5, 18),
      { dias: 2, atraso: { dias: 3, monto: 150 }, total: 250 },
    ],
  ])("%s", (_caso, vigente, esperado) => {
    expect(cobroRenta(50, ahora, d(2026, 5, 22), vigente)).toEqual(esperado);
  });
});

describe("the item's mark", () => {
  it.each([
    ["no free count: all free", { inventario: 4, disponible: null }, true, "libre"],
    ["free count equal to the stock", { inventario: 4, disponible: 4 }, true, "libre"],
    ["a unit out, a return near", { inventario: 4, disponible: 3 }, true, "aviso"],
    ["a unit out, no return near", { inventario: 4, disponible: 3 }, false, "fuera"],
  ] as const)("%s", (_caso, articulo, aviso, estado) => {
    expect(estadoArticulo(articulo, aviso)).toBe(estado);
  });
});

describe("the renters of an item", () => {
  const ts = (x: Date) => Timestamp.fromDate(x);
  const socio = (id: string, rentas: object, pendiente = false) =>
    fichaSocio(id, doc("Clientes", id), {
      Nombres: id,
      "Número de cliente": 1,
      "Primer pago": pendiente ? "Pendiente" : ts(d(2026, 1, 1)),
      Rentas: rentas as never,
    });
  const entrada = (devolucion: Date) => ({ Inicio: ts(d(2026, 3, 1)), Devolucion: ts(devolucion) });
  const fichas = [
    socio("c", { Bici: entrada(d(2026, 3, 7)) }),
    socio("a", { Bici: entrada(d(2026, 3, 5)), Remo: entrada(d(2026, 3, 1)) }),
    socio("b", { Bici: entrada(d(2026, 3, 5)) }, true),
    socio("d", { bici: entrada(d(2026, 3, 2)) }),
    socio("e", {}),
  ];

  it("lists the exact title, earliest return first, one header per return day", () => {
    const filas = filasRentadores(fichas, "Bici");
    expect(filas.map((f) => f.ficha.id).slice(2)).toEqual(["c"]);
    expect(new Set(filas.slice(0, 2).map((f) => f.ficha.id))).toEqual(new Set(["a", "b"]));
    expect(filas.map((f) => f.encabezado)).toEqual([true, false, true]);
  });

  it("shows a renter whose first payment is pending, marked", () => {
    const filas = filasRentadores(fichas, "Bici");
    expect(filas.filter((f) => f.pendiente).map((f) => f.ficha.id)).toEqual(["b"]);
  });

  it.each([
    ["the exact title", "Bici", { inicio: d(2026, 3, 1), devolucion: d(2026, 3, 5) }],
    ["another case of it", "BICI", undefined],
    ["a title it does not hold", "Pesas", undefined],
    ["a name every map inherits", "constructor", undefined],
    ["another inherited name", "toString", undefined],
  ])("a member's entry by %s", (_caso, titulo, esperada) => {
    expect(rentaVigente(fichas[1], titulo)).toEqual(esperada);
  });
});

describe("the rentals report", () => {
  const venta = (id: string, datos: Record<string, unknown>): VentaRentaLeida =>
    ventaRentaLeida(id, {
      "Fecha pago": Timestamp.fromDate(d(2026, 5, 21, 14, 5)),
      "Usuario de captura": "Ana",
      Cliente: "Rita",
      Socio: 7,
      ...(datos as object),
    });
  const ventas = [
    venta("1", {
      Folio: 3,
      Renta: "Bici",
      Venta: 100,
      Varios: 1,
      "Varios Metodos": { Efectivo: 60, Débito: 40 },
    }),
    venta("2", {
      Folio: 2,
      Renta: "Bici",
      Venta: 50,
      "Metodo de pago": "Efectivo",
      "Usuario de captura": "Beto",
    }),
    venta("3", { Folio: 1, Renta: "Remo", Venta: 30, "Metodo de pago": "Crédito" }),
    venta("4", { Folio: 4, Renta: "Remo", Venta: 0, "Metodo de pago": "Efectivo" }),
  ];

  it("totals, amounts and counts per item, and amounts per method (payments of 0 add none)", () => {
    expect(totalesRentas(ventas, es)).toEqual({
      total: 180,
      porArticulo: [
        { etiqueta: "Bici", valor: 150 },
        { etiqueta: "Remo", valor: 30 },
      ],
      cuentaPorArticulo: [
        { etiqueta: "Bici", valor: 2 },
        { etiqueta: "Remo", valor: 2 },
      ],
      porMetodo: [
        { etiqueta: es.efectivo, valor: 110 },
        { etiqueta: es.debito, valor: 40 },
        { etiqueta: es.credito, valor: 30 },
      ],
    });
  });

  it("has only the count series when nothing was charged", () => {
    const t = totalesRentas([ventas[3]], es);
    expect([t.total, t.porArticulo, t.porMetodo]).toEqual([0, [], []]);
    expect(t.cuentaPorArticulo).toEqual([{ etiqueta: "Remo", valor: 1 }]);
  });

  it("keeps an account limited to its own report to what it captured: by id, else by name", () => {
    const conId = venta("6", { Renta: "Bici", Venta: 10, "Id usuario de captura": "u-ana" });
    const otraAna = venta("7", { Renta: "Bici", Venta: 10, "Id usuario de captura": "u-otra" });
    const antigua = venta("8", { Renta: "Bici", Venta: 10 });
    const propias = rentasDe([conId, otraAna, antigua], { id: "u-ana", nombre: "Ana" });
    expect(propias.map((v) => v.id)).toEqual(["6", "8"]);
    expect(rentasDe([conId, otraAna], null)).toHaveLength(2);
  });

  it("offers all users first, then each user once", () => {
    expect(usuariosRentas(ventas, es.todosUsuarios)).toEqual([es.todosUsuarios, "Ana", "Beto"]);
    expect(usuariosRentas([], es.todosUsuarios)).toEqual([]);
  });

  it("writes one CSV row per payment, amounts as the system writes them, names kept from formulas", () => {
    const filas = filasCsvRentas(
      [venta("5", { Folio: 9, Renta: "=Bici", Venta: 1250.5, "Metodo de pago": "SPEI" })],
      es,
    );
    expect(filas[0]).toHaveLength(8);
    expect(filas[1]).toEqual([
      9,
      "=Bici",
      "7",
      "Rita",
      { sistema: "$ 1250.50" },
      "Ana",
      { sistema: "21/05/26 2:05 PM" },
      "SPEI",
    ]);
  });
});
