import { CLAVES_TEXTO_SOCIO, CONDICIONES_SOCIO } from "@core/socios";
import { normalizarTitulo } from "@/data/catalogos";
import { CAMPO_IMPORTACION, type ValorImportado } from "@/data/socios/importacion";
import { fechaValida } from "@/lib/fechas";
import { type Mensaje, mensaje } from "@/lib/mensajes";

// The member import's row rules, before anything is written: which keys a row may bring, how its
// texts become the types the member document holds (dates, numbers, flags, lists, classes and
// access days), and the numbers given to rows that bring none. Every row is checked and the whole
// file previewed with each row's errors; only rows without errors are imported.

/** How a member key's text is read: as it comes, or as the type the member document holds. */
export type TipoClave = "texto" | "siNo" | "fecha" | "entero" | "lista";

/**
 * The member keys an import writes, each read as the type the member document holds: texts as
 * they come (trimmed), the yes/no conditions and the sharing flag as flags, dates as moments,
 * counts as whole numbers, labels as a list. A key that is not here and not converted below names
 * no member field, and its row is refused rather than the column silently dropped.
 */
export const CLAVES_SOCIO: Readonly<Record<string, TipoClave>> = {
  Nombres: "texto",
  Apellidos: "texto",
  Primerapellido: "texto",
  Segundoapellido: "texto",
  Género: "texto",
  Celular: "texto",
  CelularInter: "texto",
  Correo: "texto",
  Categoria: "texto",
  url: "texto",
  Suscripcion: "texto",
  Staff: "texto",
  Full: "texto",
  ...Object.fromEntries(CLAVES_TEXTO_SOCIO.map((k) => [k, "texto"])),
  ...Object.fromEntries(CONDICIONES_SOCIO.map((k) => [k, "siNo"])),
  "Compartir Informacion": "siNo",
  Etiquetas: "lista",
  Inicio: "fecha",
  "Primer pago real": "fecha",
  Reincorporacion: "fecha",
  Referidos: "entero",
};

/** The keys the import turns into other values. */
export const CLAVES_CONVERTIDAS = [
  "Número de cliente",
  "Primer pago",
  "Vencimiento",
  "Nacimiento",
  "Clases",
  "Horario",
  "Accesos dias",
] as const;

/**
 * Member keys that hold the system's own records (periods, a freeze, debts, rentals, visits, the
 * last group, the import's mark): a text in a cell cannot become one, and a member stored with a
 * text there would read as holding none, so a row that brings one is refused.
 */
export const CLAVES_NO_IMPORTABLES: readonly string[] = [
  "Vigencias",
  "Congelar",
  "Deuda",
  "Rentas",
  "Ultima asistencia",
  "Ultima inasistencia",
  "Ultimo grupo",
  CAMPO_IMPORTACION,
];

const CONVERTIDAS: readonly string[] = CLAVES_CONVERTIDAS;

/** A row as read from the file: key → text. */
export type FilaImportacion = Readonly<Record<string, string>>;

/** "Primer pago" as it is written: a date, or "Pendiente" when neither it nor the expiry is given. */
export type PrimerPagoImportado =
  { readonly tipo: "fecha"; readonly fecha: Date } | { readonly tipo: "pendiente" };

/** One member as the import will write it. */
export interface SocioImportado {
  /** The text keys, trimmed. */
  readonly textos: Readonly<Record<string, string>>;
  /** The other keys of `CLAVES_SOCIO`, each read as its type; a condition only when true. */
  readonly valores: Readonly<Record<string, ValorImportado>>;
  /** The row's own number; null: the import gives one. */
  readonly numero: number | null;
  readonly primerPago: PrimerPagoImportado;
  readonly vencimiento: Date;
  readonly nacimiento: Date | null;
  /** "Clases": one class with its time (null without "Horario"); null without a class. */
  readonly clase: { readonly titulo: string; readonly horario: string | null } | null;
  /** "Accesos dias": weekdays, 0 Monday to 6 Sunday, each once, in order; null when not given. */
  readonly accesosDias: readonly number[] | null;
}

const SI = new Set(["si", "s", "yes", "y", "true", "verdadero", "1", "x"]);
const NO = new Set(["no", "n", "false", "falso", "0"]);

/** A yes/no text (either language, any case, with or without its accent); null for anything else. */
export function leerSiNoImportado(texto: string): boolean | null {
  const t = normalizarTitulo(texto);
  return SI.has(t) ? true : NO.has(t) ? false : null;
}

/**
 * A date text: year, month and day ("yyyy-MM-dd"), optionally followed by a time of day
 * ("HH:mm" or "HH:mm:ss", after a blank or a "T"), in local time. Null for anything else and for
 * a day that does not exist.
 */
export function leerFechaImportada(texto: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(texto.trim());
  if (m === null) return null;
  const dia = fechaValida(Number(m[1]), Number(m[2]), Number(m[3]));
  if (dia === null) return null;
  const [h, min, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return null;
  dia.setHours(h, min, s, 0);
  return dia;
}

/** A whole number of digits alone (blanks around allowed); null otherwise. */
export function leerEnteroImportado(texto: string): number | null {
  const t = texto.trim();
  return /^\d{1,9}$/.test(t) ? Number(t) : null;
}

export interface ResultadoFila {
  /** The row's place in the spreadsheet, its title row counted: the number staff look for. */
  readonly fila: number;
  /** The row's place among the file's rows, from 1: what its member's document id is made of. */
  readonly orden: number;
  readonly socio: SocioImportado | null;
  readonly errores: readonly Mensaje[];
}

/**
 * One row checked; `ahora` is the import's time, the default of the expiry and first payment.
 * `orden` is the row's place among the rows, `fila` its row in the spreadsheet.
 */
export function validarFila(
  fila: FilaImportacion,
  orden: number,
  ahora: Date,
  numeroFila: number = orden + 1,
): ResultadoFila {
  const errores: Mensaje[] = [];
  // A blank cell is a key not given.
  const valor = (k: string): string | null => {
    const v = Object.hasOwn(fila, k) ? fila[k].trim() : "";
    return v === "" ? null : v;
  };
  for (const k of Object.keys(fila)) {
    if (valor(k) === null || Object.hasOwn(CLAVES_SOCIO, k) || CONVERTIDAS.includes(k)) continue;
    errores.push(
      CLAVES_NO_IMPORTABLES.includes(k)
        ? mensaje("importarCampoNoImportable", { campo: k })
        : mensaje("importarCampoDesconocido", { campo: k }),
    );
  }

  const fecha = (k: string): Date | null | undefined => {
    const v = valor(k);
    if (v === null) return undefined;
    const f = leerFechaImportada(v);
    if (f === null) errores.push(mensaje("importarFechaInvalida", { campo: k }));
    return f;
  };
  const vencimiento = fecha("Vencimiento");
  const primer = fecha("Primer pago");
  const nacimiento = fecha("Nacimiento");

  const textoNumero = valor("Número de cliente");
  const numero = textoNumero === null ? null : leerEnteroImportado(textoNumero);
  if (textoNumero !== null && (numero === null || numero < 1))
    errores.push(mensaje("importarNumeroInvalido", { campo: "Número de cliente" }));

  let accesosDias: number[] | null = null;
  const dias = valor("Accesos dias");
  if (dias !== null) {
    accesosDias = [];
    for (const pieza of dias.split(",")) {
      const d = leerEnteroImportado(pieza);
      if (d === null || d > 6) errores.push(mensaje("importarDiaInvalido", { dia: pieza.trim() }));
      else if (!accesosDias.includes(d)) accesosDias.push(d);
    }
    accesosDias.sort((a, b) => a - b);
  }

  const textos: Record<string, string> = {};
  const valores: Record<string, ValorImportado> = {};
  for (const [k, tipo] of Object.entries(CLAVES_SOCIO)) {
    const v = valor(k);
    if (v === null) continue;
    switch (tipo) {
      case "texto":
        textos[k] = v;
        break;
      case "siNo": {
        const b = leerSiNoImportado(v);
        if (b === null) errores.push(mensaje("importarSiNoInvalido", { campo: k }));
        // A condition is stored only as true; the sharing flag as it is given.
        else if (b || !(CONDICIONES_SOCIO as readonly string[]).includes(k)) valores[k] = b;
        break;
      }
      case "fecha": {
        const f = fecha(k);
        if (f) valores[k] = f;
        break;
      }
      case "entero": {
        const n = leerEnteroImportado(v);
        if (n === null) errores.push(mensaje("importarNumeroInvalido", { campo: k }));
        else valores[k] = n;
        break;
      }
      case "lista": {
        const lista = [...new Set(v.split(",").map((x) => x.trim()))].filter((x) => x !== "");
        if (lista.length > 0) valores[k] = lista;
        break;
      }
    }
  }

  if (valor("Nombres") === null) errores.push(mensaje("importarSinNombre"));

  if (errores.length > 0) return { fila: numeroFila, orden, socio: null, errores };
  const titulo = valor("Clases");
  return {
    fila: numeroFila,
    orden,
    errores,
    socio: {
      textos,
      valores,
      numero,
      vencimiento: vencimiento ?? ahora,
      primerPago:
        primer != null
          ? { tipo: "fecha", fecha: primer }
          : vencimiento != null
            ? { tipo: "fecha", fecha: ahora }
            : { tipo: "pendiente" },
      nacimiento: nacimiento ?? null,
      clase: titulo === null ? null : { titulo, horario: valor("Horario") },
      accesosDias,
    },
  };
}

export interface VistaPrevia {
  readonly filas: readonly ResultadoFila[];
  readonly validas: number;
  readonly rechazadas: number;
}

/**
 * The whole file checked before anything is written. A row's own member number may be neither
 * held by a member already nor brought by an earlier row of the file. `filasHoja` gives each row's
 * row in the spreadsheet; without it the rows follow the title row one after another.
 */
export function vistaPrevia(
  filas: readonly FilaImportacion[],
  ahora: Date,
  numerosTomados: ReadonlySet<number>,
  filasHoja?: readonly number[],
): VistaPrevia {
  const vistos = new Set<number>();
  const resultado = filas.map((f, i): ResultadoFila => {
    const r = validarFila(f, i + 1, ahora, filasHoja?.[i] ?? i + 2);
    const n = r.socio?.numero ?? null;
    if (n === null) return r;
    if (numerosTomados.has(n) || vistos.has(n))
      return { ...r, socio: null, errores: [mensaje("importarNumeroRepetido", { numero: n })] };
    vistos.add(n);
    return r;
  });
  const validas = resultado.filter((r) => r.socio !== null).length;
  return { filas: resultado, validas, rechazadas: resultado.length - validas };
}

/**
 * The numbers of the rows that bring none, in file order: the first after the highest number held
 * (by a member or by a row of the file), then one more each. A number a row brings is never given
 * to another.
 */
export function numerosNuevos(
  socios: readonly Pick<SocioImportado, "numero">[],
  mayorTomado: number,
): number[] {
  const propios = new Set(socios.flatMap((s) => (s.numero === null ? [] : [s.numero])));
  let siguiente = Math.max(0, mayorTomado);
  return socios.flatMap((s) => {
    if (s.numero !== null) return [];
    siguiente = siguienteDelContador(siguiente, propios);
    return [siguiente];
  });
}

/** The number the import's counter gives after `ultimo`: one more, past the numbers rows bring. */
export function siguienteDelContador(ultimo: number, propios: ReadonlySet<number>): number {
  let n = Math.max(0, ultimo) + 1;
  while (propios.has(n)) n += 1;
  return n;
}
