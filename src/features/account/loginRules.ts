import { isValidEmail } from "@/lib/textos";

// The login form's checks, kept apart from the page.

export interface DatosLogin {
  readonly email: string;
  readonly password: string;
}

export type ErroresLogin = {
  readonly email: "login_mailError" | null;
  readonly password: "login_passwordError" | null;
};

/** Only an empty field is refused here; any other text, blanks included, goes to the service. */
export function validarLogin(email: string, password: string): ErroresLogin {
  return {
    email: email === "" ? "login_mailError" : null,
    password: password === "" ? "login_passwordError" : null,
  };
}

/** The trimmed values once both fields pass, else null. */
export function validateAndSave(email: string, password: string): DatosLogin | null {
  const e = validarLogin(email, password);
  if (e.email || e.password) return null;
  return { email: email.trim(), password: password.trim() };
}

/**
 * The address a reset e-mail goes to, or null when nothing is to be sent: an empty field, or a
 * text that is not an address as typed (blanks around it included).
 */
export function direccionRecuperacion(typed: string): string | null {
  if (typed === "" || !isValidEmail(typed)) return null;
  return typed.trim();
}
