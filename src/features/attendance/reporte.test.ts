import { doc } from "@core/paths";
import { Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { marcaAsistencia } from "@/data/asistencias";
import { es } from "@/l10n/es";
import { etiquetaHora, graficasAsistencia } from "./reporte";

const marca = (h: number, m: number, genero?: string, motivo?: string) =>
  marcaAsistencia(`${h}${m}${genero}`, doc("x", "y"), {
    "Fecha de asistencia": Timestamp.fromDate(new Date(2024, 2, 1, h, m)),
    ...(genero === undefined ? {} : { Género: genero }),
    ...(motivo === undefined ? {} : { Motivo: motivo }),
  });

describe("the attendance report's charts", () => {
  it("stacks each hour's visits by gender, earliest hour first", () => {
    const g = graficasAsistencia(
      [
        marca(15, 50, "Masculino"),
        marca(15, 20, "Femenino"),
        marca(15, 7, "Masculino"),
        marca(9, 0, "Masculino"),
      ],
      es,
    );
    expect(g.asistencias?.barras).toEqual({
      categorias: ["9 AM", "3 PM"],
      series: [
        { etiqueta: "Masculino", valores: [1, 2] },
        { etiqueta: "Femenino", valores: [0, 1] },
      ],
    });
    expect(g.asistencias?.anillo.map((p) => p.texto)).toEqual(["Masculino: 3", "Femenino: 1"]);
    expect(g.inasistencias).toBeNull();
  });

  it("counts a gender as stored, and a record without one as N/A, never as the other", () => {
    const g = graficasAsistencia(
      [marca(8, 0, "No binario"), marca(8, 5), marca(8, 9, ""), marca(10, 0, "Femenino", "Lesión")],
      es,
    );
    expect(g.asistencias?.anillo.map((p) => p.texto)).toEqual(["No binario: 1", "N/A: 2"]);
    expect(g.inasistencias?.anillo.map((p) => p.texto)).toEqual(["Femenino: 1"]);
  });

  it.each([
    [0, "12 AM"],
    [11, "11 AM"],
    [12, "12 PM"],
    [23, "11 PM"],
  ])("names the hour %i as %s", (h, texto) => {
    expect(etiquetaHora(new Date(2024, 0, 1, h, 30))).toBe(texto);
  });
});
