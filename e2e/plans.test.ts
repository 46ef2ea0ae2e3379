import { collection } from "@core/paths";
import { query } from "@core/query";
import type { DocumentData } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { expectAccessible } from "./support/axe";
import { forEachBackend } from "./support/harness";
import { waitForPage, watchSnacks } from "./support/roads";

// An owner keeps the plan catalogue: creates the branch's first plan with classes by sessions,
// edits it (a removed option leaves the stored plan), duplicates it (the unchanged title is
// refused, the page stays) and deletes the copy.

const PASSWORD = "planes-9";
const GYM = "Planes Fit";
const BRANCH = "Centro";
const ajustes = ["Gimnasios", GYM, BRANCH, "Administracion"];

forEachBackend((h) => {
  let page: Page | undefined;

  beforeAll(async () => {
    const { email } = await h.seedOwner({
      nombre: "Dueña",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    await h.backend.write([
      {
        path: [...ajustes, "Lista de clases", "c1"],
        data: { Titulo: "Yoga", Capacidad: 10, "Lista de Horarios": ["07:00 AM"] },
      },
      { path: [...ajustes, "Lista de clases", "c2"], data: { Titulo: "Spin", Capacidad: 6 } },
    ]);
    page = await h.signedIn(email, PASSWORD, h.device({ tutorial: true, demostracion3: true }));
  }, 90_000);

  const boton = (p: Page, nombre: string) => p.getByRole("button", { name: nombre, exact: true });
  const editor = (p: Page) => p.getByTestId("page-suscripcion");

  async function planes(): Promise<DocumentData[]> {
    const docs = await h.backend.query(query(collection(...ajustes, "Suscripciones")));
    return docs.map((d) => d.data).sort((a, b) => String(a.Titulo).localeCompare(String(b.Titulo)));
  }

  async function accion(p: Page, titulo: string, nombre: string) {
    const fila = p.locator(`[data-testid="fila-suscripcion"][data-titulo="${titulo}"]`);
    await fila.locator('[aria-haspopup="menu"]').click();
    await p.getByRole("menuitem", { name: nombre }).click();
  }

  async function guardar(p: Page) {
    await editor(p).getByRole("button", { name: es.guardar, exact: true }).click();
  }

  describe("plan catalogue", () => {
    it("creates the first plan, prefilled, with an early-payment price and classes by sessions", {
      timeout: 90_000,
    }, async () => {
      const p = page!;
      await p.getByTestId("menu-suscripciones").click();
      await waitForPage(p, "suscripciones");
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

      const fila = p.locator('[data-testid="fila-suscripcion"][data-titulo="Mensualidad"]');
      await fila.waitFor();
      expect(await fila.textContent()).toContain("Yoga 8 sesiones");
      expect(await planes()).toEqual([
        {
          Titulo: "Mensualidad",
          Dias: 1,
          Mes: true,
          Costo: 500,
          Pronto: 450,
          Clases: { Yoga: { Capacidad: 10, "Lista de Horarios": ["07:00 AM"], Accesos: 8 } },
        },
      ]);
      await expectAccessible(p, "the plan list");
    });

    it("an edit that switches the early-payment price off removes it from the stored plan", {
      timeout: 60_000,
    }, async () => {
      const p = page!;
      await accion(p, "Mensualidad", es.editar);
      const e = editor(p);
      await e.waitFor();
      // The plan uses options, so its details start open.
      await e.getByTestId("detalles-suscripcion").waitFor();
      await e.getByTestId("tarjeta-pronto").locator('input[type="checkbox"]').uncheck();
      await guardar(p);
      await e.waitFor({ state: "detached" });
      await expect
        .poll(async () => (await planes())[0])
        .toEqual({
          Titulo: "Mensualidad",
          Dias: 1,
          Mes: true,
          Costo: 500,
          Clases: { Yoga: { Capacidad: 10, "Lista de Horarios": ["07:00 AM"], Accesos: 8 } },
        });
      await p
        .locator('[data-testid="fila-suscripcion"][data-titulo="Mensualidad"]')
        .getByText(/Pronto/)
        .waitFor({ state: "detached" });
    });

    it("a duplicate keeps its title only once changed; a group needs two people", {
      timeout: 60_000,
    }, async () => {
      const p = page!;
      await accion(p, "Mensualidad", es.duplicar);
      const e = editor(p);
      await e.waitFor();
      const snacks = await watchSnacks(p);
      await guardar(p);
      await snacks.waitFor(es.existenteERRORCambiar);
      // The page stays, with what was typed.
      expect(await e.getByRole("textbox", { name: es.suscripcion }).inputValue()).toBe("Mensualidad");

      await e.getByRole("textbox", { name: es.suscripcion }).fill("Pareja");
      await e.getByTestId("tarjeta-grupo").locator('input[type="checkbox"]').check();
      await e.getByTestId("tarjeta-grupo").getByRole("textbox").fill("1");
      const otra = await watchSnacks(p);
      await guardar(p);
      await otra.waitFor(es.suscripcionERRORGrupo);
      await e.getByTestId("tarjeta-grupo").getByRole("textbox").fill("2");
      await guardar(p);
      await e.waitFor({ state: "detached" });
      await p.locator('[data-testid="fila-suscripcion"][data-titulo="Pareja"]').waitFor();
      expect((await planes()).map((d) => [d.Titulo, d.Grupo ?? null])).toEqual([
        ["Mensualidad", null],
        ["Pareja", 2],
      ]);
    });

    it("deletes a plan after asking; the other plan stays", { timeout: 60_000 }, async () => {
      const p = page!;
      await accion(p, "Pareja", es.eliminar.trim());
      const dialogo = p.getByRole("dialog");
      await dialogo.getByText(`${es.deseaEliminar}Pareja?`).waitFor();
      await expectAccessible(p, "the plan delete dialog");
      const snacks = await watchSnacks(p);
      await dialogo.getByRole("button", { name: es.eliminar.trim() }).click();
      await snacks.waitFor(es.suscripcionElimada);
      await dialogo.waitFor({ state: "detached" });
      await p
        .locator('[data-testid="fila-suscripcion"][data-titulo="Pareja"]')
        .waitFor({ state: "detached" });
      expect((await planes()).map((d) => d.Titulo)).toEqual(["Mensualidad"]);
    });
  });
});
