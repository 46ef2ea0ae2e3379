import { collection } from "@core/paths";
import { query, where } from "@core/query";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { affectedKeys, canRead, canUseFile, canWrite, OWNER_GRANTS, type RuleDb } from "./rules";

const grants = (...keys: string[]): DocumentData => Object.fromEntries(keys.map((k) => [k, true]));
const ownerGrants = grants(...OWNER_GRANTS);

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
  "Administradores/editor": { Acceso: true, Gimnasio: "Fit", Sucursal: "Centro", Admin: {}, Edit: true },
  "Administradores/blocked": {
    Acceso: false,
    Gimnasio: "Fit",
    Sucursal: "Centro",
    Admin: {},
    ...ownerGrants,
  },
  "Administradores/adminNorte": {
    Acceso: true,
    Gimnasio: "Fit",
    Sucursal: "Norte",
    Admin: { Dueno: "n" },
    "Lista de usuarios": true,
  },
  "Administradores/fresh": { Nombre: "Fresh", Correo: "f@x.test", Acceso: true, Admin: null },
  "Administradores/boss": { Supremo: true },
  "Gimnasios/Fit/Centro/Administracion": { Color: 1, Ticket: 58, "Fondo caja": 500 },
  "Gimnasios/Fit/Norte/Administracion": { Color: 2 },
  "Gimnasios/Fit/Centro/Clientes/Listado/m1": { Nombres: "Ana", Deuda: { s1: { Monto: 10 } } },
  "Gimnasios/Fit/Centro/Ventas/Folios/s1": { Folio: 1, Venta: 100, Abono: { Monto: 10 }, Abonos: [] },
  "Gimnasios/Fit/Centro/Ventas/Eventos/t1": { Folio: 1, Venta: 50 },
  "Gimnasios/Fit/Centro/Clientes/Lista de asistencias/a1": { Codigo: 1, Fecha: Timestamp.fromMillis(1000) },
  "Gimnasios/Fit/Centro/Gastos/Folio/g1": { Folio: 1, Monto: 20 },
};

function dbOf(docs: Record<string, DocumentData>): RuleDb {
  return { get: (path) => docs[path.join("/")] };
}
const world = dbOf(WORLD);

const DEL = Symbol("delete");
type Patch = Record<string, DocumentData[string] | typeof DEL>;

/** The stored document with some keys changed (DEL removes one). */
function patched(path: string, patch: Patch): DocumentData {
  const out: DocumentData = { ...(WORLD[path] ?? {}) };
  for (const [k, v] of Object.entries(patch)) {
    if (v === DEL) delete out[k];
    else out[k] = v;
  }
  return out;
}

function withoutKey(data: DocumentData, key: string): DocumentData {
  const out = { ...data };
  delete out[key];
  return out;
}

/** One commit: each path with the document it leaves (undefined deletes). All writes must pass. */
function commitAllowed(
  uid: string | null,
  writes: readonly (readonly [string, DocumentData | undefined])[],
): boolean {
  const afterDocs: Record<string, DocumentData> = { ...WORLD };
  for (const [path, data] of writes) {
    if (data === undefined) delete afterDocs[path];
    else afterDocs[path] = data;
  }
  const after = dbOf(afterDocs);
  return writes.every(([path, data]) =>
    canWrite(world, after, uid, { path: path.split("/"), before: WORLD[path], after: data }),
  );
}

describe("canRead", () => {
  const staff = query(
    collection("Administradores"),
    where("Gimnasio", "==", "Fit"),
    where("Sucursal", "==", "Centro"),
  );
  const unattached = query(collection("Administradores"), where("Admin", "==", null));
  const cases: [
    string,
    string | null,
    "get" | "list",
    string,
    ReturnType<typeof query> | undefined,
    boolean,
  ][] = [
    [
      "signed out, own branch path",
      null,
      "get",
      "Gimnasios/Fit/Centro/Clientes/Listado/m1",
      undefined,
      false,
    ],
    ["signed out, published versions", null, "get", "Version/Publicadas", undefined, false],
    [
      "staff, a member of its branch",
      "desk",
      "get",
      "Gimnasios/Fit/Centro/Clientes/Listado/m1",
      undefined,
      true,
    ],
    [
      "staff, a missing document of its branch",
      "desk",
      "get",
      "Gimnasios/Fit/Centro/Ventas/Folios/x",
      undefined,
      true,
    ],
    [
      "staff, a collection of its branch",
      "desk",
      "list",
      "Gimnasios/Fit/Centro/Ventas/Folios",
      undefined,
      true,
    ],
    ["staff, the branch collection itself", "desk", "list", "Gimnasios/Fit/Centro", undefined, true],
    ["staff, another branch", "desk", "get", "Gimnasios/Fit/Norte/Clientes/Listado/m1", undefined, false],
    ["staff, another branch's list", "desk", "list", "Gimnasios/Fit/Norte/Ventas/Folios", undefined, false],
    [
      "switched off, own branch",
      "blocked",
      "get",
      "Gimnasios/Fit/Centro/Clientes/Listado/m1",
      undefined,
      false,
    ],
    ["no account document", "ghost", "get", "Gimnasios/Fit/Centro/Clientes/Listado/m1", undefined, false],
    ["the gym document", "owner", "get", "Gimnasios/Fit", undefined, false],
    ["the root of gyms", "owner", "list", "Gimnasios", undefined, false],
    ["a free branch name", "fresh", "get", "Gimnasios/Fit/Nueva/Administracion", undefined, true],
    ["a taken branch name", "fresh", "get", "Gimnasios/Fit/Centro/Administracion", undefined, false],
    [
      "a missing document elsewhere in another branch",
      "fresh",
      "get",
      "Gimnasios/Fit/Nueva/Ventas",
      undefined,
      false,
    ],
    ["published versions", "fresh", "get", "Version/Publicadas", undefined, true],
    ["the versions collection", "fresh", "list", "Version", undefined, false],
    ["own account", "blocked", "get", "Administradores/blocked", undefined, true],
    ["own missing account", "ghost", "get", "Administradores/ghost", undefined, true],
    ["someone else's account", "desk", "get", "Administradores/owner", undefined, false],
    ["staff page, an account of its branch", "owner", "get", "Administradores/desk", undefined, true],
    ["staff page, an account without a gym", "owner", "get", "Administradores/fresh", undefined, true],
    [
      "staff page, an account of another branch",
      "owner",
      "get",
      "Administradores/adminNorte",
      undefined,
      false,
    ],
    ["staff page, a missing account", "owner", "get", "Administradores/ghost", undefined, false],
    ["staff page switched off", "blocked", "get", "Administradores/desk", undefined, false],
    ["staff list of its branch", "owner", "list", "Administradores", staff, true],
    ["staff search, accounts without a gym", "owner", "list", "Administradores", unattached, true],
    ["staff list of another branch", "adminNorte", "list", "Administradores", staff, false],
    ["staff list without the branch filter", "owner", "list", "Administradores", undefined, false],
    [
      "staff list filtered on the gym only",
      "owner",
      "list",
      "Administradores",
      query(collection("Administradores"), where("Gimnasio", "==", "Fit")),
      false,
    ],
    [
      "staff list filtered with a range, not equality",
      "owner",
      "list",
      "Administradores",
      query(collection("Administradores"), where("Gimnasio", ">=", "Fit"), where("Sucursal", "==", "Centro")),
      false,
    ],
    ["list of accounts without the staff page", "desk", "list", "Administradores", unattached, false],
    ["member-app copy of its branch", "desk", "get", "Clientes/u1/Gimnasios/Fit-Centro-12", undefined, true],
    [
      "member-app copy of another branch",
      "desk",
      "get",
      "Clientes/u1/Gimnasios/Fit-Norte-12",
      undefined,
      false,
    ],
    [
      "member-app copy id with a longer branch",
      "desk",
      "get",
      "Clientes/u1/Gimnasios/Fit-Centro-x-1",
      undefined,
      false,
    ],
    [
      "member-app copy without a number",
      "desk",
      "get",
      "Clientes/u1/Gimnasios/Fit-Centro-",
      undefined,
      false,
    ],
    ["member-app copies listed", "desk", "list", "Clientes/u1/Gimnasios", undefined, false],
    ["member-app parent document", "desk", "get", "Clientes/u1", undefined, false],
    ["an unknown root", "owner", "get", "Otros/x", undefined, false],
    [
      "super-administrator, another branch",
      "boss",
      "get",
      "Gimnasios/Otro/Sur/Ventas/Folios/x",
      undefined,
      true,
    ],
    ["super-administrator, every account", "boss", "list", "Administradores", undefined, true],
    ["super-administrator, an unknown root", "boss", "list", "Otros", undefined, true],
  ];
  it.each(cases)("%s", (_name, uid, kind, path, q, expected) => {
    expect(canRead(world, uid, kind, path.split("/"), q)).toBe(expected);
  });
});

describe("canWrite: the branch tree", () => {
  const member = "Gimnasios/Fit/Centro/Clientes/Listado/m1";
  const sale = "Gimnasios/Fit/Centro/Ventas/Folios/s1";
  const ticket = "Gimnasios/Fit/Centro/Ventas/Eventos/t1";
  const visit = "Gimnasios/Fit/Centro/Clientes/Lista de asistencias/a1";
  const expense = "Gimnasios/Fit/Centro/Gastos/Folio/g1";
  const settings = "Gimnasios/Fit/Centro/Administracion";
  const cases: [string, string | null, string, DocumentData | undefined, boolean][] = [
    ["signed out", null, "Gimnasios/Fit/Centro/Clientes/Listado/m2", { a: 1 }, false],
    ["staff adds a member", "desk", "Gimnasios/Fit/Centro/Clientes/Listado/m2", { a: 1 }, true],
    ["staff edits a member's debts", "desk", member, patched(member, { Deuda: DEL }), true],
    ["staff deletes a member without the grant", "desk", member, undefined, false],
    ["owner deletes a member", "owner", member, undefined, true],
    [
      "deleting a missing member still needs the grant",
      "desk",
      "Gimnasios/Fit/Centro/Clientes/Listado/zz",
      undefined,
      false,
    ],
    ["staff in another branch", "adminNorte", "Gimnasios/Fit/Centro/Clientes/Listado/m2", { a: 1 }, false],
    ["switched-off account", "blocked", "Gimnasios/Fit/Centro/Clientes/Listado/m2", { a: 1 }, false],
    ["staff records a sale", "desk", "Gimnasios/Fit/Centro/Ventas/Folios/s2", { Folio: 2 }, true],
    ["staff changes a sale's amount", "desk", sale, patched(sale, { Venta: 1 }), false],
    [
      "staff pays an instalment",
      "desk",
      sale,
      patched(sale, { Abono: { Monto: 20 }, Abonos: [{ Abono: 10 }] }),
      true,
    ],
    ["staff rewrites a sale unchanged", "desk", sale, patched(sale, {}), true],
    ["staff deletes a sale", "desk", sale, undefined, false],
    ["editor changes a sale", "editor", sale, patched(sale, { Venta: 1 }), true],
    ["editor deletes a sale", "editor", sale, undefined, true],
    ["staff checks a ticket", "desk", ticket, patched(ticket, { Usado: Timestamp.fromMillis(5) }), true],
    ["staff changes a ticket's price", "desk", ticket, patched(ticket, { Venta: 0 }), false],
    ["staff records an exit", "desk", visit, patched(visit, { Salida: Timestamp.fromMillis(9) }), true],
    ["staff moves an attendance", "desk", visit, patched(visit, { Fecha: Timestamp.fromMillis(9) }), false],
    ["editor moves an attendance", "editor", visit, patched(visit, { Fecha: Timestamp.fromMillis(9) }), true],
    ["staff changes an expense", "desk", expense, patched(expense, { Monto: 1 }), false],
    [
      "staff adds a cash close",
      "desk",
      "Gimnasios/Fit/Centro/Administracion/Corte de caja/c1",
      { Total: 1 },
      true,
    ],
    ["staff deletes a plan", "desk", "Gimnasios/Fit/Centro/Administracion/Suscripciones/p1", undefined, true],
    ["staff writes deep under a record", "desk", "Gimnasios/Fit/Centro/Ventas/Folios/s1/x/y", { a: 1 }, true],
    ["staff sets the logo colour", "desk", settings, patched(settings, { Color: 3 }), true],
    ["staff sets the ticket width", "desk", settings, patched(settings, { Ticket: 80 }), false],
    ["owner sets the ticket width", "owner", settings, patched(settings, { Ticket: 80 }), true],
    ["staff changes the cash float", "desk", settings, patched(settings, { "Fondo caja": 1 }), false],
    ["owner sets fiscal data", "owner", settings, patched(settings, { RFC: "X" }), false],
    ["super-administrator sets fiscal data", "boss", settings, patched(settings, { RFC: "X" }), true],
    ["staff deletes the settings", "desk", settings, undefined, false],
    ["owner deletes the settings", "owner", settings, undefined, true],
    ["settings created without the account update", "fresh", "Gimnasios/Fit/Nueva/Administracion", {}, false],
    ["the gym document", "owner", "Gimnasios/Fit", {}, false],
    ["member-app copy of its branch", "desk", "Clientes/u1/Gimnasios/Fit-Centro-7", { a: 1 }, true],
    ["member-app copy of another branch", "desk", "Clientes/u1/Gimnasios/Fit-Norte-7", { a: 1 }, false],
    ["published versions", "owner", "Version/Publicadas", { Web: "9.9.9" }, false],
    ["super-administrator publishes versions", "boss", "Version/Publicadas", { Web: "9.9.9" }, true],
    ["super-administrator anywhere", "boss", "Otros/x", { a: 1 }, true],
  ];
  it.each(cases)("%s", (_name, uid, path, data, expected) => {
    expect(commitAllowed(uid, [[path, data]])).toBe(expected);
  });

  it("a settings update with the grant passes only while the account works there", () => {
    const norte = "Gimnasios/Fit/Norte/Administracion";
    expect(commitAllowed("owner", [[norte, patched(norte, { Ticket: 1 })]])).toBe(false);
  });
});

describe("canWrite: account documents", () => {
  const fresh = "Administradores/fresh";
  const desk = "Administradores/desk";
  const owner = "Administradores/owner";
  const newAccount: DocumentData = {
    Nombre: "N",
    Correo: "n@x.test",
    Celular: "1",
    CelularInter: "52",
    Acceso: true,
    Admin: null,
  };
  const cases: [string, string | null, string, DocumentData | undefined, boolean][] = [
    ["new account", "ghost", "Administradores/ghost", newAccount, true],
    ["new account without Admin", "ghost", "Administradores/ghost", withoutKey(newAccount, "Admin"), false],
    [
      "new account with Acceso false",
      "ghost",
      "Administradores/ghost",
      { ...newAccount, Acceso: false },
      false,
    ],
    [
      "new account with a grant",
      "ghost",
      "Administradores/ghost",
      { ...newAccount, Configuraciones: true },
      false,
    ],
    [
      "new account with a branch",
      "ghost",
      "Administradores/ghost",
      { ...newAccount, Gimnasio: "Fit" },
      false,
    ],
    ["new account with Admin a map", "ghost", "Administradores/ghost", { ...newAccount, Admin: {} }, false],
    ["new account for another uid", "fresh", "Administradores/ghost", newAccount, false],
    ["signed out", null, "Administradores/ghost", newAccount, false],
    ["re-creating an existing account with a grant", "fresh", fresh, { ...WORLD[fresh], Edit: true }, false],
    ["own device binding", "desk", desk, patched(desk, { id: "device-1" }), true],
    ["own device binding removed", "desk", desk, patched(desk, { id: DEL }), true],
    [
      "own contact fields",
      "desk",
      desk,
      patched(desk, { Nombre: "D", Correo: "d@x", Celular: "5", CelularInter: "1" }),
      true,
    ],
    ["own unknown key", "desk", desk, patched(desk, { Tema: "oscuro" }), false],
    [
      'switched off, own "Acceso"',
      "blocked",
      "Administradores/blocked",
      patched("Administradores/blocked", { Acceso: true }),
      false,
    ],
    ...["Supremo", "Edit", "Migracion", "Configuraciones", "Eliminar socio", "Grupos"].map(
      (k): [string, string, string, DocumentData, boolean] => [
        `own "${k}"`,
        "desk",
        desk,
        patched(desk, { [k]: true }),
        false,
      ],
    ),
    ["own access hours removed", "desk", desk, patched(desk, { Horarios: DEL }), true],
    ["own Admin", "desk", desk, patched(desk, { Admin: null }), false],
    [
      "own branch list",
      "owner",
      owner,
      patched(owner, { "Lista Gimnasios": { Centro: "Fit", Sur: "Otro" } }),
      false,
    ],
    ["branch switch to a listed pair", "owner", owner, patched(owner, { Sucursal: "Norte" }), true],
    [
      "branch switch to a branch under another gym",
      "owner",
      owner,
      patched(owner, { Gimnasio: "Otro", Sucursal: "Norte" }),
      false,
    ],
    ["branch switch to an unlisted pair", "owner", owner, patched(owner, { Sucursal: "Sur" }), false],
    ["branch switch without a list", "desk", desk, patched(desk, { Sucursal: "Norte" }), false],
    ["branch switch with a grant", "owner", owner, patched(owner, { Sucursal: "Norte", Edit: true }), false],
    ["own document deleted", "desk", desk, undefined, true],
    ["someone else's document deleted", "owner", desk, undefined, false],
    [
      "staff page grants in its branch",
      "owner",
      desk,
      patched(desk, { Configuraciones: true, Horarios: { "1": "x" } }),
      true,
    ],
    ["staff page switches an account off", "owner", desk, patched(desk, { Acceso: false }), true],
    ["staff page categories", "owner", desk, patched(desk, { "Listado categoria": ["A"] }), true],
    ["staff page gives Supremo", "owner", desk, patched(desk, { Supremo: true }), false],
    ["staff page gives Edit", "owner", desk, patched(desk, { Edit: true }), false],
    ["staff page gives Migracion", "owner", desk, patched(desk, { Migracion: true }), false],
    [
      "staff page gives a branch list",
      "owner",
      desk,
      patched(desk, { "Lista Gimnasios": { Sur: "Otro" } }),
      false,
    ],
    [
      "staff page moves an account to a listed branch",
      "owner",
      desk,
      patched(desk, { Sucursal: "Norte" }),
      true,
    ],
    [
      "staff page moves an account elsewhere",
      "owner",
      desk,
      patched(desk, { Gimnasio: "Otro", Sucursal: "Sur" }),
      false,
    ],
    [
      "staff page attaches an account without a gym",
      "owner",
      fresh,
      patched(fresh, { Gimnasio: "Fit", Sucursal: "Centro", Admin: {}, Tienda: true }),
      true,
    ],
    [
      "staff page attaches with a foreign Admin value",
      "owner",
      fresh,
      patched(fresh, { Gimnasio: "Fit", Sucursal: "Centro", Admin: { Dueno: "n" } }),
      false,
    ],
    ["staff page edits another branch", "adminNorte", desk, patched(desk, { Configuraciones: true }), false],
    [
      "staff page without the grant",
      "desk",
      "Administradores/editor",
      patched("Administradores/editor", { Tienda: true }),
      false,
    ],
    ["staff page switched off", "blocked", desk, patched(desk, { Tienda: true }), false],
    ["staff page on itself", "owner", owner, patched(owner, { "Ingresos extras": true }), true],
    [
      "staff page cannot create an account",
      "owner",
      "Administradores/other",
      { Gimnasio: "Fit", Sucursal: "Centro" },
      false,
    ],
    ["super-administrator toggles Edit", "boss", desk, patched(desk, { Edit: true }), true],
  ];
  it.each(cases)("%s", (_name, uid, path, data, expected) => {
    expect(commitAllowed(uid, [[path, data]])).toBe(expected);
  });
});

describe("canWrite: branch creation", () => {
  const fresh = "Administradores/fresh";
  const owner = "Administradores/owner";
  const blocked = "Administradores/blocked";
  const creation = (gym: string, branch: string): Patch => ({
    ...ownerGrants,
    Acceso: true,
    Gimnasio: gym,
    Sucursal: branch,
    Admin: {},
  });
  const settingsOf = (gym: string, branch: string) => `Gimnasios/${gym}/${branch}/Administracion`;
  type Commit = readonly (readonly [string, DocumentData | undefined])[];
  const cases: [string, string, Commit, boolean][] = [
    [
      "first branch",
      "fresh",
      [
        [settingsOf("Nuevo", "Uno"), {}],
        [fresh, patched(fresh, creation("Nuevo", "Uno"))],
      ],
      true,
    ],
    ["settings alone", "fresh", [[settingsOf("Nuevo", "Uno"), {}]], false],
    ["account update alone", "fresh", [[fresh, patched(fresh, creation("Nuevo", "Uno"))]], false],
    [
      "a branch that exists",
      "fresh",
      [
        [settingsOf("Fit", "Norte"), { Color: 2 }],
        [fresh, patched(fresh, creation("Fit", "Norte"))],
      ],
      false,
    ],
    [
      "settings of one branch, account pointed at another",
      "fresh",
      [
        [settingsOf("Nuevo", "Uno"), {}],
        [fresh, patched(fresh, creation("Fit", "Norte"))],
      ],
      false,
    ],
    [
      "granting Supremo with it",
      "fresh",
      [
        [settingsOf("Nuevo", "Uno"), {}],
        [fresh, patched(fresh, { ...creation("Nuevo", "Uno"), Supremo: true })],
      ],
      false,
    ],
    [
      "granting Edit with it",
      "fresh",
      [
        [settingsOf("Nuevo", "Uno"), {}],
        [fresh, patched(fresh, { ...creation("Nuevo", "Uno"), Edit: true })],
      ],
      false,
    ],
    [
      "Admin set to something else than a map",
      "fresh",
      [
        [settingsOf("Nuevo", "Uno"), {}],
        [fresh, patched(fresh, { ...creation("Nuevo", "Uno"), Admin: "yo" })],
      ],
      false,
    ],
    [
      "listing another branch",
      "fresh",
      [
        [settingsOf("Nuevo", "Uno"), {}],
        [
          fresh,
          patched(fresh, { ...creation("Nuevo", "Uno"), "Lista Gimnasios": { Uno: "Nuevo", Norte: "Fit" } }),
        ],
      ],
      false,
    ],
    [
      "owner's further branch lists the old and the new one",
      "owner",
      [
        [settingsOf("Fit", "Sur"), {}],
        [
          owner,
          patched(owner, {
            ...creation("Fit", "Sur"),
            "Lista Gimnasios": { Centro: "Fit", Norte: "Fit", Sur: "Fit" },
          }),
        ],
      ],
      true,
    ],
    [
      "further branch replaces a same-named branch of another gym",
      "owner",
      [
        [settingsOf("Otro", "Norte"), {}],
        [
          owner,
          patched(owner, {
            ...creation("Otro", "Norte"),
            "Lista Gimnasios": { Centro: "Fit", Norte: "Otro" },
          }),
        ],
      ],
      true,
    ],
    [
      "further branch drops an old entry",
      "owner",
      [
        [settingsOf("Fit", "Sur"), {}],
        [
          owner,
          patched(owner, { ...creation("Fit", "Sur"), "Lista Gimnasios": { Centro: "Fit", Sur: "Fit" } }),
        ],
      ],
      false,
    ],
    [
      "staff without the staff page may not list the branch it left",
      "desk",
      [
        [settingsOf("Mio", "Uno"), {}],
        [
          "Administradores/desk",
          patched("Administradores/desk", {
            ...creation("Mio", "Uno"),
            "Lista Gimnasios": { Centro: "Fit", Uno: "Mio" },
          }),
        ],
      ],
      false,
    ],
    [
      "staff without the staff page creates a branch of its own",
      "desk",
      [
        [settingsOf("Mio", "Uno"), {}],
        [
          "Administradores/desk",
          patched("Administradores/desk", { ...creation("Mio", "Uno"), "Lista Gimnasios": { Uno: "Mio" } }),
        ],
      ],
      true,
    ],
    [
      "a switched-off account that lists branches",
      "blocked",
      [
        [settingsOf("Mio", "Uno"), {}],
        [blocked, patched(blocked, { ...creation("Mio", "Uno"), "Lista Gimnasios": { Uno: "Mio" } })],
      ],
      true,
    ],
  ];
  it.each(cases)("%s", (_name, uid, commit, expected) => {
    expect(commitAllowed(uid, commit)).toBe(expected);
  });

  it("a switched-off account may not switch itself back on where it lists branches", () => {
    const docs: Record<string, DocumentData> = {
      ...WORLD,
      [blocked]: { ...WORLD[blocked], "Lista Gimnasios": { Centro: "Fit" } },
    };
    const before = dbOf(docs);
    const accountAfter = { ...docs[blocked], ...creation("Mio", "Uno") } as DocumentData;
    const after = dbOf({ ...docs, [settingsOf("Mio", "Uno")]: {}, [blocked]: accountAfter });
    const write = { path: blocked.split("/"), before: docs[blocked], after: accountAfter };
    expect(canWrite(before, after, "blocked", write)).toBe(false);
  });
});

describe("canUseFile", () => {
  const cases: [string, string | null, "read" | "write" | "delete" | "list", string, boolean][] = [
    ["signed out", null, "read", "Gimnasios/Fit/Centro/Clientes/a.jpg", false],
    ["staff reads a photo", "desk", "read", "Gimnasios/Fit/Centro/Clientes/a.jpg", true],
    ["staff uploads a logo", "desk", "write", "Gimnasios/Fit/Centro/Logos/Fit_Centro.jpg", true],
    ["staff lists a folder", "desk", "list", "Gimnasios/Fit/Centro/Clientes", true],
    ["staff deletes a photo", "desk", "delete", "Gimnasios/Fit/Centro/Clientes/a.jpg", true],
    ["staff lists the branch root", "desk", "list", "Gimnasios/Fit/Centro", false],
    ["another branch", "desk", "read", "Gimnasios/Fit/Norte/Clientes/a.jpg", false],
    ["switched off", "blocked", "read", "Gimnasios/Fit/Centro/Clientes/a.jpg", false],
    ["outside the branches", "owner", "write", "Otros/a.jpg", false],
    ["super-administrator anywhere", "boss", "delete", "Gimnasios/Otro/Sur/Logos/x.jpg", true],
  ];
  it.each(cases)("%s", (_name, uid, op, path, expected) => {
    expect(canUseFile(world, uid, op, path.split("/"))).toBe(expected);
  });
});

describe("affectedKeys", () => {
  const cases: [string, DocumentData | undefined, DocumentData | undefined, string[]][] = [
    ["nothing changes", { a: 1, m: { x: [1, { y: 2 }] } }, { a: 1, m: { x: [1, { y: 2 }] } }, []],
    ["a nested change marks the top key", { m: { x: 1 } }, { m: { x: 2 } }, ["m"]],
    ["added and removed keys", { a: 1 }, { b: 1 }, ["a", "b"]],
    ["null differs from absent", {}, { a: null }, ["a"]],
    ["timestamps by value", { t: Timestamp.fromMillis(5) }, { t: Timestamp.fromMillis(5) }, []],
    ["timestamp against a number", { t: Timestamp.fromMillis(5) }, { t: 5 }, ["t"]],
    ["array order", { l: [1, 2] }, { l: [2, 1] }, ["l"]],
    ["a map against an array", { l: {} }, { l: [] }, ["l"]],
    ["NaN stays NaN", { n: Number.NaN }, { n: Number.NaN }, []],
    ["a missing document", undefined, { a: 1 }, ["a"]],
  ];
  it.each(cases)("%s", (_name, before, after, expected) => {
    expect(affectedKeys(before, after).sort()).toEqual(expected);
  });
});
