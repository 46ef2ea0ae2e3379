import { esPagina } from "@/session/paginas";
import type { Seleccion } from "./historial";
import type { ElementoMenu } from "./menu";

// The main pane's page in the address (`#/clientes`, `#/listaCategoria/1` for a member
// category), so that a reload opens the shell on the page it was showing.

/** The shell's own pages (waiting, closed) are never written: a reload decides them anew. */
export function direccionDe(s: Seleccion): string | null {
  if (s.pagina === "cargando" || s.pagina === "cerrada") return null;
  return s.indexCategoria === null ? `#/${s.pagina}` : `#/${s.pagina}/${s.indexCategoria}`;
}

/** The page an address names, or null for anything else. */
export function leerDireccion(hash: string): Seleccion | null {
  const m = /^#\/([A-Za-z]+)(?:\/(\d{1,4}))?$/.exec(hash);
  if (!m) return null;
  const [, pagina, categoria] = m;
  if (!esPagina(pagina) || direccionDe({ pagina, indexCategoria: null }) === null) return null;
  if ((pagina === "listaCategoria") !== (categoria !== undefined)) return null;
  return { pagina, indexCategoria: categoria === undefined ? null : Number(categoria) };
}

/** A page may be restored only when the account's main menu leads to it now. */
export function puedeAbrir(s: Seleccion, menu: readonly ElementoMenu[]): boolean {
  return menu.some(
    (e) => e.tipo === "entrada" && e.pagina === s.pagina && e.indiceCategoria === s.indexCategoria,
  );
}
