import { join } from "node:path";
import type { Page } from "playwright-core";
import { screenshotDir } from "./app";
import { expectAccessible } from "./axe";
import type { BackendName } from "./backends";
import { settled } from "./browser";
import { DESKTOP, PHONE } from "./roads";

// The screen a road has reached, as a reviewer looks at it: at the phone and the desktop sizes,
// scanned for accessibility faults (light and dark) and saved in both schemes.

export interface Capturas {
  /** How the failures name the screen; " at 390" or " at 1280" follows. */
  readonly pantalla: string;
  /** The start of the files' names: `${archivo}-${tam}-${scheme}.png`. */
  readonly archivo: string;
  /** The Firebase half's files are told apart by a suffix. */
  readonly backend: BackendName;
  /** Further checks at each size, once the screen has settled there. */
  readonly enCadaTamano?: (p: Page, tam: string) => Promise<void>;
  /** Saved at all; a half whose screens look as the other half's may scan them only. */
  readonly guardar?: boolean;
}

/** The screen at both sizes, scanned and saved light and dark; the page is left light, at the desktop size. */
export async function capturasEnCadaTamano(p: Page, c: Capturas): Promise<void> {
  const suffix = c.backend === "local" ? "" : `-${c.backend}`;
  for (const [tam, vp] of [
    ["390", PHONE],
    ["1280", DESKTOP],
  ] as const) {
    await p.setViewportSize(vp);
    await settled(p);
    await expectAccessible(p, `${c.pantalla} at ${tam}`);
    await c.enCadaTamano?.(p, tam);
    if (c.guardar === false) continue;
    for (const scheme of ["light", "dark"] as const) {
      await p.emulateMedia({ colorScheme: scheme });
      await settled(p);
      await p.screenshot({ path: join(screenshotDir, `${c.archivo}-${tam}-${scheme}${suffix}.png`) });
    }
  }
  await p.emulateMedia({ colorScheme: "light" });
  await p.setViewportSize(DESKTOP);
}
