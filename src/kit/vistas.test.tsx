import MailIcon from "@mui/icons-material/Mail";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { botonesPagina, NotificationIcon, NotificationWidget, PageRow, tamanoTextoAjustado } from "./vistas";

const noop = () => {};

describe("paging buttons", () => {
  it.each([
    // visible, page, entries, pager -> row, up, previous, next
    [
      "page 0 with 10 entries",
      true,
      0,
      10,
      true,
      { fila: true, arriba: true, anterior: false, siguiente: true },
    ],
    [
      "page 2 with 7 entries",
      true,
      2,
      7,
      true,
      { fila: true, arriba: true, anterior: true, siguiente: false },
    ],
    [
      "nothing with 0 entries and the row hidden",
      false,
      0,
      0,
      true,
      { fila: false, arriba: false, anterior: false, siguiente: false },
    ],
    [
      "an empty later page still offers previous",
      true,
      3,
      0,
      true,
      { fila: true, arriba: false, anterior: true, siguiente: false },
    ],
    [
      "entries show the row even when hidden",
      false,
      1,
      10,
      true,
      { fila: true, arriba: true, anterior: true, siguiente: true },
    ],
    [
      "without the pager only up",
      true,
      1,
      10,
      false,
      { fila: true, arriba: true, anterior: false, siguiente: false },
    ],
  ])("%s", (_n, visible, page, entries, pager, expected) => {
    expect(botonesPagina(visible, page, entries, pager)).toEqual(expected);
  });

  it.each([
    [0, 10, ["pagina-arriba", "pagina-siguiente"]],
    [2, 7, ["pagina-arriba", "pagina-anterior"]],
  ])("draws the buttons it offers on page %i with %i entries", (page, entries, kits) => {
    const html = renderToStaticMarkup(
      <PageRow
        visible
        onUp={noop}
        onNext={noop}
        onPrevious={noop}
        pagina={page}
        entradas={entries}
        paginador
      />,
    );
    expect([...html.matchAll(/data-kit="(pagina-[a-z]+)"/g)].map((m) => m[1])).toEqual(kits);
  });
});

describe("badges and dots", () => {
  const badge = (count: number) => {
    const html = renderToStaticMarkup(<NotificationIcon onClick={noop} icon={<MailIcon />} count={count} />);
    const m = /<span [^>]*class="([^"]*MuiBadge-badge[^"]*)"[^>]*>([^<]*)</.exec(html);
    return m ? { invisible: m[1].includes("MuiBadge-invisible"), text: m[2] } : null;
  };

  it("shows no count at 0 and the number above it", () => {
    expect(badge(0)).toEqual({ invisible: true, text: "" });
    expect(badge(12)).toEqual({ invisible: false, text: "12" });
    expect(badge(1500)).toEqual({ invisible: false, text: "1500" });
  });

  it("is disabled without a callback", () => {
    const html = renderToStaticMarkup(<NotificationIcon icon={<MailIcon />} count={3} />);
    expect(html).toMatch(/<button[^>]*disabled/);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("puts the red dot on its child only while flagged (%s)", (flag, dots) => {
    const html = renderToStaticMarkup(
      <NotificationWidget size={15} flag={flag}>
        <span>x</span>
      </NotificationWidget>,
    );
    expect(html.match(/data-kit="punto"/g)?.length ?? 0).toBe(dots);
  });
});

describe("fitted text", () => {
  it.each([
    ["a short word takes half the box's height", "Sí", 40, 120, 20],
    ["a long label shrinks to the width", "Guardar cambios", 40, 120, 13],
    ["a very long one stops at a readable size", "Registrar asistencia del socio seleccionado", 40, 120, 10],
    ["a taller box allows larger text", "Ok", 50, 150, 25],
  ])("%s", (_n, text, h, w, size) => {
    expect(tamanoTextoAjustado(text, h, w)).toBe(size);
  });
});
