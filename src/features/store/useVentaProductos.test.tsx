// @vitest-environment happy-dom

import { StoreError } from "@core/errors";
import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import { montarHook } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { productoSucursal } from "@/data/catalogosSucursal";
import { ticketVentaProductos } from "@/data/ventas/ventaProductos";
import { generarTicket } from "@/features/payments";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { rechazo } from "@/lib/mensajes";
import { navegacion } from "@/session/state";
import { type ResultadoCheckout, venderCarrito } from "./tienda";
import { type OpcionesVenta, useVentaProductos } from "./useVentaProductos";

vi.mock("./tienda", async (original) => ({
  ...(await original<typeof import("./tienda")>()),
  venderCarrito: vi.fn(),
}));
// The receipt maker itself, whichever module of the payments feature calls it.
vi.mock("@/features/payments/pdf", async (original) => ({
  ...(await original<typeof import("@/features/payments/pdf")>()),
  generarTicket: vi.fn(),
}));
const vender = vi.mocked(venderCarrito);
const ticket = vi.mocked(generarTicket);

const producto = (id: string, datos: DocumentData) =>
  productoSucursal(id, doc("Gimnasios", "g", "b", "Administracion", "Productos", id), datos);

const registrada = (folio: number): ResultadoCheckout => ({
  ok: true,
  estado: "registrada",
  folio,
  ticket: ticketVentaProductos({}),
  idVenta: "x",
});

function montar(confirma = true, o: Partial<OpcionesVenta> = {}) {
  const confirmarCobro = vi.fn(async () => confirma);
  const { h, backend } = montarHook(() => useVentaProductos({ modo: "inicio", confirmarCobro, ...o }));
  return { h, confirmarCobro, store: backend.store };
}

type Control = ReturnType<typeof montar>["h"];

/** Two waters in the cart, the cart shown, paid in cash. */
function carritoListo(h: Control) {
  act(() => h.result.current.onAdd("p1"));
  act(() => h.result.current.onAdd("p1"));
  act(() => h.result.current.mostrarListaCall());
  act(() => h.result.current.setConfig({ ...h.result.current.config, clave: "Efectivo" }));
}

const barras = () =>
  estadoMensajes()
    .getState()
    .snacks.map((s) => `${s.tipo}:${s.texto}`);
const asentar = () => act(async () => {});

beforeEach(() => {
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "b",
    nombreAdmin: "Ana",
    docsProductos: [
      producto("p1", { Titulo: "Agua", Costo: 10, Inventario: 5 }),
      producto("p2", { Titulo: "Barra", Costo: 25.5, Inventario: 1 }),
    ],
  });
  vender.mockReset();
  ticket.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("the point of sale controller", () => {
  it("adds within stock, totals the cart and leaves the cart view when the last line goes", () => {
    const { h } = montar();
    act(() => h.result.current.onAdd("p2"));
    act(() => h.result.current.onAdd("p2"));
    act(() => h.result.current.onAdd("p1"));
    expect([h.result.current.total, h.result.current.unidades]).toEqual([35.5, 2]);
    act(() => h.result.current.mostrarListaCall());
    expect(h.result.current.vista).toBe(true);
    act(() => h.result.current.onRemove("p1"));
    act(() => h.result.current.onRemove("p2"));
    expect([h.result.current.hayLineas, h.result.current.vista]).toEqual([false, false]);
  });

  it("refuses to check out without a payment method, asking nothing", async () => {
    const { h, confirmarCobro } = montar();
    act(() => h.result.current.onAdd("p1"));
    act(() => h.result.current.mostrarListaCall());
    await act(async () => h.result.current.mostrarCobro());
    expect(barras()).toEqual([`error:${es.seleccionMetodoPagoERROR}`]);
    expect(confirmarCobro).not.toHaveBeenCalled();
    expect(vender).not.toHaveBeenCalled();
  });

  it("sells once while busy, then clears the cart and offers the receipt", async () => {
    let terminar!: (r: ResultadoCheckout) => void;
    vender.mockReturnValue(new Promise((r) => (terminar = r)));
    const { h, store } = montar();
    carritoListo(h);
    act(() => {
      h.result.current.mostrarCobro();
      h.result.current.mostrarCobro();
    });
    await asentar();
    expect(h.result.current.cobrando).toBe(true);
    act(() => h.result.current.mostrarCobro());
    expect(vender).toHaveBeenCalledTimes(1);
    expect(vender.mock.calls[0]![0]).toBe(store);
    expect(vender.mock.calls[0]![1]).toMatchObject({
      total: 20,
      unidades: 2,
      captura: { id: "", nombre: "Ana" },
    });
    await act(async () => terminar(registrada(41)));
    expect([h.result.current.cobrando, h.result.current.hayLineas, h.result.current.vista]).toEqual([
      false,
      false,
      false,
    ]);
    expect(barras()).toEqual(["standar:Venta registrada con éxito: 41"]);
  });

  it.each([
    {
      caso: "a failed transaction: the store's text",
      resultado: () => Promise.reject(new StoreError("unavailable", "offline")),
      barra: `error:${es.storeSinConexion}`,
    },
    {
      caso: "a refused sale: the reason and the product",
      resultado: () => Promise.resolve(rechazo("sinInventarioProducto", { producto: "Agua" })),
      barra: "error:No hay inventario disponible: Agua",
    },
  ])("keeps the cart, the buyer and the payment on $caso, and retries with the same sale id", async (c) => {
    vender.mockImplementationOnce(c.resultado as () => Promise<ResultadoCheckout>);
    const { h } = montar();
    carritoListo(h);
    act(() => h.result.current.elegirExterno(" juan perez "));
    await act(async () => h.result.current.mostrarCobro());
    await asentar();
    expect(barras()).toEqual([c.barra]);
    expect(h.result.current.unidades).toBe(2);
    expect(h.result.current.externo).toBe("Juan Perez");
    expect(h.result.current.config.clave).toBe("Efectivo");
    vender.mockResolvedValueOnce(registrada(42));
    await act(async () => h.result.current.mostrarCobro());
    await asentar();
    expect(vender).toHaveBeenCalledTimes(2);
    expect(vender.mock.calls[1]![1].idVenta).toBe(vender.mock.calls[0]![1].idVenta);
  });

  it("sells nothing when the question is declined", async () => {
    const { h, confirmarCobro } = montar(false);
    carritoListo(h);
    await act(async () => h.result.current.mostrarCobro());
    await asentar();
    expect(confirmarCobro).toHaveBeenCalledTimes(1);
    expect(vender).not.toHaveBeenCalled();
    expect(h.result.current.cobrando).toBe(false);
  });

  it("says so when the receipt cannot be made", async () => {
    vender.mockResolvedValue(registrada(43));
    ticket.mockRejectedValue(new Error("no fonts"));
    const { h } = montar();
    carritoListo(h);
    await act(async () => h.result.current.mostrarCobro());
    await asentar();
    const exito = estadoMensajes().getState().snacks[0]!;
    await act(async () => exito.accion?.alPulsar());
    await asentar();
    expect(ticket).toHaveBeenCalledTimes(1);
    expect(barras()).toContain(`error:${es.storeFallo}`);
  });
});
