import { enZona } from "@test/support/zona";
import { describe, expect, it } from "vitest";
import {
  aplicarPeriodo,
  aplicarTile,
  conInicioPropio,
  type EstadoFechas,
  elegirHoraTurno,
  elegirLibre,
  estadoInicial,
  seleccionarPagina,
} from "./fechasReporteEstado";

enZona("America/Mexico_City");

const d = (m: number, dia: number, h = 0, min = 0) => new Date(2025, m - 1, dia, h, min);
const ahora = d(3, 10, 16, 45);
const texto = (x: Date) =>
  `${x.getMonth() + 1}/${x.getDate()} ${x.getHours()}:${String(x.getMinutes()).padStart(2, "0")}`;
const rango = (e: EstadoFechas) => `${texto(e.rango.inicio)} - ${texto(e.rango.fin)}`;

describe("the report header", () => {
  it("starts on today, tile 'Hoy', first page; the birthday kind on the current month", () => {
    const e = estadoInicial("reporte", ahora);
    expect([rango(e), e.tileElegido, e.pagina]).toEqual(["3/10 0:00 - 3/10 23:59", 3, 0]);
    expect(rango(estadoInicial("cumple", ahora))).toBe("3/1 0:00 - 3/31 23:59");
  });

  it("tiles mean 'since': 7 days on 10 March start on 3 March", () => {
    expect(rango(aplicarTile(estadoInicial("reporte", ahora), 1, ahora, { elegido: null }))).toBe(
      "3/3 0:00 - 3/10 23:59",
    );
  });

  it("the free-date tile takes the picked start and counts its days back; dismissed, it keeps the start", () => {
    const e = aplicarTile(estadoInicial("reporte", ahora), 0, ahora, { elegido: d(3, 1, 13) });
    expect([rango(e), e.tiles[0].diasAtras]).toEqual(["3/1 0:00 - 3/10 23:59", 9]);
    const sinElegir = aplicarTile(e, 0, ahora, { elegido: null });
    expect(rango(sinElegir)).toBe("3/1 0:00 - 3/10 23:59");
    // Back on the first page a day later, the tile still means nine days back.
    expect(rango(seleccionarPagina(e, 0, d(3, 11, 8)))).toBe("3/2 0:00 - 3/11 23:59");
  });

  it("'Ayer' then the shift page gives yesterday 00:00 to now; a start of 10 PM moves it to 22:00", () => {
    let e = aplicarTile(estadoInicial("reporte", ahora), 2, ahora, { elegido: null });
    e = seleccionarPagina(e, 1, ahora);
    expect(rango(e)).toBe("3/9 0:00 - 3/10 16:45");
    e = elegirHoraTurno(e, true, { h: 22, m: 0 });
    expect(rango(e)).toBe("3/9 22:00 - 3/10 16:45");
    // A dismissed picker clears that time and leaves the range.
    const sinHora = elegirHoraTurno(e, true, null);
    expect([rango(sinHora), sinHora.horaInicio]).toEqual(["3/9 22:00 - 3/10 16:45", null]);
  });

  it("the period page applies the menu's choice over the free range", () => {
    let e = seleccionarPagina(estadoInicial("reporte", ahora), 2, ahora);
    expect(rango(e)).toBe("3/10 0:00 - 3/10 23:59");
    e = aplicarPeriodo(e, "mesAnterior", ahora);
    expect(rango(e)).toBe("2/1 0:00 - 2/28 23:59");
  });

  it("the free range keeps its own bounds, accepts an end before the start, and a dismissed picker keeps a bound", () => {
    let e = seleccionarPagina(estadoInicial("reporte", ahora), 3, ahora);
    e = elegirLibre(e, true, d(3, 5, 14));
    e = elegirLibre(e, false, d(3, 2));
    expect(rango(e)).toBe("3/5 0:00 - 3/2 23:59");
    e = elegirLibre(e, true, null);
    expect(rango(e)).toBe("3/5 0:00 - 3/2 23:59");
    // Away and back, the free range is what it was.
    e = seleccionarPagina(seleccionarPagina(e, 0, ahora), 3, ahora);
    expect(rango(e)).toBe("3/5 0:00 - 3/2 23:59");
  });

  it("an owner's own start with a time shows on the free-range page", () => {
    const e = conInicioPropio(estadoInicial("reporte", ahora), d(3, 8, 19, 30), ahora);
    expect([e.pagina, rango(e)]).toEqual([3, "3/8 19:30 - 3/10 23:59"]);
  });

  it("the birthday kind's pages are the month and the free range", () => {
    let e = estadoInicial("cumple", ahora);
    e = seleccionarPagina({ ...e, mes: 11 }, 0, ahora);
    expect(rango(e)).toBe("12/1 0:00 - 12/31 23:59");
    expect(seleccionarPagina(e, 5, ahora).pagina).toBe(1);
  });
});
