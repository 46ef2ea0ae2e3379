import type { DocumentData } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import { busquedaRepetidos, ofertaOrden, SECUENCIA_ORDEN, siguientePosicion } from "./repetidos";

let n = 0;
const socio = (numero: number | string, Nombres: string, Apellidos = "Ruiz", mas: DocumentData = {}) => {
  n += 1;
  return { doc: fichaDePrueba(`r${n}`, { "Número de cliente": numero, Nombres, Apellidos, ...mas }) };
};
const numeros = (l: readonly { doc: FichaSocio }[]) =>
  l.map((s) => `${s.doc.numeroGuardado} ${s.doc.nombres}`);

describe("duplicate members", () => {
  it("names equal but for accents, case and blanks at the ends are one group; inner blanks count", () => {
    const lista = [
      socio(1, "José", "Pérez"),
      socio(2, " jose ", "PEREZ "),
      socio(3, "Ana  María", "Luna"),
      socio(4, "Ana María", "Luna"),
      socio(5, "Otro"),
    ];
    expect(numeros(busquedaRepetidos(lista))).toEqual(["1 José", "2 jose"]);
  });

  it("a shared number lists both; one in a name group and a number group is listed once", () => {
    const lista = [socio(7, "Luis"), socio(7, "Marta"), socio(8, "Luis"), socio(9, "Nadie")];
    expect(numeros(busquedaRepetidos(lista))).toEqual(["7 Luis", "7 Marta", "8 Luis"]);
  });

  it("lists by number as a number: 2 before 10", () => {
    const lista = [socio(10, "Eva"), socio(2, "Eva"), socio(10, "Zoe")];
    expect(numeros(busquedaRepetidos(lista))).toEqual(["2 Eva", "10 Eva", "10 Zoe"]);
  });

  it("no duplicates gives nobody; a name is no duplicate of a number", () => {
    expect(busquedaRepetidos([socio(7, "Ana"), socio(1, "7", "")])).toEqual([]);
  });
});

describe("the sort button's offers", () => {
  it("starts with expiry descending, then number, and cycles from names after both expiries", () => {
    const ofertas: string[] = [];
    let p = 0;
    for (let i = 0; i < 10; i++) {
      ofertas.push(ofertaOrden(p));
      p = siguientePosicion(p);
    }
    expect(ofertas).toEqual([
      "vencimientoDesc",
      "numero",
      "nombres",
      "apellidos",
      "estatus",
      "vencimientoDesc",
      "vencimientoAsc",
      "numero",
      "nombres",
      "apellidos",
    ]);
    expect(SECUENCIA_ORDEN).toHaveLength(7);
  });
});
