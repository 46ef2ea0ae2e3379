import { CLAVES_TEXTO_SOCIO, CONDICIONES_SOCIO } from "@core/socios";
import { deleteField, Timestamp } from "@core/values";
import { datosSocioDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { cambiosSocioEditado, type DatosSocio, datosReferido, datosSocioNuevo } from "./datosSocio";

const base = datosSocioDePrueba({ nombres: "Ana", apellidos: "Ruiz" });

const completo: DatosSocio = {
  ...base,
  correo: "ana@example.com",
  celular: { numero: "5512345678", inter: "52" },
  nacimiento: new Date(2000, 2, 10),
  genero: "Femenino",
  categoria: "VIP",
  etiquetas: ["Mañana"],
  textos: { Sangre: "O Positivo", Notas: "Nada" },
  condiciones: new Set(["Asma"]),
};

const mapa = (pares: ReturnType<typeof cambiosSocioEditado>) =>
  Object.fromEntries(pares.map(([k, v]) => [k.segments.join("."), v]));

describe("a new member", () => {
  it("is written with its number, expiry now and the first payment pending; nothing empty", () => {
    const ahora = new Date(2026, 0, 5, 10, 30);
    expect(datosSocioNuevo(base, 7, ahora)).toEqual({
      Nombres: "Ana",
      Apellidos: "Ruiz",
      "Número de cliente": 7,
      Vencimiento: Timestamp.fromDate(ahora),
      "Primer pago": "Pendiente",
    });
  });

  it("keeps every value given, conditions only as true", () => {
    const d = datosSocioNuevo(completo, 1, new Date());
    expect(d).toMatchObject({
      Correo: "ana@example.com",
      Celular: "5512345678",
      CelularInter: "52",
      Género: "Femenino",
      Categoria: "VIP",
      Etiquetas: ["Mañana"],
      Sangre: "O Positivo",
      Asma: true,
    });
    expect(d).not.toHaveProperty("Anemia");
  });
});

describe("an edit", () => {
  it("removes every key the form left empty, and the older surname keys", () => {
    const m = mapa(cambiosSocioEditado(base));
    const quitadas = [
      "Correo",
      "Celular",
      "CelularInter",
      "Nacimiento",
      "Categoria",
      "Etiquetas",
      ...CLAVES_TEXTO_SOCIO,
      ...CONDICIONES_SOCIO,
      "Primerapellido",
      "Segundoapellido",
    ];
    for (const k of quitadas) expect(m[k], k).toEqual(deleteField());
    expect(m).toMatchObject({ Nombres: "Ana", Apellidos: "Ruiz" });
  });

  it("never removes the gender, and never writes the number, expiry, first payment or referrals", () => {
    const m = mapa(cambiosSocioEditado(base));
    for (const k of ["Género", "Número de cliente", "Vencimiento", "Primer pago", "Referidos", "url"]) {
      expect(m, k).not.toHaveProperty([k]);
    }
    expect(mapa(cambiosSocioEditado(completo))).toMatchObject({
      Género: "Femenino",
      Asma: true,
      Fuma: deleteField(),
    });
  });
});

describe("a referral", () => {
  it.each([
    [0, 1],
    [2, 3],
  ])("a referrer with %i gets %i", (antes, despues) => {
    expect(datosReferido(antes, "nuevo")).toEqual({ Referidos: despues, "Ultimo referido": "nuevo" });
  });
});
