// @vitest-environment happy-dom

import { SIN_PERMISOS } from "@core/permisos";
import type { UpdateData } from "@core/store";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ajustesSucursal } from "@/data/ajustes";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { PageConfiguraciones } from "./PageConfiguraciones";

// The save of the branch settings: awaited, its message only once the write committed, and a
// failed write leaves the form as typed.

let terminar: (() => void) | null = null;
let fallar: ((e: Error) => void) | null = null;
const updateDoc = vi.fn(
  (_ref: unknown, _datos: UpdateData) =>
    new Promise<void>((ok, mal) => {
      terminar = ok;
      fallar = mal;
    }),
);

function montar(configuraciones: boolean) {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    permisos: { ...SIN_PERMISOS, Configuraciones: configuraciones },
    ajustes: ajustesSucursal({ "Proximo vencer": 10 }),
  });
  render(
    <ConBackend backend={backendPrueba({ store: { updateDoc } })}>
      <PageConfiguraciones tiles={<div data-testid="tiles" />} />
    </ConBackend>,
  );
}

const barras = () =>
  estadoMensajes()
    .getState()
    .snacks.map((s) => `${s.tipo}:${s.texto}`);
const campo = () => screen.getByTestId("campo-proximoVencer").querySelector("input") as HTMLInputElement;
const asentar = () => act(async () => {});

beforeEach(() => {
  updateDoc.mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("the branch settings page", () => {
  it("says the settings were updated only once the write has committed", async () => {
    montar(true);
    expect(campo().value).toBe("10");
    fireEvent.change(campo(), { target: { value: "12" } });
    fireEvent.click(screen.getByTestId("actualizar-ajustes"));
    await asentar();
    expect(updateDoc).toHaveBeenCalledTimes(1);
    expect(updateDoc.mock.calls[0]?.[1]).toMatchObject({ "Proximo vencer": 12 });
    expect(barras()).toEqual([]);
    // A second press while the write runs sends nothing more.
    fireEvent.click(screen.getByTestId("actualizar-ajustes"));
    await act(async () => terminar?.());
    expect(updateDoc).toHaveBeenCalledTimes(1);
    expect(barras()).toEqual([`standar:${es.informacionActualizada}`]);
  });

  it("shows a failed write as an error and keeps what was typed", async () => {
    montar(true);
    fireEvent.change(campo(), { target: { value: "12" } });
    fireEvent.click(screen.getByTestId("actualizar-ajustes"));
    await asentar();
    await act(async () => fallar?.(new Error("offline")));
    expect(barras()).toEqual([`error:${es.storeFallo}`]);
    expect(campo().value).toBe("12");
  });

  it("keeps the branch settings from an account without the grant, and its device tiles", () => {
    montar(false);
    expect(screen.getByTestId("tiles")).toBeTruthy();
    expect(screen.queryByTestId("ajustes-sucursal")).toBeNull();
  });
});
