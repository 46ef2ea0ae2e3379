import { describe, expect, it } from "vitest";
import { type Disposicion, disposicion, type EntradaDisposicion } from "./disposicion";

const base: EntradaDisposicion = {
  ancha: true,
  pasaDeAncha: true,
  vistaDrawer: true,
  vistaDividida: false,
  escanerAbierto: false,
  accesosAbiertos: true,
  permisoVisita: true,
  ajustesCargados: true,
  esSupremo: false,
  haySucursalesCambio: false,
};

describe("shell layout", () => {
  it.each<[string, Partial<EntradaDisposicion>, Partial<Disposicion>]>([
    [
      "wide with a branch: permanent full menu and every action",
      {},
      {
        ancha: true,
        menuPermanente: true,
        menuCompacto: false,
        botonMenu: true,
        botonVisita: true,
        botonEscaner: true,
        botonAjustes: true,
        botonDividir: true,
        esquinasBarra: "abajoDerecha",
      },
    ],
    [
      "exactly 950: wide layout, but the scanner opens as a page",
      { pasaDeAncha: false, escanerAbierto: true },
      { ancha: true, menuPermanente: true, escanerLateral: false },
    ],
    [
      "past the breakpoint the scanner opens beside the page",
      { escanerAbierto: true },
      { escanerLateral: true, panelEscaner: true },
    ],
    [
      "narrow: drawer only, no leading button, both bottom corners",
      { ancha: false, pasaDeAncha: false },
      {
        ancha: false,
        hayMenu: true,
        menuPermanente: false,
        botonMenu: false,
        botonAjustes: false,
        botonDividir: false,
        esquinasBarra: "abajo",
      },
    ],
    [
      "the compact rail on a wide screen",
      { vistaDrawer: false },
      { menuCompacto: true, restaurarVistaDrawer: false },
    ],
    [
      "turning narrow sets the full menu back",
      { ancha: false, pasaDeAncha: false, vistaDrawer: false },
      { menuCompacto: false, restaurarVistaDrawer: true },
    ],
    [
      "split view curves the bottom-left corner and hides the scanner side pane",
      { vistaDividida: true, escanerAbierto: true },
      { dividida: true, esquinasBarra: "abajoIzquierda", panelEscaner: false },
    ],
    [
      "split is ignored on a narrow screen",
      { ancha: false, pasaDeAncha: false, vistaDividida: true },
      { dividida: false },
    ],
    ["no visit grant: no visit button", { permisoVisita: false }, { botonVisita: false, botonEscaner: true }],
    [
      "accesses closed: neither visit nor scanner",
      { accesosAbiertos: false },
      { botonVisita: false, botonEscaner: false },
    ],
    [
      "before the settings load: no split, no settings, no menu",
      { ajustesCargados: false },
      { hayMenu: false, botonMenu: false, menuPermanente: false, botonAjustes: false, botonDividir: false },
    ],
    [
      "a super-administrator has a menu before any settings",
      { ajustesCargados: false, esSupremo: true },
      { hayMenu: true, botonMenu: true, botonDividir: false },
    ],
    [
      "branches to switch to give a menu before any settings",
      { ajustesCargados: false, haySucursalesCambio: true },
      { hayMenu: true, botonMenu: true },
    ],
  ])("%s", (_n, cambios, esperado) => {
    expect(disposicion({ ...base, ...cambios })).toMatchObject(esperado);
  });
});
