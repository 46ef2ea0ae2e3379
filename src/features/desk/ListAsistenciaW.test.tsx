// @vitest-environment happy-dom

import { doc } from "@core/paths";
import type { QueryDocumentSnapshot } from "@core/store";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { storeFalso } from "@test/support/storeFalso";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { estadoMensajes } from "@/kit/messages";
import { DialogoInasistencia } from "./ListAsistenciaW";

const RUTA = ["Gym", "G", "Sucursal", "S", "Asistencia", "r1"];

function montar(fallar: boolean) {
  const store = storeFalso();
  store.poner(RUTA, { Motivo: "" });
  store.fallar = fallar;
  const ref = doc(...RUTA);
  const registro = { id: "r1", ref, data: () => store.leer(RUTA) } as unknown as QueryDocumentSnapshot;
  const onCerrar = vi.fn();
  render(
    <ConBackend backend={backendPrueba({ store })}>
      <DialogoInasistencia registro={registro} onCerrar={onCerrar} />
    </ConBackend>,
  );
  return { store, onCerrar };
}

const escribir = (texto: string) =>
  fireEvent.change(screen.getByTestId("motivo-campo"), { target: { value: texto } });

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("the absence dialog", () => {
  it("closes once the reason is written", async () => {
    const { store, onCerrar } = montar(false);
    escribir("sick");
    await act(async () => fireEvent.click(screen.getAllByRole("button", { name: "Inasistencia" })[0]!));
    expect(store.leer(RUTA)).toEqual({ Motivo: "sick" });
    expect(onCerrar).toHaveBeenCalledTimes(1);
  });

  it("stays open with the typed reason and shows the error when the write is refused", async () => {
    const { store, onCerrar } = montar(true);
    escribir("sick");
    await act(async () => fireEvent.click(screen.getAllByRole("button", { name: "Inasistencia" })[0]!));
    expect(store.escrituras).toHaveLength(1);
    expect(onCerrar).not.toHaveBeenCalled();
    expect(screen.getByTestId("dialogo-inasistencia")).toBeTruthy();
    expect((screen.getByTestId("motivo-campo") as HTMLTextAreaElement).value).toBe("sick");
    expect(
      estadoMensajes()
        .getState()
        .snacks.map((s) => s.tipo),
    ).toEqual(["error"]);
  });
});
