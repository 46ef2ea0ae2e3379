import { useMemo, useState } from "react";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { formatoFechaArchivo } from "@/lib/formatos";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { compartirCsv } from "@/platform/share";
import { useNavegacion, useRaizSucursal } from "@/session/state";
import { clientesCsv, nombreArchivoClientes } from "./clientesCsv";
import { cumpleaneros } from "./estatusSocios";
import { useSnapshots } from "./useReporteEstatus";

// The birthdays of the range the header gives, recomputed only when the members or the range
// change, and their member export.

export function usePageCumple() {
  const t = useTexts();
  const raiz = useRaizSucursal();
  const planes = useNavegacion((e) => e.docsSuscripciones);
  const socios = useSnapshots();
  const [rango, setRango] = useState<Rango>(() => rangoHoy(new Date()));
  const lista = useMemo(() => cumpleaneros(socios, rango), [socios, rango]);
  const exportar = useOperacion(
    () =>
      compartirCsv(
        tablaCsv(clientesCsv(lista, planes, t)),
        nombreArchivoClientes(raiz.gym, raiz.branch, t.listaClientes, formatoFechaArchivo(new Date())),
      ),
    { progreso: true },
  );
  return { lista, exportar, elegirRango: setRango };
}
