import { useCallback, useEffect, useRef, useState } from "react";
import { WHATSAPP_VACIO, type WhatsappModel } from "@/data/servidorEnvio";
import { celularFormateado } from "@/features/members";
import { snackError, snackStandar } from "@/kit/messages";
import { useTexts } from "@/l10n/context";
import { abrirEnlace } from "@/lib/enlaces";
import { sinEsperar } from "@/lib/sinEsperar";
import { prefsUsuario } from "@/platform/preferences";
import { PushProvider } from "@/platform/push";
import { compartirTexto } from "@/platform/share";
import { fijarWhatsappConexion, irAPagina, navegacion } from "@/session/state";
import { type ConnectBloc, REVERIFICAR_MS } from "./conexion";
import { linkQr, type NotificacionModel, numeroLimpio, numeroSuficiente } from "./protocolo";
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
  const [lista, setLista] = useState<readonly WhatsappModel[] | null>(null);
  const [ocupado, setOcupado] = useState(false);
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
      setAviso(r.notificacion);
      return;
    }
    if (r.flag === 1) return;
    // cerrasSesion: back to the start, signed in as before.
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

  const prueba = useCallback(
    async (m: WhatsappModel) => {
      setOcupado(true);
      const destino = numeroMostrado(m);
      console.info(destino);
      try {
        const ok = await proveedor.enviar(t.prueba, [destino]);
        // Shown only when the server took the message.
        if (ok) snackStandar(t.exito, 2_000);
        else snackError(t.whatsappPruebaFallo);
      } finally {
        setOcupado(false);
      }
    },
    [proveedor, t],
  );

  const eliminar = useCallback(
    async (m: WhatsappModel) => {
      setOcupado(true);
      try {
        if (!(await bloc.eliminar(m))) snackError(t.whatsappEliminarFallo);
      } catch {
        snackError(t.whatsappEliminarFallo);
      } finally {
        setOcupado(false);
      }
    },
    [bloc, t],
  );

  const marcar = useCallback(
    (n: NotificacionModel, accion: 0 | 1) =>
      sinEsperar(proveedor.marcar(n.id, accion), "a notice's acknowledgement"),
    [proveedor],
  );

  return {
    disponible: proveedor.disponible,
    conexion,
    lista,
    ocupado,
    aviso,
    cerrarAviso: () => setAviso(null),
    marcar,
    alConexion,
    relistar,
    prueba,
    eliminar,
  };
}

export type ResultadoRegistro =
  | { readonly tipo: "corto" }
  | { readonly tipo: "rechazo"; readonly mensaje: string }
  | { readonly tipo: "listo" };

/** The link panel: registers the number with the server, then opens or shares the QR link. */
export function useRegistroWhatsapp() {
  const { proveedor } = useServiciosMensajeria();
  const [ocupado, setOcupado] = useState(false);
  const [modelo, setModelo] = useState<WhatsappModel>(WHATSAPP_VACIO);

  const registrar = useCallback(
    async (modo: "abrir" | "compartir"): Promise<ResultadoRegistro> => {
      if (!numeroSuficiente(modelo.celular)) return { tipo: "corto" };
      setOcupado(true);
      try {
        const numero = numeroLimpio(modelo.celular);
        setModelo((m) => ({ ...m, celular: numero }));
        const [r, base] = await Promise.all([proveedor.link(numero), proveedor.base()]);
        if (r.flag === 0) return { tipo: "rechazo", mensaje: r.mensaje };
        const e = navegacion.getState();
        const link = linkQr(base ?? "", {
          uid: e.datosAdmin?.id ?? "",
          gimnasio: e.idGimnasio,
          sucursal: e.idSucursal,
          isoCode: modelo.isoCode,
          numero,
        });
        if (modo === "abrir") {
          if (!abrirEnlace(link)) console.warn(`Could not launch ${link}`);
        } else sinEsperar(compartirTexto(decodeURI(link)), "sharing the link");
        return { tipo: "listo" };
      } finally {
        setOcupado(false);
      }
    },
    [modelo, proveedor],
  );

  return { ocupado, modelo, setModelo, registrar };
}

export { REVERIFICAR_MS };
