/*
 * Checks the place counts, the slot lists and the free-choice rows as plain functions, with
 * nothing rendered. Members are built from raw document fields by one helper, and time-dependent
 * counts take a fixed moment, so results don't hang on the day of the run. The row tests feed the
 * output of one row function into the next, as the picker does, and compare by identity where a
 * refused change must hand back the same array.
 */
import { type DocumentData, Timestamp } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { crearListaHorarios } from "@/lib/clases";
import {
  clasesContadas,
  disponibleClases,
  disponibleClasesDias,
  horariosClase,
  sociosActivos,
} from "./disponibilidad";
import {
  agregarFila,
  clasesDeFilas,
  elegirClaseFila,
  elegirHoraFila,
  type FilaLibre,
  filasIniciales,
  quitarFila,
} from "./filas";

const ahora = new Date(2026, 4, 20, 10, 0);
/**
 * A moment d whole 24-hour days from the fixed clock; a negative d lies in the past.
 */
const enDias = (d: number) => Timestamp.fromDate(new Date(ahora.getTime() + d * 86_400_000));
let n = 0;
/**
 * The case's fields are spread last, so a case can replace the default expiry of 30 days ahead.
 * The counter gives each member its own id.
 */
const socio = (datos: DocumentData) => fichaDePrueba(`s${++n}`, { Vencimiento: enDias(30), ...datos });

describe("places left in a class at a slot", () => {
  const yoga7 = { Clases: { Yoga: "07:00 AM" } };
  // Each row gives a name, the members' fields and the places expected out of 10. With periods
  // expiring at -1 and +20 days both pass the two-week cut, but pooling skips the expired one,
  // leaving Box alone. A lone period at -10 skips pooling and counts, expired or not. At -15 it is
  // dropped, and the member's own classes decide.
  it.each<[string, DocumentData[], number]>([
    ["a holder of its own classes takes a place", [yoga7, { Clases: { Yoga: "08:00 AM" } }], 9],
    [
      "session counts and other classes never match",
      [{ Clases: { Yoga: { Accesos: 4 }, Box: "07:00 AM" } }],
      10,
    ],
    [
      "of two periods, one expired yesterday, only the running one counts",
      [
        {
          Clases: { Yoga: "07:00 AM" },
          Vigencias: {
            a: { Vencimiento: enDias(-1), Clases: { Yoga: "07:00 AM" } },
            b: { Vencimiento: enDias(20), Clases: { Box: "07:00 AM" } },
          },
        },
      ],
      10,
    ],
    [
      "the only period left, expired ten days ago, still counts by its classes",
      [{ Vigencias: { a: { Vencimiento: enDias(-10), Clases: { Yoga: "07:00 AM" } } } }],
      9,
    ],
    [
      "a period gone two weeks is set aside",
      [{ Clases: { Box: "07:00 AM" }, Vigencias: { a: { Vencimiento: enDias(-15), Clases: yoga7.Clases } } }],
      10,
    ],
  ])("%s", (_caso, datos, esperado) => {
    const activos = datos.map(socio);
    expect(disponibleClases("Yoga", "07:00 AM", 10, activos, ahora)).toBe(esperado);
  });

  it("goes below zero when overfull: twelve holders of ten places leave -2", () => {
    const activos = Array.from({ length: 12 }, () => socio(yoga7));
    // 10 - 12 = -2: the result is not clamped at zero.
    expect(disponibleClases("Yoga", "07:00 AM", 10, activos, ahora)).toBe(-2);
  });

  it("counts only members still running: one past its expiry leaves the active list", () => {
    const todos = [socio(yoga7), socio({ ...yoga7, Vencimiento: enDias(-1) })];
    // The count itself does not look at the member's own expiry, so the list has to be filtered
    // first; unfiltered, both would hold a place and 3 would be left.
    expect(disponibleClases("Yoga", "07:00 AM", 5, sociosActivos(todos, ahora), ahora)).toBe(4);
  });

  it("pools the running periods, the first period holding a class giving its time", () => {
    // Both periods still run, so they are pooled in order: a gives Yoga its 07:00 AM, b's 09:00 AM
    // is passed over, and b adds Box.
    const f = socio({
      Vigencias: {
        a: { Vencimiento: enDias(5), Clases: { Yoga: "07:00 AM" } },
        b: { Vencimiento: enDias(9), Clases: { Yoga: "09:00 AM", Box: "06:00 PM" } },
      },
    });
    expect(clasesContadas(f, ahora)).toEqual({
      Yoga: { tipo: "horario", hora: "07:00 AM" },
      Box: { tipo: "horario", hora: "06:00 PM" },
    });
  });
});

describe("places left per weekday", () => {
  const holders: DocumentData[] = [
    { Clases: { Yoga: "07:00 AM" }, "Accesos dias": [0] },
    { Clases: { Yoga: "07:00 AM" } },
  ];
  // Monday loses both holders, 5 - 1 - 1 = 3; Wednesday loses only the unrestricted one, 5 - 1 =
  // 4.
  it("Monday and Wednesday, one holder on Monday only and one unrestricted: Lun 3, Mié 4, in any order", () => {
    // Reversed on a copy, because reverse works in place and the next table uses the same holders.
    for (const orden of [holders, [...holders].reverse()]) {
      expect(disponibleClasesDias("Yoga", "07:00 AM", 5, orden.map(socio), [0, 2])).toEqual([
        { dia: 0, quedan: 3 },
        { dia: 2, quedan: 4 },
      ]);
    }
  });

  // Null comes about in two ways: weekdays are asked for but no holder has set days, or the
  // weekday list is empty, which returns before the holders are looked at.
  it.each<[string, DocumentData[], number[]]>([
    ["no restricted holder: the plain figure instead", [{ Clases: { Yoga: "07:00 AM" } }], [0, 2]],
    ["a membership without weekdays", holders, []],
  ])("%s", (_caso, datos, dias) => {
    expect(disponibleClasesDias("Yoga", "07:00 AM", 5, datos.map(socio), dias)).toBeNull();
  });
});

describe("slots offered", () => {
  it("a class without its own list takes the branch's; its own list comes in time order", () => {
    const sucursal = crearListaHorarios(["06:00 AM"]);
    const base = { titulo: "Yoga", capacidad: 5, accesos: null };
    // Compared by identity: the branch's list is passed through, not rebuilt.
    expect(horariosClase({ ...base, horarios: null }, sucursal)).toBe(sucursal);
    expect(horariosClase({ ...base, horarios: ["09:00 AM", "07:00 AM"] }, sucursal)).toEqual([
      { hora: "07:00", turno: "AM" },
      { hora: "09:00", turno: "AM" },
    ]);
  });
});

describe("the rows of a free-choice plan", () => {
  // Two empty rows shared by the tests below, which works because the row functions return new
  // arrays and leave their input alone.
  const dos = agregarFila(filasIniciales({}, 2), 2);

  it("adds rows up to N, and never past it", () => {
    expect(dos).toHaveLength(2);
    // At the limit the same array comes back, not an equal copy.
    expect(agregarFila(dos, 2)).toBe(dos);
    expect(filasIniciales({}, 1)).toHaveLength(1);
    expect(filasIniciales({}, 0)).toHaveLength(0);
  });

  it("refuses on a second row a class already chosen on the first", () => {
    const a = elegirClaseFila(dos, 0, "Yoga");
    // Same array again: the class sits on row 0, so row 1 keeps its empty value.
    expect(elegirClaseFila(a, 1, "Yoga")).toBe(a);
  });

  it("removing the first row moves the second row's class and slot up", () => {
    let f: readonly FilaLibre[] = elegirHoraFila(elegirClaseFila(dos, 0, "Yoga"), 0, "07:00 AM");
    f = elegirHoraFila(elegirClaseFila(f, 1, "Box"), 1, "08:00 AM");
    f = quitarFila(f, 0);
    expect(f).toEqual([{ clase: "Box", hora: "08:00 AM" }]);
    expect(clasesDeFilas(f)).toEqual({ Box: "08:00 AM" });
  });

  it("changing a row's class carries its slot to the new class and drops the old one", () => {
    // Read from the inside out: Yoga, then its slot, then Box on the same row. Only the class is
    // replaced, and the empty second row adds nothing to the result.
    const f = elegirClaseFila(elegirHoraFila(elegirClaseFila(dos, 0, "Yoga"), 0, "07:00 AM"), 0, "Box");
    expect(clasesDeFilas(f)).toEqual({ Box: "07:00 AM" });
  });

  it("with N = 1, removing the only row leaves none", () => {
    // The starting empty row is not put back after a removal.
    expect(quitarFila(filasIniciales({}, 1), 0)).toEqual([]);
  });
});
