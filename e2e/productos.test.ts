import { readFile } from "node:fs/promises";
import { query } from "@core/query";
import { type DocumentData, Timestamp } from "@core/values";
import { tinyJpeg } from "@test/support/jpegFixture";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { coleccionVentasProductos } from "@/data/documentos";
import { coleccionProductos } from "@/data/productos";
import { es } from "@/l10n/es";
import { formatoDiaIso } from "@/lib/formatos";
import { waitForText } from "./support/browser";
import { capturasEnCadaTamano } from "./support/capturas";
import { forEachBackend } from "./support/harness";
import { dialogAccept, kitDialog, watchSnacks } from "./support/roads";

// The products section in a real browser: a product created (with its picture on the local
// backend), stocked, sold from the store tab, taken out and counted again; the month's report with
// its totals, rings and CSV; and a past sale corrected with its stock following.

const PASSWORD = "productos-prueba-9";
const GYM = "Productos Fit";
const BRANCH = "Centro";
const raiz = { gym: GYM, branch: BRANCH };
const ruta = (...r: string[]) => ["Gimnasios", GYM, BRANCH, ...r];

forEachBackend((h) => {
  let page: Page | undefined;
  let uid = "";
  const registros = async () =>
    (await h.backend.query(query(coleccionVentasProductos(raiz)))).map((d) => d.data);
  const productos = async () =>
    (await h.backend.query(query(coleccionProductos(raiz)))).map(
      (d): DocumentData => ({ id: d.path.at(-1) ?? "", ...d.data }),
    );

  beforeAll(async () => {
    const owner = await h.seedOwner({
      nombre: "Almacén",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    uid = owner.uid;
    // Past records are edited with "Edit", which only a super-administrator gives.
    const cuenta = (await h.backend.get(["Administradores", uid])) ?? {};
    await h.backend.write([
      { path: ["Administradores", uid], data: { ...cuenta, Edit: true } },
      {
        path: ruta("Administracion"),
        data: {
          ...((await h.backend.get(ruta("Administracion"))) ?? {}),
          "Etiquetas productos": [{ Titulo: "Bebidas", Color: "0xff2196f3" }],
        },
      },
    ]);
    page = await h.signedIn(
      owner.email,
      PASSWORD,
      h.device({ tutorial: true, demostracion0: true, demostracion7: true }),
    );
    await page.getByTestId("menu-productos").click();
    await page.getByTestId("page-inventario").waitFor();
  }, 90_000);

  async function efectivo(p: Page): Promise<void> {
    await p.getByTestId("metodos-pago").getByRole("combobox").click();
    await p.locator('li[data-metodo="Efectivo"]').click();
    // The method's menu has gone (its backdrop takes the taps while it fades).
    await p.locator(".MuiPopover-root").waitFor({ state: "detached" });
  }

  /** The tab's page has come to rest in view (the pager glides to it). */
  async function enSuPestana(p: Page, testid: string): Promise<void> {
    await p.waitForFunction((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      const pager = el?.closest('[data-kit="body-portada"]');
      return (
        !!el && !!pager && Math.abs(el.getBoundingClientRect().left - pager.getBoundingClientRect().left) < 1
      );
    }, testid);
  }

  const fila = (p: Page, titulo: string) =>
    p.locator(`[data-testid="fila-inventario"][data-titulo="${titulo}"]`);

  const capturas = (p: Page, nombre: string) =>
    capturasEnCadaTamano(p, {
      pantalla: `the products section: ${nombre}`,
      archivo: `productos-${nombre}`,
      backend: h.name,
      // Nothing of the tab shown runs off its side.
      enCadaTamano: async (q) => {
        const deMas = await q.evaluate(
          () =>
            [
              ...document.querySelectorAll('[data-kit="body-portada"] [role="tabpanel"]:not([inert]) *'),
            ].filter(
              (e) =>
                e.scrollWidth > e.clientWidth + 1 &&
                getComputedStyle(e).overflowX !== "auto" &&
                getComputedStyle(e).overflowX !== "hidden",
            ).length,
        );
        expect(deMas).toBe(0);
      },
    });

  describe("the products section", () => {
    it("creates a product, stocks it, sells it from the store tab, takes some out and counts the rest", {
      timeout: 150_000,
    }, async () => {
      const p = page!;
      await p.getByTestId("page-inventario").getByText(es.sinInventario).waitFor();
      await p.getByTestId("nuevo-producto").click();
      const editor = p.getByTestId("page-producto");
      await editor.getByTestId("campo-producto").fill("Agua natural");
      await editor.getByTestId("campo-precio").fill("1,250.50");
      await editor.getByRole("checkbox", { name: "Bebidas" }).click();
      if (h.name === "local") {
        await editor
          .getByTestId("imagen-producto")
          .setInputFiles({ name: "agua.jpg", mimeType: "image/jpeg", buffer: Buffer.from(tinyJpeg(16, 16)) });
      }
      await p.getByTestId("guardar-producto").click();
      await editor.waitFor({ state: "detached" });
      await fila(p, "Agua natural").waitFor();
      const [creado] = await productos();
      expect(creado).toMatchObject({ Titulo: "Agua natural", Costo: 1250.5, Etiquetas: ["Bebidas"] });
      expect(creado).not.toHaveProperty("Inventario");
      if (h.name === "local") expect(creado.url).toMatch(/\S/);

      // A second product of the same name, in another case and with accents, is refused and the editor stays.
      const snacks = await watchSnacks(p);
      await p.getByTestId("nuevo-producto").click();
      await editor.getByTestId("campo-producto").fill("  ÁGUA natural ");
      await editor.getByTestId("campo-precio").fill("10");
      await p.getByTestId("guardar-producto").click();
      await snacks.waitFor(es.existenteERROR);
      expect(await editor.getByTestId("campo-producto").inputValue()).toBe("  ÁGUA natural ");
      await editor.getByTestId("campo-producto").fill("Barra");
      await p.getByTestId("guardar-producto").click();
      await editor.waitFor({ state: "detached" });

      // Twelve units in, paid in cash.
      await fila(p, "Agua natural").getByTestId("agregar-inventario").click();
      const entrada = p.getByTestId("page-entrada");
      // The quantity's label stands whole below the bar, at both sizes.
      await capturasEnCadaTamano(p, {
        pantalla: "the stock entry",
        archivo: "productos-entrada",
        backend: h.name,
        enCadaTamano: async (_q, tam) => {
          const barra = await entrada.locator(".MuiAppBar-root").boundingBox();
          const etiqueta = await entrada.locator("label", { hasText: es.lote }).boundingBox();
          expect(etiqueta && barra && etiqueta.y >= barra.y + barra.height, `at ${tam}`).toBe(true);
        },
      });
      await entrada.getByTestId("campo-cantidad").fill("12");
      // Without its total cost the entry is not saved, and says so.
      await p.getByTestId("guardar-entrada").click();
      await snacks.waitFor(`${es.ingresarInformacion} ${es.costo}`);
      await entrada.getByTestId("campo-costo").fill("150");
      await efectivo(p);
      await p.getByTestId("guardar-entrada").click();
      await entrada.waitFor({ state: "detached" });
      await waitForText(fila(p, "Agua natural").getByTestId("disponible-producto"), `${es.disponible} 12`);
      await waitForText(p.getByTestId("cuenta-unidades"), `12 ${es.enInventario}`);
      await capturas(p, "inventario");

      // Sold from the products section's store tab; the inventory follows at once.
      await p.getByRole("tab", { name: es.menuBusquedaMercado }).click();
      const venta = p.locator('[data-testid="producto-venta"][data-titulo="Agua natural"]');
      await venta.getByRole("textbox").fill("2");
      await p.getByTestId("icono-carrito").getByRole("button").click();
      await efectivo(p);
      await p.getByTestId("cobrar").click();
      await kitDialog(p).getByText(es.compraCarritoAlert).waitFor();
      await dialogAccept(p).click();
      await p.locator('[data-kit="snack"]', { hasText: es.ventaExito }).first().waitFor();
      await p.getByRole("tab", { name: es.menuProductoInventario }).click();
      await enSuPestana(p, "page-inventario");
      await waitForText(fila(p, "Agua natural").getByTestId("disponible-producto"), `${es.disponible} 10`);

      // Three out with a reason, then a count of 9.
      await fila(p, "Agua natural")
        .getByRole("button", { name: "Agua natural", exact: false })
        .last()
        .click();
      await p.getByRole("menuitem", { name: es.retirar }).click();
      await p.getByTestId("campo-motivo").fill("Caducadas");
      await p.getByTestId("campo-cantidad").fill("11");
      expect(await p.getByTestId("campo-cantidad").inputValue()).toBe("");
      await p.getByTestId("campo-cantidad").fill("3");
      await p.getByTestId("aceptar-movimiento").click();
      await waitForText(fila(p, "Agua natural").getByTestId("disponible-producto"), `${es.disponible} 7`);
      await fila(p, "Agua natural")
        .getByRole("button", { name: "Agua natural", exact: false })
        .last()
        .click();
      await p.getByRole("menuitem", { name: es.ajustar }).click();
      await p.getByTestId("campo-cantidad").fill("9");
      await p.getByTestId("aceptar-movimiento").click();
      await waitForText(fila(p, "Agua natural").getByTestId("disponible-producto"), `${es.disponible} 9`);

      const todos = await registros();
      const movimientos = todos
        .filter((r) => "Registro" in r)
        .sort((a, b) => Number(a.Registro) - Number(b.Registro));
      expect(movimientos).toMatchObject([
        { Registro: 1, Tipo: "Entrada", Cantidad: 12, Costo: 150, "Metodo de pago": "Efectivo" },
        { Registro: 2, Tipo: "Retiro", Cantidad: 3, Motivo: "Caducadas", Costo: 3751.5 },
        { Registro: 3, Tipo: "Ajuste", Cantidad: 9, Ajuste: 7, Precio: 1250.5 },
      ]);
      expect(todos.find((r) => "Folio" in r)).toMatchObject({ Folio: 1, Productos: { "Agua natural": 2 } });
    });

    it("reads the month's report with its totals and rings, and exports its CSV", {
      timeout: 120_000,
    }, async () => {
      const p = page!;
      await p.getByRole("tab", { name: es.menuProductoReporte }).click();
      await enSuPestana(p, "page-reporte-productos");
      await waitForText(p.getByTestId("total-ventas"), `${es.ventaTotal} $ 2,501`);
      // The whole month: from its first day.
      const hoy = new Date();
      await p.getByTestId("periodo-desde").click();
      await p.getByTestId("selector-dia").fill(formatoDiaIso(new Date(hoy.getFullYear(), hoy.getMonth(), 1)));
      await p.getByTestId("selector-aceptar").click();
      await waitForText(p.getByTestId("total-gastos"), `${es.menuD_Gastos} $ 150`);
      // Three taken out, then two found by the count: one unit's worth is gone, not the count's.
      await waitForText(p.getByTestId("total-retiros"), `${es.retiros} $ 1,250.5`);
      expect(await p.getByTestId("grafica-anillo").count()).toBeGreaterThan(0);
      await p
        .getByTestId("area-ventas")
        .getByTestId("leyenda")
        .first()
        .getByText("Agua natural: $ 2,501")
        .waitFor();
      await capturas(p, "reporte");

      const descarga = p.waitForEvent("download");
      await p.getByTestId("exportar-reporte").click();
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toMatch(
        new RegExp(`^${GYM} ${BRANCH} ${es.menuD_Productos} .+\\.csv$`),
      );
      const csv = await readFile(await archivo.path(), "utf8");
      const filas = csv.split("\r\n");
      expect(filas[0]).toBe(
        "Concepto,Folio,Producto,Total,Abono,Deuda,Otros montos,Socios,Usuario,Fecha,Método",
      );
      expect(filas.some((f) => f.startsWith('Ventas,1,"""2 Agua natural""",$ 2501,'))).toBe(true);
      expect(filas.some((f) => f.startsWith("Gastos,1,12 Agua natural,-$ 150,"))).toBe(true);
    });

    it("corrects a past sale: three units instead of two, the stock one lower", {
      timeout: 90_000,
    }, async () => {
      const p = page!;
      const tarjeta = p.locator('[data-testid="tarjeta-venta"][data-folio="1"]');
      await tarjeta.waitFor();
      await p.getByRole("button", { name: `${es.folio} 1`, exact: true }).click();
      await p.getByRole("menuitem", { name: es.editar }).click();
      const edicion = p.getByTestId("page-registro-edit");
      await edicion.getByTestId("linea-cantidad").fill("3");
      await edicion.getByTestId("linea-monto").fill("3,751.50");
      await waitForText(edicion.getByTestId("total-registro"), `${es.total} $ 3,751.50`);
      await capturas(p, "edicion");
      await p.getByTestId("guardar-registro").click();
      await edicion.waitFor({ state: "detached" });
      await waitForText(p.getByTestId("total-ventas"), `${es.ventaTotal} $ 3,751.5`);
      const venta = (await registros()).find((r) => r.Folio === 1) as DocumentData;
      expect(venta).toMatchObject({
        Venta: 3751.5,
        Productos: { "Agua natural": 3 },
        CobradoProductos: { "Agua natural": 3751.5 },
      });
      expect(venta["Fecha registro"]).toBeInstanceOf(Timestamp);
      const [agua] = (await productos()).filter((x) => x.Titulo === "Agua natural");
      expect(agua.Inventario).toBe(8);
    });
  });
});
