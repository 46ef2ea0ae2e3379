// @vitest-environment happy-dom
import { doc } from "@core/paths";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { planSuscripcion } from "@/data/catalogosSucursal";
import { LocalizationProvider, setLanguage } from "@/l10n/context";
import { en } from "@/l10n/en";
import { TarjetaSuscripcion } from "./TarjetaSuscripcion";

// The card draws the plan's lines in the language in force; the large card carries the title,
// the compact one (beside a sale) leaves it out.

const plan = planSuscripcion("p1", doc("Gimnasios", "g", "b", "Administracion", "Suscripciones", "p1"), {
  Titulo: "Familiar",
  Dias: 2,
  Mes: true,
  Costo: 900,
  "Accesos dias": [5, 6],
  Clases: { Spin: { Capacidad: 5, Accesos: 4 } },
});

limpiarTrasCadaCaso();

describe("the plan card", () => {
  it.each([
    ["large", true, "tarjeta-suscripcion"],
    ["compact", false, "tarjeta-suscripcion-compacta"],
  ])("%s, in English", (_n, grande, id) => {
    setLanguage("en");
    render(
      <LocalizationProvider>
        <TarjetaSuscripcion grande={grande} plan={plan} />
      </LocalizationProvider>,
    );
    const card = screen.getByTestId(id);
    expect(card.textContent).toContain(`${en.vigencia} 2 ${en.meses}`);
    expect(card.textContent).toContain(`Spin 4 ${en.sesiones}`);
    expect(card.textContent).toContain(en.semanaFin);
    expect(card.querySelector('[data-linea="titulo"]') !== null).toBe(grande);
  });

  it("no plan draws nothing", () => {
    const { container } = render(
      <LocalizationProvider>
        <TarjetaSuscripcion grande plan={null} />
      </LocalizationProvider>,
    );
    expect(container.textContent).toBe("");
  });
});
