import { doc } from "@core/paths";
import { Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { marcaAsistencia } from "@/data/asistencias";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { tablaCsv } from "@/lib/csv";
import {
  filasCsvConsulta,
  filasCsvReporte,
  nombreCsvConsulta,
  nombreCsvReporte,
  textoMinutos,
  totalesAsistencia,
} from "./consulta";

const ts = (h: number, m: number, dia = 1) => Timestamp.fromDate(new Date(2024, 2, dia, h, m));
const marca = (id: string, datos: Record<string, unknown>) =>
  marcaAsistencia(id, doc("x", id), { Codigo: 15, Nombres: "Ana Ruiz", ...datos } as never);

const registros = [
  marca("a", {
    "Fecha de asistencia": ts(10, 0),
    Salida: ts(11, 40),
    Estatus: "Activo",
    "Clases correcta": { Yoga: "7:00 AM", Spin: { Accesos: 1 } },
  }),
  marca("b", {
    "Fecha de asistencia": ts(15, 20, 2),
    Salida: ts(17, 55, 2),
    "Clases correcta": { Yoga: "7:00 AM" },
    "Clases incorrecta": { Box: 1 },
  }),
  marca("c", { "Fecha de asistencia": ts(9, 0, 3), Motivo: "Lesión" }),
  marca("e", { "Fecha de asistencia": ts(8, 0, 5), Salida: ts(8, 45, 5), Motivo: "Cita" }),
  marca("d", { "Fecha de asistencia": ts(9, 0, 4), Estatus: "=cmd" }),
];

describe("one member's attendance totals", () => {
  it("counts visits and absences, the stays of both, and records per class", () => {
    const t = totalesAsistencia(registros);
    expect(t).toEqual({
      asistencias: 3,
      inasistencias: 2,
      minutosDentro: 100 + 155 + 45,
      clasesEnHorario: { Yoga: 2, Spin: 1 },
      clasesFueraHorario: { Box: 1 },
    });
    expect(textoMinutos(t.minutosDentro, es)).toBe("5 horas");
    expect(textoMinutos(100 + 155, es)).toBe("4 horas 15 minutos");
    expect(textoMinutos(60, en)).toBe("1 hour");
  });

  it("adds nothing up from no records", () => {
    expect(totalesAsistencia([])).toMatchObject({ asistencias: 0, inasistencias: 0, minutosDentro: 0 });
  });
});

describe("the lookup's export", () => {
  it("writes a row per record with its time, the number under its own header and classes as text", () => {
    const csv = tablaCsv(filasCsvConsulta(registros, es)).split("\r\n");
    expect(csv[0]).toBe("Fecha,Número de socio,Socio,Estatus,Clases en horario,Clases fuera horario");
    expect(csv[1]).toBe('01/03/24 10:00 AM,15,Ana Ruiz,Activo,"Yoga: 7:00 AM, Spin: 1",');
    expect(csv[2]).toBe("02/03/24 3:20 PM,15,Ana Ruiz,,Yoga: 7:00 AM,Box: 1");
    expect(csv[3]).toBe("03/03/24 9:00 AM,15,Ana Ruiz,,,");
  });

  it("names the file by branch, member and range, without characters a file may not hold", () => {
    const rango = { inicio: new Date(2024, 2, 1), fin: new Date(2024, 2, 5, 23, 59, 59, 999) };
    expect(
      nombreCsvConsulta(
        { gym: "Fit", branch: "Centro" },
        { numero: 15, nombres: "Ana", apellidos: "Ruiz/Paz" },
        rango,
        es,
      ),
    ).toBe("Fit Centro Asistencia 15 Ana RuizPaz 01-03-24 - 05-03-24");
  });
});

describe("the branch report's export", () => {
  it("writes eleven columns: the lookup's, the category, visit or absence and why, exit and time inside", () => {
    const conCategoria = [
      marca("v", {
        "Fecha de asistencia": ts(10, 0),
        Salida: ts(11, 40),
        Estatus: "Activo",
        Categoria: "Estudiante",
        "Clases correcta": { Yoga: "7:00 AM" },
      }),
      ...registros.slice(2),
    ];
    const csv = tablaCsv(filasCsvReporte(conCategoria, es)).split("\r\n");
    expect(csv[0]).toBe(
      "Fecha,Número de socio,Socio,Estatus,Categoría,Concepto,Motivo,Clases en horario,Clases fuera horario,Salida registrada con éxito,Tiempo",
    );
    expect(csv.slice(1)).toEqual([
      '01/03/24 10:00 AM,15,Ana Ruiz,Activo,Estudiante,Asistencia,,"""Yoga: 7:00 AM""",,01/03/24 11:40 AM,1 hora 40 minutos',
      "03/03/24 9:00 AM,15,Ana Ruiz,,,Inasistencia,Lesión,,,,",
      "05/03/24 8:00 AM,15,Ana Ruiz,,,Inasistencia,Cita,,,05/03/24 8:45 AM,45 minutos",
      "04/03/24 9:00 AM,15,Ana Ruiz,,,Asistencia,,,,,",
    ]);
  });

  it.each([
    ["whole days: the days alone", false, "Fit Centro Asistencia 05-01-24 - 05-01-24"],
    ["a shift: its times too", true, "Fit Centro Asistencia 05-01-24 3.00 PM - 05-01-24 5.00 PM"],
  ])("names the file by branch and range, %s", (_caso, turno, nombre) => {
    const rango = { inicio: new Date(2024, 0, 5, 15, 0), fin: new Date(2024, 0, 5, 17, 0, 59, 999) };
    expect(nombreCsvReporte({ gym: "Fit", branch: "Centro" }, rango, turno, es)).toBe(nombre);
  });
});
