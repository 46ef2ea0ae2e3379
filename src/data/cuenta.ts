import type { DocumentReference } from "@core/paths";
import {
  CLAVES_PERMISO,
  type ClavePermiso,
  type CuentaLeida,
  leerCuenta,
  PERMISOS_CREADOR,
} from "@core/permisos";
import {
  type DocumentData,
  deleteField,
  FieldPath,
  isPlainMap,
  type Value,
  type WriteData,
  type WriteValue,
} from "@core/values";

// The account document ("Administradores/{uid}") read into one typed record. Absent keys give
// their defaults: no access, no hours restriction, no device bound, every grant false.

export interface CuentaAdministrador extends CuentaLeida {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly celular: string;
  readonly celularInter: string;
  /** "Acceso" is true: the account may use the system at all. */
  readonly acceso: boolean;
  /** "Horarios"; null: the account has none, so no restriction. */
  readonly horarios: HorariosCuenta | null;
  /** The device that holds the account ("id"); null: the next device takes it. */
  readonly dispositivo: string | null;
  /** "Admin": null on a new account, the staff record once it belongs to a gym (copied whole). */
  readonly admin: AdminCuenta | null;
  /** "Reporte individual": the sales report limited to the account's own sales. */
  readonly reporteIndividual: boolean;
  /** "Reportes extras": the report of sales with extra charges. */
  readonly reportesExtras: boolean;
}

/**
 * "Horarios" as stored: weekday key ("1" Monday to "7" Sunday, kept as written) → "h:mm AM-h:mm PM".
 * An entry that is not text is left out, and a value that is not a map reads as no entry at all:
 * the account then has hours but none to enter by.
 */
export type HorariosCuenta = Readonly<Record<string, string>>;

declare const adminMarca: unique symbol;
/** "Admin" as stored, opaque: the staff page copies it whole onto the accounts it saves. */
export type AdminCuenta = { readonly [adminMarca]: "admin" };

const texto = (v: Value | undefined): string => (typeof v === "string" ? v : "");

/** The dial code of an account or member that stores none. */
export const CODIGO_PAIS_PREDETERMINADO = "52";

function leerHorarios(v: Value | undefined): HorariosCuenta | null {
  if (v === undefined) return null;
  const out: Record<string, string> = {};
  if (isPlainMap(v))
    for (const [dia, ventana] of Object.entries(v)) if (typeof ventana === "string") out[dia] = ventana;
  return out;
}

export function cuentaAdministrador(
  id: string,
  ref: DocumentReference,
  d: DocumentData,
): CuentaAdministrador {
  const dispositivo = d.id;
  return {
    ...leerCuenta(d),
    id,
    ref,
    celular: texto(d.Celular),
    // The dial code without "+"; an account that never stored one dials Mexico's.
    celularInter: d.CelularInter === undefined ? CODIGO_PAIS_PREDETERMINADO : texto(d.CelularInter),
    acceso: d.Acceso === true,
    horarios: leerHorarios(d.Horarios),
    dispositivo: dispositivo === undefined || dispositivo === null ? null : String(dispositivo),
    admin: isPlainMap(d.Admin) ? (d.Admin as unknown as AdminCuenta) : null,
    reporteIndividual: d["Reporte individual"] === true,
    reportesExtras: d["Reportes extras"] === true,
  };
}

/** The account as one record; null for a missing document. */
export function leerCuentaAdministrador(doc: {
  readonly id: string;
  readonly ref: DocumentReference;
  data(): DocumentData | undefined;
}): CuentaAdministrador | null {
  const d = doc.data();
  return d === undefined ? null : cuentaAdministrador(doc.id, doc.ref, d);
}

// ---- Writers: the account's keys ---------------------------------------------------------------

export interface IdentidadCuenta {
  readonly nombre: string;
  readonly correo: string;
  readonly celularInter: string;
  readonly celular: string;
}

/** The identity keys, as sign-up writes them. */
export function datosIdentidad(i: IdentidadCuenta): WriteData {
  return { Nombre: i.nombre, Correo: i.correo, CelularInter: i.celularInter, Celular: i.celular };
}

/** The first account document: identity, access on, and no gym yet. */
export function datosCuentaNueva(i: IdentidadCuenta): WriteData {
  return { ...datosIdentidad(i), Acceso: true, Admin: null };
}

/** The branch the account works in. */
export function datosSucursalCuenta(gimnasio: string, sucursal: string): WriteData {
  return { Gimnasio: gimnasio, Sucursal: sucursal };
}

/** The address the staff page looks an account up by, noted on the caller's own account. */
export function datosCorreoBuscado(correo: string): WriteData {
  return { "Busqueda correo": correo };
}

/**
 * The member whose sales the payments page lists, noted on the caller's own account first where
 * it sees only its own sales: the rules let it list that member's sales alone. `clientes` is the
 * map older sales name the member by.
 */
export function datosSocioConsultado(idSocio: string, clientes: WriteData): WriteData {
  return { "Socio consultado": { ID: idSocio, Clientes: clientes } };
}

/** Frees the account for the next device. */
export function datosSinDispositivo(): WriteData {
  return { id: deleteField() };
}

/** "Listado categoria": the member categories the account is limited to; none removes the key. */
export function datosCategoriasCuenta(lista: readonly string[]): WriteData {
  return { "Listado categoria": lista.length === 0 ? deleteField() : [...lista] };
}

/** Grants added to an account, each set to true; nothing else changes. */
export function datosPermisosAgregados(claves: readonly ClavePermiso[]): WriteData {
  const datos: Record<string, WriteValue> = {};
  for (const k of claves) datos[k] = true;
  return datos;
}

/** The owner's account on a branch it creates. */
export interface DuenoSucursal {
  readonly gimnasio: string;
  readonly sucursal: string;
  readonly correo: string;
  /** "" leaves the stored name as it is. */
  readonly nombre: string;
  /** The new "Lista Gimnasios"; null leaves it as it is. */
  readonly listaSucursales: Readonly<Record<string, string>> | null;
}

/** The owner's keys: access, the branch, the creator's grants, and an "Admin" that takes it out of the accounts without a gym. */
export function datosDuenoSucursal(d: DuenoSucursal): WriteData {
  const datos: Record<string, WriteValue> = {
    Acceso: true,
    Gimnasio: d.gimnasio,
    Sucursal: d.sucursal,
    Correo: d.correo,
  };
  if (d.nombre !== "") datos.Nombre = d.nombre;
  for (const k of PERMISOS_CREADOR) datos[k] = true;
  if (d.listaSucursales !== null) datos["Lista Gimnasios"] = { ...d.listaSucursales };
  datos.Admin = {};
  return datos;
}

/** A staff account as the staff page saves it. */
export interface CuentaStaff {
  readonly gimnasio: string;
  readonly sucursal: string;
  readonly correo: string;
  readonly nombre: string;
  /** "" stores no phone. */
  readonly celular: string;
  /** "" stores the default dialling code. */
  readonly celularInter: string;
  /** The grants shown on the page: on is stored, off is removed ("Acceso" is stored either way). */
  readonly permisos: Readonly<Partial<Record<ClavePermiso, boolean>>>;
  /** null removes "Horarios"; undefined leaves it as it is. */
  readonly horarios: HorariosCuenta | null | undefined;
  /** The saving account's own "Admin". */
  readonly admin: AdminCuenta | null;
}

export function datosCuentaStaff(c: CuentaStaff): WriteData {
  const datos: Record<string, WriteValue> = {
    Gimnasio: c.gimnasio,
    Sucursal: c.sucursal,
    Correo: c.correo,
    Nombre: c.nombre,
    Celular: c.celular === "" ? null : c.celular,
    CelularInter: c.celularInter === "" ? CODIGO_PAIS_PREDETERMINADO : c.celularInter,
  };
  for (const [clave, on] of Object.entries(c.permisos)) {
    if (clave === "Acceso") datos.Acceso = on === true;
    else datos[clave] = on ? true : deleteField();
  }
  if (c.horarios === null) datos.Horarios = deleteField();
  else if (c.horarios !== undefined) datos.Horarios = { ...c.horarios };
  datos.Admin = c.admin === null ? null : { ...(c.admin as unknown as DocumentData) };
  return datos;
}

/**
 * Unlinking an account from the branch: it becomes an account without a gym again, keeping no
 * grant, hours, categories, nor the branch in its list, so it cannot switch back.
 */
export function desvincularWrites(
  cuenta: CuentaAdministrador,
  branch: string,
): readonly (readonly [FieldPath, WriteValue])[] {
  const w: [FieldPath, WriteValue][] = [
    [new FieldPath("Gimnasio"), deleteField()],
    [new FieldPath("Sucursal"), deleteField()],
    [new FieldPath("Admin"), null],
    [new FieldPath("Acceso"), true],
  ];
  for (const k of CLAVES_PERMISO) {
    if (k !== "Acceso" && cuenta.permisos[k]) w.push([new FieldPath(k), deleteField()]);
  }
  if (cuenta.horarios !== null) w.push([new FieldPath("Horarios"), deleteField()]);
  if (cuenta.listadoCategoria !== null) w.push([new FieldPath("Listado categoria"), deleteField()]);
  if (Object.hasOwn(cuenta.listaSucursales, branch))
    w.push([new FieldPath("Lista Gimnasios", branch), deleteField()]);
  return w;
}
