import { afterAll, describe, expect, it } from "vitest";
import type { ClaveEstatus } from "@/features/members";
import {
  duracionPeriodo,
  type EleccionInicio,
  finCierre,
  inicioForzado,
  nuevaVigencia,
  type OpcionInicio,
  opcionDefecto,
  opcionesGrupo,
  opcionesInicio,
  opcionValida,
  type PlanDuracion,
  pagoBloqueado,
  vencimientoGrupo,
} from "./inicio";

// Dates are read in the branch's zone: every case (its table included) runs in New York, where
// 8 March and 1 November 2026 change the clock.
const zona = process.env.TZ;
process.env.TZ = "America/New_York";
afterAll(() => {
  if (zona === undefined) delete process.env.TZ;
  else process.env.TZ = zona;
});

const dia = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/** A date as "yyyy-mm-dd hh" in local time, to read a failure at a glance. */
const ver = (d: Date | null | undefined) =>
  d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}h` : String(d);

const dias = (n: number): PlanDuracion => ({
  dias: n,
  mes: false,
  cierre: false,
  clases: null,
  accesosDias: null,
});
const meses = (n: number): PlanDuracion => ({ ...dias(n), mes: true });
const cierre = (n: number): PlanDuracion => ({ ...dias(n), cierre: true });
const eleccion = (opcion: OpcionInicio | null, vencimiento: Date | null = null, fecha: Date | null = null) =>
  ({ opcion, fecha, vencimiento }) satisfies EleccionInicio;

describe("start options by status", () => {
  it.each<[ClaveEstatus, boolean, OpcionInicio[], OpcionInicio[]]>([
    ["activo", false, ["renovacion", "hoy", "otraFecha"], ["renovacion", "hoy", "otraFecha"]],
    [
      "proximoAVencer",
      true,
      ["renovacion", "hoy", "otraFecha", "combinar"],
      ["renovacion", "hoy", "otraFecha", "combinar"],
    ],
    [
      "aunNoInicia",
      true,
      ["renovacion", "hoy", "otraFecha", "combinar"],
      ["renovacion", "hoy", "otraFecha", "combinar"],
    ],
    ["vencido", true, ["hoy", "otraFecha", "alVencimiento"], ["hoy", "otraFecha", "alVencimiento"]],
    ["sinPago", false, ["hoy", "otraFecha"], ["hoy", "otraFecha"]],
    // A frozen payer cannot be charged; a frozen member of a group may start today or on a date.
    ["congelado", true, [], ["hoy", "otraFecha"]],
  ])("%s (member with classes: %s)", (estatus, conClases, pagador, grupo) => {
    expect(opcionesInicio(estatus, conClases, true)).toEqual(pagador);
    expect(opcionesGrupo(estatus, conClases, true)).toEqual(grupo);
  });

  it("offers Combinar only when the plan also gives classes or weekdays", () => {
    expect(opcionesInicio("activo", true, false)).toEqual(["renovacion", "hoy", "otraFecha"]);
    expect(opcionValida("combinar", false)).toBe("renovacion");
    expect(opcionValida("combinar", true)).toBe("combinar");
  });

  it.each<[ClaveEstatus, OpcionInicio | null, OpcionInicio | null]>([
    ["activo", null, "renovacion"],
    ["aunNoInicia", null, "renovacion"],
    ["vencido", null, "hoy"],
    ["sinPago", null, "hoy"],
    ["congelado", null, null],
    ["activo", "otraFecha", "otraFecha"],
  ])("default for %s with %s chosen: %s", (estatus, elegida, esperada) => {
    expect(opcionDefecto(estatus, elegida)).toBe(esperada);
  });
});

describe("the block of a long-expired member", () => {
  const ahora = dia(2026, 5, 20, 12);
  const hace = (h: number) => new Date(ahora.getTime() - h * 3_600_000);
  it.each<[string, Date | null, boolean, number | null, boolean]>([
    ["expired exactly 30 × 24 hours ago", hace(720), true, 30, true],
    ["expired a minute less than that", new Date(hace(720).getTime() + 60_000), true, 30, false],
    ["an account without the restriction", hace(2000), false, 30, false],
    ["a branch without block days", hace(2000), true, null, false],
  ])("%s", (_caso, vencimiento, restriccion, diasBloqueo, bloqueado) => {
    expect(pagoBloqueado({ estatus: "vencido", vencimiento, restriccion, dias: diasBloqueo, ahora })).toBe(
      bloqueado,
    );
  });

  it("a frozen member is always blocked", () => {
    expect(
      pagoBloqueado({ estatus: "congelado", vencimiento: null, restriccion: false, dias: null, ahora }),
    ).toBe(true);
  });
});

describe("the weekday a plan forces", () => {
  it.each<[string, number, Date, Date]>([
    ["Monday sold on a Wednesday starts two days back", 0, dia(2026, 5, 20, 15), dia(2026, 5, 18)],
    ["Monday sold on a Sunday starts six days back", 0, dia(2026, 5, 24, 9), dia(2026, 5, 18)],
    ["Monday sold on a Monday starts today", 0, dia(2026, 5, 18, 9), dia(2026, 5, 18)],
    ["Sunday sold on a Monday starts six days on", 6, dia(2026, 5, 18, 9), dia(2026, 5, 24)],
  ])("%s", (_caso, d, ahora, esperado) => {
    expect(ver(inicioForzado(d, ahora))).toBe(ver(esperado));
  });
});

describe("the length of the period", () => {
  it.each<[string, PlanDuracion, EleccionInicio, Date, Date, number]>([
    [
      "1 month from 31 January ends on 28 February",
      meses(1),
      eleccion("hoy"),
      dia(2026, 1, 31, 10),
      dia(2026, 2, 28),
      28,
    ],
    [
      "1 month from 31 January of a leap year ends on 29 February",
      meses(1),
      eleccion("hoy"),
      dia(2028, 1, 31, 10),
      dia(2028, 2, 29),
      29,
    ],
    [
      "1 month from 31 March ends on 30 April",
      meses(1),
      eleccion("hoy"),
      dia(2026, 3, 31, 10),
      dia(2026, 4, 30),
      30,
    ],
    [
      "2 months from 31 December end on the last day of February",
      meses(2),
      eleccion("hoy"),
      dia(2026, 12, 31, 10),
      dia(2027, 2, 28),
      59,
    ],
    [
      "2 months from 31 December before a leap year end on 29 February",
      meses(2),
      eleccion("hoy"),
      dia(2027, 12, 31, 10),
      dia(2028, 2, 29),
      60,
    ],
    [
      "Al vencimiento: 1 month from the old expiry of 5 March, sold on 20 April",
      meses(1),
      eleccion("alVencimiento", dia(2026, 3, 5)),
      dia(2026, 4, 20, 10),
      dia(2026, 4, 5),
      31,
    ],
    [
      "a renewal counts its months from the expiry still ahead",
      meses(1),
      eleccion("renovacion", dia(2026, 6, 10)),
      dia(2026, 5, 20, 10),
      dia(2026, 7, 10),
      30,
    ],
    [
      "closing day 15 sold on the 10th runs 5 days",
      cierre(15),
      eleccion("hoy"),
      dia(2026, 5, 10, 10),
      dia(2026, 5, 15),
      5,
    ],
    [
      "closing day 15 sold on the 15th runs to the next month's",
      cierre(15),
      eleccion("hoy"),
      dia(2026, 5, 15, 10),
      dia(2026, 6, 15),
      31,
    ],
    [
      "closing day 31 sold on 10 April runs to 30 April",
      cierre(31),
      eleccion("hoy"),
      dia(2026, 4, 10, 10),
      dia(2026, 4, 30),
      20,
    ],
    [
      "closing day 31 sold on 30 April runs to 31 May",
      cierre(31),
      eleccion("hoy"),
      dia(2026, 4, 30, 10),
      dia(2026, 5, 31),
      31,
    ],
    [
      "closing day 31 sold on 31 May runs to 30 June",
      cierre(31),
      eleccion("hoy"),
      dia(2026, 5, 31, 10),
      dia(2026, 6, 30),
      30,
    ],
    [
      "closing day 30 in February is its last day",
      cierre(30),
      eleccion("hoy"),
      dia(2028, 2, 10, 10),
      dia(2028, 2, 29),
      19,
    ],
    [
      "closing day renewed from a later expiry runs to the day after it",
      cierre(15),
      eleccion("renovacion", dia(2026, 6, 20)),
      dia(2026, 5, 20, 10),
      dia(2026, 7, 15),
      25,
    ],
  ])("%s", (_caso, plan, e, ahora, fin, n) => {
    const d = duracionPeriodo(plan, e, ahora);
    expect(ver(d.fin)).toBe(ver(fin));
    expect(d.dias).toBe(n);
  });

  it("a plan in days takes its days", () => {
    expect(duracionPeriodo(dias(30), eleccion("hoy"), dia(2026, 5, 20))).toEqual({ dias: 30, fin: null });
  });

  it("closing day before this month's: the first rule is this month's day", () => {
    expect(ver(finCierre(15, dia(2026, 4, 1), dia(2026, 5, 10)))).toBe(ver(dia(2026, 5, 15)));
  });
});

describe("the new expiry and the stored start", () => {
  const ahora = dia(2026, 5, 20, 10);
  it.each<[string, EleccionInicio, number, Date, string]>([
    [
      "an active member renewing 30 days on 10 June gets 10 July",
      eleccion("renovacion", dia(2026, 6, 10)),
      30,
      dia(2026, 7, 10),
      "borrar",
    ],
    ["today", eleccion("hoy", dia(2026, 6, 10)), 30, dia(2026, 6, 19), "borrar"],
    [
      "another date tomorrow is stored as the start",
      eleccion("otraFecha", null, dia(2026, 5, 21)),
      30,
      dia(2026, 6, 20),
      "fijar",
    ],
    [
      "another date in the past leaves the stored start",
      eleccion("otraFecha", null, dia(2026, 5, 1)),
      30,
      dia(2026, 5, 31),
      "dejar",
    ],
    ["another date not picked counts from today", eleccion("otraFecha"), 30, dia(2026, 6, 19), "borrar"],
  ])("%s", (_caso, e, n, vencimiento, inicio) => {
    const v = nuevaVigencia(dias(n), e, n, ahora);
    expect(ver(v?.vencimiento)).toBe(ver(vencimiento));
    expect(v?.inicio.tipo).toBe(inicio);
  });

  it("no option (a frozen member) gives no expiry", () => {
    expect(nuevaVigencia(dias(30), eleccion(null), 30, ahora)).toBeNull();
  });

  it.each<[string, Date, Date]>([
    // New York moves its clocks on 8 March and 1 November 2026: still 30 calendar days.
    ["across the spring change", dia(2026, 2, 20), dia(2026, 3, 22)],
    ["across the autumn change", dia(2026, 10, 20), dia(2026, 11, 19)],
  ])("30 days %s end at midnight of the 30th day", (_caso, inicio, fin) => {
    const v = nuevaVigencia(
      dias(30),
      eleccion("hoy"),
      30,
      dia(inicio.getFullYear(), inicio.getMonth() + 1, inicio.getDate(), 9),
    );
    expect(ver(v?.vencimiento)).toBe(ver(fin));
  });

  it("Combinar starts today beside the present period", () => {
    const v = nuevaVigencia(meses(1), eleccion("combinar", dia(2026, 6, 10)), 21, dia(2026, 1, 31, 14, 30));
    expect(v).toMatchObject({ combinada: true, inicio: { tipo: "borrar" } });
    expect(ver(v?.vencimiento)).toBe(ver(dia(2026, 2, 28)));
    const d = nuevaVigencia(dias(10), eleccion("combinar", dia(2026, 6, 10)), 10, dia(2026, 5, 20, 14));
    expect(ver(d?.vencimiento)).toBe(ver(dia(2026, 5, 30)));
  });
});

describe("a group member's own expiry", () => {
  it("renewing from 1 May on a 30-day plan gives 31 May", () => {
    const v = vencimientoGrupo(dias(30), eleccion("renovacion", dia(2026, 5, 1)), dia(2026, 4, 25));
    expect(ver(v?.vencimiento)).toBe(ver(dia(2026, 5, 31)));
  });

  it("counts a months plan from its own start, across the spring change", () => {
    const v = vencimientoGrupo(meses(1), eleccion("hoy"), dia(2026, 2, 28, 23, 30));
    expect(ver(v?.vencimiento)).toBe(ver(dia(2026, 3, 28)));
  });
});
