import { describe, expect, it } from "vitest";
import { PAGINAS, type Pagina } from "@/session/paginas";
import { atras, type EstadoHistorial, seleccionar } from "./historial";

const estado = (
  pagina: Pagina,
  historial: Pagina[],
  indexCategoria: number | null = null,
): EstadoHistorial => ({
  pagina,
  historial,
  indexCategoria,
});

describe("choosing a page from the menu", () => {
  it.each([
    [
      "a new page is appended",
      estado("inicio", ["inicio"]),
      { pagina: "usuarios", indexCategoria: null },
      estado("usuarios", ["inicio", "usuarios"]),
    ],
    [
      "the page already shown changes nothing",
      estado("usuarios", ["inicio", "usuarios"]),
      { pagina: "usuarios", indexCategoria: null },
      estado("usuarios", ["inicio", "usuarios"]),
    ],
    [
      "the same list for another category is a new choice",
      estado("listaCategoria", ["inicio", "listaCategoria"], 0),
      { pagina: "listaCategoria", indexCategoria: 1 },
      estado("listaCategoria", ["inicio", "listaCategoria", "listaCategoria"], 1),
    ],
    [
      "the same category again changes nothing",
      estado("listaCategoria", ["inicio", "listaCategoria"], 1),
      { pagina: "listaCategoria", indexCategoria: 1 },
      estado("listaCategoria", ["inicio", "listaCategoria"], 1),
    ],
  ] as const)("%s", (_n, antes, s, despues) => {
    expect(seleccionar(antes, s)).toEqual(despues);
  });

  it("keeps only the last ten of eleven choices", () => {
    const once = PAGINAS.filter((p) => p !== "inicio").slice(0, 11);
    let e = estado("inicio", ["inicio"]);
    for (const p of once) e = seleccionar(e, { pagina: p, indexCategoria: null });
    expect(e.historial).toEqual(once.slice(1));
    expect(e.pagina).toBe(once[10]);
  });
});

describe("the back button", () => {
  it("walks [home, users, products] back to home and then asks to leave", () => {
    const r1 = atras(estado("productos", ["inicio", "usuarios", "productos"]));
    expect(r1).toEqual({ tipo: "pagina", estado: estado("usuarios", ["inicio", "usuarios"]) });
    if (r1.tipo !== "pagina") throw new Error("unreachable");
    const r2 = atras(r1.estado);
    expect(r2).toEqual({ tipo: "pagina", estado: estado("inicio", ["inicio"]) });
    if (r2.tipo !== "pagina") throw new Error("unreachable");
    expect(atras(r2.estado)).toEqual({ tipo: "salir" });
  });

  it.each([
    [
      "a page set directly with a one-entry history goes home at once",
      estado("registroSocio", ["inicio"]),
      { tipo: "pagina", estado: estado("inicio", ["inicio"]) },
    ],
    ["home with an empty history asks to leave", estado("inicio", []), { tipo: "salir" }],
    [
      "another page with an empty history goes home",
      estado("suscripciones", []),
      { tipo: "pagina", estado: estado("inicio", []) },
    ],
  ] as const)("%s", (_n, e, esperado) => {
    expect(atras(e)).toEqual(esperado);
  });
});
