import { docIn } from "@core/paths";
import { Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { cierreCaja } from "@/data/cortes";
import { coleccionCortesCaja } from "@/data/documentos";
import { movimientoCaja, type SeccionCaja } from "@/data/estadoCuenta";
import {
  cortesTraslapados,
  finCorte,
  inicioTrasCorte,
  mapasSecciones,
  metodoTotales,
  repartoFondo,
  resumenSeccion,
  totalDe,
} from "./caja";

const en = (pesos: number) => Math.round(pesos * 100);
const efectivo = (monto: number, extra = {}) => ({ Venta: monto, "Metodo de pago": "Efectivo", ...extra });
const gastoEfectivo = (monto: number) => ({ Costo: monto, Gasto: "Luz", "Metodo de pago": "Efectivo" });

function seccion(s: SeccionCaja, docs: Record<string, unknown>[]) {
  return resumenSeccion(
    s,
    // biome-ignore lint/suspicious/noExplicitAny: fixtures are plain maps of stored values
    docs.flatMap((d) => movimientoCaja(s, d as any) ?? []),
  );
}

const totales = (m: ReadonlyMap<string, number>) => Object.fromEntries([...m].map(([k, v]) => [k, v / 100]));

describe("the method totals and the cash-fund rule", () => {
  const caja = (monto: number) =>
    monto >= 0 ? seccion("suscripciones", [efectivo(monto)]) : seccion("gastos", [gastoEfectivo(-monto)]);
  it.each([
    ["fund 500, cash 1,200, no close", caja(1200), 500, undefined, { Efectivo: 700, "Caja fondo": 500 }],
    ["fund 500, cash 300: the cash entry goes", caja(300), 500, undefined, { "Caja fondo": 300 }],
    ["no fund, a close carrying 200, cash 1,000", caja(1000), null, 200, { Efectivo: 1200 }],
    ["no fund, a close carrying 200, no cash", seccion("suscripciones", []), null, 200, { Efectivo: 200 }],
    ["no fund, a close, cash −300: the fund shows the balance", caja(-300), null, 0, { "Caja fondo": -300 }],
    ["no fund and no close ever: cash stays negative", caja(-300), null, undefined, { Efectivo: -300 }],
  ])("%s", (_n, s, fondo, ultimo, esperado) => {
    const t = metodoTotales([s], {
      fondoSucursal: fondo === null ? null : en(fondo),
      fondoUltimoCorte: ultimo === undefined ? undefined : en(ultimo),
    });
    expect(totales(t)).toEqual(esperado);
  });

  it("movements cancelling out leave nothing to show", () => {
    const t = metodoTotales(
      [seccion("suscripciones", [efectivo(250)]), seccion("gastos", [gastoEfectivo(250)])],
      { fondoSucursal: null },
    );
    expect(t.size).toBe(0);
  });

  it("a split sale adds to one entry per method, and the total includes the fund", () => {
    const s = seccion("suscripciones", [{ Venta: 1000, "Varios Metodos": { Efectivo: 400, Débito: 600 } }]);
    const t = metodoTotales([s], { fondoSucursal: en(100) });
    expect(totales(t)).toEqual({ Efectivo: 300, Débito: 600, "Caja fondo": 100 });
    expect(totalDe(t)).toBe(en(1000));
  });

  it("adds cents exactly: 0.10 + 0.20 is 0.30", () => {
    const t = metodoTotales([seccion("extras", [efectivo(0.1), efectivo(0.2)])], { fondoSucursal: null });
    expect(t.get("Efectivo")).toBe(30);
  });
});

describe("a section's movements", () => {
  it.each([
    [
      "a debt with 300 of 1,000 paid and 200 later",
      { Venta: 1000, Abono: { "Primer Monto": 300, Monto: 500 }, "Metodo de pago": "Efectivo" },
      { contado: 30000, linea: 50000, pagos: [{ clave: "Efectivo", centavos: 30000 }] },
    ],
    [
      "an unpaid debt counts but pays nothing",
      { Venta: 1000, Abono: { Monto: 0 }, "Metodo de pago": "Efectivo" },
      { contado: 0, linea: 0, pagos: [] },
    ],
    [
      "a free trial visit",
      { Venta: 0, Visita: true, "Metodo de pago": "Efectivo" },
      { contado: 0, linea: 0, pagos: [] },
    ],
    [
      "an expense paid with two methods",
      { Costo: 150, Gasto: "Luz", "Varios Metodos": { Efectivo: 100.5, Crédito: 49.5 } },
      {
        contado: 15000,
        linea: -15000,
        pagos: [
          { clave: "Efectivo", centavos: 10050 },
          { clave: "Crédito", centavos: 4950 },
        ],
      },
    ],
  ])("%s", (_n, doc, esperado) => {
    // biome-ignore lint/suspicious/noExplicitAny: fixtures are plain maps of stored values
    const m = movimientoCaja("suscripciones", doc as any);
    expect(m).toMatchObject(esperado);
  });

  it.each([
    ["an expense", { Costo: 30, Gasto: "Luz" }, "gasto"],
    ["stock taken out, whatever its keys' order", { Ajuste: 4, Costo: 30, Motivo: "Caducado" }, "retiro"],
  ])("a record with a cost is %s, signed as money out", (_n, doc, clase) => {
    const m = movimientoCaja("productos", doc);
    expect(m).toMatchObject({ clase, contado: 3000, linea: -3000 });
  });

  // A $40 product: the stored cost prices the whole count; the statement counts what changed.
  it.each([
    ["counted 8 of 10: 2 units lost", { Costo: 320, Cantidad: 8, Ajuste: 10, Precio: 40 }, 8000],
    ["counted 10 of 8: 2 units gained", { Costo: 400, Cantidad: 10, Ajuste: 8, Precio: 40 }, -8000],
    ["counted down to none", { Costo: 0, Cantidad: 0, Ajuste: 10, Precio: 40 }, 40000],
    ["stored before the price was kept: priced from its cost", { Costo: 320, Cantidad: 8, Ajuste: 10 }, 8000],
    ["a count that changed nothing", { Costo: 320, Cantidad: 8, Ajuste: 8, Precio: 40 }, 0],
    // 3.015 is 302 cents on its decimal form (its binary value is just below); one unit of 3 is 101.
    ["priced from a cost of odd cents, rounded once", { Costo: 3.015, Cantidad: 3, Ajuste: 4 }, 101],
  ])("a stock adjustment %s", (_n, doc, contado) => {
    expect(movimientoCaja("productos", { Tipo: "Ajuste", ...doc })).toMatchObject({
      clase: "ajuste",
      contado,
      linea: -contado,
    });
  });

  it("a document with neither cost nor sale is left out", () => {
    expect(movimientoCaja("rentas", { Renta: "Toalla" })).toBeNull();
  });

  it("names a movement by the first rule that applies", () => {
    const concepto = (d: Record<string, unknown>) =>
      // biome-ignore lint/suspicious/noExplicitAny: fixtures are plain maps of stored values
      movimientoCaja("suscripciones", { Venta: 1, ...d } as any)?.concepto;
    expect(concepto({ Suscripcion: "Mensual", Productos: { Agua: 2 }, "Pago Abono": true })).toEqual({
      clave: "abono",
    });
    expect(concepto({ Suscripcion: "Mensual", Productos: { Agua: 2, Barra: 1 } })).toEqual({
      clave: "texto",
      texto: "Mensual, Agua: 2, Barra: 1",
    });
    expect(concepto({ Visita: true })).toEqual({ clave: "visita" });
    expect(concepto({ Evento: "Carrera" })).toEqual({ clave: "texto", texto: "Carrera" });
  });
});

describe("the fund at a close", () => {
  const cash = (m: number) =>
    new Map([
      ["Efectivo", en(m)],
      ["Débito", en(50)],
    ]);
  it.each([
    ["cash 1,000, typed 300", 1000, 300, { Efectivo: 700, Débito: 50, "Caja fondo": 300 }],
    ["typed all the cash: the cash entry goes", 1000, 1000, { Débito: 50, "Caja fondo": 1000 }],
    ["nothing typed: the cash comes back", 1000, null, { Efectivo: 1000, Débito: 50 }],
    ["cash below zero and no fund: the close keeps it", -200, null, { Efectivo: -200, Débito: 50 }],
    ["cash below zero and a fund of 0", -200, 0, { Efectivo: -200, Débito: 50 }],
  ])("%s", (_n, c, x, esperado) => {
    const r = repartoFondo(cash(c), x === null ? null : en(x));
    expect(r.ok && totales(r.totales)).toEqual(esperado);
  });

  it("refuses a fund above the period's cash with a message", () => {
    expect(repartoFondo(cash(1000), en(1200))).toEqual({
      ok: false,
      rechazo: expect.objectContaining({ clave: "cajaFondoMayor" }),
    });
    expect(repartoFondo(new Map(), en(1))).toMatchObject({ ok: false });
    expect(repartoFondo(cash(-200), en(1))).toMatchObject({ ok: false });
  });
});

describe("the close's period and record", () => {
  it("ends at the earlier of the opening and the statement's end", () => {
    const abierto = new Date(2024, 2, 5, 15, 0);
    const finHoy = new Date(2024, 2, 5, 23, 59, 59, 999);
    const finAyer = new Date(2024, 2, 4, 23, 59, 59, 999);
    expect(finCorte(abierto, finHoy)).toEqual(abierto);
    expect(finCorte(new Date(2024, 2, 5, 8, 0), finAyer)).toEqual(finAyer);
  });

  it("starts the next statement right after the close's end, leaving no minute out", () => {
    const fin = new Date(2024, 2, 5, 15, 0, 30, 500);
    expect(inicioTrasCorte(fin).getTime()).toBe(fin.getTime() + 1);
  });

  it("finds the closes whose period ends at or after the start", () => {
    const corte = (id: string, fin: Date) =>
      cierreCaja(id, docIn(coleccionCortesCaja({ gym: "g", branch: "b" }), id), {
        Periodo: { Inicio: Timestamp.fromDate(new Date(2024, 0, 1)), Fin: Timestamp.fromDate(fin) },
        Resumen: { Efectivo: 1, "Caja fondo": 200 },
      });
    const inicio = new Date(2024, 2, 5);
    const cortes = [
      corte("a", new Date(2024, 2, 4, 23)),
      corte("b", inicio),
      corte("c", new Date(2024, 2, 6)),
    ];
    expect(cortesTraslapados(cortes, inicio).map((c) => c.id)).toEqual(["b", "c"]);
    expect(cortes[0].fondo).toBe(200);
  });

  it("keeps each section's signed sums with the lines counted, and leaves empty sections out", () => {
    const mapas = mapasSecciones([
      seccion("suscripciones", [efectivo(100), efectivo(250)]),
      seccion("productos", [{ Costo: 80, Producto: "Agua", Registro: 1, "Metodo de pago": "Efectivo" }]),
      seccion("rentas", []),
    ]);
    expect(mapas).toEqual({
      Suscripcion: { Efectivo: 350, Movimientos: 2 },
      "Productos ventas": { Efectivo: -80, Movimientos: 1 },
      "Productos gastos": { Efectivo: -80, Movimientos: 1 },
    });
  });
});
