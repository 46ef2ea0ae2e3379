import { createPrivateKey, randomBytes, webcrypto, X509Certificate } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { hostname } from "node:os";
import { join } from "node:path";
import { ConfigError } from "../config";
import { type MachineNames, machineNames, sameNames } from "./names";
import type { TlsMaterial, TlsSource } from "./source";
import { x509 } from "./x509";

// A certificate authority of the club's own, made once in the data folder, and the server's
// certificate for this machine's names signed by it. Tablets install the authority's certificate
// once; the server's certificate is re-issued on its own when the names change or it nears expiry.

export const AUTHORITY_CERT_FILE = "ca.crt";
export const AUTHORITY_KEY_FILE = "ca.key";
export const SERVER_CERT_FILE = "server.crt";
export const SERVER_KEY_FILE = "server.key";

const DAY_MS = 24 * 60 * 60 * 1000;
const AUTHORITY_DAYS = 3650;
// Apple devices refuse server certificates valid for longer than 825 days, even from a private authority.
const SERVER_DAYS = 397;
const RENEW_BEFORE_DAYS = 30;
// Tablets whose clock is a little behind still accept a certificate issued just now.
const BACKDATE_MS = DAY_MS;

const KEY_ALGORITHM = { name: "ECDSA", namedCurve: "P-256" } as const;
const SIGNING_ALGORITHM = { name: "ECDSA", hash: "SHA-256" } as const;

export interface LocalAuthorityOptions {
  /** The machine's names now; read from the network interfaces unless given. */
  readonly names?: () => MachineNames;
  readonly now?: () => number;
}

/** Opens (creating on first use) the authority in dir and a server certificate that fits the machine. */
export async function openLocalAuthority(dir: string, opts: LocalAuthorityOptions = {}): Promise<TlsSource> {
  const names = opts.names ?? (() => machineNames());
  const now = opts.now ?? Date.now;
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const authority = await loadOrCreateAuthority(dir, now());
  let material = await loadOrIssueServer(dir, authority, names(), now());

  return {
    authorityCert: authority.certPem,
    current: () => material,
    async refresh() {
      const next = await loadOrIssueServer(dir, authority, names(), now());
      if (next.cert === material.cert) return false;
      material = next;
      return true;
    },
  };
}

interface Authority {
  readonly certPem: string;
  readonly cert: x509.X509Certificate;
  readonly key: CryptoKey;
  readonly keyId: string;
}

async function loadOrCreateAuthority(dir: string, now: number): Promise<Authority> {
  const certPath = join(dir, AUTHORITY_CERT_FILE);
  const keyPath = join(dir, AUTHORITY_KEY_FILE);
  // Without its certificate no tablet can trust the authority yet, so a lone key is replaced.
  if (!existsSync(certPath)) return createAuthority(dir, now);
  if (!existsSync(keyPath)) {
    throw new ConfigError(
      `${keyPath} is missing. Put it back, or remove ${certPath} to create a new authority ` +
        "(every tablet must then install the new authority certificate).",
    );
  }
  const certPem = readFileSync(certPath, "utf8");
  const keyPem = readFileSync(keyPath, "utf8");
  let nodeCert: X509Certificate;
  try {
    nodeCert = new X509Certificate(certPem);
    if (!nodeCert.checkPrivateKey(createPrivateKey(keyPem))) throw new Error("mismatch");
  } catch {
    throw new ConfigError(
      `${certPath} and ${keyPath} are not a certificate and its key. Restore them, or remove both to ` +
        "create a new authority (every tablet must then install the new authority certificate).",
    );
  }
  if (Date.parse(nodeCert.validTo) <= now)
    throw new ConfigError(
      `The local authority in ${dir} expired on ${nodeCert.validTo}. Remove ${certPath} and ${keyPath} ` +
        "to create a new one (every tablet must then install the new authority certificate).",
    );
  // Keep the key private even if the folder was copied with looser modes.
  chmodSync(keyPath, 0o600);
  const cert = new x509.X509Certificate(certPem);
  const key = await importKey(keyPem);
  return { certPem, cert, key, keyId: await authorityKeyId(cert) };
}

async function createAuthority(dir: string, now: number): Promise<Authority> {
  const keys = await generateKeys();
  const machine = hostname().replace(/[^A-Za-z0-9.-]/g, "") || "desk";
  const day = new Date(now).toISOString().slice(0, 10);
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: serialNumber(),
    name: `CN=Ulmora local authority ${machine} ${day}, O=Ulmora`,
    notBefore: new Date(now - BACKDATE_MS),
    notAfter: new Date(now + AUTHORITY_DAYS * DAY_MS),
    keys,
    signingAlgorithm: SIGNING_ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  const certPem = cert.toString("pem");
  // The key first: a certificate on disk promises that its key is there too.
  writePrivate(join(dir, AUTHORITY_KEY_FILE), await exportKey(keys.privateKey));
  writePublic(join(dir, AUTHORITY_CERT_FILE), certPem);
  return { certPem, cert, key: keys.privateKey, keyId: await authorityKeyId(cert) };
}

async function loadOrIssueServer(
  dir: string,
  authority: Authority,
  names: MachineNames,
  now: number,
): Promise<TlsMaterial> {
  const certPath = join(dir, SERVER_CERT_FILE);
  const keyPath = join(dir, SERVER_KEY_FILE);
  const existing = readServer(certPath, keyPath);
  if (existing && fits(existing, authority, names, now)) return existing;
  return issueServer(dir, authority, names, now);
}

function readServer(certPath: string, keyPath: string): TlsMaterial | null {
  try {
    return { cert: readFileSync(certPath, "utf8"), key: readFileSync(keyPath, "utf8") };
  } catch {
    return null;
  }
}

/** True while the certificate is the authority's, belongs to its key, names the machine and is not due. */
function fits(material: TlsMaterial, authority: Authority, names: MachineNames, now: number): boolean {
  try {
    const cert = new X509Certificate(material.cert);
    if (!cert.verify(new X509Certificate(authority.certPem).publicKey)) return false;
    if (!cert.checkPrivateKey(createPrivateKey(material.key))) return false;
    if (Date.parse(cert.validTo) - now < RENEW_BEFORE_DAYS * DAY_MS) return false;
    return sameNames(certificateNames(material.cert), names);
  } catch {
    return false;
  }
}

/** The DNS names and addresses a certificate is made out to. */
export function certificateNames(pem: string): MachineNames {
  const cert = new x509.X509Certificate(pem);
  const san = cert.getExtension(x509.SubjectAlternativeNameExtension);
  const entries = san ? san.names.toJSON() : [];
  return {
    dns: entries.filter((e) => e.type === "dns").map((e) => e.value),
    ips: entries.filter((e) => e.type === "ip").map((e) => e.value),
  };
}

async function issueServer(
  dir: string,
  authority: Authority,
  names: MachineNames,
  now: number,
): Promise<TlsMaterial> {
  const keys = await generateKeys();
  const notAfter = Math.min(now + SERVER_DAYS * DAY_MS, authority.cert.notAfter.getTime());
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: serialNumber(),
    subject: `CN=${names.dns.find((n) => n !== "localhost") ?? "localhost"}, O=Ulmora`,
    issuer: authority.cert.subject,
    notBefore: new Date(now - BACKDATE_MS),
    notAfter: new Date(notAfter),
    publicKey: keys.publicKey,
    signingKey: authority.key,
    signingAlgorithm: SIGNING_ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension([
        ...names.dns.map((value) => ({ type: "dns" as const, value })),
        ...names.ips.map((value) => ({ type: "ip" as const, value })),
      ]),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      new x509.AuthorityKeyIdentifierExtension(authority.keyId),
    ],
  });
  const material = { cert: cert.toString("pem"), key: await exportKey(keys.privateKey) };
  writePrivate(join(dir, SERVER_KEY_FILE), material.key);
  writePublic(join(dir, SERVER_CERT_FILE), material.cert);
  return material;
}

async function authorityKeyId(cert: x509.X509Certificate): Promise<string> {
  const ski = cert.getExtension(x509.SubjectKeyIdentifierExtension);
  if (ski) return ski.keyId;
  return (await x509.SubjectKeyIdentifierExtension.create(cert.publicKey)).keyId;
}

function generateKeys(): Promise<CryptoKeyPair> {
  return webcrypto.subtle.generateKey(KEY_ALGORITHM, true, ["sign", "verify"]) as Promise<CryptoKeyPair>;
}

async function exportKey(key: CryptoKey): Promise<string> {
  return x509.PemConverter.encode(await webcrypto.subtle.exportKey("pkcs8", key), "PRIVATE KEY");
}

function importKey(pem: string): Promise<CryptoKey> {
  const der = createPrivateKey(pem).export({ type: "pkcs8", format: "der" });
  return webcrypto.subtle.importKey("pkcs8", der, KEY_ALGORITHM, false, ["sign"]) as Promise<CryptoKey>;
}

/** A positive serial of 16 random bytes, as the certificate rules ask. */
function serialNumber(): string {
  const bytes = randomBytes(16);
  bytes[0] &= 0x7f;
  bytes[0] |= 0x01;
  return bytes.toString("hex");
}

function writePrivate(path: string, text: string): void {
  writeReplacing(path, text, 0o600);
}

function writePublic(path: string, text: string): void {
  writeReplacing(path, text, 0o644);
}

/** Written beside and renamed into place, so a crash leaves the old file or the new, never half. */
function writeReplacing(path: string, text: string, mode: number): void {
  const tmp = `${path}.${randomBytes(6).toString("hex")}.tmp`;
  writeFileSync(tmp, text, { mode, flag: "wx" });
  chmodSync(tmp, mode);
  renameSync(tmp, path);
}
