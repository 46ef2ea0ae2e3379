import { useMemo } from "react";
import { useBackend } from "@/backend/BackendContext";
import { useNavegacion } from "@/session/state";
import { type ServiciosMensajeria, serviciosMensajeria } from "./servicios";

// What every messaging page asks of the backend and the branch: the SMS channel and the account
// the settings name, and the app-wide objects of the sending server.

/** The backend's SMS channel (null where it has none) and the branch's account as the settings show it. */
export function useCuentaSms() {
  const sms = useBackend().mensajeria.sms;
  const cuenta = useNavegacion((e) => e.ajustes.twilio);
  return { sms, disponible: sms !== null, cuenta, validada: cuenta?.validacion === true };
}

/** The messaging services of the backend in force. */
export function useServiciosMensajeria(): ServiciosMensajeria {
  const backend = useBackend();
  return useMemo(() => serviciosMensajeria(backend.mensajeria), [backend]);
}
