// @vitest-environment happy-dom

import { StoreError } from "@core/errors";
import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { registrarAsistencia } from "@/features/desk/asistencia";
import { EnviarMensaje } from "@/features/messaging";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { PageListadoClientes } from "./ListadoClientes";

vi.mock("@/features/desk/asistencia", async (original) => ({
  ...(await original<typeof import("@/features/desk/asistencia")>()),
  registrarAsistencia: vi.fn(),
}));
const escribir = vi.mocked(registrarAsistencia);

function ficha(id: string, extra: DocumentData) {
  const data: DocumentData = {
    Nombres: "Ana",
    Apellidos: "Ruiz",
    "Número de cliente": 1,
    "Primer pago": Timestamp.fromDate(new Date(2026, 0, 1)),
    Vencimiento: Timestamp.fromDate(new Date(2099, 0, 1)),
    ...extra,
  };
  return fichaSocio(id, doc("Gimnasios", "g", "b", "Clientes", "Listado", id), data);
}

// The bulk sender's code is fetched when first drawn; here it is at hand before the page is.
beforeAll(async () => {
  await EnviarMensaje.precargar();
});

function montar() {
  render(
    <ConBackend backend={backendPrueba()}>
      <PageListadoClientes titulo="Yoga" grupo="clase" enShell />
    </ConBackend>,
  );
}

async function registrarAusencia(motivo: string) {
  fireEvent.click(screen.getByTestId("fila-inasistencia"));
  fireEvent.change(screen.getByTestId("motivo"), { target: { value: motivo } });
  await act(async () => fireEvent.click(screen.getByTestId("inasistencia-registrar")));
  await act(async () => {});
}

beforeEach(() => {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    docsClientesTotales: [ficha("m1", { Clases: { Yoga: "9:00 AM" } })],
  });
  escribir.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("an absence from the class list", () => {
  it("closes its dialog once the record is written", async () => {
    escribir.mockResolvedValue("r1");
    montar();
    await registrarAusencia("Sick");
    expect(escribir).toHaveBeenCalledTimes(1);
    expect(escribir.mock.calls[0]![3].motivo).toBe("Sick");
    expect(screen.queryByTestId("dialogo-inasistencia")).toBeNull();
  });

  it("keeps the dialog and the reason typed when the write is refused", async () => {
    escribir.mockRejectedValue(new StoreError("unavailable", "offline"));
    montar();
    await registrarAusencia("Sick");
    expect(
      estadoMensajes()
        .getState()
        .snacks.map((s) => s.texto),
    ).toEqual([es.storeSinConexion]);
    expect((screen.getByTestId("motivo") as HTMLTextAreaElement).value).toBe("Sick");
  });
});
