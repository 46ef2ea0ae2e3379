import { readFile } from "node:fs/promises";
import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { waitForText } from "./support/browser";
import { capturasEnCadaTamano } from "./support/capturas";
import { forEachBackend } from "./support/harness";
import { elegirPestana } from "./support/roads";

// The members by status in a real browser: the groups counted by gender, the active members listed,
// searched and exported; the mass deletion of the one member expired long ago; this month's birthdays.

const PASSWORD = "estatus-prueba-2";
const GYM = "Estatus Fit";
const BRANCH = "Centro";
const ruta = (...r: string[]) => ["Gimnasios", GYM, BRANCH, ...r];
const dia = 86_400_000;

forEachBackend((h) => {
  let page: Page | undefined;
  const en = (d: number) => Timestamp.fromDate(new Date(Date.now() + d * dia));

  beforeAll(async () => {
    const owner = await h.seedOwner({
      nombre: "Recepción",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    const socio = (id: string, n: number, nombres: string, venc: number, mas = {}) => ({
      path: ruta("Clientes", "Listado", id),
      data: {
        Nombres: nombres,
        Apellidos: "Prueba",
        "Número de cliente": n,
        Vencimiento: en(venc),
        "Primer pago": en(-400),
        ...mas,
      },
    });
    await h.backend.write([
      {
        path: ["Administradores", owner.uid],
        data: { "Envio SMS": true, "Eliminar socio": true },
        merge: true,
      },
      socio("a", 1, "Ángela", 30, {
        Género: "Femenino",
        Correo: "angela@correo.mx",
        // Born on the first of this month: this month's birthdays list her.
        Nacimiento: Timestamp.fromDate(new Date(1990, new Date().getMonth(), 1)),
      }),
      socio("b", 2, "Bruno", 40, { Género: "Masculino" }),
      socio("c", 12, "Carla", 50),
      socio("d", 4, "Dora", -200),
    ]);
    page = await h.signedIn(
      owner.email,
      PASSWORD,
      h.device({ tutorial: true, demostracion0: true, demostracion28: true }),
    );
    await page.getByTestId("menu-clientes").click();
    await page.getByTestId("page-reporte-estatus").waitFor();
  }, 90_000);

  const capturas = (p: Page, nombre: string) =>
    capturasEnCadaTamano(p, {
      pantalla: `the status report: ${nombre}`,
      archivo: `estatus-${nombre}`,
      backend: h.name,
    });

  describe("the members by status", () => {
    it("counts the groups, lists the active members, searches and exports them, and deletes the long expired", {
      timeout: 150_000,
    }, async () => {
      const p = page!;
      const activo = p.getByTestId("fila-estatus-activo");
      // Three active: one man, one woman, one without gender.
      await waitForText(activo, `${es.estatusActivo}3111`);
      await capturas(p, "reporte");
      await activo.getByRole("checkbox").check();
      await p.getByTestId("ver-lista").click();
      const lista = p.getByTestId("estatus-lista-clientes");
      await expect.poll(() => lista.getByTestId("socios-lista").getAttribute("data-socios")).toBe("3");
      await lista.getByTestId("buscar-lista").fill("angela");
      await expect.poll(() => lista.getByTestId("socios-lista").getAttribute("data-socios")).toBe("1");
      await lista.getByTestId("buscar-lista").fill("12");
      await expect.poll(() => lista.getByTestId("socios-lista").getAttribute("data-socios")).toBe("1");
      await lista.getByTestId("buscar-lista").fill("");
      await capturas(p, "lista");

      const descarga = p.waitForEvent("download");
      await lista.getByTestId("exportar-clientes").click();
      const archivo = await descarga;
      expect(archivo.suggestedFilename()).toMatch(
        new RegExp(`^${GYM} ${BRANCH} ${es.listaClientes} .+\\.csv$`),
      );
      const filas = (await readFile(await archivo.path(), "utf8")).split("\r\n");
      expect(filas).toHaveLength(4);
      await lista.getByRole("button", { name: es.regresar }).click();
      await lista.waitFor({ state: "detached" });

      await p.getByTestId("eliminacion-masiva").click();
      await p.getByTestId("confirmar-eliminacion").click();
      await p.getByText("1 eliminados, 0 fallidos").waitFor({ timeout: 20_000 });
      await expect
        .poll(async () => (await h.backend.get(ruta("Clientes", "Listado", "d"))) ?? null, {
          timeout: 20_000,
        })
        .toBeNull();
      expect(await h.backend.get(ruta("Clientes", "Listado", "a"))).toBeTruthy();

      await elegirPestana(p, es.cumple);
      await waitForText(p.getByTestId("cuenta-cumple"), `1 ${es.cumple}`);
    });
  });
});
