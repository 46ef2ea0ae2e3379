import { CLAVES_PROPIAS_FIJAS, type ClaveCatalogo, ENLAZADOS } from "@core/permisos";
import type { WriteData } from "@core/values";
import { normalizarTitulo } from "@/data/catalogos";
import {
  type CuentaAdministrador,
  datosCategoriasCuenta,
  datosCuentaStaff,
  datosPermisosAgregados,
  type HorariosCuenta,
} from "@/data/cuenta";
import type { TextKey } from "@/l10n/keys";
import { leerHoraTurno } from "@/lib/clases";
import { type Rechazo, rechazo } from "@/lib/mensajes";
import type { LabelCheck } from "./catalogo";

// The staff editor's rules: the switches, the access hours and the writes of a save, unlink and
// category change, as plain functions of the account document and what the editor shows.

export type Valores = Readonly<Partial<Record<ClaveCatalogo, boolean>>>;

/** The stored value of every listed item: on only when stored as true. */
export function valoresDeCuenta(
  c: Pick<CuentaAdministrador, "permisos">,
  items: readonly LabelCheck[],
): Valores {
  const v: Partial<Record<ClaveCatalogo, boolean>> = {};
  for (const i of items) v[i.clave] = c.permisos[i.clave] === true;
  return v;
}

/**
 * The account the branch was created by, edited by someone else: nothing it holds may be taken
 * away, so it cannot be locked out of its own branch.
 */
export interface Proteccion {
  /** The edited account is the signed-in one. */
  readonly propia: boolean;
  /** The edited account created the branch and is not the signed-in one. */
  readonly dueno: boolean;
}

export function esDuenoProtegido(uidEditado: string, uidPropio: string, creador: string | null): boolean {
  return creador !== null && uidEditado === creador && uidEditado !== uidPropio;
}

/**
 * Whether a switch may change from its value now. One's own "Acceso" and "Lista de usuarios" stay
 * on; on the protected owner, grants stored on stay on and restrictions may not be put on.
 */
export function cambiable(item: LabelCheck, valores: Valores, guardados: Valores, p: Proteccion): boolean {
  const on = valores[item.clave] === true;
  if (p.propia && CLAVES_PROPIAS_FIJAS.includes(item.clave)) return !on;
  if (!p.dueno) return true;
  if (item.candado) return on;
  return !(on && guardados[item.clave] === true);
}

/** `actualizarPermiso`: flip one item; switching on a linked item switches its partner off. */
export function actualizarPermiso(valores: Valores, clave: ClaveCatalogo): Valores {
  const nuevo = !(valores[clave] === true);
  const out: Partial<Record<ClaveCatalogo, boolean>> = { ...valores, [clave]: nuevo };
  const pareja = ENLAZADOS[clave];
  if (nuevo && pareja !== undefined && pareja in valores) out[pareja] = false;
  return out;
}

/** The select-all tile reads "Desmarcar todo" while at least one grant is on. */
export function hayGrantOn(items: readonly LabelCheck[], valores: Valores): boolean {
  return items.some((i) => !i.candado && valores[i.clave] === true);
}

/**
 * `actualizarChec`: "Desmarcar todo" clears every item, restrictions included; "Seleccionar todo"
 * puts every grant on and every restriction off. Items that may not change keep their value.
 */
export function actualizarChec(
  items: readonly LabelCheck[],
  valores: Valores,
  guardados: Valores,
  p: Proteccion,
): Valores {
  const desmarcar = hayGrantOn(items, valores);
  const out: Partial<Record<ClaveCatalogo, boolean>> = { ...valores };
  for (const i of items) {
    const objetivo = desmarcar ? false : !i.candado;
    if ((valores[i.clave] === true) !== objetivo && cambiable(i, valores, guardados, p))
      out[i.clave] = objetivo;
  }
  return out;
}

export function contarCandados(items: readonly LabelCheck[], valores: Valores): number {
  return items.filter((i) => i.candado && valores[i.clave] === true).length;
}

/** The items the search text (case and accents aside) and the padlock filter leave listed. */
export function filtrarItems(
  items: readonly LabelCheck[],
  busqueda: string,
  soloCandados: boolean,
): LabelCheck[] {
  const q = normalizarTitulo(busqueda);
  return items.filter(
    (i) =>
      (!soloCandados || i.candado) &&
      (q === "" || normalizarTitulo(i.titulo).includes(q) || normalizarTitulo(i.descripcion).includes(q)),
  );
}

// ---- Access hours ------------------------------------------------------------------------------

/** `AccesoHorarioX`: one weekday's window; times are "hh:mm AM|PM" or "" until chosen. */
export interface VentanaAcceso {
  readonly activo: boolean;
  readonly entrada: string;
  readonly salida: string;
}

export const VENTANA_VACIA: VentanaAcceso = { activo: false, entrada: "", salida: "" };

/** Seven windows, Monday first, from the stored "Horarios" (weekday "1".."7" → "entry-exit"). */
export function ventanasDeHorarios(horarios: HorariosCuenta): VentanaAcceso[] {
  const v = Array.from({ length: 7 }, () => VENTANA_VACIA);
  for (const [k, valor] of Object.entries(horarios)) {
    const n = Number(k);
    if (!Number.isInteger(n) || n < 1 || n > 7 || !valor.includes("-")) continue;
    const [entrada, salida = ""] = valor.split("-");
    v[n - 1] = { activo: true, entrada: entrada.trim(), salida: salida.trim() };
  }
  return v;
}

/** A picked time as the editor writes it: the 12-hour clock, two-digit hour, "12:15 AM" past midnight. */
export function textoHoraAcceso(horas: number, minutos: number): string {
  const h12 = horas % 12 === 0 ? 12 : horas % 12;
  return `${String(h12).padStart(2, "0")}:${String(minutos).padStart(2, "0")} ${horas < 12 ? "AM" : "PM"}`;
}

function minutosDe(texto: string): number | null {
  const h = leerHoraTurno(texto);
  return h === null ? null : h.horas * 60 + h.minutos;
}

/**
 * `selecTime`: the window with the picked time as its entry or exit, or null when it breaks the
 * order: it must come after a set entry, or else before a set exit, whichever button was pressed.
 */
export function elegirHora(v: VentanaAcceso, esEntrada: boolean, texto: string): VentanaAcceso | null {
  const nueva = minutosDe(texto);
  if (nueva === null) return null;
  const entrada = minutosDe(v.entrada);
  const salida = minutosDe(v.salida);
  if (entrada !== null ? nueva <= entrada : salida !== null && nueva >= salida) return null;
  return esEntrada ? { ...v, entrada: texto } : { ...v, salida: texto };
}

export function alternarDia(v: VentanaAcceso): VentanaAcceso {
  return v.activo ? VENTANA_VACIA : { ...v, activo: true };
}

export type ResultadoHorarios =
  | { readonly ok: true; readonly horarios: Readonly<Record<string, string>> }
  /** A complete window whose entry is not before its exit, by weekday index (0 = Monday). */
  | { readonly ok: false; readonly dia: number };

/** The "Horarios" to store: every active window with both times; an entry not before its exit is refused. */
export function horariosAGuardar(ventanas: readonly VentanaAcceso[]): ResultadoHorarios {
  const horarios: Record<string, string> = {};
  for (const [i, v] of ventanas.entries()) {
    if (!v.activo || v.entrada === "" || v.salida === "") continue;
    const e = minutosDe(v.entrada);
    const s = minutosDe(v.salida);
    if (e === null || s === null || e >= s) return { ok: false, dia: i };
    horarios[String(i + 1)] = `${v.entrada}-${v.salida}`;
  }
  return { ok: true, horarios };
}

// ---- Writes ------------------------------------------------------------------------------------

export interface Edicion {
  readonly items: readonly LabelCheck[];
  readonly valores: Valores;
  readonly guardados: Valores;
  readonly proteccion: Proteccion;
  /** The account as read. */
  readonly cuenta: CuentaAdministrador;
  /** null: the access-hours switch is off. */
  readonly ventanas: readonly VentanaAcceso[] | null;
  /** The branch the account works in after the save. */
  readonly destino: { readonly gym: string; readonly branch: string };
  /** The signed-in account's "Admin" value, copied whole. */
  readonly adminPropio: CuentaAdministrador["admin"];
}

export type ResultadoGuardar = { readonly ok: true; readonly datos: WriteData } | Rechazo;

/** The weekdays' texts, Monday first, as the windows are indexed. */
export const CLAVES_DIAS = [
  "lunes",
  "martes",
  "miercoles",
  "jueves",
  "viernes",
  "sabado",
  "domingo",
] as const satisfies readonly TextKey[];

/** `guardarUsuario`: the one update map of a save. */
export function guardarUsuario(e: Edicion): ResultadoGuardar {
  const { cuenta, proteccion: p } = e;
  if (p.dueno) {
    // Only what adds to the owner: its branch, hours and attachment stay as they are.
    const nuevos = e.items
      .filter((i) => !i.candado && e.valores[i.clave] === true && cuenta.permisos[i.clave] !== true)
      .map((i) => i.clave);
    return { ok: true, datos: datosPermisosAgregados(nuevos) };
  }
  let horarios: HorariosCuenta | null | undefined = null;
  if (e.ventanas !== null) {
    const r = horariosAGuardar(e.ventanas);
    if (!r.ok) return rechazo("staffHorarioDia", { dia: { clave: CLAVES_DIAS[r.dia] } });
    // Active days with no complete window leave the stored hours as they are.
    horarios = Object.keys(r.horarios).length > 0 ? r.horarios : undefined;
  }
  const permisos: Partial<Record<ClaveCatalogo, boolean>> = {};
  for (const i of e.items)
    permisos[i.clave] = e.valores[i.clave] === true || (p.propia && CLAVES_PROPIAS_FIJAS.includes(i.clave));
  const datos = datosCuentaStaff({
    gimnasio: e.destino.gym,
    sucursal: e.destino.branch,
    correo: cuenta.correo,
    nombre: cuenta.nombre,
    celular: cuenta.celular,
    celularInter: cuenta.celularInter,
    permisos,
    horarios,
    admin: e.adminPropio,
  });
  return { ok: true, datos };
}

/** The category list after a tap in category mode; the key is removed once it is empty. */
export function alternarCategoria(lista: readonly string[] | null, titulo: string): WriteData {
  const actual = lista ?? [];
  const nueva = actual.includes(titulo) ? actual.filter((c) => c !== titulo) : [...actual, titulo];
  return datosCategoriasCuenta(nueva);
}

/** The address typed to find an account, as sign-up stores it. */
export function correoBuscado(texto: string): string {
  return texto.trim().toLowerCase();
}
