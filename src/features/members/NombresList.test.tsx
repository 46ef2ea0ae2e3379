// @vitest-environment happy-dom
import { doc } from "@core/paths";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { LocalizationProvider } from "@/l10n/context";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import { NombresList } from "./NombresList";

const ficha = (id: string, nombres: string, numero: number) =>
  fichaSocio(id, doc("Gimnasios", "g", "b", "Clientes", "Listado", id), {
    Nombres: nombres,
    Apellidos: "Ruiz",
    "Número de cliente": numero,
  });

limpiarTrasCadaCaso();

beforeEach(() => {
  navegacion.actualizar({ docsClientesTotales: [ficha("a", "Ana", 1), ficha("b", "Andrea", 2)] });
});

function abrir() {
  const onCerrar = vi.fn();
  render(
    <LocalizationProvider>
      <NombresList onCerrar={onCerrar} />
    </LocalizationProvider>,
  );
  const campo = screen.getByTestId("nombres-campo");
  fireEvent.change(campo, { target: { value: "an" } });
  return { campo, filas: screen.getAllByTestId("nombres-fila"), onCerrar };
}

describe("the name search at the keyboard", () => {
  it("the arrows walk from the field down the rows and back up, stopping at either end", () => {
    const { campo, filas } = abrir();
    campo.focus();
    const pasos = ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowUp", "ArrowUp", "ArrowUp"].map((key) => {
      fireEvent.keyDown(document.activeElement as Element, { key });
      return document.activeElement;
    });
    expect(pasos).toEqual([filas[0], filas[1], filas[1], filas[0], campo, campo]);
  });

  it("Tab meets the field, then the rows, then the clear button", () => {
    const { campo, filas } = abrir();
    const dialogo = screen.getByRole("dialog");
    const enfocables = [...dialogo.querySelectorAll("input, button, [role=button]")].filter(
      (e) => !(e as HTMLButtonElement).disabled,
    );
    const limpiar = screen.getByTestId("nombres-limpiar");
    const regresar = screen.getByRole("button", { name: es.regresar });
    expect(enfocables).toEqual([regresar, campo, ...filas, limpiar]);
  });

  it("is named by its title", () => {
    abrir();
    expect(screen.getByRole("dialog", { name: es.menuBusqueda })).toBeTruthy();
  });
});
