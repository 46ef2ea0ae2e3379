// @vitest-environment happy-dom
import { permisos } from "@core/permisos";
import { Timestamp } from "@core/values";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fichaDePrueba } from "@test/support/fichas";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { RepetidosNumero } from "./PageReporteRepetidos";

limpiarTrasCadaCaso();

/**
 * Month 0 is January, so this expiry is 1 January 2099 local time. RepetidosNumero works out each
 * status against the current date, and a date this far ahead keeps the result from changing with
 * the day the tests run.
 */
const vence = Timestamp.fromDate(new Date(2099, 0, 1));
const ANA = fichaDePrueba("ana", {
  Nombres: "Ana",
  Apellidos: "Ruiz",
  "Número de cliente": 12,
  Vencimiento: vence,
});
/**
 * Repeats ANA's name, member number and expiry; just the first argument differs, which lets the
 * two be told apart as separate members.
 */
const ANA2 = fichaDePrueba("ana2", {
  Nombres: "Ana",
  Apellidos: "Ruiz",
  "Número de cliente": 12,
  Vencimiento: vence,
});

/**
 * Fills the shared navigation state before rendering, because RepetidosNumero reads its members
 * cache from there. Each grant becomes a key set to true: ["Clientes QR"] gives { "Clientes QR":
 * true }.
 */
function abrir(grants: readonly string[]) {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    docsClientesTotales: [ANA, ANA2],
    permisos: permisos(Object.fromEntries(grants.map((g) => [g, true]))),
  });
  render(
    <ConBackend backend={backendPrueba({})}>
      <RepetidosNumero fichas={[ANA, ANA2]} />
    </ConBackend>,
  );
}

/**
 * The order matters, since toEqual compares the arrays position by position.
 */
const PROPIAS = [
  es.accessQR,
  es.menuD_RegPago,
  es.menuSuscripcionConsulta,
  es.nuevoNumero,
  es.eliminar.trim(),
];

/** The first row's own entries, in the menu's order. */
function entradas(): string[] {
  // The search runs in document order, so the first match belongs to the first row.
  const boton = screen.getAllByRole("button").find((b) => b.getAttribute("data-kit") === "pop-action");
  fireEvent.click(boton as HTMLElement);
  return screen
    .queryAllByRole("menuitem")
    .map((m) => m.textContent ?? "")
    .filter((x) => PROPIAS.includes(x));
}

describe("the duplicates list's member menu", () => {
  // Without grants two entries remain, the member's page and the new number, as neither depends on
  // a permission.
  it.each([
    ["every grant", ["Clientes QR", "Registrar pago", "Eliminar socio"], PROPIAS],
    ["no grant", [], [es.menuSuscripcionConsulta, es.nuevoNumero]],
  ])("stands in its order, each page by its grant: %s", (_caso, grants, esperadas) => {
    abrir(grants);
    expect(entradas()).toEqual(esperadas);
  });

  it("opens the member's QR card and the member's page over the list", async () => {
    abrir(["Clientes QR"]);
    // Called for its click, which opens the menu; the returned labels are not needed here.
    entradas();
    fireEvent.click(screen.getByRole("menuitem", { name: es.accessQR }));
    expect((await screen.findByTestId("pagina-qr-cliente")).isConnected).toBe(true);
    fireEvent.click(screen.getByTestId("pagina-qr-socio").querySelector("button") as HTMLElement);
    entradas();
    fireEvent.click(screen.getByRole("menuitem", { name: es.menuSuscripcionConsulta }));
    expect((await screen.findByTestId("pagina-consulta-socio")).isConnected).toBe(true);
  });

  it("answers no to the deletion question with Escape", async () => {
    abrir(["Eliminar socio"]);
    entradas();
    fireEvent.click(screen.getByRole("menuitem", { name: es.eliminar.trim() }));
    const dialogo = await screen.findByRole("dialog");
    fireEvent.keyDown(dialogo, { key: "Escape" });
    // Polls until the dialog is gone, as its removal may come after the key event returns.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
