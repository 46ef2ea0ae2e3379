import { useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { actualizarPlan, borrarPlan, crearPlan, type PlanSuscripcion } from "@/data/catalogosSucursal";
import { snackError, snackStandar } from "@/kit/messages";
import { useSalidaProtegida } from "@/kit/salidaProtegida";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import type { Rechazo } from "@/lib/mensajes";
import { mismosDatos } from "@/lib/valores";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import {
  agregarFila,
  type ClaseEspecial,
  campoRechazado,
  conAccesoDias,
  conClasesHorario,
  conClasesSesiones,
  conClasesVariables,
  detallesAbiertos,
  elegirClase,
  type FormularioPlan,
  filasVigentes,
  formularioDePlan,
  formularioNuevo,
  mapaClases,
  quitarFila,
  revisarPlan,
  type TarjetaMonto,
  validarPronto,
  validarVigenciaCierre,
} from "./reglas";

// The plan catalogue's operations and the editor's controller: every save and delete awaited,
// success only once committed, a refusal shown in the user's language with the form kept.

/** The plan catalogue's writes; each `al…` step runs once its write has committed. */
export function usePlanes(
  pasos: {
    readonly alGuardar?: () => void;
    readonly alBorrar?: () => void;
    /** A refused save, for the editor to show by its field. */
    readonly alRechazar?: (r: Rechazo) => void;
  } = {},
) {
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const t = useTexts();
  const planes = useNavegacion((e) => e.docsSuscripciones);
  const clases = useNavegacion((e) => e.docsClases);

  /** Creates (`propio` null) or updates the plan; a refusal of the form writes nothing. */
  const guardar = useOperacion(
    async (form: FormularioPlan, propio: PlanSuscripcion | null) => {
      const r = revisarPlan(form, { planes, propio: propio?.id ?? null, clases: mapaClases(clases) });
      if (!r.ok) return r;
      if (propio === null) await crearPlan(store, raiz, r.valores);
      else await actualizarPlan(store, propio.ref, r.valores);
    },
    { alTerminar: () => pasos.alGuardar?.(), alRechazar: pasos.alRechazar },
  );

  const borrar = useOperacion((plan: PlanSuscripcion) => borrarPlan(store, plan.ref), {
    alTerminar: () => {
      snackStandar(t.suscripcionElimada);
      pasos.alBorrar?.();
    },
  });

  return { guardar, borrar };
}

/** What the editor opens on: a plan to edit, a plan to copy, or neither for a new plan. */
export interface AperturaPlan {
  readonly plan: PlanSuscripcion | null;
  readonly copia: PlanSuscripcion | null;
}

export function useEditorPlan({ plan, copia }: AperturaPlan, onCerrar: () => void) {
  const t = useTexts();
  const hayPlanes = useNavegacion((e) => e.docsSuscripciones.length > 0);
  const docsClases = useNavegacion((e) => e.docsClases);
  const clases = useMemo(() => mapaClases(docsClases), [docsClases]);
  const planes = useNavegacion((e) => e.docsSuscripciones);
  // Once a save was refused, the editor shows what still stops it, by its field, as it is typed;
  // the message goes when its cause does.
  const [refusado, setRefusado] = useState(false);
  const { guardar } = usePlanes({ alGuardar: onCerrar, alRechazar: () => setRefusado(true) });
  const [inicial] = useState<FormularioPlan>(() => {
    const fuente = plan ?? copia;
    return fuente === null ? formularioNuevo(hayPlanes, t) : formularioDePlan(fuente);
  });
  const [form, setFormulario] = useState(inicial);
  const [detalles, setDetalles] = useState(() => detallesAbiertos(form));
  // Rows of classes that left the catalogue are dropped at once.
  const filas = filasVigentes(form.filas, clases);
  const vista: FormularioPlan = filas.length === form.filas.length ? form : { ...form, filas };
  const salir = useSalidaProtegida(!mismosDatos(form, inicial));
  const revision = refusado ? revisarPlan(vista, { planes, propio: plan?.id ?? null, clases }) : null;
  const rechazo = revision !== null && !revision.ok ? revision : null;

  const cambiar = (f: (x: FormularioPlan) => FormularioPlan) =>
    setFormulario((x) => f({ ...x, filas: filasVigentes(x.filas, clases) }));

  /** Fee changes and the cost run the early-payment check. */
  const conPronto = (siguiente: FormularioPlan) => {
    const r = validarPronto(siguiente);
    if (r.rechazado) snackError(t.prontoPagoERROR);
    setFormulario(r.form);
  };

  const setTarjeta = (clave: "pronto" | "inscripcion" | "grupo" | "clasesVariables", v: TarjetaMonto) => {
    if (clave === "clasesVariables") {
      cambiar((x) =>
        v.activo === x.clasesVariables.activo
          ? { ...x, clasesVariables: v }
          : conClasesVariables(x, v.activo),
      );
      return;
    }
    const siguiente = { ...vista, [clave]: v.activo ? v : { activo: false, monto: "" } };
    if (clave === "grupo") setFormulario(siguiente);
    else conPronto(siguiente);
  };

  return {
    form: vista,
    /** What stops the save now, once one was refused; null while nothing does. */
    rechazo,
    /** The field that refusal is about. */
    campoRechazado: rechazo === null ? null : campoRechazado(rechazo),
    clases,
    detalles,
    ocupado: guardar.ocupado,
    alternarDetalles: () => setDetalles((d) => !d),
    setTitulo: (titulo: string) => cambiar((x) => ({ ...x, titulo })),
    setDias: (texto: string) => {
      const r = validarVigenciaCierre(vista.unidad, texto);
      if (r.rechazado) snackError(t.cierreError);
      cambiar((x) => ({ ...x, dias: r.dias }));
    },
    setCosto: (costo: string) => conPronto({ ...vista, costo }),
    setUnidad: (unidad: FormularioPlan["unidad"]) => {
      const r = validarVigenciaCierre(unidad, vista.dias);
      if (r.rechazado) snackError(t.cierreError);
      cambiar((x) => ({ ...x, unidad, dias: r.dias }));
    },
    setTarjeta,
    setPromocion: (promocion: boolean) => cambiar((x) => ({ ...x, promocion })),
    setInicioActivo: (on: boolean) => cambiar((x) => ({ ...x, inicioActivo: on, diaInicio: null })),
    setDiaInicio: (dia: number) => cambiar((x) => ({ ...x, diaInicio: dia })),
    setAccesoDias: (on: boolean) => cambiar((x) => conAccesoDias(x, on)),
    setDiasSemana: (dias: readonly boolean[]) => cambiar((x) => ({ ...x, diasSemana: dias })),
    setClasesHorario: (on: boolean) => cambiar((x) => conClasesHorario(x, on, clases)),
    setClasesSesiones: (on: boolean) => cambiar((x) => conClasesSesiones(x, on, clases)),
    agregarFila: () => cambiar((x) => agregarFila(x, clases)),
    quitarFila: (i: number) => cambiar((x) => quitarFila(x, i)),
    cambiarFila: (i: number, f: (r: ClaseEspecial) => ClaseEspecial) =>
      cambiar((x) => ({ ...x, filas: x.filas.map((r, j) => (j === i ? f(r) : r)) })),
    elegirClase: (i: number, titulo: string) =>
      cambiar((x) => ({
        ...x,
        filas: x.filas.map((r, j) => (j === i ? elegirClase(r, titulo, clases) : r)),
      })),
    /** Saves the plan; the editor closes once it is committed. */
    guardar: () => guardar.ejecutar(vista, plan),
    /** The editor's own close: it asks first when something was typed and not saved. */
    cancelar: () => salir(onCerrar),
  };
}

export type EditorPlan = ReturnType<typeof useEditorPlan>;
