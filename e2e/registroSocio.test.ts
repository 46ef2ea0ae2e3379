import { join } from "node:path";
import { query } from "@core/query";
import { type DocumentData, Timestamp } from "@core/values";
import { jpegMedidas } from "@test/support/jpegFixture";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { coleccionSucursal } from "@/data/documentos";
import { es } from "@/l10n/es";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { settled, waitForAttribute, waitForText } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { DESKTOP, dialogAccept, kitDialog, PHONE, snackbar, watchSnacks } from "./support/roads";

// Registering members in a real browser: a new member with a photo (stored as a JPEG no larger
// than the limit) and a referrer, found at once at the desk of a second device; an edit whose
// emptied e-mail leaves the document; a number taken by another desk meanwhile; and a delete
// that takes the photo with it. The photo steps run on the local backend, whose file server is
// the one tested here.

const PASSWORD = "registro-socio-4";
const GYM = "Registro Fit";
const BRANCH = "Centro";
const raiz = { gym: GYM, branch: BRANCH };
const rutaAjustes = ["Gimnasios", GYM, BRANCH, "Administracion"];
const rutaSocio = (id: string) => ["Gimnasios", GYM, BRANCH, "Clientes", "Listado", id];
const rutaNumero = (n: number) => ["Gimnasios", GYM, BRANCH, "Clientes", "Numeros", String(n)];

/** A picture wider than the limit, drawn by the browser itself. */
async function pngGrande(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 2400;
    c.height = 1600;
    const ctx = c.getContext("2d");
    if (!ctx) throw new Error("no canvas");
    const g = ctx.createLinearGradient(0, 0, 2400, 1600);
    g.addColorStop(0, "#45a5f5");
    g.addColorStop(1, "#f44336");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 2400, 1600);
    return c.toDataURL("image/png").split(",")[1];
  });
  return Buffer.from(base64, "base64");
}

/** The stored picture's bytes, fetched by the signed-in page as it shows them. */
async function descargar(p: Page, url: string): Promise<number[]> {
  return p.evaluate(async (u) => {
    const r = await fetch(u, { credentials: "include" });
    if (!r.ok) throw new Error(`download failed: ${r.status}`);
    return Array.from(new Uint8Array(await r.arrayBuffer()));
  }, url);
}

forEachBackend((h) => {
  let email = "";
  // No Storage emulator runs: photos are stored on the local backend only.
  const conFoto = h.name === "local";

  beforeAll(async () => {
    email = (
      await h.seedOwner({
        nombre: "Dueño",
        password: PASSWORD,
        sucursal: { gimnasio: GYM, sucursal: BRANCH },
      })
    ).email;
    const ajustes = (await h.backend.get(rutaAjustes)) ?? {};
    await h.backend.write([
      // A referral credit makes the form offer the referrer.
      { path: rutaAjustes, data: { ...ajustes, Referidos: 50 } },
      {
        path: rutaSocio("padrino"),
        data: {
          Nombres: "Pedro",
          Apellidos: "Padrino",
          "Número de cliente": 1,
          Referidos: 2,
          Vencimiento: Timestamp.fromDate(new Date(Date.now() + 86_400_000 * 20)),
        },
      },
    ]);
  }, 90_000);

  /** A device of the owner on the registration page, past the tutorial and the page's intro. */
  async function enRegistro(
    viewport: { width: number; height: number } = DESKTOP,
    colorScheme: "light" | "dark" = "light",
  ): Promise<Page> {
    const p = await h.signedIn(email, PASSWORD, {
      ...h.device({ tutorial: true, demostracion1: true }),
      viewport,
      colorScheme,
    });
    if (viewport.width < 950) {
      await p.getByTestId("abrir-drawer").click();
      await p.getByTestId("drawer").getByTestId("menu-registroSocio").click();
      await p.getByTestId("drawer").waitFor({ state: "hidden" });
    } else await p.getByTestId("menu-registroSocio").click();
    await p.getByTestId("registrar-cliente").waitFor();
    return p;
  }

  async function accion(p: Page, clave: string): Promise<void> {
    await p.getByTestId("acciones-socio").click();
    await p.getByTestId(`accion-${clave}`).click();
  }

  const socios = async (): Promise<DocumentData[]> =>
    (await h.backend.query(query(coleccionSucursal(raiz, "Clientes", "Listado")))).map((e) => ({
      id: e.path.at(-1) ?? "",
      ...e.data,
    }));

  /** Loads a member into the form through "Editar socio" and the name search. */
  async function cargar(p: Page, nombre: string, numero?: number): Promise<void> {
    await accion(p, "editar");
    await p.getByTestId("nombres-campo").fill(nombre);
    const filas = p.getByTestId("nombres-fila");
    await (numero === undefined ? filas : filas.and(p.locator(`[data-numero="${numero}"]`))).first().click();
    await p.getByTestId("numero-proximo").waitFor({ state: "detached" });
  }

  describe("member registration", () => {
    it("registers a member with a photo and a referrer, found at once at a second device's desk", {
      timeout: 150_000,
    }, async () => {
      const desk = await h.openDesk({ email }, PASSWORD);
      const p = await enRegistro();
      await waitForText(p.getByTestId("numero-proximo"), `${es.clienteNumProximo}: 2`);
      await settled(p);
      await expectAccessible(p, "the member form");

      await p.getByTestId("campo-nombres").fill("  maría   de la  luz ");
      await p.getByTestId("campo-apellidos").fill("pérez");
      if (conFoto) {
        await p
          .getByTestId("foto-galeria")
          .setInputFiles({ name: "foto.png", mimeType: "image/png", buffer: await pngGrande(p) });
        await waitForAttribute(p.getByTestId("foto-socio"), "data-foto", "archivo");
      }
      await p.getByTestId("referente").getByRole("button").first().click();
      await p.getByTestId("nombres-campo").fill("pedro");
      await p.getByTestId("nombres-fila").first().click();
      await p.getByTestId("referente").getByText("Pedro Padrino | 2").waitFor();

      await p.getByTestId("boton-adicional").click();
      await p.getByTestId("campo-correo").fill("  Maria@Example.COM ");
      await p.getByTestId("campo-Sangre").fill(" o   positivo");
      await p.getByText(es.asma, { exact: true }).click();
      await p.getByLabel(es.femenino).check();
      await settled(p);
      await expectAccessible(p, "the member form's additional section");
      await p.screenshot({ path: join(screenshotDir, `registro-socio-${h.name}.png`), fullPage: true });

      const snacks = await watchSnacks(p);
      await accion(p, "guardar");
      await snacks.waitFor("Cliente María De La Luz registrado con éxito, como socio 2", 30_000);
      // Saved and emptied back to a new member, with the next number.
      await waitForText(p.getByTestId("numero-proximo"), `${es.clienteNumProximo}: 3`);
      expect(await p.getByTestId("campo-nombres").inputValue()).toBe("");
      await waitForAttribute(p.getByTestId("foto-socio"), "data-foto", "ninguna");

      const nuevo = (await socios()).find((s) => s["Número de cliente"] === 2);
      expect(nuevo).toMatchObject({
        Nombres: "María De La Luz",
        Apellidos: "Pérez",
        Correo: "maria@example.com",
        Sangre: "O Positivo",
        Asma: true,
        Género: "Femenino",
        "Primer pago": "Pendiente",
      });
      expect(nuevo?.Anemia).toBeUndefined();
      expect(nuevo?.Vencimiento).toBeInstanceOf(Timestamp);
      expect((await h.backend.get(rutaSocio("padrino")))?.Referidos).toBe(3);
      expect((await h.backend.get(rutaNumero(2)))?.Socio).toBe(nuevo?.id);
      if (conFoto) {
        // Re-encoded as a JPEG, its longer side brought down to the limit.
        const medidas = jpegMedidas(new Uint8Array(await descargar(p, String(nuevo?.url))));
        expect(medidas).toEqual({ ancho: 1280, alto: 853 });
      }

      // The other device's desk finds the new member by number and by name.
      const campo = desk.getByTestId("numero-socio");
      await campo.fill("2");
      await campo.press("Enter");
      await waitForAttribute(desk.getByTestId("tarjeta-socio"), "data-numero", "2");
      await desk.keyboard.press("Backspace");
      await desk.getByTestId("buscar-nombre").click();
      await desk.getByTestId("nombres-campo").fill("maria de la luz");
      await desk.getByTestId("nombres-fila").first().waitFor();
      expect(await desk.getByTestId("nombres-fila").count()).toBe(1);
      await Promise.all([p.context().close(), desk.context().close()]);
    });

    it("edits a member: an emptied e-mail leaves the document, the gender stays", {
      timeout: 120_000,
    }, async () => {
      await h.backend.write([
        {
          path: rutaSocio("editado"),
          data: {
            Nombres: "Eva",
            Primerapellido: "Quiroz",
            Segundoapellido: "Tello",
            Correo: "eva@example.com",
            Género: "Femenino",
            Fuma: true,
            "Número de cliente": 30,
            Vencimiento: Timestamp.fromDate(new Date(Date.now() + 86_400_000)),
          },
        },
        { path: rutaNumero(30), data: { Socio: "editado" } },
      ]);
      const p = await enRegistro(PHONE, "dark");
      await cargar(p, "eva quiroz");
      await p.screenshot({ path: join(screenshotDir, `registro-socio-oscuro-${h.name}.png`) });
      expect(await p.getByTestId("campo-apellidos").inputValue()).toBe("QuirozTello");
      await p.getByTestId("boton-adicional").click();
      expect(await p.getByTestId("campo-correo").inputValue()).toBe("eva@example.com");
      // The health questions read whole on a phone, each the name of its field.
      for (const pregunta of [es.cirugia, es.contagio, es.lesion]) {
        const etiqueta = p.locator("label", { hasText: pregunta });
        expect(
          await etiqueta.evaluate(
            (el) => el.scrollWidth <= el.clientWidth + 1 && getComputedStyle(el).textOverflow !== "ellipsis",
          ),
        ).toBe(true);
        expect(await p.getByLabel(pregunta, { exact: true }).count()).toBe(1);
      }
      await p.getByTestId("campo-correo").fill("");
      await p.getByText(es.fuma, { exact: true }).click();
      await settled(p);
      await expectAccessible(p, "the member form while editing, on a dark phone");
      await p.screenshot({
        path: join(screenshotDir, `registro-socio-edicion-${h.name}.png`),
        fullPage: true,
      });
      const snacks = await watchSnacks(p);
      await accion(p, "guardar");
      await snacks.waitFor(es.actualizadaCuenta);
      const d = await h.backend.get(rutaSocio("editado"));
      expect(d).toMatchObject({
        Nombres: "Eva",
        // The surnames read joined, and are stored in title case as typed anew.
        Apellidos: "Quiroztello",
        Género: "Femenino",
        "Número de cliente": 30,
      });
      for (const k of ["Correo", "Fuma", "Primerapellido", "Segundoapellido"]) expect(d?.[k]).toBeUndefined();
      await p.context().close();
    });

    it("a number taken meanwhile by another desk gives the next free one, and says so", {
      timeout: 120_000,
    }, async () => {
      const p = await enRegistro();
      const propuesto = Number((await p.getByTestId("numero-proximo").textContent())?.replace(/\D/g, ""));
      // Another desk's member holds the number already, out of this desk's members cache.
      await h.backend.write([
        {
          path: rutaSocio("otra-mesa"),
          data: { Nombres: "Otra", Apellidos: "Mesa", "Número de cliente": propuesto },
        },
        { path: rutaNumero(propuesto), data: { Socio: "otra-mesa" } },
      ]);
      await p.getByTestId("campo-nombres").fill("luis");
      await p.getByTestId("campo-apellidos").fill("rojas");
      const snacks = await watchSnacks(p);
      await accion(p, "guardar");
      await snacks.waitFor(
        `El número ${propuesto} ya estaba ocupado: cliente Luis registrado con éxito, como socio ${propuesto + 1}`,
        30_000,
      );
      const luis = (await socios()).filter((s) => s.Nombres === "Luis");
      expect(luis.map((s) => s["Número de cliente"])).toEqual([propuesto + 1]);
      await p.context().close();
    });

    it("warns of a member already registered under the names, then deletes a member with its photo", {
      timeout: 150_000,
    }, async () => {
      const p = await enRegistro();
      await p.getByTestId("campo-nombres").fill("pedro");
      await p.getByTestId("campo-apellidos").fill("padrino");
      await p.getByTestId("repetidos").getByText("Socio 1 | Pedro Padrino", { exact: false }).waitFor();
      if (conFoto) {
        await p
          .getByTestId("foto-galeria")
          .setInputFiles({ name: "foto.png", mimeType: "image/png", buffer: await pngGrande(p) });
      }
      await accion(p, "guardar");
      await kitDialog(p).getByTestId("aviso-repetidos").waitFor();
      const snacks = await watchSnacks(p);
      await dialogAccept(p).click();
      await snacks.waitFor("Pedro registrado con éxito", 30_000);
      const gemelo = (await socios()).find((s) => s.Nombres === "Pedro" && s.id !== "padrino");
      if (conFoto) expect(typeof gemelo?.url).toBe("string");
      const numero = Number(gemelo?.["Número de cliente"]);
      // The new member's message stays up for 30 seconds; the desk closes it to go on.
      await snackbar(p).getByRole("button", { name: es.cerrar }).click();
      await snackbar(p).waitFor({ state: "detached" });

      await cargar(p, "pedro padrino", numero);
      const borrado = await watchSnacks(p);
      await accion(p, "eliminar");
      await kitDialog(p).getByText("¿Desea eliminar Pedro Padrino?").waitFor();
      await dialogAccept(p).click();
      await borrado.waitFor(es.socioEliminado);
      expect(await h.backend.get(rutaSocio(String(gemelo?.id)))).toBeUndefined();
      expect(await h.backend.get(rutaNumero(numero))).toBeUndefined();
      if (conFoto) await expect(descargar(p, String(gemelo?.url))).rejects.toThrow(/404/);
      await p.context().close();
    });
  });
});
