import { useRef, useState } from "react";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { authErrorCode, mensajeErrorAuth } from "@/lib/fallos";
import { textoCon } from "@/lib/mensajes";
import type { Auth } from "./authentication";
import { direccionRecuperacion, type ErroresLogin, validarLogin, validateAndSave } from "./loginRules";

// The login page's controller: the typed address and password, their checks under the fields,
// the sign-in and the password-reset e-mail. A failure of either reads under the button.

export function quitarFoco(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * `alEnviar` is told as the sign-in leaves, so that what follows it can start on its way meanwhile.
 */
export function useLogin(auth: Auth, loginCallback: () => void, alEnviar?: () => void) {
  const t = useTexts();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [errores, setErrores] = useState<ErroresLogin | null>(null);
  const [mensajeError, setMensajeError] = useState("");
  const [oculta, setOculta] = useState(true);
  // Kept between openings of the reset dialog until a reset e-mail has gone.
  const recuperacion = useRef("");

  // Anything but an authentication failure reads as the service's internal failure.
  const enFormulario = {
    mensaje: (err: unknown) => mensajeErrorAuth(authErrorCode(err), t),
    alFallar: setMensajeError,
  };
  const entrada = useOperacion(
    async (datos: { email: string; password: string }) => {
      alEnviar?.();
      const uid = await auth.signIn(datos.email, datos.password);
      if (uid !== "") loginCallback();
    },
    { progreso: true, ...enFormulario },
  );
  const envio = useOperacion((direccion: string) => auth.sendPasswordResetEmail(direccion), {
    ...enFormulario,
    alTerminar: (_, direccion) => {
      recuperacion.current = "";
      snackStandar(textoCon(t, "correoEnviado", { correo: direccion }), 5000);
    },
  });

  return {
    email,
    setEmail,
    password,
    setPassword,
    errores,
    mensajeError,
    oculta,
    alternarOculta: () => {
      quitarFoco();
      setOculta((o) => !o);
    },
    /** Checks both fields and signs in once they pass; a second press while it runs does nothing. */
    entrar: () => {
      if (entrada.ocupado) return;
      quitarFoco();
      setMensajeError("");
      setErrores(validarLogin(email, password));
      const datos = validateAndSave(email, password);
      if (datos) entrada.ejecutar(datos);
    },
    /** The address typed in the reset dialog so far. */
    recuperacion: () => recuperacion.current,
    escribirRecuperacion: (texto: string) => {
      recuperacion.current = texto;
    },
    /** Sends the reset e-mail to the typed address, when it reads as one. */
    recuperar: () => {
      quitarFoco();
      setMensajeError("");
      const direccion = direccionRecuperacion(recuperacion.current);
      if (direccion !== null) envio.ejecutar(direccion);
    },
  };
}
