import type { UpdateData } from "@core/store";
import { type DocumentData, deleteField, isPlainMap, Timestamp, type Value } from "@core/values";
import { tiempoSalida } from "@/data/socios/historial";
import { estatusSocioKeys } from "@/data/storedValues";
import type { AppLocalizations } from "@/l10n/keys";
import { clasesAccesos, textoHoraTurno } from "@/lib/clases";
import { formatoFecha } from "@/lib/formatos";

// How an attendance or absence record reads on screen, apart from its drawing. The report,
// the member lookup and their exports call these too.

type Textos = Pick<
  AppLocalizations,
  | "estatusActivo"
  | "estatusProximosVencer"
  | "estatusVencido"
  | "estatusAunnoInicia"
  | "estatusSinPago"
  | "estatusCongelado"
>;

/** The stored status as localised text; empty for a value outside the six. */
export function estatusAsistencia(datos: DocumentData, t: Textos): string {
  switch (datos.Estatus) {
    case estatusSocioKeys.activo:
      return t.estatusActivo;
    case estatusSocioKeys.proximoAVencer:
      return t.estatusProximosVencer;
    case estatusSocioKeys.vencido:
      return t.estatusVencido;
    case estatusSocioKeys.aunNoInicia:
      return t.estatusAunnoInicia;
    case estatusSocioKeys.sinPago:
      return t.estatusSinPago;
    case estatusSocioKeys.congelado:
      return t.estatusCongelado;
    default:
      return "";
  }
}

/** The status as a number of the colour table; null leaves the strip uncoloured. */
export function colorAsistencia(datos: DocumentData): number | null {
  // Records written before the status was kept count as active.
  if (!("Estatus" in datos)) return 1;
  switch (datos.Estatus) {
    case estatusSocioKeys.activo:
    case estatusSocioKeys.proximoAVencer:
      return 1;
    case estatusSocioKeys.vencido:
      return 2;
    case estatusSocioKeys.aunNoInicia:
      return 3;
    case estatusSocioKeys.sinPago:
      return 8;
    case estatusSocioKeys.congelado:
      return 4;
    default:
      return null;
  }
}

/** The second strip: the timed-class verdict, when the record has one. */
export function colorAcceso(datos: DocumentData): number | null {
  if (!("Acceso" in datos)) return null;
  return datos.Acceso === true ? 1 : 2;
}

/** Which title a class column takes: no kind, in schedule, or outside it. */
export type TipoClases = "ninguno" | "enHorario" | "fueraHorario";

export interface ColumnaClases {
  readonly titulo: string;
  readonly filas: readonly { readonly clase: string; readonly valor: string }[];
}

export function txtClasesOn(
  tipo: TipoClases,
  clases: DocumentData,
  t: Pick<AppLocalizations, "clasesC" | "clasesEnHorario" | "clasesFueraHorario">,
): ColumnaClases {
  const titulo = { ninguno: t.clasesC, enHorario: t.clasesEnHorario, fueraHorario: t.clasesFueraHorario }[
    tipo
  ];
  const filas = Object.entries(clases).map(([clase, v]) => {
    const forma = clasesAccesos(v);
    return { clase, valor: forma === null ? "" : String(forma) };
  });
  return { titulo, filas };
}

const fechaDe = (v: Value | undefined): Date | null => (v instanceof Timestamp ? v.toDate() : null);

export interface LineaVisita {
  readonly fecha: string;
  readonly hora: string;
  readonly palabra: string;
}

export interface TarjetaRegistro {
  readonly titulo: string;
  /** Present on an absence; `motivo` is empty when no reason was given. */
  readonly inasistencia: { readonly motivo: string } | null;
  readonly visita: readonly LineaVisita[];
  /** Time spent inside, when the member left; empty otherwise. */
  readonly tiempo: string;
  readonly clasesCorrecta: ColumnaClases | null;
  readonly clasesIncorrecta: ColumnaClases | null;
  readonly colorEstatus: number | null;
  readonly colorAcceso: number | null;
}

/** Everything the record card shows, top to bottom. */
export function tarjetaRegistro(datos: DocumentData, t: AppLocalizations): TarjetaRegistro {
  const linea = (d: Date, palabra: string): LineaVisita => ({
    fecha: formatoFecha(d),
    // English 12-hour time whatever the language.
    hora: textoHoraTurno(d.getHours(), d.getMinutes()),
    palabra,
  });
  const entrada = fechaDe(datos["Fecha de asistencia"]);
  const salida = fechaDe(datos.Salida);
  const visita: LineaVisita[] = [];
  if (entrada) visita.push(linea(entrada, t.asistencia));
  if (salida) visita.push(linea(salida, t.accesoHorariosSalida));
  const motivo = datos.Motivo;
  return {
    titulo: `${textoCampo(datos.Codigo)} | ${textoCampo(datos.Nombres)}`,
    inasistencia: "Motivo" in datos ? { motivo: textoCampo(motivo) } : null,
    visita,
    tiempo: entrada && salida ? tiempoSalida(salida, entrada, t).trim() : "",
    clasesCorrecta: isPlainMap(datos["Clases correcta"])
      ? txtClasesOn("enHorario", datos["Clases correcta"], t)
      : null,
    clasesIncorrecta: isPlainMap(datos["Clases incorrecta"])
      ? txtClasesOn("fueraHorario", datos["Clases incorrecta"], t)
      : null,
    colorEstatus: colorAsistencia(datos),
    colorAcceso: colorAcceso(datos),
  };
}

function textoCampo(v: Value | undefined): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string" || typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/** How many cards a list draws: the branch's "Limite consulta" caps it. */
export function tarjetasVisibles(registros: number, limiteConsulta: number): number {
  return Math.max(0, Math.min(registros, limiteConsulta));
}

export type AccionRegistro = "motivo" | "editar";

/** The row's actions: none in today's list, the reason always, editing only with "Edit". */
export function accionesRegistro(acciones: boolean, permisoEdit: boolean): readonly AccionRegistro[] {
  if (!acciones) return [];
  return permisoEdit ? ["motivo", "editar"] : ["motivo"];
}

/** The reason the absence dialog opens with. */
export function motivoInicial(datos: DocumentData): string {
  return textoCampo(datos.Motivo);
}

/** The update of the absence dialog: back to an attendance, or an absence with the typed reason. */
export function escrituraMotivo(eleccion: "asistencia" | "inasistencia", texto: string): UpdateData {
  return eleccion === "asistencia" ? { Motivo: deleteField() } : { Motivo: texto.trim() };
}
