import { timingSafeEqual } from "node:crypto";
import {
  CAMPOS_DE_IDENTIDAD,
  esOperacionEnvio,
  LARGO_MAXIMO_SMS,
  leerAvisoPush,
  type MotivoSms,
  type OperacionEnvio,
  type ResultadoSms,
  RUTAS_ENVIO,
  telefonoE164,
} from "@core/mensajeria";
import { collection } from "@core/paths";
import { query } from "@core/query";
import { type DocumentData, deleteField, isPlainMap } from "@core/values";
import type Database from "better-sqlite3";
import { RateLimiter } from "../auth/rateLimit";
import type { DocStore } from "../docstore/store";
import { messagingBranch } from "../rules";
import type { ServidorEnvio } from "./envio";
import { cabecerasDe } from "./envio";
import type { CentralPush } from "./push";
import type { ProveedorSms } from "./sms";

// The messaging endpoints of the local server. The SMS provider's token is written here once and
// read only here: the settings document shows the account and sender, never the token. Sending
// needs "Envio SMS", the account settings "Configuracion SMS", and a branch's messages go out at a
// bounded rate. Requests to the sending server carry the branch and account of the signed-in
// caller, whatever the caller wrote, and this server's own secret.

export interface Respuesta {
  readonly status: number;
  readonly cuerpo: unknown;
}

export interface ApiMensajeria {
  /** A signed-in account's request: `op` is the path after /api/mensajeria/. */
  personal(op: string, uid: string, cuerpo: Record<string, unknown>): Promise<Respuesta>;
  /** The sending server's own request (a push delivery), opened by its secret. */
  par(op: string, autorizacion: string | undefined, cuerpo: Record<string, unknown>): Promise<Respuesta>;
}

export interface OpcionesMensajeria {
  readonly db: Database.Database;
  readonly docStore: Pick<DocStore, "adminGet" | "adminCommit" | "adminQuery" | "ruleDb">;
  readonly sms: ProveedorSms;
  /** Null: this installation has no sending server. */
  readonly envio: ServidorEnvio | null;
  /** Its base address, which browsers open its pages under (the QR link). */
  readonly urlEnvio: string | null;
  /** The secret shared with the sending server; null accepts no push delivery. */
  readonly secretoEnvio: string | null;
  readonly push: CentralPush;
  /** SMS a branch may send per minute. */
  readonly smsPorMinuto: number;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

const SMS_CONFIG = "Configuracion SMS";
const SMS_ENVIO = "Envio SMS";
const TWILIO = "Twilio";

const NO_PERMITIDO: Respuesta = {
  status: 403,
  cuerpo: { error: { code: "permission-denied", message: "Not allowed for this account" } },
};

function error(status: number, code: string, message: string): Respuesta {
  return { status, cuerpo: { error: { code, message } } };
}

function texto(v: unknown, max: number): string | null {
  return typeof v === "string" && v.length <= max ? v : null;
}

/** The sender as dialled: "+" and the digits of what was typed (the field admits commas). */
export function remitenteDe(twilioNumber: string): string {
  return `+${twilioNumber.replace(/\D/g, "")}`;
}

function iguales(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Credenciales {
  readonly accountSid: string;
  readonly authToken: string;
  readonly twilioNumber: string;
}

export function crearApiMensajeria(o: OpcionesMensajeria): ApiMensajeria {
  const log = o.log ?? (() => {});
  const { docStore } = o;
  o.db.exec(`
    CREATE TABLE IF NOT EXISTS sms_cuentas (
      gimnasio TEXT NOT NULL,
      sucursal TEXT NOT NULL,
      account_sid TEXT NOT NULL,
      auth_token TEXT NOT NULL,
      numero TEXT NOT NULL,
      PRIMARY KEY (gimnasio, sucursal)
    );
  `);
  const leerCuenta = o.db.prepare<
    [string, string],
    { account_sid: string; auth_token: string; numero: string }
  >("SELECT account_sid, auth_token, numero FROM sms_cuentas WHERE gimnasio = ? AND sucursal = ?");
  const guardarCuenta = o.db.prepare(
    `INSERT INTO sms_cuentas (gimnasio, sucursal, account_sid, auth_token, numero) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (gimnasio, sucursal) DO UPDATE SET account_sid = excluded.account_sid,
       auth_token = excluded.auth_token, numero = excluded.numero`,
  );
  const limite = new RateLimiter({ max: o.smsPorMinuto, windowMs: 60_000 }, o.now);

  const ajustesPath = (gym: string, branch: string) => ["Gimnasios", gym, branch, "Administracion"];

  function twilioDe(gym: string, branch: string): DocumentData | null {
    const t = docStore.adminGet(ajustesPath(gym, branch))?.[TWILIO];
    return isPlainMap(t) ? t : null;
  }

  /**
   * The branch's account: the settings document's "Twilio" names it, and the token is the one
   * saved here for that account. A document from before, still holding the token in the clear,
   * has it moved here and taken out of the document.
   */
  function credenciales(gym: string, branch: string): Credenciales | null {
    const t = twilioDe(gym, branch);
    if (!t || typeof t.accountSid !== "string" || typeof t.twilioNumber !== "string") return null;
    const fila = leerCuenta.get(gym, branch);
    if (fila && fila.account_sid === t.accountSid) {
      return { accountSid: fila.account_sid, authToken: fila.auth_token, twilioNumber: t.twilioNumber };
    }
    if (typeof t.authToken === "string" && t.authToken !== "") {
      moverToken(gym, branch, t);
      return { accountSid: t.accountSid, authToken: t.authToken, twilioNumber: t.twilioNumber };
    }
    return null;
  }

  /**
   * Takes a token left in the clear out of the branch's settings document, keeping it here for the
   * account the document names unless a token was already saved here for that account (saved
   * through this server, so newer than the document's).
   */
  function moverToken(gym: string, branch: string, t: DocumentData): void {
    if (!Object.hasOwn(t, "authToken")) return;
    const fila = leerCuenta.get(gym, branch);
    const guardable =
      typeof t.authToken === "string" &&
      t.authToken !== "" &&
      typeof t.accountSid === "string" &&
      typeof t.twilioNumber === "string";
    if (guardable && !(fila && fila.account_sid === t.accountSid))
      guardarCuenta.run(gym, branch, t.accountSid, t.authToken, t.twilioNumber);
    docStore.adminCommit([
      { kind: "update", path: ajustesPath(gym, branch), fields: [[[TWILIO, "authToken"], deleteField()]] },
    ]);
    log(`The SMS token of ${gym}/${branch} was moved out of its settings document`);
  }

  /**
   * Every branch an account works in or switches to: the only branches whose settings any desk
   * reads, so the only ones where a token left in the clear is seen.
   */
  function sucursalesConAcceso(): [string, string][] {
    const pares = new Map<string, [string, string]>();
    const anotar = (gym: unknown, branch: unknown) => {
      if (typeof gym === "string" && typeof branch === "string" && gym !== "" && branch !== "")
        pares.set(JSON.stringify([gym, branch]), [gym, branch]);
    };
    for (const cuenta of docStore.adminQuery(query(collection("Administradores")))) {
      anotar(cuenta.data.Gimnasio, cuenta.data.Sucursal);
      const lista = cuenta.data["Lista Gimnasios"];
      if (isPlainMap(lista)) for (const [branch, gym] of Object.entries(lista)) anotar(gym, branch);
    }
    return [...pares.values()];
  }

  // An older version kept the token in the settings document, which every desk of the branch
  // reads: it moves out as the server starts, not only when the branch next sends.
  for (const [gym, branch] of sucursalesConAcceso()) {
    const t = twilioDe(gym, branch);
    if (t) moverToken(gym, branch, t);
  }

  function guardar(gym: string, branch: string, cuerpo: Record<string, unknown>): Respuesta {
    const accountSid = texto(cuerpo.accountSid, 100)?.trim() ?? "";
    const twilioNumber = texto(cuerpo.twilioNumber, 40) ?? "";
    const authToken = texto(cuerpo.authToken, 200) ?? "";
    if (accountSid === "" || !/^[A-Za-z0-9_-]+$/.test(accountSid))
      return error(400, "smsCuentaInvalida", "The account identifier is missing or malformed");
    if (!/^[\d,]+$/.test(twilioNumber) || telefonoE164(remitenteDe(twilioNumber)) === null)
      return error(400, "smsNumeroInvalido", "The sender number is not an international number");
    let token = authToken;
    if (token === "") {
      // The token is kept only for the same account the live settings still name.
      const actual = credenciales(gym, branch);
      if (!actual || actual.accountSid !== accountSid)
        return error(400, "smsTokenRequerido", "The auth token is required for a new account");
      token = actual.authToken;
    }
    guardarCuenta.run(gym, branch, accountSid, token, twilioNumber);
    // A save always drops the validation: the account must be validated again.
    docStore.adminCommit([
      {
        kind: "update",
        path: ajustesPath(gym, branch),
        fields: [[[TWILIO], { accountSid, twilioNumber }]],
      },
    ]);
    return { status: 200, cuerpo: { ok: true } };
  }

  async function enviarSms(gym: string, branch: string, cuerpo: Record<string, unknown>, validar: boolean) {
    const resultado = (r: ResultadoSms): Respuesta => ({ status: 200, cuerpo: r });
    const falla = (motivo: MotivoSms) => resultado({ ok: false, motivo });
    const to = telefonoE164(texto(cuerpo.telefono, 40) ?? "");
    const body = texto(cuerpo.texto, LARGO_MAXIMO_SMS);
    if (to === null) return falla("smsNumeroInvalido");
    if (body === null) return error(400, "invalid-argument", "The text is missing or too long");
    const c = credenciales(gym, branch);
    if (!c) return falla("smsSinCuenta");
    if (!validar && twilioDe(gym, branch)?.Validacion !== true) return falla("smsSinCuenta");
    if (!limite.take(`${gym}/${branch}`)) return falla("smsLimite");
    const r = await o.sms.enviar({
      accountSid: c.accountSid,
      authToken: c.authToken,
      from: remitenteDe(c.twilioNumber),
      to,
      body,
    });
    if (!r.ok) {
      log(`SMS of ${gym}/${branch} not sent: ${r.status ?? "no answer"} ${r.detalle}`);
      return falla(r.motivo);
    }
    if (validar) {
      // Marked only while the settings still name the account that was just accepted.
      const t = twilioDe(gym, branch);
      if (t && t.accountSid === c.accountSid) {
        docStore.adminCommit([
          { kind: "update", path: ajustesPath(gym, branch), fields: [[[TWILIO, "Validacion"], true]] },
        ]);
      }
    }
    return resultado({ ok: true });
  }

  /** The grants each request to the sending server needs (none: any staff of the branch). */
  const GRANTS_ENVIO: Readonly<Record<OperacionEnvio | "estado", readonly string[]>> = {
    estado: [],
    listar: [],
    ver: [],
    marcar: [],
    enviar: [SMS_CONFIG, SMS_ENVIO],
    eliminar: [SMS_CONFIG],
    link: [SMS_CONFIG],
  };

  async function envio(uid: string, op: string, cuerpo: Record<string, unknown>): Promise<Respuesta> {
    if (op === "base") {
      const donde = messagingBranch(docStore.ruleDb, uid, [SMS_CONFIG]);
      return donde ? { status: 200, cuerpo: { base: o.urlEnvio } } : NO_PERMITIDO;
    }
    if (op !== "estado" && !esOperacionEnvio(op)) return error(404, "not-found", "No such request");
    const donde = messagingBranch(docStore.ruleDb, uid, GRANTS_ENVIO[op]);
    if (!donde) return NO_PERMITIDO;
    if (docStore.adminGet(ajustesPath(donde.gym, donde.branch))?.Whatsapp !== true)
      return error(403, "failed-precondition", "WhatsApp is not switched on for this branch");
    if (!o.envio) return error(503, "unavailable", "This server has no sending server set");
    const cabeceras = cabecerasDe(cuerpo.cabeceras);
    if (op === "estado") return { status: 200, cuerpo: await o.envio.pedir(null, null, cabeceras) };
    const dados = isPlainMap(cuerpo.campos) ? cuerpo.campos : {};
    const campos: Record<string, string> = {};
    for (const [k, v] of Object.entries(dados)) {
      if (typeof v === "string" && !CAMPOS_DE_IDENTIDAD.includes(k) && v.length <= 4000) campos[k] = v;
    }
    const identidad: Record<string, string> =
      op === "ver" || op === "marcar" ? {} : { gimnasio: donde.gym, sucursal: donde.branch };
    if (op === "link") identidad.idCliente = uid;
    return {
      status: 200,
      cuerpo: await o.envio.pedir(RUTAS_ENVIO[op], { ...campos, ...identidad }, cabeceras),
    };
  }

  return {
    async personal(op, uid, cuerpo) {
      if (op === "sms/cuenta" || op === "sms/validar") {
        const donde = messagingBranch(docStore.ruleDb, uid, [SMS_CONFIG]);
        if (!donde) return NO_PERMITIDO;
        if (op === "sms/cuenta") return guardar(donde.gym, donde.branch, cuerpo);
        return enviarSms(donde.gym, donde.branch, cuerpo, true);
      }
      if (op === "sms/enviar") {
        const donde = messagingBranch(docStore.ruleDb, uid, [SMS_ENVIO]);
        if (!donde) return { status: 200, cuerpo: { ok: false, motivo: "smsSinPermiso" } };
        return enviarSms(donde.gym, donde.branch, cuerpo, false);
      }
      if (op.startsWith("envio/")) return envio(uid, op.slice("envio/".length), cuerpo);
      return error(404, "not-found", "No such request");
    },
    async par(op, autorizacion, cuerpo) {
      if (op !== "push") return error(404, "not-found", "No such request");
      const dado = /^Bearer (.+)$/.exec(autorizacion ?? "")?.[1] ?? "";
      if (!o.secretoEnvio || !iguales(dado, o.secretoEnvio))
        return error(401, "unauthenticated", "This endpoint takes the sending server's secret");
      const token = texto(cuerpo.token, 200);
      const aviso = leerAvisoPush(cuerpo);
      if (!token || !aviso) return error(400, "invalid-argument", "A token and a message are needed");
      return { status: 200, cuerpo: { entregados: o.push.entregar(token, aviso) } };
    },
  };
}
