import { join } from "node:path";
import { doc } from "@core/paths";
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createMemoryStorage, SESSION_STORAGE_KEY } from "@/backend/local/auth";
import { createLocalBackend } from "@/backend/local/backend";
import { nodeClient, uniqueEmail } from "./support/accounts";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { waitForText } from "./support/browser";
import { browserHarness } from "./support/harness";
import { createAccount, DESKTOP, openApp, PHONE, signIn } from "./support/roads";

const h = browserHarness();

describe("an account on the local backend, seen from two browsers", () => {
  it("is created on the new-account page, follows its document live in a second browser, is refused once signed out and stays signed in over a reload", {
    timeout: 90_000,
  }, async () => {
    const email = uniqueEmail("ana");
    const password = "correct-horse-9";

    const a = await openApp(h.browser, h.url, { viewport: DESKTOP });
    await createAccount(
      a,
      { nombres: "ana", apellidos: "lópez", correo: email, celular: "5512345678" },
      password,
    );
    await signIn(a, email, password);
    await waitForText(a.getByTestId("live-name"), "Ana López");
    await waitForText(a.getByTestId("signed-in-email"), email);

    const b = await openApp(h.browser, h.url, { viewport: PHONE });
    await signIn(b, email, password);
    await waitForText(b.getByTestId("live-name"), "Ana López");

    // A change made elsewhere reaches both listeners: the name, which only the super-administrator
    // changes once the account exists.
    const other = nodeClient(h.url);
    try {
      const me = await other.auth.signIn(email, password);
      await h.backend.write([
        { path: ["Administradores", me.uid], data: { Nombre: "Ana María López" }, merge: true },
      ]);
    } finally {
      other.close();
    }
    await waitForText(a.getByTestId("live-name"), "Ana María López");
    await waitForText(b.getByTestId("live-name"), "Ana María López");
    await expectAccessible(a, "the shell at 1280");
    await expectAccessible(b, "the shell at 390");
    await a.screenshot({ path: join(screenshotDir, "navigation-1280x800.png") });
    await b.screenshot({ path: join(screenshotDir, "navigation-390x844.png") });

    // Once A signs out, its old session no longer reads anything.
    const saved = await a.evaluate((key) => localStorage.getItem(key), SESSION_STORAGE_KEY);
    expect(saved).not.toBeNull();
    await a.getByTestId("sign-out").click();
    await a.getByTestId("login-page").waitFor();
    expect(await a.evaluate((key) => localStorage.getItem(key), SESSION_STORAGE_KEY)).toBeNull();
    const storage = createMemoryStorage();
    storage.setItem(SESSION_STORAGE_KEY, saved!);
    const stale = createLocalBackend({ baseUrl: h.url, WebSocket, storage });
    try {
      expect(await stale.auth.ready()).toBeNull();
      const uid = (JSON.parse(saved!) as { uid: string }).uid;
      await expect(stale.store.getDoc(doc("Administradores", uid))).rejects.toMatchObject({
        code: "permission-denied",
      });
    } finally {
      stale.close();
    }

    // B goes straight back in on a reload, never showing the login page on the way.
    await b.addInitScript(() => {
      const w = window as unknown as { sawLogin?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-page"]')) w.sawLogin = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await b.reload();
    await waitForText(b.getByTestId("live-name"), "Ana María López");
    expect(await b.evaluate(() => (window as unknown as { sawLogin?: boolean }).sawLogin ?? false)).toBe(
      false,
    );

    await a.context().close();
    await b.context().close();
  });

  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])("loads no Firebase code on a %s", { timeout: 30_000 }, async (_name, viewport) => {
    const context = await h.browser.newContext({ viewport });
    const page = await context.newPage();
    const scripts: Promise<string>[] = [];
    page.on("response", (res) => {
      if (res.request().resourceType() === "script") scripts.push(res.text());
    });
    await page.goto(h.url);
    await page.getByTestId("login-page").waitFor();
    const bodies = await Promise.all(scripts);
    expect(bodies.length).toBeGreaterThan(0);
    for (const body of bodies) expect(body).not.toContain("@firebase/");
    await context.close();
  });
});
