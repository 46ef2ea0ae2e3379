// @vitest-environment happy-dom
import type { RespuestaEnvio, ResultadoSms } from "@core/mensajeria";
import { doc } from "@core/paths";
import { SIN_PERMISOS } from "@core/permisos";
import type { PartesMensajeria } from "@test/support/backendPrueba";
import { montarHook, textosBarras } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { fichaDePrueba } from "@test/support/fichas";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { plantillaMensaje } from "@/data/mensajes";
import { type InfoSocio, resultInfSocio } from "@/features/members";
import { es } from "@/l10n/es";
import { setLanzadorEnlaces } from "@/lib/enlaces";
import { textoCon } from "@/lib/mensajes";
import { navegacion } from "@/session/state";
import { PAUSA_ENVIO_MS } from "./envioMasivo";
import { useEnvioMensajes } from "./useEnvioMensajes";

// The bulk sender's state through its steps: which channels it offers, the plan asked before
// sending, each member's own outcome as the messages go out a pause apart, what stops them, and
// the summary; the free-text channels.

const AHORA = new Date(2026, 0, 10, 9);
const socio = (id: string, datos: Record<string, unknown>): InfoSocio =>
  resultInfSocio(fichaDePrueba(id, { Nombres: id, Apellidos: "Paz", "Número de cliente": 7, ...datos }), {
    ahora: AHORA,
    diasProximoVencer: 7,
  })!;

const ana = socio("Ana", { Celular: "5511112222" });
const beto = socio("Beto", { Celular: "5533334444", CelularInter: "1" });
const carla = socio("Carla", { Celular: "12" });
const dani = socio("Dani", {});
const eva = socio("Eva", { Celular: "5566667777" });

const plantilla = plantillaMensaje("p1", doc("Gimnasios", "g", "b", "Administracion", "Mensajes", "p1"), {
  Titulo: "Aviso",
  Mensaje: "Hola <<Socio Nombres>> de <<Sucursal>>",
});

const VALIDADA = { accountSid: "AC1", twilioNumber: "1555", validacion: true };

function montar(socios: readonly InfoSocio[], mensajeria: PartesMensajeria) {
  return montarHook(() => useEnvioMensajes(socios), { mensajeria }).h;
}

/** An SMS channel that answers per phone (accepted unless listed) and records what it was given. */
function canal(respuestas: Record<string, ResultadoSms> = {}) {
  const enviados: [string, string][] = [];
  const enviar = vi.fn(async (tel: string, texto: string) => {
    enviados.push([tel, texto]);
    return respuestas[tel] ?? { ok: true };
  });
  return { enviados, sms: { enviar } };
}

type Control = ReturnType<typeof useEnvioMensajes>;

/** Through the channel dialog and the template to the count to confirm. */
function hastaConfirmar(h: { result: { current: Control } }) {
  act(() => h.result.current.abrir());
  act(() => h.result.current.elegirCanal("twilio"));
  act(() => h.result.current.elegirPlantilla(plantilla));
}

const estados = (c: Control) =>
  c.paso?.tipo === "enviando"
    ? c.paso.estados.map((e) =>
        e.estado === "fallido" || e.estado === "omitido" ? `${e.estado}:${e.motivo}` : e.estado,
      )
    : null;

beforeEach(() => {
  vi.useFakeTimers({ now: AHORA });
  navegacion.actualizar({
    idGimnasio: "g",
    idSucursal: "Centro",
    permisos: { ...SIN_PERMISOS, "Envio SMS": true },
    ajustes: { ...navegacion.getState().ajustes, twilio: VALIDADA },
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("the channels", () => {
  it.each<
    [string, Partial<{ sms: null; twilio: typeof VALIDADA | null; linked: boolean; envio: boolean }>, object]
  >([
    [
      "a validated account and a linked number",
      { linked: true },
      { whatsapp: true, twilio: true, celular: true },
    ],
    [
      "an account saved but not validated",
      { twilio: { ...VALIDADA, validacion: false } },
      { whatsapp: false, twilio: false, celular: true },
    ],
    ["no SMS channel on this backend", { sms: null }, { whatsapp: false, twilio: false, celular: true }],
    [
      "a linked number but no sending server",
      { linked: true, envio: false },
      { whatsapp: false, twilio: true, celular: true },
    ],
  ])("%s", (_n, o, canales) => {
    navegacion.actualizar({
      ajustes: { ...navegacion.getState().ajustes, twilio: o.twilio === undefined ? VALIDADA : o.twilio },
      whatsappConexion: o.linked ? { celular: "5512345678", isoCode: "MX", codigo: "52" } : null,
    });
    const h = montar([ana], { sms: o.sms === null ? null : {}, envio: { disponible: o.envio ?? true } });
    expect(h.result.current.canales).toEqual(canales);
  });

  it("is not offered to an account without the grant, and not usable when nobody has a phone", () => {
    const sinTelefono = montar([dani], {});
    expect([sinTelefono.result.current.visible, sinTelefono.result.current.habilitado]).toEqual([
      true,
      false,
    ]);
    navegacion.actualizar({ permisos: SIN_PERMISOS });
    expect(montar([ana], {}).result.current.visible).toBe(false);
  });
});

describe("sending a template by SMS", () => {
  it("plans each member's own text and phone, and tells who will be skipped before anything goes out", () => {
    const { sms } = canal();
    const h = montar([ana, beto, carla, dani], { sms });
    hastaConfirmar(h);
    const paso = h.result.current.paso;
    expect(paso?.tipo).toBe("confirmar");
    if (paso?.tipo !== "confirmar") return;
    expect(paso.destinatarios.map((d) => [d.nombre, d.telefono, d.omision, d.texto])).toEqual([
      ["Ana Paz", "+525511112222", null, "Hola Ana de Centro"],
      ["Beto Paz", "+15533334444", null, "Hola Beto de Centro"],
      ["Carla Paz", null, "numeroInvalido", "Hola Carla de Centro"],
      ["Dani Paz", null, "sinCelular", "Hola Dani de Centro"],
    ]);
    expect(sms.enviar).not.toHaveBeenCalled();
  });

  it("sends one after another a pause apart, each member with its own outcome, and sums up", async () => {
    const { sms, enviados } = canal({ "+15533334444": { ok: false, motivo: "smsRechazado" } });
    const h = montar([ana, beto, carla, dani, eva], { sms });
    hastaConfirmar(h);
    await act(async () => h.result.current.empezar());
    expect(enviados.map((e) => e[0])).toEqual(["+525511112222"]);
    expect(estados(h.result.current)).toEqual([
      "enviado",
      "pendiente",
      "omitido:numeroInvalido",
      "omitido:sinCelular",
      "pendiente",
    ]);
    await act(async () => vi.advanceTimersByTimeAsync(PAUSA_ENVIO_MS - 1));
    expect(enviados).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(PAUSA_ENVIO_MS * 2));
    expect(enviados).toEqual([
      ["+525511112222", "Hola Ana de Centro"],
      ["+15533334444", "Hola Beto de Centro"],
      ["+525566667777", "Hola Eva de Centro"],
    ]);
    const paso = h.result.current.paso;
    expect(paso?.tipo === "enviando" && paso.terminado).toBe(true);
    expect(estados(h.result.current)).toEqual([
      "enviado",
      "fallido:smsRechazado",
      "omitido:numeroInvalido",
      "omitido:sinCelular",
      "enviado",
    ]);
    // A send with a failure is not told as done: the summary says what failed.
    expect(textosBarras()).toEqual([]);
  });

  it("says the messages were sent when none failed", async () => {
    const { sms } = canal();
    const h = montar([ana, dani], { sms });
    hastaConfirmar(h);
    await act(async () => h.result.current.empezar());
    expect(textosBarras()).toEqual([es.mensajeEnviodos]);
  });

  it("stops at a failure of the account itself: the members after it are told not sent", async () => {
    const { sms, enviados } = canal({ "+525511112222": { ok: false, motivo: "smsCredenciales" } });
    const h = montar([ana, beto, eva], { sms });
    hastaConfirmar(h);
    await act(async () => h.result.current.empezar());
    await act(async () => vi.advanceTimersByTimeAsync(PAUSA_ENVIO_MS * 3));
    expect(enviados).toHaveLength(1);
    expect(estados(h.result.current)).toEqual([
      "fallido:smsCredenciales",
      "omitido:detenido",
      "omitido:detenido",
    ]);
  });

  it("a request that throws fails that member alone", async () => {
    const enviar = vi.fn(async (tel: string) => {
      if (tel === "+525511112222") throw new Error("offline");
      return { ok: true } as const;
    });
    const h = montar([ana, eva], { sms: { enviar } });
    hastaConfirmar(h);
    await act(async () => h.result.current.empezar());
    await act(async () => vi.advanceTimersByTimeAsync(PAUSA_ENVIO_MS));
    expect(estados(h.result.current)).toEqual(["fallido:smsSinRespuesta", "enviado"]);
  });

  it("stopping skips the members not reached yet; the dialog closes only once the send is over", async () => {
    const { sms, enviados } = canal();
    const h = montar([ana, beto, eva], { sms });
    hastaConfirmar(h);
    await act(async () => h.result.current.empezar());
    act(() => h.result.current.detener());
    act(() => h.result.current.cerrar());
    expect(h.result.current.paso?.tipo).toBe("enviando");
    await act(async () => vi.advanceTimersByTimeAsync(PAUSA_ENVIO_MS * 3));
    expect(enviados).toHaveLength(1);
    expect(estados(h.result.current)).toEqual(["enviado", "omitido:detenido", "omitido:detenido"]);
    act(() => h.result.current.cerrar());
    expect(h.result.current.paso).toBeNull();
  });

  it("a second press of the confirmation starts no second send", async () => {
    const { sms, enviados } = canal();
    const h = montar([ana], { sms });
    hastaConfirmar(h);
    await act(async () => {
      h.result.current.empezar();
      h.result.current.empezar();
    });
    expect(enviados).toHaveLength(1);
  });
});

describe("a free text", () => {
  it("opens the device's composer with the phones as stored, without the members who have none", () => {
    const abiertos: string[] = [];
    setLanzadorEnlaces((url) => abiertos.push(url));
    const h = montar([ana, dani, beto], {});
    act(() => h.result.current.abrir());
    act(() => h.result.current.elegirCanal("celular"));
    act(() => h.result.current.setTexto("  ¿Vienes hoy? "));
    act(() => h.result.current.aceptarTexto());
    expect(abiertos).toEqual(["sms:5511112222,5533334444?body=%C2%BFVienes%20hoy%3F"]);
    expect(h.result.current.paso).toBeNull();
  });

  it.each<[string, RespuestaEnvio, string, "texto" | null]>([
    ["taken by the server: said so, the dialog closes", { status: 200, cuerpo: "{}" }, es.exito, null],
    ["refused: said so, the dialog stays", { status: 500, cuerpo: "" }, es.whatsappEnvioFallo, "texto"],
    ["no answer: the same", { fallo: "tiempo" }, es.whatsappEnvioFallo, "texto"],
  ])(
    "through the branch's WhatsApp to every phone in display form, %s",
    async (_n, respuesta, barra, paso) => {
      navegacion.actualizar({ whatsappConexion: { celular: "5512345678", isoCode: "MX", codigo: "52" } });
      const pedir = vi.fn(async (_op: string, _campos: Readonly<Record<string, string>>) => respuesta);
      const h = montar([ana, dani, beto], { envio: { pedir } });
      act(() => h.result.current.abrir());
      act(() => h.result.current.elegirCanal("whatsapp"));
      act(() => h.result.current.setTexto(" Clase cancelada "));
      await act(async () => h.result.current.aceptarTexto());
      expect(pedir.mock.calls.map((c) => [c[0], c[1]])).toEqual([
        [
          "enviar",
          {
            mensaje: "Clase cancelada",
            gimnasio: "g",
            sucursal: "Centro",
            archivo: "",
            contactos: "+521 551 111 2222, +1 553 333 4444",
          },
        ],
      ]);
      expect(textosBarras()).toEqual([barra]);
      expect(h.result.current.paso?.tipo ?? null).toBe(paso);
    },
  );

  it("an empty text is not sent through WhatsApp", async () => {
    navegacion.actualizar({ whatsappConexion: { celular: "5512345678", isoCode: "MX", codigo: "52" } });
    const pedir = vi.fn();
    const h = montar([ana], { envio: { pedir } });
    act(() => h.result.current.abrir());
    act(() => h.result.current.elegirCanal("whatsapp"));
    await act(async () => h.result.current.aceptarTexto());
    expect(pedir).not.toHaveBeenCalled();
    expect(textosBarras()).toEqual([textoCon(es, "ingresarCampo", { campo: { clave: "mensaje" } })]);
  });
});
