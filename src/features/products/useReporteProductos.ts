import { useEffect, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { fireReporteProductos } from "@/data/documentos";
import type { ProductosVenta } from "@/data/ventas/ayudas";
import { productoToVentaR } from "@/data/ventas/ventaServicio";
import { imprimirRecibo, imprimirRecibos } from "@/features/payments";
import { withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { compartirCsv } from "@/platform/share";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { filasReporte, nombreReporte } from "./exportes";
import {
  filtrarRegistros,
  generarReporte,
  lectorRegistros,
  muestraFiltroProducto,
  muestraFiltroUsuario,
  type OpcionesReporte,
  opcionesReporte,
} from "./reporte";

// The products report's state: the range and its "Turno" check, the live records of the range
// (one listener per range, closed when the range changes), the user and product filters, and the
// totals of what is shown. It writes nothing; its actions print and export.

const SIN_OPCIONES: OpcionesReporte = { usuarios: [], productos: [] };

/** Marked on the page's timeline as each result arrives, so that its paint can be timed. */
export const MARCA_DATOS_REPORTE = "reporte-productos:datos";

export function useReporteProductos(ahora: () => Date = () => new Date()) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const ajustes = useNavegacion((e) => e.ajustes);
  const [rango, setRango] = useState<Rango>(() => rangoHoy(ahora()));
  const [turno, setTurno] = useState(false);
  const [registros, setRegistros] = useState<readonly ProductosVenta[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [usuario, setUsuario] = useState<string | null>(null);
  const [producto, setProducto] = useState<string | null>(null);
  const [opciones, setOpciones] = useState<OpcionesReporte>(SIN_OPCIONES);
  // From a filter choice until the next picked date, new records add no choices.
  const [recargar, setRecargar] = useState(true);
  const inicio = rango.inicio.getTime();
  const fin = rango.fin.getTime();

  // Read by the listener as each result arrives: the records and their choices change in one render.
  const vigentes = useRef({ recargar, t });
  vigentes.current = { recargar, t };

  useEffect(() => {
    setError(null);
    setRegistros(null);
    const leerRegistros = lectorRegistros();
    return store.onQuerySnapshot(
      fireReporteProductos(raiz, new Date(inicio), new Date(fin)),
      (snap) => {
        performance.mark(MARCA_DATOS_REPORTE);
        const leidos = leerRegistros(snap);
        setRegistros(leidos);
        const v = vigentes.current;
        if (leidos.length === 0) setOpciones(SIN_OPCIONES);
        else if (v.recargar) setOpciones(opcionesReporte(leidos, v.t));
      },
      (e) => setError(e),
    );
  }, [store, raiz, inicio, fin]);

  // A product no longer among the choices is no filter; a user stays chosen.
  const productoVigente = producto !== null && opciones.productos.includes(producto) ? producto : null;
  const mostrados = useMemo(
    () => (registros === null ? null : filtrarRegistros(registros, usuario, productoVigente, t)),
    [registros, usuario, productoVigente, t],
  );
  const totales = useMemo(() => (mostrados === null ? null : generarReporte(mostrados, t)), [mostrados, t]);
  const entorno = () => ({ gym: raiz.gym, branch: raiz.branch, ajustes, t, ahora: ahora() });

  const exportar = useOperacion(
    () =>
      compartirCsv(
        tablaCsv(filasReporte(mostrados ?? [], t)),
        nombreReporte(raiz, t.menuD_Productos, rango, turno),
      ),
    { progreso: true },
  );
  const ticket = useOperacion((r: ProductosVenta) =>
    imprimirRecibo(productoToVentaR(r), r.numero ?? 0, entorno(), withProgress),
  );
  const tickets = useOperacion(() =>
    imprimirRecibos(
      (mostrados ?? []).map(productoToVentaR),
      nombreReporte(raiz, t.folio, rango, turno),
      entorno(),
      withProgress,
    ),
  );

  const elegirRango = (r: Rango) => {
    setRecargar(true);
    setRango(r);
  };

  return {
    rango,
    turno,
    registros: mostrados,
    totales,
    error,
    usuario,
    producto: productoVigente,
    opciones,
    filtroUsuario: muestraFiltroUsuario(opciones),
    filtroProducto: muestraFiltroProducto(opciones, productoVigente !== null, mostrados?.length ?? 0),
    exportar,
    ticket,
    tickets,
    elegirRango,
    cambiarTurno: (valor: boolean, r: Rango) => {
      setTurno(valor);
      setRango((actual) =>
        actual.inicio.getTime() === r.inicio.getTime() && actual.fin.getTime() === r.fin.getTime()
          ? actual
          : r,
      );
    },
    /** "Todos los usuarios" (or nothing) clears the choice. */
    elegirUsuario: (u: string | null) => {
      setRecargar(false);
      setUsuario(u === null || u === t.todosUsuarios ? null : u);
    },
    elegirProducto: (p: string | null) => {
      setRecargar(false);
      setProducto(p === null || p === t.productoTodos ? null : p);
    },
  };
}

export type ControlReporte = ReturnType<typeof useReporteProductos>;
