import type { MarcaAsistencia } from "@/data/asistencias";
import { tiempoSalida, tiempoSalidaHoraTXT, tiempoSalidaMinTXT } from "@/data/socios/historial";
import { estatusAsistencia } from "@/features/desk";
import type { AppLocalizations } from "@/l10n/keys";
import { textoHoraTurno } from "@/lib/clases";
import type { Celda } from "@/lib/csv";
import { formatoFecha, formatoFechaArchivo } from "@/lib/formatos";
import { limiteArchivo, type Rango } from "@/lib/periodos";
import { nombreArchivoSeguro } from "@/lib/textos";

// What records of a range add up to, and their exports: one member's lookup and the branch's report.

export interface TotalesAsistencia {
  readonly asistencias: number;
  readonly inasistencias: number;
  /** Whole minutes spent inside over the visits with an exit. */
  readonly minutosDentro: number;
  /** Class → how many records counted it in its schedule, and outside it. */
  readonly clasesEnHorario: Readonly<Record<string, number>>;
  readonly clasesFueraHorario: Readonly<Record<string, number>>;
}

function contar(mapas: readonly (Readonly<Record<string, string>> | null)[]): Record<string, number> {
  const out: Record<string, number> = {};
  // A record counts once per class it names, whatever value the class holds.
  for (const m of mapas) for (const clase of Object.keys(m ?? {})) out[clase] = (out[clase] ?? 0) + 1;
  return out;
}

export function totalesAsistencia(marcas: readonly MarcaAsistencia[]): TotalesAsistencia {
  let minutosDentro = 0;
  for (const m of marcas) {
    // An absence that was given an exit counts its stay as a visit does.
    if (m.fecha === null || m.salida === null) continue;
    minutosDentro += Math.max(0, Math.trunc((m.salida.getTime() - m.fecha.getTime()) / 60_000));
  }
  return {
    asistencias: marcas.filter((m) => m.motivo === null).length,
    inasistencias: marcas.filter((m) => m.motivo !== null).length,
    minutosDentro,
    clasesEnHorario: contar(marcas.map((m) => m.clasesCorrecta)),
    clasesFueraHorario: contar(marcas.map((m) => m.clasesIncorrecta)),
  };
}

/** Minutes as hours and minutes, the minutes carried into hours: 275 → "4 horas 35 minutos". */
export function textoMinutos(minutos: number, t: AppLocalizations): string {
  const horas = Math.trunc(minutos / 60);
  const texto = `${tiempoSalidaHoraTXT(horas, t)} ${tiempoSalidaMinTXT(minutos - horas * 60, t)}`.trim();
  return texto === "" ? tiempoSalidaMinTXT(0, t) || `0 ${t.minutos}` : texto;
}

/** A class map as one cell: "Yoga: 7:00 AM, Spin: 2". */
const celdaClases = (m: Readonly<Record<string, string>> | null): string =>
  m === null
    ? ""
    : Object.entries(m)
        .map(([c, v]) => `${c}: ${v}`)
        .join(", ");

/** The branch report's class cells carry their quote marks in the text, so a spreadsheet shows them. */
const celdaClasesEntreComillas = (m: Readonly<Record<string, string>> | null): string =>
  m === null ? "" : `"${celdaClases(m)}"`;

/** "05/01/24 3:07 PM", whatever the language. */
const celdaFecha = (d: Date | null): string =>
  d ? `${formatoFecha(d)} ${textoHoraTurno(d.getHours(), d.getMinutes())}` : "";

/** The export's rows, header first, in the order shown (newest first). */
export function filasCsvConsulta(marcas: readonly MarcaAsistencia[], t: AppLocalizations): Celda[][] {
  return [
    [t.fecha, t.clienteNum, t.menuD_LegendCliente, t.estatus, t.clasesEnHorario, t.clasesFueraHorario],
    ...marcas.map((m): Celda[] => [
      celdaFecha(m.fecha),
      m.codigo,
      m.nombres,
      estatusAsistencia(m, t),
      celdaClases(m.clasesCorrecta),
      celdaClases(m.clasesIncorrecta),
    ]),
  ];
}

/** "Fit Centro Asistencia 15 Ana Pérez 01-03-24 - 05-03-24", without what a file name may not hold. */
export function nombreCsvConsulta(
  raiz: { readonly gym: string; readonly branch: string },
  socio: { readonly numero: number; readonly nombres: string; readonly apellidos: string },
  rango: Rango,
  t: Pick<AppLocalizations, "asistencia">,
): string {
  return nombreArchivoSeguro(
    [
      raiz.gym,
      raiz.branch,
      t.asistencia,
      socio.numero,
      socio.nombres,
      socio.apellidos,
      formatoFechaArchivo(rango.inicio),
      "-",
      formatoFechaArchivo(rango.fin),
    ].join(" "),
  );
}

/**
 * The branch report's rows, header first, newest first: besides the lookup's columns, the
 * category, whether it was a visit or an absence and why, the exit and the time inside.
 */
export function filasCsvReporte(marcas: readonly MarcaAsistencia[], t: AppLocalizations): Celda[][] {
  return [
    [
      t.fecha,
      t.clienteNum,
      t.menuD_LegendCliente,
      t.estatus,
      t.categoria,
      t.concepto,
      t.motivo,
      t.clasesEnHorario,
      t.clasesFueraHorario,
      t.registroSalida,
      t.tiempo,
    ],
    ...marcas.map((m): Celda[] => [
      celdaFecha(m.fecha),
      m.codigo,
      m.nombres,
      estatusAsistencia(m, t),
      m.categoria,
      m.motivo === null ? t.asistencia : t.inasistencia,
      m.motivo ?? "",
      celdaClasesEntreComillas(m.clasesCorrecta),
      celdaClasesEntreComillas(m.clasesIncorrecta),
      celdaFecha(m.salida),
      m.salida && m.fecha ? tiempoSalida(m.salida, m.fecha, t).trim() : "",
    ]),
  ];
}

/** "Fit Centro Asistencia 05-01-24 3.00 PM - 05-01-24 5.00 PM": the times while "Turno" is on. */
export function nombreCsvReporte(
  raiz: { readonly gym: string; readonly branch: string },
  rango: Rango,
  turno: boolean,
  t: Pick<AppLocalizations, "asistencia">,
): string {
  return nombreArchivoSeguro(
    [
      raiz.gym,
      raiz.branch,
      t.asistencia,
      limiteArchivo(rango.inicio, turno),
      "-",
      limiteArchivo(rango.fin, turno),
    ].join(" "),
  );
}
