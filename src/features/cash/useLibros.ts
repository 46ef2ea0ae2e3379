import { newDocIn } from "@core/paths";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { ElementoSucursal } from "@/data/catalogosSucursal";
import { coleccionRegistrosExtras, type ExtraConcepto, fireReporteExtras } from "@/data/documentos";
import { type RegistroExtra, registroExtra } from "@/data/registros";
import { type ConfigPago, configuracionGuardada, configuracionNueva } from "@/features/payments";
import { soltarFoco } from "@/kit/InfCheck";
import { confirmarPrecaucion, snackError } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { formatoDecimal } from "@/lib/formatos";
import { esRechazo, rechazoCampo } from "@/lib/mensajes";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { compartirCsv } from "@/platform/share";
import { useCaptura, useNavegacion, useRaizSucursal } from "@/session/state";
import { editarExtra, eliminarExtra, eliminarTipoExtra, guardarTipoExtra, registrarExtra } from "./comandos";
import { filasLibro, nombreCsv } from "./exportes";
import {
  filtrarLibro,
  muestraSelectorUsuario,
  TITULO_LIBRO,
  totalesLibro,
  usuariosLibro,
  validarCaptura,
  validarEdicion,
} from "./libros";

// The ledgers' controllers: the type list with its dialog, a record's capture, the report of a
// period and a record's edit. Every write is awaited; a refused one keeps what was typed.

/** The ledger's types, as the shell keeps them live. */
export function useTiposExtras(concepto: ExtraConcepto) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const tipos = useNavegacion((e) => (concepto === "Gastos" ? e.docsTipoGastos : e.docsTipoIngresosExtra));
  // undefined: closed; null: a new type; else the type renamed.
  const [dialogo, setDialogo] = useState<ElementoSucursal | null | undefined>(undefined);
  const guardar = useOperacion(
    async (titulo: string) => {
      if (titulo.trim() === "") return rechazoCampo("concepto");
      await guardarTipoExtra(store, raiz, concepto, titulo, dialogo?.id ?? null);
      return null;
    },
    { alTerminar: () => setDialogo(undefined) },
  );
  const eliminar = useOperacion(
    async (tipo: ElementoSucursal) => {
      if (!(await confirmarPrecaucion(`${t.deseaEliminar.trimEnd()} ${tipo.titulo}?`))) return false;
      await eliminarTipoExtra(store, raiz, concepto, tipo.id);
      return true;
    },
    {
      alTerminar: (hecho) => {
        if (hecho) snackError(t.eliminado);
      },
    },
  );
  return {
    tipos,
    dialogo,
    crear: () => setDialogo(null),
    editar: (tipo: ElementoSucursal) => setDialogo(tipo),
    cerrarDialogo: () => setDialogo(undefined),
    guardar,
    eliminar,
  };
}

/** The capture of one record of a type: amount, description and payment. */
export function useCapturaExtra(concepto: ExtraConcepto, tipo: ElementoSucursal, alGuardar: () => void) {
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const captura = useCaptura();
  const [monto, setMonto] = useState("");
  const [descripcion, setDescripcion] = useState("");
  const [pago, setPago] = useState<ConfigPago>(() => configuracionNueva());
  // The record's id from the start: a retry after a lost answer is not recorded twice.
  const id = useRef(newDocIn(coleccionRegistrosExtras(raiz, concepto)).id);
  const guardar = useOperacion(
    async () => {
      soltarFoco();
      const v = validarCaptura(monto, pago);
      if (esRechazo(v)) return v;
      return registrarExtra(store, {
        raiz,
        id: id.current,
        valores: {
          concepto,
          fecha: new Date(),
          captura,
          monto: v.monto,
          tipo: tipo.titulo,
          descripcion,
          pago: v.pago,
        },
      });
    },
    { alTerminar: alGuardar },
  );
  return {
    monto,
    descripcion,
    pago,
    setMonto,
    setDescripcion,
    setPago: useCallback((c: ConfigPago) => setPago(c), []),
    limpiar: () => {
      soltarFoco();
      setMonto("");
      setDescripcion("");
    },
    guardar,
  };
}

/** The report of a ledger: the records of a period, live, with the user filter, totals and CSV. */
export function useReporteExtras(concepto: ExtraConcepto, ahora: () => Date = () => new Date()) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const [rango, setRango] = useState<Rango>(() => rangoHoy(ahora()));
  const [registros, setRegistros] = useState<readonly RegistroExtra[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [usuario, setUsuario] = useState<string | null>(null);
  const [usuarios, setUsuarios] = useState<readonly string[]>([]);
  // Until a user is chosen, each snapshot rebuilds the choices.
  const recargar = useRef(true);
  const inicio = rango.inicio.getTime();
  const fin = rango.fin.getTime();
  const todos = useRef(t.todosUsuarios);
  todos.current = t.todosUsuarios;

  useEffect(() => {
    setError(null);
    setRegistros(null);
    return store.onQuerySnapshot(
      fireReporteExtras(raiz, concepto, new Date(inicio), new Date(fin)),
      (snap) => {
        const leidos = snap.docs.map((d) => registroExtra(concepto, d.id, d.ref, d.data()));
        setRegistros(leidos);
        if (leidos.length === 0) setUsuarios([]);
        else if (recargar.current) setUsuarios(usuariosLibro(leidos, todos.current));
      },
      (e) => setError(e),
    );
  }, [store, raiz, concepto, inicio, fin]);

  const mostrados = useMemo(
    () => (registros === null ? null : filtrarLibro(registros, usuario)),
    [registros, usuario],
  );
  const totales = useMemo(() => (mostrados === null ? null : totalesLibro(mostrados, t)), [mostrados, t]);
  const exportar = useOperacion(
    () =>
      compartirCsv(
        tablaCsv(filasLibro(mostrados ?? [], t)),
        nombreCsv(raiz, t[TITULO_LIBRO[concepto]], rango),
      ),
    { progreso: true },
  );
  return {
    rango,
    elegirRango: setRango,
    registros: mostrados,
    totales,
    error,
    usuario,
    usuarios,
    selectorUsuario: muestraSelectorUsuario(usuarios),
    elegirUsuario: (u: string | null) => {
      recargar.current = false;
      setUsuario(u === null || u === t.todosUsuarios ? null : u);
    },
    exportar,
  };
}

/** The edit of one record: date and time, amount, description and payment, or its deletion. */
export function useEdicionExtra(registro: RegistroExtra, alTerminar: () => void) {
  const t = useTexts();
  const { store } = useBackend();
  const [fecha, setFecha] = useState<Date>(registro.fecha ?? new Date());
  const [monto, setMonto] = useState(formatoDecimal(registro.monto));
  const [descripcion, setDescripcion] = useState(registro.descripcion);
  const [pago, setPago] = useState<ConfigPago>(() => configuracionGuardada(registro.pago));
  const guardar = useOperacion(
    async () => {
      soltarFoco();
      const v = validarEdicion(monto, pago);
      if (esRechazo(v)) return v;
      return editarExtra(store, registro, {
        fecha,
        monto: v.monto,
        descripcion: descripcion.trim(),
        pago: v.pago,
      });
    },
    { alTerminar },
  );
  const eliminar = useOperacion(
    async () => {
      const pregunta = `${t.deseaEliminar.trimEnd()} ${t.folio} ${registro.folio ?? ""}?`;
      if (!(await confirmarPrecaucion(pregunta))) return false;
      await eliminarExtra(store, registro);
      return true;
    },
    {
      alTerminar: (hecho) => {
        if (hecho) alTerminar();
      },
    },
  );
  return {
    registro,
    fecha,
    monto,
    descripcion,
    pago,
    setFecha,
    setMonto,
    setDescripcion,
    setPago: useCallback((c: ConfigPago) => setPago(c), []),
    guardar,
    eliminar,
  };
}
