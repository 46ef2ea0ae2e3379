import { useMemo, useState } from "react";
import { useNavegacion } from "@/session/state";
import { type PeriodoPronostico, type Pronostico, tablaPronostico } from "./pronosticos";

// One forecast table: the members and plans caches grouped by the criterion and the period chosen,
// recomputed only when one of them changes.

export function usePronosticos(pronostico: Pronostico, ahora: () => Date = () => new Date()) {
  const socios = useNavegacion((e) => e.docsClientesTotales);
  const planes = useNavegacion((e) => e.docsSuscripciones);
  const [periodo, setPeriodo] = useState<PeriodoPronostico>("mensual");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock is read when the data changes
  const tabla = useMemo(
    () => tablaPronostico(socios, planes, pronostico, periodo, ahora()),
    [socios, planes, pronostico, periodo],
  );
  return { tabla, periodo, setPeriodo };
}
