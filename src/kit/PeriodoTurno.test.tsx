// @vitest-environment happy-dom
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { enZona } from "@test/support/zona";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider, setLanguage } from "@/l10n/context";
import { es } from "@/l10n/es";
import type { Rango } from "@/lib/periodos";
import { FechasTurno } from "./PeriodoTurno";

enZona("America/Mexico_City");

// Monday 10 March 2025, 4:45 PM.
const ahora = () => new Date(2025, 2, 10, 16, 45);

beforeEach(() => setLanguage("es"));
limpiarTrasCadaCaso();

function montar() {
  const onChange = vi.fn<(r: Rango, turno: boolean) => void>();
  render(
    <LocalizationProvider>
      <FechasTurno onChange={onChange} ahora={ahora} />
    </LocalizationProvider>,
  );
  return onChange;
}

function elegir(boton: "periodo-desde" | "periodo-hasta", dia: string, hora?: string) {
  fireEvent.click(screen.getByTestId(boton));
  fireEvent.change(screen.getByTestId("selector-dia"), { target: { value: dia } });
  if (hora) fireEvent.change(screen.getByTestId("selector-hora"), { target: { value: hora } });
  fireEvent.click(screen.getByTestId("selector-aceptar"));
}

describe("the Desde / Hasta / Turno header", () => {
  it("opens on today's whole day without times", () => {
    montar();
    expect(screen.getByTestId("periodo-desde").textContent).toBe(`${es.desde}\n10/03/25`);
    expect(screen.getByTestId("periodo-hasta").textContent).toBe(`${es.hasta}\n10/03/25`);
  });

  it("takes a shift of a past day, 5 January from 3 to 5 PM, and shows its times", () => {
    const onChange = montar();
    fireEvent.click(screen.getByRole("checkbox", { name: es.turno }));
    expect(onChange).toHaveBeenLastCalledWith(expect.anything(), true);
    elegir("periodo-desde", "2025-01-05", "15:00");
    elegir("periodo-hasta", "2025-01-05", "17:00");
    const [r, turno] = onChange.mock.lastCall!;
    expect([r.inicio, r.fin, turno]).toEqual([
      new Date(2025, 0, 5, 15, 0, 0, 0),
      new Date(2025, 0, 5, 17, 0, 59, 999),
      true,
    ]);
    expect(screen.getByTestId("periodo-desde").textContent).toBe(`${es.desde}\n05/01/25 3:00 PM`);
    expect(screen.getByTestId("periodo-hasta").textContent).toBe(`${es.hasta}\n05/01/25 5:00 PM`);

    // Off again: the whole days the shift touched.
    fireEvent.click(screen.getByRole("checkbox", { name: es.turno }));
    const [todo, sinTurno] = onChange.mock.lastCall!;
    expect([todo.inicio, todo.fin, sinTurno]).toEqual([
      new Date(2025, 0, 5),
      new Date(2025, 0, 5, 23, 59, 59, 999),
      false,
    ]);
  });
});
