// @vitest-environment happy-dom
import { doc } from "@core/paths";
import { PERMISOS_CREADOR, permisos } from "@core/permisos";
import { Timestamp } from "@core/values";
import { backendPrueba } from "@test/support/backendPrueba";
import { ConBackend } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { navegacion } from "@/session/state";
import type { PaginaInformacion } from "./EstatusCliente";
import { type AccionesNombres, type ModoNombres, NombresList } from "./NombresList";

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

function abrir(
  modo?: ModoNombres,
  acciones?: AccionesNombres,
  consulta = "an",
  Informacion?: PaginaInformacion,
) {
  const onCerrar = vi.fn();
  render(
    <ConBackend backend={backendPrueba()}>
      <NombresList
        onCerrar={onCerrar}
        {...(modo ? { modo } : {})}
        {...(acciones ? { acciones } : {})}
        {...(Informacion ? { Informacion } : {})}
      />
    </ConBackend>,
  );
  const campo = screen.getByTestId("nombres-campo");
  if (consulta !== "") fireEvent.change(campo, { target: { value: consulta } });
  return { campo, filas: screen.queryAllByTestId("nombres-fila"), onCerrar };
}

/** Stands for the member form a tile opens. */
function InformacionPrueba({ socio }: { socio: { id: string } }) {
  return <p data-testid="informacion">{socio.id}</p>;
}

const dialogos = () => estadoMensajes().getState().dialogos;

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

describe("what the name search lists", () => {
  it.each([
    ["an empty field: nobody, and says so", "", []],
    ["blanks alone: every member", "   ", ["1", "2"]],
    ["a name without its accent", "andrea", ["2"]],
    ["nobody matching", "zz", []],
  ])("%s", (_, consulta, numeros) => {
    const { filas } = abrir(undefined, undefined, consulta);
    expect(filas.map((f) => f.getAttribute("data-numero"))).toEqual(numeros);
    expect(screen.queryByText(es.busquedaError) !== null).toBe(numeros.length === 0);
  });

  it("shows only the field with an empty member cache", () => {
    navegacion.actualizar({ docsClientesTotales: [] });
    abrir(undefined, undefined, "an");
    expect(screen.queryByText(es.busquedaError)).toBeNull();
    expect(screen.queryAllByTestId("nombres-fila")).toHaveLength(0);
  });
});

describe("leaving and the row actions", () => {
  it("a pick asks before leaving without a member, and leaves only on Aceptar", async () => {
    const { onCerrar } = abrir("parcial");
    fireEvent.click(screen.getByRole("button", { name: es.regresar }));
    expect(dialogos().map((d) => d.titulo)).toEqual([es.back1]);
    await act(async () => estadoMensajes().cerrarDialogo(dialogos()[0]?.id ?? -1, false));
    expect(onCerrar).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: es.regresar }));
    await act(async () => estadoMensajes().cerrarDialogo(dialogos()[0]?.id ?? -1, true));
    expect(onCerrar).toHaveBeenCalledWith(null);
  });

  it("the desk's search leaves at once, and a tap hands the member back", () => {
    const { onCerrar, filas } = abrir("completo");
    if (filas[1]) fireEvent.click(filas[1]);
    expect(onCerrar).toHaveBeenLastCalledWith(expect.objectContaining({ id: "b" }));
    fireEvent.click(screen.getByRole("button", { name: es.regresar }));
    expect(dialogos()).toHaveLength(0);
    expect(onCerrar).toHaveBeenLastCalledWith(null);
  });

  it.each([
    ["every grant", [...PERMISOS_CREADOR], true, [es.menuD_RegPago, es.eliminar.trim()]],
    ["no delete grant", ["Registrar pago"], true, [es.menuD_RegPago]],
    ["no payment grant", ["Eliminar socio"], true, [es.eliminar.trim()]],
    ["a payment the opener does not carry out", ["Registrar pago"], false, []],
  ])("the desk's rows offer their actions by grant: %s", (_, grants, conPago, etiquetas) => {
    navegacion.actualizar({ permisos: permisos(Object.fromEntries(grants.map((g) => [g, true]))) });
    const pago = vi.fn();
    abrir("completo", conPago ? { pago } : {});
    const menu = screen
      .queryAllByRole("button", { name: /./ })
      .filter((b) => b.getAttribute("data-kit") === "pop-action");
    if (etiquetas.length === 0) {
      expect(menu).toHaveLength(0);
      return;
    }
    expect(menu).toHaveLength(2);
    fireEvent.click(menu[0] as HTMLElement);
    const entradas = screen.queryAllByRole("menuitem").map((m) => m.textContent);
    if (etiquetas.length === 1) expect(menu[0]?.getAttribute("aria-label")).toBe(etiquetas[0]);
    else expect(entradas).toEqual(etiquetas);
  });

  it.each([
    [
      "every grant",
      [...PERMISOS_CREADOR],
      [es.accessQR, es.menuD_RegPago, es.menuSuscripcionConsulta, es.eliminar.trim()],
    ],
    ["no QR grant", ["Registrar pago"], [es.menuD_RegPago, es.menuSuscripcionConsulta]],
    ["no grant at all", [], [es.menuSuscripcionConsulta]],
  ])("the desk's full menu stands QR, payment, Consulta, delete: %s", (_, grants, etiquetas) => {
    navegacion.actualizar({ permisos: permisos(Object.fromEntries(grants.map((g) => [g, true]))) });
    const [qr, pago, consulta] = [vi.fn(), vi.fn(), vi.fn()];
    abrir("completo", { qr, pago, consulta });
    const [primero] = screen
      .queryAllByRole("button", { name: /./ })
      .filter((b) => b.getAttribute("data-kit") === "pop-action");
    fireEvent.click(primero as HTMLElement);
    // A single entry is its own button; more open a menu.
    if (etiquetas.length === 1) expect(primero?.getAttribute("aria-label")).toBe(etiquetas[0]);
    else {
      const entradas = screen.queryAllByRole("menuitem");
      expect(entradas.map((m) => m.textContent)).toEqual(etiquetas);
      fireEvent.click(entradas[etiquetas.indexOf(es.menuSuscripcionConsulta)] as HTMLElement);
    }
    expect(consulta).toHaveBeenCalledWith(expect.objectContaining({ id: expect.any(String) }));
  });

  it("the desk's rows are the full member tile: birthday, contact actions ahead of the desk's, photo", () => {
    navegacion.actualizar({
      permisos: permisos({ "Envio SMS": true, "Guardar contacto": true, "Editar socio": true }),
      docsClientesTotales: [
        fichaSocio("c", doc("Gimnasios", "g", "b", "Clientes", "Listado", "c"), {
          Nombres: "Ana",
          Apellidos: "Ruiz",
          "Número de cliente": 3,
          Celular: "5512345678",
          Correo: "ana@example.com",
          url: "https://example.com/ana.jpg",
          Nacimiento: Timestamp.fromDate(new Date(1990, 0, 15)),
        }),
      ],
    });
    abrir("completo", { consulta: vi.fn() }, "an", InformacionPrueba);
    expect(screen.getByTestId("cumple-inf").textContent).toContain("15/01/90");
    const [menu] = screen
      .queryAllByRole("button", { name: /./ })
      .filter((b) => b.getAttribute("data-kit") === "pop-action");
    fireEvent.click(menu as HTMLElement);
    expect(screen.queryAllByRole("menuitem").map((m) => m.textContent)).toEqual([
      "WhatsApp",
      es.guardarContacto,
      es.numcel,
      es.correo,
      es.infCliente,
      es.menuSuscripcionConsulta,
    ]);
    fireEvent.click(screen.getByRole("menuitem", { name: es.infCliente }));
    expect(screen.getByTestId("informacion").textContent).toBe("c");
    fireEvent.click(screen.getByTestId("boton-foto"));
    expect(screen.getByTestId("visor-foto")).toBeTruthy();
  });

  it("a pick offers no row actions whatever the grants", () => {
    navegacion.actualizar({ permisos: permisos(Object.fromEntries(PERMISOS_CREADOR.map((g) => [g, true]))) });
    abrir("parcial", { pago: vi.fn() });
    expect(document.querySelector('[data-kit="pop-action"]')).toBeNull();
  });
});
