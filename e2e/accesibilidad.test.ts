import { join } from "node:path";
import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { INDICE_PAGINA, type Pagina } from "@/session/paginas";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { settled } from "./support/browser";
import { browserHarness } from "./support/harness";
import { DESKTOP, elegirPestana, PHONE, waitForPage } from "./support/roads";

// Every main screen scanned for accessibility faults, light and dark, in both languages and at
// the phone and the desktop sizes; their tabs chosen on a slow CPU, as an old tablet runs them.

const PASSWORD = "acceso-prueba-7";
const BRANCH = "Centro";
const rutaSocio = (gym: string, id: string) => ["Gimnasios", gym, BRANCH, "Clientes", "Listado", id];
const rutaProducto = (gym: string, id: string) => [
  "Gimnasios",
  gym,
  BRANCH,
  "Administracion",
  "Productos",
  id,
];

const h = browserHarness();

// The branch set-up pages, each opened from its menu entry; their intros were seen before.
const PAGINAS_AJUSTE: readonly Pagina[] = [
  "configuracion",
  "logo",
  "categorias",
  "clases",
  "usuarios",
  "suscripciones",
  "vigencias",
  "registroPago",
  "deuda",
  "perfilSucursal",
  "mensajes",
  "whatsapp",
];
const introsVistas = Object.fromEntries(PAGINAS_AJUSTE.map((p) => [`demostracion${INDICE_PAGINA[p]}`, true]));

async function abrirDesdeMenu(page: Page, pagina: Pagina, telefono: boolean): Promise<void> {
  if (telefono) {
    await page.getByTestId("abrir-drawer").click();
    await page.getByTestId("drawer").getByTestId(`menu-${pagina}`).click();
    await page.getByTestId("drawer").waitFor({ state: "hidden" });
  } else await page.getByTestId(`menu-${pagina}`).click();
  await waitForPage(page, pagina);
  await settled(page);
}

for (const [idioma, locale, t] of [
  ["Spanish", "es-MX", es],
  ["English", "en-US", en],
] as const) {
  describe(`the screens in ${idioma}`, () => {
    const gym = `Acceso ${idioma}`;
    let email = "";
    let supremo = "";
    beforeAll(async () => {
      const jefe = await h.seedOwner({
        nombre: `Consola ${idioma}`,
        password: PASSWORD,
        sucursal: { gimnasio: `Consola ${idioma}`, sucursal: BRANCH },
      });
      supremo = jefe.email;
      await h.backend.write([{ path: ["Administradores", jefe.uid], data: { Supremo: true }, merge: true }]);
      const owner = await h.seedOwner({
        nombre: `Acceso ${idioma}`,
        password: PASSWORD,
        sucursal: { gimnasio: gym, sucursal: BRANCH },
      });
      email = owner.email;
      await h.backend.write([
        {
          path: rutaSocio(gym, "ana"),
          data: {
            Nombres: "Ana",
            Apellidos: "Ruiz",
            "Número de cliente": 7,
            Vencimiento: Timestamp.fromDate(new Date(Date.now() + 30 * 86_400_000)),
          },
        },
        { path: rutaProducto(gym, "agua"), data: { Titulo: "Agua", Costo: 15.5, Inventario: 5 } },
        {
          path: ["Gimnasios", gym, BRANCH, "Administracion", "Suscripciones", "mensual"],
          data: { Titulo: "Mensual", Costo: 500, Dias: 1, Mes: true },
        },
        // The SMS section and the WhatsApp page: the grant, and WhatsApp switched on.
        { path: ["Administradores", owner.uid], data: { "Configuracion SMS": true }, merge: true },
        { path: ["Gimnasios", gym, BRANCH, "Administracion"], data: { Whatsapp: true }, merge: true },
      ]);
    }, 60_000);

    for (const [tam, viewport] of [
      ["390", PHONE],
      ["1280", DESKTOP],
    ] as const) {
      it(`login and new account at ${tam}`, { timeout: 60_000 }, async () => {
        const page = await h.openApp({ locale, viewport });
        await page.getByTestId("login-page").waitFor();
        await expectAccessible(page, "the login page");
        await page.getByTestId("crear-cuenta").click();
        await page.getByTestId("guardar").waitFor();
        await expectAccessible(page, "the new-account page");
        await page.context().close();
      });

      it(`the desk at ${tam}`, { timeout: 90_000 }, async () => {
        const page: Page = await h.openDesk({ email }, PASSWORD, {
          locale,
          viewport,
          ...h.device({ uuid: `e2e-acceso-${idioma}` }),
        });
        await expectAccessible(page, "the desk");
        await page.getByTestId("buscar-nombre").click();
        await page.getByTestId("nombres-campo").waitFor();
        await expectAccessible(page, "the name search");
        await page.keyboard.press("Escape");
        const campo = page.getByTestId("numero-socio");
        await campo.fill("7");
        await campo.press("Enter");
        await page.getByTestId("tarjeta-socio").waitFor();
        await expectAccessible(page, "the member card");
        await page.getByTestId("cancelar-socio").click();
        await h.onSlowCpu(page, () => elegirPestana(page, t.asistencias));
        await expectAccessible(page, "the attendance tab");
        await h.onSlowCpu(page, async () => {
          await elegirPestana(page, t.menuBusquedaMercado);
          await page.locator('[data-testid="producto-venta"][data-titulo="Agua"]').waitFor();
        });
        await expectAccessible(page, "the store tab");
        for (const scheme of ["light", "dark"] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await page.waitForFunction((s) => document.documentElement.dataset.tema === s, scheme);
          await page.getByRole("tab", { name: t.menuBusquedaInicio }).click();
          await settled(page);
          await page.screenshot({
            path: join(screenshotDir, `acceso-inicio-${idioma}-${tam}-${scheme}.png`),
          });
        }
        await page.context().close();
      });

      it(`the set-up pages at ${tam}`, { timeout: 120_000 }, async () => {
        const page = await h.signedIn(email, PASSWORD, {
          locale,
          viewport,
          ...h.device({ uuid: `e2e-acceso-${idioma}`, tutorial: true, ...introsVistas }),
        });
        for (const pagina of PAGINAS_AJUSTE) {
          await abrirDesdeMenu(page, pagina, tam === "390");
          await expectAccessible(page, `the page ${pagina}`);
          if (pagina === "registroPago") {
            await h.onSlowCpu(page, async () => {
              await page.getByTestId("registrar-pago").getByTestId("numero-socio").fill("7");
              await page.getByTestId("registrar-pago").getByTestId("buscar-numero").click();
              await page.getByTestId("pago-socio").waitFor();
            });
            await settled(page);
            await expectAccessible(page, "the payment screen with its member");
          }
          if (pagina === "suscripciones") {
            await h.onSlowCpu(page, async () => {
              await elegirPestana(page, t.extras);
              await page.getByTestId("extras-suscripcion").waitFor();
            });
            await settled(page);
            await expectAccessible(page, "the extra charges");
          }
        }
        // The visit sale, from its app-bar button.
        await page.getByTestId("accion-visita").click();
        await page.getByTestId("page-visita").waitFor();
        await settled(page);
        await expectAccessible(page, "the visit sale");
        for (const scheme of ["light", "dark"] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await page.waitForFunction((s) => document.documentElement.dataset.tema === s, scheme);
          await settled(page);
          await page.screenshot({
            path: join(screenshotDir, `acceso-visita-${idioma}-${tam}-${scheme}.png`),
          });
        }
        await page.context().close();
      });
    }

    for (const [tam, viewport] of [
      ["390", PHONE],
      ["1280", DESKTOP],
    ] as const) {
      it(`the console at ${tam}`, { timeout: 120_000 }, async () => {
        const page = await h.signedIn(supremo, PASSWORD, {
          locale,
          viewport,
          ...h.device({ uuid: `e2e-consola-${idioma}`, tutorial: true, demostracion0: true }),
        });
        await abrirDesdeMenu(page, "supremo", tam === "390");
        await page.getByTestId("consola-fila").first().waitFor();
        await expectAccessible(page, "the console's account list");
        for (const [pestana, vista] of [
          [t.consolaSinGimnasio, "consola-sin-gimnasio"],
          [t.version.trim(), "consola-versiones"],
        ] as const) {
          await h.onSlowCpu(page, () => elegirPestana(page, pestana));
          await page.getByTestId(vista).waitFor();
          await expectAccessible(page, `the console's tab ${vista}`);
        }
        await h.onSlowCpu(page, () => elegirPestana(page, t.admin));
        for (const scheme of ["light", "dark"] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await page.waitForFunction((s) => document.documentElement.dataset.tema === s, scheme);
          await settled(page);
          await page.screenshot({
            path: join(screenshotDir, `acceso-consola-${idioma}-${tam}-${scheme}.png`),
          });
        }
        await page.getByTestId("consola-encabezado").first().getByRole("button").first().click();
        await page.getByRole("menuitem", { name: t.editar }).click();
        await page.getByTestId("consola-fiscal").waitFor();
        await expectAccessible(page, "the fiscal editor");
        await page.context().close();
      });
    }

    it("the drawer and the quick settings", { timeout: 90_000 }, async () => {
      const page = await h.openDesk({ email }, PASSWORD, {
        locale,
        viewport: PHONE,
        ...h.device({ uuid: `e2e-acceso-${idioma}` }),
      });
      await page.getByTestId("abrir-drawer").click();
      await page.getByTestId("drawer").getByTestId("menu-inicio").waitFor();
      await expectAccessible(page, "the drawer");
      await page.keyboard.press("Escape");
      await page.getByTestId("drawer").waitFor({ state: "hidden" });
      await page.setViewportSize(DESKTOP);
      await page.getByTestId("ajustes-rapidos").click();
      const volumen = page.getByTestId("volumen");
      await volumen.waitFor();
      await expectAccessible(page, "the quick settings");
      // The slider is wide enough to drag, and its thumb is drawn inside the menu.
      const caja = await volumen.boundingBox();
      const pulgar = await volumen.locator(".MuiSlider-thumb").boundingBox();
      const menu = await page.locator("#ajustes-panel").boundingBox();
      expect(caja?.width ?? 0).toBeGreaterThanOrEqual(180);
      expect(pulgar?.width ?? 0).toBeGreaterThan(8);
      if (!pulgar || !menu) throw new Error("no thumb or menu drawn");
      expect(pulgar.x).toBeGreaterThanOrEqual(menu.x);
      expect(pulgar.x + pulgar.width).toBeLessThanOrEqual(menu.x + menu.width);
      await page.context().close();
    });
  });
}

describe("the desk on a touch screen and at the keyboard", () => {
  let email = "";
  const gym = "Acceso Tacto";
  beforeAll(async () => {
    email = (
      await h.seedOwner({
        nombre: "Acceso Tacto",
        password: PASSWORD,
        sucursal: { gimnasio: gym, sucursal: BRANCH },
      })
    ).email;
    await h.backend.write([
      { path: rutaProducto(gym, "agua"), data: { Titulo: "Agua", Costo: 15.5, Inventario: 5 } },
    ]);
  }, 60_000);

  const medida = async (page: Page, testId: string) => {
    const b = await page.getByTestId(testId).first().boundingBox();
    return { testId, ancho: Math.round(b?.width ?? 0), alto: Math.round(b?.height ?? 0) };
  };
  const pequenos = (ms: { testId: string; ancho: number; alto: number }[]) =>
    ms.filter((m) => m.ancho < 48 || m.alto < 48);

  it("every button of the desk and the store is at least 48 by 48 under a finger", {
    timeout: 90_000,
  }, async () => {
    const page = await h.openDesk({ email }, PASSWORD, {
      viewport: PHONE,
      hasTouch: true,
      ...h.device({ uuid: "e2e-acceso-tacto" }),
    });
    await page.getByTestId("numero-socio").fill("12");
    const escritorio = await Promise.all(
      ["abrir-drawer", "buscar-nombre", "buscar-numero", "asa-teclado"].map((id) => medida(page, id)),
    );
    expect(pequenos(escritorio)).toEqual([]);
    // A finger on a slow tablet: the store tab chosen takes the taps that follow.
    await h.onSlowCpu(page, async () => {
      await elegirPestana(page, es.menuBusquedaMercado);
      const agua = page.locator('[data-testid="producto-venta"][data-titulo="Agua"]');
      await agua.getByTestId("mas-producto").tap();
      await page.getByTestId("icono-carrito").getByRole("button").tap();
      await page.getByTestId("cobrar").waitFor();
    });
    const tienda = await Promise.all(["limpiar-carrito", "cobrar"].map((id) => medida(page, id)));
    expect(pequenos(tienda)).toEqual([]);
    await page.context().close();
  });

  it("Tab from the number field never lands in a tab that is not shown", { timeout: 90_000 }, async () => {
    const page = await h.openDesk({ email }, PASSWORD, {
      viewport: DESKTOP,
      ...h.device({ uuid: "e2e-acceso-tacto" }),
    });
    await page.getByTestId("numero-socio").focus();
    const perdidos: string[] = [];
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press("Tab");
      const fuera = await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return null;
        const r = el.getBoundingClientRect();
        const oculto = el.closest('[role="tabpanel"][inert], [aria-hidden="true"]') !== null;
        const fueraDeVista = r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight;
        return oculto || fueraDeVista ? el.outerHTML.slice(0, 120) : null;
      });
      if (fuera) perdidos.push(fuera);
    }
    expect(perdidos).toEqual([]);
    await page.context().close();
  });
});
