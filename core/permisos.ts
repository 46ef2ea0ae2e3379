import { type DocumentData, isPlainMap } from "./values";

// The grants of an account document. Each is true only when stored as true: absent, false and
// any other value all read as false.

/** The staff editor's catalogue, in its display order, then the grants set outside it. */
export const CATALOGO_PERMISOS = [
  "Acceso",
  "Configuraciones",
  "Envio SMS",
  "Configuracion SMS",
  "Eliminar socio",
  "Editar socio",
  "Guardar contacto",
  "Lista de usuarios",
  "Tienda",
  "Registro de socio",
  "Registrar pago",
  "Fecha de pago",
  "Bloqueo inicio",
  "Pronto pago",
  "Clientes QR",
  "Bloquedo suscripcion",
  "Bloqueo vencimiento",
  "Listado de precios",
  "Promocion",
  "Abono",
  "Listado de clases",
  "Categorias",
  "Visita",
  "Vigencias",
  "Reportes",
  "Reporte individual",
  "Reportes extras",
  "Deuda",
  "Lista de clientes",
  "Pronosticos",
  "Eventos",
  "Lista de Asistencia",
  "Lista de Productos",
  "Ajustar Productos",
  "Rentas",
  "Ingresos extras",
  "Gastos",
  "Estado Cuenta",
  "Logo",
] as const;

export type ClaveCatalogo = (typeof CATALOGO_PERMISOS)[number];

/** Restrictions rather than grants: switching one on takes something away. */
export const CANDADOS: readonly ClaveCatalogo[] = [
  "Bloqueo inicio",
  "Bloquedo suscripcion",
  "Bloqueo vencimiento",
  "Reporte individual",
];

/** Items that exclude each other: switching one on switches its partner off. */
export const ENLAZADOS: Readonly<Partial<Record<ClaveCatalogo, ClaveCatalogo>>> = {
  Reportes: "Reporte individual",
  "Reporte individual": "Reportes",
};

/** Listed only while the branch has its expiry-blocking setting. */
export const CLAVE_BLOQUEO_VENCIMIENTO: ClaveCatalogo = "Bloqueo vencimiento";

/** What an account keeps on its own document whatever the editor shows: it could not get back in. */
export const CLAVES_PROPIAS_FIJAS: readonly ClaveCatalogo[] = ["Acceso", "Lista de usuarios"];

export const PERMISOS_ADICIONALES = ["Edit", "Importar", "Exportar", "Migracion", "Grupos"] as const;

export type ClavePermiso = ClaveCatalogo | (typeof PERMISOS_ADICIONALES)[number];

export const CLAVES_PERMISO: readonly ClavePermiso[] = [...CATALOGO_PERMISOS, ...PERMISOS_ADICIONALES];

export type Permisos = Readonly<Record<ClavePermiso, boolean>>;

/** Every grant of the account, by its stored key. */
export function permisos(cuenta: DocumentData | undefined | null): Permisos {
  const p = {} as Record<ClavePermiso, boolean>;
  for (const k of CLAVES_PERMISO) p[k] = cuenta?.[k] === true;
  return p;
}

/** What closing accesses leaves: every grant false. */
export const SIN_PERMISOS: Permisos = permisos(undefined);

/** The account's own data beside its grants, as the shell and the menu read it. */
export interface CuentaLeida {
  readonly permisos: Permisos;
  readonly esSupremo: boolean;
  readonly nombre: string;
  readonly correo: string;
  readonly gimnasio: string | null;
  readonly sucursal: string | null;
  /** Branch name → gym id of the branches the account may switch to. */
  readonly listaSucursales: Readonly<Record<string, string>>;
  /** Member categories the account is limited to; null: not limited. */
  readonly listadoCategoria: readonly string[] | null;
}

export function leerCuenta(cuenta: DocumentData | undefined | null): CuentaLeida {
  const d = cuenta ?? {};
  const texto = (v: unknown) => (typeof v === "string" ? v : null);
  const lista: Record<string, string> = {};
  const l = d["Lista Gimnasios"];
  if (isPlainMap(l)) {
    for (const [sucursal, gym] of Object.entries(l)) if (typeof gym === "string") lista[sucursal] = gym;
  }
  const cat = d["Listado categoria"];
  return {
    permisos: permisos(d),
    esSupremo: d.Supremo === true,
    nombre: texto(d.Nombre) ?? "",
    correo: texto(d.Correo) ?? "",
    gimnasio: texto(d.Gimnasio),
    sucursal: texto(d.Sucursal),
    listaSucursales: lista,
    listadoCategoria: Array.isArray(cat) ? cat.filter((c): c is string => typeof c === "string") : null,
  };
}

/** Grants an owner gives itself with a new branch, in the order they are written. */
export const PERMISOS_CREADOR = [
  "Lista de Asistencia",
  "Lista de Productos",
  "Rentas",
  "Lista de usuarios",
  "Listado de precios",
  "Lista de clientes",
  "Listado de clases",
  "Visita",
  "Reportes",
  "Vigencias",
  "Gastos",
  "Estado Cuenta",
  "Logo",
  "Grupos",
  "Categorias",
  "Eventos",
  "Promocion",
  "Abono",
  "Deuda",
  "Pronosticos",
  "Eliminar socio",
  "Editar socio",
  "Tienda",
  "Registro de socio",
  "Registrar pago",
  "Clientes QR",
  "Envio SMS",
  "Pronto pago",
  "Configuraciones",
  "Guardar contacto",
] as const;
