import { join } from "node:path";
import { FORMA_HASH_CLAVE } from "@core/hashClave";
import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { PREFERENCE_PREFIX } from "@/platform/preferences";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { settled, waitForAttribute, waitForText } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { DESKTOP, enDias, PHONE, snackbar } from "./support/roads";

// The kiosk and the loyalty draw in a real browser. The kiosk: its password set by its own
// action (a mistyped repeat stores nothing, and the stored value is a hash), a member's own
// check-in on the reduced card, no way out by the back button, a typed address or a reload
// without the password, and out with it. The draw: the attendance report's visits per member, a
// minimum, and winners without repeats.

const PASSWORD = "kiosco-prueba-7";
const KIOSCO = "123456";
const GYM = "Kiosco Fit";
const GYM_SORTEO = "Sorteo Fit";
const BRANCH = "Centro";
const rama = ["Gimnasios", GYM, BRANCH];
const rutaAjustes = [...rama, "Administracion"];
const rutaAna = [...rama, "Clientes", "Listado", "ana"];

forEachBackend((h) => {
  let email = "";
  let emailSorteo = "";

  beforeAll(async () => {
    const owner = await h.seedOwner({
      nombre: "Dueña",
      password: PASSWORD,
      sucursal: { gimnasio: GYM, sucursal: BRANCH },
    });
    email = owner.email;
    // The draw's branch of its own: the kiosk's check-in would change what it counts.
    const sorteo = await h.seedOwner({
      nombre: "Dueño Sorteo",
      password: PASSWORD,
      sucursal: { gimnasio: GYM_SORTEO, sucursal: BRANCH },
    });
    emailSorteo = sorteo.email;
    const hoy = (horas: number) => Timestamp.fromDate(new Date(enDias(0).getTime() + horas * 3_600_000));
    const visita = (id: string, codigo: number, nombres: string, horas: number, extra = {}) => ({
      path: ["Gimnasios", GYM_SORTEO, BRANCH, "Clientes", "Lista de asistencias", id],
      data: {
        Codigo: codigo,
        Nombres: nombres,
        Estatus: "Activo",
        "Fecha de asistencia": hoy(horas),
        ...extra,
      },
    });
    await h.backend.write([
      {
        path: rutaAna,
        data: {
          Nombres: "Ana",
          Apellidos: "Ruiz",
          "Número de cliente": 7,
          Vencimiento: Timestamp.fromDate(enDias(30)),
          "Primer pago": Timestamp.fromDate(enDias(-60)),
          Notas: "Paga los viernes",
          Deuda: { d1: { Venta: 500, Folio: 3, "Fecha registro": Timestamp.fromDate(enDias(-2)) } },
        },
      },
      // Visits for the draw: Ana three times, Beto once, and an absence of Beto's.
      visita("r1", 7, "Ana Ruiz", 1),
      visita("r2", 9, "Beto Paz", 2),
      visita("r3", 7, "Ana Ruiz", 3),
      visita("r4", 7, "Ana Ruiz", 4),
      visita("r5", 9, "Beto Paz", 5, { Motivo: "Enfermo" }),
    ]);
  }, 90_000);

  const dispositivo = (cuenta = email) =>
    h.signedIn(cuenta, PASSWORD, {
      ...h.device({ tutorial: true, demostracion6: true, demostracion27: true }),
      viewport: DESKTOP,
    });
  const kiosco = (p: Page) => p.getByTestId("pagina-kiosco");
  const prefKiosco = (p: Page) =>
    p.evaluate((k) => window.localStorage.getItem(k), `${PREFERENCE_PREFIX}Incognito`);

  describe("the kiosk", () => {
    it("sets its password twice alike, checks a member in, keeps everyone in until the password", {
      timeout: 120_000,
    }, async () => {
      const p = await dispositivo();
      await p.getByTestId("menu-incognito").click();
      const entrada = p.getByTestId("entrada-kiosco");
      await entrada.getByTestId("kiosco-sin-clave").waitFor();

      // No password yet: nothing starts.
      await entrada.getByTestId("kiosco-clave").fill(KIOSCO);
      await entrada.getByTestId("kiosco-iniciar").click();
      await entrada.getByText(es.incognitoSinClave).nth(1).waitFor();

      // A mistyped repeat stores nothing; typed alike, only a hash is stored.
      await entrada.getByTestId("kiosco-establecer").click();
      const dialogo = p.getByTestId("dialogo-clave-kiosco");
      await dialogo.getByTestId("kiosco-clave-nueva").fill(KIOSCO);
      await dialogo.getByTestId("kiosco-clave-repetida").fill("123465");
      await dialogo.getByTestId("kiosco-guardar-clave").click();
      await dialogo.getByText(es.login_passwordError2).waitFor();
      expect((await h.backend.get(rutaAjustes))?.Incognito).toBeUndefined();
      await dialogo.getByTestId("kiosco-clave-repetida").fill(KIOSCO);
      await dialogo.getByTestId("kiosco-guardar-clave").click();
      await snackbar(p).filter({ hasText: es.incognitoClaveGuardada }).first().waitFor();
      const guardada = String((await h.backend.get(rutaAjustes))?.Incognito);
      expect(guardada).toMatch(FORMA_HASH_CLAVE);
      expect(guardada).not.toContain(KIOSCO);

      // A wrong password starts nothing and leaves the device as it was.
      await entrada.getByTestId("kiosco-sin-clave").waitFor({ state: "detached" });
      await entrada.getByTestId("kiosco-clave").fill("654321");
      await entrada.getByTestId("kiosco-iniciar").click();
      await entrada.getByText(es.contrasenaIncorrecta).waitFor();
      expect(await prefKiosco(p)).toBeNull();
      await entrada.getByTestId("kiosco-clave").fill(KIOSCO);
      await entrada.getByTestId("kiosco-iniciar").click();
      await kiosco(p).waitFor();
      await expect.poll(() => prefKiosco(p)).toBe("true");

      // A member's own check-in: the reduced card, no payment, exit or name search.
      const campo = kiosco(p).getByTestId("numero-socio");
      await campo.fill("7");
      await campo.press("Enter");
      const tarjeta = kiosco(p).getByTestId("tarjeta-socio");
      await waitForAttribute(tarjeta, "data-reducida", "1");
      await waitForText(tarjeta.getByTestId("tarjeta-estatus"), es.estatusActivo);
      const texto = (await tarjeta.textContent()) ?? "";
      expect(texto).toContain("Ana");
      expect(texto).not.toContain("Paga los viernes");
      expect(texto).not.toContain("500");
      for (const id of ["pago-socio-desk", "registrar-salida", "buscar-nombre"])
        expect(await p.getByTestId(id).count()).toBe(0);
      await settled(p);
      await expectAccessible(p, "the kiosk's card");
      await p.screenshot({ path: join(screenshotDir, `kiosco-${h.name}-desktop.png`) });
      await kiosco(p).getByTestId("registrar-asistencia").click();
      await snackbar(p).filter({ hasText: es.registroAsistencia }).first().waitFor();
      await kiosco(p).getByTestId("numero-socio").waitFor();
      expect((await h.backend.get(rutaAna))?.["Ultima asistencia"]).toHaveLength(1);

      // The back button asks for the password; a wrong one keeps the kiosk.
      await p.goBack();
      const salir = p.getByTestId("salir-kiosco");
      await salir.waitFor();
      await settled(p);
      await expectAccessible(p, "the kiosk's leave dialog");
      await salir.getByTestId("kiosco-clave-salida").fill("000000");
      await salir.getByTestId("kiosco-salir").click();
      await expect.poll(() => salir.getByTestId("kiosco-salir").isEnabled()).toBe(true);
      await salir.getByText(es.contrasenaIncorrecta).waitFor();
      await salir.getByTestId("kiosco-quedarse").click();
      await salir.waitFor({ state: "detached" });
      expect(await kiosco(p).count()).toBe(1);

      // A typed address and a reload come back to the kiosk, and nothing of the shell is drawn.
      await p.goto(`${h.url}#/registroPago`);
      await kiosco(p).waitFor({ timeout: 20_000 });
      await p.reload();
      await kiosco(p).waitFor({ timeout: 20_000 });
      expect(await p.getByTestId("menu-principal").count()).toBe(0);
      await p.setViewportSize(PHONE);
      await settled(p);
      await p.screenshot({ path: join(screenshotDir, `kiosco-${h.name}-phone.png`) });

      // Out with the password: the shell is back and the device is no kiosk any more.
      await kiosco(p).getByTestId("kiosco-atras").click();
      await salir.getByTestId("kiosco-clave-salida").fill(KIOSCO);
      await salir.getByTestId("kiosco-clave-salida").press("Enter");
      await kiosco(p).waitFor({ state: "detached" });
      await p.getByTestId("titulo-principal").waitFor();
      expect(await prefKiosco(p)).toBe("false");
      await p.context().close();
    });
  });

  describe("the loyalty draw", () => {
    it("counts the day's visits per member, keeps those at the minimum and draws without repeats", {
      timeout: 90_000,
    }, async () => {
      const p = await dispositivo(emailSorteo);
      await p.getByTestId("menu-asistencias").click();
      await h.onSlowCpu(p, () => p.getByRole("tab", { name: es.asistencias }).click());
      const reporte = p.getByTestId("reporte-asistencia");
      await reporte.getByTestId("abrir-sorteo").click();
      const sorteo = p.getByTestId("pagina-fidelidad");
      const filas = sorteo.getByTestId("fidelidad-lista").locator("li");
      await expect.poll(() => filas.allTextContents()).toEqual(["7 | Ana Ruiz3", "9 | Beto Paz1"]);
      await waitForText(sorteo.getByTestId("fidelidad-dias"), `${es.diasPeriodo}0`);

      await sorteo.getByTestId("fidelidad-minimo").fill("2");
      await expect.poll(() => filas.count()).toBe(1);
      await sorteo.getByTestId("fidelidad-sortear").click();
      await waitForText(sorteo.getByTestId("fidelidad-ganador"), "7 | Ana Ruiz");
      await waitForText(sorteo.getByTestId("fidelidad-numero"), `${es.resultado} 1 ${es.de} 1`);
      expect(await sorteo.getByTestId("fidelidad-sortear").isDisabled()).toBe(true);

      // A new minimum starts over: both members, each drawn once.
      await sorteo.getByTestId("fidelidad-minimo").fill("");
      await expect.poll(() => sorteo.getByTestId("fidelidad-ganador").count()).toBe(0);
      const ganadores: string[] = [];
      for (let i = 1; i <= 2; i++) {
        await sorteo.getByTestId("fidelidad-sortear").click();
        await waitForText(sorteo.getByTestId("fidelidad-numero"), `${es.resultado} ${i} ${es.de} 2`);
        ganadores.push((await sorteo.getByTestId("fidelidad-ganador").textContent()) ?? "");
      }
      expect(ganadores.sort()).toEqual(["7 | Ana Ruiz", "9 | Beto Paz"]);
      expect(await sorteo.getByTestId("fidelidad-sortear").isDisabled()).toBe(true);
      await settled(p);
      await expectAccessible(p, "the loyalty draw");
      await p.screenshot({ path: join(screenshotDir, `sorteo-${h.name}-desktop.png`) });

      // The back button returns to the report.
      await p.goBack();
      await sorteo.waitFor({ state: "detached" });
      await reporte.getByTestId("abrir-sorteo").waitFor();
      await p.context().close();
    });
  });
});
