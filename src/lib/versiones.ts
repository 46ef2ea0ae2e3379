import type { CuentaLeida } from "@core/permisos";

// The published app version per platform ("Version/Publicadas"), compared with the running one.

export type PlataformaVersion = "Android" | "iOS" | "Web";

/** 0: a newer version is published; 1: up to date (or behind in some part); 2: this one is newer. */
export type DiferenciaVersion = 0 | 1 | 2;

/** Three whole numbers; a missing or unreadable part counts as 0. */
export function partesVersion(texto: string): [number, number, number] {
  const p = texto
    .trim()
    .split(".")
    .map((x) => (/^\d+$/.test(x.trim()) ? Number(x.trim()) : 0));
  return [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0];
}

/**
 * A newer published version is one ahead at its first differing part (1.2.3 against 1.3.0 gives
 * 0). Otherwise the parts are compared one by one: running 2.0.0 against published 1.9.9 gives 1,
 * as a lower published part anywhere keeps the running version from counting as newer.
 */
export function versionDiferencia(corriendo: string, publicada: string): DiferenciaVersion {
  const a = partesVersion(corriendo);
  const b = partesVersion(publicada);
  const primera = a.findIndex((x, i) => x !== b[i]);
  if (primera >= 0 && b[primera] > a[primera]) return 0;
  if (a.some((x, i) => x < b[i])) return 1;
  return primera >= 0 ? 2 : 1;
}

/**
 * The published version this platform compares with: on a platform without its own field, or
 * without the document, the running version itself, so nothing shows as published.
 */
export function versionPublicada(
  datos: Readonly<Partial<Record<PlataformaVersion, unknown>>> | undefined,
  plataforma: PlataformaVersion | null,
  versionApp: string,
): string {
  if (!datos || plataforma === null || plataforma === "Web") return versionApp;
  const v = datos[plataforma];
  return typeof v === "string" ? v : versionApp;
}

/** The write the menu's version line makes: publish this newer version, never from the console's devices. */
export function publicacionVersion(
  versionApp: string,
  publicada: string,
  plataforma: PlataformaVersion | null,
  cuenta: Pick<CuentaLeida, "esSupremo"> | undefined,
): { readonly [plataforma: string]: string } | null {
  if (plataforma === null || plataforma === "Web" || cuenta === undefined) return null;
  if (cuenta.esSupremo) return null;
  return versionDiferencia(versionApp, publicada) === 2 ? { [plataforma]: versionApp } : null;
}

/** The menu's red dot: a newer version is published. */
export function hayVersionNueva(versionApp: string, publicada: string): boolean {
  return versionDiferencia(versionApp, publicada) === 0;
}
