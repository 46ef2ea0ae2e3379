// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ventaR } from "@/data/ventas/ventaServicio";
import { LocalizationProvider } from "@/l10n/context";
import { TarjetaVenta } from "./TarjetaVenta";

afterEach(cleanup);

const venta = ventaR("suscripcion", {
  Nuevo: true,
  Suscripcion: "Mensual",
  Folio: 4,
  Venta: 1000,
  Abono: { id: "s1", Monto: 300 },
  Clientes: { "7": "Ana Ruiz" },
  "Metodo de pago": "Efectivo",
});

describe("a sale's card in its row", () => {
  it("hands the caller's action the sale it was picked on", () => {
    const onVenta = vi.fn();
    render(
      <LocalizationProvider>
        <TarjetaVenta venta={venta} acciones={[{ label: "Tickets", onVenta }]} index={3} />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId("linea-deuda").textContent).toContain("$ 700.00");
    expect(screen.getByTestId("tarjeta-comprador").textContent).toBe("7 | Ana Ruiz");
    fireEvent.click(screen.getByTestId("tarjeta-venta"));
    const item = screen.getByRole("menuitem", { name: "Tickets" });
    fireEvent.click(item);
    expect(onVenta).toHaveBeenCalledWith(venta, 3);
  });

  it("without actions is the card alone", () => {
    render(
      <LocalizationProvider>
        <TarjetaVenta venta={venta} />
      </LocalizationProvider>,
    );
    expect(document.querySelector("[data-kit='selector-choice']")).toBeNull();
    expect(screen.getByTestId("tarjeta-venta").getAttribute("data-folio")).toBe("4");
  });
});
