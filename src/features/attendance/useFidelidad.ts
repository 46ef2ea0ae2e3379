import { useMemo, useState } from "react";
import type { MarcaAsistencia } from "@/data/asistencias";
import {
  type Azar,
  azarSeguro,
  diasPeriodo,
  elegibles,
  filasFidelidad,
  leerMinimo,
  SORTEO_INICIAL,
  sortear,
} from "./fidelidad";

// The loyalty draw's state: the rows come once from the records the report handed over, and
// every change of the minimum starts the drawing over.

export function useFidelidad(
  marcas: readonly MarcaAsistencia[],
  inicio: Date,
  fin: Date,
  azar: Azar = azarSeguro(),
) {
  const filas = useMemo(() => filasFidelidad(marcas), [marcas]);
  const [minimo, setMinimo] = useState("");
  const [sorteo, setSorteo] = useState(SORTEO_INICIAL);
  const lista = useMemo(() => elegibles(filas, leerMinimo(minimo)), [filas, minimo]);
  const ultimo = sorteo.sorteados.at(-1);
  return {
    dias: diasPeriodo(inicio, fin),
    minimo,
    lista,
    /** The draw's number and its winner, once one was drawn. */
    resultado:
      ultimo === undefined
        ? null
        : { numero: sorteo.sorteados.length, total: lista.length, fila: lista[ultimo] },
    terminado: sorteo.sorteados.length >= lista.length,
    cambiarMinimo: (v: string) => {
      setMinimo(v);
      setSorteo(SORTEO_INICIAL);
    },
    sortear: () => setSorteo((s) => sortear(s, lista.length, azar)),
  };
}
