import { type DocumentData, Timestamp } from "@core/values";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { expectAccessible } from "./support/axe";
import { waitForAttribute } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { elegirPestana, snackbar } from "./support/roads";

// Today's attendance tab: empty, paged ten at a time, and live to a check-in at the desk. The
// empty day and the live row run on both backends; the paging on the local one. Each case has a
// branch of its own; its tabs are switched on a slow CPU.

const PASSWORD = "asistencias-9";
const BRANCH = "Centro";

forEachBackend((h) => {
  let sucursales = 0;

  /**
   * A branch of its own for one case, with member 77, and its owner's desk open. The desk and a
   * second screen that watches the list are one device to the account guard.
   */
  async function sucursal() {
    const n = ++sucursales;
    const rama = ["Gimnasios", `Lista Fit ${n}`, BRANCH];
    const { email } = await h.seedOwner({
      nombre: "Dueño",
      password: PASSWORD,
      sucursal: { gimnasio: `Lista Fit ${n}`, sucursal: BRANCH },
    });
    await h.backend.write([
      {
        path: [...rama, "Clientes", "Listado", "s77"],
        data: {
          Nombres: "Marta",
          Apellidos: "Vega",
          "Número de cliente": 77,
          Vencimiento: Timestamp.fromDate(new Date(Date.now() + 30 * 86_400_000)),
        },
      },
    ]);
    const dispositivo = () => h.openDesk({ email }, PASSWORD, h.device({ uuid: `e2e-asistencias-${n}` }));
    /** Today's visits, newest first: members 1000 to 1021, one second apart, and one from yesterday. */
    const visitasDeHoy = async () => {
      const ahora = Date.now();
      const registros: { id: string; data: DocumentData }[] = Array.from({ length: 22 }, (_, i) => ({
        id: `r${i}`,
        data: {
          Codigo: 1000 + i,
          Nombres: `Socio ${i}`,
          Estatus: "Activo",
          "Fecha de asistencia": Timestamp.fromMillis(ahora - (i + 1) * 1000),
        },
      }));
      const medianoche = new Date(ahora);
      medianoche.setHours(0, 0, 0, 0);
      registros.push({
        id: "ayer",
        data: {
          Codigo: 9999,
          Nombres: "Ayer",
          "Fecha de asistencia": Timestamp.fromMillis(medianoche.getTime() - 1),
        },
      });
      await h.backend.write(
        registros.map((r) => ({ path: [...rama, "Clientes", "Lista de asistencias", r.id], data: r.data })),
      );
    };
    return { rama, dispositivo, visitasDeHoy, pagina: await dispositivo() };
  }

  const lista = (p: Page) => p.getByTestId("lista-asistencia");
  const tarjetas = (p: Page) => lista(p).getByTestId("tarjeta-asistencia");
  const boton = (p: Page, kit: string): Locator => lista(p).locator(`[data-kit="pagina-${kit}"]`);

  /** Chooses a tab on a slow CPU, as an old tablet at the desk does. */
  const pestana = (p: Page, etiqueta: string) => h.onSlowCpu(p, () => elegirPestana(p, etiqueta));

  /** The page index and the member numbers of its cards, once the new page has arrived. */
  async function paginaMostrada(p: Page, pagina: number, cuantas: number): Promise<number[]> {
    await waitForAttribute(lista(p), "data-pagina", String(pagina));
    await waitForAttribute(lista(p), "data-cargando", "0");
    await expect.poll(() => tarjetas(p).count()).toBe(cuantas);
    const titulos = await lista(p).getByTestId("titulo-asistencia").allTextContents();
    return titulos.map((t) => Number(t.split(" | ")[0]));
  }

  describe("today's attendance", () => {
    it("an empty day shows the empty text and no paging", async () => {
      const { pagina: p } = await sucursal();
      await pestana(p, es.asistencias);
      await lista(p).getByText(es.sinAsistencia).waitFor();
      expect(await tarjetas(p).count()).toBe(0);
      for (const kit of ["arriba", "anterior", "siguiente"]) expect(await boton(p, kit).count()).toBe(0);
      await p.context().close();
    });

    // Two devices, each switching tabs on a slow CPU: long on a busy machine.
    it("a check-in at the desk shows at once as the first row", { timeout: 120_000 }, async () => {
      const { pagina: p, dispositivo, visitasDeHoy } = await sucursal();
      await visitasDeHoy();
      await pestana(p, es.asistencias);
      expect(await paginaMostrada(p, 0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => 1000 + i));

      // A second screen of the same device keeps the list open while the desk works.
      const otra = await dispositivo();
      await pestana(otra, es.asistencias);
      expect(await paginaMostrada(otra, 0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => 1000 + i));

      await pestana(p, es.menuBusquedaInicio);
      const campo = p.getByTestId("numero-socio");
      await campo.fill("77");
      await campo.press("Enter");
      await waitForAttribute(p.getByTestId("tarjeta-socio"), "data-numero", "77");
      await p.getByTestId("registrar-asistencia").click();
      await snackbar(p).filter({ hasText: es.registroAsistencia }).first().waitFor();

      // The other screen shows it without a touch.
      await expect.poll(async () => (await paginaMostrada(otra, 0, 10))[0]).toBe(77);
      expect(await lista(otra).getByTestId("titulo-asistencia").first().textContent()).toBe(
        "77 | Marta Vega",
      );
      await otra.context().close();

      await pestana(p, es.asistencias);
      await expect.poll(async () => (await paginaMostrada(p, 0, 10))[0]).toBe(77);
      expect(await lista(p).getByTestId("titulo-asistencia").first().textContent()).toBe("77 | Marta Vega");
      await p.context().close();
    });

    if (h.name === "local") {
      it("23 records page 10, 10 and 3, and previous goes back", { timeout: 60_000 }, async () => {
        const { pagina: p, rama, visitasDeHoy } = await sucursal();
        await visitasDeHoy();
        // And member 77 just now, the newest of the day.
        await h.backend.write([
          {
            path: [...rama, "Clientes", "Lista de asistencias", "r77"],
            data: {
              Codigo: 77,
              Nombres: "Marta Vega",
              Estatus: "Activo",
              "Fecha de asistencia": Timestamp.now(),
            },
          },
        ]);
        await pestana(p, es.asistencias);
        const numeros = [77, ...Array.from({ length: 22 }, (_, i) => 1000 + i)];
        expect(await paginaMostrada(p, 0, 10)).toEqual(numeros.slice(0, 10));
        expect(await boton(p, "anterior").count()).toBe(0);
        // Up brings the rows back to the top.
        const filas = p.getByTestId("asistencias-desplazamiento");
        await filas.evaluate((e) => {
          e.scrollTop = e.scrollHeight;
        });
        expect(await filas.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
        await boton(p, "arriba").click();
        await expect.poll(() => filas.evaluate((e) => e.scrollTop)).toBe(0);

        await boton(p, "siguiente").click();
        expect(await paginaMostrada(p, 1, 10)).toEqual(numeros.slice(10, 20));
        await expectAccessible(p, "a middle page of today's attendance");
        await boton(p, "siguiente").click();
        expect(await paginaMostrada(p, 2, 3)).toEqual(numeros.slice(20));
        await boton(p, "anterior").waitFor();
        expect(await boton(p, "siguiente").count()).toBe(0);
        await expectAccessible(p, "the last page of today's attendance");

        await boton(p, "anterior").click();
        expect(await paginaMostrada(p, 1, 10)).toEqual(numeros.slice(10, 20));
        await boton(p, "siguiente").waitFor();
        await boton(p, "anterior").click();
        expect(await paginaMostrada(p, 0, 10)).toEqual(numeros.slice(0, 10));

        // The branch's "Limite consulta" draws fewer cards of the same page.
        await h.backend.write([
          {
            path: [...rama, "Administracion"],
            data: { "Limite consulta": 4 },
            merge: true,
          },
        ]);
        await expect.poll(() => tarjetas(p).count()).toBe(4);
        expect(await boton(p, "siguiente").count()).toBe(1);
        await p.context().close();
      });
    }
  });
});
