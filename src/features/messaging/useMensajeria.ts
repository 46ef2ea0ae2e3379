import type { ResultadoSms } from "@core/mensajeria";
import { useMemo } from "react";
import { useBackend } from "@/backend/BackendContext";
import { mensajeErrorStore } from "@/data/errores";
import {
  actualizarPlantilla,
  crearPlantilla,
  cuentaTwilio,
  eliminarPlantilla,
  type PlantillaMensaje,
} from "@/data/mensajes";
import { snackError, snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations, TextKey } from "@/l10n/keys";
import { useNavegacion } from "@/session/state";
import { serviciosMensajeria } from "./servicios";

// The SMS section's operations: each awaited, a success shown only once done, a refusal in the
// user's language with the form kept as typed.

/** A refusal with the text key of why. */
export class RechazoMensajeria extends Error {
  constructor(readonly clave: TextKey) {
    super(clave);
    this.name = "RechazoMensajeria";
  }
}

export function textoRechazo(err: unknown, t: AppLocalizations): string {
  if (err instanceof RechazoMensajeria) return t[err.clave] ?? t.storeFallo;
  return mensajeErrorStore(err, t);
}

const esClave = (t: AppLocalizations, k: string): k is TextKey => Object.hasOwn(t, k);

export function textoSms(r: ResultadoSms, t: AppLocalizations): string {
  return r.ok ? "" : t[r.motivo];
}

/** The branch's SMS account as the settings show it, and the section's operations. */
export function useTwilio() {
  const t = useTexts();
  const backend = useBackend();
  const sms = backend.mensajeria.sms;
  const twilio = useNavegacion((e) => e.ajustes.twilio);
  const cuenta = useMemo(() => cuentaTwilio(twilio), [twilio]);
  const guardar = useOperacion(
    async (accountSid: string, authToken: string, twilioNumber: string) => {
      if (!sms) throw new RechazoMensajeria("smsNoDisponible");
      const r = await sms.guardarCuenta({ accountSid, authToken, twilioNumber });
      if (!r.ok) throw new RechazoMensajeria(esClave(t, r.codigo) ? r.codigo : "storeFallo");
      snackStandar(t.cambiosActualizados);
    },
    { mensaje: textoRechazo },
  );
  const validar = useOperacion(
    async (telefono: string) => {
      if (!sms) throw new RechazoMensajeria("smsNoDisponible");
      const r = await sms.validar(telefono, t.validacion);
      if (!r.ok) throw new RechazoMensajeria(r.motivo);
      snackStandar(t.mensajeConfiguracionCompleta);
    },
    { mensaje: textoRechazo },
  );
  return { disponible: sms !== null, cuenta, validada: cuenta?.validacion === true, guardar, validar };
}

/** The templates and their writes. */
export function usePlantillas() {
  const t = useTexts();
  const { store } = useBackend();
  const plantillas = useNavegacion((e) => e.docsMensajes);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const guardar = useOperacion(
    async (p: PlantillaMensaje | null, titulo: string, mensaje: string) => {
      if (p) await actualizarPlantilla(store, p.ref, titulo, mensaje);
      else await crearPlantilla(store, { gym, branch }, titulo, mensaje);
      snackStandar(t.mensajeGuardado);
    },
    { mensaje: textoRechazo },
  );
  const eliminar = useOperacion(
    async (p: PlantillaMensaje) => {
      await eliminarPlantilla(store, p.ref);
      snackStandar(t.mensajeEliminado);
    },
    { mensaje: textoRechazo },
  );
  return { plantillas, guardar, eliminar };
}

/** The messaging services of the backend in force. */
export function useServiciosMensajeria() {
  const backend = useBackend();
  return useMemo(() => serviciosMensajeria(backend.mensajeria), [backend]);
}

export { snackError };

/** The backend's SMS channel; null where it has none. */
export function useCanalSms() {
  return useBackend().mensajeria.sms;
}
