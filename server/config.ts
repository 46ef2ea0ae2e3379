import { join } from "node:path";

// Server settings from the environment. Every value has a default so that a plain `npm start`
// on the desk machine works; a bad value stops the start with a message naming the variable.

export interface ServerConfig {
  readonly port: number;
  /** Port of the HTTPS side beside the plain one; null switches it off. */
  readonly httpsPort: number | null;
  /** The club's own certificate and key (PEM files); null for the local authority's. */
  readonly tlsCertFile: string | null;
  readonly tlsKeyFile: string | null;
  /** 0.0.0.0 by default, so tablets on the club's network reach the desk machine. */
  readonly host: string;
  readonly dataDir: string;
  readonly staticDir: string;
  /** Base of links in e-mails (reset links); by default the server's own local address. */
  readonly publicUrl: string | null;
  readonly sessionTtlMs: number;
  readonly resetTtlMs: number;
  readonly uploadLimitBytes: number;
  readonly signInMaxFailuresPerEmail: number;
  readonly signInMaxFailuresPerIp: number;
  readonly signInWindowMs: number;
  readonly backupDir: string;
  /** How many backups the daily run keeps; 0 switches the daily backup off. */
  readonly backupKeep: number;
  /** The mail server for reset e-mails; null keeps them in the outbox. */
  readonly smtp: { readonly url: string; readonly from: string } | null;
  readonly mensajeria: OpcionesMensajeriaServidor;
}

/** Where the server sends SMS and WhatsApp requests, and with what secret. */
export interface OpcionesMensajeriaServidor {
  /** The SMS provider's API host. */
  readonly smsApiUrl: string;
  /** The WhatsApp sending server's base address; null: none. */
  readonly sendingServerUrl: string | null;
  /** The secret shared with the sending server, both ways; null sends none and takes no push. */
  readonly sendingServerKey: string | null;
  readonly smsPorMinuto: number;
}

export const SMS_API_URL_DEFAULT = "https://api.twilio.com";

export const DEFAULT_UPLOAD_LIMIT = 10 * 1024 * 1024;

type Env = Readonly<Record<string, string | undefined>>;

export function readConfig(env: Env = process.env): ServerConfig {
  const port = int(env, "PORT", 8080, 0, 65535);
  const httpsPort = optionalPort(env, "HTTPS_PORT", 8443);
  if (httpsPort !== null && httpsPort !== 0 && httpsPort === port)
    throw new ConfigError(`HTTPS_PORT must differ from PORT (both are ${port})`);
  const tlsCertFile = text(env, "TLS_CERT", "") || null;
  const tlsKeyFile = text(env, "TLS_KEY", "") || null;
  if (tlsCertFile && !tlsKeyFile) throw new ConfigError("TLS_KEY must be set with TLS_CERT");
  if (tlsKeyFile && !tlsCertFile) throw new ConfigError("TLS_CERT must be set with TLS_KEY");
  const dataDir = text(env, "DATA_DIR", "./data");
  return {
    port,
    httpsPort,
    tlsCertFile,
    tlsKeyFile,
    host: text(env, "HOST", "0.0.0.0"),
    dataDir,
    staticDir: text(env, "STATIC_DIR", "./dist"),
    publicUrl: url(env, "PUBLIC_URL"),
    sessionTtlMs: int(env, "SESSION_DAYS", 30, 1, 3650) * 24 * 60 * 60 * 1000,
    resetTtlMs: int(env, "RESET_LINK_MINUTES", 60, 5, 7 * 24 * 60) * 60 * 1000,
    uploadLimitBytes: int(env, "UPLOAD_LIMIT_BYTES", DEFAULT_UPLOAD_LIMIT, 1024, 1024 * 1024 * 1024),
    signInMaxFailuresPerEmail: int(env, "SIGNIN_MAX_FAILURES_PER_EMAIL", 10, 1, 1_000_000),
    signInMaxFailuresPerIp: int(env, "SIGNIN_MAX_FAILURES_PER_IP", 50, 1, 1_000_000),
    signInWindowMs: int(env, "SIGNIN_WINDOW_MINUTES", 15, 1, 24 * 60) * 60 * 1000,
    backupDir: text(env, "BACKUP_DIR", join(dataDir, "backups")),
    backupKeep: int(env, "BACKUP_KEEP", 14, 0, 1000),
    smtp: smtp(env),
    mensajeria: {
      smsApiUrl: url(env, "SMS_API_URL") ?? SMS_API_URL_DEFAULT,
      sendingServerUrl: baseUrl(env, "SENDING_SERVER_URL"),
      sendingServerKey: secret(env, "SENDING_SERVER_KEY"),
      smsPorMinuto: int(env, "SMS_PER_MINUTE", 30, 1, 10_000),
    },
  };
}

/** A base address kept with its path, ending in "/". */
function baseUrl(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  url(env, name);
  return raw.endsWith("/") ? raw : `${raw}/`;
}

function secret(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  if (raw.length < 16) throw new ConfigError(`${name} must be at least 16 characters long`);
  return raw;
}

/** SMTP_URL (smtp:// or smtps://) and SMTP_FROM, set together or not at all. */
function smtp(env: Env): ServerConfig["smtp"] {
  const raw = text(env, "SMTP_URL", "");
  const from = text(env, "SMTP_FROM", "");
  if (!raw && !from) return null;
  if (!raw) throw new ConfigError("SMTP_URL must be set with SMTP_FROM");
  if (!from) throw new ConfigError("SMTP_FROM must be set with SMTP_URL");
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new ConfigError("SMTP_URL must be an address like smtp://user:password@host:587");
  }
  if ((u.protocol !== "smtp:" && u.protocol !== "smtps:") || u.hostname === "")
    throw new ConfigError("SMTP_URL must be an address like smtp://user:password@host:587");
  if (!/^[^\s@<>]+@[^\s@<>]+$/.test(from.replace(/^.*<(.*)>$/, "$1")))
    throw new ConfigError(`SMTP_FROM must be an e-mail address, not "${from}"`);
  return { url: raw, from };
}

export class ConfigError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]?.trim();
  return v ? v : fallback;
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, not "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw new ConfigError(`${name} must be between ${min} and ${max}, not ${n}`);
  return n;
}

/** A port, or null for "off". */
function optionalPort(env: Env, name: string, fallback: number): number | null {
  const raw = env[name]?.trim();
  if (raw && raw.toLowerCase() === "off") return null;
  if (raw && !/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a port number or off, not "${raw}"`);
  return int(env, name, fallback, 0, 65535);
}

function url(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  if (!raw) return null;
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be a URL such as http://192.168.1.10:8080, not "${raw}"`);
  }
  if (u.protocol !== "http:" && u.protocol !== "https:")
    throw new ConfigError(`${name} must be an http(s) URL`);
  return u.origin;
}
