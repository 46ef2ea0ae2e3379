import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { type FiltroCaptura, filtrosCaptura, fireReporteEventos } from "@/data/documentos";
import { escucharJuntas } from "@/data/lecturaViva";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import { imprimirRecibo, imprimirRecibos } from "@/features/payments";
import { claveVenta, generarTotales, listaUsuarios, nombrePeriodo, ventasDe } from "@/features/reports";
import { withProgress } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { compartirCsv } from "@/platform/share";
import { useCaptura, useNavegacion, useRaizSucursal } from "@/session/state";
import { filasEventos, filtrarBoletos, lectorBoletos } from "./reporte";

// The events report's state: the period, one live query of the tickets paid in it (closed when the
// period changes), the user filter, the totals and rings of what is shown, and its exports: the
// CSV, each ticket's receipt with its QR code and all of them in one file. It writes nothing.

export function useReporteEventos(individual = false, ahora: () => Date = () => new Date()) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const ajustes = useNavegacion((e) => e.ajustes);
  const captura = useCaptura();
  const idCaptura = individual ? captura.id : null;
  const nombreCaptura = captura.nombre;
  const [rango, setRango] = useState<Rango>(() => rangoHoy(ahora()));
  const [ventas, setVentas] = useState<readonly VentaServicio[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [usuario, setUsuario] = useState<string | null>(null);
  const inicio = rango.inicio.getTime();
  const fin = rango.fin.getTime();

  useEffect(() => {
    setError(null);
    setVentas(null);
    // "Reporte individual": only the account's own tickets, asked by its id and (for older ones)
    // by its name; the backend lets such an account list no other tickets of the period.
    const propia = { id: idCaptura ?? "", nombre: nombreCaptura };
    const consulta = (f?: FiltroCaptura) => fireReporteEventos(raiz, new Date(inicio), new Date(fin), f);
    return escucharJuntas(
      store,
      idCaptura === null ? [consulta()] : filtrosCaptura(propia).map(consulta),
      lectorBoletos,
      claveVenta,
      // The id query's tickets, then the older ones by name, each query newest first.
      (unidas) => setVentas(ventasDe(unidas, idCaptura === null ? null : propia, false)),
      (e) => setError(e),
    );
  }, [store, raiz, inicio, fin, idCaptura, nombreCaptura]);

  const todas = ventas ?? [];
  const usuarios = useMemo(() => (idCaptura === null ? listaUsuarios(todas, t) : []), [todas, idCaptura, t]);
  const mostradas = useMemo(
    () => (ventas === null ? null : filtrarBoletos(ventas, usuario)),
    [ventas, usuario],
  );
  const totales = useMemo(() => (mostradas === null ? null : generarTotales(mostradas, t)), [mostradas, t]);
  const lista = useRef<readonly VentaServicio[]>([]);
  lista.current = mostradas ?? [];

  const entorno = () => ({ gym: raiz.gym, branch: raiz.branch, ajustes, t, ahora: ahora() });
  const exportar = useOperacion(
    () => compartirCsv(tablaCsv(filasEventos(lista.current, t)), nombrePeriodo(raiz, t.eventos, rango)),
    { progreso: true },
  );
  const ticket = useOperacion((v: VentaServicio) => imprimirRecibo(v, v.folio ?? 0, entorno(), withProgress));
  const tickets = useOperacion(() =>
    imprimirRecibos(lista.current, nombrePeriodo(raiz, t.folio, rango), entorno(), withProgress),
  );

  return {
    rango,
    ventas: mostradas,
    totales,
    error,
    usuario,
    usuarios,
    // A choice only where there is one: two users or more besides "Todos los usuarios".
    filtroUsuario: usuarios.length >= 3,
    exportar,
    ticket,
    tickets,
    elegirRango: useCallback((r: Rango) => setRango(r), []),
    /** "Todos los usuarios" (or nothing) clears the choice. */
    elegirUsuario: (u: string | null) => setUsuario(u === null || u === t.todosUsuarios ? null : u),
  };
}
