import { describe, expect, it } from "vitest";
import {
  aplicarFormatos,
  decimalTextInputFormatter,
  dobles,
  enteros,
  enteros2,
  type Formateador,
  fechaEscrita,
  soloDigitos,
  type ValorCampo,
  valorCampo,
} from "./formatosEntrada";

// Types `keys` one by one at the caret, as a user does, and gives the field's final value.
function teclear(
  formatos: readonly Formateador[],
  keys: string,
  desde: ValorCampo = valorCampo(""),
): ValorCampo {
  let v = desde;
  for (const k of keys) {
    const texto = v.texto.slice(0, v.inicio) + k + v.texto.slice(v.fin);
    v = aplicarFormatos(formatos, v, valorCampo(texto, v.inicio + 1));
  }
  return v;
}

describe("typing into the shared fields", () => {
  it.each<[string, readonly Formateador[], string, string]>([
    ["amount with thousands", dobles, "1234.5", "1,234.5"],
    ["amount of millions", dobles, "1234567.89", "1,234,567.89"],
    ["a third decimal is refused", dobles, "12.345", "12.34"],
    ["a point first becomes 0.", dobles, ".", "0."],
    ["a point first, then decimals", dobles, ".75", "0.75"],
    ["letters are dropped", dobles, "1a2b3", "123"],
    ["leading zeros go", dobles, "0012", "12"],
    ["zero and decimals stay", dobles, "0.05", "0.05"],
    ["a second point has nowhere to go", dobles, "1.2.", "1.2"],
    ["whole number with thousands", enteros, "1234567", "1,234,567"],
    ["a point is dropped from whole numbers", enteros, "12.5", "125"],
    ["letters are dropped from whole numbers", enteros, "9x9", "99"],
    ["digits and commas kept as typed", enteros2, "12,3a4", "12,34"],
    ["no separators are added", enteros2, "1234567", "1234567"],
    ["only digits", soloDigitos, "55 12-34", "551234"],
    ["dates keep digits, slashes and commas", fechaEscrita, "25/12-2024a", "25/122024"],
  ])("%s: %j shows %j", (_n, formatos, keys, shown) => {
    expect(teclear(formatos, keys).texto).toBe(shown);
  });

  it("keeps the caret with the digit just typed when a separator appears before it", () => {
    const v = teclear(dobles, "12345");
    expect(v).toEqual({ texto: "12,345", inicio: 6, fin: 6 });
    // Typing 9 after "1" in "12,345" gives "192,345" with the caret after the 9.
    const mid = aplicarFormatos(dobles, v, valorCampo("192,345", 2));
    expect(mid).toEqual({ texto: "192,345", inicio: 2, fin: 2 });
    const grown = aplicarFormatos(dobles, mid, valorCampo("1992,345", 3));
    expect(grown).toEqual({ texto: "1,992,345", inicio: 4, fin: 4 });
    // Typing 9 after the first digit of "1,234" regroups as "19,234" with the caret before the ",".
    expect(aplicarFormatos(dobles, valorCampo("1,234", 1), valorCampo("19,234", 2))).toEqual({
      texto: "19,234",
      inicio: 2,
      fin: 2,
    });
  });

  it("lets a deletion through and regroups", () => {
    const v = teclear(enteros, "1234");
    const borrado = aplicarFormatos(enteros, v, valorCampo("1,23", 4));
    expect(borrado.texto).toBe("123");
    expect(aplicarFormatos(enteros, v, valorCampo("", 0)).texto).toBe("");
  });
});

describe("decimalTextInputFormatter", () => {
  const f = decimalTextInputFormatter(2);
  const antes = { texto: "1.25", inicio: 1, fin: 1 };
  it.each<[string, ValorCampo, ValorCampo]>([
    ["refuses a third decimal, keeping the old caret", valorCampo("1.255", 5), antes],
    ["takes two decimals", valorCampo("1.2", 3), valorCampo("1.2", 3)],
    ["turns a lone point into 0.", valorCampo(".", 1), valorCampo("0.", 2)],
    ["counts after the first point only", valorCampo("1.2.", 4), valorCampo("1.2.", 4)],
    ["leaves text without a point", valorCampo("abc", 2), valorCampo("abc", 2)],
  ])("%s", (_n, nuevo, out) => {
    expect(f(antes, nuevo)).toEqual(out);
  });
});
