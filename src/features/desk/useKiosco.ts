import { useEffect, useState } from "react";
import { datosClaveIncognito } from "@/data/ajustes";
import { useComandosAjustes } from "@/features/settings";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { hashClave, verificarClave } from "@/lib/hashClave";
import { rechazo, textoMensaje } from "@/lib/mensajes";
import { prefsUsuario } from "@/platform/preferences";
import { abrirKiosco, cerrarKiosco, useNavegacion } from "@/session/state";
import { rechazoEntradaKiosco, rechazoNuevaClave } from "./kiosco";

// The kiosk's entry page and the kiosk itself. The password lives only as its hash in the branch
// settings: it is set by its own action (typed twice, with the settings grant), and starting or
// leaving the kiosk compares a typed password with that hash. Nothing typed is ever stored.

export function useEntradaKiosco() {
  const t = useTexts();
  const hash = useNavegacion((e) => e.ajustes.claveIncognito);
  const puedeEstablecer = useNavegacion((e) => e.permisos.Configuraciones === true);
  const { guardar } = useComandosAjustes();
  const [clave, setClave] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [dialogo, setDialogo] = useState(false);
  const [nueva, setNueva] = useState("");
  const [repetida, setRepetida] = useState("");
  const [errorNueva, setErrorNueva] = useState<string | null>(null);

  const iniciar = useOperacion(
    async () => {
      const r = rechazoEntradaKiosco(clave, hash);
      if (r) return r;
      if (!(await verificarClave(clave.trim(), hash))) return rechazo("contrasenaIncorrecta");
      return null;
    },
    {
      alRechazar: (r) => setError(textoMensaje(r, t)),
      alTerminar: () => {
        setClave("");
        abrirKiosco();
      },
    },
  );

  const establecer = useOperacion(
    async () => {
      const r = rechazoNuevaClave(nueva, repetida);
      if (r) return r;
      await guardar(datosClaveIncognito(await hashClave(nueva.trim())));
      return null;
    },
    {
      alRechazar: (r) => setErrorNueva(textoMensaje(r, t)),
      alTerminar: () => {
        setDialogo(false);
        setNueva("");
        setRepetida("");
        snackStandar(t.incognitoClaveGuardada);
      },
    },
  );

  return {
    clave,
    error,
    hayClave: hash !== "",
    puedeEstablecer,
    cambiarClave: (v: string) => {
      setClave(v);
      setError(null);
    },
    iniciar: iniciar.ejecutar,
    iniciando: iniciar.ocupado,
    dialogo,
    nueva,
    repetida,
    errorNueva,
    guardando: establecer.ocupado,
    abrirDialogo: () => {
      setErrorNueva(null);
      setDialogo(true);
    },
    cerrarDialogo: () => {
      if (establecer.ocupado) return;
      setDialogo(false);
      setNueva("");
      setRepetida("");
    },
    cambiarNueva: (v: string) => {
      setNueva(v);
      setErrorNueva(null);
    },
    cambiarRepetida: (v: string) => {
      setRepetida(v);
      setErrorNueva(null);
    },
    establecer: establecer.ejecutar,
  };
}

/**
 * The kiosk page: the device is marked as a kiosk once the page is open (so a reload comes back
 * to it), and it is left only with the password it was opened with, whatever the settings say later.
 */
export function usePaginaKiosco(salidaPedida: number) {
  const t = useTexts();
  const guardado = useNavegacion((e) => e.ajustes.claveIncognito);
  const [hash] = useState(guardado);
  const [salida, setSalida] = useState(false);
  const [clave, setClave] = useState("");
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    prefsUsuario.incongnito = true;
  }, []);

  // The browser's back button, answered by the shell, asks to leave.
  useEffect(() => {
    if (salidaPedida > 0) setSalida(true);
  }, [salidaPedida]);

  const salir = useOperacion(
    async () => ((await verificarClave(clave.trim(), hash)) ? null : rechazo("contrasenaIncorrecta")),
    {
      // A wrong password keeps the dialog and the kiosk, and says so under the field.
      alRechazar: (r) => setError(textoMensaje(r, t)),
      alTerminar: () => {
        prefsUsuario.incongnito = false;
        setSalida(false);
        cerrarKiosco();
      },
    },
  );

  const abrirCerrar = (abierta: boolean) => {
    setSalida(abierta);
    setClave("");
    setError(null);
  };

  return {
    salida,
    clave,
    error,
    comprobando: salir.ocupado,
    pedirSalida: () => abrirCerrar(true),
    cerrarSalida: () => abrirCerrar(false),
    cambiarClave: (v: string) => {
      setClave(v);
      setError(null);
    },
    salir: salir.ejecutar,
  };
}
