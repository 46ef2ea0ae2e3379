import { CLAVES_TEXTO_SOCIO, type ClaveTextoSocio, type CondicionSocio } from "@core/socios";
import type { DatosSocio, GeneroSocio } from "@/data/socios/datosSocio";
import { type FichaSocio, nombreSocio } from "@/data/socios/fichaSocio";
import { siguienteNumero } from "@/data/socios/numeroSocio";
import type { AppLocalizations } from "@/l10n/keys";
import { banderaDefault, type banderaObj, banderaPorCodigoPais } from "@/lib/banderas";
import { type Rechazo, rechazoCampo, textoCon } from "@/lib/mensajes";
import { convertToTitleCase, isValidEmail } from "@/lib/textos";
import { edadCumplida } from "./estatusCliente";

// The member form's rules: what the fields hold, how they become the member's values, who is
// already registered under the names typed, and the lines the form shows.

/** The form as typed. */
export interface FormularioSocio {
  readonly nombres: string;
  readonly apellidos: string;
  readonly correo: string;
  readonly celular: string;
  readonly pais: banderaObj;
  readonly nacimiento: Date | null;
  readonly genero: GeneroSocio | null;
  /** The "Titulo" of the category chosen. */
  readonly categoria: string | null;
  /** The titles of the labels chosen, in the catalogue's order. */
  readonly etiquetas: readonly string[];
  readonly textos: Readonly<Record<ClaveTextoSocio, string>>;
  readonly condiciones: ReadonlySet<CondicionSocio>;
}

const textosVacios = Object.fromEntries(CLAVES_TEXTO_SOCIO.map((c) => [c, ""])) as Record<
  ClaveTextoSocio,
  string
>;

export function formularioVacio(pais: banderaObj = banderaDefault): FormularioSocio {
  return {
    nombres: "",
    apellidos: "",
    correo: "",
    celular: "",
    pais,
    nacimiento: null,
    genero: null,
    categoria: null,
    etiquetas: [],
    textos: textosVacios,
    condiciones: new Set(),
  };
}

/**
 * A stored member in the form. The category is matched to the branch's catalogue by its title,
 * trimmed and in lower case (none when the catalogue lacks it).
 */
export function formularioDeFicha(f: FichaSocio, categorias: readonly string[]): FormularioSocio {
  const categoria =
    f.categoria === null
      ? null
      : (categorias.find((c) => c.trim().toLowerCase() === f.categoria?.trim().toLowerCase()) ?? null);
  const genero = f.genero === "Masculino" || f.genero === "Femenino" ? f.genero : null;
  return {
    nombres: f.nombres,
    apellidos: f.apellidos,
    correo: f.correo,
    celular: f.celular,
    pais: banderaPorCodigoPais(f.celularInter) ?? banderaDefault,
    nacimiento: f.nacimiento,
    // Any other stored text counts as a gender given, and is not a man's.
    genero: genero ?? (f.genero === null ? null : "Femenino"),
    categoria,
    etiquetas: f.etiquetas,
    textos: { ...textosVacios, ...f.textos },
    condiciones: f.condiciones,
  };
}

/** Names as the member document keeps them: trimmed, single blanks, each word capitalised. */
export const nombrePropio = (texto: string): string => convertToTitleCase(texto.trim()) ?? "";

/**
 * The member's values, or the refusal of the first field that cannot be saved: names of blanks
 * only, an e-mail that is no address. Optional texts left empty (or blank) are not given.
 */
export function validarSocio(f: FormularioSocio): DatosSocio | Rechazo {
  const nombres = nombrePropio(f.nombres);
  if (nombres === "") return rechazoCampo("nombres");
  const apellidos = nombrePropio(f.apellidos);
  if (apellidos === "") return rechazoCampo("apellidos");
  const correo = f.correo.trim().toLowerCase();
  if (correo !== "" && !isValidEmail(correo)) return rechazoCampo("correo");
  const celular = f.celular.trim();
  const textos: Partial<Record<ClaveTextoSocio, string>> = {};
  for (const clave of CLAVES_TEXTO_SOCIO) {
    const texto = nombrePropio(f.textos[clave]);
    if (texto !== "") textos[clave] = texto;
  }
  return {
    nombres,
    apellidos,
    correo: correo === "" ? null : correo,
    celular: celular === "" ? null : { numero: celular, inter: f.pais.codigoPais },
    nacimiento: f.nacimiento,
    genero: f.genero,
    categoria: f.categoria,
    etiquetas: f.etiquetas,
    textos,
    condiciones: f.condiciones,
  };
}

// ---- Members already registered under the names typed -------------------------------------------

/** Members by their stored names, built once per members snapshot so that a keystroke only looks up. */
export type IndiceRepetidos = ReadonlyMap<string, readonly FichaSocio[]>;

const claveNombres = (nombres: string, apellidos: string) => `${nombres}\u0000${apellidos}`;

/**
 * Older documents compare their first surname alone; a document with neither surname key is
 * nobody's duplicate. Each list keeps the cache's order.
 */
export function indiceRepetidos(fichas: readonly FichaSocio[]): IndiceRepetidos {
  const indice = new Map<string, FichaSocio[]>();
  for (const f of fichas) {
    if (f.apellidoRepetidos === null) continue;
    const clave = claveNombres(f.nombres, f.apellidoRepetidos);
    const lista = indice.get(clave);
    if (lista) lista.push(f);
    else indice.set(clave, [f]);
  }
  return indice;
}

/** The members whose stored names equal the fields' names as they would be stored. */
export function repetidosDe(
  indice: IndiceRepetidos,
  nombres: string,
  apellidos: string,
): readonly FichaSocio[] {
  return indice.get(claveNombres(nombrePropio(nombres), nombrePropio(apellidos))) ?? [];
}

/** How many duplicates the warning names. */
export const REPETIDOS_MOSTRADOS = 6;

/** The warning's list: the first six, each "Socio <number> | <names>", one after the other. */
export function textoRepetidos(repetidos: readonly FichaSocio[], t: AppLocalizations): string {
  return repetidos
    .slice(0, REPETIDOS_MOSTRADOS)
    .map((f) =>
      textoCon(t, "socioRepetido", { numero: String(f.numeroGuardado ?? ""), nombre: nombreSocio(f) }),
    )
    .join("")
    .trim();
}

// ---- The lines the form shows -----------------------------------------------------------------

/** "24 años de edad"; null without a birth date or below one full year. */
export function lineaEdad(nacimiento: Date | null, ahora: Date, t: AppLocalizations): string | null {
  const anios = nacimiento ? edadCumplida(nacimiento, ahora) : null;
  return anios === null ? null : textoCon(t, "edadAnios", { anios });
}

/** The share of a photo uploaded, "33 %": the ratio rounded to two decimals. */
export function porcentajeSubida(enviados: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.round((Math.round((enviados / total) * 100) / 100) * 100);
}

// ---- Numbers ------------------------------------------------------------------------------------

/**
 * The number to try after `tomado` turned out to be held: the lowest free one once it counts as
 * taken too, by the same rule that proposed it.
 */
export function siguienteCandidato(conocidos: ReadonlySet<number>, tomado: number): number {
  return siguienteNumero([...conocidos, tomado]);
}
