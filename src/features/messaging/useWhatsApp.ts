import { useCallback, useEffect, useRef, useState } from "react";
import { WHATSAPP_VACIO, type WhatsappModel } from "@/data/servidorEnvio";
import { celularFormateado } from "@/features/members";
import { alrtBox, confirmar, snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { banderaPorIso } from "@/lib/banderas";
import { abrirEnlace } from "@/lib/enlaces";
import { sinEsperar } from "@/lib/sinEsperar";
import { prefsUsuario } from "@/platform/preferences";
import { PushProvider } from "@/platform/push";
import { compartirTexto } from "@/platform/share";
import { fijarWhatsappConexion, irAPagina, navegacion, useNavegacion } from "@/session/state";
import { enviarPorWhatsapp, HECHO, quitarWhatsapp, rechazoRegistro } from "./comandos";
import type { ConnectBloc } from "./conexion";
import {
  accionNotificacion,
  linkQr,
  type NotificacionModel,
  numeroLimpio,
  numeroSuficiente,
} from "./protocolo";
import { useServiciosMensajeria } from "./useMensajeria";

// The WhatsApp page's controller: the linked numbers and when they are listed again (a
// reconnection, a chat push, a return to the foreground, a tap), the test message, the removal,
// the link registration, and the account check with its notices.

/** The displayed form of a linked number. */
export function numeroMostrado(m: WhatsappModel): string {
  return celularFormateado({ celularInter: m.codigo, celular: m.celular });
}

/** The banner of the page: slides in with every value and out 1.1 s after the server answered. */
export const MOSTRAR_MS = 500;
export const OCULTAR_MS = 1_100;

export function useEnLinea(bloc: ConnectBloc, alConexion: (conectado: boolean) => void) {
  const [visible, setVisible] = useState(false);
  const [, redibujar] = useState(0);
  const montado = useRef(true);
  const avisar = useRef(alConexion);
  avisar.current = alConexion;
  useEffect(() => {
    montado.current = true;
    const dejar = bloc.connectStream.escuchar((v) => {
      if (!montado.current || (bloc.estado.conectado === 1 && v === 1)) return;
      bloc.estado.conectado = v;
      avisar.current(v === 1);
      setVisible(true);
      redibujar((n) => n + 1);
      setTimeout(() => {
        if (montado.current && bloc.estado.conectado === 1) setVisible(false);
      }, OCULTAR_MS);
    });
    bloc.init();
    return () => {
      montado.current = false;
      dejar();
    };
  }, [bloc]);
  return { visible, estado: bloc.estado };
}

export function useWhatsApp() {
  const t = useTexts();
  const { proveedor, bloc, conexion } = useServiciosMensajeria();
  const vinculado = useNavegacion((e) => e.whatsappConexion);
  const [lista, setLista] = useState<readonly WhatsappModel[] | null>(null);
  const [aviso, setAviso] = useState<NotificacionModel | null>(null);
  const primeraConexion = useRef(false);
  const montado = useRef(true);

  const relistar = useCallback(() => {
    if (!montado.current) return;
    sinEsperar(bloc.listarWhatsapps(), "a relist; the stream shows its result");
  }, [bloc]);

  const verificarSession = useCallback(async () => {
    const r = await proveedor.ver();
    if (r.cliente) prefsUsuario.clienteModel = r.cliente;
    if (r.notificacion.id !== "0") {
      if (montado.current) setAviso(r.notificacion);
      return;
    }
    if (r.flag === 1) return;
    // Refused by the server: back to the start, signed in as before.
    prefsUsuario.empezamos = false;
    irAPagina("inicio");
  }, [proveedor]);

  useEffect(() => {
    montado.current = true;
    const dejarLista = bloc.whatsappStream.escuchar((l) => {
      if (!montado.current) return;
      setLista(l);
      if (l.length > 0) fijarWhatsappConexion(l[0]);
    });
    relistar();
    const dejarPush = PushProvider.obtener().objects(() => relistar());
    const alVolver = () => {
      if (document.visibilityState !== "visible" || !montado.current) return;
      sinEsperar(verificarSession(), "the account check on return");
      relistar();
      sinEsperar(PushProvider.obtener().cancelAll(), "clearing shown notifications");
    };
    document.addEventListener("visibilitychange", alVolver);
    return () => {
      montado.current = false;
      dejarLista();
      dejarPush();
      document.removeEventListener("visibilitychange", alVolver);
    };
  }, [bloc, relistar, verificarSession]);

  /** The banner's connection stream: the first event is only noted, later reconnections relist. */
  const alConexion = useCallback(
    (conectado: boolean) => {
      if (!primeraConexion.current) {
        primeraConexion.current = true;
        return;
      }
      if (conectado) relistar();
    },
    [relistar],
  );

  const prueba = useOperacion(
    (m: WhatsappModel) => {
      const destino = numeroMostrado(m);
      console.info(destino);
      return enviarPorWhatsapp(proveedor, t.prueba, [destino], "whatsappPruebaFallo");
    },
    // Said only once the server took the message.
    { alTerminar: () => snackStandar(t.exito, 2_000) },
  );
  const quitar = useOperacion((m: WhatsappModel) => quitarWhatsapp(bloc, m));

  // The card shows the number the shell holds for the branch, once the server lists any.
  const numero = lista && lista.length > 0 ? (vinculado ?? lista[0]) : null;

  return {
    disponible: proveedor.disponible,
    conexion,
    /** Null: the link panel shows (nothing listed yet, or none linked). */
    numero,
    ocupado: prueba.ocupado || quitar.ocupado,
    relistar,
    alConexion,
    /** Asks, then sends the test message to the card's number. */
    pedirPrueba: () =>
      sinEsperar(
        confirmar(t.prueba, t.deseasEnviarPregunta).then((si) => {
          if (si && numero) prueba.ejecutar(numero);
        }),
        "the test message's question",
      ),
    /** Asks, then removes the card's number. */
    pedirEliminar: () =>
      sinEsperar(
        confirmar(t.importante, t.deseasEliminar).then((si) => {
          if (si && numero) quitar.ejecutar(numero);
        }),
        "the removal's question",
      ),
    aviso,
    /** The notice's dismiss: acknowledged with 0, closed. */
    omitirAviso: () => {
      if (!aviso) return;
      sinEsperar(proveedor.marcar(aviso.id, 0), "a notice's acknowledgement");
      setAviso(null);
    },
    /** The notice's action: acknowledged with 1, then what its data says; only https is opened. */
    accionAviso: () => {
      if (!aviso) return;
      sinEsperar(proveedor.marcar(aviso.id, 1), "a notice's acknowledgement");
      const a = accionNotificacion(aviso.datos);
      if (a.tipo === "quedar") return;
      setAviso(null);
      if (a.tipo === "abrir" && !abrirEnlace(a.url)) console.warn(`Could not launch ${a.url}`);
    },
  };
}

/** The country the phone field starts with: the device's, when it names one, else Mexico. */
function paisInicial(): string {
  return banderaPorIso(prefsUsuario.simCountryCode) ? prefsUsuario.simCountryCode : "MX";
}

/** The link panel: registers the number with the server, then opens or shares the QR link. */
export function useRegistroWhatsapp() {
  const t = useTexts();
  const { proveedor } = useServiciosMensajeria();
  const [modelo, setModelo] = useState<WhatsappModel>(() => ({
    ...WHATSAPP_VACIO,
    isoCode: paisInicial(),
    codigo: banderaPorIso(paisInicial())?.codigoPais ?? "",
  }));
  const [acepto, setAcepto] = useState(false);

  const registro = useOperacion(
    async (modo: "abrir" | "compartir", m: WhatsappModel) => {
      const numero = numeroLimpio(m.celular);
      setModelo((x) => ({ ...x, celular: numero }));
      const [r, base] = await Promise.all([proveedor.link(numero), proveedor.base()]);
      const refusal = rechazoRegistro(r);
      if (refusal) return refusal;
      const e = navegacion.getState();
      const link = linkQr(base ?? "", {
        uid: e.datosAdmin?.id ?? "",
        gimnasio: e.idGimnasio,
        sucursal: e.idSucursal,
        isoCode: m.isoCode,
        numero,
      });
      if (modo === "abrir") {
        if (!abrirEnlace(link)) console.warn(`Could not launch ${link}`);
      } else sinEsperar(compartirTexto(decodeURI(link)), "sharing the link");
      return HECHO;
    },
    { alFallar: (texto) => sinEsperar(alrtBox(t.alertaTitulo, texto), "the refusal's notice") },
  );

  /** The phone field changed: its number without the dial code, and its country, kept for next time. */
  const cambiar = (celular: string, pais: string) => {
    const isoCode = pais.toUpperCase();
    prefsUsuario.simCountryCode = isoCode;
    setModelo({ celular, isoCode, codigo: banderaPorIso(isoCode)?.codigoPais ?? "" });
  };

  return {
    modelo,
    cambiarNumero: (celular: string) => cambiar(celular, modelo.isoCode),
    cambiarPais: (isoCode: string) => cambiar(modelo.celular, isoCode),
    acepto,
    setAcepto,
    /** Both buttons wait for a number and the terms ticked. */
    listo: modelo.celular !== "" && acepto,
    ocupado: registro.ocupado,
    /** A number too short is told and nothing is sent. */
    registrar: (modo: "abrir" | "compartir") => {
      if (!numeroSuficiente(modelo.celular)) {
        sinEsperar(alrtBox(t.importante, t.whatsappNumeroFaltante), "the short number's notice");
        return;
      }
      registro.ejecutar(modo, modelo);
    },
  };
}
