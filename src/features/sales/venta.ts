import type { Captura } from "@/data/captura";
import type { ClaseSucursal, PlanSuscripcion } from "@/data/catalogosSucursal";
import type { FichaSocio, PrimerPago } from "@/data/socios/fichaSocio";
import { type ActualizacionVenta, clavePeriodo, type PeriodoVigencia } from "@/data/socios/ventaSocio";
import { type ClasesDadas, periodoCaducado } from "@/data/socios/vigenciaSocio";
import type { VentaSuscripcionNueva, VigenciaVendidaPlan } from "@/data/ventas/ventaSuscripcion";
import { type InfoSocio, resultInfSocio } from "@/features/members";
import { type ConfigPago, leerMontoEscrito, pagoDeConfig, referenciaDeConfig } from "@/features/payments";
import { type ClaseOfrecida, clasesDePlan, clasesDeSucursal } from "@/features/schedules";
import type { Carrito } from "@/features/store";
import { aCentavos } from "@/lib/formatos";
import {
  type Duracion,
  duracionPeriodo,
  inicioHistorial,
  nuevaVigencia,
  type OpcionInicio,
  opcionDefecto,
  opcionesGrupo,
  opcionesInicio,
  opcionValida,
  pagoBloqueado,
  planConAccesos,
  type Vigencia,
  vencimientoGrupo,
} from "./inicio";
import {
  type Cobro,
  type CobrosElegidos,
  type CuotasSucursal,
  calcularCobro,
  costoPenalizacion,
  SIN_COBROS,
} from "./precios";

// A subscription sale worked out from what the desk chose and the members as read: each
// member's new validity, the amounts, the classes and the writes. The screen shows it; the sale's
// transaction works it out again from its own fresh reads, and refuses when the two differ.

/** A member of a group sale with its own start. */
export interface MiembroElegido {
  readonly id: string;
  readonly opcion: OpcionInicio | null;
  readonly fecha: Date | null;
}

/** The promotion box: the typed amount, whether it was applied, the reason. */
export interface PromocionElegida {
  readonly texto: string;
  readonly aplicada: boolean;
  readonly motivo: string;
}

/** Everything the desk chose for the sale. */
export interface EleccionVenta {
  readonly plan: PlanSuscripcion | null;
  readonly sinSuscripcion: boolean;
  readonly opcion: OpcionInicio | null;
  /** The picked start date ("Otra fecha"). */
  readonly fechaInicio: Date | null;
  readonly cobros: CobrosElegidos;
  readonly aplicaPronto: boolean;
  readonly extras: Readonly<Record<string, number>>;
  readonly carrito: readonly Carrito[];
  readonly promocion: PromocionElegida;
  /** The partial-payment field: "" when all is paid now. */
  readonly abono: string;
  /** The sale date set by hand; null: the moment of the charge. */
  readonly fechaVenta: Date | null;
  /** Class → slot text for a single member. */
  readonly clasesElegidas: Readonly<Record<string, string>>;
  /** The other members of a group sale, in order. */
  readonly grupo: readonly MiembroElegido[];
  /** Each person's classes in a group sale, by member id. */
  readonly clasesGrupo: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly pago: ConfigPago;
}

/** A sale with nothing chosen beyond the plan and the payment card, for callers that fill the rest. */
export function eleccionNueva(
  plan: PlanSuscripcion | null,
  pago: ConfigPago,
  mas: Partial<EleccionVenta> = {},
): EleccionVenta {
  return {
    plan,
    sinSuscripcion: false,
    opcion: "renovacion",
    fechaInicio: null,
    cobros: SIN_COBROS,
    aplicaPronto: false,
    extras: {},
    carrito: [],
    promocion: { texto: "", aplicada: false, motivo: "" },
    abono: "",
    fechaVenta: null,
    clasesElegidas: {},
    grupo: [],
    clasesGrupo: {},
    pago,
    ...mas,
  };
}

/** What the sale reads of the branch and the account. */
export interface ContextoVenta {
  readonly ahora: Date;
  readonly cuotas: CuotasSucursal;
  readonly clasesSucursal: readonly ClaseSucursal[];
  readonly diasProximoVencer: number;
  /** The account carries the "Bloqueo vencimiento" restriction. */
  readonly restriccionVencido: boolean;
  readonly diasBloqueo: number | null;
  readonly usaReferenciaBancaria: boolean;
}

/** The classes a plan offers and how they are given. */
export interface OfertaClases {
  readonly clases: readonly ClaseOfrecida[];
  /** Classes the member chooses freely; null for a plan's fixed classes. */
  readonly libres: number | null;
  /** The classes carry session counts: given whole, without slots. */
  readonly porSesiones: boolean;
  /** An older plan whose classes are plain numbers. */
  readonly antigua: boolean;
}

export function ofertaClases(
  plan: Pick<PlanSuscripcion, "clases"> | null,
  clasesSucursal: readonly ClaseSucursal[],
): OfertaClases {
  const c = plan?.clases ?? null;
  if (c === null) return { clases: [], libres: null, porSesiones: false, antigua: false };
  if (c.tipo === "cantidad") {
    return {
      clases: clasesDeSucursal(clasesSucursal),
      libres: c.cantidad,
      porSesiones: false,
      antigua: false,
    };
  }
  const entradas = Object.values(c.clases);
  return {
    clases: clasesDePlan({ clases: c }),
    libres: null,
    porSesiones: entradas.some((e) => e.accesos !== null),
    antigua: entradas.some((e) => e.antigua),
  };
}

/** The plan's whole class map as a member keeps it: session counts, or each class's slots. */
export function mapaOferta(oferta: OfertaClases): ClasesDadas {
  const out: Record<string, ClasesDadas[string]> = {};
  for (const c of oferta.clases) {
    out[c.titulo] = oferta.porSesiones
      ? { tipo: "sesiones", accesos: c.accesos ?? 0 }
      : { tipo: "plan", capacidad: c.capacidad, horarios: c.horarios };
  }
  return out;
}

/** The classes a member receives: the plan's whole map for a "Full" member or session counts, else the choice. */
export function clasesRecibidas(
  oferta: OfertaClases,
  full: boolean,
  elegidas: Readonly<Record<string, string>>,
): ClasesDadas {
  if (oferta.clases.length === 0 && oferta.libres === null) return {};
  if (full || oferta.porSesiones) return mapaOferta(oferta);
  return Object.fromEntries(
    Object.entries(elegidas).map(([c, hora]) => [c, { tipo: "horario", hora } as const]),
  );
}

/** The member holds classes or weekdays now. */
export const tieneAccesos = (info: Pick<InfoSocio, "clases" | "accesosDias">) =>
  Object.keys(info.clases).length > 0 || info.accesosDias.length > 0;

/** The plan is sold to a group: it has "Grupo" and does not end on a closing day. */
export const esGrupo = (plan: Pick<PlanSuscripcion, "grupo" | "cierre"> | null) =>
  plan !== null && plan.grupo !== null && !plan.cierre;

/** Members a group plan admits beside the payer: "Grupo" − 1. */
export const plazasGrupo = (plan: Pick<PlanSuscripcion, "grupo">) =>
  Math.max(0, Math.trunc(plan.grupo ?? 0) - 1);

/** One member of the sale worked out. */
export interface MiembroCalculado {
  readonly ficha: FichaSocio;
  readonly info: InfoSocio;
  readonly opciones: readonly OpcionInicio[];
  readonly opcion: OpcionInicio | null;
  readonly fecha: Date | null;
  readonly vigencia: Vigencia | null;
}

export interface VentaCalculada {
  readonly pagador: MiembroCalculado;
  /** The payer's options, block and period. */
  readonly bloqueado: boolean;
  readonly duracion: Duracion;
  readonly oferta: OfertaClases;
  readonly grupo: readonly MiembroCalculado[];
  readonly esGrupo: boolean;
  readonly cobro: Cobro;
  /** The penalty's days when it multiplies (for the concept line). */
  readonly diasPenalizacion: number;
  /** The promotion taken off, in cents; 0 without one. */
  readonly promocion: number;
  /** The amount due, in cents. */
  readonly total: number;
}

/** The member snapshot a sale judges. */
export function infoVenta(
  ficha: FichaSocio,
  ctx: Pick<ContextoVenta, "ahora" | "diasProximoVencer">,
): InfoSocio {
  const info = resultInfSocio(ficha, ctx);
  if (info === null) throw new Error("no member record");
  return info;
}

/** A group member's option: its own when offered, else its status's, and "Hoy" for a frozen one. */
function opcionMiembro(
  estatus: InfoSocio["estatus"],
  elegida: OpcionInicio | null,
  ofrecidas: readonly OpcionInicio[],
) {
  if (elegida !== null && ofrecidas.includes(elegida)) return elegida;
  return opcionDefecto(estatus, null) ?? ofrecidas[0] ?? null;
}

/** The sale as the choices and the members make it. `grupo` holds the group's records in order. */
export function calcularVenta(
  e: EleccionVenta,
  pagador: FichaSocio,
  grupo: readonly FichaSocio[],
  ctx: ContextoVenta,
): VentaCalculada {
  const { ahora } = ctx;
  const plan = e.sinSuscripcion ? null : e.plan;
  const info = infoVenta(pagador, ctx);
  const conAccesos = planConAccesos(plan);
  const opciones = opcionesInicio(info.estatus, tieneAccesos(info), conAccesos);
  const bloqueado = pagoBloqueado({
    estatus: info.estatus,
    vencimiento: pagador.vencimiento,
    restriccion: ctx.restriccionVencido,
    dias: ctx.diasBloqueo,
    ahora,
  });
  const opcion = plan === null ? null : opcionValida(e.opcion, conAccesos);
  const eleccionPagador = { opcion, fecha: e.fechaInicio, vencimiento: pagador.vencimiento };
  const duracion: Duracion =
    plan === null ? { dias: 0, fin: null } : duracionPeriodo(plan, eleccionPagador, ahora);
  const vigencia = plan === null ? null : nuevaVigencia(plan, eleccionPagador, duracion.dias, ahora);
  const grupal = esGrupo(plan);
  const miembros: MiembroCalculado[] =
    plan === null || !grupal
      ? []
      : grupo.map((ficha) => {
          const i = infoVenta(ficha, ctx);
          const ofrecidas = opcionesGrupo(i.estatus, tieneAccesos(i), conAccesos);
          const elegido = e.grupo.find((m) => m.id === ficha.id);
          const op = opcionMiembro(i.estatus, elegido?.opcion ?? null, ofrecidas);
          const fecha = op === "otraFecha" ? (elegido?.fecha ?? null) : null;
          return {
            ficha,
            info: i,
            opciones: ofrecidas,
            opcion: op,
            fecha,
            vigencia: vencimientoGrupo(plan, { opcion: op, fecha, vencimiento: ficha.vencimiento }, ahora),
          };
        });
  const penalizacion = costoPenalizacion(ctx.cuotas.penalizacion, pagador.vencimiento, ahora);
  const cobro = calcularCobro({
    plan,
    aplicaPronto: e.aplicaPronto,
    dias: duracion.dias,
    cobros: e.cobros,
    cuotas: ctx.cuotas,
    penalizacion: penalizacion.costo,
    carrito: e.carrito.reduce((s, l) => s + l.monto, 0),
    referidos: pagador.conReferidos ? pagador.referidos : null,
    extras: e.extras,
  });
  const promo = e.promocion.aplicada ? aCentavos(leerMontoEscrito(e.promocion.texto) ?? 0) : 0;
  const promocion = promo > 0 && promo <= cobro.total ? promo : 0;
  return {
    pagador: { ficha: pagador, info, opciones, opcion, fecha: e.fechaInicio, vigencia },
    bloqueado,
    duracion,
    oferta: ofertaClases(plan, ctx.clasesSucursal),
    grupo: miembros,
    esGrupo: grupal,
    cobro,
    diasPenalizacion: penalizacion.dias,
    promocion,
    total: cobro.total - promocion,
  };
}

// ---- The writes ----------------------------------------------------------------------------------

/** The first payments after the sale: the stored moments, the oldest dropped at five, then now. */
export function primerosPagos(p: PrimerPago, ahora: Date): Date[] {
  const guardados =
    p.tipo === "fecha" ? [p.fecha] : p.tipo === "lista" ? p.fechas.filter((f): f is Date => f !== null) : [];
  const lista = guardados.length >= 5 ? guardados.slice(1) : guardados;
  return [...lista, ahora];
}

/** The member's concurrent periods after "Combinar": those still kept, or its present validity, and the new one. */
function periodosCombinados(
  m: MiembroCalculado,
  nuevo: PeriodoVigencia,
  ahora: Date,
): Record<string, PeriodoVigencia> {
  const out: Record<string, PeriodoVigencia> = {};
  for (const [clave, p] of Object.entries(m.ficha.vigencias)) {
    if (periodoCaducado(p, ahora)) continue;
    out[clave] = { vencimiento: p.vencimiento, clases: p.clases, accesosDias: p.accesosDias };
  }
  if (Object.keys(out).length === 0) {
    const actual: PeriodoVigencia = {
      vencimiento: m.ficha.vencimiento,
      clases: m.ficha.clases,
      accesosDias: m.ficha.accesosDias,
    };
    out[clavePeriodo(actual)] = actual;
  }
  out[clavePeriodo(nuevo)] = nuevo;
  return out;
}

/** What the sale writes on one member (the payer or one of its group). */
export function actualizacionMiembro(
  m: MiembroCalculado,
  c: VentaCalculada,
  e: EleccionVenta,
  idVenta: string,
  ahora: Date,
  idsGrupo: readonly string[] | null,
  esPagador: boolean,
): ActualizacionVenta {
  const plan = e.sinSuscripcion ? null : e.plan;
  const referidos = esPagador && c.cobro.referidos !== null;
  if (plan === null) {
    return {
      ...SIN_CAMBIOS,
      borrarReferidos: referidos,
    };
  }
  const elegidas = idsGrupo === null ? e.clasesElegidas : (e.clasesGrupo[m.ficha.id] ?? {});
  const clases = clasesRecibidas(c.oferta, m.ficha.full, elegidas);
  const dias = plan.accesosDias ?? [];
  const estatus = m.info.estatus;
  const combina = m.vigencia?.combinada === true && tieneAccesos(m.info);
  const base: ActualizacionVenta = {
    ...SIN_CAMBIOS,
    idVenta,
    primerPago:
      c.cobro.anualidad !== null
        ? { tipo: "lista", fechas: primerosPagos(m.ficha.primerPago, ahora) }
        : estatus === "sinPago"
          ? { tipo: "fecha", fecha: ahora }
          : null,
    primerPagoReal: estatus === "sinPago" ? ahora : null,
    finCongelar: true,
    reincorporacion: c.cobro.reincorporacion !== null ? ahora : null,
    suscripcion: { titulo: plan.titulo, costo: idsGrupo === null ? (plan.costo ?? 0) : null },
    borrarReferidos: referidos,
    ultimoGrupo: idsGrupo === null ? { tipo: "borrar" } : { tipo: "fijar", valor: idsGrupo },
  };
  if (m.vigencia === null) return base;
  if (combina) {
    const nuevo: PeriodoVigencia = { vencimiento: m.vigencia.vencimiento, clases, accesosDias: dias };
    const actual = m.ficha.vencimiento;
    return {
      ...base,
      vencimiento:
        actual === null || m.vigencia.vencimiento.getTime() > actual.getTime()
          ? m.vigencia.vencimiento
          : null,
      vigencias: { tipo: "fijar", valor: periodosCombinados(m, nuevo, ahora) },
      clases: { tipo: "borrar" },
      accesosDias: { tipo: "borrar" },
    };
  }
  const inicio = m.vigencia.inicio;
  return {
    ...base,
    vencimiento: m.vigencia.vencimiento,
    inicio:
      inicio.tipo === "fijar"
        ? { tipo: "fijar", valor: inicio.fecha }
        : inicio.tipo === "borrar"
          ? { tipo: "borrar" }
          : null,
    clases: Object.keys(clases).length > 0 ? { tipo: "fijar", valor: clases } : { tipo: "borrar" },
    accesosDias: dias.length > 0 ? { tipo: "fijar", valor: dias } : { tipo: "borrar" },
    vigencias: { tipo: "borrar" },
  };
}

const SIN_CAMBIOS: ActualizacionVenta = {
  idVenta: null,
  vencimiento: null,
  inicio: null,
  primerPago: null,
  primerPagoReal: null,
  finCongelar: false,
  reincorporacion: null,
  clases: null,
  accesosDias: null,
  vigencias: null,
  suscripcion: null,
  borrarReferidos: false,
  ultimoGrupo: null,
  deuda: null,
};

/** The sale's entry for one member in "Vigencias". */
function vigenciaVendida(
  m: MiembroCalculado,
  c: VentaCalculada,
  e: EleccionVenta,
  ahora: Date,
  enGrupo: boolean,
) {
  if (m.vigencia === null) return null;
  const elegidas = enGrupo ? (e.clasesGrupo[m.ficha.id] ?? {}) : e.clasesElegidas;
  const entrada: VigenciaVendidaPlan = {
    vencimiento: m.vigencia.vencimiento,
    inicio: inicioHistorial({ opcion: m.opcion, fecha: m.fecha }, ahora),
    anterior: m.ficha.vencimiento,
    clases: clasesRecibidas(c.oferta, m.ficha.full, elegidas),
    accesosDias: e.plan?.accesosDias ?? [],
    anteriorClases: m.info.clases,
    anteriorDias: m.info.accesosDias,
  };
  return entrada;
}

const numeroTexto = (f: FichaSocio) => String(f.numeroGuardado ?? "");

/** The partial payment typed: null when none; "invalido" when it is not an amount below the total. */
export function abonoEscrito(texto: string, totalCentavos: number): number | null | "invalido" {
  if (texto.trim() === "") return null;
  const monto = leerMontoEscrito(texto);
  if (monto === null || monto < 0) return "invalido";
  const centavos = aCentavos(monto);
  return centavos >= totalCentavos ? "invalido" : centavos;
}

export interface EscriturasVenta {
  readonly venta: Omit<VentaSuscripcionNueva, "folio">;
  /** Each member's update, by id: the payer's with its debt entry added once the sale is numbered. */
  readonly miembros: readonly { readonly ficha: FichaSocio; readonly cambios: ActualizacionVenta }[];
  /** Whether part stays unpaid: the payer then carries the sale in its "Deuda". */
  readonly conDeuda: boolean;
}

/** The sale and the members' updates for a worked-out sale (the sale is numbered by the caller). */
export function escriturasVenta(
  c: VentaCalculada,
  e: EleccionVenta,
  ctx: Pick<ContextoVenta, "ahora" | "usaReferenciaBancaria">,
  idVenta: string,
  captura: Captura,
): EscriturasVenta {
  const { ahora } = ctx;
  const plan = e.sinSuscripcion ? null : e.plan;
  const pagador = c.pagador;
  const grupal = plan !== null && c.esGrupo && c.grupo.length > 0;
  const abono = abonoEscrito(e.abono, c.total);
  const parcial = typeof abono === "number" ? abono : null;
  const ids = grupal ? [pagador.ficha.id, ...c.grupo.map((m) => m.ficha.id)] : null;
  const vigencias: Record<string, VigenciaVendidaPlan> = {};
  if (plan !== null) {
    for (const m of grupal ? [...c.grupo, pagador] : [pagador]) {
      const v = vigenciaVendida(m, c, e, ahora, grupal);
      if (v !== null) vigencias[numeroTexto(m.ficha)] = v;
    }
  }
  const paga = parcial === null ? c.total > 0 : parcial > 0;
  const venta: Omit<VentaSuscripcionNueva, "folio"> = {
    fecha: e.fechaVenta ?? ahora,
    captura,
    abono:
      parcial === null
        ? null
        : { idSocio: pagador.ficha.id, centavos: parcial, pendiente: c.total - parcial },
    socios: [pagador, ...(grupal ? c.grupo : [])].map((m) => ({
      id: m.ficha.id,
      numero: m.ficha.numeroGuardado,
      nombres: m.ficha.nombres,
      apellidos: m.ficha.apellidos,
    })),
    suscripcion: plan?.titulo ?? null,
    promocion: c.promocion > 0 ? { centavos: c.promocion, motivo: e.promocion.motivo.trim() } : null,
    prontoPago: c.cobro.prontoPago,
    venta: c.cobro.venta,
    lineas: e.carrito,
    promo: plan?.promocion ?? false,
    inscripcion: c.cobro.inscripcion,
    inscripcionPlan: c.cobro.inscripcionPlan,
    referidos: c.cobro.referidos,
    anualidad: c.cobro.anualidad,
    reincorporacion: c.cobro.reincorporacion,
    penalizacion: c.cobro.penalizacion,
    pago: paga ? pagoDeConfig(e.pago) : null,
    referencia: referenciaDeConfig(e.pago, ctx.usaReferenciaBancaria),
    ids: grupal ? [...c.grupo.map((m) => m.ficha.id), pagador.ficha.id] : [pagador.ficha.id],
    vigencias: plan === null ? null : vigencias,
    extras: Object.fromEntries(Object.entries(e.extras).map(([k, v]) => [k, aCentavos(v)])),
  };
  const miembros = [pagador, ...(grupal ? c.grupo : [])].map((m) => ({
    ficha: m.ficha,
    cambios: actualizacionMiembro(m, c, e, idVenta, ahora, ids, m === pagador),
  }));
  return { venta, miembros, conDeuda: parcial !== null };
}
