import { CLAVES_PERMISO, type ClavePermiso, permisos } from "@core/permisos";
import { cuentaDePrueba } from "@test/support/cuentas";
import { describe, expect, it } from "vitest";
import {
  type ElementoMenu,
  type EstadoMenu,
  entradasMenu,
  pasoDePagina,
  tarjetasMenu,
  tutorialCompleto,
} from "./menu";

const grants = (...keys: ClavePermiso[]) => permisos(Object.fromEntries(keys.map((k) => [k, true])));
const todos = permisos(Object.fromEntries(CLAVES_PERMISO.map((k) => [k, true])));
const pendiente = { terminado: false, pendientes: {} };
const terminado = { terminado: true, pendientes: {} };

const base: EstadoMenu = {
  principal: true,
  accesosAbiertos: true,
  accesoSucursal: true,
  esSupremo: false,
  permisos: grants(),
  cuenta: cuentaDePrueba({}),
  listaSucursales: {},
  whatsappActivo: false,
  tutorial: pendiente,
  rentaVencida: false,
};

const numeros = (items: ElementoMenu[]) => items.map((i) => i.numero);
const TODAS_TRAS_TUTORIAL = [
  2, 5, 6, 7, 8, 9, 10, 11, 13, 14, 16, 17, 18, 19, 20, 21, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33,
];

describe("entradasMenu", () => {
  it.each<[string, Partial<EstadoMenu>, number[]]>([
    // No grant asks for any step, so nothing is held back.
    ["no grants, open, tutorial unfinished", {}, [2, 5, 6, 31, 32, 33]],
    ["no grants, no branch settings yet", { accesoSucursal: false }, [2, 5, 6, 32, 33]],
    [
      // Registration, payment and QR codes are steps like the others: three sections done are not all.
      "every grant, the first three sections done: the tutorial rows stay hidden",
      { permisos: todos, tutorial: { terminado: false, pendientes: { 1: false, 2: false, 5: false } } },
      [2, 4, 6, 7, 8, 9, 10, 29, 30, 31, 32, 33],
    ],
    [
      "every grant, all six steps done: the rest shows",
      {
        permisos: todos,
        tutorial: {
          terminado: false,
          pendientes: { 1: false, 2: false, 3: false, 4: false, 5: false, 6: false },
        },
      },
      [2, 4, ...TODAS_TRAS_TUTORIAL.slice(1)],
    ],
    [
      "the store alone: no step to mark, the store's entry shows",
      { permisos: grants("Lista de Productos") },
      [2, 5, 6, 24, 31, 32, 33],
    ],
    [
      "every grant, tutorial unfinished: the tutorial rows stay hidden",
      { permisos: todos },
      [2, 4, 6, 7, 8, 9, 10, 29, 30, 31, 32, 33],
    ],
    [
      "every grant, tutorial finished",
      { permisos: todos, tutorial: terminado },
      [2, 4, ...TODAS_TRAS_TUTORIAL.slice(1)],
    ],
    [
      "accesses closed: grants no longer count, only settings stays",
      { permisos: todos, accesosAbiertos: false, accesoSucursal: false, tutorial: terminado },
      [2, 32],
    ],
    [
      "a super-administrator keeps its console when accesses close",
      { esSupremo: true, accesosAbiertos: false, accesoSucursal: false },
      [1, 2, 32],
    ],
    ["another branch listed: the switch", { listaSucursales: { Norte: "Fit" } }, [2, 3, 5, 6, 31, 32, 33]],
    [
      "the second pane has no creation, switch or categories",
      {
        principal: false,
        listaSucursales: { Norte: "Fit" },
        tutorial: terminado,
        cuenta: cuentaDePrueba({ "Listado categoria": ["VIP"] }),
      },
      [5, 6, 31, 32, 33],
    ],
    // Its step is pending, so the rows that wait for the tutorial stay hidden.
    ["registration shows with either grant", { permisos: grants("Editar socio") }, [2, 6, 7, 31, 32, 33]],
    [
      "own-sales report without the report grant",
      { tutorial: terminado, cuenta: cuentaDePrueba({ "Reporte individual": true }) },
      [2, 5, 6, 14, 31, 32, 33],
    ],
    [
      "extra-charges report from the account document",
      { tutorial: terminado, cuenta: cuentaDePrueba({ "Reportes extras": true }) },
      [2, 5, 6, 15, 31, 32, 33],
    ],
    [
      "WhatsApp needs the branch setting and the SMS grant",
      { tutorial: terminado, whatsappActivo: true, permisos: grants("Configuracion SMS") },
      [2, 5, 6, 21, 22, 31, 32, 33],
    ],
    [
      "WhatsApp without the SMS grant: hidden",
      { tutorial: terminado, whatsappActivo: true },
      [2, 5, 6, 31, 32, 33],
    ],
    [
      "a new owner lacks extra income",
      { tutorial: terminado, permisos: grants("Gastos", "Estado Cuenta") },
      [2, 5, 6, 27, 28, 31, 32, 33],
    ],
  ])("%s", (_n, cambios, expected) => {
    expect(numeros(entradasMenu({ ...base, ...cambios }))).toEqual(expected);
  });

  it("lists the account's categories in order, after categories and labels", () => {
    const cuenta = cuentaDePrueba({ "Listado categoria": ["VIP", "Niños"] });
    const items = entradasMenu({ ...base, permisos: grants("Categorias"), tutorial: terminado, cuenta });
    const cats = items.filter((i) => i.numero === 12);
    expect(numeros(items).slice(0, 6)).toEqual([2, 5, 6, 11, 12, 12]);
    expect(cats.map((c) => c.tipo === "entrada" && [c.texto, c.pagina, c.indiceCategoria])).toEqual([
      [{ literal: "VIP" }, "listaCategoria", 0],
      [{ literal: "Niños" }, "listaCategoria", 1],
    ]);
  });

  it("badges every pending step, whatever the tutorial says", () => {
    const items = entradasMenu({
      ...base,
      permisos: todos,
      tutorial: { terminado: true, pendientes: { 1: false, 3: false, 5: true } },
    });
    const pasos = Object.fromEntries(
      items.flatMap((i) => (i.tipo === "entrada" && i.paso ? [[i.numero, i.paso]] : [])),
    );
    expect(pasos).toEqual({ 8: 4, 9: 2, 29: 5, 30: 6 });
  });

  it("marks due rentals, the individual subtitle and the joined texts", () => {
    const items = entradasMenu({
      ...base,
      permisos: grants("Rentas", "Categorias", "Eventos"),
      tutorial: terminado,
      rentaVencida: true,
      cuenta: cuentaDePrueba({ "Reporte individual": true }),
    });
    const by = (n: number) => items.find((i) => i.numero === n);
    expect(by(25)).toMatchObject({ puntoRojo: true, pagina: "rentas" });
    expect(by(14)).toMatchObject({ subtitulo: { literal: "Individual" } });
    expect(by(11)).toMatchObject({ texto: { claves: ["categorias", "y", "etiquetas"] } });
    expect(by(19)).toMatchObject({
      subtitulo: { claves: ["demostracionEventos"] },
      subtituloSinPuntos: true,
    });
    expect(by(6)).toMatchObject({ puntoRojo: false, subtituloSinPuntos: false });
  });

  it("leads each entry to its page", () => {
    const items = entradasMenu({
      ...base,
      esSupremo: true,
      permisos: todos,
      tutorial: terminado,
      whatsappActivo: true,
      listaSucursales: { a: "b" },
    });
    const paginas = items.flatMap((i) => (i.tipo === "entrada" ? [[i.numero, i.pagina]] : []));
    expect(Object.fromEntries(paginas)).toEqual({
      1: "supremo",
      2: "nuevaSucursal",
      3: null,
      4: "migracion",
      5: "incognito",
      6: "inicio",
      7: "registroSocio",
      8: "registroPago",
      9: "suscripciones",
      10: "clases",
      11: "categorias",
      13: "vigencias",
      14: "reporteSuscripciones",
      16: "deuda",
      17: "clientes",
      18: "pronosticos",
      19: "eventos",
      20: "usuarios",
      21: "mensajes",
      22: "whatsapp",
      23: "asistencias",
      24: "productos",
      25: "rentas",
      26: "ingresosExtra",
      27: "gastos",
      28: "estadoCuenta",
      29: "logo",
      30: "clientesQR",
      31: "perfilSucursal",
      32: "configuracion",
    });
  });
});

describe("tutorial", () => {
  it.each<[string, ClavePermiso[], Record<number, boolean>, boolean]>([
    ["only the classes grant, its step done: finished", ["Listado de clases"], { 1: false }, true],
    ["only the classes grant, step pending: not finished", ["Listado de clases"], {}, false],
    ["the logo's step is required by its grant", ["Logo", "Listado de clases"], { 1: false }, false],
    ["no grant at all: nothing holds it back", [], {}, true],
    ["only the payment grant, its step pending: not finished", ["Registrar pago"], {}, false],
    ["only the payment grant, its step done: finished", ["Registrar pago"], { 4: false }, true],
    ["registration and QR codes pending: not finished", ["Editar socio", "Clientes QR"], { 3: false }, false],
    [
      "every step done",
      [
        "Listado de clases",
        "Listado de precios",
        "Registro de socio",
        "Registrar pago",
        "Logo",
        "Clientes QR",
      ],
      { 1: false, 2: false, 3: false, 4: false, 5: false, 6: false },
      true,
    ],
  ])("%s", (_n, keys, pendientes, done) => {
    expect(tutorialCompleto(grants(...keys), { terminado: false, pendientes })).toBe(done);
  });

  it("stays finished once finished, whatever is granted later", () => {
    expect(tutorialCompleto(todos, terminado)).toBe(true);
  });

  it.each([
    ["clases", 1],
    ["suscripciones", 2],
    ["registroSocio", 3],
    ["registroPago", 4],
    ["logo", 5],
    ["clientesQR", 6],
    ["inicio", null],
  ] as const)("page %s marks step %s", (pagina, paso) => {
    expect(pasoDePagina(pagina)).toBe(paso);
  });
});

describe("tarjetasMenu", () => {
  it.each<[string, Partial<Parameters<typeof tarjetasMenu>[0]>, string[]]>([
    ["offline and tutorial pending", { conexionInternet: false }, ["sinConexion", "tutorial"]],
    ["connection not known yet: no offline card", { conexionInternet: null }, ["tutorial"]],
    ["tutorial finished", { conexionInternet: true, tutorial: terminado }, []],
    [
      "no step reachable by the grants: no card",
      { conexionInternet: true, permisos: grants("Lista de Productos") },
      [],
    ],
    ["accesses closed: no tutorial card", { accesosAbiertos: false, conexionInternet: true }, []],
    ["second pane: no cards", { principal: false, conexionInternet: false }, []],
  ])("%s", (_n, cambios, expected) => {
    expect(
      tarjetasMenu({
        ...{
          principal: true,
          conexionInternet: true,
          accesosAbiertos: true,
          permisos: grants("Listado de clases"),
          tutorial: pendiente,
        },
        ...cambios,
      }),
    ).toEqual(expected);
  });
});
