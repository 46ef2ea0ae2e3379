import { collection } from "@core/paths";
import { query } from "@core/query";
import type { DocumentData } from "@core/values";
import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { expectAccessible } from "./support/axe";
import { settled, waitForAttribute, waitForText } from "./support/browser";
import { forEachBackend } from "./support/harness";
import {
  dialogAccept,
  dialogCancel,
  kitDialog,
  PHONE,
  swipe,
  waitForPage,
  watchSnacks,
} from "./support/roads";

// An owner keeps the plan catalogue: creates the branch's first plan with classes by sessions,
// edits one (a removed option leaves the stored plan), duplicates one (the unchanged title is
// refused, the page stays) and deletes one; on a slow phone, a plan row's swipe is the row's own.
// Each case has a branch of its own.

const PASSWORD = "planes-9";
const BRANCH = "Centro";

const YOGA = { Capacidad: 10, "Lista de Horarios": ["07:00 AM"] };
const MENSUALIDAD: DocumentData = {
  Titulo: "Mensualidad",
  Dias: 1,
  Mes: true,
  Costo: 500,
  Clases: { Yoga: { ...YOGA, Accesos: 8 } },
};

forEachBackend((h) => {
  let sucursales = 0;

  /**
   * A branch of its own for one case, with two classes and the plans given, and its owner's
   * device on the plan list.
   */
  async function catalogo(planes: readonly DocumentData[], opciones: BrowserContextOptions = {}) {
    const gym = `Planes Fit ${++sucursales}`;
    const ajustes = ["Gimnasios", gym, BRANCH, "Administracion"];
    const { email } = await h.seedOwner({
      nombre: "Dueña",
      password: PASSWORD,
      sucursal: { gimnasio: gym, sucursal: BRANCH },
    });
    await h.backend.write([
      { path: [...ajustes, "Lista de clases", "c1"], data: { Titulo: "Yoga", ...YOGA } },
      { path: [...ajustes, "Lista de clases", "c2"], data: { Titulo: "Spin", Capacidad: 6 } },
      ...planes.map((data, i) => ({ path: [...ajustes, "Suscripciones", `p${i}`], data })),
    ]);
    const p = await h.signedIn(email, PASSWORD, {
      ...h.device({ tutorial: true, demostracion3: true }),
      ...opciones,
    });
    await p.getByTestId("menu-suscripciones").click();
    await waitForPage(p, "suscripciones");
    const guardados = async (): Promise<DocumentData[]> => {
      const docs = await h.backend.query(query(collection(...ajustes, "Suscripciones")));
      return docs.map((d) => d.data).sort((a, b) => String(a.Titulo).localeCompare(String(b.Titulo)));
    };
    return { p, planes: guardados };
  }

  const boton = (p: Page, nombre: string) => p.getByRole("button", { name: nombre, exact: true });
  const editor = (p: Page) => p.getByTestId("page-suscripcion");
  const filaPlan = (p: Page, titulo: string) =>
    p.locator(`[data-testid="fila-suscripcion"][data-titulo="${titulo}"]`);

  async function accion(p: Page, titulo: string, nombre: string) {
    await filaPlan(p, titulo).locator('[aria-haspopup="menu"]').click();
    await p.getByRole("menuitem", { name: nombre }).click();
  }

  async function guardar(p: Page) {
    await editor(p).getByRole("button", { name: es.guardar, exact: true }).click();
  }

  describe("plan catalogue", () => {
    it("creates the first plan, prefilled, with an early-payment price and classes by sessions", {
      timeout: 90_000,
    }, async () => {
      const { p, planes } = await catalogo([]);
      await p.getByText(es.suscripcionVacio).waitFor();

      await p.getByRole("button", { name: es.suscripcion, exact: true }).click();
      const e = editor(p);
      await e.waitFor();
      expect(await e.getByRole("textbox", { name: es.suscripcion }).inputValue()).toBe("Mensualidad");
      await boton(p, es.detalles).click();
      await e.getByTestId("tarjeta-pronto").locator('input[type="checkbox"]').check();
      await e.getByTestId("tarjeta-pronto").getByRole("textbox").fill("450");
      await e.getByRole("checkbox", { name: `${es.clasesC}${es.por}${es.sesiones}` }).click();
      await e.getByRole("combobox", { name: es.clase }).click();
      // The one row offers both classes, in title order.
      expect(await p.getByRole("option").allTextContents()).toEqual(["Spin", "Yoga"]);
      await p.getByRole("option", { name: "Yoga" }).click();
      await e.getByRole("textbox", { name: es.sesiones2 }).fill("8");
      await expectAccessible(p, "the plan editor");
      await guardar(p);
      await e.waitFor({ state: "detached" });

      const fila = filaPlan(p, "Mensualidad");
      await fila.waitFor();
      expect(await fila.textContent()).toContain("Yoga 8 sesiones");
      expect(await planes()).toEqual([{ ...MENSUALIDAD, Pronto: 450 }]);
      await expectAccessible(p, "the plan list");
      await p.context().close();
    });

    it("an edit that switches the early-payment price off removes it from the stored plan", {
      timeout: 60_000,
    }, async () => {
      const { p, planes } = await catalogo([{ ...MENSUALIDAD, Pronto: 450 }]);
      await accion(p, "Mensualidad", es.editar);
      const e = editor(p);
      await e.waitFor();
      // The plan uses options, so its details start open.
      await e.getByTestId("detalles-suscripcion").waitFor();
      await e.getByTestId("tarjeta-pronto").locator('input[type="checkbox"]').uncheck();
      await guardar(p);
      await e.waitFor({ state: "detached" });
      await expect.poll(async () => (await planes())[0]).toEqual(MENSUALIDAD);
      await filaPlan(p, "Mensualidad")
        .getByText(/Pronto/)
        .waitFor({ state: "detached" });
      await p.context().close();
    });

    it("a duplicate keeps its title only once changed; a group needs two people; each refusal marks its field until mended", {
      timeout: 60_000,
    }, async () => {
      const { p, planes } = await catalogo([MENSUALIDAD]);
      await accion(p, "Mensualidad", es.duplicar);
      const e = editor(p);
      await e.waitFor();
      const titulo = e.getByRole("textbox", { name: es.suscripcion });
      const grupo = e.getByTestId("tarjeta-grupo").getByRole("textbox");
      const rechazo = e.getByTestId("rechazo-plan");
      await guardar(p);
      await waitForText(rechazo, es.existenteERRORCambiar);
      // The page stays, with what was typed, and the field at fault is marked.
      expect(await titulo.inputValue()).toBe("Mensualidad");
      expect(await titulo.getAttribute("aria-invalid")).toBe("true");

      // Mending the title takes the message and the mark away, before any save.
      await titulo.fill("Pareja");
      await rechazo.waitFor({ state: "detached" });
      expect(await titulo.getAttribute("aria-invalid")).toBe("false");
      await e.getByTestId("tarjeta-grupo").locator('input[type="checkbox"]').check();
      await grupo.fill("1");
      await waitForText(rechazo, es.suscripcionERRORGrupo);
      expect(await grupo.getAttribute("aria-invalid")).toBe("true");
      await grupo.fill("2");
      await rechazo.waitFor({ state: "detached" });
      await guardar(p);
      await e.waitFor({ state: "detached" });
      await filaPlan(p, "Pareja").waitFor();
      expect((await planes()).map((d) => [d.Titulo, d.Grupo ?? null])).toEqual([
        ["Mensualidad", null],
        ["Pareja", 2],
      ]);
      await p.context().close();
    });

    it("deletes a plan after asking; the other plan stays", { timeout: 60_000 }, async () => {
      const { p, planes } = await catalogo([MENSUALIDAD, { ...MENSUALIDAD, Titulo: "Pareja", Grupo: 2 }]);
      await accion(p, "Pareja", es.eliminar.trim());
      const dialogo = p.getByRole("dialog");
      await dialogo.getByText(`${es.deseaEliminar}Pareja?`).waitFor();
      await expectAccessible(p, "the plan delete dialog");
      const snacks = await watchSnacks(p);
      await dialogo.getByRole("button", { name: es.eliminar.trim() }).click();
      await snacks.waitFor(es.suscripcionElimada);
      await dialogo.waitFor({ state: "detached" });
      await filaPlan(p, "Pareja").waitFor({ state: "detached" });
      expect((await planes()).map((d) => d.Titulo)).toEqual(["Mensualidad"]);
      await p.context().close();
    });

    it("on a phone a tap on a plan opens its actions, and its menu button says whose they are", {
      timeout: 60_000,
    }, async () => {
      const { p } = await catalogo([MENSUALIDAD], { hasTouch: true });
      await p.setViewportSize(PHONE);
      const fila = filaPlan(p, "Mensualidad");
      await fila.locator('[data-kit="selector-choice"]').tap();
      await p.getByRole("menuitem", { name: es.editar }).waitFor();
      await p.keyboard.press("Escape");
      await p.getByRole("menu").waitFor({ state: "detached" });
      await p.getByRole("button", { name: "Opciones de Mensualidad" }).tap();
      await p.getByRole("menuitem", { name: es.duplicar }).tap();
      await editor(p).waitFor();
      await p.context().close();
    });

    it("the editor's close asks before a typed plan is thrown away; untouched, it closes at once", {
      timeout: 60_000,
    }, async () => {
      const { p, planes } = await catalogo([MENSUALIDAD]);
      const cerrar = () => editor(p).getByRole("button", { name: es.cancelar, exact: true }).click();
      await accion(p, "Mensualidad", es.editar);
      await editor(p).waitFor();
      await cerrar();
      await editor(p).waitFor({ state: "detached" });
      expect(await kitDialog(p).count()).toBe(0);

      await accion(p, "Mensualidad", es.editar);
      const titulo = editor(p).getByRole("textbox", { name: es.suscripcion });
      await titulo.fill("Mensualidad plus");
      await cerrar();
      await kitDialog(p).getByText(es.deseaSalir).waitFor();
      // Staying keeps what was typed.
      await dialogCancel(p).click();
      await kitDialog(p).waitFor({ state: "detached" });
      expect(await titulo.inputValue()).toBe("Mensualidad plus");
      // The menu leaves the page too: it asks the same.
      await p.getByTestId("menu-inicio").click();
      await kitDialog(p).getByText(es.deseaSalir).waitFor();
      await dialogCancel(p).click();
      await kitDialog(p).waitFor({ state: "detached" });
      await waitForPage(p, "suscripciones");
      await cerrar();
      await dialogAccept(p).click();
      await editor(p).waitFor({ state: "detached" });
      expect((await planes()).map((d) => d.Titulo)).toEqual(["Mensualidad"]);
      await p.context().close();
    });

    it("on a touch screen a swipe along a plan row opens its actions and keeps the tab; beside the list it turns to the extra charges", {
      timeout: 60_000,
    }, async () => {
      const { p } = await catalogo([MENSUALIDAD], { hasTouch: true });
      await p.setViewportSize(PHONE);
      const lista = p.getByTestId("page-suscripciones");
      const portada = p.locator('[data-kit="body-portada"]', { has: lista });
      const fila = filaPlan(p, "Mensualidad");
      await fila.waitFor();

      await h.onSlowCpu(p, async () => {
        await swipe(p, fila.locator('[data-kit="selector-choice"]'), { dx: -150 });
        await fila.locator('[data-kit="swipe-action"]').first().waitFor();
        await settled(p);
        await waitForAttribute(portada, "data-seleccionado", "0");

        await swipe(p, lista, { dx: -250 }, { desde: "abajo" });
        await waitForAttribute(portada, "data-seleccionado", "1");
        await p.getByTestId("extras-suscripcion").waitFor();
        expect(await portada.locator('[role="tabpanel"]').first().getAttribute("inert")).toBe("");
      });
      await p.context().close();
    });
  });
});
