import { fechaValida } from "@/lib/fechas";
import { type Mensaje, mensaje } from "@/lib/mensajes";

// The member import's row rules, before anything is written: which keys a row may bring, how its
// texts become dates, numbers, classes and access days, and the numbers given to rows that bring
// none. Every row is checked and the whole file previewed with each row's errors; only rows
// without errors are imported.

/** The member keys an import writes as they come. */
export const CLAVES_TEXTO = [
  "Nombres",
  "Apellidos",
  "Género",
  "Celular",
  "CelularInter",
  "Correo",
  "Categoria",
  "Notas",
] as const;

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

const CONOCIDAS: readonly string[] = [...CLAVES_TEXTO, ...CLAVES_CONVERTIDAS];

/** A row as read from the file: key → text. */
export type FilaImportacion = Readonly<Record<string, string>>;

/** "Primer pago" as it is written: a date, or "Pendiente" when neither it nor the expiry is given. */
export type PrimerPagoImportado =
  { readonly tipo: "fecha"; readonly fecha: Date } | { readonly tipo: "pendiente" };

/** One member as the import will write it. */
export interface SocioImportado {
  readonly textos: Readonly<Partial<Record<(typeof CLAVES_TEXTO)[number], string>>>;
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
  /** The row's place in the file, from 1. */
  readonly fila: number;
  readonly socio: SocioImportado | null;
  readonly errores: readonly Mensaje[];
}

/** One row checked; `ahora` is the import's time, the default of the expiry and first payment. */
export function validarFila(fila: FilaImportacion, numeroFila: number, ahora: Date): ResultadoFila {
  const errores: Mensaje[] = [];
  // A blank cell is a key not given.
  const valor = (k: string): string | null => {
    const v = Object.hasOwn(fila, k) ? fila[k].trim() : "";
    return v === "" ? null : v;
  };
  for (const k of Object.keys(fila))
    if (!CONOCIDAS.includes(k) && valor(k) !== null)
      errores.push(mensaje("importarCampoDesconocido", { campo: k }));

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

  if (valor("Nombres") === null) errores.push(mensaje("importarSinNombre"));

  if (errores.length > 0) return { fila: numeroFila, socio: null, errores };
  const textos: Partial<Record<(typeof CLAVES_TEXTO)[number], string>> = {};
  for (const k of CLAVES_TEXTO) {
    const v = valor(k);
    if (v !== null) textos[k] = v;
  }
  const titulo = valor("Clases");
  return {
    fila: numeroFila,
    errores,
    socio: {
      textos,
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
 * held by a member already nor brought by an earlier row of the file.
 */
export function vistaPrevia(
  filas: readonly FilaImportacion[],
  ahora: Date,
  numerosTomados: ReadonlySet<number>,
): VistaPrevia {
  const vistos = new Set<number>();
  const resultado = filas.map((f, i) => {
    const r = validarFila(f, i + 1, ahora);
    const n = r.socio?.numero ?? null;
    if (n === null) return r;
    if (numerosTomados.has(n) || vistos.has(n))
      return { fila: r.fila, socio: null, errores: [mensaje("importarNumeroRepetido", { numero: n })] };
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
