// @vitest-environment happy-dom

import { StoreError } from "@core/errors";
import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { montarHook } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { type InfoSocio, resultInfSocio } from "@/features/members";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { registrarAsistencia, registrarSalida } from "./asistencia";
import { type OpcionesRegistroAsistencia, useRegistroAsistencia } from "./useRegistroAsistencia";

vi.mock("./asistencia", async (original) => ({
  ...(await original<typeof import("./asistencia")>()),
  registrarAsistencia: vi.fn(),
  registrarSalida: vi.fn(),
}));
const escribir = vi.mocked(registrarAsistencia);
const salir = vi.mocked(registrarSalida);

// Wednesday 10 June 2026, 10:00 local time.
const AHORA = new Date(2026, 5, 10, 10, 0);
const HOY = [Timestamp.fromDate(new Date(2026, 5, 10, 8))];

function socio(extra: DocumentData): InfoSocio {
  const data: DocumentData = {
    Nombres: "Ana",
    Apellidos: "Ruiz",
    "Número de cliente": 12,
    "Primer pago": Timestamp.fromDate(new Date(2026, 0, 1)),
    Vencimiento: Timestamp.fromDate(new Date(2026, 11, 31)),
    ...extra,
  };
  const r = resultInfSocio(fichaSocio("m1", doc("Gimnasios", "g", "b", "Clientes", "Listado", "m1"), data), {
    ahora: AHORA,
    diasProximoVencer: 7,
  });
  if (!r) throw new Error("no snapshot");
  return r;
}

function montar(o: OpcionesRegistroAsistencia = {}) {
  const alRegistrar = vi.fn();
  const { h, backend } = montarHook(() => useRegistroAsistencia({ alRegistrar, ...o }));
  return { h, alRegistrar, store: backend.store };
}

const mensajes = () => estadoMensajes().getState();
const barras = () => mensajes().snacks.map((s) => `${s.tipo}:${s.texto}`);
const dialogos = () => mensajes().dialogos;
const responderDialogo = (si: boolean) =>
  act(async () => {
    estadoMensajes().cerrarDialogo(dialogos()[0]!.id, si);
  });
const asentar = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(AHORA);
  navegacion.actualizar({ idGimnasio: "g", idSucursal: "b" });
  escribir.mockReset().mockResolvedValue("r1");
  salir.mockReset().mockResolvedValue(true);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("useRegistroAsistencia", () => {
  it("registers once however often it is asked while running, then says so", async () => {
    let terminar!: (id: string) => void;
    escribir.mockReturnValue(new Promise((r) => (terminar = r)));
    const { h, alRegistrar, store } = montar();
    const info = socio({});
    act(() => {
      h.result.current.registrar(info);
      h.result.current.registrar(info);
    });
    await asentar();
    expect(h.result.current.ocupado).toBe(true);
    h.result.current.registrar(info);
    h.result.current.salida("m1");
    expect(escribir).toHaveBeenCalledTimes(1);
    expect(escribir.mock.calls[0]!.slice(0, 3)).toEqual([store, { gym: "g", branch: "b" }, "m1"]);
    expect(alRegistrar).not.toHaveBeenCalled();
    await act(async () => terminar("r1"));
    expect(h.result.current.ocupado).toBe(false);
    expect(alRegistrar).toHaveBeenCalledWith("m1", "asistencia", {});
    expect(barras()).toEqual([`standar:${es.registroAsistencia}`]);
    expect(salir).not.toHaveBeenCalled();
  });

  it.each([
    { caso: "declined: nothing written", acepta: false, escrito: 0 },
    { caso: "accepted: written", acepta: true, escrito: 1 },
  ])("asks first when the member came today; $caso", async ({ acepta, escrito }) => {
    const { h, alRegistrar } = montar();
    act(() => h.result.current.registrar(socio({ "Ultima asistencia": HOY })));
    await asentar();
    expect(dialogos().map((d) => d.contenido)).toEqual([es.asistenciaDoble]);
    expect(h.result.current.ocupado).toBe(true);
    await responderDialogo(acepta);
    await asentar();
    expect(escribir).toHaveBeenCalledTimes(escrito);
    expect(alRegistrar).toHaveBeenCalledTimes(escrito);
    expect(h.result.current.ocupado).toBe(false);
  });

  it("hands the session picker to the page and writes the sessions chosen", async () => {
    const { h } = montar();
    act(() => h.result.current.registrar(socio({ Clases: { Spin: 3 } })));
    await asentar();
    const picker = h.result.current.sesiones;
    expect(picker?.clases).toEqual({ Spin: { tipo: "sesiones", accesos: 3 } });
    await act(async () => picker?.responder({ tipo: "clases", quedan: { Spin: 2 } }));
    await asentar();
    expect(h.result.current.sesiones).toBeNull();
    expect(escribir).toHaveBeenCalledTimes(1);
    expect(escribir.mock.calls[0]![3].consumos.map((c) => c.cantidad)).toEqual([1]);
  });

  it.each([
    { caso: "the picker closed without a choice", conSelector: true },
    { caso: "a page without a picker", conSelector: false },
  ])("writes nothing when sessions must be chosen and none is: $caso", async ({ conSelector }) => {
    const { h, alRegistrar } = montar({ conSelector });
    act(() => h.result.current.registrar(socio({ Clases: { Spin: 3 } })));
    await asentar();
    if (conSelector) await act(async () => h.result.current.sesiones?.responder(null));
    else expect(h.result.current.sesiones).toBeNull();
    await asentar();
    expect(escribir).not.toHaveBeenCalled();
    expect(alRegistrar).not.toHaveBeenCalled();
    expect(barras()).toEqual([]);
    expect(h.result.current.ocupado).toBe(false);
  });

  it("shows a refused transaction in the user's language and reports no success", async () => {
    escribir.mockRejectedValue(new StoreError("unavailable", "offline"));
    const { h, alRegistrar } = montar();
    await act(async () => h.result.current.registrar(socio({})));
    await asentar();
    expect(barras()).toEqual([`error:${es.storeSinConexion}`]);
    expect(alRegistrar).not.toHaveBeenCalled();
    expect(h.result.current.ocupado).toBe(false);
  });

  it.each([
    { caso: "the last visit takes it", ok: true, barras: [`standar:${es.registroSalida}`], avisos: 1 },
    { caso: "no visit to close", ok: false, barras: [], avisos: 0 },
  ])("registers an exit: $caso", async ({ ok, barras: esperadas, avisos }) => {
    salir.mockResolvedValue(ok);
    const { h, alRegistrar, store } = montar();
    await act(async () => h.result.current.salida("m1"));
    await asentar();
    expect(salir.mock.calls[0]!.slice(0, 3)).toEqual([store, { gym: "g", branch: "b" }, "m1"]);
    expect(barras()).toEqual(esperadas);
    expect(alRegistrar).toHaveBeenCalledTimes(avisos);
  });
});
