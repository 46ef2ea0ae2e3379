// @vitest-environment happy-dom
import { type ClavePermiso, SIN_PERMISOS } from "@core/permisos";
import { montarHook } from "@test/support/conBackend";
import { cuentaDePrueba } from "@test/support/cuentas";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { es } from "@/l10n/es";
import { prefsUsuario } from "@/platform/preferences";
import { AJUSTES_INICIALES, navegacion } from "@/session/state";
import { leerDireccion } from "./direccion";
import { releerTutorial } from "./tutorial";
import { type OpcionesShell, useShell } from "./useShell";

// The shell's controller against the app's one shell state, a real window history and the
// screen widths either side of the wide layout.

function fijarAncho(ancho: number) {
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width: ancho,
    height: 800,
  });
}

/** What the runtime does when the branch opens: the home page, the grants, the settings. */
function abrirSucursal(...permisos: ClavePermiso[]) {
  act(() =>
    navegacion.actualizar({
      accesosAbiertos: true,
      accesoSucursal: true,
      paginaActual: "inicio",
      paginaSecundaria: "inicio",
      datosAdmin: cuentaDePrueba({ Acceso: true }),
      datosSucursal: AJUSTES_INICIALES,
      permisos: { ...SIN_PERMISOS, ...Object.fromEntries(permisos.map((p) => [p, true])) },
    }),
  );
}

function montar(o: Partial<OpcionesShell> = {}) {
  const confirmarSalida = vi.fn(async () => false);
  const { h: r } = montarHook(() =>
    useShell({
      shell: null,
      uid: "u1",
      salir: () => {},
      restaurar: leerDireccion(window.location.hash),
      confirmarSalida,
      ...o,
    }),
  );
  return { ...r, confirmarSalida };
}

/** A back press as the browser delivers it to the shell. */
async function atras() {
  await act(async () => {
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
  });
}

const pagina = () => navegacion.getState().paginaActual;

beforeEach(async () => {
  window.history.replaceState(null, "", "/");
  window.localStorage.clear();
  await prefsUsuario.init(() => window.localStorage);
  prefsUsuario.tutorial = true;
  releerTutorial();
  fijarAncho(1280);
});

limpiarTrasCadaCaso();

describe("choosing pages and going back", () => {
  it("menu choices build the history and the address; back walks them home, then asks to leave", async () => {
    const { result, confirmarSalida } = montar();
    abrirSucursal("Listado de precios", "Lista de clientes");
    act(() => result.current.onSelecteItem("suscripciones"));
    act(() => result.current.onSelecteItem("clientes"));
    act(() => result.current.onSelecteItem("clientes"));
    expect(result.current.historial).toEqual(["inicio", "suscripciones", "clientes"]);
    expect(window.location.hash).toBe("#/clientes");

    await atras();
    expect([pagina(), window.location.hash]).toEqual(["suscripciones", "#/suscripciones"]);
    await atras();
    expect([pagina(), window.location.hash]).toEqual(["inicio", "#/inicio"]);
    expect(result.current.historial).toEqual(["inicio"]);
    expect(confirmarSalida).not.toHaveBeenCalled();
    await atras();
    expect(confirmarSalida).toHaveBeenCalledTimes(1);
    expect(pagina()).toBe("inicio");
  });

  it("a page set directly enters no history: back goes home at once", async () => {
    const { result, confirmarSalida } = montar();
    abrirSucursal("Registro de socio");
    act(() => result.current.contexto.irDirecto("registroSocio"));
    expect(result.current.historial).toEqual(["inicio"]);
    await atras();
    expect(pagina()).toBe("inicio");
    expect(confirmarSalida).not.toHaveBeenCalled();
  });

  it("a category list keeps its category in the history and the address", () => {
    const { result } = montar();
    abrirSucursal();
    act(() => result.current.onSelecteItem("listaCategoria", 1));
    expect(result.current.indexCategoria).toBe(1);
    expect(window.location.hash).toBe("#/listaCategoria/1");
    act(() => result.current.onSelecteItem("listaCategoria", 0));
    expect(result.current.historial).toEqual(["inicio", "listaCategoria", "listaCategoria"]);
  });

  it("choosing from the drawer closes it; the page already shown changes nothing else", () => {
    fijarAncho(600);
    const { result } = montar();
    abrirSucursal("Listado de precios");
    act(() => result.current.abrirDrawer());
    act(() => result.current.onSelecteItem("inicio"));
    expect(result.current.drawerAbierto).toBe(false);
    expect(result.current.historial).toEqual(["inicio"]);
  });
});

describe("a reload", () => {
  it.each<[string, string, ClavePermiso[], string, string[]]>([
    [
      "returns to a page the account may open",
      "#/suscripciones",
      ["Listado de precios"],
      "suscripciones",
      ["inicio", "suscripciones"],
    ],
    ["lands home for a page the account may not open", "#/suscripciones", [], "inicio", ["inicio"]],
    ["lands home for the console without being its administrator", "#/supremo", [], "inicio", ["inicio"]],
    ["lands home for an address that names no page", "#/28", [], "inicio", ["inicio"]],
  ])("%s", (_n, hash, permisos, esperada, historial) => {
    window.history.replaceState(null, "", `/${hash}`);
    const { result } = montar();
    abrirSucursal(...permisos);
    expect(pagina()).toBe(esperada);
    expect(result.current.historial).toEqual(historial);
    expect(window.location.hash).toBe(`#/${esperada}`);
  });

  it("waits for the branch to open, keeping the address meanwhile, and restores only once", () => {
    window.history.replaceState(null, "", "/#/clientes");
    const { result } = montar();
    act(() => navegacion.actualizar({ paginaActual: "cerrada" }));
    expect(window.location.hash).toBe("#/clientes");
    abrirSucursal("Lista de clientes");
    expect(pagina()).toBe("clientes");
    // Closed and opened again without a reload: home, as the runtime decides.
    act(() => navegacion.actualizar({ accesosAbiertos: false, paginaActual: "cerrada" }));
    // The classes' step is still to be visited.
    abrirSucursal("Lista de clientes", "Listado de clases");
    expect(pagina()).toBe("inicio");
    expect(result.current.historial).toEqual(["inicio", "clientes"]);
  });

  it("the section a tutorial still holds back is not restored", () => {
    prefsUsuario.tutorial = false;
    releerTutorial();
    window.history.replaceState(null, "", "/#/clientes");
    montar();
    // The classes' step is still to be visited.
    abrirSucursal("Lista de clientes", "Listado de clases");
    expect(pagina()).toBe("inicio");
  });
});

describe("layout state", () => {
  it("a narrow screen sets the compact menu back to the full one", () => {
    prefsUsuario.vistaDrawer = false;
    const { result, rerender } = montar();
    expect(result.current.d.menuCompacto).toBe(true);
    act(() => fijarAncho(700));
    rerender();
    expect(result.current.vistaDrawer).toBe(true);
    expect(prefsUsuario.vistaDrawer).toBe(true);
  });

  it.each([
    ["past the breakpoint: a side pane that the button toggles", 1280, true, false],
    ["exactly at the breakpoint: a pushed page", 950, false, true],
    ["narrow: a pushed page", 700, false, true],
  ])("the scanner %s", (_n, ancho, lateral, pagina) => {
    vi.useFakeTimers();
    fijarAncho(ancho);
    const { result } = montar();
    abrirSucursal();
    act(() => result.current.scanQR());
    expect(result.current.escanerAbierto || result.current.escanerPagina).toBe(false);
    act(() => vi.advanceTimersByTime(50));
    expect([result.current.escanerAbierto, result.current.escanerPagina]).toEqual([lateral, pagina]);
  });

  it("titles follow the page, the category list with its category", () => {
    const { result } = montar();
    act(() =>
      navegacion.actualizar({ datosAdmin: cuentaDePrueba({ Acceso: true, "Listado categoria": ["VIP"] }) }),
    );
    act(() => result.current.onSelecteItem("listaCategoria", 0));
    expect(result.current.titulo("listaCategoria")).toBe(`${es.categoria} VIP`);
    expect(result.current.titulo("clases")).toBe(es.menuBusquedaClases);
  });
});
