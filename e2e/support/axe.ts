import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { screenshotDir } from "./app";
import { settled } from "./browser";
import { iconosSinContraste, objetivosPequenos } from "./tacto";

// The accessibility scan of a screen: axe-core run in the page, in the light and in the dark
// scheme, failing on any violation with the rule and the elements it names. Asked for, it also
// measures what axe does not: icons against what they sit on, and, under a finger, every control
// against 48 px. With SCREENSHOTS=1 in the environment each scanned screen is also saved, in
// both schemes, to look at.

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

export interface OpcionesScan {
  /** Also measure icon contrast, in both schemes. */
  readonly iconos?: boolean;
  /** Also measure every control against the finger's minimum (once: sizes do not change with the scheme). */
  readonly tacto?: boolean;
}

async function scan(
  page: Page,
  scheme: "light" | "dark",
  screen: string,
  opciones: OpcionesScan,
): Promise<Violation[]> {
  await enScheme(page, scheme);
  if (process.env.SCREENSHOTS === "1") {
    const width = page.viewportSize()?.width ?? 0;
    const name = `axe-${screen.replace(/[^\p{L}\p{N}]+/gu, "-")}-${width}-${scheme}.png`;
    await page.screenshot({ path: join(screenshotDir, name), fullPage: true });
  }
  // Evaluated through the debugger protocol, so the app's content security policy does not apply.
  if (!(await page.evaluate(() => "axe" in window))) {
    await page.evaluate(axeSource);
    // An open menu or picker is reached from the control that opened it, not through a landmark.
    await page.evaluate(() => {
      const axe = (window as unknown as { axe: { configure: (c: unknown) => void } }).axe;
      axe.configure({
        checks: [
          {
            id: "region",
            options: {
              regionMatcher:
                'dialog, [role=dialog], [role=alertdialog], svg, .MuiPopover-paper:has([role="menu"], [role="listbox"]), .MuiAutocomplete-popper',
            },
          },
        ],
      });
    });
  }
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
  const all: Violation[] = found.map((v) => ({ scheme, ...v }));
  if (opciones.iconos) {
    const iconos = await iconosSinContraste(page);
    if (iconos.length > 0) {
      all.push({
        scheme,
        rule: "icon-contrast",
        help: "Icons of controls need 3:1 against what they sit on",
        targets: iconos.map((i) => `${i.elemento} ${i.color} on ${i.fondo}: ${i.contraste}`),
      });
    }
  }
  return all;
}

/** The violations of what the page shows now, light and dark; the page is left in the scheme it had. */
export async function axeViolations(
  page: Page,
  screen = "screen",
  opciones: OpcionesScan = {},
): Promise<Violation[]> {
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
    for (const scheme of order) all.push(...(await scan(page, scheme, screen, opciones)));
    await enScheme(page, order[0]);
    if (opciones.tacto) {
      const pequenos = await objetivosPequenos(page);
      if (pequenos.length > 0) {
        all.push({
          scheme: order[0],
          rule: "target-size-48",
          help: "Controls under a finger need 48 by 48 px",
          targets: pequenos.map((o) => `${o.ancho}x${o.alto} ${o.elemento}`),
        });
      }
    }
  } finally {
    await sinTransiciones.evaluate((e) => (e as Element).remove());
  }
  return all;
}

/** Fails when axe finds any violation on the screen, in either scheme, naming each. */
export async function expectAccessible(
  page: Page,
  screen: string,
  opciones: OpcionesScan = {},
): Promise<void> {
  const found = await axeViolations(page, screen, opciones);
  if (found.length > 0) {
    throw new Error(`accessibility violations on ${screen}:\n${JSON.stringify(found, null, 2)}`);
  }
}
