// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider, setLanguage } from "@/l10n/context";
import { es } from "@/l10n/es";
import { type Etiqueta, type EtiquetaTipoSelect, iniciarEtiquetas } from "@/lib/etiquetas";
import { EtiquetasSelect } from "./EtiquetasSelect";
import { GridDias } from "./GridDias";

const catalogo = [
  { titulo: "VIP", color: "0xffffeb3b" },
  { titulo: "Promo", color: "0xffb71c1c" },
];

function montar(etiquetas: Etiqueta[], modo: EtiquetaTipoSelect) {
  setLanguage("es");
  const onChange = vi.fn();
  render(
    <LocalizationProvider>
      <EtiquetasSelect etiquetas={etiquetas} modo={modo} onChange={onChange} />
    </LocalizationProvider>,
  );
  return onChange;
}

afterEach(cleanup);

describe("the label row", () => {
  it("shows an item's selected labels only, and a tap changes nothing", () => {
    const onChange = montar(iniciarEtiquetas(catalogo, "etiqueta", ["Promo"]), "etiqueta");
    expect(screen.queryByText("VIP")).toBeNull();
    fireEvent.click(screen.getByText("Promo"));
    expect(onChange).not.toHaveBeenCalled();
  });

  it("a tap flips one label's choice when choosing; a chosen label's text follows its colour, a faded one the page's", () => {
    const onChange = montar(iniciarEtiquetas(catalogo, "seleccionable", ["Promo"]), "seleccionable");
    expect(screen.getByText("VIP").dataset.tinta).toBe("tema");
    expect(screen.getByText("Promo").dataset.tinta).toBe("white");
    fireEvent.click(screen.getByText("VIP"));
    expect(onChange.mock.calls[0][0].map((e: Etiqueta) => [e.titulo, e.seleccionada])).toEqual([
      ["VIP", true],
      ["Promo", true],
    ]);
  });

  it("the filter's button clears every choice while all are chosen, and chooses all otherwise", () => {
    const todas = iniciarEtiquetas(catalogo, "listaCompleta", null, [
      { etiquetas: ["VIP", "Promo"], inventario: 1 },
    ]);
    const onChange = montar(todas, "listaCompleta");
    fireEvent.click(screen.getByText(es.desmarcarTodo));
    expect(onChange.mock.calls[0][0].every((e: Etiqueta) => !e.seleccionada)).toBe(true);
    cleanup();
    const otra = montar(
      todas.map((e) => ({ ...e, seleccionada: false })),
      "listaCompleta",
    );
    fireEvent.click(screen.getByText(es.seleccionarTodo));
    expect(otra.mock.calls[0][0].every((e: Etiqueta) => e.seleccionada)).toBe(true);
  });

  it("an empty catalogue shows nothing", () => {
    montar([], "listaCompleta");
    expect(screen.queryByText(es.seleccionarTodo)).toBeNull();
    expect(screen.queryByText(es.desmarcarTodo)).toBeNull();
  });
});

describe("the choice grid", () => {
  it("flips the tapped item only", () => {
    const onChange = vi.fn();
    render(
      <GridDias
        items={[
          { seleccionado: false, etiqueta: "Lunes" },
          { seleccionado: true, etiqueta: "Martes" },
        ]}
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByText("Lunes"));
    expect(onChange).toHaveBeenCalledWith([
      { seleccionado: true, etiqueta: "Lunes" },
      { seleccionado: true, etiqueta: "Martes" },
    ]);
  });
});
