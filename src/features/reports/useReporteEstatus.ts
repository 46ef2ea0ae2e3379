import { useMemo, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { type ClaveEstatus, eliminarSocio, type InfoSocio, resultInfSocio } from "@/features/members";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { mensaje, textoMensaje } from "@/lib/mensajes";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { elegidosVigentes, paraEliminar, reporteEstatus, sociosElegidos } from "./estatusSocios";

// The status report's state: the member snapshots, built once per change of the members cache
// (never on a render of the shell), the six groups with their counts, the groups ticked, the list
// opened over the page, and the mass deletion with its progress.

/** Deletions run this many at a time, so thousands never go out at once. */
const POR_LOTE = 10;

export interface Progreso {
  readonly hechos: number;
  readonly total: number;
}

export function useSnapshots(ahora: () => Date = () => new Date()): readonly InfoSocio[] {
  const cache = useNavegacion((e) => e.docsClientesTotales);
  const diasProximoVencer = useNavegacion((e) => e.ajustes.diasProximoVencer);
  // A page left open past midnight judges statuses and birthdays against the new day.
  const hoy = useNavegacion((e) => e.hoy);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock is read when the cache or the day changes
  return useMemo(() => {
    const ctx = { ahora: ahora(), diasProximoVencer };
    return cache.flatMap((f, i) => {
      const s = resultInfSocio(f, ctx, i);
      return s === null ? [] : [s];
    });
  }, [cache, diasProximoVencer, hoy]);
}

export function useReporteEstatus(ahora: () => Date = () => new Date()) {
  const t = useTexts();
  const { store, files } = useBackend();
  const raiz = useRaizSucursal();
  const dias = useNavegacion((e) => e.ajustes.diasEliminacionMasiva);
  const socios = useSnapshots(ahora);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock is read when the members (or the day) change
  const reporte = useMemo(() => reporteEstatus(socios, dias, ahora()), [socios, dias]);
  const [marcados, setMarcados] = useState<ReadonlySet<ClaveEstatus>>(new Set());
  const elegidos = useMemo(() => elegidosVigentes(marcados, reporte.grupos), [marcados, reporte]);
  const [lista, setLista] = useState<readonly InfoSocio[] | null>(null);
  const [progreso, setProgreso] = useState<Progreso | null>(null);

  const eliminar = useOperacion(
    async () => {
      const ids = reporte.eliminacion.socios.map((s) => s.doc.id);
      let eliminados = 0;
      let fallidos = 0;
      setProgreso({ hechos: 0, total: ids.length });
      try {
        for (let i = 0; i < ids.length; i += POR_LOTE) {
          const lote = ids.slice(i, i + POR_LOTE);
          const resultados = await Promise.allSettled(
            lote.map((id) =>
              // The criterion again on the member as read now: a renewal meanwhile keeps it.
              eliminarSocio(store, files, raiz, id, (f) => paraEliminar(f.vencimiento, dias, ahora())),
            ),
          );
          for (const r of resultados) {
            if (r.status === "fulfilled" && r.value.ok) eliminados += 1;
            else fallidos += 1;
          }
          setProgreso({ hechos: i + lote.length, total: ids.length });
        }
      } finally {
        setProgreso(null);
      }
      return { ok: true as const, eliminados, fallidos };
    },
    {
      alTerminar: (r) =>
        snackStandar(
          textoMensaje(
            mensaje("eliminacionResumen", { eliminados: String(r.eliminados), fallidos: String(r.fallidos) }),
            t,
          ),
        ),
    },
  );

  return {
    reporte,
    dias,
    elegidos,
    lista,
    progreso,
    eliminar,
    marcar: (clave: ClaveEstatus, si: boolean) =>
      setMarcados((m) => {
        const n = new Set(m);
        if (si) n.add(clave);
        else n.delete(clave);
        return n;
      }),
    marcarTodos: (si: boolean) =>
      setMarcados(new Set(si ? reporte.grupos.filter((g) => g.total > 0).map((g) => g.clave) : [])),
    /** The ticked groups, one after another in table order. */
    verElegidos: () => setLista(sociosElegidos(reporte.grupos, elegidos)),
    /** The members due for deletion; with none, the ticked groups. */
    verEliminacion: () =>
      setLista(
        reporte.eliminacion.socios.length > 0
          ? reporte.eliminacion.socios
          : sociosElegidos(reporte.grupos, elegidos),
      ),
    cerrarLista: () => setLista(null),
  };
}
