import { readFile } from "node:fs/promises";
import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { expectAccessible } from "./support/axe";
import { forEachBackend } from "./support/harness";
import { PHONE } from "./support/roads";

// A single visit sold from the app bar: an extra visit picked by its name (two share a price),
// numbered after the branch's last sale, its receipt printed; a trial day carries no payment and
// no extra visit.

const PASSWORD = "visita-prueba-2";
const BRANCH = "Centro";
const PREFS = { tutorial: true, demostracion0: true };

forEachBackend((h) => {
  const gym = `Visitas ${h.name}`;
  let email = "";
  const folios = async () =>
    (await h.backend.get(["Gimnasios", gym, BRANCH, "Administracion", "Contadores", "Ventas Folios"]))
      ?.Ultimo;

  beforeAll(async () => {
    email = (
      await h.seedOwner({
        nombre: "Caja Visitas",
        password: PASSWORD,
        sucursal: { gimnasio: gym, sucursal: BRANCH },
      })
    ).email;
    await h.backend.write([
      {
        path: ["Gimnasios", gym, BRANCH, "Administracion"],
        data: { Visita: 80, "Visitas Extras": { Alberca: 120, Sauna: 120 } },
        merge: true,
      },
      // The branch's last sale so far: the visit takes the next number.
      {
        path: ["Gimnasios", gym, BRANCH, "Ventas", "Folios", "previa"],
        data: { Folio: 6, Venta: 300, "Fecha pago": Timestamp.fromDate(new Date(2026, 0, 2)) },
      },
    ]);
  }, 60_000);

  async function visita(): Promise<Page> {
    const p = await h.signedIn(email, PASSWORD, { viewport: PHONE, ...h.device(PREFS) });
    await p.getByTestId("accion-visita").click();
    await p.getByTestId("page-visita").waitFor();
    return p;
  }

  const vendidas = async () =>
    (
      await h.backend.query(
        (
          await import("@/data/documentos")
        ).fireReporteSuscripcion({ gym, branch: BRANCH }, new Date(2026, 0, 1), new Date(2100, 0, 1)),
      )
    )
      .map((e) => e.data)
      .filter((d) => d.Visita === true);

  describe("the visit sale", () => {
    it("sells an extra visit picked by name and prints its receipt", { timeout: 90_000 }, async () => {
      const p = await visita();
      await p.getByTestId("visita-total").getByText("Total $ 80").waitFor();
      await expectAccessible(p, "the visit sale");
      await p.getByTestId("visita-extra").click();
      await p.getByRole("option", { name: "Sauna $ 120" }).click();
      await p.getByTestId("visita-total").getByText("Total $ 120").waitFor();
      await p.getByTestId("metodos-pago").getByRole("combobox").click();
      await p.locator(`li[data-metodo="${es.efectivo}"]`).click();
      await p.getByTestId("visita-confirmar").click();

      const exito = p.locator('[data-kit="snack"]', { hasText: es.ventaExito });
      await exito.getByText(`${es.ventaExito}: 7`).waitFor();
      await p.getByTestId("page-visita").waitFor({ state: "detached" });
      const descarga = p.waitForEvent("download");
      await exito.locator('[data-kit="snack-accion"]').click();
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toBe(`${gym} ${BRANCH} Folio Suscripción 7.pdf`);
      expect((await readFile(await archivo.path())).subarray(0, 4).toString("latin1")).toBe("%PDF");
      expect(await folios()).toBe(7);
      const [venta] = await vendidas();
      expect(venta).toMatchObject({
        Visita: true,
        "Visita extra": "Sauna",
        Venta: 120,
        Folio: 7,
        "Metodo de pago": "Efectivo",
        "Usuario de captura": "Caja Visitas",
      });
      await p.context().close();
    });

    it("a trial day drops the payment and the extra visit", { timeout: 90_000 }, async () => {
      const p = await visita();
      const antes = Number(await folios()) || 6;
      await p.getByTestId("visita-extra").click();
      await p.getByRole("option", { name: "Alberca $ 120" }).click();
      await p.getByTestId("visita-alternar").click();
      await p.getByTestId("visita-total").getByText(es.visitaPrueba).waitFor();
      expect(await p.getByTestId("metodos-pago").count()).toBe(0);
      await p.getByTestId("visita-confirmar").click();
      await p.locator('[data-kit="snack"]', { hasText: `${es.ventaExito}: ${antes + 1}` }).waitFor();
      const prueba = (await vendidas()).find((d) => d.Folio === antes + 1);
      expect(prueba).toMatchObject({ Visita: true, Venta: 0 });
      expect(prueba).not.toHaveProperty("Visita extra");
      expect(prueba).not.toHaveProperty("Metodo de pago");
      await p.context().close();
    });
  });
});
