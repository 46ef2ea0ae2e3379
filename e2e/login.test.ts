import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { mensajeErrorAuth } from "@/lib/fallos";
import { uniqueEmail } from "./support/accounts";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { settled, waitForText } from "./support/browser";
import { browserHarness } from "./support/harness";
import {
  DESKTOP,
  dialogAccept,
  dialogCancel,
  kitDialog,
  openApp,
  PHONE,
  progressOverlay,
  sidewaysOverflow,
  signIn,
  snackbar,
} from "./support/roads";

const h = browserHarness();
const known = { email: uniqueEmail("known"), password: "known-password-1" };

beforeAll(async () => {
  await h.local.server.accounts.createAccount(known);
});

/** Every request the page makes to the auth API, by operation. */
function authCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on("request", (req) => {
    const m = /\/api\/auth\/([^/?]+)/.exec(req.url());
    if (m) calls.push(m[1]);
  });
  return calls;
}

async function mailsTo(address: string): Promise<number> {
  const dir = join(h.local.dataDir, "outbox");
  const names = await readdir(dir).catch(() => [] as string[]);
  let n = 0;
  for (const name of names) if ((await readFile(join(dir, name), "utf8")).includes(`To: ${address}`)) n++;
  return n;
}

describe("signing in", () => {
  it("refuses empty fields on the page, without asking the server", { timeout: 30_000 }, async () => {
    const page = await openApp(h.browser, h.url);
    const calls = authCalls(page);
    await page.getByTestId("sign-in").click();
    await expect.poll(() => page.getByText(es.login_mailError).count()).toBe(1);
    expect(await page.getByText(es.login_passwordError).count()).toBe(1);
    await page.getByTestId("email-input").fill(known.email);
    await page.getByTestId("sign-in").click();
    await expect.poll(() => page.getByText(es.login_mailError).count()).toBe(0);
    expect(await page.getByText(es.login_passwordError).count()).toBe(1);
    expect(calls.filter((c) => c !== "session")).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["a wrong password", "es-MX", known.email, "not-the-password", es],
    ["an address without an account reads the same", "es-MX", uniqueEmail("nobody"), "whatever-1", es],
    ["a wrong password in English", "en-US", known.email, "not-the-password", en],
  ] as const)(
    "shows the page's own message for %s",
    { timeout: 30_000 },
    async (_name, locale, email, password, texts) => {
      const page = await openApp(h.browser, h.url, { locale });
      await signIn(page, email, password);
      await waitForText(page.getByTestId("login-error"), mensajeErrorAuth("auth/invalid-credential", texts));
      await expect.poll(() => progressOverlay(page).count()).toBe(0);
      // The fields keep what was typed.
      expect(await page.getByTestId("email-input").inputValue()).toBe(email);
      expect(await page.getByTestId("password-input").inputValue()).toBe(password);
      await page.context().close();
    },
  );

  it("shows the password while the eye is pressed", { timeout: 30_000 }, async () => {
    const page = await openApp(h.browser, h.url);
    const field = page.getByTestId("password-input");
    expect(await field.getAttribute("type")).toBe("password");
    await page.getByTestId("ver-password").click();
    expect(await field.getAttribute("type")).toBe("text");
    await page.context().close();
  });
});

describe("the password-reset dialog", () => {
  it("sends nothing for an empty or invalid address and keeps what was typed", {
    timeout: 30_000,
  }, async () => {
    const page = await openApp(h.browser, h.url);
    const calls = authCalls(page);
    for (const typed of ["", "known@", ` ${known.email} `]) {
      await page.getByTestId("recuperar").click();
      await page.getByTestId("recuperar-correo").fill(typed);
      await dialogAccept(page).click();
      await kitDialog(page).waitFor({ state: "detached" });
    }
    await page.getByTestId("recuperar").click();
    expect(await page.getByTestId("recuperar-correo").inputValue()).toBe(` ${known.email} `);
    await dialogCancel(page).click();
    await kitDialog(page).waitFor({ state: "detached" });
    await settled(page);
    expect(await snackbar(page).count()).toBe(0);
    expect(calls.filter((c) => c !== "session")).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["an address with an account gets the e-mail", known.email, 1],
    ["an address without one gets the same answer and no e-mail", uniqueEmail("stranger"), 0],
  ])("%s", { timeout: 30_000 }, async (_name, address, mails) => {
    const page = await openApp(h.browser, h.url);
    await page.getByTestId("recuperar").click();
    await page.getByTestId("recuperar-correo").fill(address);
    await dialogAccept(page).click();
    await waitForText(
      snackbar(page).locator(".MuiSnackbarContent-message"),
      `${es.recuperarContrasenaEnvio}${address}`,
    );
    await expect.poll(() => mailsTo(address)).toBe(mails);
    // Once sent, the dialog starts empty again.
    await page.getByTestId("recuperar").click();
    expect(await page.getByTestId("recuperar-correo").inputValue()).toBe("");
    await page.context().close();
  });
});

describe("the login page's layout", () => {
  async function panelBox(page: Page) {
    const box = await page.getByTestId("login-panel").boundingBox();
    if (!box) throw new Error("no login panel");
    return box;
  }

  it.each([
    ["949 px is narrow", { width: 949, height: 800 }, "narrow"],
    ["950 px is wide", { width: 950, height: 800 }, "wide"],
    ["a phone is narrow", PHONE, "narrow"],
    ["a desktop is wide", DESKTOP, "wide"],
  ])("%s", { timeout: 30_000 }, async (_name, viewport, layout) => {
    const page = await openApp(h.browser, h.url, { viewport });
    const login = page.getByTestId("login-page");
    await login.waitFor();
    expect(await login.getAttribute("data-layout")).toBe(layout);
    const panel = await panelBox(page);
    if (layout === "wide") {
      expect(Math.abs(panel.x - viewport.width * 0.33)).toBeLessThan(2);
      expect(await page.getByTestId("bienvenido").count()).toBe(1);
    } else {
      expect(Math.abs(panel.y - viewport.height * 0.25)).toBeLessThan(2);
      expect(await page.getByTestId("bienvenido").count()).toBe(0);
    }
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    // The form stays inside the window and clear of the logo.
    const form = await page.getByTestId("login-form").boundingBox();
    const logo = await page.getByTestId("logo").boundingBox();
    expect(form && logo).toBeTruthy();
    if (layout === "wide") expect(logo!.x + logo!.width).toBeLessThanOrEqual(form!.x);
    else expect(logo!.y + logo!.height).toBeLessThanOrEqual(form!.y);
    expect(form!.x + form!.width).toBeLessThanOrEqual(viewport.width);
    await expectAccessible(page, `the login page at ${viewport.width}`);
    await page.screenshot({ path: join(screenshotDir, `login-${viewport.width}x${viewport.height}.png`) });
    await page.context().close();
  });

  it("follows the window across 950 px", { timeout: 30_000 }, async () => {
    const page = await openApp(h.browser, h.url, { viewport: { width: 949, height: 800 } });
    const login = page.getByTestId("login-page");
    await login.waitFor();
    await page.setViewportSize({ width: 950, height: 800 });
    await expect.poll(() => login.getAttribute("data-layout")).toBe("wide");
    await page.setViewportSize({ width: 949, height: 800 });
    await expect.poll(() => login.getAttribute("data-layout")).toBe("narrow");
    await page.context().close();
  });

  it.each([
    ["light", "rgb(21, 101, 192)"],
    ["dark", "rgb(144, 202, 249)"],
  ] as const)(
    "uses the main colour of the %s scheme behind the page",
    { timeout: 30_000 },
    async (scheme, colour) => {
      const page = await openApp(h.browser, h.url, { viewport: PHONE, colorScheme: scheme });
      const login = page.getByTestId("login-page");
      await login.waitFor();
      expect(await login.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colour);
      await page.screenshot({ path: join(screenshotDir, `login-${scheme}-390x844.png`) });
      // The scheme is followed live.
      await page.emulateMedia({ colorScheme: scheme === "light" ? "dark" : "light" });
      await expect.poll(() => login.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(colour);
      await page.context().close();
    },
  );
});
