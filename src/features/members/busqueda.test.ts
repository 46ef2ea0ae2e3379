import type { DocumentData } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import type { FichaSocio } from "@/data/socios/fichaSocio";
import {
  buscarEnCache,
  consultaDeTexto,
  esIdDocumento,
  leerNumeroTecleado,
  type ResultadoBusqueda,
  senalEntrada,
} from "./busqueda";

const ficha = (id: string, data: DocumentData): FichaSocio => fichaDePrueba(id, data);

const CACHE = [
  ficha("a", { "Número de cliente": 7 }),
  ficha("b", { "Número de cliente": 15 }),
  ficha("c", { "Número de cliente": "15" }),
  ficha("d", { Nombres: "sin número" }),
  ficha("e", { "Número de cliente": 1234 }),
];

const ids = (r: ResultadoBusqueda) =>
  r.ok ? { primero: r.ficha.id, repetidos: r.repetidos.map((f) => f.id) } : r.clave;

describe("reading the desk field", () => {
  it.each([
    { texto: "1,234", out: 1234 },
    { texto: "  15 ", out: 15 },
    { texto: "1,2,3", out: 123 },
    { texto: "", out: null },
    { texto: "12a", out: null },
    { texto: "-3", out: null },
    { texto: "1.5", out: null },
  ])("$texto", ({ texto, out }) => {
    expect(leerNumeroTecleado(texto)).toBe(out);
  });

  it.each([
    { texto: "AbC123xyz", ok: true },
    { texto: "a/b", ok: false },
    { texto: "..", ok: false },
    { texto: "x..y", ok: false },
    { texto: "__name__", ok: false },
    { texto: "  ", ok: false },
    { texto: " socio-1_A ", ok: true },
    { texto: "https://ejemplo.mx/socio", ok: false },
    { texto: "abc\ndef", ok: false },
    { texto: "abc\u0000", ok: false },
    { texto: "x".repeat(1501), ok: false },
  ])("an id $texto: $ok", ({ texto, ok }) => {
    expect(esIdDocumento(texto)).toBe(ok);
  });

  it("takes a number as a number and anything else as a scanned id", () => {
    expect(consultaDeTexto("1,234")).toEqual({ tipo: "numero", numero: 1234 });
    expect(consultaDeTexto("Qm9sZ")).toEqual({ tipo: "id", id: "Qm9sZ" });
    expect(consultaDeTexto("Clientes/Listado/x")).toBeNull();
  });
});

describe("buscarEnCache", () => {
  it.each([
    {
      caso: "a number held once",
      consulta: { tipo: "numero", numero: 1234 } as const,
      out: { primero: "e", repetidos: [] },
    },
    {
      caso: "a repeated number: the first, and both",
      consulta: { tipo: "numero", numero: 15 } as const,
      out: { primero: "b", repetidos: ["b", "c"] },
    },
    { caso: "an unknown number", consulta: { tipo: "numero", numero: 99 } as const, out: "clienteError" },
    { caso: "an id", consulta: { tipo: "id", id: "d" } as const, out: { primero: "d", repetidos: [] } },
    { caso: "an unknown id", consulta: { tipo: "id", id: "zz" } as const, out: "clienteError" },
    { caso: "a path smuggled as id", consulta: { tipo: "id", id: "../a" } as const, out: "clienteError" },
  ])("$caso", ({ consulta, out }) => {
    expect(ids(buscarEnCache(CACHE, consulta))).toEqual(out);
  });
});

describe("senalEntrada", () => {
  it.each([
    { caso: "active with a class now", estatus: true, clases: true, vol: 1, permitido: true, tono: "exito" },
    { caso: "frozen", estatus: false, clases: true, vol: 1, permitido: false, tono: "fallo" },
    {
      caso: "active but no class now",
      estatus: true,
      clases: false,
      vol: 0.5,
      permitido: false,
      tono: "fallo",
    },
    { caso: "volume 0: haptics only", estatus: true, clases: true, vol: 0, permitido: true, tono: null },
  ])("$caso", ({ estatus, clases, vol, permitido, tono }) => {
    const s = senalEntrada({ accesoEstatus: estatus, accesoClases: clases }, vol);
    expect([s.permitido, s.tono, s.haptico]).toEqual([permitido, tono, permitido ? "impacto" : "vibracion"]);
  });
});
