import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium, type Locator } from "playwright-core";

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

export function launchChromium(): Promise<Browser> {
  const args = [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ];
  // Chromium refuses to run its sandbox as root (CI containers).
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** Waits until the element's trimmed text is exactly `expected`; the failure names what was there. */
export async function waitForText(locator: Locator, expected: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let seen: string | null = null;
  while (Date.now() < deadline) {
    seen = await locator
      .textContent({ timeout: Math.max(1, Math.min(1000, deadline - Date.now())) })
      .catch(() => null);
    if (seen?.trim() === expected) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(
    `Expected ${locator} to read "${expected}", last saw ${seen === null ? "nothing" : `"${seen.trim()}"`}`,
  );
}

/** Waits until the element carries the attribute value (for states shown by data-* attributes). */
export async function waitForAttribute(locator: Locator, name: string, expected: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  let seen: string | null = null;
  while (Date.now() < deadline) {
    seen = await locator
      .getAttribute(name, { timeout: Math.max(1, Math.min(1000, deadline - Date.now())) })
      .catch(() => null);
    if (seen === expected) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(
    `Expected ${locator} to have ${name}="${expected}", last saw ${seen === null ? "nothing" : `"${seen}"`}`,
  );
}
