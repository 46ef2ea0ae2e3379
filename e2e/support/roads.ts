import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from "playwright-core";
import { PREFERENCE_PREFIX } from "@/platform/preferences";
import type { Pagina } from "@/session/paginas";
import { expectAccessible } from "./axe";
import { waitForAttribute } from "./browser";
import { retry } from "./waits";

// Steps of the sign-in roads that several browser tests walk.

export const PHONE = { width: 390, height: 844 } as const;
export const DESKTOP = { width: 1280, height: 800 } as const;

/** What a harness does to each new device before its first page opens. */
export type ContextSetup = (context: BrowserContext) => Promise<void>;

export async function openApp(
  browser: Browser,
  url: string,
  options: BrowserContextOptions = {},
  setup?: ContextSetup,
): Promise<Page> {
  // The page keeps the run's time zone, so "today" is the same day there as in the seeds.
  const zona = process.env.TZ ? { timezoneId: process.env.TZ } : {};
  const context = await browser.newContext({ viewport: DESKTOP, locale: "es-MX", ...zona, ...options });
  await setup?.(context);
  const page = await context.newPage();
  page.on("pageerror", (err) => console.error("page error:", err.message));
  await page.goto(url);
  return page;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId("email-input").fill(email);
  await page.getByTestId("password-input").fill(password);
  await page.getByTestId("sign-in").click();
}

export interface NewAccount {
  readonly nombres: string;
  readonly apellidos: string;
  /** Left as it is when absent (a completion shows the signed-in address). */
  readonly correo?: string;
  readonly celular: string;
  /** ISO code of the country; Mexico when absent. */
  readonly pais?: string;
}

export async function fillNewAccount(page: Page, a: NewAccount): Promise<void> {
  await page.getByTestId("nombres").fill(a.nombres);
  await page.getByTestId("apellidos").fill(a.apellidos);
  if (a.correo !== undefined) await page.getByTestId("correo").fill(a.correo);
  if (a.pais && a.pais !== "MX") {
    await page.getByRole("combobox").click();
    await page.locator(`li[data-iso="${a.pais}"]`).click();
  }
  await page.getByTestId("celular").fill(a.celular);
}

/** From the form's "Guardar" through the terms dialog. */
export async function acceptTerms(page: Page, password: string): Promise<void> {
  await page.getByTestId("guardar").click();
  await page.getByTestId("password-nueva").fill(password);
  await page.getByTestId("password-confirmacion").fill(password);
  await page.getByTestId("acepto-terminos").click();
  await page.getByTestId("terminos-aceptar").click();
}

/** Opens the new-account page from the login page, creates the account and returns to the login page. */
export async function createAccount(page: Page, a: NewAccount, password: string): Promise<void> {
  await page.getByTestId("crear-cuenta").click();
  await fillNewAccount(page, a);
  await acceptTerms(page, password);
  await kitDialog(page).waitFor();
  await dialogAccept(page).click();
  await page.getByTestId("login-page").waitFor();
}

/** How far the page sticks out sideways (0 or less when nothing does). */
export function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

/** The screen kit's dialog on top (alrtBox). */
export function kitDialog(page: Page): Locator {
  return page.locator('[data-kit="alrtBox"]').last();
}

/** Its "Aceptar", always the last button. */
export function dialogAccept(page: Page): Locator {
  return kitDialog(page).getByRole("button").last();
}

/** Its "Cancelar", shown before "Aceptar" when the dialog has one. */
export function dialogCancel(page: Page): Locator {
  return kitDialog(page).getByRole("button").first();
}

/** The kit's message bar at the bottom. */
export function snackbar(page: Page): Locator {
  return page.locator('[data-kit="snack"]');
}

/** The kit's progress overlay; gone from the page as soon as it is hidden. */
export function progressOverlay(page: Page): Locator {
  return page.locator('[data-kit="progreso"]');
}

/**
 * How the shell names a page in its `data-pagina` and `data-historial` attributes. Every check of
 * the page shown goes through here, so a change of the names is a change of this line.
 */
export function paginaAttr(pagina: Pagina): string {
  return pagina;
}

/**
 * Opens a page from its menu entry: through the drawer where the menu is folded away (a phone, or
 * any touch road), else from the menu beside the page.
 */
export async function abrirDesdeMenu(
  p: Page,
  pagina: Pagina,
  enCajon: boolean,
  timeoutMs?: number,
): Promise<void> {
  if (enCajon) {
    await p.getByTestId("abrir-drawer").click();
    await p.getByTestId("drawer").getByTestId(`menu-${pagina}`).click();
    await p.getByTestId("drawer").waitFor({ state: "hidden" });
  } else await p.getByTestId(`menu-${pagina}`).click();
  await waitForAttribute(p.getByTestId("navigation"), "data-pagina", paginaAttr(pagina), timeoutMs);
}

/** A new device's options with the app's preferences already stored for the app at `url`. */
export function dispositivoCon(
  url: string,
  preferencias: Readonly<Record<string, unknown>>,
): BrowserContextOptions {
  return {
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(url).origin,
          localStorage: Object.entries(preferencias).map(([clave, valor]) => ({
            name: `${PREFERENCE_PREFIX}${clave}`,
            value: JSON.stringify(valor),
          })),
        },
      ],
    },
  };
}

/** The shell's page history as `data-historial` shows it. */
export function historialAttr(paginas: readonly Pagina[]): string {
  return paginas.map(paginaAttr).join(",");
}

/** Waits until the shell shows this page, and scans it for accessibility faults. */
export async function waitForPage(page: Page, pagina: Pagina, timeoutMs?: number): Promise<void> {
  await waitForAttribute(page.getByTestId("navigation"), "data-pagina", paginaAttr(pagina), timeoutMs);
  await expectAccessible(page, `the page ${pagina}`);
}

export interface SnackWatch {
  /** Waits for a message bar with this text that appeared after the watch began. */
  waitFor(text: string, timeoutMs?: number): Promise<void>;
}

/**
 * Watches the message bars that appear from now on. A bar with the same text may still be up
 * from an earlier step; waiting on the page alone would take it for the new one.
 */
export async function watchSnacks(page: Page): Promise<SnackWatch> {
  const key = `__snacks${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  await page.evaluate((k) => {
    const seen: string[] = [];
    (window as unknown as Record<string, string[]>)[k] = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          const bars = n.matches('[data-kit="snack"]') ? [n] : [...n.querySelectorAll('[data-kit="snack"]')];
          for (const b of bars) seen.push(b.textContent ?? "");
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, key);
  return {
    async waitFor(text, timeoutMs = 10_000) {
      await retry(
        async () => {
          const seen = await page.evaluate(
            (k) => (window as unknown as Record<string, string[]>)[k] ?? [],
            key,
          );
          if (!seen.some((s) => s.includes(text))) {
            throw new Error(`No new message "${text}"; new since the watch: ${JSON.stringify(seen)}`);
          }
        },
        { timeout: timeoutMs, interval: 50 },
      );
    },
  };
}

/**
 * Chooses a tab of a portal by its name, and waits until its page is the live one: the tab shown
 * chosen, its page no longer inert.
 */
export function elegirPestana(page: Page, nombre: string, timeoutMs = 10_000): Promise<void> {
  return elegirPestanaEn(page.getByRole("tab", { name: nombre }), timeoutMs);
}

/** The same, for a tab already found. */
export async function elegirPestanaEn(tab: Locator, timeoutMs = 10_000): Promise<void> {
  await tab.click();
  await tab.evaluate(
    (el, espera) =>
      new Promise<void>((listo, falla) => {
        const portada = el.closest('[data-kit="body-portada"]');
        const i = [...(el.closest('[role="tablist"]')?.querySelectorAll('[role="tab"]') ?? [])].indexOf(el);
        const pagina = () => portada?.querySelectorAll('[role="tabpanel"]')[i];
        const viva = () =>
          el.getAttribute("aria-selected") === "true" && pagina()?.hasAttribute("inert") === false;
        if (viva()) return listo();
        const obs = new MutationObserver(() => {
          if (!viva()) return;
          obs.disconnect();
          clearTimeout(reloj);
          listo();
        });
        obs.observe(portada ?? document.body, { attributes: true, subtree: true });
        const reloj = setTimeout(() => {
          obs.disconnect();
          falla(new Error(`the page of tab ${el.textContent} is still not live`));
        }, espera);
      }),
    timeoutMs,
  );
}

/**
 * A finger laid on the element and drawn `dx` pixels sideways and `dy` down, then lifted, as a
 * touch screen sends it (the device needs `hasTouch`). The stroke is centred on the element, or
 * starts low in it with `desde: "abajo"` (below the rows of a short list).
 */
export async function swipe(
  page: Page,
  target: Locator,
  movimiento: { readonly dx?: number; readonly dy?: number },
  opciones: { readonly desde?: "centro" | "abajo" } = {},
): Promise<void> {
  const caja = await target.boundingBox();
  if (!caja) throw new Error(`${target} is not on the screen`);
  const { dx = 0, dy = 0 } = movimiento;
  // The stroke is centred on the element, so it stays on the screen.
  const x = caja.x + caja.width / 2 - dx / 2;
  const y =
    caja.y +
    caja.height * (opciones.desde === "abajo" ? 0.85 : 0.5) -
    (opciones.desde === "abajo" ? dy : dy / 2);
  const cdp = await page.context().newCDPSession(page);
  try {
    const toque = (type: "touchStart" | "touchMove" | "touchEnd", f: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: x + dx * f, y: y + dy * f }],
      });
    await toque("touchStart", 0);
    const pasos = 8;
    for (let i = 1; i <= pasos; i++) await toque("touchMove", i / pasos);
    await toque("touchEnd", 1);
  } finally {
    await cdp.detach();
  }
}

/** Midnight of the day `dias` days from today, by the local calendar. */
export function enDias(dias: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias);
}
