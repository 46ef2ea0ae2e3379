import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { distDir } from "../e2e/support/app";
import { withBuiltApp } from "./browserDeskBench";

// The login page on the wire: every file Chromium fetches until the page is ready and the network
// is quiet, counted as the server sends it to a browser that takes brotli and to one that takes
// only gzip (the build's compressed copies; files under 1 KiB go as they are), and the build's
// largest script.

export interface LoginPageBytes {
  readonly files: number;
  readonly brotli: number;
  readonly gzip: number;
  /** The scripts as built, before compression. */
  readonly scripts: number;
  /** The login page's largest script, as built and in brotli. */
  readonly largestLoaded: { readonly name: string; readonly bytes: number; readonly brotli: number };
  /** The build's largest script (loaded later, if ever), as built and in brotli. */
  readonly largestBuilt: { readonly name: string; readonly bytes: number; readonly brotli: number };
}

const size = (path: string) => (existsSync(path) ? statSync(path).size : null);

function onWire(path: string, suffix: ".br" | ".gz"): number {
  return size(path + suffix) ?? size(path) ?? 0;
}

export function measureLoginPage(): Promise<LoginPageBytes | null> {
  return withBuiltApp(async (browser, app) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const paths = new Set<string>();
    page.on("request", (req) => {
      const url = new URL(req.url());
      if (url.origin === new URL(app.url).origin)
        paths.add(url.pathname === "/" ? "/index.html" : url.pathname);
    });
    await page.goto(app.url, { waitUntil: "networkidle" });
    await page.getByTestId("login-page").waitFor();
    await page.waitForLoadState("networkidle");
    await context.close();
    const files = [...paths].map((p) => join(distDir, p)).filter((f) => existsSync(f));
    const scripts = files.filter((f) => f.endsWith(".js"));
    const describe = (f: string) => ({
      name: f.slice(f.lastIndexOf("/") + 1),
      bytes: size(f) ?? 0,
      brotli: onWire(f, ".br"),
    });
    const largest = (list: string[]) =>
      list.map(describe).reduce((a, b) => (b.bytes > a.bytes ? b : a), { name: "", bytes: 0, brotli: 0 });
    const assets = join(distDir, "assets");
    const built = readdirSync(assets)
      .filter((n) => n.endsWith(".js"))
      .map((n) => join(assets, n));
    return {
      files: files.length,
      brotli: files.reduce((n, f) => n + onWire(f, ".br"), 0),
      gzip: files.reduce((n, f) => n + onWire(f, ".gz"), 0),
      scripts: scripts.reduce((n, f) => n + (size(f) ?? 0), 0),
      largestLoaded: largest(scripts),
      largestBuilt: largest(built),
    };
  });
}
