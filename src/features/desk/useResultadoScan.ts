import { useEffect, useRef, useState } from "react";
import { useBusquedaSocio } from "@/features/members";
import { useRegistroAsistencia } from "./useRegistroAsistencia";
import { useSenalEntrada } from "./useSenalEntrada";

// The member page of a scanned code or of a list's "Consulta": the member looked up by document
// id with the entrance signal, and the desk's own check-in and exit. A check-in ends the page
// without a message (the scanner's camera comes back); an exit says so, then ends it.

export interface OpcionesResultadoScan {
  readonly idSocio: string;
  /** Run after every cancel, check-in and exit: the opener closes the page or clears its pane. */
  readonly onCancelar?: () => void;
}

/** The pause before the lookup: the page is drawn (its progress shown) first. */
const ESPERA_BUSQUEDA_MS = 50;

export function useResultadoScan({ idSocio, onCancelar }: OpcionesResultadoScan) {
  const [cargando, setCargando] = useState(true);
  const senal = useSenalEntrada();
  const alCancelar = useRef(onCancelar);
  alCancelar.current = onCancelar;
  const busqueda = useBusquedaSocio({
    alEncontrar: (info) => {
      setCargando(false);
      senal.senal(info);
    },
    alFallar: () => setCargando(false),
  });
  const cargar = useRef(busqueda.cargar);
  cargar.current = busqueda.cargar;

  // Looked up once per page: the page never reloads its member by itself.
  useEffect(() => {
    setCargando(true);
    const t = setTimeout(() => cargar.current(idSocio, ""), ESPERA_BUSQUEDA_MS);
    return () => clearTimeout(t);
  }, [idSocio]);

  const cancel = () => alCancelar.current?.();
  const asistencia = useRegistroAsistencia({ sinMensajeAsistencia: true, alRegistrar: cancel });
  const { info } = busqueda;

  return {
    info,
    cargando,
    destello: senal.destello,
    ocupado: asistencia.ocupado,
    sesiones: asistencia.sesiones,
    registrar: (unaSesion: boolean) => {
      if (info) asistencia.registrar(info, { unaSesion });
    },
    salida: () => {
      if (info) asistencia.salida(info.doc.id);
    },
    cancel,
  };
}
