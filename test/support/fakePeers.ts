import { once } from "node:events";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

// Stand-ins for the two remote peers of messaging, each an HTTP server on loopback that records
// every request and answers per case: the SMS provider (one message per POST, 201 when taken) and
// the WhatsApp sending server (its routes, a linked-number list per branch, and the QR page that
// links a number as a scan would). Rules pick a case's answer: a status, a body (malformed text
// too), a delay past any time-out. Both take their rules and give their records over a small
// control API as well (`/__control/...`), for tests in another process than the one that runs
// them.

export interface Regla {
  /** Matches a request whose path (without the leading "/") is this; absent: any path. */
  readonly ruta?: string;
  /** Matches a field or header value: SMS "To" or "accountSid"; sending server "key", "gimnasio". */
  readonly donde?: Readonly<Record<string, string>>;
  readonly status?: number;
  /** Sent as is when a text, as JSON otherwise. */
  readonly cuerpo?: unknown;
  /** Answers only after this long (or never, when the client gives up first). */
  readonly demoraMs?: number;
  /** Used this many times, then dropped; absent: for good. */
  readonly veces?: number;
}

export interface Peticion {
  readonly metodo: string;
  /** Without the leading "/"; "" for the base address. */
  readonly ruta: string;
  readonly cabeceras: Readonly<Record<string, string>>;
  readonly campos: Readonly<Record<string, string>>;
}

export interface PeerFalso {
  readonly url: string;
  readonly peticiones: Peticion[];
  regla(r: Regla): void;
  reiniciar(): void;
  close(): Promise<void>;
}

interface Estado {
  readonly peticiones: Peticion[];
  reglas: (Regla & { usos: number })[];
}

function leerCuerpo(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    req.on("data", (c: Buffer) => partes.push(c));
    req.on("end", () => resolve(Buffer.concat(partes).toString("utf8")));
    req.on("error", reject);
  });
}

function cabecerasDe(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === "string") out[k] = v;
  return out;
}

function coincide(r: Regla, p: Peticion, extra: Readonly<Record<string, string>>): boolean {
  if (r.ruta !== undefined && r.ruta !== p.ruta) return false;
  for (const [k, v] of Object.entries(r.donde ?? {})) {
    if ((p.campos[k] ?? p.cabeceras[k] ?? extra[k]) !== v) return false;
  }
  return true;
}

function escribir(res: ServerResponse, status: number, cuerpo: unknown): void {
  const texto = typeof cuerpo === "string" ? cuerpo : JSON.stringify(cuerpo ?? {});
  res.writeHead(status, { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*" });
  res.end(texto);
}

async function responderCon(
  res: ServerResponse,
  regla: Regla,
  porDefecto: () => { status: number; cuerpo: unknown },
): Promise<void> {
  if (regla.demoraMs) await new Promise((r) => setTimeout(r, regla.demoraMs).unref());
  if (res.destroyed) return;
  const d = regla.status === undefined && regla.cuerpo === undefined ? porDefecto() : null;
  escribir(res, regla.status ?? d?.status ?? 200, regla.cuerpo ?? d?.cuerpo ?? {});
}

/** The control API both fakes share: rules in, records out, a fresh start. */
async function control(estado: Estado, req: IncomingMessage, res: ServerResponse, ruta: string) {
  if (ruta === "__control/regla") {
    estado.reglas.push({ ...(JSON.parse(await leerCuerpo(req)) as Regla), usos: 0 });
    return escribir(res, 200, { ok: true });
  }
  if (ruta === "__control/peticiones") return escribir(res, 200, estado.peticiones);
  if (ruta === "__control/reiniciar") {
    estado.peticiones.length = 0;
    estado.reglas = [];
    return escribir(res, 200, { ok: true });
  }
  escribir(res, 404, {});
}

function elegir(estado: Estado, p: Peticion, extra: Readonly<Record<string, string>> = {}): Regla {
  // The latest matching rule wins, so a case can override a standing one.
  for (let i = estado.reglas.length - 1; i >= 0; i--) {
    const r = estado.reglas[i];
    if (!coincide(r, p, extra)) continue;
    r.usos++;
    if (r.veces !== undefined && r.usos >= r.veces) estado.reglas.splice(i, 1);
    return r;
  }
  return {};
}

async function escuchar(server: Server): Promise<string> {
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function cerrar(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((r) => server.close(() => r()));
}

/** The SMS provider: POST /2010-04-01/Accounts/{sid}/Messages.json; 201 unless a rule says otherwise. */
export async function iniciarSmsFalso(): Promise<PeerFalso> {
  const estado: Estado = { peticiones: [], reglas: [] };
  const server = createServer((req, res) => {
    const ruta = (req.url ?? "/").replace(/^\//, "").split("?")[0];
    if (ruta.startsWith("__control/")) {
      control(estado, req, res, ruta).catch(() => res.destroy());
      return;
    }
    leerCuerpo(req)
      .then(async (texto) => {
        const campos = Object.fromEntries(new URLSearchParams(texto));
        const p: Peticion = { metodo: req.method ?? "", ruta, cabeceras: cabecerasDe(req), campos };
        estado.peticiones.push(p);
        const sid = /^2010-04-01\/Accounts\/([^/]+)\/Messages\.json$/.exec(ruta)?.[1];
        if (req.method !== "POST" || !sid) return escribir(res, 404, { message: "Not found" });
        const regla = elegir(estado, p, { accountSid: decodeURIComponent(sid) });
        await responderCon(res, regla, () => ({
          status: 201,
          cuerpo: { sid: `SM${estado.peticiones.length}` },
        }));
      })
      .catch(() => res.destroy());
  });
  const url = await escuchar(server);
  return {
    url,
    peticiones: estado.peticiones,
    regla: (r) => estado.reglas.push({ ...r, usos: 0 }),
    reiniciar: () => {
      estado.peticiones.length = 0;
      estado.reglas = [];
    },
    close: () => cerrar(server),
  };
}

/** A linked number as the sending server lists it. */
interface Vinculado {
  readonly isoCode: string;
  readonly celular: string;
}

/**
 * The sending server. Unless a rule says otherwise: GET of the base answers {"status": true};
 * "whatsapp/link" answers estado 1 and "whatsapp/qr/{uid}/{gym}/{branch}/{iso}/{number}" (the page
 * a browser opens) links that number to the branch, as scanning the QR would; "whatsapp/listar"
 * lists the branch's numbers, "whatsapp/eliminar" removes one, "whatsapp/enviar" takes the
 * message, "cliente/ver" answers estado 1 without a notice, "notificacion/marcar" answers {}.
 * Cross-origin requests are allowed, as the browser build calls it from its own page.
 */
export async function iniciarEnvioFalso(): Promise<PeerFalso> {
  const estado: Estado = { peticiones: [], reglas: [] };
  const numeros = new Map<string, Vinculado[]>();
  const clave = (gym: string, branch: string) => `${gym}/${branch}`;
  const server = createServer((req, res) => {
    const ruta = (req.url ?? "/").replace(/^\//, "").split("?")[0];
    if (ruta.startsWith("__control/")) {
      control(estado, req, res, ruta).catch(() => res.destroy());
      return;
    }
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Methods": "GET, POST",
        "Access-Control-Allow-Headers": "*, Authorization",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }
    leerCuerpo(req)
      .then(async (texto) => {
        const campos = Object.fromEntries(new URLSearchParams(texto));
        const p: Peticion = { metodo: req.method ?? "", ruta, cabeceras: cabecerasDe(req), campos };
        estado.peticiones.push(p);
        const qr = /^whatsapp\/qr\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/]*)$/.exec(ruta);
        if (qr) {
          const [, , gym, branch, iso, numero] = qr.map((s) => decodeURIComponent(s));
          const lista = numeros.get(clave(gym, branch)) ?? [];
          if (!lista.some((n) => n.celular === numero)) lista.push({ isoCode: iso, celular: numero });
          numeros.set(clave(gym, branch), lista);
          res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
          res.end("<!doctype html><title>QR</title><p>Escanea el QR</p>");
          return;
        }
        const regla = elegir(estado, p);
        await responderCon(res, regla, () => porDefecto(p));
      })
      .catch(() => res.destroy());
  });

  function porDefecto(p: Peticion): { status: number; cuerpo: unknown } {
    const k = clave(p.campos.gimnasio ?? "", p.campos.sucursal ?? "");
    switch (p.ruta) {
      case "":
        return { status: 200, cuerpo: { status: true } };
      case "whatsapp/listar":
        return { status: 200, cuerpo: { estado: 1, whatsapps: numeros.get(k) ?? [] } };
      case "whatsapp/eliminar": {
        const lista = numeros.get(k) ?? [];
        numeros.set(
          k,
          lista.filter((n) => n.celular !== p.campos.celular),
        );
        return { status: 200, cuerpo: { estado: 1 } };
      }
      case "whatsapp/link":
      case "cliente/ver":
        return { status: 200, cuerpo: { estado: 1, error: "" } };
      default:
        return { status: 200, cuerpo: {} };
    }
  }

  const url = await escuchar(server);
  return {
    url: `${url}/`,
    peticiones: estado.peticiones,
    regla: (r) => estado.reglas.push({ ...r, usos: 0 }),
    reiniciar: () => {
      estado.peticiones.length = 0;
      estado.reglas = [];
      numeros.clear();
    },
    close: () => cerrar(server),
  };
}
