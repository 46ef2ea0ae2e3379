import { describe, expect, it } from "vitest";
import { telefonoConCodigo, telefonoE164 } from "./mensajeria";

describe("a typed phone in international form", () => {
  it.each([
    ["a national number takes the dial code", "5512345678", "52", "+525512345678"],
    ["its first digits are not read as a dial code", "5512345678", "34", "+345512345678"],
    ["with its own dial code, as typed", "+52 55 1234 5678", "34", "+525512345678"],
    ["blanks, dashes and brackets between digits", " (55) 1234-5678 ", "52", "+525512345678"],
    ["a dial code given with its +", "5512345678", "+1", "+15512345678"],
    ["no dial code to add: refused", "5512345678", "", null],
    ["a dial code that is none: refused", "5512345678", "5a", null],
    ["letters: refused", "55 12ab 5678", "52", null],
    ["too short with its dial code: refused", "1234", "52", null],
  ])("%s", (_caso, texto, codigo, esperado) => {
    expect(telefonoConCodigo(texto, codigo)).toBe(esperado);
  });

  it("a number for the sending server reads as dial code and number, + or not", () => {
    expect(telefonoE164("525512345678")).toBe("+525512345678");
    expect(telefonoE164("+0 5512345678")).toBeNull();
  });
});
