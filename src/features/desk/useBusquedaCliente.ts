import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { type FichaSocio, useBusquedaSocio } from "@/features/members";
import { useRegistroAsistencia } from "./useRegistroAsistencia";
import { useSenalEntrada } from "./useSenalEntrada";

// The front desk's state and keys: a number looked up, the member's card, then Enter registers and
// Backspace cancels. The view draws what this holds.

// Outlives the page: coming back keeps the keypad as it was.
let tecladoOculto = false;

export function useBusquedaCliente({ kiosco = false }: { kiosco?: boolean } = {}) {
  const [oculto, setOculto] = useState(tecladoOculto);
  const senal = useSenalEntrada();
  const [repetidos, setRepetidos] = useState<readonly FichaSocio[]>([]);
  const [avisoRepetidos, setAvisoRepetidos] = useState(false);
  const [listaRepetidos, setListaRepetidos] = useState(false);
  const campo = useRef<HTMLInputElement | null>(null);
  const oyente = useRef<HTMLDivElement | null>(null);

  const busqueda = useBusquedaSocio({
    alEncontrar: (nuevo, todos, porNombre) => {
      // The kiosk gives no signal and names no other member.
      if (kiosco) return;
      if (todos.length > 1) {
        setRepetidos(todos);
        setAvisoRepetidos(true);
      }
      // A member picked from the name list gives no entry signal.
      if (porNombre) return;
      senal.senal(nuevo);
    },
    alFallar: () => campo.current?.focus(),
    alSoltar: senal.apagar,
  });
  const { info } = busqueda;

  const cancel = () => {
    busqueda.soltar();
    setTimeout(() => campo.current?.focus(), 0);
  };

  const asistencia = useRegistroAsistencia({ alRegistrar: () => cancel() });

  // With a member shown the key listener holds the focus, so Enter and Backspace reach the result.
  const hayMiembro = info !== null;
  useEffect(() => {
    if (hayMiembro) oyente.current?.focus();
  }, [hayMiembro]);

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

  const voltearTeclado = () => {
    tecladoOculto = !tecladoOculto;
    setOculto(tecladoOculto);
    if (tecladoOculto) campo.current?.focus();
    else cancel();
  };

  return {
    // The lookup's own state and steps: the number typed, the member shown, the name list.
    ...busqueda,
    oculto,
    destello: senal.destello,
    ocupado: asistencia.ocupado,
    sesiones: asistencia.sesiones,
    repetidos,
    avisoRepetidos,
    listaRepetidos,
    campo,
    oyente,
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
