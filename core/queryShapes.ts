import type { IndexField, IndexShape } from "./semantics/indexes";

// Every query shape the app runs, by collection group, with its index fields in index order. The
// local server indexes exactly these fields and refuses a query that needs a composite index not
// listed here, as Cloud Firestore refuses one missing from firestore.indexes.json; a test holds
// that file to the shapes of two fields or more. A new query: add its shape here, one entry.

const asc = (...field: string[]): IndexField => ({ field, mode: "asc" });
const desc = (...field: string[]): IndexField => ({ field, mode: "desc" });
const contains = (...field: string[]): IndexField => ({ field, mode: "contains" });
const shape = (group: string, ...fields: IndexField[]): IndexShape => ({ group, fields });

/** The most of a member's latest sales its pages ask for at once. */
export const LIMITED_LIST_MAX = 50;

export const QUERY_SHAPES: readonly IndexShape[] = [
  // Members: the list by expiry, the desk's number lookup, the first rental due back per item.
  shape("Listado", desc("Vencimiento")),
  shape("Listado", asc("Número de cliente")),
  shape("Listado", asc("Rentas", "*", "Devolucion")),
  // Attendance: today's list and the report, for every member or one.
  shape("Lista de asistencias", desc("Fecha de asistencia")),
  shape("Lista de asistencias", asc("Codigo"), desc("Fecha de asistencia")),
  // Membership sales: the report (all staff or one), a member's sales, numbering, bank references.
  shape("Folios", desc("Fecha pago")),
  shape("Folios", asc("Usuario de captura"), desc("Fecha pago")),
  shape("Folios", contains("IDS"), desc("Fecha pago")),
  shape("Folios", asc("Clientes"), desc("Fecha pago")),
  shape("Folios", asc("Extras")),
  shape("Folios", desc("Folio")),
  shape("Folios", asc("Referencia bancaria")),
  shape("Folios", asc("Referencia bancaria", "Referencia")),
  shape("Folios", asc("Referencia bancaria", "Banco")),
  // An individual report's sales (by period, or with extra charges): by its account's id, and by
  // its name for sales stored before the id was kept.
  shape("Folios", asc("Id usuario de captura"), desc("Fecha pago")),
  shape("Folios", asc("Id usuario de captura"), asc("Extras")),
  shape("Folios", asc("Usuario de captura"), asc("Extras")),
  // Store sales and stock records, event and rental sales, the cash book's records.
  shape("Productos", desc("Fecha registro")),
  shape("Productos", desc("Folio")),
  shape("Productos", desc("Registro")),
  shape("Eventos", desc("Fecha pago")),
  // An individual report's tickets and rental payments: by its account's id, and by its name.
  shape("Eventos", asc("Id usuario de captura"), desc("Fecha pago")),
  shape("Eventos", asc("Usuario de captura"), desc("Fecha pago")),
  shape("Rentas", asc("Id usuario de captura"), desc("Fecha pago")),
  shape("Rentas", asc("Usuario de captura"), desc("Fecha pago")),
  shape("Eventos", desc("Folio")),
  shape("Rentas", desc("Fecha pago")),
  shape("Rentas", desc("Folio")),
  shape("Folio", desc("Fecha registro")),
  shape("Folio", desc("Folio")),
  shape("Corte de caja", desc("Fecha registro")),
  shape("Corte de caja", asc("Periodo", "Fin")),
  shape("Vigencias", desc("Fecha")),
  // Catalogues, each by title.
  shape("Productos", asc("Titulo")),
  shape("Rentas", asc("Titulo")),
  shape("Suscripciones", asc("Titulo")),
  shape("Lista de clases", asc("Titulo")),
  shape("Categorias", asc("Titulo")),
  shape("Eventos", asc("Titulo")),
  shape("Mensajes", asc("Titulo")),
  shape("Tipo de Gasto", asc("Titulo")),
  shape("Tipo de ingresos extra", asc("Titulo")),
  // Staff accounts: of one branch, and those not yet attached to a gym.
  shape("Administradores", asc("Gimnasio")),
  shape("Administradores", asc("Sucursal")),
  shape("Administradores", asc("Admin")),
  // The staff page's lookup by exact address, and the accounts that list a branch they may switch to.
  shape("Administradores", asc("Correo")),
  shape("Administradores", asc("Lista Gimnasios", "*")),
];
