// @vitest-environment happy-dom

import { StoreError } from "@core/errors";
import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FichaSocio, fichaSocio } from "@/data/socios/fichaSocio";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { registrarAsistencia } from "./asistencia";
import { type BusquedaClienteControl, useBusquedaCliente } from "./useBusquedaCliente";

vi.mock("./asistencia", async (original) => ({
  ...(await original<typeof import("./asistencia")>()),
  registrarAsistencia: vi.fn(),
}));
const escribir = vi.mocked(registrarAsistencia);

// Wednesday 10 June 2026, 10:00 local time.
const AHORA = new Date(2026, 5, 10, 10, 0);

function ficha(id: string, numero: number, extra: DocumentData = {}): FichaSocio {
  const data: DocumentData = {
    Nombres: "Ana",
    Apellidos: "Ruiz",
    "Número de cliente": numero,
    "Primer pago": Timestamp.fromDate(new Date(2026, 0, 1)),
    Vencimiento: Timestamp.fromDate(new Date(2026, 11, 31)),
    ...extra,
  };
  return fichaSocio(id, doc("Gimnasios", "g", "b", "Clientes", "Listado", id), data);
}

let c: BusquedaClienteControl;
function Mostrador() {
  c = useBusquedaCliente();
  return <div ref={c.oyente} role="application" tabIndex={-1} onKeyDown={c.teclas} data-testid="oyente" />;
}

const getDocs = vi.fn();
function montar() {
  render(
    <ConBackend backend={backendPrueba({ store: { getDocs } })}>
      <Mostrador />
    </ConBackend>,
  );
  return screen.getByTestId("oyente");
}

async function buscar(texto: string) {
  act(() => c.cambiar(texto));
  await act(async () => c.buscar());
}

const barras = () =>
  estadoMensajes()
    .getState()
    .snacks.map((s) => `${s.tipo}:${s.texto}`);
const tecla = (el: HTMLElement, key: string, repeat = false) =>
  act(async () => {
    fireEvent.keyDown(el, { key, repeat });
  });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(AHORA);
  navegacion.actualizar({ idGimnasio: "g", idSucursal: "b", docsClientesTotales: [ficha("m1", 12)] });
  escribir.mockReset().mockResolvedValue("r1");
  getDocs.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("the desk controller", () => {
  it("shows the member found by number and says so when there is none", async () => {
    montar();
    await buscar("12");
    expect(c.info?.doc.id).toBe("m1");
    act(() => c.cambiar("13"));
    expect(c.info).toBeNull();
    await act(async () => c.buscar());
    expect(c.info).toBeNull();
    expect(barras()).toEqual([`error:${es.clienteError}`]);
  });

  it("shows a failed read in the user's language and keeps the number typed", async () => {
    navegacion.actualizar({ docsClientesTotales: [] });
    getDocs.mockRejectedValue(new StoreError("unavailable", "offline"));
    montar();
    await buscar("12");
    expect(c.info).toBeNull();
    expect(c.texto).toBe("12");
    expect(barras()).toEqual([`error:${es.storeSinConexion}`]);
  });

  it("registers on Enter once, ignoring a held key and presses while busy, then clears the desk", async () => {
    let terminar!: (id: string) => void;
    escribir.mockReturnValue(new Promise((r) => (terminar = r)));
    const oyente = montar();
    await buscar("12");
    await tecla(oyente, "Enter");
    expect(c.ocupado).toBe(true);
    await tecla(oyente, "Enter", true);
    await tecla(oyente, " ");
    expect(escribir).toHaveBeenCalledTimes(1);
    expect(escribir.mock.calls[0]![2]).toBe("m1");
    await act(async () => terminar("r1"));
    expect(c.ocupado).toBe(false);
    expect([c.info, c.texto]).toEqual([null, ""]);
    expect(barras()).toEqual([`standar:${es.registroAsistencia}`]);
  });

  it.each(["Backspace", "Delete"])("cancels the member shown on %s without writing", async (key) => {
    const oyente = montar();
    await buscar("12");
    await tecla(oyente, key);
    expect([c.info, c.texto]).toEqual([null, ""]);
    expect(escribir).not.toHaveBeenCalled();
  });

  it("leaves keys alone when no member is shown or they come from another element", async () => {
    const oyente = montar();
    act(() => c.cambiar("12"));
    await tecla(oyente, "Enter");
    expect(escribir).not.toHaveBeenCalled();
    await act(async () => c.buscar());
    const hijo = document.createElement("button");
    oyente.appendChild(hijo);
    await tecla(hijo, "Enter");
    expect(escribir).not.toHaveBeenCalled();
    expect(c.info?.doc.id).toBe("m1");
  });

  it("keeps the member and shows the error when the check-in is refused", async () => {
    escribir.mockRejectedValue(new StoreError("permission-denied", "no"));
    const oyente = montar();
    await buscar("12");
    await tecla(oyente, "Enter");
    await act(async () => {});
    expect(c.info?.doc.id).toBe("m1");
    expect(c.ocupado).toBe(false);
    expect(barras()).toEqual([`error:${es.storeSinPermiso}`]);
  });

  it("warns of a number held by several members", async () => {
    navegacion.actualizar({ docsClientesTotales: [ficha("m1", 12), ficha("m2", 12)] });
    montar();
    await buscar("12");
    expect(c.avisoRepetidos).toBe(true);
    expect(c.repetidos.map((f) => f.id)).toEqual(["m1", "m2"]);
    act(() => c.abrirListaRepetidos());
    expect([c.avisoRepetidos, c.listaRepetidos]).toEqual([false, true]);
  });
});
