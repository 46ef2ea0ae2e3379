import { join } from "node:path";
import { Timestamp } from "@core/values";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, it } from "vitest";
import { PUNTOS_PANTALLA } from "@/kit/pantalla";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import type { AppLocalizations } from "@/l10n/keys";
import { INDICE_PAGINA } from "@/session/paginas";
import { screenshotDir } from "./support/app";
import { expectAccessible } from "./support/axe";
import { settled, waitForText } from "./support/browser";
import { browserHarness } from "./support/harness";
import { type PaginaRecorrida, recorrer, type Superficie } from "./support/recorrido";
import { DESKTOP, dialogAccept, elegirPestana, kitDialog, PHONE } from "./support/roads";

// Every screen scanned for accessibility faults, light and dark, at the phone and the desktop
// sizes: each page of the road opened from its menu entry, each of its tabs chosen on a slow CPU,
// every menu and picker it shows and every dialog, drawer and editor it opens; at the phone size
// under a finger, every control measured against 48 px and every icon against what it sits on.
// A page joins the road with one entry in RECORRIDO. Each test opens its own device and leaves the
// world as it found it, so a describe's tests run side by side (the project's maxConcurrency at once).

const PASSWORD = "acceso-prueba-7";
const BRANCH = "Centro";
const rutaSucursal = (gym: string, ...resto: string[]) => ["Gimnasios", gym, BRANCH, ...resto];

const h = browserHarness();

const dosDigitos = (n: number) => String(n).padStart(2, "0");
function fechaEscrita(dias: number): string {
  const d = new Date();
  d.setDate(d.getDate() + dias);
  return `${dosDigitos(d.getDate())}/${dosDigitos(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The address of the account without a gym that the staff search finds. */
let candidata = "";

// ---- What each page opens ---------------------------------------------------------------------

/** A surface that exists only in the narrow layout, or only in the wide one (from 950 px). */
const soloSi = (ancha: boolean, s: Superficie): Superficie => {
  const existe = (p: Page) => (p.viewportSize()?.width ?? 0) >= PUNTOS_PANTALLA.md === ancha;
  return {
    ...s,
    abrir: async (p, t) => {
      if (existe(p)) await s.abrir(p, t);
    },
    cerrar: async (p, t) => {
      if (existe(p)) await (s.cerrar ?? (() => p.keyboard.press("Escape")))(p, t);
    },
  };
};
// The drawer is the phone's menu; the app bar's quick settings are the wide layout's.
const soloTelefono = (s: Superficie) => soloSi(false, s);
const soloAncha = (s: Superficie) => soloSi(true, s);

const enPestana = (nombre: (t: AppLocalizations) => string, s: Superficie): Superficie => ({
  ...s,
  abrir: async (p, t) => {
    await elegirPestana(p, nombre(t));
    await s.abrir(p, t);
  },
});

/** The member 7 found by number on the validity tab shown. */
async function buscarSocio(p: Page, tab: string): Promise<void> {
  const campo = p.getByTestId(tab).getByTestId("numero-socio");
  await campo.fill("7");
  await campo.press("Enter");
  await p.getByTestId(tab).getByTestId("vigencia-socio").waitFor();
}

async function pedirCambio(p: Page): Promise<void> {
  await p
    .getByTestId("vigencia-socio")
    .getByRole("textbox", { name: es.nuevoVencimiento })
    .fill(fechaEscrita(40));
  await p.getByTestId("actualizar-vencimiento").click();
  await p.getByTestId("confirmar-cambio").waitFor();
}

const RECORRIDO: readonly PaginaRecorrida[] = [
  {
    pagina: "inicio",
    superficies: [
      soloTelefono({
        nombre: "the drawer",
        abrir: async (p) => {
          await p.getByTestId("abrir-drawer").click();
          await p.getByTestId("drawer").getByTestId("menu-inicio").waitFor();
        },
      }),
      soloAncha({
        nombre: "the quick settings",
        abrir: async (p) => {
          await p.getByTestId("ajustes-rapidos").click();
          await p.getByTestId("volumen").waitFor();
        },
      }),
      {
        nombre: "the name search",
        abrir: async (p) => {
          await p.getByTestId("buscar-nombre").click();
          await p.getByTestId("nombres-campo").waitFor();
        },
      },
      {
        nombre: "the member card",
        abrir: async (p) => {
          const campo = p.getByTestId("numero-socio");
          await campo.fill("7");
          await campo.press("Enter");
          await p.getByTestId("tarjeta-socio").waitFor();
        },
        cerrar: (p) => p.getByTestId("cancelar-socio").click(),
      },
    ],
  },
  {
    pagina: "configuracion",
    superficies: [
      {
        nombre: "the bank list",
        abrir: async (p) => {
          await p.getByTestId("abrir-bancos").click();
          await p.getByTestId("bancos-select").waitFor();
        },
      },
    ],
  },
  {
    pagina: "logo",
    superficies: [
      {
        nombre: "the colour picker",
        abrir: async (p) => {
          await p.getByTestId("abrir-color").click();
          await p.getByRole("dialog").waitFor();
        },
      },
    ],
  },
  {
    pagina: "categorias",
    superficies: [
      {
        nombre: "the new category",
        abrir: async (p, t) => {
          await p.getByRole("button", { name: t.categoriasCrear }).click();
          await p.getByRole("dialog").waitFor();
        },
      },
      enPestana((t) => t.etiquetas, {
        nombre: "the new label",
        abrir: async (p, t) => {
          await p.getByTestId("page-etiquetas").getByRole("button", { name: t.etiquetas }).click();
          await p.getByRole("dialog").waitFor();
        },
      }),
    ],
  },
  {
    pagina: "clases",
    superficies: [
      {
        nombre: "the class editor",
        abrir: async (p, t) => {
          await p.getByRole("button", { name: t.crearClases }).click();
          await p.getByTestId("page-clase-edit").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-clase-edit").getByRole("button", { name: t.cancelar }).click();
          await p.getByTestId("page-clases").waitFor();
        },
      },
      enPestana((t) => t.menuSuscripcionHorarios, {
        nombre: "the new time slot",
        abrir: async (p) => {
          await p.getByTestId("page-horarios").getByRole("button").last().click();
          await p.getByTestId("hora-turno").waitFor();
        },
      }),
    ],
  },
  {
    pagina: "usuarios",
    superficies: [
      {
        nombre: "the account search",
        abrir: async (p, t) => {
          await p.getByRole("button", { name: t.staffAgregar }).click();
          const d = p.getByRole("dialog");
          await d.getByLabel(t.staffBuscarCorreo).fill(candidata);
          await d.getByRole("button", { name: t.buscar, exact: true }).click();
          await d.getByTestId("cuenta-encontrada").waitFor();
        },
        // Leaving the search asks first.
        cerrar: async (p) => {
          await p.keyboard.press("Escape");
          await dialogAccept(p).click();
          await kitDialog(p).waitFor({ state: "detached" });
        },
      },
      {
        nombre: "the staff editor",
        abrir: async (p) => {
          await p.getByTestId("fila-usuario").first().getByRole("button").first().click();
          await p.getByTestId("page-usuarios").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-usuarios").getByRole("button", { name: t.back1 }).click();
          await p.getByTestId("page-usuarios").waitFor({ state: "detached" });
        },
      },
      {
        nombre: "the reset question",
        abrir: async (p, t) => {
          await p
            .getByTestId("fila-usuario")
            .first()
            .getByRole("button", { name: t.recuperarContrasena })
            .click();
          await kitDialog(p).waitFor();
        },
      },
    ],
  },
  {
    pagina: "suscripciones",
    superficies: [
      {
        nombre: "the plan editor",
        abrir: async (p, t) => {
          await p.getByRole("button", { name: t.suscripcion, exact: true }).click();
          await p.getByTestId("page-suscripcion").getByRole("button", { name: t.detalles }).click();
          await p.getByTestId("detalles-suscripcion").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-suscripcion").getByRole("button", { name: t.cancelar }).click();
          await p.getByTestId("page-suscripciones").waitFor();
        },
        dentro: [
          {
            nombre: "its help",
            abrir: async (p, t) => {
              await p.getByRole("button", { name: t.informacion }).click();
              await kitDialog(p).waitFor();
            },
          },
        ],
      },
      {
        nombre: "the plan delete question",
        abrir: async (p, t) => {
          await p.getByTestId("fila-suscripcion").first().locator('[aria-haspopup="menu"]').click();
          await p.getByRole("menuitem", { name: t.eliminar.trim() }).click();
          await p.getByRole("dialog").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByRole("dialog").getByRole("button", { name: t.cancelar }).click();
        },
      },
    ],
  },
  {
    pagina: "asistencias",
    superficies: [
      {
        nombre: "the member's attendance",
        abrir: (p) => buscarSocio(p, "consulta-asistencia"),
        cerrar: (p) => p.getByTestId("consulta-asistencia").getByTestId("limpiar-vigencia").click(),
      },
      enPestana((t) => t.menuAsistenciaCongelar, {
        nombre: "the freeze controls",
        abrir: async (p) => {
          await buscarSocio(p, "congelar-asistencia");
          await p.getByTestId("controles-congelar").waitFor();
        },
        cerrar: (p) => p.getByTestId("congelar-asistencia").getByTestId("limpiar-vigencia").click(),
      }),
      enPestana((t) => t.asistencias, {
        nombre: "the loyalty draw",
        abrir: async (p) => {
          await p.getByTestId("abrir-sorteo").click();
          await p.getByTestId("fidelidad-sortear").click();
          await p.getByTestId("fidelidad-ganador").waitFor();
        },
        cerrar: (p, t) => p.getByTestId("pagina-sorteo").getByRole("button", { name: t.regresar }).click(),
      }),
    ],
  },
  {
    pagina: "vigencias",
    superficies: [
      {
        nombre: "the member found",
        abrir: (p) => buscarSocio(p, "vigencia-vencimiento"),
        cerrar: (p) => p.getByTestId("limpiar-vigencia").click(),
        dentro: [
          {
            nombre: "the change question",
            abrir: pedirCambio,
            cerrar: (p) => p.getByTestId("cancelar-cambio").click(),
          },
          {
            nombre: "the change fee",
            abrir: async (p) => {
              await pedirCambio(p);
              await p.getByTestId("aceptar-cambio").click();
              await p.getByTestId("cobro-cambio").waitFor();
            },
            dentro: [
              {
                nombre: "split over methods",
                abrir: async (p) => {
                  await p.getByTestId("varios-metodos").locator('[data-kit="inf-check"]').click();
                  await p.getByTestId("filas-metodos").waitFor();
                },
                cerrar: async (p) => {
                  await p.getByTestId("varios-metodos").locator('[data-kit="inf-check"]').click();
                  await p.getByTestId("filas-metodos").waitFor({ state: "detached" });
                },
              },
              {
                nombre: "waived",
                abrir: async (p) => {
                  await p.getByTestId("alternar-cobro").click();
                  await p.getByTestId("motivo-cobro").waitFor();
                },
                cerrar: async (p) => {
                  await p.getByTestId("alternar-cobro").click();
                  await p.getByTestId("metodos-pago").waitFor();
                },
              },
            ],
          },
        ],
      },
      enPestana((t) => t.registros, {
        nombre: "the period start",
        abrir: async (p) => {
          await p.getByTestId("periodo-desde").click();
          await p.getByTestId("selector-dia").waitFor();
        },
      }),
    ],
  },
  {
    pagina: "registroSocio",
    superficies: [
      {
        nombre: "the member form's additional section",
        abrir: async (p) => {
          await p.getByTestId("boton-adicional").click();
          await p.getByTestId("seccion-adicional").waitFor();
        },
        cerrar: async (p) => {
          await p.getByTestId("boton-adicional").click();
          await p.getByTestId("seccion-adicional").waitFor({ state: "detached" });
        },
      },
    ],
  },
  {
    pagina: "registroPago",
    superficies: [
      {
        nombre: "the payment screen with its member",
        abrir: async (p) => {
          await p.getByTestId("registrar-pago").getByTestId("numero-socio").fill("7");
          await p.getByTestId("registrar-pago").getByTestId("buscar-numero").click();
          await p.getByTestId("pago-socio").waitFor();
        },
        // The member stays loaded: the walk ends with this surface.
        cerrar: async () => {},
      },
    ],
  },
  {
    pagina: "deuda",
    superficies: [
      {
        nombre: "a member's debts, each as the card of its sale",
        abrir: async (p) => {
          await p.locator('[data-testid="deudor"][data-numero="8"]').click();
          await p.getByTestId("tarjeta-deuda").waitFor();
        },
        cerrar: async (p) => {
          await p.getByTestId("deudas-socio").getByRole("button", { name: es.regresar }).click();
          await p.getByTestId("deudas-socio").waitFor({ state: "detached" });
        },
      },
    ],
  },
  // The SMS section (its form while no account is validated) and the WhatsApp page.
  { pagina: "mensajes" },
  { pagina: "whatsapp" },
  {
    pagina: "productos",
    superficies: [
      {
        nombre: "the product editor",
        abrir: async (p) => {
          await p.getByTestId("nuevo-producto").click();
          await p.getByTestId("page-producto").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-producto").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-producto").waitFor({ state: "detached" });
        },
      },
      {
        nombre: "the stock entry",
        abrir: async (p) => {
          await p.getByTestId("agregar-inventario").first().click();
          await p.getByTestId("page-entrada").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-entrada").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-entrada").waitFor({ state: "detached" });
        },
      },
      {
        nombre: "the stock removal",
        abrir: async (p, t) => {
          await p
            .getByTestId("fila-inventario")
            .first()
            .getByRole("button", { name: "Agua", exact: false })
            .first()
            .click();
          await p.getByRole("menuitem", { name: t.retirar }).click();
          await p.getByTestId("aceptar-movimiento").waitFor();
        },
      },
      enPestana((t) => t.menuProductoReporte, {
        nombre: "the report's period start",
        abrir: async (p) => {
          await p.getByTestId("periodo-desde").click();
          await p.getByTestId("selector-dia").waitFor();
        },
      }),
      enPestana((t) => t.menuProductoReporte, {
        nombre: "the past sale's edit",
        abrir: async (p, t) => {
          // The card's own tap opens its actions, at every size.
          await p.locator('[data-testid="tarjeta-venta"][data-folio="1"]').click();
          await p.getByRole("menuitem", { name: t.editar }).click();
          await p.getByTestId("page-registro-edit").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-registro-edit").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-registro-edit").waitFor({ state: "detached" });
        },
        dentro: [
          {
            nombre: "its deletion question",
            abrir: async (p) => {
              await p.getByTestId("eliminar-registro").click();
              await p.getByTestId("confirmar-eliminar").waitFor();
            },
          },
        ],
      }),
    ],
  },
  {
    pagina: "reporteSuscripciones",
    superficies: [
      {
        nombre: "the sale's edit",
        abrir: async (p, t) => {
          await p.locator('[data-testid="tarjeta-venta"][data-folio="1"]').click();
          await p.getByRole("menuitem", { name: t.editar }).click();
          await p.getByTestId("page-suscripcion-edit").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-suscripcion-edit").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-suscripcion-edit").waitFor({ state: "detached" });
        },
        dentro: [
          {
            nombre: "its deletion question",
            abrir: async (p) => {
              await p.getByTestId("eliminar-venta").click();
              await p.getByTestId("confirmar-eliminar").waitFor();
            },
          },
        ],
      },
    ],
  },
  {
    pagina: "clientes",
    superficies: [
      {
        nombre: "the status list",
        abrir: async (p) => {
          await p.getByTestId("fila-estatus-activo").getByRole("checkbox").check();
          await p.getByTestId("ver-lista").click();
          await p.getByTestId("estatus-lista-clientes").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("estatus-lista-clientes").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("estatus-lista-clientes").waitFor({ state: "detached" });
        },
      },
      enPestana((t) => t.pagos, {
        nombre: "a member's payments",
        abrir: async (p) => {
          const campo = p.getByTestId("pagos-busqueda").getByTestId("numero-socio");
          await campo.fill("7");
          await campo.press("Enter");
          await p.getByTestId("page-pagos-socio").waitFor();
        },
        cerrar: async (p) => {
          await p.getByTestId("pagos-limpiar").click();
          await p.getByTestId("pagos-busqueda").waitFor();
        },
      }),
      enPestana((t) => t.repetidos, {
        nombre: "the duplicate members",
        abrir: (p) => p.getByTestId("page-repetidos").waitFor(),
        cerrar: async () => {},
      }),
    ],
  },
  {
    pagina: "gastos",
    superficies: [
      {
        nombre: "an expense's capture",
        abrir: async (p) => {
          await p.getByTestId("capturar-extra").first().click();
          await p.getByTestId("page-doc").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-doc").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-doc").waitFor({ state: "detached" });
        },
      },
    ],
  },
  { pagina: "ingresosExtra" },
  {
    pagina: "estadoCuenta",
    superficies: [
      {
        nombre: "the cash close",
        abrir: async (p) => {
          await p.getByTestId("abrir-corte").click();
          await p.getByTestId("page-corte").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-corte").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-corte").waitFor({ state: "detached" });
        },
      },
    ],
  },
  {
    pagina: "migracion",
    superficies: [
      {
        nombre: "the import's preview",
        abrir: async (p) => {
          await p.getByTestId("migracion-archivo").setInputFiles({
            name: "socios.csv",
            mimeType: "text/csv",
            buffer: Buffer.from("Nombres,Vencimiento\nAna,2026-08-01\n,2026-13-01\n"),
          });
          await p.getByTestId("migracion-errores").waitFor();
        },
        // Nothing is written: the walk ends with the preview shown.
        cerrar: async () => {},
      },
    ],
  },
  {
    pagina: "rentas",
    superficies: [
      {
        nombre: "the item editor",
        abrir: async (p) => {
          await p.getByTestId("nuevo-articulo").click();
          await p.getByTestId("page-articulo").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-articulo").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-articulo").waitFor({ state: "detached" });
        },
      },
      {
        nombre: "the rent of an item to a member",
        abrir: async (p) => {
          await p.getByTestId("rentar-articulo").first().click();
          const renta = p.getByTestId("page-registrar-renta");
          await renta.getByTestId("numero-socio").fill("7");
          await renta.getByTestId("numero-socio").press("Enter");
          await renta.getByTestId("total-renta").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-registrar-renta").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-registrar-renta").waitFor({ state: "detached" });
        },
      },
      {
        nombre: "the renters and the late fee",
        abrir: async (p, t) => {
          await p
            .getByTestId("fila-articulo")
            .first()
            .getByRole("button", { name: "Bici", exact: false })
            .first()
            .click();
          await p.getByRole("menuitem", { name: t.equipoRentar }).click();
          await p.getByTestId("recibir-rentador").first().click();
          await p.getByTestId("cobrar-recargo").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByRole("dialog").getByRole("button", { name: t.cancelar }).click();
          await p.getByTestId("page-rentas-clientes").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-rentas-clientes").waitFor({ state: "detached" });
        },
      },
    ],
  },
  {
    pagina: "perfilSucursal",
    superficies: [
      {
        nombre: "the account deletion",
        abrir: async (p) => {
          await p.getByTestId("eliminar-cuenta").click();
          await p.getByTestId("dialogo-baja-aviso").waitFor();
        },
        cerrar: (p, t) =>
          p.getByTestId("dialogo-baja-aviso").getByRole("button", { name: t.cancelar }).click(),
      },
    ],
  },
  {
    pagina: "pronosticos",
    superficies: [
      enPestana((t) => t.vencimiento, {
        nombre: "the half-month forecast",
        abrir: async (p) => {
          const quincenal = p.getByTestId("pronostico-vencimiento").getByTestId("periodo-quincenal");
          await quincenal.click();
          await p
            .getByTestId("pronostico-vencimiento")
            .locator('[data-testid="periodo-quincenal"][aria-pressed="true"]')
            .waitFor();
        },
        cerrar: (p) => p.getByTestId("pronostico-vencimiento").getByTestId("periodo-mensual").click(),
      }),
    ],
  },
  {
    pagina: "clientesQR",
    superficies: [
      {
        nombre: "the member QR card",
        abrir: async (p) => {
          const campo = p.getByTestId("pagina-qr-cliente").getByTestId("numero-socio");
          await campo.fill("7");
          await campo.press("Enter");
          await p.getByTestId("tarjeta-qr").waitFor();
        },
        cerrar: (p) => p.getByTestId("regresar-qr").click(),
      },
      {
        // No camera on this browser: the scanner tells why in its place.
        nombre: "the QR scanner",
        abrir: async (p) => {
          await p.getByTestId("accion-escaner").click();
          await p.getByTestId("camara-fallo").waitFor();
          await p.getByTestId("camara-qr").hover();
        },
        cerrar: async (p, t) => {
          const pagina = p.getByTestId("pagina-escaner");
          if ((await pagina.count()) > 0) await pagina.getByRole("button", { name: t.regresar }).click();
          else await p.getByTestId("accion-escaner").click();
          await p.getByTestId("camara-qr").waitFor({ state: "detached" });
        },
      },
    ],
  },
  {
    pagina: "eventos",
    superficies: [
      {
        nombre: "the event editor",
        abrir: async (p) => {
          await p.getByTestId("nuevo-evento").click();
          await p.getByTestId("page-evento").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-evento").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-evento").waitFor({ state: "detached" });
        },
      },
      {
        nombre: "the ticket sale",
        abrir: async (p, t) => {
          await p.getByTestId("tarjeta-evento").first().click();
          await p.getByRole("menuitem", { name: t.agregar }).click();
          await p.getByTestId("page-venta-evento").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-venta-evento").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-venta-evento").waitFor({ state: "detached" });
        },
      },
      {
        nombre: "the event door",
        abrir: async (p) => {
          await p.getByTestId("abrir-puerta").click();
          await p.getByTestId("page-puerta-eventos").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-puerta-eventos").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-puerta-eventos").waitFor({ state: "detached" });
        },
      },
      enPestana((t) => t.menuProductoReporte, {
        nombre: "the ticket's edit",
        abrir: async (p, t) => {
          await p.locator('[data-testid="tarjeta-venta"][data-folio="1"]').click();
          await p.getByRole("menuitem", { name: t.editar }).click();
          await p.getByTestId("page-edicion-boleto").waitFor();
        },
        cerrar: async (p, t) => {
          await p.getByTestId("page-edicion-boleto").getByRole("button", { name: t.regresar }).click();
          await p.getByTestId("page-edicion-boleto").waitFor({ state: "detached" });
        },
      }),
    ],
  },
  {
    pagina: "incognito",
    superficies: [
      {
        nombre: "the kiosk password dialog",
        abrir: async (p) => {
          await p.getByTestId("kiosco-establecer").click();
          await p.getByTestId("dialogo-clave-kiosco").waitFor();
        },
        cerrar: (p, t) =>
          p.getByTestId("dialogo-clave-kiosco").getByRole("button", { name: t.cancelar }).click(),
      },
    ],
  },
];

// ---- The road ---------------------------------------------------------------------------------

const introsVistas = Object.fromEntries(
  RECORRIDO.map((e) => [`demostracion${INDICE_PAGINA[e.pagina]}`, true]),
);

describe("every page, tab, menu and dialog of the road", () => {
  const gym = "Acceso Recorrido";
  let email = "";
  beforeAll(async () => {
    const owner = await h.seedOwner({
      nombre: "Acceso Recorrido",
      password: PASSWORD,
      sucursal: { gimnasio: gym, sucursal: BRANCH },
    });
    email = owner.email;
    candidata = (await h.seedOwner({ nombre: "Cuenta Candidata", password: PASSWORD })).email;
    const ajustes = (await h.backend.get(rutaSucursal(gym, "Administracion"))) ?? {};
    await h.backend.write([
      {
        path: rutaSucursal(gym, "Administracion"),
        data: {
          ...ajustes,
          Cambios: 100,
          "Referencia bancaria": true,
          "Lista de Horarios": ["07:00 AM"],
          "Etiquetas Socios": [{ Titulo: "VIP", Color: "0xfff44336" }],
          Whatsapp: true,
        },
      },
      // The SMS section and the WhatsApp page need their grant, as the extra-income ledger and the
      // member import do; a past record's edit needs "Edit".
      {
        path: ["Administradores", owner.uid],
        data: { "Configuracion SMS": true, "Ingresos extras": true, Edit: true, Migracion: true },
        merge: true,
      },
      { path: rutaSucursal(gym, "Gastos", "Tipo de Gasto", "luz"), data: { Titulo: "Luz" } },
      {
        path: rutaSucursal(gym, "Clientes", "Listado", "ana"),
        data: {
          Nombres: "Ana",
          Apellidos: "Ruiz",
          "Número de cliente": 7,
          Vencimiento: Timestamp.fromDate(new Date(Date.now() + 30 * 86_400_000)),
          "Primer pago": Timestamp.fromDate(new Date(Date.now() - 100 * 86_400_000)),
        },
      },
      // A member who owes part of a plan sale, for the debt pages.
      {
        path: rutaSucursal(gym, "Clientes", "Listado", "beto"),
        data: {
          Nombres: "Beto",
          Apellidos: "Paz",
          "Número de cliente": 8,
          Vencimiento: Timestamp.fromDate(new Date(Date.now() + 30 * 86_400_000)),
          "Primer pago": Timestamp.fromDate(new Date(Date.now() - 100 * 86_400_000)),
          Deuda: {
            f1: {
              Folio: 1,
              Nuevo: true,
              Suscripcion: "Mensualidad",
              Venta: 500,
              "Fecha pago": Timestamp.now(),
              "Usuario de captura": "Acceso Recorrido",
              "Metodo de pago": "Efectivo",
              Clientes: { "8": "Beto Paz" },
              IDS: ["beto"],
              Abono: { id: "beto", Monto: 200 },
              "Suscripcion Venta": true,
            },
          },
        },
      },
      {
        path: rutaSucursal(gym, "Administracion", "Productos", "agua"),
        data: { Titulo: "Agua", Costo: 15.5, Inventario: 5 },
      },
      // A store sale of today, for the products report and its edit.
      {
        path: rutaSucursal(gym, "Ventas", "Productos", "v1"),
        data: {
          Folio: 1,
          Venta: 15.5,
          Productos: { Agua: 1 },
          CobradoProductos: { Agua: 15.5 },
          "Fecha registro": Timestamp.now(),
          "Usuario de captura": "Acceso Recorrido",
          "Metodo de pago": "Efectivo",
        },
      },
      // A plan sale of today, for the subscription report and its edit.
      {
        path: rutaSucursal(gym, "Ventas", "Folios", "f1"),
        data: {
          Folio: 1,
          Nuevo: true,
          Suscripcion: "Mensualidad",
          Venta: 500,
          "Fecha pago": Timestamp.now(),
          "Usuario de captura": "Acceso Recorrido",
          "Metodo de pago": "Efectivo",
          Clientes: { "7": "Ana Ruiz" },
          IDS: ["ana"],
        },
      },
      {
        path: rutaSucursal(gym, "Administracion", "Lista de clases", "yoga"),
        data: { Titulo: "Yoga", Capacidad: 10, "Lista de Horarios": ["07:00 AM"] },
      },
      {
        path: rutaSucursal(gym, "Administracion", "Categorias", "est"),
        data: { Titulo: "Estudiantes" },
      },
      {
        path: rutaSucursal(gym, "Administracion", "Suscripciones", "mes"),
        data: { Titulo: "Mensualidad", Dias: 1, Mes: true, Costo: 500 },
      },
      // A rentable item with its unit out with Ana since three days ago, and that rental's sale.
      {
        path: rutaSucursal(gym, "Administracion", "Rentas", "bici"),
        data: { Titulo: "Bici", Costo: 40, Inventario: 1, Disponible: 0 },
      },
      {
        path: rutaSucursal(gym, "Clientes", "Listado", "ana"),
        data: {
          Rentas: {
            Bici: {
              Inicio: Timestamp.fromDate(new Date(Date.now() - 5 * 86_400_000)),
              Devolucion: Timestamp.fromDate(new Date(Date.now() - 3 * 86_400_000)),
            },
          },
        },
        merge: true,
      },
      {
        path: rutaSucursal(gym, "Ventas", "Rentas", "r1"),
        data: {
          Folio: 1,
          Renta: "Bici",
          Cliente: "Ana",
          Socio: 7,
          Venta: 80,
          "Fecha pago": Timestamp.now(),
          "Usuario de captura": "Acceso Recorrido",
          "Metodo de pago": "Efectivo",
        },
      },
      // An event with a ticket of today, for the events section, its door and the ticket's edit.
      {
        path: rutaSucursal(gym, "Administracion", "Eventos", "carrera"),
        data: {
          Titulo: "Carrera",
          Costo: 250,
          Direccion: "Parque",
          Capacidad: 10,
          Disponible: 9,
          Fecha: Timestamp.now(),
        },
      },
      {
        path: rutaSucursal(gym, "Ventas", "Eventos", "b1"),
        data: {
          Folio: 1,
          Evento: "Carrera",
          "Id evento": "carrera",
          Venta: 250,
          Direccion: "Parque",
          "Fecha pago": Timestamp.now(),
          "Usuario de captura": "Acceso Recorrido",
          "Metodo de pago": "Efectivo",
        },
      },
      // A visit of today, for the attendance report's loyalty draw.
      {
        path: rutaSucursal(gym, "Clientes", "Lista de asistencias", "r1"),
        data: { Codigo: 7, Nombres: "Ana Ruiz", Estatus: "Activo", "Fecha de asistencia": Timestamp.now() },
      },
    ]);
  }, 90_000);

  for (const [tam, viewport, tacto] of [
    ["390", PHONE, true],
    ["1280", DESKTOP, false],
  ] as const) {
    for (const entrada of RECORRIDO) {
      it.concurrent(`${entrada.pagina} at ${tam}`, { timeout: 240_000 }, async () => {
        const page = await h.signedIn(email, PASSWORD, {
          locale: "es-MX",
          viewport,
          hasTouch: tacto,
          ...h.device({ uuid: "e2e-acceso-recorrido", tutorial: true, ...introsVistas }),
        });
        await recorrer(page, entrada, {
          t: es,
          tacto,
          tam,
          superficies: true,
          lento: (pasos) => h.onSlowCpu(page, pasos),
        });
        await page.context().close();
      });
    }
  }
});

/** The English walk's stretches: RECORRIDO in order, this many pages to a device. */
const PAGINAS_POR_TRAMO = 6;
const TRAMOS_INGLES = Array.from({ length: Math.ceil(RECORRIDO.length / PAGINAS_POR_TRAMO) }, (_, i) =>
  RECORRIDO.slice(i * PAGINAS_POR_TRAMO, (i + 1) * PAGINAS_POR_TRAMO),
);

describe("the screens in English", () => {
  const gym = "Acceso English";
  let email = "";
  beforeAll(async () => {
    const owner = await h.seedOwner({
      nombre: "Acceso English",
      password: PASSWORD,
      sucursal: { gimnasio: gym, sucursal: BRANCH },
    });
    email = owner.email;
    await h.backend.write([
      {
        path: ["Administradores", owner.uid],
        data: { "Configuracion SMS": true, "Ingresos extras": true, Migracion: true },
        merge: true,
      },
      { path: rutaSucursal(gym, "Administracion"), data: { Whatsapp: true }, merge: true },
    ]);
  }, 60_000);

  for (const [tam, viewport, tacto] of [
    ["390", PHONE, true],
    ["1280", DESKTOP, false],
  ] as const) {
    it.concurrent(`login and new account at ${tam}`, { timeout: 60_000 }, async () => {
      const page = await h.openApp({ locale: "en-US", viewport });
      await page.getByTestId("login-page").waitFor();
      await expectAccessible(page, "the login page");
      await page.getByTestId("crear-cuenta").click();
      await page.getByTestId("guardar").waitFor();
      await expectAccessible(page, "the new-account page");
      await page.context().close();
    });

    // The pages walked a stretch at a time, on a device of its own each, side by side.
    for (const [i, tramo] of TRAMOS_INGLES.entries()) {
      const ultimo = i === TRAMOS_INGLES.length - 1;
      it.concurrent(`every page and tab at ${tam}: ${tramo[0]?.pagina} to ${tramo.at(-1)?.pagina}`, {
        timeout: 240_000,
      }, async () => {
        const page = await h.signedIn(email, PASSWORD, {
          locale: "en-US",
          viewport,
          hasTouch: tacto,
          ...h.device({ uuid: "e2e-acceso-english", tutorial: true, ...introsVistas }),
        });
        for (const entrada of tramo) {
          await recorrer(page, entrada, {
            t: en,
            tacto,
            tam,
            superficies: false,
            lento: (pasos) => h.onSlowCpu(page, pasos),
          });
        }
        if (ultimo) {
          for (const scheme of ["light", "dark"] as const) {
            await page.emulateMedia({ colorScheme: scheme });
            await page.waitForFunction((s) => document.documentElement.dataset.tema === s, scheme);
            await settled(page);
            await page.screenshot({
              path: join(screenshotDir, `acceso-perfil-English-${tam}-${scheme}.png`),
            });
          }
        }
        await page.context().close();
      });
    }
  }
});

describe("the visit sale and the super-administrator's console", () => {
  const gym = "Acceso Consola";
  let supremo = "";
  beforeAll(async () => {
    const jefe = await h.seedOwner({
      nombre: "Acceso Consola",
      password: PASSWORD,
      sucursal: { gimnasio: gym, sucursal: BRANCH },
    });
    supremo = jefe.email;
    await h.backend.write([{ path: ["Administradores", jefe.uid], data: { Supremo: true }, merge: true }]);
  }, 60_000);

  for (const [tam, viewport, tacto] of [
    ["390", PHONE, true],
    ["1280", DESKTOP, false],
  ] as const) {
    it.concurrent(`the visit sale from the app bar and the console from its menu entry at ${tam}`, {
      timeout: 180_000,
    }, async () => {
      const page = await h.signedIn(supremo, PASSWORD, {
        locale: "es-MX",
        viewport,
        hasTouch: tacto,
        ...h.device({
          uuid: "e2e-acceso-consola",
          tutorial: true,
          ...introsVistas,
          [`demostracion${INDICE_PAGINA.supremo}`]: true,
        }),
      });
      const opciones = { iconos: true, tacto };
      await page.getByTestId("accion-visita").click();
      await page.getByTestId("page-visita").waitFor();
      await settled(page);
      await expectAccessible(page, "the visit sale", opciones);
      await page.getByRole("button", { name: es.regresar }).last().click();
      await page.getByTestId("page-visita").waitFor({ state: "detached" });

      await recorrer(
        page,
        { pagina: "supremo" },
        { t: es, tacto, tam, superficies: true, lento: (pasos) => h.onSlowCpu(page, pasos) },
      );
      // The fiscal editor is a page over the console, not a dialog: scanned on its own.
      await page.getByTestId("consola-encabezado").first().getByRole("button").first().click();
      await page.getByRole("menuitem", { name: es.editar }).click();
      await page.getByTestId("consola-fiscal").waitFor();
      await settled(page);
      await expectAccessible(page, "the fiscal editor", opciones);
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.waitForFunction((s) => document.documentElement.dataset.tema === s, scheme);
        await settled(page);
        await page.screenshot({ path: join(screenshotDir, `acceso-consola-${tam}-${scheme}.png`) });
      }
      await page.context().close();
    });
  }
});

describe("the login pages in Spanish", () => {
  for (const [tam, viewport] of [
    ["390", PHONE],
    ["1280", DESKTOP],
  ] as const) {
    it.concurrent(`login and new account at ${tam}`, { timeout: 60_000 }, async () => {
      const page = await h.openApp({ locale: "es-MX", viewport, hasTouch: tam === "390" });
      await page.getByTestId("login-page").waitFor();
      await expectAccessible(page, "the login page", { iconos: true, tacto: tam === "390" });
      await page.getByTestId("crear-cuenta").click();
      await page.getByTestId("guardar").waitFor();
      await expectAccessible(page, "the new-account page", { iconos: true, tacto: tam === "390" });
      await page.context().close();
    });
  }
});

describe("the desk on a touch screen and at the keyboard", () => {
  let email = "";
  const gym = "Acceso Tacto";
  beforeAll(async () => {
    email = (
      await h.seedOwner({
        nombre: "Acceso Tacto",
        password: PASSWORD,
        sucursal: { gimnasio: gym, sucursal: BRANCH },
      })
    ).email;
    await h.backend.write([
      {
        path: rutaSucursal(gym, "Administracion", "Productos", "agua"),
        data: { Titulo: "Agua", Costo: 15.5, Inventario: 5 },
      },
    ]);
  }, 60_000);

  const medida = async (page: Page, testId: string) => {
    const b = await page.getByTestId(testId).first().boundingBox();
    return { testId, ancho: Math.round(b?.width ?? 0), alto: Math.round(b?.height ?? 0) };
  };
  const pequenos = (ms: { testId: string; ancho: number; alto: number }[]) =>
    ms.filter((m) => m.ancho < 48 || m.alto < 48);

  it.concurrent("every button of the desk and the store is at least 48 by 48 under a finger", {
    timeout: 90_000,
  }, async ({ expect }) => {
    const page = await h.openDesk({ email }, PASSWORD, {
      viewport: PHONE,
      hasTouch: true,
      ...h.device({ uuid: "e2e-acceso-tacto" }),
    });
    await page.getByTestId("numero-socio").fill("12");
    const escritorio = await Promise.all(
      ["abrir-drawer", "buscar-nombre", "buscar-numero", "asa-teclado"].map((id) => medida(page, id)),
    );
    expect(pequenos(escritorio)).toEqual([]);
    // A finger on a slow tablet: the store tab chosen takes the taps that follow.
    await h.onSlowCpu(page, async () => {
      await elegirPestana(page, es.menuBusquedaMercado);
      const agua = page.locator('[data-testid="producto-venta"][data-titulo="Agua"]');
      await agua.getByTestId("mas-producto").tap();
      await page.getByTestId("icono-carrito").getByRole("button").tap();
      await page.getByTestId("cobrar").waitFor();
    });
    const tienda = await Promise.all(["limpiar-carrito", "cobrar"].map((id) => medida(page, id)));
    expect(pequenos(tienda)).toEqual([]);
    await expectAccessible(page, "the cart", { iconos: true, tacto: true });
    await page.context().close();
  });

  it.concurrent("at the phone size no title, field label or chosen country is cut", {
    timeout: 90_000,
  }, async ({ expect }) => {
    const cortado = (l: Locator) =>
      l.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
    const page = await h.signedIn(email, PASSWORD, {
      locale: "es-MX",
      viewport: PHONE,
      hasTouch: true,
      ...h.device({ uuid: "e2e-acceso-tacto", tutorial: true, ...introsVistas }),
    });
    const abrir = async (pagina: string) => {
      await page.getByTestId("abrir-drawer").click();
      await page.getByTestId("drawer").getByTestId(`menu-${pagina}`).click();
      await page.getByTestId("drawer").waitFor({ state: "hidden" });
    };
    await abrir("logo");
    const titulo = page.getByTestId("titulo-principal");
    await waitForText(titulo, es.menuD_Logo);
    expect(await cortado(titulo)).toBe(false);
    await abrir("usuarios");
    await page.getByRole("button", { name: es.staffAgregar }).click();
    const etiqueta = page.getByRole("dialog").locator("label", { hasText: es.staffBuscarCorreo });
    await etiqueta.waitFor();
    await settled(page);
    expect(await cortado(etiqueta)).toBe(false);
    await page.context().close();

    const nueva = await h.openApp({ locale: "es-MX", viewport: PHONE, hasTouch: true });
    await nueva.getByTestId("crear-cuenta").click();
    const pais = nueva.getByRole("combobox", { name: es.pais });
    await waitForText(pais, "MX");
    expect(await cortado(pais)).toBe(false);
    await nueva.context().close();
  });

  it.concurrent("the quick settings' volume slider is wide enough to drag, its thumb inside the menu", {
    timeout: 90_000,
  }, async ({ expect }) => {
    const page = await h.openDesk({ email }, PASSWORD, {
      viewport: DESKTOP,
      ...h.device({ uuid: "e2e-acceso-tacto" }),
    });
    await page.getByTestId("ajustes-rapidos").click();
    const volumen = page.getByTestId("volumen");
    await volumen.waitFor();
    // Measured once the panel has grown to its size.
    await settled(page);
    const caja = await volumen.boundingBox();
    const pulgar = await volumen.locator(".MuiSlider-thumb").boundingBox();
    const menu = await page.locator("#ajustes-panel").boundingBox();
    expect(caja?.width ?? 0).toBeGreaterThanOrEqual(180);
    expect(pulgar?.width ?? 0).toBeGreaterThan(8);
    if (!pulgar || !menu) throw new Error("no thumb or menu drawn");
    expect(pulgar.x).toBeGreaterThanOrEqual(menu.x);
    expect(pulgar.x + pulgar.width).toBeLessThanOrEqual(menu.x + menu.width);
    await page.context().close();
  });

  it.concurrent("Tab from the number field never lands in a tab that is not shown", {
    timeout: 90_000,
  }, async ({ expect }) => {
    const page = await h.openDesk({ email }, PASSWORD, {
      viewport: DESKTOP,
      ...h.device({ uuid: "e2e-acceso-tacto" }),
    });
    await page.getByTestId("numero-socio").focus();
    const perdidos: string[] = [];
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press("Tab");
      const fuera = await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return null;
        const r = el.getBoundingClientRect();
        const oculto = el.closest('[role="tabpanel"][inert], [aria-hidden="true"]') !== null;
        const fueraDeVista = r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight;
        return oculto || fueraDeVista ? el.outerHTML.slice(0, 120) : null;
      });
      if (fuera) perdidos.push(fuera);
    }
    expect(perdidos).toEqual([]);
    await page.context().close();
  });
});
