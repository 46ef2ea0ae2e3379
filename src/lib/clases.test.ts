import { describe, expect, it } from "vitest";
import {
  agregarTurno,
  clasesAccesos,
  compararTurnos,
  crearListaHorarios,
  type HoraTurno,
  horaConTurno,
  horaIgual,
  leerHoraTurno,
  quitarTurno,
  sumarDuraciones,
  textoHoraTurno,
  textoTurno,
  turnoDeHora,
  validarClaseTime,
} from "./clases";

const dia = new Date(2024, 5, 15);

describe("horaConTurno", () => {
  it.each<[string, [number, number] | null]>([
    ["12:00 AM", [0, 0]],
    ["12:15 AM", [0, 15]],
    ["12:00 PM", [12, 0]],
    ["12:15 PM", [12, 15]],
    ["1:05 PM", [13, 5]],
    ["01:05 PM", [13, 5]],
    ["00:30 PM", [12, 30]],
    ["00:30 AM", [0, 30]],
    ["9:45 AM", [9, 45]],
    ["11:59 PM", [23, 59]],
    ["7:00 pm", [19, 0]],
    [" 7:00  AM ", [7, 0]],
    ["13:00 PM", null],
    ["7:60 AM", null],
    ["7 AM", null],
    ["7:5 AM", null],
    ["", null],
    ["Sin clases cargadas", null],
  ])("%j", (text, hm) => {
    const d = horaConTurno(text, dia);
    if (hm === null) expect(d).toBeNull();
    else expect(d).toEqual(new Date(2024, 5, 15, hm[0], hm[1]));
  });

  it("uses the given day, not today", () => {
    expect(horaConTurno("10:00 AM", new Date(1999, 0, 2, 18, 30))).toEqual(new Date(1999, 0, 2, 10, 0));
  });

  it.each<[number, number, string]>([
    [0, 0, "12:00 AM"],
    [0, 15, "12:15 AM"],
    [9, 5, "9:05 AM"],
    [12, 0, "12:00 PM"],
    [13, 5, "1:05 PM"],
    [23, 59, "11:59 PM"],
  ])("textoHoraTurno(%i, %i) is %j and reads back", (h, m, text) => {
    expect(textoHoraTurno(h, m)).toBe(text);
    expect(leerHoraTurno(text)).toEqual({ horas: h, minutos: m });
  });
});

describe("validarClaseTime", () => {
  const at = (h: number, m: number, s = 0, ms = 0) => new Date(2024, 5, 15, h, m, s, ms);
  it.each<[string, Date, boolean]>([
    ["exactly 30 minutes before", at(9, 30), false],
    ["just inside the start", at(9, 30, 0, 1), true],
    ["on time", at(10, 0), true],
    ["just inside the end", at(10, 29, 59, 999), true],
    ["exactly 30 minutes after", at(10, 30), false],
    ["an hour early", at(9, 0), false],
  ])("a 10:00 AM class %s: %s", (_n, now, due) => {
    expect(validarClaseTime("10:00 AM", now)).toBe(due);
  });

  it("is never due for a text that is not a slot", () => {
    expect(validarClaseTime("8", new Date(2024, 5, 15, 8, 0))).toBe(false);
  });
});

describe("horaIgual", () => {
  it.each([
    [{ hora: "10:00", turno: "AM" }, { hora: "10:00", turno: "AM" }, true],
    [{ hora: "10:00", turno: "AM" }, { hora: "10:00", turno: "PM" }, false],
    [{ hora: "10:0", turno: "0AM" }, { hora: "10:00", turno: "AM" }, true],
  ])("%j and %j: %s", (a, b, eq) => {
    expect(horaIgual(a, b)).toBe(eq);
  });
});

describe("clasesAccesos", () => {
  it.each([
    ["10:00 AM", "10:00 AM"],
    ["6:30 PM", "6:30 PM"],
    [8, 8],
    ["8", 8],
    [2.7, 2],
    [{ Accesos: 5 }, 5],
    [{ Accesos: "4" }, 4],
    [{ Otra: 1 }, null],
    ["yoga libre", null],
    [null, null],
    [true, null],
  ])("%j shows as %j", (v, out) => {
    expect(clasesAccesos(v)).toBe(out);
  });
});

describe("sumarDuraciones", () => {
  it.each([
    [
      [
        { horas: 1, minutos: 40 },
        { horas: 2, minutos: 35 },
      ],
      { horas: 4, minutos: 15 },
    ],
    [
      [
        { horas: 0, minutos: 59 },
        { horas: 0, minutos: 1 },
      ],
      { horas: 1, minutos: 0 },
    ],
    [
      [
        { horas: 23, minutos: 30 },
        { horas: 1, minutos: 45 },
      ],
      { horas: 25, minutos: 15 },
    ],
    [
      [
        { horas: 1, minutos: 0 },
        { horas: 0, minutos: -90 },
      ],
      { horas: 0, minutos: -30 },
    ],
    [[], { horas: 0, minutos: 0 }],
  ])("%j sums to %j", (parts, total) => {
    expect(sumarDuraciones(...parts)).toEqual(total);
  });
});

describe("branch time slots", () => {
  const turno = (texto: string): HoraTurno => {
    const [hora, t] = texto.split(" ");
    return { hora, turno: t };
  };

  it.each<[number, number, string]>([
    [0, 0, "00:00 AM"],
    [0, 5, "00:05 AM"],
    [7, 30, "07:30 AM"],
    [11, 59, "11:59 AM"],
    [12, 0, "00:00 PM"],
    [12, 30, "00:30 PM"],
    [13, 5, "01:05 PM"],
    [18, 0, "06:00 PM"],
    [23, 59, "11:59 PM"],
  ])("a picked %i:%i is the slot %j", (h, m, texto) => {
    expect(textoTurno(turnoDeHora(h, m))).toBe(texto);
  });

  it.each<[string, string, number]>([
    ["00:30 PM", "11:45 AM", 1],
    ["00:30 PM", "01:00 PM", -1],
    ["00:00 AM", "11:59 PM", -1],
    ["00:15 AM", "12:15 AM", 0],
    ["11:59 AM", "00:00 PM", -1],
    ["06:00 PM", "06:00 PM", 0],
  ])("%s against %s orders %i", (a, b, orden) => {
    expect(compararTurnos(turno(a), turno(b))).toBe(orden);
  });

  it("reads a stored list into time order and leaves out texts that are no slot", () => {
    const lista = crearListaHorarios(["06:00 PM", "00:30 PM", "x", "07:30 AM", "11:45 AM", "01:00 PM"]);
    expect(lista.map(textoTurno)).toEqual(["07:30 AM", "11:45 AM", "00:30 PM", "01:00 PM", "06:00 PM"]);
  });

  it("adds a new slot in its place and refuses one already there", () => {
    const lista = crearListaHorarios(["07:30 AM", "06:00 PM"]);
    const nuevo = agregarTurno(lista, turnoDeHora(12, 30));
    expect(nuevo.repetido).toBe(false);
    expect(nuevo.lista.map(textoTurno)).toEqual(["07:30 AM", "00:30 PM", "06:00 PM"]);
    const otra = agregarTurno(nuevo.lista, turnoDeHora(18, 0));
    expect(otra.repetido).toBe(true);
    expect(otra.lista.map(textoTurno)).toEqual(["07:30 AM", "00:30 PM", "06:00 PM"]);
  });

  it("removes a slot by its time and period", () => {
    const lista = crearListaHorarios(["07:30 AM", "07:30 PM"]);
    expect(quitarTurno(lista, turno("07:30 PM")).map(textoTurno)).toEqual(["07:30 AM"]);
  });
});
