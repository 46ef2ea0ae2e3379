import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { ErrorFormato, productoVenta } from "./ayudas";
import {
  cobrosExtras,
  leerVenta,
  pagosGeneral,
  productoToVentaR,
  servicioSuscripcion,
  textoConcepto,
  totalProductos,
  type VentaServicio,
  ventaEvento,
  ventaR,
} from "./ventaServicio";

const pago = Timestamp.fromDate(new Date(2026, 4, 10, 9, 30));
const registro = Timestamp.fromDate(new Date(2026, 4, 11, 8, 0));

const cargos = {
  Venta: 450,
  Promocion: 50,
  Penalizacion: 30,
  Inscripcion: 100,
  Anualidad: 200,
  Reincorporacion: 40,
  Referidos: 25,
};

/** Each kind and age of stored sale, and what its read-back must say. */
const CASOS: [string, DocumentData, Partial<VentaServicio>][] = [
  [
    "current subscription: fees added, promotion and referral taken off",
    {
      ...cargos,
      Nuevo: true,
      Suscripcion: "Mensual",
      Folio: 12,
      "Fecha pago": pago,
      "Metodo de pago": "Efectivo",
      Extras: { Toalla: "20", Locker: 15.5 },
      CobradoProductos: { Agua: 30 },
      Productos: { Agua: 2 },
    },
    {
      concepto: { clave: "titulo", titulo: "Mensual" },
      nuevo: true,
      folio: 12,
      totalExtras: 35.5,
      totalProductos: 30,
      total: 450 + 35.5 + 30 + 30 + 100 + 200 + 40 - 50 - 25,
      metodoPago: "Efectivo",
      fecha: pago.toDate(),
    },
  ],
  [
    "older subscription: Venta already net of the promotion and holding the penalty",
    {
      ...cargos,
      Suscripcion: "Mensual",
      Extras: { Toalla: "20", Locker: 15.5 },
      CobradoProductos: { Agua: 30 },
    },
    { nuevo: false, total: 450 + 35.5 + 100 + 200 + 40 + 30 },
  ],
  [
    "plan stored as a map holding a list",
    { Venta: 300, Nuevo: true, Suscripcion: { Suscripcion: "Trimestral", Dias: [0, 2] } },
    { concepto: { clave: "titulo", titulo: "Trimestral" }, total: 300 },
  ],
  [
    "paid visit with its extra-visit name; stored promotion and members ignored",
    {
      Venta: 80,
      Visita: true,
      "Visita extra": "Alberca",
      Promocion: 20,
      Socio: 5,
      Cliente: "Ana",
      Clientes: { "5": "Ana" },
      Nuevo: true,
    },
    {
      concepto: { clave: "visita", extra: "Alberca" },
      esVisita: true,
      promocion: 0,
      socio: null,
      cliente: null,
      clientes: null,
      total: 80,
    },
  ],
  [
    "free visit is a trial day",
    { Venta: "0", Visita: true },
    { concepto: { clave: "visitaPrueba" }, total: 0 },
  ],
  [
    "change fee",
    { Venta: 150, Cambio: true, Nuevo: true, "Fecha registro": registro },
    { concepto: { clave: "cambios" }, total: 150, fecha: registro.toDate() },
  ],
  [
    "instalment receipt",
    { Venta: 200, "Pago Abono": true, Nuevo: true, Inicial: { "Suscripcion Venta": true, Venta: 1000 } },
    { concepto: { clave: "abono" }, pagoAbono: true, inicial: { "Suscripcion Venta": true, Venta: 1000 } },
  ],
  [
    "rental payment",
    { Venta: "120.50", Renta: "Casillero", Cliente: "Luis Paz", Socio: 33, Folio: 4 },
    {
      concepto: { clave: "titulo", titulo: "Casillero" },
      cliente: "Luis Paz",
      socio: 33,
      total: 120.5,
      nuevo: false,
    },
  ],
  [
    "sale of extras alone",
    { Venta: 0, Extras: { Toalla: 20 }, Nuevo: true },
    { concepto: { clave: "cobrosExtras" }, total: 20, extras: { Toalla: 20 } },
  ],
  [
    "partly paid, instalments since, cancelled",
    {
      Venta: 1000,
      Nuevo: true,
      Suscripcion: "Anual",
      Abono: { Monto: 700, "Primer Monto": 400, Cancelada: true },
      Abonos: [{ Abono: 200 }, { Abono: "100" }, { Cancelado: true }],
    },
    { esDeuda: true, primerMonto: 400, abonosPosteriores: 300, cancelada: true, pagada: false },
  ],
  [
    "bank reference and split payment kept as stored",
    {
      Venta: 300.3,
      Nuevo: true,
      "Varios Metodos": { Efectivo: 100.1, SPEI: 200.2 },
      "Referencia bancaria": "ABC-1",
      "Inscripcion suscripcion": true,
    },
    {
      variosMetodos: { Efectivo: 100.1, SPEI: 200.2 },
      metodoPago: null,
      referenciaBancaria: "ABC-1",
      inscripcionSuscripcion: true,
      total: 300.3,
    },
  ],
  [
    "members and their validity",
    {
      Venta: 500,
      Nuevo: true,
      Clientes: { "7": "Ana Ruiz" },
      IDS: ["m7"],
      Vigencias: { "7": { Vencimiento: pago } },
      Promo: true,
    },
    {
      clientes: { "7": "Ana Ruiz" },
      vigencias: { "7": { Vencimiento: pago } },
      promo: true,
      motivoPromocion: "",
    },
  ],
];

describe("reading back a stored sale", () => {
  it.each(CASOS)("%s", (_caso, datos, esperado) => {
    expect(ventaR("suscripcion", datos)).toMatchObject(esperado);
  });

  it("Fecha pago wins over Fecha registro; no date reads as none", () => {
    expect(ventaR("suscripcion", { Venta: 1, "Fecha pago": pago, "Fecha registro": registro }).fecha).toEqual(
      pago.toDate(),
    );
    expect(ventaR("suscripcion", { Venta: 1 }).fecha).toBeNull();
  });

  it("cents are summed exactly", () => {
    const v = ventaR("suscripcion", {
      Venta: 0.1,
      Nuevo: true,
      Inscripcion: 0.2,
      Extras: { a: "100.10", b: 200.2 },
    });
    expect(v.total).toBe(300.6);
  });

  it.each<[string, DocumentData]>([
    ["no Venta", { Suscripcion: "Mensual" }],
    ["an amount that is not a number", { Venta: "mil" }],
    ["a Folio that is not a whole number", { Venta: 1, Folio: "12" }],
    ["a capture user that is not text", { Venta: 1, "Usuario de captura": 5 }],
  ])("fails on %s", (_caso, datos) => {
    expect(() => ventaR("suscripcion", datos)).toThrow(ErrorFormato);
  });

  it("an event ticket counts as current and carries its id and event map", () => {
    const datos = {
      Venta: 250,
      Promocion: 50,
      Evento: "Carrera 5K",
      "Fecha evento": pago,
      Direccion: "Parque",
    };
    const v = ventaEvento(datos, "ev-1");
    expect(v).toMatchObject({
      tipo: "eventos",
      concepto: { clave: "titulo", titulo: "Carrera 5K" },
      nuevo: true,
      total: 200,
      idDoc: "ev-1",
      mapEventos: datos,
    });
  });
});

describe("reading back a store record", () => {
  it.each<[string, DocumentData, Partial<VentaServicio>]>([
    [
      "paid sale to a walk-in",
      {
        Folio: 3,
        Venta: 95,
        Externo: "Luis",
        Productos: { Agua: 2 },
        CobradoProductos: { Agua: 60 },
        "Fecha registro": registro,
      },
      {
        tipo: "productos",
        concepto: { clave: "ninguno" },
        folio: 3,
        venta: 95,
        total: 95,
        totalProductos: 95,
        externo: "Luis",
        clientes: {},
        nuevo: true,
        fecha: registro.toDate(),
      },
    ],
    [
      "stock record by its own number",
      { Registro: 9, Costo: 40, Cantidad: 2 },
      { folio: 9, venta: 0, total: 0 },
    ],
    [
      "member debt",
      { Folio: 4, Venta: 250, Abono: { id: "m1", Monto: 100 }, Clientes: { "7": "Ana" } },
      {
        esDeuda: true,
        primerMonto: 100,
        abonosPosteriores: 0,
        clientes: { "7": "Ana" },
        socio: null,
        inscripcion: 0,
      },
    ],
    [
      "instalment on a store debt",
      { Venta: 50, "Pago Abono": true },
      { concepto: { clave: "abono" }, pagoAbono: true },
    ],
  ])("%s", (_caso, datos, esperado) => {
    expect(productoToVentaR(productoVenta({ mapDoc: datos }))).toMatchObject(esperado);
  });
});

describe("debt copies", () => {
  it.each<[string, DocumentData, string | null]>([
    ["a subscription copy", { "Suscripcion Venta": true, Venta: 900, Suscripcion: "Anual" }, "suscripcion"],
    ["a store copy", { Tienda: true, Venta: 250, Folio: 2 }, "productos"],
    [
      "both marks read as a subscription",
      { "Suscripcion Venta": true, Tienda: true, Venta: 5 },
      "suscripcion",
    ],
    ["neither", { Venta: 5 }, null],
  ])("%s", (_caso, mapa, tipo) => {
    expect(leerVenta("suscripcion", mapa)?.tipo ?? null).toBe(tipo);
  });
});

describe("concept texts", () => {
  it.each<[DocumentData, string]>([
    [{ Evento: "Gala", Cambio: true, Venta: 1 }, "Gala"],
    [{ Cambio: true, Visita: true, Venta: 1 }, "Changes"],
    [{ Visita: true, Venta: 0 }, "Test day"],
    [{ Visita: true, Venta: 10 }, "Visit"],
    [{ Renta: "Toalla", Suscripcion: "X" }, "Toalla"],
    [{ Suscripcion: { Suscripcion: "Mensual", Costo: 500 } }, "{Suscripcion: Mensual, Costo: 500}"],
    [{ "Pago Abono": true }, "Payment"],
    [{ "Pago Abono": false }, "Extra charges"],
  ])("%j", (venta, concepto) => {
    expect(servicioSuscripcion(venta, en)).toBe(concepto);
  });

  it("the read-back holds the concept as a key, drawn in the language asked for", () => {
    const v = ventaR("suscripcion", { Venta: 10, Visita: true, "Visita extra": "Alberca" });
    expect([textoConcepto(v.concepto, es), textoConcepto(v.concepto, en)]).toEqual([
      "Visita Alberca",
      "Visit Alberca",
    ]);
    expect(textoConcepto(productoToVentaR(productoVenta({ mapDoc: { Venta: 5 } })).concepto, en)).toBe("");
  });
});

describe("totals and statement rows", () => {
  it("adds product and extra amounts", () => {
    expect(totalProductos({ CobradoProductos: { a: 0.1, b: 0.2 } })).toBe(0.3);
    expect(totalProductos({})).toBe(0);
    expect(cobrosExtras({ extras: { a: "10.5", b: 2 } })).toBe(12.5);
  });

  it.each<[string, DocumentData, boolean, { etiqueta: string; costo: number }[]]>([
    [
      "an expense by its cost",
      { "Metodo de pago": "Efectivo", Costo: "0", Venta: 9 },
      false,
      [{ etiqueta: "Cash", costo: 0 }],
    ],
    [
      "a paid sale by its total",
      { "Metodo de pago": "Débito", Venta: 100, Nuevo: true, Inscripcion: 50 },
      false,
      [{ etiqueta: "Debit", costo: 150 }],
    ],
    [
      "a store debt by its first payment",
      { "Metodo de pago": "Efectivo", Venta: 500, Folio: 1, Abono: { Monto: 200 } },
      true,
      [{ etiqueta: "Cash", costo: 200 }],
    ],
    [
      "a store debt with nothing paid",
      { "Metodo de pago": "Efectivo", Venta: 500, Folio: 1, Abono: { Monto: 0 } },
      true,
      [],
    ],
    ["a free sale", { "Metodo de pago": "Clip", Venta: 0 }, false, []],
    ["neither cost nor sale", { "Metodo de pago": "Clip" }, false, []],
    [
      "a split, zero amounts included",
      { "Varios Metodos": { SPEI: 100, Efectivo: 0 }, Venta: 100 },
      false,
      [
        { etiqueta: "SPEI", costo: 100 },
        { etiqueta: "Cash", costo: 0 },
      ],
    ],
    ["nothing paid", { Venta: 100 }, false, []],
  ])("%s", (_caso, datos, tienda, filas) => {
    expect(pagosGeneral("suscripcion", datos, tienda, en)).toEqual(filas);
  });
});
