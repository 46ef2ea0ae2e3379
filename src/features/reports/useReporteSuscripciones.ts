import type { QueryDocumentSnapshot, QuerySnapshot } from "@core/store";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import type { Captura } from "@/data/captura";
import {
  type FiltroCaptura,
  filtrosCaptura,
  fireReporteSuscripcion,
  fireReporteSuscripcionExtras,
} from "@/data/documentos";
import { escucharJuntas } from "@/data/lecturaViva";
import { type VentaServicio, ventaR } from "@/data/ventas/ventaServicio";
import { imprimirRecibo, imprimirRecibos } from "@/features/payments";
import { withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { compartirCsv } from "@/platform/share";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { filasSuscripciones, nombrePeriodo } from "./exportesSuscripcion";
import {
  clavesConcepto,
  claveVenta,
  filtrarVentas,
  generarTotales,
  listaUsuarios,
  muestraFiltroConcepto,
  muestraFiltroUsuario,
  ventasDe,
} from "./ventasReporte";

// The subscription sales report's state: the period, one live query per period (closed when the
// period changes), the sales read once each, the user and concept filters, the totals of what is
// shown, and the exports. It writes nothing; the edit page it opens does.

/** Marked on the page's timeline as each result arrives, so that its paint can be timed. */
export const MARCA_DATOS_SUSCRIPCIONES = "reporte-suscripciones:datos";

/**
 * The sales of one live query, each document read once: a later result reads only the documents
 * its changes name. A sale that does not read is left out rather than stopping the report.
 */
export function lectorVentas(
  comoVenta: (doc: QueryDocumentSnapshot) => VentaServicio = (doc) =>
    ventaR("suscripcion", doc.data(), { doc }),
): (snap: QuerySnapshot) => VentaServicio[] {
  const leidas = new Map<string, VentaServicio | null>();
  const leer = (doc: QueryDocumentSnapshot): VentaServicio | null => {
    try {
      return comoVenta(doc);
    } catch (err) {
      console.warn(`sale ${doc.id} left out of the report`, err);
      return null;
    }
  };
  return (snap) => {
    for (const c of snap.docChanges()) {
      if (c.type === "removed") leidas.delete(c.doc.id);
      else leidas.set(c.doc.id, leer(c.doc));
    }
    const ventas: VentaServicio[] = [];
    for (const doc of snap.docs) {
      let v = leidas.get(doc.id);
      if (v === undefined) {
        v = leer(doc);
        leidas.set(doc.id, v);
      }
      if (v !== null) ventas.push(v);
    }
    return ventas;
  };
}

export interface OpcionesReporteSuscripciones {
  /** Every sale with extra charges, without a period. */
  readonly modoExtras: boolean;
  /** Only this account's sales ("Reporte individual"). */
  readonly captura: Captura | null;
  readonly ahora?: () => Date;
}

export function useReporteSuscripciones({
  modoExtras,
  captura,
  ahora = () => new Date(),
}: OpcionesReporteSuscripciones) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const ajustes = useNavegacion((e) => e.ajustes);
  const [rango, setRango] = useState<Rango>(() => rangoHoy(ahora()));
  const [ventas, setVentas] = useState<readonly VentaServicio[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [usuario, setUsuario] = useState<string | null>(null);
  const [concepto, setConcepto] = useState<string | null>(null);
  const inicio = rango.inicio.getTime();
  const fin = rango.fin.getTime();
  // Extras mode has no period: its one query stays open whatever the header would say.
  const desde = modoExtras ? 0 : inicio;
  const hasta = modoExtras ? 0 : fin;

  const idCaptura = captura?.id ?? null;
  const nombreCaptura = captura?.nombre ?? null;
  useEffect(() => {
    setError(null);
    const propia: Captura | null =
      idCaptura === null || nombreCaptura === null ? null : { id: idCaptura, nombre: nombreCaptura };
    const consulta = (f?: FiltroCaptura) =>
      modoExtras
        ? fireReporteSuscripcionExtras(raiz, f)
        : fireReporteSuscripcion(raiz, new Date(desde), new Date(hasta), f);
    // An individual report asks by its account's id and, for sales stored before the id was
    // kept, by its name; the backend lets such an account list no other sales of the period.
    return escucharJuntas(
      store,
      propia === null ? [consulta()] : filtrosCaptura(propia).map(consulta),
      () => {
        const leer = lectorVentas();
        return (snap) => {
          performance.mark(MARCA_DATOS_SUSCRIPCIONES);
          return leer(snap);
        };
      },
      claveVenta,
      // Extras mode keeps the queries' order, having no period to sort by.
      (unidas) => setVentas(ventasDe(unidas, propia, !modoExtras)),
      (e) => setError(e),
    );
  }, [store, raiz, desde, hasta, modoExtras, idCaptura, nombreCaptura]);

  const todas = ventas ?? [];
  const usuarios = useMemo(() => (idCaptura === null ? listaUsuarios(todas, t) : []), [todas, idCaptura, t]);
  const claves = useMemo(() => clavesConcepto(todas, t), [todas, t]);
  // A concept no longer among the keys is no filter; a user stays chosen.
  const conceptoVigente = concepto !== null && claves.includes(concepto) ? concepto : null;
  const mostradas = useMemo(
    () => (ventas === null ? null : filtrarVentas(ventas, usuario, conceptoVigente, t)),
    [ventas, usuario, conceptoVigente, t],
  );
  const totales = useMemo(() => (mostradas === null ? null : generarTotales(mostradas, t)), [mostradas, t]);
  const lista = useRef<readonly VentaServicio[]>([]);
  lista.current = mostradas ?? [];

  const entorno = () => ({ gym: raiz.gym, branch: raiz.branch, ajustes, t, ahora: ahora() });
  const exportar = useOperacion(
    () =>
      compartirCsv(
        tablaCsv(filasSuscripciones(lista.current, t)),
        nombrePeriodo(raiz, t.suscripciones, rango),
      ),
    { progreso: true },
  );
  const ticket = useOperacion((v: VentaServicio) => imprimirRecibo(v, v.folio ?? 0, entorno(), withProgress));
  const tickets = useOperacion(() =>
    imprimirRecibos(lista.current, nombrePeriodo(raiz, t.menuD_RepSus, rango), entorno(), withProgress),
  );

  return {
    modoExtras,
    rango,
    ventas: mostradas,
    totales,
    error,
    usuario,
    concepto: conceptoVigente,
    usuarios,
    claves,
    filtroUsuario: muestraFiltroUsuario(usuarios),
    filtroConcepto: muestraFiltroConcepto(claves, conceptoVigente !== null, mostradas?.length ?? 0),
    exportar,
    ticket,
    tickets,
    elegirRango: useCallback((r: Rango) => setRango(r), []),
    /** "Todos los usuarios" (or nothing) clears the choice. */
    elegirUsuario: (u: string | null) => setUsuario(u === null || u === t.todosUsuarios ? null : u),
    elegirConcepto: (c: string | null) => setConcepto(c),
  };
}

export type ControlReporteSuscripciones = ReturnType<typeof useReporteSuscripciones>;
