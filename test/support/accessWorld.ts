import { collection } from "@core/paths";
import { PERMISOS_CREADOR } from "@core/permisos";
import { limit, orderBy, type Query, query, where } from "@core/query";
import { type DocumentData, deleteField, Timestamp, type WriteData } from "@core/values";

// Who may do what: one world of accounts, gyms, branches and documents, and one table of cases
// (account x path x operation -> allowed or refused). The same table runs in-process against the
// local server's rules and through both backends (the local server, and Firestore's emulator with
// the Firebase security rules), which must all answer alike.

export const ownerGrants: DocumentData = Object.fromEntries(PERMISOS_CREADOR.map((k) => [k, true]));

export const A = "Gimnasios/Fit/Centro";
export const B = "Gimnasios/Fit/Norte";
/** The one branch of the gym "Rival", held by another owner. */
export const R = "Gimnasios/Rival/Uno";

// Accounts: at Fit, an owner (Centro, listing Norte too, its device bound, having looked up
// fresh's address), desk staff, a holder of "Edit", a switched-off account and a switched-off
// owner that lists its branch, and the owner and desk of Norte; "settingsOnly", "logoOnly",
// "storeOnly" and "validityOnly" are Centro staff with the one grant their name says; "cashier"
// holds "Registrar pago" alone and "cashierDated" with "Fecha de pago". "rival" owns
// the gym Rival. "fresh" is a new account without a gym; "ghost" has no document; "boss" is the
// super-administrator.
/** A plan sale of 100.00 paid 40.00 at the sale, and a store sale of 30.00 paid 10.00. */
const DEBT_SALE: DocumentData = {
  Folio: 1,
  Venta: 100,
  "Fecha pago": Timestamp.fromMillis(1_000),
  Abono: { id: "debtor", Monto: 40, "Centavos pendientes": 6000 },
  IDS: ["debtor"],
};
const STORE_DEBT_SALE: DocumentData = {
  Folio: 1,
  Venta: 30,
  "Fecha registro": Timestamp.fromMillis(1_000),
  Abono: { id: "debtor", Monto: 10, "Centavos pendientes": 2000 },
  IDS: ["debtor"],
};
/** The debtor's "Deuda": its copy of each sale. */
const DEBTS: DocumentData = {
  d1: { ...DEBT_SALE, "Suscripcion Venta": true },
  pd1: { ...STORE_DEBT_SALE, Tienda: true },
};
/** The debtor's "Deuda" without d1's entry, written whole: the stores read a dotted key as one key. */
const { d1: _paidOff, ...OTHER_DEBTS } = DEBTS;

export const WORLD: Readonly<Record<string, DocumentData>> = {
  "Administradores/owner": {
    Nombre: "Owner",
    id: "owner-device",
    "Busqueda correo": "fresh@x.test",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Lista Gimnasios": { Centro: "Fit", Norte: "Fit" },
    ...ownerGrants,
  },
  "Administradores/desk": { Nombre: "Desk", Acceso: true, Gimnasio: "Fit", Sucursal: "Centro", Admin: {} },
  "Administradores/editor": {
    Nombre: "Editor",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Edit: true,
  },
  "Administradores/blocked": {
    Nombre: "Off",
    Acceso: false,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    ...ownerGrants,
  },
  "Administradores/ownerNorte": {
    Nombre: "North",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Norte",
    Admin: { Dueno: "norte" },
    ...ownerGrants,
  },
  "Administradores/deskNorte": {
    Nombre: "Desk N",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Norte",
    Admin: {},
  },
  "Administradores/offOwner": {
    Nombre: "Off owner",
    Acceso: false,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Lista Gimnasios": { Centro: "Fit" },
    ...ownerGrants,
  },
  "Administradores/rival": {
    Nombre: "Rival",
    Acceso: true,
    Gimnasio: "Rival",
    Sucursal: "Uno",
    Admin: {},
    "Lista Gimnasios": { Uno: "Rival" },
    ...ownerGrants,
  },
  "Administradores/settingsOnly": {
    Nombre: "Settings",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Configuraciones: true,
  },
  "Administradores/logoOnly": {
    Nombre: "Logo",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Logo: true,
  },
  "Administradores/storeOnly": {
    Nombre: "Store",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Tienda: true,
  },
  // "stockEditor" keeps the products and edits past records.
  "Administradores/stockEditor": {
    Nombre: "Stock",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Lista de Productos": true,
    Edit: true,
  },
  "Administradores/validityOnly": {
    Nombre: "Validity",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Vigencias: true,
  },
  "Administradores/cashier": {
    Nombre: "Cashier",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Registrar pago": true,
  },
  // "ownSales" sees only its own sales and records plan sales; "ownSalesCash" also holds the
  // statement's grant, "ownSalesAll" the broader report grant besides.
  "Administradores/ownSales": {
    Nombre: "Own",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Reporte individual": true,
    "Registrar pago": true,
  },
  // "ownSalesLooking" has noted member m1 for its payments page.
  "Administradores/ownSalesLooking": {
    Nombre: "Own looking",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Reporte individual": true,
    "Socio consultado": { ID: "m1", Clientes: { "1": "Ana" } },
  },
  "Administradores/ownSalesStock": {
    Nombre: "Own stock",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Reporte individual": true,
    "Lista de Productos": true,
  },
  "Administradores/ownSalesCash": {
    Nombre: "Own cash",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Reporte individual": true,
    "Estado Cuenta": true,
  },
  "Administradores/ownSalesAll": {
    Nombre: "Own all",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Reporte individual": true,
    Reportes: true,
  },
  "Administradores/cashierDated": {
    Nombre: "Cashier dated",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Registrar pago": true,
    "Fecha de pago": true,
  },
  // Sale kinds and debts: Centro staff holding the visit page's grant alone, the debts grant alone;
  // a member owing 60.00 of a plan sale and 20.00 of a store sale, holding two referrals.
  "Administradores/visitOnly": {
    Nombre: "Visit",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Visita: true,
  },
  "Administradores/debtsOnly": {
    Nombre: "Debts",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Deuda: true,
  },
  [`${A}/Ventas/Folios/d1`]: DEBT_SALE,
  [`${A}/Ventas/Productos/pd1`]: STORE_DEBT_SALE,
  [`${A}/Clientes/Listado/debtor`]: {
    Nombres: "Dora",
    "Número de cliente": 11,
    Referidos: 2,
    Deuda: DEBTS,
  },
  // The cash book: "ledger" keeps the expenses, "statement" the account statement and its closes,
  // "ledgerEditor" the expenses with "Edit".
  "Administradores/ledger": {
    Nombre: "Ledger",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Gastos: true,
  },
  "Administradores/statement": {
    Nombre: "Statement",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Estado Cuenta": true,
  },
  "Administradores/ledgerEditor": {
    Nombre: "Ledger editor",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Gastos: true,
    Edit: true,
  },
  "Administradores/fresh": { Nombre: "Fresh", Correo: "fresh@x.test", Acceso: true, Admin: null },
  "Administradores/boss": { Nombre: "Boss", Supremo: true },
  // "boss2" is a super-administrator working in Centro, which keeps one record of a console join;
  // "migrator" is Centro staff holding the member import.
  "Administradores/boss2": { Nombre: "Boss 2", Supremo: true, Gimnasio: "Fit", Sucursal: "Centro" },
  [`${A}/Administracion/Uniones/j0`]: {
    Cuenta: "boss2",
    Nombre: "Boss 2",
    Fecha: Timestamp.fromMillis(1_000),
  },
  "Administradores/migrator": {
    Nombre: "Migrator",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Migracion: true,
  },
  // The staff page: "recruiter" runs Centro's staff page and has typed fresh's address to look it
  // up; "fresh2" is another account without a gym; "linked" is Centro staff with everything a
  // branch gives (grants, Edit, hours, categories, the branch in its list) for unlinking.
  "Administradores/recruiter": {
    Nombre: "Recruiter",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Lista de usuarios": true,
    "Busqueda correo": "fresh@x.test",
  },
  "Administradores/fresh2": { Nombre: "Fresh 2", Correo: "fresh2@x.test", Acceso: true, Admin: null },
  "Administradores/linked": {
    Nombre: "Linked",
    Correo: "linked@x.test",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Tienda: true,
    Edit: true,
    Horarios: { "1": "07:00 AM-09:00 AM" },
    "Listado categoria": ["Adultos"],
    "Lista Gimnasios": { Centro: "Fit", Norte: "Fit" },
  },
  // A held gym id: its branches were created by its accounts.
  "Gimnasios/Fit": {},
  "Gimnasios/Rival": {},
  [`${A}/Administracion`]: {
    Creador: "owner",
    Color: 1,
    Ticket: 58,
    "Etiquetas Socios": [{ Titulo: "VIP", Color: "0xfff44336" }],
    // The message templates' count: one short of the limit.
    "Total mensajes": 29,
    "Ultimo mensaje": "t1",
  },
  // Norte charges a single visit, so removing a fee there is a change.
  [`${B}/Administracion`]: { Color: 2, "Fondo caja": 500, Visita: 50 },
  [`${R}/Administracion`]: { Color: 3 },
  [`${A}/Clientes/Listado/m1`]: { Nombres: "Ana", "Número de cliente": 1, Deuda: { s1: { Monto: 10 } } },
  [`${B}/Clientes/Listado/m1`]: { Nombres: "Beto", "Número de cliente": 1 },
  [`${A}/Ventas/Folios/s1`]: { Folio: 1, Venta: 100, Abono: { Monto: 40 }, Abonos: [] },
  [`${A}/Ventas/Folios/sOwn`]: {
    Folio: 3,
    Venta: 100,
    "Usuario de captura": "Own",
    "Id usuario de captura": "ownSales",
  },
  // The plan sales' counter names the sale its last number went to; the store's has not run yet.
  [`${A}/Administracion/Contadores/Ventas Folios`]: { Ultimo: 1, Documento: "s1" },
  [`${A}/Clientes/Lista de asistencias/a1`]: {
    Codigo: 1,
    "Fecha de asistencia": Timestamp.fromMillis(1_000),
  },
  [`${A}/Administracion/Corte de caja/c1`]: { Total: 500 },
  [`${A}/Gastos/Folio/g1`]: { Folio: 1, Monto: 20 },
  [`${A}/Gastos/Tipo de Gasto/t1`]: { Titulo: "Luz" },
  [`${A}/Ventas/Eventos/t1`]: { Folio: 1, Venta: 50 },
  // A product with its stock, the entry that brought it and a sale of two (the store's counters
  // have not run yet).
  [`${A}/Administracion/Productos/agua`]: { Titulo: "Agua", Costo: 15, Inventario: 5 },
  [`${A}/Ventas/Productos/m1`]: { Registro: 1, Tipo: "Entrada", Producto: "Agua", Cantidad: 7, Costo: 50 },
  [`${A}/Ventas/Productos/v1`]: { Folio: 1, Venta: 30, Productos: { Agua: 2 } },
  [`${A}/Administracion/Categorias/k1`]: { Titulo: "Adultos" },
  [`${A}/Administracion/Lista de clases/c1`]: { Titulo: "Yoga", Capacidad: 10 },
  // Plans: one plan of Centro, and a member of staff holding the class catalogue's grant alone.
  [`${A}/Administracion/Suscripciones/p1`]: {
    Titulo: "Mensualidad",
    Dias: 1,
    Mes: true,
    Costo: 500,
    Pronto: 450,
    Clases: { Yoga: { Capacidad: 10 } },
  },
  "Administradores/classesOnly": {
    Nombre: "Classes",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Listado de clases": true,
  },
  "Version/Publicadas": { Android: "1.0.0", iOS: "1.0.0", Web: "1.0.0" },
  "Clientes/u1/Gimnasios/Fit-Centro-1": { Nombres: "Ana" },
  "Clientes/u1/Gimnasios/Fit-Norte-1": { Nombres: "Beto" },
  // Account deletion: Centro staff whose one grant is the staff page, and a parent document.
  "Administradores/usersOnly": {
    Nombre: "Users",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Lista de usuarios": true,
  },
  [`${A}/Ventas`]: {},
  // Poniente names Centro's owner as its own, who works elsewhere now; its staff-page holder remains.
  "Gimnasios/Fit/Poniente/Administracion": { Creador: "owner" },
  "Gimnasios/Fit/Poniente/Ventas/Folios/s1": { Folio: 1, Venta: 10 },
  "Administradores/usersPoniente": {
    Nombre: "Users P",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Poniente",
    Admin: {},
    "Lista de usuarios": true,
  },
  // Oriente was made by "traveller", which works in Norte now and still lists Oriente; Oriente's
  // staff page is run by "usersOriente". "usersConfig" runs Centro's, with the settings grant too.
  "Gimnasios/Fit/Oriente/Administracion": { Creador: "traveller" },
  "Gimnasios/Fit/Oriente/Ventas/Folios/s1": { Folio: 1, Venta: 10 },
  "Gimnasios/Fit/Oriente/Clientes/Listado/m1": { Nombres: "Olga" },
  "Administradores/traveller": {
    Nombre: "Traveller",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Norte",
    Admin: {},
    "Lista Gimnasios": { Norte: "Fit", Oriente: "Fit" },
    ...ownerGrants,
  },
  "Administradores/usersOriente": {
    Nombre: "Users O",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Oriente",
    Admin: {},
    "Lista de usuarios": true,
  },
  "Administradores/usersConfig": {
    Nombre: "Users C",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Lista de usuarios": true,
    Configuraciones: true,
  },
  // Validity changes: a member with classes and a concurrent period.
  [`${A}/Clientes/Listado/v1`]: {
    Nombres: "Vera",
    "Número de cliente": 5,
    Vencimiento: Timestamp.fromMillis(2_000_000_000_000),
    Clases: { Yoga: "07:00 AM" },
    Vigencias: { p1: { Vencimiento: Timestamp.fromMillis(2_000_000_000_000), Clases: { Spin: 3 } } },
  },
  // Freezes: the attendance section's holder, a member running and a member frozen since the day
  // its expiry moved from 1_900_… to 2_000_….
  "Administradores/attendance": {
    Nombre: "Attendance",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Lista de Asistencia": true,
  },
  [`${A}/Clientes/Listado/f1`]: {
    Nombres: "Flor",
    "Número de cliente": 8,
    Vencimiento: Timestamp.fromMillis(2_000_000_000_000),
  },
  [`${A}/Clientes/Listado/f2`]: {
    Nombres: "Fausto",
    "Número de cliente": 9,
    Vencimiento: Timestamp.fromMillis(2_000_000_000_000),
    Congelar: {
      "Fecha inicio congelado": Timestamp.fromMillis(1_700_000_000_000),
      "Fecha fin congelado": Timestamp.fromMillis(1_800_000_000_000),
      "Fecha vencimiento original": Timestamp.fromMillis(1_900_000_000_000),
      "Fecha vencimiento nuevo": Timestamp.fromMillis(2_000_000_000_000),
    },
  },
  [`${A}/Administracion/Vigencias/l1`]: { Fecha: Timestamp.fromMillis(1_000), Usuario: "Owner", Motivo: "x" },
  // Validity bound to its record: members a plan sale, a check-in, a freeze or a sale's deletion
  // changes (numbers 21 to 28), the sale to delete, and the holders of one narrow sale grant.
  [`${A}/Clientes/Listado/w1`]: {
    Nombres: "Wendy",
    "Número de cliente": 21,
    Vencimiento: Timestamp.fromMillis(2_000_000_000_000),
    Clases: { Box: { Accesos: 5 } },
    "Primer pago": "Pendiente",
  },
  [`${A}/Clientes/Listado/w2`]: {
    Nombres: "Walter",
    "Número de cliente": 22,
    Vencimiento: Timestamp.fromMillis(2_000_000_000_000),
  },
  [`${A}/Clientes/Listado/c1`]: {
    Nombres: "Carla",
    "Número de cliente": 23,
    Vencimiento: Timestamp.fromMillis(2_000_000_000_000),
    Clases: { Spin: { Accesos: 5 }, Yoga: "07:00 AM" },
  },
  // Two periods: one expired long ago, one running that takes the member's place at its next visit.
  [`${A}/Clientes/Listado/c2`]: {
    Nombres: "Ciro",
    "Número de cliente": 26,
    Vencimiento: Timestamp.fromMillis(1_000_000_000_000),
    Vigencias: {
      viejo: { Vencimiento: Timestamp.fromMillis(1_000_000_000_000) },
      q2: {
        Vencimiento: Timestamp.fromMillis(2_050_000_000_000),
        Clases: { Box: 4 },
        "Accesos dias": [1, 3],
      },
    },
  },
  [`${A}/Clientes/Listado/c4`]: {
    Nombres: "Cata",
    "Número de cliente": 28,
    Vencimiento: Timestamp.fromMillis(2_010_000_000_000),
    Vigencias: {
      pa: { Vencimiento: Timestamp.fromMillis(2_000_000_000_000), Clases: { Spin: 3 } },
      pb: {
        Vencimiento: Timestamp.fromMillis(2_010_000_000_000),
        Clases: { Box: 2 },
        "Accesos dias": [0, 4],
      },
    },
  },
  [`${A}/Clientes/Listado/c3`]: {
    Nombres: "Cora",
    "Número de cliente": 27,
    Vencimiento: Timestamp.fromMillis(2_000_600_000_000),
    Congelar: {
      "Fecha inicio congelado": Timestamp.fromMillis(1_990_000_000_000),
      "Fecha fin congelado": Timestamp.fromMillis(1_990_600_000_000),
      "Fecha vencimiento original": Timestamp.fromMillis(2_000_000_000_000),
      "Fecha vencimiento nuevo": Timestamp.fromMillis(2_000_600_000_000),
    },
  },
  [`${A}/Clientes/Listado/d1`]: {
    Nombres: "Dora",
    "Número de cliente": 24,
    Vencimiento: Timestamp.fromMillis(2_000_000_000_000),
    Clases: { Box: { Accesos: 10 } },
  },
  [`${A}/Clientes/Listado/d2`]: {
    Nombres: "Dario",
    "Número de cliente": 25,
    Vencimiento: Timestamp.fromMillis(2_000_000_000_000),
  },
  [`${A}/Ventas/Folios/sV`]: {
    Folio: 7,
    Venta: 100,
    IDS: ["d1"],
    Vigencias: {
      "24": {
        Vencimiento: Timestamp.fromMillis(2_000_000_000_000),
        Anterior: Timestamp.fromMillis(1_900_000_000_000),
        "Anterior Clases": { Box: { Accesos: 2 } },
      },
    },
  },
  // Member registration: Centro staff with one of the member grants each, the claim of m1's
  // number, and a claim left by a member that is gone.
  "Administradores/registerOnly": {
    Nombre: "Register",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Registro de socio": true,
  },
  "Administradores/memberEditOnly": {
    Nombre: "Member edit",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Editar socio": true,
  },
  "Administradores/deleteOnly": {
    Nombre: "Delete",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Eliminar socio": true,
  },
  [`${A}/Clientes/Numeros/1`]: { Socio: "m1" },
  [`${A}/Clientes/Numeros/9`]: { Socio: "gone" },
  // Messaging: a template of Centro, and Centro staff holding the SMS section's grant alone.
  [`${A}/Administracion/Mensajes/t1`]: { Titulo: "Aviso", Mensaje: "Hola <<Socio Nombres>>" },
  "Administradores/smsOnly": {
    Nombre: "SMS",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    "Configuracion SMS": true,
  },
  // Rentals: an item with one of its two units out with "renter", an item with nothing out, and Centro
  // staff holding the rentals grant alone.
  [`${A}/Administracion/Rentas/bici`]: { Titulo: "Bici", Costo: 50, Inventario: 2, Disponible: 1 },
  [`${A}/Administracion/Rentas/remo`]: { Titulo: "Remo", Costo: 30, Inventario: 3 },
  [`${A}/Clientes/Listado/renter`]: {
    Nombres: "Rita",
    "Número de cliente": 7,
    Rentas: { Bici: { Inicio: Timestamp.fromMillis(1_000), Devolucion: Timestamp.fromMillis(2_000) } },
  },
  [`${A}/Ventas/Rentas/r1`]: { Folio: 1, Renta: "Bici", Venta: 50 },
  "Administradores/rentalsOnly": {
    Nombre: "Rentals",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Rentas: true,
  },
  // Events: one with a ticket out (t1 took its seat), one with every seat free, one full, a used
  // ticket; "eventsOnly" holds the events grant alone, "eventsEditor" with "Edit".
  [`${A}/Administracion/Eventos/e1`]: { Titulo: "Carrera", Costo: 250, Capacidad: 10, Disponible: 9 },
  [`${A}/Administracion/Eventos/e2`]: { Titulo: "Yoga", Costo: 100, Capacidad: 5 },
  [`${A}/Administracion/Eventos/e3`]: { Titulo: "Gala", Costo: 300, Capacidad: 1, Disponible: 0 },
  [`${A}/Ventas/Eventos/t2`]: { Folio: 2, Venta: 50, Evento: "Carrera", Usado: Timestamp.fromMillis(5) },
  "Administradores/eventsOnly": {
    Nombre: "Events",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Eventos: true,
  },
  "Administradores/eventsEditor": {
    Nombre: "Events editor",
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    Eventos: true,
    Edit: true,
  },
};

export type Write =
  | { readonly set: string; readonly data: WriteData }
  | { readonly update: string; readonly data: WriteData }
  | { readonly remove: string };

export type Where = readonly [
  field: string,
  op: "==" | ">=" | "array-contains",
  value: string | null | DocumentData,
];

/** A query: its filters, the field it orders by (newest first) and its page size. */
export type ListOp = {
  readonly list: string;
  readonly where?: readonly Where[];
  readonly desc?: string;
  readonly limit?: number;
};

export type Op =
  | { readonly get: string }
  | ListOp
  | Write
  | { readonly batch: readonly Write[] }
  /** Reads one document, then writes, in one transaction. */
  | { readonly transaction: readonly Write[]; readonly read: string };

/** A case: its name, the uid it runs as (null: signed out), what it does, and whether that is allowed. */
export type AccessCase = readonly [name: string, as: string | null, op: Op, allowed: boolean];

/** The query a "list" case runs. */
export function listQuery(op: ListOp): Query {
  return query(
    collection(...op.list.split("/")),
    ...(op.where ?? []).map(([f, o, v]) => where(f, o, v)),
    ...(op.desc === undefined ? [] : [orderBy(op.desc, "desc")]),
    ...(op.limit === undefined ? [] : [limit(op.limit)]),
  );
}

export function isWrite(op: Op): boolean {
  return !("get" in op) && !("list" in op);
}

/** Every document path an operation writes. */
export function writtenPaths(op: Op): string[] {
  const one = (w: Write) => ("set" in w ? w.set : "update" in w ? w.update : w.remove);
  if ("batch" in op) return op.batch.map(one);
  if ("transaction" in op) return op.transaction.map(one);
  if ("get" in op || "list" in op) return [];
  return [one(op)];
}

/** The creator's account update when it creates a branch. */
export function creation(gym: string, branch: string, extra: WriteData = {}): WriteData {
  return { ...ownerGrants, Acceso: true, Gimnasio: gym, Sucursal: branch, Admin: {}, ...extra };
}

/** A branch of a gym the account already belongs to: its settings and the account update. */
export function furtherBranch(uid: string, gym: string, branch: string, extra: WriteData = {}): Op {
  return {
    batch: [
      { set: `Gimnasios/${gym}/${branch}/Administracion`, data: {} },
      { update: `Administradores/${uid}`, data: creation(gym, branch, extra) },
    ],
  };
}

/** The first branch of a gym id: the gym's empty document claims it, beside the branch's writes. */
export function firstBranch(uid: string, gym: string, branch: string, extra: WriteData = {}): Op {
  return {
    batch: [
      { set: `Gimnasios/${gym}`, data: {} },
      { set: `Gimnasios/${gym}/${branch}/Administracion`, data: {} },
      { update: `Administradores/${uid}`, data: creation(gym, branch, extra) },
    ],
  };
}

export const newAccount: WriteData = {
  Nombre: "Nuevo",
  Correo: "n@x.test",
  Celular: "55",
  CelularInter: "52",
  Acceso: true,
  Admin: null,
};

const staffOfA: readonly Where[] = [
  ["Gimnasio", "==", "Fit"],
  ["Sucursal", "==", "Centro"],
];

function without(data: WriteData, key: string): WriteData {
  const out = { ...data };
  delete out[key];
  return out;
}

/** Each catalogue write, by the owner (who holds the grant) and by the desk (who does not). */
function catalogueCases(): AccessCase[] {
  const writes: readonly (readonly [string, Op])[] = [
    ["sets the member labels", { update: `${A}/Administracion`, data: { "Etiquetas Socios": [] } }],
    [
      "removes the member labels",
      { update: `${A}/Administracion`, data: { "Etiquetas Socios": deleteField() } },
    ],
    ["sets the time slots", { update: `${A}/Administracion`, data: { "Lista de Horarios": ["07:00 AM"] } }],
    ["adds a category", { set: `${A}/Administracion/Categorias/k2`, data: { Titulo: "Niños" } }],
    ["renames a category", { update: `${A}/Administracion/Categorias/k1`, data: { Titulo: "Mayores" } }],
    ["deletes a category", { remove: `${A}/Administracion/Categorias/k1` }],
    [
      "adds a class",
      { set: `${A}/Administracion/Lista de clases/c2`, data: { Titulo: "Spin", Capacidad: 5 } },
    ],
    ["changes a class", { update: `${A}/Administracion/Lista de clases/c1`, data: { Capacidad: 12 } }],
    ["deletes a class", { remove: `${A}/Administracion/Lista de clases/c1` }],
  ];
  return [
    ...writes.flatMap(([what, op]): AccessCase[] => [
      [`owner ${what}`, "owner", op, true],
      [`desk ${what}`, "desk", op, false],
    ]),
    ["desk reads the categories", "desk", { list: `${A}/Administracion/Categorias` }, true],
    ["desk reads a class", "desk", { get: `${A}/Administracion/Lista de clases/c1` }, true],
    [
      "owner of another branch adds a class here",
      "ownerNorte",
      { set: `${A}/Administracion/Lista de clases/c3`, data: { Titulo: "X" } },
      false,
    ],
    [
      "desk changes the branch colour beside the slots",
      "desk",
      { update: `${A}/Administracion`, data: { Color: 4, "Lista de Horarios": ["07:00 AM"] } },
      false,
    ],
  ];
}

/**
 * Message templates need the SMS section's grant; the branch's staff read them (bulk sending).
 * The SMS account ("Twilio") is written by no account, since its token stays with the sending
 * side, and WhatsApp sending ("Whatsapp") is switched on by the super-administrator alone.
 */
const TEMPLATE = (id: string) => `${A}/Administracion/Mensajes/${id}`;
/** A template added with the branch's count it leaves, naming it. */
const templateAdded = (id: string, count: number): Write[] => [
  { set: TEMPLATE(id), data: { Titulo: "Cumple", Mensaje: "Feliz día" } },
  { update: `${A}/Administracion`, data: { "Total mensajes": count, "Ultimo mensaje": id } },
];
const templateDeleted = (id: string, count: number): Write[] => [
  { remove: TEMPLATE(id) },
  { update: `${A}/Administracion`, data: { "Total mensajes": count, "Ultimo mensaje": id } },
];

/** The templates' limit: the count moves by one with the template added or removed in its commit. */
function templateCountCases(): AccessCase[] {
  return [
    [
      "SMS section holder adds a template leaving the count",
      "smsOnly",
      { set: TEMPLATE("t2"), data: { Titulo: "Cumple", Mensaje: "Feliz día" } },
      false,
    ],
    [
      "SMS section holder adds a 31st template",
      "smsOnly",
      { batch: [...templateAdded("t2", 30), ...templateAdded("t3", 31)] },
      false,
    ],
    [
      "SMS section holder adds a template moving the count past the limit",
      "smsOnly",
      { batch: templateAdded("t2", 31) },
      false,
    ],
    ["SMS section holder deletes a template leaving the count", "smsOnly", { remove: TEMPLATE("t1") }, false],
    [
      "SMS section holder lowers the count with no template deleted",
      "smsOnly",
      { update: `${A}/Administracion`, data: { "Total mensajes": 0, "Ultimo mensaje": "t1" } },
      false,
    ],
    ["desk lowers the templates' count", "desk", { batch: templateDeleted("t1", 28) }, false],
  ];
}

function messagingCases(): AccessCase[] {
  const T = `${A}/Administracion/Mensajes`;
  const writes: readonly (readonly [string, Op])[] = [
    ["adds a template", { batch: templateAdded("t2", 30) }],
    ["changes a template", { update: `${T}/t1`, data: { Mensaje: "Hola" } }],
    ["deletes a template", { batch: templateDeleted("t1", 28) }],
  ];
  return [
    ...writes.flatMap(([what, op]): AccessCase[] => [
      [`SMS section holder ${what}`, "smsOnly", op, true],
      [`desk ${what}`, "desk", op, false],
      [`settings holder without the SMS grant ${what}`, "settingsOnly", op, false],
    ]),
    ["desk lists the templates", "desk", { list: T }, true],
    ["staff of another branch lists the templates", "deskNorte", { list: T }, false],
    ...(["smsOnly", "settingsOnly", "owner"] as const).map(
      (who): AccessCase => [
        `${who} writes the SMS account, token and all`,
        who,
        {
          update: `${A}/Administracion`,
          data: { Twilio: { accountSid: "AC1", authToken: "t", twilioNumber: "1" } },
        },
        false,
      ],
    ),
    [
      "owner switches WhatsApp on",
      "owner",
      { update: `${A}/Administracion`, data: { Whatsapp: true } },
      false,
    ],
    [
      "the super-administrator switches WhatsApp on",
      "boss",
      { update: `${A}/Administracion`, data: { Whatsapp: true } },
      true,
    ],
    [
      "a new branch's settings arrive with an SMS account",
      "ownerNorte",
      {
        batch: [
          {
            set: "Gimnasios/Fit/Sur/Administracion",
            data: { Twilio: { accountSid: "AC1", authToken: "t" } },
          },
          { update: "Administradores/ownerNorte", data: creation("Fit", "Sur") },
        ],
      },
      false,
    ],
    ["a new branch's settings without one", "ownerNorte", furtherBranch("ownerNorte", "Fit", "Sur"), true],
  ];
}

/** A kiosk password's hash in the stored form (what the app's writer sends). */
const KIOSK_HASH = `scrypt$32768$8$1$c2FsdHNhbHRzYWx0c2FsdA$${"k".repeat(43)}`;

/** The kiosk password: set with "Configuraciones", only as its hash, readable by the desk that checks it. */
function kioskCases(): AccessCase[] {
  const set = (v: unknown): Op => ({ update: `${A}/Administracion`, data: { Incognito: v } as WriteData });
  return [
    ["a settings holder sets the kiosk password's hash", "settingsOnly", set(KIOSK_HASH), true],
    ["a settings holder clears the kiosk password", "settingsOnly", set(deleteField()), true],
    ["desk sets the kiosk password", "desk", set(KIOSK_HASH), false],
    ["owner stores the kiosk password in the clear", "owner", set("123456"), false],
    ["owner stores a kiosk hash with its key cut short", "owner", set(KIOSK_HASH.slice(0, -2)), false],
    ["owner stores the kiosk password as a number", "owner", set(123456), false],
    ["desk reads the settings holding the kiosk hash", "desk", { get: `${A}/Administracion` }, true],
    ...(
      [
        ["in the clear", "123456", false],
        ["as its hash", KIOSK_HASH, true],
      ] as const
    ).map(
      ([how, v, ok]): AccessCase => [
        `a new branch's settings arrive with a kiosk password ${how}`,
        "ownerNorte",
        {
          batch: [
            { set: "Gimnasios/Fit/Sur/Administracion", data: { Incognito: v } },
            { update: "Administradores/ownerNorte", data: creation("Fit", "Sur") },
          ],
        },
        ok,
      ],
    ),
  ];
}

/** Closing a branch and deleting one's own account. */
function deletionCases(): AccessCase[] {
  const removals: readonly (readonly [string, string])[] = [
    ["a past sale", `${A}/Ventas/Folios/s1`],
    ["a cash close", `${A}/Administracion/Corte de caja/c1`],
    ["a member", `${A}/Clientes/Listado/m1`],
    ["a class", `${A}/Administracion/Lista de clases/c1`],
    ["an attendance", `${A}/Clientes/Lista de asistencias/a1`],
    ["the branch settings", `${A}/Administracion`],
  ];
  return [
    ...removals.flatMap(([what, path]): AccessCase[] => [
      [`owner deletes ${what} of its branch`, "owner", { remove: path }, true],
      [
        `staff-page holder beside the owner deletes ${what} of its branch`,
        "usersOnly",
        { remove: path },
        false,
      ],
      [`desk deletes ${what} of its branch`, "desk", { remove: path }, false],
      [`switched-off owner deletes ${what} of its branch`, "blocked", { remove: path }, false],
    ]),
    ["owner deletes a parent document of its branch", "owner", { remove: `${A}/Ventas` }, true],
    [
      "owner of another branch deletes a member here",
      "ownerNorte",
      { remove: `${A}/Clientes/Listado/m1` },
      false,
    ],
    [
      "owner of another branch deletes the settings here",
      "ownerNorte",
      { remove: `${A}/Administracion` },
      false,
    ],
    [
      "staff-page holder deletes a sale of another branch",
      "usersOnly",
      { remove: `${B}/Clientes/Listado/m1` },
      false,
    ],
    [
      "staff-page holder changes a past sale",
      "usersOnly",
      { update: `${A}/Ventas/Folios/s1`, data: { Venta: 1 } },
      false,
    ],
    [
      "owner deletes the branch's settings and records in one batch",
      "owner",
      { batch: [{ remove: `${A}/Gastos/Folio/g1` }, { remove: `${A}/Administracion` }] },
      true,
    ],
    ["staff-page holder deletes the gym document", "usersOnly", { remove: "Gimnasios/Fit" }, false],
    [
      "staff-page holder deletes a member-app copy of another branch",
      "usersOnly",
      { remove: "Clientes/u1/Gimnasios/Fit-Norte-1" },
      false,
    ],
    [
      "staff-page holder lists the accounts that list its branch",
      "usersOnly",
      { list: "Administradores", where: [["Lista Gimnasios.Centro", "==", "Fit"]] },
      true,
    ],
    [
      "staff-page holder lists the accounts that list another branch",
      "usersOnly",
      { list: "Administradores", where: [["Lista Gimnasios.Norte", "==", "Fit"]] },
      false,
    ],
    [
      "staff-page holder lists the accounts that list its branch under another gym",
      "usersOnly",
      { list: "Administradores", where: [["Lista Gimnasios.Centro", "==", "Rival"]] },
      false,
    ],
    [
      "desk lists the accounts that list its branch",
      "desk",
      { list: "Administradores", where: [["Lista Gimnasios.Centro", "==", "Fit"]] },
      false,
    ],
    [
      "staff-page holder deletes its own account document",
      "usersOnly",
      { remove: "Administradores/usersOnly" },
      true,
    ],
    [
      "staff-page holder deletes another account of its branch",
      "usersOnly",
      { remove: "Administradores/desk" },
      false,
    ],
    ["owner deletes another account of its branch", "owner", { remove: "Administradores/desk" }, false],
    [
      "staff-page holder of a branch whose owner left deletes a past sale",
      "usersPoniente",
      { remove: "Gimnasios/Fit/Poniente/Ventas/Folios/s1" },
      true,
    ],
    [
      "staff-page holder of a branch that names no owner deletes a member",
      "ownerNorte",
      { remove: `${B}/Clientes/Listado/m1` },
      true,
    ],
  ];
}

const sought = (correo: string): Where[] => [
  ["Admin", "==", null],
  ["Correo", "==", correo],
];

/** The unlinking of "linked" from Centro, with what each refused variant keeps. */
const unlink: WriteData = {
  Gimnasio: deleteField(),
  Sucursal: deleteField(),
  Admin: null,
  Acceso: true,
  Tienda: deleteField(),
  Edit: deleteField(),
  Horarios: deleteField(),
  "Listado categoria": deleteField(),
  "Lista Gimnasios": { Norte: "Fit" },
};

function staffCases(): AccessCase[] {
  const upd = (path: string, data: WriteData): Op => ({ update: path, data });
  return [
    [
      "staff page looks up the address it typed",
      "recruiter",
      { list: "Administradores", where: sought("fresh@x.test") },
      true,
    ],
    [
      "staff page looks up another address",
      "recruiter",
      { list: "Administradores", where: sought("fresh2@x.test") },
      false,
    ],
    [
      "staff page lists by the address alone",
      "recruiter",
      { list: "Administradores", where: [["Correo", "==", "fresh@x.test"]] },
      false,
    ],
    [
      "staff page lists every account without a gym",
      "recruiter",
      { list: "Administradores", where: [["Admin", "==", null]] },
      false,
    ],
    ["desk looks up an address", "desk", { list: "Administradores", where: sought("fresh@x.test") }, false],
    [
      "owner notes the address it looks up",
      "owner",
      upd("Administradores/owner", { "Busqueda correo": "a@x.test" }),
      true,
    ],
    [
      "owner attaches an account without a gym to a branch it lists but does not work in",
      "owner",
      upd("Administradores/fresh", { Gimnasio: "Fit", Sucursal: "Norte", Admin: {} }),
      false,
    ],
    [
      "owner sets an account without a gym to its branch, leaving it without a gym",
      "owner",
      upd("Administradores/fresh", { Gimnasio: "Fit", Sucursal: "Centro" }),
      false,
    ],
    ["staff page grants desk staff", "recruiter", upd("Administradores/desk", { Tienda: true }), true],
    [
      "staff page adds a grant to the branch's creator",
      "recruiter",
      upd("Administradores/owner", { "Ingresos extras": true }),
      true,
    ],
    [
      "staff page switches the branch's creator off",
      "recruiter",
      upd("Administradores/owner", { Acceso: false }),
      false,
    ],
    [
      "staff page removes a grant of the branch's creator",
      "recruiter",
      upd("Administradores/owner", { Tienda: deleteField() }),
      false,
    ],
    [
      "staff page sets a grant of the branch's creator false",
      "recruiter",
      upd("Administradores/owner", { Tienda: false }),
      false,
    ],
    [
      "staff page takes the staff page from the branch's creator",
      "recruiter",
      upd("Administradores/owner", { "Lista de usuarios": false }),
      false,
    ],
    [
      "staff page puts a padlock on the branch's creator",
      "recruiter",
      upd("Administradores/owner", { "Bloqueo inicio": true }),
      false,
    ],
    [
      "staff page gives the branch's creator access hours",
      "recruiter",
      upd("Administradores/owner", { Horarios: { "1": "07:00 AM-08:00 AM" } }),
      false,
    ],
    [
      "staff page limits the branch's creator to a category",
      "recruiter",
      upd("Administradores/owner", { "Listado categoria": ["A"] }),
      false,
    ],
    [
      "staff page moves the branch's creator out",
      "recruiter",
      upd("Administradores/owner", {
        Gimnasio: deleteField(),
        Sucursal: deleteField(),
        Admin: null,
        Acceso: true,
        ...Object.fromEntries(Object.keys(ownerGrants).map((k) => [k, deleteField()])),
        "Lista Gimnasios": { Norte: "Fit" },
      }),
      false,
    ],
    [
      "the branch's creator switches itself a grant off",
      "owner",
      upd("Administradores/owner", { Tienda: deleteField() }),
      true,
    ],
    ["owner unlinks staff of its branch", "owner", upd("Administradores/linked", unlink), true],
    ["staff page unlinks staff of its branch", "recruiter", upd("Administradores/linked", unlink), true],
    [
      "owner unlinks staff, leaving it a grant",
      "owner",
      upd("Administradores/linked", { ...unlink, Tienda: true }),
      false,
    ],
    [
      "owner unlinks staff, leaving it Edit",
      "owner",
      upd("Administradores/linked", { ...unlink, Edit: true }),
      false,
    ],
    [
      "owner unlinks staff, leaving it the hours",
      "owner",
      upd("Administradores/linked", { ...unlink, Horarios: { "1": "x-y" } }),
      false,
    ],
    [
      "owner unlinks staff, leaving the branch in its list",
      "owner",
      upd("Administradores/linked", { ...unlink, "Lista Gimnasios": { Centro: "Fit", Norte: "Fit" } }),
      false,
    ],
    [
      "owner unlinks staff, taking another branch from its list",
      "owner",
      upd("Administradores/linked", { ...unlink, "Lista Gimnasios": {} }),
      false,
    ],
    [
      "owner unlinks staff, switching it off",
      "owner",
      upd("Administradores/linked", { ...unlink, Acceso: false }),
      false,
    ],
    ["desk unlinks staff", "desk", upd("Administradores/linked", unlink), false],
    ["another branch's owner unlinks staff here", "ownerNorte", upd("Administradores/linked", unlink), false],
    ["owner renames the branch's creator", "owner", upd(`${A}/Administracion`, { Creador: "desk" }), false],
    [
      "owner removes the branch's creator",
      "owner",
      upd(`${A}/Administracion`, { Creador: deleteField() }),
      false,
    ],
    [
      "a new branch names its creator",
      "owner",
      {
        batch: [
          { set: "Gimnasios/Fit/Este/Administracion", data: { Creador: "owner" } },
          { update: "Administradores/owner", data: creation("Fit", "Este") },
        ],
      },
      true,
    ],
    [
      "a new branch names another creator",
      "owner",
      {
        batch: [
          { set: "Gimnasios/Fit/Este/Administracion", data: { Creador: "desk" } },
          { update: "Administradores/owner", data: creation("Fit", "Este") },
        ],
      },
      false,
    ],
  ];
}

/** The plan catalogue's writes, by the owner (who holds "Listado de precios") and by others. */
function planCases(): AccessCase[] {
  const plan = `${A}/Administracion/Suscripciones/p1`;
  const nuevo = { Titulo: "Semanal", Dias: 7, Costo: 150 };
  const writes: readonly (readonly [string, Op])[] = [
    ["creates a plan", { set: `${A}/Administracion/Suscripciones/p2`, data: nuevo }],
    ["edits a plan, removing an option", { update: plan, data: { Costo: 400, Pronto: deleteField() } }],
    ["deletes a plan", { remove: plan }],
  ];
  return [
    ...writes.flatMap(([what, op]): AccessCase[] => [
      [`owner ${what}`, "owner", op, true],
      [`desk ${what}`, "desk", op, false],
      [`class keeper ${what}`, "classesOnly", op, false],
    ]),
    ["desk reads the plans", "desk", { list: `${A}/Administracion/Suscripciones` }, true],
    [
      "owner of another branch creates a plan here",
      "ownerNorte",
      { set: `${A}/Administracion/Suscripciones/p3`, data: nuevo },
      false,
    ],
    [
      "class keeper updates a plan's classes after a class change",
      "classesOnly",
      {
        update: plan,
        data: { Clases: { Yoga: { Capacidad: 12 } }, Actualizaciones: [{ Usuario: "Classes" }] },
      },
      true,
    ],
    [
      "class keeper changes a plan's price beside its classes",
      "classesOnly",
      { update: plan, data: { Clases: { Yoga: { Capacidad: 12 } }, Costo: 1 } },
      false,
    ],
    [
      "desk updates a plan's classes after a class change",
      "desk",
      { update: plan, data: { Clases: { Yoga: { Capacidad: 12 } } } },
      true,
    ],
    [
      "desk creates a plan with classes only",
      "desk",
      { set: `${A}/Administracion/Suscripciones/p4`, data: { Clases: 2 } },
      false,
    ],
    [
      "desk removes a plan's early-payment price",
      "desk",
      { update: plan, data: { Pronto: deleteField() } },
      false,
    ],
  ];
}

// Extra charges: each fee key of the plans portal's extra-charge page needs "Configuraciones".
function extraChargeCases(): AccessCase[] {
  const fees: readonly (readonly [string, WriteData[string]])[] = [
    ["Anualidad", 1200],
    ["Reincorporacion", { Fecha: "15/01", Costo: 200 }],
    ["Penalizacion", { Dias: 3, Multiplo: true, Costo: 50 }],
    ["Inscripcion", 300],
    ["Cambios", 80],
    ["Referidos", 40],
    ["Visita", 60],
    ["Extras", { Toalla: 20 }],
    ["Visitas Extras", { Niño: 30 }],
  ];
  const page: WriteData = Object.fromEntries(fees);
  return [
    ...fees.flatMap(([key, value]): AccessCase[] => {
      const op: Op = { update: `${A}/Administracion`, data: { [key]: value } };
      return [
        [`owner sets the fee "${key}"`, "owner", op, true],
        [`a settings holder sets the fee "${key}"`, "settingsOnly", op, true],
        [`desk sets the fee "${key}"`, "desk", op, false],
      ];
    }),
    ["owner saves the extra-charge page", "owner", { update: `${A}/Administracion`, data: page }, true],
    ["desk saves the extra-charge page", "desk", { update: `${A}/Administracion`, data: page }, false],
    [
      "a logo holder slips a fee in with the colour",
      "logoOnly",
      { update: `${A}/Administracion`, data: { Color: "0xff000000", Cambios: 10 } },
      false,
    ],
    [
      "desk saves the extra-charge page with every fee off, none being set",
      "desk",
      { update: `${A}/Administracion`, data: Object.fromEntries(fees.map(([k]) => [k, deleteField()])) },
      true,
    ],
    [
      "desk removes the visit price",
      "deskNorte",
      { update: `${B}/Administracion`, data: { Visita: deleteField() } },
      false,
    ],
    [
      "owner removes the visit price",
      "ownerNorte",
      { update: `${B}/Administracion`, data: { Visita: deleteField() } },
      true,
    ],
  ];
}

const V1 = `${A}/Clientes/Listado/v1`;
const D1 = `${A}/Clientes/Listado/d1`;
const LATER = Timestamp.fromMillis(2_100_000_000_000);
/** A manual expiry change: the new expiry drops the freeze and the start. */
const byHand: WriteData = { Vencimiento: LATER, Congelar: deleteField(), Inicio: deleteField() };
const logEntry = (usuario: string, extra: WriteData = {}): WriteData => ({
  Fecha: Timestamp.fromMillis(5_000),
  Usuario: usuario,
  Motivo: "Cortesía",
  ...extra,
});
/** A change of v1 with the log entry that records it, the member naming the entry. */
const logged = (id: string, member: WriteData, usuario: string): Op => ({
  batch: [
    { set: `${A}/Administracion/Vigencias/${id}`, data: logEntry(usuario) },
    { update: V1, data: { ...member, "Ultimo cambio": id } },
  ],
});
const visit = (id: string) => [{ Registro: Timestamp.fromMillis(7_000), ID: id }];
/** A check-in of v1: the visit record and the member update naming it in its history. */
const checkIn = (member: WriteData, history = "Ultima asistencia", record: WriteData = {}): Op => ({
  batch: [
    { set: `${A}/Clientes/Lista de asistencias/a9`, data: { Codigo: 5, ...record } },
    { update: V1, data: { [history]: visit("a9"), ...member } },
  ],
});
const counter = (name: string) => `${A}/Administracion/Contadores/${name}`;
/** A payment made now, by the clock of whoever judges the case. */
const PAID_NOW = Timestamp.fromMillis(Date.now());
const HOUR = 3_600_000;
/** A plan sale numbered by its counter, which names it, paid now. */
const numberedSale = (id: string, folio: number, data: WriteData = {}): Write[] => [
  { set: counter("Ventas Folios"), data: { Ultimo: folio, Documento: id } },
  { set: `${A}/Ventas/Folios/${id}`, data: { Folio: folio, Venta: 100, "Fecha pago": PAID_NOW, ...data } },
];

/** What a plan sale stores of v1: its id, and the expiry it gives it by its number. */
const soldToV1: WriteData = {
  IDS: ["v1"],
  Vigencias: { "5": { Vencimiento: LATER, Anterior: Timestamp.fromMillis(2_000_000_000_000) } },
};

const MEMBER = (id: string) => `${A}/Clientes/Listado/${id}`;
const CLAIM = (n: number | string) => `${A}/Clientes/Numeros/${n}`;
/** A new member as the member form writes it: unpaid and expired at the moment of registration. */
const newMember = (n: number, extra: WriteData = {}): WriteData => ({
  Nombres: "Nuevo",
  Apellidos: "Socio",
  "Número de cliente": n,
  Vencimiento: Timestamp.now(),
  "Primer pago": "Pendiente",
  ...extra,
});
/** A registration: the member and the claim of its number, naming it, in one commit. */
const registration = (
  id: string,
  n: number,
  extra: WriteData = {},
  claimed: string = id,
): { readonly batch: readonly Write[] } => ({
  batch: [
    { set: CLAIM(n), data: { Socio: claimed } },
    { set: MEMBER(id), data: newMember(n, extra) },
  ],
});

function memberCases(): AccessCase[] {
  return [
    [
      "a registration holder registers a member with its number's claim",
      "registerOnly",
      registration("r1", 20),
      true,
    ],
    ["desk registers a member with its number's claim", "desk", registration("r1", 20), false],
    ["a member-edit holder registers a member", "memberEditOnly", registration("r1", 20), false],
    [
      "a registration holder registers a member with no claim",
      "registerOnly",
      { set: MEMBER("r1"), data: newMember(20) },
      false,
    ],
    [
      "a registration holder registers a member whose claim names another",
      "registerOnly",
      registration("r1", 20, {}, "r2"),
      false,
    ],
    [
      "a registration holder takes the number another member holds",
      "registerOnly",
      registration("r1", 1),
      false,
    ],
    [
      "a registration holder takes the number of a member that is gone",
      "registerOnly",
      registration("r1", 9),
      true,
    ],
    [
      "a registration holder registers a member with its expiry ahead",
      "registerOnly",
      registration("r1", 20, { Vencimiento: Timestamp.fromMillis(Date.now() + 3 * 86_400_000) }),
      false,
    ],
    [
      "a registration holder registers a member already paid",
      "registerOnly",
      registration("r1", 20, { "Primer pago": Timestamp.now() }),
      false,
    ],
    [
      "a registration holder registers a member with classes",
      "registerOnly",
      registration("r1", 20, { Clases: { Yoga: { Accesos: 8 } } }),
      false,
    ],
    [
      "a registration holder registers a member and credits its referrer",
      "registerOnly",
      {
        batch: [
          ...registration("r1", 20).batch,
          { update: MEMBER("m1"), data: { Referidos: 1, "Ultimo referido": "r1" } },
        ],
      },
      true,
    ],
    ["desk claims a number for no member", "desk", { set: CLAIM(22), data: { Socio: "zz" } }, false],
    [
      "desk claims a number for a member that carries another",
      "desk",
      { set: CLAIM(23), data: { Socio: "m1" } },
      false,
    ],
    [
      "a registration holder claims a number written with a leading zero",
      "registerOnly",
      {
        batch: [
          { set: CLAIM("020"), data: { Socio: "r1" } },
          { set: MEMBER("r1"), data: newMember(20) },
        ],
      },
      false,
    ],
    [
      "a registration holder's claim carries another key",
      "registerOnly",
      {
        batch: [
          { set: CLAIM(20), data: { Socio: "r1", Nota: "x" } },
          { set: MEMBER("r1"), data: newMember(20) },
        ],
      },
      false,
    ],
    [
      "a member-edit holder changes a member's contact",
      "memberEditOnly",
      { update: MEMBER("m1"), data: { Correo: "ana@x.test", Asma: true } },
      true,
    ],
    [
      "desk removes a member's given names",
      "desk",
      { update: MEMBER("m1"), data: { Nombres: deleteField() } },
      false,
    ],
    [
      "a registration holder stores a member's photo",
      "registerOnly",
      { update: MEMBER("m1"), data: { url: "https://x.test/m1.jpg" } },
      true,
    ],
    [
      "a registration holder changes a member's photo and name",
      "registerOnly",
      { update: MEMBER("m1"), data: { url: "https://x.test/m1.jpg", Nombres: "Anita" } },
      false,
    ],
    [
      "desk stores a member's photo",
      "desk",
      { update: MEMBER("m1"), data: { url: "https://x.test/m1.jpg" } },
      false,
    ],
    [
      "a member-edit holder renumbers a member with no claim",
      "memberEditOnly",
      { update: MEMBER("m1"), data: { "Número de cliente": 30 } },
      false,
    ],
    [
      "desk renumbers a member with the new number's claim",
      "desk",
      {
        batch: [
          { set: CLAIM(30), data: { Socio: "m1" } },
          { update: MEMBER("m1"), data: { "Número de cliente": 30 } },
        ],
      },
      true,
    ],
    [
      "a deletion holder deletes a member with its number's claim",
      "deleteOnly",
      { batch: [{ remove: MEMBER("m1") }, { remove: CLAIM(1) }] },
      true,
    ],
    [
      "a deletion holder deletes the claim of a member that still holds it",
      "deleteOnly",
      { remove: CLAIM(1) },
      false,
    ],
    ["desk removes the claim left by a member that is gone", "desk", { remove: CLAIM(9) }, true],
  ];
}

function validityCases(): AccessCase[] {
  return [
    ["desk changes a member's expiry by hand", "desk", { update: V1, data: byHand }, false],
    ["owner changes a member's expiry with no log entry", "owner", { update: V1, data: byHand }, false],
    ["owner changes a member's expiry with its log entry", "owner", logged("l9", byHand, "Owner"), true],
    [
      "owner changes an expiry naming a log entry that was there before",
      "owner",
      { update: V1, data: { ...byHand, "Ultimo cambio": "l1" } },
      false,
    ],
    [
      "owner changes an expiry naming an entry it writes below the log",
      "owner",
      {
        batch: [
          { set: `${A}/Administracion/Vigencias/l9/x/y`, data: logEntry("Owner") },
          { update: V1, data: { ...byHand, "Ultimo cambio": "l9/x/y" } },
        ],
      },
      false,
    ],
    ["desk changes an expiry with a log entry of its own", "desk", logged("l9", byHand, "Desk"), false],
    [
      "desk changes a member's weekdays and drops its periods",
      "desk",
      { update: V1, data: { "Accesos dias": [0, 2], Vigencias: deleteField() } },
      false,
    ],
    [
      "desk replaces a member's classes",
      "desk",
      { update: V1, data: { Clases: { Yoga: "08:00 AM" } } },
      false,
    ],
    [
      "owner replaces a member's classes and drops its periods, with no log entry",
      "owner",
      { update: V1, data: { Clases: { Box: { Accesos: 4 } }, Vigencias: deleteField() } },
      false,
    ],
    [
      "owner replaces a member's classes and drops its periods, with its log entry",
      "owner",
      logged("l9", { Clases: { Box: { Accesos: 4 } }, Vigencias: deleteField() }, "Owner"),
      true,
    ],
    [
      "desk sells a plan: a new expiry with the plan, and no sale",
      "desk",
      { update: V1, data: { Vencimiento: LATER, Suscripcion: "Mensual" } },
      false,
    ],
    [
      "a store desk adds a key to the plan-sale shape to move an expiry",
      "storeOnly",
      { update: V1, data: { ...byHand, Suscripcion: "Mensual" } },
      false,
    ],
    [
      "a cashier sells a plan: the expiry with its numbered sale in one commit",
      "cashier",
      {
        batch: [
          ...numberedSale("s5", 2, soldToV1),
          {
            update: V1,
            data: {
              Vencimiento: LATER,
              Suscripcion: { Suscripcion: "Mensual", Costo: 500 },
              "Ultimo cambio": "s5",
            },
          },
        ],
      },
      true,
    ],
    [
      "desk moves an expiry naming a sale that was there before",
      "desk",
      { update: V1, data: { Vencimiento: LATER, "Ultimo cambio": "s1" } },
      false,
    ],
    [
      "an editor deletes a sale and gives its member back the expiry it replaced, in one commit",
      "editor",
      {
        batch: [
          { remove: `${A}/Ventas/Folios/sV` },
          { update: D1, data: { Vencimiento: ms(1_900_000_000_000), "Ultimo cambio": "sV" } },
        ],
      },
      true,
    ],
    [
      "desk deletes a sale with its rollback, without Edit",
      "desk",
      {
        batch: [
          { remove: `${A}/Ventas/Folios/s1` },
          { update: V1, data: { Vencimiento: LATER, "Ultimo cambio": "s1" } },
        ],
      },
      false,
    ],
    [
      "an editor moves an expiry naming a sale it does not delete",
      "editor",
      { update: V1, data: { Vencimiento: LATER, "Ultimo cambio": "s1" } },
      false,
    ],
    [
      "desk checks a member in: a session used, with its visit record",
      "desk",
      checkIn({ Vigencias: { p1: { ...V1_PERIOD, Clases: { Spin: 2 } } } }, "Ultima asistencia", {
        "Clases correcta": { Spin: 1 },
      }),
      true,
    ],
    [
      "desk uses a session up with no visit record",
      "desk",
      { update: V1, data: { Clases: { Yoga: "07:00 AM", Spin: 2 }, "Ultima asistencia": visit("a9") } },
      false,
    ],
    [
      "desk checks a member in, moving the expiry while its periods stay",
      "desk",
      checkIn({ Vencimiento: LATER }),
      false,
    ],
    [
      "desk checks a member in as its last period takes the member's own place",
      "desk",
      checkIn(
        { Vigencias: deleteField(), Vencimiento: ms(2_000_000_000_000), Clases: { Spin: { Accesos: 2 } } },
        "Ultima asistencia",
        { "Clases correcta": { Spin: 1 }, "Vigencia promovida": "p1" },
      ),
      true,
    ],
    [
      "desk checks a member in naming a visit record that was there before",
      "desk",
      { update: V1, data: { "Ultima asistencia": visit("a1"), Clases: { Spin: 2 } } },
      false,
    ],
    [
      "desk records an absence, dropping expired periods",
      "desk",
      checkIn({ Vigencias: deleteField() }, "Ultima inasistencia"),
      true,
    ],
    [
      "desk logs a validity change",
      "desk",
      { set: `${A}/Administracion/Vigencias/l9`, data: logEntry("Desk") },
      false,
    ],
    [
      "owner logs a validity change under its own name",
      "owner",
      { set: `${A}/Administracion/Vigencias/l9`, data: logEntry("Owner") },
      true,
    ],
    [
      "owner logs a validity change under another name",
      "owner",
      { set: `${A}/Administracion/Vigencias/l9`, data: logEntry("Desk") },
      false,
    ],
    [
      "owner logs a waived fee without its reason",
      "owner",
      {
        set: `${A}/Administracion/Vigencias/l9`,
        data: { Fecha: Timestamp.fromMillis(5_000), Usuario: "Owner" },
      },
      false,
    ],
    [
      "owner logs a waived fee with a blank reason",
      "owner",
      { set: `${A}/Administracion/Vigencias/l9`, data: logEntry("Owner", { Motivo: "  " }) },
      false,
    ],
    [
      "a validity holder takes the owner's name",
      "validityOnly",
      { update: "Administradores/validityOnly", data: { Nombre: "Owner" } },
      false,
    ],
    [
      "a validity holder logs under its own name",
      "validityOnly",
      { set: `${A}/Administracion/Vigencias/l9`, data: logEntry("Validity") },
      true,
    ],
    [
      "staff page renames an account of its branch",
      "recruiter",
      { update: "Administradores/desk", data: { Nombre: "Owner" } },
      false,
    ],
    [
      "owner rewrites a validity log entry",
      "owner",
      { update: `${A}/Administracion/Vigencias/l1`, data: { Motivo: "y" } },
      false,
    ],
    [
      "staff-page holder beside the owner deletes a validity log entry",
      "usersOnly",
      { remove: `${A}/Administracion/Vigencias/l1` },
      false,
    ],
    ["editor deletes a validity log entry", "editor", { remove: `${A}/Administracion/Vigencias/l1` }, true],
    ["desk records a change-fee sale", "desk", { batch: numberedSale("c9", 2, { Cambio: true }) }, false],
    // A single-visit sale needs "Visita".
    ["desk records a visit sale", "desk", { batch: numberedSale("w9", 2, { Visita: true }) }, false],
    ["owner records a visit sale", "owner", { batch: numberedSale("w9", 2, { Visita: true }) }, true],
    ["owner records a change-fee sale", "owner", { batch: numberedSale("c9", 2, { Cambio: true }) }, true],
    [
      "owner changes an expiry with its log entry and fee sale in one transaction",
      "owner",
      {
        read: V1,
        transaction: [
          {
            update: V1,
            data: { Vencimiento: LATER, Congelar: deleteField(), "Ultimo cambio": "l8" },
          },
          { set: `${A}/Administracion/Vigencias/l8`, data: logEntry("Owner", { Motivo: "$ 100" }) },
          ...numberedSale("l8", 2, { Cambio: true }),
        ],
      },
      true,
    ],
    [
      "desk changes an expiry with its log entry in one transaction",
      "desk",
      {
        read: V1,
        transaction: [
          { update: V1, data: { Vencimiento: LATER, "Ultimo cambio": "l8" } },
          { set: `${A}/Administracion/Vigencias/l8`, data: logEntry("Desk") },
        ],
      },
      false,
    ],
  ];
}

const AGUA = `${A}/Administracion/Productos/agua`;
const registro = (id: string) => `${A}/Ventas/Productos/${id}`;
/** A stock record numbered by its own counter, with the product's stock it moves. */
const stockIn = (id: string, n: number, stock: WriteData, data: WriteData = {}): Write[] => [
  { set: counter("Ventas Productos Registro"), data: { Ultimo: n, Documento: id } },
  {
    set: registro(id),
    data: { Registro: n, Tipo: "Entrada", Producto: "Agua", "ID Producto": "agua", Cantidad: 3, ...data },
  },
  { update: AGUA, data: { ...stock, "Ultimo movimiento": id } },
];
/** A store sale of one Agua numbered by its counter, with the stock it takes. */
const storeSale = (id: string, stock: WriteData, product: WriteData = {}, sale: WriteData = {}): Write[] => [
  { set: counter("Ventas Productos"), data: { Ultimo: 2, Documento: id } },
  {
    set: registro(id),
    data: {
      Folio: 2,
      Venta: 15,
      Productos: { Agua: 1 },
      "ID Productos": { Agua: "agua" },
      "Titulo por ID": { agua: "Agua" },
      ...sale,
    },
  },
  { update: AGUA, data: { ...stock, "Ultimo movimiento": id, ...product } },
];

const F1 = `${A}/Clientes/Listado/f1`;
const F2 = `${A}/Clientes/Listado/f2`;
const ms = (n: number) => Timestamp.fromMillis(n);
/** A freeze of f1 moving its expiry from 2_000_… to `to`, the map saying `from` and `to`. */
const freezeF1 = (to: number, from = 2_000_000_000_000): WriteData => ({
  Vencimiento: ms(to),
  Congelar: {
    "Fecha inicio congelado": ms(1_990_000_000_000),
    "Fecha fin congelado": ms(1_990_000_000_000 + to - from),
    "Fecha vencimiento original": ms(from),
    "Fecha vencimiento nuevo": ms(to),
  },
});
const unfreezeF2 = (to: number): WriteData => ({ Vencimiento: ms(to), Congelar: deleteField() });

function freezeCases(): AccessCase[] {
  return [
    ["attendance freezes a member", "attendance", { update: F1, data: freezeF1(2_000_600_000_000) }, true],
    ["owner freezes a member", "owner", { update: F1, data: freezeF1(2_000_600_000_000) }, true],
    ["desk freezes a member", "desk", { update: F1, data: freezeF1(2_000_600_000_000) }, false],
    [
      "attendance freezes a member with a map that hides the expiry it moved from",
      "attendance",
      { update: F1, data: freezeF1(2_000_600_000_000, 1_000_000_000_000) },
      false,
    ],
    [
      "attendance 'freezes' a member by shortening its expiry",
      "attendance",
      { update: F1, data: freezeF1(1_999_000_000_000) },
      false,
    ],
    [
      "attendance freezes a member and renames it in the same write",
      "attendance",
      { update: F1, data: { ...freezeF1(2_000_600_000_000), Nombres: "X" } },
      false,
    ],
    [
      "attendance writes a freeze map alone, with no expiry moved",
      "attendance",
      { update: F1, data: { Congelar: freezeF1(2_000_000_000_000).Congelar ?? null } },
      true,
    ],
    [
      "desk writes a freeze map alone",
      "desk",
      { update: F1, data: { Congelar: freezeF1(2_000_000_000_000).Congelar ?? null } },
      false,
    ],
    [
      "attendance ends a freeze early",
      "attendance",
      { update: F2, data: unfreezeF2(1_950_000_000_000) },
      true,
    ],
    [
      "attendance ends a freeze on its first day: back to the expiry before it",
      "attendance",
      { update: F2, data: unfreezeF2(1_900_000_000_000) },
      true,
    ],
    ["desk ends a freeze early", "desk", { update: F2, data: unfreezeF2(1_950_000_000_000) }, false],
    [
      "attendance ends a freeze moving the expiry past the frozen one",
      "attendance",
      { update: F2, data: unfreezeF2(2_100_000_000_000) },
      false,
    ],
    [
      "attendance ends a freeze moving the expiry before the one it had",
      "attendance",
      { update: F2, data: unfreezeF2(1_800_000_000_000) },
      false,
    ],
    [
      "attendance 'ends' a freeze of a member that has none",
      "attendance",
      { update: F1, data: unfreezeF2(1_950_000_000_000) },
      false,
    ],
  ];
}

// ---- Validity bound to the record that accounts for it -------------------------------------------

const W1 = `${A}/Clientes/Listado/w1`;
const W2 = `${A}/Clientes/Listado/w2`;
const C1 = `${A}/Clientes/Listado/c1`;
const C2 = `${A}/Clientes/Listado/c2`;
const C3 = `${A}/Clientes/Listado/c3`;
const D2 = `${A}/Clientes/Listado/d2`;
const C4 = `${A}/Clientes/Listado/c4`;
/** c4's two running periods. */
const C4_PERIODS = {
  pa: { Vencimiento: ms(2_000_000_000_000), Clases: { Spin: 3 } },
  pb: { Vencimiento: ms(2_010_000_000_000), Clases: { Box: 2 }, "Accesos dias": [0, 4] },
};
const DAY = 86_400_000;
/** v1's one period, as stored. */
const V1_PERIOD = { Vencimiento: ms(2_000_000_000_000), Clases: { Spin: 3 } };
const W1_EXPIRY = ms(2_003_000_000_000);
/** w1's entry in a plan sale: the expiry and classes the sale gives, and what they replace. */
const soldToW1 = (extra: WriteData = {}): WriteData => ({
  IDS: ["w1"],
  Suscripcion: "Mensual",
  Vigencias: {
    "21": {
      Vencimiento: W1_EXPIRY,
      Anterior: ms(2_000_000_000_000),
      Clases: { Box: { Accesos: 10 } },
      "Anterior Clases": { Box: { Accesos: 5 } },
    },
  },
  ...extra,
});
/** What the sale writes on w1, as the sale states it: first payment, the plan, its validity. */
const w1Sold: WriteData = {
  Vencimiento: W1_EXPIRY,
  Clases: { Box: { Accesos: 10 } },
  "Accesos dias": deleteField(),
  Vigencias: deleteField(),
  Congelar: deleteField(),
  "Primer pago": PAID_NOW,
  "Primer pago real": PAID_NOW,
  Suscripcion: { Suscripcion: "Mensual", Costo: 100 },
  "Ultimo grupo": deleteField(),
  "Ultimo cambio": "s9",
};
/** A sale numbered now and one member's update naming it. */
const saleFor = (sale: WriteData, member: string, data: WriteData): Op => ({
  batch: [...numberedSale("s9", 2, sale), { update: member, data: { ...data, "Ultimo cambio": "s9" } }],
});
/** A visit of `member` recorded now: the record (what it used) and the member's update naming it. */
const visitOf = (member: string, data: WriteData, record: WriteData = {}): Op => ({
  batch: [
    { set: `${A}/Clientes/Lista de asistencias/a8`, data: { Codigo: 23, ...record } },
    { update: member, data: { "Ultima asistencia": visit("a8"), ...data } },
  ],
});
/** A freeze of f1 from its expiry (2_000_…), starting tomorrow: `days` long, moving it by `move`. */
const freezeFor = (days: number, move: number): WriteData => {
  const start = Date.now() + DAY;
  return {
    Vencimiento: ms(2_000_000_000_000 + move),
    Congelar: {
      "Fecha inicio congelado": ms(start),
      "Fecha fin congelado": ms(start + days * DAY),
      "Fecha vencimiento original": ms(2_000_000_000_000),
      "Fecha vencimiento nuevo": ms(2_000_000_000_000 + move),
    },
  };
};

function validityBindingCases(): AccessCase[] {
  return [
    // Plan sales: the kind, the members named and the values stated.
    [
      "a cashier's plan sale gives its member what it states",
      "cashier",
      saleFor(soldToW1(), W1, w1Sold),
      true,
    ],
    [
      "a visit sale named in Ultimo cambio extends a member",
      "visitOnly",
      saleFor(soldToW1({ Visita: true }), W1, { Vencimiento: W1_EXPIRY }),
      false,
    ],
    [
      "an instalment receipt named in Ultimo cambio extends a member",
      "debtsOnly",
      saleFor(soldToW1({ "Pago Abono": true, Venta: 1 }), W1, { Vencimiento: W1_EXPIRY }),
      false,
    ],
    [
      "a change fee named in Ultimo cambio extends a member",
      "validityOnly",
      saleFor(soldToW1({ Cambio: true }), W1, { Vencimiento: W1_EXPIRY }),
      false,
    ],
    [
      "a cashier's sale naming one member extends a second one",
      "cashier",
      saleFor(soldToW1(), W2, { Vencimiento: W1_EXPIRY }),
      false,
    ],
    [
      "a cashier's sale gives its member a later expiry than it states",
      "cashier",
      saleFor(soldToW1(), W1, { ...w1Sold, Vencimiento: LATER }),
      false,
    ],
    [
      "a cashier's sale gives its member more sessions than it states",
      "cashier",
      saleFor(soldToW1(), W1, { ...w1Sold, Clases: { Box: { Accesos: 999 } } }),
      false,
    ],
    [
      "a cashier's sale combines a period it does not state",
      "cashier",
      saleFor(soldToV1, V1, {
        Vencimiento: LATER,
        Vigencias: { p1: V1_PERIOD, extra: { Vencimiento: LATER, Clases: { Spin: { Accesos: 999 } } } },
      }),
      false,
    ],
    [
      "a cashier's sale combines its period with the member's, as it states",
      "cashier",
      saleFor(
        { IDS: ["v1"], Vigencias: { "5": { Vencimiento: LATER, Clases: { Box: { Accesos: 8 } } } } },
        V1,
        {
          Vencimiento: LATER,
          Vigencias: { p1: V1_PERIOD, nuevo: { Vencimiento: LATER, Clases: { Box: { Accesos: 8 } } } },
          Clases: deleteField(),
          "Accesos dias": deleteField(),
        },
      ),
      true,
    ],
    [
      "desk marks a first payment without a sale",
      "desk",
      { update: W1, data: { "Primer pago": PAID_NOW } },
      false,
    ],
    [
      "a cashier marks a first payment naming a visit sale",
      "owner",
      saleFor(soldToW1({ Visita: true }), W1, { "Primer pago": PAID_NOW }),
      false,
    ],
    [
      "owner marks a first payment with a manual change's log entry",
      "owner",
      {
        batch: [
          { set: `${A}/Administracion/Vigencias/l9`, data: logEntry("Owner") },
          { update: W1, data: { ...byHand, "Primer pago": PAID_NOW, "Ultimo cambio": "l9" } },
        ],
      },
      true,
    ],
    // Check-ins: only what the visit consumes.
    [
      "desk checks a member in, a session down as its record says",
      "desk",
      visitOf(C1, { Clases: { Spin: { Accesos: 4 }, Yoga: "07:00 AM" } }, { "Clases correcta": { Spin: 1 } }),
      true,
    ],
    [
      "desk checks a member in to a counted class and a timed one",
      "desk",
      visitOf(
        C1,
        { Clases: { Spin: { Accesos: 4 }, Yoga: "07:00 AM" } },
        { "Clases correcta": { Spin: 1, Yoga: "07:00 AM" } },
      ),
      true,
    ],
    [
      "desk checks a member in, a session of one of its two periods",
      "desk",
      visitOf(
        C4,
        { Vigencias: { ...C4_PERIODS, pa: { ...C4_PERIODS.pa, Clases: { Spin: 2 } } } },
        {
          "Clases correcta": { Spin: 1 },
        },
      ),
      true,
    ],
    [
      "desk checks a member in raising its sessions",
      "desk",
      visitOf(
        C1,
        { Clases: { Spin: { Accesos: 999 }, Yoga: "07:00 AM" } },
        { "Clases correcta": { Spin: 1 } },
      ),
      false,
    ],
    [
      "desk checks a member in using more sessions than it records",
      "desk",
      visitOf(C1, { Clases: { Spin: { Accesos: 1 }, Yoga: "07:00 AM" } }, { "Clases correcta": { Spin: 1 } }),
      false,
    ],
    [
      "desk checks a member in raising a period's sessions",
      "desk",
      visitOf(
        V1,
        { Vigencias: { p1: { ...V1_PERIOD, Clases: { Spin: 99 } } } },
        { "Clases correcta": { Spin: 1 } },
      ),
      false,
    ],
    [
      "desk checks a member in, dropping its periods and moving the expiry ten years",
      "desk",
      visitOf(C2, { Vigencias: deleteField(), Vencimiento: LATER }),
      false,
    ],
    [
      "desk checks a member in as its running period takes its place",
      "desk",
      visitOf(
        C2,
        {
          Vigencias: deleteField(),
          Vencimiento: ms(2_050_000_000_000),
          Clases: { Box: { Accesos: 3 } },
          "Accesos dias": [1, 3],
        },
        { "Clases correcta": { Box: 1 }, "Vigencia promovida": "q2" },
      ),
      true,
    ],
    [
      "desk checks a member in naming its running period, with a later expiry",
      "desk",
      visitOf(
        C2,
        { Vigencias: deleteField(), Vencimiento: LATER, "Accesos dias": [1, 3] },
        { "Vigencia promovida": "q2" },
      ),
      false,
    ],
    [
      "desk checks a frozen member in, removing the freeze",
      "desk",
      visitOf(C3, { Congelar: deleteField() }),
      false,
    ],
    // Freezes: the expiry moves by the freeze's own days.
    [
      "attendance freezes a member for 7 days",
      "attendance",
      { update: F1, data: freezeFor(7, 7 * DAY) },
      true,
    ],
    [
      "attendance freezes a member for 7 days, moving the expiry ten years",
      "attendance",
      { update: F1, data: freezeFor(7, 3650 * DAY) },
      false,
    ],
    [
      "attendance ends a freeze that starts tomorrow, keeping its days",
      "attendance",
      { update: C3, data: { Vencimiento: ms(2_000_600_000_000), Congelar: deleteField() } },
      false,
    ],
    [
      "attendance ends a freeze that has not started: back to the expiry before it",
      "attendance",
      { update: C3, data: { Vencimiento: ms(2_000_000_000_000), Congelar: deleteField() } },
      true,
    ],
    // A sale's deletion gives back exactly what it replaced, to the members it names.
    [
      "an editor deletes a sale, giving its member back the expiry and classes it replaced",
      "editor",
      {
        batch: [
          { remove: `${A}/Ventas/Folios/sV` },
          {
            update: D1,
            data: {
              Vencimiento: ms(1_900_000_000_000),
              Clases: { Box: { Accesos: 2 } },
              "Ultimo cambio": "sV",
            },
          },
        ],
      },
      true,
    ],
    [
      "an editor deletes a sale and moves its member five years forward",
      "editor",
      {
        batch: [
          { remove: `${A}/Ventas/Folios/sV` },
          { update: D1, data: { Vencimiento: ms(2_160_000_000_000), "Ultimo cambio": "sV" } },
        ],
      },
      false,
    ],
    [
      "an editor deletes a sale and moves a member it never names",
      "editor",
      {
        batch: [
          { remove: `${A}/Ventas/Folios/sV` },
          { update: D2, data: { Vencimiento: ms(2_160_000_000_000), "Ultimo cambio": "sV" } },
        ],
      },
      false,
    ],
  ];
}

function productCases(): AccessCase[] {
  const catalogue: readonly (readonly [string, Op])[] = [
    ["adds a product", { set: `${A}/Administracion/Productos/barra`, data: { Titulo: "Barra", Costo: 25 } }],
    ["renames a product", { update: AGUA, data: { Titulo: "Agua mineral" } }],
    ["deletes a product", { remove: AGUA }],
    [
      "sets the product labels",
      {
        update: `${A}/Administracion`,
        data: { "Etiquetas productos": [{ Titulo: "Bebidas", Color: "0xff2196f3" }] },
      },
    ],
  ];
  return [
    ...catalogue.flatMap(([what, op]): AccessCase[] => [
      [`owner ${what}`, "owner", op, true],
      [`store desk ${what}`, "storeOnly", op, false],
    ]),
    [
      "owner adds a product already stocked",
      "owner",
      { set: `${A}/Administracion/Productos/barra`, data: { Titulo: "Barra", Costo: 25, Inventario: 9 } },
      false,
    ],
    [
      "owner sets a product's stock with no record",
      "owner",
      { update: AGUA, data: { Inventario: 50 } },
      false,
    ],
    [
      "owner sets a stock naming a record of another commit",
      "owner",
      { update: AGUA, data: { Inventario: 50, "Ultimo movimiento": "m1" } },
      false,
    ],
    [
      "owner takes stock in with its numbered record",
      "owner",
      { batch: stockIn("m2", 2, { Inventario: 8 }) },
      true,
    ],
    ["a store desk takes stock in", "storeOnly", { batch: stockIn("m2", 2, { Inventario: 8 }) }, false],
    [
      "a store desk writes a stock record alone",
      "storeOnly",
      {
        batch: [
          { set: counter("Ventas Productos Registro"), data: { Ultimo: 2, Documento: "m2" } },
          { set: registro("m2"), data: { Registro: 2, Producto: "Agua", Cantidad: 3 } },
        ],
      },
      false,
    ],
    ["a store desk sells one unit", "storeOnly", { batch: storeSale("v2", { Inventario: 4 }) }, true],
    [
      "a store desk's sale raises the stock",
      "storeOnly",
      { batch: storeSale("v2", { Inventario: 6 }) },
      false,
    ],
    [
      "a store desk's sale takes the stock below zero",
      "storeOnly",
      { batch: storeSale("v2", { Inventario: -1 }) },
      false,
    ],
    [
      "a store desk's sale renames the product",
      "storeOnly",
      { batch: storeSale("v2", { Inventario: 4 }, { Titulo: "Otra" }) },
      false,
    ],
    [
      "owner corrects a past entry and its stock without Edit",
      "owner",
      {
        batch: [
          { update: registro("m1"), data: { Cantidad: 8 } },
          { update: AGUA, data: { Inventario: 6, "Ultimo movimiento": "m1" } },
        ],
      },
      false,
    ],
    [
      "stock editor corrects a past entry and its stock",
      "stockEditor",
      {
        batch: [
          { update: registro("m1"), data: { Cantidad: 8 } },
          { update: AGUA, data: { Inventario: 6, "Ultimo movimiento": "m1" } },
        ],
      },
      true,
    ],
    [
      "stock editor deletes a past sale putting its units back",
      "stockEditor",
      {
        batch: [
          { remove: registro("v1") },
          { update: AGUA, data: { Inventario: 7, "Ultimo movimiento": "v1" } },
        ],
      },
      true,
    ],
    [
      'an editor without "Lista de Productos" puts a deleted sale\'s units back',
      "editor",
      {
        batch: [
          { remove: registro("v1") },
          { update: AGUA, data: { Inventario: 7, "Ultimo movimiento": "v1" } },
        ],
      },
      false,
    ],
    ["an editor deletes a past sale and leaves the stock", "editor", { remove: registro("v1") }, true],
    ["a store desk deletes a past sale", "storeOnly", { remove: registro("v1") }, false],
    [
      "owner changes a stock record's number",
      "stockEditor",
      { update: registro("m1"), data: { Registro: 9 } },
      false,
    ],
  ];
}

/** Stock moves by what a record made in the same commit says it moved, for the product it names. */
function stockBindingCases(): AccessCase[] {
  return [
    [
      "owner edits a desk key of an old entry and sets the stock naming it",
      "owner",
      {
        batch: [
          { update: registro("m1"), data: { Abonos: [] } },
          { update: AGUA, data: { Inventario: 1000, "Ultimo movimiento": "m1" } },
        ],
      },
      false,
    ],
    [
      "a desk empties a product's stock through an old store sale",
      "desk",
      {
        batch: [
          { update: registro("v1"), data: { Abonos: [] } },
          { update: AGUA, data: { Inventario: 0, "Ultimo movimiento": "v1" } },
        ],
      },
      false,
    ],
    ['a desk without "Tienda" sells one unit', "desk", { batch: storeSale("v2", { Inventario: 4 }) }, false],
    [
      "a store desk's sale of one unit takes five",
      "storeOnly",
      { batch: storeSale("v2", { Inventario: 0 }) },
      false,
    ],
    [
      "a store desk's sale takes units of a product it names by another id",
      "storeOnly",
      { batch: storeSale("v2", { Inventario: 4 }, {}, { "Titulo por ID": { barra: "Agua" } }) },
      false,
    ],
    [
      "an instalment's receipt takes stock",
      "owner",
      { batch: storeSale("v2", { Inventario: 4 }, {}, { "Pago Abono": true }) },
      false,
    ],
    [
      "a cashier's payment screen sells its cart with the plan sale",
      "cashier",
      { batch: [...numberedSale("v2", 2), ...storeSale("v2", { Inventario: 4 })] },
      true,
    ],
    [
      "a cashier sells a cart with no plan sale",
      "cashier",
      { batch: storeSale("v2", { Inventario: 4 }) },
      false,
    ],
    [
      "owner's entry of three sets the stock to fifty",
      "owner",
      { batch: stockIn("m2", 2, { Inventario: 50 }, { Tipo: "Entrada", Cantidad: 3 }) },
      false,
    ],
    [
      "owner's entry of three for another product moves this one",
      "owner",
      {
        batch: stockIn("m2", 2, { Inventario: 8 }, { Tipo: "Entrada", Cantidad: 3, "ID Producto": "barra" }),
      },
      false,
    ],
    [
      "owner removes two units with a reason",
      "owner",
      { batch: stockIn("m2", 2, { Inventario: 3 }, { Tipo: "Retiro", Cantidad: 2, Motivo: "Rotas" }) },
      true,
    ],
    [
      "owner removes ten units of five, leaving the stock at minus five",
      "owner",
      { batch: stockIn("m2", 2, { Inventario: -5 }, { Tipo: "Retiro", Cantidad: 10, Motivo: "Rotas" }) },
      false,
    ],
    [
      "owner counts the stock at two, recording the five it replaced",
      "owner",
      { batch: stockIn("m2", 2, { Inventario: 2 }, { Tipo: "Ajuste", Cantidad: 2, Ajuste: 5 }) },
      true,
    ],
    [
      "owner counts the stock at two, recording a count it never had",
      "owner",
      { batch: stockIn("m2", 2, { Inventario: 2 }, { Tipo: "Ajuste", Cantidad: 2, Ajuste: 9 }) },
      false,
    ],
    [
      "stock editor deletes a past sale and sets the stock below zero",
      "stockEditor",
      {
        batch: [
          { remove: registro("v1") },
          { update: AGUA, data: { Inventario: -1, "Ultimo movimiento": "v1" } },
        ],
      },
      false,
    ],
  ];
}

const A1 = `${A}/Clientes/Lista de asistencias/a1`;

/** Any desk records an absence's reason on the record's card, or takes it back; "Edit" does the rest. */
function attendanceReasonCases(): AccessCase[] {
  return [
    ["desk records an absence's reason", "desk", { update: A1, data: { Motivo: "Enfermo" } }, true],
    ["desk records an absence with no reason", "desk", { update: A1, data: { Motivo: "" } }, true],
    ["desk takes an absence back", "desk", { update: A1, data: { Motivo: deleteField() } }, true],
    ["desk stores a number as an absence's reason", "desk", { update: A1, data: { Motivo: 3 } }, false],
    [
      "desk records a reason and moves the record",
      "desk",
      { update: A1, data: { Motivo: "Enfermo", "Fecha de asistencia": Timestamp.fromMillis(5) } },
      false,
    ],
  ];
}

const BICI = `${A}/Administracion/Rentas/bici`;
const REMO = `${A}/Administracion/Rentas/remo`;
const RENTER = `${A}/Clientes/Listado/renter`;
/** A rental of a Remo to r1: its numbered sale, the unit and the member's entry. */
const rental = (free: number): Write[] => [
  { set: counter("Ventas Rentas"), data: { Ultimo: 2, Documento: "r2" } },
  { set: `${A}/Ventas/Rentas/r2`, data: { Folio: 2, Renta: "Remo", Venta: 30 } },
  { update: REMO, data: { Disponible: free, "Ultimo socio": "renter" } },
  {
    update: RENTER,
    // The whole map: the access store takes a dotted key as it stands, not as a field path.
    data: {
      Rentas: {
        Bici: { Inicio: Timestamp.fromMillis(1_000), Devolucion: Timestamp.fromMillis(2_000) },
        Remo: { Inicio: Timestamp.fromMillis(1), Devolucion: Timestamp.fromMillis(2) },
      },
    },
  },
];

function rentalCases(): AccessCase[] {
  return [
    ["a rentals desk rents a unit", "rentalsOnly", { batch: rental(2) }, true],
    ["a desk without the rentals grant rents a unit", "desk", { batch: rental(2) }, false],
    ["a rentals desk takes the free units below zero", "rentalsOnly", { batch: rental(-1) }, false],
    [
      "a rentals desk raises the free units above the stock",
      "rentalsOnly",
      { update: REMO, data: { Disponible: 4 } },
      false,
    ],
    [
      "a rentals desk adds an item",
      "rentalsOnly",
      { set: `${A}/Administracion/Rentas/pesa`, data: { Titulo: "Pesa", Costo: 5, Inventario: 1 } },
      true,
    ],
    [
      "a desk without the rentals grant adds an item",
      "desk",
      { set: `${A}/Administracion/Rentas/pesa`, data: { Titulo: "Pesa", Costo: 5, Inventario: 1 } },
      false,
    ],
    [
      "a rentals desk renames an item with nothing out",
      "rentalsOnly",
      { update: REMO, data: { Titulo: "Remo largo" } },
      true,
    ],
    [
      "owner renames an item with a unit out",
      "owner",
      { update: BICI, data: { Titulo: "Bicicleta" } },
      false,
    ],
    [
      "owner sets the stock of an item with a unit out",
      "owner",
      { update: BICI, data: { Inventario: 4, Disponible: 3 } },
      true,
    ],
    ["a rentals desk deletes an item with a unit out", "rentalsOnly", { remove: BICI }, false],
    ["a rentals desk deletes an item with nothing out", "rentalsOnly", { remove: REMO }, true],
    ["a desk without the rentals grant deletes an item", "desk", { remove: REMO }, false],
    [
      "a desk without the rentals grant takes an item back",
      "desk",
      { update: RENTER, data: { Rentas: deleteField() } },
      false,
    ],
    [
      "a rentals desk takes an item back",
      "rentalsOnly",
      {
        batch: [
          { update: RENTER, data: { Rentas: deleteField() } },
          { update: BICI, data: { Disponible: 2, "Ultimo socio": "renter" } },
        ],
      },
      true,
    ],
    [
      "a rentals desk changes a past rental sale",
      "rentalsOnly",
      { update: `${A}/Ventas/Rentas/r1`, data: { Venta: 0 } },
      false,
    ],
    [
      "an editor changes a past rental sale",
      "editor",
      { update: `${A}/Ventas/Rentas/r1`, data: { Venta: 0 } },
      true,
    ],
    ["a rentals desk deletes a past rental sale", "rentalsOnly", { remove: `${A}/Ventas/Rentas/r1` }, false],
  ];
}

/** An item's units out (stock less free units) are its renters: they move only with a member's entry. */
function rentalUnitsCases(): AccessCase[] {
  const freed: WriteData = { Disponible: 2, "Ultimo socio": "renter" };
  return [
    [
      "a rentals desk frees every unit of an item a member holds",
      "rentalsOnly",
      { update: BICI, data: { Disponible: 2 } },
      false,
    ],
    [
      "a rentals desk frees a unit naming a member who keeps it",
      "rentalsOnly",
      { update: BICI, data: freed },
      false,
    ],
    [
      "a rentals desk frees a unit naming a member who renews it",
      "rentalsOnly",
      {
        batch: [
          { update: BICI, data: freed },
          {
            update: RENTER,
            data: {
              Rentas: {
                Bici: { Inicio: Timestamp.fromMillis(1_000), Devolucion: Timestamp.fromMillis(9_000) },
              },
            },
          },
        ],
      },
      false,
    ],
    [
      "a rentals desk takes a unit out with no member's entry",
      "rentalsOnly",
      { update: REMO, data: { Disponible: 2, "Ultimo socio": "renter" } },
      false,
    ],
    [
      "a rentals desk lowers an item's stock to the units left free",
      "rentalsOnly",
      { update: BICI, data: { Inventario: 1 } },
      false,
    ],
    [
      "a rentals desk adds an item with units already out",
      "rentalsOnly",
      {
        set: `${A}/Administracion/Rentas/pesa`,
        data: { Titulo: "Pesa", Costo: 5, Inventario: 2, Disponible: 0 },
      },
      false,
    ],
    [
      "a rentals desk lowers an item's stock keeping the unit out",
      "rentalsOnly",
      { update: BICI, data: { Inventario: 1, Disponible: 0 } },
      true,
    ],
  ];
}

const EVENTO = (id: string) => `${A}/Administracion/Eventos/${id}`;
const BOLETO = (id: string) => `${A}/Ventas/Eventos/${id}`;
/** A ticket numbered by its counter, with the seats left it leaves its event. */
const ticketSale = (event: string, seats: WriteData, ticket: WriteData = {}): Write[] => [
  { set: counter("Ventas Eventos"), data: { Ultimo: 3, Documento: "t3" } },
  { set: BOLETO("t3"), data: { Folio: 3, Evento: "Carrera", "Id evento": event, Venta: 250, ...ticket } },
  { update: EVENTO(event), data: { ...seats, "Ultimo boleto": "t3" } },
];

function eventCases(): AccessCase[] {
  const nuevo: WriteData = { Titulo: "Baile", Costo: 80, Capacidad: 20, Direccion: "Salón" };
  return [
    ["the events desk adds an event", "eventsOnly", { set: EVENTO("e9"), data: nuevo }, true],
    ["desk without the events grant adds an event", "desk", { set: EVENTO("e9"), data: nuevo }, false],
    [
      "the events desk adds an event with seats already sold",
      "eventsOnly",
      { set: EVENTO("e9"), data: { ...nuevo, Disponible: 3 } },
      false,
    ],
    ["the events desk sells a seat", "eventsOnly", { batch: ticketSale("e1", { Disponible: 8 }) }, true],
    [
      "the events desk sells the first seat of an event",
      "eventsOnly",
      { batch: ticketSale("e2", { Disponible: 4 }) },
      true,
    ],
    [
      "desk without the events grant sells a seat",
      "desk",
      { batch: ticketSale("e1", { Disponible: 8 }) },
      false,
    ],
    [
      "the events desk's sale takes two seats",
      "eventsOnly",
      { batch: ticketSale("e1", { Disponible: 7 }) },
      false,
    ],
    [
      "the events desk sells a seat of a full event",
      "eventsOnly",
      { batch: ticketSale("e3", { Disponible: -1 }) },
      false,
    ],
    [
      "the events desk sells with a discount, without the promotion grant",
      "eventsOnly",
      { batch: ticketSale("e1", { Disponible: 8 }, { Promocion: 50 }) },
      false,
    ],
    [
      "the events desk sets seats left with no ticket",
      "eventsOnly",
      { update: EVENTO("e1"), data: { Disponible: 8 } },
      false,
    ],
    [
      "the events desk sets seats left naming a ticket of another commit",
      "eventsOnly",
      { update: EVENTO("e1"), data: { Disponible: 8, "Ultimo boleto": "t1" } },
      false,
    ],
    [
      "the events desk gives back a full event's last seat with no ticket",
      "eventsOnly",
      { update: EVENTO("e3"), data: { Disponible: 1 } },
      false,
    ],
    [
      "the events desk frees a full event's seats dropping its seats left",
      "eventsOnly",
      { update: EVENTO("e3"), data: { Disponible: deleteField() } },
      false,
    ],
    [
      "the events desk raises the capacity keeping the seats sold",
      "eventsOnly",
      { update: EVENTO("e1"), data: { Capacidad: 20, Disponible: 19 } },
      true,
    ],
    [
      "the events desk raises the capacity and frees a sold seat",
      "eventsOnly",
      { update: EVENTO("e1"), data: { Capacidad: 20 } },
      false,
    ],
    [
      "the events desk renames an event with a ticket out",
      "eventsOnly",
      { update: EVENTO("e1"), data: { Titulo: "Otra" } },
      true,
    ],
    [
      "the events desk renames an event with no ticket out",
      "eventsOnly",
      { update: EVENTO("e2"), data: { Titulo: "Pilates" } },
      true,
    ],
    ["the events desk deletes an event with a ticket out", "eventsOnly", { remove: EVENTO("e1") }, true],
    [
      "desk without the events grant renames an event with a ticket out",
      "desk",
      { update: EVENTO("e1"), data: { Titulo: "Otra" } },
      false,
    ],
    ["the events desk deletes an event with no ticket out", "eventsOnly", { remove: EVENTO("e2") }, true],
    ["desk without the events grant deletes an event", "desk", { remove: EVENTO("e2") }, false],
    [
      "the events door marks a ticket used",
      "eventsOnly",
      { update: BOLETO("t1"), data: { Usado: Timestamp.fromMillis(7) } },
      true,
    ],
    [
      "the events door marks a used ticket used again",
      "eventsOnly",
      { update: BOLETO("t2"), data: { Usado: Timestamp.fromMillis(7) } },
      false,
    ],
    [
      "an editor clears a ticket's use",
      "eventsEditor",
      { update: BOLETO("t2"), data: { Usado: deleteField() } },
      false,
    ],
    [
      "an events editor deletes a ticket giving its seat back",
      "eventsEditor",
      {
        batch: [
          { remove: BOLETO("t1") },
          { update: EVENTO("e1"), data: { Disponible: deleteField(), "Ultimo boleto": "t1" } },
        ],
      },
      true,
    ],
    [
      "the events desk without Edit deletes a ticket giving its seat back",
      "eventsOnly",
      {
        batch: [
          { remove: BOLETO("t1") },
          { update: EVENTO("e1"), data: { Disponible: deleteField(), "Ultimo boleto": "t1" } },
        ],
      },
      false,
    ],
    [
      "an events editor changes a ticket's payment",
      "eventsEditor",
      { update: BOLETO("t1"), data: { Venta: 40, "Metodo de pago": "Efectivo" } },
      true,
    ],
  ];
}

// ---- Sale kinds and debts ------------------------------------------------------------------------

const DEBT = `${A}/Ventas/Folios/d1`;
const DEBTOR = `${A}/Clientes/Listado/debtor`;
/** The debt's sale after an instalment leaving `left` cents owed; its entry names the receipt. */
const paidSale = (sale: DocumentData, cents: number, left: number, receipt: string): WriteData => ({
  Abono: { ...(sale.Abono as DocumentData), "Centavos pendientes": left, Pagada: left === 0 },
  Abonos: [{ Abono: cents / 100, Fecha: PAID_NOW, Recibo: receipt }],
});
/**
 * An instalment on d1 as the debts page commits it: the numbered receipt naming the sale, the
 * sale's "Abono" and "Abonos", and the member's entry kept in step (removed once paid off).
 */
function instalment(cents: number, left: number, receipt: WriteData = {}): Op {
  const sale = paidSale(DEBT_SALE, cents, left, "d1-r2");
  return {
    batch: [
      { set: counter("Ventas Folios"), data: { Ultimo: 2, Documento: "d1-r2" } },
      {
        set: `${A}/Ventas/Folios/d1-r2`,
        data: {
          Folio: 2,
          "Pago Abono": true,
          "Venta abonada": "d1",
          "Fecha pago": PAID_NOW,
          Venta: cents / 100,
          IDS: ["debtor"],
          ...receipt,
        },
      },
      { update: DEBT, data: sale },
      {
        update: DEBTOR,
        data: {
          Deuda: left === 0 ? OTHER_DEBTS : { ...DEBTS, d1: { ...(DEBTS.d1 as DocumentData), ...sale } },
          "Ultima venta": "d1",
        },
      },
    ],
  };
}
/** The same on the store debt pd1, its receipt among the store sales. */
const storeInstalment = (cents: number, left: number): Write[] => [
  { set: counter("Ventas Productos"), data: { Ultimo: 6, Documento: "pd1-p6" } },
  {
    set: `${A}/Ventas/Productos/pd1-p6`,
    data: {
      Folio: 6,
      Venta: cents / 100,
      "Pago Abono": true,
      "Venta abonada": "pd1",
      "Fecha registro": PAID_NOW,
    },
  },
  { update: `${A}/Ventas/Productos/pd1`, data: paidSale(STORE_DEBT_SALE, cents, left, "pd1-p6") },
];
const STORE_DEBT = `${A}/Ventas/Productos/pd1`;
const STORE_ABONO = STORE_DEBT_SALE.Abono as DocumentData;
const DEBT_ABONO = DEBT_SALE.Abono as DocumentData;
/** A cancellation of d1 as the debts page commits it. */
const cancellation: Op = {
  batch: [
    {
      update: DEBT,
      data: {
        Abono: { ...(DEBT_SALE.Abono as DocumentData), Cancelada: true },
        Abonos: [{ Cancelado: true, Fecha: PAID_NOW, Usuario: "Debts" }],
      },
    },
    { update: DEBTOR, data: { Deuda: OTHER_DEBTS, "Ultima venta": "d1" } },
  ],
};

/** Each kind of sale needs its own grant and carries nothing of another kind. */
function saleKindCases(): AccessCase[] {
  const monthAgo = Timestamp.fromMillis(PAID_NOW.toMillis() - 30 * 24 * HOUR);
  const fullPlan: WriteData = {
    Suscripcion: "Mensualidad",
    Nuevo: true,
    Promocion: 50,
    "Motivo Promocion": "Amigo",
    Abono: { id: "v1", Monto: 10, "Centavos pendientes": 9000 },
    IDS: ["v1"],
    Vigencias: { "5": { Vencimiento: LATER } },
    "Fecha pago": monthAgo,
  };
  const visit: WriteData = {
    Visita: true,
    "Visita extra": "Alberca",
    Venta: 50,
    "Usuario de captura": "Visit",
    "Id usuario de captura": "visitOnly",
    "Metodo de pago": "Efectivo",
  };
  return [
    [
      "a visit holder records a full plan sale marked as a visit",
      "visitOnly",
      { batch: numberedSale("s2", 2, { ...fullPlan, Visita: true }) },
      false,
    ],
    [
      "a validity holder records a full plan sale marked as a change fee",
      "validityOnly",
      { batch: numberedSale("s2", 2, { ...fullPlan, Cambio: true }) },
      false,
    ],
    [
      "a debts holder records a full plan sale marked as an instalment's receipt",
      "debtsOnly",
      { batch: numberedSale("s2", 2, { ...fullPlan, "Pago Abono": true }) },
      false,
    ],
    [
      "a sale marked both as a visit and as a change fee",
      "owner",
      { batch: numberedSale("s2", 2, { ...visit, "Id usuario de captura": "owner", Cambio: true }) },
      false,
    ],
    [
      "a visit holder back-dates a visit sale by a month",
      "visitOnly",
      { batch: numberedSale("s2", 2, { ...visit, "Fecha pago": monthAgo }) },
      false,
    ],
    [
      "a cashier takes the early-payment price off without its grant",
      "cashier",
      { batch: numberedSale("s2", 2, { "Pronto pago": 50 }) },
      false,
    ],
    [
      "a visit holder records a visit sale as its page writes it",
      "visitOnly",
      { batch: numberedSale("s2", 2, visit) },
      true,
    ],
    [
      "a holder of Pronto pago takes the early-payment price off",
      "owner",
      { batch: numberedSale("s2", 2, { "Pronto pago": 50 }) },
      true,
    ],
  ];
}

/**
 * An instalment is bounded by what the debt still owes, in cents; a debt entry goes only with the
 * receipt that pays it off or the cancellation; "Referidos" moves only by a referral or its sale.
 */
function debtCases(): AccessCase[] {
  const referrer = (data: WriteData): Op => ({
    batch: [...registration("r1", 20).batch, { update: DEBTOR, data: { "Ultimo referido": "r1", ...data } }],
  });
  return [
    ["a debts holder pays part of a debt", "debtsOnly", instalment(2000, 4000), true],
    ["a debts holder pays a debt off", "debtsOnly", instalment(6000, 0), true],
    ["an instalment of 500 on a debt of 60 pays it off", "debtsOnly", instalment(50_000, 0), false],
    ["a one-peso instalment marks a debt of 60 paid off", "debtsOnly", instalment(100, 0), false],
    [
      "an instalment's receipt names another amount than the sale records",
      "debtsOnly",
      instalment(2000, 4000, { Venta: 500 }),
      false,
    ],
    ["a debts holder pays part of a store debt", "debtsOnly", { batch: storeInstalment(500, 1500) }, true],
    [
      "an instalment pays a store debt of 20 off with 5",
      "debtsOnly",
      { batch: storeInstalment(500, 0) },
      false,
    ],
    ["a debts holder cancels a debt", "debtsOnly", cancellation, true],
    ["a desk clerk cancels a debt without the debts grant", "desk", cancellation, false],
    [
      "a desk clerk removes a member's debt entry without paying",
      "desk",
      { update: DEBTOR, data: { Deuda: OTHER_DEBTS } },
      false,
    ],
    [
      "a debts holder removes a debt entry naming its sale, left unpaid",
      "debtsOnly",
      { update: DEBTOR, data: { Deuda: OTHER_DEBTS, "Ultima venta": "d1" } },
      false,
    ],
    [
      "a desk clerk rewrites a past sale's Abono to paid with no receipt",
      "desk",
      { update: DEBT, data: { Abono: { ...(DEBT_SALE.Abono as DocumentData), Pagada: true } } },
      false,
    ],
    [
      "an editor lowers a store debt's total and what it owes by as much",
      "editor",
      { update: STORE_DEBT, data: { Venta: 25, Abono: { ...STORE_ABONO, "Centavos pendientes": 1500 } } },
      true,
    ],
    [
      "an editor writes a store debt off by what it owes alone",
      "editor",
      { update: STORE_DEBT, data: { Abono: { ...STORE_ABONO, "Centavos pendientes": 0 } } },
      false,
    ],
    [
      "an editor corrects a plan debt sale, restating what it owes",
      "editor",
      {
        update: DEBT,
        data: { Venta: 80, Abono: { ...(DEBT_SALE.Abono as DocumentData), "Centavos pendientes": 4000 } },
      },
      true,
    ],
    [
      "a desk clerk restates what a plan debt sale owes",
      "desk",
      { update: DEBT, data: { Abono: { ...(DEBT_SALE.Abono as DocumentData), "Centavos pendientes": 0 } } },
      false,
    ],
    [
      "an editor restates a plan debt sale below nothing owed",
      "editor",
      {
        update: DEBT,
        data: { Abono: { ...(DEBT_SALE.Abono as DocumentData), "Centavos pendientes": -100 } },
      },
      false,
    ],
    [
      "an editor corrects a plan debt sale down to what was paid, paying it off",
      "editor",
      {
        batch: [
          {
            update: DEBT,
            data: { Venta: 40, Abono: { ...DEBT_ABONO, "Centavos pendientes": 0, Pagada: true } },
          },
          { update: DEBTOR, data: { Deuda: OTHER_DEBTS, "Ultima venta": "d1" } },
        ],
      },
      true,
    ],
    [
      "an editor lowers a store debt's total to what was paid, paying it off",
      "editor",
      {
        batch: [
          {
            update: STORE_DEBT,
            data: { Venta: 10, Abono: { ...STORE_ABONO, "Centavos pendientes": 0, Pagada: true } },
          },
          { update: DEBTOR, data: { Deuda: { d1: DEBTS.d1 }, "Ultima venta": "pd1" } },
        ],
      },
      true,
    ],
    [
      "an editor corrects a plan debt sale marking it paid while it still owes",
      "editor",
      {
        update: DEBT,
        data: { Venta: 80, Abono: { ...DEBT_ABONO, "Centavos pendientes": 4000, Pagada: true } },
      },
      false,
    ],
    [
      "an editor corrects a plan debt sale to nothing owed, marked unpaid",
      "editor",
      {
        update: DEBT,
        data: { Venta: 40, Abono: { ...DEBT_ABONO, "Centavos pendientes": 0, Pagada: false } },
      },
      false,
    ],
    [
      "a desk clerk sets a member's referral credit to 50",
      "desk",
      { update: DEBTOR, data: { Referidos: 50 } },
      false,
    ],
    ["a registration counts its referral", "registerOnly", referrer({ Referidos: 3 }), true],
    ["a registration counts five referrals", "registerOnly", referrer({ Referidos: 7 }), false],
    [
      "a registration gives the new member a referral credit",
      "registerOnly",
      registration("r1", 20, { Referidos: 50 }),
      false,
    ],
    [
      "a plan sale spends the payer's referral credit",
      "cashier",
      {
        batch: [
          ...numberedSale("s2", 2, { Referidos: 100, IDS: ["debtor"] }),
          { update: DEBTOR, data: { Referidos: deleteField(), "Ultima venta": "s2" } },
        ],
      },
      true,
    ],
    [
      "a sale for another member takes this member's referral credit away",
      "cashier",
      {
        batch: [
          ...numberedSale("s2", 2, { Referidos: 100, IDS: ["v1"] }),
          { update: DEBTOR, data: { Referidos: deleteField(), "Ultima venta": "s2" } },
        ],
      },
      false,
    ],
  ];
}

function planSaleCases(): AccessCase[] {
  const paid = (ms: number): WriteData => ({ "Fecha pago": Timestamp.fromMillis(PAID_NOW.toMillis() - ms) });
  const debt: WriteData = { Abono: { id: "v1", Monto: 40, "Centavos pendientes": 6000 } };
  const storeReceipt = storeInstalment(500, 1500);
  return [
    ["desk without the grant records a plan sale", "desk", { batch: numberedSale("s2", 2) }, false],
    ["a cashier records a plan sale", "cashier", { batch: numberedSale("s2", 2) }, true],
    [
      "a cashier records a plan sale with no payment date",
      "cashier",
      {
        batch: numberedSale("s2", 2).map((w) =>
          "set" in w && w.set.includes("/Ventas/") ? { ...w, data: { Folio: 2, Venta: 100 } } : w,
        ),
      },
      false,
    ],
    [
      "a cashier records a payment dated an hour ago",
      "cashier",
      { batch: numberedSale("s2", 2, paid(HOUR)) },
      true,
    ],
    [
      "a cashier back-dates a payment by two days",
      "cashier",
      { batch: numberedSale("s2", 2, paid(48 * HOUR)) },
      false,
    ],
    [
      "a holder of the payment-date grant back-dates a payment",
      "cashierDated",
      { batch: numberedSale("s2", 2, paid(48 * HOUR)) },
      true,
    ],
    ["a cashier leaves part of a sale unpaid", "cashier", { batch: numberedSale("s2", 2, debt) }, false],
    ["a holder of Abono leaves part of a sale unpaid", "owner", { batch: numberedSale("s2", 2, debt) }, true],
    [
      "a cashier takes a promotion off a sale",
      "cashier",
      { batch: numberedSale("s2", 2, { Promocion: 50, "Motivo Promocion": "Amigo" }) },
      false,
    ],
    [
      "a holder of Promocion takes a promotion off a sale",
      "owner",
      { batch: numberedSale("s2", 2, { Promocion: 50, "Motivo Promocion": "Amigo" }) },
      true,
    ],
    [
      "a holder of Abono sells a plan: the sale, the payer's debt entry and the expiry in one commit",
      "owner",
      {
        batch: [
          ...numberedSale("s5", 2, { ...debt, ...soldToV1 }),
          {
            update: V1,
            data: {
              Vencimiento: LATER,
              "Deuda.s5": { Venta: 100, ...debt, "Suscripcion Venta": true },
              "Ultimo cambio": "s5",
              "Ultima venta": "s5",
            },
          },
        ],
      },
      true,
    ],
    [
      "a cashier records an instalment's receipt without the debts grant",
      "cashier",
      instalment(2000, 4000),
      false,
    ],
    ["a holder of Deuda records an instalment's receipt", "owner", instalment(2000, 4000), true],
    [
      "a cashier records a store debt's instalment receipt without the debts grant",
      "cashier",
      { batch: storeReceipt },
      false,
    ],
    ["a holder of Deuda records a store debt's instalment receipt", "owner", { batch: storeReceipt }, true],
    [
      "a validity holder's change fee needs no payment grant",
      "validityOnly",
      { batch: numberedSale("s2", 2, { Cambio: true }) },
      true,
    ],
  ];
}

function counterCases(): AccessCase[] {
  const plans = counter("Ventas Folios");
  const sale = (id: string) => `${A}/Ventas/Folios/${id}`;
  return [
    ["a cashier sets the folio counter back", "cashier", { set: plans, data: { Ultimo: 1 } }, false],
    ["a cashier deletes the folio counter", "cashier", { remove: plans }, false],
    [
      "a cashier records a sale holding a folio already given",
      "cashier",
      { set: sale("x1"), data: { Folio: 1, Venta: 5, "Fecha pago": PAID_NOW } },
      false,
    ],
    [
      "a cashier records a sale without its folio",
      "cashier",
      { set: sale("x1"), data: { Venta: 5, "Fecha pago": PAID_NOW } },
      false,
    ],
    [
      "a cashier moves the counter on with no sale",
      "cashier",
      { set: plans, data: { Ultimo: 2, Documento: "s2" } },
      false,
    ],
    ["a cashier numbers a sale", "cashier", { batch: numberedSale("s2", 2) }, true],
    ["a cashier skips a folio", "cashier", { batch: numberedSale("s3", 3) }, false],
    [
      "a cashier gives one folio to two sales",
      "cashier",
      {
        batch: [
          ...numberedSale("s2", 2),
          { set: sale("s3"), data: { Folio: 2, Venta: 1, "Fecha pago": PAID_NOW } },
        ],
      },
      false,
    ],
    [
      "a cashier numbers a sale the counter does not name",
      "cashier",
      {
        batch: [
          { set: plans, data: { Ultimo: 2, Documento: "s2" } },
          { set: sale("s3"), data: { Folio: 2, Venta: 1, "Fecha pago": PAID_NOW } },
        ],
      },
      false,
    ],
    [
      "a cashier names a record below the sales",
      "cashier",
      {
        batch: [
          { set: plans, data: { Ultimo: 2, Documento: "s2/Notas/n1" } },
          { set: `${sale("s2")}/Notas/n1`, data: { Folio: 2 } },
        ],
      },
      false,
    ],
    [
      "the counter gains another key",
      "cashier",
      {
        batch: numberedSale("s2", 2).map((w, i) =>
          i === 0 && "set" in w ? { ...w, data: { ...w.data, x: 1 } } : w,
        ),
      },
      false,
    ],
    [
      "a store desk seeds a new counter with its first sale",
      "storeOnly",
      {
        batch: [
          { set: counter("Ventas Productos"), data: { Ultimo: 6, Documento: "p6" } },
          { set: `${A}/Ventas/Productos/p6`, data: { Folio: 6, Venta: 30 } },
        ],
      },
      true,
    ],
    [
      "a stock record takes its number from its own counter",
      "owner",
      {
        batch: [
          { set: counter("Ventas Productos Registro"), data: { Ultimo: 1, Documento: "r1" } },
          { set: `${A}/Ventas/Productos/r1`, data: { Registro: 1 } },
        ],
      },
      true,
    ],
    [
      "a store sale takes the stock records' counter",
      "cashier",
      {
        batch: [
          { set: counter("Ventas Productos Registro"), data: { Ultimo: 1, Documento: "p7" } },
          { set: `${A}/Ventas/Productos/p7`, data: { Folio: 1 } },
        ],
      },
      false,
    ],
    [
      "a counter nothing numbers",
      "cashier",
      { batch: [{ set: counter("Otro"), data: { Ultimo: 1, Documento: "s2" } }, ...numberedSale("s2", 2)] },
      false,
    ],
    ["editor changes a sale's folio", "editor", { update: sale("s1"), data: { Folio: 7 } }, false],
    [
      "editor removes a sale's folio",
      "editor",
      { update: sale("s1"), data: { Folio: deleteField() } },
      false,
    ],
    ["desk reads the folio counter", "cashier", { get: plans }, true],
    ["owner deletes the folio counter as the branch closes", "owner", { remove: plans }, true],
  ];
}

function ownerCases(): AccessCase[] {
  const O = "Gimnasios/Fit/Oriente";
  return [
    [
      "a staff-page holder with the settings grant deletes the settings naming the owner",
      "usersConfig",
      { remove: `${A}/Administracion` },
      false,
    ],
    [
      "a settings holder deletes the settings naming the owner",
      "settingsOnly",
      { remove: `${A}/Administracion` },
      false,
    ],
    [
      "a staff-page holder with the settings grant writes the settings again without the owner",
      "usersConfig",
      { set: `${A}/Administracion`, data: without(WORLD[`${A}/Administracion`], "Creador") },
      false,
    ],
    [
      "staff-page holder of a branch whose owner looks at another of its branches deletes a past sale",
      "usersOriente",
      { remove: `${O}/Ventas/Folios/s1` },
      false,
    ],
    [
      "staff-page holder of a branch whose owner looks at another of its branches deletes a member",
      "usersOriente",
      { remove: `${O}/Clientes/Listado/m1` },
      false,
    ],
    [
      "staff-page holder of a branch whose owner looks at another of its branches deletes the settings",
      "usersOriente",
      { remove: `${O}/Administracion` },
      false,
    ],
    [
      "staff-page holder of a branch whose owner left deletes the settings",
      "usersPoniente",
      { remove: "Gimnasios/Fit/Poniente/Administracion" },
      true,
    ],
    [
      "staff page rebinds the owner's device",
      "recruiter",
      { update: "Administradores/owner", data: { id: "other-device" } },
      false,
    ],
    [
      "staff page drops the owner's device binding",
      "recruiter",
      { update: "Administradores/owner", data: { id: deleteField() } },
      false,
    ],
    [
      "staff page changes the address the owner looks up",
      "recruiter",
      { update: "Administradores/owner", data: { "Busqueda correo": "y@x.test" } },
      false,
    ],
    [
      "staff page gives the owner a phone number",
      "recruiter",
      { update: "Administradores/owner", data: { Celular: "55" } },
      false,
    ],
    [
      "the owner rebinds its own device",
      "owner",
      { update: "Administradores/owner", data: { id: "new" } },
      true,
    ],
  ];
}

/** A console join of Norte by "boss": the record in Norte and the account pointing at it. */
function joinNorte(record: WriteData, account: WriteData = {}): Op {
  return {
    batch: [
      { set: `${B}/Administracion/Uniones/j1`, data: record },
      {
        update: "Administradores/boss",
        data: { Gimnasio: "Fit", Sucursal: "Norte", "Ultima union": "j1", ...account },
      },
    ],
  };
}

function consoleCases(): AccessCase[] {
  const join = { Cuenta: "boss", Nombre: "Boss", Fecha: Timestamp.fromMillis(2_000) };
  return [
    // Joining a branch from the console leaves its record in the branch joined.
    ["super-administrator joins a branch with its record", "boss", joinNorte(join), true],
    [
      "super-administrator joins a branch without a record",
      "boss",
      { update: "Administradores/boss", data: { Gimnasio: "Fit", Sucursal: "Norte" } },
      false,
    ],
    [
      "super-administrator joins naming a record it does not make",
      "boss2",
      {
        update: "Administradores/boss2",
        data: { Gimnasio: "Fit", Sucursal: "Centro", "Ultima union": "j0", Nombre: "Boss 2" },
      },
      true,
    ],
    [
      "super-administrator joins another branch naming an old record",
      "boss2",
      { update: "Administradores/boss2", data: { Sucursal: "Norte", "Ultima union": "j0" } },
      false,
    ],
    [
      "super-administrator joins with a record naming another account",
      "boss",
      joinNorte({ ...join, Cuenta: "owner" }),
      false,
    ],
    [
      "super-administrator leaves every branch",
      "boss2",
      { update: "Administradores/boss2", data: { Gimnasio: deleteField(), Sucursal: deleteField() } },
      true,
    ],
    [
      "super-administrator changes a join record",
      "boss",
      { update: `${A}/Administracion/Uniones/j0`, data: { Cuenta: "boss" } },
      false,
    ],
    ["super-administrator deletes a join record", "boss", { remove: `${A}/Administracion/Uniones/j0` }, true],
    [
      "the owner writes a join record in its branch",
      "owner",
      { set: `${A}/Administracion/Uniones/j2`, data: { Cuenta: "owner" } },
      false,
    ],
    [
      "a holder of Edit deletes a join record of its branch",
      "editor",
      { remove: `${A}/Administracion/Uniones/j0` },
      false,
    ],
    ["the owner reads the joins of its branch", "owner", { list: `${A}/Administracion/Uniones` }, true],
    // The console's flags on another account: the super-administrator's alone.
    [
      "super-administrator gives the member import",
      "boss",
      { update: "Administradores/desk", data: { Migracion: true } },
      true,
    ],
    [
      "super-administrator makes another super-administrator",
      "boss",
      { update: "Administradores/desk", data: { Supremo: true } },
      true,
    ],
    [
      "the staff page gives the member import",
      "recruiter",
      { update: "Administradores/desk", data: { Migracion: true } },
      false,
    ],
    [
      "an account gives itself the import",
      "desk",
      { update: "Administradores/desk", data: { Migracion: true } },
      false,
    ],
    // Reading across gyms is the super-administrator's alone.
    ["the owner lists every account", "owner", { list: "Administradores" }, false],
    ["the owner reads the last sale of another gym", "owner", { list: `${R}/Ventas/Folios` }, false],
    ["super-administrator reads the last sale of any branch", "boss", { list: `${R}/Ventas/Folios` }, true],
    [
      "the owner sets its own fiscal data",
      "owner",
      { update: `${A}/Administracion`, data: { "Nombre Fiscal": "Fit SA" } },
      false,
    ],
    // The member import: "Migracion".
    [
      "the import's holder records a run",
      "migrator",
      { set: `${A}/Administracion/Importaciones/i1`, data: { Filas: 3, Escritas: 0 } },
      true,
    ],
    [
      "desk staff records an import run",
      "desk",
      { set: `${A}/Administracion/Importaciones/i1`, data: { Filas: 3, Escritas: 0 } },
      false,
    ],
    [
      "the import's holder writes an imported member with its number's claim",
      "migrator",
      {
        batch: [
          { set: `${A}/Clientes/Numeros/30`, data: { Socio: "imp1" } },
          {
            set: `${A}/Clientes/Listado/imp1`,
            data: {
              Nombres: "Ana",
              "Número de cliente": 30,
              Vencimiento: Timestamp.fromMillis(Date.now() + 30 * 86_400_000),
              Clases: { Yoga: "07:00 AM" },
              Importacion: "i1",
            },
          },
        ],
      },
      true,
    ],
    [
      "the import's holder writes an imported member without its number's claim",
      "migrator",
      {
        set: `${A}/Clientes/Listado/imp1`,
        data: { Nombres: "Ana", "Número de cliente": 30, Importacion: "i1" },
      },
      false,
    ],
    [
      "the import's holder writes an imported member on a number another member holds",
      "migrator",
      {
        batch: [
          { set: `${A}/Clientes/Numeros/1`, data: { Socio: "imp1" } },
          {
            set: `${A}/Clientes/Listado/imp1`,
            data: { Nombres: "Ana", "Número de cliente": 1, Importacion: "i1" },
          },
        ],
      },
      false,
    ],
    [
      "the import's holder renames a member by marking it imported",
      "migrator",
      { update: `${A}/Clientes/Listado/v1`, data: { Importacion: "i1", Nombres: "Otro" } },
      false,
    ],
    [
      "desk staff writes a member marked as imported",
      "desk",
      { set: `${A}/Clientes/Listado/imp1`, data: { Nombres: "Ana", Importacion: "i1" } },
      false,
    ],
    [
      "desk staff marks a member as imported",
      "desk",
      { update: `${A}/Clientes/Listado/v1`, data: { Importacion: "i1" } },
      false,
    ],
    [
      "the import's holder of another branch records a run here",
      "migrator",
      { set: `${B}/Administracion/Importaciones/i1`, data: { Filas: 3 } },
      false,
    ],
  ];
}

function lookupCases(): AccessCase[] {
  const attach: WriteData = { Gimnasio: "Fit", Sucursal: "Centro", Admin: {}, Tienda: true };
  return [
    ["staff page reads the account it looked up", "recruiter", { get: "Administradores/fresh" }, true],
    [
      "staff page reads an account without a gym it did not look up",
      "recruiter",
      { get: "Administradores/fresh2" },
      false,
    ],
    [
      "owner reads an account without a gym it did not look up",
      "owner",
      { get: "Administradores/fresh2" },
      false,
    ],
    [
      "staff page attaches the account it looked up",
      "recruiter",
      { update: "Administradores/fresh", data: attach },
      true,
    ],
    [
      "staff page attaches an account without a gym it did not look up",
      "recruiter",
      { update: "Administradores/fresh2", data: attach },
      false,
    ],
  ];
}

/** The ledgers, the statement's reads, the cash closes and the fund the first close sets. */
/**
 * "Reporte individual" without "Reportes" or "Estado Cuenta": the plan sales listed only by the
 * account's own id or name, or a member's few latest; one sale by its path. A record's capturing
 * id is its writer's, and stays.
 */
/** An own-sales account lists others' records only by a query bound to what its pages need. */
function ownSalesQueryCases(): AccessCase[] {
  const sales = `${A}/Ventas/Folios`;
  const store = `${A}/Ventas/Productos`;
  return [
    [
      "an own-sales account lists the sales of the member it noted",
      "ownSalesLooking",
      { list: sales, where: [["IDS", "array-contains", "m1"]], desc: "Fecha pago", limit: 15 },
      true,
    ],
    [
      "an own-sales account lists the older sales naming the member it noted",
      "ownSalesLooking",
      { list: sales, where: [["Clientes", "==", { "1": "Ana" }]], desc: "Fecha pago", limit: 15 },
      true,
    ],
    [
      "an own-sales account lists a member's sales it did not note",
      "ownSalesLooking",
      { list: sales, where: [["IDS", "array-contains", "m2"]], desc: "Fecha pago", limit: 15 },
      false,
    ],
    [
      "an own-sales account notes a member on its account",
      "ownSales",
      { update: "Administradores/ownSales", data: { "Socio consultado": { ID: "m2", Clientes: {} } } },
      true,
    ],
    [
      "an own-sales account reads the latest sale for its counter's seed",
      "ownSales",
      { list: sales, desc: "Folio", limit: 1 },
      true,
    ],
    [
      "an own-sales account reads the latest store sale for its counter's seed",
      "ownSales",
      { list: store, desc: "Folio", limit: 1 },
      true,
    ],
    [
      "an own-sales account lists store sales two at a time",
      "ownSales",
      { list: store, desc: "Folio", limit: 2 },
      false,
    ],
    ["an own-sales account lists store sales 50 at a time", "ownSales", { list: store, limit: 50 }, false],
    [
      "an own-sales account lists its store sales by its id",
      "ownSales",
      { list: store, where: [["Id usuario de captura", "==", "ownSales"]] },
      true,
    ],
    ...(
      [
        [`${A}/Ventas/Eventos`, "tickets"],
        [`${A}/Ventas/Rentas`, "rental payments"],
      ] as const
    ).flatMap(([coll, what]): AccessCase[] => [
      [
        `an own-sales account lists the period's ${what}`,
        "ownSales",
        { list: coll, desc: "Fecha pago" },
        false,
      ],
      [
        `an own-sales account lists its own ${what} by its id`,
        "ownSales",
        { list: coll, where: [["Id usuario de captura", "==", "ownSales"]], desc: "Fecha pago" },
        true,
      ],
      [
        `an own-sales account lists its older ${what} by its name`,
        "ownSales",
        { list: coll, where: [["Usuario de captura", "==", "Own"]], desc: "Fecha pago" },
        true,
      ],
    ]),
    [
      "an own-sales account that keeps the products lists the store records",
      "ownSalesStock",
      { list: store, desc: "Fecha registro" },
      true,
    ],
  ];
}

function ownSalesCases(): AccessCase[] {
  const sales = `${A}/Ventas/Folios`;
  const id = "Id usuario de captura";
  return [
    ["an own-sales account lists the period's sales", "ownSales", { list: sales }, false],
    [
      "an own-sales account lists its sales by its id",
      "ownSales",
      { list: sales, where: [[id, "==", "ownSales"]] },
      true,
    ],
    [
      "an own-sales account lists its older sales by its name",
      "ownSales",
      { list: sales, where: [["Usuario de captura", "==", "Own"]] },
      true,
    ],
    [
      "an own-sales account lists another account's sales",
      "ownSales",
      { list: sales, where: [[id, "==", "desk"]] },
      false,
    ],
    [
      "an own-sales account lists another name's sales",
      "ownSales",
      { list: sales, where: [["Usuario de captura", "==", "Desk"]] },
      false,
    ],
    [
      "an own-sales account pages through the sales 50 at a time",
      "ownSales",
      { list: sales, limit: 50 },
      false,
    ],
    [
      "an own-sales account lists more sales than a member's page",
      "ownSales",
      { list: sales, limit: 51 },
      false,
    ],
    ["an own-sales account opens one sale", "ownSales", { get: `${sales}/s1` }, true],
    ["an own-sales account lists the store sales", "ownSales", { list: `${A}/Ventas/Productos` }, false],
    [
      "an own-sales account with the statement lists the period's sales",
      "ownSalesCash",
      { list: sales },
      true,
    ],
    [
      "an own-sales account with the report grant lists the period's sales",
      "ownSalesAll",
      { list: sales },
      true,
    ],
    [
      "a cashier records a plan sale under its own id",
      "cashier",
      { batch: numberedSale("s2", 2, { [id]: "cashier" }) },
      true,
    ],
    [
      "a cashier records a plan sale under another account's id",
      "cashier",
      { batch: numberedSale("s2", 2, { [id]: "desk" }) },
      false,
    ],
    [
      "a holder of Edit gives a sale a capturing id",
      "editor",
      { update: `${sales}/s1`, data: { [id]: "editor" } },
      false,
    ],
    [
      "a holder of Edit changes a sale and keeps its capturing id",
      "editor",
      { update: `${A}/Ventas/Folios/sOwn`, data: { Venta: 90 } },
      true,
    ],
    [
      "a holder of Edit changes who captured a sale",
      "editor",
      { update: `${A}/Ventas/Folios/sOwn`, data: { [id]: "editor" } },
      false,
    ],
  ];
}

function cashCases(): AccessCase[] {
  const expense = (id: string, n: number, extra: WriteData = {}): Write[] => [
    { set: counter("Gastos Folio"), data: { Ultimo: n, Documento: id } },
    { set: `${A}/Gastos/Folio/${id}`, data: { Folio: n, Costo: 10, Gasto: "Luz", ...extra } },
  ];
  const income = (id: string): Write[] => [
    { set: counter("Ingresos extra Folio"), data: { Ultimo: 1, Documento: id } },
    { set: `${A}/Ingresos extra/Folio/${id}`, data: { Folio: 1, Venta: 10, Producto: "Renta" } },
  ];
  return [
    [
      "an expense holder adds an expense type",
      "ledger",
      { set: `${A}/Gastos/Tipo de Gasto/t9`, data: { Titulo: "Agua" } },
      true,
    ],
    [
      "desk adds an expense type",
      "desk",
      { set: `${A}/Gastos/Tipo de Gasto/t9`, data: { Titulo: "Agua" } },
      false,
    ],
    [
      "desk renames an expense type",
      "desk",
      { update: `${A}/Gastos/Tipo de Gasto/t1`, data: { Titulo: "X" } },
      false,
    ],
    ["an expense holder deletes an expense type", "ledger", { remove: `${A}/Gastos/Tipo de Gasto/t1` }, true],
    ["desk reads the expense types", "desk", { list: `${A}/Gastos/Tipo de Gasto` }, true],
    ["an expense holder numbers an expense", "ledger", { batch: expense("g2", 2) }, true],
    ["desk numbers an expense", "desk", { batch: expense("g2", 2) }, false],
    ["an expense holder numbers an extra income", "ledger", { batch: income("i1") }, false],
    ["an expense holder reads the expenses", "ledger", { list: `${A}/Gastos/Folio` }, true],
    ["the statement reads the expenses", "statement", { list: `${A}/Gastos/Folio` }, true],
    ["the statement reads the extra income", "statement", { list: `${A}/Ingresos extra/Folio` }, true],
    ["desk reads the expenses", "desk", { list: `${A}/Gastos/Folio` }, false],
    ["desk reads an expense", "desk", { get: `${A}/Gastos/Folio/g1` }, false],
    [
      "an expense holder changes an expense",
      "ledger",
      { update: `${A}/Gastos/Folio/g1`, data: { Costo: 5 } },
      false,
    ],
    [
      "an expense holder with Edit changes an expense",
      "ledgerEditor",
      { update: `${A}/Gastos/Folio/g1`, data: { Costo: 5 } },
      true,
    ],
    [
      "an expense holder with Edit deletes an expense",
      "ledgerEditor",
      { remove: `${A}/Gastos/Folio/g1` },
      true,
    ],
    ["Edit alone deletes an expense", "editor", { remove: `${A}/Gastos/Folio/g1` }, false],
    [
      "an expense holder with Edit renumbers an expense",
      "ledgerEditor",
      { update: `${A}/Gastos/Folio/g1`, data: { Folio: 9 } },
      false,
    ],
    ["the statement reads the cash closes", "statement", { list: `${A}/Administracion/Corte de caja` }, true],
    ["desk reads the cash closes", "desk", { list: `${A}/Administracion/Corte de caja` }, false],
    [
      "the statement closes the cash register",
      "statement",
      { set: `${A}/Administracion/Corte de caja/c9`, data: { Usuario: "Statement" } },
      true,
    ],
    [
      "the statement deletes a cash close",
      "statement",
      { remove: `${A}/Administracion/Corte de caja/c1` },
      false,
    ],
    ["Edit deletes a cash close", "editor", { remove: `${A}/Administracion/Corte de caja/c1` }, true],
    [
      "the first close sets the cash float while it is absent",
      "statement",
      {
        batch: [
          { set: `${A}/Administracion/Corte de caja/c9`, data: { Usuario: "Statement" } },
          { update: `${A}/Administracion`, data: { "Fondo caja": 300 } },
        ],
      },
      true,
    ],
    [
      "desk sets the cash float while it is absent",
      "desk",
      { update: `${A}/Administracion`, data: { "Fondo caja": 300 } },
      false,
    ],
  ];
}

export const CASES: readonly AccessCase[] = [
  // Signed out: refused everywhere.
  ["signed out reads a member", null, { get: `${A}/Clientes/Listado/m1` }, false],
  ["signed out lists sales", null, { list: `${A}/Ventas/Folios` }, false],
  ["signed out adds a member", null, { set: `${A}/Clientes/Listado/x0`, data: { Nombres: "X" } }, false],
  ["signed out reads the published versions", null, { get: "Version/Publicadas" }, false],
  ["signed out checks a branch name", null, { get: "Gimnasios/Fit/Libre/Administracion" }, false],
  ["signed out checks a gym name", null, { get: "Gimnasios/Libre" }, false],
  ["signed out creates an account document", null, { set: "Administradores/anon", data: newAccount }, false],

  // An account of branch A, in its branch and outside it.
  ["staff reads a member of its branch", "desk", { get: `${A}/Clientes/Listado/m1` }, true],
  ["staff reads a missing document of its branch", "desk", { get: `${A}/Ventas/Folios/x` }, true],
  ["staff lists sales of its branch", "desk", { list: `${A}/Ventas/Folios` }, true],
  ["staff lists the branch collection itself", "desk", { list: A }, true],
  ["staff reads its branch settings", "desk", { get: `${A}/Administracion` }, true],
  ["staff adds a member", "desk", { set: `${A}/Clientes/Listado/x1`, data: { Nombres: "X" } }, false],
  [
    "staff renames a member",
    "desk",
    { update: `${A}/Clientes/Listado/m1`, data: { Nombres: "Ana B" } },
    false,
  ],
  [
    "staff removes a member's debts",
    "desk",
    { update: `${A}/Clientes/Listado/m1`, data: { Deuda: deleteField() } },
    false,
  ],
  ["staff reads a member of another branch", "desk", { get: `${B}/Clientes/Listado/m1` }, false],
  ["staff lists sales of another branch", "desk", { list: `${B}/Ventas/Folios` }, false],
  [
    "staff writes in another branch",
    "desk",
    { update: `${B}/Clientes/Listado/m1`, data: { Nombres: "Y" } },
    false,
  ],
  [
    "staff of another branch adds a member here",
    "ownerNorte",
    { set: `${A}/Clientes/Listado/m2`, data: { a: 1 } },
    false,
  ],
  ["switched-off account reads its branch", "blocked", { get: `${A}/Clientes/Listado/m1` }, false],
  [
    "switched-off account writes its branch",
    "blocked",
    { set: `${A}/Clientes/Listado/x2`, data: { a: 1 } },
    false,
  ],
  ["account without a document reads a branch", "ghost", { get: `${A}/Clientes/Listado/m1` }, false],
  ["staff reads the gym document", "owner", { get: "Gimnasios/Fit" }, false],
  ["staff writes the gym document", "owner", { set: "Gimnasios/Fit", data: {} }, false],
  ["staff lists the gyms", "owner", { list: "Gimnasios" }, false],
  ["a missing document of a branch not yet made", "fresh", { get: "Gimnasios/Fit/Nueva/Ventas" }, false],
  ["the versions collection", "fresh", { list: "Version" }, false],
  ["an unknown root", "owner", { get: "Otros/x" }, false],

  // Its own account document.
  ["switched-off account reads its own document", "blocked", { get: "Administradores/blocked" }, true],
  ["account reads its own missing document", "ghost", { get: "Administradores/ghost" }, true],
  ["staff binds its device", "desk", { update: "Administradores/desk", data: { id: "device-1" } }, true],
  [
    "staff drops its device binding",
    "desk",
    { update: "Administradores/desk", data: { id: deleteField() } },
    true,
  ],
  [
    "staff changes its contact fields",
    "desk",
    {
      update: "Administradores/desk",
      data: { Correo: "d@x.test", Celular: "1", CelularInter: "1" },
    },
    true,
  ],
  [
    "staff writes its name again unchanged",
    "desk",
    { update: "Administradores/desk", data: { Nombre: "Desk", Celular: "1" } },
    true,
  ],
  [
    "staff removes access hours it does not have",
    "desk",
    { update: "Administradores/desk", data: { Horarios: deleteField() } },
    true,
  ],
  [
    "switched-off account switches itself on",
    "blocked",
    { update: "Administradores/blocked", data: { Acceso: true } },
    false,
  ],
  [
    "staff gives itself a grant",
    "desk",
    { update: "Administradores/desk", data: { Configuraciones: true } },
    false,
  ],
  [
    "staff makes itself super-administrator",
    "desk",
    { update: "Administradores/desk", data: { Supremo: true } },
    false,
  ],
  ["staff gives itself Edit", "desk", { update: "Administradores/desk", data: { Edit: true } }, false],
  ...["Migracion", "Eliminar socio", "Grupos"].map(
    (k): AccessCase => [
      `staff gives itself "${k}"`,
      "desk",
      { update: "Administradores/desk", data: { [k]: true } },
      false,
    ],
  ),
  ["staff detaches itself", "desk", { update: "Administradores/desk", data: { Admin: null } }, false],
  [
    "staff lists a branch for itself",
    "desk",
    { update: "Administradores/desk", data: { "Lista Gimnasios": { Norte: "Fit" } } },
    false,
  ],
  [
    "owner lists a branch of another gym for itself",
    "owner",
    { update: "Administradores/owner", data: { "Lista Gimnasios": { Centro: "Fit", Sur: "Otro" } } },
    false,
  ],
  [
    "staff writes an unknown key of its own",
    "desk",
    { update: "Administradores/desk", data: { Tema: "x" } },
    false,
  ],
  ["staff deletes its own document", "desk", { remove: "Administradores/desk" }, true],
  ["owner deletes a staff account", "owner", { remove: "Administradores/desk" }, false],

  // The new account.
  ["new account document", "new1", { set: "Administradores/new1", data: newAccount }, true],
  [
    "new account with a grant",
    "new2",
    { set: "Administradores/new2", data: { ...newAccount, Tienda: true } },
    false,
  ],
  [
    "new account with a branch",
    "new3",
    { set: "Administradores/new3", data: { ...newAccount, Gimnasio: "Fit", Sucursal: "Centro" } },
    false,
  ],
  [
    "new account switched off",
    "new4",
    { set: "Administradores/new4", data: { ...newAccount, Acceso: false } },
    false,
  ],
  [
    "new account without Admin",
    "new5",
    { set: "Administradores/new5", data: without(newAccount, "Admin") },
    false,
  ],
  [
    "new account with Admin a map",
    "new6",
    { set: "Administradores/new6", data: { ...newAccount, Admin: {} } },
    false,
  ],
  [
    "new account document of someone else",
    "fresh",
    { set: "Administradores/ghost", data: newAccount },
    false,
  ],
  [
    "new account written again over a switched-off one",
    "blocked",
    { set: "Administradores/blocked", data: newAccount },
    false,
  ],
  [
    "an existing account written again with a grant",
    "fresh",
    { set: "Administradores/fresh", data: { ...WORLD["Administradores/fresh"], Edit: true } },
    false,
  ],

  // The branch switch.
  [
    "owner switches to a listed branch",
    "owner",
    { update: "Administradores/owner", data: { Sucursal: "Norte" } },
    true,
  ],
  [
    "owner switches to an unlisted branch of another gym",
    "owner",
    { update: "Administradores/owner", data: { Gimnasio: "Otro", Sucursal: "Sur" } },
    false,
  ],
  [
    "owner switches to an unlisted branch",
    "owner",
    { update: "Administradores/owner", data: { Sucursal: "Sur" } },
    false,
  ],
  [
    "owner switches to a listed branch name under another gym",
    "owner",
    { update: "Administradores/owner", data: { Gimnasio: "Otro", Sucursal: "Norte" } },
    false,
  ],
  [
    "owner switches branch and gives itself Edit",
    "owner",
    { update: "Administradores/owner", data: { Sucursal: "Norte", Edit: true } },
    false,
  ],
  [
    "staff without a list switches branch",
    "desk",
    { update: "Administradores/desk", data: { Sucursal: "Norte" } },
    false,
  ],

  // Branch creation: names that are free and taken.
  [
    "anyone learns that a branch name is free",
    "fresh",
    { get: "Gimnasios/Nuevo/Libre/Administracion" },
    true,
  ],
  [
    "anyone learns that a branch name is free in a held gym",
    "fresh",
    { get: "Gimnasios/Fit/Nueva/Administracion" },
    true,
  ],
  ["a taken branch stays hidden", "fresh", { get: `${B}/Administracion` }, false],
  ["anyone learns that a gym name is free", "fresh", { get: "Gimnasios/Nuevo" }, true],
  ["a held gym stays hidden", "fresh", { get: "Gimnasios/Rival" }, false],

  // A first branch: the gym id must be free, and is claimed in the same commit.
  ["first branch of a new account", "fresh", firstBranch("fresh", "Nuevo", "Uno"), true],
  [
    "first branch in a transaction of its own account",
    "fresh",
    {
      read: "Gimnasios/Nuevo/Trans/Administracion",
      transaction: [
        { set: "Gimnasios/Nuevo", data: {} },
        { set: "Gimnasios/Nuevo/Trans/Administracion", data: {} },
        { update: "Administradores/fresh", data: creation("Nuevo", "Trans") },
      ],
    },
    true,
  ],
  [
    "a transaction creating a branch for another account",
    "new1",
    {
      read: "Gimnasios/Nuevo/Trans/Administracion",
      transaction: [
        { set: "Gimnasios/Nuevo", data: {} },
        { set: "Gimnasios/Nuevo/Trans/Administracion", data: {} },
        { update: "Administradores/fresh", data: creation("Nuevo", "Trans") },
      ],
    },
    false,
  ],
  ["first branch without claiming its gym", "fresh", furtherBranch("fresh", "Nuevo", "Uno"), false],
  ["first branch under a gym another owner holds", "fresh", firstBranch("fresh", "Rival", "Dos"), false],
  [
    "a branch under a gym another owner holds, without claiming it",
    "fresh",
    furtherBranch("fresh", "Rival", "Dos"),
    false,
  ],
  [
    "another gym's owner adds a branch to Fit",
    "rival",
    furtherBranch("rival", "Fit", "Sur", { "Lista Gimnasios": { Uno: "Rival", Sur: "Fit" } }),
    false,
  ],
  ["a gym claimed without a branch", "fresh", { set: "Gimnasios/Nuevo", data: {} }, false],
  [
    "a gym claimed with data in its document",
    "fresh",
    {
      batch: [
        { set: "Gimnasios/Nuevo", data: { Dueno: "fresh" } },
        { set: "Gimnasios/Nuevo/Uno/Administracion", data: {} },
        { update: "Administradores/fresh", data: creation("Nuevo", "Uno") },
      ],
    },
    false,
  ],
  [
    "a gym claimed for a branch of another gym",
    "fresh",
    {
      batch: [
        { set: "Gimnasios/Otro", data: {} },
        { set: "Gimnasios/Nuevo/Uno/Administracion", data: {} },
        { update: "Administradores/fresh", data: creation("Nuevo", "Uno") },
      ],
    },
    false,
  ],
  [
    "switched-off account with listed branches creates a branch",
    "offOwner",
    firstBranch("offOwner", "Nuevo", "Ocho", { "Lista Gimnasios": { Centro: "Fit", Ocho: "Nuevo" } }),
    false,
  ],
  [
    "switched-off account without listed branches creates a gym of its own",
    "blocked",
    firstBranch("blocked", "Mio", "Uno", { "Lista Gimnasios": { Uno: "Mio" } }),
    true,
  ],
  [
    "switched-off account adds a branch to the gym it was switched off in",
    "blocked",
    furtherBranch("blocked", "Fit", "Oeste"),
    false,
  ],
  [
    "staff without the staff page lists the branch it leaves",
    "desk",
    firstBranch("desk", "Mio", "Uno", { "Lista Gimnasios": { Centro: "Fit", Uno: "Mio" } }),
    false,
  ],
  ["staff without the staff page creates a gym of its own", "desk", firstBranch("desk", "Mio", "Dos"), true],
  [
    "staff without the staff page creates a gym of its own, listing it",
    "desk",
    firstBranch("desk", "Mio", "Uno", { "Lista Gimnasios": { Uno: "Mio" } }),
    true,
  ],
  [
    "staff adds a branch to its own gym",
    "desk",
    furtherBranch("desk", "Fit", "Oeste", { "Lista Gimnasios": { Oeste: "Fit" } }),
    true,
  ],
  ["branch that exists already", "fresh", firstBranch("fresh", "Fit", "Norte"), false],
  [
    "branch creation granting Supremo",
    "fresh",
    firstBranch("fresh", "Nuevo", "Dos", { Supremo: true }),
    false,
  ],
  ["branch creation granting Edit", "fresh", firstBranch("fresh", "Nuevo", "Tres", { Edit: true }), false],
  [
    "branch creation setting Admin to something else than a map",
    "fresh",
    firstBranch("fresh", "Nuevo", "Uno", { Admin: "yo" }),
    false,
  ],
  [
    "branch creation pointing the account at another branch",
    "fresh",
    {
      batch: [
        { set: "Gimnasios/Nuevo", data: {} },
        { set: "Gimnasios/Nuevo/Cuatro/Administracion", data: {} },
        { update: "Administradores/fresh", data: creation("Fit", "Norte") },
      ],
    },
    false,
  ],
  [
    "branch creation listing a foreign branch",
    "fresh",
    firstBranch("fresh", "Nuevo", "Cinco", { "Lista Gimnasios": { Cinco: "Nuevo", Norte: "Fit" } }),
    false,
  ],
  [
    "branch settings without the account update",
    "fresh",
    { set: "Gimnasios/Nuevo/Seis/Administracion", data: {} },
    false,
  ],
  [
    "branch settings in a held gym without the account update",
    "fresh",
    { set: "Gimnasios/Fit/Nueva/Administracion", data: {} },
    false,
  ],
  [
    "account update without the branch settings",
    "fresh",
    { update: "Administradores/fresh", data: creation("Nuevo", "Siete") },
    false,
  ],

  // A further branch: made by an account of that gym.
  [
    "owner's further branch lists the old and the new branch",
    "owner",
    furtherBranch("owner", "Fit", "Sur", { "Lista Gimnasios": { Centro: "Fit", Norte: "Fit", Sur: "Fit" } }),
    true,
  ],
  [
    "owner's branch in a new gym replaces a same-named branch of another gym",
    "owner",
    firstBranch("owner", "Otro", "Norte", { "Lista Gimnasios": { Centro: "Fit", Norte: "Otro" } }),
    true,
  ],
  [
    "owner's further branch drops an old entry",
    "owner",
    furtherBranch("owner", "Fit", "Sur", { "Lista Gimnasios": { Centro: "Fit", Sur: "Fit" } }),
    false,
  ],

  // The staff page ("Lista de usuarios").
  ["owner lists the staff of its branch", "owner", { list: "Administradores", where: staffOfA }, true],
  [
    "owner lists every account without a gym",
    "owner",
    { list: "Administradores", where: [["Admin", "==", null]] },
    false,
  ],
  ["owner lists every account", "owner", { list: "Administradores" }, false],
  [
    "owner lists another branch's staff",
    "owner",
    {
      list: "Administradores",
      where: [
        ["Gimnasio", "==", "Fit"],
        ["Sucursal", "==", "Norte"],
      ],
    },
    false,
  ],
  [
    "another branch's owner lists this branch's staff",
    "ownerNorte",
    { list: "Administradores", where: staffOfA },
    false,
  ],
  ["desk lists its branch's staff", "desk", { list: "Administradores", where: staffOfA }, false],
  [
    "desk lists the accounts without a gym",
    "desk",
    { list: "Administradores", where: [["Admin", "==", null]] },
    false,
  ],
  ["owner reads a staff account", "owner", { get: "Administradores/desk" }, true],
  ["owner reads an account without a gym", "owner", { get: "Administradores/fresh" }, true],
  ["owner reads a missing account", "owner", { get: "Administradores/ghost" }, false],
  ["switched-off owner reads a staff account", "blocked", { get: "Administradores/desk" }, false],
  ["owner reads the super-administrator's account", "owner", { get: "Administradores/boss" }, false],
  [
    "owner lists by gym only",
    "owner",
    { list: "Administradores", where: [["Gimnasio", "==", "Fit"]] },
    false,
  ],
  [
    "owner lists by a range on the gym",
    "owner",
    {
      list: "Administradores",
      where: [
        ["Gimnasio", ">=", "Fit"],
        ["Sucursal", "==", "Centro"],
      ],
    },
    false,
  ],
  ["owner reads an account of another branch", "owner", { get: "Administradores/ownerNorte" }, false],
  ["desk reads the owner's account", "desk", { get: "Administradores/owner" }, false],
  [
    "owner grants staff of its branch",
    "owner",
    { update: "Administradores/desk", data: { Configuraciones: true, Tienda: true } },
    true,
  ],
  [
    "owner grants staff and sets its access hours",
    "owner",
    { update: "Administradores/desk", data: { Configuraciones: true, Horarios: { "1": "x" } } },
    true,
  ],
  [
    "owner sets the categories staff may see",
    "owner",
    { update: "Administradores/desk", data: { "Listado categoria": ["A"] } },
    true,
  ],
  [
    "owner grants itself a key of the staff page",
    "owner",
    { update: "Administradores/owner", data: { "Ingresos extras": true } },
    true,
  ],
  [
    "owner switches staff of its branch off",
    "owner",
    { update: "Administradores/desk", data: { Acceso: false } },
    true,
  ],
  [
    "owner grants staff of another branch",
    "owner",
    { update: "Administradores/ownerNorte", data: { Tienda: true } },
    false,
  ],
  [
    "other branch's owner grants staff here",
    "ownerNorte",
    { update: "Administradores/desk", data: { Tienda: true } },
    false,
  ],
  [
    "switched-off owner grants staff",
    "blocked",
    { update: "Administradores/desk", data: { Tienda: true } },
    false,
  ],
  [
    "owner makes staff super-administrator",
    "owner",
    { update: "Administradores/desk", data: { Supremo: true } },
    false,
  ],
  ["owner gives staff Edit", "owner", { update: "Administradores/desk", data: { Edit: true } }, false],
  [
    "owner gives staff Migracion",
    "owner",
    { update: "Administradores/desk", data: { Migracion: true } },
    false,
  ],
  [
    "owner gives staff a branch list",
    "owner",
    { update: "Administradores/desk", data: { "Lista Gimnasios": { Sur: "Otro" } } },
    false,
  ],
  [
    "owner attaches an account without a gym",
    "owner",
    {
      update: "Administradores/fresh",
      data: { Gimnasio: "Fit", Sucursal: "Centro", Admin: {}, Tienda: true },
    },
    true,
  ],
  [
    "owner attaches an account with another owner's Admin",
    "owner",
    {
      update: "Administradores/fresh",
      data: { Gimnasio: "Fit", Sucursal: "Centro", Admin: { Dueno: "norte" } },
    },
    false,
  ],
  [
    "owner moves staff to a branch it lists",
    "owner",
    { update: "Administradores/desk", data: { Sucursal: "Norte" } },
    true,
  ],
  [
    "owner moves staff to a branch it does not list",
    "owner",
    { update: "Administradores/desk", data: { Gimnasio: "Otro" } },
    false,
  ],
  [
    "owner moves staff to another gym's branch",
    "owner",
    { update: "Administradores/desk", data: { Gimnasio: "Otro", Sucursal: "Sur" } },
    false,
  ],
  [
    "staff without the staff page grants others",
    "desk",
    { update: "Administradores/editor", data: { Tienda: true } },
    false,
  ],
  [
    "owner creates an account for someone",
    "owner",
    { set: "Administradores/other", data: { Gimnasio: "Fit", Sucursal: "Centro" } },
    false,
  ],

  // The staff page: the exact-address lookup, attaching, the branch's creator, unlinking.
  ...staffCases(),

  // Members: deleting needs "Eliminar socio".
  ["desk deletes a member", "desk", { remove: `${A}/Clientes/Listado/m1` }, false],
  ["desk deletes a member that does not exist", "desk", { remove: `${A}/Clientes/Listado/zz` }, false],
  ["owner deletes a member", "owner", { remove: `${A}/Clientes/Listado/m1` }, true],
  // Registering, editing and numbering members.
  ...memberCases(),

  // Past records: changing or deleting needs "Edit"; creating does not.
  [
    "a cashier records a sale with its folio",
    "cashier",
    {
      batch: [
        { set: `${A}/Administracion/Contadores/Ventas Folios`, data: { Ultimo: 2, Documento: "s9" } },
        { set: `${A}/Ventas/Folios/s9`, data: { Folio: 2, Venta: 10, "Fecha pago": PAID_NOW } },
      ],
    },
    true,
  ],
  ["desk changes a sale", "desk", { update: `${A}/Ventas/Folios/s1`, data: { Venta: 1 } }, false],
  [
    "desk writes a sale again unchanged",
    "desk",
    { set: `${A}/Ventas/Folios/s1`, data: WORLD[`${A}/Ventas/Folios/s1`] },
    true,
  ],
  ["desk deletes a sale", "desk", { remove: `${A}/Ventas/Folios/s1` }, false],
  [
    "owner without Edit changes a sale",
    "owner",
    { update: `${A}/Ventas/Folios/s1`, data: { Venta: 1 } },
    false,
  ],
  ["editor changes a sale", "editor", { update: `${A}/Ventas/Folios/s1`, data: { Venta: 1 } }, true],
  ["editor deletes a sale", "editor", { remove: `${A}/Ventas/Folios/s1` }, true],
  [
    "desk rewrites a sale's instalments without a receipt",
    "desk",
    { update: `${A}/Ventas/Folios/s1`, data: { Abono: { Monto: 60 }, Abonos: [{ Abono: 20 }] } },
    false,
  ],
  ["desk writes under a sale", "desk", { set: `${A}/Ventas/Folios/s1/Notas/n1`, data: { a: 1 } }, true],
  [
    "desk records an exit",
    "desk",
    { update: `${A}/Clientes/Lista de asistencias/a1`, data: { Salida: Timestamp.fromMillis(2_000) } },
    true,
  ],
  [
    "desk moves an attendance",
    "desk",
    {
      update: `${A}/Clientes/Lista de asistencias/a1`,
      data: { "Fecha de asistencia": Timestamp.fromMillis(5) },
    },
    false,
  ],
  [
    "editor moves an attendance",
    "editor",
    {
      update: `${A}/Clientes/Lista de asistencias/a1`,
      data: { "Fecha de asistencia": Timestamp.fromMillis(9) },
    },
    true,
  ],
  ["desk deletes an attendance", "desk", { remove: `${A}/Clientes/Lista de asistencias/a1` }, false],
  ["editor deletes an attendance", "editor", { remove: `${A}/Clientes/Lista de asistencias/a1` }, true],
  [
    "desk closes the cash register",
    "desk",
    { set: `${A}/Administracion/Corte de caja/c9`, data: { Total: 1 } },
    false,
  ],
  [
    "desk changes a cash close",
    "desk",
    { update: `${A}/Administracion/Corte de caja/c1`, data: { Total: 1 } },
    false,
  ],
  [
    "desk without the price-list grant deletes a plan",
    "desk",
    { remove: `${A}/Administracion/Suscripciones/p1` },
    false,
  ],
  ["desk changes an expense", "desk", { update: `${A}/Gastos/Folio/g1`, data: { Monto: 1 } }, false],
  ["desk deletes a sale that does not exist", "desk", { remove: `${A}/Ventas/Folios/none` }, false],
  [
    "desk checks an event ticket",
    "desk",
    { update: `${A}/Ventas/Eventos/t1`, data: { Usado: Timestamp.fromMillis(3) } },
    false,
  ],
  [
    "desk changes an event ticket's price",
    "desk",
    { update: `${A}/Ventas/Eventos/t1`, data: { Venta: 0 } },
    false,
  ],
  ["desk deletes an expense", "desk", { remove: `${A}/Gastos/Folio/g1` }, false],

  // Branch settings: "Configuraciones".
  ["desk changes a branch setting", "desk", { update: `${A}/Administracion`, data: { Ticket: 80 } }, false],
  ["owner changes a branch setting", "owner", { update: `${A}/Administracion`, data: { Ticket: 80 } }, true],
  [
    "owner chooses the offered banks",
    "owner",
    { update: `${A}/Administracion`, data: { Bancos: ["Banorte"] } },
    true,
  ],
  [
    "desk chooses the offered banks",
    "desk",
    { update: `${A}/Administracion`, data: { Bancos: ["Banorte"] } },
    false,
  ],
  [
    "desk saves the settings page without a change",
    "desk",
    { update: `${A}/Administracion`, data: { Ticket: 58, "Cumple inicio": deleteField() } },
    true,
  ],

  // The branch's logo, colour and receipt links: "Logo".
  ["desk changes the branch colour", "desk", { update: `${A}/Administracion`, data: { Color: 3 } }, false],
  [
    "owner changes the branch colour",
    "owner",
    { update: `${A}/Administracion`, data: { Color: "0xff2196f3" } },
    true,
  ],
  [
    "owner removes the branch colour",
    "owner",
    { update: `${A}/Administracion`, data: { Color: deleteField() } },
    true,
  ],
  [
    "desk changes the logo address",
    "desk",
    { update: `${A}/Administracion`, data: { url: "http://x/l.jpg" } },
    false,
  ],
  [
    "owner changes the logo address",
    "owner",
    { update: `${A}/Administracion`, data: { url: "http://x/l.jpg" } },
    true,
  ],
  [
    "desk changes the receipt links",
    "desk",
    { update: `${A}/Administracion`, data: { Redes: { Mensaje: "Hola" } } },
    false,
  ],
  [
    "owner changes the receipt links",
    "owner",
    { update: `${A}/Administracion`, data: { Redes: { Mensaje: "Hola" } } },
    true,
  ],
  [
    'a settings holder without "Logo" changes the colour',
    "settingsOnly",
    { update: `${A}/Administracion`, data: { Color: "0xff000000" } },
    false,
  ],
  [
    'a settings holder without "Logo" saves the settings',
    "settingsOnly",
    { update: `${A}/Administracion`, data: { "Proximo vencer": 10, Bancos: deleteField() } },
    true,
  ],
  [
    'a logo holder without "Configuraciones" saves the links',
    "logoOnly",
    { update: `${A}/Administracion`, data: { Redes: deleteField() } },
    true,
  ],
  [
    'a logo holder without "Configuraciones" slips a setting in with the colour',
    "logoOnly",
    { update: `${A}/Administracion`, data: { Color: "0xff000000", "Proximo vencer": 10 } },
    false,
  ],
  [
    "desk changes the cash float",
    "deskNorte",
    { update: `${B}/Administracion`, data: { "Fondo caja": 1 } },
    false,
  ],
  ["desk deletes the branch settings", "desk", { remove: `${A}/Administracion` }, false],
  ["owner deletes the branch settings", "owner", { remove: `${A}/Administracion` }, true],
  [
    "owner sets the fiscal data",
    "owner",
    { update: `${A}/Administracion`, data: { RFC: "XAXX010101000" } },
    false,
  ],
  [
    "owner changes another branch's settings",
    "owner",
    { update: `${B}/Administracion`, data: { Ticket: 80 } },
    false,
  ],

  // Branch catalogues: labels and categories need "Categorias", classes and slots "Listado de clases".
  ...catalogueCases(),
  ...messagingCases(),
  ...templateCountCases(),
  ...kioskCases(),

  // Plans: the catalogue needs "Listado de precios"; the class upkeep may touch a plan's classes.
  ...planCases(),

  // Published versions.
  ["new account reads the published versions", "fresh", { get: "Version/Publicadas" }, true],
  ["owner publishes a version", "owner", { update: "Version/Publicadas", data: { Web: "9.9.9" } }, false],
  [
    "super-administrator publishes a version",
    "boss",
    { update: "Version/Publicadas", data: { Web: "9.9.9" } },
    true,
  ],

  // Member-app copies.
  ["desk reads a member-app copy of its branch", "desk", { get: "Clientes/u1/Gimnasios/Fit-Centro-1" }, true],
  [
    "desk updates a member-app copy of its branch",
    "desk",
    { update: "Clientes/u1/Gimnasios/Fit-Centro-1", data: { Nombres: "A" } },
    true,
  ],
  [
    "desk writes a new member-app copy of its branch",
    "desk",
    { set: "Clientes/u1/Gimnasios/Fit-Centro-7", data: { a: 1 } },
    true,
  ],
  [
    "desk reads a member-app copy of another branch",
    "desk",
    { get: "Clientes/u1/Gimnasios/Fit-Norte-1" },
    false,
  ],
  [
    "desk writes a member-app copy of another branch",
    "desk",
    { set: "Clientes/u1/Gimnasios/Fit-Norte-7", data: { a: 1 } },
    false,
  ],
  [
    "desk reads a member-app copy whose branch is longer",
    "desk",
    { get: "Clientes/u1/Gimnasios/Fit-Centro-x-1" },
    false,
  ],
  [
    "desk reads a member-app copy without a number",
    "desk",
    { get: "Clientes/u1/Gimnasios/Fit-Centro-" },
    false,
  ],
  ["desk lists member-app copies", "desk", { list: "Clientes/u1/Gimnasios" }, false],
  ["desk reads a member-app parent document", "desk", { get: "Clientes/u1" }, false],

  // Account deletion: the last account of a branch deletes the branch's documents, whatever
  // their page grants, when it holds "Lista de usuarios" there; nobody else does.
  ...deletionCases(),

  // The super-administrator.
  ["super-administrator reads another branch", "boss", { get: `${B}/Clientes/Listado/m1` }, true],
  [
    "super-administrator reads a gym that does not exist",
    "boss",
    { get: "Gimnasios/Otro/Sur/Ventas/Folios/x" },
    true,
  ],
  ["super-administrator lists every account", "boss", { list: "Administradores" }, true],
  ["super-administrator lists an unknown root", "boss", { list: "Otros" }, true],
  ["super-administrator writes an unknown root", "boss", { set: "Otros/x", data: { a: 1 } }, true],
  [
    "super-administrator sets fiscal data",
    "boss",
    { update: `${A}/Administracion`, data: { RFC: "XAXX010101000" } },
    true,
  ],
  [
    "super-administrator toggles Edit",
    "boss",
    { update: "Administradores/desk", data: { Edit: true } },
    true,
  ],
  ["super-administrator deletes a member", "boss", { remove: `${B}/Clientes/Listado/m1` }, true],
  [
    "super-administrator unlinks an account",
    "boss",
    {
      update: "Administradores/desk",
      data: { Gimnasio: deleteField(), Sucursal: deleteField(), Admin: null },
    },
    true,
  ],

  // Extra charges: "Configuraciones".
  ...extraChargeCases(),
  // Validity changes: a member's validity moves only with its log entry, its sale or a check-in.
  ...validityCases(),
  ...freezeCases(),
  ...validityBindingCases(),

  // Plan sales: "Registrar pago", and "Abono", "Promocion" and "Fecha de pago" for what they allow;
  // an instalment's receipt: "Deuda".
  ...planSaleCases(),
  ...saleKindCases(),
  ...debtCases(),
  // An account that sees only its own sales, and the capturing id every record keeps.
  ...ownSalesCases(),
  ...ownSalesQueryCases(),

  // Numbered records: a counter moves by one with the record carrying its new number.
  ...counterCases(),
  ...cashCases(),
  ...productCases(),
  ...stockBindingCases(),
  ...attendanceReasonCases(),
  // Rentals: "Rentas"; an item with units out keeps its title and stays.
  ...rentalCases(),
  ...rentalUnitsCases(),
  // Events: "Eventos" for the catalogue, sales and the door; seats move with their ticket.
  ...eventCases(),

  // The owner's protection: its record in the settings, its own keys, its hold on its branches.
  ...ownerCases(),

  // An account without a gym: only through the exact-address lookup.
  ...lookupCases(),

  // The console: joins recorded, its flags, reading across gyms; the member import.
  ...consoleCases(),
];

// ---- Files ------------------------------------------------------------------------------------

export type FileOp = "read" | "write" | "delete" | "list";

/** A file case: its name, the uid it runs as, the operation, the file's (or folder's) path. */
export type FileCase = readonly [name: string, as: string | null, op: FileOp, path: string, allowed: boolean];

const LOGO = "Gimnasios/Fit/Centro/Logos/Fit_Centro.jpg";

/**
 * The branch's files, on the local server (no Storage emulator runs offline; storage.rules says
 * the same for Firebase). A folder whose images belong to a page needs that page's grant, however
 * the path spells the folder: the club's disk may not tell "logos" from "Logos".
 */
export const FILE_CASES: readonly FileCase[] = [
  ["signed out", null, "read", "Gimnasios/Fit/Centro/Clientes/a.jpg", false],
  ["staff reads a photo", "desk", "read", "Gimnasios/Fit/Centro/Clientes/a.jpg", true],
  ['staff without "Logo" uploads a logo', "desk", "write", LOGO, false],
  ['staff without "Logo" deletes the logo', "desk", "delete", LOGO, false],
  ["staff reads the logo", "desk", "read", LOGO, true],
  ["an owner uploads a logo", "owner", "write", LOGO, true],
  ["staff lists a folder", "desk", "list", "Gimnasios/Fit/Centro/Clientes", true],
  ["staff uploads a photo", "desk", "write", "Gimnasios/Fit/Centro/Clientes/a.jpg", true],
  ["staff deletes a photo", "desk", "delete", "Gimnasios/Fit/Centro/Clientes/a.jpg", true],
  ["staff lists the branch root", "desk", "list", "Gimnasios/Fit/Centro", false],
  ["another branch", "desk", "read", "Gimnasios/Fit/Norte/Clientes/a.jpg", false],
  ["another branch spelt in other case", "desk", "read", "Gimnasios/fit/centro/Clientes/a.jpg", false],
  ["switched off", "blocked", "read", "Gimnasios/Fit/Centro/Clientes/a.jpg", false],
  ["outside the branches", "owner", "write", "Otros/a.jpg", false],
  ["super-administrator anywhere", "boss", "delete", "Gimnasios/Otro/Sur/Logos/x.jpg", true],
  ["owner uploads a class image", "owner", "write", "Gimnasios/Fit/Centro/Clases/Fit_Centro_c1.jpg", true],
  ["desk uploads a class image", "desk", "write", "Gimnasios/Fit/Centro/Clases/Fit_Centro_c1.jpg", false],
  ["desk deletes a class image", "desk", "delete", "Gimnasios/Fit/Centro/Clases/Fit_Centro_c1.jpg", false],
  ["desk reads a class image", "desk", "read", "Gimnasios/Fit/Centro/Clases/Fit_Centro_c1.jpg", true],
  [
    "owner uploads a product picture",
    "owner",
    "write",
    "Gimnasios/Fit/Centro/Market/Fit_Centro_agua.jpg",
    true,
  ],
  [
    "a store desk uploads a product picture",
    "storeOnly",
    "write",
    "Gimnasios/Fit/Centro/Market/Fit_Centro_agua.jpg",
    false,
  ],
  [
    "a store desk deletes a product picture",
    "storeOnly",
    "delete",
    "Gimnasios/Fit/Centro/market/Fit_Centro_agua.jpg",
    false,
  ],
  [
    "a store desk reads a product picture",
    "storeOnly",
    "read",
    "Gimnasios/Fit/Centro/Market/Fit_Centro_agua.jpg",
    true,
  ],
  [
    "a rentals desk uploads an item picture",
    "rentalsOnly",
    "write",
    "Gimnasios/Fit/Centro/Rentas/Fit_Centro_bici.jpg",
    true,
  ],
  [
    "a desk without the rentals grant uploads an item picture",
    "desk",
    "write",
    "Gimnasios/Fit/Centro/Rentas/Fit_Centro_bici.jpg",
    false,
  ],
  [
    "a desk without the rentals grant deletes an item picture",
    "desk",
    "delete",
    "Gimnasios/Fit/Centro/rentas/Fit_Centro_bici.jpg",
    false,
  ],
  // The same folders spelt otherwise: one folder on the club's disk.
  ...["logos", "LOGOS", "Logos.", "Logos ", "Logoſ"].map(
    (folder): FileCase => [
      `staff without "Logo" uploads into "${folder}"`,
      "desk",
      "write",
      `Gimnasios/Fit/Centro/${folder}/Fit_Centro.jpg`,
      false,
    ],
  ),
  [
    'staff without "Logo" deletes from "logos"',
    "desk",
    "delete",
    "Gimnasios/Fit/Centro/logos/Fit_Centro.jpg",
    false,
  ],
  [
    'staff without the class grant uploads into "clases"',
    "desk",
    "write",
    "Gimnasios/Fit/Centro/clases/x.jpg",
    false,
  ],
  ['an owner uploads into "logos"', "owner", "write", "Gimnasios/Fit/Centro/logos/Fit_Centro.jpg", true],
  ['staff reads from "logos"', "desk", "read", "Gimnasios/Fit/Centro/logos/Fit_Centro.jpg", true],
  // The last account of a branch takes its files with it, whatever folder they are in; while
  // the branch's owner belongs to it, only the owner may.
  ["staff-page holder beside the owner deletes the logo", "usersOnly", "delete", LOGO, false],
  [
    "staff-page holder of a branch whose owner left deletes the logo",
    "usersPoniente",
    "delete",
    "Gimnasios/Fit/Poniente/Logos/Fit_Poniente.jpg",
    true,
  ],
  [
    "staff-page holder of a branch whose owner left deletes a class image",
    "usersPoniente",
    "delete",
    "Gimnasios/Fit/Poniente/Clases/Fit_Poniente_c1.jpg",
    true,
  ],
  [
    "staff-page holder of a branch whose owner looks at another of its branches deletes the logo",
    "usersOriente",
    "delete",
    "Gimnasios/Fit/Oriente/Logos/Fit_Oriente.jpg",
    false,
  ],
  [
    "staff-page holder uploads a class image",
    "usersOnly",
    "write",
    "Gimnasios/Fit/Centro/Clases/Fit_Centro_c1.jpg",
    false,
  ],
  [
    "staff-page holder deletes a file of another branch",
    "usersOnly",
    "delete",
    "Gimnasios/Fit/Norte/Clientes/a.jpg",
    false,
  ],
  ["switched-off owner deletes the logo", "blocked", "delete", LOGO, false],
];
