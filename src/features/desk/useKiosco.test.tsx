// @vitest-environment happy-dom
import { montarHook } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { hashClave } from "@/lib/hashClave";
import { AJUSTES_INICIALES, navegacion } from "@/session/state";
import { usePaginaKiosco } from "./useKiosco";

limpiarTrasCadaCaso();

beforeAll(async () => {
  // A cheap cost: the test is about the dialog, not the hash.
  const claveIncognito = await hashClave("123456", { N: 16, r: 1, p: 1 });
  navegacion.actualizar({ ajustes: { ...AJUSTES_INICIALES, claveIncognito } });
});

describe("leaving the kiosk", () => {
  it("a wrong password keeps the dialog and says so; typing again clears the message", async () => {
    const { h } = montarHook(() => usePaginaKiosco(0));
    act(() => h.result.current.pedirSalida());
    act(() => h.result.current.cambiarClave("000000"));
    act(() => h.result.current.salir());
    await waitFor(() => expect(h.result.current.error).toBe(es.contrasenaIncorrecta));
    expect(h.result.current.salida).toBe(true);
    act(() => h.result.current.cambiarClave("1"));
    expect(h.result.current.error).toBeNull();
    act(() => h.result.current.cerrarSalida());
    expect([h.result.current.salida, h.result.current.clave]).toEqual([false, ""]);
  });
});
