import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { textoMensaje } from "@/lib/mensajes";
import { leerCsv, textoDeBytes } from "./archivo";
import { MAXIMO_FILAS } from "./plan";

const filasDe = (texto: string) => {
  const r = leerCsv(texto);
  if (!r.ok) throw new Error(textoMensaje(r.error, es));
  return r.filas;
};
const errorDe = (texto: string) => {
  const r = leerCsv(texto);
  return r.ok ? null : textoMensaje(r.error, es);
};

describe("reading a CSV file", () => {
  it.each([
    ["commas", "Nombres,Apellidos\r\nAna,Ruiz\r\n"],
    ["semicolons, as a spreadsheet in Spanish saves it", "Nombres;Apellidos\nAna;Ruiz\n"],
    ["a byte-order mark and padded titles", "\uFEFF Nombres , Apellidos\nAna,Ruiz"],
    ["blank lines between rows", "Nombres,Apellidos\n\nAna,Ruiz\n\n"],
  ])("with %s", (_caso, texto) => {
    expect(filasDe(texto)).toEqual([{ Nombres: "Ana", Apellidos: "Ruiz" }]);
  });

  it("gives each row its row in the spreadsheet: the titles are row 1, blank rows count", () => {
    const r = leerCsv('Nombres;Notas\nAna;"dos\nlíneas"\n\n;\nBeto;\n');
    expect(r.ok && r.filasHoja).toEqual([2, 5]);
    const sinBlancos = leerCsv("Nombres\nAna\nBeto\nCaro");
    expect(sinBlancos.ok && sinBlancos.filasHoja).toEqual([2, 3, 4]);
  });

  it("keeps quoted commas, quotes and line breaks inside a cell", () => {
    expect(filasDe('Nombres,Notas\nAna,"alta, ""VIP""\ndesde 2020"')).toEqual([
      { Nombres: "Ana", Notas: 'alta, "VIP"\ndesde 2020' },
    ]);
  });

  it("turns a cell past the titled columns into a field of its own, and a short row into blanks", () => {
    expect(filasDe("Nombres,Apellidos\nAna,Ruiz,extra\nBeto")).toEqual([
      { Nombres: "Ana", Apellidos: "Ruiz", "#3": "extra" },
      { Nombres: "Beto" },
    ]);
  });

  it.each([
    ["an empty file", "", "Ingresar información"],
    ["titles alone", "Nombres,Apellidos\n", "Ingresar información"],
    ["a column twice", "Nombres,Nombres\nAna,Ana", "La columna Nombres está repetida."],
    ["an open quote", 'Nombres\n"Ana', "El archivo no se pudo leer como CSV."],
  ])("refuses %s", (_caso, texto, error) => {
    expect(errorDe(texto)).toBe(error);
  });

  it("refuses a file past the row limit", () => {
    const texto = `Nombres\n${"x\n".repeat(MAXIMO_FILAS + 1)}`;
    expect(errorDe(texto)).toBe(`El archivo trae más de ${MAXIMO_FILAS} filas: divídelo en partes.`);
  });
});

describe("the file's bytes", () => {
  it.each([
    ["UTF-8", new TextEncoder().encode("Género,Número de cliente")],
    // "Género,Número de cliente" as a spreadsheet saves it in its Western code page.
    [
      "Windows-1252",
      Uint8Array.from([...("G\xe9nero,N\xfamero de cliente" as string)].map((c) => c.charCodeAt(0))),
    ],
  ])("read as %s", (_caso, bytes) => {
    expect(textoDeBytes(bytes)).toBe("Género,Número de cliente");
  });
});
