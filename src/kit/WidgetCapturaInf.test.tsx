// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider, setLanguage } from "@/l10n/context";
import { es } from "@/l10n/es";
import { type CapturaInf, cancel, crearCaptura, type TicketSize } from "@/lib/captura";
import { WidgetCapturaInf, WidgetCapturaInfBool } from "./WidgetCapturaInf";

afterEach(cleanup);

interface HostProps {
  readonly inicial: CapturaInf;
  readonly visto: (c: CapturaInf) => void;
  readonly functionCaptura: () => void;
  readonly functionSwitch: (v: boolean) => void;
}

/** A host that keeps the card, as a page does, and reports every record it gets. */
function Host({ inicial, visto, functionCaptura, functionSwitch }: HostProps) {
  const [card, setCard] = useState(inicial);
  return (
    <WidgetCapturaInf
      card={card}
      onChange={(c) => {
        visto(c);
        setCard(c);
      }}
      functionCaptura={functionCaptura}
      functionSwitch={functionSwitch}
      testId="t"
    />
  );
}

function montar(inicial: CapturaInf) {
  setLanguage("es");
  const visto = vi.fn<(c: CapturaInf) => void>();
  const functionCaptura = vi.fn();
  const functionSwitch = vi.fn();
  render(
    <LocalizationProvider>
      <Host
        inicial={inicial}
        visto={visto}
        functionCaptura={functionCaptura}
        functionSwitch={functionSwitch}
      />
    </LocalizationProvider>,
  );
  const ultimo = () => visto.mock.lastCall?.[0] as CapturaInf;
  return { ultimo, functionCaptura, functionSwitch };
}

const input = (testId: string) => screen.getByTestId(testId).querySelector("input") as HTMLInputElement;

describe("the setting card", () => {
  it("switched on shows an empty amount; an amount typed is kept; the clear button empties and tells the host", () => {
    const h = montar(crearCaptura("Visita", "Costo", null, "Visita", { infCaptura: "visita" }));
    expect(screen.queryByTestId("t-monto")).toBeNull();
    fireEvent.click(screen.getByRole("switch", { name: "Visita" }));
    expect(h.functionSwitch).toHaveBeenLastCalledWith(true);
    fireEvent.change(input("t-monto"), { target: { value: "1500" } });
    expect(input("t-monto").value).toBe("1,500");
    expect(h.ultimo()).toMatchObject({ activo: true, monto: 1500, montoTexto: "1,500" });
    expect(h.functionCaptura).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: `${es.cancelar} Visita` }));
    expect(h.ultimo()).toMatchObject({ activo: false, monto: 0, montoTexto: "" });
    expect(h.functionSwitch).toHaveBeenLastCalledWith(false);
    expect(h.functionCaptura).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole("switch", { name: "Visita" }));
    expect(input("t-monto").value).toBe("");
  });

  it("a re-enrolment card shows its stored day and month, and an emptied date is no date", () => {
    const h = montar(
      crearCaptura("Reincorporación", "", 200, "Reincorporacion", {
        infCaptura: "reincorporacion",
        extra: "15/01",
      }),
    );
    expect(input("t-fecha").value).toBe("15/01");
    fireEvent.change(input("t-fecha"), { target: { value: "" } });
    expect(h.ultimo().extraTexto).toBe("");
    fireEvent.change(input("t-fecha"), { target: { value: "0302" } });
    expect(h.ultimo().extraTexto).toBe("03/02");
  });

  it("a penalty card takes its days and the multiply check", () => {
    const h = montar(
      crearCaptura("Penalización", "", 50, "Penalizacion", { infCaptura: "penalizacion", dias: false }),
    );
    fireEvent.change(input("t-dias"), { target: { value: "3" } });
    fireEvent.click(input("t-multiplo"));
    expect(h.ultimo()).toMatchObject({ extraTexto: "3", dias: true, monto: 50 });
  });

  it("a host that checks its form sees the empty fields of a switched-on card marked", () => {
    setLanguage("es");
    const card = cancel(
      crearCaptura("Penalización", "", null, "Penalizacion", { infCaptura: "penalizacion" }),
      true,
    );
    render(
      <LocalizationProvider>
        <WidgetCapturaInf card={card} onChange={() => {}} validar testId="t" />
      </LocalizationProvider>,
    );
    expect(screen.getAllByText(es.ingresarInformacion)).toHaveLength(2);
  });

  it("a switch marked disabled cannot be changed", () => {
    montar(crearCaptura("Visita", "", null, "Visita", { desactivado: true }));
    expect((screen.getByRole("switch", { name: "Visita" }) as HTMLInputElement).disabled).toBe(true);
  });
});

describe("the ticket-size card", () => {
  function montarTicket(inicial: TicketSize) {
    setLanguage("es");
    const onChange = vi.fn();
    render(
      <LocalizationProvider>
        <WidgetCapturaInfBool sizeTicket={inicial} onChange={onChange} />
      </LocalizationProvider>,
    );
    return onChange;
  }

  it("starts on the size it is given and hands back the one pressed", () => {
    const onChange = montarTicket("mm80");
    const pulsado = (texto: string) =>
      screen.getByRole("button", { name: texto }).getAttribute("aria-pressed");
    expect([
      pulsado(es.ticketsTamanoLetter),
      pulsado(es.ticketsTamano57mm),
      pulsado(es.ticketsTamano80mm),
    ]).toEqual(["false", "false", "true"]);
    fireEvent.click(screen.getByRole("button", { name: es.ticketsTamano57mm }));
    expect(onChange).toHaveBeenCalledWith("mm57");
  });
});
