import { deleteField, type WriteData } from "@core/values";
import { describe, expect, it } from "vitest";
import { datosPlan, type ValoresPlan } from "./planes";

const base: ValoresPlan = {
  titulo: " Mensualidad ",
  dias: 1,
  unidad: "dias",
  costo: 500,
  pronto: null,
  inscripcion: null,
  grupo: null,
  clases: null,
  accesosDias: null,
  promocion: false,
  inicio: null,
};

const OPCIONALES = [
  "Mes",
  "Cierre",
  "Pronto",
  "Inscripcion",
  "Grupo",
  "Clases",
  "Accesos dias",
  "Promocion",
  "Inicio",
];

describe("the plan writer", () => {
  it("a plan without options holds only its title, length and cost; an edit removes every option", () => {
    expect(datosPlan(base, false)).toEqual({ Titulo: "Mensualidad", Dias: 1, Costo: 500 });
    expect(datosPlan(base, true)).toEqual({
      Titulo: "Mensualidad",
      Dias: 1,
      Costo: 500,
      ...Object.fromEntries(OPCIONALES.map((k) => [k, deleteField()])),
    });
  });

  it.each<[string, Partial<ValoresPlan>, WriteData]>([
    ["months", { unidad: "mes" }, { Mes: true }],
    ["closing day", { unidad: "cierre", dias: 31 }, { Cierre: true, Dias: 31 }],
    ["early-payment price", { pronto: 450.5 }, { Pronto: 450.5 }],
    ["enrolment fee", { inscripcion: 100 }, { Inscripcion: 100 }],
    ["group", { grupo: 2 }, { Grupo: 2 }],
    ["variable classes", { clases: { tipo: "cantidad", cantidad: 3 } }, { Clases: 3 }],
    [
      "classes by sessions and by schedule; slots only when the class has some",
      {
        clases: {
          tipo: "mapa",
          clases: [
            { titulo: " Spin ", capacidad: 12, horarios: [], accesos: 8 },
            { titulo: "Yoga", capacidad: 10, horarios: ["07:00 AM"], accesos: null },
          ],
        },
      },
      {
        Clases: {
          Spin: { Capacidad: 12, Accesos: 8 },
          Yoga: { Capacidad: 10, "Lista de Horarios": ["07:00 AM"] },
        },
      },
    ],
    ["access days", { accesosDias: [0, 2, 4] }, { "Accesos dias": [0, 2, 4] }],
    ["promotion", { promocion: true }, { Promocion: true }],
    ["start weekday Monday (0 is a value, not an absence)", { inicio: 0 }, { Inicio: 0 }],
  ])("%s: written on create, and the other options removed on edit", (_n, cambio, claves) => {
    const v = { ...base, ...cambio };
    expect(datosPlan(v, false)).toEqual({ Titulo: "Mensualidad", Dias: 1, Costo: 500, ...claves });
    const edicion = datosPlan(v, true);
    for (const k of OPCIONALES) {
      expect(edicion[k]).toEqual(k in claves ? claves[k] : deleteField());
    }
  });

  it.each<[string, Partial<ValoresPlan>]>([
    ["an early-payment price of 0", { pronto: 0 }],
    ["an enrolment fee of 0", { inscripcion: 0 }],
    ["a group of 0", { grupo: 0 }],
    ["a class count of 0", { clases: { tipo: "cantidad", cantidad: 0 } }],
    ["an empty class map", { clases: { tipo: "mapa", clases: [] } }],
    ["no access day", { accesosDias: [] }],
  ])("%s is never stored", (_n, cambio) => {
    const k = Object.keys(datosPlan({ ...base, ...cambio }, false));
    expect(k).toEqual(["Titulo", "Dias", "Costo"]);
  });
});
