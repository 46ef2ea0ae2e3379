import { useEffect, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { type CierreCaja, cierreCaja } from "@/data/cortes";
import { fireReporteCorte } from "@/data/documentos";
import { confirmarPrecaucion, snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { useRaizSucursal } from "@/session/state";
import { eliminarCorte } from "./comandos";

// The close history: the closes registered within a period, newest first, live; deleting one asks
// first (the next statement then carries on from the close before it) and waits for the delete.

export function useHistorialCortes(ahora: () => Date = () => new Date()) {
  const t = useTexts();
  const { store } = useBackend();
  const raiz = useRaizSucursal();
  const [rango, setRango] = useState<Rango>(() => rangoHoy(ahora()));
  const [cortes, setCortes] = useState<readonly CierreCaja[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const inicio = rango.inicio.getTime();
  const fin = rango.fin.getTime();
  useEffect(() => {
    setError(null);
    setCortes(null);
    return store.onQuerySnapshot(
      fireReporteCorte(raiz, new Date(inicio), new Date(fin)),
      (snap) => setCortes(snap.docs.map((d) => cierreCaja(d.id, d.ref, d.data()))),
      (e) => setError(e),
    );
  }, [store, raiz, inicio, fin]);

  const eliminar = useOperacion(
    async (corte: CierreCaja) => {
      const pregunta = `${t.deseaEliminar.trim()}?\n${t.cajaCorteEliminarAviso}`;
      if (!(await confirmarPrecaucion(pregunta))) return false;
      await eliminarCorte(store, corte);
      return true;
    },
    {
      alTerminar: (hecho) => {
        if (hecho) snackStandar(t.cajaCorteEliminado);
      },
    },
  );
  return { rango, elegirRango: setRango, cortes, error, eliminar };
}
