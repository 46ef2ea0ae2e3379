import type { Store } from "@core/store";
import { fireSocioNum, fireSocioUid, type RaizSucursal } from "@/data/documentos";
import { type FichaSocio, leerFichaSocio } from "@/data/socios/fichaSocio";
import { type Rechazo, rechazo } from "@/lib/mensajes";
import type { SenalEntrada } from "@/platform/senal";
import type { InfoSocio } from "./infoSocio";

// Finding a member at the desk by typed number or by the document id a QR code carries.

/** The typed number: blanks trimmed and "," removed; null unless a whole number is left. */
export function leerNumeroTecleado(texto: string): number | null {
  const limpio = texto.trim().replace(/,/g, "");
  if (!/^\d+$/.test(limpio)) return null;
  const n = Number(limpio);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A scanned code is only ever taken as one document id: no path, no "..", no reserved name, and
 * no control characters (a code can carry line breaks and NULs; no id the system makes does).
 */
export function esIdDocumento(texto: string): boolean {
  const t = texto.trim();
  return (
    t.length > 0 &&
    t.length <= 1500 &&
    !t.includes("/") &&
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
    !/[\u0000-\u001f\u007f]/.test(t) &&
    t !== "." &&
    !t.includes("..") &&
    !/^__.*__$/.test(t)
  );
}

export type ConsultaSocio = { tipo: "numero"; numero: number } | { tipo: "id"; id: string };

export type ResultadoBusqueda<F extends FichaSocio = FichaSocio> =
  /** The first match; `repetidos` holds every match when a number is shared (key `clienteNumError`). */
  | { readonly ok: true; readonly ficha: F; readonly repetidos: F[] }
  /** Nothing matches: "Cliente inexistente". */
  | Rechazo;

const inexistente: Rechazo = rechazo("clienteError");

function resultado<F extends FichaSocio>(matches: F[], conRepetidos: boolean): ResultadoBusqueda<F> {
  if (matches.length === 0) return inexistente;
  return {
    ok: true,
    ficha: matches[0],
    repetidos: conRepetidos && matches.length > 1 ? matches : [],
  };
}

/** The lookup over the members cache, in cache order. A code that is not a bare id matches nobody. */
export function buscarEnCache<F extends FichaSocio>(
  cache: readonly F[],
  consulta: ConsultaSocio,
): ResultadoBusqueda<F> {
  if (consulta.tipo === "id") {
    if (!esIdDocumento(consulta.id)) return inexistente;
    const id = consulta.id.trim();
    return resultado(
      cache.filter((f) => f.id === id),
      false,
    );
  }
  // A cached document without a whole member number is never matched.
  return resultado(
    cache.filter((f) => f.numeroCliente === consulta.numero),
    true,
  );
}

/** The lookup: the cache when it holds anything, else one read of the database. */
export async function buscarSocio(
  store: Store,
  raiz: RaizSucursal,
  cache: readonly FichaSocio[],
  consulta: ConsultaSocio,
): Promise<ResultadoBusqueda> {
  if (cache.length > 0) return buscarEnCache(cache, consulta);
  if (consulta.tipo === "id") {
    if (!esIdDocumento(consulta.id)) return inexistente;
    const ficha = leerFichaSocio(await store.getDoc(fireSocioUid(raiz, consulta.id.trim())));
    return ficha ? { ok: true, ficha, repetidos: [] } : inexistente;
  }
  const snap = await store.getDocs(fireSocioNum(raiz, consulta.numero));
  return resultado(
    snap.docs.map(leerFichaSocio).filter((f): f is FichaSocio => f !== null),
    true,
  );
}

/** Reads the desk field: a number when it is one, else a scanned id. */
export function consultaDeTexto(texto: string): ConsultaSocio | null {
  const n = leerNumeroTecleado(texto);
  if (n !== null) return { tipo: "numero", numero: n };
  return esIdDocumento(texto) ? { tipo: "id", id: texto.trim() } : null;
}

/** What the device signals for a member looked up at the desk. */
export function senalEntrada(
  info: Pick<InfoSocio, "accesoEstatus" | "accesoClases">,
  volumen = 1,
): SenalEntrada {
  const permitido = info.accesoEstatus && info.accesoClases;
  const v = Number.isFinite(volumen) ? volumen : 1;
  return {
    permitido,
    haptico: permitido ? "impacto" : "vibracion",
    tono: v > 0 ? (permitido ? "exito" : "fallo") : null,
    volumen: v,
  };
}
