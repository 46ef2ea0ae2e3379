import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { screenshotDir } from "./app";
import { settled } from "./browser";

// The accessibility scan of a screen: axe-core run in the page, in the light and in the dark
// scheme, failing on any violation with the rule and the elements it names. With SCREENSHOTS=1 in
// the environment each scanned screen is also saved, in both schemes, to look at.

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface Violation {
  readonly scheme: "light" | "dark";
  readonly rule: string;
  readonly help: string;
  /** Each element named: its selector and the start of its markup. */
  readonly targets: readonly string[];
}

/** Switches the scheme and waits until the app has drawn it and every colour change has ended. */
async function enScheme(page: Page, scheme: "light" | "dark"): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction((s) => document.documentElement.dataset.tema === s, scheme);
  await settled(page);
}

async function scan(page: Page, scheme: "light" | "dark", screen: string): Promise<Violation[]> {
  await enScheme(page, scheme);
  if (process.env.SCREENSHOTS === "1") {
    const width = page.viewportSize()?.width ?? 0;
    const name = `axe-${screen.replace(/[^\p{L}\p{N}]+/gu, "-")}-${width}-${scheme}.png`;
    await page.screenshot({ path: join(screenshotDir, name), fullPage: true });
  }
  // Evaluated through the debugger protocol, so the app's content security policy does not apply.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: {
        id: string;
        help: string;
        nodes: { target: unknown[]; html: string; any: { data?: unknown }[] }[];
      }[];
    }
    const r = await axe.run(document, { resultTypes: ["violations"] });
    return r.violations.map((v) => ({
      rule: v.id,
      help: v.help,
      targets: v.nodes.map((n) => {
        // Colour checks say which colours they measured.
        const datos = n.any.find(
          (c) => c.data && typeof c.data === "object" && "contrastRatio" in c.data,
        )?.data;
        const medida = datos ? ` ${JSON.stringify(datos)}` : "";
        return `${n.target.map(String).join(" ")} ${n.html.slice(0, 140)}${medida}`;
      }),
    }));
  });
  return found.map((v) => ({ scheme, ...v }));
}

/** The violations of what the page shows now, light and dark; the page is left in the scheme it had. */
export async function axeViolations(page: Page, screen = "screen"): Promise<Violation[]> {
  // A tooltip left open by the last click's pointer is not part of the screen.
  await page.mouse.move(0, 0);
  const dark = await page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches);
  const order = dark ? (["dark", "light"] as const) : (["light", "dark"] as const);
  // Colours are measured where they end, not halfway through a theme change's transition.
  const sinTransiciones = await page.addStyleTag({
    content: "*, *::before, *::after { transition: none !important; }",
  });
  const all: Violation[] = [];
  try {
    for (const scheme of order) all.push(...(await scan(page, scheme, screen)));
    await enScheme(page, order[0]);
  } finally {
    await sinTransiciones.evaluate((e) => (e as Element).remove());
  }
  return all;
}

/** Fails when axe finds any violation on the screen, in either scheme, naming each. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = await axeViolations(page, screen);
  if (found.length > 0) {
    throw new Error(`accessibility violations on ${screen}:\n${JSON.stringify(found, null, 2)}`);
  }
}
