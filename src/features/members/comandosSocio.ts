import { limit, query } from "@core/query";
import type { DocumentSnapshot, Store, Transaction } from "@core/store";
import type { FileStore, UploadProgress } from "@/backend/files";
import { fireSocioNum, fireSocioUid, type RaizSucursal } from "@/data/documentos";
import { rutaImagen } from "@/data/imagenes";
import {
  cambiosSocioEditado,
  type DatosSocio,
  datosFotoSocio,
  datosNuevoNumero,
  datosNumeroSocio,
  datosReferido,
  datosSocioNuevo,
  refNumeroSocio,
  socioDelNumero,
} from "@/data/socios/datosSocio";
import { type FichaSocio, leerFichaSocio } from "@/data/socios/fichaSocio";
import { numeroDeSocio } from "@/data/socios/numeroSocio";
import { type Rechazo, rechazo } from "@/lib/mensajes";
import { siguienteCandidato } from "./registro";

// Registering, editing and deleting a member, each awaited and reported only once committed.
//
// A member number is the lowest free one. The desk proposes it from its members cache; the
// registration claims it inside its transaction by the number's claim document, which a second
// desk proposing the same number reads too: only the first commit keeps it, and the other desk's
// transaction runs again, finds the claim taken and moves on to the next free number. Members
// numbered before claims existed hold no claim, so each candidate is first looked up among the
// members.

export interface PeticionRegistro {
  readonly raiz: RaizSucursal;
  /** Made once per registration: a retry after a lost answer finds the member already there. */
  readonly id: string;
  readonly datos: DatosSocio;
  /** The number the form shows. */
  readonly propuesto: number;
  /** The numbers the desk's members cache holds. */
  readonly conocidos: readonly (number | null)[];
  /** The member who referred the new one, credited in the same commit. */
  readonly referente: string | null;
  readonly ahora: Date;
}

export type ResultadoRegistro =
  | {
      readonly ok: true;
      readonly numero: number;
      /** "repetido" when this registration had already been stored (a retry). */
      readonly estado: "registrado" | "repetido";
    }
  | Rechazo;

/** Enough for every desk of a branch registering at once; past it the desk is told to try again. */
const INTENTOS_NUMERO = 200;

const OCUPADO = { ocupado: true } as const;

/** Whether a member numbered without a claim holds the number. */
async function numeroSinReclamo(store: Store, raiz: RaizSucursal, numero: number, id: string) {
  const snap = await store.getDocs(query(fireSocioNum(raiz, numero), limit(2)));
  return snap.docs.some((d) => d.id !== id);
}

/**
 * Whether a number's claim, as read in the transaction, names another member that still carries
 * the number. A claim whose member is gone, or carries another number now, is free again.
 */
export async function reclamoDeOtro(
  tx: Transaction,
  raiz: RaizSucursal,
  reclamo: DocumentSnapshot,
  numero: number,
  id: string,
): Promise<boolean> {
  const titular = socioDelNumero(reclamo.data());
  if (titular === null || titular === id) return false;
  // reads in turn: only the claim names the member whose number must be looked at.
  const otro = await tx.get(fireSocioUid(raiz, titular));
  return (otro.exists() ? numeroDeSocio(otro.data() ?? {}) : null) === numero;
}

export async function registrarSocio(store: Store, p: PeticionRegistro): Promise<ResultadoRegistro> {
  const conocidos = new Set(p.conocidos.filter((n): n is number => n !== null));
  let numero =
    p.propuesto >= 1 && Number.isInteger(p.propuesto) ? p.propuesto : siguienteCandidato(conocidos, 0);
  const refSocio = fireSocioUid(p.raiz, p.id);
  for (let intento = 0; intento < INTENTOS_NUMERO; intento++) {
    if (await numeroSinReclamo(store, p.raiz, numero, p.id)) {
      conocidos.add(numero);
      numero = siguienteCandidato(conocidos, numero);
      continue;
    }
    const candidato = numero;
    const r = await store.runTransaction(async (tx): Promise<ResultadoRegistro | typeof OCUPADO> => {
      const refNumero = refNumeroSocio(p.raiz, candidato);
      const refReferente = p.referente ? fireSocioUid(p.raiz, p.referente) : null;
      const [propio, reclamo, leidoReferente] = await Promise.all([
        tx.get(refSocio),
        tx.get(refNumero),
        refReferente ? tx.get(refReferente) : Promise.resolve(null),
      ]);
      if (propio.exists()) {
        const guardado = numeroDeSocio(propio.data() ?? {});
        return { ok: true, numero: guardado ?? candidato, estado: "repetido" };
      }
      // reads in turn: only the claim names the member whose number must be looked at.
      if (await reclamoDeOtro(tx, p.raiz, reclamo, candidato, p.id)) return OCUPADO;
      const referente = leidoReferente ? leerFichaSocio(leidoReferente) : null;
      if (p.referente && referente === null) return rechazo("recomendadoInexistente");
      tx.set(refNumero, datosNumeroSocio(p.id));
      tx.set(refSocio, datosSocioNuevo(p.datos, candidato, p.ahora));
      // Read in this transaction: a referral counted by another desk meanwhile is not lost.
      if (referente) tx.update(referente.ref, datosReferido(referente.referidos, p.id));
      return { ok: true, numero: candidato, estado: "registrado" };
    });
    if (!("ocupado" in r)) return r;
    conocidos.add(candidato);
    numero = siguienteCandidato(conocidos, candidato);
  }
  throw new Error("no free member number after many attempts");
}

export type ResultadoNuevoNumero = { readonly ok: true; readonly numero: number } | Rechazo;

/**
 * Gives a member the number offered ("Nuevo número"), claimed in one commit as a registration
 * claims it: a number another member holds, claimed or not, is refused and nothing changes. The
 * member's own number, when it held its claim, is given up in the same commit.
 */
export async function asignarNuevoNumero(
  store: Store,
  raiz: RaizSucursal,
  id: string,
  numero: number,
): Promise<ResultadoNuevoNumero> {
  if (!Number.isInteger(numero) || numero < 1) return rechazo("numeroOcupado", { numero: String(numero) });
  const ocupado = rechazo("numeroOcupado", { numero: String(numero) });
  // A member numbered before claims existed holds no claim: it is found by its number.
  if (await numeroSinReclamo(store, raiz, numero, id)) return ocupado;
  const ref = fireSocioUid(raiz, id);
  const refNumero = refNumeroSocio(raiz, numero);
  return store.runTransaction(async (tx): Promise<ResultadoNuevoNumero> => {
    const [leido, reclamo] = await Promise.all([tx.get(ref), tx.get(refNumero)]);
    const ficha = leerFichaSocio(leido);
    if (ficha === null) return rechazo("clienteError");
    if (ficha.numeroCliente === numero) return { ok: true, numero };
    const anterior = ficha.numeroCliente;
    const refAnterior = anterior !== null && anterior >= 1 ? refNumeroSocio(raiz, anterior) : null;
    // reads in turn: only the claim names the member whose number must be looked at; the old
    // claim is read beside it.
    const [deOtro, reclamoAnterior] = await Promise.all([
      reclamoDeOtro(tx, raiz, reclamo, numero, id),
      refAnterior ? tx.get(refAnterior) : null,
    ]);
    if (deOtro) return ocupado;
    tx.update(ref, datosNuevoNumero(numero));
    tx.set(refNumero, datosNumeroSocio(id));
    if (refAnterior && socioDelNumero(reclamoAnterior?.data()) === id) tx.delete(refAnterior);
    return { ok: true, numero };
  });
}

/** An edit of the member's form keys; fails with "not-found" when the member is gone. */
export async function actualizarSocio(store: Store, raiz: RaizSucursal, id: string, datos: DatosSocio) {
  await store.updateDoc(fireSocioUid(raiz, id), cambiosSocioEditado(datos));
}

/**
 * Uploads the member's photo (a JPEG already) and stores its address on the member. The upload
 * replaces a photo stored before under the same path.
 */
export async function guardarFotoSocio(
  store: Store,
  files: FileStore,
  raiz: RaizSucursal,
  id: string,
  jpeg: Blob,
  alAvanzar?: (p: UploadProgress) => void,
): Promise<string> {
  const url = await files.upload(rutaImagen(raiz, "Clientes", id), jpeg, alAvanzar);
  await store.updateDoc(fireSocioUid(raiz, id), datosFotoSocio(url));
  return url;
}

export type ResultadoEliminacion = { readonly ok: true } | Rechazo;

function noEncontrado(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === "storage/object-not-found" || code === "not-found";
}

/**
 * Deletes the member with its number's claim in one commit, then its photo. The member's
 * attendance, sales and member-app copy stay.
 */
export async function eliminarSocio(
  store: Store,
  files: FileStore,
  raiz: RaizSucursal,
  id: string,
  /** Checked on the member as read inside the deletion (a mass deletion's criterion). */
  sigue: (f: FichaSocio) => boolean = () => true,
): Promise<ResultadoEliminacion> {
  const ref = fireSocioUid(raiz, id);
  const ficha = await store.runTransaction(async (tx) => {
    const f = leerFichaSocio(await tx.get(ref));
    if (f === null || !sigue(f)) return null;
    const n = f.numeroCliente;
    const refNumero = n !== null && n >= 1 ? refNumeroSocio(raiz, n) : null;
    // reads in turn: the member's number names its claim.
    const reclamo = refNumero ? await tx.get(refNumero) : null;
    tx.delete(ref);
    if (refNumero && socioDelNumero(reclamo?.data()) === id) tx.delete(refNumero);
    return f;
  });
  if (ficha === null) return rechazo("clienteError");
  if (ficha.url !== null && ficha.url !== "") {
    try {
      await files.delete(rutaImagen(raiz, "Clientes", id));
    } catch (err) {
      // The member is gone either way; a photo left behind is only a file nobody shows.
      if (!noEncontrado(err)) console.error("the deleted member's photo stays in the file store", err);
    }
  }
  return { ok: true };
}
