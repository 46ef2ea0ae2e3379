import { useMemo, useState } from "react";
import { leerMarcaAsistencia } from "@/data/asistencias";
import { avisarRepetidos, useBusquedaSocio } from "@/features/members";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { compartirCsv } from "@/platform/share";
import { useNavegacion } from "@/session/state";
import { filasCsvConsulta, nombreCsvConsulta, totalesAsistencia } from "./consulta";
import { useRegistrosRango } from "./useRegistrosRango";

// One member's attendance and absences over a range, live, with their totals and export.

export function useConsultaAsistencia() {
  const t = useTexts();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const [rango, setRango] = useState<Rango>(() => rangoHoy(new Date()));
  const [turno, setTurno] = useState(false);
  const busqueda = useBusquedaSocio({ alEncontrar: avisarRepetidos });
  const respuesta = useRegistrosRango(rango, busqueda.info?.numeroCliente ?? null);

  const docs = respuesta.tipo === "lista" ? respuesta.docs : [];
  const marcas = useMemo(() => docs.map(leerMarcaAsistencia), [docs]);
  const totales = useMemo(() => totalesAsistencia(marcas), [marcas]);

  const exportar = useOperacion(async () => {
    const info = busqueda.info;
    if (!info) return;
    const nombre = nombreCsvConsulta(
      { gym, branch },
      { numero: info.numeroCliente, nombres: info.nombres, apellidos: info.apellidos },
      rango,
      t,
    );
    await compartirCsv(tablaCsv(filasCsvConsulta(marcas, t)), nombre);
  });

  return {
    busqueda,
    rango,
    turno,
    setRango,
    cambiarTurno: (v: boolean, r: Rango) => {
      setTurno(v);
      setRango(r);
    },
    respuesta,
    docs,
    totales,
    exportar: exportar.ejecutar,
    limpiar: () => {
      busqueda.soltar();
      setRango(rangoHoy(new Date()));
      setTurno(false);
    },
  };
}
