import type { QuerySnapshot } from "@core/store";
import { type DocumentData, isPlainMap, type Value } from "@core/values";
import { aCentavos } from "@/lib/formatos";
import { textoValor } from "@/lib/valores";
import { lectorPorDocumento } from "./lecturaViva";
import { CAMPO_PRECIO_AJUSTE, centavosAjuste } from "./productos";
import { fechaOpcional, montoTexto, productoVenta } from "./ventas/ayudas";
import { type PagoVenta, pagoGuardado } from "./ventas/pagoVenta";
import {
  type ImportesVenta,
  importesVenta,
  lineasPagoCon,
  montoCobrado,
  productoToVentaR,
  type TipoVenta,
} from "./ventas/ventaServicio";

// The account statement reads six kinds of documents (plan sales, store sales and stock records,
// extra income, expenses, rentals, event tickets). Each is read here into one movement: what it
// counts, the signed amount of its statement line and its payment lines in whole cents, by the
// stored method keys. The screens name and add them up.

export type SeccionCaja = "suscripciones" | "productos" | "extras" | "gastos" | "rentas" | "eventos";

/** The sections in the statement's order (screen and CSV). */
export const SECCIONES_CAJA: readonly SeccionCaja[] = [
  "suscripciones",
  "productos",
  "extras",
  "gastos",
  "rentas",
  "eventos",
];

const TIPO_SECCION: Readonly<Record<SeccionCaja, TipoVenta>> = {
  suscripciones: "suscripcion",
  productos: "productos",
  extras: "extras",
  gastos: "gastos",
  rentas: "renta",
  eventos: "eventos",
};

/** What a movement was for: a stored text, or one of the system's own words. */
export type ConceptoMovimiento =
  { readonly clave: "texto"; readonly texto: string } | { readonly clave: "abono" | "visita" };

/**
 * "venta": a sale of any kind, an instalment receipt, an extra income; "gasto": an expense or a
 * stock purchase; "ajuste": a stock adjustment; "retiro": stock taken out.
 */
export type ClaseMovimiento = "venta" | "gasto" | "ajuste" | "retiro";

export interface LineaCentavos {
  /** The stored method key ("Efectivo", "Débito", …). */
  readonly clave: string;
  readonly centavos: number;
}

export interface MovimientoCaja {
  readonly clase: ClaseMovimiento;
  /** What the movement adds to its card's total: a sale's counted amount, an expense's cost. */
  readonly contado: number;
  /** The statement line's amount: negative for expenses and stock records. */
  readonly linea: number;
  readonly fecha: Date | null;
  readonly concepto: ConceptoMovimiento;
  readonly usuario: string;
  readonly pago: PagoVenta | null;
  /** Its payment lines, unsigned. */
  readonly pagos: readonly LineaCentavos[];
}

function titulosProductos(m: DocumentData): string {
  return Object.entries(m)
    .map(([titulo, n]) => `${titulo}: ${textoValor(n)}`)
    .join(", ");
}

function nombresExtras(m: DocumentData): string {
  return Object.keys(m).join(", ");
}

/** The first rule that applies names the movement; "Evento" names it when none does. */
const deTexto = (t: string): ConceptoMovimiento => ({ clave: "texto", texto: t });

export function conceptoMovimiento(d: DocumentData): ConceptoMovimiento {
  if ("Pago Abono" in d) return { clave: "abono" };
  if ("Suscripcion" in d) {
    let t = textoValor(d.Suscripcion);
    if (isPlainMap(d.Productos)) t += `, ${titulosProductos(d.Productos)}`;
    if (isPlainMap(d.Extras)) t += `, ${nombresExtras(d.Extras)}`;
    return deTexto(t);
  }
  if ("Visita" in d) return { clave: "visita" };
  if (isPlainMap(d.Extras)) return deTexto(nombresExtras(d.Extras));
  if ("Renta" in d) return deTexto(textoValor(d.Renta));
  if ("Gasto" in d) return deTexto(textoValor(d.Gasto));
  if ("Producto" in d) return deTexto(textoValor(d.Producto));
  if (isPlainMap(d.Productos)) return deTexto(titulosProductos(d.Productos));
  return deTexto("Evento" in d ? textoValor(d.Evento) : "");
}

const texto = (v: Value | undefined) => (v === undefined || v === null ? "" : textoValor(v));

const lineaCentavos = (clave: string, monto: number): LineaCentavos => ({
  clave,
  centavos: aCentavos(monto),
});

// The statement's totals need only the amounts; its date, what a movement was for, who took it
// and how it was paid are read from its document when a list or the CSV asks, so a month of sales
// adds up fast (plain fields: the statement builds tens of thousands of these at a time).
class Movimiento implements MovimientoCaja {
  private conceptoLeido: ConceptoMovimiento | undefined = undefined;
  private pagoLeido: PagoVenta | null | undefined = undefined;
  private fechaLeida: Date | null | undefined = undefined;

  constructor(
    private readonly d: DocumentData,
    readonly clase: ClaseMovimiento,
    readonly contado: number,
    readonly linea: number,
    readonly pagos: readonly LineaCentavos[],
  ) {}

  get fecha(): Date | null {
    if (this.fechaLeida === undefined) {
      const registro = fechaOpcional(this.d["Fecha registro"]);
      // An expense or stock record is dated by its record alone; a sale by its payment after that.
      this.fechaLeida =
        registro !== null || this.clase !== "venta" ? registro : fechaOpcional(this.d["Fecha pago"]);
    }
    return this.fechaLeida;
  }

  get concepto(): ConceptoMovimiento {
    this.conceptoLeido ??= conceptoMovimiento(this.d);
    return this.conceptoLeido;
  }

  get usuario(): string {
    return texto(this.d["Usuario de captura"]);
  }

  get pago(): PagoVenta | null {
    if (this.pagoLeido === undefined) this.pagoLeido = pagoGuardado(this.d);
    return this.pagoLeido;
  }
}

/**
 * One document of a section as a movement; null for a document that holds neither "Costo" nor
 * "Venta", or whose amounts cannot be read (it is left out of every total).
 */
export function movimientoCaja(seccion: SeccionCaja, d: DocumentData): MovimientoCaja | null {
  const tienda = seccion === "productos";
  // The keys this reads, in one walk over the document (see `importesVenta`).
  let costo: Value | undefined;
  let cantidad: Value | undefined;
  let ajuste: Value | undefined;
  let precio: Value | undefined;
  let hayCosto = false;
  let hayVenta = false;
  let clase: ClaseMovimiento = "gasto";
  for (const k in d) {
    switch (k) {
      case "Costo":
        hayCosto = true;
        costo = d[k];
        break;
      case "Cantidad":
        cantidad = d[k];
        break;
      case CAMPO_PRECIO_AJUSTE:
        precio = d[k];
        break;
      case "Venta":
        hayVenta = true;
        break;
      case "Motivo":
        clase = "retiro";
        break;
      case "Ajuste":
        ajuste = d[k];
        if (clase !== "retiro") clase = "ajuste";
        break;
    }
  }
  if (!hayCosto && !hayVenta) return null;
  try {
    const tipo = TIPO_SECCION[seccion];
    if (hayCosto) {
      const monto = montoTexto(costo, "Costo");
      // An adjustment's "Costo" prices the whole count: what it moved is the units it changed.
      const c =
        clase === "ajuste"
          ? centavosAjuste({
              cantidad: cantidad === undefined ? 0 : montoTexto(cantidad, "Cantidad"),
              ajuste: montoTexto(ajuste, "Ajuste"),
              costo: monto,
              precio: precio === undefined ? null : montoTexto(precio, CAMPO_PRECIO_AJUSTE),
            })
          : aCentavos(monto);
      return new Movimiento(d, clase, c, -c, lineasPagoCon(lineaCentavos, tipo, d, tienda));
    }
    // A sale's amounts are read once, for its count and its payment lines.
    const v: ImportesVenta = tienda ? productoToVentaR(productoVenta({ mapDoc: d })) : importesVenta(d);
    const pagos = lineasPagoCon(lineaCentavos, tipo, d, tienda, v);
    const total = aCentavos(v.total);
    if (!v.esDeuda) return new Movimiento(d, "venta", total, total, pagos);
    const pagado = aCentavos(v.primerMonto) + aCentavos(v.abonosPosteriores);
    return new Movimiento(d, "venta", aCentavos(montoCobrado(v)), pagado, pagos);
  } catch {
    // An unreadable amount: the document is left out rather than the whole statement failing.
    return null;
  }
}

/** A live section's movements, each document read once while it is unchanged. */
export function lectorSeccion(seccion: SeccionCaja): (snap: QuerySnapshot) => MovimientoCaja[] {
  return lectorPorDocumento((d) => movimientoCaja(seccion, d.data()));
}
