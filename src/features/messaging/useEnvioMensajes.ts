import { useRef, useState } from "react";
import type { PlantillaMensaje } from "@/data/mensajes";
import { celularFormateado, type InfoSocio } from "@/features/members";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { abrirEnlace } from "@/lib/enlaces";
import { useNavegacion } from "@/session/state";
import { enviarPorWhatsapp } from "./comandos";
import {
  crearLista,
  type Destinatario,
  type EstadoDestinatario,
  enlaceSms,
  enviarUnoPorUno,
  estadosIniciales,
  planEnvio,
  resumen,
} from "./envioMasivo";
import { datosSustitucion, sustuirMensaje } from "./plantillas";
import { useCuentaSms, useServiciosMensajeria } from "./useMensajeria";
import { useContextoPlantilla } from "./usePlantillas";

// The bulk sender's controller: the channel chosen, then for the provider a template, the count
// asked before anything goes out, each member's own state while the messages go one by one, and the
// summary of what was sent, failed and skipped; for the device's composer and the branch's WhatsApp
// a free text.

export type CanalMensaje = "whatsapp" | "twilio" | "celular";

export type PasoEnvio =
  | { readonly tipo: "canal" }
  | { readonly tipo: "plantilla" }
  | { readonly tipo: "confirmar"; readonly destinatarios: readonly Destinatario[] }
  | {
      readonly tipo: "enviando";
      readonly destinatarios: readonly Destinatario[];
      readonly estados: readonly EstadoDestinatario[];
      readonly terminado: boolean;
    }
  | { readonly tipo: "texto"; readonly canal: "celular" | "whatsapp" };

export function useEnvioMensajes(socios: readonly InfoSocio[]) {
  const t = useTexts();
  const puede = useNavegacion((e) => e.permisos["Envio SMS"]);
  const whatsapp = useNavegacion((e) => e.whatsappConexion);
  const { sms, validada } = useCuentaSms();
  const { proveedor } = useServiciosMensajeria();
  const contexto = useContextoPlantilla();
  const [paso, setPaso] = useState<PasoEnvio | null>(null);
  const [texto, setTexto] = useState("");
  const detenido = useRef(false);
  const conCelular = socios.filter((s) => s.celular.trim() !== "");

  const envio = useOperacion(
    async (d: readonly Destinatario[]) => {
      if (!sms) return [];
      detenido.current = false;
      let estados = estadosIniciales(d);
      setPaso({ tipo: "enviando", destinatarios: d, estados, terminado: false });
      return enviarUnoPorUno(d, {
        enviar: (tel, txt) => sms.enviar(tel, txt),
        cancelado: () => detenido.current,
        alCambiar: (i, e) => {
          estados = estados.map((x, j) => (j === i ? e : x));
          setPaso({ tipo: "enviando", destinatarios: d, estados, terminado: false });
        },
      });
    },
    {
      alTerminar: (estados, d) => {
        setPaso({ tipo: "enviando", destinatarios: d, estados, terminado: true });
        // Said only of a send where nothing failed; the summary tells the rest.
        const r = resumen(estados);
        if (r.enviados > 0 && r.fallidos === 0) snackStandar(t.mensajeEnviodos);
      },
    },
  );

  const whatsappEnvio = useOperacion(
    (txt: string, destinos: readonly string[]) =>
      enviarPorWhatsapp(proveedor, txt, destinos, "whatsappEnvioFallo"),
    {
      alTerminar: () => {
        setPaso(null);
        snackStandar(t.exito);
      },
    },
  );

  const cerrar = () => {
    // A send under way keeps its dialog: its summary is the only account of it.
    if (paso?.tipo === "enviando" && !paso.terminado) return;
    setPaso(null);
  };

  return {
    /** The button shows only for an account that may send. */
    visible: puede,
    /** Nobody on the list has a phone: nothing to send. */
    habilitado: conCelular.length > 0,
    paso,
    abrir: () => {
      setTexto("");
      setPaso({ tipo: "canal" });
    },
    cerrar,
    /** Which channels the dialog offers. */
    canales: {
      whatsapp: whatsapp !== null && proveedor.disponible,
      twilio: sms !== null && validada,
      celular: true,
    } satisfies Record<CanalMensaje, boolean>,
    elegirCanal: (c: CanalMensaje) =>
      setPaso(c === "twilio" ? { tipo: "plantilla" } : { tipo: "texto", canal: c }),
    /** The template chosen: each member's text and phone, and the count to confirm. */
    elegirPlantilla: (p: PlantillaMensaje) => {
      const c = contexto();
      setPaso({
        tipo: "confirmar",
        destinatarios: planEnvio(socios, (s) => sustuirMensaje(p.mensaje, datosSustitucion(s, c), t)),
      });
    },
    /** Confirmed: the messages go out one by one. */
    empezar: () => {
      if (paso?.tipo === "confirmar") envio.ejecutar(paso.destinatarios);
    },
    /** The members not reached yet are skipped. */
    detener: () => {
      detenido.current = true;
    },
    texto,
    setTexto,
    enviandoTexto: whatsappEnvio.ocupado,
    /** The free text: to the device's composer, or through the branch's WhatsApp to every phone. */
    aceptarTexto: () => {
      if (paso?.tipo !== "texto") return;
      const limpio = texto.trim();
      if (paso.canal === "celular") {
        if (!abrirEnlace(enlaceSms(crearLista(socios), limpio)))
          console.warn("The SMS composer did not open");
        setPaso(null);
        return;
      }
      whatsappEnvio.ejecutar(limpio, conCelular.map(celularFormateado));
    },
  };
}
