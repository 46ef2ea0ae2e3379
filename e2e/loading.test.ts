import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { distDir, type RunningApp, startApp } from "./support/app";
import { launchChromium } from "./support/browser";
import { PHONE } from "./support/roads";

let app: RunningApp | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  app = await startApp();
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

describe("opening the app on a tablet", () => {
  it("loads the login page compressed, with no failed request and its icon", {
    timeout: 30_000,
  }, async () => {
    const context = await browser!.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const failed: string[] = [];
    const scripts: { url: string; encoding: string | null; cache: string | null }[] = [];
    page.on("response", (res) => {
      if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
      if (res.request().resourceType() === "script") {
        const headers = res.headers();
        scripts.push({
          url: res.url(),
          encoding: headers["content-encoding"] ?? null,
          cache: headers["cache-control"] ?? null,
        });
      }
    });
    page.on("requestfailed", (req) => failed.push(`failed ${req.url()}`));
    await page.goto(app!.url);
    await page.getByTestId("login-page").waitFor();
    const icon = await page.evaluate(async () => {
      const res = await fetch("/favicon.ico");
      return [res.status, res.headers.get("content-type")];
    });

    expect(failed).toEqual([]);
    expect(icon).toEqual([200, "image/x-icon"]);
    // Only the start-up, the sign-in and its texts: none of the pages behind it, nor the PDF engine.
    const behind = /^(Navigation|desk|pdfmake|vfs_fonts|PagePerfil)-.*\.js$/;
    const names = scripts.map((s) => new URL(s.url).pathname.split("/").pop() ?? "");
    expect(names.filter((n) => behind.test(n))).toEqual([]);
    // They are in the build, each a file of its own.
    expect(readdirSync(join(distDir, "assets")).filter((n) => behind.test(n)).length).toBe(5);
    expect(scripts.length).toBeGreaterThan(0);
    for (const s of scripts) {
      expect(["br", "gzip"]).toContain(s.encoding);
      expect(s.cache).toContain("immutable");
    }
    await context.close();
  });
});
