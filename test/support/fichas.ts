import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import { type FichaSocio, fichaSocio } from "@/data/socios/fichaSocio";

/** A member record as the caches hold it, under the test branch `Gimnasios/g/b`. */
export function fichaDePrueba(id: string, datos: DocumentData): FichaSocio {
  return fichaSocio(id, doc("Gimnasios", "g", "b", "Clientes", "Listado", id), datos);
}
