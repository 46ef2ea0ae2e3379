// @vitest-environment happy-dom

import { SIN_PERMISOS } from "@core/permisos";
import type { UpdateData } from "@core/store";
import { deleteField } from "@core/values";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ajustesSucursal } from "@/data/ajustes";
import { estadoMensajes } from "@/kit/messages";
import { setLanguage } from "@/l10n/context";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { PageExtrasSuscripcion } from "./PageExtrasSuscripcion";

// The extra-charge save: one update, awaited; its message only after the commit; a failed write
// or a missing date keeps everything as typed.

let terminar: (() => void) | null = null;
let fallar: ((e: Error) => void) | null = null;
const updateDoc = vi.fn(
  (_ref: unknown, _datos: UpdateData) =>
    new Promise<void>((ok, mal) => {
      terminar = ok;
      fallar = mal;
    }),
);

function montar() {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    permisos: { ...SIN_PERMISOS, Configuraciones: true, "Listado de precios": true },
    ajustes: ajustesSucursal({
      Penalizacion: { Dias: 3, Costo: 50 },
      Extras: { Toalla: 20 },
    }),
  });
  render(
    <ConBackend backend={backendPrueba({ store: { updateDoc } })}>
      <PageExtrasSuscripcion />
    </ConBackend>,
  );
}

const barras = () =>
  estadoMensajes()
    .getState()
    .snacks.map((s) => `${s.tipo}:${s.texto}`);
const input = (testId: string) => screen.getByTestId(testId).querySelector("input") as HTMLInputElement;
const asentar = () => act(async () => {});
const actualizar = () => fireEvent.click(screen.getByTestId("actualizar-extras"));

beforeEach(() => {
  updateDoc.mockClear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

// The whole page with its seven cards renders in each case: headroom for a busy machine.
describe("the extra-charge page", { timeout: 15_000 }, () => {
  it("saves every key in one update and says so only once it has committed", async () => {
    montar();
    expect(input("captura-penalizacion-dias").value).toBe("3");
    fireEvent.click(screen.getByRole("switch", { name: es.visita }));
    fireEvent.change(input("captura-visita-monto"), { target: { value: "60" } });
    fireEvent.click(screen.getByTestId("agregar-visitas"));
    fireEvent.change(input("fila-visitas-0-nombre"), { target: { value: " Niño " } });
    fireEvent.change(input("fila-visitas-0-precio"), { target: { value: "30" } });
    actualizar();
    await asentar();
    expect(updateDoc).toHaveBeenCalledTimes(1);
    expect(updateDoc.mock.calls[0]?.[1]).toEqual({
      Anualidad: deleteField(),
      Reincorporacion: deleteField(),
      Penalizacion: { Dias: 3, Costo: 50 },
      Inscripcion: deleteField(),
      Cambios: deleteField(),
      Visita: 60,
      Referidos: deleteField(),
      Extras: { Toalla: 20 },
      "Visitas Extras": { Niño: 30 },
    });
    expect(barras()).toEqual([]);
    actualizar();
    await act(async () => terminar?.());
    expect(updateDoc).toHaveBeenCalledTimes(1);
    expect(barras()).toEqual([`standar:${es.informacionActualizada}`]);
  });

  it("a failed write shows its error and keeps what was typed", async () => {
    montar();
    fireEvent.click(screen.getByTestId("fila-extras-0-quitar"));
    fireEvent.change(input("captura-penalizacion-monto"), { target: { value: "75" } });
    actualizar();
    await asentar();
    await act(async () => fallar?.(new Error("offline")));
    expect(barras()).toEqual([`error:${es.storeFallo}`]);
    expect(input("captura-penalizacion-monto").value).toBe("75");
    expect(screen.queryByTestId("fila-extras-0")).toBeNull();
  });

  it("a re-enrolment fee without its date writes nothing and names the card", async () => {
    montar();
    fireEvent.click(screen.getByRole("switch", { name: es.reincorporacion }));
    fireEvent.change(input("captura-reincorporacion-monto"), { target: { value: "200" } });
    actualizar();
    await asentar();
    expect(updateDoc).not.toHaveBeenCalled();
    expect(barras()).toEqual([`error:${es.ingresarInformacion} ${es.reincorporacion}`]);
    expect(input("captura-reincorporacion-monto").value).toBe("200");
  });

  it("a language switch retitles the cards, keeps what was typed, and the message follows", async () => {
    montar();
    fireEvent.click(screen.getByRole("switch", { name: es.reincorporacion }));
    fireEvent.change(input("captura-reincorporacion-monto"), { target: { value: "200" } });
    act(() => setLanguage("en"));
    expect(screen.getByRole("switch", { name: en.reincorporacion })).toBeTruthy();
    expect(input("captura-reincorporacion-monto").value).toBe("200");
    actualizar();
    await asentar();
    expect(barras()).toEqual([`error:${en.ingresarInformacion} ${en.reincorporacion}`]);
  });

  it("a list row without its price writes nothing", async () => {
    montar();
    fireEvent.click(screen.getByTestId("agregar-extras"));
    fireEvent.change(input("fila-extras-1-nombre"), { target: { value: "Agua" } });
    actualizar();
    await asentar();
    expect(updateDoc).not.toHaveBeenCalled();
    expect(barras()).toEqual(["error:Ingresar información Costo"]);
  });
});
