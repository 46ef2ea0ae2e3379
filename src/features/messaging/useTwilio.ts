import type { CuentaSms } from "@core/mensajeria";
import { useState } from "react";
import { CODIGO_PAIS_PREDETERMINADO } from "@/data/cuenta";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { guardarCuentaSms, validarCuentaSms } from "./comandos";
import { useCuentaSms } from "./useMensajeria";

// The SMS account form: the account and sender start as the settings name them, the token always
// empty (the server keeps it and never gives it back), the validation phone as the signed-in
// administrator's dial code and number; a phone typed without "+" takes the account's dial code.

/** The sender field takes digits and commas only. */
export const numeroRemitente = (tecleado: string): string => tecleado.replace(/[^\d,]/g, "");

export function useFormularioTwilio() {
  const t = useTexts();
  const { sms, disponible, cuenta, validada } = useCuentaSms();
  const admin = useNavegacion((e) => e.datosAdmin);
  const [sid, setSid] = useState(cuenta?.accountSid ?? "");
  const [token, setToken] = useState("");
  const [numero, setNumero] = useState(cuenta?.twilioNumber ?? "");
  const [telefono, setTelefono] = useState(() =>
    admin && admin.celular !== "" ? `+${admin.celularInter} ${admin.celular}` : "",
  );
  const [oculto, setOculto] = useState(true);
  const [intentado, setIntentado] = useState(false);
  const hayCuenta = cuenta !== null;
  const tokenFalta = !hayCuenta && token === "";

  const guardado = useOperacion((c: CuentaSms) => guardarCuentaSms(sms, c, hayCuenta), {
    alTerminar: () => {
      setToken("");
      snackStandar(t.cambiosActualizados);
    },
  });
  const codigo = admin?.celularInter ?? CODIGO_PAIS_PREDETERMINADO;
  const validacion = useOperacion((tel: string) => validarCuentaSms(sms, tel, codigo, t.validacion), {
    alTerminar: () => snackStandar(t.mensajeConfiguracionCompleta),
  });

  return {
    disponible,
    validada,
    /** The validation block shows while an account is saved and not yet validated. */
    porValidar: hayCuenta && !validada,
    /** The token field says the server keeps one. */
    tokenGuardado: hayCuenta,
    sid,
    setSid,
    token,
    setToken,
    numero,
    setNumero: (v: string) => setNumero(numeroRemitente(v)),
    telefono,
    setTelefono,
    oculto,
    alternarOculto: () => setOculto((o) => !o),
    /** The required fields left empty, once a save was tried. */
    faltan: {
      sid: intentado && sid === "",
      token: intentado && tokenFalta,
      numero: intentado && numero === "",
    },
    guardando: guardado.ocupado,
    /** Saves when every required field is filled; else marks the empty ones. */
    guardar: () => {
      setIntentado(true);
      if (sid === "" || numero === "" || tokenFalta) return;
      guardado.ejecutar({ accountSid: sid, authToken: token, twilioNumber: numero });
    },
    validando: validacion.ocupado,
    /** An empty phone does nothing. */
    validar: () => {
      if (telefono.trim() !== "") validacion.ejecutar(telefono);
    },
  };
}
