import { type CollectionReference, collection, type DocumentReference, doc } from "@core/paths";
import { limit, orderBy, type Query, type QueryConstraint, query, startAfter, where } from "@core/query";
import { LIMITED_LIST_MAX } from "@core/queryShapes";
import type { DocumentSnapshot } from "@core/store";
import { FieldPath, Timestamp, type Value } from "@core/values";
import { CAMPO_ID_CAPTURA, CAMPO_USUARIO_CAPTURA, type Captura } from "@/data/captura";
import { nombreSocio } from "@/data/socios/fichaSocio";
import { CAMPO_NUMERO_SOCIO } from "./socios/numeroSocio";

// Every shared read of the database, as plain descriptions: the caller listens to them, pages
// them or reads them once. The branch is passed in, so a listener opened before a branch switch
// keeps its own branch until its owner cancels it.

/** The branch every builder starts under: `Gimnasios/{gym}/{branch}/`. */
export interface RaizSucursal {
  readonly gym: string;
  readonly branch: string;
}

/** Which side of the cash book: expenses ("Gastos") or extra income ("Ingresos extra"). */
export type ExtraConcepto = "Gastos" | "IngresoExtra";

export type Fecha = Date | Timestamp;

/** Absent, null and undefined all mean "no filter". */
type Opcional<T> = T | null | undefined;

const ADMINISTRADORES = "Administradores";

// Keys are taken whole, never split at ".", whatever a later key may hold.
const campo = (clave: string): FieldPath => new FieldPath(clave);

/** The store keeps microseconds; bounds are cut the same way so that a range stays exact. */
export function marcaTiempo(fecha: Fecha): Timestamp {
  const t = fecha instanceof Timestamp ? fecha : Timestamp.fromDate(fecha);
  return t.truncatedToMicros();
}

export function coleccionSucursal(raiz: RaizSucursal, ...ruta: string[]): CollectionReference {
  return collection("Gimnasios", raiz.gym, raiz.branch, ...ruta);
}

export function documentoSucursal(raiz: RaizSucursal, ...ruta: string[]): DocumentReference {
  return doc("Gimnasios", raiz.gym, raiz.branch, ...ruta);
}

/** The branch settings document, which is also the parent of the catalogues. */
export function refAjustesSucursal(raiz: RaizSucursal): DocumentReference {
  return documentoSucursal(raiz, "Administracion");
}

/** The gym's own document: empty, it marks the gym id as held by the accounts of that gym. */
export function refGimnasio(gym: string): DocumentReference {
  return doc("Gimnasios", gym);
}

export function refCuentaAdministrador(uid: string): DocumentReference {
  return doc(ADMINISTRADORES, uid);
}

export function refVersionesPublicadas(): DocumentReference {
  return doc("Version", "Publicadas");
}

// ---- Collections of the branch tree ----------------------------------------------------------

export const coleccionSocios = (r: RaizSucursal) => coleccionSucursal(r, "Clientes", "Listado");
export const coleccionAsistencias = (r: RaizSucursal) =>
  coleccionSucursal(r, "Clientes", "Lista de asistencias");
export const coleccionVentasSuscripcion = (r: RaizSucursal) => coleccionSucursal(r, "Ventas", "Folios");
export const coleccionVentasProductos = (r: RaizSucursal) => coleccionSucursal(r, "Ventas", "Productos");
export const coleccionVentasEventos = (r: RaizSucursal) => coleccionSucursal(r, "Ventas", "Eventos");
export const coleccionVentasRentas = (r: RaizSucursal) => coleccionSucursal(r, "Ventas", "Rentas");
export const coleccionCortesCaja = (r: RaizSucursal) =>
  coleccionSucursal(r, "Administracion", "Corte de caja");
export const coleccionVigencias = (r: RaizSucursal) => coleccionSucursal(r, "Administracion", "Vigencias");

/** The parent document of one side of the cash book. */
export function padreExtras(concepto: ExtraConcepto): string {
  return concepto === "Gastos" ? "Gastos" : "Ingresos extra";
}

export const coleccionRegistrosExtras = (r: RaizSucursal, concepto: ExtraConcepto) =>
  coleccionSucursal(r, padreExtras(concepto), "Folio");

export function coleccionTiposExtras(r: RaizSucursal, concepto: ExtraConcepto): CollectionReference {
  return concepto === "Gastos"
    ? coleccionSucursal(r, "Gastos", "Tipo de Gasto")
    : coleccionSucursal(r, "Ingresos extra", "Tipo de ingresos extra");
}

// ---- Shared shapes ----------------------------------------------------------------------------

/** Both ends included: the callers give 00:00:00.000 of the first day and 23:59:59.999 of the last. */
function enRango(clave: string, inicio: Fecha, fin: Fecha): QueryConstraint[] {
  return [where(campo(clave), ">=", marcaTiempo(inicio)), where(campo(clave), "<=", marcaTiempo(fin))];
}

function igualSiHay(clave: string, valor: Opcional<Value>): QueryConstraint[] {
  return valor === null || valor === undefined ? [] : [where(campo(clave), "==", valor)];
}

const descendente = (clave: string) => orderBy(campo(clave), "desc");
const porTitulo = (c: CollectionReference) => query(c, orderBy(campo("Titulo")));

function reporte(
  c: CollectionReference,
  clave: string,
  inicio: Fecha,
  fin: Fecha,
  ...mas: QueryConstraint[]
) {
  return query(c, ...enRango(clave, inicio, fin), ...mas, descendente(clave));
}

// ---- Members and attendance -------------------------------------------------------------------

/** Every member, newest expiry first; members without "Vencimiento" are left out. */
export function fireClientes(r: RaizSucursal): Query {
  return query(coleccionSocios(r), descendente("Vencimiento"));
}

/** The member who must return this item first: the earliest "Devolucion" of its entry. */
export function primeraDevolucion(r: RaizSucursal, titulo: string): Query {
  return query(coleccionSocios(r), orderBy(new FieldPath("Rentas", titulo, "Devolucion")), limit(1));
}

export function fireSocioNum(r: RaizSucursal, numero: number): Query {
  return query(coleccionSocios(r), where(campo(CAMPO_NUMERO_SOCIO), "==", numero));
}

/** `id` must already be a bare document id (a scanned code is checked by the caller). */
export function fireSocioUid(r: RaizSucursal, id: string): DocumentReference {
  return documentoSucursal(r, "Clientes", "Listado", id);
}

/** 00:00 of the local day of `ahora`. */
export function inicioDelDia(ahora: Date): Date {
  return new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());
}

export const TAMANO_PAGINA_ASISTENCIA = 10;

/** Today's attendance from 00:00 on, with no upper bound; paged by the caller's cursors. */
export function fireListaAsistencia(r: RaizSucursal, ahora: Date): Query {
  return query(
    coleccionAsistencias(r),
    where(campo("Fecha de asistencia"), ">=", marcaTiempo(inicioDelDia(ahora))),
    descendente("Fecha de asistencia"),
    limit(TAMANO_PAGINA_ASISTENCIA),
  );
}

export function fireReporteAsistencia(
  r: RaizSucursal,
  inicio: Fecha,
  fin: Fecha,
  opciones: { readonly socio?: Opcional<number> } = {},
): Query {
  return reporte(
    coleccionAsistencias(r),
    "Fecha de asistencia",
    inicio,
    fin,
    ...igualSiHay("Codigo", opciones.socio),
  );
}

// ---- Sales --------------------------------------------------------------------------------------

/**
 * A report limited to one capturing account: by its id, or by its name for the records stored
 * before the id was kept (`filtrosCaptura` gives both).
 */
export interface FiltroCaptura {
  readonly por: "id" | "nombre";
  readonly valor: string;
}

/** The two queries of an individual report, each by one of its account's keys. */
export function filtrosCaptura(c: Captura): readonly [FiltroCaptura, FiltroCaptura] {
  return [
    { por: "id", valor: c.id },
    { por: "nombre", valor: c.nombre },
  ];
}

function igualCaptura(filtro: Opcional<FiltroCaptura>): QueryConstraint[] {
  if (filtro === null || filtro === undefined) return [];
  return igualSiHay(filtro.por === "id" ? CAMPO_ID_CAPTURA : CAMPO_USUARIO_CAPTURA, filtro.valor);
}

export function fireReporteSuscripcion(
  r: RaizSucursal,
  inicio: Fecha,
  fin: Fecha,
  filtro?: Opcional<FiltroCaptura>,
): Query {
  return reporte(coleccionVentasSuscripcion(r), "Fecha pago", inicio, fin, ...igualCaptura(filtro));
}

export function fireReporteSuscripcionExtras(r: RaizSucursal, filtro?: Opcional<FiltroCaptura>): Query {
  return query(coleccionVentasSuscripcion(r), ...igualCaptura(filtro), where(campo("Extras"), "!=", null));
}

/** Store sales and stock records together: both carry "Fecha registro". */
export function fireReporteProductos(r: RaizSucursal, inicio: Fecha, fin: Fecha): Query {
  return reporte(coleccionVentasProductos(r), "Fecha registro", inicio, fin);
}

export function fireReporteEventos(
  r: RaizSucursal,
  inicio: Fecha,
  fin: Fecha,
  filtro?: Opcional<FiltroCaptura>,
): Query {
  return reporte(coleccionVentasEventos(r), "Fecha pago", inicio, fin, ...igualCaptura(filtro));
}

export function fireReporteRentas(
  r: RaizSucursal,
  inicio: Fecha,
  fin: Fecha,
  filtro?: Opcional<FiltroCaptura>,
): Query {
  return reporte(coleccionVentasRentas(r), "Fecha pago", inicio, fin, ...igualCaptura(filtro));
}

export function fireReporteExtras(
  r: RaizSucursal,
  concepto: ExtraConcepto,
  inicio: Fecha,
  fin: Fecha,
): Query {
  return reporte(coleccionRegistrosExtras(r, concepto), "Fecha registro", inicio, fin);
}

export function fireReporteCorte(r: RaizSucursal, inicio: Fecha, fin: Fecha): Query {
  return reporte(coleccionCortesCaja(r), "Fecha registro", inicio, fin);
}

export function fireReporteCorteUltimo(r: RaizSucursal): Query {
  return query(coleccionCortesCaja(r), descendente("Fecha registro"), limit(1));
}

/** The closes whose period ends at or after `inicio`: those a statement from `inicio` overlaps. */
export function fireCortesDesde(r: RaizSucursal, inicio: Fecha): Query {
  return query(coleccionCortesCaja(r), where(new FieldPath("Periodo", "Fin"), ">=", marcaTiempo(inicio)));
}

export function fireRegistroVigencia(r: RaizSucursal, inicio: Fecha, fin: Fecha): Query {
  return reporte(coleccionVigencias(r), "Fecha", inicio, fin);
}

/** The branch setting "Rango busqueda socio" when absent. */
export const LIMITE_VENTAS_SOCIO = 15;

/** A member's sale queries ask for at least one sale and at most `LIMITED_LIST_MAX`. */
function limiteSocio(n: number): number {
  return Math.min(LIMITED_LIST_MAX, Math.max(1, Math.trunc(n)));
}

/** A member's latest sales by the "IDS" list; `limiteVentasSocio` is the branch's allowance. */
export function fireClienteSuscripcionID(
  r: RaizSucursal,
  idSocio: string,
  limiteVentasSocio: number = LIMITE_VENTAS_SOCIO,
): Query {
  return query(
    coleccionVentasSuscripcion(r),
    where(campo("IDS"), "array-contains", idSocio.trim()),
    descendente("Fecha pago"),
    limit(limiteSocio(limiteVentasSocio)),
  );
}

/** What older sales name a member by: its number as text and its full name. */
export interface SocioVentas {
  readonly numero: number | string;
  readonly nombres: string;
  readonly apellidos: string;
}

/** The "Clientes" map of a sale that names this member alone. */
export function mapaClientesSocio(socio: SocioVentas): { [numero: string]: string } {
  return { [String(socio.numero)]: nombreSocio(socio) };
}

/**
 * Older sales that name the member only in "Clientes", continuing after the sales already shown.
 * With nothing shown yet there is no cursor and the page starts from the newest sale.
 */
export function fireClienteSuscripcionNombre(
  r: RaizSucursal,
  socio: SocioVentas,
  cargadas: readonly DocumentSnapshot[],
  limiteVentasSocio: number = LIMITE_VENTAS_SOCIO,
): Query {
  const ultima = cargadas.length > 0 ? cargadas[cargadas.length - 1] : null;
  return query(
    coleccionVentasSuscripcion(r),
    where(campo("Clientes"), "==", mapaClientesSocio(socio)),
    descendente("Fecha pago"),
    ...(ultima ? [startAfter(ultima)] : []),
    limit(limiteSocio(limiteVentasSocio - cargadas.length)),
  );
}

/** The last sale of any branch, for the super-administrator's console. */
export function fireReporteSuscripcionSupremo(gym: string, branch: string): Query {
  return query(coleccionVentasSuscripcion({ gym, branch }), descendente("Fecha pago"), limit(1));
}

// ---- Catalogues (ordered by "Titulo"; entries without it are left out) --------------------------

export const fireInventarioProductos = (r: RaizSucursal) =>
  porTitulo(coleccionSucursal(r, "Administracion", "Productos"));
export const fireInventarioRenta = (r: RaizSucursal) =>
  porTitulo(coleccionSucursal(r, "Administracion", "Rentas"));
export const fireSuscripciones = (r: RaizSucursal) =>
  porTitulo(coleccionSucursal(r, "Administracion", "Suscripciones"));
export const fireClasesInf = (r: RaizSucursal) =>
  porTitulo(coleccionSucursal(r, "Administracion", "Lista de clases"));
export const fireCategoriasInf = (r: RaizSucursal) =>
  porTitulo(coleccionSucursal(r, "Administracion", "Categorias"));
export const fireEventos = (r: RaizSucursal) => porTitulo(coleccionSucursal(r, "Administracion", "Eventos"));
export const fireMensajes = (r: RaizSucursal) =>
  porTitulo(coleccionSucursal(r, "Administracion", "Mensajes"));
export const fireExtras = (r: RaizSucursal, concepto: ExtraConcepto) =>
  porTitulo(coleccionTiposExtras(r, concepto));

// ---- Accounts ---------------------------------------------------------------------------------

/** Staff of one branch. */
export function fireConsultaAdmin(gym: string, branch: string): Query {
  return query(
    collection(ADMINISTRADORES),
    where(campo("Gimnasio"), "==", gym),
    where(campo("Sucursal"), "==", branch),
  );
}

/** The accounts that list a branch among the branches they may switch to ("Lista Gimnasios"). */
export function fireListanSucursal(gym: string, branch: string): Query {
  return query(collection(ADMINISTRADORES), where(new FieldPath("Lista Gimnasios", branch), "==", gym));
}

export function fireSupremo(): Query {
  return query(collection(ADMINISTRADORES));
}

/** Accounts not yet attached to a gym: "Admin" present and null. */
export function fireSupremoNO(): Query {
  return query(collection(ADMINISTRADORES), where(campo("Admin"), "==", null));
}

/** The account without a gym at exactly this address (the staff page's lookup). */
export function fireCuentaSinGimnasio(correo: string): Query {
  return query(
    collection(ADMINISTRADORES),
    where(campo("Admin"), "==", null),
    where(campo("Correo"), "==", correo),
  );
}
