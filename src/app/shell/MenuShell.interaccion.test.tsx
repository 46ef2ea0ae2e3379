// @vitest-environment happy-dom
import { type ClavePermiso, SIN_PERMISOS } from "@core/permisos";
import { cuentaDePrueba } from "@test/support/cuentas";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { es } from "@/l10n/es";
import { versionApp } from "@/lib/version";
import { prefsUsuario } from "@/platform/preferences";
import type { Pagina } from "@/session/paginas";
import { AJUSTES_INICIALES, navegacion } from "@/session/state";
import { MenuShell } from "./MenuShell";
import { releerTutorial } from "./tutorial";

function abrir(permisos: ClavePermiso[], extra: Parameters<typeof navegacion.actualizar>[0] = {}) {
  navegacion.actualizar({
    accesosAbiertos: true,
    accesoSucursal: true,
    datosAdmin: cuentaDePrueba({ Acceso: true, "Listado categoria": ["VIP", "Niños"] }),
    datosSucursal: AJUSTES_INICIALES,
    permisos: { ...SIN_PERMISOS, ...Object.fromEntries(permisos.map((p) => [p, true])) },
    ...extra,
  });
}

function menu(pagina: Pagina, indexCategoria: number | null = null, principal = true) {
  const onSeleccionar = vi.fn();
  const onCambioSucursal = vi.fn();
  const onSalir = vi.fn();
  render(
    <LocalizationProvider>
      <MenuShell
        principal={principal}
        compacto={false}
        pagina={pagina}
        indexCategoria={indexCategoria}
        onSeleccionar={onSeleccionar}
        onCambioSucursal={onCambioSucursal}
        onSalir={onSalir}
      />
    </LocalizationProvider>,
  );
  return { onSeleccionar, onCambioSucursal, onSalir };
}

const seleccionadas = () =>
  [...document.querySelectorAll('[aria-current="page"]')].map((e) => e.getAttribute("data-testid"));

beforeEach(async () => {
  window.localStorage.clear();
  await prefsUsuario.init(() => window.localStorage);
  prefsUsuario.tutorial = true;
  releerTutorial();
});

limpiarTrasCadaCaso();

describe("the shell's menu, clicked", () => {
  it("an entry chooses its page by name; a category entry also its category", () => {
    abrir(["Listado de precios"]);
    const { onSeleccionar } = menu("inicio");
    fireEvent.click(screen.getByTestId("menu-suscripciones"));
    fireEvent.click(screen.getByTestId("menu-listaCategoria-1"));
    expect(onSeleccionar.mock.calls).toEqual([
      ["suscripciones", null],
      ["listaCategoria", 1],
    ]);
  });

  it("the branch switch opens its dialog and sign-out signs out, neither choosing a page", () => {
    abrir([], { mapListaSucursales: { Norte: "Fit" } });
    const { onSeleccionar, onCambioSucursal, onSalir } = menu("inicio");
    fireEvent.click(screen.getByTestId("menu-cambio"));
    fireEvent.click(screen.getByTestId("menu-salir"));
    expect([onCambioSucursal.mock.calls.length, onSalir.mock.calls.length]).toEqual([1, 1]);
    expect(onSeleccionar).not.toHaveBeenCalled();
  });

  it.each<[string, Pagina, number | null, string[]]>([
    ["a page marks its own entry", "suscripciones", null, ["menu-suscripciones"]],
    ["a category list marks only its category", "listaCategoria", 1, ["menu-listaCategoria-1"]],
  ])("%s", (_n, pagina, categoria, esperadas) => {
    abrir(["Listado de precios"]);
    menu(pagina, categoria);
    expect(seleccionadas()).toEqual(esperadas);
  });

  it("follows the grants as they arrive", () => {
    abrir([]);
    menu("inicio");
    expect(screen.queryByTestId("menu-suscripciones")).toBe(null);
    act(() => abrir(["Listado de precios"]));
    expect(screen.getByTestId("menu-suscripciones")).toBeTruthy();
  });

  it("ends with the version line in the user's language", () => {
    abrir([]);
    menu("inicio");
    expect(screen.getByText(`${es.version}${versionApp}`)).toBeTruthy();
  });
});
