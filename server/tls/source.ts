import { createPrivateKey, type KeyObject, X509Certificate } from "node:crypto";
import { readFileSync } from "node:fs";
import { ConfigError } from "../config";

// Where the HTTPS side gets its key and certificate: the club's own files, or the local authority.

export interface TlsMaterial {
  /** PEM private key. */
  readonly key: string;
  /** PEM certificate, followed by any intermediates. */
  readonly cert: string;
}

export interface TlsSource {
  /** The certificate tablets install to trust this server; null with the club's own certificate. */
  readonly authorityCert: string | null;
  current(): TlsMaterial;
  /** Re-issues the certificate when it no longer fits; true when current() changed. */
  refresh(): Promise<boolean>;
}

/** The club's own certificate (TLS_CERT) and key (TLS_KEY), checked to belong together. */
export function openClubCertificate(certFile: string, keyFile: string): TlsSource {
  const cert = readSetting("TLS_CERT", certFile);
  const key = readSetting("TLS_KEY", keyFile);
  let parsed: X509Certificate;
  try {
    parsed = new X509Certificate(cert);
  } catch {
    throw new ConfigError(`TLS_CERT (${certFile}) holds no PEM certificate`);
  }
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new ConfigError(`TLS_KEY (${keyFile}) holds no unencrypted PEM private key`);
  }
  if (!parsed.checkPrivateKey(privateKey))
    throw new ConfigError(`TLS_KEY (${keyFile}) is not the key of the certificate in TLS_CERT (${certFile})`);
  const material = { cert, key };
  return { authorityCert: null, current: () => material, refresh: async () => false };
}

function readSetting(name: string, file: string): string {
  try {
    return readFileSync(file, "utf8");
  } catch (err) {
    const reason = err instanceof Error && "code" in err ? String(err.code) : String(err);
    throw new ConfigError(`${name} names a file that cannot be read: ${file} (${reason})`);
  }
}
