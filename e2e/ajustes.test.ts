/*
 * Drives the app in a browser as a gym owner and, in one test, as a desk account, then checks both
 * what the pages show and what the backend holds. Accounts, branch and one member are seeded
 * first; the tests click through menus by test id, wait for the snack message that reports a
 * result, and read the branch's settings back. Tests of one backend share those settings and the
 * owner's page, so a test starts from what the one before it left. The logo test seeds its own
 * data and runs on the local backend alone.
 */
import { join } from "node:path";
import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { listBancosCompleta } from "@/data/bancos";
import { es } from "@/l10n/es";
import { textoCon } from "@/lib/mensajes";
import { screenshotDir } from "./support/app";
import { waitForAttribute, waitForText } from "./support/browser";
import { browserHarness, forEachBackend, type Harness } from "./support/harness";
import {
  dialogAccept,
  dialogCancel,
  elegirPestana,
  kitDialog,
  waitForPage,
  watchSnacks,
} from "./support/roads";

// The branch settings in a real browser: a setting saved on the owner's device reaches the desk
// of another device at once, staff without the grant keep only this device's tiles, and (on the
// local backend, which takes files from the page) the logo chosen from the device shows in the
// shell.

const PASSWORD = "ajustes-prueba-9";
const GYM = "Ajustes Fit";
const BRANCH = "Uno";

/**
 * Reads the stored settings straight from the backend, past the page, so an assertion on it proves
 * the save and not just the form. It reads anew on each call, and the result may be missing, hence
 * the optional chaining where a value is taken from it.
 */
const ajustes = (h: Harness) => h.backend.get(["Gimnasios", GYM, BRANCH, "Administracion"]);

/**
 * Opens a page from the menu and closes its notice if one is up. isVisible answers at once instead
 * of waiting, so a page with no notice causes no delay or failure.
 */
async function abrirPagina(page: Page, pagina: "configuracion" | "logo" | "inicio"): Promise<void> {
  await page.getByTestId(`menu-${pagina}`).click();
  await waitForPage(page, pagina);
  const entendido = page.getByTestId("entendido");
  if (await entendido.isVisible()) await entendido.click();
}

/** Leaves a page whose changes are not saved, answering its question. */
async function salirSinGuardar(page: Page): Promise<void> {
  await page.getByTestId("menu-inicio").click();
  // Waiting for the question first makes this helper fail on a page with nothing unsaved; call it
  // only after a change.
  await kitDialog(page).getByText(es.deseaSalir).waitFor();
  await dialogAccept(page).click();
  await waitForPage(page, "inicio");
}

/**
 * The member expires ten days from now, which lies between the default range of 7 days and the 15
 * the first test sets. That gap is what lets the card change status in both directions.
 */
async function sembrar(h: Harness): Promise<{ owner: string; staff: string }> {
  const owner = await h.seedOwner({
    nombre: "Dueña",
    password: PASSWORD,
    sucursal: { gimnasio: GYM, sucursal: BRANCH },
  });
  // Created without a branch; the Administradores document written next ties the account to this
  // gym and branch, with an empty Admin map.
  const staff = await h.seedOwner({ nombre: "Recepción", password: PASSWORD });
  // Staff of the branch with no grant at all, as the staff editor leaves a new desk account.
  await h.backend.write([
    {
      path: ["Administradores", staff.uid],
      data: {
        Nombre: "Recepción",
        Correo: staff.email,
        Acceso: true,
        Admin: {},
        Gimnasio: GYM,
        Sucursal: BRANCH,
      },
    },
    {
      path: ["Gimnasios", GYM, BRANCH, "Clientes", "Listado", "s1"],
      data: {
        Nombres: "Luz",
        Apellidos: "Pronto",
        "Número de cliente": 1,
        Vencimiento: Timestamp.fromDate(new Date(Date.now() + 10 * 86_400_000)),
      },
    },
  ]);
  return { owner: owner.email, staff: staff.email };
}

forEachBackend((h) => {
  // Filled by beforeAll, so read it inside a test or in ownerDevice, not while the tests are being
  // declared.
  let cuentas = { owner: "", staff: "" };
  // One device per account for the whole file: a second device of the same account is turned away.
  let dueno: Page | undefined;
  // Signs in on the first call and hands back the same page afterwards, still showing whatever the
  // previous test left open.
  const ownerDevice = async () => {
    dueno ??= await h.signedIn(cuentas.owner, PASSWORD);
    return dueno;
  };
  beforeAll(async () => {
    cuentas = await sembrar(h);
  }, 60_000);

  it("a setting saved on one device changes the desk card of another, with no reload", async () => {
    // The desk has the member's card open before the owner changes anything, so the later status
    // can only come from a live update.
    const desk = await h.openDesk({ email: cuentas.staff }, PASSWORD);
    await desk.getByTestId("numero-socio").fill("1");
    await desk.getByTestId("numero-socio").press("Enter");
    await waitForText(desk.getByTestId("tarjeta-estatus"), es.estatusActivo);

    const owner = await ownerDevice();
    await abrirPagina(owner, "configuracion");
    const campo = owner.locator('[data-testid="campo-proximoVencer"] input');
    await campo.fill("15");
    // The watch starts before the click, so a message that shows only for a moment is not missed.
    const snacks = await watchSnacks(owner);
    await owner.getByTestId("actualizar-ajustes").click();
    await snacks.waitFor(es.informacionActualizada);
    // toBe is strict: the typed text "15" has to be stored as a number.
    expect((await ajustes(h))?.["Proximo vencer"]).toBe(15);

    // Ten days left is now within the range: the card shown follows.
    await waitForText(desk.getByTestId("tarjeta-estatus"), es.estatusProximosVencer);

    // Back to the default 7: the key goes, the reader's 7 applies again.
    await campo.fill("7");
    await owner.getByTestId("actualizar-ajustes").click();
    await snacks.waitFor(es.informacionActualizada);
    expect(await ajustes(h)).not.toHaveProperty("Proximo vencer");
    await waitForText(desk.getByTestId("tarjeta-estatus"), es.estatusActivo);

    // Staff without "Configuraciones" gets this device's tiles, which work, and no branch settings.
    await desk.getByTestId("cancelar-socio").click();
    await abrirPagina(desk, "configuracion");
    // count() does not wait, so the tile must be on screen first; on a page not yet drawn, zero
    // branch settings would prove nothing.
    await desk.getByTestId("tile-volumen").waitFor();
    expect(await desk.getByTestId("ajustes-sucursal").count()).toBe(0);
    await waitForAttribute(desk.getByTestId("tile-volumen"), "data-volumen", "1");
    await desk.getByTestId("tile-volumen").click();
    await waitForAttribute(desk.getByTestId("tile-volumen"), "data-volumen", "0");
    await desk.context().close();
  }, 90_000);

  it("a visit limit without its period stops the save and keeps the form", async () => {
    const owner = await ownerDevice();
    // The owner's page may still be on the settings, so going through inicio opens them afresh.
    await abrirPagina(owner, "inicio");
    await abrirPagina(owner, "configuracion");
    // Switches the limit on and gives it 3 visits but no period, which is the incomplete state the
    // save has to refuse.
    await owner.getByRole("switch", { name: es.asistenciaLimite }).click();
    await owner.locator('[data-testid="campo-limiteAsistencia"] input').fill("3");
    const snacks = await watchSnacks(owner);
    await owner.getByTestId("actualizar-ajustes").click();
    await snacks.waitFor(`${es.ingresarInformacion} ${es.asistenciaLimite}`);
    await owner.screenshot({ path: join(screenshotDir, `ajustes-${h.name}.png`), fullPage: true });
    expect(await ajustes(h)).not.toHaveProperty("Limite asistencia");
    expect(await owner.locator('[data-testid="campo-limiteAsistencia"] input').inputValue()).toBe("3");

    // Leaving by the menu with the change unsaved asks; staying keeps what was typed.
    await owner.getByTestId("menu-inicio").click();
    await kitDialog(owner).getByText(es.deseaSalir).waitFor();
    await dialogCancel(owner).click();
    // The dialog has to be gone before the page is checked, since the form behind it is what must
    // have survived.
    await kitDialog(owner).waitFor({ state: "detached" });
    await waitForPage(owner, "configuracion");
    expect(await owner.locator('[data-testid="campo-limiteAsistencia"] input').inputValue()).toBe("3");
    // Discards the 3 so that the next test's first menu click is not met by the unsaved changes
    // question.
    await salirSinGuardar(owner);
  }, 60_000);

  it("the bank choice is saved in the full list's order and its count shows on the settings page", async () => {
    const owner = await ownerDevice();
    await abrirPagina(owner, "inicio");
    await abrirPagina(owner, "configuracion");
    // With no Bancos stored, the count is that of the full list: every bank starts out chosen.
    await waitForText(owner.getByTestId("numero-bancos"), String(listBancosCompleta.length));
    await owner.getByTestId("referencia-bancaria").click();
    await owner.getByTestId("abrir-bancos").click();
    // As all banks start ticked, these clicks untick the two. The exact match keeps a longer name
    // containing "Banorte" from being taken as well.
    for (const banco of ["BBVA México", "Banorte"])
      await owner.getByRole("checkbox", { name: banco, exact: true }).click();
    await owner.getByTestId("guardar-bancos").click();
    await owner.getByTestId("bancos-select").waitFor({ state: "detached" });
    // filter keeps the order of the full list, and toEqual compares arrays position by position,
    // so the order is checked along with the content.
    const esperados = listBancosCompleta.filter((b) => b !== "BBVA México" && b !== "Banorte");
    expect((await ajustes(h))?.Bancos).toEqual(esperados);
    await waitForText(owner.getByTestId("numero-bancos"), String(esperados.length));
    // The bank reference switched on is not saved yet.
    await salirSinGuardar(owner);
  }, 60_000);

  it("the receipt links and messages are saved whole, a dated message only with its date", async () => {
    const owner = await ownerDevice();
    await abrirPagina(owner, "inicio");
    await abrirPagina(owner, "logo");
    // The tab chosen on a slow CPU is the page that takes the typing.
    await h.onSlowCpu(owner, async () => {
      await elegirPestana(owner, es.redesSociales);
      await owner.locator('[data-testid="redes-facebook"] input').fill(" gym.fit ");
      await owner.locator('[data-testid="redes-whatsapp"] input').fill("5512345678");
      await owner.locator('[data-testid="redes-mensajeV"] textarea').first().fill("Promo de enero");
    });
    const snacks = await watchSnacks(owner);
    await owner.getByTestId("actualizar-redes").click();
    await snacks.waitFor(textoCon(es, "ingresarCampo", { campo: { clave: "mensajeVencimiento" } }));
    // The message without its date holds back the whole save: the valid Facebook and WhatsApp
    // entries are not stored either.
    expect(await ajustes(h)).not.toHaveProperty("Redes");

    // Only digits are typed; the field supplies the slashes, so 15032030 ends up stored as
    // 15/03/2030.
    await owner.getByRole("textbox", { name: es.mensajeVencimientoInf.trim() }).fill("15032030");
    await owner.getByTestId("actualizar-redes").click();
    await snacks.waitFor(es.cambiosActualizados);
    // Compares the whole object, so a stray extra key fails too. The spaces around " gym.fit " are
    // gone, and the ten-digit number has gained the prefix 52.
    expect((await ajustes(h))?.Redes).toEqual({
      Facebook: "gym.fit",
      Whatsapp: "525512345678",
      "Mensaje V": "Promo de enero",
      Vencimiento: "15/03/2030",
    });
  }, 60_000);

  it("a colour chosen is stored as 0xaarrggbb, and going back to the default deletes it", async () => {
    const owner = await ownerDevice();
    await abrirPagina(owner, "inicio");
    await abrirPagina(owner, "logo");
    // With no colour stored and none picked there is nothing to save or to reset, so both buttons
    // start disabled.
    expect(await owner.getByTestId("guardar-color").isDisabled()).toBe(true);
    expect(await owner.getByTestId("restablecer-color").isDisabled()).toBe(true);
    await owner.getByTestId("abrir-color").click();
    // The bottom-left corner of the picker's field is black, whatever the hue.
    const campo = owner.locator(".react-colorful__saturation");
    await campo.waitFor();
    await campo.click({ position: { x: 3, y: 147 } });
    // Picking inside the open picker does not touch the circle: before the choice is accepted it
    // still reads #45a5f5.
    await waitForAttribute(owner.getByTestId("circulo-color"), "data-color", "#45a5f5");
    await owner.getByTestId("aceptar-color").click();
    const snacks = await watchSnacks(owner);
    await owner.getByTestId("guardar-color").click();
    await snacks.waitFor(es.actualizadoColor);
    const color = (await ajustes(h))?.Color;
    expect(color).toMatch(/^0xff[0-9a-f]{6}$/);
    // slice(4) drops "0xff" and leaves the six rrggbb digits. The click lands near the corner, not
    // exactly on it, so the test asks for nearly black: 0xff0a0505 would give 0x0a0505, or 656645,
    // below the limit of 2105376.
    expect(Number.parseInt(String(color).slice(4), 16)).toBeLessThan(0x202020);
    // The snapshot comes back: nothing left to save.
    await waitForAttribute(owner.getByTestId("guardar-color"), "disabled", "");

    // Resetting only changes the choice on the page; the stored key goes when guardar-color is
    // pressed.
    await owner.getByTestId("restablecer-color").click();
    await owner.getByTestId("guardar-color").click();
    await snacks.waitFor(es.actualizadoColorEliminado);
    expect(await ajustes(h)).not.toHaveProperty("Color");
  }, 60_000);
});

// A 2 x 2 PNG: the page re-encodes it, and the file server takes nothing but JPEG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Its width of three pixels, against two for PNG, is how the logo test tells which picture the
 * menu is showing.
 */
const PNG_3 = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAMAAAADCAIAAADZSiLoAAAAD0lEQVR4nGNgaGCAIiwsAEOeBIG9Hi/vAAAAAElFTkSuQmCC",
  "base64",
);

describe("the logo (local)", () => {
  const h = browserHarness("local");
  let owner = "";
  beforeAll(async () => {
    owner = (await sembrar(h)).owner;
  }, 60_000);

  it("a picture from the device is uploaded as JPEG and shows in the shell's menu", async () => {
    const page = await h.signedIn(owner, PASSWORD);
    await abrirPagina(page, "logo");
    const snacks = await watchSnacks(page);

    // Plain text declared as image/png: the declared type alone must not get a file through, and
    // the save button has to stay disabled.
    await page
      .getByTestId("archivo-logo")
      .setInputFiles({ name: "nota.txt", mimeType: "image/png", buffer: Buffer.from("no soy imagen") });
    await snacks.waitFor(es.imagenNoValida);
    expect(await page.getByTestId("guardar-logo").isDisabled()).toBe(true);

    await page
      .getByTestId("archivo-logo")
      .setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: PNG });
    await page.getByTestId("guardar-logo").click();
    await snacks.waitFor(es.logoActualizado);
    await page.screenshot({ path: join(screenshotDir, "logo-local.png"), fullPage: true });
    const url = (await ajustes(h))?.url;
    expect(typeof url).toBe("string");
    const menuLogo = page.locator('[data-kit="logo-navi"] img').first();
    await waitForAttribute(menuLogo, "src", String(url));
    // The callback runs inside the browser and cannot see ancho, so the width is passed in as w.
    // Until the picture has loaded, naturalWidth is 0, or undefined with no image, and the wait
    // goes on.
    const anchoLogo = (ancho: number) =>
      page.waitForFunction(
        (w) =>
          (document.querySelector('[data-kit="logo-navi"] img') as HTMLImageElement | null)?.naturalWidth ===
          w,
        ancho,
      );
    await anchoLogo(2);

    // A second picture overwrites the same file; the shell still takes the new one.
    await page
      .getByTestId("archivo-logo")
      .setInputFiles({ name: "otro.png", mimeType: "image/png", buffer: PNG_3 });
    // A new watch, because the second save shows the same text as the first.
    const otraVez = await watchSnacks(page);
    await page.getByTestId("guardar-logo").click();
    await otraVez.waitFor(es.logoActualizado);
    // An img whose src does not change keeps the picture it already loaded, so the stored url has
    // to differ for the menu to fetch the new one; the width of 3 then confirms it.
    expect((await ajustes(h))?.url).not.toBe(url);
    await anchoLogo(3);
    await page.context().close();
  }, 60_000);
});
