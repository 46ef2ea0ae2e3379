import type { MensajesRecibo, RedSocial } from "@/data/ajustes";
import { convertDate } from "@/data/ventas/ayudas";
import {
  abonosDeVenta,
  clientesDeVenta,
  eventoDeVenta,
  extrasDeVenta,
  productosDeVenta,
  type ReferenciaRecibo,
  referenciaDeVenta,
  variosDeVenta,
  ventaInicial,
  vigenciaDeVenta,
} from "@/data/ventas/lecturaRecibo";
import { TIPOS_VENTA, textoConcepto, type VentaServicio } from "@/data/ventas/ventaServicio";
import type { AppLocalizations, LocalizationKey } from "@/l10n/keys";
import { diaSemana } from "@/lib/calendario";
import { aCentavos, deCentavos, formatoFecha, formatoFechaHora, formatoMonedaRecibo } from "@/lib/formatos";

// What a receipt says, line by line and in order, as data: the PDF writer only lays these out.

export type Alineacion = "izquierda" | "centro" | "derecha" | "justificado";

export type LineaRecibo =
  | {
      readonly tipo: "texto";
      readonly texto: string;
      readonly alineacion: Alineacion;
      readonly tachado?: boolean;
    }
  /** A row of the charge table: label at the left, amount (when any) at the right. */
  | { readonly tipo: "fila"; readonly etiqueta: string; readonly monto: string }
  | { readonly tipo: "divisor" }
  | { readonly tipo: "espacio"; readonly alto: number }
  | { readonly tipo: "logo" }
  | { readonly tipo: "red"; readonly red: RedSocial; readonly icono: string; readonly texto: string }
  | { readonly tipo: "evento"; readonly lineas: readonly string[]; readonly qr: string };

export type { RedSocial };

const ICONOS: Record<RedSocial, string> = {
  Facebook: "assets/img/fb.png",
  Whatsapp: "assets/img/whats.png",
  Instagram: "assets/img/ig.png",
  Pagina: "assets/img/web.png",
};

const ETIQUETA_TIPO: readonly LocalizationKey[] = [
  "suscripcion",
  "producto",
  "rentar",
  "evento",
  "extras",
  "gasto",
];

/** "Folio" with the sale's kind, as the receipt numbers it: each kind has its own numbering. */
export function folioDeTipo(tipo: VentaServicio["tipo"], t: AppLocalizations): string {
  const etiqueta = ETIQUETA_TIPO[TIPOS_VENTA.indexOf(tipo)];
  return etiqueta ? `${t.folio} ${t[etiqueta]}` : t.folio;
}

const texto = (t: string, alineacion: Alineacion = "izquierda"): LineaRecibo => ({
  tipo: "texto",
  texto: t,
  alineacion,
});
const espacio = (alto: number): LineaRecibo => ({ tipo: "espacio", alto });
const DIVISOR: LineaRecibo = { tipo: "divisor" };

/** "$ 1,234.50". */
export const dinero = formatoMonedaRecibo;
/** The amount alone, for lines that write their own sign: "1,234.50". */
const cifra = (monto: number) => formatoMonedaRecibo(monto).replace("$ ", "");
const deduccion = (monto: number) => `- $ ${cifra(monto)}`;
const resta = (...m: number[]) => deCentavos(m.slice(1).reduce((s, x) => s - aCentavos(x), aCentavos(m[0])));

/** The sale a receipt prints: an instalment receipt prints the debt it paid into. */
export function ventaImpresa(venta: VentaServicio): VentaServicio {
  return ventaInicial(venta) ?? venta;
}

function sufijoVigencia(
  venta: VentaServicio,
  numero: string | number,
  deClientes: boolean,
  t: AppLocalizations,
) {
  const v = vigenciaDeVenta(venta, numero, deClientes);
  if (v === null) return "";
  let s = v.vencimiento === null ? "" : ` | ${t.nuevoVencimiento} ${v.vencimiento}`;
  for (const [clase, mostrado] of v.clases) s += `, ${clase}: ${mostrado}`;
  for (const dia of v.dias) {
    const clave = dia === null ? null : diaSemana(dia);
    s += `, ${clave ? t[clave] : ""}`;
  }
  return s;
}

/** The member lines: one per member of "Clientes", or the single client of a rental. */
export function textoClientes(venta: VentaServicio, t: AppLocalizations): string {
  const clientes = clientesDeVenta(venta);
  if (clientes !== null) {
    return clientes
      .map(([num, nombre]) => `${num} | ${nombre}${sufijoVigencia(venta, num, true, t)}`)
      .join("\n");
  }
  if (venta.cliente !== null) {
    const socio = venta.socio;
    const vigencia = socio === null ? "" : sufijoVigencia(venta, socio, false, t);
    return `${socio === null ? "" : socio} | ${venta.cliente}${vigencia}`;
  }
  return "";
}

/** How the sale was paid; stored keys are printed as stored. */
export function textoPago(venta: VentaServicio, t: AppLocalizations): string {
  const inicio = `${t.pagoMetodo} `;
  if (venta.metodoPago === null && venta.variosMetodos === null) return inicio;
  const varios = variosDeVenta(venta);
  if (varios.length === 0) return inicio + (venta.metodoPago ?? "");
  return inicio + varios.map(([clave, monto]) => `\n${clave} ${dinero(monto)}`).join("");
}

/** A bank reference: a map in three lines, an old plain text in one. */
export function textoReferencia(r: ReferenciaRecibo, t: AppLocalizations): string {
  if (r.tipo === "texto") return `${t.referenciaBancaria}: ${r.texto}`;
  return [
    `${t.referenciaBancaria}: ${r.referencia}`,
    `${t.banco}: ${r.banco}`,
    `${t.fecha}: ${r.fecha ? formatoFecha(r.fecha) : ""}`,
  ].join("\n");
}

/** The sale-dependent middle of the receipt, from the sale-number line to the bank reference. */
export function lineasVenta(venta: VentaServicio, t: AppLocalizations): LineaRecibo[] {
  const v = ventaImpresa(venta);
  const out: LineaRecibo[] = [];
  if (v.folio !== null) out.push(texto(`${folioDeTipo(v.tipo, t)} ${v.folio} `));
  out.push(DIVISOR);

  const fila = (etiqueta: string, monto = ""): LineaRecibo => ({ tipo: "fila", etiqueta, monto });
  out.push(fila(t.concepto, t.costo), espacio(5));
  if (textoConcepto(v.concepto, t) !== "" && v.concepto.clave !== "cobrosExtras") {
    // Older documents kept "Venta" net of the promotion and with the penalty in it.
    out.push(
      fila(
        t.concepto,
        dinero(
          v.nuevo
            ? v.venta
            : deCentavos(aCentavos(v.venta) + aCentavos(v.promocion) - aCentavos(v.penalizacion)),
        ),
      ),
    );
  }
  const fijos: [LocalizationKey, number][] = [
    ["anualidad", v.anualidad],
    ["reincorporacion", v.reincorporacion],
    ["inscripcion", v.inscripcion],
    ["penalizacion", v.penalizacion],
  ];
  for (const [clave, monto] of fijos) if (monto !== 0) out.push(fila(t[clave], dinero(monto)));
  for (const p of productosDeVenta(v)) out.push(fila(`${p.unidades} ${p.titulo}`, dinero(p.monto)));
  for (const e of extrasDeVenta(v)) out.push(fila(e.nombre, dinero(e.monto)));
  if (v.referidos > 0) out.push(fila(t.recomendado, deduccion(v.referidos)));
  if (v.promocion !== 0) out.push(fila(t.promocion, deduccion(v.promocion)));
  out.push(DIVISOR, espacio(5));

  const deuda = resta(v.total, v.primerMonto);
  out.push(texto(`Total ${dinero(v.esDeuda ? v.primerMonto : v.total)}`, "derecha"));
  if (v.esDeuda) {
    out.push({
      tipo: "texto",
      texto: `${t.deuda} - $ ${cifra(deuda)}`,
      alineacion: "derecha",
      tachado: v.pagada,
    });
  }

  if (v.abonos.length > 0) {
    out.push(DIVISOR, espacio(3));
    const pendiente = resta(v.total, v.abonosPosteriores, v.primerMonto);
    let cancelada = false;
    for (const a of abonosDeVenta(v)) {
      const fecha = a.fecha ? formatoFecha(a.fecha) : "";
      if (a.tipo === "abono") out.push(fila(`${t.abono} ${fecha}`, dinero(a.monto)));
      else if (a.tipo === "cancelado") {
        cancelada = true;
        out.push(fila(`${t.deudaCancelada} ${fecha}`, dinero(pendiente)));
      } else out.push(fila(`${t.abono} ${fecha}`, dinero(0)));
    }
    out.push(espacio(5));
    out.push(texto(`Total ${dinero(v.esDeuda ? v.abonosPosteriores : v.total)}`, "derecha"));
    out.push(texto(`${t.deuda} - $ ${cifra(v.esDeuda && !cancelada ? pendiente : 0)}`, "derecha"));
  }
  out.push(espacio(5));

  const clientes = textoClientes(v, t);
  if (clientes !== "") out.push(texto(t.clienteNum), texto(clientes));
  if (v.externo) out.push(texto(t.clienteExterno), texto(v.externo));

  out.push(espacio(20), texto(textoPago(v, t)));
  const ref = referenciaDeVenta(v);
  if (ref !== null) out.push(texto(textoReferencia(ref, t)));
  return out;
}

/** The branch values printed around the sale. */
export interface DatosRecibo {
  readonly gym: string;
  readonly branch: string;
  readonly rfc: string;
  readonly nombreFiscal: string;
  readonly direccionFiscal: string;
  /** The branch messages and social rows. */
  readonly mensajes: MensajesRecibo;
  readonly tieneLogo: boolean;
  readonly ahora: Date;
}

const comillasRectas = (s: string) => s.replace(/[\u201C\u201D]/g, '"').replace(/\u2019/g, "'");

/** "+52 55 1234 5678": the country code, then the number grouped in fours from the right. */
export function textoWhatsapp(numero: string): string {
  const resto = numero.slice(2).replace(/^0+(?=\d)/, "");
  const grupos: string[] = [];
  for (let fin = resto.length; fin > 0; fin -= 4) grupos.unshift(resto.slice(Math.max(0, fin - 4), fin));
  return ` +${numero.slice(0, 2)} ${grupos.join(" ")}`;
}

function mensajesYRedes(datos: DatosRecibo): LineaRecibo[] {
  const out: LineaRecibo[] = [];
  const { mensaje, mensajeV, vencimientoMensaje: vence } = datos.mensajes;
  if (mensaje !== "") out.push(texto(` ${mensaje}`, "justificado"));
  // Printed until the start of the day it names; a message with no date is not printed at all.
  if (mensajeV !== "" && vence !== "" && convertDate(vence, datos.ahora) >= datos.ahora) {
    out.push(texto(` ${mensajeV}`, "justificado"));
  }
  for (const red of ["Facebook", "Whatsapp", "Instagram", "Pagina"] as const) {
    const valor = datos.mensajes.redes[red];
    if (valor === "") continue;
    out.push({
      tipo: "red",
      red,
      icono: ICONOS[red],
      texto: red === "Whatsapp" ? textoWhatsapp(valor) : ` ${valor}`,
    });
  }
  return out;
}

function bloqueEvento(v: VentaServicio, t: AppLocalizations): LineaRecibo[] {
  const ev = eventoDeVenta(v);
  if (ev === null || !v.idDoc) return [];
  return [
    {
      tipo: "evento",
      lineas: [
        `${t.evento} ${ev.evento}`,
        `${t.fecha} ${ev.fecha ? formatoFechaHora(ev.fecha) : ""}`,
        `${t.direccion} ${ev.direccion}`,
      ],
      qr: v.idDoc,
    },
  ];
}

/** The whole receipt, top to bottom: header, fiscal lines, sale, branch messages, event, closing. */
export function lineasRecibo(venta: VentaServicio, datos: DatosRecibo, t: AppLocalizations): LineaRecibo[] {
  const v = ventaImpresa(venta);
  return [
    ...(datos.tieneLogo ? [{ tipo: "logo" } as const] : []),
    texto(t.ticketCompra, "centro"),
    texto(comillasRectas(`${datos.gym} ${datos.branch}`), "centro"),
    texto(v.fecha ? formatoFechaHora(v.fecha) : "", "centro"),
    espacio(5),
    texto(datos.rfc),
    texto(datos.nombreFiscal),
    texto(datos.direccionFiscal),
    espacio(5),
    ...lineasVenta(v, t),
    espacio(5),
    espacio(5),
    ...mensajesYRedes(datos),
    espacio(10),
    ...bloqueEvento(v, t),
    espacio(10),
    texto(t.ticketNoFiscal),
  ];
}
