import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { banderaDefault, banderaPorIso } from "@/lib/banderas";
import { rechazoCampo } from "@/lib/mensajes";
import {
  type FormularioSocio,
  formularioDeFicha,
  formularioVacio,
  indiceRepetidos,
  lineaEdad,
  nombrePropio,
  porcentajeSubida,
  REPETIDOS_MOSTRADOS,
  repetidosDe,
  siguienteCandidato,
  textoRepetidos,
  validarSocio,
} from "./registro";

const form = (parte: Partial<FormularioSocio>): FormularioSocio => ({
  ...formularioVacio(),
  nombres: "Ana",
  apellidos: "Ruiz",
  ...parte,
});

describe("the member's values from the form", () => {
  it.each([
    ["lower case with doubled and outer blanks", "  maría   de la  luz ", "María De La Luz"],
    ["shouting", "JOSÉ", "José"],
    ["one letter", "a", "A"],
    ["already right", "Ana Luisa", "Ana Luisa"],
  ])("names: %s", (_, typed, stored) => {
    expect(nombrePropio(typed)).toBe(stored);
    expect(validarSocio(form({ nombres: typed }))).toMatchObject({ nombres: stored });
  });

  it.each([
    ["names of blanks only", { nombres: "   " }, rechazoCampo("nombres")],
    ["surnames left empty", { apellidos: "" }, rechazoCampo("apellidos")],
    ["an e-mail that is no address", { correo: "ana@" }, rechazoCampo("correo")],
  ])("refuses %s", (_, parte, refusal) => {
    expect(validarSocio(form(parte))).toEqual(refusal);
  });

  it("stores the e-mail trimmed and in lower case, and the phone with its country's code", () => {
    const chile = banderaPorIso("CL") ?? banderaDefault;
    expect(
      validarSocio(form({ correo: "  Ana@Example.COM ", celular: " 912345678 ", pais: chile })),
    ).toMatchObject({
      correo: "ana@example.com",
      celular: { numero: "912345678", inter: "56" },
    });
  });

  it("leaves out what was left empty: texts of blanks, no phone, no e-mail", () => {
    const textos = { ...formularioVacio().textos, Sangre: "  o  positivo ", Alergias: "   " };
    const d = validarSocio(form({ textos }));
    expect(d).toMatchObject({ correo: null, celular: null, genero: null, textos: { Sangre: "O Positivo" } });
    expect(d).not.toHaveProperty("textos.Alergias");
  });
});

describe("a stored member in the form", () => {
  it.each([
    ["Masculino", "Masculino"],
    ["Femenino", "Femenino"],
    // Any other text is a gender given and not a man's, as the check boxes can only show.
    ["Otro", "Femenino"],
    [undefined, null],
    ["", null],
  ])("gender %s reads as %s", (stored, shown) => {
    const f = fichaDePrueba("s", stored === undefined ? { Nombres: "A" } : { Nombres: "A", Género: stored });
    expect(formularioDeFicha(f, []).genero).toBe(shown);
  });

  it("matches the category by its trimmed, lower-case title, and drops one the catalogue lacks", () => {
    const f = fichaDePrueba("s", { Categoria: " vip " });
    expect(formularioDeFicha(f, ["General", "VIP"]).categoria).toBe("VIP");
    expect(formularioDeFicha(f, ["General"]).categoria).toBeNull();
  });

  it("reads the older surnames joined, the country from the code (Mexico without one)", () => {
    const viejo = formularioDeFicha(
      fichaDePrueba("s", { Primerapellido: "Quiroz", Segundoapellido: "Tello" }),
      [],
    );
    expect(viejo.apellidos).toBe("QuirozTello");
    expect(viejo.pais).toBe(banderaDefault);
    expect(formularioDeFicha(fichaDePrueba("s", { CelularInter: "56" }), []).pais.iso).toBe("CL");
  });

  it("a second member loaded shows nothing of the first", () => {
    const primero = fichaDePrueba("a", { Nombres: "Ana", Correo: "a@x.mx", Asma: true, Sangre: "O" });
    const segundo = fichaDePrueba("b", { Nombres: "Beto" });
    expect(formularioDeFicha(segundo, [])).toEqual(formularioDeFicha(segundo, []));
    const b = formularioDeFicha(segundo, []);
    expect(b).toMatchObject({ nombres: "Beto", correo: "", textos: { Sangre: "" } });
    expect(b.condiciones.size).toBe(0);
    expect(formularioDeFicha(primero, []).condiciones.has("Asma")).toBe(true);
  });
});

describe("the duplicate warning", () => {
  const ocho = Array.from({ length: 8 }, (_, i) =>
    fichaDePrueba(`d${i}`, { Nombres: "Ana", Apellidos: "Ruiz", "Número de cliente": 10 + i }),
  );
  const indice = indiceRepetidos([
    ...ocho,
    fichaDePrueba("v", {
      Nombres: "Ana",
      Primerapellido: "Ruiz",
      Segundoapellido: "Paz",
      "Número de cliente": 3,
    }),
    fichaDePrueba("sin", { Nombres: "Ana", "Número de cliente": 4 }),
    fichaDePrueba("otra", { Nombres: "Ana", Apellidos: "Ruiz Paz", "Número de cliente": 5 }),
  ]);

  it("finds the members whose stored names equal the typed ones as they would be stored", () => {
    const r = repetidosDe(indice, "  ana ", "RUIZ");
    // An older document compares its first surname alone; one with neither surname key, nobody.
    expect(r.map((f) => f.id)).toEqual([...ocho.map((f) => f.id), "v"]);
    expect(repetidosDe(indice, "Ana", "Ruiz Paz").map((f) => f.id)).toEqual(["otra"]);
    expect(repetidosDe(indice, "Eva", "Ruiz")).toEqual([]);
  });

  it("names the first six, one entry straight after the other", () => {
    const texto = textoRepetidos(repetidosDe(indice, "Ana", "Ruiz"), es);
    expect(texto.match(/Socio /g)).toHaveLength(REPETIDOS_MOSTRADOS);
    const dos = textoRepetidos([ocho[2], ocho[5]], es);
    expect(dos).toBe("Socio 12 | Ana RuizSocio 15 | Ana Ruiz");
  });
});

describe("the age line", () => {
  const nacimiento = new Date(2000, 2, 10);
  it.each([
    ["the day before the birthday", new Date(2025, 2, 9), "24 años de edad"],
    ["on the birthday", new Date(2025, 2, 10), "25 años de edad"],
    ["born this year", new Date(2000, 11, 31), null],
    ["born later", new Date(1999, 0, 1), null],
  ])("%s", (_, ahora, linea) => {
    expect(lineaEdad(nacimiento, ahora, es)).toBe(linea);
  });
  it("shows nothing without a birth date", () => {
    expect(lineaEdad(null, new Date(), es)).toBeNull();
  });
});

describe("the upload's share", () => {
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
    [0, 0, 0],
  ])("%i of %i bytes is %i %", (enviados, total, porcentaje) => {
    expect(porcentajeSubida(enviados, total)).toBe(porcentaje);
  });
});

describe("the number to try after one is taken", () => {
  it.each([
    ["the next above, with nothing known", [], 1, 2],
    ["a gap below the one taken", [1, 3, 4], 2, 5],
    ["the first gap", [1, 2, 5], 3, 4],
    ["past the highest", [1, 2, 3], 4, 5],
  ])("%s", (_, conocidos, tomado, siguiente) => {
    expect(siguienteCandidato(new Set(conocidos), tomado)).toBe(siguiente);
  });
});
