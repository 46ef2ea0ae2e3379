import type { DocumentData } from "@core/values";
import { cuentaDePrueba } from "@test/support/cuentas";
import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import {
  categoriaElegida,
  filaPagina,
  filtroNombreReporte,
  muestraIntro,
  tituloPagina,
} from "./tablaPaginas";

const nadaVisto = Array.from({ length: 60 }, () => false);
const visto = (i: number) => nadaVisto.map((_, j) => j === i);

describe("page titles", () => {
  it.each<[number, DocumentData | null, number | null, string | null]>([
    [0, null, null, es.menuD_InicioGimnasio],
    [20, null, null, es.menuBusquedaClases],
    [25, null, null, es.menuD_Gimnasio],
    [26, null, null, es.cargando],
    [29, null, null, es.categorias],
    [41, null, null, "Whatsapp"],
    [33, { "Listado categoria": ["VIP", "Niños"] }, 1, `${es.categoria} Niños`],
    [33, { "Listado categoria": ["VIP"] }, 4, es.categorias],
    [33, {}, 0, es.categorias],
    [33, { "Listado categoria": ["VIP"] }, null, es.categorias],
    [8, null, null, null],
    [22, null, null, null],
    [-1, null, null, null],
    [42, null, null, null],
    [2.5, null, null, null],
  ])("index %s (account %j, category %s) reads %j", (i, cuenta, cat, titulo) => {
    expect(tituloPagina(i, es, cuenta === null ? null : cuentaDePrueba(cuenta), cat)).toBe(titulo);
  });
});

describe("intro pages", () => {
  it.each([
    ["an unacknowledged intro shows in place of the page", 1, nadaVisto, true],
    ["an acknowledged one shows the page", 1, visto(1), false],
    ["the branch profile never has one", 15, nadaVisto, false],
    ["the console never has one", 24, nadaVisto, false],
    ["the import never has one", 34, nadaVisto, false],
    ["a reserved index has none", 9, nadaVisto, false],
  ] as const)("%s", (_n, i, vistas, muestra) => {
    expect(muestraIntro(i, vistas)).toBe(muestra);
  });

  it("the templates open even while their intro shows; other lists only after it", () => {
    expect(filaPagina(35).siempre).toEqual(["mensajes"]);
    expect(filaPagina(28).siempre).toEqual([]);
    expect(filaPagina(28).cargas).toEqual(["mensajes", "categorias"]);
  });

  it.each([
    [20, 1],
    [3, 2],
    [1, 3],
    [2, 4],
    [13, 5],
    [21, 6],
    [0, null],
  ] as const)("index %s marks tutorial step %s", (i, paso) => {
    expect(filaPagina(i).paso).toBe(paso);
  });

  it("29 shows the page of 30, and the reserved indices show nothing", () => {
    expect(filaPagina(29)).toBe(filaPagina(30));
    for (const i of [8, 9, 10, 11, 12, 14, 17, 22]) expect(filaPagina(i).vacia).toBe(true);
  });
});

describe("report name filter and category", () => {
  it.each([
    ["individual report: the account's name", { "Reporte individual": true, Nombre: "Ana" }, "Ana"],
    ["the flag absent: no filter even with a name", { Nombre: "Ana" }, null],
    ["the flag false: no filter", { "Reporte individual": false, Nombre: "Ana" }, null],
    ["no account yet", null, null],
  ] as const)("%s", (_n, cuenta, filtro) => {
    expect(filtroNombreReporte(cuenta === null ? null : cuentaDePrueba(cuenta))).toBe(filtro);
  });

  it("ignores category entries that are not texts", () => {
    // The menu lists the same texts, so the indices of menu and title agree.
    expect(categoriaElegida(cuentaDePrueba({ "Listado categoria": [3, "B"] }), 0)).toBe("B");
    expect(categoriaElegida(cuentaDePrueba({ "Listado categoria": [3, "B"] }), 1)).toBe(null);
  });
});
