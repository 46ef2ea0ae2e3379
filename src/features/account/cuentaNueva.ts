import type { WriteData } from "@core/values";
import { datosCuentaNueva, type IdentidadCuenta } from "@/data/cuenta";
import { type banderaObj, digitosCelular, indiceBanderaDefault, listBanderas } from "@/lib/banderas";
import { convertToTitleCase, isValidEmail } from "@/lib/textos";

// The new administrator account's form and the document it writes, as plain rules.

export interface FormularioCuenta {
  readonly nombres: string;
  readonly apellidos: string;
  readonly correo: string;
  readonly celular: string;
  readonly pais: banderaObj;
}

export const FORMULARIO_VACIO: FormularioCuenta = {
  nombres: "",
  apellidos: "",
  correo: "",
  celular: "",
  pais: listBanderas[indiceBanderaDefault],
};

/** The localisation key of a field's message, or null when the field passes. */
export type MensajeCampo = "ingresarInformacion" | null;

export function validarTexto(texto: string): MensajeCampo {
  return texto.trim() === "" ? "ingresarInformacion" : null;
}

export function validarCorreo(texto: string): MensajeCampo {
  return isValidEmail(texto.trim()) ? null : "ingresarInformacion";
}

/** The phone field keeps digits only, and no more than the country's length. */
export function validarCelular(texto: string, pais: banderaObj): MensajeCampo {
  return texto.replace(/\D/g, "").length === digitosCelular(pais) ? null : "ingresarInformacion";
}

export interface ErroresFormulario {
  readonly nombres: MensajeCampo;
  readonly apellidos: MensajeCampo;
  readonly correo: MensajeCampo;
  readonly celular: MensajeCampo;
}

export function validarFormulario(f: FormularioCuenta): ErroresFormulario {
  return {
    nombres: validarTexto(f.nombres),
    apellidos: validarTexto(f.apellidos),
    correo: validarCorreo(f.correo),
    celular: validarCelular(f.celular, f.pais),
  };
}

export function formularioValido(e: ErroresFormulario): boolean {
  return e.nombres === null && e.apellidos === null && e.correo === null && e.celular === null;
}

/** Both empty counts as a match (no message yet); otherwise both filled and equal once trimmed. */
/** The mismatch is told once the second password has been typed, not while the first one is. */
export function mostrarPasswordsDistintas(password: string, confirmacion: string): boolean {
  return confirmacion !== "" && !passwordsCoinciden(password, confirmacion);
}

export function passwordsCoinciden(password: string, confirmacion: string): boolean {
  const a = password.trim();
  const b = confirmacion.trim();
  if (password === "" && confirmacion === "") return true;
  return a !== "" && a === b;
}

export function puedeAceptarTerminos(aceptados: boolean, password: string, confirmacion: string): boolean {
  return aceptados && password.trim() !== "" && password.trim() === confirmacion.trim();
}

/** The address as the account signs in with it: trimmed and lower-cased. */
export function correoCuenta(correo: string): string {
  return correo.trim().toLowerCase();
}

/** The identity part of the account document. */
function identidadCuenta(f: FormularioCuenta): IdentidadCuenta {
  return {
    nombre: `${convertToTitleCase(f.nombres.trim())} ${convertToTitleCase(f.apellidos.trim())}`,
    correo: correoCuenta(f.correo),
    celularInter: f.pais.codigoPais,
    celular: f.celular.replace(/\D/g, ""),
  };
}

/** The first account document: identity, access on, and no gym yet. */
export function cuentaAdministradorNueva(f: FormularioCuenta): WriteData {
  return datosCuentaNueva(identidadCuenta(f));
}
