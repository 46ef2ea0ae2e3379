import { type FichaSocio, type InfoSocio, resultInfSocio } from "@/features/members";
import type { AppLocalizations } from "@/l10n/keys";
import { formatoFecha } from "@/lib/formatos";

// Message templates and their six placeholders. A placeholder is "<<" + its label + ">>", the
// label in the language the app runs in when the text is made, so a template written in one
// language keeps the other language's placeholders as plain text.

export const LIMITE_PLANTILLAS = 30;

/** What a member's text is made from: the branch ids and four facts of the member. */
export interface DatosSustitucion {
  readonly idGimnasio: string;
  readonly idSucursal: string;
  readonly nombres: string;
  readonly apellidos: string;
  readonly numeroCliente: number;
  readonly fechaVencimiento: Date | null;
}

export type ClaveMarcador = "gimnasio" | "sucursal" | "nombres" | "apellidos" | "numero" | "vencimiento";

export interface Marcador {
  readonly clave: ClaveMarcador;
  readonly etiqueta: string;
  /** "<<" + label + ">>". */
  readonly texto: string;
}

/** The six placeholders in the editor's order, which is also the order they are replaced in. */
export function marcadores(t: AppLocalizations): Marcador[] {
  const filas: [ClaveMarcador, string][] = [
    ["gimnasio", t.gimnasio],
    ["sucursal", t.sucursal],
    ["nombres", `${t.menuD_LegendCliente} ${t.nombres}`],
    ["apellidos", `${t.menuD_LegendCliente} ${t.apellidos}`],
    ["numero", t.clienteNum],
    ["vencimiento", t.vencimiento],
  ];
  return filas.map(([clave, etiqueta]) => ({ clave, etiqueta, texto: `<<${etiqueta}>>` }));
}

/** What the editor says each placeholder becomes. */
export function descripcionMarcador(
  clave: ClaveMarcador,
  t: AppLocalizations,
  ids: Pick<DatosSustitucion, "idGimnasio" | "idSucursal">,
): string {
  switch (clave) {
    case "gimnasio":
      return ids.idGimnasio;
    case "sucursal":
      return ids.idSucursal;
    case "nombres":
      return t.reemplazoNombre;
    case "apellidos":
      return t.reemplazoApellido;
    case "numero":
      return t.reemplazoNumero;
    case "vencimiento":
      return t.reemplazoVencimiento;
  }
}

function valor(clave: ClaveMarcador, d: DatosSustitucion): string {
  switch (clave) {
    case "gimnasio":
      return d.idGimnasio;
    case "sucursal":
      return d.idSucursal;
    case "nombres":
      return d.nombres.trim();
    case "apellidos":
      return d.apellidos;
    case "numero":
      return String(d.numeroCliente);
    case "vencimiento":
      return d.fechaVencimiento ? formatoFecha(d.fechaVencimiento) : "";
  }
}

/** The template's text for one member: every exact placeholder replaced, one after the other. */
export function sustuirMensaje(mensaje: string, d: DatosSustitucion, t: AppLocalizations): string {
  let out = mensaje;
  for (const m of marcadores(t)) out = out.split(m.texto).join(valor(m.clave, d));
  return out;
}

/** The branch a text is made in, and what a member's snapshot needs. */
export interface ContextoPlantilla {
  readonly idGimnasio: string;
  readonly idSucursal: string;
  readonly diasProximoVencer: number;
  readonly ahora: Date;
}

/** The four facts of a member's snapshot a text takes; a member with no snapshot gives blanks. */
export function datosSustitucion(
  info: Pick<InfoSocio, "nombres" | "apellidos" | "numeroCliente" | "fechaVencimiento"> | null,
  c: Pick<ContextoPlantilla, "idGimnasio" | "idSucursal">,
): DatosSustitucion {
  return {
    idGimnasio: c.idGimnasio,
    idSucursal: c.idSucursal,
    nombres: info?.nombres ?? "",
    apellidos: info?.apellidos ?? "",
    numeroCliente: info?.numeroCliente ?? 0,
    fechaVencimiento: info?.fechaVencimiento ?? null,
  };
}

/** A template's text for a member's record, through the member's snapshot. */
export function textoParaSocio(
  mensaje: string,
  ficha: FichaSocio,
  t: AppLocalizations,
  c: ContextoPlantilla,
): string {
  const info = resultInfSocio(ficha, { ahora: c.ahora, diasProximoVencer: c.diasProximoVencer });
  return sustuirMensaje(mensaje, datosSustitucion(info, c), t);
}

/** A placeholder dropped on the message: the text, a blank and the placeholder. */
export function insertarMarcador(mensaje: string, marcador: string): string {
  return `${mensaje} ${marcador}`;
}

/** Templates may be added while the branch has fewer than the limit. */
export function puedeAgregarPlantilla(cuantas: number): boolean {
  return cuantas < LIMITE_PLANTILLAS;
}
