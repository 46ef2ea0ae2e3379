// @vitest-environment happy-dom
import { permisos } from "@core/permisos";
import { Timestamp } from "@core/values";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fichaDePrueba } from "@test/support/fichas";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { resultInfSocio } from "@/features/members";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { EstatusListClientes } from "./EstatusListClientes";

limpiarTrasCadaCaso();

const ANA = fichaDePrueba("ana", {
  Nombres: "Ana",
  Apellidos: "Ruiz",
  "Número de cliente": 12,
  Vencimiento: Timestamp.fromDate(new Date(2099, 0, 1)),
});

function abrir(grants: readonly string[]) {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    docsClientesTotales: [ANA],
    permisos: permisos(Object.fromEntries(grants.map((g) => [g, true]))),
  });
  const info = resultInfSocio(ANA, { ahora: new Date(), diasProximoVencer: 7 });
  if (!info) throw new Error("no snapshot");
  render(
    <ConBackend backend={backendPrueba({})}>
      <EstatusListClientes socios={[info]} onCerrar={() => {}} />
    </ConBackend>,
  );
}

/** The tile's own entries (its contact ones, by the contact grants, come first and are left out). */
function entradas(): string[] {
  const boton = screen.getAllByRole("button").find((b) => b.getAttribute("data-kit") === "pop-action");
  fireEvent.click(boton as HTMLElement);
  const propias = [es.accessQR, es.menuD_RegPago, es.menuSuscripcionConsulta, es.eliminar.trim()];
  return screen
    .queryAllByRole("menuitem")
    .map((m) => m.textContent ?? "")
    .filter((x) => propias.includes(x));
}

describe("the status list's member menu", () => {
  it.each([
    [
      "every grant",
      ["Clientes QR", "Registrar pago", "Eliminar socio"],
      [es.accessQR, es.menuD_RegPago, es.menuSuscripcionConsulta, es.eliminar.trim()],
    ],
    ["without the QR card's grant", ["Registrar pago"], [es.menuD_RegPago, es.menuSuscripcionConsulta]],
    ["without the payment's", ["Clientes QR"], [es.accessQR, es.menuSuscripcionConsulta]],
  ])("offers each page by its grant: %s", (_caso, grants, esperadas) => {
    abrir(grants);
    expect(entradas()).toEqual(esperadas);
  });

  it("opens the member's QR card and the member's page over the list", async () => {
    abrir(["Clientes QR"]);
    entradas();
    fireEvent.click(screen.getByRole("menuitem", { name: es.accessQR }));
    expect((await screen.findByTestId("pagina-qr-cliente")).isConnected).toBe(true);
    fireEvent.click(screen.getByTestId("pagina-qr-socio").querySelector("button") as HTMLElement);
    entradas();
    fireEvent.click(screen.getByRole("menuitem", { name: es.menuSuscripcionConsulta }));
    expect((await screen.findByTestId("pagina-consulta-socio")).isConnected).toBe(true);
    expect(await screen.findByTestId("resultado-socio")).toBeTruthy();
  });
});
