import { readFile } from "node:fs/promises";
import { query } from "@core/query";
import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { coleccionVentasSuscripcion, coleccionVigencias } from "@/data/documentos";
import { es } from "@/l10n/es";
import { formatoDiaIso, formatoFecha, formatoFechaCampo } from "@/lib/formatos";
import { textoCon } from "@/lib/mensajes";
import { expectAccessible } from "./support/axe";
import { settled, waitForText } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { DESKTOP, enDias, snackbar } from "./support/roads";

// The validity section in a real browser: a member's expiry changed with the branch's change fee
// split over two methods, refused while the split misses the fee, then recorded with its log
// entry and sale, its receipt printed, and the change shown in the log. Each case opens its own
// device; its tabs are switched on a slow CPU.

const PASSWORD = "vigencias-prueba-9";
const GYM = "Vigencia Fit";
const BRANCH = "Centro";
const raiz = { gym: GYM, branch: BRANCH };
const rutaAjustes = ["Gimnasios", GYM, BRANCH, "Administracion"];
const rutaSocio = ["Gimnasios", GYM, BRANCH, "Clientes", "Listado", "ana"];
const rutaBeto = ["Gimnasios", GYM, BRANCH, "Clientes", "Listado", "beto"];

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
    const ajustes = (await h.backend.get(rutaAjustes)) ?? {};
    await h.backend.write([
      { path: rutaAjustes, data: { ...ajustes, Cambios: 100 } },
      {
        path: rutaSocio,
        data: {
          Nombres: "Ana",
          Apellidos: "Ruiz",
          "Número de cliente": 7,
          Vencimiento: Timestamp.fromDate(enDias(20)),
          "Primer pago": Timestamp.fromDate(enDias(-100)),
        },
      },
      {
        path: rutaBeto,
        data: {
          Nombres: "Beto",
          Apellidos: "Paz",
          "Número de cliente": 8,
          Vencimiento: Timestamp.fromDate(enDias(20)),
          "Primer pago": Timestamp.fromDate(enDias(-100)),
          Clases: { Yoga: "07:00 AM" },
        },
      },
      {
        path: [...rutaAjustes, "Lista de clases", "spin"],
        data: { Titulo: "Spin", Capacidad: 10, "Lista de Horarios": ["07:00 AM"] },
      },
    ]);
  }, 90_000);

  /** A device of the owner, past the tutorial and the section's intro, on the validity section. */
  async function enVigencias(): Promise<Page> {
    const p = await h.signedIn(email, PASSWORD, {
      ...h.device({ tutorial: true, demostracion16: true }),
      acceptDownloads: true,
      viewport: DESKTOP,
    });
    await p.getByTestId("menu-vigencias").click();
    await p.getByTestId("vigencia-vencimiento").waitFor();
    return p;
  }
  const registrosDe = async (socio: string) =>
    (await h.backend.query(query(coleccionVigencias(raiz)))).filter((r) => r.data.Socio === socio);

  describe("the validity section", () => {
    it("changes an expiry with a split fee, prints its receipt and shows it in the log", {
      timeout: 120_000,
    }, async () => {
      const p = await enVigencias();
      await settled(p);
      await expectAccessible(p, "the validity section's search");

      await p.locator('[data-testid="vigencia-vencimiento"] [data-tecla="7"]').click();
      await p.getByTestId("vigencia-vencimiento").getByTestId("buscar-numero").click();
      await p.getByTestId("vigencia-socio").waitFor();
      const nuevo = enDias(45);
      await p
        .getByTestId("vigencia-socio")
        .getByRole("textbox", { name: es.nuevoVencimiento })
        .fill(formatoFechaCampo(nuevo));
      await settled(p);
      await expectAccessible(p, "the expiry change");
      await p.getByTestId("actualizar-vencimiento").click();
      await p.getByTestId("aceptar-cambio").click();

      const cobro = p.getByTestId("cobro-cambio");
      await cobro.waitFor();
      await waitForText(p.getByTestId("cobro-total"), `${es.total} $ 100`);
      await cobro.getByTestId("varios-metodos").locator('[data-kit="inf-check"]').click();
      await cobro.getByTestId("alternar-metodo-Efectivo").click();
      await cobro.getByTestId("monto-metodo-Efectivo").fill("60");
      await cobro.getByTestId("alternar-metodo-Débito").click();
      await cobro.getByTestId("monto-metodo-Débito").fill("30");
      await settled(p);
      await expectAccessible(p, "the change fee");
      await cobro.getByTestId("confirmar-cobro").click();
      // Refused in the page, with what is missing; mended, the message goes.
      const faltan = textoCon(es, "faltaMonto", {
        mensaje: { clave: "ingresarInformacion" },
        monto: { importe: 10 },
      });
      await waitForText(cobro.getByTestId("rechazo-cobro"), faltan);
      expect(await cobro.getByTestId("monto-metodo-Efectivo").getAttribute("aria-invalid")).toBe("true");
      expect(await registrosDe("Ana Ruiz")).toHaveLength(0);

      await cobro.getByTestId("monto-metodo-Débito").fill("40");
      await cobro.getByTestId("rechazo-cobro").waitFor({ state: "detached" });
      await cobro.getByTestId("confirmar-cobro").click();
      const exito = p.locator('[data-kit="snack"]', { hasText: es.ventaExito });
      await exito.getByText(`${es.ventaExito}: 1`).waitFor();
      const descarga = p.waitForEvent("download");
      await exito.locator('[data-kit="snack-accion"]').click();
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toBe(`${GYM} ${BRANCH} Folio Suscripción 1.pdf`);
      const bytes = await readFile(await archivo.path());
      expect(bytes.subarray(0, 4).toString("latin1")).toBe("%PDF");

      const socio = await h.backend.get(rutaSocio);
      expect(socio?.Vencimiento).toEqual(Timestamp.fromDate(nuevo));
      const [registro] = await registrosDe("Ana Ruiz");
      expect(registro?.data).toMatchObject({
        "Número de cliente": 7,
        Socio: "Ana Ruiz",
        Motivo: "$ 100",
        Usuario: "Dueña",
      });
      const venta = (await h.backend.query(query(coleccionVentasSuscripcion(raiz)))).find(
        (v) => v.data.Clientes !== undefined && "7" in (v.data.Clientes as object),
      );
      expect(venta?.data).toMatchObject({
        Folio: 1,
        Cambio: true,
        Venta: 100,
        "Varios Metodos": { Efectivo: 60, Débito: 40 },
        Clientes: { "7": "Ana Ruiz" },
      });
      // The page is back on the search once the change has committed.
      await p.getByTestId("vigencia-vencimiento").getByTestId("numero-socio").waitFor();

      await h.onSlowCpu(p, async () => {
        await p.getByRole("tab", { name: es.registros }).click();
        const tarjeta = p.getByTestId("registro-vigencia").first();
        await waitForText(tarjeta.getByTestId("registro-motivo"), `${es.pago}: $ 100`);
        // A period from yesterday, picked in the report header, still holds today's change.
        const ayer = new Date();
        ayer.setDate(ayer.getDate() - 1);
        await p.getByTestId("periodo-desde").click();
        await p.getByTestId("selector-dia").fill(formatoDiaIso(ayer));
        await p.getByTestId("selector-aceptar").click();
        await p
          .getByTestId("periodo-desde")
          .filter({ hasText: formatoFecha(ayer) })
          .waitFor();
        await waitForText(tarjeta.getByTestId("registro-motivo"), `${es.pago}: $ 100`);
      });
      await settled(p);
      await expectAccessible(p, "the validity log");

      await h.onSlowCpu(p, async () => {
        await p.getByRole("tab", { name: es.sesiones2 }).click();
        await p.getByTestId("vigencia-accesos").locator('[data-tecla="8"]').click({ trial: true });
      });
      await settled(p);
      await expectAccessible(p, "the classes and days change");
      await p.context().close();
    });

    it("gives a member session counts with the fee waived for a reason: no sale, the reason logged", {
      timeout: 120_000,
    }, async () => {
      const p = await enVigencias();
      const ventasAntes = (await h.backend.query(query(coleccionVentasSuscripcion(raiz)))).length;
      const tab = p.getByTestId("vigencia-accesos");
      await h.onSlowCpu(p, async () => {
        await p.getByRole("tab", { name: es.sesiones2 }).click();
        await tab.locator('[data-tecla="8"]').click();
        await tab.getByTestId("buscar-numero").click();
        await tab.getByTestId("vigencia-socio").waitFor();
      });
      await tab.locator('[data-kit="inf-check"]', { hasText: es.sesiones2 }).click();
      await tab.getByTestId("agregar-fila").click();
      await tab.getByTestId("filas-sesiones").getByRole("combobox").click();
      await p.getByRole("option", { name: "Spin" }).click();
      await tab.getByTestId("filas-sesiones").getByRole("textbox", { name: es.sesiones2 }).fill("10");
      await settled(p);
      await expectAccessible(p, "the sessions change");
      await tab.getByTestId("actualizar-accesos").click();
      await p.getByTestId("aceptar-cambio").click();

      const cobro = p.getByTestId("cobro-cambio");
      const alternar = cobro.getByTestId("alternar-cobro");
      await waitForText(alternar, es.condonarCambio);
      await alternar.click();
      await cobro.getByTestId("confirmar-cobro").click();
      await waitForText(
        cobro.getByTestId("rechazo-cobro"),
        textoCon(es, "ingresarCampo", { campo: { clave: "motivo" } }),
      );
      expect(await cobro.getByTestId("motivo-cobro").getAttribute("aria-invalid")).toBe("true");
      await cobro.getByTestId("motivo-cobro").fill("Cortesía");
      await cobro.getByTestId("confirmar-cobro").click();
      await snackbar(p).filter({ hasText: es.informacionActualizada }).first().waitFor();

      const beto = await h.backend.get(rutaBeto);
      expect(beto?.Clases).toEqual({ Spin: { Accesos: 10 } });
      const [registro] = await registrosDe("Beto");
      expect(registro?.data).toMatchObject({
        Motivo: "Cortesía",
        Clases: { Spin: { Accesos: 10 } },
        "Clases ant": { Yoga: "07:00 AM" },
        Usuario: "Dueña",
      });
      expect(await h.backend.query(query(coleccionVentasSuscripcion(raiz)))).toHaveLength(ventasAntes);
      await p.context().close();
    });
  });
});
