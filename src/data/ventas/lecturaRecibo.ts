import { isPlainMap, Timestamp, type Value } from "@core/values";
import { clasesAccesos } from "@/lib/clases";
import { formatoFecha } from "@/lib/formatos";
import { textoValor } from "@/lib/valores";
import { montoTexto } from "./ayudas";
import { leerVenta, type VentaServicio } from "./ventaServicio";

// What a receipt reads of a sale read back, as plain values: the stored maps of members, payment
// methods, products, instalments, bank reference, validity and event. Amounts are read when asked
// for, so a sale with an unreadable amount fails where its receipt is made, as it always has.

const fechaDe = (v: Value | undefined): Date | null => (v instanceof Timestamp ? v.toDate() : null);

/** The sale an instalment paid into ("Inicial"); null for any other sale. */
export function ventaInicial(venta: VentaServicio): VentaServicio | null {
  if (Object.keys(venta.inicial).length === 0) return null;
  return leerVenta(venta.tipo, venta.inicial);
}

/** "Clientes": each member's number with its name as stored; null when the sale names none. */
export function clientesDeVenta(venta: VentaServicio): [string, string][] | null {
  if (venta.clientes === null) return null;
  return Object.entries(venta.clientes).map(([num, nombre]) => [num, textoValor(nombre)]);
}

/** One member's entry of the sale's "Vigencias", as its receipt line shows it. */
export interface VigenciaRecibo {
  /** The new expiry: a date as "dd/MM/yy", anything else as stored; null when absent. */
  readonly vencimiento: string | null;
  /** Each class with its value as shown: a slot time, or (for a member line) its sessions. */
  readonly clases: readonly (readonly [string, string])[];
  /** "Accesos dias": weekday numbers (0 = Monday); null for an entry that is not one. */
  readonly dias: readonly (number | null)[];
}

/**
 * The validity a sale gave the member of `numero`: only for a sale whose "Vigencias" is keyed by
 * member (older sales kept one "Vencimiento" for all). `deClientes` shows classes as session counts.
 */
export function vigenciaDeVenta(
  venta: VentaServicio,
  numero: Value,
  deClientes: boolean,
): VigenciaRecibo | null {
  const vig = venta.vigencias;
  if (vig === null || "Vencimiento" in vig) return null;
  const entrada = Object.entries(vig).find(([k]) => k === textoValor(numero))?.[1];
  if (!isPlainMap(entrada)) return null;
  const vence = entrada.Vencimiento;
  const fecha = fechaDe(vence);
  const clases: [string, string][] = [];
  if (isPlainMap(entrada.Clases)) {
    for (const [clase, valor] of Object.entries(entrada.Clases)) {
      const t2 = textoValor(valor);
      const mostrado =
        !deClientes || t2.includes("AM") || t2.includes("PM") ? t2 : textoValor(clasesAccesos(valor));
      clases.push([clase, mostrado]);
    }
  }
  const dias = Array.isArray(entrada["Accesos dias"])
    ? entrada["Accesos dias"].map((d) => (typeof d === "number" ? d : null))
    : [];
  return {
    vencimiento: vence === undefined ? null : fecha ? formatoFecha(fecha) : textoValor(vence),
    clases,
    dias,
  };
}

/** "Varios Metodos": each method's key with its amount; empty when the sale was paid one way. */
export function variosDeVenta(venta: VentaServicio): [string, number][] {
  const varios = venta.variosMetodos;
  if (varios === null) return [];
  return Object.entries(varios).map(([clave, monto]) => [clave, montoTexto(monto, clave)]);
}

/** One charged product line: the units as stored, the title and what was charged. */
export interface ProductoRecibo {
  readonly titulo: string;
  readonly unidades: string;
  readonly monto: number;
}

export function productosDeVenta(venta: VentaServicio): ProductoRecibo[] {
  return Object.entries(venta.cobradoProductos).map(([titulo, monto]) => ({
    titulo,
    unidades: textoValor(venta.productos[titulo]),
    monto: montoTexto(monto, titulo),
  }));
}

/** "Extras": each charge's name with its amount. */
export function extrasDeVenta(venta: VentaServicio): { readonly nombre: string; readonly monto: number }[] {
  return Object.entries(venta.extras).map(([nombre, monto]) => ({
    nombre,
    monto: montoTexto(monto, nombre),
  }));
}

/** One entry of "Abonos": a later instalment, the debt's cancellation, or an entry of neither kind. */
export type AbonoRecibo =
  | { readonly tipo: "abono"; readonly fecha: Date | null; readonly monto: number }
  | { readonly tipo: "cancelado"; readonly fecha: Date | null }
  | { readonly tipo: "otro"; readonly fecha: Date | null };

export function abonosDeVenta(venta: VentaServicio): AbonoRecibo[] {
  return venta.abonos.map((entrada) => {
    const e = isPlainMap(entrada) ? entrada : {};
    const fecha = fechaDe(e.Fecha);
    if ("Abono" in e) return { tipo: "abono", fecha, monto: montoTexto(e.Abono, "Abono") };
    return "Cancelado" in e ? { tipo: "cancelado", fecha } : { tipo: "otro", fecha };
  });
}

/** The bank reference: a map in its parts, an older plain text whole; null when there is none. */
export type ReferenciaRecibo =
  | {
      readonly tipo: "mapa";
      readonly referencia: string;
      readonly banco: string;
      readonly fecha: Date | null;
    }
  | { readonly tipo: "texto"; readonly texto: string };

export function referenciaDeVenta(venta: VentaServicio): ReferenciaRecibo | null {
  const valor = venta.referenciaBancaria;
  if (valor === null || valor === "" || (isPlainMap(valor) && Object.keys(valor).length === 0)) return null;
  const s = textoValor(valor);
  if (s.includes("{") && s.includes("}") && isPlainMap(valor)) {
    return {
      tipo: "mapa",
      referencia: textoValor(valor.Referencia),
      banco: textoValor(valor.Banco),
      fecha: fechaDe(valor["Fecha registro"]),
    };
  }
  return { tipo: "texto", texto: s };
}

/** An event ticket's event: its title, moment and address; null for any other sale. */
export function eventoDeVenta(
  venta: VentaServicio,
): { readonly evento: string; readonly fecha: Date | null; readonly direccion: string } | null {
  const ev = venta.mapEventos;
  if (!venta.idDoc || !ev || Object.keys(ev).length === 0) return null;
  return {
    evento: textoValor(ev.Evento),
    fecha: fechaDe(ev["Fecha evento"]),
    direccion: textoValor(ev.Direccion),
  };
}
