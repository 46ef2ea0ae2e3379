import type { UpdateData } from "@core/store";
import { datosMotivo, type MarcaAsistencia } from "@/data/asistencias";
import { tiempoSalida } from "@/data/socios/historial";
import { estatusSocioKeys } from "@/data/storedValues";
import type { AppLocalizations } from "@/l10n/keys";
import { textoHoraTurno } from "@/lib/clases";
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
export function estatusAsistencia(m: Pick<MarcaAsistencia, "estatus">, t: Textos): string {
  switch (m.estatus) {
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
export function colorAsistencia(m: Pick<MarcaAsistencia, "estatus">): number | null {
  switch (m.estatus) {
    // Records written before the status was kept count as active.
    case null:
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
export function colorAcceso(m: Pick<MarcaAsistencia, "acceso">): number | null {
  if (m.acceso === null) return null;
  return m.acceso ? 1 : 2;
}

/** Which title a class column takes: no kind, in schedule, or outside it. */
export type TipoClases = "ninguno" | "enHorario" | "fueraHorario";

export interface ColumnaClases {
  readonly titulo: string;
  readonly filas: readonly { readonly clase: string; readonly valor: string }[];
}

export function txtClasesOn(
  tipo: TipoClases,
  clases: Readonly<Record<string, string>>,
  t: Pick<AppLocalizations, "clasesC" | "clasesEnHorario" | "clasesFueraHorario">,
): ColumnaClases {
  const titulo = { ninguno: t.clasesC, enHorario: t.clasesEnHorario, fueraHorario: t.clasesFueraHorario }[
    tipo
  ];
  const filas = Object.entries(clases).map(([clase, valor]) => ({ clase, valor }));
  return { titulo, filas };
}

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
export function tarjetaRegistro(m: MarcaAsistencia, t: AppLocalizations): TarjetaRegistro {
  const linea = (d: Date, palabra: string): LineaVisita => ({
    fecha: formatoFecha(d),
    // English 12-hour time whatever the language.
    hora: textoHoraTurno(d.getHours(), d.getMinutes()),
    palabra,
  });
  const entrada = m.fecha;
  const salida = m.salida;
  const visita: LineaVisita[] = [];
  if (entrada) visita.push(linea(entrada, t.asistencia));
  if (salida) visita.push(linea(salida, t.accesoHorariosSalida));
  return {
    titulo: `${m.codigo} | ${m.nombres}`,
    inasistencia: m.motivo === null ? null : { motivo: m.motivo },
    visita,
    tiempo: entrada && salida ? tiempoSalida(salida, entrada, t).trim() : "",
    clasesCorrecta: m.clasesCorrecta === null ? null : txtClasesOn("enHorario", m.clasesCorrecta, t),
    clasesIncorrecta: m.clasesIncorrecta === null ? null : txtClasesOn("fueraHorario", m.clasesIncorrecta, t),
    colorEstatus: colorAsistencia(m),
    colorAcceso: colorAcceso(m),
  };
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
export function motivoInicial(m: Pick<MarcaAsistencia, "motivo">): string {
  return m.motivo ?? "";
}

/** The update of the absence dialog: back to an attendance, or an absence with the typed reason. */
export function escrituraMotivo(eleccion: "asistencia" | "inasistencia", texto: string): UpdateData {
  return datosMotivo(eleccion === "asistencia" ? null : texto.trim());
}
