// @vitest-environment happy-dom

import { StoreError } from "@core/errors";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { MetodosPago } from "./MetodosPago";
import { type ConfigPago, configuracionNueva, elegirMetodo, prepararConfiguracion } from "./pago";

const spei = elegirMetodo(prepararConfiguracion(configuracionNueva({ origen: "Suscripcion" }), null), "SPEI");

function Tarjeta() {
  const [config, setConfig] = useState<ConfigPago>(spei);
  return <MetodosPago config={config} onChange={setConfig} />;
}

const getDocs = vi.fn();

beforeEach(() => {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    ajustes: { ...navegacion.getState().ajustes, usaReferenciaBancaria: true, listBancosFire: ["Banco Uno"] },
  });
  getDocs.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("checking a bank reference", () => {
  it("says so when the check cannot be read, and the button is free again", async () => {
    getDocs.mockRejectedValue(new StoreError("unavailable", "offline"));
    render(
      <ConBackend backend={backendPrueba({ store: { getDocs } })}>
        <Tarjeta />
      </ConBackend>,
    );
    const bloque = screen.getByTestId("referencia-bancaria");
    fireEvent.change(bloque.querySelector("input[inputmode=numeric]") as Element, {
      target: { value: "04/03/2026" },
    });
    fireEvent.change(screen.getByTestId("banco"), { target: { value: "Banco Uno" } });
    fireEvent.change(screen.getByTestId("referencia"), { target: { value: "R-1" } });
    const boton = screen.getByTestId("comprobar-referencia");
    await act(async () => fireEvent.click(boton));
    await act(async () => {});
    expect(getDocs).toHaveBeenCalled();
    expect(
      estadoMensajes()
        .getState()
        .snacks.map((s) => s.texto),
    ).toEqual([es.storeSinConexion]);
    expect((boton as HTMLButtonElement).disabled).toBe(false);
    expect(boton.dataset.estado).toBe("Pendiente");
  });
});
