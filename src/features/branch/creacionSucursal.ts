import { StoreError } from "@core/errors";
import type { DocumentReference } from "@core/paths";
import type { Store, Transaction, UpdateData } from "@core/store";
import type { WriteData } from "@core/values";
import { datosAjustesNuevos } from "@/data/ajustes";
import { type CuentaAdministrador, datosDuenoSucursal, leerCuentaAdministrador } from "@/data/cuenta";
import {
  type RaizSucursal,
  refAjustesSucursal,
  refCuentaAdministrador,
  refGimnasio,
} from "@/data/documentos";
import type { LocalizationKey } from "@/l10n/keys";
import { type Rechazo, rechazo } from "@/lib/mensajes";

// Creating a branch: its empty settings document (whose existence marks the pair of names as
// taken) and the creator's own account pointed at it, in one transaction. The first branch of a
// gym id also claims the id with the gym's empty document; further branches of that gym are made
// by its own accounts.

/** The account's first branch, or a further branch of an owner. */
export type ModoSucursal = "primero" | "nuevo";

/** What the name fields accept: ASCII letters, digits, blanks and commas. */
const CARACTER_VALIDO = /[a-zA-Z0-9 ,]/;

/** Drops every character the name fields do not accept, as they do while typing. */
export function filtrarNombreSucursal(texto: string): string {
  return [...texto].filter((c) => CARACTER_VALIDO.test(c)).join("");
}

/** Trimmed, accents removed, lower case: how a branch name is compared with its gym's. */
export function normalizarNombre(texto: string): string {
  return texto.trim().normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

export type ErrorCreacion = Extract<
  LocalizationKey,
  "ingresarInformacion" | "crearGimnasioDifirentes" | "crearGimnasioRepetido"
>;

export interface ValidacionCreacion {
  readonly valido: boolean;
  /** The message under the gym field. */
  readonly gimnasio: ErrorCreacion | null;
  /** The message under the branch field. */
  readonly sucursal: ErrorCreacion | null;
  /** The snackbar shown with the field messages: an empty field. */
  readonly aviso: ErrorCreacion | null;
}

/** The form's rules, in their order; the branch may not be contained in the gym's name. */
export function validarCreacionSucursal(gimnasio: string, sucursal: string): ValidacionCreacion {
  const g = gimnasio.trim();
  const s = sucursal.trim();
  const vacio = g === "" || s === "";
  const errGym: ErrorCreacion | null = g === "" ? "ingresarInformacion" : null;
  const errSuc: ErrorCreacion | null =
    s === ""
      ? "ingresarInformacion"
      : normalizarNombre(g).includes(normalizarNombre(s))
        ? "crearGimnasioDifirentes"
        : null;
  return {
    valido: errGym === null && errSuc === null,
    gimnasio: errGym,
    sucursal: errSuc,
    aviso: vacio ? "ingresarInformacion" : null,
  };
}

export interface DatosCreacion {
  readonly uid: string;
  /** As typed; the ids are the names trimmed at both ends. */
  readonly gimnasio: string;
  readonly sucursal: string;
  /** The signed-in account's e-mail. */
  readonly correo: string;
  readonly modo: ModoSucursal;
}

export type EscrituraTransaccion =
  | { readonly tipo: "set"; readonly ref: DocumentReference; readonly datos: WriteData }
  | { readonly tipo: "update"; readonly ref: DocumentReference; readonly datos: UpdateData };

/**
 * The account belongs to the gym, as the access rules judge it: access on, and the gym is the one
 * it works in or one of the branches it lists. Such an account adds a branch without claiming the gym.
 */
export function esCuentaDelGimnasio(cuenta: CuentaAdministrador, gym: string): boolean {
  if (!cuenta.acceso) return false;
  return cuenta.gimnasio === gym || Object.values(cuenta.listaSucursales).includes(gym);
}

export function raizNueva(d: Pick<DatosCreacion, "gimnasio" | "sucursal">): RaizSucursal {
  return { gym: d.gimnasio.trim(), branch: d.sucursal.trim() };
}

/**
 * "Lista Gimnasios" after a further branch: the new branch, and the branch the account worked in
 * only while it already ran that branch's staff page. Otherwise the new owner grants would reach
 * back into a branch where the account was ordinary staff.
 */
export function listaSucursalesNueva(
  cuenta: CuentaAdministrador,
  raiz: RaizSucursal,
): Record<string, string> {
  const lista: Record<string, string> = { ...cuenta.listaSucursales };
  const gymActual = cuenta.gimnasio;
  const sucActual = cuenta.sucursal;
  const puedeListarActual = cuenta.acceso && cuenta.permisos["Lista de usuarios"];
  if (gymActual !== null && sucActual !== null && puedeListarActual) lista[sucActual] = gymActual;
  lista[raiz.branch] = raiz.gym;
  return lista;
}

/**
 * The writes of the creation, given the creator's account as read in the same transaction. The
 * settings document names only the creator, the branch's owner: every setting then takes its
 * default. An account from outside the gym claims the gym id too; the caller has checked that
 * nobody holds it.
 */
export function creacionSucursalWrites(
  d: DatosCreacion,
  cuenta: CuentaAdministrador,
): EscrituraTransaccion[] {
  const raiz = raizNueva(d);
  const datos = datosDuenoSucursal({
    gimnasio: raiz.gym,
    sucursal: raiz.branch,
    correo: d.correo,
    nombre: cuenta.nombre,
    listaSucursales: d.modo === "nuevo" ? listaSucursalesNueva(cuenta, raiz) : null,
  });
  const escrituras: EscrituraTransaccion[] = [
    // The creator is the branch's owner: the staff page may not take its access away.
    { tipo: "set", ref: refAjustesSucursal(raiz), datos: datosAjustesNuevos(d.uid) },
    { tipo: "update", ref: refCuentaAdministrador(d.uid), datos },
  ];
  if (!esCuentaDelGimnasio(cuenta, raiz.gym))
    escrituras.push({ tipo: "set", ref: refGimnasio(raiz.gym), datos: {} });
  return escrituras;
}

export function aplicarEscrituras(tx: Transaction, escrituras: readonly EscrituraTransaccion[]): void {
  for (const w of escrituras) {
    if (w.tipo === "set") tx.set(w.ref, w.datos);
    else tx.update(w.ref, w.datos);
  }
}

export type ResultadoCreacion = { readonly ok: true; readonly raiz: RaizSucursal } | Rechazo;

function esPermisoDenegado(e: unknown): boolean {
  return e instanceof StoreError && e.code === "permission-denied";
}

/**
 * Validates, then creates the branch in one transaction, refusing a pair that is taken and a gym
 * id that another gym's accounts hold. The access rules hide an existing branch and a held gym
 * from outsiders, so a refused read of either means it is taken; any other failure reaches the caller.
 */
export async function crearSucursal(store: Store, d: DatosCreacion): Promise<ResultadoCreacion> {
  const v = validarCreacionSucursal(d.gimnasio, d.sucursal);
  if (!v.valido) return rechazo(v.gimnasio ?? v.sucursal ?? "ingresarInformacion");
  const raiz = raizNueva(d);
  if (filtrarNombreSucursal(raiz.gym) !== raiz.gym || filtrarNombreSucursal(raiz.branch) !== raiz.branch) {
    throw new StoreError("invalid-argument", "A gym or branch name holds a character it may not hold");
  }
  const ajustes = refAjustesSucursal(raiz);
  const gimnasio = refGimnasio(raiz.gym);
  // Known once the account is read: whether the creation claims the gym id.
  let reclama = false;
  try {
    return await store.runTransaction(async (tx): Promise<ResultadoCreacion> => {
      const [previa, snapCuenta] = await Promise.all([
        tx.get(ajustes),
        tx.get(refCuentaAdministrador(d.uid)),
      ]);
      if (previa.exists()) return rechazo("crearGimnasioRepetido");
      const cuenta = leerCuentaAdministrador(snapCuenta);
      if (!cuenta) throw new StoreError("not-found", "The account document does not exist");
      reclama = !esCuentaDelGimnasio(cuenta, raiz.gym);
      // reads in turn: only an account that claims the gym reads the gym's document; a gym that
      // is held stays hidden from every account, its own included.
      if (reclama && (await tx.get(gimnasio)).exists()) return rechazo("crearGimnasioRepetido");
      aplicarEscrituras(tx, creacionSucursalWrites(d, cuenta));
      return { ok: true, raiz };
    });
  } catch (e) {
    if (!esPermisoDenegado(e)) throw e;
    if ((await estaTomada(store, ajustes)) || (reclama && (await estaTomada(store, gimnasio)))) {
      return rechazo("crearGimnasioRepetido");
    }
    throw e;
  }
}

async function estaTomada(store: Store, ajustes: DocumentReference): Promise<boolean> {
  try {
    return (await store.getDoc(ajustes)).exists();
  } catch (e) {
    if (esPermisoDenegado(e)) return true;
    throw e;
  }
}
