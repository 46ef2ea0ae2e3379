import type { QueryDocumentSnapshot } from "@core/store";
import { useEffect, useMemo, useRef, useState } from "react";
import { useBackend } from "@/backend/BackendContext";
import { leerMarcaAsistencia } from "@/data/asistencias";
import { fireReporteAsistencia } from "@/data/documentos";
import { avisarRepetidos, useBusquedaSocio } from "@/features/members";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { mensajeFallo } from "@/lib/fallos";
import { type Rango, rangoHoy } from "@/lib/periodos";
import { compartirCsv } from "@/platform/share";
import { useNavegacion } from "@/session/state";
import { filasCsvConsulta, nombreCsvConsulta, totalesAsistencia } from "./consulta";

// One member's attendance and absences over a range, live, with their totals and export.

type Respuesta =
  | { readonly tipo: "cargando" }
  | { readonly tipo: "error"; readonly mensaje: string }
  | { readonly tipo: "lista"; readonly docs: readonly QueryDocumentSnapshot[] };

export function useConsultaAsistencia() {
  const t = useTexts();
  const { store } = useBackend();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const [rango, setRango] = useState<Rango>(() => rangoHoy(new Date()));
  const [turno, setTurno] = useState(false);
  const [respuesta, setRespuesta] = useState<Respuesta>({ tipo: "cargando" });
  const textos = useRef(t);
  textos.current = t;
  const busqueda = useBusquedaSocio({
    alEncontrar: avisarRepetidos,
    alSoltar: () => setRespuesta({ tipo: "cargando" }),
  });
  const numero = busqueda.info?.numeroCliente ?? null;

  useEffect(() => {
    if (numero === null || gym === "" || branch === "") return;
    setRespuesta({ tipo: "cargando" });
    return store.onQuerySnapshot(
      fireReporteAsistencia({ gym, branch }, rango.inicio, rango.fin, { socio: numero }),
      (s) => setRespuesta({ tipo: "lista", docs: s.docs }),
      (err) => setRespuesta({ tipo: "error", mensaje: mensajeFallo(err, textos.current) }),
    );
  }, [store, gym, branch, numero, rango]);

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
