import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { PREFERENCE_PREFIX } from "@/platform/preferences";
import { distDir, type RunningApp, startApp } from "../e2e/support/app";
import { type Owner, openDesk, seedOwner } from "../e2e/support/branch";
import { launchChromium } from "../e2e/support/browser";
import { openApp, signIn } from "../e2e/support/roads";
import { type Summary, summarize } from "./stats";
import { memberDoc } from "./storeBench";

// In a real browser over the built app: from the Enter key of a typed member number to the
// frame that shows that member's card, with the whole members cache loaded.

const GYM = "Banco Fit";
const BRANCH = "Uno";
const PASSWORD = "bench-desk-9";

declare global {
  interface Window {
    /** Resolves with the milliseconds from the next Enter key to the paint of card `numero`. */
    __enterACard?: (numero: string) => Promise<number>;
  }
}

// The card counts as painted once the frame that first holds it has been produced: the task
// queued from that frame's animation callback runs after the frame's paint.
function instalarMedidor(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.__enterACard = (numero) =>
      new Promise((resolve) => {
        let inicio = 0;
        document.addEventListener(
          "keydown",
          (e) => {
            if (e.key === "Enter") inicio = e.timeStamp;
          },
          { capture: true, once: true },
        );
        // A card that never shows must not hang the run.
        const limite = setTimeout(() => {
          obs.disconnect();
          resolve(Number.NaN);
        }, 5_000);
        const obs = new MutationObserver(() => {
          if (!document.querySelector(`[data-testid="tarjeta-socio"][data-numero="${numero}"]`)) return;
          obs.disconnect();
          requestAnimationFrame(() => {
            const canal = new MessageChannel();
            canal.port1.onmessage = () => resolve(performance.now() - inicio);
            clearTimeout(limite);
            canal.port2.postMessage(0);
          });
        });
        obs.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
  });
}

// Until the members cache has arrived a number finds nobody; look one up until its card shows.
async function esperarCache(page: Page): Promise<void> {
  const campo = page.getByTestId("numero-socio");
  const tarjeta = page.locator('[data-testid="tarjeta-socio"][data-numero="1"]');
  for (let intento = 0; intento < 60; intento++) {
    await campo.fill("1");
    await campo.press("Enter");
    try {
      await tarjeta.waitFor({ timeout: 1_000 });
      await page.keyboard.press("Backspace");
      await campo.waitFor();
      return;
    } catch {
      await page.keyboard.press("Escape");
      await page.reload();
      await campo.waitFor({ timeout: 30_000 });
      await instalarMedidor(page);
    }
  }
  throw new Error("the members cache never arrived");
}

declare global {
  interface Window {
    /** Resolves with the milliseconds from the sign-in click until member `numero` can be found. */
    __hastaEscritorio?: (numero: string) => Promise<number>;
  }
}

// From the sign-in click until the desk finds a member by number: the member cache is loaded and
// the desk usable. The number is typed again on every frame until its card shows.
// Written as text: the bench's compiler would wrap a named inner function in a helper the page lacks.
const MEDIDOR_ENTRADA = `
window.__hastaEscritorio = (numero) => new Promise((resolve) => {
  let inicio = 0;
  document.addEventListener("click", (e) => { inicio = e.timeStamp; }, { capture: true, once: true });
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  const limite = setTimeout(() => resolve(Number.NaN), 60000);
  const paso = () => {
    if (document.querySelector('[data-testid="tarjeta-socio"][data-numero="' + numero + '"]')) {
      clearTimeout(limite);
      resolve(performance.now() - inicio);
      return;
    }
    const campo = document.querySelector('input[data-testid="numero-socio"], [data-testid="numero-socio"] input');
    if (inicio > 0 && campo) {
      setter.call(campo, numero);
      campo.dispatchEvent(new Event("input", { bubbles: true }));
      campo.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    }
    requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
});`;

function instalarMedidorEntrada(page: Page): Promise<void> {
  return page.evaluate(MEDIDOR_ENTRADA);
}

/**
 * Sign-in to a usable desk in Chromium over the built app with `members` members, on a device that
 * has seen the desk's intro: from the click on "Iniciar sesión" until the last member's number
 * finds its card.
 */
/**
 * Chromium and the built app on a local server of its own (the app is built first when missing);
 * null when Chromium cannot start here.
 */
export async function withBuiltApp<T>(
  run: (browser: Browser, app: RunningApp) => Promise<T>,
): Promise<T | null> {
  if (!existsSync(join(distDir, "index.html"))) {
    execFileSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" });
  }
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch {
    return null;
  }
  const app = await startApp();
  try {
    return await run(browser, app);
  } finally {
    await browser.close();
    await app.close();
  }
}

/** Preferences already saved for the app at `url`: the tutorials and demos they mark as seen stay shut. */
export function savedPreferences(url: string, keys: readonly string[]): BrowserContextOptions {
  return {
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(url).origin,
          localStorage: keys.map((k) => ({ name: `${PREFERENCE_PREFIX}${k}`, value: "true" })),
        },
      ],
    },
  };
}

/** The app at `url` in a desktop page, `preferences` saved beforehand, signed in as `email`. */
export async function signInWithPreferences(
  browser: Browser,
  url: string,
  email: string,
  password: string,
  preferences: readonly string[],
): Promise<Page> {
  const page = await openApp(browser, url, savedPreferences(url, preferences));
  await signIn(page, email, password);
  return page;
}

/** `withBuiltApp` with an owner, its branch and `members` members. */
function withClubInBrowser<T>(
  members: number,
  run: (browser: Browser, app: RunningApp, owner: Owner) => Promise<T>,
): Promise<T | null> {
  return withBuiltApp(async (browser, app) => {
    const owner = await seedOwner(app.url, {
      nombre: "Bench",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    const ruta = ["Gimnasios", GYM, BRANCH, "Clientes", "Listado"];
    for (let i = 0; i < members; i += 5_000) {
      const writes = [];
      for (let j = i; j < Math.min(members, i + 5_000); j++) {
        writes.push({ kind: "set" as const, path: [...ruta, `m${j}`], data: memberDoc(j) });
      }
      app.server.docStore.adminCommit(writes);
    }
    return run(browser, app, owner);
  });
}

export interface SignInFigures {
  /** Every sign-in, the first included. */
  readonly all: Summary;
  /** The first: the server reads the member list from its tables; later ones find it kept. */
  readonly first: number;
}

export function measureSignInToDesk(members: number, runs = 6): Promise<SignInFigures | null> {
  return withClubInBrowser(members, async (browser, app, owner) => {
    const muestras: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      await context.addInitScript(() => localStorage.setItem("ulmora.pref.demostracion0", "true"));
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByTestId("login-page").waitFor();
      await instalarMedidorEntrada(page);
      const medida = page.evaluate(
        (n) => window.__hastaEscritorio?.(n) ?? Promise.resolve(Number.NaN),
        String(members),
      );
      await signIn(page, owner.email, PASSWORD);
      const ms = await medida;
      await context.close();
      if (Number.isNaN(ms)) throw new Error("the desk never found the last member");
      muestras.push(ms);
    }
    return { all: summarize(muestras), first: muestras[0] };
  });
}

export function measureEnterToCard(members: number, runs = 200): Promise<Summary | null> {
  return withClubInBrowser(members, async (browser, app, owner) => {
    const page = await openDesk(browser, app.url, owner, PASSWORD);
    const campo = page.getByTestId("numero-socio");
    await instalarMedidor(page);
    await esperarCache(page);

    const muestras: number[] = [];
    const calentamiento = 10;
    for (let i = 0; i < runs + calentamiento; i++) {
      const numero = String(1 + ((i * 7919) % members));
      await campo.fill(numero);
      const medida = page.evaluate((n) => window.__enterACard?.(n) ?? Promise.resolve(Number.NaN), numero);
      await campo.press("Enter");
      const ms = await medida;
      if (Number.isNaN(ms)) throw new Error(`member ${numero}'s card never showed`);
      if (i >= calentamiento) muestras.push(ms);
      await page.keyboard.press("Backspace");
      await campo.waitFor();
    }
    return summarize(muestras);
  });
}

declare global {
  interface Window {
    /**
     * Arms `__medidaPintado`: the milliseconds from the next event of `tipo` to the paint after
     * `selector` shows (holding `valor`, when given).
     */
    __hastaPintado?: (tipo: string, selector: string, valor?: string) => void;
    __medidaPintado?: Promise<number>;
  }
}

// From an event (the menu click, a key of the names) to the frame painted once the selector
// matches: the task queued from that frame's animation callback runs after its paint.
const MEDIDOR_PINTADO = `
window.__hastaPintado = (tipo, selector, valor) => { window.__medidaPintado = new Promise((resolve) => {
  let inicio = 0;
  document.addEventListener(tipo, (e) => { inicio = e.timeStamp; }, { capture: true, once: true });
  const limite = setTimeout(() => resolve(Number.NaN), 10000);
  const paso = () => {
    const el = document.querySelector(selector);
    if (inicio > 0 && el && (valor == null || el.value === valor)) {
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => { clearTimeout(limite); resolve(performance.now() - inicio); };
        canal.port2.postMessage(0);
      });
      return;
    }
    requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
}); };`;

/** Arms the measure (awaited, so the listener is in place before the event is sent), then its result. */
async function medirPintado(
  page: Page,
  tipo: string,
  selector: string,
  valor: string | undefined,
  evento: () => Promise<void>,
) {
  await page.evaluate(([t, s, v]) => window.__hastaPintado?.(t, s, v), [tipo, selector, valor] as const);
  await evento();
  return page.evaluate(() => window.__medidaPintado ?? Number.NaN);
}

export interface MemberFormFigures {
  /** The menu's click to the form painted, the section's code already fetched. */
  readonly apertura: Summary;
  /** The first opening, its code fetched then. */
  readonly primera: number;
  /** A key typed into the names to the frame that shows it, the duplicate check included. */
  readonly tecla: Summary;
}

/** The member form in Chromium over the built app with `members` members in the cache. */
export function measureMemberForm(members: number, runs = 20): Promise<MemberFormFigures | null> {
  return withClubInBrowser(members, async (browser, app, owner) => {
    const page = await openDesk(
      browser,
      app.url,
      owner,
      PASSWORD,
      savedPreferences(app.url, ["demostracion1"]),
    );
    await esperarCache(page);
    await page.evaluate(MEDIDOR_PINTADO);
    const aperturas: number[] = [];
    for (let i = 0; i <= runs; i++) {
      const ms = await medirPintado(page, "click", '[data-testid="registrar-cliente"]', undefined, () =>
        page.getByTestId("menu-registroSocio").click(),
      );
      if (Number.isNaN(ms)) throw new Error("the member form never showed");
      aperturas.push(ms);
      await page.getByTestId("menu-inicio").click();
      await page.getByTestId("numero-socio").waitFor();
    }
    await page.getByTestId("menu-registroSocio").click();
    const nombres = page.getByTestId("campo-nombres");
    await nombres.click();
    const teclas: number[] = [];
    const texto = "maria de la luz";
    for (let i = 0; i < 60; i++) {
      const letra = texto[i % texto.length];
      if (i % texto.length === 0) await nombres.fill("");
      const esperado = `${(await nombres.inputValue()) + letra}`;
      const ms = await medirPintado(page, "keydown", 'input[data-testid="campo-nombres"]', esperado, () =>
        page.keyboard.type(letra),
      );
      if (Number.isNaN(ms))
        throw new Error(`the typed name never showed: "${await nombres.inputValue()}", not "${esperado}"`);
      teclas.push(ms);
    }
    return { apertura: summarize(aperturas.slice(1)), primera: aperturas[0], tecla: summarize(teclas) };
  });
}

/**
 * The payment screen in Chromium with `members` members and `plans` plans cached: from the Enter
 * of a typed member number to the frame that shows that member's amount due (a plan chosen, as it
 * stays chosen from one member to the next).
 */
export function measurePaymentScreen(members: number, plans: number, runs = 60): Promise<Summary | null> {
  return withClubInBrowser(members, async (browser, app, owner) => {
    const suscripciones = ["Gimnasios", GYM, BRANCH, "Administracion", "Suscripciones"];
    app.server.docStore.adminCommit(
      Array.from({ length: plans }, (_, i) => ({
        kind: "set" as const,
        path: [...suscripciones, `plan${i}`],
        data: { Titulo: `Plan ${i}`, Costo: 400 + i * 10, Dias: 1, Mes: true },
      })),
    );
    const page = await openDesk(
      browser,
      app.url,
      owner,
      PASSWORD,
      savedPreferences(app.url, ["demostracion2"]),
    );
    await esperarCache(page);
    await page.getByTestId("menu-registroPago").click();
    const pantalla = page.getByTestId("registrar-pago");
    const campo = pantalla.getByTestId("numero-socio");
    await campo.waitFor();
    await page.evaluate(MEDIDOR_PINTADO);
    const muestras: number[] = [];
    const calentamiento = 5;
    for (let i = 0; i < runs + calentamiento; i++) {
      const numero = String(1 + ((i * 7919) % members));
      await campo.fill(numero);
      const ms = await medirPintado(page, "keydown", '[data-testid="pago-total"]', undefined, () =>
        campo.press("Enter"),
      );
      if (Number.isNaN(ms)) throw new Error(`member ${numero}'s payment never showed`);
      if (i === 0) {
        await pantalla.getByTestId("elegir-plan").click();
        await page.getByRole("option", { name: "Plan 7", exact: true }).click();
      }
      if (i >= calentamiento) muestras.push(ms);
      await page.getByTestId("limpiar-pago").click();
      await campo.waitFor();
    }
    return summarize(muestras);
  });
}
