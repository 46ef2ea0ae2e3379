import { Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { leerClasesSocio, leerVigenciasSocio } from "@/data/socios/vigenciaSocio";
import {
  ajustar,
  alternar,
  filaActiva,
  lineasIniciales,
  puedeConfirmar,
  resultadoSesiones,
  tocarFila,
  usadas,
} from "./sesiones";

const ahora = new Date(2026, 5, 10, 12);

describe("session picker", () => {
  it("one class with sessions, one without: confirm only after a use", () => {
    const clases = leerClasesSocio({ A: { Accesos: 5 }, B: { Accesos: 0 } });
    let l = lineasIniciales(clases, {});
    expect(l.map((x) => x.titulo)).toEqual(["A", "B"]);
    expect(filaActiva(l[1], "B", ahora)).toBe(false);
    expect(puedeConfirmar(l)).toBe(false);
    l = alternar(l, 0, "A");
    expect(puedeConfirmar(l)).toBe(true);
    expect(resultadoSesiones(l, {})).toEqual({ tipo: "clases", quedan: { A: 4, B: 0 } });
  });

  it("a tap on the row uses one session, the next gives that one session back", () => {
    let l = lineasIniciales(leerClasesSocio({ A: { Accesos: 3 } }), {});
    l = tocarFila(l, 0, "A");
    expect(usadas(l[0], "A")).toBe(1);
    l = tocarFila(l, 0, "A");
    expect(usadas(l[0], "A")).toBe(0);
    // With two used, a tap gives back one, not both.
    l = tocarFila(ajustar(ajustar(l, 0, "A", -1), 0, "A", -1), 0, "A");
    expect(usadas(l[0], "A")).toBe(1);
  });

  it("counts stay between 0 and what was available; the check button gives every use back", () => {
    let l = lineasIniciales(leerClasesSocio({ A: { Accesos: 2 } }), {});
    l = ajustar(ajustar(ajustar(l, 0, "A", -1), 0, "A", -1), 0, "A", -1);
    expect(l[0].restantes.A).toBe(0);
    l = alternar(l, 0, "A");
    expect(l[0].restantes.A).toBe(2);
    expect(ajustar(l, 0, "A", 1)[0].restantes.A).toBe(2);
  });

  it("concurrent subscriptions: one line each, expired lines blocked", () => {
    const ayer = Timestamp.fromDate(new Date(2026, 5, 9));
    const mes = Timestamp.fromDate(new Date(2026, 6, 10));
    const vig = leerVigenciasSocio({
      v1: { Vencimiento: ayer, Clases: { Yoga: 3 }, "Accesos dias": [0, 2] },
      v2: { Vencimiento: mes, Clases: { Box: 4 } },
    });
    let l = lineasIniciales(leerClasesSocio({ Yoga: 3 }), vig);
    expect(l.map((x) => x.titulo)).toEqual(["v1", "v2"]);
    expect(filaActiva(l[0], "Yoga", ahora)).toBe(false);
    expect(filaActiva(l[1], "Box", ahora)).toBe(true);
    l = alternar(l, 1, "Box");
    const r = resultadoSesiones(l, vig);
    expect(r).toEqual({ tipo: "vigencias", quedan: { v1: { Yoga: 3 }, v2: { Box: 3 } } });
  });

  it("no lines gives nothing", () => {
    expect(resultadoSesiones([], {})).toBeNull();
  });
});
