import { doc } from "@core/paths";
import { DeleteFieldSentinel, type DocumentData, FieldPath, Timestamp, type WriteValue } from "@core/values";
import { describe, expect, it } from "vitest";
import { datosMarcaAsistencia } from "@/data/asistencias";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { type CambiosSocio, type InfoSocio, resultInfSocio } from "@/features/members";
import { es } from "@/l10n/es";
import {
  combinarCambios,
  confirmacionAsistencia,
  type EleccionSesiones,
  escriturasAsistencia,
  escriturasSalida,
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

const asMap = (c: CambiosSocio) => Object.fromEntries(c.map(([p, v]) => [p.segments.join(" > "), v]));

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
    expect(confirmacionAsistencia({ ...BASE, "Ultima asistencia": visitas }, limite, AHORA)).toEqual(
      esperado,
    );
  });

  it("reads the limit setting and words the dialogs", () => {
    expect(leerLimiteAsistencia({ Limite: "3", Dias: "7" })).toEqual({ limite: 3, dias: 7 });
    expect(leerLimiteAsistencia({})).toBeNull();
    expect(leerLimiteAsistencia({ Limite: "tres", Dias: "7" })).toBeNull();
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
    expect(p).toEqual({ tipo: "sesiones", clases: { Spin: { Accesos: 3 } }, vigencias: {} });
  });

  it("counts what the picker took, per class and per subscription", () => {
    const porClase = listo(
      planAsistencia(
        info({ Clases: { Spin: 3, Yoga: { Accesos: 2 } } }),
        { eleccion: { Clases: { Spin: { Accesos: 1 }, Yoga: { Accesos: 2 } } } },
        AHORA,
      ),
    );
    expect(porClase.registro.clasesCorrecta).toEqual({ Spin: 2, Yoga: 0 });
    expect(porClase.consumos).toEqual([{ ruta: ["Clases", "Spin"], cantidad: 2, forma: "accesos" }]);

    const vig = {
      a: { Vencimiento: ts(7, 1), Clases: { Yoga: 5 } },
      b: { Vencimiento: ts(8, 1), Clases: { Yoga: 3, Box: 2 } },
    };
    const porVigencia = listo(
      planAsistencia(
        info({ Vigencias: vig }),
        { eleccion: { Vigencias: { a: { Clases: { Yoga: 3 } }, b: { Clases: { Yoga: 2, Box: 2 } } } } },
        AHORA,
      ),
    );
    expect(porVigencia.registro.clasesCorrecta).toEqual({ Yoga: 3 });
    expect(porVigencia.consumos.map((c) => [c.ruta.join("/"), c.cantidad])).toEqual([
      ["Vigencias/a/Clases/Yoga", 2],
      ["Vigencias/b/Clases/Yoga", 1],
    ]);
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
      elige: { Clases: { Spin: { Accesos: 2 } } },
      preguntas: "hoy",
      toma: undefined,
    },
    {
      caso: "came today, accepted, then the picker's choice is counted",
      socio: { "Ultima asistencia": hoy, Clases: { Spin: 3 } },
      confirma: true,
      elige: { Clases: { Spin: { Accesos: 2 } } },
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

describe("escriturasAsistencia", () => {
  const visita = (socio: DocumentData, peticion = {}) => listo(planAsistencia(info(socio), peticion, AHORA));

  it.each([
    { caso: "seven entries and no limit: still seven, oldest dropped", guardadas: 7, limite: null, largo: 7 },
    {
      caso: "ten entries and a limit of 3: the last three",
      guardadas: 10,
      limite: { limite: 3, dias: 7 },
      largo: 3,
    },
    { caso: "a single stored timestamp grows to two", guardadas: -1, limite: null, largo: 2 },
  ])("$caso", ({ guardadas, limite, largo }) => {
    const historial = guardadas < 0 ? ts(5, 1) : Array.from({ length: guardadas }, (_, i) => ts(5, i + 1));
    const fresca = { ...BASE, "Ultima asistencia": historial };
    const w = escriturasAsistencia(fresca, visita(fresca), "rec-1", AHORA, limite);
    const lista = asMap(w.socio)["Ultima asistencia"] as WriteValue[];
    expect(lista).toHaveLength(largo);
    expect(lista[lista.length - 1]).toEqual({ Registro: Timestamp.fromDate(AHORA), ID: "rec-1" });
    if (guardadas > 0) expect(lista[0]).toEqual(ts(5, guardadas - largo + 2));
  });

  it("deducts from the count as it is now, entry by entry", () => {
    const plan = visita({ Clases: { Spin: { Accesos: 5 }, Box: "7:00 AM" } }, { unaSesion: true });
    // Another desk took a session since the snapshot was built.
    const fresca = { ...BASE, Clases: { Spin: { Accesos: 4 }, Box: "7:00 AM" } };
    const w = escriturasAsistencia(fresca, plan, "r", AHORA, null);
    expect(asMap(w.socio)["Clases > Spin"]).toEqual({ Accesos: 3 });
    expect(Object.keys(asMap(w.socio))).not.toContain("Clases");
  });

  it("records an absence apart from the visits", () => {
    const fresca = {
      ...BASE,
      "Ultima asistencia": [ts(6, 9)],
      "Ultima inasistencia": ts(6, 1),
      Clases: { Spin: 4 },
    };
    const w = escriturasAsistencia(fresca, visita(fresca, { motivo: "Lluvia" }), "r", AHORA, null);
    expect(w.registro.Motivo).toBe("Lluvia");
    expect(asMap(w.socio)).toEqual({
      "Ultima inasistencia": [ts(6, 1), { Registro: Timestamp.fromDate(AHORA), ID: "r" }],
    });
  });

  it("carries the pending clean-up of long-expired subscriptions", () => {
    const fresca = {
      ...BASE,
      Vigencias: {
        viejo: { Vencimiento: ts(5, 1), Clases: { Box: 9 } },
        bueno: { Vencimiento: ts(9, 1), Clases: { Spin: 5 }, "Accesos dias": [0, 2] },
      },
    };
    const w = escriturasAsistencia(fresca, visita(fresca, { unaSesion: true }), "r", AHORA, null);
    const m = asMap(w.socio);
    expect(m.Vigencias).toBeInstanceOf(DeleteFieldSentinel);
    expect(m.Vencimiento).toEqual(ts(9, 1));
    // The promoted classes already hold the deduction; no second write under the same key.
    expect(m.Clases).toEqual({ Spin: { Accesos: 4 } });
    expect(m["Accesos dias"]).toEqual([0, 2]);
  });
});

describe("combinarCambios", () => {
  it("folds writes below a replaced or deleted key into it", () => {
    const out = combinarCambios([
      [new FieldPath("Clases"), { A: 1 }],
      [new FieldPath("Clases", "B"), 2],
      [new FieldPath("Vigencias"), new DeleteFieldSentinel()],
      [new FieldPath("Vigencias", "x", "Clases", "A"), 3],
      [new FieldPath("Deuda", "a.b"), 5],
    ]);
    expect(asMap(out)).toEqual({
      Clases: { A: 1, B: 2 },
      Vigencias: expect.any(DeleteFieldSentinel),
      "Deuda > a.b": 5,
    });
  });
});

describe("escriturasSalida", () => {
  it.each([
    { caso: "a bare timestamp cannot take an exit", historial: [ts(6, 10, 8)], ok: false },
    { caso: "no history", historial: undefined, ok: false },
    {
      caso: "a record entry gains the exit",
      historial: [ts(6, 9), { Registro: ts(6, 10, 8), ID: "r9" }],
      ok: true,
    },
  ])("$caso", ({ historial, ok }) => {
    const w = escriturasSalida(historial ? { ...BASE, "Ultima asistencia": historial } : BASE, AHORA);
    expect(w !== null).toBe(ok);
    if (!w) return;
    expect(w.registroId).toBe("r9");
    expect(asMap(w.socio)["Ultima asistencia"]).toEqual([
      ts(6, 9),
      { Registro: ts(6, 10, 8), ID: "r9", Salida: Timestamp.fromDate(AHORA) },
    ]);
  });
});

describe("escriturasAsistencia with one concurrent subscription left", () => {
  it("deducts inside the subscription that holds the sessions", () => {
    const fresca = { ...BASE, Vigencias: { solo: { Vencimiento: ts(9, 1), Clases: { Spin: 5 } } } };
    const plan = listo(planAsistencia(info(fresca), { unaSesion: true }, AHORA));
    const m = asMap(escriturasAsistencia(fresca, plan, "r", AHORA, null).socio);
    expect(m["Vigencias > solo > Clases > Spin"]).toBe(4);
    expect(Object.keys(m).sort()).toEqual(["Ultima asistencia", "Vigencias > solo > Clases > Spin"]);
  });
});
