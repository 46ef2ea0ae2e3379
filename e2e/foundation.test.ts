import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTexts } from "../src/start/texts";
import { type RunningApp, screenshotDir, startApp } from "./support/app";
import { launchChromium, waitForAttribute, waitForText } from "./support/browser";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

let app: RunningApp | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  app = await startApp();
  browser = await launchChromium();
  await mkdir(screenshotDir, { recursive: true });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

async function openPage(viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser!.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(app!.url);
  return page;
}

async function fillCredentials(page: Page, email: string, password: string) {
  await page.getByTestId("email-input").fill(email);
  await page.getByTestId("password-input").fill(password);
}

async function saveName(page: Page, name: string) {
  await page.getByTestId("name-input").fill(name);
  await page.getByTestId("save-name").click();
}

describe("an account on the local backend, seen from two browsers", () => {
  it("signs up, writes its name live to a second browser, is refused once signed out and stays signed in over a reload", {
    timeout: 90_000,
  }, async () => {
    const email = `ana.${Date.now()}@example.com`;
    const password = "correct-horse-9";

    const a = await openPage(DESKTOP);
    await fillCredentials(a, email, password);
    await a.getByTestId("sign-up").click();
    await waitForText(a.getByTestId("signed-in-email"), email);
    await waitForAttribute(a.getByTestId("live-name"), "data-state", "empty");

    // B is listening before the first write, so the name has to arrive through its listener.
    const b = await openPage(PHONE);
    await fillCredentials(b, email, "not-the-password");
    await b.getByTestId("sign-in").click();
    await waitForAttribute(b.getByTestId("auth-error"), "data-code", "auth/invalid-credential");
    await waitForText(b.getByTestId("auth-error"), startTexts.authErrors["auth/invalid-credential"]);
    await b.getByTestId("password-input").fill(password);
    await b.getByTestId("sign-in").click();
    await waitForText(b.getByTestId("signed-in-email"), email);
    await waitForAttribute(b.getByTestId("live-name"), "data-state", "empty");

    await saveName(a, "Ana López");
    await waitForText(a.getByTestId("live-name"), "Ana López");
    await waitForText(b.getByTestId("live-name"), "Ana López");

    await saveName(a, "Ana María López");
    await waitForText(b.getByTestId("live-name"), "Ana María López");

    // The first write created the document as a new account does; the second changed the name only.
    await a.getByTestId("read-doc").click();
    await waitForAttribute(a.getByTestId("read-result"), "data-outcome", "found");
    await waitForText(
      a.getByTestId("read-result"),
      JSON.stringify({ Acceso: true, Admin: null, Correo: email, Nombre: "Ana María López" }),
    );
    await a.screenshot({ path: join(screenshotDir, "start-signed-in-1280x800.png") });
    await b.screenshot({ path: join(screenshotDir, "start-signed-in-390x844.png") });

    await a.getByTestId("sign-out").click();
    await a.getByTestId("sign-in-card").waitFor();
    await a.getByTestId("read-doc").click();
    await waitForAttribute(a.getByTestId("read-result"), "data-outcome", "refused");
    await waitForText(a.getByTestId("read-result"), "permission-denied");

    await b.reload();
    await waitForText(b.getByTestId("signed-in-email"), email);
    await waitForText(b.getByTestId("live-name"), "Ana María López");
    expect(await b.getByTestId("sign-in-card").count()).toBe(0);

    await a.context().close();
    await b.context().close();
  });

  it.each([
    ["sign-up with a taken address", "taken@example.com", "sign-up", "auth/email-already-in-use"],
    ["sign-up with a short password", "short@example.com", "sign-up", "auth/weak-password"],
    ["sign-in to an unknown address", "nobody@example.com", "sign-in", "auth/invalid-credential"],
  ] as const)(
    "shows the text for the code on %s",
    { timeout: 30_000 },
    async (_name, email, button, code) => {
      const page = await openPage(DESKTOP);
      if (code === "auth/email-already-in-use") {
        await fillCredentials(page, email, "first-password-1");
        await page.getByTestId("sign-up").click();
        await page.getByTestId("sign-out").click();
        await page.getByTestId("sign-in-card").waitFor();
      }
      await fillCredentials(page, email, code === "auth/weak-password" ? "12345" : "another-password-2");
      await page.getByTestId(button).click();
      await waitForAttribute(page.getByTestId("auth-error"), "data-code", code);
      await waitForText(page.getByTestId("auth-error"), startTexts.authErrors[code]);
      await page.context().close();
    },
  );

  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])(
    "lays out the start screen on a %s, loading no Firebase code",
    { timeout: 30_000 },
    async (_name, viewport) => {
      const context = await browser!.newContext({ viewport });
      const page = await context.newPage();
      const scripts: Promise<string>[] = [];
      page.on("response", (res) => {
        if (res.request().resourceType() === "script") scripts.push(res.text());
      });
      await page.goto(app!.url);
      await page.getByTestId("sign-in-card").waitFor();
      const bodies = await Promise.all(scripts);
      expect(bodies.length).toBeGreaterThan(0);
      for (const body of bodies) expect(body).not.toContain("@firebase/");
      await waitForText(page.getByTestId("app-title"), "Ulmora");
      // Nothing may stick out sideways on a narrow screen.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({ path: join(screenshotDir, `start-${viewport.width}x${viewport.height}.png`) });
      await page.context().close();
    },
  );
});
