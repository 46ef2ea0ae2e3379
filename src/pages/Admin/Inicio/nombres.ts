import type { DocumentData } from "../../../backend/values";
import { nombreApellido } from "../../../firestore/Metodos/socio/historial";

// The name search: a plain substring test on the name or the member number, accents ignored.

export function normalizar(texto: string): string {
  return texto.toLowerCase().trim().normalize("NFD").replace(/\p{M}/gu, "");
}

export interface ConDatos {
  data(): DocumentData | undefined;
}

export function filtrarSocios<F extends ConDatos>(docs: readonly F[], consulta: string): F[] {
  const q = normalizar(consulta);
  if (q === "") return [];
  return docs.filter((d) => {
    const datos = d.data();
    if (!datos) return false;
    const num = datos["Número de cliente"];
    const numero = num === undefined || num === null ? "" : normalizar(String(num));
    return normalizar(nombreApellido(datos)).includes(q) || numero.includes(q);
  });
}
