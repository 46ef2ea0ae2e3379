import { readFile } from "node:fs/promises";
import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { formatoDiaIso, formatoFecha, formatoFechaArchivo, formatoFechaCampo } from "@/lib/formatos";
import { expectAccessible } from "./support/axe";
import { settled, waitForText } from "./support/browser";
import { capturasEnCadaTamano } from "./support/capturas";
import { forEachBackend } from "./support/harness";
import { DESKTOP, enDias, snackbar } from "./support/roads";

// The attendance section in a real browser: a membership frozen for a few days and reactivated
// on the freeze's first day, and one member's lookup with a record moved to another time (its
// history entry following) and the lookup's export. Its tabs are switched on a slow CPU.

const PASSWORD = "congelar-prueba-9";
const GYM = "Congela Fit";
const BRANCH = "Centro";
const rama = ["Gimnasios", GYM, BRANCH];
const rutaAna = [...rama, "Clientes", "Listado", "ana"];
const rutaBeto = [...rama, "Clientes", "Listado", "beto"];
const rutaRegistro = [...rama, "Clientes", "Lista de asistencias", "r1"];
const rutaRegistroPasado = [...rama, "Clientes", "Lista de asistencias", "r0"];

forEachBackend((h) => {
  let email = "";
  const vencimiento = new Date(enDias(20).getTime() + (23 * 60 + 59) * 60_000);
  const entrada = new Date(enDias(0).getTime() + 8 * 3_600_000);
  // Three days ago, 3:30 to 4:10 PM: inside a past afternoon's shift.
  const tarde = new Date(enDias(-3).getTime() + 15.5 * 3_600_000);

  beforeAll(async () => {
    const owner = await h.seedOwner({
      nombre: "Dueña",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    email = owner.email;
    const socio = (nombres: string, numero: number, extra = {}) => ({
      Nombres: nombres,
      Apellidos: "Ruiz",
      "Número de cliente": numero,
      Vencimiento: Timestamp.fromDate(vencimiento),
      "Primer pago": Timestamp.fromDate(enDias(-100)),
      ...extra,
    });
    await h.backend.write([
      // Correcting past records needs "Edit", which no owner holds by default.
      { path: ["Administradores", owner.uid], data: { Edit: true }, merge: true },
      { path: rutaAna, data: socio("Ana", 7) },
      {
        path: rutaBeto,
        data: socio("Beto", 8, {
          "Ultima asistencia": [{ Registro: Timestamp.fromDate(entrada), ID: "r1" }],
        }),
      },
      {
        path: rutaRegistroPasado,
        data: {
          Codigo: 7,
          Nombres: "Ana Ruiz",
          Estatus: "Activo",
          Categoria: "Estudiante",
          "Fecha de asistencia": Timestamp.fromDate(tarde),
          Salida: Timestamp.fromDate(new Date(tarde.getTime() + 40 * 60_000)),
        },
      },
      {
        path: rutaRegistro,
        data: {
          Codigo: 8,
          Nombres: "Beto Ruiz",
          Estatus: "Activo",
          "Fecha de asistencia": Timestamp.fromDate(entrada),
        },
      },
    ]);
  }, 90_000);

  async function enAsistencias(): Promise<Page> {
    const p = await h.signedIn(email, PASSWORD, {
      ...h.device({ tutorial: true, demostracion6: true }),
      acceptDownloads: true,
      viewport: DESKTOP,
    });
    await p.getByTestId("menu-asistencias").click();
    await p.getByTestId("consulta-asistencia").waitFor();
    return p;
  }

  // The Firebase half's screens are the local half's: scanned, not saved again.
  const capturas = (p: Page, nombre: string) =>
    capturasEnCadaTamano(p, {
      pantalla: `the attendance section: ${nombre}`,
      archivo: `asistencias-${nombre}`,
      backend: h.name,
      guardar: h.name === "local",
    });

  async function buscar(p: Page, tab: string, numero: string) {
    const pagina = p.getByTestId(tab);
    await pagina.getByTestId("numero-socio").fill(numero);
    await pagina.getByTestId("buscar-numero").click();
    await pagina.getByTestId("vigencia-socio").waitFor();
    return pagina;
  }

  describe("the attendance section", () => {
    it("reports the branch's day with its charts and exports it", { timeout: 90_000 }, async () => {
      const p = await enAsistencias();
      await h.onSlowCpu(p, () => p.getByRole("tab", { name: es.asistencias }).click());
      const tab = p.getByTestId("reporte-asistencia");
      await waitForText(tab.getByTestId("total-asistencias"), "1");
      await tab.getByTestId("grafica-barras").first().waitFor();
      await settled(p);
      await expectAccessible(p, "the attendance report");
      const descarga = p.waitForEvent("download");
      await tab.getByTestId("exportar-csv").click();
      const hoy = formatoFechaArchivo(enDias(0));
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toBe(`${GYM} ${BRANCH} ${es.asistencia} ${hoy} - ${hoy}.csv`);
      const filas = (await readFile(await archivo.path(), "utf8")).split("\r\n");
      expect(filas[0]?.split(",")).toHaveLength(11);
      expect(filas.slice(1)).toEqual([
        `${formatoFecha(entrada)} 8:00 AM,8,Beto Ruiz,${es.estatusActivo},,${es.asistencia},,,,,`,
      ]);

      // A past day's afternoon shift, 3 to 5 PM three days ago, with its times on the buttons.
      await tab.getByRole("checkbox", { name: es.turno }).click();
      const elegir = async (boton: string, hora: string) => {
        await tab.getByTestId(boton).click();
        await p.getByTestId("selector-dia").fill(formatoDiaIso(enDias(-3)));
        await p.getByTestId("selector-hora").fill(hora);
        await p.getByTestId("selector-aceptar").click();
      };
      await elegir("periodo-desde", "15:00");
      await elegir("periodo-hasta", "17:00");
      const dia = formatoFecha(enDias(-3));
      await expect.poll(() => tab.getByTestId("periodo-desde").textContent()).toContain(`${dia} 3:00 PM`);
      await expect.poll(() => tab.getByTestId("periodo-hasta").textContent()).toContain(`${dia} 5:00 PM`);
      await waitForText(tab.getByTestId("total-asistencias"), "1");
      await capturas(p, "reporte-turno");
      const delTurno = p.waitForEvent("download");
      await tab.getByTestId("exportar-csv").click();
      const deTarde = await delTurno;
      const diaArchivo = formatoFechaArchivo(enDias(-3));
      expect(deTarde.suggestedFilename()).toBe(
        `${GYM} ${BRANCH} ${es.asistencia} ${diaArchivo} 3.00 PM - ${diaArchivo} 5.00 PM.csv`,
      );
      expect((await readFile(await deTarde.path(), "utf8")).split("\r\n").slice(1)).toEqual([
        `${dia} 3:30 PM,7,Ana Ruiz,${es.estatusActivo},Estudiante,${es.asistencia},,,,${dia} 4:10 PM,40 ${es.minutos}`,
      ]);
      await p.context().close();
    });

    it("freezes a membership for five days and reactivates it on its first day", {
      timeout: 90_000,
    }, async () => {
      const p = await enAsistencias();
      await h.onSlowCpu(p, () => p.getByRole("tab", { name: es.menuAsistenciaCongelar }).click());
      const tab = await buscar(p, "congelar-asistencia", "7");
      await tab.getByTestId("dias-congelar").fill("5");
      await tab.getByRole("textbox", { name: es.inicioCongelado }).fill(formatoFechaCampo(enDias(0)));
      await settled(p);
      await expectAccessible(p, "the freeze controls");
      await tab.getByTestId("congelar").click();
      await snackbar(p).filter({ hasText: es.exitoProceso }).first().waitFor();
      await tab.getByTestId("numero-socio").waitFor();
      const congelado = await h.backend.get(rutaAna);
      const nuevo = new Date(vencimiento);
      nuevo.setDate(nuevo.getDate() + 5);
      expect(congelado?.Vencimiento).toEqual(Timestamp.fromDate(nuevo));
      expect(congelado?.Congelar).toMatchObject({
        "Fecha inicio congelado": Timestamp.fromDate(enDias(0)),
        "Fecha fin congelado": Timestamp.fromDate(enDias(5)),
        "Fecha vencimiento original": Timestamp.fromDate(vencimiento),
      });

      await buscar(p, "congelar-asistencia", "7");
      await tab.getByTestId("reactivar").click();
      await snackbar(p).filter({ hasText: es.exitoReactivado }).first().waitFor();
      await expect.poll(async () => (await h.backend.get(rutaAna))?.Congelar).toBeUndefined();
      expect((await h.backend.get(rutaAna))?.Vencimiento).toEqual(Timestamp.fromDate(vencimiento));
      await p.context().close();
    });

    it("moves a record of a member's lookup to another time, with its history, and exports the lookup", {
      timeout: 90_000,
    }, async () => {
      const p = await enAsistencias();
      await settled(p);
      await expectAccessible(p, "the attendance lookup's search");
      const tab = await buscar(p, "consulta-asistencia", "8");
      await waitForText(tab.getByTestId("total-asistencias"), "1");
      await settled(p);
      await expectAccessible(p, "the attendance lookup");

      const descarga = p.waitForEvent("download");
      await tab.getByTestId("exportar-csv").click();
      const archivo = await descarga;
      const hoy = formatoFechaArchivo(enDias(0));
      expect(archivo.suggestedFilename()).toBe(
        `${GYM} ${BRANCH} ${es.asistencia} 8 Beto Ruiz ${hoy} - ${hoy}.csv`,
      );
      expect((await readFile(await archivo.path(), "utf8")).split("\r\n")).toHaveLength(2);

      // The member's card with its last visit stands below the results.
      await tab.getByTestId("tarjeta-socio").getByTestId("ultima-asistencia").waitFor();
      await capturas(p, "consulta");

      await tab.getByTestId("registros-asistencia").getByRole("button", { name: es.editar }).click();
      const edicion = p.getByTestId("editar-asistencia");
      await edicion.getByTestId("fecha-asistencia").click();
      await p.getByTestId("selector-dia").fill(formatoDiaIso(enDias(0)));
      await p.getByTestId("selector-hora").fill("06:30");
      await settled(p);
      await expectAccessible(p, "the record's date picker");
      await p.getByTestId("selector-aceptar").click();
      await waitForText(edicion.getByTestId("fecha-asistencia"), `${formatoFecha(enDias(0))} 6:30 AM`);
      await settled(p);
      await expectAccessible(p, "the record edit");
      await edicion.getByTestId("guardar-asistencia").click();
      await edicion.waitFor({ state: "detached" });
      const movido = Timestamp.fromDate(new Date(enDias(0).getTime() + 6.5 * 3_600_000));
      expect((await h.backend.get(rutaRegistro))?.["Fecha de asistencia"]).toEqual(movido);
      expect((await h.backend.get(rutaBeto))?.["Ultima asistencia"]).toEqual([
        { Registro: movido, ID: "r1" },
      ]);

      // The clear button lets the member go and brings the range back to today.
      await tab.getByTestId("periodo-desde").click();
      await p.getByTestId("selector-dia").fill(formatoDiaIso(enDias(-3)));
      await p.getByTestId("selector-aceptar").click();
      await expect
        .poll(() => tab.getByTestId("periodo-desde").textContent())
        .toContain(formatoFecha(enDias(-3)));
      await tab.getByTestId("limpiar-vigencia").click();
      await buscar(p, "consulta-asistencia", "8");
      await expect
        .poll(() => tab.getByTestId("periodo-desde").textContent())
        .toContain(formatoFecha(enDias(0)));
      await p.context().close();
    });
  });
});
