import { describe, expect, it } from "vitest";
import type { SenalEntrada } from "./senal";
import { notasTono, planSenal } from "./senal";

const senal = (permitido: boolean, volumen: number): SenalEntrada => ({
  permitido,
  haptico: permitido ? "impacto" : "vibracion",
  tono: volumen > 0 ? (permitido ? "exito" : "fallo") : null,
  volumen,
});

describe("planSenal", () => {
  it.each([
    { permitido: true, volumen: 1, vibra: true, tono: "exito", ganancia: 1, destello: null },
    { permitido: false, volumen: 0.5, vibra: true, tono: "fallo", ganancia: 0.5, destello: null },
    { permitido: true, volumen: 0, vibra: false, tono: null, ganancia: 0, destello: "verde" },
    { permitido: false, volumen: 1, vibra: false, tono: "fallo", ganancia: 1, destello: "rojo" },
    { permitido: true, volumen: 3, vibra: true, tono: "exito", ganancia: 1, destello: null },
  ])(
    "allowed=$permitido volume=$volumen vibrates=$vibra",
    ({ permitido, volumen, vibra, tono, ganancia, destello }) => {
      const p = planSenal(senal(permitido, volumen), vibra);
      expect(p.tono).toBe(tono);
      expect(p.ganancia).toBe(ganancia);
      expect(p.destello).toBe(destello);
      expect(p.vibracion === null).toBe(!vibra);
    },
  );

  it("refusal vibrates longer than an allowed entry", () => {
    const largo = (v: number[] | null) => (v ?? []).reduce((a, b) => a + b, 0);
    expect(largo(planSenal(senal(false, 1), true).vibracion)).toBeGreaterThan(
      largo(planSenal(senal(true, 1), true).vibracion),
    );
  });
});

describe("tones", () => {
  it("success rises, failure is low", () => {
    const e = notasTono("exito");
    expect(e[1].frecuencia).toBeGreaterThan(e[0].frecuencia);
    expect(Math.max(...notasTono("fallo").map((n) => n.frecuencia))).toBeLessThan(e[0].frecuencia);
  });
});
