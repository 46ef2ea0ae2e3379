import { Timestamp } from "@core/values";
import type { Locator, Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { INDICE_PAGINA } from "@/session/paginas";
import { SECRETO_ENVIO } from "./support/app";
import { waitForAttribute, waitForText } from "./support/browser";
import { forEachBackend, type Harness } from "./support/harness";
import { peers } from "./support/peers";
import { elegirPestana, waitForPage, watchSnacks } from "./support/roads";

// Messaging in a real browser: on the local server, an SMS account saved and validated, a
// template written and sent to a category's members with one refusal in the summary; on Firebase,
// where SMS by provider is off, the templates and the clear message. On both: a WhatsApp number
// linked through the QR link and learnt from a push notice, which shows as a notification, and
// the banner when the connection drops. Each case opens its own device.

const PASSWORD = "mensajes-prueba-5";
const BRANCH = "Centro";
const CATEGORIA = "Socios SMS";

const socio = (gym: string, id: string, datos: Record<string, unknown>) => ({
  path: ["Gimnasios", gym, BRANCH, "Clientes", "Listado", id],
  data: {
    Apellidos: "Prueba",
    Categoria: CATEGORIA,
    Vencimiento: Timestamp.fromDate(new Date(Date.now() + 20 * 86_400_000)),
    ...datos,
  },
});

async function sembrar(h: Harness, gym: string): Promise<{ email: string; uid: string }> {
  const owner = await h.seedOwner({
    nombre: `Mensajes ${h.name}`,
    password: PASSWORD,
    sucursal: { gimnasio: gym, sucursal: BRANCH },
  });
  await h.backend.write([
    {
      path: ["Administradores", owner.uid],
      data: { "Configuracion SMS": true, "Envio SMS": true, "Listado categoria": [CATEGORIA] },
      merge: true,
    },
    { path: ["Gimnasios", gym, BRANCH, "Administracion"], data: { Whatsapp: true }, merge: true },
    socio(gym, "ana", { Nombres: "Ana", "Número de cliente": 1, Celular: "5511110001" }),
    socio(gym, "beto", { Nombres: "Beto", "Número de cliente": 2, Celular: "5511110002" }),
    socio(gym, "carla", { Nombres: "Carla", "Número de cliente": 3, Celular: "12" }),
    socio(gym, "dani", { Nombres: "Dani", "Número de cliente": 4 }),
    socio(gym, "eva", { Nombres: "Eva", "Número de cliente": 5, Celular: "5511110005", Categoria: "Otra" }),
  ]);
  return owner;
}

/** Waits for the element to show the text among what it shows. */
const contiene = (l: Locator, texto: string, timeout = 10_000) =>
  l.filter({ hasText: texto }).first().waitFor({ timeout });

async function abrir(page: Page, pagina: "mensajes" | "whatsapp"): Promise<void> {
  await page.getByTestId(`menu-${pagina}`).first().click();
  await waitForPage(page, pagina);
}

forEachBackend((h) => {
  const gym = `Mensajes ${h.name}`;
  let owner = { email: "", uid: "" };
  beforeAll(async () => {
    owner = await sembrar(h, gym);
  }, 90_000);

  /** A device of the owner's, signed in, that may show notifications; its id names its requests. */
  const dispositivo = async (caso: string): Promise<{ page: Page; uuid: string }> => {
    const uuid = `e2e-mensajes-${h.name}-${caso}`;
    const page = await h.signedIn(
      owner.email,
      PASSWORD,
      h.device({ uuid, tutorial: true, [`demostracion${INDICE_PAGINA.mensajes}`]: true }),
    );
    await page.context().grantPermissions(["notifications"], { origin: new URL(h.url).origin });
    return { page, uuid };
  };

  it("a template sent by SMS to a category's members sums up what was sent, failed and skipped", {
    timeout: 90_000,
  }, async () => {
    const { page } = await dispositivo("sms");
    await abrir(page, "mensajes");
    const snacks = await watchSnacks(page);
    if (h.name === "local") {
      const sid = "ACe2elocal";
      await page.getByTestId("twilio-sid").fill(sid);
      await page.getByTestId("twilio-token").fill("token-que-no-se-muestra");
      expect(await page.getByTestId("twilio-token").getAttribute("type")).toBe("password");
      await page.getByTestId("twilio-numero").fill("15550100300");
      await page.getByTestId("twilio-guardar").click();
      await snacks.waitFor(es.cambiosActualizados);
      await page.getByTestId("twilio-validacion").waitFor();
      // The token never comes back to the page.
      expect(await page.getByTestId("twilio-token").inputValue()).toBe("");
      expect(JSON.stringify(await h.backend.get(["Gimnasios", gym, BRANCH, "Administracion"]))).not.toContain(
        "token-que-no-se-muestra",
      );
      await page.getByTestId("twilio-telefono").fill("+52 55 1234 5678");
      await page.getByTestId("twilio-validar").click();
      await snacks.waitFor(es.mensajeConfiguracionCompleta);
      await page.getByRole("tab", { name: es.mensaje }).waitFor();
    } else {
      // No sending side of ours on Firebase: the form says so; the templates still work.
      await h.onSlowCpu(page, async () => {
        await elegirPestana(page, es.configuracion);
        await contiene(page.getByTestId("sms-no-disponible"), es.smsNoDisponible);
        await elegirPestana(page, es.mensaje);
      });
    }
    await page.getByTestId("plantilla-agregar").click();
    await page.getByTestId("plantilla-titulo").fill("Aviso");
    await page.getByTestId("plantilla-mensaje").fill("Hola");
    await page.locator('[data-marcador="<<Socio Nombres>>"]').click();
    expect(await page.getByTestId("plantilla-mensaje").inputValue()).toBe("Hola <<Socio Nombres>>");
    await page.getByTestId("plantilla-guardar").click();
    await snacks.waitFor(es.mensajeGuardado);
    await contiene(page.getByTestId("plantilla-fila"), "Hola <<Socio Nombres>>");

    await page.getByTestId("menu-listaCategoria-0").click();
    await waitForPage(page, "listaCategoria");
    await page.getByTestId("enviar-mensaje").click();
    await page.getByTestId("canal-mensaje").waitFor();
    if (h.name !== "local") {
      expect(await page.getByTestId("canal-twilio").isDisabled()).toBe(true);
      expect(await page.getByTestId("canal-celular").isDisabled()).toBe(false);
      await page.context().close();
      return;
    }
    const sms = peers().sms;
    await sms.regla({ donde: { To: "+525511110002" }, status: 400, cuerpo: { message: "unreachable" } });
    await page.getByTestId("canal-twilio").click();
    await page.getByTestId("plantilla-fila").first().click();
    await page.getByRole("button", { name: es.aceptar }).click();
    await page.getByTestId("envio-confirmar").waitFor();
    // Ana and Beto get it; Carla's phone is no number and Dani has none: both are told skipped.
    await waitForText(page.getByTestId("envio-cuantos"), "2");
    await contiene(page.getByTestId("envio-confirmar"), "Carla Prueba");
    await contiene(page.getByTestId("envio-confirmar"), "Dani Prueba");
    await page.getByTestId("envio-aceptar").click();
    await waitForAttribute(page.getByTestId("envio-resumen"), "data-terminado", "si", 30_000);
    await contiene(page.getByTestId("envio-enviados"), `${es.envioEnviados}: 1`);
    await contiene(page.getByTestId("envio-fallidos"), `${es.envioFallidos}: 1`);
    await contiene(page.getByTestId("envio-omitidos"), `${es.envioOmitidos}: 2`);
    await contiene(page.getByTestId("envio-resumen"), es.smsRechazado);
    const mias = (await sms.peticiones()).filter((p) => p.ruta.includes("ACe2elocal"));
    expect(mias.map((p) => [p.campos.To, p.campos.Body])).toEqual([
      ["+525512345678", es.validacion],
      ["+525511110001", "Hola Ana"],
      ["+525511110002", "Hola Beto"],
    ]);
    await page.getByTestId("envio-cerrar").click();
    await page.context().close();
  });

  it("links a WhatsApp number through the QR link and learns it from a push notice, shown as a notification", {
    timeout: 90_000,
  }, async () => {
    const { page, uuid } = await dispositivo("vinculo");
    await abrir(page, "whatsapp");
    await page.getByTestId("whatsapp-panel").waitFor();
    await page.getByTestId("whatsapp-celular").fill("55 1234 5678");
    expect(await page.getByTestId("whatsapp-abrir").isDisabled()).toBe(true);
    await page.getByTestId("whatsapp-condiciones").locator("input").check();
    const [qr] = await Promise.all([
      page.context().waitForEvent("page"),
      page.getByTestId("whatsapp-abrir").click(),
    ]);
    await qr.waitForLoadState();
    expect(decodeURIComponent(qr.url())).toContain(`whatsapp/qr/${owner.uid}/${gym}/${BRANCH}/MX/5512345678`);
    await qr.close();
    const link = (await peers().envio.peticiones()).filter(
      (p) => p.ruta === "whatsapp/link" && p.cabeceras.key === uuid.replace(/-/g, ""),
    );
    expect(link.at(-1)?.campos).toMatchObject({ gimnasio: gym, sucursal: BRANCH, whatsapp: "5512345678" });

    // The sending server tells the device the number is linked.
    const aviso = {
      data: { PUSH: "100", tipo: "1", chat: "vinculado" },
      notification: { title: "WhatsApp vinculado", body: gym },
    };
    if (h.name === "local") {
      const token = await page.evaluate(
        () => JSON.parse(localStorage.getItem("ulmora.pref.token") ?? '""') as string,
      );
      expect(token).not.toBe("");
      expect(link.at(-1)?.campos.token).toBe(token);
      const r = await fetch(`${h.url}/api/mensajeria/push`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${SECRETO_ENVIO}` },
        body: JSON.stringify({ token, ...aviso }),
      });
      expect(await r.json()).toEqual({ entregados: 1 });
    } else {
      const cdp = await page.context().newCDPSession(page);
      const registro = new Promise<string>((resolve) =>
        cdp.on(
          "ServiceWorker.workerRegistrationUpdated",
          (e: { registrations: { registrationId: string }[] }) => {
            if (e.registrations.length > 0) resolve(e.registrations[0].registrationId);
          },
        ),
      );
      await cdp.send("ServiceWorker.enable");
      await cdp.send("ServiceWorker.deliverPushMessage", {
        origin: new URL(h.url).origin,
        registrationId: await registro,
        data: JSON.stringify(aviso),
      });
    }
    await waitForText(page.getByTestId("whatsapp-numero"), "+521 551 234 5678", 20_000);
    const titulos = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      return ((await r?.getNotifications()) ?? []).map((n) => `${n.title}|${n.tag}`);
    });
    expect(titulos).toEqual(["WhatsApp vinculado|1682"]);
    await page.context().close();
  });

  it("the banner says when the connection drops and when the sending server answers again", {
    timeout: 60_000,
  }, async () => {
    const { page } = await dispositivo("banner");
    await abrir(page, "whatsapp");
    const banner = page.getByTestId("en-linea");
    await page.context().setOffline(true);
    await contiene(banner, es.modeOfflineSinConexion);
    await waitForAttribute(banner, "data-color", "rojo");
    await page.context().setOffline(false);
    await waitForAttribute(banner, "data-color", "verde", 20_000);
    await banner.waitFor({ state: "hidden", timeout: 10_000 });
    await page.context().close();
  });
});
