import { join } from "node:path";
import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { nodeClient, uniqueEmail } from "./support/accounts";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { waitForText } from "./support/browser";
import { browserHarness } from "./support/harness";
import {
  acceptTerms,
  DESKTOP,
  dialogAccept,
  fillNewAccount,
  kitDialog,
  openApp,
  PHONE,
  progressOverlay,
  sidewaysOverflow,
  signIn,
} from "./support/roads";

const h = browserHarness();
const PASSWORD = "nueva-cuenta-7";

/** The account document as the account itself reads it. */
async function accountDocument(email: string, password: string): Promise<DocumentData | undefined> {
  const client = nodeClient(h.url);
  try {
    const me = await client.auth.signIn(email, password);
    return (await client.store.getDoc(doc("Administradores", me.uid))).data();
  } finally {
    client.close();
  }
}

async function openNewAccount(page: Page): Promise<void> {
  await page.getByTestId("crear-cuenta").click();
  await page.getByTestId("nueva-cuenta").waitFor();
}

describe("a new administrator account", () => {
  it.each([
    ["Mexico", PHONE, undefined, "+52", "55 1234-567", "5512345678", "52"],
    ["Mexico, pasted with separators", PHONE, undefined, "+52", "(55) 1234 567", "5512345678", "52"],
    ["Chile", DESKTOP, "CL", "+56", "91234567", "912345678", "56"],
  ])(
    "for %s takes exactly its number of digits and writes the account document",
    { timeout: 60_000 },
    async (_name, viewport, iso, prefix, tooShort, full, dial) => {
      const email = uniqueEmail(`owner.${dial}`);
      const page = await openApp(h.browser, h.url, { viewport });
      await openNewAccount(page);
      await fillNewAccount(page, {
        nombres: "  ana   maría ",
        apellidos: " LÓPEZ ",
        correo: `  ${email.toUpperCase()} `,
        celular: tooShort,
        pais: iso,
      });
      await waitForText(page.getByTestId("prefijo"), prefix);
      // Digits only, one short of the country's length: the form refuses it.
      expect(await page.getByTestId("celular").inputValue()).toBe(tooShort.replace(/\D/g, ""));
      await page.getByTestId("guardar").click();
      await expect.poll(() => page.getByText(es.ingresarInformacion).count()).toBe(1);
      expect(await page.getByTestId("terminos").count()).toBe(0);
      // One digit more than allowed is cut off.
      await page.getByTestId("celular").fill(`${full}9`);
      expect(await page.getByTestId("celular").inputValue()).toBe(full);
      expect(await page.getByText(es.ingresarInformacion).count()).toBe(0);
      await expectAccessible(page, "the new-account form");
      await page.screenshot({
        path: join(screenshotDir, `nueva-cuenta-${viewport.width}x${viewport.height}.png`),
      });

      await page.getByTestId("guardar").click();
      await page.getByTestId("password-nueva").fill(PASSWORD);
      // Nothing is told about a second password not typed yet.
      expect(await page.getByTestId("passwords-distintas").count()).toBe(0);
      await page.getByTestId("password-confirmacion").fill(`${PASSWORD}x`);
      await page.getByTestId("passwords-distintas").waitFor();
      await page.getByTestId("password-confirmacion").fill(PASSWORD);
      await page.getByTestId("passwords-distintas").waitFor({ state: "detached" });
      // Without the terms accepted nothing can be sent.
      expect(await page.getByTestId("terminos-aceptar").isDisabled()).toBe(true);
      await page.getByTestId("acepto-terminos").click();
      await expectAccessible(page, "the terms dialog");
      await page.screenshot({
        path: join(screenshotDir, `terminos-${viewport.width}x${viewport.height}.png`),
      });
      await page.getByTestId("terminos-aceptar").click();
      await waitForText(kitDialog(page).locator(".MuiDialogContentText-root"), es.nuevaCuentaExito);
      await waitForText(kitDialog(page).locator(".MuiDialogTitle-root"), es.nuevaCuenta1.trim());
      await dialogAccept(page).click();
      await page.getByTestId("login-page").waitFor();

      expect(await accountDocument(email, PASSWORD)).toEqual({
        Nombre: "Ana María López",
        Correo: email.toLowerCase(),
        CelularInter: dial,
        Celular: full,
        Acceso: true,
        Admin: null,
      });
      await page.context().close();
    },
  );

  it("with an address already in use says so, closes the overlay and keeps the form", {
    timeout: 60_000,
  }, async () => {
    const email = uniqueEmail("taken");
    await h.local.server.accounts.createAccount({ email, password: "first-password-1" });
    const page = await openApp(h.browser, h.url);
    await openNewAccount(page);
    const form = { nombres: "Luis", apellidos: "Pérez", correo: email, celular: "5512345678" };
    await fillNewAccount(page, form);
    await acceptTerms(page, PASSWORD);
    await waitForText(kitDialog(page).locator(".MuiDialogContentText-root"), es.errorNuevaCuenta);
    await waitForText(kitDialog(page).locator(".MuiDialogTitle-root"), es.error);
    expect(await progressOverlay(page).count()).toBe(0);
    await dialogAccept(page).click();
    expect(await page.getByTestId("nueva-cuenta").count()).toBe(1);
    expect(await page.getByTestId("correo").inputValue()).toBe(email);
    await page.context().close();
  });

  it("whose document cannot be written says so and is completed at the next sign-in", {
    timeout: 60_000,
  }, async () => {
    const email = uniqueEmail("cut.short");
    const context = await h.browser.newContext({ viewport: DESKTOP, locale: "es-MX" });
    let refuse = true;
    await context.routeWebSocket(/\/ws$/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        const text = String(message);
        const m = /^\{"id":(\d+),"op":"commit"/.exec(text);
        if (refuse && m && text.includes('"Administradores"')) {
          ws.send(
            JSON.stringify({ id: Number(m[1]), ok: false, error: { code: "unavailable", message: "down" } }),
          );
          return;
        }
        server.send(message);
      });
      server.onMessage((message) => ws.send(message));
    });
    const page = await context.newPage();
    await page.goto(h.url);
    await createAccountExpectingFailure(page, email);

    refuse = false;
    await signIn(page, email, PASSWORD);
    await page.getByTestId("completar-cuenta").waitFor();
    expect(await page.getByTestId("correo").inputValue()).toBe(email);
    expect(await page.getByTestId("correo").isDisabled()).toBe(true);
    await fillNewAccount(page, { nombres: "eva", apellidos: "ruiz", celular: "5598765432" });
    await page.getByTestId("guardar").click();
    await waitForText(page.getByTestId("live-name"), "Eva Ruiz");
    expect(await accountDocument(email, PASSWORD)).toMatchObject({ Correo: email, Celular: "5598765432" });
    await context.close();
  });

  it("is cleared by Limpiar, back to Mexico", { timeout: 30_000 }, async () => {
    const page = await openApp(h.browser, h.url);
    await openNewAccount(page);
    await fillNewAccount(page, {
      nombres: "A",
      apellidos: "B",
      correo: "a@b.co",
      celular: "912",
      pais: "CL",
    });
    await page.getByTestId("limpiar").click();
    await waitForText(page.getByTestId("prefijo"), "+52");
    for (const id of ["nombres", "apellidos", "correo", "celular"]) {
      expect(await page.getByTestId(id).inputValue()).toBe("");
    }
    await page.context().close();
  });

  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])("fits a %s and goes back to the login page", { timeout: 30_000 }, async (_name, viewport) => {
    const page = await openApp(h.browser, h.url, { viewport });
    await openNewAccount(page);
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await page.goBack();
    await page.getByTestId("login-page").waitFor();
    await openNewAccount(page);
    await page.getByTestId("regresar").click();
    await page.getByTestId("login-page").waitFor();
    await page.context().close();
  });
});

async function createAccountExpectingFailure(page: Page, email: string): Promise<void> {
  await openNewAccount(page);
  await fillNewAccount(page, { nombres: "Eva", apellidos: "Ruiz", correo: email, celular: "5512345678" });
  await acceptTerms(page, PASSWORD);
  await waitForText(kitDialog(page).locator(".MuiDialogContentText-root"), es.cuentaDocumentoFallido);
  expect(await progressOverlay(page).count()).toBe(0);
  await dialogAccept(page).click();
  await page.getByTestId("login-page").waitFor();
}
