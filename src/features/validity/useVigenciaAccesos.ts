import { useCallback, useMemo, useState } from "react";
import type { ClasesSocio } from "@/data/socios/vigenciaSocio";
import { avisarRepetidos, useBusquedaSocio } from "@/features/members";
import { clasesDeSucursal, sociosActivos } from "@/features/schedules";
import { soltarFoco } from "@/kit/InfCheck";
import { snackRechazo } from "@/kit/messages";
import { useTexts } from "@/l10n/context";
import { diaSemana } from "@/lib/calendario";
import { crearListaHorarios } from "@/lib/clases";
import { rechazoCampo } from "@/lib/mensajes";
import { sinEsperar } from "@/lib/sinEsperar";
import { useNavegacion } from "@/session/state";
import {
  type CambioAccesos,
  clasesDeSesiones,
  descripcionAccesos,
  type ModosAccesos,
  validarAccesos,
} from "./reglas";
import { useCambioVigencia } from "./useCambioVigencia";

// The classes, access days and sessions tab: its modes, the chosen slots, sessions rows and
// weekdays, the confirmation and the change.

export interface FilaSesiones {
  readonly clase: string | null;
  readonly cantidad: string;
}

const SIN_MODOS: ModosAccesos = { clases: false, dias: false, sesiones: false, cancelacion: false };
const SIN_DIAS: readonly boolean[] = [false, false, false, false, false, false, false];

export function useVigenciaAccesos() {
  const t = useTexts();
  const clasesSucursal = useNavegacion((e) => e.docsClases);
  const listaHorarios = useNavegacion((e) => e.ajustes.listaHorarios);
  const socios = useNavegacion((e) => e.docsClientesTotales);
  const [modos, setModos] = useState<ModosAccesos>(SIN_MODOS);
  const [horarios, setHorarios] = useState<Readonly<Record<string, string>>>({});
  const [filas, setFilas] = useState<readonly FilaSesiones[]>([]);
  const [dias, setDias] = useState<readonly boolean[]>(SIN_DIAS);
  const [motivo, setMotivo] = useState("");
  const [pregunta, setPregunta] = useState<CambioAccesos | null>(null);

  const limpiar = useCallback(() => {
    setModos(SIN_MODOS);
    setHorarios({});
    setFilas([]);
    setDias(SIN_DIAS);
    setMotivo("");
    setPregunta(null);
  }, []);
  const busqueda = useBusquedaSocio({ alSoltar: limpiar, alEncontrar: avisarRepetidos });
  const cambio = useCambioVigencia(busqueda.soltar);
  const { info } = busqueda;
  const bloqueado = info !== null && !["activo", "proximoAVencer", "aunNoInicia"].includes(info.estatus);
  const tieneAccesos =
    info !== null &&
    (Object.keys(info.vigencias).length > 0 ||
      Object.keys(info.clases).length > 0 ||
      info.accesosDias.length > 0);

  // Every switch empties what the modes it turns off had chosen.
  const cambiarModo = (modo: keyof ModosAccesos, valor: boolean) => {
    soltarFoco();
    const sinSesiones = valor && modos.sesiones;
    if (modo === "clases") {
      setHorarios({});
      if (sinSesiones) setFilas([]);
      setModos({ ...modos, clases: valor, ...(valor ? { cancelacion: false, sesiones: false } : {}) });
    } else if (modo === "dias") {
      if (modos.sesiones) setHorarios({});
      if (sinSesiones) setFilas([]);
      if (!valor) setDias(SIN_DIAS);
      setModos({ ...modos, dias: valor, ...(valor ? { cancelacion: false, sesiones: false } : {}) });
    } else if (modo === "sesiones") {
      setHorarios({});
      if (valor) setDias(SIN_DIAS);
      setModos(valor ? { ...SIN_MODOS, sesiones: true } : { ...modos, sesiones: false });
    } else {
      if (valor) {
        setHorarios({});
        setDias(SIN_DIAS);
        setFilas([]);
      }
      setModos(valor ? { ...SIN_MODOS, cancelacion: true } : { ...modos, cancelacion: false });
    }
  };

  // The choice is built afresh from the rows at each confirmation: nothing of a cancelled one stays.
  const eleccion = (): CambioAccesos | null => {
    let clases: ClasesSocio = {};
    if (modos.sesiones) {
      const deFilas = clasesDeSesiones(filas);
      if (deFilas === null) return null;
      clases = deFilas;
    } else if (modos.clases) {
      clases = Object.fromEntries(
        Object.entries(horarios)
          .filter(([, h]) => h !== "")
          .map(([c, h]) => [c, { tipo: "horario", hora: h } as const]),
      );
    }
    const elegidos = modos.dias ? dias.flatMap((d, i) => (d ? [i] : [])) : [];
    return { tipo: "accesos", modos, clases, dias: elegidos };
  };

  const nombreDia = (i: number) => {
    const k = diaSemana(i);
    return k ? t[k] : "";
  };

  const alert = () => {
    soltarFoco();
    if (!info) return;
    const c = eleccion();
    const error = c === null ? rechazoCampo("sesiones2") : validarAccesos(info, c);
    if (error === "nada") return;
    if (error !== null || c === null) {
      if (error !== null) snackRechazo(error);
      return;
    }
    setPregunta(c);
  };

  const aceptar = () => {
    const c = pregunta;
    setPregunta(null);
    if (!info || !c) return;
    sinEsperar(cambio.aplicar(info, c, motivo), "the change reports its own failure");
  };

  return {
    busqueda,
    cambio,
    info,
    bloqueado,
    tieneAccesos,
    modos,
    cambiarModo,
    clasesSucursal,
    horarios,
    // The timed classes go through the payment screen's picker: every class of the branch, its own
    // slots or the branch's, with the places left counted over the running members.
    clasesOfrecidas: useMemo(() => clasesDeSucursal(clasesSucursal), [clasesSucursal]),
    listaHorarios: useMemo(() => crearListaHorarios(listaHorarios), [listaHorarios]),
    activos: useMemo(() => sociosActivos(socios, new Date()), [socios]),
    setHorarios: (h: Readonly<Record<string, string>>) => setHorarios(h),
    filas,
    agregarFila: () => {
      soltarFoco();
      if (filas.length < clasesSucursal.length) setFilas([...filas, { clase: null, cantidad: "" }]);
    },
    quitarFila: (i: number) => {
      soltarFoco();
      setFilas(filas.filter((_, j) => j !== i));
    },
    cambiarFila: (i: number, fila: FilaSesiones) => setFilas(filas.map((f, j) => (j === i ? fila : f))),
    dias,
    setDias,
    nombreDia,
    motivo,
    setMotivo,
    pregunta,
    descripcion: pregunta ? descripcionAccesos(pregunta, nombreDia) : "",
    alert,
    aceptar,
    cancelarPregunta: () => setPregunta(null),
  };
}
