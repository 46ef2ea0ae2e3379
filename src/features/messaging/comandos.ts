import { type CuentaSms, telefonoConCodigo } from "@core/mensajeria";
import type { Store } from "@core/store";
import type { CanalSms } from "@/backend/mensajeria";
import type { RaizSucursal } from "@/data/documentos";
import {
  actualizarPlantilla,
  crearPlantilla,
  eliminarPlantilla,
  type PlantillaMensaje,
} from "@/data/mensajes";
import type { WhatsappModel } from "@/data/servidorEnvio";
import { type Rechazo, rechazo, rechazoCampo } from "@/lib/mensajes";
import type { WhatsappBloc, WhatsappProvider } from "./clienteEnvio";
import { LIMITE_PLANTILLAS, puedeAgregarPlantilla } from "./plantillas";
import { FalloEnvio, type ResultadoEnvio } from "./protocolo";

// Messaging's commands: each checks what it is given, refuses with a `Rechazo` (nothing written or
// sent) or does its one call through the port.

export interface Hecho {
  readonly ok: true;
}

export const HECHO: Hecho = { ok: true };

/**
 * Saves the branch's SMS account. An empty token keeps the one the server holds, which only an
 * account saved before has.
 */
export async function guardarCuentaSms(
  sms: CanalSms | null,
  cuenta: CuentaSms,
  hayCuenta: boolean,
): Promise<Hecho | Rechazo> {
  if (!sms) return rechazo("smsNoDisponible");
  if (cuenta.accountSid === "") return rechazoCampo("twilioAccountSid");
  if (cuenta.authToken === "" && !hayCuenta) return rechazoCampo("twilioAuthToken");
  if (cuenta.twilioNumber === "") return rechazoCampo("twilioNumero");
  const r = await sms.guardarCuenta(cuenta);
  return r.ok ? HECHO : rechazo(r.motivo);
}

/**
 * The validation message to the phone typed (without "+", a number of the dial code given); the
 * server marks the account once the provider takes it.
 */
export async function validarCuentaSms(
  sms: CanalSms | null,
  telefono: string,
  codigo: string,
  texto: string,
): Promise<Hecho | Rechazo> {
  if (!sms) return rechazo("smsNoDisponible");
  const numero = telefonoConCodigo(telefono, codigo);
  if (numero === null) return rechazo("smsNumeroInvalido");
  const r = await sms.validar(numero, texto);
  return r.ok ? HECHO : rechazo(r.motivo);
}

/**
 * Adds a template (`plantilla` null) or rewrites one, both texts as typed. A branch holds at most
 * `LIMITE_PLANTILLAS`: an add past it is refused, whoever got past the hidden button.
 */
export async function guardarPlantilla(
  store: Store,
  raiz: RaizSucursal,
  existentes: readonly PlantillaMensaje[],
  plantilla: PlantillaMensaje | null,
  titulo: string,
  mensaje: string,
): Promise<Hecho | Rechazo> {
  if (titulo === "") return rechazoCampo("titulo");
  if (mensaje === "") return rechazoCampo("mensaje");
  if (plantilla) {
    await actualizarPlantilla(store, plantilla.ref, titulo, mensaje);
    return HECHO;
  }
  const limite = rechazo("plantillasLimite", { limite: LIMITE_PLANTILLAS });
  if (!puedeAgregarPlantilla(existentes.length)) return limite;
  return (await crearPlantilla(store, raiz, titulo, mensaje, existentes.length, LIMITE_PLANTILLAS))
    ? HECHO
    : limite;
}

export async function borrarPlantilla(
  store: Store,
  raiz: RaizSucursal,
  plantilla: PlantillaMensaje,
): Promise<Hecho> {
  await eliminarPlantilla(store, raiz, plantilla.ref);
  return HECHO;
}

/** A message through the branch's linked number; refused when the server did not take it. */
export async function enviarPorWhatsapp(
  proveedor: WhatsappProvider,
  texto: string,
  destinos: readonly string[],
  siFalla: "whatsappPruebaFallo" | "whatsappEnvioFallo",
): Promise<Hecho | Rechazo> {
  if (!proveedor.disponible) return rechazo("whatsappNoDisponible");
  if (texto === "") return rechazoCampo("mensaje");
  return (await proveedor.enviar(texto, destinos)) ? HECHO : rechazo(siFalla);
}

/** Removes a linked number; it leaves the list only once the server confirms. */
export async function quitarWhatsapp(bloc: WhatsappBloc, m: WhatsappModel): Promise<Hecho | Rechazo> {
  try {
    return (await bloc.eliminar(m)) ? HECHO : rechazo("whatsappEliminarFallo");
  } catch (err) {
    if (err instanceof FalloEnvio) return rechazo("whatsappEliminarFallo");
    throw err;
  }
}

/** A refused link registration: the server's own reason, or the connection's when none came. */
export function rechazoRegistro(r: ResultadoEnvio): Rechazo | null {
  if (r.flag === 1) return null;
  return r.mensaje === null
    ? rechazo("envioSinConexion")
    : rechazo("respuestaServidor", { mensaje: r.mensaje });
}
