import { describe, expect, it } from "vitest";
import {
  alternarDescuento,
  asientoDevuelto,
  asientoVendido,
  codigoBoleto,
  descuentoGuardado,
  edicionEvento,
  elegirPorcentaje,
  escribirMonto,
  leerFormularioEvento,
  type PrecioBoleto,
  pideMotivo,
  precioInicial,
  tituloLibreEvento,
  totalBoleto,
  ventaBoleto,
} from "./reglas";

const carrera = { costo: 250, costoInterno: 200 };
const sinInterno = { costo: 250, costoInterno: null };
const centavos = { costo: 100.3, costoInterno: null };

/** Runs the screen's steps from the buyer's price. */
function pasos(
  evento: typeof carrera | typeof sinInterno,
  socio: boolean,
  ...hechos: ((p: PrecioBoleto) => PrecioBoleto)[]
) {
  return hechos.reduce((p, f) => f(p), precioInicial(evento, socio));
}

describe("the ticket's price", () => {
  it.each([
    ["a walk-in pays the public price", pasos(carrera, false), 250, 250, null],
    ["a member pays the members' price", pasos(carrera, true), 200, 200, null],
    [
      "a member pays the public price when the event has no members' price",
      pasos(sinInterno, true),
      250,
      250,
      null,
    ],
    [
      "a discount of 50 on 250 charges 200 and keeps 250 as the price",
      pasos(carrera, false, () => escribirMonto("50", carrera, false), alternarDescuento),
      200,
      250,
      50,
    ],
    [
      "10 % for a member fills 25 of the public price, charges 250, then 225",
      pasos(carrera, true, (p) => elegirPorcentaje(p, 10, carrera, true), alternarDescuento),
      225,
      250,
      25,
    ],
    [
      "a discount above the price is not applied",
      pasos(carrera, false, () => escribirMonto("300", carrera, false), alternarDescuento),
      250,
      250,
      null,
    ],
    [
      "a discount of 0 applied stores no discount",
      pasos(carrera, false, () => escribirMonto("0", carrera, false), alternarDescuento),
      250,
      250,
      null,
    ],
    [
      "pressing the check again takes the discount back",
      pasos(carrera, false, () => escribirMonto("50", carrera, false), alternarDescuento, alternarDescuento),
      250,
      250,
      null,
    ],
    [
      "0 % while a discount is applied takes it back to the buyer's price",
      pasos(
        carrera,
        true,
        () => escribirMonto("20", carrera, true),
        alternarDescuento,
        (p) => elegirPorcentaje(p, 0, carrera, true),
      ),
      200,
      200,
      null,
    ],
    [
      "cents add up: 0.10 off 100.30 charges 100.20",
      pasos(centavos, false, () => escribirMonto("0.10", centavos, false), alternarDescuento),
      100.2,
      100.3,
      0.1,
    ],
  ])("%s", (_caso, p, total, venta, descuento) => {
    expect(totalBoleto(p)).toBe(total);
    expect(ventaBoleto(p)).toBe(venta);
    expect(descuentoGuardado(p)).toBe(descuento);
    expect(pideMotivo(p)).toBe(descuento !== null);
  });
});

describe("seats", () => {
  it.each([
    ["the first sale of 50 seats", { capacidad: 50, disponible: null }, 49],
    ["the last seat", { capacidad: 50, disponible: 1 }, 0],
  ])("%s leaves %#", (_caso, e, quedan) => {
    expect(asientoVendido(e)).toBe(quedan);
  });

  it("refuses a sale with no seat left, even on an older event counted below zero", () => {
    expect(asientoVendido({ capacidad: 50, disponible: 0 })).toMatchObject({ clave: "eventoSinAsientos" });
    expect(asientoVendido({ capacidad: 50, disponible: -1 })).toMatchObject({ clave: "eventoSinAsientos" });
  });

  it.each([
    ["8 of 10 gives 9", { capacidad: 10, disponible: 8 }, 9],
    ["9 of 10 frees every seat: the key goes", { capacidad: 10, disponible: 9 }, null],
    ["every seat free stays so", { capacidad: 10, disponible: null }, undefined],
    ["never above the capacity", { capacidad: 10, disponible: 12 }, null],
  ])("a ticket given back: %s", (_caso, e, quedan) => {
    expect(asientoDevuelto(e)).toBe(quedan);
  });
});

describe("the editor", () => {
  const formulario = {
    titulo: " Carrera 5K ",
    precio: "1,250.50",
    interno: "1,000",
    direccion: " Parque ",
    capacidad: "1,200",
    fecha: new Date(2026, 5, 1, 8, 0),
  };

  it("reads prices and seats with their separators, trimmed texts and no members' price at 0", () => {
    expect(leerFormularioEvento(formulario)).toEqual({
      ok: true,
      valores: {
        titulo: "Carrera 5K",
        costo: 1250.5,
        costoInterno: 1000,
        direccion: "Parque",
        capacidad: 1200,
        fecha: formulario.fecha,
      },
    });
    const sinInternoLeido = leerFormularioEvento({ ...formulario, interno: "0" });
    expect(sinInternoLeido.ok && sinInternoLeido.valores.costoInterno).toBeNull();
  });

  it("names every empty or unreadable field", () => {
    expect(
      leerFormularioEvento({
        titulo: " ",
        precio: "",
        interno: "x",
        direccion: "",
        capacidad: "1.5",
        fecha: null,
      }),
    ).toEqual({ ok: false, campos: ["titulo", "precio", "direccion", "capacidad", "fecha"] });
  });

  it("counts a title as taken whatever its case, accents and outer blanks", () => {
    const eventos = [{ titulo: "carrera 5k" }];
    expect(tituloLibreEvento(eventos, "Carréra 5K ")).toBe(false);
    expect(tituloLibreEvento(eventos, "Carrera 10K")).toBe(true);
  });

  it.each([
    ["the same capacity keeps the 10 sold", { capacidad: 50 }, { ok: true, disponible: 40 }],
    ["a capacity below the seats sold", { capacidad: 9 }, { clave: "eventoCapacidadVendidos" }],
    ["a larger capacity keeps the 10 sold", { capacidad: 60 }, { ok: true, disponible: 50 }],
  ])("an edit of 50 seats with 40 left: %s", (_caso, valores, resultado) => {
    expect(edicionEvento({ capacidad: 50, disponible: 40 }, valores)).toMatchObject(resultado);
  });

  it("resizes freely while every seat is free", () => {
    expect(edicionEvento({ capacidad: 5, disponible: null }, { capacidad: 1 })).toEqual({
      ok: true,
      disponible: null,
    });
  });
});

describe("the door's codes", () => {
  it.each([
    ["a UUID", " 0f8b6c1e-2d3a-4b5c-9d7e-1a2b3c4d5e6f ", "0f8b6c1e-2d3a-4b5c-9d7e-1a2b3c4d5e6f"],
    ["a database id", "aZ09xyQWERTYuiop1234", "aZ09xyQWERTYuiop1234"],
    ["a path", "../Clientes/x", null],
    ["a nested id", "a/b", null],
    ["a link", "https://x.test/a", null],
    ["a reserved id", "__x__", null],
    ["nothing", "", null],
    ["no scan", null, null],
  ])("%s", (_caso, texto, id) => {
    expect(codigoBoleto(texto)).toBe(id);
  });
});
