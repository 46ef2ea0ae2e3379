import { type Rechazo, rechazo, rechazoCampo } from "@/lib/mensajes";

// The kiosk password's checks, before anything is hashed or compared: six characters of digits
// and commas (what its field lets through), and a new one typed twice alike.

export const LARGO_CLAVE_KIOSCO = 6;

const FORMA = /^[0-9,]{6}$/;

/** Starting the kiosk: a whole password typed, and one stored to compare it with. */
export function rechazoEntradaKiosco(tecleada: string, hashGuardado: string): Rechazo | null {
  if (!FORMA.test(tecleada.trim())) return rechazoCampo("login_password");
  if (hashGuardado === "") return rechazo("incognitoSinClave");
  return null;
}

/** A new password: whole, and the same both times; a mistyped one never becomes the password. */
export function rechazoNuevaClave(nueva: string, repetida: string): Rechazo | null {
  if (!FORMA.test(nueva.trim())) return rechazoCampo("incognitoClaveNueva");
  if (nueva.trim() !== repetida.trim()) return rechazo("login_passwordError2");
  return null;
}
