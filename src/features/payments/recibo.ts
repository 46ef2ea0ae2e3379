import { type DocumentData, isPlainMap, Timestamp, type Value } from "@core/values";
import type { MensajesRecibo, RedSocial } from "@/data/ajustes";
import { convertDate, montoTexto } from "@/data/ventas/ayudas";
import { leerVenta, TIPOS_VENTA, textoConcepto, type VentaServicio } from "@/data/ventas/ventaServicio";
import type { AppLocalizations, LocalizationKey } from "@/l10n/keys";
import { diaSemana } from "@/lib/calendario";
import { clasesAccesos } from "@/lib/clases";
import { aCentavos, deCentavos, formatoFecha, formatoFechaHora, formatoMonedaRecibo } from "@/lib/formatos";
import { textoValor } from "@/lib/valores";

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
const fechaDe = (v: Value | undefined): Date | null => (v instanceof Timestamp ? v.toDate() : null);
const resta = (...m: number[]) => deCentavos(m.slice(1).reduce((s, x) => s - aCentavos(x), aCentavos(m[0])));

/** The sale a receipt prints: an instalment receipt prints the debt it paid into. */
export function ventaImpresa(venta: VentaServicio): VentaServicio {
  if (Object.keys(venta.inicial).length === 0) return venta;
  return leerVenta(venta.tipo, venta.inicial) ?? venta;
}

function sufijoVigencia(
  vigencias: DocumentData,
  numero: Value,
  deClientes: boolean,
  t: AppLocalizations,
): string {
  const entrada = Object.entries(vigencias).find(([k]) => k === textoValor(numero))?.[1];
  if (!isPlainMap(entrada)) return "";
  let s = "";
  const vence = entrada.Vencimiento;
  if (vence !== undefined) {
    const fecha = fechaDe(vence);
    s += ` | ${t.nuevoVencimiento} ${fecha ? formatoFecha(fecha) : textoValor(vence)}`;
  }
  if (isPlainMap(entrada.Clases)) {
    for (const [clase, valor] of Object.entries(entrada.Clases)) {
      const t2 = textoValor(valor);
      const mostrado =
        !deClientes || t2.includes("AM") || t2.includes("PM") ? t2 : textoValor(clasesAccesos(valor));
      s += `, ${clase}: ${mostrado}`;
    }
  }
  if (Array.isArray(entrada["Accesos dias"])) {
    for (const dia of entrada["Accesos dias"]) {
      const clave = typeof dia === "number" ? diaSemana(dia) : null;
      s += `, ${clave ? t[clave] : ""}`;
    }
  }
  return s;
}

/** The member lines: one per member of "Clientes", or the single client of a rental. */
export function textoClientes(venta: VentaServicio, t: AppLocalizations): string {
  const vig = venta.vigencias;
  const conVigencia = vig !== null && !("Vencimiento" in vig);
  if (venta.clientes !== null) {
    return Object.entries(venta.clientes)
      .map(
        ([num, nombre]) =>
          `${num} | ${textoValor(nombre)}${conVigencia ? sufijoVigencia(vig, num, true, t) : ""}`,
      )
      .join("\n");
  }
  if (venta.cliente !== null) {
    const socio = venta.socio;
    return `${textoValor(socio)} | ${venta.cliente}${conVigencia ? sufijoVigencia(vig, socio, false, t) : ""}`;
  }
  return "";
}

/** How the sale was paid; stored keys are printed as stored. */
export function textoPago(venta: VentaServicio, t: AppLocalizations): string {
  const inicio = `${t.pagoMetodo} `;
  if (venta.metodoPago === null && venta.variosMetodos === null) return inicio;
  const varios = venta.variosMetodos;
  if (varios === null || Object.keys(varios).length === 0) return inicio + (venta.metodoPago ?? "");
  return (
    inicio +
    Object.entries(varios)
      .map(([clave, monto]) => `\n${clave} ${dinero(montoTexto(monto, clave))}`)
      .join("")
  );
}

/** A bank reference: a map in three lines, an old plain text in one. */
export function referenciaFire(valor: Value, t: AppLocalizations): string {
  const s = textoValor(valor);
  if (s.includes("{") && s.includes("}") && isPlainMap(valor)) {
    const fecha = valor["Fecha registro"];
    const f = fechaDe(fecha);
    return [
      `${t.referenciaBancaria}: ${textoValor(valor.Referencia)}`,
      `${t.banco}: ${textoValor(valor.Banco)}`,
      `${t.fecha}: ${f ? formatoFecha(f) : ""}`,
    ].join("\n");
  }
  return `${t.referenciaBancaria}: ${s}`;
}

/** The sale-dependent middle of the receipt, from the sale-number line to the bank reference. */
export function lineasVenta(venta: VentaServicio, t: AppLocalizations): LineaRecibo[] {
  const v = ventaImpresa(venta);
  const out: LineaRecibo[] = [];
  if (v.folio !== null) {
    const etiqueta = ETIQUETA_TIPO[TIPOS_VENTA.indexOf(v.tipo)];
    out.push(texto(`${t.folio} ${etiqueta ? t[etiqueta] : ""} ${v.folio} `));
  }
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
  for (const [titulo, monto] of Object.entries(v.cobradoProductos)) {
    out.push(fila(`${textoValor(v.productos[titulo])} ${titulo}`, dinero(montoTexto(monto, titulo))));
  }
  for (const [nombre, monto] of Object.entries(v.extras))
    out.push(fila(nombre, dinero(montoTexto(monto, nombre))));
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
    for (const entrada of v.abonos) {
      const e = isPlainMap(entrada) ? entrada : {};
      const dia = fechaDe(e.Fecha);
      const fecha = dia ? formatoFecha(dia) : "";
      if ("Abono" in e) out.push(fila(`${t.abono} ${fecha}`, dinero(montoTexto(e.Abono, "Abono"))));
      else if ("Cancelado" in e) {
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
  const ref = v.referenciaBancaria;
  if (ref !== null && ref !== "" && !(isPlainMap(ref) && Object.keys(ref).length === 0)) {
    out.push(texto(referenciaFire(ref, t)));
  }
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
  const ev = v.mapEventos;
  if (!v.idDoc || !ev || Object.keys(ev).length === 0) return [];
  const fecha = fechaDe(ev["Fecha evento"]);
  const f = fecha ? formatoFechaHora(fecha) : "";
  return [
    {
      tipo: "evento",
      lineas: [
        `${t.evento} ${textoValor(ev.Evento)}`,
        `${t.fecha} ${f}`,
        `${t.direccion} ${textoValor(ev.Direccion)}`,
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
