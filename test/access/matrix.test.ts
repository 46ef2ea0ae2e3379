import { StoreError } from "@core/errors";
import { collection, doc } from "@core/paths";
import { PERMISOS_CREADOR } from "@core/permisos";
import { type Query, query, where } from "@core/query";
import type { Store } from "@core/store";
import { type DocumentData, deleteField, Timestamp, type WriteData } from "@core/values";
import { beforeEach, expect, it } from "vitest";
import { type BackendUnderTest, forEachBackend } from "../support/backends";

// Who may do what: one table of cases (account x path x operation -> allowed or refused) that
// both backends must answer alike, the local server's rules and the Firebase security rules.

const ownerGrants: DocumentData = Object.fromEntries(PERMISOS_CREADOR.map((k) => [k, true]));

const A = "Gimnasios/Fit/Centro";
const B = "Gimnasios/Fit/Norte";

// Accounts: owner, desk staff, a holder of "Edit", a switched-off account and the owner of
// another branch work at Fit; "fresh" is a new account without a gym; "ghost" has no document.
const WORLD: Record<string, DocumentData> = {
  "Administradores/owner": {
    Nombre: "Owner",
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
  "Administradores/fresh": { Nombre: "Fresh", Correo: "fresh@x.test", Acceso: true, Admin: null },
  "Administradores/boss": { Nombre: "Boss", Supremo: true },
  [`${A}/Administracion`]: { Color: 1, Ticket: 58 },
  [`${B}/Administracion`]: { Color: 2, "Fondo caja": 500 },
  [`${A}/Clientes/Listado/m1`]: { Nombres: "Ana", "Número de cliente": 1 },
  [`${B}/Clientes/Listado/m1`]: { Nombres: "Beto", "Número de cliente": 1 },
  [`${A}/Ventas/Folios/s1`]: { Folio: 1, Venta: 100, Abono: { Monto: 40 }, Abonos: [] },
  [`${A}/Clientes/Lista de asistencias/a1`]: {
    Codigo: 1,
    "Fecha de asistencia": Timestamp.fromMillis(1_000),
  },
  [`${A}/Administracion/Corte de caja/c1`]: { Total: 500 },
  [`${A}/Gastos/Folio/g1`]: { Folio: 1, Monto: 20 },
  [`${A}/Ventas/Eventos/t1`]: { Folio: 1, Venta: 50 },
  "Version/Publicadas": { Android: "1.0.0", iOS: "1.0.0", Web: "1.0.0" },
  "Clientes/u1/Gimnasios/Fit-Centro-1": { Nombres: "Ana" },
  "Clientes/u1/Gimnasios/Fit-Norte-1": { Nombres: "Beto" },
};

type Write =
  | { readonly set: string; readonly data: WriteData }
  | { readonly update: string; readonly data: WriteData }
  | { readonly remove: string };

type Op =
  | { readonly get: string }
  | { readonly list: string; readonly where?: readonly [string, "==" | ">=", string | null][] }
  | Write
  | { readonly batch: readonly Write[] }
  /** Reads one document, then writes, in one transaction. */
  | { readonly transaction: readonly Write[]; readonly read: string };

type Case = readonly [name: string, as: string | null, op: Op, allowed: boolean];

/** The owner's account update when it creates a branch (and, for a further one, lists both). */
function creation(gym: string, branch: string, extra: WriteData = {}): WriteData {
  return { ...ownerGrants, Acceso: true, Gimnasio: gym, Sucursal: branch, Admin: {}, ...extra };
}
function createBranch(uid: string, gym: string, branch: string, extra: WriteData = {}): Op {
  return {
    batch: [
      { set: `Gimnasios/${gym}/${branch}/Administracion`, data: {} },
      { update: `Administradores/${uid}`, data: creation(gym, branch, extra) },
    ],
  };
}
const newAccount: WriteData = {
  Nombre: "Nuevo",
  Correo: "n@x.test",
  Celular: "55",
  CelularInter: "52",
  Acceso: true,
  Admin: null,
};

const CASES: readonly Case[] = [
  // Signed out: refused everywhere.
  ["signed out reads a member", null, { get: `${A}/Clientes/Listado/m1` }, false],
  ["signed out lists sales", null, { list: `${A}/Ventas/Folios` }, false],
  ["signed out adds a member", null, { set: `${A}/Clientes/Listado/x0`, data: { Nombres: "X" } }, false],
  ["signed out reads the published versions", null, { get: "Version/Publicadas" }, false],
  ["signed out checks a branch name", null, { get: "Gimnasios/Fit/Libre/Administracion" }, false],
  ["signed out creates an account document", null, { set: "Administradores/anon", data: newAccount }, false],

  // An account of branch A.
  ["staff reads a member of its branch", "desk", { get: `${A}/Clientes/Listado/m1` }, true],
  ["staff lists sales of its branch", "desk", { list: `${A}/Ventas/Folios` }, true],
  ["staff reads its branch settings", "desk", { get: `${A}/Administracion` }, true],
  ["staff adds a member", "desk", { set: `${A}/Clientes/Listado/x1`, data: { Nombres: "X" } }, true],
  [
    "staff updates a member",
    "desk",
    { update: `${A}/Clientes/Listado/m1`, data: { Nombres: "Ana B" } },
    true,
  ],
  ["staff reads a member of another branch", "desk", { get: `${B}/Clientes/Listado/m1` }, false],
  ["staff lists sales of another branch", "desk", { list: `${B}/Ventas/Folios` }, false],
  [
    "staff writes in another branch",
    "desk",
    { update: `${B}/Clientes/Listado/m1`, data: { Nombres: "Y" } },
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
      data: { Nombre: "D", Correo: "d@x.test", Celular: "1", CelularInter: "1" },
    },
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
  ["staff detaches itself", "desk", { update: "Administradores/desk", data: { Admin: null } }, false],
  [
    "staff lists a branch for itself",
    "desk",
    { update: "Administradores/desk", data: { "Lista Gimnasios": { Norte: "Fit" } } },
    false,
  ],
  [
    "staff writes an unknown key of its own",
    "desk",
    { update: "Administradores/desk", data: { Tema: "x" } },
    false,
  ],
  ["staff deletes its own document", "desk", { remove: "Administradores/desk" }, true],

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

  // The branch switch.
  [
    "owner switches to a listed branch",
    "owner",
    { update: "Administradores/owner", data: { Sucursal: "Norte" } },
    true,
  ],
  [
    "owner switches to an unlisted branch",
    "owner",
    { update: "Administradores/owner", data: { Gimnasio: "Otro", Sucursal: "Sur" } },
    false,
  ],
  [
    "staff without a list switches branch",
    "desk",
    { update: "Administradores/desk", data: { Sucursal: "Norte" } },
    false,
  ],

  // Branch creation.
  [
    "anyone learns that a branch name is free",
    "fresh",
    { get: "Gimnasios/Nuevo/Libre/Administracion" },
    true,
  ],
  ["a taken branch stays hidden", "fresh", { get: `${B}/Administracion` }, false],
  ["first branch of a new account", "fresh", createBranch("fresh", "Nuevo", "Uno"), true],
  [
    "a transaction creating a branch for another account",
    "new1",
    {
      read: "Gimnasios/Nuevo/Trans/Administracion",
      transaction: [
        { set: "Gimnasios/Nuevo/Trans/Administracion", data: {} },
        { update: "Administradores/fresh", data: creation("Nuevo", "Trans") },
      ],
    },
    false,
  ],
  [
    "first branch in a transaction of its own account",
    "fresh",
    {
      read: "Gimnasios/Nuevo/Trans/Administracion",
      transaction: [
        { set: "Gimnasios/Nuevo/Trans/Administracion", data: {} },
        { update: "Administradores/fresh", data: creation("Nuevo", "Trans") },
      ],
    },
    true,
  ],
  [
    "switched-off account with listed branches creates a branch",
    "offOwner",
    createBranch("offOwner", "Nuevo", "Ocho", { "Lista Gimnasios": { Centro: "Fit", Ocho: "Nuevo" } }),
    false,
  ],
  [
    "staff without the staff page lists the branch it leaves",
    "desk",
    createBranch("desk", "Mio", "Uno", { "Lista Gimnasios": { Centro: "Fit", Uno: "Mio" } }),
    false,
  ],
  [
    "staff without the staff page creates a branch of its own",
    "desk",
    createBranch("desk", "Mio", "Dos"),
    true,
  ],
  ["branch that exists already", "fresh", createBranch("fresh", "Fit", "Norte"), false],
  [
    "branch creation granting Supremo",
    "fresh",
    createBranch("fresh", "Nuevo", "Dos", { Supremo: true }),
    false,
  ],
  ["branch creation granting Edit", "fresh", createBranch("fresh", "Nuevo", "Tres", { Edit: true }), false],
  [
    "branch creation pointing the account at another branch",
    "fresh",
    {
      batch: [
        { set: "Gimnasios/Nuevo/Cuatro/Administracion", data: {} },
        { update: "Administradores/fresh", data: creation("Fit", "Norte") },
      ],
    },
    false,
  ],
  [
    "branch creation listing a foreign branch",
    "fresh",
    createBranch("fresh", "Nuevo", "Cinco", { "Lista Gimnasios": { Cinco: "Nuevo", Norte: "Fit" } }),
    false,
  ],
  [
    "branch settings without the account update",
    "fresh",
    { set: "Gimnasios/Nuevo/Seis/Administracion", data: {} },
    false,
  ],
  [
    "account update without the branch settings",
    "fresh",
    { update: "Administradores/fresh", data: creation("Nuevo", "Siete") },
    false,
  ],
  [
    "owner's further branch lists the old and the new branch",
    "owner",
    createBranch("owner", "Fit", "Sur", { "Lista Gimnasios": { Centro: "Fit", Norte: "Fit", Sur: "Fit" } }),
    true,
  ],

  // The staff page ("Lista de usuarios").
  [
    "owner lists the staff of its branch",
    "owner",
    {
      list: "Administradores",
      where: [
        ["Gimnasio", "==", "Fit"],
        ["Sucursal", "==", "Centro"],
      ],
    },
    true,
  ],
  [
    "owner lists the accounts without a gym",
    "owner",
    { list: "Administradores", where: [["Admin", "==", null]] },
    true,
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
    "desk lists its branch's staff",
    "desk",
    {
      list: "Administradores",
      where: [
        ["Gimnasio", "==", "Fit"],
        ["Sucursal", "==", "Centro"],
      ],
    },
    false,
  ],
  ["owner reads a staff account", "owner", { get: "Administradores/desk" }, true],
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
    "owner attaches an account without a gym",
    "owner",
    {
      update: "Administradores/fresh",
      data: { Gimnasio: "Fit", Sucursal: "Centro", Admin: {}, Tienda: true },
    },
    true,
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
    "staff without the staff page grants others",
    "desk",
    { update: "Administradores/editor", data: { Tienda: true } },
    false,
  ],

  // Members: deleting needs "Eliminar socio".
  ["desk deletes a member", "desk", { remove: `${A}/Clientes/Listado/m1` }, false],
  ["owner deletes a member", "owner", { remove: `${A}/Clientes/Listado/m1` }, true],

  // Past records: changing or deleting needs "Edit"; creating does not.
  ["desk records a sale", "desk", { set: `${A}/Ventas/Folios/s9`, data: { Folio: 9, Venta: 10 } }, true],
  ["desk changes a sale", "desk", { update: `${A}/Ventas/Folios/s1`, data: { Venta: 1 } }, false],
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
    "desk pays an instalment on a sale",
    "desk",
    { update: `${A}/Ventas/Folios/s1`, data: { Abono: { Monto: 60 }, Abonos: [{ Abono: 20 }] } },
    true,
  ],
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
  ["desk deletes an attendance", "desk", { remove: `${A}/Clientes/Lista de asistencias/a1` }, false],
  ["editor deletes an attendance", "editor", { remove: `${A}/Clientes/Lista de asistencias/a1` }, true],
  [
    "desk closes the cash register",
    "desk",
    { set: `${A}/Administracion/Corte de caja/c9`, data: { Total: 1 } },
    true,
  ],
  [
    "desk changes a cash close",
    "desk",
    { update: `${A}/Administracion/Corte de caja/c1`, data: { Total: 1 } },
    false,
  ],
  ["desk changes an expense", "desk", { update: `${A}/Gastos/Folio/g1`, data: { Monto: 1 } }, false],
  ["desk deletes a sale that does not exist", "desk", { remove: `${A}/Ventas/Folios/none` }, false],
  [
    "desk checks an event ticket",
    "desk",
    { update: `${A}/Ventas/Eventos/t1`, data: { Usado: Timestamp.fromMillis(3) } },
    true,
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
  ["desk changes the branch colour", "desk", { update: `${A}/Administracion`, data: { Color: 3 } }, true],
  [
    "desk sets the cash float while it is absent",
    "desk",
    { update: `${A}/Administracion`, data: { "Fondo caja": 300 } },
    true,
  ],
  [
    "desk changes the cash float",
    "deskNorte",
    { update: `${B}/Administracion`, data: { "Fondo caja": 1 } },
    false,
  ],
  ["desk deletes the branch settings", "desk", { remove: `${A}/Administracion` }, false],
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
    "desk reads a member-app copy of another branch",
    "desk",
    { get: "Clientes/u1/Gimnasios/Fit-Norte-1" },
    false,
  ],
  ["desk lists member-app copies", "desk", { list: "Clientes/u1/Gimnasios" }, false],

  // The super-administrator.
  ["super-administrator reads another branch", "boss", { get: `${B}/Clientes/Listado/m1` }, true],
  ["super-administrator lists every account", "boss", { list: "Administradores" }, true],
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
];

const ref = (path: string) => doc(...path.split("/"));

async function perform(store: Store, op: Op): Promise<void> {
  if ("get" in op) {
    await store.getDoc(ref(op.get));
  } else if ("list" in op) {
    const q: Query = query(
      collection(...op.list.split("/")),
      ...(op.where ?? []).map(([f, o, v]) => where(f, o, v)),
    );
    await store.getDocs(q);
  } else if ("batch" in op) {
    const batch = store.batch();
    for (const w of op.batch) {
      if ("set" in w) batch.set(ref(w.set), w.data);
      else if ("update" in w) batch.update(ref(w.update), w.data);
      else batch.delete(ref(w.remove));
    }
    await batch.commit();
  } else if ("transaction" in op) {
    await store.runTransaction(async (tx) => {
      await tx.get(ref(op.read));
      for (const w of op.transaction) {
        if ("set" in w) tx.set(ref(w.set), w.data);
        else if ("update" in w) tx.update(ref(w.update), w.data);
        else tx.delete(ref(w.remove));
      }
    });
  } else if ("set" in op) {
    await store.setDoc(ref(op.set), op.data);
  } else if ("update" in op) {
    await store.updateDoc(ref(op.update), op.data);
  } else {
    await store.deleteDoc(ref(op.remove));
  }
}

/** True when allowed, false when refused; anything but a refusal is a fault of the case. */
async function outcome(store: Store, op: Op): Promise<boolean> {
  try {
    await perform(store, op);
    return true;
  } catch (err) {
    if (err instanceof StoreError && err.code === "permission-denied") return false;
    throw err;
  }
}

const isWrite = (op: Op) => !("get" in op) && !("list" in op);

forEachBackend("access-matrix", (getBackend) => {
  const stores = new Map<string | null, Promise<Store>>();
  const storeOf = (backend: BackendUnderTest, uid: string | null) => {
    let s = stores.get(uid);
    if (!s) {
      s = backend.storeAs(uid);
      stores.set(uid, s);
    }
    return s;
  };

  let seeded = false;
  beforeEach(async () => {
    if (seeded) return;
    const backend = getBackend();
    await Promise.all(Object.entries(WORLD).map(([path, data]) => backend.seed(path.split("/"), data)));
    seeded = true;
  });

  it.each(CASES)("%s", async (_name, as, op, allowed) => {
    const backend = getBackend();
    const store = await storeOf(backend, as);
    expect(await outcome(store, op)).toBe(allowed);
    // An allowed write changed the world; put it back for the next case.
    if (isWrite(op) && allowed) seeded = false;
  });

  it("a refused batch writes nothing", async () => {
    const backend = getBackend();
    const store = await storeOf(backend, "fresh");
    expect(await outcome(store, createBranch("fresh", "Fit", "Norte"))).toBe(false);
    const boss = await storeOf(backend, "boss");
    const account = await boss.getDoc(ref("Administradores/fresh"));
    expect(account.data()).toEqual(WORLD["Administradores/fresh"]);
  });

  it("a created branch opens to its creator only", async () => {
    const backend = getBackend();
    const fresh = await storeOf(backend, "fresh");
    expect(await outcome(fresh, createBranch("fresh", "Propio", "Uno"))).toBe(true);
    expect(await outcome(fresh, { set: "Gimnasios/Propio/Uno/Clientes/Listado/x", data: { a: 1 } })).toBe(
      true,
    );
    expect(await outcome(fresh, { get: `${A}/Clientes/Listado/m1` })).toBe(false);
    const other = await storeOf(backend, "ownerNorte");
    expect(await outcome(other, createBranch("ownerNorte", "Propio", "Uno"))).toBe(false);
    const desk = await storeOf(backend, "desk");
    expect(await outcome(desk, { get: "Gimnasios/Propio/Uno/Clientes/Listado/x" })).toBe(false);
    seeded = false;
  });
});
