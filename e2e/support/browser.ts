import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium, type Locator, type Page } from "playwright-core";
import { retry } from "./waits";

// The browser tests drive the system's own Chromium (Debian's package), never a downloaded one.

export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return given;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, "chromium");
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error("Chromium not found: set CHROMIUM_PATH or install Debian's chromium package");
}

/**
 * Chromium for the roads. With `alias`, that host name leads to this machine, so the app opens at
 * an address that is not localhost: a plain-http page there is not a secure context, as on a
 * tablet that opens the desk machine by its network address.
 */
export function launchChromium(opciones: { alias?: string; camara?: string } = {}): Promise<Browser> {
  const args = [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ];
  if (opciones.alias) args.push(`--host-resolver-rules=MAP ${opciones.alias} 127.0.0.1`);
  // With `camara` (a .y4m file), the camera shows that video: a QR card held up to it.
  if (opciones.camara) {
    args.push("--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${opciones.camara}`);
  }
  // Chromium refuses to run its sandbox as root (CI containers).
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** Waits until the element's trimmed text is exactly `expected`; the failure names what was there. */
export async function waitForText(locator: Locator, expected: string, timeoutMs = 10_000): Promise<void> {
  await retry(
    async () => {
      const seen = (await locator.textContent({ timeout: 1000 }).catch(() => null))?.trim() ?? null;
      if (seen !== expected) {
        throw new Error(
          `Expected ${locator} to read "${expected}", last saw ${seen === null ? "nothing" : `"${seen}"`}`,
        );
      }
    },
    { timeout: timeoutMs, interval: 50 },
  );
}

/** Waits until the element carries the attribute value (for states shown by data-* attributes). */
export async function waitForAttribute(
  locator: Locator,
  name: string,
  expected: string,
  timeoutMs = 10_000,
): Promise<void> {
  await retry(
    async () => {
      const seen = await locator.getAttribute(name, { timeout: 1000 }).catch(() => null);
      if (seen !== expected) {
        throw new Error(
          `Expected ${locator} to have ${name}="${expected}", last saw ${seen === null ? "nothing" : `"${seen}"`}`,
        );
      }
    },
    { timeout: timeoutMs, interval: 50 },
  );
}

/**
 * Waits until the page is still: a frame drawn and every running animation and transition
 * finished (dialogs, drawers, snackbars sliding in), for screenshots and for checks that
 * something did not appear.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Spinners run forever and are left out; a cancelled animation rejects `finished`, and is
    // over all the same. So is one in content the browser skips (a tab page out of view): it runs
    // no animation there, so that one would end only once its page is shown.
    const finite = document.getAnimations().filter((a) => {
      if (a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY) return false;
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return !target || target.checkVisibility({ contentVisibilityAuto: true });
    });
    await Promise.all(
      finite.map((a) =>
        a.finished.then(
          () => undefined,
          () => undefined,
        ),
      ),
    );
  });
}
