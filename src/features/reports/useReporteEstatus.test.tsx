// @vitest-environment happy-dom
import { Timestamp } from "@core/values";
import { montarHook } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fichaDePrueba } from "@test/support/fichas";
import { storeFalso } from "@test/support/storeFalso";
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { navegacion } from "@/session/state";
import { useSnapshots } from "./useReporteEstatus";

limpiarTrasCadaCaso();

describe("the members as judged today", () => {
  it("judges them again when the day changes, with no change of the members", () => {
    // Paid up to the last minute of the 21st.
    const carla = fichaDePrueba("m1", {
      "Número de cliente": 1,
      Nombres: "Carla",
      Vencimiento: Timestamp.fromDate(new Date(2026, 11, 21, 23, 59)),
    });
    navegacion.actualizar({
      idGimnasio: "g",
      idSucursal: "b",
      docsClientesTotales: [carla],
      hoy: new Date(2026, 11, 21).getTime(),
    });
    let ahora = new Date(2026, 11, 21, 22);
    const { h } = montarHook(() => useSnapshots(() => ahora), { store: storeFalso() });
    expect(h.result.current[0].estatus).toBe("proximoAVencer");
    ahora = new Date(2026, 11, 22, 0, 1);
    act(() => navegacion.actualizar({ hoy: new Date(2026, 11, 22).getTime() }));
    expect(h.result.current[0].estatus).toBe("vencido");
  });
});
