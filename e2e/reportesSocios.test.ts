import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { settled, waitForText } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { DESKTOP, elegirPestana, PHONE } from "./support/roads";

// The member reports in a real browser: one member's payments found by number and filtered by
// user, with their export; two members sharing a number, from the desk's warning to the new
// number that mends it; and the income forecasts by plan and by expiry, monthly and half-monthly.

const PASSWORD = "reportes-socios-3";
const GYM = "Socios Fit";
const BRANCH = "Norte";
const ruta = (...r: string[]) => ["Gimnasios", GYM, BRANCH, ...r];
const DIA = 86_400_000;

forEachBackend((h) => {
  let page: Page | undefined;
  const hace = (d: number) => Timestamp.fromDate(new Date(Date.now() - d * DIA));
  // Two expiries in next month: the 10th and the 20th, one month apart from nothing.
  const hoy = new Date();
  const proximo = (dia: number) =>
    Timestamp.fromDate(new Date(hoy.getFullYear(), hoy.getMonth() + 1, dia, 23, 59));

  beforeAll(async () => {
    const owner = await h.seedOwner({
      nombre: "Dueña",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    const socio = (id: string, data: Record<string, unknown>) => ({
      path: ruta("Clientes", "Listado", id),
      data: { "Primer pago": hace(100), ...data },
    });
    const venta = (id: string, data: Record<string, unknown>) => ({
      path: ruta("Ventas", "Folios", id),
      data: {
        Suscripcion: "Mensual",
        "Metodo de pago": "Efectivo",
        Clientes: { "1": "Carla Soto" },
        ...data,
      },
    });
    await h.backend.write([
      { path: ["Administradores", owner.uid], data: { Edit: true, "Eliminar socio": true }, merge: true },
      socio("m1", {
        Nombres: "Carla",
        Apellidos: "Soto",
        "Número de cliente": 1,
        Suscripcion: { Suscripcion: "Mensual", Costo: 500 },
        Vencimiento: proximo(10),
      }),
      socio("d1", {
        Nombres: "Ana",
        Apellidos: "Ruiz",
        "Número de cliente": 5,
        Suscripcion: { Suscripcion: "Mensual", Costo: 300 },
        Vencimiento: proximo(20),
      }),
      socio("d2", { Nombres: "Beto", Apellidos: "Luna", "Número de cliente": 5, Vencimiento: hace(10) }),
      venta("s1", {
        Folio: 10,
        Nuevo: true,
        Venta: 500,
        "Fecha pago": hace(1),
        "Usuario de captura": "Caja 1",
        IDS: ["m1"],
      }),
      // An older sale, stored before sales named their members' ids: found by number and name.
      venta("s2", {
        Folio: 9,
        Venta: 450,
        Promocion: 50,
        Penalizacion: 20,
        "Fecha pago": hace(30),
        "Usuario de captura": "Caja 2",
      }),
    ]);
    page = await h.signedIn(
      owner.email,
      PASSWORD,
      h.device({ tutorial: true, demostracion0: true, demostracion28: true, demostracion39: true }),
    );
  }, 90_000);

  async function capturas(p: Page, nombre: string): Promise<void> {
    const suffix = h.name === "local" ? "" : `-${h.name}`;
    for (const [tam, vp, scheme] of [
      ["390", PHONE, "light"],
      ["1280", DESKTOP, "dark"],
    ] as const) {
      await p.setViewportSize(vp);
      await p.emulateMedia({ colorScheme: scheme });
      await settled(p);
      await expectAccessible(p, `the member reports: ${nombre} at ${tam}`);
      await p.screenshot({ path: join(screenshotDir, `socios-${nombre}-${tam}-${scheme}${suffix}.png`) });
    }
    await p.emulateMedia({ colorScheme: "light" });
    await p.setViewportSize(DESKTOP);
  }

  describe("the member reports", () => {
    it("finds a member's payments by number, filters them by user and exports them", {
      timeout: 120_000,
    }, async () => {
      const p = page!;
      await p.getByTestId("menu-clientes").click();
      await elegirPestana(p, es.pagos);
      const campo = p.getByTestId("pagos-busqueda").getByTestId("numero-socio");
      await campo.fill("1");
      await campo.press("Enter");
      await waitForText(p.getByTestId("pagos-socio-linea"), "1 | Carla Soto");
      const tarjetas = p.getByTestId("page-pagos-socio").getByTestId("tarjeta-venta");
      await expect
        .poll(() => tarjetas.evaluateAll((l) => l.map((e) => e.getAttribute("data-folio"))))
        .toEqual(["10", "9"]);
      await capturas(p, "pagos");

      await p.getByTestId("pagos-filtro-usuario").click();
      await p.getByRole("option", { name: "Caja 2" }).click();
      await expect.poll(() => tarjetas.count()).toBe(1);
      const descarga = p.waitForEvent("download");
      await p.getByTestId("page-pagos-socio").getByTestId("exportar-reporte").click();
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toBe(`${GYM} ${BRANCH} ${es.suscripciones} 1 - Carla Soto.csv`);
      const filas = (await readFile(await archivo.path(), "utf8")).split("\r\n");
      expect(filas).toHaveLength(2);
      expect(filas[1]).toContain("9,Mensual,$ 480.00");
      await p.getByTestId("pagos-limpiar").click();
      await p.getByTestId("pagos-busqueda").waitFor();
    });

    it("opens the shared number's members from the desk's warning and gives one the free number", {
      timeout: 120_000,
    }, async () => {
      const p = page!;
      await p.getByTestId("menu-inicio").click();
      const numero = p.getByTestId("busqueda-cliente").getByTestId("numero-socio");
      await numero.fill("5");
      await numero.press("Enter");
      await p.getByTestId("lista-repetidos").click();
      const aviso = p.getByTestId("pagina-repetidos");
      await expect.poll(() => aviso.getByTestId("inf-estatus-cliente").count()).toBe(2);
      await aviso.getByTestId("cerrar-repetidos").click();
      await aviso.waitFor({ state: "detached" });
      await p.getByTestId("cancelar-socio").click();

      await p.getByTestId("menu-clientes").click();
      await elegirPestana(p, es.repetidos);
      const lista = p.getByTestId("repetidos-lista");
      await expect.poll(() => lista.getAttribute("data-socios")).toBe("2");
      await capturas(p, "repetidos");
      const beto = lista.getByTestId("inf-estatus-cliente").filter({ hasText: "Beto" });
      await beto.locator('[aria-haspopup="menu"]').click();
      await p.getByRole("menuitem", { name: es.nuevoNumero }).click();
      // Numbers 1 and 5 are held: the lowest free one is 2.
      await waitForText(p.getByTestId("nuevo-numero-texto"), `${es.nuevoNumero}: 2`);
      await expectAccessible(p, "the new number's question");
      await p.getByTestId("confirmar-nuevo-numero").click();
      await expect
        .poll(async () => (await h.backend.get(ruta("Clientes", "Listado", "d2")))?.["Número de cliente"])
        .toBe(2);
      expect((await h.backend.get(ruta("Clientes", "Numeros", "2")))?.Socio).toBe("d2");
      // Mended: nobody shares a name or a number any more.
      await p.getByTestId("page-repetidos").getByText(es.busquedaError).waitFor();
    });

    it("forecasts the income by plan and by expiry, monthly and half-monthly", {
      timeout: 120_000,
    }, async () => {
      const p = page!;
      await p.getByTestId("menu-pronosticos").click();
      const plan = p.getByTestId("pronostico-suscripcion");
      await waitForText(plan.getByTestId("pronostico-ingresos"), "800");
      await waitForText(plan.getByTestId("pronostico-total"), "2");
      await expect
        .poll(() => plan.getByTestId("fila-pronostico").allInnerTexts())
        .toEqual([expect.stringMatching(/^Mensual\s+\$ 800(\.00)?\s+2$/)]);
      await elegirPestana(p, es.vencimiento);
      const vence = p.getByTestId("pronostico-vencimiento");
      await expect.poll(() => vence.getByTestId("fila-pronostico").count()).toBe(1);
      await vence.getByTestId("periodo-quincenal").click();
      await expect
        .poll(() => vence.getByTestId("fila-pronostico").allInnerTexts())
        .toEqual([expect.stringMatching(/^01 /), expect.stringMatching(/^02 /)]);
      await capturas(p, "pronosticos");
    });
  });
});
