// @vitest-environment happy-dom
import { StoreError } from "@core/errors";
import { Timestamp } from "@core/values";
import { montarHook, textosBarras } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fichaDePrueba } from "@test/support/fichas";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ajustesSucursal } from "@/data/ajustes";
import { ticketVentaCambio } from "@/data/ventas/ventaCambio";
import { resultInfSocio } from "@/features/members";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { aplicarCambioVigencia } from "./comandos";
import type { Cobro } from "./reglas";
import { useCambioVigencia } from "./useCambioVigencia";

// A validity tab's change: the page resets only after the commit; a refusal or a failure leaves
// what was typed and says why.

vi.mock("./comandos", async (original) => ({
  ...(await original<typeof import("./comandos")>()),
  aplicarCambioVigencia: vi.fn(),
}));
const aplicarMock = vi.mocked(aplicarCambioVigencia);

limpiarTrasCadaCaso();

const info = resultInfSocio(
  fichaDePrueba("m1", {
    "Número de cliente": 7,
    Nombres: "Ana",
    Vencimiento: Timestamp.fromDate(new Date(2099, 0, 1)),
  }),
  { ahora: new Date(), diasProximoVencer: 7 },
)!;
const cambio = { tipo: "vencimiento", nuevo: new Date(2099, 1, 1) } as const;

function montar(cambios: number) {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    nombreAdmin: "Caja",
    ajustes: ajustesSucursal({ Cambios: cambios }),
  });
  const alTerminar = vi.fn();
  return { alTerminar, h: montarHook(() => useCambioVigencia(alTerminar)).h };
}

const barras = textosBarras;

beforeEach(() => {
  aplicarMock.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("applying a validity change", () => {
  it("without a fee needs a reason, and resets only after the commit", async () => {
    const { h, alTerminar } = montar(0);
    await act(() => h.result.current.aplicar(info, cambio, " "));
    expect(aplicarMock).not.toHaveBeenCalled();
    expect(barras()).toEqual(["Ingresar información Motivo"]);
    aplicarMock.mockResolvedValue({ ok: true, estado: "registrado", venta: null });
    await act(() => h.result.current.aplicar(info, cambio, "Ajuste"));
    expect(aplicarMock.mock.calls[0][1]).toMatchObject({
      cobro: { tipo: "sinCosto", motivo: "Ajuste" },
      captura: { id: "", nombre: "Caja" },
    });
    expect(alTerminar).toHaveBeenCalledTimes(1);
    expect(barras()).toContain(es.informacionActualizada);
  });

  it("a failed commit keeps the page and says why; the retry reuses the change's id", async () => {
    const { h, alTerminar } = montar(0);
    aplicarMock.mockRejectedValueOnce(new StoreError("unavailable", "down"));
    await act(() => h.result.current.aplicar(info, cambio, "Ajuste"));
    expect(alTerminar).not.toHaveBeenCalled();
    expect(barras()).toEqual([es.storeSinConexion]);
    aplicarMock.mockResolvedValue({ ok: true, estado: "registrado", venta: null });
    await act(() => h.result.current.aplicar(info, cambio, "Ajuste"));
    expect(aplicarMock.mock.calls[1][1].idCambio).toBe(aplicarMock.mock.calls[0][1].idCambio);
    expect(alTerminar).toHaveBeenCalledTimes(1);
  });

  it("with a fee goes through the fee page; leaving it changes nothing; a taken fee offers its receipt", async () => {
    const { h, alTerminar } = montar(100);
    let hecho: Promise<void> = Promise.resolve();
    act(() => {
      hecho = h.result.current.aplicar(info, cambio, "");
    });
    expect(h.result.current.cobroAbierto?.costo).toBe(100);
    await act(async () => {
      h.result.current.cobroAbierto?.responder(null);
      await hecho;
    });
    expect(aplicarMock).not.toHaveBeenCalled();

    aplicarMock.mockResolvedValue({
      ok: true,
      estado: "registrado",
      venta: { folio: 42, ticket: ticketVentaCambio({ Folio: 42, Venta: 100, Cambio: true }) },
    });
    const tomado: Cobro = { tipo: "condonado", motivo: "Cortesía" };
    act(() => {
      hecho = h.result.current.aplicar(info, cambio, "");
    });
    await act(async () => {
      h.result.current.cobroAbierto?.responder(tomado);
      await hecho;
    });
    expect(aplicarMock.mock.calls[0][1].cobro).toEqual(tomado);
    expect(alTerminar).toHaveBeenCalledTimes(1);
    const [snack] = estadoMensajes().getState().snacks;
    expect([snack?.texto, snack?.accion?.etiqueta]).toEqual([`${es.ventaExito}: 42`, es.tickets]);
  });
});
