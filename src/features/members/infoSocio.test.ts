import { doc } from "@core/paths";
import { DeleteFieldSentinel, type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { leerClasesSocio, leerVigenciasSocio } from "@/data/socios/vigenciaSocio";
import {
  accesoClases,
  celularFormateado,
  type InfoSocio,
  isCumple,
  resultInfSocio,
  validarSalida,
  validarUnaSesion,
} from "./infoSocio";

// Tuesday 9 June 2026, 10:00 local time.
const AHORA = new Date(2026, 5, 9, 10, 0);
const diasAtras = (n: number) => Timestamp.fromDate(new Date(2026, 5, 9 - n, 10, 0));
const BASE: DocumentData = {
  Nombres: " Ana ",
  Primerapellido: "Ruiz ",
  Segundoapellido: " Paz",
  "Número de cliente": "12",
  "Primer pago": diasAtras(100),
  Vencimiento: diasAtras(-30),
};

function snapshot(extra: DocumentData, ahora = AHORA): InfoSocio {
  const data = { ...BASE, ...extra };
  const r = resultInfSocio(fichaSocio("m1", doc("Gimnasios", "g", "b", "Clientes", "Listado", "m1"), data), {
    ahora,
    diasProximoVencer: 7,
  });
  if (!r) throw new Error("no snapshot");
  return r;
}

const limpiezaComoMapa = (i: InfoSocio) =>
  Object.fromEntries(
    i.limpieza.map(([p, v]) => [p.segments.join(" > "), v instanceof DeleteFieldSentinel ? "DELETE" : v]),
  );

describe("resultInfSocio: concurrent subscriptions", () => {
  it("drops two entries expired 20 days ago and promotes the third, as writes for later", () => {
    const tercera = { Vencimiento: diasAtras(-60), Clases: { Box: "7:00 PM" }, "Accesos dias": [1] };
    const i = snapshot({
      Vencimiento: diasAtras(1),
      Clases: { Viejo: 3 },
      Vigencias: {
        a: { Vencimiento: diasAtras(20), Clases: { X: 1 } },
        b: { Vencimiento: diasAtras(20) },
        c: tercera,
      },
    });
    expect(i.clases).toEqual(leerClasesSocio({ Box: "7:00 PM" }));
    expect(i.accesosDias).toEqual([1]);
    expect(i.vigencias).toEqual({});
    // Status stays on the member's own expiry.
    expect(i.datosEstatus.clave).toBe("vencido");
    expect(limpiezaComoMapa(i)).toEqual({ Vigencias: "DELETE", ...tercera });
  });

  it.each<{
    caso: string;
    vigencias: DocumentData;
    clases: DocumentData;
    vigenciasQuedan: number;
    limpieza: DocumentData;
  }>([
    {
      caso: "one entry, nothing expired: promoted in the snapshot only",
      vigencias: { a: { Vencimiento: diasAtras(-5), Clases: { Spin: 4 } } },
      clases: { Spin: 4 },
      vigenciasQuedan: 0,
      limpieza: {},
    },
    {
      caso: "two valid entries with the same class: merged under a second name",
      vigencias: {
        a: { Vencimiento: diasAtras(-5), Clases: { Yoga: "7:00 AM" }, "Accesos dias": [0] },
        b: { Vencimiento: diasAtras(-9), Clases: { Yoga: "6:00 PM", Box: 2 }, "Accesos dias": [0, 3] },
      },
      clases: { Yoga: "7:00 AM", "Yoga !!!1!!!": "6:00 PM", Box: 2 },
      vigenciasQuedan: 2,
      limpieza: {},
    },
    {
      caso: "an entry expired 10 days ago stays but adds nothing",
      vigencias: {
        a: { Vencimiento: diasAtras(10), Clases: { Viejo: 9 } },
        b: { Vencimiento: diasAtras(-9), Clases: { Box: 2 } },
      },
      clases: { Box: 2 },
      vigenciasQuedan: 2,
      limpieza: {},
    },
    {
      caso: "an entry expired exactly 14 days ago is removed entry by entry",
      vigencias: {
        a: { Vencimiento: diasAtras(14), Clases: { Viejo: 9 } },
        b: { Vencimiento: diasAtras(-9), Clases: { Box: 2 } },
        c: { Vencimiento: diasAtras(-3), Clases: { Spin: 1 } },
      },
      clases: { Box: 2, Spin: 1 },
      vigenciasQuedan: 2,
      limpieza: { "Vigencias > a": "DELETE" },
    },
  ])("$caso", ({ vigencias, clases, vigenciasQuedan, limpieza }) => {
    const i = snapshot({ Clases: { Propia: 1 }, Vigencias: vigencias });
    expect(i.clases).toEqual(leerClasesSocio(clases));
    expect(Object.keys(i.vigencias)).toHaveLength(vigenciasQuedan);
    expect(limpiezaComoMapa(i)).toEqual(limpieza);
  });

  it("never changes the document it reads", () => {
    const data = {
      ...BASE,
      Vigencias: {
        a: { Vencimiento: diasAtras(30), Clases: { X: 1 } },
        b: { Vencimiento: diasAtras(-3), Clases: { Y: 1 } },
      },
    };
    const antes = structuredClone(data);
    const i = resultInfSocio(fichaSocio("m", doc("a", "m"), data), { ahora: AHORA, diasProximoVencer: 7 });
    expect(data).toEqual(antes);
    expect(i?.clases).toEqual(leerClasesSocio({ Y: 1 }));
  });
});

describe("resultInfSocio: fields", () => {
  it("reads names, phone, gender, number and history as keys, whatever the language", () => {
    const i = snapshot(
      {
        Género: "Masculino",
        Celular: "5512345678",
        "Ultima asistencia": [diasAtras(2), { Registro: diasAtras(1), ID: "r" }],
      },
      AHORA,
    );
    expect([i.nombres, i.apellidos, i.numeroCliente, i.genero, i.celularInter]).toEqual([
      "Ana",
      "RuizPaz",
      12,
      "masculino",
      "52",
    ]);
    expect(i.registroAsistencia).toEqual({
      nombres: "Ana RuizPaz",
      genero: "Masculino",
      codigo: "12",
      estatus: "Activo",
    });
    expect(i.ultimaAsistencia?.getTime()).toBe(diasAtras(1).toMillis());
    expect(i.ultimaSalida).toBeNull();
    expect(i.estatus).toBe("activo");
    expect(snapshot({ Género: "X" }).genero).toBe("femenino");
    expect(snapshot({}).genero).toBeNull();
    expect(resultInfSocio(null, { ahora: AHORA, diasProximoVencer: 7 })).toBeNull();
  });
});

describe("accesoClases", () => {
  const at = (h: number, m: number) => new Date(2026, 5, 9, h, m);
  it.each<{ caso: string; dias: number[]; clases: DocumentData; full: boolean; ahora: Date; ok: boolean }>([
    { caso: "no days and no classes: allowed", dias: [], clases: {}, full: false, ahora: AHORA, ok: true },
    {
      caso: "Tuesday not among the days: refused",
      dias: [0, 2, 4],
      clases: {},
      full: false,
      ahora: AHORA,
      ok: false,
    },
    { caso: "Tuesday among the days", dias: [1], clases: {}, full: false, ahora: AHORA, ok: true },
    {
      caso: "7:00 PM class at 18:45",
      dias: [],
      clases: { Box: "7:00 PM" },
      full: false,
      ahora: at(18, 45),
      ok: true,
    },
    {
      caso: "7:00 PM class at 18:20",
      dias: [],
      clases: { Box: "7:00 PM" },
      full: false,
      ahora: at(18, 20),
      ok: false,
    },
    {
      caso: "no session left",
      dias: [],
      clases: { Spin: { Accesos: 0 } },
      full: false,
      ahora: AHORA,
      ok: false,
    },
    {
      caso: "a second class with sessions",
      dias: [],
      clases: { Spin: { Accesos: 0 }, Box: 3 },
      full: false,
      ahora: AHORA,
      ok: true,
    },
    {
      caso: "a session class after a due class decides by the total",
      dias: [],
      clases: { Box: "10:00 AM", Spin: 0 },
      full: false,
      ahora: AHORA,
      ok: false,
    },
    {
      caso: "Full members skip the class test",
      dias: [],
      clases: { Spin: 0 },
      full: true,
      ahora: AHORA,
      ok: true,
    },
  ])("$caso", ({ dias, clases, full, ahora, ok }) => {
    expect(accesoClases({ accesosDias: dias, clases: leerClasesSocio(clases), full }, ahora)).toBe(ok);
  });

  it("counts a Full key set to false as Full", () => {
    expect(snapshot({ Full: false, Clases: { Spin: 0 } }).accesoClases).toBe(true);
  });
});

describe("derived values", () => {
  it.each([
    { caso: "52 gains a 1", inter: "52", cel: "0123456789", out: "+521 012 345 6789" },
    { caso: "another code", inter: "1", cel: "2025550123", out: "+1 202 555 0123" },
    { caso: "not all digits stays as stored", inter: "52", cel: "55 12", out: "+52155 12" },
  ])("celularFormateado: $caso", ({ inter, cel, out }) => {
    expect(celularFormateado({ celularInter: inter, celular: cel })).toBe(out);
  });

  it.each([
    { caso: "the birthday itself", nac: new Date(1990, 5, 9), ahora: AHORA, ok: true },
    { caso: "the day before", nac: new Date(1990, 5, 10), ahora: AHORA, ok: true },
    { caso: "two days before", nac: new Date(1990, 5, 11), ahora: AHORA, ok: false },
    { caso: "the day after", nac: new Date(1990, 5, 8), ahora: AHORA, ok: false },
    {
      caso: "29 February falls on 1 March",
      nac: new Date(2000, 1, 29),
      ahora: new Date(2026, 2, 1, 12),
      ok: true,
    },
  ])("isCumple: $caso", ({ nac, ahora, ok }) => {
    expect(isCumple(nac, ahora)).toBe(ok);
  });

  it.each([
    { caso: "a bare timestamp", ult: [Timestamp.fromDate(new Date(2026, 5, 9, 8))], ok: false },
    {
      caso: "today's record entry",
      ult: [{ Registro: Timestamp.fromDate(new Date(2026, 5, 9, 8)), ID: "r" }],
      ok: true,
    },
    {
      caso: "already closed",
      ult: [{ Registro: Timestamp.fromDate(new Date(2026, 5, 9, 8)), ID: "r", Salida: diasAtras(0) }],
      ok: false,
    },
    { caso: "yesterday's entry", ult: [{ Registro: diasAtras(1), ID: "r" }], ok: false },
  ])("validarSalida: $caso", ({ ult, ok }) => {
    expect(validarSalida(fichaSocio("m", doc("a", "m"), { "Ultima asistencia": ult }), AHORA)).toBe(ok);
  });

  it.each<{ caso: string; clases: DocumentData; vig: DocumentData; ok: boolean }>([
    { caso: "one counted class", clases: { Spin: { Accesos: 2 } }, vig: {}, ok: true },
    { caso: "no session left", clases: { Spin: 0 }, vig: {}, ok: false },
    { caso: "a timed class counts nothing", clases: { Box: "7:00 AM" }, vig: {}, ok: false },
    { caso: "two classes", clases: { Spin: 2, Box: 1 }, vig: {}, ok: false },
    { caso: "concurrent subscriptions", clases: { Spin: 2 }, vig: { a: {} }, ok: false },
  ])("validarUnaSesion: $caso", ({ clases, vig, ok }) => {
    expect(validarUnaSesion({ clases: leerClasesSocio(clases), vigencias: leerVigenciasSocio(vig) })).toBe(
      ok,
    );
  });
});
