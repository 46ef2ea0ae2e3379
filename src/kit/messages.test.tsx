// @vitest-environment happy-dom
import { montarMensajes } from "@test/support/mensajes";
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { alrtBox, alrtEntendido, confirmar, estadoMensajes, snackAccion, snackStandar } from "./messages";

afterEach(() => {
  cleanup();
  estadoMensajes().reiniciar();
});

const enfocado = () => document.activeElement?.textContent ?? null;

describe("the kit's dialogs", () => {
  it.each([
    ["a question starts on the answer that writes nothing", () => confirmar("T", "¿Seguro?"), es.cancelar],
    ["a question with an action too", () => alrtBox("T", "¿Seguro?", () => undefined), es.cancelar],
    ["a notice starts on its only button", () => alrtBox("T", "Listo"), es.aceptar],
    [
      "an acknowledged notice reads and starts on its own button",
      () => alrtEntendido("T", "Listo"),
      es.entendido,
    ],
  ])("%s", async (_caso, abrir, boton) => {
    montarMensajes();
    await act(async () => {
      sinRespuesta(abrir());
    });
    expect(enfocado()).toBe(boton);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toContain(boton);
  });

  it("pressing a question's default button answers no", async () => {
    montarMensajes();
    let respuesta: boolean | null = null;
    await act(async () => {
      sinRespuesta(confirmar("T", "¿Seguro?").then((r) => (respuesta = r)));
    });
    await act(async () => {
      (document.activeElement as HTMLElement).click();
    });
    expect(respuesta).toBe(false);
  });
});

describe("the message bars beside a dialog", () => {
  it.each([
    ["a bar shown before the dialog opened", true],
    ["a bar shown while the dialog is open", false],
  ])("%s keeps its buttons reachable", async (_caso, antes) => {
    montarMensajes();
    const barra = () => snackAccion("Socio registrado", "Pago", () => undefined, 30_000);
    await act(async () => {
      if (antes) barra();
      sinRespuesta(alrtBox("T", "Listo"));
      if (!antes) barra();
    });
    // Found by role only while it is not hidden from assistive technology.
    expect(screen.getByRole("button", { name: "Pago" })).toBeTruthy();
    expect(screen.getByRole("button", { name: es.cerrar })).toBeTruthy();
    // Outside the dialog, so the dialog's own buttons stay its own.
    expect(screen.getByRole("dialog").contains(screen.getByRole("button", { name: "Pago" }))).toBe(false);
  });

  it("shows the newest bar on top of the older ones", async () => {
    montarMensajes();
    await act(async () => {
      snackStandar("primero", 30_000);
      snackStandar("segundo");
    });
    const textos = screen.getAllByRole("alert").map((a) => a.textContent ?? "");
    expect(textos[0]).toContain("segundo");
    expect(textos[1]).toContain("primero");
  });
});

function sinRespuesta(p: Promise<unknown>) {
  p.then(
    () => undefined,
    () => undefined,
  );
}
