import { type DocumentData, Timestamp } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  type CobrosElegidos,
  type CuotasSucursal,
  calcularCobro,
  costoPenalizacion,
  cuotasDisponibles,
  decidirCobros,
  type EntradaCobro,
  type PlanPrecio,
  prontoPorFecha,
  SIN_COBROS,
} from "./precios";

const ahora = new Date(2026, 4, 20, 12, 0);
const DIA = 86_400_000;
const hace = (dias: number) => Timestamp.fromDate(new Date(ahora.getTime() - dias * DIA));
const fecha = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d));

const cuotas: CuotasSucursal = {
  inscripcion: 300,
  anualidad: 800,
  referidos: 100,
  reincorporacion: { fecha: "15/01", costo: 200 },
  penalizacion: { costo: 50, dias: 3, multiplo: true },
};

const decidir = (datos: DocumentData, c: CuotasSucursal = cuotas, cuando = ahora) =>
  decidirCobros(fichaDePrueba("m", datos), c, cuando);

describe("the fees due at a member's load", () => {
  it.each<[string, DocumentData, Partial<CobrosElegidos>]>([
    [
      "a member who never paid owes the enrolment fee and nothing else",
      { "Primer pago": "Pendiente", Vencimiento: hace(30) },
      { inscripcion: true, anualidad: false, reincorporacion: false, penalizacion: false },
    ],
    [
      "a last first payment 365 days ago: the annual fee",
      { "Primer pago": hace(365), Vencimiento: hace(-5) },
      { anualidad: true },
    ],
    [
      "364 days ago: no annual fee",
      { "Primer pago": hace(364), Vencimiento: hace(-5) },
      { anualidad: false },
    ],
    [
      "a list of first payments counts by its last",
      { "Primer pago": [hace(800), hace(100)], Vencimiento: hace(-5) },
      { anualidad: false },
    ],
    [
      "re-enrolment from 15 January for a member paid last year and never charged",
      { "Primer pago": fecha(2025, 6, 1), Vencimiento: hace(-5) },
      { reincorporacion: true },
    ],
    [
      "no re-enrolment once charged on 15 January of this year or later",
      { "Primer pago": fecha(2025, 6, 1), Reincorporacion: fecha(2026, 1, 15), Vencimiento: hace(-5) },
      { reincorporacion: false },
    ],
    [
      "no re-enrolment when the last first payment is of this year",
      { "Primer pago": fecha(2026, 2, 1), Vencimiento: hace(-5) },
      { reincorporacion: false },
    ],
    [
      "the penalty once three days late",
      { "Primer pago": hace(30), Vencimiento: hace(3) },
      { penalizacion: true },
    ],
    [
      "no penalty at two days late",
      { "Primer pago": hace(30), Vencimiento: hace(2) },
      { penalizacion: false },
    ],
  ])("%s", (_caso, datos, esperado) => {
    expect(decidir(datos)).toMatchObject(esperado);
  });

  it("re-enrolment is not due before its day of the year", () => {
    expect(
      decidir({ "Primer pago": fecha(2025, 6, 1) }, cuotas, new Date(2026, 0, 14, 23)).reincorporacion,
    ).toBe(false);
  });

  it("an annual fee of 0 is never decided, so nothing resets the member's year", () => {
    expect(decidir({ "Primer pago": hace(400) }, { ...cuotas, anualidad: 0 }).anualidad).toBe(false);
  });

  it("only fees above zero can be switched on", () => {
    expect(cuotasDisponibles({ ...cuotas, anualidad: 0, penalizacion: null })).toEqual({
      inscripcion: true,
      anualidad: false,
      reincorporacion: true,
      penalizacion: false,
    });
  });
});

describe("the penalty's amount", () => {
  const p = cuotas.penalizacion;
  it.each<[string, Timestamp | null, number]>([
    ["three days late, multiplied: 4 × 50", hace(3), 200],
    ["not yet due, multiplied: never below zero", hace(-5), 0],
    ["no expiry counts as not late", null, 50],
  ])("%s", (_caso, vencimiento, costo) => {
    expect(costoPenalizacion(p, vencimiento?.toDate() ?? null, ahora).costo).toBe(costo);
  });

  it("a fixed penalty is its cost", () => {
    expect(costoPenalizacion({ costo: 50, dias: 3, multiplo: false }, hace(10).toDate(), ahora)).toEqual({
      costo: 50,
      dias: 0,
    });
  });
});

describe("the early-payment price by the sale date", () => {
  it("a sale dated back a whole day takes it; an earlier hour of today does not", () => {
    expect(prontoPorFecha(new Date(ahora.getTime() - DIA), ahora)).toBe(true);
    expect(prontoPorFecha(new Date(ahora.getTime() - DIA + 60_000), ahora)).toBe(false);
  });
});

const plan = (p: Partial<PlanPrecio>): PlanPrecio => ({
  costo: 500,
  pronto: null,
  inscripcion: null,
  promocion: false,
  cierre: false,
  ...p,
});

const entrada = (e: Partial<EntradaCobro>): EntradaCobro => ({
  plan: plan({}),
  aplicaPronto: false,
  dias: 30,
  cobros: SIN_COBROS,
  cuotas,
  penalizacion: 0,
  carrito: 0,
  referidos: null,
  extras: {},
  ...e,
});

describe("the amount due", () => {
  it.each<[string, Partial<EntradaCobro>, number]>([
    [
      "a plan of 500 with an early price of 450 for a running member",
      { plan: plan({ pronto: 450 }), aplicaPronto: true },
      45_000,
    ],
    ["the same with the early price unticked", { plan: plan({ pronto: 450 }) }, 50_000],
    [
      "a closing-day plan of 20 a day with 12 days left",
      { plan: plan({ costo: 20, cierre: true }), dias: 12 },
      24_000,
    ],
    ["the same with 20 days left", { plan: plan({ costo: 20, cierre: true }), dias: 20 }, 40_000],
    [
      "a never-paid member pays the plan's own enrolment fee, not the branch's",
      { plan: plan({ inscripcion: 150 }), cobros: { ...SIN_COBROS, inscripcion: true } },
      65_000,
    ],
    [
      "a promotion plan carries no fee: cart, referral and extras still count",
      {
        plan: plan({ promocion: true }),
        cobros: { ...SIN_COBROS, inscripcion: true, anualidad: true },
        carrito: 40,
        referidos: 1,
        extras: { Toalla: 25 },
      },
      46_500,
    ],
    [
      "a promotion plan by closing day is still priced per day",
      {
        plan: plan({ costo: 20, cierre: true, promocion: true }),
        dias: 12,
        cobros: { ...SIN_COBROS, inscripcion: true },
      },
      24_000,
    ],
    [
      "a referral credit of 3 × 100 against 250 takes 250 off; an extra of 80 is left to pay",
      { plan: plan({ costo: 250 }), referidos: 3, extras: { Casillero: 80 } },
      8_000,
    ],
    [
      "every due fee adds up: enrolment, annual, re-enrolment and the penalty",
      {
        cobros: { inscripcion: true, anualidad: true, reincorporacion: true, penalizacion: true },
        penalizacion: 200,
      },
      200_000,
    ],
    ["no plan: the fees still count", { plan: null, cobros: { ...SIN_COBROS, anualidad: true } }, 80_000],
  ])("%s", (_caso, e, total) => {
    expect(calcularCobro(entrada(e)).total).toBe(total);
  });

  it("records what each part took: the early discount, the credit used, the plan's own enrolment", () => {
    const c = calcularCobro(
      entrada({
        plan: plan({ pronto: 450, inscripcion: 150 }),
        aplicaPronto: true,
        cobros: { ...SIN_COBROS, inscripcion: true },
        referidos: 1,
      }),
    );
    expect(c).toMatchObject({
      costoSuscripcion: 45_000,
      prontoPago: 5_000,
      inscripcion: 15_000,
      inscripcionPlan: true,
      referidos: 10_000,
      total: 50_000,
    });
  });

  it("is never negative, whatever the plan, fees, credit and extras", () => {
    const monto = fc.double({ min: -1_000, max: 100_000, noNaN: true });
    fc.assert(
      fc.property(
        fc.record({
          costo: fc.option(monto),
          pronto: fc.option(monto),
          inscripcion: fc.option(monto),
          promocion: fc.boolean(),
          cierre: fc.boolean(),
        }),
        fc.record({
          aplicaPronto: fc.boolean(),
          dias: fc.integer({ min: -40, max: 400 }),
          cobros: fc.record({
            inscripcion: fc.boolean(),
            anualidad: fc.boolean(),
            reincorporacion: fc.boolean(),
            penalizacion: fc.boolean(),
          }),
          penalizacion: monto,
          carrito: monto,
          referidos: fc.option(fc.integer({ min: -5, max: 50 })),
          extras: fc.dictionary(fc.string(), monto),
          referidosSucursal: monto,
          anualidad: monto,
        }),
        (p, e) => {
          const c = calcularCobro({
            ...e,
            plan: p,
            cuotas: { ...cuotas, referidos: e.referidosSucursal, anualidad: e.anualidad },
          });
          return c.total >= 0 && Number.isInteger(c.total);
        },
      ),
    );
  });
});
