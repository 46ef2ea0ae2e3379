import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { PREFERENCE_PREFIX as PREFIJO } from "@/platform/preferences";
import { expectAccessible } from "./support/axe";
import { forEachBackend } from "./support/harness";
import { DESKTOP, dialogAccept, elegirPestana, snackbar, waitForPage } from "./support/roads";

// The super-administrator's console: it finds an account by a staff member's address, showing
// the whole branch, reads the branch's last sale on request and unlinks the account, which then
// shows among the accounts without a gym; it sets a branch's fiscal data and the published
// versions.

const PASSWORD = "consola-prueba-4";
const PREFS = { tutorial: true, demostracion0: true };

forEachBackend((h) => {
  const gym = `Consola ${h.name}`;
  let boss: { email: string; uid: string };
  let staff: { email: string; uid: string };
  let solo: { email: string; uid: string };

  beforeAll(async () => {
    boss = await h.seedOwner({
      nombre: "Jefa Consola",
      password: PASSWORD,
      sucursal: { gimnasio: `Casa ${h.name}`, sucursal: "Uno" },
    });
    const owner = await h.seedOwner({
      nombre: "Dueño Consola",
      password: PASSWORD,
      sucursal: { gimnasio: gym, sucursal: "Centro" },
    });
    staff = await h.seedOwner({ nombre: "Cajera Consola", password: PASSWORD });
    // The first super-administrator on a club's machine: no branch of its own.
    solo = await h.seedOwner({ nombre: "Supremo Sin Sucursal", password: PASSWORD });
    await h.seedOwner({
      nombre: "Otro Consola",
      password: PASSWORD,
      // Every file shares one store and the console lists every gym: a branch name no other road uses.
      sucursal: { gimnasio: `${gym} Dos`, sucursal: "Lomas" },
    });
    await h.backend.write([
      { path: ["Administradores", boss.uid], data: { Supremo: true }, merge: true },
      { path: ["Administradores", solo.uid], data: { Supremo: true }, merge: true },
      {
        path: ["Administradores", staff.uid],
        data: { Gimnasio: gym, Sucursal: "Centro", Admin: {}, Tienda: true, id: "caja-1" },
        merge: true,
      },
      {
        path: ["Gimnasios", gym, "Centro", "Ventas", "Folios", "v1"],
        data: { Folio: 41, Venta: 100, "Fecha pago": Timestamp.fromDate(new Date(2026, 0, 15, 10)) },
      },
    ]);
    expect(owner.uid).not.toBe(staff.uid);
  }, 90_000);

  async function consola(): Promise<Page> {
    const p = await h.signedIn(boss.email, PASSWORD, { viewport: DESKTOP, ...h.device(PREFS) });
    await p.getByTestId("menu-supremo").click();
    await waitForPage(p, "supremo");
    await p.getByTestId("consola-cuentas").waitFor();
    return p;
  }

  describe("the console", () => {
    it("lists every account for a super-administrator with no branch of its own", {
      timeout: 90_000,
    }, async () => {
      const p = await h.signedIn(solo.email, PASSWORD, { viewport: DESKTOP, ...h.device(PREFS) });
      await p.getByTestId("menu-supremo").click();
      await waitForPage(p, "supremo");
      const filas = p.getByTestId("consola-fila");
      await p.getByTestId("consola-busqueda").fill("lomas");
      await expect.poll(() => filas.filter({ hasText: "Otro Consola" }).count(), { timeout: 15_000 }).toBe(1);
      await h.onSlowCpu(p, () => elegirPestana(p, es.consolaSinGimnasio));
      await p.getByTestId("consola-libre").filter({ hasText: "Supremo Sin Sucursal" }).first().waitFor();
      await p.context().close();
    });

    it("finds a branch by a staff address, shows its last sale and unlinks the account", {
      timeout: 90_000,
    }, async () => {
      const p = await consola();
      const filas = p.getByTestId("consola-fila");
      await p.getByTestId("consola-busqueda").fill(staff.email.toUpperCase());
      // The whole branch shows under one header: its owner and the staff member.
      await expect.poll(() => filas.count()).toBe(2);
      expect(await p.getByTestId("consola-encabezado").count()).toBe(1);
      await expect.poll(() => p.getByTestId("consola-encabezado").textContent()).toContain("Centro");
      await p.getByTestId("consola-ultimo-folio").click();
      await p.getByTestId("consola-folio").getByText(`${es.folio} 41`).waitFor();
      await p.getByText("15/01/26").waitFor();
      // The ID filter leaves only the account bound to a device.
      await p.getByTestId("consola-filtro-id").click();
      await expect.poll(() => filas.count()).toBe(1);
      await expectAccessible(p, "the console's account list");
      await p.getByTestId("consola-filtro-id").click();

      const fila = filas.filter({ hasText: "Cajera Consola" });
      await fila.getByRole("button", { name: "Cajera Consola" }).click();
      await p.getByRole("menuitem", { name: es.desvincular }).click();
      await dialogAccept(p).click();
      await expect
        .poll(() => filas.filter({ hasText: "Cajera Consola" }).count(), { timeout: 15_000 })
        .toBe(0);
      await expect
        .poll(async () => (await h.backend.get(["Administradores", staff.uid]))?.Admin, { timeout: 15_000 })
        .toBeNull();
      const cuenta = await h.backend.get(["Administradores", staff.uid]);
      expect(cuenta).not.toHaveProperty("Gimnasio");
      expect(cuenta).not.toHaveProperty("Tienda");

      await h.onSlowCpu(p, () => elegirPestana(p, es.consolaSinGimnasio));
      await p.getByTestId("consola-libre").filter({ hasText: "Cajera Consola" }).waitFor();
      await expectAccessible(p, "the accounts without a gym");
      await p.context().close();
    });

    it("sets a branch's fiscal data and the published versions", { timeout: 90_000 }, async () => {
      const p = await consola();
      await p.getByTestId("consola-busqueda").fill("lomas");
      const encabezado = p.getByTestId("consola-encabezado");
      await expect.poll(() => encabezado.count()).toBe(1);
      await encabezado.getByRole("button", { name: `${es.menuD_Gimnasio} Lomas` }).click();
      await p.getByRole("menuitem", { name: es.editar }).click();
      await p.getByTestId("consola-fiscal").waitFor();
      await expectAccessible(p, "the fiscal editor");
      await p.getByTestId("fiscal-rfc").fill("xaxx010101000zz");
      expect(await p.getByTestId("fiscal-rfc").inputValue()).toBe("XAXX010101000");
      await p.getByTestId("fiscal-nombre").fill("  Norte Fit SA  ");
      await p.getByTestId("fiscal-actualizar").click();
      await p.getByTestId("pagina-fiscal").waitFor({ state: "detached" });
      const ajustes = await h.backend.get(["Gimnasios", `${gym} Dos`, "Lomas", "Administracion"]);
      expect(ajustes).toMatchObject({ RFC: "XAXX010101000", "Nombre Fiscal": "Norte Fit SA" });
      expect(ajustes).not.toHaveProperty("Direccion Fiscal");

      await h.onSlowCpu(p, () => elegirPestana(p, es.version.trim()));
      await p.getByTestId("consola-versiones").waitFor();
      await expectAccessible(p, "the published versions");
      for (const [k, v] of [
        ["Web", "2.1.0"],
        ["Android", "2.0.9a"],
        ["iOS", "2.0.8"],
      ] as const)
        await p.getByTestId(`version-${k}`).fill(v);
      expect(await p.getByTestId("version-Android").inputValue()).toBe("2.0.9");
      await p.getByTestId("versiones-actualizar").click();
      await expect
        .poll(() => h.backend.get(["Version", "Publicadas"]), { timeout: 15_000 })
        .toMatchObject({ Web: "2.1.0", Android: "2.0.9", iOS: "2.0.8" });

      // "Shared" forgets this device's preferences, once asked.
      const guardadas = () =>
        p.evaluate(
          (prefijo) => Object.keys(localStorage).filter((k) => k.startsWith(prefijo)).length,
          PREFIJO,
        );
      expect(await guardadas()).toBeGreaterThan(0);
      await p.getByTestId("borrar-preferencias").click();
      await dialogAccept(p).click();
      await snackbar(p).filter({ hasText: es.preferenciasBorradas }).first().waitFor();
      expect(await guardadas()).toBe(0);
      await p.context().close();
    });
  });
});
