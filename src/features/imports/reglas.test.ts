import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import { textoMensaje } from "@/lib/mensajes";
import { type FilaImportacion, leerFechaImportada, numerosNuevos, validarFila, vistaPrevia } from "./reglas";

const AHORA = new Date(2026, 5, 1, 12, 30);
const errores = (fila: FilaImportacion) =>
  validarFila(fila, 1, AHORA).errores.map((m) => textoMensaje(m, es));

describe("the import's dates", () => {
  it.each([
    ["a day", "2026-03-05", new Date(2026, 2, 5)],
    ["a day and a time, local", "2026-03-05 07:45", new Date(2026, 2, 5, 7, 45)],
    ["with seconds and a T", "2026-03-05T07:45:09", new Date(2026, 2, 5, 7, 45, 9)],
    ["a day that does not exist", "2026-02-30", null],
    ["day first", "05/03/2026", null],
    ["an hour past the day", "2026-03-05 24:00", null],
  ])("%s", (_caso, texto, fecha) => {
    expect(leerFechaImportada(texto)).toEqual(fecha);
  });
});

describe("a row", () => {
  it("with neither first payment nor expiry: first payment pending, expiry at the import", () => {
    expect(validarFila({ Nombres: "Ana" }, 1, AHORA).socio).toMatchObject({
      primerPago: { tipo: "pendiente" },
      vencimiento: AHORA,
      nacimiento: null,
      numero: null,
      clase: null,
      accesosDias: null,
    });
  });

  it.each([
    [
      "an expiry without a first payment pays now",
      { Vencimiento: "2026-07-01" },
      { tipo: "fecha", fecha: AHORA },
    ],
    [
      "a first payment given is kept",
      { "Primer pago": "2026-05-01", Vencimiento: "2026-07-01" },
      { tipo: "fecha", fecha: new Date(2026, 4, 1) },
    ],
  ])("%s", (_caso, fila, primerPago) => {
    expect(validarFila({ Nombres: "Ana", ...fila }, 1, AHORA).socio?.primerPago).toEqual(primerPago);
  });

  it("turns its class and time into one class, and its access days into weekdays", () => {
    const s = validarFila(
      {
        Nombres: "Ana",
        Clases: "Yoga",
        Horario: "07:00 AM",
        "Accesos dias": "4, 0,2,2",
        Género: "F",
        Celular: " 55 ",
      },
      1,
      AHORA,
    ).socio;
    expect(s).toMatchObject({
      clase: { titulo: "Yoga", horario: "07:00 AM" },
      accesosDias: [0, 2, 4],
      textos: { Nombres: "Ana", Género: "F", Celular: "55" },
    });
  });

  it.each([
    ["a key the member has not", { Nombres: "Ana", Direccion: "Centro" }, ["campo desconocido: Direccion"]],
    ["a record only the system writes", { Nombres: "Ana", Deuda: "500" }, ["Deuda no se puede importar"]],
    [
      "a condition that is neither yes nor no",
      { Nombres: "Ana", Asma: "a veces" },
      ["se espera sí o no en Asma"],
    ],
    ["a start it cannot read", { Nombres: "Ana", Inicio: "mañana" }, ["fecha no válida en Inicio"]],
    ["referrals that are no count", { Nombres: "Ana", Referidos: "dos" }, ["número no válido en Referidos"]],
    ["a date it cannot read", { Nombres: "Ana", Nacimiento: "ayer" }, ["fecha no válida en Nacimiento"]],
    [
      "a number that is not one",
      { Nombres: "Ana", "Número de cliente": "7a" },
      ["número no válido en Número de cliente"],
    ],
    ["a weekday past Sunday", { Nombres: "Ana", "Accesos dias": "1,9" }, ["día de acceso no válido: 9"]],
    [
      "no name, and every other fault too",
      { Vencimiento: "x", Vigencias: "{}" },
      ["Vigencias no se puede importar", "fecha no válida en Vencimiento", "falta el nombre"],
    ],
    ["blank cells are keys not given", { Nombres: "Ana", Deuda: " ", Nacimiento: "", Asma: "" }, []],
  ])("refuses %s", (_caso, fila, esperados) => {
    expect(errores(fila)).toEqual(esperados);
  });
});

describe("a row's other member keys", () => {
  it("are written, each as the type the member holds: health, contacts, flags, labels, dates", () => {
    const s = validarFila(
      {
        Nombres: "Ana",
        Sangre: " O+ ",
        Alergias: "Penicilina",
        Contacto1: "Luis (hermano)",
        ContactoNum1: "5512345678",
        Asma: "Sí",
        Diabetes: "no",
        Fuma: "X",
        "Compartir Informacion": "NO",
        Etiquetas: "VIP, Mañanas,,VIP",
        Inicio: "2026-06-03",
        "Primer pago real": "2025-01-10 09:30",
        Referidos: "2",
        Staff: "si",
        Suscripcion: "Mensual",
      },
      1,
      AHORA,
    ).socio;
    expect(s?.textos).toEqual({
      Nombres: "Ana",
      Sangre: "O+",
      Alergias: "Penicilina",
      Contacto1: "Luis (hermano)",
      ContactoNum1: "5512345678",
      Staff: "si",
      Suscripcion: "Mensual",
    });
    // A condition is stored only as true; the sharing flag as given.
    expect(s?.valores).toEqual({
      Asma: true,
      Fuma: true,
      "Compartir Informacion": false,
      Etiquetas: ["VIP", "Mañanas"],
      Inicio: new Date(2026, 5, 3),
      "Primer pago real": new Date(2025, 0, 10, 9, 30),
      Referidos: 2,
    });
  });
});

describe("the preview of a file", () => {
  it("checks every row, numbered as the spreadsheet shows it, and counts what would be imported and refused", () => {
    const filas: FilaImportacion[] = [
      { Nombres: "Ana", "Número de cliente": "7" },
      { Nombres: "Beto", "Número de cliente": "7" },
      { Nombres: "Caro", "Número de cliente": "120" },
      { Nombres: "" },
      { Nombres: "Dani" },
    ];
    const v = vistaPrevia(filas, AHORA, new Set([120]));
    expect(v.filas.map((f) => [f.fila, f.errores.map((m) => textoMensaje(m, es))])).toEqual([
      [2, []],
      [3, ["número de cliente repetido: 7"]],
      [4, ["número de cliente repetido: 120"]],
      [5, ["falta el nombre"]],
      [6, []],
    ]);
    expect([v.validas, v.rechazadas]).toEqual([2, 3]);
  });

  it("takes each row's spreadsheet row when the file gives it", () => {
    const v = vistaPrevia([{ Nombres: "" }, { Nombres: "Beto" }], AHORA, new Set(), [4, 7]);
    expect(v.filas.map((f) => [f.fila, f.orden])).toEqual([
      [4, 1],
      [7, 2],
    ]);
  });
});

describe("the numbers given", () => {
  it.each([
    ["after the highest held", [null, null, null], 120, [121, 122, 123]],
    ["from 1 in an empty branch", [null, null, null], 0, [1, 2, 3]],
    ["a row's own number leaves the count alone", [null, 7, null], 120, [121, 122]],
    ["and is never given to another", [null, 121, null], 120, [122, 123]],
  ])("%s", (_caso, numeros, mayor, esperados) => {
    expect(
      numerosNuevos(
        numeros.map((numero) => ({ numero })),
        mayor,
      ),
    ).toEqual(esperados);
  });
});
