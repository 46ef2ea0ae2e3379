import { deleteField, FieldPath, Timestamp, type WriteData } from "@core/values";
import { formatoFechaArchivo } from "@/lib/formatos";
import { type CambiosFicha, campoDeuda } from "./fichaSocio";
import { anotarCambio, anotarVenta, type ClasesDadas, mapaClasesDadas } from "./vigenciaSocio";

// What a subscription sale writes on each member it sells to: the new validity, first payments,
// the end of a freeze, re-enrolment, classes and weekdays, concurrent periods, the plan, the
// referral credit used, the group and the debt entry. Each key is written by its own field path;
// maps the sale replaces ("Clases", "Vigencias") are written whole from the read of the sale's
// own transaction.

/** One concurrent period as "Vigencias" keeps it. */
export interface PeriodoVigencia {
  readonly vencimiento: Date | null;
  readonly clases: ClasesDadas;
  readonly accesosDias: readonly number[];
}

/** A change that sets a key, removes it, or leaves it as it is. */
export type Cambio<T> = { readonly tipo: "fijar"; readonly valor: T } | { readonly tipo: "borrar" } | null;

export interface ActualizacionVenta {
  /** The sale that accounts for the change ("Ultimo cambio"); null when no validity changes. */
  readonly idVenta: string | null;
  readonly vencimiento: Date | null;
  readonly inicio: Cambio<Date>;
  /** "Primer pago": one moment, or the list of moments; null leaves it. */
  readonly primerPago:
    | { readonly tipo: "fecha"; readonly fecha: Date }
    | { readonly tipo: "lista"; readonly fechas: readonly Date[] }
    | null;
  readonly primerPagoReal: Date | null;
  readonly finCongelar: boolean;
  readonly reincorporacion: Date | null;
  readonly clases: Cambio<ClasesDadas>;
  readonly accesosDias: Cambio<readonly number[]>;
  readonly vigencias: Cambio<Readonly<Record<string, PeriodoVigencia>>>;
  /** The plan: a map with its price for a single member, its title for a group. */
  readonly suscripcion: { readonly titulo: string; readonly costo: number | null } | null;
  readonly borrarReferidos: boolean;
  readonly ultimoGrupo: Cambio<readonly string[]>;
  /** The payer's debt entry when part stays unpaid: the sale's id and its copy. */
  readonly deuda: { readonly idVenta: string; readonly copia: WriteData } | null;
}

const campo = (k: string) => new FieldPath(k);
const marca = (d: Date) => Timestamp.fromDate(d);

function poner<T>(out: CambiosFicha, clave: string, c: Cambio<T>, valor: (v: T) => CambiosFicha[number][1]) {
  if (c === null) return;
  out.push([campo(clave), c.tipo === "borrar" ? deleteField() : valor(c.valor)]);
}

function periodo(p: PeriodoVigencia): WriteData {
  const d: WriteData = { Vencimiento: p.vencimiento === null ? null : marca(p.vencimiento) };
  if (Object.keys(p.clases).length > 0) d.Clases = mapaClasesDadas(p.clases);
  if (p.accesosDias.length > 0) d["Accesos dias"] = [...p.accesosDias];
  return d;
}

/** The member's update for a sale. */
export function cambiosVentaSocio(a: ActualizacionVenta, idVenta: string): CambiosFicha {
  const out: CambiosFicha = [];
  if (a.vencimiento !== null) out.push([campo("Vencimiento"), marca(a.vencimiento)]);
  poner(out, "Inicio", a.inicio, marca);
  if (a.primerPago !== null) {
    out.push([
      campo("Primer pago"),
      a.primerPago.tipo === "fecha" ? marca(a.primerPago.fecha) : a.primerPago.fechas.map(marca),
    ]);
  }
  if (a.primerPagoReal !== null) out.push([campo("Primer pago real"), marca(a.primerPagoReal)]);
  if (a.finCongelar) out.push([campo("Congelar"), deleteField()]);
  if (a.reincorporacion !== null) out.push([campo("Reincorporacion"), marca(a.reincorporacion)]);
  poner(out, "Clases", a.clases, mapaClasesDadas);
  poner(out, "Accesos dias", a.accesosDias, (v) => [...v]);
  poner(out, "Vigencias", a.vigencias, (v) =>
    Object.fromEntries(Object.entries(v).map(([k, p]) => [k, periodo(p)])),
  );
  if (a.suscripcion !== null) {
    out.push([
      campo("Suscripcion"),
      a.suscripcion.costo === null
        ? a.suscripcion.titulo
        : { Suscripcion: a.suscripcion.titulo, Costo: a.suscripcion.costo },
    ]);
  }
  if (a.borrarReferidos) out.push([campo("Referidos"), deleteField()]);
  poner(out, "Ultimo grupo", a.ultimoGrupo, (v) => [...v]);
  if (a.deuda !== null) out.push([campoDeuda(a.deuda.idVenta), a.deuda.copia]);
  // The sale that adds the debt or spends the credit, for the rules to hold them to it.
  if (a.deuda !== null || a.borrarReferidos) out.push(...anotarVenta(idVenta));
  if (a.idVenta !== null) out.push(...anotarCambio(a.idVenta));
  return out;
}

/** The text a stored class value prints as inside a period's key. */
function textoValor(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (Array.isArray(v)) return `[${v.map(textoValor).join(", ")}]`;
  if (typeof v === "object" && !(v instanceof Timestamp)) {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${textoValor(x)}`)
      .join(", ")}}`;
  }
  return String(v);
}

/** A period's key: its classes' text ("null" without any), a blank and its expiry "dd-MM-yy". */
export function clavePeriodo(p: PeriodoVigencia): string {
  const clases = Object.keys(p.clases).length > 0 ? textoValor(mapaClasesDadas(p.clases)) : "null";
  return `${clases} ${p.vencimiento === null ? "" : formatoFechaArchivo(p.vencimiento)}`;
}
