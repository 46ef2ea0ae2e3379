import { useEffect, useState } from "react";
import { useRegistroAsistencia } from "@/features/desk";
import { type FichaSocio, type InfoSocio, resultInfSocio } from "@/features/members";
import { useTexts } from "@/l10n/context";
import { tablaCsv } from "@/lib/csv";
import { formatoFechaArchivo } from "@/lib/formatos";
import { sinEsperar } from "@/lib/sinEsperar";
import { compartirCsv } from "@/platform/share";
import { useNavegacion } from "@/session/state";
import { clientesCsv, nombreArchivoClientes } from "./clientesCsv";
import {
  type AccionFila,
  agruparPorCategoria,
  agruparPorClase,
  agruparPorPlan,
  type HoraClasesClientes,
  type ListaC,
  type ListadoClase,
  sociosDelListado,
} from "./listado";

// The member list's controller: a picture of the members cache taken once it has arrived (and
// again for each weekday chosen), the rows' check-in, absence and exit, and the CSV export.

export interface Listado {
  readonly clase: ListadoClase | null;
  readonly socios: readonly InfoSocio[];
}

function construir(
  grupo: ListaC,
  fichas: readonly FichaSocio[],
  titulo: string,
  ctx: Parameters<typeof agruparPorPlan>[2],
  dia: number | null,
): Listado {
  if (grupo === "suscripcion") return { clase: null, socios: agruparPorPlan(fichas, titulo, ctx) };
  if (grupo === "categoria") return { clase: null, socios: agruparPorCategoria(fichas, titulo, ctx) };
  return { clase: agruparPorClase(fichas, titulo, ctx, dia), socios: [] };
}

/** The visits of the member's first timed row, else its first session row, after an action. */
function conVisita(clase: ListadoClase, socioId: string, cambio: Partial<HoraClasesClientes>): ListadoClase {
  const i = clase.horas.findIndex((h) => h.info.doc.id === socioId);
  if (i >= 0) {
    const horas = [...clase.horas];
    horas[i] = { ...horas[i], ...cambio };
    return { ...clase, horas };
  }
  const j = clase.sesiones.findIndex((s) => s.info.doc.id === socioId);
  if (j < 0) return clase;
  const sesiones = [...clase.sesiones];
  sesiones[j] = { ...sesiones[j], ...cambio };
  return { ...clase, sesiones };
}

export function useListadoClientes(titulo: string, grupo: ListaC, conSelector: boolean) {
  const t = useTexts();
  const cache = useNavegacion((e) => e.docsClientesTotales);
  const planes = useNavegacion((e) => e.docsSuscripciones);
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);
  const diasProximoVencer = useNavegacion((e) => e.ajustes.diasProximoVencer);
  const [listado, setListado] = useState<Listado | null>(null);
  const [dia, setDia] = useState<number | null>(null);
  const [verVencidos, setVerVencidos] = useState(grupo === "categoria");
  // The weekday buttons stay once some member of the class comes on set days.
  const [conDias, setConDias] = useState(false);
  const [ausencia, setAusencia] = useState<FichaSocio | null>(null);
  const contexto = () => ({ ahora: new Date(), diasProximoVencer });

  const mostrar = (d: number | null) => {
    const nuevo = construir(grupo, cache, titulo, contexto(), d);
    setListado(nuevo);
    if (nuevo.clase?.conDias) setConDias(true);
  };

  // A picture of the cache taken once, as soon as the cache has arrived.
  const hayCache = cache.length > 0;
  const tomada = listado !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: taken once, when the cache first arrives
  useEffect(() => {
    if (!tomada && hayCache) mostrar(null);
  }, [tomada, hayCache]);

  const asistencia = useRegistroAsistencia({
    conSelector,
    alRegistrar: (socioId, hecho, peticion) => {
      // The absence dialog stays up until its record is written, so a refusal keeps the reason.
      if (peticion.motivo !== undefined) setAusencia(null);
      const cuando = new Date();
      const visita =
        hecho === "salida"
          ? { ultimaSalida: cuando }
          : peticion.motivo === undefined
            ? { ultimaAsistencia: cuando }
            : { ultimaInasistencia: cuando };
      setListado((l) => (l?.clase ? { ...l, clase: conVisita(l.clase, socioId, visita) } : l));
    },
  });

  const registrar = (ficha: FichaSocio, motivo: string | null) => {
    const info = resultInfSocio(ficha, contexto());
    if (info)
      asistencia.registrar(info, motivo === null ? { unaSesion: false } : { unaSesion: false, motivo });
  };

  const exportar = async () => {
    if (!listado) return;
    const socios = sociosDelListado(listado.clase, listado.socios);
    const filas = clientesCsv(socios, planes, t);
    const nombre = nombreArchivoClientes(gym, branch, titulo, formatoFechaArchivo(new Date()));
    await compartirCsv(tablaCsv(filas), nombre);
  };

  return {
    /** Null until the members cache has arrived. */
    listado: hayCache ? listado : null,
    dia,
    conDias,
    verVencidos,
    alternarVencidos: () => setVerVencidos((v) => !v),
    elegirDia: (d: number) => {
      setDia(d);
      mostrar(d);
    },
    ejecutar: (accion: AccionFila, ficha: FichaSocio) => {
      if (accion === "salida") asistencia.salida(ficha.id);
      else if (accion === "asistencia") registrar(ficha, null);
      else setAusencia(ficha);
    },
    ausencia,
    cancelarAusencia: () => setAusencia(null),
    registrarAusencia: (motivo: string) => {
      if (ausencia) registrar(ausencia, motivo);
    },
    ocupado: asistencia.ocupado,
    sesiones: asistencia.sesiones,
    exportar: () => sinEsperar(exportar(), "the share sheet reports its own outcome"),
  };
}
