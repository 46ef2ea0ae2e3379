import { join } from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { screenshotDir } from "./support/app";
import { forEachBackend, type Harness } from "./support/harness";
import { dialogAccept, elegirPestana, kitDialog, PHONE, waitForPage, watchSnacks } from "./support/roads";

// The branch's fees and extra charges in a real browser: a re-enrolment fee without its date
// stops the whole save; the saved fees land in the settings document as one update and reach a
// device that was already open, with no reload; a fee switched off is removed.

const PASSWORD = "extras-prueba-9";
const GYM = "Extras Fit";
const BRANCH = "Uno";

const ajustes = (h: Harness) => h.backend.get(["Gimnasios", GYM, BRANCH, "Administracion"]);

async function abrirExtras(page: Page, telefono = false): Promise<void> {
  if (telefono) {
    await page.getByTestId("abrir-drawer").click();
    await page.getByTestId("drawer").getByTestId("menu-suscripciones").click();
  } else await page.getByTestId("menu-suscripciones").click();
  await waitForPage(page, "suscripciones");
  const entendido = page.getByTestId("entendido");
  if (await entendido.isVisible()) await entendido.click();
}

/** The plans portal's extra-charges tab. */
async function pestanaExtras(page: Page): Promise<void> {
  await elegirPestana(page, es.extras);
  await page.getByTestId("extras-suscripcion").waitFor();
}

const campo = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"] input`).first();

forEachBackend((h) => {
  let cuentas = { owner: "", staff: "" };
  beforeAll(async () => {
    const owner = await h.seedOwner({
      nombre: "Dueña",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    const staff = await h.seedOwner({ nombre: "Precios", password: PASSWORD });
    await h.backend.write([
      {
        path: ["Administradores", staff.uid],
        data: {
          Nombre: "Precios",
          Correo: staff.email,
          Acceso: true,
          Admin: {},
          Gimnasio: GYM,
          Sucursal: BRANCH,
          "Listado de precios": true,
          Configuraciones: true,
        },
      },
      // A visit price set before: switched off on the page, it is removed.
      { path: ["Gimnasios", GYM, BRANCH, "Administracion"], data: { Visita: 45 }, merge: true },
    ]);
    cuentas = { owner: owner.email, staff: staff.email };
  }, 60_000);

  it("the fees are saved as one update and reach another open device", async () => {
    // The second device is open on its home page (a phone, one column) before anything is saved.
    const otro = await h.signedIn(cuentas.staff, PASSWORD, { viewport: PHONE });
    const owner = await h.signedIn(cuentas.owner, PASSWORD);
    await abrirExtras(owner);
    // On a slow CPU, the tab chosen is the page that takes the typing.
    await h.onSlowCpu(owner, async () => {
      await pestanaExtras(owner);
      await owner.getByRole("switch", { name: es.anualidad }).click();
      await campo(owner, "captura-anualidad-monto").fill("1500");
    });
    const snacks = await watchSnacks(owner);

    await owner.getByRole("switch", { name: es.reincorporacion }).click();
    await campo(owner, "captura-reincorporacion-monto").fill("200");
    await owner.getByRole("switch", { name: es.penalizacion }).click();
    await campo(owner, "captura-penalizacion-dias").fill("3");
    await campo(owner, "captura-penalizacion-monto").fill("50");
    await owner.getByTestId("captura-penalizacion-multiplo").click();
    await owner.getByRole("switch", { name: es.visita }).click();
    await owner.getByTestId("agregar-extras").click();
    await campo(owner, "fila-extras-0-nombre").fill(" Toalla ");
    await campo(owner, "fila-extras-0-precio").fill("1500.50");

    // No date for the re-enrolment fee: nothing at all is written.
    await owner.getByTestId("actualizar-extras").click();
    await snacks.waitFor(`${es.ingresarInformacion} ${es.reincorporacion}`);
    expect(await ajustes(h)).not.toHaveProperty("Anualidad");

    await campo(owner, "captura-reincorporacion-fecha").fill("1501");
    await owner.getByTestId("actualizar-extras").click();
    await snacks.waitFor(es.informacionActualizada);
    const guardado = await ajustes(h);
    expect(guardado).toMatchObject({
      Anualidad: 1500,
      Reincorporacion: { Fecha: "15/01", Costo: 200 },
      Penalizacion: { Dias: 3, Multiplo: true, Costo: 50 },
      Extras: { Toalla: 1500.5 },
    });
    for (const clave of ["Visita", "Inscripcion", "Cambios", "Referidos", "Visitas Extras"])
      expect(guardado).not.toHaveProperty(clave);
    await owner.screenshot({ path: join(screenshotDir, `extras-${h.name}.png`), fullPage: true });

    // The other device opens the page from the settings it was sent, without a reload.
    await abrirExtras(otro, true);
    // The plans entry is the only tutorial step of this account: it is done, and says so.
    await kitDialog(otro).waitFor();
    await dialogAccept(otro).click();
    await kitDialog(otro).waitFor({ state: "detached" });
    await pestanaExtras(otro);
    await otro.screenshot({ path: join(screenshotDir, `extras-telefono-${h.name}.png`), fullPage: true });
    expect(await campo(otro, "captura-anualidad-monto").inputValue()).toBe("1,500");
    expect(await campo(otro, "captura-reincorporacion-fecha").inputValue()).toBe("15/01");
    expect(await campo(otro, "captura-penalizacion-dias").inputValue()).toBe("3");
    expect(await otro.getByTestId("captura-penalizacion-multiplo").locator("input").isChecked()).toBe(true);
    expect(await campo(otro, "fila-extras-0-nombre").inputValue()).toBe("Toalla");
    expect(await campo(otro, "fila-extras-0-precio").inputValue()).toBe("1,500.5");

    // Switched off there, the annual fee goes; the list emptied, its key goes too.
    const snacksOtro = await watchSnacks(otro);
    await otro.getByRole("switch", { name: es.anualidad }).click();
    await otro.getByTestId("fila-extras-0-quitar").click();
    await otro.getByTestId("actualizar-extras").click();
    await snacksOtro.waitFor(es.informacionActualizada);
    const despues = await ajustes(h);
    expect(despues).not.toHaveProperty("Anualidad");
    expect(despues).not.toHaveProperty("Extras");
    expect(despues).toMatchObject({ Penalizacion: { Dias: 3, Multiplo: true, Costo: 50 } });
    await otro.context().close();
    await owner.context().close();
  }, 120_000);
});
