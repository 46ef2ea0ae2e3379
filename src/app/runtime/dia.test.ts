import { describe, expect, it } from "vitest";
import { crearAlmacenNavegacion } from "@/session/state";
import { iniciarDia } from "./dia";
import { relojManual } from "./reloj";

const medianoche = (d: number) => new Date(2026, 11, d).getTime();

function montar(inicio: Date) {
  const almacen = crearAlmacenNavegacion();
  const reloj = relojManual(inicio);
  const cambios: number[] = [];
  const dia = iniciarDia({ almacen, reloj, alCambiar: () => cambios.push(almacen.getState().hoy) });
  return { almacen, reloj, cambios, dia, hoy: () => almacen.getState().hoy };
}

describe("the day watch", () => {
  it("sets today at once and moves it at midnight, telling the caches each time", () => {
    const t = montar(new Date(2026, 11, 21, 23, 58));
    expect(t.hoy()).toBe(medianoche(21));
    expect(t.cambios).toEqual([]);
    t.reloj.avanzar(2 * 60_000 - 1);
    expect(t.hoy()).toBe(medianoche(21));
    t.reloj.avanzar(1);
    expect(t.hoy()).toBe(medianoche(22));
    t.reloj.avanzar(24 * 3_600_000);
    expect(t.cambios).toEqual([medianoche(22), medianoche(23)]);
  });

  it("follows a device date set by hand within a minute", () => {
    const t = montar(new Date(2026, 11, 21, 9));
    t.reloj.fijarAhora(new Date(2026, 11, 25, 9).getTime());
    t.reloj.avanzar(60_000);
    expect(t.hoy()).toBe(medianoche(25));
    expect(t.cambios).toEqual([medianoche(25)]);
  });

  it("leaves no timer once stopped", () => {
    const t = montar(new Date(2026, 11, 21, 9));
    t.dia.detener();
    expect(t.reloj.pendientes()).toBe(0);
  });
});
