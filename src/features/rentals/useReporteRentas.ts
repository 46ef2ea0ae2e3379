import { useEffect, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { type FiltroCaptura, filtrosCaptura, fireReporteRentas } from "@/data/documentos";
import { escucharJuntas } from "@/data/lecturaViva";
import { type VentaRentaLeida, ventaRentaLeida } from "@/data/rentas";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { formatoFechaArchivo } from "@/lib/formatos";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { compartirCsv } from "@/platform/share";
import { useCaptura, useNavegacion, useRaizSucursal } from "@/session/state";
import { filasCsvRentas, filtrarRentas, rentasDe, totalesRentas, usuariosRentas } from "./reglas";

// The rentals report: the rental payments of the period, live, newest first, optionally of one
// capturing user, with their totals and series and the CSV of what is shown.

export function useReporteRentas(ahora: () => Date = () => new Date()) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const captura = useCaptura();
  const individual = useNavegacion((e) => e.datosAdmin?.reporteIndividual === true);
  const propia = individual ? captura : null;
  const [rango, setRango] = useState<Rango>(() => rangoHoy(ahora()));
  const [ventas, setVentas] = useState<readonly VentaRentaLeida[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [usuario, setUsuario] = useState<string | null>(null);
  const [usuarios, setUsuarios] = useState<readonly string[]>([]);
  // Until a user is chosen, each snapshot rebuilds the choices.
  const recargar = useRef(true);
  const todos = useRef(t.todosUsuarios);
  todos.current = t.todosUsuarios;
  const inicio = rango.inicio.getTime();
  const fin = rango.fin.getTime();

  useEffect(() => {
    setError(null);
    setVentas(null);
    // An individual report asks by its account's id and (for older payments) by its name; the
    // backend lets such an account list no other payments of the period.
    const consulta = (f?: FiltroCaptura) => fireReporteRentas(raiz, new Date(inicio), new Date(fin), f);
    return escucharJuntas(
      store,
      propia === null ? [consulta()] : filtrosCaptura(propia).map(consulta),
      () => (snap) => snap.docs.map((d) => ventaRentaLeida(d.id, d.data())),
      (v) => v.id,
      (todas) => {
        const leidas = rentasDe(todas, propia).sort(
          (a, b) => (b.fecha?.getTime() ?? 0) - (a.fecha?.getTime() ?? 0),
        );
        setVentas(leidas);
        if (leidas.length === 0) setUsuarios([]);
        else if (recargar.current) setUsuarios(usuariosRentas(leidas, todos.current));
      },
      (e) => setError(e),
    );
  }, [store, raiz, inicio, fin, propia]);

  const mostradas = useMemo(
    () => (ventas === null ? null : filtrarRentas(ventas, usuario)),
    [ventas, usuario],
  );
  const totales = useMemo(() => (mostradas === null ? null : totalesRentas(mostradas, t)), [mostradas, t]);
  const exportar = useOperacion(
    () =>
      compartirCsv(
        tablaCsv(filasCsvRentas(mostradas ?? [], t)),
        `${raiz.gym} ${raiz.branch} ${t.menuD_Rentas} ${formatoFechaArchivo(rango.inicio)} - ${formatoFechaArchivo(rango.fin)}`,
      ),
    { progreso: true },
  );
  return {
    elegirRango: (r: Rango) => {
      // A new period follows its own users again.
      recargar.current = true;
      setRango(r);
    },
    ventas: mostradas,
    totales,
    error,
    usuario,
    // An account that sees only its own payments has no one else to choose.
    usuarios: individual ? [] : usuarios,
    elegirUsuario: (u: string | null) => {
      recargar.current = false;
      setUsuario(u === null || u === t.todosUsuarios ? null : u);
    },
    exportar,
  };
}
