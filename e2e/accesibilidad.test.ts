import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { expectAccessible } from "./support/axe";
import { browserHarness } from "./support/harness";
import { DESKTOP, PHONE } from "./support/roads";

// Every main screen scanned for accessibility faults, light and dark, in both languages and at
// the phone and the desktop sizes.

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

for (const [idioma, locale, t] of [
  ["Spanish", "es-MX", es],
  ["English", "en-US", en],
] as const) {
  describe(`the screens in ${idioma}`, () => {
    const gym = `Acceso ${idioma}`;
    let email = "";
    beforeAll(async () => {
      email = (
        await h.seedOwner({
          nombre: `Acceso ${idioma}`,
          password: PASSWORD,
          sucursal: { gimnasio: gym, sucursal: BRANCH },
        })
      ).email;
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
        await page.getByRole("tab", { name: t.asistencias }).click();
        await expectAccessible(page, "the attendance tab");
        await page.getByRole("tab", { name: t.menuBusquedaMercado }).click();
        await page.locator('[data-testid="producto-venta"][data-titulo="Agua"]').waitFor();
        await expectAccessible(page, "the store tab");
        await page.context().close();
      });
    }
  });
}
