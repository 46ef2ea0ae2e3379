import type { Locator, Page } from "playwright-core";
import type { AppLocalizations } from "@/l10n/keys";
import type { Pagina } from "@/session/paginas";
import { axeViolations, type Violation } from "./axe";
import { settled } from "./browser";
import { abrirDesdeMenu, elegirPestanaEn } from "./roads";
import { retry } from "./waits";

// The accessibility road's walk through a page: the page opened from its menu entry, each of its
// tabs, every menu and picker it shows, and every dialog, drawer and editor it opens (as listed
// with the page), each scanned light and dark; under a finger each is also measured.

export interface Superficie {
  /** How the failures name it. */
  readonly nombre: string;
  /** Opens it from where its parent left the screen (the page, or the surface it is listed in). */
  readonly abrir: (p: Page, t: AppLocalizations) => Promise<void>;
  /**
   * Goes back to where it opened. By default Escape, until every dialog, menu or drawer it
   * opened has gone; a surface that is not one of those (an editor drawn in the page) says how.
   */
  readonly cerrar?: (p: Page, t: AppLocalizations) => Promise<void>;
  /** What opens from it, each scanned while it stays open. */
  readonly dentro?: readonly Superficie[];
}

export interface PaginaRecorrida {
  readonly pagina: Pagina;
  /** What the page opens. Its tabs, and the menus and pickers it shows, are found by the walk itself. */
  readonly superficies?: readonly Superficie[];
}

export interface OpcionesRecorrido {
  readonly t: AppLocalizations;
  /** Under a finger at the phone size: every control is also measured. */
  readonly tacto: boolean;
  /** The size, for the failures. */
  readonly tam: string;
  /** The page's own surfaces too, or the page and its tabs alone. */
  readonly superficies: boolean;
  /** Runs the steps that switch tabs on a slow device. */
  readonly lento: <T>(steps: () => Promise<T>) => Promise<T>;
}

/** Dialogs, menus, pickers and drawers open now (the kit's and the toolkit's, each a modal layer). */
const MODALES = ".MuiModal-root";

function modalesAbiertos(p: Page): Promise<number> {
  return p.locator(MODALES).count();
}

async function esperarModales(p: Page, cuantos: number): Promise<void> {
  await retry(
    async () => {
      const n = await modalesAbiertos(p);
      if (n !== cuantos) throw new Error(`${n} dialogs or menus open, expected ${cuantos}`);
    },
    { timeout: 10_000 },
  );
  await settled(p);
}

/** Where the controls of what shows now are: the top dialog or drawer, else the page. */
async function raiz(p: Page, modalesPagina: number): Promise<Locator> {
  const n = await modalesAbiertos(p);
  return n > modalesPagina ? p.locator(MODALES).last() : p.getByTestId("pagina-principal");
}

/** What the walk found, screen by screen; it fails once, at the end, naming them all. */
type Hallazgos = Map<string, readonly Violation[]>;

async function revisar(p: Page, pantalla: string, o: OpcionesRecorrido, h: Hallazgos): Promise<void> {
  await settled(p);
  const v = await axeViolations(p, pantalla, { iconos: true, tacto: o.tacto });
  if (v.length > 0) h.set(`${pantalla} at ${o.tam}`, v);
}

/**
 * A list or menu shown now. A closed speed dial keeps its row of actions in the page, drawn with
 * no size, so it counts only while open.
 */
const DESPLEGADO = '[role="listbox"]:visible, [role="menu"]:visible:not(.MuiSpeedDial-actionsClosed)';

/** Every menu and picker shown inside `dentro`, each opened, scanned and closed again. */
async function desplegables(p: Page, dentro: Locator, pantalla: string, o: OpcionesRecorrido, h: Hallazgos) {
  const controles = dentro.locator(
    '[aria-haspopup]:not([aria-haspopup="false"]):visible, [role="combobox"]:visible',
  );
  const total = await controles.count();
  const antes = await modalesAbiertos(p);
  for (let i = 0; i < total; i++) {
    const c = controles.nth(i);
    if (!(await c.isEnabled()) || (await c.evaluate((el) => el.closest("[inert]") !== null))) continue;
    const nombre = (await c.getAttribute("aria-label")) ?? (await c.textContent())?.trim() ?? `#${i}`;
    await c.click();
    // A picker of a text field opens on the arrow key rather than on a click.
    if ((await modalesAbiertos(p)) === antes && (await p.locator('[role="listbox"]:visible').count()) === 0) {
      await c.press("ArrowDown");
    }
    await p.locator(DESPLEGADO).first().waitFor();
    await revisar(p, `${pantalla}, its menu "${nombre}"`, o, h);
    await p.keyboard.press("Escape");
    await esperarModales(p, antes);
    await p.locator(DESPLEGADO).first().waitFor({ state: "hidden" });
  }
}

async function superficie(
  p: Page,
  s: Superficie,
  padre: string,
  modalesPagina: number,
  o: OpcionesRecorrido,
  h: Hallazgos,
): Promise<void> {
  const pantalla = `${padre} / ${s.nombre}`;
  const antes = await modalesAbiertos(p);
  await s.abrir(p, o.t);
  await settled(p);
  await revisar(p, pantalla, o, h);
  await desplegables(p, await raiz(p, modalesPagina), pantalla, o, h);
  for (const hija of s.dentro ?? []) await superficie(p, hija, pantalla, modalesPagina, o, h);
  if (s.cerrar) await s.cerrar(p, o.t);
  else await p.keyboard.press("Escape");
  await esperarModales(p, antes);
}

/** The page as the menu opens it, each of its tabs, and (with `superficies`) all it opens. */
export async function recorrer(p: Page, entrada: PaginaRecorrida, o: OpcionesRecorrido): Promise<void> {
  const { pagina } = entrada;
  await abrirDesdeMenu(p, pagina, o.tacto);
  const modalesPagina = await modalesAbiertos(p);
  const contenido = p.getByTestId("pagina-principal");
  const h: Hallazgos = new Map();
  await revisar(p, `the page ${pagina}`, o, h);
  if (o.superficies) await desplegables(p, contenido, `the page ${pagina}`, o, h);

  const pestanas = contenido.locator('[data-kit="body-portada"] [role="tab"]');
  const cuantas = await pestanas.count();
  for (let i = 1; i < cuantas; i++) {
    const tab = pestanas.nth(i);
    const nombre = (await tab.textContent())?.trim() ?? `#${i}`;
    await o.lento(() => elegirPestanaEn(tab));
    await revisar(p, `the page ${pagina}, tab ${nombre}`, o, h);
    if (o.superficies) await desplegables(p, contenido, `the page ${pagina}, tab ${nombre}`, o, h);
  }
  if (cuantas > 1) await o.lento(() => elegirPestanaEn(pestanas.first()));
  if (o.superficies) {
    for (const s of entrada.superficies ?? []) {
      await superficie(p, s, `the page ${pagina}`, modalesPagina, o, h);
    }
  }
  if (h.size > 0) {
    throw new Error(
      `accessibility faults on ${h.size} screens of ${pagina}:\n${JSON.stringify(Object.fromEntries(h), null, 2)}`,
    );
  }
}
