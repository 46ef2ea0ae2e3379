// @vitest-environment happy-dom
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { storeFalso } from "@test/support/storeFalso";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { PageSuscripcionList } from "./PageSuscripcionList";

limpiarTrasCadaCaso();

beforeEach(() => {
  navegacion.actualizar({ idGimnasio: "g", idSucursal: "b", docsSuscripciones: [] });
});

describe("the plan list's add button", () => {
  it("opens the editor with focus on its first field, not on the page's body", async () => {
    render(
      <ConBackend backend={backendPrueba({ store: storeFalso() })}>
        <PageSuscripcionList />
      </ConBackend>,
    );
    const boton = screen.getByRole("button", { name: es.suscripcion });
    boton.focus();
    // Enter on a focused button is its click.
    await act(async () => {
      fireEvent.click(boton);
    });
    const titulo = screen.getByRole("textbox", { name: es.suscripcion });
    expect(document.activeElement).toBe(titulo);
  });
});
