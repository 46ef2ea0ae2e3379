import { Timestamp, type Value } from "@core/values";
import { describe, expect, it } from "vitest";
import {
  agregarClases,
  leerAccesosDias,
  leerClasesSocio,
  leerVigenciasSocio,
  mapaClasesSocio,
  mismasClases,
} from "./vigenciaSocio";

describe("a member's classes, days and periods", () => {
  it.each<[string, Value, unknown]>([
    ["a slot time", { Yoga: "07:00 AM" }, { Yoga: { tipo: "horario", hora: "07:00 AM" } }],
    ["a session count", { Spin: { Accesos: "4" } }, { Spin: { tipo: "sesiones", accesos: 4 } }],
    ["the older plain count", { Box: 3 }, { Box: { tipo: "numero", cantidad: 3 } }],
    ["entries of no known form are left out", { A: true, B: { x: 1 }, C: "tarde" }, {}],
    ["not a map", "Yoga", {}],
  ])("%s", (_n, stored, expected) => {
    expect(leerClasesSocio(stored)).toEqual(expected);
  });

  it("writes back what it read, and compares entries in order", () => {
    const stored = { Yoga: "07:00 AM", Spin: { Accesos: 4 }, Box: 3 };
    const clases = leerClasesSocio(stored);
    expect(mapaClasesSocio(clases)).toEqual(stored);
    expect(mismasClases(clases, leerClasesSocio({ ...stored }))).toBe(true);
    expect(mismasClases(clases, leerClasesSocio({ Spin: { Accesos: 4 }, Yoga: "07:00 AM", Box: 3 }))).toBe(
      false,
    );
  });

  it("adds classes one field path each, a dotted title as one segment", () => {
    const w = agregarClases(leerClasesSocio({ "Spin.Pro": { Accesos: 2 } }));
    expect(w.map(([c, v]) => [c.segments, v])).toEqual([[["Clases", "Spin.Pro"], { Accesos: 2 }]]);
  });

  it("reads weekdays and periods tolerantly", () => {
    expect(leerAccesosDias([0, 2, 9, "3", 1.5, 6])).toEqual([0, 2, 6]);
    const t = Timestamp.fromDate(new Date(2026, 5, 1));
    expect(
      leerVigenciasSocio({ a: { Vencimiento: t, Clases: { Yoga: 2 }, "Accesos dias": [1] }, b: 3 }),
    ).toEqual({
      a: {
        vencimiento: t.toDate(),
        clases: { Yoga: { tipo: "numero", cantidad: 2 } },
        accesosDias: [1],
        conClases: true,
        conDias: true,
      },
    });
  });
});
