import { mkdir } from "node:fs/promises";
import { missingIndexes, type QueryShape } from "@test/support/indices";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type RunningApp, screenshotDir } from "./app";
import { type BackendName, type RoadBackend, startFirebaseBackend, startLocalBackend } from "./backends";
import { type Owner, type OwnerSeed, openDesk, seedOwner } from "./branch";
import { launchChromium } from "./browser";
import { DESKTOP, dispositivoCon, openApp, signIn } from "./roads";

// The one set-up of every browser road: the backend (the local server, or the Firebase build on
// the emulators), one Chromium per file, and the steps that open the app. `browserHarness()` registers
// the hooks in the scope it is called in; the handles are valid inside tests and hooks.

export interface Harness {
  readonly backend: RoadBackend;
  readonly name: BackendName;
  /** The app is opened by a network name instead of localhost (a page that is not a secure context). */
  readonly porRed: boolean;
  readonly browser: Browser;
  readonly url: string;
  /** The local server's own handles (outbox, versions, sync reads); fails on Firebase. */
  readonly local: RunningApp;
  /** A new device (browser context) on the login page. */
  openApp(options?: BrowserContextOptions): Promise<Page>;
  /** A new device signed in as this account, in the shell. */
  signedIn(email: string, password: string, options?: BrowserContextOptions): Promise<Page>;
  /** A new device signed in and on the desk's number field. */
  openDesk(
    owner: { readonly email: string },
    password: string,
    options?: BrowserContextOptions,
  ): Promise<Page>;
  /** An owner account with its document, made outside the browser; with its first branch when given. */
  seedOwner(seed: OwnerSeed): Promise<Owner>;
  /**
   * Context options for a device whose preferences (the app's `ulmora.pref.` keys, without the
   * prefix) are already saved, as they are when the device has been used before.
   */
  device(preferences: Readonly<Record<string, unknown>>): BrowserContextOptions;
  /**
   * Runs the steps with this device's CPU `RITMO_CPU_LENTA` times slower, as a club's old tablet
   * runs the page: a road that switches tabs (or whose page could hang on how fast its own events
   * arrive) passes there too. Loading, signing in and heavy work around the steps keep full speed.
   */
  onSlowCpu<T>(page: Page, steps: () => Promise<T>): Promise<T>;
  /** The queries the Firebase build made on the devices this harness opened (empty on local). */
  readonly queries: readonly QueryShape[];
}

/** How many times slower than this machine a slowed device runs the page's scripts. */
export const RITMO_CPU_LENTA = 6;

/** The host name a "network" road opens the local server by. */
const ALIAS_RED = "recepcion.lan";

export function browserHarness(
  name: BackendName = "local",
  opciones: { porRed?: boolean; camara?: string } = {},
): Harness {
  const porRed = opciones.porRed === true;
  let backend: RoadBackend | null = null;
  let browser: Browser | null = null;
  const queries: QueryShape[] = [];
  // The Firebase test build pushes each query's shape to window.__consultasFirestore; on every
  // device the harness opens, that array hands them straight here.
  const setup =
    name === "firebase"
      ? async (context: BrowserContext) => {
          await context.exposeFunction("__registrarConsulta", (q: QueryShape) => {
            queries.push(q);
          });
          await context.addInitScript(() => {
            const w = window as unknown as { __registrarConsulta: (q: unknown) => void };
            Object.defineProperty(window, "__consultasFirestore", {
              value: { push: (q: unknown) => w.__registrarConsulta(q) },
            });
          });
        }
      : undefined;

  beforeAll(async () => {
    const firebase = name === "firebase" ? inject("firebaseRoads") : null;
    if (name === "firebase" && !firebase) throw new Error("The Firebase roads were not set up for this run");
    [backend, browser] = await Promise.all([
      firebase ? startFirebaseBackend(firebase) : startLocalBackend(inject("peers")),
      launchChromium({ ...(porRed ? { alias: ALIAS_RED } : {}), camara: opciones.camara }),
      mkdir(screenshotDir, { recursive: true }),
    ]);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await backend?.close();
    browser = null;
    backend = null;
  });

  const need = <T>(v: T | null, what: string): T => {
    if (v === null) throw new Error(`The ${what} is not up yet (use the harness inside a test or hook)`);
    return v;
  };
  const h: Harness = {
    get backend() {
      return need(backend, "backend");
    },
    name,
    porRed,
    get browser() {
      return need(browser, "browser");
    },
    get url() {
      const url = new URL(need(backend, "backend").url);
      if (porRed) url.hostname = ALIAS_RED;
      return url.origin;
    },
    get local() {
      return need(need(backend, "backend").local, "local server");
    },
    openApp: (options = {}) => openApp(h.browser, h.url, options, setup),
    async signedIn(email, password, options = {}) {
      const page = await openApp(h.browser, h.url, { viewport: DESKTOP, ...options }, setup);
      await signIn(page, email, password);
      await page.getByTestId("navigation").waitFor({ timeout: 15_000 });
      return page;
    },
    openDesk: (owner, password, options = {}) => openDesk(h.browser, h.url, owner, password, options, setup),
    seedOwner: (seed) => seedOwner(h.backend, seed),
    device: (preferences) => dispositivoCon(h.url, preferences),
    async onSlowCpu(page, steps) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: RITMO_CPU_LENTA });
      try {
        return await steps();
      } finally {
        if (!page.isClosed()) {
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
          await cdp.detach();
        }
      }
    },
    queries,
  };
  return h;
}

let warnedNoFirebase = false;

/**
 * One backend's half of a file: run beside the file's other halves (each has its own backend and
 * browser, and they share nothing), its own steps one after another, in the order written.
 */
function mitad(nombre: string, fn: () => void, omitir = false): void {
  (omitir ? describe.skip : describe)(nombre, { concurrent: true }, () => {
    describe.sequential("in order", fn);
  });
}

/**
 * The same roads on each backend: describe("local") and describe("firebase"), each with its own
 * harness, side by side. The Firebase half skips, loudly, when the run could not start the emulators.
 */
export function forEachBackend(
  fn: (h: Harness) => void,
  opciones: { tambienPorRed?: boolean; camara?: string } = {},
): void {
  if (opciones.tambienPorRed) {
    mitad("local, opened by a network name over plain http", () =>
      fn(browserHarness("local", { porRed: true })),
    );
  }
  for (const name of ["local", "firebase"] as const) {
    const available = name === "local" || inject("firebaseRoads") !== null;
    if (!available && !warnedNoFirebase) {
      warnedNoFirebase = true;
      console.warn("\n!!! No Firebase emulators in this run: the Firebase roads are SKIPPED.\n");
    }
    mitad(
      name,
      () => {
        const h = browserHarness(name, { camara: opciones.camara });
        fn(h);
        if (name === "firebase") {
          // Last in the file: every query of the roads above needs only the indexes deployed.
          it("made only queries whose composite indexes firestore.indexes.json declares", () => {
            expect(h.queries.length, "the test build recorded no query").toBeGreaterThan(0);
            expect(missingIndexes(h.queries)).toEqual([]);
          });
        }
      },
      !available,
    );
  }
}
