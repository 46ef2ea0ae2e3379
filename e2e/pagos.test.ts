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
import { settled, waitForText } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { DESKTOP, dialogAccept, enDias, PHONE, snackbar, waitForPage } from "./support/roads";

// The payment screen in a real browser: a member found by number renews a plan paid in full, its
// receipt printed; another pays part now and carries the rest as a debt, paid later by
// instalments from the debt list until the debt's page closes; a member whose plan
// needs a class slot is refused until one is chosen. Each case opens its own device.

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

  beforeAll(async () => {
    email = (
      await h.seedOwner({
        nombre: "Dueña",
        password: PASSWORD,
        sucursal: { gimnasio: GYM, sucursal: BRANCH },
      })
    ).email;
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
      for (const [tam, vp] of [
        ["390", PHONE],
        ["1280", DESKTOP],
      ] as const) {
        for (const scheme of ["light", "dark"] as const) {
          await p.setViewportSize(vp);
          await p.emulateMedia({ colorScheme: scheme });
          await settled(p);
          await expectAccessible(p, `the payment screen at ${tam} (${scheme})`);
          const suffix = h.name === "local" ? "" : `-${h.name}`;
          await p.screenshot({ path: join(screenshotDir, `pago-${tam}-${scheme}${suffix}.png`) });
        }
      }

      await p.getByTestId("cobrar").click();
      const exito = p.locator('[data-kit="snack"]', { hasText: es.ventaExito });
      await exito.getByText(`${es.ventaExito}: 1`).waitFor();
      const descarga = p.waitForEvent("download");
      await exito.locator('[data-kit="snack-accion"]').click();
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toBe(`${GYM} ${BRANCH} Folio 1.pdf`);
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
  });
});
