import { useMemo, useState } from "react";
import { leerMarcaAsistencia, type MarcaAsistencia } from "@/data/asistencias";
import { useOperacion } from "@/kit/useOperacion";
import { usePaginaApilada } from "@/kit/usePaginaApilada";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { compartirCsv } from "@/platform/share";
import { useNavegacion } from "@/session/state";
import { filasCsvReporte, nombreCsvReporte, totalesAsistencia } from "./consulta";
import { graficasAsistencia } from "./reporte";
import { useRegistrosRango } from "./useRegistrosRango";

// The branch's attendance and absences over a range, live, with their totals, charts and export.

export function useReporteAsistencia() {
  const t = useTexts();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const [rango, setRango] = useState<Rango>(() => rangoHoy(new Date()));
  const [turno, setTurno] = useState(false);
  const respuesta = useRegistrosRango(rango);
  const docs = respuesta.tipo === "lista" ? respuesta.docs : [];
  const marcas = useMemo(() => docs.map(leerMarcaAsistencia), [docs]);
  const totales = useMemo(() => totalesAsistencia(marcas), [marcas]);
  const graficas = useMemo(() => graficasAsistencia(marcas, t), [marcas, t]);

  const exportar = useOperacion(async () => {
    const nombre = nombreCsvReporte({ gym, branch }, rango, turno, t);
    await compartirCsv(tablaCsv(filasCsvReporte(marcas, t)), nombre);
  });

  // The draw works on the range's visits as they stood when it opened; later snapshots stay here.
  const [sorteo, setSorteo] = useState<{ marcas: readonly MarcaAsistencia[]; rango: Rango } | null>(null);
  const [fidelidadAbierta, abrirFidelidad, cerrarFidelidad] = usePaginaApilada("fidelidad");

  return {
    rango,
    /** The header's range, and whether it carries times of day ("Turno"). */
    elegirRango: (r: Rango, conTurno: boolean) => {
      setRango(r);
      setTurno(conTurno);
    },
    respuesta,
    docs,
    totales,
    graficas,
    exportar: exportar.ejecutar,
    /** The loyalty draw's page, with what it was opened on. */
    fidelidad: fidelidadAbierta ? sorteo : null,
    abrirFidelidad: () => {
      setSorteo({ marcas: marcas.filter((m) => m.motivo === null), rango });
      abrirFidelidad();
    },
    cerrarFidelidad,
  };
}
