import { describe, expect, it } from "vitest";
import { banderaDefault, type banderaObj, banderaPorIso } from "@/lib/banderas";
import {
  cuentaAdministradorNueva,
  type FormularioCuenta,
  formularioValido,
  mostrarPasswordsDistintas,
  passwordsCoinciden,
  puedeAceptarTerminos,
  validarCelular,
  validarCorreo,
  validarFormulario,
} from "./cuentaNueva";

const MX = banderaDefault;
const CL = banderaPorIso("CL")!;
const PE = banderaPorIso("PE")!;
const US = banderaPorIso("US")!;

const FORM: FormularioCuenta = {
  nombres: "  ana   maría ",
  apellidos: " LÓPEZ  ",
  correo: "  Ana.Lopez@Example.COM ",
  celular: "5512345678",
  pais: MX,
};

describe("the e-mail check of the form", () => {
  it.each([
    ["a plain address", "ana@example.com", true],
    ["blanks around it are trimmed first", "  ana@example.com ", true],
    ["sub-domains and a plus tag", "ana+gym@mail.example.com.mx", true],
    ["a quoted local part", '"ana lopez"@example.com', true],
    ["a bracketed IPv4 host", "ana@[192.168.0.1]", true],
    ["upper case", "ANA@EXAMPLE.COM", true],
    ["empty", "", false],
    ["blanks only", "   ", false],
    ["no at sign", "ana.example.com", false],
    ["no top-level label", "ana@example", false],
    ["a one-letter top-level label", "ana@example.c", false],
    ["two dots in a row", "ana..lopez@example.com", false],
    ["a blank inside", "ana lopez@example.com", false],
    ["two at signs", "ana@@example.com", false],
  ])("%s", (_name, text, ok) => {
    expect(validarCorreo(text)).toBe(ok ? null : "ingresarInformacion");
  });
});

describe("the phone field", () => {
  it.each<[string, string, banderaObj, boolean]>([
    ["Mexico takes exactly 10 digits", "5512345678", MX, true],
    ["Mexico refuses 9", "551234567", MX, false],
    ["the United States takes 10 as every country without its own length", "2025550123", US, true],
    ["Chile takes exactly 9", "912345678", CL, true],
    ["Chile refuses 10", "9123456789", CL, false],
    ["Peru takes 9", "912345678", PE, true],
    ["a comma is not a digit", "551234567,", MX, false],
    ["empty", "", MX, false],
  ])("%s", (_name, text, pais, ok) => {
    expect(validarCelular(text, pais)).toBe(ok ? null : "ingresarInformacion");
  });
});

describe("validarFormulario", () => {
  it.each<[string, Partial<FormularioCuenta>, (keyof ReturnType<typeof validarFormulario>)[]]>([
    ["a complete form passes", {}, []],
    ["blank names", { nombres: "  " }, ["nombres"]],
    ["empty surnames", { apellidos: "" }, ["apellidos"]],
    ["a bad address", { correo: "ana@" }, ["correo"]],
    ["a short phone", { celular: "55" }, ["celular"]],
    ["a Mexican number for Chile", { pais: CL }, ["celular"]],
    [
      "everything empty",
      { nombres: "", apellidos: "", correo: "", celular: "" },
      ["nombres", "apellidos", "correo", "celular"],
    ],
  ])("%s", (_name, change, failing) => {
    const errors = validarFormulario({ ...FORM, ...change });
    const failed = Object.entries(errors)
      .filter(([, v]) => v !== null)
      .map(([k]) => k);
    expect(failed).toEqual(failing);
    expect(formularioValido(errors)).toBe(failing.length === 0);
  });
});

describe("the terms dialog", () => {
  it.each([
    ["both empty shows no mismatch", "", "", true],
    ["equal once trimmed", " secreto1", "secreto1 ", true],
    ["only one typed", "secreto1", "", false],
    ["the confirmation typed first", "", "secreto1", false],
    ["different", "secreto1", "secreto2", false],
    ["blanks only on both sides", "  ", " ", false],
  ])("passwords: %s", (_name, a, b, match) => {
    expect(passwordsCoinciden(a, b)).toBe(match);
  });

  it.each([
    ["nothing typed", "", "", false],
    ["only the first typed", "secreto1", "", false],
    ["the second typed, different", "secreto1", "secr", true],
    ["the second typed, equal", "secreto1", "secreto1", false],
    ["the second typed before the first", "", "x", true],
  ])("mismatch shown: %s", (_name, a, b, shown) => {
    expect(mostrarPasswordsDistintas(a, b)).toBe(shown);
  });

  it.each([
    ["accepted with matching passwords", true, "secreto1", "secreto1", true],
    ["terms not accepted", false, "secreto1", "secreto1", false],
    ["passwords differ", true, "secreto1", "secreto2", false],
    ["passwords empty", true, "", "", false],
  ])("accept: %s", (_name, accepted, a, b, ok) => {
    expect(puedeAceptarTerminos(accepted, a, b)).toBe(ok);
  });
});

describe("cuentaAdministradorNueva", () => {
  it.each<[string, Partial<FormularioCuenta>, Record<string, unknown>]>([
    [
      "names in title case with single blanks; the address as the account signs in",
      {},
      {
        Nombre: "Ana María López",
        Correo: "ana.lopez@example.com",
        CelularInter: "52",
        Celular: "5512345678",
        Acceso: true,
        Admin: null,
      },
    ],
    [
      "a Chilean number keeps Chile's dial code",
      { pais: CL, celular: "912345678" },
      { CelularInter: "56", Celular: "912345678" },
    ],
    ["a one-letter surname is upper-cased", { apellidos: " x " }, { Nombre: "Ana María X" }],
  ])("%s", (_name, change, expected) => {
    expect(cuentaAdministradorNueva({ ...FORM, ...change })).toMatchObject(expected);
  });

  it("writes only the keys a new account may create", () => {
    expect(Object.keys(cuentaAdministradorNueva(FORM))).toEqual([
      "Nombre",
      "Correo",
      "CelularInter",
      "Celular",
      "Acceso",
      "Admin",
    ]);
  });
});
