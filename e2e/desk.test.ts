import { type DocumentData, isPlainMap, Timestamp, type Value } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { es } from "@/l10n/es";
import { expectAccessible } from "./support/axe";
import { waitForAttribute } from "./support/browser";
import { capturasEnCadaTamano } from "./support/capturas";
import { forEachBackend } from "./support/harness";
import { dialogAccept, kitDialog, snackbar, watchSnacks } from "./support/roads";

// The front desk in a real browser: number in, card out, Enter registers, Backspace cancels.
// Registering (once, asked twice a day, through the session picker) and the exit run on both
// backends; finding members and the signal on the local one.

const PASSWORD = "desk-prueba-9";
const GYM = "Mostrador Fit";
const BRANCH = "Uno";

const dias = (n: number) => Timestamp.fromDate(new Date(Date.now() + n * 86_400_000));

const SOCIOS: Record<string, DocumentData> = {
  s1234: { Nombres: "Óscar", Apellidos: "Luna", "Número de cliente": 1234, Vencimiento: dias(30) },
  s15a: { Nombres: "Ana", Apellidos: "Repetida", "Número de cliente": 15, Vencimiento: dias(30) },
  s15b: { Nombres: "Berta", Apellidos: "Repetida", "Número de cliente": 15, Vencimiento: dias(30) },
  s20: {
    Nombres: "Hoy",
    Apellidos: "Vino",
    "Número de cliente": 20,
    Vencimiento: dias(30),
    "Ultima asistencia": [{ Registro: Timestamp.fromDate(new Date()), ID: "previo" }],
  },
  s30: {
    Nombres: "Sesiones",
    Apellidos: "Contadas",
    "Número de cliente": 30,
    Vencimiento: dias(30),
    Clases: { Spin: { Accesos: 5 }, Box: { Accesos: 0 } },
  },
  s40: { Nombres: "José", Apellidos: "Núñez", "Número de cliente": 40, Vencimiento: dias(30) },
  s50: {
    Nombres: "Una",
    Apellidos: "Clase",
    "Número de cliente": 50,
    Vencimiento: dias(30),
    Clases: { Yoga: { Accesos: 2 } },
  },
};

const rutaSocio = (id: string) => ["Gimnasios", GYM, BRANCH, "Clientes", "Listado", id];
forEachBackend(
  (h) => {
    let email = "";
    const socio = async (id: string) => (await h.backend.get(rutaSocio(id))) ?? {};
    const registroDe = (id: string) =>
      h.backend.get(["Gimnasios", GYM, BRANCH, "Clientes", "Lista de asistencias", id]);
    const historial = async (id: string): Promise<Value[]> => {
      const visitas = (await socio(id))["Ultima asistencia"];
      return Array.isArray(visitas) ? visitas : [];
    };

    beforeAll(async () => {
      email = (
        await h.seedOwner({
          nombre: "Dueña",
          password: PASSWORD,
          sucursal: { gimnasio: GYM, sucursal: BRANCH },
        })
      ).email;
      await h.backend.write(Object.entries(SOCIOS).map(([id, data]) => ({ path: rutaSocio(id), data })));
    }, 60_000);

    // One desk page for the whole file: signing in once keeps the file quick.
    let abierta: Page | undefined;

    async function desk(): Promise<Page> {
      if (abierta) {
        const cancelar = abierta.getByTestId("cancelar-socio");
        const numero = abierta.getByTestId("numero-socio");
        // The last test may leave a card that is closing on its own: retry until the field shows.
        await vi.waitFor(
          async () => {
            if (await numero.isVisible()) return;
            await cancelar.click({ timeout: 1000 });
            await numero.waitFor({ timeout: 1000 });
          },
          { timeout: 15_000, interval: 100 },
        );
        return abierta;
      }
      const page = await h.openDesk({ email }, PASSWORD);
      // Opened by a network name, the page lacks what only a secure context has; the desk must not need it.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(!h.porRed);
      abierta = page;
      return page;
    }

    const tarjeta = (page: Page) => page.getByTestId("tarjeta-socio");

    async function teclear(page: Page, numero: string): Promise<void> {
      const campo = page.getByTestId("numero-socio");
      await campo.fill(numero);
      await campo.press("Enter");
    }

    /** The card is up and the key listener holds the focus. */
    async function mostrada(page: Page, numero: string): Promise<void> {
      await waitForAttribute(tarjeta(page), "data-numero", numero);
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("data-testid") === "busqueda-cliente",
      );
    }

    describe("the front desk", () => {
      if (h.name === "local") {
        it("keypad and keyboard find a member; Backspace cancels; unknown and repeated numbers warn", {
          timeout: 90_000,
        }, async () => {
          const page = await desk();
          // The keypad writes into the field; its search key looks the number up.
          for (const t of ["1", "2", "3", "4"]) await page.locator(`[data-tecla="${t}"]`).click();
          expect(await page.getByTestId("numero-socio").inputValue()).toBe("1234");
          await page.getByTestId("teclado-buscar").click();
          await mostrada(page, "1234");
          await page.keyboard.press("Backspace");
          await page.getByTestId("numero-socio").waitFor();
          expect(await page.getByTestId("numero-socio").inputValue()).toBe("");

          // A typed group separator, as a barcode reader or a person types it.
          await teclear(page, "1,234");
          await mostrada(page, "1234");
          expect(await page.getByTestId("tarjeta-nombre").textContent()).toContain("Óscar");
          await page.keyboard.press("Delete");
          await page.getByTestId("numero-socio").waitFor();

          await teclear(page, "999");
          await snackbar(page).filter({ hasText: es.clienteError }).first().waitFor();
          expect(await tarjeta(page).count()).toBe(0);

          await teclear(page, "15");
          await page.getByTestId("aviso-repetidos").waitFor();
          await waitForAttribute(tarjeta(page), "data-numero", "15");
          await page.getByTestId("lista-repetidos").click();
          const lista = page.getByTestId("pagina-repetidos");
          await lista.getByTestId("nombre-nombres").filter({ hasText: "Ana" }).waitFor();
          await lista.getByTestId("nombre-nombres").filter({ hasText: "Berta" }).waitFor();
          await expectAccessible(page, "the repeated-number list");
          await page.keyboard.press("Escape");
          await lista.waitFor({ state: "detached" });
        });
      }

      it("Enter registers once, after the commit; the exit follows", { timeout: 90_000 }, async () => {
        const page = await desk();
        const antes = (await historial("s1234")).length;
        await teclear(page, "1234");
        await mostrada(page, "1234");
        // Held: the repeats that follow the first key-down register nothing more.
        let mensajes = await watchSnacks(page);
        for (let i = 0; i < 5; i++) await page.keyboard.down("Enter");
        await page.keyboard.up("Enter");
        await mensajes.waitFor(es.registroAsistencia);
        expect((await historial("s1234")).length).toBe(antes + 1);
        const ult = (await historial("s1234")).at(-1);
        expect(isPlainMap(ult) && typeof ult.ID === "string").toBe(true);
        const id = isPlainMap(ult) ? String(ult.ID) : "";
        expect((await registroDe(id))?.["Fecha de asistencia"]).toBeInstanceOf(Timestamp);

        await teclear(page, "1234");
        mensajes = await watchSnacks(page);
        await page.getByTestId("registrar-salida").click();
        await mensajes.waitFor(es.registroSalida);
        const cerrada = (await historial("s1234")).at(-1);
        expect(isPlainMap(cerrada) && cerrada.Salida instanceof Timestamp).toBe(true);
      });

      it("a second visit today asks first; declining writes nothing", { timeout: 90_000 }, async () => {
        const page = await desk();
        await teclear(page, "20");
        await waitForAttribute(tarjeta(page), "data-numero", "20");
        await page.getByTestId("registrar-asistencia").click();
        await kitDialog(page).getByText(es.asistenciaDoble).waitFor();
        await expectAccessible(page, "the second-visit question");
        await kitDialog(page).getByRole("button").first().click();
        await kitDialog(page).waitFor({ state: "detached" });
        expect((await historial("s20")).length).toBe(1);
        // The question opens on "Cancelar": an Enter pressed once too often records nothing.
        await page.getByTestId("registrar-asistencia").click();
        await kitDialog(page).getByText(es.asistenciaDoble).waitFor();
        await page.keyboard.press("Enter");
        await kitDialog(page).waitFor({ state: "detached" });
        expect((await historial("s20")).length).toBe(1);

        const mensajes = await watchSnacks(page);
        await page.getByTestId("registrar-asistencia").click();
        await dialogAccept(page).click();
        await mensajes.waitFor(es.registroAsistencia);
        expect((await historial("s20")).length).toBe(2);
      });

      it("counted classes go through the session picker; closing it abandons the visit", {
        timeout: 90_000,
      }, async () => {
        const page = await desk();
        await teclear(page, "30");
        await waitForAttribute(tarjeta(page), "data-numero", "30");
        await page.getByTestId("registrar-asistencia").click();
        const picker = page.getByTestId("selector-sesiones");
        await picker.waitFor();
        await expectAccessible(page, "the session picker");
        expect(await page.getByTestId("sesiones-confirmar").isDisabled()).toBe(true);
        await page.getByTestId("sesiones-atras").click();
        await picker.waitFor({ state: "detached" });
        expect((await historial("s30")).length).toBe(0);

        await page.getByTestId("registrar-asistencia").click();
        await page.getByTestId("sesion-Spin").click();
        const mensajes = await watchSnacks(page);
        await page.getByTestId("sesiones-confirmar").click();
        await mensajes.waitFor(es.registroAsistencia);
        const clases = (await socio("s30")).Clases;
        expect(clases).toEqual({ Spin: { Accesos: 4 }, Box: { Accesos: 0 } });
        const ult = (await historial("s30")).at(-1);
        const registro = await registroDe(isPlainMap(ult) ? String(ult.ID) : "");
        expect(registro?.["Clases correcta"]).toEqual({ Spin: 1, Box: 0 });

        // One class with sessions left: the shortcut takes one without the picker.
        await teclear(page, "50");
        await mostrada(page, "50");
        await page.getByTestId("registrar-una-sesion").click();
        await expect.poll(async () => (await socio("s50")).Clases).toEqual({ Yoga: { Accesos: 1 } });
        expect(await page.getByTestId("selector-sesiones").count()).toBe(0);
      });

      if (h.name === "local") {
        it("a member found by name shows the card without the signal; a typed number gives it", {
          timeout: 90_000,
        }, async () => {
          const page = await desk();
          // Count the vibrations the page asks for.
          await page.evaluate(() => {
            const w = window as unknown as { vibraciones: unknown[] };
            w.vibraciones = [];
            Object.defineProperty(navigator, "vibrate", {
              configurable: true,
              value: (p: unknown) => {
                w.vibraciones.push(p);
                return true;
              },
            });
          });
          const vibraciones = () =>
            page.evaluate(() => (window as unknown as { vibraciones: unknown[] }).vibraciones.length);
          await page.getByTestId("buscar-nombre").click();
          await page.getByTestId("nombres-campo").fill("jose nunez");
          const filas = page.getByTestId("nombres-fila");
          await filas.first().waitFor();
          expect(await filas.count()).toBe(1);
          await capturasEnCadaTamano(page, {
            pantalla: "the name search's full member tiles",
            archivo: "nombres-desk",
            backend: h.name,
            guardar: h.name === "local",
          });
          await filas.first().click();
          await mostrada(page, "40");
          expect(await vibraciones()).toBe(0);

          await page.keyboard.press("Backspace");
          await teclear(page, "40");
          await mostrada(page, "40");
          expect(await vibraciones()).toBe(1);

          // Without vibration the card flashes instead.
          await page.keyboard.press("Backspace");
          await page.evaluate(() =>
            Object.defineProperty(navigator, "vibrate", { configurable: true, value: undefined }),
          );
          await teclear(page, "40");
          await page.waitForFunction(() =>
            ["verde", "rojo"].includes(
              document.querySelector('[data-testid="tarjeta-socio"]')?.getAttribute("data-destello") ?? "",
            ),
          );
          expect(await vibraciones()).toBe(1);
        });
      }
    });
  },
  { tambienPorRed: true },
);
