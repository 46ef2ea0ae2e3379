/*
 * Exercises the catalogue pages case by case, each on a freshly signed-in device that is closed
 * afterwards, while the branch and what it stores are shared by them all. What one case saves is
 * therefore still there for the next: the slots case needs a branch without slots, and later cases
 * compare the class titles before and after instead of expecting a fixed list. Results are read
 * from the screen and, where the stored form matters, from the backend too.
 */
import { collection } from "@core/paths";
import { query } from "@core/query";
import type { DocumentData } from "@core/values";
import { jpegWithoutFrame, tinyJpeg } from "@test/support/jpegFixture";
import type { BrowserContextOptions, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { settled, waitForAttribute } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { dialogAccept, dialogCancel, kitDialog, PHONE, swipe, watchSnacks } from "./support/roads";

// An owner sets up the branch's catalogues: a category, a member label, two time slots and a
// class held at one of them, each shown in its list once stored; on a phone a finger swipes
// between the classes and the slots. The class image (files) runs on the local backend. Every
// device runs on a slow CPU: the tab chosen is the live page however late the page keeps up.

const PASSWORD = "catalogos-9";
const GYM = "Catalogo Fit";
const BRANCH = "Centro";
/**
 * The branch's settings document. Member labels and time slots are fields on it, while the classes
 * are a collection beneath it.
 */
const ajustes = ["Gimnasios", GYM, BRANCH, "Administracion"];

forEachBackend((h) => {
  // Set by beforeAll once the owner exists; enTabletaLenta signs in with it for every case.
  let email = "";

  beforeAll(async () => {
    email = (
      await h.seedOwner({
        nombre: "Dueña",
        password: PASSWORD,
        sucursal: { gimnasio: GYM, sucursal: BRANCH },
      })
    ).email;
  }, 90_000);

  /**
   * The steps on a device of the owner that has finished the tutorial and seen the two pages'
   * intros, with its CPU slowed once signed in; the device closes after them.
   */
  async function enTabletaLenta(pasos: (p: Page) => Promise<void>, opciones: BrowserContextOptions = {}) {
    // The case's options are spread last, so they win over the device's own, as hasTouch does in
    // the swipe case.
    const p = await h.signedIn(email, PASSWORD, {
      ...h.device({ tutorial: true, demostracion20: true, demostracion30: true }),
      ...opciones,
    });
    await h.onSlowCpu(p, () => pasos(p));
    await p.context().close();
  }

  const dialogo = (p: Page) => p.getByRole("dialog");
  // The match is exact, so a button whose longer name merely contains the label is not taken for
  // it.
  const boton = (p: Page, nombre: string) => p.getByRole("button", { name: nombre, exact: true });

  // Reads the classes from the backend, not from the page, so a case can tell a drawn row from a
  // stored one.
  async function clases(): Promise<DocumentData[]> {
    const docs = await h.backend.query(query(collection(...ajustes, "Lista de clases")));
    return docs.map((d) => d.data);
  }
  const titulos = async () => (await clases()).map((c) => c.Titulo);

  async function abrirClases(p: Page): Promise<void> {
    await p.getByTestId("menu-clases").click();
    await p.getByTestId("page-clases").waitFor();
  }

  describe("branch catalogues", () => {
    it("creates a category and a label; a title already held is refused and the dialog stays", {
      timeout: 90_000,
    }, async () => {
      await enTabletaLenta(async (p) => {
        await p.getByTestId("menu-categorias").click();
        await p.getByTestId("page-categorias").waitFor();
        await p.getByText(es.categoriasCeros).waitFor();

        await boton(p, es.categoriasCrear).click();
        await dialogo(p).getByLabel(es.categorias).fill("  Adultos ");
        await boton(p, es.aceptar).click();
        await dialogo(p).waitFor({ state: "detached" });
        await p.getByTestId("listado-categoria").getByText("Adultos", { exact: true }).waitFor();

        const snacks = await watchSnacks(p);
        await boton(p, es.categoriasCrear).click();
        // Differs from the stored Adultos by a small letter and an accent, and still counts as the
        // same title.
        await dialogo(p).getByLabel(es.categorias).fill("ádultos");
        await boton(p, es.aceptar).click();
        await snacks.waitFor(es.existenteERROR);
        // After the refusal the dialog still holds the typed text, so the case has to cancel it
        // before going on.
        expect(await dialogo(p).getByLabel(es.categorias).inputValue()).toBe("ádultos");
        await boton(p, es.cancelar).click();
        // One row: the refused title added nothing to the list.
        expect(await p.getByTestId("fila-catalogo").count()).toBe(1);

        await p.getByRole("tab", { name: es.etiquetas }).click();
        await p.getByTestId("page-etiquetas").getByText(es.etiquetasSin).waitFor();
        await p
          .getByTestId("page-etiquetas")
          .getByRole("button", { name: es.etiquetas, exact: true })
          .click();
        await dialogo(p).getByLabel(es.etiquetasNombre).fill("VIP");
        await boton(p, es.aceptar).click();
        await p.getByTestId("fila-etiqueta").getByText("VIP", { exact: true }).waitFor();
        // Polled, so the check does not depend on the write having landed when the row appears.
        // The case picks no colour, yet the label is stored with one, kept as text.
        await expect
          .poll(async () => (await h.backend.get(ajustes))?.["Etiquetas Socios"])
          .toEqual([{ Color: "0xfff44336", Titulo: "VIP" }]);
        expect(await kitDialog(p).count()).toBe(0);
      });
    });

    it("adds two time slots and a class held at one of them", { timeout: 90_000 }, async () => {
      await enTabletaLenta(async (p) => {
        await abrirClases(p);
        // The slots tab carries a dot until it has been opened once on this device.
        const punto = p.getByTestId("punto-horarios").first().locator(".MuiBadge-invisible");
        // The locator matches a hidden badge, so the counts read backwards: 0 means the dot shows,
        // and 1 means it is gone after the tab was opened.
        expect(await punto.count()).toBe(0);
        await p.getByRole("tab", { name: es.menuSuscripcionHorarios }).click();
        await p.getByText(es.vacioHorario).waitFor();
        await expect.poll(() => punto.count()).toBe(1);
        // The later hour goes in first, so the order checked below cannot come from the order of
        // entry. 18:00 becomes 06:00 PM, and 12:30 becomes 00:30 PM because the noon hour is
        // written as 00.
        for (const [hora, texto, filas] of [
          ["18:00", "06:00 PM", 1],
          ["12:30", "00:30 PM", 2],
        ] as const) {
          await p
            .getByTestId("page-horarios")
            .getByRole("button", { name: es.menuSuscripcionHorarios })
            .click();
          await p.getByTestId("hora-turno").fill(hora);
          await boton(p, es.aceptar).click();
          await dialogo(p).waitFor({ state: "detached" });
          // The new row is awaited before counting, since count() does not wait: one row after the
          // first slot, two after the second.
          await p.getByTestId("fila-horario").getByText(texto).waitFor();
          expect(await p.getByTestId("fila-horario").count()).toBe(filas);
        }
        // Time-of-day order: half past noon before six in the evening.
        expect(await p.getByTestId("fila-horario").allTextContents()).toEqual(["00:30 PM", "06:00 PM"]);
        // The stored list is in time order as well, and holds the same texts the rows show.
        expect((await h.backend.get(ajustes))?.["Lista de Horarios"]).toEqual(["00:30 PM", "06:00 PM"]);

        await p.getByRole("tab", { name: es.clasesC }).click();
        await boton(p, es.crearClases).click();
        const editor = p.getByTestId("page-clase-edit");
        // Typed with blanks around it; the stored title compared below is the bare Yoga.
        await editor.getByLabel(es.clase).fill("  Yoga ");
        await editor.getByLabel(es.cupos).fill("1200");
        await editor.locator('[data-kit="inf-check"]').click();
        await editor.getByRole("button", { name: "06:00 PM" }).click();
        await boton(p, es.guardar).click();
        await editor.waitFor({ state: "detached" });
        const fila = p.getByTestId("fila-catalogo").filter({ hasText: "Yoga" });
        await fila.getByText("Yoga", { exact: true }).waitFor();
        expect(await fila.textContent()).toContain(`${es.cupos} 1,200`);
        // The capacity typed as 1200 is stored as a number, though the row shows 1,200. toEqual
        // allows no further defined field, so a class saved without an image has no url.
        expect((await clases()).find((c) => c.Titulo === "Yoga")).toEqual({
          Titulo: "Yoga",
          Capacidad: 1200,
          "Lista de Horarios": ["06:00 PM"],
        });
      });
    });

    it("the class editor's close asks before a typed class is thrown away", { timeout: 90_000 }, async () => {
      await enTabletaLenta(async (p) => {
        await abrirClases(p);
        // Taken from the backend first, because earlier cases may have left classes such as Yoga.
        const antes = await titulos();
        await boton(p, es.crearClases).click();
        const editor = p.getByTestId("page-clase-edit");
        await editor.getByLabel(es.clase).fill("Box");
        // Looked up inside the editor, since the question dialog has a cancel button of its own. A
        // locator is resolved at each use, so the same one serves both clicks.
        const cerrar = editor.getByRole("button", { name: es.cancelar, exact: true });
        await cerrar.click();
        await kitDialog(p).getByText(es.deseaSalir).waitFor();
        // Cancelling the question returns to the editor with Box still typed; accepting it on the
        // second try closes the editor.
        await dialogCancel(p).click();
        await kitDialog(p).waitFor({ state: "detached" });
        expect(await editor.getByLabel(es.clase).inputValue()).toBe("Box");
        await cerrar.click();
        await dialogAccept(p).click();
        await editor.waitFor({ state: "detached" });
        // The same titles as before, so the discarded class was never stored.
        expect(await titulos()).toEqual(antes);
      });
    });

    it("a finger swipes between the classes and the slots; a finger drawn down keeps the tab", {
      timeout: 90_000,
    }, async () => {
      await enTabletaLenta(
        async (p) => {
          await abrirClases(p);
          await p.setViewportSize(PHONE);
          const clasesPagina = p.getByTestId("page-clases");
          // The tab container is picked by the classes page inside it, and its data-seleccionado
          // gives the index of the chosen tab.
          const portada = p.locator('[data-kit="body-portada"]', { has: clasesPagina });
          const paginas = portada.locator('[role="tabpanel"]');
          await waitForAttribute(portada, "data-seleccionado", "0");

          // Mostly upward, 250 against 30 sideways, so the tab must not change. The page has to
          // settle first: the attribute is already 0, and waiting for it alone would pass before a
          // wrong change could show.
          await swipe(p, clasesPagina, { dx: 30, dy: -250 }, { desde: "abajo" });
          await settled(p);
          await waitForAttribute(portada, "data-seleccionado", "0");

          // A finger moving 250 to the left brings in the next tab, going from index 0 to 1.
          await swipe(p, clasesPagina, { dx: -250 }, { desde: "abajo" });
          await settled(p);
          await waitForAttribute(portada, "data-seleccionado", "1");
          // The chosen panel has no inert attribute and the other one carries it, so the page out
          // of view takes no focus or clicks.
          expect(await paginas.nth(1).getAttribute("inert")).toBeNull();
          expect(await paginas.nth(0).getAttribute("inert")).toBe("");
          const horarios = p.getByRole("tab", { name: es.menuSuscripcionHorarios });
          expect(await horarios.getAttribute("aria-selected")).toBe("true");
          await p
            .getByTestId("page-horarios")
            .getByRole("button", { name: es.menuSuscripcionHorarios })
            .waitFor();

          // The opposite swipe returns to the classes. Here the index must change from 1 to 0, so
          // waiting for the attribute is enough, and the create button then proves the page
          // answers.
          await swipe(p, p.getByTestId("page-horarios"), { dx: 250 }, { desde: "abajo" });
          await waitForAttribute(portada, "data-seleccionado", "0");
          await boton(p, es.crearClases).click();
          await p.getByTestId("page-clase-edit").waitFor();
        },
        { hasTouch: true },
      );
    });

    it.skipIf(h.name !== "local")(
      "stores a class image as JPEG; a file that is no image is refused and nothing is written",
      { timeout: 90_000 },
      async () => {
        await enTabletaLenta(async (p) => {
          await abrirClases(p);
          const antes = await titulos();
          await boton(p, es.crearClases).click();
          const editor = p.getByTestId("page-clase-edit");
          await editor.getByLabel(es.clase).fill("Spin");
          await editor.getByLabel(es.cupos).fill("10");

          const snacks = await watchSnacks(p);
          // The name and the type both say JPEG, so the refusal has to come from the bytes
          // themselves.
          await editor.getByTestId("imagen-clase").setInputFiles({
            name: "roto.jpg",
            mimeType: "image/jpeg",
            buffer: Buffer.from(jpegWithoutFrame()),
          });
          await boton(p, es.guardar).click();
          await snacks.waitFor(es.imagenNoValida);
          expect(await editor.getByLabel(es.clase).inputValue()).toBe("Spin");
          // The refusal comes with the editor still open and no class stored, not even one without
          // its image.
          expect(await titulos()).toEqual(antes);

          // Choosing a file again replaces the earlier one. The title and places are still in the
          // open editor, so saving needs nothing else.
          await editor.getByTestId("imagen-clase").setInputFiles({
            name: "foto.jpg",
            mimeType: "image/jpeg",
            buffer: Buffer.from(tinyJpeg(16, 16)),
          });
          await boton(p, es.guardar).click();
          await editor.waitFor({ state: "detached" });
          // Until the class is stored with its image, the lookup gives undefined and the poll
          // tries again. The address itself is not fixed here; it just has to hold some text.
          await expect.poll(async () => (await clases()).find((c) => c.Titulo === "Spin")?.url).toMatch(/\S/);
          await p.getByTestId("fila-catalogo").getByText("Spin", { exact: true }).waitFor();
        });
      },
    );
  });
});
