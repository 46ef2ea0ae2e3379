import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Timestamp } from "@core/values";
import { videoQR } from "@test/support/y4m";
import jsQR from "jsqr";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { settled, waitForAttribute, waitForText } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { DESKTOP, enDias, PHONE } from "./support/roads";

// The QR roads in a real browser: Chromium's camera shows a member's QR card, the scanner opens
// the member's page and checks her in, and the camera reads her again once that page closes; the
// member QR card, downloaded as a PNG, reads back as her id; a camera the page may not use says so.

const PASSWORD = "qr-prueba-41";
const GYM = "Fit QR";
const BRANCH = "Centro";
const ID_ANA = "qrAnaRuiz0000000001";
const rutaAna = ["Gimnasios", GYM, BRANCH, "Clientes", "Listado", ID_ANA];

// The camera's picture is made before Chromium starts: Ana's code, as her card carries it.
const VIDEO = join(tmpdir(), `ulmora-qr-${process.pid}.y4m`);
await videoQR(VIDEO, ID_ANA);

/** A PNG's size, and its pixels at half that size, decoded by the page's own image decoder. */
async function pixelesPng(p: Page, png: Buffer) {
  const r = await p.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const img = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const [w, h] = [Math.floor(img.width / 2), Math.floor(img.height / 2)];
    const ctx = new OffscreenCanvas(w, h).getContext("2d");
    if (!ctx) throw new Error("no 2D context");
    ctx.drawImage(img, 0, 0, w, h);
    const d = ctx.getImageData(0, 0, w, h).data;
    let texto = "";
    for (let i = 0; i < d.length; i += 0x8000) texto += String.fromCharCode(...d.subarray(i, i + 0x8000));
    return { ancho: img.width, w, h, rgba: btoa(texto) };
  }, png.toString("base64"));
  return { ...r, rgba: new Uint8ClampedArray(Buffer.from(r.rgba, "base64")) };
}

forEachBackend(
  (h) => {
    let email = "";

    beforeAll(async () => {
      const owner = await h.seedOwner({
        nombre: "Dueña QR",
        password: PASSWORD,
        sucursal: { gimnasio: GYM, sucursal: BRANCH },
      });
      email = owner.email;
      await h.backend.write([
        {
          path: rutaAna,
          data: {
            Nombres: "Ana",
            Apellidos: "Ruiz",
            "Número de cliente": 12,
            Vencimiento: Timestamp.fromDate(enDias(30)),
            "Primer pago": Timestamp.fromDate(enDias(-100)),
          },
        },
      ]);
    }, 90_000);

    const dispositivo = { tutorial: true, demostracion0: true, demostracion21: true };

    describe("the QR roads", () => {
      it("checks a member in from her code on a phone, and the camera reads the next one", {
        timeout: 90_000,
      }, async () => {
        const p = await h.signedIn(email, PASSWORD, {
          ...h.device(dispositivo),
          viewport: PHONE,
          permissions: ["camera"],
        });
        await p.getByTestId("accion-escaner").click();
        const pagina = p.getByTestId("pagina-resultado-scan");
        await pagina.getByTestId("tarjeta-socio").waitFor({ timeout: 20_000 });
        // Behind the member's page the camera is off until it closes.
        await waitForAttribute(p.getByTestId("camara-qr"), "data-estado", "pausada");
        await settled(p);
        await expectAccessible(p, "the scan result page");
        await p.screenshot({ path: join(screenshotDir, `qr-resultado-${h.name}-390.png`) });
        expect(await pagina.getByTestId("registrar-salida").count()).toBe(0);

        await pagina.getByTestId("registrar-asistencia").click();
        const visitas = async () =>
          ((await h.backend.get(rutaAna))?.["Ultima asistencia"] ?? []) as { ID: string }[];
        await expect.poll(async () => (await visitas()).length).toBe(1);
        const [visita] = await visitas();
        const registro = await h.backend.get([
          "Gimnasios",
          GYM,
          BRANCH,
          "Clientes",
          "Lista de asistencias",
          visita.ID,
        ]);
        expect(registro).toMatchObject({ Codigo: 12, Nombres: "Ana Ruiz" });

        // The card is still held up: the camera, back on, opens her page again, now with the exit.
        await pagina.getByTestId("registrar-salida").waitFor({ timeout: 20_000 });
        expect(await p.getByText(es.registroAsistencia).count()).toBe(0);
        // The phone's back gesture leaves the scanner, member's page and all (the camera, still
        // showing the card, would open her page again over the scanner's own back arrow).
        await p.evaluate(() => window.history.back());
        await p.getByTestId("pagina-escaner").waitFor({ state: "detached" });
        await p.context().close();
      });

      it("shares the member QR card as a PNG that reads back as her id, and a refused camera says so", {
        timeout: 90_000,
      }, async () => {
        const p = await h.signedIn(email, PASSWORD, {
          ...h.device(dispositivo),
          viewport: DESKTOP,
          acceptDownloads: true,
        });
        await p.getByTestId("menu-clientesQR").click();
        const campo = p.getByTestId("pagina-qr-cliente").getByTestId("numero-socio");
        await campo.fill("12");
        await campo.press("Enter");
        const tarjeta = p.getByTestId("tarjeta-qr");
        await waitForAttribute(tarjeta, "data-id", ID_ANA);
        await settled(p);
        await expectAccessible(p, "the member QR card");
        await p.screenshot({ path: join(screenshotDir, `qr-tarjeta-${h.name}-1280.png`) });

        // Chromium on Linux cannot share files: the card is downloaded.
        const descarga = p.waitForEvent("download");
        await p.getByTestId("compartir-qr").click();
        const archivo = await descarga;
        expect(archivo.suggestedFilename()).toBe("12-Ana Ruiz.png");
        const png = await readFile(await archivo.path());
        expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join("")).toBe("PNG");
        const { ancho, w, h: alto, rgba } = await pixelesPng(p, png);
        expect(ancho).toBe(1000);
        expect(jsQR(rgba, w, alto)?.data).toBe(ID_ANA);

        // This device never granted the camera: the scanner's pane says so.
        await p.getByTestId("accion-escaner").click();
        const camara = p.getByTestId("panel-escaner").getByTestId("camara-qr");
        await waitForAttribute(camara, "data-estado", "sinPermiso", 20_000);
        await waitForText(camara.getByRole("alert").locator("p"), es.escanerPermiso);
        // The pointer leaves the app bar's button, and with it the button's tooltip.
        await camara.hover();
        await settled(p);
        await expectAccessible(p, "the scanner without the camera");
        await p.context().close();
      });
    });
  },
  { camara: VIDEO },
);
