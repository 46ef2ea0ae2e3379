// @vitest-environment happy-dom
import type { OperacionEnvio, RespuestaEnvio } from "@core/mensajeria";
import { montarHook, textosBarras } from "@test/support/conBackend";
import { limpiarTrasCadaCaso } from "@test/support/dom";
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cuentaAdministrador } from "@/data/cuenta";
import { refCuentaAdministrador } from "@/data/documentos";
import { estadoMensajes } from "@/kit/messages";
import { es } from "@/l10n/es";
import { setLanzadorEnlaces } from "@/lib/enlaces";
import { PREFERENCE_PREFIX, prefsUsuario } from "@/platform/preferences";
import { PushProvider } from "@/platform/push";
import { navegacion } from "@/session/state";
import { useRegistroWhatsapp, useWhatsApp } from "./useWhatsApp";

// The WhatsApp page's state against a stand-in sending server: the panel until a number is
// listed, the card after; what lists the numbers again and what does not; the test message and
// the removal each told by what the server answered; the account check on a return with its
// notices; the link panel's refusals and the QR link it opens.

const json = (cuerpo: unknown, status = 200): RespuestaEnvio => ({ status, cuerpo: JSON.stringify(cuerpo) });
const NUMERO = { celular: "5512345678", isoCode: "MX" };
const LISTA = json({ estado: 1, whatsapps: [NUMERO] });

type Respuesta = RespuestaEnvio | ((campos: Readonly<Record<string, string>>) => RespuestaEnvio);

/** A sending server answering per request, recording each with its form. */
function servidor(respuestas: Partial<Record<OperacionEnvio, Respuesta>>) {
  const pedidos: [OperacionEnvio, Readonly<Record<string, string>>][] = [];
  const pedir = vi.fn(async (op: OperacionEnvio, campos: Readonly<Record<string, string>>) => {
    pedidos.push([op, campos]);
    const r = respuestas[op];
    return typeof r === "function" ? r(campos) : (r ?? { fallo: "red" as const });
  });
  const veces = (op: OperacionEnvio) => pedidos.filter((p) => p[0] === op).length;
  return { pedidos, veces, envio: { pedir, base: async () => "https://envio.test/" } };
}

const dialogos = () => estadoMensajes().getState().dialogos;
const responder = (si: boolean) =>
  act(async () => {
    estadoMensajes().cerrarDialogo(dialogos()[0]!.id, si);
  });
const asentar = () => act(async () => {});
const volverAlFrente = () =>
  act(async () => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
const pushChat = (tipo: string) =>
  act(async () => {
    PushProvider.obtener().procesarObject({ data: { PUSH: "100", tipo, chat: "c" }, notification: null });
  });

beforeEach(async () => {
  await prefsUsuario.init(() => window.localStorage);
  navegacion.actualizar({
    idGimnasio: "Mi Gym",
    idSucursal: "Centro",
    datosAdmin: cuentaAdministrador("u1", refCuentaAdministrador("u1"), { Acceso: true }),
  });
  prefsUsuario.token = "tok-1";
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});
limpiarTrasCadaCaso();

describe("the page", () => {
  async function montar(respuestas: Partial<Record<OperacionEnvio, Respuesta>>) {
    const s = servidor(respuestas);
    const { h } = montarHook(useWhatsApp, { mensajeria: { envio: s.envio } });
    await asentar();
    return { h, ...s };
  }

  it("shows the panel until a number is listed, then the card; the shell learns the number", async () => {
    const s = servidor({ listar: LISTA });
    const { h } = montarHook(useWhatsApp, { mensajeria: { envio: s.envio } });
    expect(h.result.current.numero).toBeNull();
    await asentar();
    expect(h.result.current.numero).toEqual({ ...NUMERO, codigo: "52" });
    expect(navegacion.getState().whatsappConexion).toEqual({ ...NUMERO, codigo: "52" });
  });

  it.each<[string, RespuestaEnvio]>([
    ["an empty list", json({ estado: 1, whatsapps: [] })],
    ["a refusal", json({ estado: 0 })],
    ["no answer", { fallo: "tiempo" }],
  ])("keeps the panel on %s", async (_n, r) => {
    const { h } = await montar({ listar: r });
    expect(h.result.current.numero).toBeNull();
    expect(navegacion.getState().whatsappConexion).toBeNull();
  });

  it("lists again on a reconnection after the first connection event, on a chat push and on a return; not once gone", async () => {
    const { h, veces } = await montar({ listar: LISTA, ver: json({ estado: 0 }) });
    expect(veces("listar")).toBe(1);
    act(() => h.result.current.alConexion(true));
    act(() => h.result.current.alConexion(false));
    expect(veces("listar")).toBe(1);
    act(() => h.result.current.alConexion(true));
    expect(veces("listar")).toBe(2);
    await pushChat("2");
    expect(veces("listar")).toBe(2);
    await pushChat("1");
    expect(veces("listar")).toBe(3);
    await volverAlFrente();
    expect([veces("listar"), veces("ver")]).toEqual([4, 1]);
    h.unmount();
    await pushChat("1");
    await volverAlFrente();
    expect([veces("listar"), veces("ver")]).toEqual([4, 1]);
  });

  it.each<[string, boolean, RespuestaEnvio, string[]]>([
    ["taken by the server: Éxito", true, json({}), [es.exito]],
    ["refused by the server: its failure, never Éxito", true, json({}, 500), [es.whatsappPruebaFallo]],
    ["no answer: the same", true, { fallo: "tiempo" }, [es.whatsappPruebaFallo]],
    ["the question declined: nothing sent", false, json({}), []],
  ])("the test message, %s", async (_n, si, respuesta, barras) => {
    const { h, pedidos } = await montar({ listar: LISTA, enviar: respuesta });
    act(() => h.result.current.pedirPrueba());
    expect(dialogos().map((d) => [d.titulo, d.contenido])).toEqual([[es.prueba, es.deseasEnviarPregunta]]);
    await responder(si);
    const envios = pedidos.filter((p) => p[0] === "enviar").map((p) => [p[1].mensaje, p[1].contactos]);
    expect(envios).toEqual(si ? [[es.prueba, "+521 551 234 5678"]] : []);
    expect(textosBarras()).toEqual(barras);
    expect(h.result.current.ocupado).toBe(false);
  });

  it("is busy while the test message is under way", async () => {
    let soltar: (r: RespuestaEnvio) => void = () => {};
    const pedir = (op: OperacionEnvio) =>
      op === "listar" ? Promise.resolve(LISTA) : new Promise<RespuestaEnvio>((r) => (soltar = r));
    const { h } = montarHook(useWhatsApp, { mensajeria: { envio: { pedir, base: async () => null } } });
    await asentar();
    act(() => h.result.current.pedirPrueba());
    await responder(true);
    expect([h.result.current.ocupado, textosBarras()]).toEqual([true, []]);
    await act(async () => soltar(json({})));
    expect([h.result.current.ocupado, textosBarras()]).toEqual([false, [es.exito]]);
  });

  it.each<[string, RespuestaEnvio, boolean, string[]]>([
    ["confirmed: the panel comes back", json({ estado: 1 }), true, []],
    ["refused: the card stays", json({ estado: 0 }), false, [es.whatsappEliminarFallo]],
    [
      "no readable reply: the card stays",
      { status: 502, cuerpo: "<html>" },
      false,
      [es.whatsappEliminarFallo],
    ],
  ])("the removal, %s", async (_n, respuesta, quitado, barras) => {
    const { h, pedidos } = await montar({ listar: LISTA, eliminar: respuesta });
    act(() => h.result.current.pedirEliminar());
    expect(dialogos().map((d) => d.contenido)).toEqual([es.deseasEliminar]);
    await responder(true);
    expect(pedidos.filter((p) => p[0] === "eliminar").map((p) => p[1].celular)).toEqual(["5512345678"]);
    expect(h.result.current.numero === null).toBe(quitado);
    expect(textosBarras()).toEqual(barras);
  });
});

describe("the account check on a return to the foreground", () => {
  async function montar(ver: RespuestaEnvio) {
    const s = servidor({ listar: LISTA, ver, marcar: json({}) });
    const { h } = montarHook(useWhatsApp, { mensajeria: { envio: s.envio } });
    await asentar();
    navegacion.actualizar({ paginaActual: "whatsapp" });
    await volverAlFrente();
    return { h, ...s };
  }
  const empezamos = () => localStorage.getItem(`${PREFERENCE_PREFIX}empezamos`);

  it("a refusal (403) sends the app back to its start", async () => {
    localStorage.removeItem(`${PREFERENCE_PREFIX}empezamos`);
    await montar(json({ error: "fuera" }, 403));
    expect(navegacion.getState().paginaActual).toBe("inicio");
    expect(empezamos()).toBe("false");
  });

  it.each<[string, RespuestaEnvio]>([
    ["an answer that is no refusal", json({ estado: 0 })],
    ["no answer", { fallo: "tiempo" }],
  ])("%s changes nothing", async (_n, r) => {
    const { h } = await montar(r);
    expect([navegacion.getState().paginaActual, h.result.current.aviso, textosBarras()]).toEqual([
      "whatsapp",
      null,
      [],
    ]);
  });

  const conAviso = (datos: string, status = 200) =>
    json({ nt: { id_mensaje: 9, hint: "Nuevo", boton: "Ver", datos } }, status);

  it("a notice is shown instead, even with a refusal", async () => {
    const { h } = await montar(conAviso("{}", 403));
    expect(h.result.current.aviso).toMatchObject({
      id: "9",
      titulo: "Nuevo",
      boton: "Ver",
      omitir: "OMITIR",
    });
    expect(navegacion.getState().paginaActual).toBe("whatsapp");
  });

  it.each<[string, string, string[], boolean]>([
    [
      "an https address: opened, the notice closes",
      '{"tipo":"1","url":"https://club.test/x"}',
      ["https://club.test/x"],
      false,
    ],
    [
      "any other address: not opened, the notice closes",
      '{"tipo":"1","url":"javascript:alert(1)"}',
      [],
      false,
    ],
    ["another kind: the notice closes", '{"tipo":"2"}', [], false],
    ["data that is no object: the notice stays", "ver", [], true],
  ])("its action with %s", async (_n, datos, abiertos, queda) => {
    const vistos: string[] = [];
    setLanzadorEnlaces((url) => vistos.push(url));
    const { h, pedidos } = await montar(conAviso(datos));
    await act(async () => h.result.current.accionAviso());
    expect(pedidos.filter((p) => p[0] === "marcar").map((p) => p[1])).toEqual([
      { idMensaje: "9", accion: "1" },
    ]);
    expect(vistos).toEqual(abiertos);
    expect(h.result.current.aviso !== null).toBe(queda);
  });

  it("its dismiss acknowledges with 0 and closes it", async () => {
    const { h, pedidos } = await montar(conAviso("{}"));
    await act(async () => h.result.current.omitirAviso());
    expect(pedidos.filter((p) => p[0] === "marcar").map((p) => p[1].accion)).toEqual(["0"]);
    expect(h.result.current.aviso).toBeNull();
  });
});

describe("the link panel", () => {
  function montar(link: RespuestaEnvio) {
    const s = servidor({ link });
    const { h } = montarHook(useRegistroWhatsapp, { mensajeria: { envio: s.envio } });
    return { h, ...s };
  }

  it("waits for a number and the terms ticked", () => {
    const { h } = montar(json({ estado: 1 }));
    expect(h.result.current.listo).toBe(false);
    act(() => h.result.current.cambiarNumero("5512345678"));
    expect(h.result.current.listo).toBe(false);
    act(() => h.result.current.setAcepto(true));
    expect(h.result.current.listo).toBe(true);
  });

  it("a number under 9 characters is told and nothing is sent", async () => {
    const { h, pedidos } = montar(json({ estado: 1 }));
    act(() => h.result.current.cambiarNumero("55123456"));
    await act(async () => h.result.current.registrar("abrir"));
    expect(dialogos().map((d) => [d.titulo, d.contenido])).toEqual([
      [es.importante, es.whatsappNumeroFaltante],
    ]);
    expect(pedidos).toEqual([]);
  });

  it("registers the number cleaned, then opens the QR link with each part encoded", async () => {
    const abiertos: string[] = [];
    setLanzadorEnlaces((url) => abiertos.push(url));
    const { h, pedidos } = montar(json({ estado: 1 }));
    act(() => h.result.current.cambiarPais("co"));
    act(() => h.result.current.cambiarNumero(" +300 123 4567"));
    await act(async () => h.result.current.registrar("abrir"));
    expect(pedidos).toEqual([
      [
        "link",
        { idCliente: "u1", gimnasio: "Mi Gym", sucursal: "Centro", whatsapp: "3001234567", token: "tok-1" },
      ],
    ]);
    expect(h.result.current.modelo).toEqual({ celular: "3001234567", isoCode: "CO", codigo: "57" });
    expect(prefsUsuario.simCountryCode).toBe("CO");
    expect(abiertos).toEqual(["https://envio.test/whatsapp/qr/u1/Mi%20Gym/Centro/CO/3001234567"]);
    expect(dialogos()).toEqual([]);
  });

  it.each<[string, RespuestaEnvio, string]>([
    ["the server's reason", json({ estado: 0, error: "Número ocupado" }), "Número ocupado"],
    ["the connection's when no reply came", { fallo: "tiempo" }, es.envioSinConexion],
  ])("a refused registration opens nothing and tells %s", async (_n, r, texto) => {
    const abiertos: string[] = [];
    setLanzadorEnlaces((url) => abiertos.push(url));
    const { h } = montar(r);
    act(() => h.result.current.cambiarNumero("5512345678"));
    await act(async () => h.result.current.registrar("abrir"));
    expect(dialogos().map((d) => [d.titulo, d.contenido])).toEqual([[es.alertaTitulo, texto]]);
    expect([abiertos, h.result.current.ocupado]).toEqual([[], false]);
  });
});
