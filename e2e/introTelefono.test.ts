import { expect, it } from "vitest";
import { es } from "@/l10n/es";
import { expectAccessible } from "./support/axe";
import { forEachBackend } from "./support/harness";
import { elegirPestana, PHONE, waitForPage } from "./support/roads";

// A page opened from the phone's drawer that first shows its intro: once the intro is
// acknowledged, the page is reachable by touch, by keyboard and by assistive technology; its tab
// is chosen on a slow CPU.

const PASSWORD = "intro-prueba-3";

forEachBackend((h) => {
  let serie = 0;
  async function enTelefono() {
    serie += 1;
    const owner = await h.seedOwner({
      nombre: "Intro",
      password: PASSWORD,
      sucursal: { gimnasio: `Intro Fit ${serie}`, sucursal: "Uno" },
    });
    return h.signedIn(owner.email, PASSWORD, { viewport: PHONE });
  }

  it("by touch: the page after its intro is reachable by role and passes the scan", {
    timeout: 90_000,
  }, async () => {
    const page = await enTelefono();
    await page.getByTestId("abrir-drawer").click();
    await page.getByTestId("drawer").getByTestId("menu-suscripciones").click();
    await waitForPage(page, "suscripciones");
    await page.getByRole("button", { name: es.entendido }).click();
    await h.onSlowCpu(page, async () => {
      await elegirPestana(page, es.extras);
      await page.getByTestId("extras-suscripcion").waitFor();
    });
    expect(await page.locator("#root[aria-hidden], #root[inert]").count()).toBe(0);
    await expectAccessible(page, "the page after its intro");
    await page.context().close();
  });

  it("by keyboard: Tab leaves the closed drawer behind and reaches the page's tabs", {
    timeout: 90_000,
  }, async () => {
    const page = await enTelefono();
    await page.getByTestId("abrir-drawer").focus();
    await page.keyboard.press("Enter");
    await page.getByTestId("drawer").getByTestId("menu-suscripciones").focus();
    await page.keyboard.press("Enter");
    await waitForPage(page, "suscripciones");
    await page.getByRole("button", { name: es.entendido }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("tab", { name: es.extras }).waitFor();
    // Every stop on the way must be a visible control of the page, never the drawer's.
    const paradas: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      const parada = await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return "nada";
        if (el.closest('[aria-hidden="true"], [inert], [data-testid="drawer"]')) return "oculto";
        return el.getAttribute("role") === "tab" ? `tab:${el.textContent}` : "pagina";
      });
      paradas.push(parada);
      if (parada.startsWith("tab:")) break;
    }
    expect(paradas.filter((p) => p === "oculto" || p === "nada")).toEqual([]);
    expect(paradas.at(-1)).toMatch(/^tab:/);
    await h.onSlowCpu(page, async () => {
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("Enter");
      await page.getByTestId("extras-suscripcion").waitFor();
    });
    await expectAccessible(page, "the page after its intro, by keyboard");
    await page.context().close();
  });
});
