import type { Query } from "@core/query";
import { useEffect, useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { type CierreCaja, cierreCaja } from "@/data/cortes";
import {
  fireCortesDesde,
  fireReporteCorteUltimo,
  fireReporteEventos,
  fireReporteExtras,
  fireReporteProductos,
  fireReporteRentas,
  fireReporteSuscripcion,
  type RaizSucursal,
} from "@/data/documentos";
import { lectorSeccion, SECCIONES_CAJA, type SeccionCaja } from "@/data/estadoCuenta";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { aCentavos } from "@/lib/formatos";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { compartirCsv } from "@/platform/share";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { inicioTrasCorte, metodoTotales, type ResumenSeccion, resumenSeccion } from "./caja";
import { lineasSeccion } from "./estado";
import { filasEstadoCuenta, nombreCsv } from "./exportes";

// The account statement's state: six live sections of one period, the newest close (portal mode)
// and the closes the period overlaps, with the method totals computed afresh from them. A section
// whose query fails is named and left out; the others still give the totals. It writes nothing;
// its actions export and open the close.

const CONSULTAS: Readonly<Record<SeccionCaja, (r: RaizSucursal, a: Date, b: Date) => Query>> = {
  suscripciones: (r, a, b) => fireReporteSuscripcion(r, a, b),
  productos: fireReporteProductos,
  extras: (r, a, b) => fireReporteExtras(r, "IngresoExtra", a, b),
  gastos: (r, a, b) => fireReporteExtras(r, "Gastos", a, b),
  rentas: fireReporteRentas,
  eventos: fireReporteEventos,
};

/** One section as its query last answered: its movements, or its failure. */
export type EstadoSeccion =
  | { readonly estado: "cargando" }
  | { readonly estado: "error"; readonly error: unknown }
  | { readonly estado: "listo"; readonly resumen: ResumenSeccion };

/** Marked on the page's timeline as each section's data arrives, so that its paint can be timed. */
export const MARCA_DATOS_ESTADO = "estado-cuenta:datos";

export interface OpcionesEstado {
  /** A past close's period: fixed mode, with no header, newest close or close button. */
  readonly periodo?: Rango;
  readonly ahora?: () => Date;
}

export function useEstadoCuenta({ periodo, ahora = () => new Date() }: OpcionesEstado = {}) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const fondoSucursal = useNavegacion((e) => e.ajustes.fondoCajaSucursal);
  const portal = periodo === undefined;
  const [rango, setRango] = useState<Rango>(() => periodo ?? rangoHoy(ahora()));
  // The header is remade at "since the last close", starting at the instant after it.
  const [inicioPropio, setInicioPropio] = useState<Date | null>(null);
  const [secciones, setSecciones] = useState<Readonly<Record<SeccionCaja, EstadoSeccion>>>(() => vacias());
  const [ultimo, setUltimo] = useState<CierreCaja | null | undefined>(undefined);
  const [errorUltimo, setErrorUltimo] = useState<unknown>(null);
  const [traslapados, setTraslapados] = useState<readonly CierreCaja[]>([]);
  const inicio = rango.inicio.getTime();
  const fin = rango.fin.getTime();

  useEffect(() => {
    setSecciones(vacias());
    const cancelar = SECCIONES_CAJA.map((s) => {
      const leer = lectorSeccion(s);
      return store.onQuerySnapshot(
        CONSULTAS[s](raiz, new Date(inicio), new Date(fin)),
        (snap) => {
          performance.mark(MARCA_DATOS_ESTADO);
          const resumen = resumenSeccion(s, leer(snap));
          setSecciones((actual) => ({ ...actual, [s]: { estado: "listo", resumen } }));
        },
        (error) => setSecciones((actual) => ({ ...actual, [s]: { estado: "error", error } })),
      );
    });
    return () => {
      for (const c of cancelar) c();
    };
  }, [store, raiz, inicio, fin]);

  // The closes whose period ends at or after the start, live: a close made meanwhile warns too.
  useEffect(
    () =>
      store.onQuerySnapshot(
        fireCortesDesde(raiz, new Date(inicio)),
        (snap) => setTraslapados(snap.docs.map((d) => cierreCaja(d.id, d.ref, d.data()))),
        () => setTraslapados([]),
      ),
    [store, raiz, inicio],
  );

  useEffect(() => {
    if (!portal) return;
    return store.onQuerySnapshot(
      fireReporteCorteUltimo(raiz),
      (snap) => {
        setErrorUltimo(null);
        const d = snap.docs[0];
        setUltimo(d ? cierreCaja(d.id, d.ref, d.data()) : null);
      },
      (e) => setErrorUltimo(e),
    );
  }, [store, raiz, portal]);

  const listas = useMemo(
    () =>
      SECCIONES_CAJA.flatMap((s) => {
        const e = secciones[s];
        return e.estado === "listo" ? [e.resumen] : [];
      }),
    [secciones],
  );
  // Every section has answered, with its movements or its failure: a failed section shows its
  // failure where it stands and the totals, the close and the export go on without it.
  const completo = SECCIONES_CAJA.every((s) => secciones[s].estado !== "cargando");
  const fallidas = useMemo(() => SECCIONES_CAJA.filter((s) => secciones[s].estado === "error"), [secciones]);
  // In fixed mode the statement knows no newest close: only the branch's fund applies.
  const conocido = portal && ultimo ? ultimo : null;
  const totales = useMemo(
    () =>
      metodoTotales(listas, {
        fondoSucursal: fondoSucursal === null ? null : aCentavos(fondoSucursal),
        fondoUltimoCorte: conocido ? aCentavos(conocido.fondo ?? 0) : undefined,
      }),
    [listas, fondoSucursal, conocido],
  );

  const exportar = useOperacion(
    () =>
      compartirCsv(
        tablaCsv(
          filasEstadoCuenta(
            listas.flatMap((r) => lineasSeccion(r, t)),
            t,
          ),
        ),
        nombreCsv(raiz, t.menuD_EstadoCuenta, rango),
      ),
    { progreso: true },
  );

  const desdeUltimo = ultimo?.fin ? inicioTrasCorte(ultimo.fin) : null;
  return {
    portal,
    rango,
    elegirRango: (r: Rango) => setRango(r),
    inicioPropio,
    secciones,
    completo,
    /** The sections whose query failed: left out of the totals, the close and the export. */
    fallidas,
    listas,
    totales,
    ultimo: portal ? (ultimo ?? null) : null,
    cargandoUltimo: portal && ultimo === undefined && errorUltimo === null,
    errorUltimo,
    traslapados,
    exportar,
    /** Disabled once the statement already starts right after the newest close. */
    desdeUltimoActivo: desdeUltimo !== null && desdeUltimo.getTime() !== inicio,
    desdeUltimoCorte: () => {
      if (desdeUltimo === null) return;
      setInicioPropio(desdeUltimo);
    },
  };
}

function vacias(): Record<SeccionCaja, EstadoSeccion> {
  return Object.fromEntries(SECCIONES_CAJA.map((s) => [s, { estado: "cargando" }])) as Record<
    SeccionCaja,
    EstadoSeccion
  >;
}

export type ControlEstado = ReturnType<typeof useEstadoCuenta>;
