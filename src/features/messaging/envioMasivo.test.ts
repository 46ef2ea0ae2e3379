import type { ResultadoSms } from "@core/mensajeria";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { type InfoSocio, resultInfSocio } from "@/features/members";
import { crearLista, enlaceSms, enviarUnoPorUno, planEnvio, resumen } from "./envioMasivo";

const ctx = { ahora: new Date(2026, 0, 10), diasProximoVencer: 7 };
const socio = (id: string, datos: Record<string, string>): InfoSocio =>
  resultInfSocio(fichaDePrueba(id, { Nombres: id, Apellidos: "X", ...datos }), ctx)!;

const ana = socio("ana", { Celular: "5511112222" });
const beto = socio("beto", { Celular: "5533334444", CelularInter: "1" });
const sinCel = socio("carla", {});
const vacio = socio("dani", { Celular: "  " });
const raro = socio("eva", { Celular: "12" });

describe("the plan of a bulk send", () => {
  it("gives each member the dial code and number, and skips those without a usable phone", () => {
    const plan = planEnvio([ana, beto, sinCel, vacio, raro], (s) => `Hola ${s.nombres}`);
    expect(plan.map((d) => [d.id, d.telefono, d.omision, d.texto])).toEqual([
      ["ana", "+525511112222", null, "Hola ana"],
      ["beto", "+15533334444", null, "Hola beto"],
      ["carla", null, "sinCelular", "Hola carla"],
      ["dani", null, "sinCelular", "Hola dani"],
      ["eva", null, "numeroInvalido", "Hola eva"],
    ]);
  });

  it("the device composer gets the phones as stored, in member order, without the empty ones", () => {
    expect(crearLista([ana, sinCel, beto, vacio])).toEqual(["5511112222", "5533334444"]);
    expect(enlaceSms(["55 1", "66"], "¿Vienes?")).toBe("sms:55%201,66?body=%C2%BFVienes%3F");
    expect(enlaceSms([], "")).toBe("sms:?body=");
  });
});

describe("sending one by one", () => {
  const correr = async (respuestas: Record<string, ResultadoSms>, socios: InfoSocio[]) => {
    const enviados: string[] = [];
    const pausas: number[] = [];
    const cambios: string[] = [];
    const estados = await enviarUnoPorUno(
      planEnvio(socios, () => "t"),
      {
        enviar: async (tel) => {
          enviados.push(tel);
          return respuestas[tel] ?? { ok: true };
        },
        alCambiar: (i, e) => cambios.push(`${i}:${e.estado}`),
        pausaMs: 5,
        dormir: async (ms) => {
          pausas.push(ms);
        },
      },
    );
    return { enviados, pausas, estados, cambios };
  };

  it("sends in order, a pause apart, and sums up sent, failed and skipped", async () => {
    const r = await correr({ "+15533334444": { ok: false, motivo: "smsRechazado" } }, [
      ana,
      sinCel,
      beto,
      ana,
    ]);
    expect(r.enviados).toEqual(["+525511112222", "+15533334444", "+525511112222"]);
    expect(r.pausas).toEqual([5, 5]);
    expect(r.estados.map((e) => e.estado)).toEqual(["enviado", "omitido", "fallido", "enviado"]);
    expect(resumen(r.estados)).toEqual({ enviados: 2, fallidos: 1, omitidos: 1 });
    // Each member's state moves on its own.
    expect(r.cambios).toEqual([
      "0:enviando",
      "0:enviado",
      "2:enviando",
      "2:fallido",
      "3:enviando",
      "3:enviado",
    ]);
  });

  it("a failure of the account stops the send: the rest are skipped as stopped", async () => {
    const r = await correr({ "+525511112222": { ok: false, motivo: "smsCredenciales" } }, [
      ana,
      beto,
      raro,
      beto,
    ]);
    expect(r.enviados).toEqual(["+525511112222"]);
    expect(r.estados).toEqual([
      { estado: "fallido", motivo: "smsCredenciales" },
      { estado: "omitido", motivo: "detenido" },
      { estado: "omitido", motivo: "numeroInvalido" },
      { estado: "omitido", motivo: "detenido" },
    ]);
  });

  it("a request that throws counts as one without an answer, and the send goes on", async () => {
    const estados = await enviarUnoPorUno(
      planEnvio([ana, beto], () => "t"),
      {
        enviar: async (tel) => {
          if (tel.startsWith("+52")) throw new Error("network");
          return { ok: true };
        },
        alCambiar: () => {},
        dormir: async () => {},
      },
    );
    expect(estados).toEqual([{ estado: "fallido", motivo: "smsSinRespuesta" }, { estado: "enviado" }]);
  });

  it("an empty list sends nothing", async () => {
    const r = await correr({}, []);
    expect(r.enviados).toEqual([]);
    expect(resumen(r.estados)).toEqual({ enviados: 0, fallidos: 0, omitidos: 0 });
  });
});
