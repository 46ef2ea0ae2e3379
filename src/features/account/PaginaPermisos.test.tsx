// @vitest-environment happy-dom
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { es } from "@/l10n/es";
import type { EstadoPermiso, PermisoDispositivo, ServicioPermisos } from "@/platform/permisos";
import { PaginaPermisos } from "./PaginaPermisos";

// The permissions page: "Denegado" until the browser answers, the answer once it comes, a tap
// asks; a permission the browser does not have says so and has nothing to tap.

function servicio() {
  const esperando = new Map<PermisoDispositivo, (e: EstadoPermiso) => void>();
  const pedidos: PermisoDispositivo[] = [];
  const s: ServicioPermisos = {
    estado: (p) =>
      p === "contactos" || p === "galeria"
        ? Promise.resolve("noExiste")
        : new Promise((ok) => esperando.set(p, ok)),
    pedir: (p) => {
      pedidos.push(p);
      return Promise.resolve("concedido");
    },
  };
  return { s, esperando, pedidos };
}

const fila = (p: PermisoDispositivo) => screen.getByTestId(`permiso-${p}`);

limpiarTrasCadaCaso();

describe("the device permissions page", () => {
  it("shows each permission's state as the browser gives it, and asks on a tap", async () => {
    const { s, esperando, pedidos } = servicio();
    render(
      <LocalizationProvider>
        <PaginaPermisos servicio={s} />
      </LocalizationProvider>,
    );
    await act(async () => {});
    expect(fila("camara").textContent).toBe(`${es.camara}${es.denegado}`);
    for (const p of ["contactos", "galeria"] as const) {
      expect(fila(p).textContent).toBe(`${es[p]}${es.permisoNoExiste}`);
      expect(fila(p).tagName).toBe("LI");
      fireEvent.click(fila(p));
    }
    await act(async () => esperando.get("notificacion")?.("rechazado"));
    expect(fila("notificacion").textContent).toBe(`${es.notificacion}${es.rechazado}`);
    fireEvent.click(fila("camara"));
    await act(async () => {});
    expect(pedidos).toEqual(["camara"]);
    expect(fila("camara").textContent).toBe(`${es.camara}${es.acceso}`);
    expect(fila("camara").getAttribute("data-estado")).toBe("concedido");
  });
});
