import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { datosMarcaAsistencia, type MarcaAsistencia, marcaAsistencia, type NuevaMarca } from "./asistencias";

const ref = doc("Gimnasios", "g", "b", "Clientes", "Lista de asistencias", "r1");
const AHORA = new Date(2026, 5, 10, 9, 30);

describe("reading an attendance record", () => {
  it.each<[string, DocumentData, Partial<MarcaAsistencia>]>([
    [
      "an old record with no status, access or reason",
      { Nombres: "Ana Ruiz", Codigo: 12 },
      {
        nombres: "Ana Ruiz",
        codigo: "12",
        estatus: null,
        acceso: null,
        motivo: null,
        fecha: null,
        salida: null,
      },
    ],
    ["a status word of the six", { Estatus: "Aun no inicia" }, { estatus: "Aun no inicia" }],
    ["the accented spelling is not the stored word", { Estatus: "Aún no inicia" }, { estatus: "otro" }],
    ["a status that is not text", { Estatus: 3 }, { estatus: "otro" }],
    ["an access verdict other than true denies", { Acceso: "sí" }, { acceso: false }],
    ["an absence without a readable reason", { Motivo: null }, { motivo: "" }],
    [
      "visit and exit moments",
      {
        "Fecha de asistencia": Timestamp.fromDate(AHORA),
        Salida: Timestamp.fromDate(new Date(2026, 5, 10, 11)),
      },
      { fecha: AHORA, salida: new Date(2026, 5, 10, 11) },
    ],
    [
      "class maps only when maps",
      { "Clases correcta": { Yoga: 1 }, "Clases incorrecta": "x" },
      { clasesCorrecta: { Yoga: "1" }, clasesIncorrecta: null },
    ],
  ])("%s", (_caso, datos, esperado) => {
    expect(marcaAsistencia("r1", ref, datos)).toMatchObject({ id: "r1", ...esperado });
  });
});

describe("writing a new record", () => {
  const base: NuevaMarca = {
    nombres: "Ana Ruiz",
    genero: null,
    codigo: "12",
    estatus: "Activo",
    fecha: AHORA,
    categoria: undefined,
    acceso: null,
    clasesCorrecta: null,
    clasesIncorrecta: null,
    motivo: null,
  };

  it("writes only the keys that apply, in the order they are added", () => {
    expect(Object.entries(datosMarcaAsistencia(base))).toEqual([
      ["Nombres", "Ana Ruiz"],
      ["Codigo", "12"],
      ["Estatus", "Activo"],
      ["Fecha de asistencia", Timestamp.fromDate(AHORA)],
    ]);
  });

  it("a full absence record, and the member number kept as stored", () => {
    const d = datosMarcaAsistencia({
      ...base,
      genero: "Femenino",
      codigo: 12,
      categoria: "VIP",
      acceso: false,
      clasesCorrecta: { Spin: 1 },
      clasesIncorrecta: { Box: "7:00 AM" },
      motivo: "Lluvia",
    });
    expect(Object.keys(d)).toEqual([
      "Nombres",
      "Género",
      "Codigo",
      "Estatus",
      "Fecha de asistencia",
      "Categoria",
      "Acceso",
      "Clases correcta",
      "Clases incorrecta",
      "Motivo",
    ]);
    expect([d.Codigo, d.Acceso, d.Motivo]).toEqual([12, false, "Lluvia"]);
  });

  it("reads back what it wrote", () => {
    const leida = marcaAsistencia("r1", ref, datosMarcaAsistencia({ ...base, acceso: true, motivo: "" }));
    expect(leida).toMatchObject({
      nombres: "Ana Ruiz",
      codigo: "12",
      estatus: "Activo",
      acceso: true,
      motivo: "",
      fecha: AHORA,
    });
  });
});
