import { describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { PREFERENCE_PREFIX } from "@/platform/preferences";
import { waitForText } from "./support/browser";
import { browserHarness } from "./support/harness";
import { openApp } from "./support/roads";

const h = browserHarness();

describe("the language the app starts in", () => {
  it.each([
    ["a Mexican Spanish browser", "es-MX", null, es, "es", "MX"],
    ["a French browser falls back to Spanish", "fr-FR", null, es, "es", "FR"],
    ["an American English browser", "en-US", null, en, "en", "US"],
    ["the saved language over a Spanish browser", "es-MX", "en", en, "en", "MX"],
    ["an empty saved language leaves it to the browser", "en-GB", "", en, "en", "GB"],
  ])("%s", { timeout: 30_000 }, async (_name, locale, saved, texts, lang, country) => {
    const context = await h.browser.newContext({
      locale,
      ...(saved === null ? {} : h.device({ Locale: saved })),
    });
    const page = await context.newPage();
    await page.goto(h.url);
    await waitForText(page.getByTestId("sign-in"), texts.login);
    await waitForText(page.getByTestId("recuperar"), texts.recuperarContrasena);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    // Start-up also kept the browser's region as the device's country.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), `${PREFERENCE_PREFIX}simCountryCode`),
    ).toBe(JSON.stringify(country));
    await context.close();
  });

  it("keeps the texts of the language in force on the pages opened later", { timeout: 30_000 }, async () => {
    const page = await openApp(h.browser, h.url, { locale: "en-US" });
    await page.getByTestId("crear-cuenta").click();
    await waitForText(page.getByRole("heading", { level: 1 }), en.login_crear);
    await waitForText(page.getByTestId("guardar"), en.guardar);
    await page.context().close();
  });
});
