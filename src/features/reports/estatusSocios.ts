import { type ClaveEstatus, filtrarSocios, type InfoSocio, textoEstatus } from "@/features/members";
import type { AppLocalizations } from "@/l10n/keys";
import { isValidEmail } from "@/lib/textos";

// The members by status: six groups with their gender counts, the Total of the six, and the
// members long expired enough to be deleted in bulk. Pure: the snapshots are built by the caller
// once per change of the cache.

export const ORDEN_ESTATUS: readonly ClaveEstatus[] = [
  "activo",
  "proximoAVencer",
  "vencido",
  "congelado",
  "aunNoInicia",
  "sinPago",
];

export interface Conteo {
  readonly total: number;
  readonly masculino: number;
  readonly femenino: number;
}

/** "N/A": members whose gender is not recorded. */
export const sinGenero = (c: Conteo) => c.total - c.masculino - c.femenino;

export interface ClienteEstatus extends Conteo {
  readonly clave: ClaveEstatus;
  readonly socios: readonly InfoSocio[];
}

export interface ReporteEstatus {
  readonly grupos: readonly ClienteEstatus[];
  readonly total: Conteo;
  readonly eliminacion: Conteo & { readonly socios: readonly InfoSocio[] };
}

export function contar(socios: readonly InfoSocio[]): Conteo {
  let masculino = 0;
  let femenino = 0;
  for (const s of socios) {
    if (s.genero === "masculino") masculino += 1;
    else if (s.genero === "femenino") femenino += 1;
  }
  return { total: socios.length, masculino, femenino };
}

export function sumarConteos(conteos: readonly Conteo[]): Conteo {
  return conteos.reduce(
    (a, c) => ({
      total: a.total + c.total,
      masculino: a.masculino + c.masculino,
      femenino: a.femenino + c.femenino,
    }),
    { total: 0, masculino: 0, femenino: 0 },
  );
}

const DIA_MS = 86_400_000;

/**
 * Whether a member may go in the mass deletion: its expiry lies at least `dias` whole days in
 * the past, with at least one day whatever the setting; a member without expiry never does.
 */
export function paraEliminar(vencimiento: Date | null, dias: number, ahora: Date): boolean {
  if (vencimiento === null) return false;
  const n = Math.max(1, Math.floor(dias));
  return Math.trunc((ahora.getTime() - vencimiento.getTime()) / DIA_MS) >= n;
}

export function reporteEstatus(
  socios: readonly InfoSocio[],
  diasEliminacion: number,
  ahora: Date,
): ReporteEstatus {
  const porClave = new Map<ClaveEstatus, InfoSocio[]>(ORDEN_ESTATUS.map((k) => [k, []]));
  const eliminar: InfoSocio[] = [];
  for (const s of socios) {
    porClave.get(s.estatus)?.push(s);
    if (paraEliminar(s.datosEstatus.fechaVencimiento, diasEliminacion, ahora)) eliminar.push(s);
  }
  const grupos = ORDEN_ESTATUS.map((clave) => {
    const lista = porClave.get(clave) ?? [];
    return { clave, socios: lista, ...contar(lista) };
  });
  return { grupos, total: sumarConteos(grupos), eliminacion: { socios: eliminar, ...contar(eliminar) } };
}

/** The groups ticked, in table order; a group that has emptied is no longer ticked. */
export function elegidosVigentes(
  elegidos: ReadonlySet<ClaveEstatus>,
  grupos: readonly ClienteEstatus[],
): Set<ClaveEstatus> {
  return new Set(grupos.filter((g) => elegidos.has(g.clave) && g.total > 0).map((g) => g.clave));
}

/** The members a list opens with: the ticked groups one after another, in table order. */
export function sociosElegidos(
  grupos: readonly ClienteEstatus[],
  elegidos: ReadonlySet<ClaveEstatus>,
): InfoSocio[] {
  return grupos.filter((g) => elegidos.has(g.clave)).flatMap((g) => g.socios);
}

// ---- The status list: search and sorts -----------------------------------------------------------

export const ORDENES = [
  "vencimientoDesc",
  "vencimientoAsc",
  "numero",
  "nombres",
  "apellidos",
  "estatus",
] as const;
export type OrdenLista = (typeof ORDENES)[number];

export function textoOrden(o: OrdenLista, t: AppLocalizations): string {
  switch (o) {
    case "vencimientoDesc":
      return `${t.vencimiento} ${t.descendente}`;
    case "vencimientoAsc":
      return `${t.vencimiento} ${t.ascendente}`;
    case "numero":
      return t.numero;
    case "nombres":
      return t.nombres;
    case "apellidos":
      return t.apellidos;
    case "estatus":
      return t.estatus;
  }
}

const porCodigo = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const tiempo = (d: Date | null) => d?.getTime() ?? Number.NEGATIVE_INFINITY;

/**
 * The members in one order. "Descending" expiry lists the latest expiry first, as its word says;
 * members without expiry go last in both expiry orders.
 */
export function ordenarSocios(
  socios: readonly InfoSocio[],
  orden: OrdenLista,
  t: AppLocalizations,
): InfoSocio[] {
  const lista = [...socios];
  const vence = (s: InfoSocio) => s.datosEstatus.fechaVencimiento;
  switch (orden) {
    case "vencimientoDesc":
      return lista.sort((a, b) => tiempo(vence(b)) - tiempo(vence(a)));
    case "vencimientoAsc":
      return lista.sort((a, b) => {
        const x = vence(a);
        const y = vence(b);
        if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
        return x.getTime() - y.getTime();
      });
    case "numero":
      return lista.sort((a, b) => a.numeroCliente - b.numeroCliente);
    case "nombres":
      return lista.sort((a, b) => porCodigo(a.nombres.trim(), b.nombres.trim()));
    case "apellidos":
      return lista.sort((a, b) => porCodigo(a.apellidos, b.apellidos));
    case "estatus":
      return lista.sort((a, b) => porCodigo(textoEstatus(a.estatus, t), textoEstatus(b.estatus, t)));
  }
}

/** The members whose name or number holds the text, accents and case aside. */
export function buscarSocios(socios: readonly InfoSocio[], consulta: string): readonly InfoSocio[] {
  if (consulta.trim() === "") return socios;
  const halladas = new Set(
    filtrarSocios(
      socios.map((s) => s.doc),
      consulta,
    ),
  );
  return socios.filter((s) => halladas.has(s.doc));
}

/** The members' valid e-mail addresses, in list order and each once, in groups a mail link can carry. */
export function lotesCorreo(socios: readonly InfoSocio[], tam = 50): string[][] {
  const vistas = new Set<string>();
  for (const s of socios) {
    const c = s.correo.trim();
    if (c !== "" && isValidEmail(c)) vistas.add(c);
  }
  const todas = [...vistas];
  const lotes: string[][] = [];
  for (let i = 0; i < todas.length; i += tam) lotes.push(todas.slice(i, i + tam));
  return lotes;
}

// ---- Birthdays -----------------------------------------------------------------------------------

/**
 * The member's birthday within the range, or null: the birthday of each year the range touches
 * (so a range across New Year keeps both sides), 29 February falling on 1 March in other years.
 */
export function cumpleEnRango(nacimiento: Date | null, rango: { inicio: Date; fin: Date }): Date | null {
  if (nacimiento === null) return null;
  for (let y = rango.inicio.getFullYear(); y <= rango.fin.getFullYear(); y++) {
    const dia = new Date(y, nacimiento.getMonth(), nacimiento.getDate());
    if (dia.getTime() >= rango.inicio.getTime() && dia.getTime() <= rango.fin.getTime()) return dia;
  }
  return null;
}

/** The members whose birthday falls in the range, by that day (ties in any order). */
export function cumpleaneros(socios: readonly InfoSocio[], rango: { inicio: Date; fin: Date }): InfoSocio[] {
  return socios
    .flatMap((s) => {
      const dia = cumpleEnRango(s.nacimiento, rango);
      return dia === null ? [] : [[dia.getTime(), s] as const];
    })
    .sort((a, b) => a[0] - b[0])
    .map(([, s]) => s);
}
