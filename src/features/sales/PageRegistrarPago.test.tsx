// @vitest-environment happy-dom

import { doc } from "@core/paths";
import { SIN_PERMISOS } from "@core/permisos";
import { Timestamp } from "@core/values";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { cuentaDePrueba } from "@test/support/cuentas";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fichaDePrueba } from "@test/support/fichas";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ajustesSucursal } from "@/data/ajustes";
import { planSuscripcion } from "@/data/catalogosSucursal";
import { navegacion } from "@/session/state";
import { PageRegistrarPago } from "./PageRegistrarPago";

// The payment screen's own views: the way to a first plan when the branch has none, and the
// member shown with its own photo.

limpiarTrasCadaCaso();

const FOTO = "https://fotos.example/ana.jpg";
const ana = fichaDePrueba("ana", {
  "Número de cliente": 7,
  Nombres: "Ana",
  Vencimiento: Timestamp.fromMillis(Date.now() + 20 * 86_400_000),
  url: FOTO,
});
const mensual = planSuscripcion(
  "mensual",
  doc("Gimnasios", "g", "b", "Administracion", "Suscripciones", "mensual"),
  {
    Titulo: "Mensual",
    Costo: 500,
    Dias: 30,
  },
);

function montar(planes: boolean, listadoPrecios: boolean) {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    nombreAdmin: "Caja",
    datosAdmin: cuentaDePrueba({ Nombre: "Caja" }, "u-caja"),
    ajustes: ajustesSucursal({}),
    permisos: { ...SIN_PERMISOS, "Registrar pago": true, "Listado de precios": listadoPrecios },
    docsClientesTotales: [ana],
    docsSuscripciones: planes ? [mensual] : [],
    paginaActual: "registroPago",
  });
  render(
    <ConBackend backend={backendPrueba()}>
      <PageRegistrarPago />
    </ConBackend>,
  );
}

describe("the payment screen", () => {
  it("without plans, leads staff who may open the plans page there", () => {
    montar(false, true);
    act(() => fireEvent.click(screen.getByTestId("ir-suscripciones")));
    expect(navegacion.getState().paginaActual).toBe("suscripciones");
  });

  it("without plans, offers no such way to staff who may not open it", () => {
    montar(false, false);
    expect(screen.queryByTestId("ir-suscripciones")).toBeNull();
  });

  it("shows the member found with the member's own photo", async () => {
    montar(true, false);
    const campo = screen.getByTestId("numero-socio");
    act(() => fireEvent.change(campo, { target: { value: "7" } }));
    act(() => fireEvent.click(screen.getByTestId("buscar-numero")));
    await waitFor(() => expect(screen.getByTestId("tarjeta-foto").getAttribute("src")).toBe(FOTO));
  });
});
