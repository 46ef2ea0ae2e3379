import { doc } from "@core/paths";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { expectAccessible } from "./support/axe";
import { settled } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { dialogAccept, dialogCancel, kitDialog, watchSnacks } from "./support/roads";

// Staff accounts: an owner attaches an account by its exact address and gives it only the store,
// and that account then sees only what it may; another holder of the staff page cannot lock the
// owner out; unlinking takes the branch away for good.

const PASSWORD = "personal-9";
const GYM = "Staff Fit";
const BRANCH = "Centro";
// A device past the tutorial and the intros of the home and staff pages.
const PREFS = { tutorial: true, demostracion0: true, demostracion5: true };

forEachBackend((h) => {
  let owner: { email: string; uid: string };
  let staff: { email: string; uid: string };
  let manager: { email: string; uid: string };
  /** An account without a gym that stays so: the keyboard case opens it and leaves it. */
  let otra: { email: string; uid: string };

  beforeAll(async () => {
    owner = await h.seedOwner({
      nombre: "Dueña Staff",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    staff = await h.seedOwner({ nombre: "Cajero Nuevo", password: PASSWORD });
    manager = await h.seedOwner({ nombre: "Gerente", password: PASSWORD });
    otra = await h.seedOwner({ nombre: "Otra Cuenta", password: PASSWORD });
    // A second holder of the staff page in the same branch.
    await h.backend.write([
      {
        path: ["Administradores", manager.uid],
        data: { Gimnasio: GYM, Sucursal: BRANCH, Admin: {}, Acceso: true, "Lista de usuarios": true },
        merge: true,
      },
    ]);
  }, 90_000);

  /** The owner's device on the staff list. */
  async function listaDelDueno(): Promise<Page> {
    const p = await h.signedIn(owner.email, PASSWORD, h.device(PREFS));
    await p.getByTestId("menu-usuarios").click();
    await p.getByTestId("page-list-usuarios").waitFor();
    return p;
  }

  const boton = (p: Page, nombre: string) => p.getByRole("button", { name: nombre, exact: true });
  const fila = (p: Page, nombre: string) => p.getByTestId("fila-usuario").filter({ hasText: nombre });
  const permiso = (p: Page, titulo: string) => p.locator(`input[aria-label="${titulo}"]`);

  describe("staff accounts", () => {
    it("attaches an account by its exact address, with only the store; it then sees only that", {
      timeout: 90_000,
    }, async () => {
      const p = await listaDelDueno();
      await fila(p, "Dueña Staff").waitFor();
      await expectAccessible(p, "the staff list");

      await boton(p, es.staffAgregar).click();
      const buscar = p.getByRole("dialog");
      // Only the exact address finds an account; nothing else is listed.
      await buscar.getByLabel(es.staffBuscarCorreo).fill("nadie@example.com");
      await boton(p, es.buscar).click();
      await buscar.getByText(es.staffCuentaNoEncontrada).waitFor();
      await expectAccessible(p, "the account lookup");
      expect(await buscar.getByText("Otra Cuenta").count()).toBe(0);
      await buscar.getByLabel(es.staffBuscarCorreo).fill(`  ${staff.email.toUpperCase()} `);
      await boton(p, es.buscar).click();
      await buscar.getByTestId("cuenta-encontrada").getByText("Cajero Nuevo").click();

      const editor = p.getByTestId("page-usuarios");
      await editor.waitFor();
      expect(await editor.getByTestId("permiso").count()).toBe(38);
      await expectAccessible(p, "the staff editor");
      // A restriction changes only once "PRECAUCIÓN" is accepted.
      const bloqueo = permiso(p, `${es.bloqueo} ${es.de} ${es.inicio}`);
      await bloqueo.click();
      await kitDialog(p).getByText(es.precaucion).waitFor();
      await dialogCancel(p).click();
      expect(await bloqueo.isChecked()).toBe(false);
      await permiso(p, es.menuBusquedaMercado).click();
      const snacks = await watchSnacks(p);
      await boton(p, es.guardar).click();
      await snacks.waitFor(es.informacionActualizada);
      await editor.waitFor({ state: "detached" });
      await fila(p, "Cajero Nuevo").waitFor();
      const guardado = await h.backend.get(["Administradores", staff.uid]);
      expect(guardado).toMatchObject({
        Gimnasio: GYM,
        Sucursal: BRANCH,
        Acceso: true,
        Tienda: true,
        Admin: {},
      });
      expect(guardado?.Configuraciones).toBeUndefined();

      const s = await h.signedIn(staff.email, PASSWORD, h.device(PREFS));
      await s.getByRole("tab", { name: es.menuBusquedaMercado }).waitFor();
      await s.getByTestId("menu-inicio").waitFor();
      for (const pagina of ["usuarios", "categorias", "clases", "logo", "registroSocio"]) {
        expect(await s.getByTestId(`menu-${pagina}`).count()).toBe(0);
      }
      await s.context().close();
      await p.context().close();
    });

    it.each([
      ["Enter", "Enter"],
      ["Space", " "],
    ])(
      "from the keyboard alone, %s on the account found opens it and nothing else; its close leaves it",
      {
        timeout: 90_000,
      },
      async (_n, tecla) => {
        const p = await listaDelDueno();
        await fila(p, "Dueña Staff").waitFor();
        await boton(p, es.staffAgregar).press("Enter");
        const buscar = p.getByRole("dialog");
        await buscar.getByLabel(es.staffBuscarCorreo).fill(otra.email);
        await boton(p, es.buscar).press("Enter");
        await buscar.getByTestId("cuenta-encontrada").press(tecla);
        const editor = p.getByTestId("page-usuarios");
        await editor.waitFor();
        // The search closed for good: the key did not reach "Agregar usuario" behind it.
        await buscar.waitFor({ state: "detached" });
        await settled(p);
        expect(await p.getByRole("dialog").count()).toBe(0);
        // Nothing changed: its close leaves at once, with no question and no search again.
        await editor.getByRole("button", { name: es.back1 }).press("Enter");
        await editor.waitFor({ state: "detached" });
        expect(await p.getByRole("dialog").count()).toBe(0);
        expect(await kitDialog(p).count()).toBe(0);
        await p.context().close();
      },
    );

    it("another holder of the staff page cannot lock the owner out, on screen or at the backend", {
      timeout: 90_000,
    }, async () => {
      const m = await h.signedIn(manager.email, PASSWORD, h.device(PREFS));
      await m.getByTestId("menu-usuarios").click();
      await fila(m, "Dueña Staff").getByRole("button").first().click();
      const editor = m.getByTestId("page-usuarios");
      await editor.getByTestId("aviso-dueno").waitFor();
      expect(await permiso(m, es.estatusActivo).isDisabled()).toBe(true);
      expect(await boton(m, es.staffDesvincular).count()).toBe(0);
      await boton(m, es.desmarcarTodo).click();
      expect(await permiso(m, es.estatusActivo).isChecked()).toBe(true);
      expect(await permiso(m, es.menuD_ListUsuario).isChecked()).toBe(true);
      await boton(m, es.guardar).click();
      await editor.waitFor({ state: "detached" });
      const antes = await h.backend.get(["Administradores", owner.uid]);
      expect(antes).toMatchObject({
        Acceso: true,
        "Lista de usuarios": true,
        Gimnasio: GYM,
        Sucursal: BRANCH,
      });
      await m.context().close();

      // The backend refuses it too, whatever a client sends.
      const c = await h.backend.client();
      try {
        await c.auth.signIn(manager.email, PASSWORD);
        await expect(
          c.store.updateDoc(doc("Administradores", owner.uid), { Acceso: false }),
        ).rejects.toThrow();
        await expect(
          c.store.updateDoc(doc("Administradores", owner.uid), { "Lista de usuarios": false }),
        ).rejects.toThrow();
      } finally {
        await c.close();
      }
      expect((await h.backend.get(["Administradores", owner.uid]))?.Acceso).toBe(true);
    });

    it("unlinking takes the account out of the branch with its grants and its way back", {
      timeout: 60_000,
    }, async () => {
      // An account of the branch with the store, as the staff editor leaves one.
      const cajera = await h.seedOwner({ nombre: "Cajera Vieja", password: PASSWORD });
      await h.backend.write([
        {
          path: ["Administradores", cajera.uid],
          data: { Gimnasio: GYM, Sucursal: BRANCH, Admin: {}, Acceso: true, Tienda: true },
          merge: true,
        },
      ]);
      const p = await listaDelDueno();
      await fila(p, "Cajera Vieja").getByRole("button").first().click();
      await boton(p, es.staffDesvincular).click();
      await kitDialog(p).waitFor();
      await dialogAccept(p).click();
      await p.getByTestId("page-usuarios").waitFor({ state: "detached" });
      await expect.poll(() => fila(p, "Cajera Vieja").count()).toBe(0);
      const d = await h.backend.get(["Administradores", cajera.uid]);
      expect(d).toMatchObject({ Admin: null, Acceso: true });
      expect([d?.Gimnasio, d?.Sucursal, d?.Tienda]).toEqual([undefined, undefined, undefined]);
      await p.context().close();
    });
  });
});
