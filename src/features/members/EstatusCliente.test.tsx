import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { LocalizationProvider } from "@/l10n/context";
import { es } from "@/l10n/es";
import { InfEstatusCliente } from "./InfEstatusCliente";
import { resultInfSocio } from "./infoSocio";

const AHORA = new Date(2026, 5, 10, 10, 0);
const enDias = (n: number) => Timestamp.fromDate(new Date(2026, 5, 10 + n, 10, 0));

function tile(datos: DocumentData, conEntradas: boolean): string {
  const ficha = fichaSocio("s1", doc("Gimnasios", "g", "b", "Clientes", "Listado", "s1"), datos);
  const info = resultInfSocio(ficha, { ahora: AHORA, diasProximoVencer: 7 });
  if (!info) throw new Error("no snapshot");
  return renderToStaticMarkup(
    <LocalizationProvider>
      <InfEstatusCliente
        modo="noPop"
        info={info}
        index={0}
        items={conEntradas ? [{ label: "Asistencia" }, { label: "Inasistencia" }] : undefined}
      />
    </LocalizationProvider>,
  );
}

describe("the member tile", () => {
  const base = { Nombres: "Ana", Apellidos: "Luna", "Número de cliente": 7, Vencimiento: enDias(30) };
  it.each<
    [string, DocumentData, boolean, { menu: boolean; foto: boolean; textos: string[]; ausentes: string[] }]
  >([
    [
      "without caller entries: no menu, only the expiry",
      base,
      false,
      { menu: false, foto: false, textos: [es.vencimiento], ausentes: [es.estatusSinPago] },
    ],
    [
      "with caller entries and a photo: the menu and the logo button",
      { ...base, url: "https://example.com/a.jpg" },
      true,
      { menu: true, foto: true, textos: [es.vencimiento], ausentes: [] },
    ],
    [
      "an unpaid member shows only its unpaid line",
      { ...base, "Primer pago": "Pendiente" },
      false,
      { menu: false, foto: false, textos: [es.estatusSinPago], ausentes: [`${es.vencimiento} `] },
    ],
  ])("%s", (_caso, datos, conEntradas, esperado) => {
    const html = tile(datos, conEntradas);
    expect(html.includes('data-kit="pop-action"')).toBe(esperado.menu);
    expect(html.includes('data-testid="boton-foto"')).toBe(esperado.foto);
    // The photo itself is never drawn in the tile, only the logo standing for it.
    expect(html.includes('example.com/a.jpg" alt')).toBe(false);
    for (const t of esperado.textos) expect(html).toContain(t);
    for (const t of esperado.ausentes) expect(html).not.toContain(t);
  });
});
