import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { unirPorClave } from "@/data/lecturaViva";
import { ventaR } from "@/data/ventas/ventaServicio";
import { montoPlan } from "@/features/payments";
import { es } from "@/l10n/es";
import { tablaCsv } from "@/lib/csv";
import { filaSuscripcion, filasSuscripciones, nombrePeriodo } from "./exportesSuscripcion";
import {
  clavesConcepto,
  claveVenta,
  coincideConcepto,
  filtrarVentas,
  generarTotales,
  listaUsuarios,
  muestraFiltroConcepto,
  muestraFiltroUsuario,
  pendienteDeuda,
  ventasDe,
} from "./ventasReporte";

const t = es;
const dia = (d: number, h = 12) => Timestamp.fromDate(new Date(2025, 2, d, h, 7));
const venta = (d: DocumentData) => ventaR("suscripcion", { "Fecha pago": dia(10), Nuevo: true, ...d });

const deuda = (mas: DocumentData = {}) =>
  venta({
    Suscripcion: "Anual",
    Venta: 1000,
    "Metodo de pago": "Efectivo",
    Abono: { "Primer Monto": 300, Monto: 500, ...mas },
    Abonos: [{ Abono: 200 }],
  });

describe("one total for a sale", () => {
  // Venta 900 held the promotion off and the penalty in; saving it unchanged writes Venta 950 with
  // "Nuevo", and both readings give the same 900.
  const vieja = ventaR("suscripcion", { Venta: 900, Promocion: 100, Penalizacion: 50, Suscripcion: "M" });
  const guardada = ventaR("suscripcion", {
    Venta: 950,
    Nuevo: true,
    Promocion: 100,
    Penalizacion: 50,
    Suscripcion: "M",
  });
  it.each([
    ["older sale", vieja],
    ["the same sale saved unchanged", guardada],
  ])("%s: total 900, plan 950", (_, v) => {
    expect(v.total).toBe(900);
    expect(montoPlan(v)).toBe(950);
  });

  it("the CSV, the method chart and the totals all use that total", () => {
    for (const v of [vieja, guardada]) {
      const fila = filaSuscripcion({ ...v, metodoPago: "Efectivo" }, t);
      expect(fila[2]).toEqual({ sistema: "$ 950.00" });
      expect(fila[12]).toEqual({ sistema: "$ 900.00" });
      const tot = generarTotales([{ ...v, metodoPago: "Efectivo" }], t);
      expect(tot.ventas).toBe(900);
      expect(tot.porMetodo).toEqual([{ etiqueta: "Efectivo", costo: 900 }]);
    }
  });
});

describe("totals and series", () => {
  it("a debt adds its first payment to Ventas, all it paid to Abono and what it owes to Deuda", () => {
    const d = deuda();
    expect(pendienteDeuda(d)).toBe(500);
    const tot = generarTotales([d], t);
    expect([tot.ventas, tot.abono, tot.deuda]).toEqual([300, 500, 500]);
    expect(tot.porMetodo).toEqual([{ etiqueta: "Efectivo", costo: 300 }]);
    expect(tot.cuentaConcepto).toEqual([
      { etiqueta: "Abono", costo: 1 },
      { etiqueta: "Anual", costo: 1 },
    ]);
  });

  it.each([
    ["cancelled: owes nothing to Deuda", { Cancelada: true }, 0],
    ["paid off: owes nothing", { Pagada: true, "Primer Monto": 300, Monto: 1000 }, 0],
  ])("%s", (_, mas, esperada) => {
    const d = venta({
      Suscripcion: "Anual",
      Venta: 1000,
      Abono: { "Primer Monto": 300, Monto: 1000, ...mas },
      Abonos: "Pagada" in mas ? [{ Abono: 700 }] : [],
    });
    expect(generarTotales([d], t).deuda).toBe(esperada);
  });

  it("splits add up per method, in cents", () => {
    const tot = generarTotales(
      [
        venta({ Suscripcion: "M", Venta: 150, "Varios Metodos": { Efectivo: 100.1, Débito: 49.9 } }),
        venta({ Suscripcion: "M", Venta: 30.2, "Varios Metodos": { Efectivo: 30.2 } }),
      ],
      t,
    );
    expect(tot.porMetodo).toEqual([
      { etiqueta: "Efectivo", costo: 130.3 },
      { etiqueta: "Débito", costo: 49.9 },
    ]);
    expect(tot.ventas).toBe(180.2);
  });

  it("charges get slices of their own, merged by label in first-seen order", () => {
    const tot = generarTotales(
      [
        venta({
          Suscripcion: "M",
          Venta: 500,
          Promocion: 50,
          Inscripcion: 100,
          Extras: { Toalla: 20, Gratis: 0 },
        }),
        venta({ Suscripcion: "M", Venta: 500, Referidos: 30 }),
      ],
      t,
    );
    expect(tot.porConcepto).toEqual([
      { etiqueta: "Toalla", costo: 20 },
      { etiqueta: "M", costo: 1000 },
      { etiqueta: "Promoción", costo: 50 },
      { etiqueta: "Inscripción", costo: 100 },
      { etiqueta: "Recomendado", costo: 30 },
    ]);
    expect(tot.cuentaConcepto?.map((e) => [e.etiqueta, e.costo])).toEqual([
      ["Toalla", 1],
      ["Gratis", 1],
      ["M", 2],
      ["Promoción", 1],
      ["Inscripción", 1],
      ["Recomendado", 1],
    ]);
  });

  it("debts with nothing paid leave out the amount and method series", () => {
    const tot = generarTotales(
      [venta({ Suscripcion: "M", Venta: 400, Abono: { Monto: 0 }, "Metodo de pago": "Efectivo" })],
      t,
    );
    expect(tot.ventas).toBe(0);
    expect(tot.porConcepto).toBeNull();
    expect(tot.porMetodo).toBeNull();
    expect(tot.cuentaConcepto).toEqual([{ etiqueta: "M", costo: 1 }]);
  });

  it("an instalment receipt counts once, by its concept, not again as a payment", () => {
    const r = venta({ Venta: 200, "Pago Abono": true, Abono: { Monto: 200 }, "Metodo de pago": "Efectivo" });
    expect(generarTotales([r], t).cuentaConcepto).toEqual([{ etiqueta: "Abono", costo: 1 }]);
  });

  it("a concept of 25 characters or more is cut", () => {
    const tot = generarTotales([venta({ Suscripcion: "Plan familiar de doce meses", Venta: 10 })], t);
    expect(tot.cuentaConcepto?.[0].etiqueta).toBe("Plan familiar de doce mes... ");
  });
});

describe("filters", () => {
  const mensual = venta({
    Suscripcion: "Mensual",
    Venta: 300,
    Extras: { Toalla: 20 },
    "Usuario de captura": "Ana",
  });
  const anual = venta({
    Suscripcion: "Anual",
    Venta: 3000,
    "Fecha pago": dia(12),
    "Usuario de captura": "Luis",
  });

  it("gives the concept keys sorted by character code", () => {
    expect(clavesConcepto([mensual, anual], t)).toEqual(["Anual", "Cobros extras", "Mensual", "Toalla"]);
  });

  it("lists each user once after Todos los usuarios", () => {
    expect(listaUsuarios([mensual, anual, mensual], t)).toEqual(["Todos los usuarios", "Ana", "Luis"]);
    expect(listaUsuarios([], t)).toEqual([]);
    expect(muestraFiltroUsuario(listaUsuarios([mensual], t))).toBe(false);
  });

  const cargos = venta({
    Suscripcion: "Mensual",
    Venta: 300,
    "Inscripcion suscripcion": true,
    Inscripcion: 50,
    Promocion: 10,
    Anualidad: 5,
    Referidos: 4,
    Reincorporacion: 3,
    Penalizacion: 2,
    CobradoProductos: { Agua: 1 },
    Extras: { Toalla: 20 },
  });
  const cancelada = venta({ Suscripcion: "Mensual", Venta: 300, Abono: { Monto: 0, Cancelada: true } });
  it.each([
    ["the concept text", "Mensual", cargos, true],
    ["an extra's name", "Toalla", cargos, true],
    ["Cobros extras", "Cobros extras", cargos, true],
    ["Cobros extras without extras", "Cobros extras", cancelada, false],
    ["the plan's enrolment", "Inscripción Mensual", cargos, true],
    ["Inscripción", "Inscripción", cargos, true],
    ["Promoción", "Promoción", cargos, true],
    ["Membresía anual", "Membresía anual", cargos, true],
    ["Recomendado", "Recomendado", cargos, true],
    ["Reincorporación", "Reincorporación", cargos, true],
    ["Penalización", "Penalización", cargos, true],
    ["Producto", "Producto", cargos, true],
    ["Deuda picks a cancelled debt", "Deuda", cancelada, true],
    ["Deuda cancelada", "Deuda cancelada", cancelada, true],
    ["Deuda on a paid sale", "Deuda", cargos, false],
    ["Promoción on a sale without one", "Promoción", cancelada, false],
  ])("%s", (_, elegido, v, si) => {
    expect(coincideConcepto(v, elegido, t)).toBe(si);
  });

  it("user and concept together; newest first", () => {
    const otra = venta({
      Suscripcion: "Mensual",
      Venta: 300,
      "Usuario de captura": "Ana",
      "Fecha pago": dia(15),
    });
    expect(filtrarVentas([mensual, anual, otra], "Ana", "Mensual", t)).toEqual([otra, mensual]);
    expect(filtrarVentas([mensual, anual, otra], null, "Toalla", t)).toEqual([mensual]);
    expect(filtrarVentas([mensual, anual], null, null, t)).toEqual([anual, mensual]);
  });

  it("shows the concept filter only with three keys and two sales, or a choice made", () => {
    expect(muestraFiltroConcepto(["a", "b", "c"], false, 1)).toBe(false);
    expect(muestraFiltroConcepto(["a", "b", "c"], true, 1)).toBe(true);
    expect(muestraFiltroConcepto(["a", "b"], true, 5)).toBe(false);
  });
});

describe("the 22-column CSV", () => {
  it("writes the debt's first payment, what was paid and what is owed", () => {
    const fila = filaSuscripcion(deuda(), t);
    expect(fila).toHaveLength(22);
    expect(fila.slice(12, 15)).toEqual([
      { sistema: "$ 300.00" },
      { sistema: "$ 500.00" },
      { sistema: "$ 500.00" },
    ]);
  });

  it("writes one row per sale with the example cells", () => {
    const v = venta({
      Folio: 7,
      Suscripcion: "Mensual",
      Venta: 500,
      Referidos: 50,
      "Metodo de pago": "Debito",
      "Usuario de captura": "=Ana",
      Clientes: { "12": "Ana, Ruiz", "13": "Luis" },
      "Referencia bancaria": { Referencia: "R1", Banco: "BX", "Fecha registro": dia(9) },
    });
    const csv = tablaCsv(filasSuscripciones([v], t)).split("\r\n");
    expect(csv[0].split(",")).toHaveLength(22);
    expect(csv[1]).toBe(
      '7,"""Mensual""",$ 500.00,$ 0.00,$ 0.00,$ 0.00,$ 0.00,-$ 50.00,$ 0.00,"""""",$ 0.00,$ 0.00,' +
        '$ 450.00,$ 0.00,$ 0.00,\'=Ana,10/03/25 12:07 PM,"12 | Ana Ruiz\n13 | Luis",Debito,R1,BX,09/03/25',
    );
  });

  it("writes each split line with its stored key, and a plain reference in one cell", () => {
    const v = venta({
      Suscripcion: "M",
      Venta: 150,
      "Varios Metodos": { Efectivo: 100, Debito: 50 },
      "Referencia bancaria": "ABC",
    });
    const fila = filaSuscripcion(v, t);
    expect(fila.slice(18)).toEqual(["Efectivo $ 100.00 Debito $ 50.00", "ABC", "", ""]);
  });

  it("names the file by gym, branch, label and period", () => {
    const rango = { inicio: new Date(2025, 2, 1), fin: new Date(2025, 2, 31, 23, 59) };
    expect(nombrePeriodo({ gym: "G", branch: "S" }, t.suscripciones, rango)).toBe(
      "G S Suscripciones 01-03-25 - 31-03-25",
    );
  });
});

describe("an individual report's sales", () => {
  const ANA = { id: "u-ana", nombre: "Ana" };
  const de = (idDoc: string, d: number, captura: DocumentData) =>
    ventaR("suscripcion", { "Fecha pago": dia(d), Nuevo: true, Venta: 1, ...captura }, { idDoc });
  const propia = de("a", 10, { "Usuario de captura": "Ana", "Id usuario de captura": "u-ana" });
  const renombrada = de("b", 12, { "Usuario de captura": "Ana M.", "Id usuario de captura": "u-ana" });
  const antigua = de("c", 11, { "Usuario de captura": "Ana" });
  const homonima = de("d", 13, { "Usuario de captura": "Ana", "Id usuario de captura": "u-otra" });
  const porId = [renombrada, propia];
  const porNombre = [homonima, antigua, propia];
  const ids = (l: readonly { idDoc: string | null }[]) => l.map((v) => v.idDoc);
  // What the report's live queries deliver joined.
  const juntas = (...listas: (typeof porId)[]) => unirPorClave(listas, claveVenta);

  it("shows one query's sales as they come when the report is not individual", () => {
    expect(ids(ventasDe(juntas(porNombre), null, true))).toEqual(["d", "c", "a"]);
  });

  it("joins the sales by id and by name once each, newest first, without a namesake's", () => {
    expect(ids(ventasDe(juntas(porId, porNombre), ANA, true))).toEqual(["b", "c", "a"]);
  });

  it("keeps the queries' order in extras mode, which has none of its own", () => {
    expect(ids(ventasDe(juntas(porId, porNombre), ANA, false))).toEqual(["b", "a", "c"]);
  });
});
