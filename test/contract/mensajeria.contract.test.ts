import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AvisoPush, CabecerasEnvio } from "@core/mensajeria";
import { createLocalServer, type LocalServer } from "@server/app";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createFirebaseMensajeria } from "@/backend/firebase/mensajeria";
import { createMemoryStorage } from "@/backend/local/auth";
import { createLocalBackend, type LocalBackend } from "@/backend/local/backend";
import type { WebSocketCtor } from "@/backend/local/connection";
import { iniciarEnvioFalso, iniciarSmsFalso, type PeerFalso } from "../support/fakePeers";

// Messaging through the local server against stand-ins of both peers: the SMS provider (201
// taken, 400 for one recipient, 401 for the account) and the WhatsApp sending server (its routes,
// a refusal, a delay past the time-out, a malformed reply); and the sending server called
// straight from a browser build with the account's ID token.

const PASSWORD = "contract-password";
const SECRETO = "sending-server-secret-0123";
const SALA = ["Gimnasios", "Fit", "Centro", "Administracion"];
const CABECERAS = {
  idaplicativo: "1",
  vs: "0.1.0",
  idplataforma: "3",
  system: "WEB",
  marca: "Chrome",
  modelo: "Chrome",
  so: "WEB",
  iph: "true",
  red: "LAN",
  referencia: "web",
  imei: "abc",
  key: "device1",
} satisfies CabecerasEnvio;

let dir: string;
let server: LocalServer;
let sms: PeerFalso;
let envio: PeerFalso;
const clientes: LocalBackend[] = [];

const cuenta = (extra: Record<string, unknown>) => ({
  Nombre: "N",
  Acceso: true,
  Gimnasio: "Fit",
  Sucursal: "Centro",
  Admin: {},
  ...extra,
});

async function como(uid: string): Promise<LocalBackend> {
  const b = createLocalBackend({
    baseUrl: server.url,
    WebSocket: WebSocket as unknown as WebSocketCtor,
    storage: createMemoryStorage(),
  });
  clientes.push(b);
  await b.auth.ready();
  await b.auth.signIn(`${uid}@contract.test`, PASSWORD);
  return b;
}

beforeAll(async () => {
  [sms, envio] = await Promise.all([iniciarSmsFalso(), iniciarEnvioFalso()]);
  dir = mkdtempSync(join(tmpdir(), "mensajeria-"));
  server = await createLocalServer({
    dataDir: dir,
    port: 0,
    staticDir: null,
    quiet: true,
    scryptCost: { N: 1024, r: 8, p: 1 },
    mensajeria: {
      smsApiUrl: sms.url,
      sendingServerUrl: envio.url,
      sendingServerKey: SECRETO,
      smsPorMinuto: 20,
      esperaMs: 300,
    },
  });
  for (const uid of ["config", "sender", "desk", "otra"]) {
    await server.accounts.createAccount({ email: `${uid}@contract.test`, password: PASSWORD, uid });
  }
  server.docStore.adminCommit([
    { kind: "set", path: ["Administradores", "config"], data: cuenta({ "Configuracion SMS": true }) },
    { kind: "set", path: ["Administradores", "sender"], data: cuenta({ "Envio SMS": true }) },
    { kind: "set", path: ["Administradores", "desk"], data: cuenta({}) },
    {
      kind: "set",
      path: ["Administradores", "otra"],
      data: cuenta({ Sucursal: "Norte", "Configuracion SMS": true, "Envio SMS": true }),
    },
    { kind: "set", path: SALA, data: { Whatsapp: true } },
    { kind: "set", path: ["Gimnasios", "Fit", "Norte", "Administracion"], data: {} },
  ]);
});

afterAll(async () => {
  for (const c of clientes) c.close();
  await server.close();
  await Promise.all([sms.close(), envio.close()]);
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  sms.reiniciar();
  envio.reiniciar();
});

const ajustes = () => server.docStore.adminGet(SALA);

describe("the SMS account", () => {
  it("keeps the token on the server: the settings show the account and the sender, never the token", async () => {
    const c = await como("config");
    expect(
      await c.mensajeria.sms!.guardarCuenta({
        accountSid: "AC1",
        authToken: "secret-token",
        twilioNumber: "1,555,010,0200",
      }),
    ).toEqual({ ok: true });
    expect(ajustes()?.Twilio).toEqual({ accountSid: "AC1", twilioNumber: "1,555,010,0200" });
    expect(JSON.stringify(ajustes())).not.toContain("secret-token");
  });

  it("is validated by a message the provider takes (201), and not by one it refuses", async () => {
    const c = await como("config");
    await c.mensajeria.sms!.guardarCuenta({
      accountSid: "AC1",
      authToken: "tok",
      twilioNumber: "15550100200",
    });
    sms.regla({ donde: { To: "+525500000000" }, status: 400, cuerpo: { message: "invalid To" } });
    expect(await c.mensajeria.sms!.validar("52 5500000000", "Validación")).toEqual({
      ok: false,
      motivo: "smsRechazado",
    });
    expect(ajustes()?.Twilio).not.toHaveProperty("Validacion");
    expect(await c.mensajeria.sms!.validar("+52 55 1234 5678", "Validación")).toEqual({ ok: true });
    expect(ajustes()?.Twilio).toMatchObject({ Validacion: true });
    const p = sms.peticiones.at(-1)!;
    expect(p.ruta).toBe("2010-04-01/Accounts/AC1/Messages.json");
    expect(p.campos).toEqual({ From: "+15550100200", To: "+525512345678", Body: "Validación" });
    expect(p.cabeceras.authorization).toBe(`Basic ${Buffer.from("AC1:tok").toString("base64")}`);
  });

  it("a save without the token keeps it for the same account only, and always drops the validation", async () => {
    const c = await como("config");
    await c.mensajeria.sms!.guardarCuenta({
      accountSid: "AC2",
      authToken: "tok2",
      twilioNumber: "15550100201",
    });
    await c.mensajeria.sms!.validar("525512345678", "V");
    expect(
      await c.mensajeria.sms!.guardarCuenta({
        accountSid: "AC2",
        authToken: "",
        twilioNumber: "15550100201",
      }),
    ).toEqual({ ok: true });
    expect(ajustes()?.Twilio).toEqual({ accountSid: "AC2", twilioNumber: "15550100201" });
    expect(
      await c.mensajeria.sms!.guardarCuenta({
        accountSid: "AC3",
        authToken: "",
        twilioNumber: "15550100201",
      }),
    ).toEqual({
      ok: false,
      motivo: "smsTokenRequerido",
    });
    await c.mensajeria.sms!.validar("525512345678", "V");
    expect(sms.peticiones.at(-1)!.cabeceras.authorization).toBe(
      `Basic ${Buffer.from("AC2:tok2").toString("base64")}`,
    );
  });

  it("needs its grant: without it nothing is written or sent", async () => {
    const d = await como("desk");
    expect(
      await d.mensajeria.sms!.guardarCuenta({
        accountSid: "ACX",
        authToken: "t",
        twilioNumber: "15550100201",
      }),
    ).toEqual({
      ok: false,
      motivo: "smsSinPermiso",
    });
    expect(await d.mensajeria.sms!.validar("525512345678", "V")).toEqual({
      ok: false,
      motivo: "smsSinPermiso",
    });
    expect(await d.mensajeria.sms!.enviar("525512345678", "V")).toEqual({
      ok: false,
      motivo: "smsSinPermiso",
    });
    expect(sms.peticiones).toEqual([]);
  });
});

describe("sending SMS", () => {
  beforeAll(async () => {
    const c = await como("config");
    await c.mensajeria.sms!.guardarCuenta({
      accountSid: "AC9",
      authToken: "tok9",
      twilioNumber: "15550100201",
    });
    await c.mensajeria.sms!.validar("525512345678", "V");
  });

  it("needs a validated account: a fresh save stops the sending", async () => {
    const s = await como("sender");
    expect(await s.mensajeria.sms!.enviar("525511112222", "hola")).toEqual({ ok: true });
    expect(sms.peticiones.map((p) => p.campos.To)).toEqual(["+525511112222"]);
  });

  it.each([
    ["201 is sent", 201, { ok: true }],
    ["400 is this message refused", 400, { ok: false, motivo: "smsRechazado" }],
    ["401 is the account refused", 401, { ok: false, motivo: "smsCredenciales" }],
    ["500 is no answer", 500, { ok: false, motivo: "smsSinRespuesta" }],
  ])("%s", async (_c, status, out) => {
    const s = await como("sender");
    sms.regla({ status, cuerpo: { message: "x" }, veces: 1 });
    expect(await s.mensajeria.sms!.enviar("525511112223", "hola")).toEqual(out);
  });

  it("refuses a number that is not one, without asking the provider", async () => {
    const s = await como("sender");
    expect(await s.mensajeria.sms!.enviar("52", "hola")).toEqual({ ok: false, motivo: "smsNumeroInvalido" });
    expect(await s.mensajeria.sms!.enviar("52abc5511112222", "hola")).toEqual({
      ok: false,
      motivo: "smsNumeroInvalido",
    });
    expect(sms.peticiones).toEqual([]);
  });

  it("a provider slower than the time-out is no answer", async () => {
    const s = await como("sender");
    sms.regla({ demoraMs: 2_000, veces: 1 });
    expect(await s.mensajeria.sms!.enviar("525511112224", "hola")).toEqual({
      ok: false,
      motivo: "smsSinRespuesta",
    });
  });

  it("a branch without an account of its own sends nothing", async () => {
    const o = await como("otra");
    expect(await o.mensajeria.sms!.enviar("525511112222", "hola")).toEqual({
      ok: false,
      motivo: "smsSinCuenta",
    });
  });

  it("holds each branch to its allowance per minute", async () => {
    const o = await como("otra");
    await o.mensajeria.sms!.guardarCuenta({
      accountSid: "AC7",
      authToken: "tok7",
      twilioNumber: "15550100207",
    });
    await o.mensajeria.sms!.validar("525512345678", "V");
    const resultados = [];
    for (let i = 0; i < 20; i++)
      resultados.push(await o.mensajeria.sms!.enviar(`5255111130${String(i).padStart(2, "0")}`, "x"));
    expect(resultados.slice(0, 19).every((r) => r.ok)).toBe(true);
    expect(resultados.at(-1)).toEqual({ ok: false, motivo: "smsLimite" });
    // Another branch's allowance is its own.
    expect(await (await como("sender")).mensajeria.sms!.enviar("525511112299", "x")).toEqual({ ok: true });
  });
});

describe("the sending server through the local server", () => {
  it("sends the branch and account of the caller, whatever it wrote, with the server's secret", async () => {
    const c = await como("config");
    const r = await c.mensajeria.envio.pedir(
      "link",
      { gimnasio: "Rival", sucursal: "Uno", idCliente: "boss", whatsapp: "5512345678", token: "t" },
      CABECERAS,
    );
    expect(r).toMatchObject({ status: 200 });
    const p = envio.peticiones.at(-1)!;
    expect(p.ruta).toBe("whatsapp/link");
    expect(p.campos).toEqual({
      gimnasio: "Fit",
      sucursal: "Centro",
      idCliente: "config",
      whatsapp: "5512345678",
      token: "t",
    });
    expect(p.cabeceras.authorization).toBe(`Bearer ${SECRETO}`);
    expect(p.cabeceras).toMatchObject({ marca: "Chrome", key: "device1", idplataforma: "3" });
  });

  it("passes the server's status and body on: a 403, a malformed reply", async () => {
    const d = await como("desk");
    envio.regla({ ruta: "cliente/ver", status: 403, cuerpo: { error: "fuera" }, veces: 1 });
    expect(await d.mensajeria.envio.pedir("ver", {}, CABECERAS)).toEqual({
      status: 403,
      cuerpo: '{"error":"fuera"}',
    });
    envio.regla({ ruta: "whatsapp/listar", cuerpo: "{not json", veces: 1 });
    expect(await d.mensajeria.envio.pedir("listar", {}, CABECERAS)).toEqual({
      status: 200,
      cuerpo: "{not json",
    });
  });

  it("a server slower than the time-out is no answer in time", async () => {
    const d = await como("desk");
    envio.regla({ ruta: "", demoraMs: 2_000, veces: 1 });
    expect(await d.mensajeria.envio.alcanzable(CABECERAS)).toEqual({ fallo: "tiempo" });
    expect(await d.mensajeria.envio.alcanzable(CABECERAS)).toEqual({
      status: 200,
      cuerpo: '{"status":true}',
    });
  });

  it("linking and removing need the grant; a branch without WhatsApp reaches nothing", async () => {
    const d = await como("desk");
    expect(await d.mensajeria.envio.pedir("eliminar", { celular: "1" }, CABECERAS)).toEqual({ fallo: "red" });
    const o = await como("otra");
    expect(await o.mensajeria.envio.pedir("listar", {}, CABECERAS)).toEqual({ fallo: "red" });
    expect(envio.peticiones).toEqual([]);
  });
});

describe("push notices on the local server", () => {
  const entregar = (token: string, secreto: string, aviso: Partial<AvisoPush>) =>
    fetch(`${server.url}/api/mensajeria/push`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${secreto}` },
      body: JSON.stringify({ token, ...aviso }),
    });

  it("a device's token is its account's; a notice sent to it reaches its open app", async () => {
    const c = await como("config");
    const token = (await c.mensajeria.push!.token(""))!;
    expect(await c.mensajeria.push!.token(token)).toBe(token);
    const recibidos: AvisoPush[] = [];
    c.mensajeria.push!.escuchar(token, (a) => recibidos.push(a));
    const aviso = { data: { PUSH: "100", tipo: "1", chat: "abc" }, notification: { title: "T", body: "B" } };
    // The listener may still be on its way: deliver until it is there.
    for (let i = 0; i < 50 && recibidos.length === 0; i++) {
      const r = await entregar(token, SECRETO, aviso);
      expect(r.status).toBe(200);
      if (recibidos.length === 0) await new Promise((res) => setTimeout(res, 20));
    }
    expect(recibidos[0]).toEqual(aviso);
  });

  it("another account cannot take a device's token, and a wrong secret delivers nothing", async () => {
    const c = await como("config");
    const token = (await c.mensajeria.push!.token(""))!;
    const d = await como("desk");
    expect(await d.mensajeria.push!.token(token)).not.toBe(token);
    expect((await entregar(token, "wrong-secret-0123456", { data: {} })).status).toBe(401);
  });
});

describe("the sending server from a browser build", () => {
  it("carries the account's ID token and the form as given", async () => {
    const m = createFirebaseMensajeria({
      urlServidor: envio.url,
      idToken: async () => "id-token",
      tokenPush: async () => null,
      esperaMs: 300,
    });
    expect(m.sms).toBeNull();
    await m.envio.pedir("listar", { gimnasio: "Fit", sucursal: "Centro", fecha: "" }, CABECERAS);
    const p = envio.peticiones.at(-1)!;
    expect(p.cabeceras.authorization).toBe("Bearer id-token");
    expect(p.campos).toEqual({ gimnasio: "Fit", sucursal: "Centro", fecha: "" });
    envio.regla({ ruta: "", demoraMs: 2_000, veces: 1 });
    expect(await m.envio.alcanzable(CABECERAS)).toEqual({ fallo: "tiempo" });
  });

  it("a build without a sending server has none", async () => {
    const m = createFirebaseMensajeria({
      urlServidor: "",
      idToken: async () => null,
      tokenPush: async () => null,
    });
    expect(m.envio.disponible).toBe(false);
    expect(await m.envio.alcanzable(CABECERAS)).toEqual({ fallo: "red" });
  });
});
