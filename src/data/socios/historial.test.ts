import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { fichaSocio, nombreSocio } from "./fichaSocio";
import {
  clienteApellido,
  clienteCelular,
  referidosCliente,
  rentasMapBool,
  rentasMapTXT,
  tiempoSalida,
  ultimaAsistenciaDateFire,
  ultimaAsistenciaListFire,
  ultimaSalidaDateFire,
} from "./historial";

const t = (d: number, h = 9, m = 0) => Timestamp.fromDate(new Date(2026, 5, d, h, m));

describe("names and phone", () => {
  it.each<{ caso: string; datos: DocumentData; ap: string }>([
    {
      caso: "surnames joined with no blank",
      datos: { Nombres: " Ana ", Primerapellido: "Ruiz ", Segundoapellido: " Paz" },
      ap: "RuizPaz",
    },
    { caso: "only a first surname", datos: { Nombres: "Ana", Primerapellido: "Ruiz" }, ap: "Ruiz" },
    { caso: "older documents", datos: { Nombres: "Ana", Apellidos: " Ruiz Paz " }, ap: "Ruiz Paz" },
    { caso: "nothing", datos: { Nombres: "Ana" }, ap: "" },
  ])("$caso", ({ datos, ap }) => {
    expect(clienteApellido(datos)).toBe(ap);
    expect(nombreSocio(fichaSocio("x", doc("Gimnasios", "g", "b", "Clientes", "Listado", "x"), datos))).toBe(
      `Ana ${ap}`,
    );
  });

  it.each<{ datos: DocumentData; out: string }>([
    { datos: {}, out: "" },
    { datos: { Celular: "5512345678" }, out: "525512345678" },
    { datos: { Celular: "2025550123", CelularInter: "1" }, out: "12025550123" },
  ])("clienteCelular $out", ({ datos, out }) => {
    expect(clienteCelular(datos)).toBe(out);
  });

  it("reads the referral count from its text", () => {
    expect([
      referidosCliente({ Referidos: "4" }),
      referidosCliente({ Referidos: 2 }),
      referidosCliente({}),
    ]).toEqual([4, 2, 0]);
  });
});

describe("rentals", () => {
  const ahora = new Date(2026, 5, 10, 9, 0);
  it.each<{ caso: string; rentas: DocumentData | undefined; txt: string | null; due: boolean }>([
    { caso: "an empty map", rentas: {}, txt: "", due: false },
    { caso: "none", rentas: undefined, txt: "", due: false },
    {
      caso: "one due exactly now",
      rentas: { Toalla: { Inicio: t(1), Devolucion: t(10) } },
      txt: "Equipo rentado:\n Toalla:\n  01/06/26 Inicio\n  10/06/26 Devolución",
      due: true,
    },
    {
      caso: "one due later",
      rentas: { Toalla: { Inicio: t(1), Devolucion: t(10, 9, 1) } },
      txt: null,
      due: false,
    },
  ])("$caso", ({ rentas, txt, due }) => {
    const datos: DocumentData = rentas === undefined ? {} : { Rentas: rentas };
    if (txt !== null) expect(rentasMapTXT(datos, es)).toBe(txt);
    expect(rentasMapBool(datos, ahora)).toBe(due);
  });
});

describe("visit history", () => {
  const mapa = { Registro: t(3), ID: "r3" };
  it.each([
    { caso: "one timestamp (oldest documents)", v: t(1), largo: 1, ult: t(1), salida: null },
    { caso: "a list of timestamps", v: [t(1), t(2)], largo: 2, ult: t(2), salida: null },
    { caso: "mixed, ending with a record entry", v: [t(1), t(2), mapa], largo: 3, ult: t(3), salida: null },
    { caso: "closed by an exit", v: [{ ...mapa, Salida: t(3, 11) }], largo: 1, ult: t(3), salida: t(3, 11) },
    { caso: "an empty list", v: [], largo: 0, ult: null, salida: null },
  ])("$caso", ({ v, largo, ult, salida }) => {
    const datos = { "Ultima asistencia": v };
    expect(ultimaAsistenciaListFire(datos, "Ultima asistencia")).toHaveLength(largo);
    expect(ultimaAsistenciaDateFire(datos, "Ultima asistencia")?.getTime() ?? null).toBe(
      ult?.toMillis() ?? null,
    );
    expect(ultimaSalidaDateFire(datos)?.getTime() ?? null).toBe(salida?.toMillis() ?? null);
  });

  it("gives nothing for an absent key", () => {
    expect(ultimaAsistenciaListFire({}, "Ultima inasistencia")).toBeNull();
  });
});

describe("tiempoSalida", () => {
  const entrada = new Date(2026, 5, 10, 8, 0);
  const mas = (min: number) => new Date(entrada.getTime() + min * 60_000);
  it.each([
    { min: 65, es: "1 hora 05 minutos", en: "1 hour 05 minutes" },
    { min: 45, es: " 45 minutos", en: " 45 minutes" },
    { min: 120, es: "2 horas ", en: "2 hours " },
    { min: 61, es: "1 hora 01 minuto", en: "1 hour 01 minute" },
    { min: 0.5, es: " ", en: " " },
  ])("$min minutes", ({ min, es: enEs, en: enEn }) => {
    expect(tiempoSalida(mas(min), entrada, es)).toBe(enEs);
    expect(tiempoSalida(mas(min), entrada, en)).toBe(enEn);
  });
});
