// @vitest-environment happy-dom

import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LocalizationProvider, setLanguage } from "@/l10n/context";
import { ConCarga, diferido } from "./carga";

limpiarTrasCadaCaso();

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/** A view whose code arrives when the test says. */
function vistaPendiente() {
  let llegar: () => void = () => {};
  const llegada = new Promise<void>((r) => {
    llegar = r;
  });
  const Vista = diferido(async () => {
    await llegada;
    return ({ texto }: { texto: string }) => <p>{texto}</p>;
  });
  return { Vista, llegar };
}

describe("a view fetched when first drawn", () => {
  it("shows nothing in its first frame, then the progress bar until its code arrives", async () => {
    setLanguage("es");
    const { Vista, llegar } = vistaPendiente();
    render(
      <LocalizationProvider>
        <ConCarga>
          <Vista texto="Socios" />
        </ConCarga>
      </LocalizationProvider>,
    );
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(frame);
    expect(screen.getByRole("progressbar", { name: "Cargando" })).toBeTruthy();
    await act(async () => llegar());
    expect(await screen.findByText("Socios")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
