import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { query } from "@core/query";
import { type DocumentData, Timestamp } from "@core/values";
import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { coleccionVentasProductos } from "@/data/documentos";
import { es } from "@/l10n/es";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { settled, waitForAttribute, waitForText } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { DESKTOP, dialogAccept, elegirPestana, kitDialog, PHONE, snackbar } from "./support/roads";

// The store tab of the home section in a real browser: a cart sold to a member with a partial
// payment, its receipt downloaded, and a sale refused because another desk took the stock. The
// sale with a partial payment and the refused sale run on both backends; the rest on the local one.
// Each case has a branch of its own; its desk chooses the store tab on a slow CPU.

const PASSWORD = "tienda-prueba-9";
const BRANCH = "Centro";

const PRODUCTOS: Record<string, DocumentData> = {
  agua: { Titulo: "Agua", Costo: 15.5, Inventario: 5, Descripcion: "Botella 1 L", Etiquetas: ["Bebidas"] },
  proteina: {
    Titulo: "Proteína",
    Costo: 300,
    Inventario: 1,
    url: "https://example.invalid/p.jpg",
    Etiquetas: ["Suplementos"],
  },
};

// The labels' colours as stored (ARGB): the brand blue, on which white text fails, and a mid green.
const ETIQUETAS_PRODUCTOS = [
  { Titulo: "Bebidas", Color: "4282754549" },
  { Titulo: "Suplementos", Color: "4283215696" },
];

forEachBackend(
  (h) => {
    let tiendas = 0;

    /**
     * A branch of its own for one case: its products (with the stock of water given), member Ana,
     * a receipt message with an emoji (printed with the app's own emoji font); and its desk open
     * on the store tab, chosen on a slow CPU.
     */
    async function tienda(aguas = 5, contexto: BrowserContextOptions = {}) {
      const gym = `Tienda Fit ${++tiendas}`;
      const rama = ["Gimnasios", gym, BRANCH];
      const rutaProducto = (id: string) => [...rama, "Administracion", "Productos", id];
      const rutaSocio = (id: string) => [...rama, "Clientes", "Listado", id];
      const { email } = await h.seedOwner({
        nombre: "Caja Uno",
        password: PASSWORD,
        sucursal: { gimnasio: gym, sucursal: BRANCH },
      });
      await h.backend.write([
        {
          path: [...rama, "Administracion"],
          data: { Mensaje: "Gracias \u{1F4AA}", "Etiquetas productos": ETIQUETAS_PRODUCTOS },
          merge: true,
        },
        { path: rutaProducto("agua"), data: { ...PRODUCTOS.agua, Inventario: aguas } },
        { path: rutaProducto("proteina"), data: PRODUCTOS.proteina },
        {
          path: rutaSocio("ana"),
          data: {
            Nombres: "Ana",
            Apellidos: "Ruiz",
            "Número de cliente": 7,
            Vencimiento: Timestamp.fromDate(new Date(Date.now() + 30 * 86_400_000)),
          },
        },
      ]);
      const page = await h.openDesk({ email }, PASSWORD, { acceptDownloads: true, ...contexto });
      await h.onSlowCpu(page, async () => {
        await elegirPestana(page, es.menuBusquedaMercado);
        await fila(page, "Agua").getByTestId("mas-producto").click({ trial: true });
      });
      return {
        page,
        gym,
        rutaProducto,
        rutaSocio,
        producto: async (id: string) => (await h.backend.get(rutaProducto(id))) ?? {},
        ventas: () => h.backend.query(query(coleccionVentasProductos({ gym, branch: BRANCH }))),
      };
    }

    const fila = (page: Page, titulo: string) =>
      page.locator(`[data-testid="producto-venta"][data-titulo="${titulo}"]`);
    const unidades = (page: Page) => page.getByTestId("icono-carrito").getAttribute("data-unidades");

    async function elegirMetodo(page: Page, etiqueta: string): Promise<void> {
      await page.getByTestId("metodos-pago").getByRole("combobox").click();
      await page.locator(`li[data-metodo="${etiqueta}"]`).click();
    }

    async function cobrarYAceptar(page: Page): Promise<void> {
      await page.getByTestId("cobrar").click();
      await kitDialog(page).getByText(es.compraCarritoAlert).waitFor();
      await dialogAccept(page).click();
    }

    async function capturas(page: Page, nombre: string): Promise<void> {
      for (const [tam, vp] of [
        ["390", PHONE],
        ["1280", DESKTOP],
      ] as const) {
        await page.setViewportSize(vp);
        await settled(page);
        // The halves run side by side: each saves its own files.
        const suffix = h.name === "local" ? (h.porRed ? "-red" : "") : `-${h.name}`;
        await expectAccessible(page, `the store: ${nombre} at ${tam}`);
        await page.screenshot({ path: join(screenshotDir, `tienda-${nombre}-${tam}${suffix}.png`) });
      }
    }

    describe("the store tab", () => {
      it("on a touch phone every control, the label chips too, is a finger's size", {
        timeout: 120_000,
      }, async () => {
        const t = await tienda(5, { viewport: PHONE, hasTouch: true });
        await t.page.getByRole("button", { name: "Suplementos", exact: true }).waitFor();
        await settled(t.page);
        await expectAccessible(t.page, "the store's product list on a touch phone", { tacto: true });
        await t.page.context().close();
      });

      it("sells a cart to a member with a partial payment and downloads its receipt", {
        timeout: 120_000,
      }, async () => {
        const t = await tienda();
        const page = t.page;
        const mas = (titulo: string) => fila(page, titulo).getByTestId("mas-producto");
        await mas("Agua").click();
        await mas("Agua").click();
        await mas("Proteína").click();
        // The only unit of the stock is in the cart: plus is off, the badge counts units.
        expect(await mas("Proteína").isDisabled()).toBe(true);
        expect(await unidades(page)).toBe("3");
        await waitForText(page.getByTestId("total-carrito"), `${es.total} $ 331`);
        // The label filter: toggle buttons a finger's size on a phone, their text readable (the
        // captures scan them), a label turned off still read in the page's text colour.
        const chip = page.getByRole("button", { name: "Bebidas", exact: true });
        await chip.click();
        expect(await chip.getAttribute("aria-pressed")).toBe("false");
        await chip.click();
        expect(await chip.getAttribute("aria-pressed")).toBe("true");
        await capturas(page, "productos");

        await page.getByTestId("icono-carrito").getByRole("button").click();
        await waitForAttribute(page.getByTestId("venta-productos"), "data-vista", "carrito");
        expect(await page.getByTestId("linea-carrito").count()).toBe(2);

        // A split that does not add up to the total is refused, and nothing is written.
        await page.getByTestId("varios-metodos").locator('[data-kit="inf-check"]').click();
        await page.getByTestId("alternar-metodo-Efectivo").click();
        await page.getByTestId("monto-metodo-Efectivo").fill("100");
        await page.getByTestId("alternar-metodo-Débito").click();
        await page.getByTestId("monto-metodo-Débito").fill("20.5");
        await page.getByTestId("cobrar").click();
        await snackbar(page).filter({ hasText: es.montosIncorrectos }).first().waitFor();
        expect(await kitDialog(page).count()).toBe(0);
        expect(await t.ventas()).toHaveLength(0);

        // The member pays 120.50 now, in cents: 100 + 20.50.
        await page.getByTestId("elegir-socio").click();
        await page.getByTestId("nombres-campo").fill("ana");
        await page.getByTestId("nombres-fila").first().click();
        await waitForText(page.getByTestId("socio-comprador"), "Ana Ruiz");
        await page.getByTestId("alternar-abono").click();
        await page.getByTestId("campo-abono").fill("120.50");
        // Back to the products and to the cart again: the amount held stays in view.
        await page.getByTestId("total-carrito").click();
        await waitForAttribute(page.getByTestId("venta-productos"), "data-vista", "productos");
        await page.getByTestId("icono-carrito").getByRole("button").click();
        await waitForAttribute(page.getByTestId("cobrar-abono"), "data-abierto", "true");
        expect(await page.getByTestId("campo-abono").inputValue()).toBe("120.50");
        await capturas(page, "carrito");
        // A double tap on "Cobrar" asks once and sells once.
        await page.getByTestId("cobrar").dblclick();
        await kitDialog(page).getByText(es.compraCarritoAlert).waitFor();
        expect(await kitDialog(page).count()).toBe(1);
        await dialogAccept(page).click();

        const exito = page.locator('[data-kit="snack"]', { hasText: es.ventaExito });
        await exito.getByText(`${es.ventaExito}: 1`).waitFor();
        // The message and its receipt button are up for five seconds only: the receipt comes first,
        // the screens after the sale are photographed once it is in hand.
        const descarga = page.waitForEvent("download");
        await exito.locator('[data-kit="snack-accion"]').click();
        const archivo = await descarga;
        await capturas(page, "exito");
        expect(archivo.suggestedFilename()).toBe(`${t.gym} ${BRANCH} Folio Producto 1.pdf`);
        const ruta = await archivo.path();
        const bytes = await readFile(ruta);
        expect(bytes.subarray(0, 4).toString("latin1")).toBe("%PDF");
        expect(bytes.toString("latin1")).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoEmoji/);

        const [venta] = await t.ventas();
        expect(venta?.data).toMatchObject({
          Folio: 1,
          "Usuario de captura": "Caja Uno",
          Venta: 331,
          "Varios Metodos": { Efectivo: 100, Débito: 20.5 },
          Productos: { Agua: 2, Proteína: 1 },
          CobradoProductos: { Agua: 31, Proteína: 300 },
          Abono: { id: "ana", Monto: 120.5 },
          Clientes: { "7": "Ana Ruiz" },
          IDS: ["ana"],
        });
        expect(venta?.data.Tienda).toBeUndefined();
        expect((await t.producto("agua")).Inventario).toBe(3);
        expect((await t.producto("proteina")).Inventario).toBe(0);
        const idVenta = venta?.path.at(-1) ?? "";
        const deuda = (await h.backend.get(t.rutaSocio("ana")))?.Deuda as DocumentData | undefined;
        expect(deuda?.[idVenta]).toMatchObject({
          Folio: 1,
          Venta: 331,
          Tienda: true,
          Abono: { Monto: 120.5 },
        });

        // The cart is empty again, back on the picker, with a fresh payment card.
        await waitForAttribute(page.getByTestId("venta-productos"), "data-vista", "productos");
        expect(await unidades(page)).toBe("0");
        await waitForText(page.getByTestId("total-carrito"), `${es.total} $ 0`);
        // The product sold out leaves the picker.
        await fila(page, "Proteína").waitFor({ state: "detached" });
        await page.context().close();
      });

      it("a sale whose stock another desk took is refused and the cart keeps its lines", {
        timeout: 90_000,
      }, async () => {
        const t = await tienda(3);
        const page = t.page;
        await page.setViewportSize(DESKTOP);
        const mas = fila(page, "Agua").getByTestId("mas-producto");
        await mas.click();
        await mas.click();
        await page.getByTestId("icono-carrito").getByRole("button").click();
        await waitForAttribute(page.getByTestId("venta-productos"), "data-vista", "carrito");
        await elegirMetodo(page, es.efectivo);

        // Another desk sells two of the three left.
        await h.backend.write([{ path: t.rutaProducto("agua"), data: { ...PRODUCTOS.agua, Inventario: 1 } }]);
        await cobrarYAceptar(page);
        await snackbar(page)
          .filter({ hasText: `${es.sinInventario}: Agua` })
          .first()
          .waitFor();
        await capturas(page, "rechazo");

        expect(await t.ventas()).toHaveLength(0);
        expect((await t.producto("agua")).Inventario).toBe(1);
        expect(await page.getByTestId("venta-productos").getAttribute("data-vista")).toBe("carrito");
        const lineas = page.getByTestId("linea-carrito");
        expect(await lineas.count()).toBe(1);
        expect(await lineas.first().getAttribute("data-lote")).toBe("2");
        expect(await page.getByTestId("metodos-pago").getByRole("combobox").textContent()).toContain(
          es.efectivo,
        );
        expect(await page.getByTestId("cobrar").isEnabled()).toBe(true);
        await page.context().close();
      });

      if (h.name === "local") {
        it("names a walk-in by keyboard, swaps buyers, and sells once asked", {
          timeout: 90_000,
        }, async () => {
          const t = await tienda();
          const page = t.page;
          await page.setViewportSize(PHONE);
          await fila(page, "Agua").getByTestId("mas-producto").click();
          await page.getByTestId("icono-carrito").getByRole("button").click();
          await waitForAttribute(page.getByTestId("venta-productos"), "data-vista", "carrito");
          // Emptying the cart asks first; its default answer keeps the cart.
          const lineas = page.getByTestId("linea-carrito");
          const antes = await lineas.count();
          expect(antes).toBeGreaterThan(0);
          await page.getByTestId("limpiar-carrito").click();
          await kitDialog(page).getByText(es.vaciarCarrito).waitFor();
          await page.keyboard.press("Enter");
          await kitDialog(page).waitFor({ state: "detached" });
          expect(await lineas.count()).toBe(antes);
          await page.getByTestId("limpiar-carrito").click();
          await dialogAccept(page).click();
          await waitForAttribute(page.getByTestId("venta-productos"), "data-vista", "productos");
          await h.backend.write([
            { path: t.rutaProducto("agua"), data: { ...PRODUCTOS.agua, Inventario: 3 } },
          ]);
          await fila(page, "Agua").getByText(`${es.disponible} 3`).waitFor();
          await fila(page, "Agua").getByTestId("mas-producto").click();
          await page.getByTestId("icono-carrito").getByRole("button").click();
          await waitForAttribute(page.getByTestId("venta-productos"), "data-vista", "carrito");
          await elegirMetodo(page, es.efectivo);
          const dialogo = page.getByTestId("dialogo-externo");
          const nombre = page.getByTestId("nombre-externo");

          // Escape leaves the dialog without a name.
          await page.getByTestId("cliente-externo").click();
          await page.getByTestId("campo-externo").fill("nadie");
          await page.keyboard.press("Escape");
          await dialogo.waitFor({ state: "hidden" });
          expect(await nombre.count()).toBe(0);

          // Enter accepts; the name is trimmed and title-cased.
          await page.getByTestId("cliente-externo").click();
          await page.getByTestId("campo-externo").fill("  luis   ORTEGA ");
          await page.keyboard.press("Enter");
          await dialogo.waitFor({ state: "hidden" });
          await waitForText(nombre, "Luis Ortega");

          // A member takes the walk-in's place, and a walk-in takes the member's with its amount.
          await page.getByTestId("elegir-socio").click();
          await page.getByTestId("nombres-campo").fill("ana");
          await page.getByTestId("nombres-fila").first().click();
          await waitForText(page.getByTestId("socio-comprador"), "Ana Ruiz");
          expect(await nombre.count()).toBe(0);
          // Opening the amount puts the caret in it.
          await page.getByTestId("alternar-abono").click();
          await page.waitForFunction(
            () => document.activeElement?.getAttribute("data-testid") === "campo-abono",
          );
          await page.keyboard.type("5");
          expect(await page.getByTestId("campo-abono").inputValue()).toBe("5");
          await page.getByTestId("cliente-externo").click();
          expect(await page.getByTestId("campo-externo").inputValue()).toBe("");
          await page.keyboard.type("luis ortega");
          await page.keyboard.press("Enter");
          await waitForText(nombre, "Luis Ortega");
          expect(await page.getByTestId("socio-comprador").count()).toBe(0);
          expect(await page.getByTestId("cobrar-abono").count()).toBe(0);

          // The confirmation starts on "Cancelar": Enter sells nothing; "Aceptar" sells.
          await page.getByTestId("cobrar").click();
          await kitDialog(page).getByText(es.compraCarritoAlert).waitFor();
          await page.keyboard.press("Enter");
          await kitDialog(page).waitFor({ state: "detached" });
          expect(await t.ventas()).toHaveLength(0);
          await page.getByTestId("cobrar").click();
          await kitDialog(page).getByText(es.compraCarritoAlert).waitFor();
          await dialogAccept(page).click();
          await page.locator('[data-kit="snack"]', { hasText: `${es.ventaExito}: 1` }).waitFor();
          const venta = (await t.ventas()).find((v) => v.data.Folio === 1)?.data;
          expect(venta).toMatchObject({ Venta: 15.5, "Metodo de pago": "Efectivo", Externo: "Luis Ortega" });
          expect(venta?.Clientes).toBeUndefined();
          expect(venta?.Abono).toBeUndefined();
          // Clearing after the sale keeps the walk-in name.
          await fila(page, "Agua").getByTestId("mas-producto").click();
          await page.getByTestId("icono-carrito").getByRole("button").click();
          await waitForText(nombre, "Luis Ortega");
          await page.context().close();
        });
      }
    });
  },
  { tambienPorRed: true },
);
