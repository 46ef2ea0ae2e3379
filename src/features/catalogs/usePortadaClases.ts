import { useState } from "react";
import { type ClaseSucursal, capacidadClase } from "@/data/catalogosSucursal";
import { useSalidaProtegida } from "@/kit/salidaProtegida";
import { crearListaHorarios, type HoraTurno, horaIgual, turnoDeHora } from "@/lib/clases";
import { formatoEntero } from "@/lib/formatos";
import { mismosDatos } from "@/lib/valores";
import { prefsUsuario } from "@/platform/preferences";
import { useNavegacion } from "@/session/state";
import { alternarTurno, turnosElegidos } from "./reglas";
import { useClases, useHorarios } from "./useCatalogos";

// The controllers of the classes portal: the slots tab's dot, the class list and its editor, and
// the branch's time slots. Every save closes what it was typed in only once committed.

/** The slots tab carries a dot on this device until it has been opened once. */
export function usePortadaClases() {
  const [punto, setPunto] = useState(() => prefsUsuario.actDosClase);
  return {
    punto,
    alElegirTab: (i: number) => {
      if (i !== 1 || !punto) return;
      prefsUsuario.actDosClase = false;
      setPunto(false);
    },
  };
}

// undefined: the list; null: a new class.
type Edicion = ClaseSucursal | null | undefined;

export function usePageClases() {
  const clases = useNavegacion((e) => e.docsClases);
  const { borrar } = useClases();
  const [edicion, setEdicion] = useState<Edicion>(undefined);
  const [socios, setSocios] = useState<string | null>(null);
  return {
    clases,
    edicion,
    socios,
    crear: () => setEdicion(null),
    editar: (i: number) => setEdicion(clases[i]),
    cerrarEdicion: () => setEdicion(undefined),
    eliminar: (i: number) => borrar.ejecutar(clases[i]),
    verSocios: (i: number) => setSocios(clases[i].titulo),
    cerrarSocios: () => setSocios(null),
  };
}

function capacidadInicial(clase: ClaseSucursal | null): string {
  return clase === null || clase.capacidad === null ? "" : formatoEntero(capacidadClase(clase));
}

/** The class editor's form; `onCerrar` runs once a save or the deletion has committed. */
export function useClaseEdit(clase: ClaseSucursal | null, onCerrar: () => void) {
  const textos = useNavegacion((e) => e.ajustes.listaHorarios);
  const turnos = crearListaHorarios(textos);
  const { guardar, borrar } = useClases({ alGuardar: onCerrar, alBorrar: onCerrar });
  const [titulo, setTitulo] = useState(clase?.titulo ?? "");
  const [capacidad, setCapacidad] = useState(capacidadInicial(clase));
  const [conHorarios, setConHorarios] = useState(turnos.length > 0 && clase !== null && clase.conHorarios);
  const [elegidos, setElegidos] = useState<HoraTurno[]>(() => turnosElegidos(turnos, clase?.horarios ?? []));
  const [imagen, setImagen] = useState<File | null>(null);
  const [preguntar, setPreguntar] = useState(false);
  // As it opened: anything typed or chosen since is asked about before the editor is left.
  const [inicial] = useState(() => ({ titulo, capacidad, conHorarios, elegidos }));
  const salir = useSalidaProtegida(
    imagen !== null || !mismosDatos({ titulo, capacidad, conHorarios, elegidos }, inicial),
  );
  return {
    /** The editor's own close: it asks first when something was typed and not saved. */
    cancelar: () => salir(onCerrar),
    turnos,
    titulo,
    setTitulo,
    capacidad,
    setCapacidad,
    conHorarios,
    /** Turning fixed times off forgets the slots chosen. */
    setConHorarios: (v: boolean) => {
      setConHorarios(v);
      if (!v) setElegidos([]);
    },
    elegido: (turno: HoraTurno) => elegidos.some((x) => horaIgual(x, turno)),
    alternarTurno: (turno: HoraTurno) => setElegidos((e) => alternarTurno(e, turno)),
    imagen,
    setImagen,
    guardar: () => guardar.ejecutar({ titulo, capacidad, conHorarios, elegidos }, clase, imagen),
    guardando: guardar.ocupado,
    preguntar,
    setPreguntar,
    /** The question stays open on a failure, to try again or cancel. */
    borrar: () => {
      if (clase !== null) borrar.ejecutar(clase);
    },
    borrando: borrar.ocupado,
  };
}

function horaActual(): string {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

export function usePageHorario() {
  const textos = useNavegacion((e) => e.ajustes.listaHorarios);
  // null: no dialog; else the time typed ("HH:MM").
  const [eligiendo, setEligiendo] = useState<string | null>(null);
  const cerrar = () => setEligiendo(null);
  const { agregar, quitar } = useHorarios({ alAgregar: cerrar });
  return {
    turnos: crearListaHorarios(textos),
    eligiendo,
    /** The dialog opens on the time now. */
    abrir: () => setEligiendo(horaActual()),
    setEligiendo,
    cerrar,
    elegir: () => {
      const m = /^(\d{2}):(\d{2})/.exec(eligiendo ?? "");
      if (m) agregar.ejecutar(turnoDeHora(Number(m[1]), Number(m[2])));
    },
    ocupado: agregar.ocupado,
    quitar: (turno: HoraTurno) => quitar.ejecutar(turno),
  };
}
