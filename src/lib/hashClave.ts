import { FORMA_HASH_CLAVE } from "@core/hashClave";
import { scryptAsync } from "@noble/hashes/scrypt";
import { randomBytes, utf8ToBytes } from "@noble/hashes/utils";

// A short secret kept only as a salted, slow hash, written and checked in the browser: the
// "scrypt$N$r$p$salt$key" form the server keeps its passwords in (salt and key in base64url), so
// the cost travels with the hash and a later, dearer cost still reads older hashes.

export interface CosteScrypt {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

// About a quarter of a second on a desk computer, a second or two on an old tablet: enough to
// make trying every six-character code slow, short enough for a person at a kiosk.
export const COSTE_CLAVE: CosteScrypt = { N: 1 << 15, r: 8, p: 1 };

const LARGO_CLAVE = 32;
const LARGO_SAL = 16;

/** True for a stored value in the hash's form (a text in the clear never is). */
export function esHashClave(v: unknown): v is string {
  return typeof v === "string" && FORMA_HASH_CLAVE.test(v);
}

function base64url(b: Uint8Array): string {
  let s = "";
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function desdeBase64url(s: string): Uint8Array {
  const b = atob(s.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(b, (c) => c.charCodeAt(0));
}

function derivar(clave: string, sal: Uint8Array, c: CosteScrypt): Promise<Uint8Array> {
  return scryptAsync(utf8ToBytes(clave.normalize("NFC")), sal, { ...c, dkLen: LARGO_CLAVE });
}

export async function hashClave(clave: string, coste: CosteScrypt = COSTE_CLAVE): Promise<string> {
  const sal = randomBytes(LARGO_SAL);
  const llave = await derivar(clave, sal, coste);
  return ["scrypt", coste.N, coste.r, coste.p, base64url(sal), base64url(llave)].join("$");
}

/** False for a wrong secret and for anything stored that is not such a hash; never throws. */
export async function verificarClave(clave: string, guardado: string): Promise<boolean> {
  if (!esHashClave(guardado)) return false;
  const [, n, r, p, sal, llave] = guardado.split("$");
  const coste = { N: Number(n), r: Number(r), p: Number(p) };
  // A stored cost beyond these would hang the page; the form above already caps the digits.
  if (coste.N < 2 || (coste.N & (coste.N - 1)) !== 0 || coste.N > 1 << 20 || coste.r < 1 || coste.p < 1)
    return false;
  const esperada = desdeBase64url(llave);
  const obtenida = await derivar(clave, desdeBase64url(sal), coste);
  // Every byte compared, whatever the first difference.
  let dif = esperada.length ^ obtenida.length;
  for (let i = 0; i < esperada.length; i++) dif |= esperada[i] ^ (obtenida[i] ?? 0);
  return dif === 0;
}
