// @vitest-environment happy-dom

import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import { Dialog, TextField } from "@mui/material";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "@/l10n/context";
import { es } from "@/l10n/es";
import {
  desplazamientoFila,
  MenuPopAction,
  type MenuPopItem,
  popFuncion,
  reposoFila,
  SelectorChoice,
} from "./PopMenu";

/** An item whose every callback writes what it got into `log`. */
function itemCompleto(log: string[], extra: Partial<MenuPopItem<string>> = {}): MenuPopItem<string> {
  return {
    label: "x",
    onIndex: (i) => log.push(`index:${String(i)}`),
    onIntIndex: (i) => log.push(`int:${i}`),
    onAltIndex: (a) => log.push(`alt:${String(a)}`),
    onItem: (v) => log.push(`item:${String(v)}`),
    onDocLista: (d, l) => log.push(`docLista:${String(d)}:${l?.join(",") ?? "-"}`),
    onTexto: (t) => log.push(`texto:${String(t)}`),
    ...extra,
  };
}

describe("running a menu item", () => {
  it.each([
    [
      "every callback in order; a listed item with a document calls on-item twice",
      { texto: "Hoy", lista: ["a", "b", "c"] },
      { index: 1, doc: "D", indexAlternativo: 9 },
      ["index:1", "int:1", "alt:9", "texto:Hoy", "item:b", "item:D", "docLista:D:a,b,c"],
    ],
    [
      "no alternate index given: the alternate callback is skipped",
      {},
      { index: 0, doc: "D" },
      ["index:0", "int:0", "texto:undefined", "item:D", "docLista:D:-"],
    ],
    [
      "no document: on-item only with the list element",
      { lista: ["a"] },
      { index: 0 },
      ["index:0", "int:0", "texto:undefined", "item:a", "docLista:undefined:a"],
    ],
    [
      "nothing given: only the callbacks that take no row",
      {},
      {},
      ["index:undefined", "texto:undefined", "docLista:undefined:-"],
    ],
  ] as const)("%s", (_n, extra, args, esperado) => {
    const log: string[] = [];
    popFuncion(itemCompleto(log, { ...extra, lista: "lista" in extra ? [...extra.lista] : undefined }), args);
    expect(log).toEqual(esperado);
  });

  it("skips callbacks that are absent and does not wait for returned promises", () => {
    let llamado = false;
    const item: MenuPopItem = {
      label: "x",
      onIntIndex: () => {
        llamado = true;
        return new Promise(() => {});
      },
    };
    popFuncion(item, { index: 2 });
    expect(llamado).toBe(true);
  });
});

describe("swiping a row", () => {
  it.each([
    ["towards the end opens the start pane, at most half the row", 300, 400, true, true, 200],
    ["towards the start opens the end pane, at most half the row", -300, 400, true, true, -200],
    ["no start pane: cannot slide right", 50, 400, false, true, 0],
    ["no end pane: cannot slide left", -50, 400, true, false, 0],
    ["within the range the row follows the finger", -120, 400, true, true, -120],
  ] as const)("%s", (_n, dx, ancho, inicio, fin, esperado) => {
    expect(desplazamientoFila(dx, ancho, inicio, fin)).toBe(esperado);
  });

  it.each([
    ["past a quarter opens the end pane", -101, 400, -200],
    ["short of a quarter springs back", -99, 400, 0],
    ["past a quarter the other way opens the start pane", 150, 400, 200],
  ] as const)("%s", (_n, dx, ancho, esperado) => {
    expect(reposoFila(dx, ancho)).toBe(esperado);
  });
});

const html = (n: ReactNode) => renderToStaticMarkup(<LocalizationProvider>{n}</LocalizationProvider>);
const cuenta = (s: string, patron: RegExp) => [...s.matchAll(patron)].length;

describe("row action button", () => {
  it("shows one item as its icon without its label", () => {
    const s = html(
      <MenuPopAction items={[{ label: "Eliminar", icon: <DeleteIcon />, color: "red" }]} index={0} />,
    );
    expect(s).toContain('aria-label="Eliminar"');
    expect(s).not.toContain(">Eliminar<");
    expect(s).not.toContain("aria-haspopup");
  });

  it.each([
    ["two items", 2],
    ["no items", 0],
  ])("shows a menu button for %s", (_n, n) => {
    const items = [
      { label: "Editar", icon: <EditIcon /> },
      { label: "Eliminar", icon: <DeleteIcon /> },
    ].slice(0, n);
    expect(html(<MenuPopAction items={items} index={0} />)).toContain('aria-haspopup="menu"');
  });

  it("names the menu button in the interface's language unless the page names it", () => {
    const items = [
      { label: "Editar", icon: <EditIcon /> },
      { label: "Eliminar", icon: <DeleteIcon /> },
    ];
    expect(html(<MenuPopAction items={items} index={0} />)).toContain(`aria-label="${es.accionesFila}"`);
    expect(html(<MenuPopAction items={items} index={0} etiqueta="Ana Ruiz" />)).toContain(
      'aria-label="Ana Ruiz"',
    );
  });

  it.each([
    ["the wide layout adds the end button", true, 1],
    ["a narrow screen leaves actions to swipe and long press", false, 0],
  ])("%s", (_n, ancha, botones) => {
    const s = html(
      <SelectorChoice index={0} choices={[{ label: "Editar", icon: <EditIcon /> }]} ancha={ancha}>
        fila
      </SelectorChoice>,
    );
    expect(cuenta(s, /data-kit="pop-action"/g)).toBe(botones);
  });
});

describe("a row's own tap", () => {
  limpiarTrasCadaCaso();

  it.each([
    ["a narrow screen", false],
    ["the wide layout", true],
  ])("opens its actions, and the one picked gets the row's document, on %s", (_n, ancha) => {
    const onItem = vi.fn();
    render(
      <LocalizationProvider>
        <SelectorChoice
          doc="folio 7"
          choices={[{ label: "Editar", icon: <EditIcon />, onItem }]}
          ancha={ancha}
        >
          fila
        </SelectorChoice>
      </LocalizationProvider>,
    );
    fireEvent.click(screen.getByText("fila"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Editar" }));
    expect(onItem).toHaveBeenCalledExactlyOnceWith("folio 7");
  });
});

/** A row menu whose "Editar" opens a dialog with a field that takes focus. */
function ConDialogo() {
  const [abierto, setAbierto] = useState(false);
  return (
    <>
      <MenuPopAction
        etiqueta="Acciones"
        items={[
          { label: "Editar", icon: <EditIcon />, onIndex: () => setAbierto(true) },
          { label: "Eliminar", icon: <DeleteIcon /> },
        ]}
      />
      <Dialog open={abierto}>
        <TextField label="Nombre" autoFocus />
      </Dialog>
    </>
  );
}

describe("focus around the menu button", () => {
  limpiarTrasCadaCaso();

  it.each([
    ["reached from the keyboard", true],
    // A phone's tap may leave a text field focused, with its on-screen keyboard up.
    ["tapped while a text field has focus", false],
  ])(
    "%s: the field lets go when the menu opens, and Escape gives focus back to the button",
    async (_n, conTeclado) => {
      render(
        <LocalizationProvider>
          <input aria-label="buscar" />
          <MenuPopAction
            etiqueta="Acciones"
            items={[
              { label: "Editar", icon: <EditIcon /> },
              { label: "Eliminar", icon: <DeleteIcon /> },
            ]}
          />
        </LocalizationProvider>,
      );
      const campo = screen.getByLabelText("buscar");
      const boton = screen.getByRole("button", { name: "Acciones" });
      campo.focus();
      if (conTeclado) boton.focus();
      fireEvent.click(boton);
      const menu = await screen.findByRole("menu");
      expect(document.activeElement).not.toBe(campo);
      fireEvent.keyDown(menu, { key: "Escape" });
      await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
      expect(document.activeElement).toBe(boton);
    },
  );

  it("a dialog opened by the picked item keeps focus: the menu's own hand-back does not take it", async () => {
    render(
      <LocalizationProvider>
        <ConDialogo />
      </LocalizationProvider>,
    );
    const boton = screen.getByRole("button", { name: "Acciones" });
    boton.focus();
    fireEvent.click(boton);
    fireEvent.click(await screen.findByRole("menuitem", { name: "Editar" }));
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText("Nombre")));
  });
});
