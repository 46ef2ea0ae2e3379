import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { fuenteFoto, ValidacionClienteStack, VistaClienteStack } from "./fotoTarjeta";
import { estadoInicialImagen, LogoNavi, ShowImage, ShowImageUrl } from "./imagenes";
import { BARRAS_PROGRESO, coloresProgreso, ShowCircularProgress } from "./progreso";

const noop = () => {};
const kits = (html: string) => [...html.matchAll(/data-kit="([a-z-]+)"/g)].map((m) => m[1]);

describe("pictures", () => {
  it.each([
    ["", "error"],
    ["  ", "error"],
    [null, "error"],
    [undefined, "error"],
    ["https://files.example/logo.jpg", "cargando"],
  ])("an address %j starts as %s", (url, estado) => {
    expect(estadoInicialImagen(url)).toBe(estado);
  });

  it("draws the app logo for an empty address, and a spinner over the picture while it loads", () => {
    expect(kits(renderToStaticMarkup(<ShowImageUrl url="" size={120} />))).toEqual(["imagen", "logo-app"]);
    const loading = renderToStaticMarkup(<ShowImageUrl url="/files/a.jpg" size={120} />);
    expect(loading).toContain('src="/files/a.jpg"');
    expect(loading).toContain("MuiCircularProgress");
    expect(loading).not.toContain('data-kit="logo-app"');
  });

  it("pads a picture from bytes by 3 but not the logo drawn without bytes", () => {
    const sin = renderToStaticMarkup(<ShowImage size={120} />);
    const con = renderToStaticMarkup(<ShowImage size={120} bytes={new Uint8Array([1, 2, 3])} />);
    expect(sin).toContain('data-estado="sin-datos"');
    expect(sin).not.toMatch(/padding:3px/);
    expect(con).toMatch(/padding:3px/);
  });

  it.each([
    ["/files/logo.jpg", ["logo-navi", "imagen"]],
    ["", ["logo-navi", "logo-app"]],
    [null, ["logo-navi", "logo-app"]],
  ])("the menu logo for %j", (url, expected) => {
    expect(kits(renderToStaticMarkup(<LogoNavi url={url} onClick={noop} etiqueta="Perfil" />))).toEqual(
      expected,
    );
  });
});

describe("photo card", () => {
  const file = new Blob([new Uint8Array([0xff, 0xd8])], { type: "image/jpeg" });
  it.each<[string, Blob | null, string | null, "archivo" | "url" | null]>([
    ["a picked file wins over a stored address", file, "/files/x.jpg", "archivo"],
    ["a stored address", null, "/files/x.jpg", "url"],
    ["a blank address is no photo", null, " ", null],
    ["nothing", null, null, null],
  ])("%s", (_n, archivo, url, fuente) => {
    expect(fuenteFoto(archivo, url)).toBe(fuente);
    const html = renderToStaticMarkup(
      <VistaClienteStack body={<b>cuerpo</b>} archivo={archivo} url={url} tarjeta />,
    );
    expect(/data-foto="([a-z]+)"/.exec(html)?.[1] ?? null).toBe(fuente);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("is covered by the overlay only while busy (%s)", (ocupado, overlays) => {
    const html = renderToStaticMarkup(
      <LocalizationProvider>
        <ValidacionClienteStack body={<b>x</b>} onPick={noop} onClear={noop} ocupado={ocupado} />
      </LocalizationProvider>,
    );
    expect(kits(html).filter((k) => k === "progreso")).toHaveLength(overlays);
    expect(html).toContain("Previsualización");
  });
});

describe("progress overlay", () => {
  it.each([
    ["", { barra: "#45A5F5", fondo: null }],
    [null, { barra: "#45A5F5", fondo: null }],
    ["0xFF00FF00", { barra: "rgba(0, 255, 0, 1)", fondo: "rgba(0, 255, 0, 0.2)" }],
    ["no es color", { barra: "#45A5F5", fondo: null }],
  ])("colours for a branch colour %j", (stored, colors) => {
    expect(coloresProgreso(stored, "#45A5F5")).toEqual(colors);
  });

  it("shows ten bars while visible and nothing at all when hidden", () => {
    const shown = renderToStaticMarkup(<ShowCircularProgress visible extra={<i>extra</i>} />);
    expect(kits(shown).filter((k) => k === "barra")).toHaveLength(BARRAS_PROGRESO);
    expect(shown).toContain("<i>extra</i>");
    expect(renderToStaticMarkup(<ShowCircularProgress visible={false} />)).toBe("");
  });

  it("staggers the bars by 150 ms", () => {
    const html = renderToStaticMarkup(<ShowCircularProgress visible />);
    const delays = [...html.matchAll(/ease-in-out (\d+)ms infinite/g)].map((m) => Number(m[1]));
    expect([...new Set(delays)]).toEqual([0, 150, 300, 450, 600, 750, 900, 1050, 1200, 1350]);
  });
});
