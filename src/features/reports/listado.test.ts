import { type DocumentData, Timestamp } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import type { FichaSocio } from "@/features/members";
import { validarSalida } from "@/features/members";
import {
  accionesFila,
  agruparPorCategoria,
  agruparPorClase,
  agruparPorPlan,
  asistenciaHoy,
  conteoListado,
  gruposPorHorario,
  sociosDelListado,
} from "./listado";

// Tuesday 9 June 2026, 10:00 local time.
const AHORA = new Date(2026, 5, 9, 10, 0);
const CTX = { ahora: AHORA, diasProximoVencer: 7 };
const diasAtras = (n: number, h = 10) => Timestamp.fromDate(new Date(2026, 5, 9 - n, h, 0));

let n = 0;
function ficha(extra: DocumentData): FichaSocio {
  n += 1;
  const id = `m${n}`;
  const data: DocumentData = {
    Nombres: id,
    Apellidos: "X",
    "Número de cliente": n,
    "Primer pago": diasAtras(100),
    Vencimiento: diasAtras(-30),
    ...extra,
  };
  return fichaDePrueba(id, data);
}

const nombres = (xs: { info: { nombres: string } }[] | { nombres: string }[]) =>
  xs.map((x) => ("info" in x ? x.info.nombres : x.nombres));

describe("plan and category lists", () => {
  const gold = ficha({ Suscripcion: "Gold", Categoria: "VIP" });
  const goldMapa = ficha({ Suscripcion: { Suscripcion: "Gold", Costo: "1" } });
  const goldBlanco = ficha({ Suscripcion: "gold ", Categoria: "vip" });
  const cache = [gold, goldMapa, goldBlanco];

  it("matches the plan title exactly, in cache order", () => {
    expect(nombres(agruparPorPlan(cache, "Gold", CTX))).toEqual([gold.id, goldMapa.id]);
    expect(nombres(agruparPorCategoria(cache, "VIP", CTX))).toEqual([gold.id]);
  });
});

describe("agruparPorClase", () => {
  it.each<{ caso: string; socio: DocumentData; titulo: string; horas: string[]; sesiones: number }>([
    {
      caso: "a title differing in case and outer blanks matches",
      socio: { Clases: { Yoga: "7:00 AM" } },
      titulo: " yoga ",
      horas: ["7:00 AM"],
      sesiones: 0,
    },
    {
      caso: "a session-counted class",
      socio: { Clases: { Yoga: { Accesos: 2 } } },
      titulo: "Yoga",
      horas: [],
      sesiones: 1,
    },
    {
      caso: "a number as text counts as sessions",
      socio: { Clases: { Yoga: "4" } },
      titulo: "Yoga",
      horas: [],
      sesiones: 1,
    },
    {
      caso: "any other value is skipped",
      socio: { Clases: { Yoga: "someday" } },
      titulo: "Yoga",
      horas: [],
      sesiones: 0,
    },
    {
      caso: "the only subscription expired 14 days ago: the member's own classes",
      socio: {
        Clases: { Yoga: "8:00 AM" },
        Vigencias: { a: { Vencimiento: diasAtras(14), Clases: { Yoga: "9:00 AM" } } },
      },
      titulo: "Yoga",
      horas: ["8:00 AM"],
      sesiones: 0,
    },
    {
      caso: "one expired 10 days ago is the only one left and is promoted",
      socio: {
        Clases: { Yoga: "8:00 AM" },
        Vigencias: { a: { Vencimiento: diasAtras(10), Clases: { Yoga: "9:00 AM" } } },
      },
      titulo: "Yoga",
      horas: ["9:00 AM"],
      sesiones: 0,
    },
    {
      caso: "the same class in two subscriptions is listed under both slots",
      socio: {
        Vigencias: {
          a: { Vencimiento: diasAtras(-9), Clases: { Yoga: "07:00 AM" } },
          b: { Vencimiento: diasAtras(-9), Clases: { Yoga: "06:00 PM" } },
        },
      },
      titulo: "Yoga",
      horas: ["07:00 AM", "06:00 PM"],
      sesiones: 0,
    },
  ])("$caso", ({ socio, titulo, horas, sesiones }) => {
    const r = agruparPorClase([ficha(socio)], titulo, CTX);
    expect(r.horas.map((h) => `${h.hora} ${h.turno}`)).toEqual(horas);
    expect(r.sesiones).toHaveLength(sesiones);
    expect(sociosDelListado(r)).toHaveLength(horas.length + sesiones);
  });

  it("keeps only the members allowed on the chosen weekday, and sorts slots as texts", () => {
    const miercoles = ficha({ Clases: { Box: "9:00 AM" }, "Accesos dias": [2] });
    const lunes = ficha({ Clases: { Box: "10:00 AM" }, "Accesos dias": [0] });
    const siempre = ficha({ Clases: { Box: "10:00 AM" } });
    const sesion = ficha({ Clases: { Box: 3 }, "Accesos dias": [0] });
    const todos = agruparPorClase([miercoles, lunes, siempre, sesion], "Box", CTX);
    expect(nombres(todos.horas)).toEqual([lunes.id, siempre.id, miercoles.id]);
    expect(todos.conDias).toBe(true);
    const r = agruparPorClase([miercoles, lunes, siempre, sesion], "Box", CTX, 2);
    expect(nombres(r.horas)).toEqual([siempre.id, miercoles.id]);
    expect(r.sesiones).toHaveLength(0);
  });

  it("groups slots with active and expired counts; the header counts hidden members too", () => {
    const activo = ficha({ Clases: { Box: "7:00 AM" } });
    const vencido = ficha({ Clases: { Box: "7:00 AM" }, Vencimiento: diasAtras(3) });
    const tarde = ficha({ Clases: { Box: "6:00 PM" } });
    const r = agruparPorClase([activo, vencido, tarde], "Box", CTX);
    expect(gruposPorHorario(r.horas).map((g) => [g.horario, g.activos, g.vencidos])).toEqual([
      ["7:00 AM", 1, 1],
      ["6:00 PM", 1, 0],
    ]);
    expect(conteoListado(sociosDelListado(r), AHORA)).toEqual({ total: 3, vigentes: 2, vencidos: 1 });
    expect(r.conDias).toBe(false);
  });
});

describe("row actions", () => {
  const hoy = (h: number) => new Date(2026, 5, 9, h, 0);
  it.each<{ caso: string; historial: DocumentData; tipo: "hora" | "sesion"; acciones: string[] }>([
    {
      caso: "not seen today: attendance and absence",
      historial: {},
      tipo: "hora",
      acciones: ["asistencia", "inasistencia"],
    },
    {
      caso: "came today with an open record: exit",
      historial: { "Ultima asistencia": [{ Registro: Timestamp.fromDate(hoy(8)), ID: "r" }] },
      tipo: "hora",
      acciones: ["salida"],
    },
    {
      caso: "absent today, last visit not open: nothing",
      historial: { "Ultima asistencia": [diasAtras(2)], "Ultima inasistencia": [Timestamp.fromDate(hoy(8))] },
      tipo: "hora",
      acciones: [],
    },
    {
      caso: "a session row seen today: nothing",
      historial: { "Ultima asistencia": [Timestamp.fromDate(hoy(8))] },
      tipo: "sesion",
      acciones: [],
    },
  ])("$caso", ({ historial, tipo, acciones }) => {
    const r = agruparPorClase(
      [ficha({ Clases: { Box: tipo === "hora" ? "7:00 AM" : 2 }, ...historial })],
      "Box",
      CTX,
    );
    const fila = tipo === "hora" ? r.horas[0] : r.sesiones[0];
    expect(accionesFila(fila, tipo, AHORA, validarSalida)).toEqual(acciones);
  });

  it.each([
    { a: null, b: null, ok: false },
    { a: new Date(2026, 5, 9, 1), b: null, ok: true },
    { a: new Date(2026, 5, 8, 23), b: new Date(2026, 5, 9, 0, 1), ok: true },
    { a: new Date(2026, 5, 8, 23), b: null, ok: false },
  ])("asistenciaHoy %#", ({ a, b, ok }) => {
    expect(asistenciaHoy(a, b, AHORA)).toBe(ok);
  });
});
