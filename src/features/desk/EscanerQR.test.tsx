// @vitest-environment happy-dom

import { Timestamp } from "@core/values";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { type EscanerFalso, escanerFalso } from "@test/support/escanerFalso";
import { fichaDePrueba } from "@test/support/fichas";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { registrarAsistencia } from "./asistencia";
import { EscanerQR, tarjetaCompacta } from "./EscanerQR";

vi.mock("./asistencia", async (original) => ({
  ...(await original<typeof import("./asistencia")>()),
  registrarAsistencia: vi.fn(),
}));
const escribir = vi.mocked(registrarAsistencia);

const ANA = fichaDePrueba("socioAna1", {
  Nombres: "Ana",
  Apellidos: "Ruiz",
  "Número de cliente": 12,
  "Primer pago": Timestamp.fromDate(new Date(2020, 0, 1)),
  Vencimiento: Timestamp.fromDate(new Date(2099, 11, 31)),
});

beforeEach(() => {
  navegacion.actualizar({ idGimnasio: "g", idSucursal: "b", docsClientesTotales: [ANA] });
  escribir.mockReset().mockResolvedValue("r1");
});
limpiarTrasCadaCaso();

function montar(enPanel: boolean): EscanerFalso {
  const f = escanerFalso();
  render(
    <ConBackend backend={backendPrueba({})}>
      <EscanerQR enPanel={enPanel} crear={f.crear} />
    </ConBackend>,
  );
  return f;
}

const camara = () => screen.queryByTestId("camara-qr")?.getAttribute("data-estado") ?? null;
const barras = () =>
  estadoMensajes()
    .getState()
    .snacks.map((s) => s.texto);

describe("the QR scanner", () => {
  it("takes only a text that can be a document id, and looks nothing else up", async () => {
    const f = montar(false);
    await waitFor(() => expect(camara()).toBe("leyendo"));
    act(() => {
      f.leer("https://ejemplo.mx/promo");
      f.leer("Clientes/Listado/socioAna1");
      f.leer("../socioAna1");
    });
    expect(screen.getByTestId("escaner-qr").getAttribute("data-resultado")).toBe("");
    expect(f.corriendo).toBe(true);
    expect(screen.queryByTestId("pagina-resultado-scan")).toBeNull();
  });

  it("opens the member's page over the camera, ignores scans meanwhile, and checks in back to the camera", async () => {
    const f = montar(false);
    await waitFor(() => expect(camara()).toBe("leyendo"));
    act(() => {
      f.leer("socioAna1");
      f.leerTarde("otroSocio");
    });
    await screen.findByTestId("pagina-resultado-scan");
    expect(f.corriendo).toBe(false);
    act(() => f.leerTarde("otroSocio"));
    expect(screen.getByTestId("escaner-qr").getAttribute("data-resultado")).toBe("socioAna1");
    // The buttons stand cancel, payment, check-in, exit (no payment without its grant, no exit yet).
    const botones = await screen.findByTestId("botones-resultado");
    expect([...botones.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"))).toEqual([
      es.cancelar,
      es.asistenciaRegistrar,
    ]);
    fireEvent.click(screen.getByRole("button", { name: es.asistenciaRegistrar }));
    await waitFor(() => expect(screen.queryByTestId("pagina-resultado-scan")).toBeNull());
    expect(escribir).toHaveBeenCalledTimes(1);
    expect(escribir.mock.calls[0]?.[2]).toBe("socioAna1");
    // No message on the scan road: the camera coming back says it.
    expect(barras()).not.toContain(es.registroAsistencia);
    await waitFor(() => expect(camara()).toBe("leyendo"));
    expect(f.corriendo).toBe(true);
  });

  it("in the pane, puts the member in the camera's place and the camera back on cancel", async () => {
    navegacion.actualizar({ permisos: { ...navegacion.getState().permisos, "Registrar pago": true } });
    const f = montar(true);
    await waitFor(() => expect(camara()).toBe("leyendo"));
    act(() => f.leer(" socioAna1 "));
    const botones = await screen.findByTestId("botones-resultado");
    expect(camara()).toBeNull();
    expect(screen.queryByTestId("pagina-resultado-scan")).toBeNull();
    expect([...botones.querySelectorAll("button")].map((b) => b.getAttribute("aria-label"))).toEqual([
      es.cancelar,
      es.menuD_RegPago,
      es.asistenciaRegistrar,
    ]);
    fireEvent.click(screen.getByRole("button", { name: es.cancelar }));
    await waitFor(() => expect(camara()).toBe("leyendo"));
    expect(escribir).not.toHaveBeenCalled();
  });

  it("shows an id that names nobody as 'Cliente inexistente' and reads again once it is closed", async () => {
    const f = montar(false);
    await waitFor(() => expect(camara()).toBe("leyendo"));
    act(() => f.leer("nadie"));
    await screen.findByTestId("scan-inexistente");
    expect(barras()).toContain(es.clienteError);
    fireEvent.click(screen.getByRole("button", { name: es.regresar }));
    await waitFor(() => expect(camara()).toBe("leyendo"));
  });

  it("hands the compact card to panes under 950 (a screen of 2,216 but not 2,217)", () => {
    expect(tarjetaCompacta(2216)).toBe(true);
    expect(tarjetaCompacta(2217)).toBe(false);
  });
});
