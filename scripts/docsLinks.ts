import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, posix } from "node:path";

// The project's own pages link to each other, to their pictures and to headings of each other;
// a page moved or renamed, or a heading reworded, leaves a dead link that nobody sees until a
// reader follows it. These are the checks the link test runs over every page.

/** A link that leads nowhere, or a picture read aloud as nothing. */
export interface Fallo {
  /** The page, as a path from the project's root with "/" between folders. */
  readonly pagina: string;
  readonly destino: string;
  readonly motivo: string;
}

/** The pages checked: the front door, the two rule books, and everything under docs/. */
export function paginasDelProyecto(root: string): string[] {
  const out = ["README.md", "ARCHITECTURE.md", "INVARIANTS.md"].filter((f) => existsSync(join(root, f)));
  const walk = (dir: string) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
      const rel = posix.join(dir, e.name);
      if (e.isDirectory()) walk(rel);
      else if (e.name.endsWith(".md")) out.push(rel);
    }
  };
  if (existsSync(join(root, "docs"))) walk("docs");
  return out;
}

/** The text without code: fenced blocks and inline code hold examples, not links. */
function sinCodigo(md: string): string {
  return md.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, "").replace(/`[^`\n]*`/g, "");
}

/** A heading's anchor as the code host makes it: lower case, punctuation dropped, blanks as "-". */
export function anclaDe(titulo: string): string {
  return titulo
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\p{M} _-]/gu, "")
    .replace(/ /g, "-");
}

/** The anchors a page's headings give, a repeated heading numbered as the code host numbers it. */
export function anclas(md: string): Set<string> {
  const vistas = new Map<string, number>();
  const out = new Set<string>();
  for (const m of sinCodigo(md).matchAll(/^#{1,6}[ \t]+(.+?)[ \t#]*$/gm)) {
    const base = anclaDe(m[1].replace(/\[([^\]]*)\]\([^)]*\)/g, "$1"));
    const n = vistas.get(base) ?? 0;
    vistas.set(base, n + 1);
    out.add(n === 0 ? base : `${base}-${n}`);
  }
  return out;
}

interface Enlace {
  readonly destino: string;
  /** The picture's alternative text; null for a link. */
  readonly alt: string | null;
}

function enlaces(md: string): Enlace[] {
  const texto = sinCodigo(md);
  const out: Enlace[] = [];
  for (const m of texto.matchAll(/(!?)\[((?:[^\]\\]|\\.)*)\]\(\s*<?([^)\s>]*)>?(?:\s+"[^"]*")?\s*\)/g)) {
    out.push({ destino: m[3], alt: m[1] === "!" ? m[2] : null });
  }
  for (const m of texto.matchAll(/^\s{0,3}\[[^\]]+\]:\s*<?(\S+?)>?(?:\s|$)/gm))
    out.push({ destino: m[1], alt: null });
  for (const m of texto.matchAll(/<img\b[^>]*>/gi)) {
    const src = /\bsrc="([^"]*)"/i.exec(m[0]);
    const alt = /\balt="([^"]*)"/i.exec(m[0]);
    if (src) out.push({ destino: src[1], alt: alt ? alt[1] : "" });
  }
  return out;
}

/** Outside the project: another site, an e-mail address. */
const AJENO = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/**
 * Every dead relative link of the pages: a file or folder that is not there, or a "#heading" that
 * no heading of the page it names gives; and every picture without alternative text. `leer`
 * gives a project file's text (null when there is none), `existe` whether a file or folder is there.
 */
export function fallosDeEnlaces(
  paginas: readonly string[],
  leer: (ruta: string) => string | null,
  existe: (ruta: string) => boolean,
): Fallo[] {
  const fallos: Fallo[] = [];
  const anclasDe = new Map<string, Set<string>>();
  const anclasDePagina = (ruta: string) => {
    let a = anclasDe.get(ruta);
    if (!a) {
      a = anclas(leer(ruta) ?? "");
      anclasDe.set(ruta, a);
    }
    return a;
  };
  for (const pagina of paginas) {
    const md = leer(pagina);
    if (md === null) {
      fallos.push({ pagina, destino: pagina, motivo: "the page is missing" });
      continue;
    }
    for (const { destino, alt } of enlaces(md)) {
      if (alt !== null && alt.trim() === "") {
        fallos.push({ pagina, destino, motivo: "a picture without alternative text" });
      }
      if (destino === "" || AJENO.test(destino)) continue;
      const corte = destino.indexOf("#");
      const ruta = decodeURIComponent(corte < 0 ? destino : destino.slice(0, corte));
      const ancla = corte < 0 ? null : decodeURIComponent(destino.slice(corte + 1));
      const objetivo =
        ruta === "" ? pagina : posix.normalize(posix.join(posix.dirname(pagina), ruta)).replace(/\/+$/, "");
      if (objetivo.startsWith("../") || !existe(objetivo)) {
        fallos.push({ pagina, destino, motivo: `${objetivo} is not in the project` });
        continue;
      }
      if (ancla && objetivo.endsWith(".md") && !anclasDePagina(objetivo).has(ancla.toLowerCase())) {
        fallos.push({ pagina, destino, motivo: `no heading of ${objetivo} gives #${ancla}` });
      }
    }
  }
  return fallos;
}

/** The same, over the project's files on disk. */
export function fallosDelProyecto(root: string): Fallo[] {
  const abs = (ruta: string) => join(root, ...ruta.split("/"));
  return fallosDeEnlaces(
    paginasDelProyecto(root),
    (ruta) =>
      statSync(abs(ruta), { throwIfNoEntry: false })?.isFile() ? readFileSync(abs(ruta), "utf8") : null,
    (ruta) => existsSync(abs(ruta)),
  );
}
