import { fichaDePrueba } from "@test/support/fichas";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { CobrarAbono } from "./CobrarAbono";

const ana = fichaDePrueba("m7", { Nombres: "Ana", Apellidos: "Ruiz", "Número de cliente": 7 });
const html = (socio: typeof ana | null, valor: string) =>
  renderToStaticMarkup(
    <LocalizationProvider>
      <CobrarAbono socio={socio} valor={valor} onValor={() => {}} />
    </LocalizationProvider>,
  );

describe("the partial-payment control", () => {
  it.each<[string, typeof ana | null, string, string | null]>([
    ["hidden without a member", null, "", null],
    ["collapsed at first", ana, "", "false"],
    // The cart view is built anew each time it is shown: an amount it holds must not hide.
    ["open when an amount is already held", ana, "120.50", "true"],
  ])("%s", (_n, socio, valor, abierto) => {
    const marca = html(socio, valor);
    const m = /data-abierto="(\w+)"/.exec(marca);
    expect(m?.[1] ?? null).toBe(abierto);
    if (abierto === "true") expect(marca).toContain('value="120.50"');
  });
});
