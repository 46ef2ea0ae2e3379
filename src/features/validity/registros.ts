import type { RegistroVigencia } from "@/data/registrosVigencia";

// The validity log viewer's rules: its staff choices and the records it shows. Its period is a
// report range (`@/lib/periodos`), picked in the shared "Desde / Hasta / Turno" header.

/** The staff names of the records, each once at its first place. */
export function usuariosRegistros(registros: readonly RegistroVigencia[]): string[] {
  return [...new Set(registros.map((r) => r.usuario))];
}

/** The records of one staff member, or all of them while none is chosen. */
export function filtrarRegistros(
  registros: readonly RegistroVigencia[],
  usuario: string | null,
): readonly RegistroVigencia[] {
  return usuario === null ? registros : registros.filter((r) => r.usuario === usuario);
}
