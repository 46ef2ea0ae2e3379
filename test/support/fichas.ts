import { doc } from "@core/paths";
import type { DocumentData } from "@core/values";
import type { DatosSocio } from "@/data/socios/datosSocio";
import { type FichaSocio, fichaSocio } from "@/data/socios/fichaSocio";

/** A member record as the caches hold it, under the test branch `Gimnasios/g/b`. */
export function fichaDePrueba(id: string, datos: DocumentData): FichaSocio {
  return fichaSocio(id, doc("Gimnasios", "g", "b", "Clientes", "Listado", id), datos);
}

/** The member form's values with nothing but the names given, for the writers and commands. */
export function datosSocioDePrueba(parte: Partial<DatosSocio> = {}): DatosSocio {
  return {
    nombres: "Ana",
    apellidos: "Ruiz",
    correo: null,
    celular: null,
    nacimiento: null,
    genero: null,
    categoria: null,
    etiquetas: [],
    textos: {},
    condiciones: new Set(),
    ...parte,
  };
}
