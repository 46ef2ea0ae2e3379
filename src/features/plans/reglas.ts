import type { Value } from "@core/values";
import { compararTextos } from "@/data/catalogos";
import type {
  ClaseSucursal,
  EntradaClasePlan,
  PlanSuscripcion,
  UnidadPlan,
  ValoresPlan,
} from "@/data/catalogosSucursal";
import { tituloLibre } from "@/features/catalogs";
import type { AppLocalizations, TextKey } from "@/l10n/keys";
import { diaSemana } from "@/lib/calendario";
import { aCentavos, formatoDecimal, formatoEntero, formatoMoneda, parseMonto } from "@/lib/formatos";
import { campoNombrado, type Rechazo, rechazo, rechazoCampo } from "@/lib/mensajes";

// The plan editor's rules: the form as typed, the switches between class options (which exclude
// each other), the class rows, and the check that turns the form into a plan to write, in the
// order the page reports its refusals.

/** An option card: its switch and its amount as typed. */
export interface TarjetaMonto {
  readonly activo: boolean;
  readonly monto: string;
}

/** One class row of a plan: the class picked (none yet) and its sessions as typed. */
export interface ClaseEspecial {
  readonly tituloClase: string | null;
  readonly textoSesiones: string;
  readonly capacidad: Value | null;
  readonly listHorarios: readonly string[];
}

export interface FormularioPlan {
  readonly titulo: string;
  readonly dias: string;
  readonly costo: string;
  readonly unidad: UnidadPlan;
  readonly pronto: TarjetaMonto;
  readonly inscripcion: TarjetaMonto;
  readonly grupo: TarjetaMonto;
  /** Variable classes: a count of classes chosen when paying. */
  readonly clasesVariables: TarjetaMonto;
  readonly promocion: boolean;
  readonly inicioActivo: boolean;
  readonly diaInicio: number | null;
  readonly accesoDias: boolean;
  /** Seven flags, Monday first. */
  readonly diasSemana: readonly boolean[];
  readonly clasesHorario: boolean;
  readonly clasesSesiones: boolean;
  readonly filas: readonly ClaseEspecial[];
}

/** What a class row copies from the class catalogue when the class is picked. */
export interface ClaseMapa {
  readonly capacidad: Value | null;
  readonly horarios: readonly string[];
}

export type MapaClases = ReadonlyMap<string, ClaseMapa>;

export function mapaClases(clases: readonly ClaseSucursal[]): MapaClases {
  const m = new Map<string, ClaseMapa>();
  for (const c of clases) {
    if (c.titulo !== "" && !m.has(c.titulo))
      m.set(c.titulo, { capacidad: c.capacidad, horarios: c.horarios });
  }
  return m;
}

const apagada: TarjetaMonto = { activo: false, monto: "" };

/** A card opened with an amount: switched on when the amount is above 0. */
function tarjeta(monto: number | null, formato: (n: number) => string = formatoDecimal): TarjetaMonto {
  return monto !== null && monto > 0 ? { activo: true, monto: formato(monto) } : apagada;
}

export const FILA_VACIA: ClaseEspecial = {
  tituloClase: null,
  textoSesiones: "",
  capacidad: null,
  listHorarios: [],
};

const sinDias = (): boolean[] => [false, false, false, false, false, false, false];

/** A new plan: the branch's first plan starts as the usual monthly plan, any later one empty. */
export function formularioNuevo(
  hayPlanes: boolean,
  t: Pick<AppLocalizations, "mensualidad">,
): FormularioPlan {
  return {
    titulo: hayPlanes ? "" : t.mensualidad,
    dias: hayPlanes ? "" : "1",
    costo: hayPlanes ? "" : "500",
    unidad: "mes",
    pronto: apagada,
    inscripcion: apagada,
    grupo: apagada,
    clasesVariables: apagada,
    promocion: false,
    inicioActivo: false,
    diaInicio: null,
    accesoDias: false,
    diasSemana: sinDias(),
    clasesHorario: false,
    clasesSesiones: false,
    filas: [],
  };
}

const entero = (n: number) => String(Math.trunc(n));

/** The form filled from a stored plan (to edit it, or to copy it into a new one). */
export function formularioDePlan(plan: PlanSuscripcion): FormularioPlan {
  const unidad: UnidadPlan = plan.cierre ? "cierre" : plan.mes ? "mes" : "dias";
  const diasSemana = sinDias();
  for (const d of plan.accesosDias ?? []) diasSemana[d] = true;
  let clasesHorario = false;
  let clasesSesiones = false;
  let filas: ClaseEspecial[] = [];
  let clasesVariables = apagada;
  if (plan.clases?.tipo === "cantidad") clasesVariables = tarjeta(plan.clases.cantidad, entero);
  else if (plan.clases?.tipo === "mapa") {
    filas = Object.entries(plan.clases.clases).map(([titulo, c]) => {
      if (c.accesos !== null) clasesSesiones = true;
      else clasesHorario = true;
      return {
        tituloClase: titulo,
        textoSesiones: c.accesos === null ? "0" : entero(c.accesos),
        capacidad: c.capacidad,
        listHorarios: c.horarios,
      };
    });
    // One kind per plan; a mixed older plan is read as by sessions, whose rows keep every count.
    if (clasesSesiones) clasesHorario = false;
  }
  return {
    titulo: plan.titulo,
    dias: plan.dias === null ? "" : String(plan.dias),
    costo: plan.costo === null ? "" : formatoDecimal(plan.costo),
    unidad,
    pronto: tarjeta(plan.pronto),
    inscripcion: tarjeta(plan.inscripcion),
    grupo: tarjeta(plan.grupo, entero),
    clasesVariables,
    promocion: plan.promocion,
    inicioActivo: plan.inicio !== null,
    diaInicio: plan.inicio,
    accesoDias: plan.accesosDias !== null,
    diasSemana,
    clasesHorario,
    clasesSesiones,
    filas,
  };
}

/** The details section starts open when the plan uses any option. */
export function detallesAbiertos(f: FormularioPlan): boolean {
  const usada = (c: TarjetaMonto) => c.activo && (parseMonto(c.monto) ?? 0) > 0;
  return (
    usada(f.pronto) ||
    usada(f.inscripcion) ||
    usada(f.grupo) ||
    usada(f.clasesVariables) ||
    f.unidad === "cierre" ||
    f.accesoDias ||
    f.promocion ||
    f.clasesSesiones ||
    f.clasesHorario ||
    f.inicioActivo
  );
}

// ---- Field checks --------------------------------------------------------------------------------

/** A closing day above 31 clears the duration. */
export function validarVigenciaCierre(
  unidad: UnidadPlan,
  texto: string,
): { dias: string; rechazado: boolean } {
  if (unidad !== "cierre" || texto.trim() === "") return { dias: texto, rechazado: false };
  const n = parseMonto(texto);
  return n !== null && n > 31 ? { dias: "", rechazado: true } : { dias: texto, rechazado: false };
}

/** An early-payment price at or above the cost, compared in cents, is dropped. */
export function prontoNoMenor(f: Pick<FormularioPlan, "pronto" | "costo">): boolean {
  const pronto = parseMonto(f.pronto.monto) ?? 0;
  const costo = parseMonto(f.costo);
  if (pronto <= 0 || costo === null) return false;
  return aCentavos(pronto) >= aCentavos(costo);
}

/** The early-payment check run on every change of the cost or of either fee card. */
export function validarPronto(f: FormularioPlan): { form: FormularioPlan; rechazado: boolean } {
  if (!prontoNoMenor(f)) return { form: f, rechazado: false };
  return { form: { ...f, pronto: { ...f.pronto, monto: "" } }, rechazado: true };
}

// ---- Class options: each one turns off those it excludes -------------------------------------------

const sinVariables = (f: FormularioPlan): FormularioPlan => ({ ...f, clasesVariables: apagada });

/** A branch without classes gets no row to fill. */
const primeraFila = (clases: MapaClases): ClaseEspecial[] => (clases.size > 0 ? [FILA_VACIA] : []);

export function conClasesHorario(f: FormularioPlan, on: boolean, clases: MapaClases): FormularioPlan {
  if (!on) return { ...f, clasesHorario: false, filas: [] };
  return sinVariables({ ...f, clasesHorario: true, clasesSesiones: false, filas: primeraFila(clases) });
}

/** Sessions are counted per class, so they exclude access days too. */
export function conClasesSesiones(f: FormularioPlan, on: boolean, clases: MapaClases): FormularioPlan {
  if (!on) return { ...f, clasesSesiones: false, filas: [] };
  return sinVariables({
    ...f,
    clasesSesiones: true,
    clasesHorario: false,
    accesoDias: false,
    diasSemana: sinDias(),
    filas: primeraFila(clases),
  });
}

/** A count of variable classes stands alone: no class rows and no access days beside it. */
export function conClasesVariables(f: FormularioPlan, on: boolean): FormularioPlan {
  if (!on) return { ...f, clasesVariables: apagada };
  return {
    ...f,
    clasesVariables: { ...f.clasesVariables, activo: true },
    clasesHorario: false,
    clasesSesiones: false,
    filas: [],
    accesoDias: false,
    diasSemana: sinDias(),
  };
}

export function conAccesoDias(f: FormularioPlan, on: boolean): FormularioPlan {
  const base = { ...f, accesoDias: on, diasSemana: sinDias() };
  if (!on) return base;
  return sinVariables({ ...base, clasesSesiones: false, filas: f.clasesSesiones ? [] : f.filas });
}

/** A new empty row, while there are fewer rows than classes to pick. */
export function agregarFila(f: FormularioPlan, clases: MapaClases): FormularioPlan {
  return f.filas.length < clases.size ? { ...f, filas: [...f.filas, FILA_VACIA] } : f;
}

/** Removing the last row turns both class options off. */
export function quitarFila(f: FormularioPlan, indice: number): FormularioPlan {
  const filas = f.filas.filter((_, i) => i !== indice);
  return filas.length === 0 ? { ...f, filas, clasesHorario: false, clasesSesiones: false } : { ...f, filas };
}

/** Rows whose class has left the catalogue are dropped. */
export function filasVigentes(filas: readonly ClaseEspecial[], clases: MapaClases): ClaseEspecial[] {
  return filas.filter((r) => r.tituloClase === null || clases.has(r.tituloClase));
}

/** A row's choices: the catalogue's classes, less those picked in the other rows. */
export function opcionesFila(filas: readonly ClaseEspecial[], indice: number, clases: MapaClases): string[] {
  const otras = new Set(
    filas.flatMap((r, i) => (i !== indice && r.tituloClase !== null ? [r.tituloClase] : [])),
  );
  return [...clases.keys()].filter((t) => !otras.has(t));
}

/** Picking a class copies its capacity and slots (an empty list when it has none). */
export function elegirClase(fila: ClaseEspecial, titulo: string, clases: MapaClases): ClaseEspecial {
  const c = clases.get(titulo);
  return {
    ...fila,
    tituloClase: titulo,
    capacidad: c?.capacidad ?? null,
    listHorarios: c ? [...c.horarios] : [],
  };
}

/** An emptied sessions field reads "0". */
export function sesionesEscritas(texto: string): string {
  return texto === "" ? "0" : texto;
}

// ---- Save ------------------------------------------------------------------------------------------

export interface ContextoPlan {
  /** The branch's plans as the cache holds them. */
  readonly planes: readonly Pick<PlanSuscripcion, "id" | "titulo">[];
  /** The plan being edited; null for a new or duplicated plan. */
  readonly propio: string | null;
  readonly clases: MapaClases;
}

export type RevisionPlan = { readonly ok: true; readonly valores: ValoresPlan } | Rechazo;

const cifras = (texto: string): string => texto.trim().replace(/[,.]/g, "");

function enteroEscrito(texto: string): number | null {
  const c = cifras(texto);
  return /^\d+$/.test(c) ? Number.parseInt(c, 10) : null;
}

const vacia = (c: TarjetaMonto) => c.activo && c.monto.trim() === "";
const montoDe = (c: TarjetaMonto): number | null => {
  if (!c.activo) return null;
  const n = parseMonto(c.monto);
  return n !== null && n > 0 ? n : null;
};

/** The editor's fields a refusal can name. */
export type CampoPlan =
  | "titulo"
  | "dias"
  | "costo"
  | "pronto"
  | "inscripcion"
  | "grupo"
  | "clasesVariables"
  | "clases"
  | "inicio"
  | "diasSemana";

const CAMPO_DE_RECHAZO: Partial<Record<TextKey, CampoPlan>> = {
  suscripcionERRORTitulo: "titulo",
  existenteERRORCambiar: "titulo",
  suscripcionERRORVigencia: "dias",
  cierreError: "dias",
  suscripcionERRORCosto: "costo",
  prontoPagoERROR: "pronto",
  prontoPago: "pronto",
  inscripcion: "inscripcion",
  grupos: "grupo",
  suscripcionERRORGrupo: "grupo",
  clasesC: "clasesVariables",
  sesiones2: "clases",
  suscripcionERRORClasesAccesos: "clases",
  suscripcionERRORClases: "clases",
  suscripcionERRORInicio: "inicio",
  suscripcionERRORDias: "diasSemana",
};

/** The field a refusal of `revisarPlan` is about, to mark it beside the message. */
export function campoRechazado(r: Rechazo): CampoPlan | null {
  return CAMPO_DE_RECHAZO[campoNombrado(r) ?? r.clave] ?? null;
}

/** The plan to write, or the first refusal in the page's order. Nothing is written on a refusal. */
export function revisarPlan(f: FormularioPlan, ctx: ContextoPlan): RevisionPlan {
  const titulo = f.titulo.trim();
  if (titulo === "") return rechazo("suscripcionERRORTitulo");
  // Members find their plan by title, so an edit may not take another plan's title either.
  const otros = ctx.planes.filter((p) => p.id !== ctx.propio).map((p) => p.titulo);
  if (!tituloLibre(otros, titulo)) return rechazo("existenteERRORCambiar");
  if (f.dias.trim() === "") return rechazo("suscripcionERRORVigencia");
  if (f.costo.trim() === "") return rechazo("suscripcionERRORCosto");
  const sinSesiones = f.clasesHorario;
  const conFilas = f.clasesHorario || f.clasesSesiones;
  if (vacia(f.pronto)) return rechazoCampo("prontoPago");
  if (vacia(f.inscripcion)) return rechazoCampo("inscripcion");
  if (vacia(f.grupo)) return rechazoCampo("grupos");
  if (vacia(f.clasesVariables)) return rechazoCampo("clasesC");
  if (conFilas && !sinSesiones && f.filas.some((r) => r.textoSesiones.trim() === ""))
    return rechazoCampo("sesiones2");
  const dias = enteroEscrito(f.dias);
  if (dias === null || dias < 1 || (f.unidad === "cierre" && dias > 31)) {
    return rechazo(
      f.unidad === "cierre" && dias !== null && dias > 31 ? "cierreError" : "suscripcionERRORVigencia",
    );
  }
  const costo = parseMonto(f.costo);
  if (costo === null || costo < 0) return rechazo("suscripcionERRORCosto");
  if (prontoNoMenor(f)) return rechazo("prontoPagoERROR");
  const grupo = montoDe(f.grupo);
  if (grupo !== null && Math.trunc(grupo) < 2) return rechazo("suscripcionERRORGrupo");
  if (f.inicioActivo && f.diaInicio === null) return rechazo("suscripcionERRORInicio");

  let clases: ValoresPlan["clases"] = null;
  if (conFilas || f.clasesVariables.activo) {
    const filas = filasVigentes(f.filas, ctx.clases);
    if (conFilas && filas.length > 0) {
      const entradas: EntradaClasePlan[] = [];
      for (const r of filas) {
        const accesos = enteroEscrito(r.textoSesiones);
        if (r.tituloClase === null || (!sinSesiones && (accesos === null || accesos === 0))) {
          return rechazo("suscripcionERRORClasesAccesos");
        }
        entradas.push({
          titulo: r.tituloClase.trim(),
          capacidad: r.capacidad,
          horarios: r.listHorarios,
          accesos: sinSesiones || accesos === 0 ? null : accesos,
        });
      }
      clases = { tipo: "mapa", clases: entradas };
    } else {
      const cantidad = montoDe(f.clasesVariables);
      if (conFilas || cantidad === null || Math.trunc(cantidad) < 1) return rechazo("suscripcionERRORClases");
      clases = { tipo: "cantidad", cantidad: Math.trunc(cantidad) };
    }
  }

  let accesosDias: number[] | null = null;
  if (f.accesoDias) {
    accesosDias = f.diasSemana.flatMap((on, i) => (on ? [i] : []));
    if (accesosDias.length === 0) return rechazo("suscripcionERRORDias");
  }

  return {
    ok: true,
    valores: {
      titulo,
      dias,
      unidad: f.unidad,
      costo,
      pronto: montoDe(f.pronto),
      inscripcion: montoDe(f.inscripcion),
      grupo: grupo === null ? null : Math.trunc(grupo),
      clases,
      accesosDias,
      promocion: f.promocion,
      inicio: f.inicioActivo ? f.diaInicio : null,
    },
  };
}

// ---- The plan card's texts -------------------------------------------------------------------------

type TextosDias = Pick<
  AppLocalizations,
  "lunes" | "martes" | "miercoles" | "jueves" | "viernes" | "sabado" | "domingo"
>;

const nombreDia = (d: number, t: TextosDias): string => {
  const k = diaSemana(d);
  return k === null ? "" : t[k];
};

/** The access days as the card reads them. */
export function textoAccesosDias(
  dias: readonly number[],
  t: TextosDias & Pick<AppLocalizations, "semanaToda" | "semanaEntre" | "semanaFin">,
): string {
  const set = new Set(dias);
  const todos = (xs: number[]) => xs.every((x) => set.has(x));
  if (todos([0, 1, 2, 3, 4, 5, 6])) return t.semanaToda;
  if (set.size === 5 && todos([0, 1, 2, 3, 4])) return t.semanaEntre;
  if (todos([5, 6]) && ![0, 1, 2, 3, 4].some((x) => set.has(x))) return t.semanaFin;
  return dias.map((d, i) => (i === 0 ? "" : i === 3 ? ",\n" : ", ") + nombreDia(d, t)).join("");
}

type TextosTarjeta = TextosDias &
  Pick<
    AppLocalizations,
    | "semanaToda"
    | "semanaEntre"
    | "semanaFin"
    | "cierre"
    | "eneldia"
    | "vigencia"
    | "mes"
    | "meses"
    | "dias"
    | "costo"
    | "por"
    | "dia"
    | "pronto"
    | "inscripcion"
    | "inicio"
    | "cancelarReservaText2"
    | "promocion"
    | "grupos"
    | "admin"
    | "clases"
    | "variables"
    | "sesiones"
  >;

/** What the plan card shows; a line is null when the plan lacks its key. */
export interface TextosPlan {
  readonly titulo: string;
  readonly duracion: string;
  readonly costo: string;
  readonly pronto: string | null;
  readonly inscripcion: string | null;
  readonly inicio: string | null;
  readonly promocion: string | null;
  readonly grupo: string | null;
  /** Lines joined by line breaks, in character-code order. */
  readonly clases: string | null;
  readonly dias: string | null;
}

export function textosTarjeta(p: PlanSuscripcion, t: TextosTarjeta): TextosPlan {
  const dias = p.dias ?? 0;
  const n = formatoDecimal(dias);
  const duracion = p.cierre
    ? `${t.cierre}${t.eneldia}${n}`
    : p.mes
      ? `${t.vigencia} ${n} ${dias > 1 ? t.meses : t.mes}`
      : `${t.vigencia} ${n} ${t.dias}`;
  let clases: string | null = null;
  if (p.clases?.tipo === "cantidad") {
    clases = `${formatoEntero(p.clases.cantidad)} ${t.clases} ${t.variables}`;
  } else if (p.clases?.tipo === "mapa") {
    clases = Object.entries(p.clases.clases)
      .map(([titulo, c]) =>
        c.accesos === null ? titulo : `${titulo} ${formatoEntero(c.accesos)} ${t.sesiones}`,
      )
      .sort(compararTextos)
      .join("\n");
  }
  return {
    titulo: p.titulo,
    duracion,
    costo: `${t.costo} ${formatoMoneda(p.costo ?? 0)}${p.cierre ? `${t.por}${t.dia}` : ""}`,
    pronto: p.pronto === null ? null : `${t.pronto} ${formatoMoneda(p.pronto)}`,
    inscripcion: p.inscripcion === null ? null : `${t.inscripcion} ${formatoMoneda(p.inscripcion)}`,
    inicio: p.inicio === null ? null : `${t.inicio}${t.cancelarReservaText2}${nombreDia(p.inicio, t)}`,
    promocion: p.promocion ? t.promocion : null,
    grupo: p.grupo === null ? null : `${t.grupos} ${formatoEntero(p.grupo)} ${t.admin}`,
    clases,
    dias: p.accesosDias === null ? null : textoAccesosDias(p.accesosDias, t),
  };
}
