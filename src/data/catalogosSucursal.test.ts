import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import { describe, expect, it } from "vitest";
import {
  articuloRenta,
  claseSucursal,
  elementoSucursal,
  type PlanSuscripcion,
  type ProductoSucursal,
  planSuscripcion,
  productoSucursal,
} from "./catalogosSucursal";

const ref = doc("Gimnasios", "g", "b", "Administracion", "X", "d1");

describe("plans", () => {
  const leer = (d: DocumentData) => planSuscripcion("d1", ref, d);

  it("a plan in days with nothing optional", () => {
    expect(leer({ Titulo: "Mensual", Dias: 30, Costo: 500 })).toMatchObject({
      id: "d1",
      titulo: "Mensual",
      dias: 30,
      mes: false,
      cierre: false,
      costo: 500,
      pronto: null,
      inscripcion: null,
      grupo: null,
      clases: null,
      accesosDias: null,
      promocion: false,
      inicio: null,
    });
  });

  it.each<[string, DocumentData, Partial<PlanSuscripcion>]>([
    [
      "amounts read through their text",
      { Costo: "1,200.50", Pronto: "999", Grupo: "2" },
      { costo: 1200.5, pronto: 999, grupo: 2 },
    ],
    ["an unreadable amount counts as absent", { Costo: "mucho" }, { costo: null }],
    [
      "variable classes as a count, stored as text",
      { Clases: "3" },
      { clases: { tipo: "cantidad", cantidad: 3 } },
    ],
    [
      "fixed classes by sessions and by schedule; an old plain number is the capacity",
      {
        Clases: {
          Spin: { Capacidad: 12, Accesos: 8 },
          Yoga: { Capacidad: 10, "Lista de Horarios": ["7:00 AM", 9] },
          Box: 15,
        },
      },
      {
        clases: {
          tipo: "mapa",
          clases: {
            Spin: { capacidad: 12, horarios: [], accesos: 8, conHorarios: false, antigua: false },
            Yoga: { capacidad: 10, horarios: ["7:00 AM"], accesos: null, conHorarios: true, antigua: false },
            Box: { capacidad: 15, horarios: [], accesos: null, conHorarios: false, antigua: true },
          },
        },
      },
    ],
    [
      "a month plan with start weekday and access days",
      { Mes: true, Inicio: 0, "Accesos dias": [0, 2, 4] },
      { mes: true, inicio: 0, accesosDias: [0, 2, 4] },
    ],
    [
      "a closing-day promotion plan",
      { Cierre: true, Dias: 15, Promocion: true },
      { cierre: true, dias: 15, promocion: true },
    ],
  ])("%s", (_caso, datos, esperado) => {
    expect(leer(datos)).toMatchObject(esperado);
  });
});

describe("products", () => {
  it.each<[string, DocumentData, Partial<ProductoSucursal>]>([
    [
      "a product with nothing stored",
      {},
      {
        titulo: "",
        costo: 0,
        inventario: 0,
        conInventario: false,
        etiquetas: [],
        conEtiquetas: false,
        url: null,
        descripcion: "",
      },
    ],
    [
      "stock and price as text, labels kept when texts",
      { Titulo: "Agua", Costo: "12.50", Inventario: "7", Etiquetas: ["Frio", 2], url: "https://x/a.jpg" },
      {
        titulo: "Agua",
        costo: 12.5,
        inventario: 7,
        conInventario: true,
        etiquetas: ["Frio"],
        conEtiquetas: true,
        url: "https://x/a.jpg",
      },
    ],
    ["a title that is not text is printed as its text", { Titulo: 7 }, { titulo: "7" }],
    ["a fractional stock counts whole units", { Inventario: 2.9 }, { inventario: 2 }],
  ])("%s", (_caso, datos, esperado) => {
    expect(productoSucursal("d1", ref, datos)).toMatchObject(esperado);
  });
});

describe("other catalogues", () => {
  it("classes keep their capacity as stored, for the plans that copy it", () => {
    expect(claseSucursal("d1", ref, { Titulo: "Spin", Capacidad: "12" })).toMatchObject({
      titulo: "Spin",
      capacidad: "12",
      horarios: [],
    });
    expect(claseSucursal("d1", ref, { Titulo: "Spin" }).capacidad).toBeNull();
  });

  it.each([
    [{ Titulo: "Casillero", Notificacion: "3" }, 3],
    [{ Titulo: "Casillero", Notificacion: "x" }, 0],
    [{ Titulo: "Casillero" }, 0],
  ])("rental item %j warns %s days ahead", (datos, dias) => {
    expect(articuloRenta("d1", ref, datos).notificacion).toBe(dias);
  });

  it("a title that is not text reads as none", () => {
    expect(elementoSucursal("d1", ref, { Titulo: 3 }).titulo).toBe("");
  });
});

describe("plans: options that are not in use read as absent", () => {
  const leer = (d: DocumentData) => planSuscripcion("d1", ref, d);
  it.each<[string, DocumentData, Partial<PlanSuscripcion>]>([
    ["an early-payment price of 0", { Pronto: 0 }, { pronto: null }],
    ["an enrolment fee below 0", { Inscripcion: -5 }, { inscripcion: null }],
    ["a group of 0", { Grupo: "0" }, { grupo: null }],
    ["an empty access-day list", { "Accesos dias": [] }, { accesosDias: null }],
    [
      "access days outside the week are left out",
      { "Accesos dias": [7, 1, -1, 2.5, 5] },
      { accesosDias: [1, 5] },
    ],
    ["a start weekday outside the week", { Inicio: 9 }, { inicio: null }],
    ["Monday as the start weekday", { Inicio: 0 }, { inicio: 0 }],
    ["promotion false", { Promocion: false }, { promocion: false }],
    ["months and closing day stored as false", { Mes: false, Cierre: false }, { mes: false, cierre: false }],
  ])("%s", (_caso, datos, esperado) => {
    expect(leer(datos)).toMatchObject(esperado);
  });
});
