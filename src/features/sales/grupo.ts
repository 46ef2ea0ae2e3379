import type { FichaSocio } from "@/data/socios/fichaSocio";
import type { TextKey } from "@/l10n/keys";
import type { OpcionInicio } from "./inicio";

// A group sale's members: who may join the payer, the group of the payer's last group sale, and
// each person's classes, kept by member id so that a member removed or moved never takes
// another's.

/** Members are told apart by their number, as the desk types it. */
const numero = (f: Pick<FichaSocio, "numeroGuardado">) => String(f.numeroGuardado ?? "");

export type RechazoGrupo = Extract<TextKey, "clienteGrupoERROR" | "grupoLiteFull">;

/** A member looked up by number that is the payer or already in the group is not taken. */
export function yaEnGrupo(pagador: FichaSocio, grupo: readonly FichaSocio[], nuevo: FichaSocio): boolean {
  return nuevo.id === pagador.id || grupo.some((m) => m.id === nuevo.id);
}

/**
 * Adds a member: app ("Full") members and the others are never mixed (the payer aside); a member
 * listed already moves to the end, once.
 */
export function agregarMiembro(
  grupo: readonly FichaSocio[],
  nuevo: FichaSocio,
): { ok: true; grupo: FichaSocio[] } | { ok: false; rechazo: RechazoGrupo } {
  if (grupo.length > 0 && grupo.some((m) => m.full !== nuevo.full))
    return { ok: false, rechazo: "grupoLiteFull" };
  return { ok: true, grupo: [...grupo.filter((m) => numero(m) !== numero(nuevo)), nuevo] };
}

/** The members of the payer's last group sale still in the cache, the payer left out, in order. */
export function grupoAnterior(pagador: FichaSocio, socios: readonly FichaSocio[]): FichaSocio[] {
  const porId = new Map(socios.map((s) => [s.id, s]));
  return pagador.ultimoGrupo
    .filter((id) => id !== pagador.id)
    .map((id) => porId.get(id))
    .filter((s): s is FichaSocio => s !== undefined);
}

/** What the group page hands back: without the payer, each member once. */
export function grupoDevuelto(pagador: FichaSocio, grupo: readonly FichaSocio[]): FichaSocio[] {
  const vistos = new Set<string>();
  return grupo.filter((m) => {
    if (m.id === pagador.id || vistos.has(m.id)) return false;
    vistos.add(m.id);
    return true;
  });
}

export type ClasesPersona = Readonly<Record<string, string>>;

/**
 * The group's class assignment as the group classes page leaves it: every person with at least
 * one class, or none at all (a group is either fully assigned or not).
 */
export function clasesGrupoCompletas(
  ids: readonly string[],
  clases: Readonly<Record<string, ClasesPersona>>,
): Record<string, ClasesPersona> {
  const completas = ids.every((id) => Object.keys(clases[id] ?? {}).length > 0);
  return completas ? Object.fromEntries(ids.map((id) => [id, clases[id] ?? {}])) : {};
}

/** A group member's start as the desk chose it. */
export interface InicioMiembro {
  readonly opcion: OpcionInicio;
  readonly fecha: Date | null;
}
