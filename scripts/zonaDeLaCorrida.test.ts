import { describe, expect, it } from "vitest";
import { zonaConHoraLocal, zonaDeLaCorrida } from "./zonaDeLaCorrida";

function horaEn(zona: string, instante: Date): number {
  const hora = new Intl.DateTimeFormat("en-US", { timeZone: zona, hour: "numeric", hourCycle: "h23" }).format(
    instante,
  );
  return Number(hora);
}

describe("the run's time zone", () => {
  it.each(Array.from({ length: 24 }, (_, h) => h))("puts a run starting at %i:45 UTC at mid-morning", (h) => {
    const inicio = new Date(Date.UTC(2026, 11, 27, h, 45));
    const zona = zonaConHoraLocal(inicio);
    expect(horaEn(zona, inicio)).toBe(9);
    // Twenty minutes later the run is still on the day it started.
    const fin = new Date(inicio.getTime() + 20 * 60_000);
    expect(new Intl.DateTimeFormat("en-CA", { timeZone: zona }).format(fin)).toBe(
      new Intl.DateTimeFormat("en-CA", { timeZone: zona }).format(inicio),
    );
  });

  it("takes the zone the caller names", () => {
    expect(zonaDeLaCorrida(new Date(), " America/Mexico_City ")).toBe("America/Mexico_City");
    expect(zonaDeLaCorrida(new Date(Date.UTC(2026, 0, 1, 9)), "")).toBe("Etc/GMT");
  });
});
