// @vitest-environment happy-dom

import type { Query } from "@core/query";
import type { QuerySnapshot } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { montarHook } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { rangoDias } from "@/lib/periodos";
import { navegacion } from "@/session/state";
import { useRegistrosVigencia } from "./useRegistrosVigencia";

// The log viewer against a store whose live query the test answers: each delivery holds the
// whole result, newest first.

limpiarTrasCadaCaso();

const ahora = new Date(2026, 4, 20, 10, 30);

function storeEnVivo() {
  const oyentes: { query: Query; next: (s: QuerySnapshot) => void }[] = [];
  const store = {
    onQuerySnapshot: (query: Query, next: (s: QuerySnapshot) => void) => {
      const o = { query, next };
      oyentes.push(o);
      return () => oyentes.splice(oyentes.indexOf(o), 1);
    },
  };
  const entregar = (docs: [string, DocumentData][]) =>
    act(() => {
      for (const o of oyentes)
        o.next({ docs: docs.map(([id, d]) => ({ id, data: () => d })) } as unknown as QuerySnapshot);
    });
  return { oyentes, entregar, store };
}

function montar() {
  const s = storeEnVivo();
  return { ...s, ...montarHook(() => useRegistrosVigencia(() => ahora), { store: s.store }) };
}

const entrada = (usuario: string, minuto: number): DocumentData => ({
  Fecha: Timestamp.fromDate(new Date(2026, 4, 20, 9, minuto)),
  Usuario: usuario,
  Socio: "Ana",
  "Número de cliente": 7,
  Motivo: "$ 150",
  Vencimiento: Timestamp.fromDate(new Date(2026, 5, 1)),
});

beforeEach(() => {
  navegacion.actualizar({ idGimnasio: "g", idSucursal: "b" });
});

describe("the validity log viewer", () => {
  it("starts on today's whole day and offers each staff name once, in order", () => {
    const { h, entregar, oyentes } = montar();
    expect(h.result.current.registros).toBeNull();
    expect(oyentes.length).toBe(1);
    expect([h.result.current.periodo.inicio, h.result.current.periodo.fin]).toEqual([
      new Date(2026, 4, 20),
      new Date(2026, 4, 20, 23, 59, 59, 999),
    ]);
    entregar([
      ["3", entrada("A", 3)],
      ["2", entrada("B", 2)],
      ["1", entrada("A", 1)],
    ]);
    expect(h.result.current.usuarios).toEqual(["A", "B"]);
    act(() => h.result.current.elegirUsuario("B"));
    expect(h.result.current.registros?.map((r) => r.id)).toEqual(["2"]);
    act(() => h.result.current.elegirUsuario(null));
    expect(h.result.current.registros?.map((r) => r.id)).toEqual(["3", "2", "1"]);
  });

  it("a name chosen keeps the choices until a bound changes; an empty period has none", () => {
    const { h, entregar } = montar();
    entregar([["1", entrada("A", 1)]]);
    act(() => h.result.current.elegirUsuario("A"));
    entregar([
      ["2", entrada("C", 2)],
      ["1", entrada("A", 1)],
    ]);
    expect(h.result.current.usuarios).toEqual(["A"]);
    act(() => h.result.current.elegirPeriodo(rangoDias(new Date(2026, 4, 19), ahora)));
    entregar([
      ["2", entrada("C", 2)],
      ["1", entrada("A", 1)],
    ]);
    expect(h.result.current.usuarios).toEqual(["C", "A"]);
    expect(h.result.current.usuario).toBe("A");
    entregar([]);
    expect(h.result.current.usuarios).toEqual([]);
  });

  it("keeps one live query: a switch of Turno that leaves the range keeps it, a new range replaces it", () => {
    const { h, oyentes } = montar();
    const primera = oyentes[0].query;
    act(() => h.result.current.cambiarTurno(true, rangoDias(ahora, ahora)));
    expect(h.result.current.conHora).toBe(true);
    expect(oyentes.map((o) => o.query)).toEqual([primera]);
    const tarde = { inicio: new Date(2026, 4, 18, 19, 30), fin: new Date(2026, 4, 20, 23, 59, 59, 999) };
    act(() => h.result.current.elegirPeriodo(tarde));
    expect(h.result.current.periodo).toEqual(tarde);
    expect(oyentes.length).toBe(1);
    expect(oyentes[0].query).not.toBe(primera);
  });
});
