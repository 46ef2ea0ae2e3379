import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { datosMarcaAsistencia } from "@/data/asistencias";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { leerClasesSocio } from "@/data/socios/vigenciaSocio";
import { type InfoSocio, resultInfSocio } from "@/features/members";
import { es } from "@/l10n/es";
import {
  clasesDeVisita,
  confirmacionAsistencia,
  type EleccionSesiones,
  leerLimiteAsistencia,
  type PlanAsistencia,
  planAsistencia,
  prepararAsistencia,
  textoConfirmacion,
} from "./asistencia";

// Wednesday 10 June 2026, 10:00 local time.
const AHORA = new Date(2026, 5, 10, 10, 0);
const ts = (m: number, d: number, h = 9) => Timestamp.fromDate(new Date(2026, m - 1, d, h));
const BASE: DocumentData = {
  Nombres: " Ana ",
  Apellidos: "Ruiz",
  "Número de cliente": 12,
  "Primer pago": ts(1, 1),
  Vencimiento: ts(12, 31),
};

function info(extra: DocumentData): InfoSocio {
  const data = { ...BASE, ...extra };
  const r = resultInfSocio(fichaSocio("m1", doc("Gimnasios", "g", "b", "Clientes", "Listado", "m1"), data), {
    ahora: AHORA,
    diasProximoVencer: 7,
  });
  if (!r) throw new Error("no snapshot");
  return r;
}

const listo = (p: PlanAsistencia) => {
  if (p.tipo !== "listo") throw new Error(`expected a ready plan, got ${p.tipo}`);
  return p;
};

describe("confirmacionAsistencia", () => {
  const limite = { limite: 3, dias: 7 };
  it.each([
    { caso: "two visits this week: none", visitas: [ts(6, 8), ts(6, 9)], limite, esperado: null },
    {
      caso: "three visits this week: the limit",
      visitas: [ts(6, 8), ts(6, 9), ts(6, 9, 18)],
      limite,
      esperado: { tipo: "limite", conteo: 3, dias: 7 },
    },
    {
      caso: "visits of last Sunday only: none (the week starts Monday)",
      visitas: [ts(6, 7), ts(6, 7, 12), ts(6, 7, 15)],
      limite,
      esperado: null,
    },
    {
      caso: "came this morning: the second-visit one",
      visitas: [ts(6, 10, 7)],
      limite,
      esperado: { tipo: "hoy" },
    },
    {
      caso: "came this morning and at the limit: only the limit",
      visitas: [ts(6, 8), ts(6, 9), ts(6, 10, 7)],
      limite,
      esperado: { tipo: "limite", conteo: 3, dias: 7 },
    },
    { caso: "no limit set, came yesterday: none", visitas: [ts(6, 9)], limite: null, esperado: null },
    {
      caso: "record entries are counted by their Registro",
      visitas: [
        { Registro: ts(6, 8), ID: "a" },
        { Registro: ts(6, 10, 8), ID: "b" },
      ],
      limite: null,
      esperado: { tipo: "hoy" },
    },
  ])("$caso", ({ visitas, limite, esperado }) => {
    const { asistencias } = info({ "Ultima asistencia": visitas }).doc;
    expect(confirmacionAsistencia(asistencias, limite, AHORA)).toEqual(esperado);
  });

  it("reads the limit setting and words the dialogs", () => {
    expect(leerLimiteAsistencia({ limite: 3, dias: 7 })).toEqual({ limite: 3, dias: 7 });
    expect(leerLimiteAsistencia({ limite: null, dias: null })).toBeNull();
    expect(leerLimiteAsistencia({ limite: null, dias: 7 })).toBeNull();
    expect(textoConfirmacion({ tipo: "limite", conteo: 3, dias: 7 }, es)).toBe(
      "Ya se presentó 3 veces durante los ultimos 7 días",
    );
    expect(textoConfirmacion({ tipo: "hoy" }, es)).toBe("Ya se presentó el día de hoy.");
  });
});

describe("planAsistencia", () => {
  it.each<{
    caso: string;
    socio: DocumentData;
    peticion: { unaSesion?: boolean; motivo?: string };
    registro: DocumentData;
  }>([
    {
      caso: "a timed class out of schedule: refused entry recorded, visit kept",
      socio: { Clases: { Box: "7:00 AM" } },
      peticion: {},
      registro: { Acceso: false, "Clases incorrecta": { Box: "7:00 AM" } },
    },
    {
      caso: "a timed class in schedule",
      socio: { Clases: { Box: "10:15 AM" } },
      peticion: {},
      registro: { Acceso: true, "Clases correcta": { Box: "10:15 AM" } },
    },
    {
      caso: "the one-session shortcut takes one session",
      socio: { Clases: { Spin: { Accesos: 5 } } },
      peticion: { unaSesion: true },
      registro: { "Clases correcta": { Spin: 1 } },
    },
    {
      caso: "a Full member: no class fields at all",
      socio: { Full: false, Clases: { Box: "10:15 AM", Spin: 4 } },
      peticion: {},
      registro: {},
    },
    {
      caso: "an absence consumes nothing",
      socio: { Clases: { Spin: 4 } },
      peticion: { motivo: "Enfermo" },
      registro: {},
    },
  ])("$caso", ({ socio, peticion, registro }) => {
    const p = listo(planAsistencia(info(socio), peticion, AHORA));
    const {
      Nombres,
      Codigo,
      Estatus,
      "Fecha de asistencia": fecha,
      ...resto
    } = datosMarcaAsistencia(p.registro);
    expect({ Nombres, Codigo, Estatus }).toEqual({ Nombres: "Ana Ruiz", Codigo: 12, Estatus: "Activo" });
    expect(fecha).toEqual(Timestamp.fromDate(AHORA));
    expect(resto).toEqual(registro);
  });

  it("asks for the session picker on an ordinary visit with counted classes", () => {
    const p = planAsistencia(info({ Clases: { Spin: 3, Box: "7:00 AM" } }), {}, AHORA);
    expect(p).toEqual({
      tipo: "sesiones",
      clases: { Spin: { tipo: "sesiones", accesos: 3 } },
      vigencias: {},
    });
  });

  it("counts what the picker took, per class and per subscription", () => {
    const porClase = listo(
      planAsistencia(
        info({ Clases: { Spin: 3, Yoga: { Accesos: 2 } } }),
        { eleccion: { tipo: "clases", quedan: { Spin: 1, Yoga: 2 } } },
        AHORA,
      ),
    );
    expect(porClase.registro.clasesCorrecta).toEqual({ Spin: 2, Yoga: 0 });
    expect(porClase.consumos).toEqual([{ vigencia: null, clase: "Spin", cantidad: 2 }]);

    const vig = {
      a: { Vencimiento: ts(7, 1), Clases: { Yoga: 5 } },
      b: { Vencimiento: ts(8, 1), Clases: { Yoga: 3, Box: 2 } },
    };
    const porVigencia = listo(
      planAsistencia(
        info({ Vigencias: vig }),
        { eleccion: { tipo: "vigencias", quedan: { a: { Yoga: 3 }, b: { Yoga: 2, Box: 2 } } } },
        AHORA,
      ),
    );
    expect(porVigencia.registro.clasesCorrecta).toEqual({ Yoga: 3 });
    expect(porVigencia.consumos).toEqual([
      { vigencia: "a", clase: "Yoga", cantidad: 2 },
      { vigencia: "b", clase: "Yoga", cantidad: 1 },
    ]);

    // The one-session shortcut with concurrent periods takes each pooled class's session from
    // the period it shows ("Yoga !!!1!!!" is the second period's Yoga), not from a list of the
    // member's own that the periods' pooled classes only show.
    const atajo = listo(planAsistencia(info({ Vigencias: vig }), { unaSesion: true }, AHORA));
    expect(atajo.registro.clasesCorrecta).toEqual({ Yoga: 2, Box: 1 });
    expect(atajo.consumos).toEqual([
      { vigencia: "a", clase: "Yoga", cantidad: 1 },
      { vigencia: "b", clase: "Yoga", cantidad: 1 },
      { vigencia: "b", clase: "Box", cantidad: 1 },
    ]);

    // Two sessions from each subscription: four used, not the first's two plus one.
    const dosYDos = listo(
      planAsistencia(
        info({ Vigencias: vig }),
        { eleccion: { tipo: "vigencias", quedan: { a: { Yoga: 3 }, b: { Yoga: 1, Box: 2 } } } },
        AHORA,
      ),
    );
    expect(dosYDos.registro.clasesCorrecta).toEqual({ Yoga: 4 });
  });
});

describe("prepararAsistencia", () => {
  const hoy = [ts(6, 10, 8)];
  const limite = { limite: 3, dias: 7 };
  interface Caso {
    caso: string;
    socio: DocumentData;
    confirma: boolean;
    elige: EleccionSesiones | null;
    preguntas: string;
    toma: number | null | undefined;
  }
  it.each<Caso>([
    {
      caso: "no question: straight to the plan",
      socio: {},
      confirma: true,
      elige: null,
      preguntas: "",
      toma: null,
    },
    {
      caso: "came today, declined: nothing to write and no picker",
      socio: { "Ultima asistencia": hoy, Clases: { Spin: 3 } },
      confirma: false,
      elige: { tipo: "clases", quedan: { Spin: 2 } },
      preguntas: "hoy",
      toma: undefined,
    },
    {
      caso: "came today, accepted, then the picker's choice is counted",
      socio: { "Ultima asistencia": hoy, Clases: { Spin: 3 } },
      confirma: true,
      elige: { tipo: "clases", quedan: { Spin: 2 } },
      preguntas: "hoy sesiones",
      toma: 1,
    },
    {
      caso: "the picker closed without a choice: nothing to write",
      socio: { Clases: { Spin: 3 } },
      confirma: true,
      elige: null,
      preguntas: "sesiones",
      toma: undefined,
    },
  ])("$caso", async ({ socio, confirma, elige, preguntas, toma }) => {
    const hechas: string[] = [];
    const plan = await prepararAsistencia(
      info(socio),
      {},
      limite,
      {
        confirmar: async (p) => {
          hechas.push(p.tipo);
          return confirma;
        },
        elegirSesiones: async () => {
          hechas.push("sesiones");
          return elige;
        },
      },
      () => AHORA,
    );
    expect(hechas.join(" ")).toBe(preguntas);
    if (toma === undefined) expect(plan).toBeNull();
    else expect(plan?.consumos.map((c) => c.cantidad)[0] ?? null).toBe(toma);
  });

  it("an absence keeps its reason and never asks for sessions", async () => {
    const plan = await prepararAsistencia(
      info({ Clases: { Spin: 3 } }),
      { motivo: "Enfermo" },
      null,
      { confirmar: async () => true, elegirSesiones: async () => expect.unreachable() },
      () => AHORA,
    );
    expect([plan?.motivo, plan?.consumos]).toEqual(["Enfermo", []]);
  });
});

describe("clasesDeVisita", () => {
  const now = new Date(2024, 5, 15, 10, 10);
  const clases = {
    Spinning: "10:00 AM",
    Yoga: "6:00 PM",
    Box: 8,
    Pesas: "3",
    Zumba: { Accesos: 2, Nota: "x" },
    Otra: "plain words",
    Nada: null,
  };

  it("sorts a member's own classes", () => {
    expect(clasesDeVisita(leerClasesSocio(clases), now)).toEqual([
      { Spinning: "10:00 AM" },
      { Yoga: "6:00 PM" },
      {
        Box: { tipo: "sesiones", accesos: 8 },
        Pesas: { tipo: "sesiones", accesos: 3 },
        Zumba: { tipo: "sesiones", accesos: 2 },
      },
    ]);
  });

  it.each<[string, boolean, Record<string, string>, [number, number]]>([
    [
      "a linked member takes its timed classes from the extra map",
      true,
      { Cross: "10:30 AM", Hiit: "1:00 PM" },
      [1, 1],
    ],
    ["a linked member with the placeholder entry has none", true, { "Sin clases cargadas": "" }, [0, 0]],
    ["the placeholder in English counts too", true, { "No loaded classes": "" }, [0, 0]],
    ["a linked member with an empty map has none", true, {}, [0, 0]],
  ])("%s", (_n, full, extra, [due, notDue]) => {
    const [a, b, c] = clasesDeVisita(leerClasesSocio(clases), now, full, extra);
    expect([Object.keys(a).length, Object.keys(b).length]).toEqual([due, notDue]);
    expect(c).toEqual({});
  });
});
