// @vitest-environment happy-dom

import { StoreError } from "@core/errors";
import { doc } from "@core/paths";
import { SIN_PERMISOS } from "@core/permisos";
import { type DocumentData, Timestamp } from "@core/values";
import { montarHook, textosBarras } from "@test/support/conBackend";
import { cuentaDePrueba } from "@test/support/cuentas";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fichaDePrueba } from "@test/support/fichas";
import { act, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ajustesSucursal } from "@/data/ajustes";
import { planSuscripcion } from "@/data/catalogosSucursal";
import { datosVentaSuscripcion, ticketVentaSuscripcion } from "@/data/ventas/ventaSuscripcion";
import {
  configuracionNueva,
  confirmarReferencia,
  elegirMetodo,
  muestraReferencia,
} from "@/features/payments";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { inicioDia, sumarDias } from "@/lib/fechas";
import { navegacion } from "@/session/state";
import { type PedidoVenta, registrarVenta } from "./comandos";
import { useRegistrarPago } from "./useRegistrarPago";
import { calcularVenta, escriturasVenta } from "./venta";

// The payment screen's controller: the plan is held by id across catalogue refreshes, each
// member loaded is charged by its own data, and a charge runs its checks, then one sale whose id
// a retry keeps; the screen clears only once the sale is in.

vi.mock("./comandos", async (original) => ({
  ...(await original<typeof import("./comandos")>()),
  registrarVenta: vi.fn(),
}));
const registrarMock = vi.mocked(registrarVenta);

limpiarTrasCadaCaso();

const enDias = (n: number) => Timestamp.fromMillis(Date.now() + n * 86_400_000);
const ana = fichaDePrueba("ana", { "Número de cliente": 7, Nombres: "Ana", Vencimiento: enDias(20) });
// Never paid: owes the enrolment fee.
const beto = fichaDePrueba("beto", { "Número de cliente": 8, Nombres: "Beto", "Primer pago": "Pendiente" });
const plan = (id: string, d: DocumentData) =>
  planSuscripcion(id, doc("Gimnasios", "g", "b", "Administracion", "Suscripciones", id), d);
const mensual = plan("mensual", { Titulo: "Mensual", Costo: 500, Dias: 1, Mes: true });
const anual = plan("anual", { Titulo: "Anual", Costo: 5000, Dias: 12, Mes: true });
const trio = plan("trio", { Titulo: "Trío", Costo: 900, Dias: 30, Grupo: 3 });
const carla = fichaDePrueba("carla", {
  "Número de cliente": 9,
  Nombres: "Carla",
  Vencimiento: enDias(5),
  "Ultimo grupo": ["carla", "ana", "ido"],
});
const pronto = plan("pronto", { Titulo: "Pronto", Costo: 500, Pronto: 450, Dias: 30 });
const clasesYoga = { Yoga: { Capacidad: 10, "Lista de Horarios": ["07:00 AM", "06:00 PM"] } };
const yogaMes = plan("yogaMes", { Titulo: "Yoga mes", Costo: 700, Dias: 30, Clases: clasesYoga });
const yogaTrimestre = plan("yogaTri", {
  Titulo: "Yoga trimestre",
  Costo: 1900,
  Dias: 90,
  Clases: clasesYoga,
});
const spinning = plan("spin", {
  Titulo: "Spinning",
  Costo: 600,
  Dias: 30,
  Clases: { Spinning: { Capacidad: 8, "Lista de Horarios": ["06:00 PM"] } },
});
// Starts on the Monday of the week it is sold in.
const lunes = plan("lunes", { Titulo: "Semana", Costo: 200, Dias: 7, Inicio: 0 });
// Renews the yoga plan it holds, in the evening slot.
const dora = fichaDePrueba("dora", {
  "Número de cliente": 14,
  Nombres: "Dora",
  Vencimiento: enDias(3),
  Suscripcion: "Yoga mes",
  Clases: { Yoga: "06:00 PM" },
});

function montar(ajustes: DocumentData = {}) {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    nombreAdmin: "Caja",
    datosAdmin: cuentaDePrueba({ Nombre: "Caja" }, "u-caja"),
    ajustes: ajustesSucursal({
      Inscripcion: 100,
      Extras: { Toalla: 20, Locker: 50 },
      "Lista de Horarios": ["07:00 AM", "06:00 PM"],
      ...ajustes,
    }),
    permisos: {
      ...SIN_PERMISOS,
      "Registrar pago": true,
      Abono: true,
      Promocion: true,
      "Pronto pago": true,
      "Fecha de pago": true,
    },
    docsClientesTotales: [ana, beto, carla, dora],
    docsSuscripciones: [mensual, anual, pronto, trio, yogaMes, yogaTrimestre, lunes, spinning],
  });
  return montarHook(() => useRegistrarPago()).h;
}

type Control = ReturnType<typeof montar>;

async function cargar(h: Control, numero: string) {
  act(() => h.result.current.busqueda.cambiar(numero));
  act(() => h.result.current.busqueda.buscar());
  await waitFor(() => expect(h.result.current.info?.doc.numeroGuardado).toBe(Number(numero)));
}

beforeEach(() => {
  registrarMock.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("the payment screen's controller", () => {
  it("keeps the plan chosen by id while the catalogue changes, and drops it once it is gone", async () => {
    const h = montar();
    await cargar(h, "7");
    act(() => h.result.current.elegirPlan("mensual"));
    expect(h.result.current.calculada?.total).toBe(50_000);
    // Another plan changes and this one gets a new price: the same plan, the new price.
    act(() =>
      navegacion.actualizar({
        docsSuscripciones: [
          plan("mensual", { Titulo: "Mensual", Costo: 550, Dias: 1, Mes: true }),
          plan("anual", { Titulo: "Anual", Costo: 4000, Dias: 12, Mes: true }),
        ],
      }),
    );
    expect([h.result.current.plan?.id, h.result.current.calculada?.total]).toEqual(["mensual", 55_000]);
    act(() => navegacion.actualizar({ docsSuscripciones: [anual] }));
    expect(h.result.current.plan).toBeNull();
  });

  it("charges each member loaded by its own data, not the one before", async () => {
    const h = montar();
    await cargar(h, "8");
    act(() => h.result.current.elegirPlan("mensual"));
    expect(h.result.current.calculada?.cobro.inscripcion).toBe(10_000);
    expect(h.result.current.calculada?.total).toBe(60_000);
    await cargar(h, "7");
    expect(h.result.current.calculada?.cobro.inscripcion).toBeNull();
    expect(h.result.current.calculada?.total).toBe(50_000);
  });

  it("drops a partial payment that reaches the amount due", async () => {
    const h = montar();
    await cargar(h, "7");
    act(() => h.result.current.elegirPlan("mensual"));
    act(() => h.result.current.cambiarAbono("200"));
    expect(h.result.current.abono).toBe("200");
    act(() => h.result.current.cambiarAbono("500"));
    expect(h.result.current.abono).toBe("");
  });

  it("stops at the first refusal, keeps the sale's id on a retry and clears once it is in", async () => {
    const h = montar();
    await cargar(h, "7");
    act(() => h.result.current.elegirPlan("mensual"));
    await act(() => h.result.current.cobrar());
    expect(registrarMock).not.toHaveBeenCalled();
    expect(textosBarras()).toEqual([es.seleccionMetodoPagoERROR]);

    act(() => h.result.current.setPago(elegirMetodo(configuracionNueva(), "Efectivo")));
    registrarMock.mockRejectedValueOnce(new StoreError("unavailable", "down"));
    await act(() => h.result.current.cobrar());
    expect(h.result.current.info?.doc.id).toBe("ana");
    expect(textosBarras()).toContain(es.storeSinConexion);

    registrarMock.mockResolvedValue({
      ok: true,
      estado: "registrada",
      folio: 12,
      ticket: ticketVentaSuscripcion({ Folio: 12, Venta: 500 }),
      idVenta: "x",
    });
    await act(() => h.result.current.cobrar());
    const [primero, segundo] = registrarMock.mock.calls.map((c) => c[1]);
    expect(segundo.idVenta).toBe(primero.idVenta);
    expect(segundo).toMatchObject({
      idSocio: "ana",
      captura: { id: "u-caja", nombre: "Caja" },
      mostrada: { total: 50_000 },
    });
    expect(h.result.current.info).toBeNull();
    const [snack] = estadoMensajes().getState().snacks.slice(-1);
    expect([snack?.texto, snack?.accion?.etiqueta]).toEqual([`${es.ventaExito}: 12`, es.tickets]);
  });

  it("takes the early-payment price for a running member, and the desk may untick it", async () => {
    const h = montar();
    await cargar(h, "7");
    act(() => h.result.current.elegirPlan("pronto"));
    expect(h.result.current.calculada?.total).toBe(45_000);
    act(() => h.result.current.cambiarPronto(false));
    expect(h.result.current.calculada?.total).toBe(50_000);
    // A sale dated back a whole day decides it anew.
    act(() => h.result.current.cambiarFechaVenta(new Date(Date.now() - 2 * 86_400_000)));
    expect(h.result.current.calculada?.total).toBe(45_000);
  });

  it("a promotion is taken off only once applied, and any new working-out of the amount withdraws it", async () => {
    const h = montar();
    await cargar(h, "7");
    act(() => h.result.current.elegirPlan("mensual"));
    act(() => h.result.current.promo.porcentaje(20));
    expect([h.result.current.promo.valor.texto, h.result.current.calculada?.total]).toEqual(["100", 50_000]);
    act(() => h.result.current.promo.alternar());
    expect(h.result.current.calculada?.total).toBe(40_000);
    // The extras come back from the concept page: the amount is worked out again from the price.
    act(() => h.result.current.aplicarRespuesta({ Toalla: true }));
    expect(h.result.current.promo.valor).toMatchObject({ texto: "", aplicada: false });
    expect(h.result.current.calculada?.total).toBe(52_000);
  });

  it("sells extras without a plan, and asks the reason of an applied promotion before charging", async () => {
    const h = montar();
    await cargar(h, "7");
    act(() => h.result.current.cambiarSinSuscripcion(true));
    act(() => h.result.current.aplicarRespuesta({ Locker: true }));
    expect(h.result.current.calculada?.total).toBe(5_000);
    act(() => h.result.current.promo.escribir("10"));
    act(() => h.result.current.promo.alternar());
    act(() => h.result.current.setPago(elegirMetodo(configuracionNueva(), "Efectivo")));
    registrarMock.mockResolvedValue({
      ok: true,
      estado: "registrada",
      folio: 3,
      ticket: ticketVentaSuscripcion({ Folio: 3, Venta: 0 }),
      idVenta: "x",
    });
    let cobro: Promise<void> = Promise.resolve();
    act(() => {
      cobro = h.result.current.cobrar();
    });
    await waitFor(() => expect(h.result.current.pidiendoMotivo).not.toBeNull());
    act(() => h.result.current.pidiendoMotivo?.("  cliente frecuente "));
    await act(() => cobro);
    const pedido = registrarMock.mock.calls[0]?.[1];
    expect(pedido?.eleccion).toMatchObject({
      plan: null,
      sinSuscripcion: true,
      extras: { Locker: 50 },
      promocion: { texto: "10", aplicada: true, motivo: "cliente frecuente" },
    });
    expect(pedido?.mostrada.total).toBe(4_000);
  });

  it("a group plan brings back the payer's last group; the group's classes go with any change of it", async () => {
    const h = montar();
    await cargar(h, "9");
    act(() => h.result.current.elegirPlan("trio"));
    // The member gone from the branch is skipped.
    expect(h.result.current.grupo.map((m) => m.id)).toEqual(["ana"]);
    expect(h.result.current.calculada?.grupo.map((m) => m.ficha.id)).toEqual(["ana"]);
    act(() => h.result.current.asignarClasesGrupo({ carla: { Yoga: "07:00 AM" } }));
    expect(h.result.current.clasesGrupo).toEqual({});
    const yoga = { Yoga: "07:00 AM" };
    act(() => h.result.current.asignarClasesGrupo({ carla: yoga, ana: yoga }));
    expect(h.result.current.clasesGrupo).toEqual({ carla: yoga, ana: yoga });
    // The group page hands back the payer among its members: it is dropped, and the classes start afresh.
    act(() => h.result.current.cambiarGrupo([carla, beto, ana]));
    expect(h.result.current.grupo.map((m) => m.id)).toEqual(["beto", "ana"]);
    expect(h.result.current.clasesGrupo).toEqual({});
    act(() => h.result.current.elegirPlan("mensual"));
    expect(h.result.current.grupo).toEqual([]);
  });

  it("preselects a renewing member's timed classes, kept across plans with classes", async () => {
    const h = montar();
    await cargar(h, "14");
    expect([h.result.current.plan?.id, h.result.current.clasesElegidas]).toEqual([
      "yogaMes",
      { Yoga: "06:00 PM" },
    ]);
    act(() => h.result.current.elegirPlan("yogaTri"));
    expect(h.result.current.clasesElegidas).toEqual({ Yoga: "06:00 PM" });
    // A plan without yoga does not sell it unseen.
    act(() => h.result.current.elegirPlan("spin"));
    expect(h.result.current.clasesElegidas).toEqual({});
    act(() => h.result.current.elegirPlan("yogaTri"));
    act(() => h.result.current.elegirPlan("mensual"));
    expect(h.result.current.clasesElegidas).toEqual({});
    // The next member holds no slot: nothing of the one before is chosen for it.
    act(() => h.result.current.elegirPlan("yogaMes"));
    await cargar(h, "7");
    expect(h.result.current.clasesElegidas).toEqual({});
  });

  it("sells a renewal of a timed class without choosing the slot again", async () => {
    const h = montar();
    await cargar(h, "14");
    act(() => h.result.current.setPago(elegirMetodo(h.result.current.pago, "Efectivo")));
    registrarMock.mockResolvedValue({
      ok: true,
      estado: "registrada",
      folio: 4,
      ticket: ticketVentaSuscripcion({ Folio: 4, Venta: 700 }),
      idVenta: "x",
    });
    await act(() => h.result.current.cobrar());
    expect(textosBarras()).not.toContain(es.seleccionarHorario);
    expect(registrarMock.mock.calls[0]?.[1].eleccion.clasesElegidas).toEqual({ Yoga: "06:00 PM" });
  });

  it("keeps the cart, the extras and the payment card while another number is typed; the clear button empties them", async () => {
    const h = montar();
    await cargar(h, "7");
    act(() => h.result.current.elegirPlan("mensual"));
    act(() => h.result.current.aplicarRespuesta({ Toalla: true }));
    const agua = { id: "agua", titulo: "Agua", lote: 2, monto: 60, etiquetas: [] };
    act(() => h.result.current.recibirCarrito([agua]));
    act(() => h.result.current.setPago(elegirMetodo(h.result.current.pago, "Débito")));
    act(() => h.result.current.busqueda.cambiar("78"));
    expect(h.result.current.info).toBeNull();
    const guardado = () => [
      h.result.current.plan?.id,
      h.result.current.extras,
      h.result.current.carrito.length,
      h.result.current.pago.clave,
    ];
    expect(guardado()).toEqual(["mensual", { Toalla: 20 }, 1, "Débito"]);
    await cargar(h, "8");
    expect(guardado()).toEqual(["mensual", { Toalla: 20 }, 1, "Débito"]);
    act(() => h.result.current.limpiar());
    expect([h.result.current.extras, h.result.current.carrito, h.result.current.pago.clave]).toEqual([
      {},
      [],
      null,
    ]);
  });

  it("a plan's forced weekday sets the start on that day of this week; another plan gives the desk's start back", async () => {
    const h = montar();
    await cargar(h, "7");
    act(() => h.result.current.elegirOpcion("hoy"));
    act(() => h.result.current.elegirPlan("lunes"));
    const hoy = inicioDia(new Date());
    const esperado = sumarDias(hoy, -((hoy.getDay() + 6) % 7));
    expect(h.result.current.opcion).toBe("otraFecha");
    expect(h.result.current.fechaInicio?.getTime()).toBe(esperado.getTime());
    // The period runs its seven days from that Monday, not from today.
    expect(h.result.current.calculada?.pagador.vigencia?.vencimiento.getTime()).toBe(
      sumarDias(esperado, 7).getTime(),
    );
    act(() => h.result.current.elegirPlan("mensual"));
    expect([h.result.current.opcion, h.result.current.fechaInicio]).toEqual(["hoy", null]);
  });

  it("asks for a transfer's bank reference when the branch keeps them, and stores the one confirmed", async () => {
    const h = montar({ "Referencia bancaria": true });
    await cargar(h, "7");
    act(() => h.result.current.elegirPlan("mensual"));
    act(() => h.result.current.setPago(elegirMetodo(h.result.current.pago, "SPEI")));
    // The screen's own card shows the reference block for a transfer.
    expect(muestraReferencia(h.result.current.pago, true)).toBe(true);
    await act(() => h.result.current.cobrar());
    expect(textosBarras()).toEqual([es.referenciaBancariaIngresar]);
    expect(registrarMock).not.toHaveBeenCalled();

    const fecha = new Date(2026, 4, 3);
    act(() =>
      h.result.current.setPago(
        confirmarReferencia(h.result.current.pago, { referencia: "REF 991", banco: "Banco Uno", fecha }),
      ),
    );
    registrarMock.mockResolvedValue({
      ok: true,
      estado: "registrada",
      folio: 5,
      ticket: ticketVentaSuscripcion({ Folio: 5, Venta: 500 }),
      idVenta: "x",
    });
    await act(() => h.result.current.cobrar());
    const pedido = registrarMock.mock.calls[0]?.[1] as PedidoVenta;
    // The sale the command writes from that request carries the reference.
    const c = calcularVenta(pedido.eleccion, ana, [], pedido);
    const venta = datosVentaSuscripcion({
      ...escriturasVenta(c, pedido.eleccion, pedido, pedido.idVenta, pedido.captura).venta,
      folio: 5,
    });
    expect(venta["Metodo de pago"]).toBe("SPEI");
    expect(venta["Referencia bancaria"]).toEqual({
      Referencia: "REF 991",
      Banco: "Banco Uno",
      "Fecha registro": Timestamp.fromDate(fecha),
    });
  });
});
