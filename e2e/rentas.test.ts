import { readFile } from "node:fs/promises";
import { query } from "@core/query";
import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { coleccionVentasRentas } from "@/data/documentos";
import { es } from "@/l10n/es";
import { waitForText } from "./support/browser";
import { capturasEnCadaTamano } from "./support/capturas";
import { forEachBackend } from "./support/harness";

// The rentals section in a real browser: an item created and rented to a member until a day
// after tomorrow, paid in cash; a unit three days late received with its fee; the day's report
// with its total and rings, and its CSV.

const PASSWORD = "rentas-prueba-4";
const GYM = "Rentas Fit";
const BRANCH = "Centro";
const raiz = { gym: GYM, branch: BRANCH };
const ruta = (...r: string[]) => ["Gimnasios", GYM, BRANCH, ...r];
const DIA = 86_400_000;

const dos = (n: number) => String(n).padStart(2, "0");
function fechaEscrita(dias: number): string {
  const d = new Date();
  d.setDate(d.getDate() + dias);
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`;
}
const diaLocal = (dias: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias);
};

forEachBackend((h) => {
  let page: Page | undefined;
  const ventas = async () =>
    (await h.backend.query(query(coleccionVentasRentas(raiz))))
      .map((d) => d.data)
      .sort((a, b) => Number(a.Folio) - Number(b.Folio));

  beforeAll(async () => {
    const owner = await h.seedOwner({
      nombre: "Mostrador",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    const socio = (numero: number, nombres: string, extra: object = {}) => ({
      Nombres: nombres,
      Apellidos: "Ruiz",
      "Número de cliente": numero,
      Vencimiento: Timestamp.fromDate(new Date(Date.now() + 30 * DIA)),
      "Primer pago": Timestamp.fromDate(new Date(Date.now() - 100 * DIA)),
      ...extra,
    });
    await h.backend.write([
      { path: ruta("Clientes", "Listado", "ana"), data: socio(7, "Ana") },
      // Luis holds the last unit of a title with a dot and blanks, due three days ago.
      {
        path: ruta("Clientes", "Listado", "luis"),
        data: socio(8, "Luis", {
          Rentas: {
            "Bici 2.0": {
              Inicio: Timestamp.fromDate(diaLocal(-6)),
              Devolucion: Timestamp.fromDate(diaLocal(-3)),
            },
          },
        }),
      },
      {
        path: ruta("Administracion", "Rentas", "bici"),
        data: { Titulo: "Bici 2.0", Costo: 25, Inventario: 1, Disponible: 0 },
      },
      // Eva holds skates due two days ago, out since five days ago.
      {
        path: ruta("Clientes", "Listado", "eva"),
        data: socio(9, "Eva", {
          Rentas: {
            Patines: {
              Inicio: Timestamp.fromDate(diaLocal(-5)),
              Devolucion: Timestamp.fromDate(diaLocal(-2)),
            },
          },
        }),
      },
      {
        path: ruta("Administracion", "Rentas", "patines"),
        data: { Titulo: "Patines", Costo: 30, Inventario: 1, Disponible: 0 },
      },
    ]);
    page = await h.signedIn(
      owner.email,
      PASSWORD,
      h.device({ tutorial: true, demostracion0: true, demostracion23: true }),
    );
    await page.getByTestId("menu-rentas").click();
    await page.getByTestId("page-rentas").waitFor();
  }, 90_000);

  const fila = (p: Page, titulo: string) =>
    p.locator(`[data-testid="fila-articulo"][data-titulo="${titulo}"]`);

  async function efectivo(p: Page): Promise<void> {
    await p.getByTestId("metodos-pago").last().getByRole("combobox").click();
    await p.locator('li[data-metodo="Efectivo"]').click();
    await p.locator(".MuiPopover-root").waitFor({ state: "detached" });
  }

  const capturas = (p: Page, nombre: string) =>
    capturasEnCadaTamano(p, {
      pantalla: `the rentals section: ${nombre}`,
      archivo: `rentas-${nombre}`,
      backend: h.name,
    });

  describe("the rentals section", () => {
    it("creates an item, rents it until the day after tomorrow, and receives a late unit with its fee", {
      timeout: 150_000,
    }, async () => {
      const p = page!;
      await p.getByTestId("nuevo-articulo").click();
      const editor = p.getByTestId("page-articulo");
      await editor.getByTestId("campo-articulo").fill("Remo");
      await editor.getByTestId("campo-precio").fill("40");
      await editor.getByTestId("campo-inventario").fill("2");
      await p.getByTestId("guardar-articulo").click();
      await editor.waitFor({ state: "detached" });
      await waitForText(fila(p, "Remo").getByTestId("disponible-articulo"), `${es.disponible} 2`);
      await fila(p, "Remo").getByTestId("marca-libre").waitFor();
      await fila(p, "Bici 2.0")
        .getByTestId("marca-fuera")
        .or(fila(p, "Bici 2.0").getByTestId("marca-aviso"))
        .waitFor();

      // Ana rents one until the day after tomorrow: three days.
      await fila(p, "Remo").getByTestId("rentar-articulo").click();
      const renta = p.getByTestId("page-registrar-renta");
      await renta.getByTestId("numero-socio").fill("7");
      await renta.getByTestId("numero-socio").press("Enter");
      await waitForText(renta.getByTestId("total-renta"), "Total $ 40 por 1 días");
      await renta.getByRole("textbox", { name: es.fechaDevolucion }).fill(fechaEscrita(2));
      await waitForText(renta.getByTestId("total-renta"), "Total $ 120 por 3 días");
      await efectivo(p);
      await capturas(p, "renta");
      await renta.getByTestId("registrar-renta").click();
      await renta.waitFor({ state: "detached" });
      await waitForText(fila(p, "Remo").getByTestId("disponible-articulo"), `${es.disponible} 1`);
      expect(await ventas()).toMatchObject([
        { Folio: 1, Renta: "Remo", Cliente: "Ana", Socio: 7, Venta: 120, "Metodo de pago": "Efectivo" },
      ]);
      const ana = await h.backend.get(ruta("Clientes", "Listado", "ana"));
      const entrada = (ana?.Rentas ?? {}) as { Remo?: { Devolucion: Timestamp } };
      expect(entrada.Remo?.Devolucion.toMillis()).toBe(diaLocal(2).getTime());
      await capturas(p, "articulos");

      // Luis's unit, three days late: three days' fee, paid in cash.
      await fila(p, "Bici 2.0").getByRole("button", { name: "Bici 2.0", exact: false }).first().click();
      await p.getByRole("menuitem", { name: es.equipoRentar }).click();
      const rentados = p.getByTestId("page-rentas-clientes");
      await rentados.getByTestId("fila-rentador").waitFor();
      await rentados.getByTestId("recibir-rentador").click();
      await waitForText(p.getByTestId("recargo-renta"), `${es.totalpagar}\n$ 75`);
      await efectivo(p);
      await p.getByTestId("cobrar-recargo").click();
      await rentados.waitFor({ state: "detached" });
      await fila(p, "Bici 2.0").getByTestId("marca-libre").waitFor();
      expect((await ventas())[1]).toMatchObject({
        Folio: 2,
        Renta: "Bici 2.0",
        Cliente: "Luis Ruiz",
        Venta: 75,
        "Metodo de pago": "Efectivo",
      });
      expect((await h.backend.get(ruta("Clientes", "Listado", "luis")))?.Rentas).toBeUndefined();
      expect((await h.backend.get(ruta("Administracion", "Rentas", "bici")))?.Disponible).toBe(1);
    });

    it("reads the day's report with its total and rings, and exports its CSV", {
      timeout: 90_000,
    }, async () => {
      const p = page!;
      await p.getByRole("tab", { name: es.menuProductoReporte }).click();
      const reporte = p.getByTestId("page-reporte-rentas");
      await waitForText(reporte.getByTestId("total-rentas"), `${es.ventaTotal} $ 195`);
      await reporte.getByText("Remo: $ 120").first().waitFor();
      await capturas(p, "reporte");
      const descarga = p.waitForEvent("download");
      await reporte.getByTestId("exportar-rentas").click();
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toMatch(
        new RegExp(`^${GYM} ${BRANCH} ${es.menuD_Rentas} .+\\.csv$`),
      );
      const filas = (await readFile(await archivo.path(), "utf8")).split("\r\n");
      expect(filas[0]).toBe("Folio,Producto,Número,Cliente,Total,Usuario,Fecha,Método");
      expect(filas.slice(1).map((f) => f.split(",").slice(0, 5).join(","))).toEqual([
        "2,Bici 2.0,8,Luis Ruiz,$ 75.00",
        "1,Remo,7,Ana,$ 120.00",
      ]);
    });

    it("renews a late unit: the days late are charged first, and the rental keeps its start", {
      timeout: 90_000,
    }, async () => {
      const p = page!;
      await p.getByRole("tab", { name: es.menuProductoInventario }).click();
      // Renting an item the member holds renews it: Eva is found by her number.
      await fila(p, "Patines").getByTestId("rentar-articulo").click();
      const renta = p.getByTestId("page-registrar-renta");
      await renta.getByTestId("numero-socio").fill("9");
      await renta.getByTestId("numero-socio").press("Enter");
      // Two days late at $30 come before the new days: tomorrow makes two more.
      await waitForText(renta.getByTestId("atraso-renta"), "Incluye 2 días de atraso: $ 60");
      await renta.getByRole("textbox", { name: es.fechaDevolucion }).fill(fechaEscrita(1));
      await waitForText(renta.getByTestId("total-renta"), "Total $ 120 por 2 días");
      await efectivo(p);
      await capturas(p, "renovacion-atraso");
      await renta.getByTestId("registrar-renta").click();
      await renta.waitFor({ state: "detached" });
      expect((await ventas()).at(-1)).toMatchObject({ Renta: "Patines", Cliente: "Eva", Venta: 120 });
      const eva = await h.backend.get(ruta("Clientes", "Listado", "eva"));
      const entrada = (eva?.Rentas as { Patines: { Inicio: Timestamp; Devolucion: Timestamp } } | undefined)
        ?.Patines;
      expect([entrada?.Inicio.toMillis(), entrada?.Devolucion.toMillis()]).toEqual([
        diaLocal(-5).getTime(),
        diaLocal(1).getTime(),
      ]);
      expect((await h.backend.get(ruta("Administracion", "Rentas", "patines")))?.Disponible).toBe(0);
    });
  });
});
