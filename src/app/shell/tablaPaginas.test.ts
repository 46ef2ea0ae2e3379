import type { DocumentData } from "@core/values";
import { cuentaDePrueba } from "@test/support/cuentas";
import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { esPagina, INDICE_PAGINA, PAGINAS, type Pagina } from "@/session/paginas";
import { NUMERO_DEMOSTRACIONES } from "@/session/state";
import { capturaReporte, categoriaElegida, filaPagina, muestraIntro, tituloPagina } from "./tablaPaginas";

const nadaVisto = Array.from({ length: 60 }, () => false);
const visto = (i: number) => nadaVisto.map((_, j) => j === i);

describe("page titles", () => {
  it.each<[Pagina, DocumentData | null, number | null, string]>([
    ["inicio", null, null, es.menuD_InicioGimnasio],
    ["clases", null, null, es.menuBusquedaClases],
    ["cerrada", null, null, es.menuD_Gimnasio],
    ["cargando", null, null, es.cargando],
    ["whatsapp", null, null, "Whatsapp"],
    ["listaCategoria", { "Listado categoria": ["VIP", "Niños"] }, 1, `${es.categoria} Niños`],
    ["listaCategoria", { "Listado categoria": ["VIP"] }, 4, es.categorias],
    ["listaCategoria", {}, 0, es.categorias],
    ["listaCategoria", { "Listado categoria": ["VIP"] }, null, es.categorias],
  ])("%s (account %j, category %s) reads %j", (p, cuenta, cat, titulo) => {
    expect(tituloPagina(p, es, cuenta === null ? null : cuentaDePrueba(cuenta), cat)).toBe(titulo);
  });
});

describe("intro pages", () => {
  it.each<[string, Pagina, readonly boolean[], boolean]>([
    ["an unacknowledged intro shows in place of the page", "registroSocio", nadaVisto, true],
    ["one acknowledged under the page's own index shows the page", "registroSocio", visto(1), false],
    ["one acknowledged under another index does not", "registroSocio", visto(2), true],
    ["the classes' intro is the flag of index 20", "clases", visto(20), false],
    ["the branch profile never has one", "perfilSucursal", nadaVisto, false],
    ["the console never has one", "supremo", nadaVisto, false],
    ["the import never has one", "migracion", nadaVisto, false],
  ])("%s", (_n, p, vistas, muestra) => {
    expect(muestraIntro(p, vistas)).toBe(muestra);
  });

  it("the templates open even while their intro shows; other lists only after it", () => {
    expect(filaPagina("mensajes").siempre).toEqual(["mensajes"]);
    expect(filaPagina("clientes").siempre).toEqual([]);
    expect(filaPagina("clientes").cargas).toEqual(["mensajes", "categorias"]);
  });

  it.each<[Pagina, number | null]>([
    ["clases", 1],
    ["suscripciones", 2],
    ["registroSocio", 3],
    ["registroPago", 4],
    ["logo", 5],
    ["clientesQR", 6],
    ["inicio", null],
  ])("%s marks tutorial step %s", (p, paso) => {
    expect(filaPagina(p).paso).toBe(paso);
  });
});

describe("page indices", () => {
  it("every page keeps an index of its own among the device's intro flags", () => {
    const indices = PAGINAS.map((p) => INDICE_PAGINA[p]);
    expect(new Set(indices).size).toBe(indices.length);
    for (const i of indices) expect(i >= 0 && i < NUMERO_DEMOSTRACIONES && Number.isInteger(i)).toBe(true);
  });

  it.each([
    ["a page's name", "clientes", true],
    ["an old page number", "28", false],
    ["an inherited key", "toString", false],
    ["nothing", undefined, false],
  ])("%s is a page: %s", (_n, s, esperado) => {
    expect(esPagina(s)).toBe(esperado);
  });
});

describe("report account filter and category", () => {
  it.each([
    [
      "individual report: the account's id and name",
      { "Reporte individual": true, Nombre: "Ana" },
      { id: "u1", nombre: "Ana" },
    ],
    ["the flag absent: no filter even with a name", { Nombre: "Ana" }, null],
    ["the flag false: no filter", { "Reporte individual": false, Nombre: "Ana" }, null],
    ["no account yet", null, null],
  ] as const)("%s", (_n, cuenta, filtro) => {
    expect(capturaReporte(cuenta === null ? null : cuentaDePrueba(cuenta))).toEqual(filtro);
  });

  it("ignores category entries that are not texts", () => {
    // The menu lists the same texts, so the indices of menu and title agree.
    expect(categoriaElegida(cuentaDePrueba({ "Listado categoria": [3, "B"] }), 0)).toBe("B");
    expect(categoriaElegida(cuentaDePrueba({ "Listado categoria": [3, "B"] }), 1)).toBe(null);
  });
});
