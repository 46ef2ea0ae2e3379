import { query } from "@core/query";
import { Timestamp } from "@core/values";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { coleccionVentasSuscripcion } from "@/data/documentos";
import { es } from "@/l10n/es";
import { INDICE_PAGINA } from "@/session/paginas";
import { expectAccessible } from "./support/axe";
import { settled, waitForAttribute, waitForText } from "./support/browser";
import { forEachBackend } from "./support/harness";
import { DESKTOP, enDias, waitForPage } from "./support/roads";

// The payment screen opened for a member by another page: the desk card's payment button, whose
// sale in full brings the desk back, and the "Pago" action of the message that a new member was
// registered. Either way the screen opens with that member loaded.

const PASSWORD = "pago-socio-9";
const GYM = "Pago Socio";
const BRANCH = "Norte";
const raiz = { gym: GYM, branch: BRANCH };
const en = (...ruta: string[]) => ["Gimnasios", GYM, BRANCH, ...ruta];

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
    await h.backend.write([
      {
        path: en("Administracion", "Suscripciones", "mensual"),
        data: { Titulo: "Mensual", Costo: 500, Dias: 1, Mes: true },
      },
      {
        path: en("Clientes", "Listado", "ana"),
        data: {
          Nombres: "Ana",
          Apellidos: "Ruiz",
          "Número de cliente": 7,
          Vencimiento: Timestamp.fromDate(enDias(20)),
          "Primer pago": Timestamp.fromDate(enDias(-100)),
          Suscripcion: "Mensual",
        },
      },
    ]);
  }, 90_000);

  /** A device of the owner on the desk, past the intros of the registration and payment pages. */
  const dispositivo = () =>
    h.openDesk({ email }, PASSWORD, {
      ...h.device({
        tutorial: true,
        [`demostracion${INDICE_PAGINA.registroSocio}`]: true,
        [`demostracion${INDICE_PAGINA.registroPago}`]: true,
      }),
      viewport: DESKTOP,
    });

  /** The payment screen shows the member of that number, loaded with its plan. */
  async function conSocio(p: Page, numero: string): Promise<void> {
    await waitForPage(p, "registroPago");
    const pantalla = p.getByTestId("registrar-pago");
    await pantalla.getByTestId("pago-socio").waitFor();
    await waitForText(pantalla.getByTestId("nombre-numero").first(), `${numero} |`);
  }

  describe("the payment screen opened for a member", () => {
    it("from the desk card: the member loaded, and its sale in full brings the desk back", {
      timeout: 120_000,
    }, async () => {
      const p = await dispositivo();
      const campo = p.getByTestId("numero-socio");
      await campo.fill("7");
      await campo.press("Enter");
      await waitForAttribute(p.getByTestId("tarjeta-socio"), "data-numero", "7");
      await p.getByTestId("pago-socio-desk").click();
      await conSocio(p, "7");
      // The member's own plan comes chosen.
      await p.getByTestId("pago-total").getByText("$ 500").waitFor();
      await settled(p);
      await expectAccessible(p, "the payment screen opened from the desk");
      await p.getByTestId("metodos-pago").getByRole("combobox").click();
      await p.locator(`li[data-metodo="${es.efectivo}"]`).click();
      await p.getByTestId("cobrar").click();
      await p.locator('[data-kit="snack"]', { hasText: es.ventaExito }).first().waitFor();
      await waitForPage(p, "inicio");
      const ventas = await h.backend.query(query(coleccionVentasSuscripcion(raiz)));
      expect(ventas.filter((v) => (v.data.IDS as string[] | undefined)?.includes("ana"))).toHaveLength(1);
      await p.context().close();
    });

    it("from the registration message's Pago: the new member loaded", { timeout: 120_000 }, async () => {
      const p = await dispositivo();
      await p.getByTestId("menu-registroSocio").click();
      await p.getByTestId("registrar-cliente").waitFor();
      await p.getByTestId("campo-nombres").fill("Bruno");
      await p.getByTestId("campo-apellidos").fill("Sanz");
      await p.getByTestId("acciones-socio").click();
      await p.getByTestId("accion-guardar").click();
      const aviso = p.locator('[data-kit="snack"]', { hasText: "Bruno" });
      await aviso.locator('[data-kit="snack-accion"]', { hasText: es.pago }).click();
      await conSocio(p, "8");
      await p.context().close();
    });
  });
});
