/*
 * Runs the cash book through three cases that share one browser page and one branch, so their
 * order matters. The setup stores two cash sales, then signs the page in. The first case adds a
 * split expense, the second closes the register over those sales and that expense, and the third
 * deletes the close the second one left. Each case checks the screen against the documents read
 * straight from the backend, so a right label over a wrong record still fails.
 */
import { readFile } from "node:fs/promises";
import { query } from "@core/query";
import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { coleccionCortesCaja, coleccionRegistrosExtras } from "@/data/documentos";
import { es } from "@/l10n/es";
import { waitForText } from "./support/browser";
import { capturasEnCadaTamano } from "./support/capturas";
import { forEachBackend } from "./support/harness";
import { dialogAccept, elegirPestanaEn, kitDialog, watchSnacks } from "./support/roads";

// The cash book in a real browser: a day of two plan sales and an expense captured with a split,
// its report with rings and CSV; the account statement by method, the cash close that sets the
// branch's first fund (a fund above the cash refused with a message), the statement since that
// close carrying the fund, and the close consulted and deleted from the history.

const PASSWORD = "caja-prueba-9";
/**
 * Both names also go into the pattern for the exported file's name, so the CSV check follows a
 * change here.
 */
const GYM = "Caja Fit";
const BRANCH = "Centro";
/**
 * The same branch in two shapes: this object for the collection helpers, and the path array built
 * by ruta for direct reads and writes.
 */
const raiz = { gym: GYM, branch: BRANCH };
const ruta = (...r: string[]) => ["Gimnasios", GYM, BRANCH, ...r];

forEachBackend((h) => {
  // Filled by beforeAll, hence the page! in the cases. They carry on from the screen the previous
  // case left, so none of them reloads or signs in again.
  let page: Page | undefined;

  beforeAll(async () => {
    const owner = await h.seedOwner({
      nombre: "Caja",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    // The account is read first because the write below sets no merge flag: its fields are spread
    // back in together with Edit.
    const cuenta = (await h.backend.get(["Administradores", owner.uid])) ?? {};
    const ahora = Timestamp.now();
    // Folios 1 and 2 become documents s1 and s2, both in cash and at the same instant: 100 + 250 =
    // 350, the cash the later sums start from.
    const venta = (folio: number, monto: number) => ({
      path: ruta("Ventas", "Folios", `s${folio}`),
      data: {
        Folio: folio,
        Venta: monto,
        Suscripcion: "Mensual",
        "Metodo de pago": "Efectivo",
        "Fecha pago": ahora,
        "Usuario de captura": "Caja",
      },
    });
    // Deleting a close needs "Edit", which only a super-administrator gives.
    await h.backend.write([
      { path: ["Administradores", owner.uid], data: { ...cuenta, Edit: true } },
      { path: ruta("Gastos", "Tipo de Gasto", "luz"), data: { Titulo: "Luz" } },
      venta(1, 100),
      venta(2, 250),
    ]);
    // Signing in comes after the writes, so the session begins with Edit, the expense type and
    // both sales already stored.
    page = await h.signedIn(
      owner.email,
      PASSWORD,
      h.device({ tutorial: true, demostracion0: true, demostracion18: true, demostracion19: true }),
    );
  }, 90_000);

  // The Firebase half's screens are the local half's: scanned, not saved again.
  const capturas = (p: Page, nombre: string) =>
    capturasEnCadaTamano(p, {
      pantalla: `the cash book: ${nombre}`,
      archivo: `caja-${nombre}`,
      backend: h.name,
      guardar: h.name === "local",
    });

  // Finds a row by its stored key, not its translated label. The search covers the whole page, so
  // the third case looks inside the consulted close instead.
  const linea = (p: Page, clave: string) =>
    p.getByTestId("totales-estado").locator(`[data-clave="${clave}"]`);

  describe("the cash book", () => {
    it("captures an expense paid 100.50 in cash and 49.50 by card, and reports and exports it", {
      timeout: 120_000,
    }, async () => {
      const p = page!;
      await p.getByTestId("menu-gastos").click();
      await p.getByTestId("fila-tipo-extra").getByText("Luz").waitFor();
      await p.getByTestId("capturar-extra").click();
      const captura = p.getByTestId("page-doc");
      await captura.getByTestId("campo-monto-extra").fill("150");
      // The split is switched on first; then each method is toggled before its amount is typed.
      await captura.getByTestId("varios-metodos").locator('[data-kit="inf-check"]').click();
      await captura.getByTestId("alternar-metodo-Efectivo").click();
      await captura.getByTestId("monto-metodo-Efectivo").fill("100");
      await captura.getByTestId("alternar-metodo-Crédito").click();
      await captura.getByTestId("monto-metodo-Crédito").fill("40");
      // The watch begins before the save, so the refusal raised by that click falls inside it. The
      // text awaited, 10, is what is missing: 150 - 140.
      const snacks = await watchSnacks(p);
      await captura.getByTestId("guardar-extra").click();
      // 100 + 40 is short of 150: refused, the page stays with what was typed.
      await snacks.waitFor("10");
      // Now 100.50 + 49.50 = 150 matches the amount. The halves also carry decimals through the
      // record, the CSV and the later close.
      await captura.getByTestId("monto-metodo-Efectivo").fill("100.50");
      await captura.getByTestId("monto-metodo-Crédito").fill("49.50");
      await captura.getByTestId("guardar-extra").click();
      await captura.waitFor({ state: "detached" });
      // The branch began without expenses, so the first document is the one just saved. The
      // refused attempt used up no number: Folio is still 1.
      const [registro] = (await h.backend.query(query(coleccionRegistrosExtras(raiz, "Gastos")))).map(
        (d) => d.data,
      );
      expect(registro).toMatchObject({
        Folio: 1,
        Costo: 150,
        Gasto: "Luz",
        "Varios Metodos": { Efectivo: 100.5, Crédito: 49.5 },
      });

      await elegirPestanaEn(p.getByRole("tab", { name: es.menuProductoReporte }));
      // The total is awaited before the rings are counted, because count() reads the page at once
      // and does not wait.
      await waitForText(p.getByTestId("total-extras"), `${es.total} $ 150`);
      expect(await p.getByTestId("grafica-anillo").count()).toBeGreaterThan(0);
      await capturas(p, "reporte-gastos");
      // The wait for the download is set up before the click and awaited after it; set up later,
      // it could miss the event.
      const descarga = p.waitForEvent("download");
      await p.getByTestId("page-reporte-extras").getByTestId("exportar-csv").click();
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toMatch(
        new RegExp(`^${GYM} ${BRANCH} ${es.menuD_Gastos} .+\\.csv$`),
      );
      const filas = (await readFile(await archivo.path(), "utf8")).split("\r\n");
      expect(filas[0]).toBe("Folio,Concepto,Descripción,Total,Usuario,Método,Fecha");
      // The empty description leaves two commas side by side, and both methods share one column.
      // The date is matched by its shape, so the case holds on any day.
      expect(filas[1]).toMatch(
        /^1,Luz,,\$ 150\.00,Caja,Efectivo \$ 100\.50 Crédito \$ 49\.50,\d\d\/\d\d\/\d\d$/,
      );
    });

    it("closes the cash register with a first fund, and the statement since that close carries it", {
      timeout: 150_000,
    }, async () => {
      const p = page!;
      await p.getByTestId("menu-estadoCuenta").click();
      // With no close stored yet, the statement counts from the beginning and takes in all that
      // the setup and the first case recorded.
      await p.getByTestId("sin-cortes").waitFor();
      // 350 in cash from the sales less 100.50 of the expense; the card's 49.50 goes out.
      await waitForText(linea(p, "Efectivo"), `${es.efectivo} $ 249.5`);
      await waitForText(linea(p, "Crédito"), `${es.credito} -$ 49.5`);
      await capturas(p, "estado");

      await p.getByTestId("abrir-corte").click();
      const corte = p.getByTestId("page-corte");
      // The fund's control is accepted as a switch or as a checkbox, whichever role it is exposed
      // with.
      await corte
        .getByRole("switch", { name: es.cajaFondo })
        .or(corte.getByRole("checkbox", { name: es.cajaFondo }))
        .click();
      // 300 is more than the 249.50 in cash and is refused; 100 fits, and the summary then shows
      // it as the fund.
      await corte.getByTestId("fondo-corte-monto").locator("input").fill("300");
      await waitForText(corte.getByTestId("fondo-rechazado"), es.cajaFondoMayor);
      await corte.getByTestId("fondo-corte-monto").locator("input").fill("100");
      await waitForText(
        corte.getByTestId("resumen-corte").locator('[data-clave="Caja fondo"]'),
        `${es.cajaFondo} $ 100`,
      );
      await capturas(p, "corte");
      const snacks = await watchSnacks(p);
      await corte.getByTestId("guardar-corte").click();
      await kitDialog(p).getByText(es.cajaCorteConfimar).waitFor();
      await dialogAccept(p).click();
      await snacks.waitFor(es.cajaCompleto);
      await corte.waitFor({ state: "detached" });
      const [cierre] = (await h.backend.query(query(coleccionCortesCaja(raiz)))).map((d) => d.data);
      // Real is the full balance and Resumen what is left once the fund is set apart: 249.5 - 100
      // = 149.5. The single expense counts as two movements, one for each method that paid it.
      expect(cierre).toMatchObject({
        Usuario: "Caja",
        Real: { Efectivo: 249.5, Crédito: -49.5 },
        Resumen: { Efectivo: 149.5, Crédito: -49.5, "Caja fondo": 100 },
        Suscripcion: { Efectivo: 350, Movimientos: 2 },
        Gastos: { Efectivo: -100.5, Crédito: -49.5, Movimientos: 2 },
      });
      // The fund is stored on the branch's own document as well as in the close.
      expect((await h.backend.get(ruta("Administracion")))?.["Fondo caja"]).toBe(100);

      // Since the close: nothing has moved, and the drawer holds the fund it left.
      await p.getByTestId("ultimo-corte").waitFor();
      await p.getByTestId("desde-ultimo-corte").click();
      // The fund's row is awaited first, so the count of zero cash rows is taken on the new
      // statement and not on the one before it.
      await waitForText(linea(p, "Caja fondo"), `${es.cajaFondo} $ 100`);
      expect(await linea(p, "Efectivo").count()).toBe(0);
      await expect.poll(() => p.getByTestId("desde-ultimo-corte").isDisabled()).toBe(true);
    });

    it("consults the close from the history and deletes it, the statement then starting from none", {
      timeout: 120_000,
    }, async () => {
      const p = page!;
      await elegirPestanaEn(p.getByRole("tab", { name: es.cajaCorte }));
      const lista = p.getByTestId("page-reporte-corte");
      await lista.getByTestId("tarjeta-corte").waitFor();
      await capturas(p, "historial");
      // On the wide layout the row's actions sit in its end menu.
      const acciones = async (nombre: string) => {
        // The menu is opened anew for each action. The pattern wants the label at the start of the
        // button's name, followed by a space and more text.
        await lista.getByRole("button", { name: new RegExp(`^${es.cajaCorte} `) }).click();
        await p.getByRole("menuitem", { name: nombre }).click();
      };
      await acciones(es.menuSuscripcionConsulta);
      const consulta = p.getByTestId("consulta-corte");
      await consulta.locator('[data-modo="fijo"]').waitFor();
      await waitForText(
        consulta.getByTestId("totales-estado").locator('[data-clave="Caja fondo"]'),
        `${es.cajaFondo} $ 100`,
      );
      // A past close can be read but offers no button to start another. The count comes after the
      // fund has shown, when the consulted page is drawn.
      expect(await consulta.getByTestId("abrir-corte").count()).toBe(0);
      await consulta.getByRole("button", { name: es.regresar }).click();
      await consulta.waitFor({ state: "detached" });

      const snacks = await watchSnacks(p);
      await acciones(es.eliminar.trim());
      await kitDialog(p).getByText(es.cajaCorteEliminarAviso).waitFor();
      await dialogAccept(p).click();
      await snacks.waitFor(es.cajaCorteEliminado);
      await lista.getByText(es.cajaCorteVacio).waitFor();
      expect(await h.backend.query(query(coleccionCortesCaja(raiz)))).toHaveLength(0);
      // Back on the statement, the branch again has no close, as it had when the second case
      // began.
      await elegirPestanaEn(p.getByRole("tab", { name: es.menuD_EstadoCuenta }));
      await p.getByTestId("sin-cortes").waitFor();
    });
  });
});
