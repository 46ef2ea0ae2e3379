import { describe, expect, it } from "vitest";
import {
  banderaDefault,
  banderaPorCodigoPais,
  banderaPorIso,
  banderaPorNumeroWhatsApp,
  banderasPorNombre,
  digitosCelular,
  entradaCelular,
  etiquetaBandera,
  indiceBanderaDefault,
  listBanderas,
  prefijoCelular,
} from "./banderas";

const row = (iso: string) => {
  const found = banderaPorIso(iso);
  if (!found) throw new Error(`no row ${iso}`);
  return found;
};

describe("listBanderas", () => {
  it("holds 240 rows with distinct ISO codes", () => {
    expect(listBanderas).toHaveLength(240);
    expect(new Set(listBanderas.map((r) => r.iso)).size).toBe(240);
  });

  it("is sorted by name in character-code order", () => {
    for (let i = 1; i < listBanderas.length; i++) {
      expect(listBanderas[i - 1].nombre < listBanderas[i].nombre).toBe(true);
    }
    const names = listBanderas.map((r) => r.nombre);
    expect(names.indexOf("U.S. Virgin Islands")).toBeLessThan(names.indexOf("Uganda"));
  });

  it.each<[number, string, string, string]>([
    [0, "AF", "Afghanistan", "93"],
    [37, "CA", "Canada", "1"],
    [59, "DO", "Dominican Republic", "1-809, 1-829, 1-849"],
    [85, "GG", "Guernsey", "44-1481"],
    [110, "XK", "Kosovo", "383"],
    [134, "MX", "Mexico", "52"],
    [148, "AN", "Netherlands Antilles", "599"],
    [170, "PR", "Puerto Rico", "1-787, 1-939"],
    [223, "VI", "U.S. Virgin Islands", "1-340"],
    [228, "US", "United States", "1"],
    [239, "ZW", "Zimbabwe", "263"],
  ])("row %i is %s %s +%s", (index, iso, nombre, codigoPais) => {
    expect(listBanderas[index]).toEqual({ nombre, codigoPais, iso });
  });

  it("defaults to Mexico at row 134", () => {
    expect(indiceBanderaDefault).toBe(134);
    expect(banderaDefault).toBe(listBanderas[134]);
    expect(banderaDefault).toMatchObject({ nombre: "Mexico", codigoPais: "52", iso: "MX" });
  });

  it("is the same frozen list on every read", () => {
    expect(Object.isFrozen(listBanderas)).toBe(true);
  });

  it("sets a number length only on Chile, Ecuador and Peru", () => {
    const withDigits = listBanderas.filter((r) => r.digitos !== undefined).map((r) => [r.nombre, r.digitos]);
    expect(withDigits).toEqual([
      ["Chile", 9],
      ["Ecuador", 9],
      ["Peru", 9],
    ]);
  });

  it("has no row for the ISO codes left out", () => {
    for (const iso of ["AX", "BQ", "BV", "GF", "GP", "GS", "HM", "MQ", "NF", "TF", "UM"]) {
      expect(banderaPorIso(iso)).toBeUndefined();
    }
  });
});

describe("banderaPorCodigoPais", () => {
  it.each([
    ["1", "Canada"],
    ["7", "Kazakhstan"],
    ["61", "Australia"],
    ["64", "New Zealand"],
    ["47", "Norway"],
    ["212", "Morocco"],
    ["262", "Mayotte"],
    ["590", "Saint Barthelemy"],
    ["599", "Curacao"],
    ["52", "Mexico"],
    ["44", "United Kingdom"],
    ["44-1624", "Isle of Man"],
    ["1-809, 1-829, 1-849", "Dominican Republic"],
  ])("%j gives the first row sharing it, %s", (codigo, nombre) => {
    expect(banderaPorCodigoPais(codigo)?.nombre).toBe(nombre);
  });

  it.each(["1-809", "1-939", "+52", " 52", "", "0"])("%j matches no row", (codigo) => {
    expect(banderaPorCodigoPais(codigo)).toBeUndefined();
  });
});

describe("banderaPorIso", () => {
  it.each([
    ["MX", "Mexico"],
    ["US", "United States"],
    ["XK", "Kosovo"],
    ["AN", "Netherlands Antilles"],
  ])("%s is %s", (iso, nombre) => {
    expect(banderaPorIso(iso)?.nombre).toBe(nombre);
  });

  it.each(["mx", "Mx", "MEX", ""])("%j matches no row: the comparison is exact", (iso) => {
    expect(banderaPorIso(iso)).toBeUndefined();
  });
});

describe("banderaPorNumeroWhatsApp", () => {
  it.each<[string, string | undefined]>([
    ["525512345678", "Mexico"],
    ["5491123456789", "Argentina"],
    ["447700900123", "United Kingdom"],
    ["5511987654321", "Brazil"],
    // Only two-character dial codes can match: "1" and Ecuador's "593" never do.
    ["15551234567", undefined],
    ["5930991234567", undefined],
    ["", undefined],
  ])("%j gives %s", (numero, nombre) => {
    expect(banderaPorNumeroWhatsApp(numero)?.nombre).toBe(nombre);
  });
});

describe("number field", () => {
  it.each([
    ["CL", 9],
    ["EC", 9],
    ["PE", 9],
    ["MX", 10],
    ["US", 10],
    ["AR", 10],
  ])("%s takes %i digits", (iso, digits) => {
    expect(digitosCelular(row(iso))).toBe(digits);
  });

  it.each([
    ["MX", "+52"],
    ["AS", "+1-684"],
    ["DO", "+1-809, 1-829, 1-849"],
  ])("%s shows the prefix %s", (iso, prefix) => {
    expect(prefijoCelular(row(iso))).toBe(prefix);
  });
});

describe("labels", () => {
  it.each([
    ["MX", "en", "MX Mexico"],
    ["XK", "en", "XK Kosovo"],
    ["AN", "en", "AN Netherlands Antilles"],
    ["MX", "es", "MX México"],
    ["US", "es", "US Estados Unidos"],
    ["DE", "es", "DE Alemania"],
    ["AN", "es", "AN Antillas Neerlandesas"],
  ] as const)("%s in %s is labelled by its code and name, with no flag emoji", (iso, idioma, label) => {
    expect(etiquetaBandera(row(iso), idioma)).toBe(label);
    expect(/\p{Regional_Indicator}/u.test(etiquetaBandera(row(iso), idioma))).toBe(false);
  });

  it("upper-cases the code", () => {
    expect(etiquetaBandera({ ...row("MX"), iso: "mx" }, "en")).toBe("MX Mexico");
  });

  it("lists the countries in the order of their names in Spanish, each keeping its row", () => {
    const filas = banderasPorNombre("es");
    expect(filas).toHaveLength(listBanderas.length);
    const aleman = filas.findIndex((f) => f.fila.iso === "DE");
    const belga = filas.findIndex((f) => f.fila.iso === "BE");
    expect(aleman).toBeLessThan(belga);
    expect(filas.every((f) => listBanderas[f.indice] === f.fila)).toBe(true);
  });
});

describe("entradaCelular", () => {
  it.each([
    ["keeps digits only", "55 1234-5678", "MX", "5512345678"],
    ["drops letters and a comma", "55a,12", "MX", "5512"],
    ["stops at Mexico's 10 digits", "551234567890", "MX", "5512345678"],
    ["stops at Chile's 9 digits", "9123456789", "CL", "912345678"],
  ] as const)("%s", (_name, typed, iso, kept) => {
    expect(entradaCelular(typed, row(iso))).toBe(kept);
  });
});
