import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { planSuscripcion } from "@/data/catalogosSucursal";
import { fichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import { textoValor } from "@/lib/valores";
import {
  calcularAbonos,
  calcularSuscripcionCosto,
  convertDate,
  ErrorFormato,
  montoTexto,
  primerAbono,
  productoVenta,
  redBuscar,
  suscripcionCliente,
} from "./ayudas";

describe("amounts are read through their text", () => {
  it.each([
    [250, 250],
    [12.5, 12.5],
    ["300", 300],
    [" 99.90 ", 99.9],
    ["-5", -5],
  ])("%j reads as %d", (v, n) => {
    expect(montoTexto(v)).toBe(n);
  });

  it.each([["abc"], [true], [null], [{ a: 1 }], ["1,000"]])("%j is a format error", (v) => {
    expect(() => montoTexto(v, "Venta")).toThrow(ErrorFormato);
  });

  it("prints maps and lists the way the bracket tests expect", () => {
    expect(textoValor({ Suscripcion: "Mensual", Dias: [1, 2] })).toBe("{Suscripcion: Mensual, Dias: [1, 2]}");
  });
});

describe("debt amounts", () => {
  it.each<[string, DocumentData, number, number]>([
    ["no debt", { Venta: 100 }, 0, 0],
    ["a new debt", { Abono: { Monto: 100 } }, 100, 0],
    ["first payment kept apart", { Abono: { Monto: 350, "Primer Monto": 200 } }, 200, 150],
    [
      "instalment list wins, texts parsed",
      { Abono: { Monto: 900, "Primer Monto": 200 }, Abonos: [{ Abono: "100.10" }, { Abono: 200.2 }] },
      200,
      300.3,
    ],
    [
      "cancellations add nothing",
      { Abono: { Monto: "50" }, Abonos: [{ Cancelado: true }, { Abono: 25 }] },
      50,
      25,
    ],
  ])("%s", (_caso, venta, primero, posteriores) => {
    expect(primerAbono(venta)).toBe(primero);
    expect(calcularAbonos(venta)).toBe(posteriores);
  });
});

describe("member readers", () => {
  it.each<[string, DocumentData, string]>([
    ["current names", { Nombres: " Ana ", Apellidos: " Ruiz Paz " }, "Ana Ruiz Paz"],
    [
      "old two surnames joined without a blank",
      { Nombres: "Ana", Primerapellido: "Ruiz ", Segundoapellido: " Paz" },
      "Ana RuizPaz",
    ],
    ["old form without a second surname", { Nombres: "Ana", Primerapellido: "Ruiz" }, "Ana Ruiz"],
    ["nothing stored", {}, " "],
  ])("full name: %s", (_caso, socio, nombre) => {
    expect(nombreSocio(fichaSocio("x", doc("Gimnasios", "g", "b", "Clientes", "Listado", "x"), socio))).toBe(
      nombre,
    );
  });

  const planes = [
    { Titulo: "Mensual", Costo: 500 },
    { Titulo: "Anual", Costo: "4500.50" },
  ].map((d, i) =>
    planSuscripcion(`p${i}`, doc("Gimnasios", "g", "b", "Administracion", "Suscripciones", `p${i}`), d),
  );
  it.each<[string, DocumentData, string, number]>([
    ["no plan", {}, "", 0],
    ["a plan stored as null", { Suscripcion: null }, "", 0],
    ["a title priced from the catalogue", { Suscripcion: "Anual" }, "Anual", 4500.5],
    ["a map with its own price", { Suscripcion: { Suscripcion: "Promo", Costo: "320" } }, "Promo", 320],
    ["a title no longer offered", { Suscripcion: "Semanal" }, "Semanal", 0],
  ])("plan: %s", (_caso, socio, titulo, costo) => {
    expect(suscripcionCliente(socio)).toBe(titulo);
    expect(calcularSuscripcionCosto(socio, planes)).toBe(costo);
  });
});

describe("branch settings and dates", () => {
  it.each<[string, DocumentData, string, string]>([
    [
      "from Redes, curly quotes straightened",
      { Redes: { Mensaje: "\u201CGracias\u201D" }, Mensaje: "top" },
      "Mensaje",
      '"Gracias"',
    ],
    [
      "a key missing from Redes is empty, never the top-level one",
      { Redes: {}, Facebook: "fb" },
      "Facebook",
      "",
    ],
    ["top-level without Redes", { Whatsapp: 525512345678 }, "Whatsapp", "525512345678"],
    ["absent", {}, "Pagina", ""],
  ])("%s", (_caso, ajustes, clave, valor) => {
    expect(redBuscar(ajustes, clave)).toBe(valor);
  });

  it("reads dd/MM/yyyy as local midnight, and an empty text as now", () => {
    expect(convertDate("05/03/2027")).toEqual(new Date(2027, 2, 5));
    const ahora = new Date(2026, 11, 21, 15, 30);
    expect(convertDate("", ahora)).toEqual(ahora);
  });
});

describe("store records", () => {
  it("reads a partly paid sale with the map laid over nothing", () => {
    const p = productoVenta({
      mapDoc: {
        Folio: 7,
        Venta: "250",
        "Fecha registro": Timestamp.fromDate(new Date(2026, 0, 2)),
        Abono: { id: "m1", Monto: 100 },
        Productos: { Agua: 2 },
      },
    });
    expect(p).toMatchObject({
      esVenta: true,
      numero: 7,
      venta: 250,
      primerMonto: 100,
      abonosPosteriores: 0,
      esDeuda: true,
      pagada: false,
      motivo: "",
      productos: { Agua: 2 },
      cobradoProductos: {},
      fechaRegistro: new Date(2026, 0, 2),
    });
  });

  it("reads a stock movement by its own number", () => {
    const p = productoVenta({ mapDoc: { Registro: 12, Cantidad: 5, Costo: 40, Motivo: "Entrada" } });
    expect([p.esVenta, p.numero, p.cantidad, p.costo, p.venta, p.motivo, p.esDeuda]).toEqual([
      false,
      12,
      5,
      40,
      0,
      "Entrada",
      false,
    ]);
  });
});
