import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";

// The name search: a plain substring test on the name or the member number, accents ignored.

export function normalizar(texto: string): string {
  return texto.toLowerCase().trim().normalize("NFD").replace(/\p{M}/gu, "");
}

// What each member is searched by, worked out once per record: every keystroke searches the
// whole cache.
const textosBusqueda = new WeakMap<FichaSocio, readonly [string, string]>();

function textosDe(f: FichaSocio): readonly [string, string] {
  let t = textosBusqueda.get(f);
  if (t === undefined) {
    const num = f.numeroGuardado;
    t = [normalizar(nombreSocio(f)), num === null ? "" : normalizar(String(num))];
    textosBusqueda.set(f, t);
  }
  return t;
}

/**
 * The members whose name or number holds the query, in the cache's order. Only an empty field
 * lists nobody: a field of blanks reads as an empty query, which every text holds.
 */
export function filtrarSocios(fichas: readonly FichaSocio[], consulta: string): FichaSocio[] {
  if (consulta === "") return [];
  const q = normalizar(consulta);
  return fichas.filter((f) => {
    const t = textosDe(f);
    return t[0].includes(q) || t[1].includes(q);
  });
}
