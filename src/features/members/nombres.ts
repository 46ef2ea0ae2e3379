import type { DocumentData } from "@core/values";
import { nombreApellido } from "@/data/socios/historial";

// The name search: a plain substring test on the name or the member number, accents ignored.

export function normalizar(texto: string): string {
  return texto.toLowerCase().trim().normalize("NFD").replace(/\p{M}/gu, "");
}

export interface ConDatos {
  data(): DocumentData | undefined;
}

// What each member is searched by, worked out once per snapshot: every keystroke searches the
// whole cache, and a snapshot's data() is a fresh copy each time.
const textosBusqueda = new WeakMap<object, readonly [string, string] | null>();

function textosDe(d: ConDatos): readonly [string, string] | null {
  let t = textosBusqueda.get(d);
  if (t === undefined) {
    const datos = d.data();
    const num = datos?.["Número de cliente"];
    t = datos
      ? [normalizar(nombreApellido(datos)), num === undefined || num === null ? "" : normalizar(String(num))]
      : null;
    textosBusqueda.set(d, t);
  }
  return t;
}

export function filtrarSocios<F extends ConDatos>(docs: readonly F[], consulta: string): F[] {
  const q = normalizar(consulta);
  if (q === "") return [];
  return docs.filter((d) => {
    const t = textosDe(d);
    return t !== null && (t[0].includes(q) || t[1].includes(q));
  });
}
