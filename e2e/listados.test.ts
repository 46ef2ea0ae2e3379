import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { type DocumentData, Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { nodeClient, uniqueEmail } from "./support/accounts";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { settled, waitForAttribute, waitForText } from "./support/browser";
import { browserHarness } from "./support/harness";
import { DESKTOP, PHONE, sidewaysOverflow, signIn, snackbar, waitForPage } from "./support/roads";

// A staff account limited to one member category: its list with counts, the expired toggle and
// the CSV export; and the birthday line on the desk's member card.

const h = browserHarness();
const PASSWORD = "listas-prueba-9";
const GYM = "Listas Fit";
const BRANCH = "Centro";
let staffEmail = "";
const pageErrors: string[] = [];

const dias = (n: number) => Timestamp.fromDate(new Date(Date.now() + n * 86_400_000));
const hoy = new Date();
const cumpleHoy = Timestamp.fromDate(new Date(hoy.getFullYear() - 36, hoy.getMonth(), hoy.getDate(), 12));

const SOCIOS: Record<string, DocumentData> = {
  a1: {
    Nombres: "Ana",
    Apellidos: "Activa",
    "Número de cliente": 1,
    Categoria: "Adultos",
    Vencimiento: dias(30),
    Celular: "5512345678",
    CelularInter: "52",
    Nacimiento: cumpleHoy,
  },
  a2: {
    Nombres: "Beto",
    Apellidos: "Vigente",
    "Número de cliente": 2,
    Categoria: "Adultos",
    Vencimiento: dias(10),
  },
  a3: {
    Nombres: "=Carla",
    Apellidos: "Vencida",
    "Número de cliente": 3,
    Categoria: "Adultos",
    Vencimiento: dias(-5),
  },
  k1: {
    Nombres: "Kim",
    Apellidos: "Infantil",
    "Número de cliente": 4,
    Categoria: "Niños",
    Vencimiento: dias(30),
  },
};

beforeAll(async () => {
  await h.seedOwner({
    nombre: "Dueño",
    password: PASSWORD,
    sucursal: { gimnasio: GYM, sucursal: BRANCH },
  });
  staffEmail = uniqueEmail("listas.staff");
  const client = nodeClient(h.url);
  let staffUid = "";
  try {
    staffUid = (await client.auth.signUp(staffEmail, PASSWORD)).uid;
  } finally {
    client.close();
  }
  // The staff document as the owner's staff page writes it: this branch, one category only.
  h.local.server.docStore.adminCommit([
    {
      kind: "set",
      path: ["Administradores", staffUid],
      data: {
        Nombre: "Recepción",
        Correo: staffEmail,
        Acceso: true,
        Admin: {},
        Gimnasio: GYM,
        Sucursal: BRANCH,
        "Listado categoria": ["Adultos"],
        "Envio SMS": true,
      },
    },
    ...Object.entries(SOCIOS).map(([id, data]) => ({
      kind: "set" as const,
      path: ["Gimnasios", GYM, BRANCH, "Clientes", "Listado", id],
      data,
    })),
  ]);
}, 60_000);

let abierta: Page | undefined;

/** The staff account signed in once for the file, with the tutorial done on this device. */
async function staff(): Promise<Page> {
  if (abierta) return abierta;
  const context = await h.browser.newContext({
    viewport: DESKTOP,
    locale: "es-MX",
    acceptDownloads: true,
    ...h.device({ tutorial: true }),
  });
  const page = await context.newPage();
  page.on("pageerror", (err) => pageErrors.push(err.message));
  await page.goto(h.url);
  await signIn(page, staffEmail, PASSWORD);
  await waitForPage(page, "inicio", 15_000);
  abierta = page;
  return page;
}

const tiles = (page: Page) => page.getByTestId("listado-clientes").getByTestId("inf-estatus-cliente");

describe("the category list of a limited staff account", () => {
  it("counts, hides the expired and exports what it lists", { timeout: 90_000 }, async () => {
    const page = await staff();
    await page.getByTestId("menu-listaCategoria-0").click();
    await waitForPage(page, "listaCategoria");
    await waitForText(page.getByTestId("titulo-principal"), `${es.categoria} Adultos`);
    await waitForText(page.getByTestId("conteo-total"), `${es.admin} 3`);
    await waitForText(page.getByTestId("conteo-vigentes"), `${es.estatusActivo} 2`);
    await waitForText(page.getByTestId("conteo-vencidos"), `${es.estatusVencido} 1`);
    // Categories open with the expired shown, in member-number order.
    expect(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-numero")))).toEqual([
      "1",
      "2",
      "3",
    ]);
    // A list tile without caller entries has no menu, whatever the grants.
    expect(await tiles(page).locator('[data-kit="pop-action"]').count()).toBe(0);
    await expectAccessible(page, "a category list");
    await page.screenshot({ path: join(screenshotDir, "listado-categoria-1280.png") });

    await page.getByTestId("ver-vencidos").click();
    await expect.poll(() => tiles(page).count()).toBe(2);
    await waitForText(page.getByTestId("conteo-vencidos"), `${es.estatusVencido} 1`);

    const descarga = page.waitForEvent("download");
    await page.getByTestId("exportar-csv").click();
    const archivo = await descarga;
    const d = new Date();
    const p2 = (n: number) => String(n).padStart(2, "0");
    expect(archivo.suggestedFilename()).toBe(
      `${GYM} ${BRANCH} Adultos ${p2(d.getDate())}-${p2(d.getMonth() + 1)}-${p2(d.getFullYear() % 100)}.csv`,
    );
    const ruta = await archivo.path();
    const texto = await readFile(ruta, "utf8");
    expect(texto.charCodeAt(0)).not.toBe(0xfeff);
    const filas = texto.split("\r\n").map((f) => f.split(","));
    expect(filas[0].slice(0, 4)).toEqual([es.clienteNum, es.nombres, es.apellidos, es.estatus]);
    // The hidden expired member is still exported; its formula-looking name is defused.
    expect(filas.slice(1).map((f) => f.slice(0, 4))).toEqual([
      ["1", "Ana", "Activa", es.estatusActivo],
      ["2", "Beto", "Vigente", es.estatusActivo],
      ["3", "'=Carla", "Vencida", es.estatusVencido],
    ]);
    expect(filas[1][9]).toBe("+52 55 1234 5678");
    expect(filas[1][11]).toBe('"""Adultos"""');

    await page.getByTestId("ver-vencidos").click();
    await expect.poll(() => tiles(page).count()).toBe(3);
    await page.setViewportSize(PHONE);
    await page.getByTestId("listado-cabecera").waitFor();
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await expectAccessible(page, "a category list on a phone");
    await page.screenshot({ path: join(screenshotDir, "listado-categoria-390.png") });
    await page.setViewportSize(DESKTOP);
  });
});

describe("the member card", () => {
  it("shows the birthday line of a member born today and bursts confetti", { timeout: 90_000 }, async () => {
    const page = await staff();
    // The wide layout's permanent menu: wait for it after the previous case's resize.
    await page.getByTestId("menu-inicio").click();
    await waitForPage(page, "inicio");
    const entendido = page.getByTestId("entendido");
    const campo = page.getByTestId("numero-socio");
    await Promise.race([entendido.waitFor(), campo.waitFor()]);
    if (await entendido.isVisible()) await entendido.click();
    await campo.fill("1");
    await campo.press("Enter");
    const tarjeta = page.getByTestId("tarjeta-socio");
    await waitForAttribute(tarjeta, "data-numero", "1");
    const cumple = tarjeta.getByTestId("cumple-inf");
    await cumple.waitFor();
    expect(await cumple.getAttribute("data-icono")).toBe("solido");
    expect(await cumple.textContent()).toContain(`36 ${es.edadA}`);
    await waitForAttribute(tarjeta, "data-confeti", "1");
    // Green: valid; the card keeps working while the confetti falls.
    expect(await tarjeta.getAttribute("data-color")).toBe("1");
    await settled(page);
    await expectAccessible(page, "a birthday card");
    await page.screenshot({ path: join(screenshotDir, "tarjeta-cumple-1280.png") });
    await page.getByTestId("registrar-asistencia").click();
    await snackbar(page).filter({ hasText: es.registroAsistencia }).first().waitFor();

    await page.setViewportSize(PHONE);
    await campo.fill("3");
    await campo.press("Enter");
    await waitForAttribute(tarjeta, "data-numero", "3");
    expect(await tarjeta.getAttribute("data-color")).toBe("2");
    expect(await tarjeta.getByTestId("cumple-inf").count()).toBe(0);
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await expectAccessible(page, "an expired member's card");
    await page.screenshot({ path: join(screenshotDir, "tarjeta-vencida-390.png") });
    expect(pageErrors).toEqual([]);
  });
});
