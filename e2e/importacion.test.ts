import { join } from "node:path";
import { collection } from "@core/paths";
import { query } from "@core/query";
import { Timestamp } from "@core/values";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { INDICE_PAGINA } from "@/session/paginas";
import { screenshotDir } from "./support/app";
import { settled } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { DESKTOP, PHONE, snackbar, waitForPage } from "./support/roads";

// The member import from its menu entry: a file of 200 rows with health and contact columns,
// three of them bad, previewed with each bad row's errors, named by their spreadsheet rows, before
// anything is written; "Migración" writes the other 197 with every column, numbered on from the
// branch's highest number, and says so (a second press is the contract suite's).

const PASSWORD = "importa-prueba-3";
const FILAS = 200;
const MALAS: Readonly<Record<number, string>> = {
  // Data rows of the file (1 is the first row after the titles) and the fault each brings.
  17: ",Sin Nombre,2026-08-01,,,,,",
  90: "Beto,Fecha Mala,2026-13-01,,,,,",
  151: 'Caro,Dia Malo,2026-08-01,,"1,9",,,',
};

function csv(): string {
  const lineas = ["Nombres,Apellidos,Vencimiento,Número de cliente,Accesos dias,Sangre,Contacto1,Asma"];
  for (let fila = 1; fila <= FILAS; fila++)
    lineas.push(
      MALAS[fila] ??
        `Socio${fila},Prueba,2026-08-01,${fila === 5 ? "500" : ""},,O+,Luis ${fila},${fila % 2 ? "sí" : "no"}`,
    );
  return lineas.join("\r\n");
}

forEachBackend((h) => {
  const gym = `Importa ${h.name}`;
  let owner: { email: string; uid: string };

  beforeAll(async () => {
    owner = await h.seedOwner({
      nombre: "Migra Dueña",
      password: PASSWORD,
      sucursal: { gimnasio: gym, sucursal: "Centro" },
    });
    await h.backend.write([
      { path: ["Administradores", owner.uid], data: { Migracion: true }, merge: true },
      {
        path: ["Gimnasios", gym, "Centro", "Clientes", "Listado", "viejo"],
        data: {
          Nombres: "Viejo",
          Apellidos: "Socio",
          "Número de cliente": 120,
          Vencimiento: Timestamp.now(),
        },
      },
    ]);
  }, 60_000);

  describe("the member import", () => {
    it("previews 200 rows with their three bad ones, writes the other 197 and says so", {
      timeout: 120_000,
    }, async () => {
      const p = await h.signedIn(owner.email, PASSWORD, {
        viewport: DESKTOP,
        ...h.device({
          tutorial: true,
          demostracion0: true,
          [`demostracion${INDICE_PAGINA.migracion}`]: true,
        }),
      });
      await p.getByTestId("menu-migracion").click();
      await waitForPage(p, "migracion");
      // Without a file there is nothing to import.
      await p.getByTestId("migracion-importar").click();
      await snackbar(p).filter({ hasText: es.ingresarInformacion }).first().waitFor();

      await p.getByTestId("migracion-archivo").setInputFiles({
        name: "socios.csv",
        mimeType: "text/csv",
        buffer: Buffer.from(csv(), "utf8"),
      });
      await p
        .getByTestId("migracion-vista")
        .getByText("socios.csv: 197 filas listas, 3 con errores")
        .waitFor();
      const errores = p.getByTestId("migracion-errores");
      // Each bad row as the spreadsheet numbers it, the titles being its row 1.
      expect(await errores.locator("[data-fila]").evaluateAll((f) => f.map((e) => e.textContent))).toEqual([
        `18${es.importarSinNombre}`,
        "91fecha no válida en Vencimiento",
        "152día de acceso no válido: 9",
      ]);
      // Nothing is written before the press.
      const listado = collection("Gimnasios", gym, "Centro", "Clientes", "Listado");
      expect(await h.backend.query(query(listado))).toHaveLength(1);
      await settled(p);
      await p.screenshot({ path: join(screenshotDir, `importacion-vista-${h.name}.png`), fullPage: true });

      await p.getByTestId("migracion-importar").click();
      await p.getByTestId("migracion-resultado").getByText("197 importados, 3 rechazados").waitFor({
        timeout: 60_000,
      });
      expect(await p.getByTestId("migracion-rechazadas").locator("[data-fila]").count()).toBe(3);
      const numeros = async () =>
        (await h.backend.query(query(listado)))
          .filter((e) => e.data.Importacion !== undefined)
          .map((e) => e.data["Número de cliente"] as number)
          .sort((a, b) => a - b);
      // Row 5 keeps its own number; the others go on from 120, past it, with no gap or repeat.
      const esperados = [...Array.from({ length: 196 }, (_, i) => 121 + i), 500].sort((a, b) => a - b);
      expect(await numeros()).toEqual(esperados);
      // The health and contact columns come with each member, the condition as a flag.
      const socio3 = (await h.backend.query(query(listado))).find((e) => e.data.Nombres === "Socio3")?.data;
      expect(socio3).toMatchObject({ Sangre: "O+", Contacto1: "Luis 3", Asma: true });
      await settled(p);
      await p.screenshot({ path: join(screenshotDir, `importacion-resultado-${h.name}.png`) });
      await p.setViewportSize(PHONE);
      await p.emulateMedia({ colorScheme: "dark" });
      await settled(p);
      await p.screenshot({ path: join(screenshotDir, `importacion-resultado-${h.name}-390-dark.png`) });

      await p.context().close();
    });
  });
});
