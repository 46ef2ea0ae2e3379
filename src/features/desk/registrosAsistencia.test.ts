import { doc } from "@core/paths";
import { type DocumentData, deleteField, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { marcaAsistencia } from "@/data/asistencias";
import { es } from "@/l10n/es";
import {
  accionesRegistro,
  colorAcceso,
  colorAsistencia,
  escrituraMotivo,
  estatusAsistencia,
  motivoInicial,
  tarjetaRegistro,
  tarjetasVisibles,
  txtClasesOn,
} from "./registrosAsistencia";

const marca = (d: DocumentData) =>
  marcaAsistencia("r1", doc("Gimnasios", "g", "b", "Clientes", "Lista de asistencias", "r1"), d);
const ts = (...p: [number, number, number, number, number]) => Timestamp.fromDate(new Date(...p));

describe("status of a record", () => {
  it.each([
    // stored "Estatus" (undefined = key absent) -> text, colour number
    ["Activo", "Activo", 1],
    ["Próximo a vencer", "Próximo a vencer", 1],
    ["Vencido", "Vencido", 2],
    ["Aun no inicia", "Aún no inicia", 3],
    ["Sin pago", "Sin pago", 8],
    ["Congelado", "Congelado", 4],
    // Only the stored spelling counts: with its accent it is an unknown value.
    ["Aún no inicia", "", null],
    ["activo", "", null],
    [undefined, "", 1],
  ] as const)("%s", (estatus, texto, color) => {
    const datos: DocumentData = estatus === undefined ? {} : { Estatus: estatus };
    expect(estatusAsistencia(marca(datos), es)).toBe(texto);
    expect(colorAsistencia(marca(datos))).toBe(color);
  });

  it("colours the timed-class verdict only when the record has one", () => {
    expect([
      colorAcceso(marca({ Acceso: true })),
      colorAcceso(marca({ Acceso: false })),
      colorAcceso(marca({})),
    ]).toEqual([1, 2, null]);
  });
});

describe("class columns", () => {
  it.each([
    ["ninguno", "Clases"],
    ["enHorario", "Clases en horario"],
    ["fueraHorario", "Clases fuera horario"],
  ] as const)("kind %s is titled %s", (tipo, titulo) => {
    expect(txtClasesOn(tipo, {}, es)).toEqual({ titulo, filas: [] });
  });

  it("lists classes in map order with their shown value", () => {
    const { clasesCorrecta } = marcaAsistencia("r", doc("a", "r"), {
      "Clases correcta": { Yoga: "8:00 AM", Spin: 4, Box: { Accesos: 2 }, Raro: [1] },
    });
    const filas = txtClasesOn("enHorario", clasesCorrecta ?? {}, es).filas;
    expect(filas).toEqual([
      { clase: "Yoga", valor: "8:00 AM" },
      { clase: "Spin", valor: "4" },
      { clase: "Box", valor: "2" },
      { clase: "Raro", valor: "" },
    ]);
  });
});

describe("record card", () => {
  const entrada = ts(2026, 5, 10, 15, 7);

  it.each([
    [
      "a plain visit",
      { Codigo: 12, Nombres: "Ana Ruiz", "Fecha de asistencia": entrada, Estatus: "Activo" },
      {
        titulo: "12 | Ana Ruiz",
        inasistencia: null,
        visita: [{ fecha: "10/06/26", hora: "3:07 PM", palabra: "Asistencia" }],
        tiempo: "",
        colorEstatus: 1,
        colorAcceso: null,
      },
    ],
    [
      "an absence without a reason",
      { Codigo: 3, Nombres: "Luis", "Fecha de asistencia": entrada, Motivo: "" },
      { inasistencia: { motivo: "" } },
    ],
    [
      "an absence with its reason",
      { Codigo: 3, Nombres: "Luis", "Fecha de asistencia": entrada, Motivo: "Enfermo" },
      { inasistencia: { motivo: "Enfermo" } },
    ],
    [
      "a visit with its exit and the time spent",
      { Codigo: 5, Nombres: "Eva", "Fecha de asistencia": entrada, Salida: ts(2026, 5, 10, 16, 12) },
      {
        visita: [
          { fecha: "10/06/26", hora: "3:07 PM", palabra: "Asistencia" },
          { fecha: "10/06/26", hora: "4:12 PM", palabra: "Salida" },
        ],
        tiempo: "1 hora 05 minutos",
      },
    ],
    [
      "a morning visit past midnight's hour",
      { Codigo: 1, Nombres: "Z", "Fecha de asistencia": ts(2026, 5, 10, 0, 4) },
      { visita: [{ fecha: "10/06/26", hora: "12:04 AM", palabra: "Asistencia" }] },
    ],
    [
      "classes on and off schedule with the access verdict",
      {
        Codigo: 9,
        Nombres: "Eli",
        "Fecha de asistencia": entrada,
        "Clases correcta": { Yoga: "3:00 PM" },
        "Clases incorrecta": { Spin: 4 },
        Acceso: false,
      },
      {
        clasesCorrecta: { titulo: "Clases en horario", filas: [{ clase: "Yoga", valor: "3:00 PM" }] },
        clasesIncorrecta: { titulo: "Clases fuera horario", filas: [{ clase: "Spin", valor: "4" }] },
        colorAcceso: 2,
      },
    ],
    ["a record missing its fields", {}, { titulo: " | ", visita: [], clasesCorrecta: null, colorEstatus: 1 }],
  ] as const)("%s", (_n, datos, esperado) => {
    expect(tarjetaRegistro(marca(datos as DocumentData), es)).toMatchObject(esperado);
  });
});

describe("list of records", () => {
  it.each([
    [25, 10, 10],
    [3, 10, 3],
    [10, 4, 4],
    [0, 10, 0],
  ])("%i records under a limit of %i draw %i cards", (n, limite, cartas) => {
    expect(tarjetasVisibles(n, limite)).toBe(cartas);
  });

  it.each([
    [false, false, []],
    [false, true, []],
    [true, false, ["motivo"]],
    [true, true, ["motivo", "editar"]],
  ] as const)("actions %s with Edit %s offer %j", (acciones, edit, esperadas) => {
    expect(accionesRegistro(acciones, edit)).toEqual(esperadas);
  });
});

describe("absence dialog", () => {
  it.each([
    ["back to an attendance removes the reason", "asistencia", "Enfermo", { Motivo: deleteField() }],
    ["the reason is stored trimmed", "inasistencia", "  Cita médica \n", { Motivo: "Cita médica" }],
    ["an empty reason is still an absence", "inasistencia", "   ", { Motivo: "" }],
  ] as const)("%s", (_n, eleccion, texto, escritura) => {
    expect(escrituraMotivo(eleccion, texto)).toEqual(escritura);
  });

  it("opens with the stored reason, or empty", () => {
    expect([
      motivoInicial(marca({ Motivo: "Viaje" })),
      motivoInicial(marca({ Motivo: "" })),
      motivoInicial(marca({})),
    ]).toEqual(["Viaje", "", ""]);
  });
});
