import { join } from "node:path";
import type { DocumentData } from "@core/values";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { textoHoraTurno } from "@/lib/clases";
import { hashClave } from "@/lib/hashClave";
import { uniqueEmail } from "./support/accounts";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { settled, waitForAttribute, waitForText } from "./support/browser";
import { forEachBackend } from "./support/harness";
import {
  createAccount,
  DESKTOP,
  dialogAccept,
  dialogCancel,
  historialAttr,
  kitDialog,
  openApp,
  PHONE,
  paginaAttr,
  sidewaysOverflow,
  signIn,
  snackbar,
  waitForPage,
} from "./support/roads";

// The administration shell in a real browser: the owner's first run, the live account guard,
// the branch switch, the layout on both sides of 950 px and the back button. The first run and
// the guard's live cases that need no device identifier run on both backends; the rest on the
// local one.

const PASSWORD = "shell-prueba-9";

interface Cuenta {
  readonly email: string;
  readonly uid: string;
}

forEachBackend((h) => {
  /** An owner account with its document, made outside the browser; with a branch when given. */
  async function seedOwner(
    nombre: string,
    sucursal?: { gimnasio: string; sucursal: string },
  ): Promise<Cuenta> {
    return h.seedOwner({ nombre, password: PASSWORD, sucursal });
  }

  async function uidOf(email: string): Promise<string> {
    const client = await h.backend.client();
    try {
      return (await client.auth.signIn(email, PASSWORD)).uid;
    } finally {
      await client.close();
    }
  }

  function accountDoc(uid: string): Promise<DocumentData | undefined> {
    return h.backend.get(["Administradores", uid]);
  }

  /** A change made by someone else (the staff page, the console), straight into the store. */
  function adminMerge(uid: string, data: DocumentData): Promise<void> {
    return h.backend.write([{ path: ["Administradores", uid], data, merge: true }]);
  }

  function signedIn(email: string, viewport: { width: number; height: number } = DESKTOP): Promise<Page> {
    return h.signedIn(email, PASSWORD, { viewport });
  }

  /** The pages of the main menu's entries, in their order. */
  async function menuEntries(page: Page): Promise<string[]> {
    const menu = page.getByTestId("menu-principal");
    await menu.waitFor();
    return menu
      .locator('[data-testid^="menu-"]')
      .evaluateAll((els) =>
        els
          .map((e) => e.getAttribute("data-testid") ?? "")
          .filter((id) => !/^menu-(principal|secundario|cabecera|nombre|correo|gimnasio|sucursal)$/.test(id)),
      );
  }

  async function shot(page: Page, name: string): Promise<void> {
    const suffix = h.name === "local" ? "" : `-${h.name}`;
    await expectAccessible(page, `the shell: ${name}`);
    await page.screenshot({ path: join(screenshotDir, `shell-${name}${suffix}.png`) });
  }

  describe("the owner's first run", () => {
    it("signs up, creates the first gym and branch and lands in the shell with the full menu", {
      timeout: 90_000,
    }, async () => {
      const email = uniqueEmail("owner.first");
      const page = await openApp(h.browser, h.url, { viewport: DESKTOP });
      await createAccount(
        page,
        { nombres: "Lucía", apellidos: "Prieto", correo: email, celular: "5512345678" },
        PASSWORD,
      );
      await signIn(page, email, PASSWORD);

      // No branch yet: the closed page offers the creation of the first one, with the contact block.
      const creacion = page.getByTestId("creacion-perfil");
      await waitForAttribute(creacion, "data-modo", "primero");
      expect(await page.getByTestId("contacto-ulmora").count()).toBe(1);
      await shot(page, "first-branch-1280");

      // Characters the names may not hold are dropped while typing.
      await page.getByTestId("nombre-gimnasio").fill("Niño.Sur/2");
      expect(await page.getByTestId("nombre-gimnasio").inputValue()).toBe("NioSur2");

      // A branch named inside the gym's name is refused under its field; empty fields with the snackbar.
      await page.getByTestId("nombre-gimnasio").fill("  Fit   Centro ");
      await page.getByTestId("crear-sucursal").click();
      await snackbar(page).filter({ hasText: es.ingresarInformacion }).first().waitFor();
      await page.getByTestId("nombre-sucursal").fill("centro");
      await page.getByTestId("crear-sucursal").click();
      await page.getByText(es.crearGimnasioDifirentes).waitFor();
      expect(await kitDialog(page).count()).toBe(0);

      await page.getByTestId("nombre-sucursal").fill("Norte");
      await page.getByTestId("crear-sucursal").click();
      await page.getByTestId("confirmar-creacion").waitFor();
      expect(await page.getByTestId("confirmar-creacion").textContent()).toContain("Fit   Centro Norte");
      await dialogAccept(page).click();

      // The account watch opens the branch: page 0 (its intro) and the full menu for a new owner.
      await waitForPage(page, "inicio", 15_000);
      await waitForText(page.getByTestId("menu-gimnasio"), "Fit   Centro");
      await waitForText(page.getByTestId("menu-sucursal"), "Norte");
      // The owner's address reads whole in the wide menu.
      const correo = page.getByTestId("menu-correo");
      expect(await correo.textContent()).toBe(email);
      expect(await correo.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      // Tutorial unfinished: the step pages and the always-shown entries, the rest held back.
      expect(await menuEntries(page)).toEqual([
        "menu-nuevaSucursal",
        "menu-inicio",
        "menu-registroSocio",
        "menu-registroPago",
        "menu-suscripciones",
        "menu-clases",
        "menu-logo",
        "menu-clientesQR",
        "menu-perfilSucursal",
        "menu-configuracion",
        "menu-salir",
      ]);
      // All six steps are asked for.
      for (const paso of [1, 2, 3, 4, 5, 6]) expect(await page.getByTestId(`paso-${paso}`).count()).toBe(1);
      expect(await page.getByTestId("tarjeta-tutorial").count()).toBe(1);
      await page.getByTestId("demostracion").waitFor();
      await shot(page, "home-intro-1280");

      const cuenta = await accountDoc(await uidOf(email));
      expect(cuenta).toMatchObject({ Acceso: true, Gimnasio: "Fit   Centro", Sucursal: "Norte", Admin: {} });
      expect(cuenta?.["Lista Gimnasios"]).toBeUndefined();

      // A second owner of another gym sees nothing of it: the same pair is refused as taken, and
      // its own branch shows only its own names.
      const otro = await seedOwner("Marta");
      const segunda = await signedIn(otro.email, PHONE);
      await waitForAttribute(segunda.getByTestId("creacion-perfil"), "data-modo", "primero");
      await shot(segunda, "first-branch-390");
      expect(await sidewaysOverflow(segunda)).toBeLessThanOrEqual(0);
      await segunda.getByTestId("nombre-gimnasio").fill("Fit   Centro");
      await segunda.getByTestId("nombre-sucursal").fill("Norte");
      await segunda.getByTestId("crear-sucursal").click();
      await dialogAccept(segunda).click();
      await segunda.getByText(es.crearGimnasioRepetido).waitFor();
      expect((await accountDoc(otro.uid))?.Gimnasio).toBeUndefined();

      await segunda.getByTestId("nombre-gimnasio").fill("Vida Sana");
      await segunda.getByTestId("nombre-sucursal").fill("Sur");
      await segunda.getByTestId("crear-sucursal").click();
      await dialogAccept(segunda).click();
      await waitForPage(segunda, "inicio", 15_000);
      await segunda.getByTestId("abrir-drawer").click();
      await waitForText(segunda.getByTestId("menu-gimnasio"), "Vida Sana");
      expect(await segunda.getByTestId("drawer").textContent()).not.toContain("Fit");
      await shot(segunda, "menu-390");
      expect(await accountDoc(otro.uid)).toMatchObject({
        Gimnasio: "Vida Sana",
        Sucursal: "Sur",
        Acceso: true,
      });
      await segunda.context().close();
      await page.context().close();
    });
  });

  describe("the account guard, live", () => {
    it('closes on "Acceso" false and reopens on true, without a reload', { timeout: 60_000 }, async () => {
      const owner = await seedOwner("Rocío", { gimnasio: "Guardia Fit", sucursal: "Uno" });
      const page = await signedIn(owner.email);
      const nav = page.getByTestId("navigation");
      await waitForAttribute(nav, "data-pagina", paginaAttr("inicio"), 15_000);

      await adminMerge(owner.uid, { Acceso: false });
      await page.getByTestId("cerrada-desactivada").waitFor();
      await waitForAttribute(nav, "data-pagina", paginaAttr("cerrada"));
      expect(await page.getByTestId("cerrada-desactivada").textContent()).toContain("Rocío");
      expect(await page.getByTestId("contacto-ulmora").count()).toBe(1);
      // Closed: no visit or scanner action, and the menu keeps only what needs no open branch.
      expect(await page.getByTestId("accion-escaner").count()).toBe(0);
      await shot(page, "closed-1280");

      await adminMerge(owner.uid, { Acceso: true });
      await waitForAttribute(nav, "data-pagina", paginaAttr("inicio"), 15_000);
      expect(await page.getByTestId("accion-escaner").count()).toBe(1);
      await page.context().close();
    });

    it("closes when no access hours take in today and reopens when they do, without a reload", {
      timeout: 60_000,
    }, async () => {
      const owner = await seedOwner("Horas", { gimnasio: "Horario Fit", sucursal: "Uno" });
      const page = await signedIn(owner.email);
      const nav = page.getByTestId("navigation");
      await waitForAttribute(nav, "data-pagina", paginaAttr("inicio"), 15_000);

      // Hours with no entry for any weekday: no access today.
      await adminMerge(owner.uid, { Horarios: {} });
      await page.getByTestId("cerrada-desactivada").waitFor();
      await waitForAttribute(nav, "data-pagina", paginaAttr("cerrada"));
      // Every weekday from midnight to 11:59 PM (whatever today is, and the zone the browser runs in).
      const diaCompleto = `${textoHoraTurno(0, 0)}-${textoHoraTurno(23, 59)}`;
      await adminMerge(owner.uid, {
        Horarios: Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [String(d), diaCompleto])),
      });
      await waitForAttribute(nav, "data-pagina", paginaAttr("inicio"), 15_000);
      expect(await page.getByTestId("cerrada-desactivada").count()).toBe(0);
      await page.context().close();
    });

    it("binds nothing in a browser: a second browser opens at once, and the first may close without signing out", {
      timeout: 60_000,
    }, async () => {
      const owner = await seedOwner("Elena", { gimnasio: "Dos Equipos", sucursal: "Centro" });
      const primero = await signedIn(owner.email);
      await waitForPage(primero, "inicio", 15_000);
      // The first tab goes away without signing out.
      await primero.context().close();
      const segundo = await signedIn(owner.email, PHONE);
      await waitForPage(segundo, "inicio", 15_000);
      expect((await accountDoc(owner.uid))?.id).toBeUndefined();
      await segundo.context().close();
    });

    it("turns a browser away from an account held by a device with an identifier, and lets it sign out", {
      timeout: 60_000,
    }, async () => {
      const owner = await seedOwner("Irene", { gimnasio: "Tres Equipos", sucursal: "Centro" });
      await adminMerge(owner.uid, { id: "telefono-de-la-recepcion" });
      const page = await signedIn(owner.email, PHONE);
      const aviso = page.getByTestId("cerrada-otro-dispositivo");
      await aviso.waitFor({ timeout: 15_000 });
      expect(await aviso.textContent()).toContain(es.sesionIniciada);
      await shot(page, "other-device-390");
      await aviso.getByTestId("sign-out").click();
      await page.getByTestId("login-page").waitFor();
      // The binding belongs to the other device: signing out here leaves it alone.
      expect((await accountDoc(owner.uid))?.id).toBe("telefono-de-la-recepcion");
      await page.context().close();
    });
  });

  if (h.name === "local") {
    describe("branches", () => {
      it("creates a further branch from the menu and switches between the two", {
        timeout: 60_000,
      }, async () => {
        const owner = await seedOwner("Sofía", { gimnasio: "Cadena Fit", sucursal: "Matriz" });
        const page = await signedIn(owner.email);
        const nav = page.getByTestId("navigation");
        await waitForAttribute(nav, "data-pagina", paginaAttr("inicio"), 15_000);

        await page.getByTestId("menu-nuevaSucursal").click();
        await waitForAttribute(page.getByTestId("creacion-perfil"), "data-modo", "nuevo");
        await page.getByTestId("nombre-gimnasio").fill("Cadena Fit");
        await page.getByTestId("nombre-sucursal").fill("Norte");
        await page.getByTestId("crear-sucursal").click();
        await dialogAccept(page).click();
        await waitForText(page.getByTestId("menu-sucursal"), "Norte", 15_000);
        await waitForAttribute(nav, "data-pagina", paginaAttr("inicio"));
        expect((await accountDoc(owner.uid))?.["Lista Gimnasios"]).toEqual({
          Matriz: "Cadena Fit",
          Norte: "Cadena Fit",
        });

        // The switch offers both; choosing the current pair writes nothing.
        await page.getByTestId("menu-cambio").click();
        const dialogo = page.getByTestId("cambio-sucursal");
        await dialogo.waitFor();
        expect(await dialogo.getByTestId("fila-sucursal").count()).toBe(2);
        await settled(page);
        await shot(page, "branch-switch-1280");
        const antes = h.local.server.docStore.adminGetDoc(["Administradores", owner.uid])?.version;
        await dialogo.getByTestId("cambio-aceptar").click();
        await dialogo.waitFor({ state: "detached" });
        expect(h.local.server.docStore.adminGetDoc(["Administradores", owner.uid])?.version).toBe(antes);

        await page.getByTestId("menu-cambio").click();
        await dialogo.locator('[data-par="Cadena Fit/Matriz"]').click();
        await dialogo.getByTestId("cambio-aceptar").click();
        await dialogo.waitFor({ state: "detached" });
        await waitForText(page.getByTestId("menu-sucursal"), "Matriz", 15_000);
        expect(await accountDoc(owner.uid)).toMatchObject({ Gimnasio: "Cadena Fit", Sucursal: "Matriz" });
        await page.context().close();
      });
    });

    describe("layout and history", () => {
      it.each([
        ["949 px: the drawer", { width: 949, height: 800 }, false],
        ["950 px: the permanent menu", { width: 950, height: 800 }, true],
      ])("at %s", { timeout: 60_000 }, async (_n, viewport, ancha) => {
        const owner = await seedOwner("Ancho", { gimnasio: `Ancho ${viewport.width}`, sucursal: "Uno" });
        const page = await signedIn(owner.email, viewport);
        await waitForPage(page, "inicio", 15_000);
        await waitForAttribute(page.getByTestId("navigation"), "data-ancha", String(ancha));
        expect(await page.getByTestId("menu-principal").isVisible()).toBe(ancha);
        expect(await page.getByTestId("abrir-drawer").count()).toBe(ancha ? 0 : 1);
        expect(await page.getByTestId("accion-dividir").count()).toBe(ancha ? 1 : 0);
        expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
        if (!ancha) {
          await page.getByTestId("abrir-drawer").click();
          await page.getByTestId("menu-principal").waitFor();
          await page.getByTestId("menu-suscripciones").click();
          await waitForPage(page, "suscripciones");
          // Choosing a page closes the drawer.
          await page.getByTestId("drawer").waitFor({ state: "hidden" });
        }
        await page.context().close();
      });

      it("the compact rail and the split view on a wide screen", { timeout: 60_000 }, async () => {
        const owner = await seedOwner("Rail", { gimnasio: "Rail Fit", sucursal: "Uno" });
        const page = await signedIn(owner.email, DESKTOP);
        await waitForPage(page, "inicio", 15_000);
        await page.getByTestId("boton-menu").click();
        await waitForAttribute(page.getByTestId("menu-principal"), "data-compacto", "true");
        await page.getByTestId("accion-dividir").click();
        await page.getByTestId("panel-secundario").waitFor();
        await waitForText(page.getByTestId("titulo-secundario"), es.menuD_InicioGimnasio);
        await page.getByTestId("abrir-drawer-secundario").click();
        await page.getByTestId("menu-secundario").getByTestId("menu-clases").click();
        await waitForText(page.getByTestId("titulo-secundario"), es.menuBusquedaClases);
        await settled(page);
        await shot(page, "split-compact-1280");
        // Turning narrow brings the full menu back.
        await page.setViewportSize(PHONE);
        await waitForAttribute(page.getByTestId("navigation"), "data-ancha", "false");
        await page.getByTestId("abrir-drawer").click();
        await waitForAttribute(page.getByTestId("menu-principal"), "data-compacto", "false");
        await settled(page);
        await shot(page, "drawer-390");
        await page.context().close();
      });

      it("maps the page history onto the browser's back button", { timeout: 60_000 }, async () => {
        const owner = await seedOwner("Atras", { gimnasio: "Atras Fit", sucursal: "Uno" });
        const page = await signedIn(owner.email, DESKTOP);
        const nav = page.getByTestId("navigation");
        await waitForAttribute(nav, "data-pagina", paginaAttr("inicio"), 15_000);
        await page.getByTestId("menu-registroSocio").click();
        await page.getByTestId("menu-suscripciones").click();
        await page.getByTestId("menu-suscripciones").click();
        await waitForAttribute(
          nav,
          "data-historial",
          historialAttr(["inicio", "registroSocio", "suscripciones"]),
        );
        await waitForText(page.getByTestId("titulo-principal"), es.suscripciones);

        await page.goBack();
        await waitForAttribute(nav, "data-pagina", paginaAttr("registroSocio"));
        await waitForAttribute(nav, "data-historial", historialAttr(["inicio", "registroSocio"]));
        await page.goBack();
        await waitForAttribute(nav, "data-pagina", paginaAttr("inicio"));
        // Home with nothing behind: the exit question; "Cancelar" keeps the app open.
        await page.goBack();
        await kitDialog(page).waitFor();
        expect(await kitDialog(page).textContent()).toContain(es.back2);
        await dialogCancel(page).click();
        await kitDialog(page).waitFor({ state: "detached" });
        await page.goBack();
        await kitDialog(page).waitFor();
        await dialogCancel(page).click();
        expect(await nav.getAttribute("data-pagina")).toBe(paginaAttr("inicio"));
        await page.context().close();
      });
    });

    describe("the page in the address", () => {
      it("a reload comes back to the page it was on; an address the account may not open lands home", {
        timeout: 60_000,
      }, async () => {
        const owner = await seedOwner("Recarga", { gimnasio: "Recarga Fit", sucursal: "Uno" });
        const page = await signedIn(owner.email, DESKTOP);
        await waitForPage(page, "inicio", 15_000);
        await page.getByTestId("menu-suscripciones").click();
        await waitForPage(page, "suscripciones");

        await page.reload();
        await waitForPage(page, "suscripciones", 15_000);
        await waitForText(page.getByTestId("titulo-principal"), es.suscripciones);
        // The back button walks home from there as before.
        await page.goBack();
        await waitForPage(page, "inicio");

        // The console is only for the super-administrator.
        await page.evaluate(() => window.history.replaceState(window.history.state, "", "#/supremo"));
        await page.reload();
        // The address is rewritten only once the choice is made.
        await expect.poll(() => new URL(page.url()).hash, { timeout: 15_000 }).toBe("#/inicio");
        expect(await page.getByTestId("navigation").getAttribute("data-pagina")).toBe(paginaAttr("inicio"));
        await page.context().close();
      });
    });

    describe("an address typed in the browser", () => {
      it("opens a page the account may open, stays on a page it may not, and never asks to leave", {
        timeout: 60_000,
      }, async () => {
        const owner = await seedOwner("Tecleo", { gimnasio: "Tecleo Fit", sucursal: "Uno" });
        const page = await signedIn(owner.email, DESKTOP);
        const nav = page.getByTestId("navigation");
        await waitForPage(page, "inicio", 15_000);
        const teclear = (hash: string) =>
          page.evaluate((h) => {
            window.location.hash = h;
          }, hash);

        await teclear("#/suscripciones");
        await waitForAttribute(nav, "data-pagina", paginaAttr("suscripciones"));
        expect(await kitDialog(page).count()).toBe(0);
        await expect.poll(() => new URL(page.url()).hash).toBe("#/suscripciones");

        // The console is only for the super-administrator: the page shown stays, and says so.
        await teclear("#/supremo");
        await expect.poll(() => new URL(page.url()).hash).toBe("#/suscripciones");
        expect(await nav.getAttribute("data-pagina")).toBe(paginaAttr("suscripciones"));
        expect(await kitDialog(page).count()).toBe(0);

        // Back still walks the shell's own history, and only home asks to leave.
        await page.goBack();
        await waitForAttribute(nav, "data-pagina", paginaAttr("inicio"));
        expect(await kitDialog(page).count()).toBe(0);
        await page.goBack();
        await kitDialog(page).waitFor();
        expect(await kitDialog(page).textContent()).toContain(es.back2);
        await dialogCancel(page).click();
        await page.context().close();
      });
    });

    describe("tutorial and intro pages", () => {
      it('an intro shows until "Entendido", marks its step only then, and the last of the six steps finishes the tutorial once', {
        timeout: 90_000,
      }, async () => {
        const owner = await seedOwner("Tutora", { gimnasio: "Tutorial Fit", sucursal: "Uno" });
        const page = await signedIn(owner.email, DESKTOP);
        const nav = page.getByTestId("navigation");
        await waitForAttribute(nav, "data-pagina", paginaAttr("inicio"), 15_000);

        // Visiting a step's page while its intro shows does not mark it.
        await page.getByTestId("menu-clases").click();
        await waitForAttribute(page.getByTestId("demostracion"), "data-pagina", "clases");
        await page.getByTestId("menu-inicio").click();
        expect(await page.getByTestId("paso-1").count()).toBe(1);

        // Each step counts, the registration, payment and QR pages too: five visits do not finish it.
        for (const [pagina, paso] of [
          ["clases", 1],
          ["registroSocio", 3],
          ["suscripciones", 2],
          ["logo", 5],
          ["registroPago", 4],
        ] as const) {
          await page.getByTestId(`menu-${pagina}`).click();
          await waitForAttribute(page.getByTestId("demostracion"), "data-pagina", pagina);
          await page.getByTestId("entendido").click();
          await waitForPage(page, pagina);
          await expect.poll(() => page.getByTestId("demostracion").count()).toBe(0);
          await expect.poll(() => page.getByTestId(`paso-${paso}`).count()).toBe(0);
          expect(await kitDialog(page).count()).toBe(0);
        }
        expect(await menuEntries(page)).not.toContain("menu-categorias");

        await page.getByTestId("menu-clientesQR").click();
        await page.getByTestId("entendido").click();
        await kitDialog(page).waitFor();
        expect(await kitDialog(page).textContent()).toContain(es.demostracionTutorial);
        await dialogAccept(page).click();
        await expect.poll(() => page.getByTestId("tarjeta-tutorial").count()).toBe(0);
        // Finished: the sections held back appear as far as the grants allow.
        const entradas = await menuEntries(page);
        for (const e of [
          "menu-incognito",
          "menu-categorias",
          "menu-vigencias",
          "menu-reporteSuscripciones",
          "menu-deuda",
          "menu-clientes",
          "menu-pronosticos",
          "menu-eventos",
          "menu-usuarios",
        ]) {
          expect(entradas).toContain(e);
        }
        // Grants the creator does not get stay out.
        for (const e of [
          "menu-cobrosExtras",
          "menu-mensajes",
          "menu-ingresosExtra",
          "menu-supremo",
          "menu-migracion",
        ])
          expect(entradas).not.toContain(e);

        // Once per device: after a reload the acknowledged intros and the finished tutorial stay.
        await page.reload();
        await waitForPage(page, "clientesQR", 15_000);
        await page.getByTestId("menu-clases").click();
        await page.getByTestId("page-clases").waitFor();
        expect(await page.getByTestId("tarjeta-tutorial").count()).toBe(0);
        expect(await kitDialog(page).count()).toBe(0);
        await page.context().close();
      });
    });

    describe("pages pushed on top", () => {
      it("the narrow scanner opens as a page that the back button closes without leaving the shell", {
        timeout: 60_000,
      }, async () => {
        const owner = await seedOwner("Escaner", { gimnasio: "Escaner Fit", sucursal: "Uno" });
        const page = await signedIn(owner.email, PHONE);
        const nav = page.getByTestId("navigation");
        await waitForAttribute(nav, "data-pagina", paginaAttr("inicio"), 15_000);
        await page.getByTestId("accion-escaner").click();
        await page.getByTestId("pagina-escaner").waitFor();
        await page.goBack();
        await page.getByTestId("pagina-escaner").waitFor({ state: "detached" });
        expect(await kitDialog(page).count()).toBe(0);
        expect(await nav.getAttribute("data-pagina")).toBe(paginaAttr("inicio"));
        await page.context().close();
      });
    });

    describe("kiosk mode", () => {
      it("keeps one kiosk page on top however many settings snapshots arrive", {
        timeout: 60_000,
      }, async () => {
        const owner = await seedOwner("Kiosco", { gimnasio: "Kiosco Fit", sucursal: "Uno" });
        const ajustes = ["Gimnasios", "Kiosco Fit", "Uno", "Administracion"];
        h.local.server.docStore.adminCommit([
          // The kiosk password as the branch stores it: its hash (a cheap one will do here).
          {
            kind: "set",
            path: ajustes,
            data: { Incognito: await hashClave("123456", { N: 16, r: 8, p: 1 }) },
            merge: true,
          },
        ]);
        const context = await h.browser.newContext({
          viewport: DESKTOP,
          locale: "es-MX",
          ...h.device({ Incognito: true }),
        });
        const page = await context.newPage();
        // What the page's socket delivers, to know that the last snapshot has arrived.
        const received: string[] = [];
        page.on("websocket", (ws) => ws.on("framereceived", (f) => received.push(String(f.payload))));
        await page.goto(h.url);
        await signIn(page, owner.email, PASSWORD);
        await page.getByTestId("pagina-kiosco").waitFor({ timeout: 15_000 });
        for (const visita of [10, 20, 30]) {
          h.local.server.docStore.adminCommit([
            { kind: "set", path: ajustes, data: { Visita: visita }, merge: true },
          ]);
        }
        await expect.poll(() => received.some((f) => f.includes('"Visita":30'))).toBe(true);
        await settled(page);
        expect(await page.getByTestId("pagina-kiosco").count()).toBe(1);
        await waitForText(
          page.getByTestId("pagina-kiosco").locator("h1").first(),
          es.menuSuscripcionConsulta,
        );
        await context.close();
      });
    });
  }
});
