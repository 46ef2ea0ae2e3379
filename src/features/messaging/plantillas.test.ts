import { describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import {
  type DatosSustitucion,
  insertarMarcador,
  marcadores,
  puedeAgregarPlantilla,
  sustuirMensaje,
} from "./plantillas";

const ana: DatosSustitucion = {
  idGimnasio: "Fit",
  idSucursal: "Centro",
  nombres: "  Ana ",
  apellidos: "López",
  numeroCliente: 12,
  fechaVencimiento: new Date(2026, 2, 5),
};

describe("placeholders", () => {
  it("are the six labels in the editor's order, in the language in force", () => {
    expect(marcadores(es).map((m) => m.texto)).toEqual([
      "<<Gimnasio>>",
      "<<Sucursal>>",
      "<<Socio Nombres>>",
      "<<Socio Apellidos>>",
      "<<Número de socio>>",
      "<<Vencimiento>>",
    ]);
    expect(marcadores(en).map((m) => m.texto)).not.toEqual(marcadores(es).map((m) => m.texto));
  });

  it.each([
    [
      "every placeholder",
      "<<Gimnasio>>/<<Sucursal>>: <<Socio Nombres>> <<Socio Apellidos>> #<<Número de socio>> <<Vencimiento>>",
      "Fit/Centro: Ana López #12 05/03/26",
    ],
    ["one placeholder several times", "<<Socio Nombres>>, <<Socio Nombres>>!", "Ana, Ana!"],
    ["no placeholder: as written", "Hola a todos", "Hola a todos"],
    [
      "case, blanks and accents must match exactly",
      "<<socio nombres>> << Sucursal>> <<Numero de socio>>",
      "<<socio nombres>> << Sucursal>> <<Numero de socio>>",
    ],
  ])("Spanish: %s", (_c, plantilla, out) => {
    expect(sustuirMensaje(plantilla, ana, es)).toBe(out);
  });

  it("a template written with the Spanish placeholders keeps them while the app runs in English", () => {
    expect(sustuirMensaje("<<Socio Nombres>>", ana, en)).toBe("<<Socio Nombres>>");
    const ingles = marcadores(en).find((m) => m.clave === "nombres")!.texto;
    expect(sustuirMensaje(ingles, ana, en)).toBe("Ana");
    expect(sustuirMensaje(ingles, ana, es)).toBe(ingles);
  });

  it("a member without an expiry gets an empty date", () => {
    expect(sustuirMensaje("[<<Vencimiento>>]", { ...ana, fechaVencimiento: null }, es)).toBe("[]");
  });

  it("a value that looks like a placeholder is not replaced again", () => {
    expect(sustuirMensaje("<<Socio Nombres>>", { ...ana, nombres: "<<Sucursal>>" }, es)).toBe("<<Sucursal>>");
  });

  it("a dropped placeholder follows the text after a blank", () => {
    expect(insertarMarcador("Hola", "<<Gimnasio>>")).toBe("Hola <<Gimnasio>>");
  });

  it.each([
    [0, true],
    [29, true],
    [30, false],
    [31, false],
  ])("with %i templates, adding is %s", (n, out) => {
    expect(puedeAgregarPlantilla(n)).toBe(out);
  });
});
