import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { mensajeErrorStore } from "@/data/errores";
import {
  buscarSocio,
  type FichaSocio,
  type InfoSocio,
  leerNumeroTecleado,
  resultInfSocio,
  senalEntrada,
} from "@/features/members";
import { snackError } from "@/kit/messages";
import { useTexts } from "@/l10n/context";
import { prefsUsuario } from "@/platform/preferences";
import { darSenal } from "@/platform/senal";
import { useNavegacion } from "@/session/state";
import { useRegistroAsistencia } from "./useRegistroAsistencia";

// The front desk's state and keys: a number looked up, the member's card, then Enter registers and
// Backspace cancels. The view draws what this holds.

// Outlives the page: coming back keeps the keypad as it was.
let tecladoOculto = false;

export type Destello = "verde" | "rojo" | null;

export function useBusquedaCliente() {
  const t = useTexts();
  const { store } = useBackend();
  const cache = useNavegacion((e) => e.docsClientesTotales);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const diasProximoVencer = useNavegacion((e) => e.ajustes.diasProximoVencer);
  const [texto, setTexto] = useState("");
  const [info, setInfo] = useState<InfoSocio | null>(null);
  const [oculto, setOculto] = useState(tecladoOculto);
  const [destello, setDestello] = useState<Destello>(null);
  const [repetidos, setRepetidos] = useState<readonly FichaSocio[]>([]);
  const [avisoRepetidos, setAvisoRepetidos] = useState(false);
  const [listaRepetidos, setListaRepetidos] = useState(false);
  const [nombres, setNombres] = useState<((f: FichaSocio | null) => void) | null>(null);
  const campo = useRef<HTMLInputElement | null>(null);
  const oyente = useRef<HTMLDivElement | null>(null);

  const cancel = useCallback(() => {
    setInfo(null);
    setTexto("");
    setDestello(null);
    setTimeout(() => campo.current?.focus(), 0);
  }, []);

  const asistencia = useRegistroAsistencia({ alRegistrar: () => cancel() });

  // With a member shown the key listener holds the focus, so Enter and Backspace reach the result.
  const hayMiembro = info !== null;
  useEffect(() => {
    if (hayMiembro) oyente.current?.focus();
  }, [hayMiembro]);

  // A new "about to expire" range from the settings re-reads the card shown, with no new search.
  const rangoMostrado = useRef(diasProximoVencer);
  useEffect(() => {
    if (rangoMostrado.current === diasProximoVencer) return;
    rangoMostrado.current = diasProximoVencer;
    setInfo((i) => (i ? (resultInfSocio(i.doc, { ahora: new Date(), diasProximoVencer }) ?? i) : i));
  }, [diasProximoVencer]);

  const buscarNumero = async (valor: string, conSenal: boolean) => {
    const numero = leerNumeroTecleado(valor);
    if (numero === null) return;
    const r = await buscarSocio(store, { gym, branch }, cache, { tipo: "numero", numero });
    if (r.tipo === "inexistente") {
      snackError(t[r.mensaje]);
      campo.current?.focus();
      return;
    }
    if (r.repetidos.length > 1) {
      setRepetidos(r.repetidos);
      setAvisoRepetidos(true);
    }
    const nuevo = resultInfSocio(r.ficha, { ahora: new Date(), diasProximoVencer });
    if (!nuevo) return;
    if (conSenal) {
      const plan = darSenal(senalEntrada(nuevo, prefsUsuario.volumeSelect));
      setDestello(plan.destello);
      if (plan.destello) setTimeout(() => setDestello(null), 400);
    }
    setInfo(nuevo);
  };

  // A failed read (offline, denied) gives no signal; it says why and the field keeps the number.
  const falloBusqueda = (err: unknown) => {
    console.error(err);
    snackError(mensajeErrorStore(err, t));
    campo.current?.focus();
  };

  const buscar = () => {
    buscarNumero(texto, true).catch(falloBusqueda);
  };

  const porNombre = async () => {
    const ficha = await new Promise<FichaSocio | null>((resolver) => setNombres(() => resolver));
    setNombres(null);
    if (!ficha) return;
    const num = String(ficha.numeroGuardado ?? "");
    setTexto(num);
    await buscarNumero(num, false);
  };

  const buscarNombre = () => {
    porNombre().catch(falloBusqueda);
  };

  const registrar = (unaSesion: boolean) => {
    if (info) asistencia.registrar(info, { unaSesion });
  };

  const salida = () => {
    if (info) asistencia.salida(info.doc.id);
  };

  const teclas = (e: KeyboardEvent<HTMLElement>) => {
    // A held key repeats its key-down; only the first acts.
    if (!info || e.target !== oyente.current || e.repeat) return;
    if (e.key === "Backspace" || e.key === "Delete") {
      e.preventDefault();
      cancel();
    } else if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      registrar(false);
    }
  };

  const cambiar = (nuevo: string) => {
    setTexto(nuevo);
    if (info) setInfo(null);
  };

  const voltearTeclado = () => {
    tecladoOculto = !tecladoOculto;
    setOculto(tecladoOculto);
    if (tecladoOculto) campo.current?.focus();
    else cancel();
  };

  return {
    texto,
    info,
    oculto,
    destello,
    ocupado: asistencia.ocupado,
    sesiones: asistencia.sesiones,
    repetidos,
    avisoRepetidos,
    listaRepetidos,
    /** While the name list is open: what closes it with the member chosen (or null). */
    nombres,
    campo,
    oyente,
    cambiar,
    buscar,
    buscarNombre,
    cancel,
    registrar,
    salida,
    teclas,
    voltearTeclado,
    cerrarAvisoRepetidos: () => setAvisoRepetidos(false),
    abrirListaRepetidos: () => {
      setAvisoRepetidos(false);
      setListaRepetidos(true);
    },
    cerrarListaRepetidos: () => setListaRepetidos(false),
  };
}

export type BusquedaClienteControl = ReturnType<typeof useBusquedaCliente>;
