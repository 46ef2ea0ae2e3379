import { readFile } from "node:fs/promises";
import { type DocumentData, Timestamp } from "@core/values";
import { leerPdf } from "@test/support/pdfLectura";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { waitForText } from "./support/browser";
import { capturasEnCadaTamano } from "./support/capturas";
import { forEachBackend } from "./support/harness";
import { watchSnacks } from "./support/roads";

// The subscription sales report in a real browser: the month's sales with a concept filter, its
// CSV and all its tickets as one PDF; a sale corrected, and one deleted with its member's validity
// given back in the same commit.

const PASSWORD = "reporte-prueba-4";
const GYM = "Reporte Fit";
const BRANCH = "Centro";
const ruta = (...r: string[]) => ["Gimnasios", GYM, BRANCH, ...r];
const dia = 86_400_000;

forEachBackend((h) => {
  let page: Page | undefined;
  const hoy = new Date();
  // Both sales fall in this month whatever today's date: one now, one at today's start.
  const ahora = Timestamp.fromDate(hoy);
  const temprano = Timestamp.fromDate(new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate(), 0, 5));
  const vencAnterior = Timestamp.fromDate(new Date(hoy.getTime() + 3 * dia));
  const vencNuevo = Timestamp.fromDate(new Date(hoy.getTime() + 33 * dia));

  beforeAll(async () => {
    const owner = await h.seedOwner({
      nombre: "Caja Uno",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    const cuenta = (await h.backend.get(["Administradores", owner.uid])) ?? {};
    const venta = (folio: number, d: DocumentData) => ({
      path: ruta("Ventas", "Folios", `v${folio}`),
      data: { Folio: folio, Nuevo: true, "Usuario de captura": "Caja Uno", ...d },
    });
    await h.backend.write([
      // Past sales are corrected and deleted with "Edit", which only a super-administrator gives.
      { path: ["Administradores", owner.uid], data: { ...cuenta, Edit: true } },
      {
        path: ruta("Clientes", "Listado", "ana"),
        data: {
          Nombres: "Ana",
          Apellidos: "Ruiz",
          "Número de cliente": 7,
          Vencimiento: vencNuevo,
          "Primer pago": temprano,
        },
      },
      venta(1, {
        Suscripcion: "Mensual",
        Venta: 500,
        "Fecha pago": ahora,
        "Metodo de pago": "Efectivo",
        Extras: { Toalla: 20 },
        Clientes: { "7": "Ana Ruiz" },
        IDS: ["ana"],
        Vigencias: { "7": { Vencimiento: vencNuevo, Anterior: vencAnterior } },
      }),
      venta(2, { Suscripcion: "Anual", Venta: 3000, "Fecha pago": temprano, "Metodo de pago": "Débito" }),
    ]);
    page = await h.signedIn(
      owner.email,
      PASSWORD,
      h.device({ tutorial: true, demostracion0: true, demostracion4: true }),
    );
    await page.getByTestId("menu-reporteSuscripciones").click();
    await page.getByTestId("page-reporte-suscripciones").waitFor();
  }, 90_000);

  const capturas = (p: Page, nombre: string) =>
    capturasEnCadaTamano(p, {
      pantalla: `the subscription report: ${nombre}`,
      archivo: `suscripciones-${nombre}`,
      backend: h.name,
    });

  const tarjeta = (p: Page, folio: number) =>
    p.locator(`[data-testid="tarjeta-venta"][data-folio="${folio}"]`);

  describe("the subscription sales report", () => {
    it("shows the month with its totals, filters by concept, exports the CSV and all tickets", {
      timeout: 150_000,
    }, async () => {
      const p = page!;
      await waitForText(p.getByTestId("total-ventas"), `${es.ventaTotal} $ 3,520`);
      await p.getByTestId("fechas-punto-2").click();
      await p.getByTestId("periodo-menu").click();
      await p.getByRole("menuitem", { name: es.esteMes }).click();
      await waitForText(p.getByTestId("total-ventas"), `${es.ventaTotal} $ 3,520`);
      await capturas(p, "mes");

      await p.getByTestId("filtro-concepto").click();
      await p.getByRole("option", { name: "Toalla" }).click();
      await waitForText(p.getByTestId("total-ventas"), `${es.ventaTotal} $ 520`);
      // The cards follow the totals by one render.
      await expect.poll(() => p.getByTestId("tarjeta-venta").count()).toBe(1);

      const descarga = p.waitForEvent("download");
      await p.getByTestId("exportar-reporte").click();
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toMatch(
        new RegExp(`^${GYM} ${BRANCH} ${es.suscripciones} .+ - .+\\.csv$`),
      );
      const filas = (await readFile(await archivo.path(), "utf8")).split("\r\n");
      expect(filas).toHaveLength(2);
      expect(filas[1].startsWith('1,"""Mensual""",$ 500.00,')).toBe(true);

      await p.getByRole("button", { name: es.cancelar }).last().click();
      await expect.poll(() => p.getByTestId("tarjeta-venta").count()).toBe(2);
      const pdf = p.waitForEvent("download");
      await p.getByTestId("tickets-reporte").click();
      const ticket = await pdf;
      expect(ticket.suggestedFilename()).toMatch(
        new RegExp(`^${GYM} ${BRANCH} ${es.menuD_RepSus} .+\\.pdf$`),
      );
      const paginas = await leerPdf(new Uint8Array(await readFile(await ticket.path())));
      expect(paginas).toHaveLength(2);
    });

    it("corrects a sale: the report shows the new total", { timeout: 90_000 }, async () => {
      const p = page!;
      await tarjeta(p, 2).click();
      await p.getByRole("menuitem", { name: es.editar }).click();
      const edicion = p.getByTestId("page-suscripcion-edit");
      await edicion.getByTestId("monto-venta").fill("2,800");
      await waitForText(edicion.getByTestId("total-edicion"), `${es.total} $ 2,800.00`);
      await capturas(p, "edicion");
      await p.getByTestId("guardar-venta").click();
      await edicion.waitFor({ state: "detached" });
      await waitForText(p.getByTestId("total-ventas"), `${es.ventaTotal} $ 3,320`);
      expect(await h.backend.get(ruta("Ventas", "Folios", "v2"))).toMatchObject({ Venta: 2800, Nuevo: true });
    });

    it("deletes a sale and gives its member back the expiry it replaced", { timeout: 90_000 }, async () => {
      const p = page!;
      await tarjeta(p, 1).click();
      await p.getByRole("menuitem", { name: es.editar }).click();
      await p.getByTestId("eliminar-venta").click();
      await p.getByTestId("restablecer-vigencia").click();
      await p.getByTestId("confirmar-eliminar").click();
      await p.getByTestId("page-suscripcion-edit").waitFor({ state: "detached" });
      await tarjeta(p, 1).waitFor({ state: "detached" });
      expect(await h.backend.get(ruta("Ventas", "Folios", "v1"))).toBeUndefined();
      const ana = (await h.backend.get(ruta("Clientes", "Listado", "ana"))) ?? {};
      expect((ana.Vencimiento as Timestamp).toMillis()).toBe(vencAnterior.toMillis());
      expect(ana["Ultimo cambio"]).toBe("v1");
    });

    it("refuses to correct a debt sale below what was already paid, and keeps it", {
      timeout: 90_000,
    }, async () => {
      const p = page!;
      const deuda = {
        Folio: 3,
        Nuevo: true,
        "Usuario de captura": "Caja Uno",
        Suscripcion: "Mensual",
        Venta: 500,
        "Fecha pago": ahora,
        "Metodo de pago": "Efectivo",
        Abono: { id: "ana", Monto: 200, "Centavos pendientes": 30_000 },
        Clientes: { "7": "Ana Ruiz" },
        IDS: ["ana"],
      };
      await h.backend.write([{ path: ruta("Ventas", "Folios", "v3"), data: deuda }]);
      await tarjeta(p, 3).click();
      await p.getByRole("menuitem", { name: es.editar }).click();
      const edicion = p.getByTestId("page-suscripcion-edit");
      await edicion.getByTestId("monto-venta").fill("150");
      const snacks = await watchSnacks(p);
      await p.getByTestId("guardar-venta").click();
      await snacks.waitFor(es.totalMenorAbonos);
      await edicion.waitFor();
      expect(await h.backend.get(ruta("Ventas", "Folios", "v3"))).toMatchObject({
        Venta: 500,
        Abono: deuda.Abono,
      });
    });
  });
});
