import { doc } from "@core/paths";
import type { WriteData } from "@core/values";
import type { Captura } from "@/data/captura";
import type { RaizSucursal } from "@/data/documentos";
import { type CambioRegistrado, datosRegistroVigencia, vigenciaVendida } from "@/data/registrosVigencia";
import { accesosVigentes } from "@/data/socios/accesosVigentes";
import {
  type CambiosFicha,
  cambiarVencimiento,
  type FichaSocio,
  marcarPrimerPago,
  nombreSocio,
} from "@/data/socios/fichaSocio";
import {
  agregarClases,
  borrarAccesosDias,
  borrarClases,
  borrarVigencias,
  type ClasesSocio,
  escribirAccesosDias,
  escribirClases,
  mismasClases,
  valorClaseSocio,
} from "@/data/socios/vigenciaSocio";
import { datosVentaCambio } from "@/data/ventas/ventaCambio";
import type { InfoSocio } from "@/features/members";
import { type ConfigPago, leerMontoEscrito, pagoDeConfig } from "@/features/payments";
import { inicioDia } from "@/lib/fechas";
import { aCentavos, formatoMoneda } from "@/lib/formatos";
import { type Rechazo, rechazo, rechazoCampo, rechazoMonto } from "@/lib/mensajes";

// A manual change of a member's validity as plain values: the member update, its log entry and,
// when the fee is taken, the change-fee sale. Everything is computed from the member as read in
// the change's own transaction.

/** The statuses whose classes and weekdays may be changed by hand. */
const ESTATUS_ACCESOS = new Set(["activo", "proximoAVencer", "aunNoInicia"]);

/** How the change's fee was settled: an explicit choice, never guessed from a typed reason. */
export type Cobro =
  /** The branch charges nothing for changes: the reason is required. */
  | { readonly tipo: "sinCosto"; readonly motivo: string }
  /** The fee was waived: the reason is required. */
  | { readonly tipo: "condonado"; readonly motivo: string }
  | { readonly tipo: "cobrado"; readonly costo: number; readonly pago: ConfigPago };

export type CambioVencimiento = { readonly tipo: "vencimiento"; readonly nuevo: Date };

export interface ModosAccesos {
  readonly clases: boolean;
  readonly dias: boolean;
  readonly sesiones: boolean;
  readonly cancelacion: boolean;
}

export type CambioAccesos = {
  readonly tipo: "accesos";
  readonly modos: ModosAccesos;
  /** Timed classes, or the session counts of the sessions rows, in their order. */
  readonly clases: ClasesSocio;
  /** The selected weekdays, 0 = Monday … 6 = Sunday, in weekday order. */
  readonly dias: readonly number[];
};

export type Cambio = CambioVencimiento | CambioAccesos;

/** "$ 150", "$ 1,500.5": how a taken fee is recorded as the log's reason. */
export const textoCobro = (costo: number): string => formatoMoneda(costo);

/** The reason check of a change; null when it may go on. */
export function validarMotivo(cobro: Cobro): Rechazo | null {
  if (cobro.tipo !== "cobrado" && cobro.motivo.trim() === "") return rechazoCampo("motivo");
  return null;
}

/**
 * The fee page's check. A taken fee needs one method, or split amounts that add up to the fee
 * exactly in cents; a selected split line left empty or not a number fails the check.
 */
export function validarCobro(cobro: Cobro): Rechazo | null {
  if (cobro.tipo !== "cobrado") return validarMotivo(cobro);
  const { pago, costo } = cobro;
  if (!pago.varios) return pago.clave === null ? rechazoCampo("seleccionMetodoPago") : null;
  let suma = 0;
  for (const fila of pago.filas) {
    if (!fila.seleccionado) continue;
    const monto = leerMontoEscrito(fila.monto);
    if (monto === null) return rechazoCampo("monto");
    suma += aCentavos(monto);
  }
  const falta = aCentavos(costo) - suma;
  return falta === 0 ? null : rechazoMonto("ingresarInformacion", falta);
}

/** The sessions rows as classes: each row needs a class and a whole count of at least 0. */
export function clasesDeSesiones(
  filas: readonly { readonly clase: string | null; readonly cantidad: string }[],
): ClasesSocio | null {
  const out: Record<string, { tipo: "sesiones"; accesos: number }> = {};
  for (const f of filas) {
    const texto = f.cantidad.trim().replace(/,/g, "");
    if (f.clase === null || f.clase === "" || !/^\d+$/.test(texto)) return null;
    out[f.clase] = { tipo: "sesiones", accesos: Number(texto) };
  }
  return out;
}

/** The description of the chosen accesses in the confirmation question. */
export function descripcionAccesos(cambio: CambioAccesos, nombreDia: (i: number) => string): string {
  const partes = Object.entries(cambio.clases).map(([titulo, c]) => {
    const v = valorClaseSocio(c);
    return `${titulo}: ${c.tipo === "horario" ? v : c.tipo === "sesiones" ? c.accesos : c.cantidad}`;
  });
  return [...partes, ...cambio.dias.map(nombreDia)].join(", ");
}

/**
 * The confirmation's checks of a classes / days change, in their order, against the member as
 * the page shows it: the refusal to show, "nada" when there is nothing to confirm, or null.
 */
export function validarAccesos(
  info: Pick<InfoSocio, "clases" | "accesosDias" | "full">,
  cambio: CambioAccesos,
): Rechazo | "nada" | null {
  const { modos } = cambio;
  if (modos.cancelacion) return null;
  if (modos.dias && cambio.dias.length === 0) return rechazoCampo("diaDs");
  const vacias = Object.keys(cambio.clases).length === 0;
  if ((info.full || modos.clases || modos.sesiones) && vacias)
    return rechazoCampo(modos.sesiones ? "sesiones2" : "clasesC");
  const actuales = info.clases;
  if (!vacias && Object.keys(actuales).length > 0 && !modos.dias && mismasClases(cambio.clases, actuales))
    return rechazo("ingresarInformacion");
  const dias = info.accesosDias;
  if (
    dias.length > 0 &&
    cambio.dias.length === dias.length &&
    cambio.dias.every((d, i) => d === dias[i]) &&
    (vacias || modos.dias)
  )
    return rechazo("ingresarInformacion");
  if (vacias && cambio.dias.length === 0) return "nada";
  return null;
}

/** The member as the change's transaction read it. */
export interface SocioLeido {
  readonly ficha: FichaSocio;
  readonly info: InfoSocio;
}

export interface EscriturasCambio {
  readonly miembro: CambiosFicha;
  /** The same update for the member-app copy; only the expiry change mirrors it. */
  readonly copia: CambiosFicha | null;
  /** The log entry, without its reason and staff name. */
  readonly registro: WriteData;
  /** The "Vigencias" entry of the change-fee sale. */
  readonly vigenciaVenta: WriteData;
}

/** The expiry change of a member: its update, its log entry and the sale's validity entry. */
export function escriturasVencimiento(
  socio: SocioLeido,
  cambio: CambioVencimiento,
  ahora: Date,
): EscriturasCambio | Rechazo {
  const { ficha, info } = socio;
  if (info.estatus === "congelado") return rechazo("ingresarInformacion");
  const nuevo = inicioDia(cambio.nuevo);
  const anterior = ficha.vencimiento;
  if (anterior !== null && anterior.getTime() === nuevo.getTime()) return rechazo("ingresarInformacion");
  const miembro: CambiosFicha = cambiarVencimiento(nuevo);
  if (info.estatus === "sinPago") miembro.push(...marcarPrimerPago(ahora));
  const cambiado: CambioRegistrado = {
    fecha: ahora,
    numero: ficha.numeroCliente ?? ficha.numeroGuardado,
    socio: nombreSocio(ficha),
    vencimiento: { anterior, nuevo },
  };
  return {
    miembro,
    copia: ficha.full ? miembro : null,
    registro: datosRegistroVigencia(cambiado),
    vigenciaVenta: vigenciaVendida(cambiado),
  };
}

const mismoValor = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The classes, access days and sessions change. Concurrent periods are dropped; what they still
 * gave the member and the change does not replace is first folded into the member's own keys,
 * entry by entry, so no class is lost.
 */
export function escriturasAccesos(
  socio: SocioLeido,
  cambio: CambioAccesos,
  ahora: Date,
): EscriturasCambio | Rechazo {
  const { ficha, info } = socio;
  if (!ESTATUS_ACCESOS.has(info.estatus) || ficha.full) return rechazo("ingresarInformacion");
  const { modos } = cambio;
  const miembro: CambiosFicha = [];
  const base: CambioRegistrado = {
    fecha: ahora,
    numero: ficha.numeroCliente ?? ficha.numeroGuardado,
    socio: ficha.nombres,
    vencimientoSocio: ficha.vencimiento,
  };
  const clasesAntes = info.clases;
  const diasAntes = info.accesosDias;

  if (modos.cancelacion) {
    miembro.push(...borrarVigencias(), ...borrarClases(), ...borrarAccesosDias());
    return {
      miembro,
      copia: null,
      registro: datosRegistroVigencia(base),
      vigenciaVenta: vigenciaVendida(base),
    };
  }
  const conClases = Object.keys(cambio.clases).length > 0;
  const conDias = cambio.dias.length > 0 && !modos.sesiones;
  const cambiado: CambioRegistrado = {
    ...base,
    ...(conClases
      ? {
          clases: {
            nuevas: cambio.clases,
            anteriores: Object.keys(clasesAntes).length > 0 ? clasesAntes : null,
          },
        }
      : {}),
    ...(conDias
      ? { dias: { nuevos: cambio.dias, anteriores: diasAntes.length > 0 ? diasAntes : null } }
      : {}),
  };
  if (conClases) miembro.push(...escribirClases(cambio.clases));
  if (conDias) miembro.push(...escribirAccesosDias(cambio.dias));
  if (Object.keys(ficha.vigencias).length > 0) {
    const vigentes = accesosVigentes(ficha, ahora);
    if (!conClases) {
      const propias = ficha.clases;
      const faltan = Object.fromEntries(
        Object.entries(vigentes.clases).filter(
          ([t, c]) => !(t in propias) || !mismoValor(valorClaseSocio(propias[t]), valorClaseSocio(c)),
        ),
      );
      miembro.push(...agregarClases(faltan));
    }
    if (!conDias && !modos.sesiones) {
      const llevados = vigentes.accesosDias;
      if (!mismoValor(llevados, ficha.accesosDias) && llevados.length > 0)
        miembro.push(...escribirAccesosDias(llevados));
    }
  }
  miembro.push(...borrarVigencias());
  if (modos.sesiones) miembro.push(...borrarAccesosDias());
  return {
    miembro,
    copia: null,
    registro: datosRegistroVigencia(cambiado),
    vigenciaVenta: vigenciaVendida(cambiado),
  };
}

export function escriturasCambio(socio: SocioLeido, cambio: Cambio, ahora: Date): EscriturasCambio | Rechazo {
  return cambio.tipo === "vencimiento"
    ? escriturasVencimiento(socio, cambio, ahora)
    : escriturasAccesos(socio, cambio, ahora);
}

/** The log's reason: the typed reason, or the taken fee's text. */
export function motivoCobro(cobro: Cobro): string {
  return cobro.tipo === "cobrado" ? textoCobro(cobro.costo) : cobro.motivo.trim();
}

/** The change-fee sale, given its number; no plan, fee, debt or bank reference keys. */
export function ventaCambio(
  ficha: Pick<FichaSocio, "numeroCliente" | "numeroGuardado" | "nombres" | "apellidos">,
  cobro: Extract<Cobro, { tipo: "cobrado" }>,
  vigenciaVenta: WriteData,
  folio: number,
  ahora: Date,
  captura: Captura,
): WriteData {
  return datosVentaCambio({
    folio,
    fecha: ahora,
    captura,
    costo: cobro.costo,
    pago: pagoDeConfig(cobro.pago),
    numero: ficha.numeroCliente ?? ficha.numeroGuardado ?? "",
    nombres: ficha.nombres,
    apellidos: ficha.apellidos,
    vigencia: vigenciaVenta,
  });
}

/** The member-app copy of a member linked to the member app: `Clientes/{id}/Gimnasios/{gym}-{branch}-{number}`. */
export function refCopiaSocio(raiz: RaizSucursal, ficha: Pick<FichaSocio, "id" | "numeroGuardado">) {
  return doc(
    "Clientes",
    ficha.id,
    "Gimnasios",
    `${raiz.gym}-${raiz.branch}-${String(ficha.numeroGuardado ?? "")}`,
  );
}
