// @vitest-environment happy-dom
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { enZona } from "@test/support/zona";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider, setLanguage } from "@/l10n/context";
import { es } from "@/l10n/es";
import type { Rango } from "@/lib/periodos";
import { FechasReporte } from "./FechasReporte";

enZona("America/Mexico_City");

const ahora = () => new Date(2025, 2, 10, 16, 45);
const dia = (r: Rango) => [r.inicio.getDate(), r.fin.getDate(), r.fin.getHours(), r.fin.getMinutes()];

beforeEach(() => setLanguage("es"));
limpiarTrasCadaCaso();

function montar(tipo: "reporte" | "cumple" = "reporte") {
  const onChange = vi.fn<(r: Rango) => void>();
  render(
    <LocalizationProvider>
      <FechasReporte tipo={tipo} onChange={onChange} ahora={ahora} />
    </LocalizationProvider>,
  );
  return onChange;
}

describe("the report header", () => {
  it("tells its owner today at once, and a tile's range once per change", () => {
    const onChange = montar();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(dia(onChange.mock.lastCall![0])).toEqual([10, 10, 23, 59]);
    fireEvent.click(screen.getByTestId("tile-1"));
    expect(dia(onChange.mock.lastCall![0])).toEqual([3, 10, 23, 59]);
    fireEvent.click(screen.getByTestId("tile-1"));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("turns to the period page by its dot and applies the menu's choice", () => {
    const onChange = montar();
    fireEvent.click(screen.getByTestId("fechas-punto-2"));
    fireEvent.click(screen.getByTestId("periodo-menu"));
    act(() => fireEvent.click(screen.getByRole("menuitem", { name: es.esteMesAnterior })));
    const r = onChange.mock.lastCall![0];
    expect([r.inicio.getMonth(), r.inicio.getDate(), r.fin.getMonth(), r.fin.getDate()]).toEqual([
      1, 1, 1, 28,
    ]);
  });
});
