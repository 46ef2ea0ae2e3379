import { SIN_PERMISOS } from "@core/permisos";
import { describe, expect, it } from "vitest";
import { es } from "@/l10n/es";
import {
  cumpleVisible,
  diasCompletos,
  diasCumple,
  edadCumplida,
  entradasPropias,
  iconoCumple,
  lineasVencimiento,
  nombreArchivoContacto,
  telefonoContacto,
  vCardSocio,
} from "./estatusCliente";

const horas = (base: Date, h: number) => new Date(base.getTime() + h * 3_600_000);

/** Runs with the clock of a zone that changes its clocks (New York: 8 March and 1 November 2026). */
function enNuevaYork(prueba: () => void) {
  const zona = process.env.TZ;
  process.env.TZ = "America/New_York";
  try {
    prueba();
  } finally {
    if (zona === undefined) delete process.env.TZ;
    else process.env.TZ = zona;
  }
}

describe("whole calendar days", () => {
  it.each<
    [string, [number, number, number, number, number], [number, number, number, number, number], number]
  >([
    ["a day less a minute is no day", [2026, 5, 10, 12, 0], [2026, 5, 11, 11, 59], 0],
    ["the same clock time a day later is one", [2026, 5, 10, 12, 0], [2026, 5, 11, 12, 0], 1],
    ["backwards truncates toward zero", [2026, 5, 11, 11, 0], [2026, 5, 10, 12, 0], 0],
    ["the 23-hour day of spring is one day", [2026, 2, 7, 12, 0], [2026, 2, 8, 12, 0], 1],
    ["over spring, 7 days and 23 clock hours", [2026, 1, 28, 23, 30], [2026, 2, 9, 0, 0], 8],
    ["over autumn, 8 days and one clock hour", [2026, 9, 25, 0, 30], [2026, 10, 2, 0, 0], 7],
    ["over autumn backwards", [2026, 10, 4, 11, 30], [2026, 9, 25, 12, 0], -9],
  ])("%s", (_caso, a, b, dias) =>
    enNuevaYork(() => expect(diasCompletos(new Date(...a), new Date(...b))).toBe(dias)),
  );

  it.each<[string, [number, number, number], [number, number, number, number, number], boolean]>([
    // 8 calendar days although only 7 days and 23 hours pass.
    ["a birthday 8 calendar days ahead over spring is not near", [1990, 2, 9], [2026, 1, 28, 23, 30], false],
    // 7 calendar days although 8 days and half an hour pass.
    ["a birthday 7 calendar days ahead over autumn is near", [1990, 10, 2], [2026, 9, 25, 0, 30], true],
  ])("%s", (_caso, nacimiento, ahora, visible) =>
    // Dates are built inside, in the zone's own clock.
    enNuevaYork(() =>
      expect(cumpleVisible(new Date(...nacimiento), false, new Date(...ahora))).toBe(visible),
    ),
  );
});

describe("the birthday line", () => {
  const ahora = new Date(2026, 5, 10, 0, 0);
  it.each<[string, Date, Date, number, boolean, "solido" | "contorno"]>([
    ["7 days and 20 hours ahead is near", new Date(1990, 5, 17), horas(ahora, -20), 7, true, "contorno"],
    ["8 days ahead is not", new Date(1990, 5, 18), ahora, 8, false, "contorno"],
    [
      "3 days and 10 hours past shows the solid cake",
      new Date(1990, 5, 7),
      horas(ahora, 10),
      -3,
      true,
      "solido",
    ],
    ["today", new Date(1990, 5, 10), horas(ahora, 15), 0, true, "solido"],
    [
      "2 January seen on 30 December lies 362 days back",
      new Date(1990, 0, 2),
      new Date(2026, 11, 30),
      -362,
      false,
      "contorno",
    ],
    [
      "29 February falls on 1 March in a common year",
      new Date(2000, 1, 29),
      new Date(2026, 1, 27),
      2,
      true,
      "solido",
    ],
    ["29 February stays in a leap year", new Date(2000, 1, 29), new Date(2028, 1, 27), 2, true, "solido"],
  ])("%s", (_caso, nacimiento, momento, dias, visible, icono) => {
    expect(diasCumple(nacimiento, momento)).toBe(dias);
    expect(cumpleVisible(nacimiento, false, momento)).toBe(visible);
    expect(cumpleVisible(nacimiento, true, momento)).toBe(true);
    expect(iconoCumple(nacimiento, momento)).toBe(icono);
  });

  it.each<[Date, Date, number | null]>([
    [new Date(1990, 5, 10), new Date(2026, 5, 10), 36],
    [new Date(1990, 5, 11), new Date(2026, 5, 10), 35],
    [new Date(2025, 11, 1), new Date(2026, 5, 10), null],
    [new Date(2025, 5, 10), new Date(2026, 5, 10), 1],
  ])("born %s, on %s: age %s", (nacimiento, ahora2, edad) => {
    expect(edadCumplida(nacimiento, ahora2)).toBe(edad);
  });
});

describe("the tile's own menu entries", () => {
  const todos = { ...SIN_PERMISOS, "Envio SMS": true, "Guardar contacto": true, "Editar socio": true };
  it.each<[string, { celular: string; correo: string }, Partial<typeof todos>, string[]]>([
    ["no grants", { celular: "55", correo: "a@b.c" }, SIN_PERMISOS, []],
    [
      "every grant and contact",
      { celular: "55", correo: "a@b.c" },
      todos,
      ["whatsapp", "guardarContacto", "llamar", "correo", "informacion"],
    ],
    ["no phone drops its three", { celular: "", correo: "a@b.c" }, todos, ["correo", "informacion"]],
    [
      "no e-mail",
      { celular: "55", correo: "" },
      todos,
      ["whatsapp", "guardarContacto", "llamar", "informacion"],
    ],
    [
      "saving contacts needs its own grant",
      { celular: "55", correo: "" },
      { ...todos, "Guardar contacto": false },
      ["whatsapp", "llamar", "informacion"],
    ],
    [
      "contacts need SMS sending",
      { celular: "55", correo: "a@b.c" },
      { ...todos, "Envio SMS": false },
      ["informacion"],
    ],
    [
      "registration alone opens the member form",
      { celular: "", correo: "" },
      { ...SIN_PERMISOS, "Registro de socio": true },
      ["informacion"],
    ],
  ])("%s", (_caso, info, p, esperado) => {
    expect(entradasPropias(info, { ...SIN_PERMISOS, ...p })).toEqual(esperado);
  });
});

describe("the validity lines", () => {
  const inicio = new Date(2026, 6, 1);
  const venc = new Date(2026, 7, 1);
  it.each<[string, Parameters<typeof lineasVencimiento>[0], [string, Date | null][]]>([
    [
      "not started: start, then expiry",
      {
        fechaInicio: inicio,
        fechaVencimiento: venc,
        estatus: "aunNoInicia",
      },
      [
        ["Aún no inicia", inicio],
        ["Vencimiento", venc],
      ],
    ],
    [
      "unpaid: only its stored expiry",
      {
        fechaInicio: null,
        fechaVencimiento: venc,
        estatus: "sinPago",
      },
      [["Sin pago", venc]],
    ],
    [
      "active: only its expiry",
      {
        fechaInicio: null,
        fechaVencimiento: venc,
        estatus: "activo",
      },
      [["Vencimiento", venc]],
    ],
  ])("%s", (_caso, info, esperado) => {
    expect(lineasVencimiento(info, es).map((l) => [l.etiqueta, l.fecha])).toEqual(esperado);
  });
});

describe("saving a contact", () => {
  it.each([
    ["52", "5512345678", "+ 52 551 234 5678"],
    ["1", "2025550123", "+ 1 202 555 0123"],
    ["52", "123", "+ 5 2123"],
    ["52", "55 1234-5678", "+ 52 55 1234-5678"],
  ])("dial code %s with %s reads %s", (codigo, celular, texto) => {
    expect(telefonoContacto(codigo, celular)).toBe(texto);
  });

  it("writes the card with surnames as middle name, escaping separators", () => {
    const v = vCardSocio({
      nombres: "Ana, María",
      apellidos: "Luna;Sol",
      celularInter: "52",
      celular: "5512345678",
      correo: "",
    });
    expect(v.split("\r\n")).toEqual([
      "BEGIN:VCARD",
      "VERSION:3.0",
      "N:;Ana\\, María;Luna\\;Sol;;",
      "FN:Ana\\, María Luna\\;Sol",
      "TEL;TYPE=CELL:+525512345678",
      "END:VCARD",
      "",
    ]);
    expect(
      vCardSocio({ nombres: "A", apellidos: "B", celularInter: "52", celular: "1", correo: "a@b.c" }),
    ).toContain("\r\nEMAIL:a@b.c\r\n");
  });

  it.each([
    ["Ana", "Luna", "Ana Luna"],
    ["A/B", "C:D", "A B C D"],
    ["", "", "contacto"],
  ])("file name of %s %s", (n, a, esperado) => expect(nombreArchivoContacto(n, a)).toBe(esperado));
});
