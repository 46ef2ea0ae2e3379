import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { ventaEvento, ventaR } from "@/data/ventas/ventaServicio";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import {
  cabeceraTarjeta,
  compradoresTarjeta,
  eventoUsado,
  fechaTarjeta,
  lineasTarjeta,
  pagoTarjeta,
} from "./tarjetaVenta";

type Datos = Readonly<Record<string, DocumentData[string] | undefined>>;

/** A plan sale of the current convention; a key given as undefined is left out. */
const sus = (d: Datos) =>
  ventaR(
    "suscripcion",
    Object.fromEntries(
      Object.entries({ Nuevo: true, Suscripcion: "Mensual", ...d }).filter(([, v]) => v !== undefined),
    ),
  );

/** Each line as "label | amount", with * for bold, ~ for struck through and ^ for the large size. */
const leer = (d: Datos) =>
  lineasTarjeta(sus(d), es).map(
    (l) =>
      `${l.grande ? "^" : ""}${l.negrita ? "*" : ""}${l.tachado ? "~" : ""}${l.etiqueta}${l.monto === null ? "" : ` | ${l.monto}`}`,
  );

const deuda = (extra: Datos = {}, abono: DocumentData = {}): Datos => ({
  Venta: 1000,
  Abono: { id: "s1", Monto: 300, ...abono },
  Abonos: [{ Abono: 200, Fecha: Timestamp.fromMillis(0) }],
  ...extra,
});

describe("the lines of a sale's card", () => {
  it.each<[string, Datos, string[]]>([
    ["a plan alone says it once, in its concept line", { Venta: 500 }, ["^*Mensual | $ 500.00"]],
    [
      "a debt shows what was paid at the sale, later, and what it still owes",
      deuda(),
      [
        "^Primer pago | $ 300.00",
        "^Abono | $ 200.00",
        "^*Deuda | $ 500.00",
        "^Mensual | $ 1,000.00",
        "Suscripción | $ 1,000.00",
      ],
    ],
    [
      "a paid-off debt strikes its debt through and writes no amount",
      deuda({ Abonos: [{ Abono: 700, Fecha: Timestamp.fromMillis(0) }] }, { Pagada: true }),
      [
        "^Primer pago | $ 300.00",
        "^Abono | $ 700.00",
        "^*~Deuda",
        "^Mensual | $ 1,000.00",
        "Suscripción | $ 1,000.00",
      ],
    ],
    [
      "a cancelled debt reads so, struck through with what was left",
      deuda({}, { Cancelada: true }),
      [
        "^Primer pago | $ 300.00",
        "^Abono | $ 200.00",
        "^*~Deuda cancelada | $ 500.00",
        "^Mensual | $ 1,000.00",
        "Suscripción | $ 1,000.00",
      ],
    ],
    [
      "fees, products, extras, referral and promotion each take a line, deductions negative",
      {
        Venta: 500,
        Anualidad: 200,
        Reincorporacion: 50,
        Inscripcion: 100,
        Penalizacion: 30,
        Referidos: 50,
        Promocion: 100,
        "Motivo Promocion": "Amigo",
        Promo: true,
        Extras: { Toalla: 20 },
        CobradoProductos: { Agua: 15 },
      },
      [
        "*Promoción",
        "^*Mensual | $ 765.00",
        "Suscripción | $ 500.00",
        "Membresía anual | $ 200.00",
        "Reincorporación | $ 50.00",
        "Inscripción | $ 100.00",
        "Penalización | $ 30.00",
        "Producto | $ 15.00",
        "Recomendado | -$ 50.00",
        "Toalla | $ 20.00",
        "Promoción: Amigo | -$ 100.00",
      ],
    ],
    [
      "the promotion marker alone shows no promotion amount",
      { Venta: 500, Promo: true },
      ["*Promoción", "^*Mensual | $ 500.00"],
    ],
    [
      "an older sale's plan line adds the promotion back and takes the penalty out",
      { Nuevo: undefined, Venta: 480, Promocion: 50, Penalizacion: 30 },
      ["^*Mensual | $ 450.00", "Suscripción | $ 500.00", "Penalización | $ 30.00", "Promoción | -$ 50.00"],
    ],
    [
      "extras without a plan show no plan line",
      { Suscripcion: undefined, Venta: 0, Extras: { Toalla: 20, Locker: 30 } },
      ["^*Cobros extras | $ 50.00", "Toalla | $ 20.00", "Locker | $ 30.00"],
    ],
    [
      "an instalment receipt shows no plan line",
      { Suscripcion: undefined, "Pago Abono": true, Venta: 200, Inscripcion: 10 },
      ["^*Abono | $ 210.00", "Inscripción | $ 10.00"],
    ],
    [
      "a concept of 25 characters or more is cut",
      { Suscripcion: "Plan trimestral con alberca y sauna", Venta: 900 },
      ["^*Plan trimestral con alber...  | $ 900.00"],
    ],
  ])("%s", (_caso, datos, lineas) => {
    expect(leer(datos)).toEqual(lineas);
  });

  it("follows the language in use", () => {
    expect(lineasTarjeta(sus(deuda({}, { Cancelada: true })), en).map((l) => l.etiqueta)).toContain(
      "Canceled debt",
    );
  });
});

describe("the buyers, payment and heading of a sale's card", () => {
  it.each<[string, DocumentData, string[]]>([
    [
      "every member of the sale",
      { Clientes: { "7": "Ana Ruiz", "12": "Luis Paz" } },
      ["7 | Ana Ruiz", "12 | Luis Paz"],
    ],
    ["an older sale's single member", { Socio: 7, Cliente: "Ana Ruiz" }, ["7 | Ana Ruiz"]],
    ["nobody for a visit", { Visita: true, Clientes: { "7": "Ana Ruiz" } }, []],
  ])("buyers: %s", (_caso, datos, lineas) => {
    expect(compradoresTarjeta(sus({ Venta: 100, ...datos }), es)).toEqual(lineas);
  });

  it("names one method, or each split amount, with the bank reference under it", () => {
    const referencia = {
      Referencia: "A1",
      Banco: "Norte",
      "Fecha registro": Timestamp.fromDate(new Date(2024, 2, 5)),
    };
    expect(
      pagoTarjeta(sus({ Venta: 100, "Metodo de pago": "Débito", "Referencia bancaria": referencia }), es),
    ).toEqual({
      metodo: "Débito",
      varios: [],
      referencia: "Referencia bancaria: A1\nBanco: Norte\nFecha: 05/03/24",
    });
    expect(pagoTarjeta(sus({ Venta: 150, "Varios Metodos": { Efectivo: 100, Débito: 50.5 } }), en)).toEqual({
      metodo: null,
      varios: [
        ["Cash", "$ 100 "],
        ["Debit", "$ 50.5 "],
      ],
      referencia: null,
    });
    expect(pagoTarjeta(sus({ Venta: 100, "Referencia bancaria": "A1" }), es).metodo).toBeNull();
  });

  it("dates the sale in the 12-hour style and heads it with its number and user", () => {
    const v = sus({
      Venta: 100,
      Folio: 12,
      "Usuario de captura": "Ana",
      "Fecha pago": Timestamp.fromDate(new Date(2024, 2, 5, 16, 7)),
    });
    expect(fechaTarjeta(v)).toBe("05/03/24 4:07 PM");
    expect(cabeceraTarjeta(v, es)).toBe("Folio 12 · Ana");
    expect(cabeceraTarjeta(sus({ Venta: 100 }), es)).toBe("");
  });

  it("shows the green bar only for a used event ticket among event tickets", () => {
    const usado = ventaEvento({ Evento: "Carrera", Venta: 100, Usado: true }, "e1");
    const libre = ventaEvento({ Evento: "Carrera", Venta: 100 }, "e2");
    expect([eventoUsado(usado, true), eventoUsado(usado, false), eventoUsado(libre, true)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
