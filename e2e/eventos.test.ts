import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { query } from "@core/query";
import { leerQr } from "@test/support/pdfLectura";
import { videoQR } from "@test/support/y4m";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { coleccionVentasEventos } from "@/data/documentos";
import { coleccionEventos } from "@/data/eventos";
import { es } from "@/l10n/es";
import { formatoDiaIso } from "@/lib/formatos";
import { waitForText } from "./support/browser";
import { capturasEnCadaTamano } from "./support/capturas";
import { forEachBackend } from "./support/harness";

// The events section in a real browser: an event created, a ticket sold to a walk-in and its
// receipt with the QR code of the ticket, the ticket held up to the door's camera (Chromium's fake
// camera shows its code), let in, and shown as used when the camera reads it again; the events
// report with the ticket marked used, and its CSV.

const PASSWORD = "eventos-prueba-9";
const GYM = "Eventos Fit";
const BRANCH = "Centro";
const raiz = { gym: GYM, branch: BRANCH };
// The sale's ticket id is made from the device's random bytes: all zero while the sale opens.
const BOLETO = "00000000-0000-4000-8000-000000000000";
const CAMARA = join(await mkdtemp(join(tmpdir(), "eventos-")), "boleto.y4m");
await videoQR(CAMARA, BOLETO);

forEachBackend(
  (h) => {
    let page: Page | undefined;
    const boletos = async () => await h.backend.query(query(coleccionVentasEventos(raiz)));
    const eventos = async () => (await h.backend.query(query(coleccionEventos(raiz)))).map((d) => d.data);

    beforeAll(async () => {
      const owner = await h.seedOwner({
        nombre: "Taquilla",
        password: PASSWORD,
        sucursal: { gimnasio: GYM, sucursal: BRANCH },
      });
      page = await h.signedIn(
        owner.email,
        PASSWORD,
        h.device({ tutorial: true, demostracion0: true, demostracion31: true }),
      );
      await page.getByTestId("menu-eventos").click();
      await page.getByTestId("page-list-eventos").waitFor();
    }, 90_000);

    const capturas = (p: Page, nombre: string) =>
      capturasEnCadaTamano(p, {
        pantalla: `the events section: ${nombre}`,
        archivo: `eventos-${nombre}`,
        backend: h.name,
      });

    describe("the events section", () => {
      it("creates an event, sells a ticket with its QR receipt, lets it in once at the door", {
        timeout: 180_000,
      }, async () => {
        const p = page!;
        await p.getByText(es.eventosSinCargar).waitFor();
        await p.getByTestId("nuevo-evento").click();
        const editor = p.getByTestId("page-evento");
        // Every field the save needs is marked required, the address among them; the members' price is not.
        const requerido = (id: string) =>
          editor.getByTestId(id).evaluate((el) => (el as HTMLInputElement).required);
        const campos = ["campo-evento", "campo-precio", "campo-direccion", "campo-fecha", "campo-capacidad"];
        expect(await Promise.all([...campos, "campo-interno"].map(requerido))).toEqual([
          ...campos.map(() => true),
          false,
        ]);
        await editor.getByTestId("campo-evento").fill("Carrera 5K");
        await editor.getByTestId("campo-precio").fill("250");
        await editor.getByTestId("campo-interno").fill("200");
        await editor.getByTestId("campo-direccion").fill("Parque central");
        await editor.getByTestId("campo-capacidad").fill("50");
        await editor.getByTestId("elegir-fecha").click();
        const enUnMes = new Date();
        enUnMes.setMonth(enUnMes.getMonth() + 1);
        await p.getByTestId("selector-dia").fill(formatoDiaIso(enUnMes));
        await p.getByTestId("selector-hora").fill("08:30");
        await p.getByTestId("selector-aceptar").click();
        await p.getByTestId("guardar-evento").click();
        await editor.waitFor({ state: "detached" });
        const tarjeta = p.locator('[data-testid="tarjeta-evento"][data-titulo="Carrera 5K"]');
        await tarjeta.waitFor();
        const [evento] = await eventos();
        expect(evento).toMatchObject({
          Titulo: "Carrera 5K",
          Costo: 250,
          "Costo interno": 200,
          Capacidad: 50,
        });
        expect(evento).not.toHaveProperty("Disponible");
        await capturas(p, "lista");

        await tarjeta.click();
        await p.evaluate(() => {
          const propio = crypto.getRandomValues.bind(crypto);
          (window as unknown as { azar: typeof propio }).azar = propio;
          crypto.getRandomValues = <T extends ArrayBufferView | null>(b: T): T => {
            if (b instanceof Uint8Array) b.fill(0);
            return b;
          };
        });
        await p.getByRole("menuitem", { name: es.agregar }).click();
        const venta = p.getByTestId("page-venta-evento");
        await venta.waitFor();
        await p.evaluate(() => {
          crypto.getRandomValues = (window as unknown as { azar: typeof crypto.getRandomValues }).azar;
        });
        await waitForText(venta.getByTestId("total-boleto"), `${es.total} $ 250`);
        await venta.getByTestId("metodos-pago").getByRole("combobox").click();
        await p.locator('li[data-metodo="Efectivo"]').click();
        await p.locator(".MuiPopover-root").waitFor({ state: "detached" });
        await venta.getByTestId("campo-persona-externa").fill("Luis Pérez");
        await capturas(p, "venta");
        await p.getByTestId("vender-boleto").click();
        await venta.waitFor({ state: "detached" });
        const exito = p.locator('[data-kit="snack"]', { hasText: `${es.ventaExito}: 1` });
        await exito.waitFor();
        const descarga = p.waitForEvent("download");
        await exito.locator('[data-kit="snack-accion"]').click();
        const recibo = await descarga;
        expect(recibo.suggestedFilename()).toBe(`${GYM} ${BRANCH} ${es.folio} ${es.evento} 1.pdf`);
        const [boleto] = await boletos();
        const id = boleto.path.at(-1) ?? "";
        expect(id).toBe(BOLETO);
        expect(boleto.data).toMatchObject({
          Folio: 1,
          Evento: "Carrera 5K",
          Venta: 250,
          Clientes: { Externo: "Luis Pérez" },
          "Metodo de pago": "Efectivo",
        });
        expect(leerQr(new Uint8Array(await readFile(await recibo.path())))).toBe(id);
        await waitForText(tarjeta.getByTestId("asientos-evento"), "Disponible 49 de 50");

        await p.context().grantPermissions(["camera"], { origin: new URL(h.url).origin });
        await p.getByTestId("abrir-puerta").click();
        const puerta = p.getByTestId("page-puerta-eventos");
        // The camera reads the ticket held up to it; the result stays until "Siguiente boleto".
        await puerta.getByTestId("boleto-puerta").getByText("Externo | Luis Pérez").waitFor();
        await puerta.getByTestId("registrar-entrada").click();
        await waitForText(puerta.getByTestId("aviso-puerta"), es.boletoValido);
        expect((await boletos())[0].data.Usado).toBeDefined();
        await puerta.getByTestId("siguiente-boleto").click();
        // The same ticket read again: used, and when.
        await puerta.getByTestId("boleto-usado").waitFor();
        expect(await puerta.getByTestId("registrar-entrada").isDisabled()).toBe(true);
        await capturas(p, "puerta");
        await puerta.getByRole("button", { name: es.regresar }).click();
        await puerta.waitFor({ state: "detached" });
      });

      it("reports today's ticket, marked used, with its CSV", { timeout: 90_000 }, async () => {
        const p = page!;
        await p.getByRole("tab", { name: es.menuProductoReporte }).click();
        const reporte = p.getByTestId("page-reporte-eventos");
        await waitForText(reporte.getByTestId("total-ventas"), `${es.ventaTotal} $ 250`);
        await reporte.locator('[data-testid="tarjeta-venta"][data-folio="1"]').waitFor();
        await capturas(p, "reporte");
        const descarga = p.waitForEvent("download");
        await reporte.getByTestId("exportar-reporte").click();
        const archivo = await descarga;
        expect(archivo.suggestedFilename()).toMatch(
          new RegExp(`^${GYM} ${BRANCH} ${es.eventos} .+ - .+\\.csv$`),
        );
        const filas = (await readFile(await archivo.path(), "utf8")).split("\r\n");
        expect(filas).toHaveLength(2);
        expect(filas[1]).toMatch(
          /^1,Carrera 5K,\$ 250\.00,.*,-\$ 0\.00,\$ 250\.00,Taquilla,.*,Externo \| Luis Pérez,Efectivo$/,
        );
      });
    });
  },
  { camara: CAMARA },
);
