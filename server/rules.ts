import { FORMA_HASH_CLAVE } from "@core/hashClave";
import { CANDADOS, CATALOGO_PERMISOS, CLAVES_PERMISO, PERMISOS_CREADOR } from "@core/permisos";
import type { Query } from "@core/query";
import { CLAVES_FORMULARIO_SOCIO } from "@core/socios";
import { type DocumentData, isPlainMap, Timestamp, type Value } from "@core/values";
import { diskFolderKey } from "./files/filePaths";

// Who may read and write what on the local backend. firestore.rules and storage.rules say the
// same for Firebase, clause for clause; the access matrix runs one table of cases against both.
// Where Firestore would fail a rule on a missing or mistyped field, these checks answer false.

/** Reads documents as they stand (before a commit, or after it for `getAfter`). */
export interface RuleDb {
  get(path: readonly string[]): DocumentData | undefined;
}

export type ReadKind = "get" | "list";

export interface WriteCheck {
  readonly path: readonly string[];
  /** The stored document before the commit; undefined when it did not exist. */
  readonly before: DocumentData | undefined;
  /** The document after this write; undefined for a delete. */
  readonly after: DocumentData | undefined;
}

export type FileOp = "read" | "write" | "delete" | "list";

const ADMINS = "Administradores";
const GYMS = "Gimnasios";
const SETTINGS = "Administracion";

/**
 * What an account may always change on its own document: device binding and contact, and the
 * address its staff page looks up (the one account without a gym it may then list). Its name is
 * given once, with the document (see NAME).
 */
export const SELF_KEYS: readonly string[] = [
  "id",
  "Nombre",
  "Correo",
  "Celular",
  "CelularInter",
  "Busqueda correo",
  // The member whose sales the payments page lists, where the account sees only its own sales.
  "Socio consultado",
];

/** The branch settings' record of the account that created the branch. */
const CREATOR = "Creador";

/**
 * The name the validity log records as who made a change. Given when the account document is
 * made and changed by nobody but the super-administrator after, so that no account can take
 * another's name and log under it.
 */
const NAME = "Nombre";

/** Grants an owner gives itself when it creates a branch. */
export const OWNER_GRANTS: readonly string[] = PERMISOS_CREADOR;

const CREATION_KEYS: readonly string[] = [
  ...SELF_KEYS,
  "Acceso",
  "Gimnasio",
  "Sucursal",
  "Admin",
  "Lista Gimnasios",
  ...OWNER_GRANTS,
];

/** Keys that staff holding "Lista de usuarios" still may not give. */
const STAFF_FORBIDDEN: readonly string[] = ["Supremo", "Edit", "Migracion", "Lista Gimnasios"];

/** The kiosk password, kept only as its salted hash. */
const KIOSK_KEY = "Incognito";

/** The kiosk password, when written, is a hash in the one stored form, never a text in the clear. */
function kioskHashOk(after: DocumentData): boolean {
  const v = after[KIOSK_KEY];
  return v === undefined || (typeof v === "string" && FORMA_HASH_CLAVE.test(v));
}

/** Settings of the branch settings page; other pages own the remaining keys of the document. */
const CONFIG_KEYS: readonly string[] = [
  "Ticket",
  "Cumple inicio",
  "Metodo pago",
  "Referencia bancaria",
  "Proximo vencer",
  "Bloqueo vencimiento",
  "Eliminacion masiva",
  "Limite asistencia",
  "Bancos",
  // The branch's fees and extra charges (the plans portal's extra-charge page).
  "Anualidad",
  "Reincorporacion",
  "Penalizacion",
  "Inscripcion",
  "Cambios",
  "Referidos",
  "Visita",
  "Extras",
  "Visitas Extras",
  // The kiosk password: set by its own action on the kiosk page, with the settings grant.
  KIOSK_KEY,
];
/** The branch's logo, colour and receipt links: the logo page's keys. */
const LOGO_KEYS: readonly string[] = ["url", "Color", "Redes"];
/** The cash float: the cash close sets it once when absent; changing it is a settings change. */
const CASH_FLOAT = "Fondo caja";
/** The fiscal identity is set only from the super-administrator's console. */
const FISCAL_KEYS: readonly string[] = ["RFC", "Nombre Fiscal", "Direccion Fiscal"];
/**
 * Keys no account writes: the SMS account is written by the sending side alone, which keeps its
 * token, and WhatsApp sending is switched on by the super-administrator.
 */
const SERVER_KEYS: readonly string[] = ["Twilio", "Whatsapp"];

// Branch catalogues: the grant of the page that keeps them, for the settings keys and for the
// collections under the settings document.
const CATALOGUE_KEYS: Readonly<Record<string, string>> = {
  // The message templates' count, and the template whose commit last changed it.
  "Total mensajes": "Configuracion SMS",
  "Ultimo mensaje": "Configuracion SMS",
  "Etiquetas Socios": "Categorias",
  "Etiquetas productos": "Lista de Productos",
  "Lista de Horarios": "Listado de clases",
};
const CATALOGUE_COLLECTIONS: Readonly<Record<string, string>> = {
  Categorias: "Categorias",
  "Lista de clases": "Listado de clases",
  // The message templates of the SMS section.
  Mensajes: "Configuracion SMS",
};
/** Image folders of a catalogue: uploads and deletions need its grant. */
const CATALOGUE_FOLDERS: Readonly<Record<string, string>> = {
  Clases: "Listado de clases",
  Logos: "Logo",
  Market: "Lista de Productos",
  Rentas: "Rentas",
};

function catalogueGrantOk(
  me: DocumentData | undefined,
  grants: Readonly<Record<string, string>>,
  key: string,
) {
  return !Object.hasOwn(grants, key) || isTrue(me, grants[key]);
}

/** On an attendance record: the reason that makes it an absence, a text (empty when none given). */
const ATTENDANCE_REASON = "Motivo";

/** An absence's reason, when written, is a text. */
function attendanceReasonOk(parent: string, coll: string, write: WriteCheck): boolean {
  const { before, after } = write;
  if (parent !== "Clientes" || coll !== "Lista de asistencias" || after === undefined) return true;
  const reason = after[ATTENDANCE_REASON];
  return (
    !affectedKeys(before, after).includes(ATTENDANCE_REASON) ||
    reason === undefined ||
    typeof reason === "string"
  );
}

/**
 * Past records whose change or removal needs "Edit", by parent and collection under the branch,
 * with the keys that ordinary desk work still updates (instalments, ticket check, exit time, an
 * absence's reason).
 */
const RECORDS: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  Ventas: { Folios: ["Abono", "Abonos"], Productos: ["Abono", "Abonos"], Eventos: ["Usado"], Rentas: [] },
  Gastos: { Folio: [] },
  "Ingresos extra": { Folio: [] },
  // An attendance record's exit, and an absence's reason ("Motivo"), set or removed from its card.
  Clientes: { "Lista de asistencias": ["Salida", ATTENDANCE_REASON] },
  Administracion: { "Corte de caja": [], Vigencias: [] },
};

// ---- The cash book ------------------------------------------------------------------------------

/** Each ledger's parent document under the branch and the grant its types and records need. */
const LEDGERS: Readonly<Record<string, string>> = { Gastos: "Gastos", "Ingresos extra": "Ingresos extras" };
const STATEMENT_GRANT = "Estado Cuenta";
const CASH_CLOSES = "Corte de caja";

/**
 * The ledgers are kept by the holders of their grants; the statement reads their records too, so
 * "Estado Cuenta" reads them. The cash closes are read and made by "Estado Cuenta" (changing or
 * deleting one needs "Edit", as for every past record).
 */
function cashReadOk(me: DocumentData | undefined, parent: string, coll: string): boolean {
  if (Object.hasOwn(LEDGERS, parent))
    return coll !== "Folio" || isTrue(me, LEDGERS[parent]) || isTrue(me, STATEMENT_GRANT);
  if (parent === SETTINGS && coll === CASH_CLOSES) return isTrue(me, STATEMENT_GRANT);
  return true;
}

function cashWriteOk(me: DocumentData | undefined, parent: string, coll: string, write: WriteCheck): boolean {
  if (Object.hasOwn(LEDGERS, parent)) return isTrue(me, LEDGERS[parent]);
  if (parent === SETTINGS && coll === CASH_CLOSES && write.before === undefined)
    return isTrue(me, STATEMENT_GRANT);
  return true;
}

// ---- Message templates: the branch's count ------------------------------------------------------

const TEMPLATES = "Mensajes";
/** On the branch settings: the templates the branch holds, and the one whose commit changed that. */
const TEMPLATE_COUNT = "Total mensajes";
const TEMPLATE_REF = "Ultimo mensaje";
/** The most templates a branch holds. */
export const TEMPLATE_LIMIT = 30;

/**
 * The count moves by one, naming the template created (up, never past the limit) or deleted
 * (down) in the same commit. The first count is not checked, as a counter's first number: the app
 * takes it from the templates it lists, which rules cannot count.
 */
function templateCountStepOk(c: BranchCommit, before: DocumentData, after: DocumentData): boolean {
  const was = before[TEMPLATE_COUNT];
  const now = after[TEMPLATE_COUNT];
  const ref = after[TEMPLATE_REF];
  if (!isWhole(now) || now < 0) return false;
  const created = createdNow(c, SETTINGS, TEMPLATES, ref);
  const deleted = deletedNow(c, SETTINGS, TEMPLATES, ref);
  if (!isWhole(was)) return created && now >= 1 && now <= TEMPLATE_LIMIT;
  return (created && now === was + 1 && now <= TEMPLATE_LIMIT) || (deleted && now === was - 1);
}

/**
 * A template is created only as the settings' count goes up naming it, and deleted, while the
 * branch keeps a count above zero, only as the count goes down naming it: so the limit holds.
 */
function templateWriteOk(
  c: BranchCommit,
  parent: string,
  coll: string,
  id: string,
  write: WriteCheck,
): boolean {
  if (parent !== SETTINGS || coll !== TEMPLATES || (write.before !== undefined && write.after !== undefined))
    return true;
  const settings = settingsPath(c.gym, c.branch);
  const was = c.before.get(settings)?.[TEMPLATE_COUNT];
  const now = c.after.get(settings);
  if (write.after === undefined && !(isWhole(was) && was > 0)) return true;
  return now !== undefined && now[TEMPLATE_REF] === id && !sameValue(was, now[TEMPLATE_COUNT]);
}

// ---- Plans ---------------------------------------------------------------------------------------

const PLANS = "Suscripciones";
/** What the class catalogue's upkeep changes on a plan: its classes and the record of who did it. */
const PLAN_UPKEEP_KEYS: readonly string[] = ["Clases", "Actualizaciones"];

/**
 * The plan catalogue needs "Listado de precios". Every desk of the branch keeps the plans' class
 * maps in step with the class catalogue, so any of its staff may update a plan's classes (and the
 * record of that) and nothing else.
 */
function planWriteOk(me: DocumentData | undefined, write: WriteCheck): boolean {
  if (isTrue(me, "Listado de precios")) return true;
  return (
    write.before !== undefined &&
    write.after !== undefined &&
    onlyKeys(affectedKeys(write.before, write.after), PLAN_UPKEEP_KEYS)
  );
}

// ---- Values ------------------------------------------------------------------------------------

function sameValue(a: Value | undefined, b: Value | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameValue(v, b[i]))
    );
  }
  if (isPlainMap(a) && isPlainMap(b)) return affectedKeys(a, b).length === 0;
  return false;
}

/** Keys added, removed or changed between two maps (Firestore's `diff().affectedKeys()`). */
export function affectedKeys(before: DocumentData | undefined, after: DocumentData | undefined): string[] {
  const b = before ?? {};
  const a = after ?? {};
  const keys = new Set([...Object.keys(b), ...Object.keys(a)]);
  return [...keys].filter((k) => !sameValue(b[k], a[k]));
}

function onlyKeys(keys: readonly string[], allowed: readonly string[]): boolean {
  return keys.every((k) => allowed.includes(k));
}

function isTrue(data: DocumentData | undefined, key: string): boolean {
  return data !== undefined && data[key] === true;
}

function text(data: DocumentData | undefined, key: string): string | undefined {
  const v = data?.[key];
  return typeof v === "string" ? v : undefined;
}

/** "Admin" present and null: what the staff search asks for. */
function isUnattached(data: DocumentData): boolean {
  return data.Admin === null;
}

/**
 * The one account without a gym at the exact address the caller's staff page looks up: the only
 * such account it may read or attach.
 */
function isSoughtBy(me: DocumentData | undefined, data: DocumentData): boolean {
  const sought = text(me, "Busqueda correo");
  return sought !== undefined && isUnattached(data) && data.Correo === sought;
}

function branchList(data: DocumentData | undefined): DocumentData | undefined {
  const v = data?.["Lista Gimnasios"];
  if (v === undefined) return {};
  return isPlainMap(v) ? v : undefined;
}

// ---- Accounts ----------------------------------------------------------------------------------

function accountOf(db: RuleDb, uid: string): DocumentData | undefined {
  return db.get([ADMINS, uid]);
}

function isSupremo(account: DocumentData | undefined): boolean {
  return isTrue(account, "Supremo");
}

/** The account may work in that branch: access on, and the branch is the one it points at. */
function worksIn(account: DocumentData | undefined, gym: string, branch: string): boolean {
  return isTrue(account, "Acceso") && account?.Gimnasio === gym && account?.Sucursal === branch;
}

/** Holds the staff page: access on, "Lista de usuarios", and a branch to work in. */
function isStaffAdmin(account: DocumentData | undefined): boolean {
  return (
    isTrue(account, "Acceso") &&
    isTrue(account, "Lista de usuarios") &&
    text(account, "Gimnasio") !== undefined &&
    text(account, "Sucursal") !== undefined
  );
}

function sameBranch(a: DocumentData, b: DocumentData | undefined): boolean {
  return a.Gimnasio === b?.Gimnasio && a.Sucursal === b?.Sucursal;
}

/** The pair (gym, branch) is listed in the account's "Lista Gimnasios" (branch name → gym id). */
function listsBranch(
  account: DocumentData | undefined,
  gym: Value | undefined,
  branch: Value | undefined,
): boolean {
  const list = branchList(account);
  return (
    typeof branch === "string" && list !== undefined && Object.hasOwn(list, branch) && list[branch] === gym
  );
}

function newAccountOk(after: DocumentData): boolean {
  return (
    onlyKeys(Object.keys(after), [...SELF_KEYS, "Acceso", "Admin"]) &&
    after.Acceso === true &&
    after.Admin === null
  );
}

function branchSwitchOk(before: DocumentData, after: DocumentData): boolean {
  return (
    onlyKeys(affectedKeys(before, after), [...SELF_KEYS, "Gimnasio", "Sucursal"]) &&
    listsBranch(before, after.Gimnasio, after.Sucursal)
  );
}

function settingsPath(gym: string, branch: string): string[] {
  return [GYMS, gym, branch, SETTINGS];
}

/**
 * The account belongs to the gym: access on, and the gym is the one it works in or one of the
 * branches it lists. Neither can an account give itself.
 */
function ofGym(account: DocumentData | undefined, gym: string): boolean {
  if (!isTrue(account, "Acceso")) return false;
  if (account?.Gimnasio === gym) return true;
  const list = branchList(account);
  return list !== undefined && Object.values(list).includes(gym);
}

/** The commit claims the gym id: its document is absent before and present after. */
function claimsGym(dbBefore: RuleDb, dbAfter: RuleDb, gym: string): boolean {
  return dbBefore.get([GYMS, gym]) === undefined && dbAfter.get([GYMS, gym]) !== undefined;
}

/**
 * The creator's own update in the commit that creates a branch: it points the account at the new
 * branch and grants the owner's keys, nothing else. A further branch is made by an account of its
 * gym; a first branch claims a gym id nobody holds. An account switched off may not use it to
 * switch itself back on where it still lists branches.
 */
function branchCreationOk(
  dbBefore: RuleDb,
  dbAfter: RuleDb,
  before: DocumentData,
  after: DocumentData,
): boolean {
  const gym = text(after, "Gimnasio");
  const branch = text(after, "Sucursal");
  if (gym === undefined || branch === undefined) return false;
  const changed = affectedKeys(before, after);
  if (!onlyKeys(changed, CREATION_KEYS) || after.Acceso !== true) return false;
  if (
    dbBefore.get(settingsPath(gym, branch)) !== undefined ||
    dbAfter.get(settingsPath(gym, branch)) === undefined
  ) {
    return false;
  }
  if (!ofGym(before, gym) && !claimsGym(dbBefore, dbAfter, gym)) return false;
  const oldList = branchList(before);
  if (!isTrue(before, "Acceso") && (oldList === undefined || Object.keys(oldList).length > 0)) return false;
  if (changed.includes("Admin") && !isPlainMap(after.Admin)) return false;
  return !changed.includes("Lista Gimnasios") || branchListGrowthOk(before, after, gym, branch);
}

/**
 * "Lista Gimnasios" may gain the new branch and the branch the account worked in; the latter only
 * when the account already ran that branch's staff page, so it gains nothing there it could not
 * give itself.
 */
function branchListGrowthOk(before: DocumentData, after: DocumentData, gym: string, branch: string): boolean {
  const oldList = branchList(before);
  const newList = after["Lista Gimnasios"];
  if (oldList === undefined || !isPlainMap(newList)) return false;
  const oldBranch = before.Sucursal;
  const mayListOld = isTrue(before, "Acceso") && isTrue(before, "Lista de usuarios");
  return affectedKeys(oldList, newList).every((k) => {
    if (k === branch) return newList[k] === gym;
    return k === oldBranch && mayListOld && newList[k] === before.Gimnasio;
  });
}

// ---- The staff page: attaching, editing and unlinking accounts ---------------------------------

/** Grants others may add to a branch's creator; nothing it holds may be taken away. */
const OWNER_ADDABLE: readonly string[] = CATALOGO_PERMISOS.filter(
  (k) => k !== "Acceso" && !CANDADOS.includes(k),
);

/** What unlinking clears: the account keeps no branch, grant, hours or categories. */
const UNLINK_KEYS: readonly string[] = [
  "Gimnasio",
  "Sucursal",
  "Admin",
  "Horarios",
  "Listado categoria",
  "Lista Gimnasios",
  ...CLAVES_PERMISO,
];

/** The account created the branch it works in, as that branch's settings record. */
function isBranchOwner(db: RuleDb, uid: string, account: DocumentData): boolean {
  const gym = text(account, "Gimnasio");
  const branch = text(account, "Sucursal");
  if (gym === undefined || branch === undefined) return false;
  return db.get(settingsPath(gym, branch))?.[CREATOR] === uid;
}

/** Keys added, removed, and present on both sides with another value. */
function mapDiff(before: DocumentData, after: DocumentData) {
  const changed = affectedKeys(before, after);
  return {
    added: changed.filter((k) => !Object.hasOwn(before, k)),
    removed: changed.filter((k) => !Object.hasOwn(after, k)),
    kept: changed.filter((k) => Object.hasOwn(before, k) && Object.hasOwn(after, k)),
  };
}

/**
 * Another account's edit of the branch's creator: grants added, nothing else. Its own keys (device
 * binding, contact) stay its own: the shell closes a session whose device differs from "id".
 */
function ownerKeptOk(before: DocumentData, after: DocumentData): boolean {
  const d = mapDiff(before, after);
  return d.removed.length === 0 && d.kept.length === 0 && onlyKeys(d.added, OWNER_ADDABLE);
}

/**
 * Unlinking another account from the editor's branch: it becomes an account without a gym, with
 * access on and nothing else the branch gave it, and that branch leaves its "Lista Gimnasios".
 */
function unlinkOk(me: DocumentData, before: DocumentData, after: DocumentData): boolean {
  if (!onlyKeys(affectedKeys(before, after), UNLINK_KEYS)) return false;
  if (after.Admin !== null || after.Acceso !== true) return false;
  const kept = ["Admin", "Lista Gimnasios", "Acceso"];
  if (UNLINK_KEYS.some((k) => !kept.includes(k) && Object.hasOwn(after, k))) return false;
  const oldList = branchList(before);
  const newList = branchList(after);
  const branch = text(me, "Sucursal");
  if (oldList === undefined || newList === undefined || branch === undefined) return false;
  return onlyKeys(affectedKeys(oldList, newList), [branch]) && !Object.hasOwn(newList, branch);
}

/**
 * Staff holding "Lista de usuarios" editing an account of their branch, or attaching the one
 * without a gym their staff page looked up into their own branch. The branch's creator keeps what
 * it holds against everyone else.
 */
function staffEditOk(
  db: RuleDb,
  me: DocumentData,
  uid: string,
  targetUid: string,
  before: DocumentData,
  after: DocumentData,
): boolean {
  const other = targetUid !== uid;
  const owner = other && isBranchOwner(db, targetUid, before);
  if (other && !owner && sameBranch(before, me) && unlinkOk(me, before, after)) return true;
  const attaching = isUnattached(before);
  if (!sameBranch(before, me) && !isSoughtBy(me, before)) return false;
  const changed = affectedKeys(before, after);
  if (changed.some((k) => STAFF_FORBIDDEN.includes(k))) return false;
  if (attaching) {
    if (!sameBranch(after, me) || !isPlainMap(after.Admin)) return false;
  } else if (!sameBranch(after, me) && !listsBranch(me, after.Gimnasio, after.Sucursal)) {
    return false;
  }
  if (owner && !ownerKeptOk(before, after)) return false;
  return !changed.includes("Admin") || sameValue(after.Admin ?? null, me.Admin ?? null);
}

function accountWriteOk(
  dbBefore: RuleDb,
  dbAfter: RuleDb,
  uid: string,
  targetUid: string,
  write: WriteCheck,
): boolean {
  const me = accountOf(dbBefore, uid);
  const { before, after } = write;
  if (after === undefined) return targetUid === uid;
  if (before === undefined) return targetUid === uid && newAccountOk(after);
  if (affectedKeys(before, after).includes(NAME)) return false;
  if (
    targetUid === uid &&
    (onlyKeys(affectedKeys(before, after), SELF_KEYS) ||
      branchSwitchOk(before, after) ||
      branchCreationOk(dbBefore, dbAfter, before, after))
  ) {
    return true;
  }
  return me !== undefined && isStaffAdmin(me) && staffEditOk(dbBefore, me, uid, targetUid, before, after);
}

function hasEquality(query: Query, field: string, value: Value | undefined): boolean {
  return query.filters.some(
    (f) =>
      f.op === "==" &&
      f.field.segments.length === 1 &&
      f.field.segments[0] === field &&
      sameValue(f.value, value),
  );
}

function accountReadOk(
  db: RuleDb,
  uid: string,
  kind: ReadKind,
  path: readonly string[],
  query?: Query,
): boolean {
  const me = accountOf(db, uid);
  if (kind === "get") {
    if (path.length !== 2) return false;
    if (path[1] === uid) return true;
    const target = db.get(path);
    return target !== undefined && isStaffAdmin(me) && (sameBranch(target, me) || isSoughtBy(me, target));
  }
  // A query passes only when its equality filters keep it to the caller's branch, or to the one
  // account without a gym at the exact address the caller looks up, whatever the documents hold.
  if (path.length !== 1 || query === undefined || !isStaffAdmin(me)) return false;
  const sought = text(me, "Busqueda correo");
  return (
    (hasEquality(query, "Gimnasio", me?.Gimnasio) && hasEquality(query, "Sucursal", me?.Sucursal)) ||
    (sought !== undefined && hasEquality(query, "Admin", null) && hasEquality(query, "Correo", sought)) ||
    listsCallersBranch(query, me)
  );
}

/**
 * A query pinned to the accounts that list the caller's branch among those they switch to: the
 * branch's owners working elsewhere, whom the last account of a branch must not delete it from.
 */
function listsCallersBranch(query: Query, me: DocumentData | undefined): boolean {
  const gym = text(me, "Gimnasio");
  const branch = text(me, "Sucursal");
  return query.filters.some(
    (f) =>
      f.op === "==" &&
      f.field.segments.length === 2 &&
      f.field.segments[0] === "Lista Gimnasios" &&
      f.field.segments[1] === branch &&
      gym !== undefined &&
      f.value === gym,
  );
}

// ---- The branch tree ---------------------------------------------------------------------------

/** The member-app copy's id joins gym, branch and the member number with "-". */
function isCopyOfBranch(account: DocumentData | undefined, copyId: string): boolean {
  const gym = text(account, "Gimnasio");
  const branch = text(account, "Sucursal");
  if (!isTrue(account, "Acceso") || gym === undefined || branch === undefined) return false;
  const prefix = `${gym}-${branch}-`;
  return copyId.startsWith(prefix) && /^[0-9]+$/.test(copyId.slice(prefix.length));
}

function settingsWriteOk(
  dbBefore: RuleDb,
  dbAfter: RuleDb,
  uid: string,
  gym: string,
  branch: string,
  write: WriteCheck,
) {
  const me = accountOf(dbBefore, uid);
  // The owner's protection rests on "Creador": the document naming it goes only as the branch
  // closes (see closesBranch, checked before this), never by a settings grant alone.
  if (write.after === undefined)
    return (
      (write.before === undefined || !Object.hasOwn(write.before, CREATOR)) &&
      worksIn(me, gym, branch) &&
      isTrue(me, "Configuraciones")
    );
  if (write.before === undefined) {
    // Created only together with the creator's own account update pointing at it, naming at most
    // that account as its creator.
    const creator = write.after[CREATOR];
    return (
      me !== undefined &&
      !Object.keys(write.after).some((k) => SERVER_KEYS.includes(k)) &&
      kioskHashOk(write.after) &&
      (creator === undefined || creator === uid) &&
      worksIn(accountOf(dbAfter, uid), gym, branch) &&
      !(me.Gimnasio === gym && me.Sucursal === branch)
    );
  }
  if (!worksIn(me, gym, branch)) return false;
  const changed = affectedKeys(write.before, write.after);
  if (changed.some((k) => FISCAL_KEYS.includes(k) || SERVER_KEYS.includes(k) || k === CREATOR)) return false;
  if (changed.includes(KIOSK_KEY) && !kioskHashOk(write.after)) return false;
  if (!changed.every((k) => catalogueGrantOk(me, CATALOGUE_KEYS, k))) return false;
  if (
    (changed.includes(TEMPLATE_COUNT) || changed.includes(TEMPLATE_REF)) &&
    !templateCountStepOk({ before: dbBefore, after: dbAfter, gym, branch }, write.before, write.after)
  )
    return false;
  // The first close sets the fund while the branch has none: it needs the statement's grant.
  if (
    changed.includes(CASH_FLOAT) &&
    !Object.hasOwn(write.before, CASH_FLOAT) &&
    !isTrue(me, STATEMENT_GRANT) &&
    !isTrue(me, "Configuraciones")
  )
    return false;
  const settingsTouched =
    changed.some((k) => CONFIG_KEYS.includes(k)) ||
    (changed.includes(CASH_FLOAT) && Object.hasOwn(write.before, CASH_FLOAT));
  if (changed.some((k) => LOGO_KEYS.includes(k)) && !isTrue(me, "Logo")) return false;
  return !settingsTouched || isTrue(me, "Configuraciones");
}

/** A gym's document is created once, empty, in the commit that creates the claimer's first branch there. */
function gymClaimOk(dbBefore: RuleDb, dbAfter: RuleDb, uid: string, gym: string, write: WriteCheck): boolean {
  if (write.before !== undefined || write.after === undefined || Object.keys(write.after).length > 0)
    return false;
  const account = accountOf(dbAfter, uid);
  const branch = text(account, "Sucursal");
  return (
    accountOf(dbBefore, uid) !== undefined &&
    account?.Gimnasio === gym &&
    branch !== undefined &&
    dbBefore.get(settingsPath(gym, branch)) === undefined &&
    dbAfter.get(settingsPath(gym, branch)) !== undefined
  );
}

// ---- Numbered records and their counters ---------------------------------------------------------

const COUNTERS_COLL = "Contadores";
/** The counter's last number handed out, and the id of the record that carries it. */
const LAST = "Ultimo";
const NUMBERED_DOC = "Documento";

export interface Counter {
  readonly parent: string;
  readonly coll: string;
  /** The key its records carry the number in. */
  readonly field: string;
}

/** Each counter under `Administracion/Contadores`, by id: the records it numbers. */
export const COUNTERS: Readonly<Record<string, Counter>> = {
  "Ventas Folios": { parent: "Ventas", coll: "Folios", field: "Folio" },
  "Ventas Productos": { parent: "Ventas", coll: "Productos", field: "Folio" },
  "Ventas Productos Registro": { parent: "Ventas", coll: "Productos", field: "Registro" },
  "Ventas Eventos": { parent: "Ventas", coll: "Eventos", field: "Folio" },
  "Ventas Rentas": { parent: "Ventas", coll: "Rentas", field: "Folio" },
  "Gastos Folio": { parent: "Gastos", coll: "Folio", field: "Folio" },
  "Ingresos extra Folio": { parent: "Ingresos extra", coll: "Folio", field: "Folio" },
};

function isWhole(v: Value | undefined): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

/** A document id that names one document of the collection, never one further down. */
function isDocId(v: Value | undefined): v is string {
  return typeof v === "string" && v !== "" && !v.includes("/");
}

/** Where the commit runs: its stores before and after, and the branch. */
interface BranchCommit {
  readonly before: RuleDb;
  readonly after: RuleDb;
  readonly gym: string;
  readonly branch: string;
}

/** The document `{parent}/{coll}/{id}` of the branch did not exist and this commit creates it. */
function createdNow(c: BranchCommit, parent: string, coll: string, id: Value | undefined): boolean {
  if (!isDocId(id)) return false;
  const path = [GYMS, c.gym, c.branch, parent, coll, id];
  return c.before.get(path) === undefined && c.after.get(path) !== undefined;
}

/** The document `{parent}/{coll}/{id}` of the branch existed and this commit deletes it. */
function deletedNow(c: BranchCommit, parent: string, coll: string, id: Value | undefined): boolean {
  if (!isDocId(id)) return false;
  const path = [GYMS, c.gym, c.branch, parent, coll, id];
  return c.before.get(path) !== undefined && c.after.get(path) === undefined;
}

function counterPath(c: BranchCommit, name: string): string[] {
  return [GYMS, c.gym, c.branch, SETTINGS, COUNTERS_COLL, name];
}

function countersOf(parent: string, coll: string): [string, Counter][] {
  return Object.entries(COUNTERS).filter(([, n]) => n.parent === parent && n.coll === coll);
}

/**
 * A counter moves forward by one, in the commit that creates the record it names carrying the new
 * number; it is never set back nor deleted (but with the branch). The first number is not checked:
 * the counter is seeded from the highest number its collection holds, which rules cannot query.
 */
function counterWriteOk(c: BranchCommit, name: string, write: WriteCheck): boolean {
  const counter = Object.hasOwn(COUNTERS, name) ? COUNTERS[name] : undefined;
  const { before, after } = write;
  if (counter === undefined || after === undefined) return false;
  const n = after[LAST];
  const record = after[NUMBERED_DOC];
  if (!onlyKeys(Object.keys(after), [LAST, NUMBERED_DOC]) || !isWhole(n) || n < 1) return false;
  if (before !== undefined && isWhole(before[LAST]) && n !== before[LAST] + 1) return false;
  if (!isDocId(record) || !createdNow(c, counter.parent, counter.coll, record)) return false;
  return sameValue(
    c.after.get([GYMS, c.gym, c.branch, counter.parent, counter.coll, record])?.[counter.field],
    n,
  );
}

/**
 * A record of a numbered collection is created carrying its counter's new number, the counter
 * naming it, in one commit; the number it carries never changes after.
 */
function numberedWriteOk(
  c: BranchCommit,
  parent: string,
  coll: string,
  id: string,
  write: WriteCheck,
): boolean {
  const counters = countersOf(parent, coll);
  const { before, after } = write;
  if (counters.length === 0 || after === undefined) return true;
  if (before !== undefined) {
    const changed = affectedKeys(before, after);
    return counters.every(([, n]) => !changed.includes(n.field));
  }
  const carried = counters.filter(([, n]) => Object.hasOwn(after, n.field));
  return (
    carried.length > 0 &&
    carried.every(([name, n]) => {
      const number = after[n.field];
      const was = c.before.get(counterPath(c, name));
      const now = c.after.get(counterPath(c, name));
      return (
        isWhole(number) &&
        now !== undefined &&
        sameValue(now[LAST], number) &&
        now[NUMBERED_DOC] === id &&
        (was === undefined || !isWhole(was[LAST]) || number === was[LAST] + 1)
      );
    })
  );
}

// ---- Validity changes: "Vigencias" ------------------------------------------------------------

const VALIDITY_GRANT = "Vigencias";
/** A member's expiry, classes, access days and concurrent periods. */
const MEMBER_VALIDITY_KEYS: readonly string[] = [
  "Vencimiento",
  "Clases",
  "Accesos dias",
  "Vigencias",
  "Congelar",
];
/** On a member: the id of the validity log entry, or the sale, whose commit changed its validity. */
const CHANGE_REF = "Ultimo cambio";
const VISIT_HISTORIES: readonly string[] = ["Ultima asistencia", "Ultima inasistencia"];
const VISITS: readonly [string, string] = ["Clientes", "Lista de asistencias"];
const VALIDITY_LOG: readonly [string, string] = [SETTINGS, "Vigencias"];
const PLAN_SALES: readonly [string, string] = ["Ventas", "Folios"];

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/**
 * How far a freeze's expiry move may stray from its own span: both are whole calendar days, and a
 * clock change may fall inside either one.
 */
const FREEZE_CLOCK_CHANGE_MS = 2 * HOUR_MS;
/** The desk's clock is only held to the server's date. */
const DESK_CLOCK_SLACK_MS = DAY_MS;
/**
 * The most classes of one visit, and periods of one member, a check-in's rule looks at: the
 * Firestore twin cannot loop, so both backends stop at the same bound.
 */
const VISIT_CLASSES_MAX = 4;
const VISIT_PERIODS_MAX = 4;
/** Markers of the sales that are no plan sale: a single visit, a change fee, an instalment. */
const NOT_PLAN_SALE: readonly string[] = ["Visita", "Cambio", "Pago Abono"];
const FIRST_PAYMENT = "Primer pago";
/** On a visit record: the concurrent period that took the member's own place with this visit. */
const PROMOTED_PERIOD = "Vigencia promovida";

/** A member's document before and after the commit. */
interface MemberChange {
  readonly before: DocumentData;
  readonly after: DocumentData;
  /** The keys the write changes, worked out once by the caller. */
  readonly changed: readonly string[];
}

const mapOr = (v: Value | undefined): DocumentData => (isPlainMap(v) ? v : {});
/** `v` when it is a map or list holding something, else null (a period leaves such keys out). */
const nonEmpty = (v: Value | undefined): Value | null =>
  (isPlainMap(v) && Object.keys(v).length > 0) || (Array.isArray(v) && v.length > 0) ? v : null;

/** The member's number as a sale's "Vigencias" keys it ("" for a member without one). */
function memberKey(member: DocumentData): string {
  const n = member[NUMBER_KEY];
  return n === undefined || n === null ? "" : String(n);
}

/** One member's entry of a sale's "Vigencias" (it states an expiry), or null. */
function soldEntry(sale: DocumentData, member: DocumentData): DocumentData | null {
  const entry = mapOr(sale.Vigencias)[memberKey(member)];
  return isPlainMap(entry) && Object.hasOwn(entry, "Vencimiento") ? entry : null;
}

/** A concurrent period as a sale stores it: its expiry, and its classes and weekdays when any. */
function periodOf(expiry: Value | undefined, classes: Value | null, days: Value | null): DocumentData {
  const p: DocumentData = { Vencimiento: expiry ?? null };
  if (classes !== null) p.Clases = classes;
  if (days !== null) p["Accesos dias"] = days;
  return p;
}

/**
 * "Combinar": the periods the member kept stay as they were (expired ones may go), and what comes
 * in is the sale's own period or the member's validity as it stood, turned into a period.
 */
function combinedOk(entry: DocumentData, before: DocumentData, after: DocumentData): boolean {
  const was = mapOr(before.Vigencias);
  const now = after.Vigencias;
  if (!isPlainMap(now)) return false;
  if (Object.keys(now).some((k) => Object.hasOwn(was, k) && !sameValue(now[k], was[k]))) return false;
  const allowed = [
    ...Object.values(was),
    periodOf(entry.Vencimiento, entry.Clases ?? null, entry["Accesos dias"] ?? null),
    periodOf(before.Vencimiento, nonEmpty(before.Clases), nonEmpty(before["Accesos dias"])),
  ];
  return Object.values(now).every((p) => allowed.some((a) => sameValue(p, a)));
}

/**
 * A plan sale created in this commit, naming the member in its "IDS", gives it exactly the
 * validity its "Vigencias" entry for the member states; it may drop classes, weekdays and
 * periods it replaces and end a freeze, never start one.
 */
function planSaleOk(c: BranchCommit, id: string, ref: Value | undefined, write: MemberChange): boolean {
  if (!createdNow(c, ...PLAN_SALES, ref)) return false;
  const sale = c.after.get(branchDocPath(c, ...PLAN_SALES, ref as string)) ?? {};
  const { before, after, changed } = write;
  if (NOT_PLAN_SALE.some((k) => Object.hasOwn(sale, k))) return false;
  if (!Array.isArray(sale.IDS) || !sale.IDS.includes(id)) return false;
  const entry = soldEntry(sale, before);
  const given = (key: string, ok: (e: DocumentData) => boolean) =>
    !changed.includes(key) || !Object.hasOwn(after, key) || (entry !== null && ok(entry));
  return (
    (!changed.includes("Vencimiento") ||
      (entry !== null && sameValue(after.Vencimiento, entry.Vencimiento))) &&
    given("Clases", (e) => sameValue(after.Clases, e.Clases ?? null)) &&
    given("Accesos dias", (e) => sameValue(after["Accesos dias"], e["Accesos dias"] ?? null)) &&
    given("Vigencias", (e) => combinedOk(e, before, after)) &&
    !(changed.includes(FREEZE) && Object.hasOwn(after, FREEZE))
  );
}

/**
 * The deletion of a plan sale, by a holder of "Edit", gives a member it names back exactly what
 * its entry says the sale replaced, and only while the member's expiry is still the one it set.
 */
function rollbackOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  id: string,
  ref: Value | undefined,
  write: MemberChange,
): boolean {
  if (!isTrue(me, "Edit") || !deletedNow(c, ...PLAN_SALES, ref)) return false;
  const sale = c.before.get(branchDocPath(c, ...PLAN_SALES, ref as string)) ?? {};
  const { before, after, changed } = write;
  const entry = soldEntry(sale, before);
  // Older sales hold no "IDS": their entry, keyed by the member's number, names it.
  const ids = sale.IDS;
  const named = ids === undefined || (Array.isArray(ids) && (ids.length === 0 || ids.includes(id)));
  const back = (key: string, recorded: string) =>
    !changed.includes(key) ||
    (entry !== null && Object.hasOwn(entry, recorded) && sameValue(after[key] ?? null, entry[recorded]));
  return (
    entry !== null &&
    named &&
    sameValue(before.Vencimiento ?? null, entry.Vencimiento ?? null) &&
    !changed.some((k) => k === "Vigencias" || k === FREEZE) &&
    back("Vencimiento", "Anterior") &&
    back("Clases", "Anterior Clases") &&
    back("Accesos dias", "Anterior dias")
  );
}

const sessionsOf = (v: Value | undefined): number | null => {
  const n = isPlainMap(v) ? v.Accesos : v;
  return typeof n === "number" ? n : null;
};

/**
 * One class of a visit: unchanged, or its sessions down by what the visit records it used (at
 * most that, inside a period: a class several periods hold is recorded once), nothing else of
 * it changed.
 */
function classUsedOk(
  was: DocumentData,
  now: DocumentData,
  cls: string,
  used: Value | undefined,
  atMost: boolean,
) {
  if (sameValue(now[cls], was[cls])) return true;
  const before = sessionsOf(was[cls]);
  const after = sessionsOf(now[cls]);
  if (typeof used !== "number" || used <= 0 || before === null || after === null) return false;
  const counted = atMost ? after < before && after >= before - used : after === before - used;
  return counted && (!isPlainMap(now[cls]) || onlyKeys(affectedKeys(mapOr(was[cls]), now[cls]), ["Accesos"]));
}

/** A class map after a visit: the same classes, only those the visit records, each as above. */
function sessionsUsedOk(was: Value | undefined, now: Value | undefined, used: DocumentData, atMost: boolean) {
  const o = mapOr(was);
  if (!isPlainMap(now)) return false;
  const keys = Object.keys(used);
  const sameClasses =
    Object.keys(now).every((k) => Object.hasOwn(o, k)) && Object.keys(o).every((k) => Object.hasOwn(now, k));
  return (
    sameClasses &&
    onlyKeys(affectedKeys(o, now), keys) &&
    keys.length <= VISIT_CLASSES_MAX &&
    keys.every((k) => classUsedOk(o, now, k, used[k], atMost))
  );
}

/** The periods after a visit: none added, each the same or its classes used as above. */
function periodsUsedOk(was: Value | undefined, now: Value | undefined, used: DocumentData) {
  const o = mapOr(was);
  if (!isPlainMap(now)) return false;
  const keys = Object.keys(now);
  return (
    keys.every((k) => Object.hasOwn(o, k)) &&
    keys.length <= VISIT_PERIODS_MAX &&
    keys.every((k) => {
      const p = now[k];
      const q = o[k];
      return (
        sameValue(p, q) ||
        (isPlainMap(p) &&
          isPlainMap(q) &&
          onlyKeys(affectedKeys(q, p), ["Clases"]) &&
          sessionsUsedOk(q.Clases, p.Clases, used, true))
      );
    })
  );
}

/**
 * The last period left takes the member's own place: the visit record names it, and the member
 * takes that stored period's expiry, weekdays and classes (less what the visit used).
 */
function rolledOverOk(
  visit: DocumentData,
  before: DocumentData,
  after: DocumentData,
  changed: string[],
  used: DocumentData,
) {
  const key = visit[PROMOTED_PERIOD];
  const p = typeof key === "string" && isPlainMap(before.Vigencias) ? before.Vigencias[key] : undefined;
  if (!isPlainMap(p) || Object.hasOwn(after, "Vigencias")) return false;
  return (
    (!changed.includes("Vencimiento") || sameValue(after.Vencimiento ?? null, p.Vencimiento ?? null)) &&
    (!changed.includes("Accesos dias") ||
      sameValue(after["Accesos dias"] ?? null, p["Accesos dias"] ?? null)) &&
    (!changed.includes("Clases") ||
      sessionsUsedOk(Object.hasOwn(p, "Clases") ? p.Clases : before.Clases, after.Clases, used, false))
  );
}

/**
 * A check-in: the visit history gains the record this commit creates, and the member changes
 * only by what that visit consumes: the sessions it records, expired periods dropped, and the
 * last period left taking the member's own place. Never the expiry otherwise, never a freeze.
 */
function checkInOk(c: BranchCommit, before: DocumentData, after: DocumentData, changed: string[]): boolean {
  const history = changed.includes(VISIT_HISTORIES[0]) ? VISIT_HISTORIES[0] : VISIT_HISTORIES[1];
  if (!changed.includes(history) || changed.includes(FREEZE)) return false;
  const list = after[history];
  const last = Array.isArray(list) && list.length > 0 ? list[list.length - 1] : undefined;
  if (!isPlainMap(last) || !createdNow(c, ...VISITS, last.ID)) return false;
  const visit = c.after.get(branchDocPath(c, ...VISITS, last.ID as string)) ?? {};
  const used = mapOr(visit["Clases correcta"]);
  if (
    changed.some((k) => k === "Vencimiento" || k === "Accesos dias") ||
    Object.hasOwn(visit, PROMOTED_PERIOD)
  )
    return rolledOverOk(visit, before, after, changed, used);
  return (
    (!changed.includes("Clases") || sessionsUsedOk(before.Clases, after.Clases, used, false)) &&
    (!changed.includes("Vigencias") ||
      !Object.hasOwn(after, "Vigencias") ||
      periodsUsedOk(before.Vigencias, after.Vigencias, used))
  );
}

const FREEZE_GRANT = "Lista de Asistencia";
const FREEZE = "Congelar";
const FREEZE_START = "Fecha inicio congelado";
const FREEZE_END = "Fecha fin congelado";
const FREEZE_ORIGINAL = "Fecha vencimiento original";
const FREEZE_NEW = "Fecha vencimiento nuevo";
const FREEZE_DATES: readonly string[] = [FREEZE_START, FREEZE_END, FREEZE_ORIGINAL, FREEZE_NEW];

const millis = (v: Value | undefined): number | null => (v instanceof Timestamp ? v.toMillis() : null);

/** A freeze moves the expiry by exactly its own days (its end less its start), and starts before the expiry. */
function frozenOk(freeze: DocumentData, was: number, expiry: number): boolean {
  const start = millis(freeze[FREEZE_START]);
  const end = millis(freeze[FREEZE_END]);
  if (start === null || end === null) return false;
  return (
    millis(freeze[FREEZE_ORIGINAL]) === was &&
    millis(freeze[FREEZE_NEW]) === expiry &&
    expiry >= was &&
    end >= start &&
    Math.abs(expiry - was - (end - start)) <= FREEZE_CLOCK_CHANGE_MS &&
    start < was
  );
}

/**
 * Ending a freeze gives back the days actually frozen: the expiry moves back to the one before the
 * freeze plus the time since its start, never more than the freeze gave.
 */
function unfrozenOk(freeze: Value | undefined, was: number, expiry: number, now: number): boolean {
  const original = isPlainMap(freeze) ? millis(freeze[FREEZE_ORIGINAL]) : null;
  if (original === null || expiry < original || expiry > was) return false;
  const start = isPlainMap(freeze) ? millis(freeze[FREEZE_START]) : null;
  return expiry === original || (start !== null && expiry - original <= now - start + DESK_CLOCK_SLACK_MS);
}

/** A freeze or its early end, by the attendance section's holder: it carries its own account. */
function freezeOk(
  me: DocumentData | undefined,
  before: DocumentData,
  after: DocumentData,
  changed: string[],
) {
  if (!isTrue(me, FREEZE_GRANT) || !onlyKeys(changed, ["Vencimiento", FREEZE])) return false;
  const was = millis(before.Vencimiento);
  const expiry = millis(after.Vencimiento);
  if (was === null || expiry === null) return false;
  const freeze = after[FREEZE];
  if (freeze !== undefined) {
    return (
      isPlainMap(freeze) &&
      onlyKeys(Object.keys(freeze), FREEZE_DATES) &&
      FREEZE_DATES.every((k) => freeze[k] instanceof Timestamp) &&
      frozenOk(freeze, was, expiry)
    );
  }
  return unfrozenOk(before[FREEZE], was, expiry, Date.now());
}

/**
 * A member's validity changes only with what accounts for it, in the same commit, and as that
 * record says: its log entry (a manual change, by the grant's holder), its plan sale, a check-in
 * or a freeze; or the deletion of the sale it names, by a holder of "Edit", giving back what that
 * sale replaced. "Primer pago" leaves "Pendiente" only with a plan sale or a manual change.
 */
function memberValidityOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  id: string,
  write: WriteCheck,
): boolean {
  const { before, after } = write;
  if (before === undefined || after === undefined) return true;
  const changed = affectedKeys(before, after);
  const pending = changed.includes(FIRST_PAYMENT) && before[FIRST_PAYMENT] === "Pendiente";
  if (!pending && !changed.some((k) => MEMBER_VALIDITY_KEYS.includes(k))) return true;
  // A check-in (its visit history changes) is judged as one alone, as the Firestore twin must to
  // stay within what one request may evaluate.
  if (changed.some((k) => VISIT_HISTORIES.includes(k)))
    return !pending && checkInOk(c, before, after, changed);
  const ref = after[CHANGE_REF];
  return (
    (isTrue(me, VALIDITY_GRANT) && createdNow(c, ...VALIDITY_LOG, ref)) ||
    planSaleOk(c, id, ref, { before, after, changed }) ||
    (!pending &&
      (rollbackOk(c, me, id, ref, { before, after, changed }) || freezeOk(me, before, after, changed)))
  );
}

/** The validity clauses of a write under `{parent}/{coll}/{id}` of a branch; true when none applies. */
function validityWriteOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  parent: string,
  coll: string,
  id: string,
  write: WriteCheck,
): boolean {
  const { before, after } = write;
  if (after === undefined) return true;
  if (parent === VALIDITY_LOG[0] && coll === VALIDITY_LOG[1] && before === undefined) {
    // The entry records who made the change, by the account's own name, and why: a waived fee
    // carries its reason, a taken one its amount.
    const name = text(me, NAME);
    const reason = text(after, "Motivo");
    return (
      isTrue(me, VALIDITY_GRANT) &&
      name !== undefined &&
      after.Usuario === name &&
      reason !== undefined &&
      reason.trim() !== ""
    );
  }
  if (parent === "Clientes" && coll === "Listado") return memberValidityOk(c, me, id, write);
  return true;
}

// ---- Products and their stock ------------------------------------------------------------------

const PRODUCTS = "Productos";
const STOCK_GRANT = "Lista de Productos";
const STORE_GRANT = "Tienda";
const STOCK = "Inventario";
/** On a product: the id of the record of `Ventas/Productos` whose commit changed its stock. */
const STOCK_REF = "Ultimo movimiento";
const STOCK_RECORDS: readonly [string, string] = ["Ventas", "Productos"];
/** On a store sale: product id → the title its units are recorded under in "Productos". */
export const SALE_TITLE_BY_ID = "Titulo por ID";
/** On a store sale: title → product id, beside "Productos" (title → units). */
const SALE_IDS = "ID Productos";
/** An instalment's receipt: it pays a debt and moves no stock. */
const INSTALMENT_MARK = "Pago Abono";

const stockOf = (d: DocumentData): number | null => {
  const v = d[STOCK];
  if (v === undefined) return 0;
  return typeof v === "number" && Number.isFinite(v) ? v : null;
};

/** A map key of a stored map, or undefined when the key or the map is missing. */
function entryOf(d: DocumentData, map: string, key: string): Value | undefined {
  const m = d[map];
  return isPlainMap(m) && Object.hasOwn(m, key) ? m[key] : undefined;
}

/**
 * The stock of product `id` after a record created in this commit, from the stock before; null
 * when the record does not name the product or says nothing of how many units it moved. A stock
 * record moves its own "Cantidad" by its kind (an adjustment sets the count and records the one it
 * replaced); a store sale takes the units it records for the title it names the product by.
 */
function stockAfterRecord(record: DocumentData, id: string, was: number): number | null {
  if (Object.hasOwn(record, "Registro")) {
    const n = record.Cantidad;
    if (record["ID Producto"] !== id || !isWhole(n) || n < 0) return null;
    if (record.Tipo === "Entrada") return was + n;
    if (record.Tipo === "Retiro") return was - n;
    return record.Tipo === "Ajuste" && record.Ajuste === was ? n : null;
  }
  if (!Object.hasOwn(record, "Folio") || Object.hasOwn(record, INSTALMENT_MARK)) return null;
  const title = entryOf(record, SALE_TITLE_BY_ID, id);
  if (typeof title !== "string" || entryOf(record, SALE_IDS, title) !== id) return null;
  const units = entryOf(record, PRODUCTS, title);
  return isWhole(units) ? was - units : null;
}

/**
 * A stock change is accounted for by the record "Ultimo movimiento" names: one created in this
 * commit moves the stock by exactly what it records for this product; an old one only as a holder
 * of "Edit" corrects or deletes it (staff without "Lista de Productos" then only lower the stock).
 * Whatever the record, no move leaves the stock below zero.
 */
function stockMoveOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  id: string,
  before: DocumentData,
  after: DocumentData,
): boolean {
  const ref = after[STOCK_REF];
  const was = stockOf(before);
  const now = after[STOCK] ?? 0;
  if (!isDocId(ref) || was === null || typeof now !== "number" || (now < 0 && now <= was)) return false;
  const path = branchDocPath(c, ...STOCK_RECORDS, ref);
  const recordBefore = c.before.get(path);
  const recordAfter = c.after.get(path);
  if (recordBefore === undefined)
    return recordAfter !== undefined && stockAfterRecord(recordAfter, id, was) === now;
  return (
    isTrue(me, "Edit") &&
    (recordAfter === undefined || affectedKeys(recordBefore, recordAfter).length > 0) &&
    (isTrue(me, STOCK_GRANT) || now < was)
  );
}

/**
 * The catalogue needs "Lista de Productos". A product's stock changes only as the record named by
 * "Ultimo movimiento" accounts for it (see stockMoveOk); staff without the grant change nothing
 * else with it.
 */
function productWriteOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  id: string,
  write: WriteCheck,
): boolean {
  const { before, after } = write;
  if (before === undefined)
    return isTrue(me, STOCK_GRANT) && after !== undefined && !Object.hasOwn(after, STOCK);
  if (after === undefined) return isTrue(me, STOCK_GRANT);
  const changed = affectedKeys(before, after);
  if (changed.includes(STOCK) && !stockMoveOk(c, me, id, before, after)) return false;
  return isTrue(me, STOCK_GRANT) || (changed.includes(STOCK) && onlyKeys(changed, [STOCK, STOCK_REF]));
}

/**
 * A stock record ("Registro") is made by a holder of "Lista de Productos"; a store sale by a holder
 * of "Tienda", or by the payment screen as the cart of the plan sale it records under the same id
 * in the same commit. An instalment's receipt follows the debts' rule.
 */
function stockRecordCreateOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  parent: string,
  coll: string,
  id: string,
  write: WriteCheck,
) {
  const { before, after } = write;
  if (parent !== STOCK_RECORDS[0] || coll !== STOCK_RECORDS[1] || before !== undefined || after === undefined)
    return true;
  if (Object.hasOwn(after, "Registro")) return isTrue(me, STOCK_GRANT);
  if (!Object.hasOwn(after, "Folio") || Object.hasOwn(after, INSTALMENT_MARK)) return true;
  return isTrue(me, STORE_GRANT) || (isTrue(me, "Registrar pago") && createdNow(c, ...PLAN_SALES, id));
}

// ---- Rentals: the items, their sales and the members' entries -----------------------------------

const RENTAL_GRANT = "Rentas";
const RENTAL_ITEMS: readonly [string, string] = ["Administracion", "Rentas"];
const RENTAL_SALES: readonly [string, string] = ["Ventas", "Rentas"];

/** Units of an item out with members: its stock less its free units ("Disponible"). */
function unitsOut(d: DocumentData): number {
  const free = d.Disponible;
  const stock = d.Inventario;
  return typeof free === "number" && typeof stock === "number" ? stock - free : 0;
}

/** Free units, when stored, are a whole number between zero and the stock. */
function freeUnitsOk(d: DocumentData): boolean {
  if (!Object.hasOwn(d, "Disponible")) return true;
  const free = d.Disponible;
  const stock = d.Inventario;
  return isWhole(free) && isWhole(stock) && free >= 0 && free <= stock;
}

/** On an item: the member whose entry for it this commit added or removed, moving one unit. */
const RENTER_REF = "Ultimo socio";

/** The member `id` holds an entry for the item titled `title` in that store. */
function holdsItem(db: RuleDb, c: BranchCommit, id: string, title: Value | undefined): boolean {
  const rentals = db.get(branchDocPath(c, ...MEMBERS, id))?.[RENTAL_GRANT];
  return typeof title === "string" && isPlainMap(rentals) && isPlainMap(rentals[title]);
}

/**
 * The units out (stock less free units) change only by one, as the member named by "Ultimo socio"
 * gains (a rental) or loses (a return) its entry for the item in the same commit, and the free
 * units change with nothing else; a new stock keeps the units out.
 */
function unitsOutStepOk(c: BranchCommit, before: DocumentData, after: DocumentData): boolean {
  const was = unitsOut(before);
  const now = unitsOut(after);
  if (now === was) return true;
  const renter = after[RENTER_REF];
  if (!onlyKeys(affectedKeys(before, after), ["Disponible", RENTER_REF]) || !isDocId(renter)) return false;
  const held = holdsItem(c.before, c, renter, before.Titulo);
  const holds = holdsItem(c.after, c, renter, before.Titulo);
  return (now === was + 1 && !held && holds) || (now === was - 1 && held && !holds);
}

/**
 * Items, rental sales and a member's "Rentas" are written with "Rentas" (changing or deleting a
 * sale also needs "Edit", as every past record). The members' entries find an item by its title,
 * so an item with units out keeps its title and is not deleted; its units out follow its renters.
 */
function rentalWriteOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  parent: string,
  coll: string,
  write: WriteCheck,
): boolean {
  const { before, after } = write;
  if (parent === RENTAL_ITEMS[0] && coll === RENTAL_ITEMS[1]) {
    if (!isTrue(me, RENTAL_GRANT)) return false;
    if (after === undefined) return before === undefined || unitsOut(before) <= 0;
    if (!freeUnitsOk(after)) return false;
    if (before === undefined) return !Object.hasOwn(after, "Disponible");
    return (
      (unitsOut(before) <= 0 || sameValue(before.Titulo, after.Titulo)) && unitsOutStepOk(c, before, after)
    );
  }
  if (parent === RENTAL_SALES[0] && coll === RENTAL_SALES[1])
    return before !== undefined || after === undefined || isTrue(me, RENTAL_GRANT);
  if (parent === MEMBERS[0] && coll === MEMBERS[1] && before !== undefined && after !== undefined)
    return !affectedKeys(before, after).includes(RENTAL_GRANT) || isTrue(me, RENTAL_GRANT);
  return true;
}

// ---- Events and their tickets ---------------------------------------------------------------------

const EVENTS = "Eventos";
const EVENTS_GRANT = "Eventos";
const SEATS = "Disponible";
/** On an event: the id of the ticket of `Ventas/Eventos` whose commit changed its seats left. */
const SEATS_REF = "Ultimo boleto";
const TICKETS: readonly [string, string] = ["Ventas", "Eventos"];
const TICKET_USED = "Usado";

/** Seats sold: the capacity less the seats left (every seat free while "Disponible" is absent). */
function seatsSold(d: DocumentData): number | null {
  const capacity = d.Capacidad;
  const left = Object.hasOwn(d, SEATS) ? d[SEATS] : capacity;
  return isWhole(capacity) && isWhole(left) ? capacity - left : null;
}

/** Seats left, when kept, lie between none and the capacity. */
function seatsInRange(d: DocumentData): boolean {
  if (!Object.hasOwn(d, SEATS)) return true;
  const left = d[SEATS];
  return isWhole(left) && isWhole(d.Capacidad) && left >= 0 && left <= d.Capacidad;
}

/**
 * The catalogue needs "Eventos". A new event has every seat free. The seats sold change only by one,
 * with the ticket that takes the seat created (or gives it back deleted) in the same commit and
 * named by "Ultimo boleto"; an edit of the capacity keeps the seats sold. An event is renamed or
 * deleted whatever it sold: its tickets carry its id, and stay for the events report.
 */
function eventWriteOk(c: BranchCommit, me: DocumentData | undefined, write: WriteCheck): boolean {
  const { before, after } = write;
  if (!isTrue(me, EVENTS_GRANT)) return false;
  if (before === undefined) return after !== undefined && !Object.hasOwn(after, SEATS);
  if (after === undefined) return true;
  const changed = affectedKeys(before, after);
  const soldBefore = Object.hasOwn(before, SEATS) ? seatsSold(before) : 0;
  if (!changed.includes(SEATS) && !changed.includes("Capacidad")) return true;
  const soldAfter = seatsSold(after);
  if (!seatsInRange(after) || soldBefore === null || soldAfter === null) return false;
  if (soldAfter === soldBefore) return true;
  const ticket = after[SEATS_REF];
  if (!onlyKeys(changed, [SEATS, SEATS_REF])) return false;
  if (soldAfter === soldBefore + 1) return createdNow(c, ...TICKETS, ticket);
  if (soldAfter === soldBefore - 1) return deletedNow(c, ...TICKETS, ticket);
  return false;
}

/**
 * A ticket is sold by a holder of "Eventos" (with "Promocion" for a discount). The door marks it used
 * once, by a holder of "Eventos"; the mark never changes after, not even with "Edit".
 */
function ticketWriteOk(
  me: DocumentData | undefined,
  parent: string,
  coll: string,
  write: WriteCheck,
): boolean {
  const { before, after } = write;
  if (parent !== TICKETS[0] || coll !== TICKETS[1] || after === undefined) return true;
  if (before === undefined)
    return (
      isTrue(me, EVENTS_GRANT) &&
      !Object.hasOwn(after, TICKET_USED) &&
      (!Object.hasOwn(after, "Promocion") || isTrue(me, "Promocion"))
    );
  if (!affectedKeys(before, after).includes(TICKET_USED)) return true;
  return (
    !Object.hasOwn(before, TICKET_USED) && after[TICKET_USED] instanceof Timestamp && isTrue(me, EVENTS_GRANT)
  );
}

// ---- Members: registration, the form's keys and member numbers ---------------------------------

const MEMBERS: readonly [string, string] = ["Clientes", "Listado"];
/** `Clientes/Numeros/{number}`: the claim of a member number, naming the member that holds it. */
const MEMBER_NUMBERS: readonly [string, string] = ["Clientes", "Numeros"];
const NUMBER_KEY = "Número de cliente";
const NUMBER_HOLDER = "Socio";
const PHOTO_KEY = "url";
/** The validity keys a new member is created without: it has bought nothing yet. */
const NEW_MEMBER_ABSENT: readonly string[] = ["Clases", "Accesos dias", "Vigencias"];
/**
 * How far past the server's clock a new member's expiry ("the moment of registration", by the
 * desk's clock) may lie: the desk's clock check only holds the calendar day.
 */
export const REGISTRATION_CLOCK_SLACK_MS = 86_400_000;

function branchDocPath(c: BranchCommit, parent: string, coll: string, id: string): string[] {
  return [GYMS, c.gym, c.branch, parent, coll, id];
}

/** A claim's number: its id as a whole number from 1, written plainly ("7", never "07"). */
function claimedNumber(id: string): number | null {
  return /^[1-9][0-9]*$/.test(id) ? Number(id) : null;
}

/** The member exists after the commit and carries the number. */
function carriesAfter(c: BranchCommit, memberId: Value | undefined, n: number): boolean {
  if (!isDocId(memberId)) return false;
  return sameValue(c.after.get(branchDocPath(c, ...MEMBERS, memberId))?.[NUMBER_KEY], n);
}

/** After the commit, the claim of the number names this member. */
function claimedBy(c: BranchCommit, n: Value | undefined, memberId: string): boolean {
  if (!isWhole(n) || n < 1) return false;
  return c.after.get(branchDocPath(c, ...MEMBER_NUMBERS, String(n)))?.[NUMBER_HOLDER] === memberId;
}

/**
 * A claim names one member that carries its number after the commit. It passes to another member
 * only once the member it named no longer carries the number (deleted, or renumbered), and goes
 * only then.
 */
function numberClaimOk(c: BranchCommit, id: string, write: WriteCheck): boolean {
  const n = claimedNumber(id);
  if (n === null) return false;
  const previous = write.before?.[NUMBER_HOLDER];
  const free = !carriesAfter(c, previous, n);
  const after = write.after;
  if (after === undefined) return free;
  const holder = after[NUMBER_HOLDER];
  return (
    onlyKeys(Object.keys(after), [NUMBER_HOLDER]) &&
    carriesAfter(c, holder, n) &&
    (holder === previous || free)
  );
}

/**
 * Registering a member needs "Registro de socio", and the member comes with its number's claim. It
 * starts unpaid and expired at the moment of registration, with no classes or weekday limits, so
 * that creating a member is no way round the validity rules.
 */
function memberCreateOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  id: string,
  after: DocumentData,
): boolean {
  const expiry = after.Vencimiento;
  return (
    isTrue(me, "Registro de socio") &&
    claimedBy(c, after[NUMBER_KEY], id) &&
    expiry instanceof Timestamp &&
    expiry.toMillis() <= Date.now() + REGISTRATION_CLOCK_SLACK_MS &&
    after["Primer pago"] === "Pendiente" &&
    !NEW_MEMBER_ABSENT.some((k) => Object.hasOwn(after, k))
  );
}

/**
 * The form's keys need "Editar socio" (the photo alone also "Registro de socio"); a new number
 * comes with its claim. Desk work, sales and validity changes touch none of these keys.
 */
function memberUpdateOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  id: string,
  before: DocumentData,
  after: DocumentData,
): boolean {
  const changed = affectedKeys(before, after);
  if (changed.includes(NUMBER_KEY) && !claimedBy(c, after[NUMBER_KEY], id)) return false;
  const form = changed.filter((k) => CLAVES_FORMULARIO_SOCIO.includes(k));
  if (form.length === 0 || isTrue(me, "Editar socio")) return true;
  return onlyKeys(form, [PHOTO_KEY]) && isTrue(me, "Registro de socio");
}

function memberWriteOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  id: string,
  write: WriteCheck,
): boolean {
  const { before, after } = write;
  if (after === undefined) return isTrue(me, "Eliminar socio");
  if (before === undefined) {
    // A member the import creates (it carries the import's id) by the holder of "Migracion": its
    // rows bring their own validity, and its number comes with its claim, as a registration's.
    if (Object.hasOwn(after, IMPORT_MARK) && isTrue(me, "Migracion"))
      return claimedBy(c, after[NUMBER_KEY], id);
    return memberCreateOk(c, me, id, after);
  }
  return memberUpdateOk(c, me, id, before, after);
}

// ---- Plan sales: "Ventas/Folios" --------------------------------------------------------------

/** How far before the server's time a payment may be dated without "Fecha de pago". */
export const BACKDATE_MARGIN_MS = 12 * 60 * 60 * 1000;

/** On an instalment's receipt: the id of the sale (same collection) whose debt it pays. */
export const PAID_SALE = "Venta abonada";
/** What every kind of sale carries: its number, date, capturer, amount and payment. */
const SALE_KEYS: readonly string[] = [
  "Folio",
  "Fecha pago",
  "Usuario de captura",
  "Id usuario de captura",
  "Venta",
  "Metodo de pago",
  "Varios Metodos",
];

/**
 * The kinds of record of `Ventas/Folios`, by the marker each carries, with the grant each needs
 * and the only keys it may carry (what its page writes), so that no marker lets a record of
 * another kind pass with a narrower grant. A plan sale carries no marker of the others.
 */
const SALE_KINDS: readonly { marker: string; grant: string; keys: readonly string[] }[] = [
  { marker: "Visita", grant: "Visita", keys: [...SALE_KEYS, "Visita", "Visita extra"] },
  { marker: "Cambio", grant: VALIDITY_GRANT, keys: [...SALE_KEYS, "Cambio", "Clientes", "Vigencias"] },
  {
    marker: "Pago Abono",
    grant: "Deuda",
    keys: [...SALE_KEYS, "Pago Abono", PAID_SALE, "Inicial", "Fecha registro", "Clientes", "IDS"],
  },
];
const PLAN_SALE_FOREIGN: readonly string[] = [
  "Visita",
  "Visita extra",
  "Cambio",
  "Pago Abono",
  PAID_SALE,
  "Inicial",
];

/** The record is of one kind, holds that kind's grant and carries only what that kind may. */
function saleKindOk(me: DocumentData | undefined, after: DocumentData): boolean {
  const kind = SALE_KINDS.find((k) => Object.hasOwn(after, k.marker));
  if (kind === undefined)
    return isTrue(me, "Registrar pago") && !PLAN_SALE_FOREIGN.some((k) => Object.hasOwn(after, k));
  return isTrue(me, kind.grant) && onlyKeys(Object.keys(after), kind.keys);
}

/**
 * A new record of `Ventas/Folios` is of one kind and needs that kind's grant: a plan sale
 * "Registrar pago", a validity change's fee ("Cambio") the validity grant, a single-visit sale
 * ("Visita") the visit page's, an instalment's receipt ("Pago Abono", here or among the store
 * sales) the debts grant; it carries only what its page writes. Whatever its kind, a part left unpaid ("Abono") needs "Abono", a
 * promotion "Promocion", the early-payment price ("Pronto pago") its grant, and a payment dated
 * more than the margin before the server's time "Fecha de pago". A desk's clock is only held to
 * the server's date, hence the wide margin.
 */
function planSaleWriteOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  parent: string,
  coll: string,
  id: string,
  write: WriteCheck,
): boolean {
  const { before, after } = write;
  if (parent !== PLAN_SALES[0] || before !== undefined || after === undefined) return true;
  const storeReceipt = coll === "Productos" && Object.hasOwn(after, "Pago Abono");
  if (coll !== PLAN_SALES[1] && !storeReceipt) return true;
  const paid = after[storeReceipt ? "Fecha registro" : "Fecha pago"];
  return (
    saleKindOk(me, after) &&
    ["Abono", "Promocion", "Pronto pago"].every((k) => !Object.hasOwn(after, k) || isTrue(me, k)) &&
    (isTrue(me, "Fecha de pago") ||
      (paid instanceof Timestamp && paid.toMillis() > Date.now() - BACKDATE_MARGIN_MS)) &&
    (!Object.hasOwn(after, "Pago Abono") || receiptPaysOk(c, coll, id, after))
  );
}

// ---- Debts: instalments, the members' "Deuda" and their referral credit ------------------------

/** On a sale's "Abono": what is still owed, in whole cents (the rules cannot add floats safely). */
export const OWED_CENTS = "Centavos pendientes";
/** In an entry of a sale's "Abonos": the id of that instalment's receipt. */
export const RECEIPT_REF = "Recibo";
/** On a member: the sale whose commit changed its "Deuda" or spent its "Referidos". */
export const MONEY_REF = "Ultima venta";
/** On a member: the member whose registration counted as its referral. */
export const REFERRAL_REF = "Ultimo referido";
const DEBT_SALES: readonly string[] = ["Folios", "Productos"];

const cents = (v: Value | undefined): number | null =>
  typeof v === "number" && Number.isFinite(v) ? Math.round(v * 100) : null;

/** Paid off or cancelled: nothing is owed on it any more. */
const settled = (abono: Value | undefined): boolean =>
  isPlainMap(abono) && (abono.Pagada === true || abono.Cancelada === true);

/** The entry a list gained at its end, all else kept (an absent list is empty); else null. */
function appended(before: Value | undefined, after: Value | undefined): DocumentData | null {
  const was = before === undefined ? [] : before;
  if (!Array.isArray(was) || !Array.isArray(after) || after.length !== was.length + 1) return null;
  if (!was.every((v, i) => sameValue(v, after[i]))) return null;
  const last = after[after.length - 1];
  return isPlainMap(last) ? last : null;
}

/** A sale left partly unpaid states what it leaves owed; a store sale's is its total less what is paid now. */
function debtCreateOk(coll: string, after: DocumentData): boolean {
  if (Object.hasOwn(after, "Abonos")) return false;
  if (!Object.hasOwn(after, "Abono")) return true;
  const abono = after.Abono;
  if (!isPlainMap(abono) || settled(abono)) return false;
  const owed = abono[OWED_CENTS];
  if (!isWhole(owed) || owed < 0) return false;
  if (coll === PLAN_SALES[1]) return true;
  const total = cents(after.Venta);
  const first = cents(abono.Monto);
  return total !== null && first !== null && owed === total - first;
}

/**
 * A receipt's id is the id of the sale it pays, "-" and a token of its own: the sale's rule sees
 * which sale a receipt pays without reading it.
 */
const receiptOf = (sale: string, receipt: Value | undefined): boolean =>
  isDocId(receipt) && receipt.length > sale.length + 1 && receipt.startsWith(`${sale}-`);

/**
 * An instalment, on the sale: "Abonos" gains its entry, naming a receipt of this sale created now,
 * whose rule holds the debt's step (see receiptPaysOk).
 */
function instalmentOk(c: BranchCommit, coll: string, id: string, before: DocumentData, after: DocumentData) {
  const entry = appended(before.Abonos, after.Abonos);
  const receipt = entry?.[RECEIPT_REF];
  return (
    entry !== null &&
    isPlainMap(before.Abono) &&
    !settled(before.Abono) &&
    onlyKeys(Object.keys(entry), ["Abono", "Fecha", RECEIPT_REF]) &&
    entry.Fecha instanceof Timestamp &&
    receiptOf(id, receipt) &&
    createdNow(c, PLAN_SALES[0], coll, receipt)
  );
}

/** A cancellation, with the debts grant: "Abonos" records it, "Abono" is marked cancelled. */
function cancellationOk(me: DocumentData | undefined, before: DocumentData, after: DocumentData) {
  const entry = appended(before.Abonos, after.Abonos);
  const was = before.Abono;
  const now = after.Abono;
  return (
    isTrue(me, "Deuda") &&
    entry !== null &&
    isPlainMap(was) &&
    isPlainMap(now) &&
    !settled(was) &&
    onlyKeys(Object.keys(entry), ["Cancelado", "Fecha", "Usuario"]) &&
    entry.Cancelado === true &&
    entry.Fecha instanceof Timestamp &&
    onlyKeys(affectedKeys(was, now), ["Cancelada"]) &&
    now.Cancelada === true
  );
}

/**
 * An edit of a past store sale's total, by a holder of "Edit", moves what its debt still owes by
 * as much as the total moves: what was paid stays paid. Leaving nothing owed, it may mark the debt
 * paid off, as its last instalment would; nothing else marks it.
 */
function owedRestatedOk(
  me: DocumentData | undefined,
  coll: string,
  before: DocumentData,
  after: DocumentData,
) {
  const was = before.Abono;
  const now = after.Abono;
  if (!isPlainMap(was) || !isPlainMap(now)) return false;
  const owed = was[OWED_CENTS];
  const left = now[OWED_CENTS];
  const total = cents(before.Venta);
  const totalNow = cents(after.Venta);
  // A store sale's total is its "Venta", so what it owes moves by as much. A plan sale's total is
  // made of many keys the rules cannot add up: its correction by an "Edit" holder restates what it
  // owes as that holder states the amounts, never below zero.
  return (
    isTrue(me, "Edit") &&
    sameValue(before.Abonos, after.Abonos) &&
    onlyKeys(affectedKeys(was, now), [OWED_CENTS, "Pagada"]) &&
    isWhole(owed) &&
    isWhole(left) &&
    left >= 0 &&
    (!affectedKeys(was, now).includes("Pagada") || (now.Pagada === true && left === 0)) &&
    (coll === "Folios" || (total !== null && totalNow !== null && left === owed + totalNow - total))
  );
}

/**
 * The instalment's receipt pays the sale it names (a sale is never created with "Abonos", so an
 * earlier one): the sale's "Abonos" ends with this receipt and its amount, and what it owes falls
 * by exactly that much, never below zero, paid off at zero. A debt stored before the amount owed
 * was kept states it at its first instalment.
 */
function receiptPaysOk(c: BranchCommit, coll: string, id: string, after: DocumentData): boolean {
  const sale = after[PAID_SALE];
  if (!isDocId(sale) || !receiptOf(sale, id)) return false;
  const path = branchDocPath(c, PLAN_SALES[0], coll, sale);
  const was = c.before.get(path)?.Abono;
  const now = c.after.get(path);
  const list = now?.Abonos;
  const last = Array.isArray(list) && list.length > 0 ? list[list.length - 1] : undefined;
  const paid = cents(after.Venta);
  if (!isPlainMap(was) || !isPlainMap(now?.Abono) || !isPlainMap(last) || paid === null) return false;
  const owed = was[OWED_CENTS];
  const left = now.Abono[OWED_CENTS];
  return (
    last[RECEIPT_REF] === id &&
    cents(last.Abono) === paid &&
    paid > 0 &&
    onlyKeys(affectedKeys(was, now.Abono), ["Pagada", OWED_CENTS]) &&
    isWhole(left) &&
    left >= 0 &&
    (!isWhole(owed) || left === owed - paid) &&
    now.Abono.Pagada === (left === 0)
  );
}

/** Where the sale of a debt entry lives: a plan sale's copy is marked, a store sale's is not. */
const debtSales = (entry: Value | undefined): string =>
  isPlainMap(entry) && Object.hasOwn(entry, "Suscripcion Venta") ? PLAN_SALES[1] : "Productos";

/**
 * A member's "Deuda" changes in one entry, that of the sale "Ultima venta" names: added by that
 * sale, created now; kept equal to that sale's "Abono" and "Abonos"; and removed only once the sale
 * is paid off or cancelled (the entry still owing), or as it is deleted now by a holder of "Edit".
 */
function debtEntryOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  before: DocumentData,
  after: DocumentData,
) {
  const ref = after[MONEY_REF];
  const was = before.Deuda === undefined ? {} : before.Deuda;
  const now = after.Deuda === undefined ? {} : after.Deuda;
  if (!isDocId(ref) || !isPlainMap(was) || !isPlainMap(now) || !onlyKeys(affectedKeys(was, now), [ref]))
    return false;
  if (!Object.hasOwn(was, ref)) return createdNow(c, PLAN_SALES[0], debtSales(now[ref]), ref);
  const entry = was[ref];
  const coll = debtSales(entry);
  const saleNow = c.after.get(branchDocPath(c, PLAN_SALES[0], coll, ref));
  if (saleNow === undefined) return isTrue(me, "Edit") && deletedNow(c, PLAN_SALES[0], coll, ref);
  if (!Object.hasOwn(now, ref)) return settled(saleNow.Abono) && isPlainMap(entry) && !settled(entry.Abono);
  const kept = now[ref];
  return isPlainMap(kept) && sameValue(kept.Abono, saleNow.Abono) && sameValue(kept.Abonos, saleNow.Abonos);
}

/** A stored referral count: absent is none; a whole number, or its digits as text. */
function referralCount(v: Value | undefined): number | null {
  if (v === undefined) return 0;
  if (isWhole(v)) return v;
  return typeof v === "string" && /^[0-9]+$/.test(v) ? Number(v) : null;
}

/**
 * "Referidos" grows by one with the registration of the member "Ultimo referido" names, created
 * now; it goes with the plan sale created now that names the member and takes the credit off.
 */
function referralOk(
  c: BranchCommit,
  id: string,
  before: DocumentData,
  after: DocumentData,
  changed: string[],
) {
  if (!Object.hasOwn(after, "Referidos")) {
    const ref = after[MONEY_REF];
    const sale = isDocId(ref) ? c.after.get(branchDocPath(c, ...PLAN_SALES, ref)) : undefined;
    return (
      !changed.includes(REFERRAL_REF) &&
      createdNow(c, ...PLAN_SALES, ref) &&
      sale !== undefined &&
      Object.hasOwn(sale, "Referidos") &&
      Array.isArray(sale.IDS) &&
      sale.IDS.includes(id)
    );
  }
  const was = referralCount(before.Referidos);
  return (
    onlyKeys(changed, ["Referidos", REFERRAL_REF]) &&
    was !== null &&
    after.Referidos === was + 1 &&
    createdNow(c, ...MEMBERS, after[REFERRAL_REF])
  );
}

/** The money clauses of a sale or a member; true when none applies. */
function debtWriteOk(
  c: BranchCommit,
  me: DocumentData | undefined,
  parent: string,
  coll: string,
  id: string,
  write: WriteCheck,
): boolean {
  const { before, after } = write;
  if (after === undefined) return true;
  if (parent === PLAN_SALES[0] && DEBT_SALES.includes(coll)) {
    if (before === undefined) return debtCreateOk(coll, after);
    const changed = affectedKeys(before, after);
    if (!changed.includes("Abono") && !changed.includes("Abonos")) return true;
    return (
      owedRestatedOk(me, coll, before, after) ||
      (onlyKeys(changed, ["Abono", "Abonos"]) &&
        (instalmentOk(c, coll, id, before, after) || cancellationOk(me, before, after)))
    );
  }
  if (parent !== MEMBERS[0] || coll !== MEMBERS[1]) return true;
  const money = ["Deuda", "Referidos", MONEY_REF, REFERRAL_REF];
  // A member starts owing nothing and holding no credit, but for the rows an import brings.
  if (before === undefined)
    return (
      (Object.hasOwn(after, IMPORT_MARK) && isTrue(me, "Migracion")) ||
      !money.some((k) => Object.hasOwn(after, k))
    );
  const changed = affectedKeys(before, after);
  return (
    (!changed.includes("Deuda") || debtEntryOk(c, me, before, after)) &&
    (!(changed.includes("Referidos") || changed.includes(REFERRAL_REF)) ||
      referralOk(c, id, before, after, changed))
  );
}

function branchWriteOk(dbBefore: RuleDb, dbAfter: RuleDb, uid: string, write: WriteCheck): boolean {
  const [, gym, branch, ...rel] = write.path;
  if (write.after === undefined && closesBranch(dbBefore, uid, gym, branch)) return true;
  if (rel.length === 1 && rel[0] === SETTINGS)
    return settingsWriteOk(dbBefore, dbAfter, uid, gym, branch, write);
  const me = accountOf(dbBefore, uid);
  if (!worksIn(me, gym, branch)) return false;
  if (rel.length !== 3) return true;
  const [parent, coll, id] = rel;
  const commit: BranchCommit = { before: dbBefore, after: dbAfter, gym, branch };
  if (parent === SETTINGS && coll === COUNTERS_COLL) return counterWriteOk(commit, id, write);
  if (parent === SETTINGS && coll === JOINS) return false;
  if (parent === SETTINGS && !catalogueGrantOk(me, CATALOGUE_COLLECTIONS, coll)) return false;
  if (!templateWriteOk(commit, parent, coll, id, write)) return false;
  if (!cashWriteOk(me, parent, coll, write)) return false;
  if (!captureIdOk(uid, write)) return false;
  if (!importWriteOk(me, parent, coll, write)) return false;
  if (!numberedWriteOk(commit, parent, coll, id, write)) return false;
  if (!validityWriteOk(commit, me, parent, coll, id, write)) return false;
  if (!planSaleWriteOk(commit, me, parent, coll, id, write)) return false;
  if (!debtWriteOk(commit, me, parent, coll, id, write)) return false;
  if (!stockRecordCreateOk(commit, me, parent, coll, id, write)) return false;
  if (!rentalWriteOk(commit, me, parent, coll, write)) return false;
  if (!ticketWriteOk(me, parent, coll, write)) return false;
  if (!attendanceReasonOk(parent, coll, write)) return false;
  if (parent === SETTINGS && coll === EVENTS) return eventWriteOk(commit, me, write);
  if (parent === SETTINGS && coll === PLANS) return planWriteOk(me, write);
  if (parent === SETTINGS && coll === PRODUCTS) return productWriteOk(commit, me, id, write);
  if (parent === MEMBERS[0] && coll === MEMBERS[1]) return memberWriteOk(commit, me, id, write);
  if (parent === MEMBER_NUMBERS[0] && coll === MEMBER_NUMBERS[1]) return numberClaimOk(commit, id, write);
  const removing = write.after === undefined;
  if (!removing && write.before === undefined) return true;
  const deskKeys =
    Object.hasOwn(RECORDS, parent) && Object.hasOwn(RECORDS[parent], coll)
      ? RECORDS[parent][coll]
      : undefined;
  if (deskKeys === undefined || isTrue(me, "Edit")) return true;
  return !removing && onlyKeys(affectedKeys(write.before, write.after), deskKeys);
}

// ---- Who captured a record: "Reporte individual" ---------------------------------------------------

/** On a sale or record: the id of the account that captured it, beside its name. */
export const CAPTURE_ID = "Id usuario de captura";
const CAPTURE_NAME = "Usuario de captura";

/**
 * A record names as its capturer only the account that writes it, and keeps that id: the
 * individual report trusts it.
 */
function captureIdOk(uid: string, write: WriteCheck): boolean {
  const { before, after } = write;
  if (after === undefined) return true;
  if (before === undefined) return !Object.hasOwn(after, CAPTURE_ID) || after[CAPTURE_ID] === uid;
  return sameValue(before[CAPTURE_ID], after[CAPTURE_ID]);
}

/**
 * An account that sees only its own sales: "Reporte individual" without the broader "Reportes",
 * nor "Estado Cuenta", whose statement adds up every sale of its period.
 */
function ownSalesOnly(me: DocumentData | undefined): boolean {
  return isTrue(me, "Reporte individual") && !isTrue(me, "Reportes") && !isTrue(me, STATEMENT_GRANT);
}

/** On an account: the member whose sales its payments page lists ("ID"), with its "Clientes" map. */
const MEMBER_LOOKED_UP = "Socio consultado";

/** The number keys of a collection's records: what its counters' seed orders by. */
const numberKeysOf = (parent: string, coll: string): string[] =>
  countersOf(parent, coll).map(([, n]) => n.field);

/**
 * The counter's seed: the one record with the highest number, asked for while the counter is
 * missing. One record, from the start: no cursor steps it through the collection.
 */
function isNumberSeed(query: Query, parent: string, coll: string): boolean {
  const [first] = query.orderBy;
  return (
    query.limit === 1 &&
    query.limitType === "first" &&
    query.filters.length === 0 &&
    query.startAt === null &&
    query.endAt === null &&
    first !== undefined &&
    first.direction === "desc" &&
    first.field.segments.length === 1 &&
    numberKeysOf(parent, coll).includes(first.field.segments[0])
  );
}

/** The query keeps to the sales of the member the account noted in "Socio consultado". */
function isLookedUpMembersSales(me: DocumentData | undefined, query: Query): boolean {
  const looked = me?.[MEMBER_LOOKED_UP];
  if (!isPlainMap(looked)) return false;
  const id = looked.ID;
  return (
    (typeof id === "string" &&
      query.filters.some(
        (f) =>
          f.field.segments.length === 1 &&
          f.field.segments[0] === "IDS" &&
          f.op === "array-contains" &&
          f.value === id,
      )) ||
    (isPlainMap(looked.Clientes) && hasEquality(query, "Clientes", looked.Clientes))
  );
}

/**
 * Such an account lists the plan sales, tickets and rental payments, and the store's records
 * unless it keeps the products, only by its own id or its own name (the sales stored before the id was kept), as the counter's
 * seed, or (plan sales) as the sales of the one member its payments page noted on the account.
 */
function ownSalesListOk(
  me: DocumentData | undefined,
  uid: string,
  parent: string,
  coll: string,
  query: Query | undefined,
): boolean {
  const limited =
    parent === PLAN_SALES[0] &&
    (coll === PLAN_SALES[1] ||
      coll === TICKETS[1] ||
      coll === RENTAL_SALES[1] ||
      (coll === STOCK_RECORDS[1] && !isTrue(me, STOCK_GRANT)));
  if (!limited || !ownSalesOnly(me)) return true;
  if (query === undefined) return false;
  const name = text(me, "Nombre");
  return (
    hasEquality(query, CAPTURE_ID, uid) ||
    (name !== undefined && hasEquality(query, CAPTURE_NAME, name)) ||
    isNumberSeed(query, parent, coll) ||
    (coll === PLAN_SALES[1] && isLookedUpMembersSales(me, query))
  );
}

// ---- Member import: "Migracion" ------------------------------------------------------------------

/** A run of the member import, by its id: what it wrote so far. */
export const IMPORTS = "Importaciones";
/** On a member written by an import: that run's id. */
export const IMPORT_MARK = "Importacion";

/**
 * The import's records, and the members that carry an import's id, are written only by a holder
 * of "Migracion": what staff register by hand never carries one.
 */
function importWriteOk(
  me: DocumentData | undefined,
  parent: string,
  coll: string,
  write: WriteCheck,
): boolean {
  if (parent === SETTINGS && coll === IMPORTS) return isTrue(me, "Migracion");
  if (parent !== "Clientes" || coll !== "Listado" || write.after === undefined) return true;
  return !affectedKeys(write.before, write.after).includes(IMPORT_MARK) || isTrue(me, "Migracion");
}

// ---- Closing a branch --------------------------------------------------------------------------

/**
 * The last account of a branch takes the branch with it. The rules cannot count a branch's
 * accounts, so the right goes with "Lista de usuarios", whose holder sees those accounts and can
 * detach every other one: it may delete any document and file of the branch it works in. While the
 * branch's owner still belongs to it, only the owner may; a branch that names no owner (made before
 * owners were recorded) or whose owner has left it falls to its staff-page holders. Creating and
 * changing still follow the page grants.
 */
function closesBranch(db: RuleDb, uid: string, gym: string, branch: string): boolean {
  const me = accountOf(db, uid);
  if (!worksIn(me, gym, branch) || !isTrue(me, "Lista de usuarios")) return false;
  const owner = text(db.get(settingsPath(gym, branch)), CREATOR);
  return owner === undefined || owner === uid || ownerLeft(accountOf(db, owner), gym, branch);
}

/**
 * The owner left the branch once its account is gone, or neither works in the branch nor lists
 * it among those it switches to: an owner looking at another of its branches still holds this one.
 */
function ownerLeft(owner: DocumentData | undefined, gym: string, branch: string): boolean {
  if (owner === undefined) return true;
  return !(owner.Gimnasio === gym && owner.Sucursal === branch) && !listsBranch(owner, gym, branch);
}

// ---- The super-administrator -------------------------------------------------------------------

/** Joins of a branch from the console, by whom and when, kept in the branch joined. */
export const JOINS = "Uniones";
/** On the super-administrator's account: the id of the join record of its last join. */
export const LAST_JOIN = "Ultima union";

/**
 * The super-administrator passes every rule but two: it points its own account at a branch only
 * with the record of that join, made in the same commit (or through its own branch list, or as it
 * creates a branch), so the branch keeps who entered it and when; and a join record is never
 * changed (it goes only with its branch).
 */
function supremoWriteOk(dbBefore: RuleDb, dbAfter: RuleDb, uid: string, write: WriteCheck): boolean {
  const [root, , , parent, coll] = write.path;
  if (root === GYMS && write.path.length === 6 && parent === SETTINGS && coll === JOINS)
    return write.before === undefined || write.after === undefined;
  if (root !== ADMINS || write.path.length !== 2 || write.path[1] !== uid) return true;
  const { before, after } = write;
  if (before === undefined || after === undefined) return true;
  const changed = affectedKeys(before, after);
  if (!changed.includes("Gimnasio") && !changed.includes("Sucursal")) return true;
  // Leaving every branch (its own deleted or unlinked) enters none.
  if (!Object.hasOwn(after, "Gimnasio") && !Object.hasOwn(after, "Sucursal")) return true;
  return (
    branchSwitchOk(before, after) ||
    branchCreationOk(dbBefore, dbAfter, before, after) ||
    joinRecordedOk(dbBefore, dbAfter, uid, after)
  );
}

/** The join record the account names was made in this commit, in the branch joined, naming the account. */
function joinRecordedOk(dbBefore: RuleDb, dbAfter: RuleDb, uid: string, after: DocumentData): boolean {
  const gym = text(after, "Gimnasio");
  const branch = text(after, "Sucursal");
  const id = after[LAST_JOIN];
  if (gym === undefined || branch === undefined || !isDocId(id)) return false;
  const path = [...settingsPath(gym, branch), JOINS, id];
  const record = dbAfter.get(path);
  return dbBefore.get(path) === undefined && record !== undefined && record.Cuenta === uid;
}

// ---- Entry points ------------------------------------------------------------------------------

/**
 * The branch whose messaging an account may use: the one it works in, when it holds one of the
 * grants (none given: any account of the branch). The provider's token and the sending server's
 * secret are the server's, so these requests go through its own endpoints rather than the rules.
 */
export function messagingBranch(
  db: RuleDb,
  uid: string | null,
  grants: readonly string[],
): { readonly gym: string; readonly branch: string } | null {
  if (uid === null) return null;
  const me = accountOf(db, uid);
  const gym = text(me, "Gimnasio");
  const branch = text(me, "Sucursal");
  if (gym === undefined || branch === undefined) return null;
  if (!isSupremo(me) && !worksIn(me, gym, branch)) return null;
  if (!isSupremo(me) && grants.length > 0 && !grants.some((g) => isTrue(me, g))) return null;
  return { gym, branch };
}

/** `path` is a document path for "get" and a collection path for "list" (with its query). */
export function canRead(
  db: RuleDb,
  uid: string | null,
  kind: ReadKind,
  path: readonly string[],
  query?: Query,
): boolean {
  if (uid === null) return false;
  const me = accountOf(db, uid);
  if (isSupremo(me)) return true;
  switch (path[0]) {
    case ADMINS:
      return accountReadOk(db, uid, kind, path, query);
    case GYMS: {
      // Anyone may learn that a gym id is still free; a held gym stays hidden.
      if (path.length === 2) return kind === "get" && db.get(path) === undefined;
      if (path.length < 3 || (kind === "get") !== (path.length % 2 === 0)) return false;
      if (worksIn(me, path[1], path[2]))
        return (
          path.length < 5 ||
          (cashReadOk(me, path[3], path[4]) &&
            (kind === "get" || ownSalesListOk(me, uid, path[3], path[4], query))) ||
          closesBranch(db, uid, path[1], path[2])
        );
      // Anyone may learn that a branch name is still free; an existing branch stays hidden.
      return kind === "get" && path.length === 4 && path[3] === SETTINGS && db.get(path) === undefined;
    }
    case "Version":
      return kind === "get" && path.length === 2 && path[1] === "Publicadas";
    case "Clientes":
      return kind === "get" && path.length === 4 && path[2] === GYMS && isCopyOfBranch(me, path[3]);
    default:
      return false;
  }
}

/** `before` is the store before the whole commit, `after` the store as the whole commit would leave it. */
export function canWrite(before: RuleDb, after: RuleDb, uid: string | null, write: WriteCheck): boolean {
  if (uid === null) return false;
  const me = accountOf(before, uid);
  if (isSupremo(me)) return supremoWriteOk(before, after, uid, write);
  const path = write.path;
  switch (path[0]) {
    case ADMINS:
      return path.length === 2 && accountWriteOk(before, after, uid, path[1], write);
    case GYMS:
      if (path.length === 2) return gymClaimOk(before, after, uid, path[1], write);
      return path.length >= 4 && path.length % 2 === 0 && branchWriteOk(before, after, uid, write);
    case "Clientes":
      return path.length === 4 && path[2] === GYMS && isCopyOfBranch(me, path[3]);
    default:
      return false;
  }
}

/**
 * The branch's files for its accounts; a folder whose images belong to a page (the class images,
 * the logo) also needs that page's grant, whatever case the path spells the folder in: the club's
 * machine may keep files on a disk that does not tell "logos" from "Logos". The file server itself
 * takes only JPEG files up to its size limit. `path` is the file's (or for "list" the folder's)
 * path of segments.
 */
export function canUseFile(db: RuleDb, uid: string | null, op: FileOp, path: readonly string[]): boolean {
  if (uid === null) return false;
  const me = accountOf(db, uid);
  if (isSupremo(me)) return true;
  // Gimnasios/{gym}/{branch}/{folder}/…
  if (!(path[0] === GYMS && path.length >= 4 && worksIn(me, path[1], path[2]))) return false;
  if (op === "delete" && closesBranch(db, uid, path[1], path[2])) return true;
  if (op === "read" || op === "list") return true;
  const folder = diskFolderKey(path[3]);
  const grant = Object.entries(CATALOGUE_FOLDERS).find(([name]) => diskFolderKey(name) === folder)?.[1];
  return grant === undefined || isTrue(me, grant);
}
