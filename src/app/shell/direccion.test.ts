import { permisos, SIN_PERMISOS } from "@core/permisos";
import { cuentaDePrueba } from "@test/support/cuentas";
import { describe, expect, it } from "vitest";
import { direccionDe, leerDireccion, puedeAbrir } from "./direccion";
import type { Seleccion } from "./historial";
import { type ElementoMenu, entradasMenu } from "./menu";

const sel = (pagina: Seleccion["pagina"], indexCategoria: number | null = null): Seleccion => ({
  pagina,
  indexCategoria,
});

describe("the page in the address", () => {
  it.each([
    ["a page", sel("clientes"), "#/clientes"],
    ["a member category's list", sel("listaCategoria", 2), "#/listaCategoria/2"],
    ["home", sel("inicio"), "#/inicio"],
  ])("%s is written and read back", (_n, s, direccion) => {
    expect(direccionDe(s)).toBe(direccion);
    expect(leerDireccion(direccion)).toEqual(s);
  });

  it.each([
    ["the waiting page", sel("cargando")],
    ["the closed page", sel("cerrada")],
  ])("%s is never written", (_n, s) => {
    expect(direccionDe(s)).toBe(null);
  });

  it.each([
    ["no address", ""],
    ["an unknown page", "#/nada"],
    ["an old page number", "#/28"],
    ["an inherited key", "#/constructor"],
    ["the waiting page", "#/cargando"],
    ["the closed page", "#/cerrada"],
    ["a category list without its category", "#/listaCategoria"],
    ["a category on another page", "#/clientes/1"],
    ["a trailing path", "#/clientes/x/y"],
    ["a category that is not a number", "#/listaCategoria/-1"],
  ])("%s reads as none", (_n, hash) => {
    expect(leerDireccion(hash)).toBe(null);
  });
});

describe("which addressed page a reload may show", () => {
  const menu = (o: Partial<Parameters<typeof entradasMenu>[0]> = {}): readonly ElementoMenu[] =>
    entradasMenu({
      principal: true,
      accesosAbiertos: true,
      accesoSucursal: true,
      esSupremo: false,
      permisos: SIN_PERMISOS,
      cuenta: cuentaDePrueba({ "Listado categoria": ["VIP", "Niños"] }),
      listaSucursales: {},
      whatsappActivo: false,
      tutorial: { terminado: true, pendientes: {} },
      rentaVencida: false,
      ...o,
    });

  it.each<[string, Seleccion, Partial<Parameters<typeof entradasMenu>[0]>, boolean]>([
    ["home, while the branch is open", sel("inicio"), {}, true],
    ["the settings, which every account has", sel("configuracion"), {}, true],
    ["an assigned category's list", sel("listaCategoria", 1), {}, true],
    ["a category beyond the account's list", sel("listaCategoria", 2), {}, false],
    ["the console, without being super-administrator", sel("supremo"), {}, false],
    ["the console, as super-administrator", sel("supremo"), { esSupremo: true }, true],
    [
      "a section held back by the unfinished tutorial",
      sel("listaCategoria", 0),
      { tutorial: { terminado: false, pendientes: {} }, permisos: permisos({ "Listado de clases": true }) },
      false,
    ],
  ])("%s: %s", (_n, s, o, puede) => {
    expect(puedeAbrir(s, menu(o))).toBe(puede);
  });
});
