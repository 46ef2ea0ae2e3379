import { DeleteFieldSentinel, type DocumentData, FieldPath, Timestamp, type WriteValue } from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import type { CambiosFicha } from "./fichaSocio";
import {
  type ConsumoSesiones,
  combinarCambios,
  escriturasAsistencia,
  escriturasSalida,
  PERIODO_PROMOVIDO,
} from "./visitas";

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

const asMap = (c: CambiosFicha) => Object.fromEntries(c.map(([p, v]) => [p.segments.join(" > "), v]));

/** A visit as the desk decides it: no class fields, the sessions it takes, an absence's reason. */
const visita = (consumos: ConsumoSesiones[] = [], motivo: string | null = null) => ({
  registro: {
    nombres: "Ana Ruiz",
    genero: null,
    codigo: 12,
    estatus: null,
    fecha: AHORA,
    categoria: undefined,
    acceso: null,
    clasesCorrecta: null,
    clasesIncorrecta: null,
    motivo: null,
  },
  consumos,
  motivo,
});
const unaDe = (clase: string): ConsumoSesiones[] => [{ vigencia: null, clase, cantidad: 1 }];
const ficha = (datos: DocumentData) => fichaDePrueba("m1", { ...BASE, ...datos });

describe("escriturasAsistencia", () => {
  it.each([
    { caso: "seven entries kept at seven: the oldest dropped", guardadas: 7, largo: 7 },
    { caso: "ten entries kept at three: the last three", guardadas: 10, largo: 3 },
    { caso: "a single stored timestamp grows to two", guardadas: -1, largo: 7 },
  ])("$caso", ({ guardadas, largo }) => {
    const historial = guardadas < 0 ? ts(5, 1) : Array.from({ length: guardadas }, (_, i) => ts(5, i + 1));
    const w = escriturasAsistencia(
      ficha({ "Ultima asistencia": historial }),
      visita(),
      "rec-1",
      AHORA,
      largo,
    );
    const lista = asMap(w.socio)["Ultima asistencia"] as WriteValue[];
    expect(lista).toHaveLength(guardadas < 0 ? 2 : largo);
    expect(lista[lista.length - 1]).toEqual({ Registro: Timestamp.fromDate(AHORA), ID: "rec-1" });
    if (guardadas > 0) expect(lista[0]).toEqual(ts(5, guardadas - largo + 2));
  });

  it("deducts from the count as it is now, entry by entry", () => {
    // Another desk took a session since the snapshot the desk decided on was built.
    const fresca = ficha({ Clases: { Spin: { Accesos: 4 }, Box: "7:00 AM" } });
    const w = escriturasAsistencia(fresca, visita(unaDe("Spin")), "r", AHORA, 7);
    expect(asMap(w.socio)["Clases > Spin"]).toEqual({ Accesos: 3 });
    expect(Object.keys(asMap(w.socio))).not.toContain("Clases");
  });

  it("records an absence apart from the visits", () => {
    const fresca = ficha({
      "Ultima asistencia": [ts(6, 9)],
      "Ultima inasistencia": ts(6, 1),
      Clases: { Spin: 4 },
    });
    const w = escriturasAsistencia(fresca, visita([], "Lluvia"), "r", AHORA, 7);
    expect(w.registro.Motivo).toBe("Lluvia");
    expect(asMap(w.socio)).toEqual({
      "Ultima inasistencia": [ts(6, 1), { Registro: Timestamp.fromDate(AHORA), ID: "r" }],
    });
  });

  it("carries the pending clean-up of long-expired subscriptions", () => {
    const fresca = ficha({
      Vigencias: {
        viejo: { Vencimiento: ts(5, 1), Clases: { Box: 9 } },
        bueno: { Vencimiento: ts(9, 1), Clases: { Spin: 5 }, "Accesos dias": [0, 2] },
      },
    });
    const w = escriturasAsistencia(fresca, visita(unaDe("Spin")), "r", AHORA, 7);
    const m = asMap(w.socio);
    expect(m.Vigencias).toBeInstanceOf(DeleteFieldSentinel);
    expect(m.Vencimiento).toEqual(ts(9, 1));
    // The promoted classes already hold the deduction; no second write under the same key.
    expect(m.Clases).toEqual({ Spin: { Accesos: 4 } });
    expect(m["Accesos dias"]).toEqual([0, 2]);
    // The record names the period whose dates the member takes, for the rules to check them by.
    expect(w.registro[PERIODO_PROMOVIDO]).toBe("bueno");
  });

  it("names no period on a record when none takes the member's place", () => {
    const vigente = { Vencimiento: ts(9, 1), Clases: { Spin: 5 } };
    const casos: (DocumentData | undefined)[] = [undefined, { solo: vigente }, { a: vigente, b: vigente }];
    for (const vigencias of casos) {
      const w = escriturasAsistencia(
        ficha(vigencias ? { Vigencias: vigencias } : {}),
        visita(),
        "r",
        AHORA,
        7,
      );
      expect(w.registro).not.toHaveProperty(PERIODO_PROMOVIDO);
    }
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
    const w = escriturasSalida(ficha(historial ? { "Ultima asistencia": historial } : {}), AHORA);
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
    const fresca = ficha({ Vigencias: { solo: { Vencimiento: ts(9, 1), Clases: { Spin: 5 } } } });
    const m = asMap(escriturasAsistencia(fresca, visita(unaDe("Spin")), "r", AHORA, 7).socio);
    expect(m["Vigencias > solo > Clases > Spin"]).toBe(4);
    expect(Object.keys(m).sort()).toEqual(["Ultima asistencia", "Vigencias > solo > Clases > Spin"]);
  });
});
