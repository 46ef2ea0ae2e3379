import { join } from "node:path";
import { FILES_DIR } from "@server/dataFolder";
import { openDiskStore } from "@server/files/diskStore";
import { tinyJpeg } from "@test/support/jpegFixture";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { es } from "@/l10n/es";
import { nodeClient } from "./support/accounts";
import { expectAccessible } from "./support/axe";
import { waitForAttribute, waitForText } from "./support/browser";
import { forEachBackend, type Harness } from "./support/harness";
import { elegirPestana, signIn, waitForPage, watchSnacks } from "./support/roads";

// The branch profile in a real browser: the card shows who the branch is, and the last account
// of a branch deletes itself with the branch's documents and files, after which it can no longer
// sign in.

const PASSWORD = "perfil-prueba-7";
const GYM = "Perfil Fit";
const GYM_BAJA = "Baja Fit";

async function abrirPerfil(page: Page): Promise<void> {
  await page.getByTestId("menu-perfilSucursal").click();
  await waitForPage(page, "perfilSucursal");
  const entendido = page.getByTestId("entendido");
  if (await entendido.isVisible()) await entendido.click();
  await page.getByTestId("pagina-perfil").waitFor();
}

/** Storage has no emulator here: the Firebase build's listings get an empty bucket's answer. */
async function bucketVacio(h: Harness, page: Page): Promise<void> {
  if (h.name !== "firebase") return;
  const cors = {
    "access-control-allow-origin": "*",
    "access-control-allow-headers": "*",
    "access-control-allow-methods": "GET, POST, DELETE, OPTIONS",
  };
  await page.route("https://firebasestorage.googleapis.com/**", (route) =>
    route.request().method() === "OPTIONS"
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({
          status: 200,
          headers: cors,
          contentType: "application/json",
          body: '{"prefixes":[],"items":[]}',
        }),
  );
}

const discoLocal = (h: Harness) => openDiskStore(join(h.local.dataDir, FILES_DIR));

forEachBackend((h) => {
  it("the profile card shows the gym, the branch and its tax data", async () => {
    const root = ["Gimnasios", GYM, "Uno"];
    const owner = await h.seedOwner({
      nombre: "Perfil",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: "Uno" },
    });
    await h.backend.write([
      {
        path: [...root, "Administracion"],
        data: { RFC: "XAXX010101000", "Nombre Fiscal": "Fit SA", "Direccion Fiscal": "Calle 1" },
        merge: true,
      },
    ]);
    const page = await h.signedIn(owner.email, PASSWORD);
    await abrirPerfil(page);
    expect(await page.getByTestId("perfil-nombres").textContent()).toBe(`${GYM}Uno`);
    const fiscal = await page.getByTestId("perfil-fiscal").textContent();
    expect(fiscal).toContain("XAXX010101000");
    expect(fiscal).toContain(es.infFiscal);
    await page.getByTestId("contacto-ulmora").waitFor();
    await page.context().close();
  }, 60_000);

  it("the settings section's permissions tab shows the browser's own states", async () => {
    const owner = await h.seedOwner({
      nombre: "Permisos",
      password: PASSWORD,
      sucursal: { gimnasio: "Permisos Fit", sucursal: "Tres" },
    });
    const page = await h.signedIn(owner.email, PASSWORD);
    await page.getByTestId("menu-configuracion").click();
    await waitForPage(page, "configuracion");
    const entendido = page.getByTestId("entendido");
    if (await entendido.isVisible()) await entendido.click();
    await h.onSlowCpu(page, () => elegirPestana(page, es.permisos));
    await page.getByTestId("pagina-permisos").waitFor();
    // A browser has no contacts or photo-library permission.
    for (const p of ["contactos", "galeria"]) {
      await waitForText(
        page.getByTestId(`permiso-${p}`),
        `${es[p as "contactos" | "galeria"]}${es.permisoNoExiste}`,
      );
    }
    // Headless Chromium on localhost has both, not yet granted.
    await waitForAttribute(page.getByTestId("permiso-camara"), "data-estado", "denegado");
    const noti = await page.getByTestId("permiso-notificacion").getAttribute("data-estado");
    expect(["denegado", "rechazado"]).toContain(noti);
    await expectAccessible(page, "the permissions tab");
    await page.context().close();
  }, 60_000);

  it("the last account deletes itself with its branch, and cannot sign in again", async () => {
    const branch = "Dos";
    const root = ["Gimnasios", GYM_BAJA, branch];
    const owner = await h.seedOwner({
      nombre: "Ultima",
      password: PASSWORD,
      sucursal: { gimnasio: GYM_BAJA, sucursal: branch },
    });
    await h.backend.write([
      ...[1, 2, 3].map((n) => ({
        path: [...root, "Clientes", "Listado", `s${n}`],
        data: { Nombres: `Socio ${n}`, "Número de cliente": n },
      })),
      { path: [...root, "Ventas", "Folios", "v1"], data: { Folio: 1, Venta: 100 } },
      { path: [...root, "Administracion", "Corte de caja", "c1"], data: { Total: 100 } },
    ]);
    const foto = [...root, "Clientes", `${GYM_BAJA}_${branch}_s1.jpg`];
    if (h.name === "local") {
      // A member photo in the file store, put there by the owner as the app does.
      const c = nodeClient(h.url);
      try {
        await c.auth.signIn(owner.email, PASSWORD);
        await c.files.upload(foto, tinyJpeg());
      } finally {
        c.close();
      }
      expect(await discoLocal(h).info(foto)).toBeDefined();
    }

    const page = await h.signedIn(owner.email, PASSWORD);
    await bucketVacio(h, page);
    await abrirPerfil(page);
    const snacks = await watchSnacks(page);
    await page.getByTestId("eliminar-cuenta").click();
    await page.getByTestId("baja-continuar").click();
    // A wrong password deletes nothing and keeps the dialog.
    await page.getByTestId("baja-password").fill("otra-clave");
    await page.getByTestId("baja-confirmar").click();
    await snacks.waitFor(es.contrasenaIncorrecta);
    expect(await h.backend.get([...root, "Clientes", "Listado", "s1"])).toBeDefined();
    await page.getByTestId("baja-password").fill(PASSWORD);
    await page.getByTestId("baja-confirmar").click();
    // The counts depend on what the branch held: the message is known up to its first one.
    await snacks.waitFor(es.bajaSucursalConteo.slice(0, es.bajaSucursalConteo.indexOf("{")), 30_000);
    await page.getByTestId("email-input").waitFor({ timeout: 30_000 });

    for (const path of [
      [...root, "Administracion"],
      [...root, "Clientes", "Listado", "s1"],
      [...root, "Ventas", "Folios", "v1"],
      [...root, "Administracion", "Corte de caja", "c1"],
      ["Administradores", owner.uid],
    ])
      expect(await h.backend.get(path), path.join("/")).toBeUndefined();
    if (h.name === "local") expect(await discoLocal(h).info(foto)).toBeUndefined();

    await signIn(page, owner.email, PASSWORD);
    await waitForText(page.getByTestId("login-error"), es.authCredenciales);
    await page.context().close();
  }, 90_000);
});
