import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { query } from "@core/query";
import { type DocumentData, Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { coleccionVentasSuscripcion } from "@/data/documentos";
import { es } from "@/l10n/es";
import { formatoFechaCampo } from "@/lib/formatos";
import { INDICE_PAGINA } from "@/session/paginas";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { settled, waitForAttribute, waitForText } from "./support/browser";
import { capturasEnCadaTamano } from "./support/capturas";
import { forEachBackend } from "./support/harness";
import { DESKTOP, dialogAccept, enDias, kitDialog, PHONE, snackbar, waitForPage } from "./support/roads";

// The payment screen in a real browser: a member found by number renews a plan paid in full, its
// receipt printed; another pays part now and carries the rest as a debt, paid later by
// instalments from the debt list until the debt's page closes; a member whose plan
// needs a class slot is refused until one is chosen; a frozen member, and one expired past the
// branch's block, are refused. Each case opens its own device.

const PASSWORD = "pagos-prueba-9";
const GYM = "Pago Fit";
const BRANCH = "Centro";
const raiz = { gym: GYM, branch: BRANCH };
const en = (...ruta: string[]) => ["Gimnasios", GYM, BRANCH, ...ruta];

/** The same day one month on, as the plan counts it (the end of a shorter month when it has no such day). */
function unMesDespues(d: Date): Date {
  const fin = new Date(d.getFullYear(), d.getMonth() + 2, 0).getDate();
  return new Date(d.getFullYear(), d.getMonth() + 1, Math.min(d.getDate(), fin));
}

const socio = (nombre: string, numero: number, extra: DocumentData = {}): DocumentData => ({
  Nombres: nombre,
  Apellidos: "Ruiz",
  "Número de cliente": numero,
  Vencimiento: Timestamp.fromDate(enDias(20)),
  "Primer pago": Timestamp.fromDate(enDias(-100)),
  ...extra,
});

forEachBackend((h) => {
  let email = "";
  let uid = "";

  beforeAll(async () => {
    ({ email, uid } = await h.seedOwner({
      nombre: "Dueña",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    }));
    await h.backend.write([
      {
        path: en("Administracion", "Suscripciones", "mensual"),
        data: { Titulo: "Mensual", Costo: 500, Dias: 1, Mes: true },
      },
      {
        path: en("Administracion", "Suscripciones", "yoga"),
        data: {
          Titulo: "Yoga mensual",
          Costo: 700,
          Dias: 1,
          Mes: true,
          Clases: { Yoga: { Capacidad: 10, "Lista de Horarios": ["07:00 AM"] } },
        },
      },
      // The plans keep their classes in step with the branch's class list.
      {
        path: en("Administracion", "Lista de clases", "yoga"),
        data: { Titulo: "Yoga", Capacidad: 10, "Lista de Horarios": ["07:00 AM"] },
      },
      { path: en("Clientes", "Listado", "ana"), data: socio("Ana", 7) },
      { path: en("Clientes", "Listado", "beto"), data: socio("Beto", 8) },
      { path: en("Clientes", "Listado", "caro"), data: socio("Caro", 9) },
      { path: en("Clientes", "Listado", "iris"), data: socio("Iris", 15) },
      // The group road: a plan for three, an extra charge, a product for the cart.
      { path: en("Administracion"), data: { Extras: { Toalla: 20 } }, merge: true },
      {
        path: en("Administracion", "Suscripciones", "trio"),
        data: {
          Titulo: "Trío",
          Costo: 900,
          Dias: 30,
          Grupo: 3,
          Clases: { Yoga: { Capacidad: 10, "Lista de Horarios": ["07:00 AM"] } },
        },
      },
      {
        path: en("Administracion", "Productos", "agua"),
        data: { Titulo: "Agua", Costo: 30, Inventario: 5 },
      },
      { path: en("Clientes", "Listado", "dani"), data: socio("Dani", 10) },
      { path: en("Clientes", "Listado", "jon"), data: socio("Jon", 16) },
      // Renews the yoga plan it holds, in its morning slot.
      {
        path: en("Clientes", "Listado", "kiko"),
        data: socio("Kiko", 17, { Suscripcion: "Yoga mensual", Clases: { Yoga: "07:00 AM" } }),
      },
      { path: en("Clientes", "Listado", "eva"), data: socio("Eva", 11) },
      {
        path: en("Clientes", "Listado", "fer"),
        data: socio("Fer", 12, { Vencimiento: Timestamp.fromDate(enDias(-40)) }),
      },
    ]);
  }, 90_000);

  /** A device of the owner, past the tutorial and the page's intro, on the payment screen. */
  async function enPagos(): Promise<Page> {
    const p = await h.signedIn(email, PASSWORD, {
      ...h.device({
        tutorial: true,
        [`demostracion${INDICE_PAGINA.registroPago}`]: true,
        [`demostracion${INDICE_PAGINA.deuda}`]: true,
      }),
      acceptDownloads: true,
      viewport: DESKTOP,
    });
    await p.getByTestId("menu-registroPago").click();
    await waitForPage(p, "registroPago");
    await p.getByTestId("registrar-pago").getByTestId("numero-socio").waitFor();
    return p;
  }

  async function buscar(p: Page, numero: number): Promise<void> {
    await h.onSlowCpu(p, async () => {
      await p.getByTestId("registrar-pago").getByTestId("numero-socio").fill(String(numero));
      await p.getByTestId("registrar-pago").getByTestId("buscar-numero").click();
      await p.getByTestId("pago-socio").waitFor();
    });
  }

  async function elegir(p: Page, testId: string, opcion: string): Promise<void> {
    await p.getByTestId(testId).click();
    await p.getByRole("option", { name: opcion, exact: true }).click();
  }

  async function efectivo(p: Page): Promise<void> {
    await p.getByTestId("metodos-pago").getByRole("combobox").click();
    await p.locator(`li[data-metodo="${es.efectivo}"]`).click();
  }

  /** The screen scanned and photographed on a phone and a desktop, light and dark. */
  const verEnCadaPantalla = (p: Page, que: string, archivo: string) =>
    capturasEnCadaTamano(p, { pantalla: que, archivo, backend: h.name });

  const ventaDe = async (id: string) =>
    (await h.backend.query(query(coleccionVentasSuscripcion(raiz)))).find((v) =>
      (v.data.IDS as string[] | undefined)?.includes(id),
    );

  describe("the payment screen", () => {
    it("renews a member's plan paid in full and prints its receipt", { timeout: 120_000 }, async () => {
      const p = await enPagos();
      await settled(p);
      await expectAccessible(p, "the payment screen's search");
      await buscar(p, 7);
      await elegir(p, "elegir-plan", "Mensual");
      await waitForText(p.getByTestId("pago-total"), `${es.total} $ 500`);
      const nuevo = unMesDespues(enDias(20));
      await waitForText(
        p.getByTestId("nuevo-vencimiento"),
        `${es.nuevoVencimiento} ${formatoFechaCampo(nuevo)}`,
      );
      await efectivo(p);
      await verEnCadaPantalla(p, "the payment screen", "pago");
      // On a phone the plan's card sits behind the button beside the plan.
      await p.setViewportSize(PHONE);
      await p.getByTestId("info-plan").click();
      await kitDialog(p)
        .getByTestId("tarjeta-suscripcion-compacta")
        .locator(`[data-linea="costo"]`)
        .waitFor();
      await settled(p);
      await expectAccessible(p, "the plan's card on a phone");
      await p.screenshot({
        path: join(screenshotDir, `pago-plan-390${h.name === "local" ? "" : `-${h.name}`}.png`),
      });
      await dialogAccept(p).click();
      await kitDialog(p).waitFor({ state: "detached" });
      await p.setViewportSize(DESKTOP);

      await p.getByTestId("cobrar").click();
      const exito = p.locator('[data-kit="snack"]', { hasText: es.ventaExito });
      await exito.getByText(`${es.ventaExito}: 1`).waitFor();
      const descarga = p.waitForEvent("download");
      await exito.locator('[data-kit="snack-accion"]').click();
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toBe(`${GYM} ${BRANCH} Folio Suscripción 1.pdf`);
      expect((await readFile(await archivo.path())).subarray(0, 4).toString("latin1")).toBe("%PDF");

      const venta = await ventaDe("ana");
      expect(venta?.data).toMatchObject({
        Folio: 1,
        Venta: 500,
        Suscripcion: "Mensual",
        "Metodo de pago": "Efectivo",
        Clientes: { "7": "Ana Ruiz" },
      });
      expect(venta?.data).not.toHaveProperty("Abono");
      const ana = await h.backend.get(en("Clientes", "Listado", "ana"));
      expect(ana?.Vencimiento).toEqual(Timestamp.fromDate(nuevo));
      expect(ana?.Suscripcion).toEqual({ Suscripcion: "Mensual", Costo: 500 });
      expect(ana).not.toHaveProperty("Deuda");
      // The screen is back on the search once the sale has committed.
      await p.getByTestId("registrar-pago").getByTestId("numero-socio").waitFor();
      await p.context().close();
    });

    it("takes part of the price now, leaves the rest as a debt and takes it later in instalments", {
      timeout: 120_000,
    }, async () => {
      const p = await enPagos();
      await buscar(p, 8);
      await elegir(p, "elegir-plan", "Mensual");
      await waitForText(p.getByTestId("pago-total"), `${es.total} $ 500`);
      await p.getByTestId("alternar-abono").click();
      await p.getByTestId("campo-abono").fill("200");
      await efectivo(p);
      await settled(p);
      await expectAccessible(p, "the partial payment");
      await p.getByTestId("cobrar").click();
      await p.locator('[data-kit="snack"]', { hasText: es.ventaExito }).first().waitFor();

      const venta = await ventaDe("beto");
      expect(venta?.data).toMatchObject({ Venta: 500, Abono: { id: "beto", Monto: 200 } });
      const beto = await h.backend.get(en("Clientes", "Listado", "beto"));
      const deuda = beto?.Deuda as DocumentData | undefined;
      const id = venta?.path.at(-1) ?? "";
      expect(Object.keys(deuda ?? {})).toEqual([id]);
      expect(deuda?.[id]).toMatchObject({ Venta: 500, "Suscripcion Venta": true });

      // Later, from the debt list: two instalments until the debt is paid off and its page closes.
      await p.getByTestId("menu-deuda").click();
      await waitForPage(p, "deuda");
      await p.getByTestId("buscar-deudor").fill("beto");
      await p.locator('[data-testid="deudor"][data-numero="8"]').click();
      // The debt shows as the card of its sale: what was paid at the sale and what is still owed.
      const tarjeta = p.getByTestId("tarjeta-deuda");
      const pendiente = tarjeta.getByTestId("linea-deuda").getByTestId("monto");
      await waitForText(pendiente, "$ 300.00");
      await waitForText(tarjeta.getByTestId("linea-primerPago").getByTestId("monto"), "$ 200.00");
      await waitForText(tarjeta.getByTestId("tarjeta-comprador"), "8 | Beto Ruiz");
      await settled(p);
      await expectAccessible(p, "a member's debts");
      const suffix = h.name === "local" ? "" : `-${h.name}`;
      await p.screenshot({ path: join(screenshotDir, `deudas-1280${suffix}.png`) });
      // The sale's card on a phone, dark.
      await p.setViewportSize(PHONE);
      await p.emulateMedia({ colorScheme: "dark" });
      await settled(p);
      await expectAccessible(p, "a member's debts on a phone (dark)");
      await p.screenshot({ path: join(screenshotDir, `deudas-390-dark${suffix}.png`) });
      await p.setViewportSize(DESKTOP);
      await p.emulateMedia({ colorScheme: "light" });
      for (const [monto, queda] of [
        ["100", "$ 200.00"],
        ["200", null],
      ] as const) {
        // A tap on the card offers its actions.
        await tarjeta.getByTestId("tarjeta-venta").click();
        await p.getByRole("menuitem", { name: es.abono }).click();
        const abono = p.getByTestId("pagina-abono");
        await abono.getByTestId("monto-abono").fill(monto);
        await efectivo(p);
        await settled(p);
        await expectAccessible(p, "an instalment");
        await p.screenshot({ path: join(screenshotDir, `abono-${monto}-1280${suffix}.png`) });
        await abono.getByTestId("registrar-abono").click();
        await dialogAccept(p).click();
        await abono.waitFor({ state: "detached" });
        if (queda) await waitForText(pendiente, queda);
      }
      await p.getByTestId("deudas-socio").waitFor({ state: "detached" });
      // The debt paid off has left the page; its message still prints the sale with both instalments.
      const saldada = p.locator('[data-kit="snack"]', { hasText: es.ventaExito }).last();
      const ticket = p.waitForEvent("download");
      await saldada.locator('[data-kit="snack-accion"]', { hasText: es.tickets }).click();
      expect((await ticket).suggestedFilename()).toBe(
        `${GYM} ${BRANCH} Folio Suscripción ${venta?.data.Folio}.pdf`,
      );
      const pagado = await h.backend.get(en("Clientes", "Listado", "beto"));
      expect(pagado).not.toHaveProperty("Deuda");
      const recibos = (await h.backend.query(query(coleccionVentasSuscripcion(raiz)))).filter(
        (v) => v.data["Pago Abono"] === true && (v.data.IDS as string[]).includes("beto"),
      );
      expect(recibos.map((r) => r.data.Venta).sort()).toEqual([100, 200]);
      await p.context().close();
    });

    it("refuses a plan with a class until its slot is chosen, then sells it", {
      timeout: 120_000,
    }, async () => {
      const p = await enPagos();
      await buscar(p, 9);
      await elegir(p, "elegir-plan", "Yoga mensual");
      await efectivo(p);
      await p.getByTestId("cobrar").click();
      await snackbar(p).filter({ hasText: es.seleccionarHorario }).first().waitFor();
      expect(await ventaDe("caro")).toBeUndefined();

      await p.locator('[data-testid="fila-clase"][data-clase="Yoga"]').getByRole("combobox").click();
      await p.locator('li[data-hora="07:00 AM"]').click();
      await settled(p);
      await expectAccessible(p, "the class picker");
      await p.getByTestId("cobrar").click();
      await p.locator('[data-kit="snack"]', { hasText: es.ventaExito }).first().waitFor();
      const caro = await h.backend.get(en("Clientes", "Listado", "caro"));
      expect(caro?.Clases).toEqual({ Yoga: "07:00 AM" });
      await p.context().close();
    });

    it("renews a member's timed class with its slot already chosen", { timeout: 120_000 }, async () => {
      const p = await enPagos();
      await buscar(p, 17);
      // Its own plan comes chosen, and with it the slot it holds.
      await waitForText(p.getByTestId("pago-total"), `${es.total} $ 700`);
      await efectivo(p);
      await p.getByTestId("cobrar").click();
      await p.locator('[data-kit="snack"]', { hasText: es.ventaExito }).first().waitFor();
      expect((await ventaDe("kiko"))?.data).toMatchObject({
        Vigencias: { "17": { Clases: { Yoga: "07:00 AM" } } },
      });
      await p.context().close();
    });

    it("takes a transfer once its bank reference is checked free, where the branch keeps them", {
      timeout: 120_000,
    }, async () => {
      await h.backend.write([
        { path: en("Administracion"), data: { "Referencia bancaria": true }, merge: true },
      ]);
      try {
        const p = await enPagos();
        await buscar(p, 16);
        await elegir(p, "elegir-plan", "Mensual");
        await p.getByTestId("metodos-pago").getByRole("combobox").click();
        await p.locator('li[data-metodo="SPEI"]').click();
        const bloque = p.getByTestId("referencia-bancaria");
        await p.getByTestId("cobrar").click();
        await snackbar(p).filter({ hasText: es.referenciaBancariaIngresar }).first().waitFor();
        expect(await ventaDe("jon")).toBeUndefined();

        await bloque.getByRole("textbox", { name: es.fecha }).pressSequentially("03052026");
        await bloque.getByRole("combobox", { name: es.banco }).click();
        await p.getByRole("option", { name: "ABC Capital", exact: true }).click();
        await bloque.getByTestId("referencia").fill("TR 4471");
        await bloque.getByTestId("comprobar-referencia").click();
        await waitForAttribute(bloque.getByTestId("comprobar-referencia"), "data-estado", "Libre");
        await settled(p);
        await expectAccessible(p, "the bank reference of a transfer");
        await p.getByTestId("cobrar").click();
        await p.locator('[data-kit="snack"]', { hasText: es.ventaExito }).first().waitFor();
        expect((await ventaDe("jon"))?.data).toMatchObject({
          "Metodo de pago": "SPEI",
          "Referencia bancaria": {
            Referencia: "TR 4471",
            Banco: "ABC Capital",
            "Fecha registro": Timestamp.fromDate(new Date(2026, 4, 3)),
          },
        });
        await p.context().close();
      } finally {
        await h.backend.write([
          { path: en("Administracion"), data: { "Referencia bancaria": false }, merge: true },
        ]);
      }
    });

    it("sells a plan for three with an extra, a store cart and a promotion, its reason asked before charging", {
      timeout: 180_000,
    }, async () => {
      const p = await enPagos();
      await buscar(p, 10);
      await elegir(p, "elegir-plan", "Trío");
      const seccion = p.getByTestId("seccion-grupo");
      await waitForText(seccion.getByTestId("plazas-grupo"), `${es.disponible} 2`);

      // The group: two members by number; the payer typed again is refused.
      await seccion.getByTestId("abrir-grupo").click();
      const grupo = p.getByTestId("pagina-grupo");
      for (const n of [10, 11, 12]) {
        await grupo.getByTestId("numero-socio").fill(String(n));
        await grupo.getByTestId("buscar-numero").click();
        if (n === 10) {
          await snackbar(p).filter({ hasText: es.clienteGrupoERROR }).first().waitFor();
          continue;
        }
        await grupo.getByTestId("agregar-grupo").click();
        await grupo
          .locator('[data-testid="miembro-lista"]')
          .nth(n - 11)
          .waitFor();
      }
      await settled(p);
      await expectAccessible(p, "the group page");
      await grupo.getByTestId("guardar-grupo").click();
      await waitForText(seccion.getByTestId("plazas-grupo"), `${es.disponible} 0`);
      // The expired member starts today; the renewal runs from its own expiry.
      const fer = seccion.locator('[data-testid="miembro-grupo"][data-id="fer"]');
      await waitForText(fer.getByTestId("inicio-miembro"), `${es.fechaInicio} ${es.hoy}`);
      const finFer = enDias(30);
      await waitForText(
        fer.getByTestId("vencimiento-miembro"),
        `${es.nuevoVencimiento} ${formatoFechaCampo(finFer)}`,
      );
      await waitForText(p.getByTestId("pago-total"), `${es.total} $ 900`);

      // Each person's class: the page's check shows once all three have one.
      await seccion.getByTestId("horarios-grupo").click();
      const clases = p.getByTestId("pagina-grupo-clases");
      for (const id of ["dani", "eva", "fer"]) {
        expect(await clases.getByTestId("guardar-grupo-clases").count()).toBe(0);
        await clases
          .getByTestId(`clases-${id}`)
          .locator('[data-testid="fila-clase"][data-clase="Yoga"]')
          .getByRole("combobox")
          .click();
        await p.locator('li[data-hora="07:00 AM"]').click();
      }
      await settled(p);
      await expectAccessible(p, "the group's classes");
      await clases.getByTestId("guardar-grupo-clases").click();
      await waitForAttribute(seccion.getByTestId("horarios-grupo"), "data-asignadas", "true");

      // An extra from the concept page, then a bottle from the store.
      await p.getByTestId("editar-conceptos").click();
      const conceptos = p.getByTestId("pagina-conceptos");
      await conceptos.getByText("Toalla").click();
      await settled(p);
      await expectAccessible(p, "the concept switches");
      await conceptos.getByTestId("guardar-conceptos").click();
      await waitForText(p.getByTestId("pago-total"), `${es.total} $ 920`);
      await p.getByTestId("abrir-tienda").getByRole("button").click();
      const tienda = p.getByTestId("pagina-tienda-pago");
      await tienda
        .locator('[data-testid="producto-venta"][data-titulo="Agua"]')
        .getByTestId("mas-producto")
        .click();
      await tienda.getByTestId("icono-carrito").getByRole("button").click();
      await tienda.getByTestId("cobrar").click();
      await dialogAccept(p).click();
      await tienda.waitFor({ state: "detached" });
      await waitForText(p.getByTestId("pago-total"), `${es.total} $ 950`);

      // 10 % only fills the field; the check takes it off.
      await p.getByTestId("alternar-promocion").click();
      await p.getByTestId("porcentaje-promocion").click();
      await p.locator('li[data-porcentaje="10"]').click();
      expect(await p.getByTestId("campo-promocion").inputValue()).toBe("95");
      await waitForText(p.getByTestId("pago-total"), `${es.total} $ 950`);
      await p.getByTestId("aplicar-promocion").click();
      await waitForText(p.getByTestId("pago-total"), `${es.total} $ 855`);
      await efectivo(p);
      await verEnCadaPantalla(p, "the group sale", "pago-grupo");

      await p.getByTestId("cobrar").click();
      const motivo = p.getByTestId("dialogo-motivo");
      await motivo.getByTestId("motivo-promocion").fill("Cliente frecuente");
      await settled(p);
      await expectAccessible(p, "the promotion's reason");
      await motivo.getByTestId("aceptar-motivo").click();
      await p.locator('[data-kit="snack"]', { hasText: es.ventaExito }).first().waitFor();

      const venta = await ventaDe("dani");
      expect(venta?.data).toMatchObject({
        Venta: 900,
        Suscripcion: "Trío",
        IDS: ["eva", "fer", "dani"],
        Extras: { Toalla: 20 },
        Productos: { Agua: 1 },
        CobradoProductos: { Agua: 30 },
        Promocion: 95,
        "Motivo Promocion": "Cliente frecuente",
      });
      const [dani, eva, ferDoc] = await Promise.all(
        ["dani", "eva", "fer"].map((id) => h.backend.get(en("Clientes", "Listado", id))),
      );
      expect(dani?.Vencimiento).toEqual(Timestamp.fromDate(enDias(50)));
      expect(eva?.Vencimiento).toEqual(Timestamp.fromDate(enDias(50)));
      expect(ferDoc?.Vencimiento).toEqual(Timestamp.fromDate(finFer));
      for (const m of [dani, eva, ferDoc]) {
        expect(m?.["Ultimo grupo"]).toEqual(["dani", "eva", "fer"]);
        expect(m?.Clases).toEqual({ Yoga: "07:00 AM" });
      }
      const agua = await h.backend.get(en("Administracion", "Productos", "agua"));
      expect(agua?.Inventario).toBe(4);
      await p.context().close();
    });

    it("cancels a debt from its own page, which closes the member's debts", {
      timeout: 120_000,
    }, async () => {
      const p = await enPagos();
      await buscar(p, 15);
      await elegir(p, "elegir-plan", "Mensual");
      await p.getByTestId("alternar-abono").click();
      await p.getByTestId("campo-abono").fill("200");
      await efectivo(p);
      await p.getByTestId("cobrar").click();
      await p.locator('[data-kit="snack"]', { hasText: es.ventaExito }).first().waitFor();
      await p.getByTestId("menu-deuda").click();
      await waitForPage(p, "deuda");
      await p.locator('[data-testid="deudor"][data-numero="15"]').click();
      await p.getByTestId("tarjeta-deuda").getByTestId("tarjeta-venta").click();
      await p.getByRole("menuitem", { name: es.cancelar }).click();
      const pagina = p.getByTestId("pagina-cancelar-deuda");
      await pagina.getByText(es.deudaCancelar).waitFor();
      await settled(p);
      await expectAccessible(p, "a debt's cancellation");
      const suffix = h.name === "local" ? "" : `-${h.name}`;
      await p.screenshot({ path: join(screenshotDir, `deuda-cancelar-1280${suffix}.png`) });
      await pagina.getByTestId("confirmar-cancelar-deuda").click();
      await p.getByTestId("deudas-socio").waitFor({ state: "detached" });
      expect(await h.backend.get(en("Clientes", "Listado", "iris"))).not.toHaveProperty("Deuda");
      const venta = await ventaDe("iris");
      expect(venta?.data.Abono).toMatchObject({ Monto: 200, Cancelada: true });
      await p.context().close();
    });

    // Last: the account's restriction set here would reach the cases after it.
    it("refuses a frozen member and one expired past the branch's block", { timeout: 120_000 }, async () => {
      await h.backend.write([
        { path: ["Administradores", uid], data: { "Bloqueo vencimiento": true }, merge: true },
        { path: en("Administracion"), data: { "Bloqueo vencimiento": 60 }, merge: true },
        {
          path: en("Clientes", "Listado", "gabi"),
          data: socio("Gabi", 13, { Vencimiento: Timestamp.fromDate(enDias(-90)) }),
        },
        {
          path: en("Clientes", "Listado", "hugo"),
          data: socio("Hugo", 14, {
            Vencimiento: Timestamp.fromDate(enDias(30)),
            Congelar: {
              "Fecha inicio congelado": Timestamp.fromDate(enDias(-5)),
              "Fecha fin congelado": Timestamp.fromDate(enDias(10)),
              "Fecha vencimiento original": Timestamp.fromDate(enDias(15)),
              "Fecha vencimiento nuevo": Timestamp.fromDate(enDias(30)),
            },
          }),
        },
      ]);
      const p = await enPagos();
      for (const n of [13, 14]) {
        await buscar(p, n);
        await p.getByTestId("pago-socio").getByText(es.ventaSocioBloqueado).waitFor();
        expect(await p.getByTestId("cobrar").count()).toBe(0);
        if (n === 13) await p.getByTestId("limpiar-pago").click();
      }
      await settled(p);
      await expectAccessible(p, "a refused member");
      expect(await ventaDe("gabi")).toBeUndefined();
      expect(await ventaDe("hugo")).toBeUndefined();
      await p.context().close();
    });
  });
});
