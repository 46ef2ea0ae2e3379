import type { DocumentSnapshot, Store } from "@core/store";
import { coleccionSocios, fireSocioUid, type RaizSucursal } from "@/data/documentos";
import { datosNumeroSocio, refNumeroSocio } from "@/data/socios/datosSocio";
import {
  datosRegistroImportacion,
  datosSocioImportado,
  leerRegistroImportacion,
  refImportacion,
} from "@/data/socios/importacion";
import { numeroDeSocio } from "@/data/socios/numeroSocio";
import { reclamoDeOtro } from "@/features/members";
import { mensaje } from "@/lib/mensajes";
import {
  type FilaAImportar,
  type PlanImportacion,
  type ResultadoLote,
  type ResumenImportacion,
  resumenImportacion,
} from "./plan";
import { type ResultadoFila, siguienteDelContador } from "./reglas";

// Writing an import, one commit per batch. Each commit reads the run's record and its members
// first: rows an earlier press wrote are left alone, so pressing again or resuming after a failure
// writes nobody twice. Numbers are handed out in the commit from the claims of member numbers,
// as member registration does: a row's own number only when no other member holds its claim, and
// the counter's numbers going on from the run's record, past any number a desk claimed meanwhile.

/**
 * Every member's number as stored now, read once when a file is previewed: the numbers it may not
 * bring, and the highest, past which the counter starts. Read fresh rather than from the desk's
 * cache, which may still be on its way, and members numbered before claims existed hold no claim
 * the commits could see.
 */
export async function numerosDeSocios(
  store: Store,
  raiz: RaizSucursal,
): Promise<{ readonly id: string; readonly numeroCliente: number | null }[]> {
  const snap = await store.getDocs(coleccionSocios(raiz));
  return snap.docs.map((d) => ({ id: d.id, numeroCliente: numeroDeSocio(d.data()) }));
}

export interface PeticionImportacion {
  readonly raiz: RaizSucursal;
  readonly plan: PlanImportacion;
  /** The account's name, on the run's record. */
  readonly usuario: string;
  readonly ahora: () => Date;
  /** After each commit: batches done and their count. */
  readonly alAvanzar?: (hechos: number, total: number) => void;
}

/** Enough to get past every number the desks of a branch can claim during one commit. */
const INTENTOS_NUMERO = 1000;

async function importarLote(
  store: Store,
  p: PeticionImportacion,
  lote: readonly FilaAImportar[],
): Promise<ResultadoLote> {
  const { raiz, plan } = p;
  return store.runTransaction(async (tx): Promise<ResultadoLote> => {
    const refRegistro = refImportacion(raiz, plan.id);
    const [leidoRegistro, ...leidos] = await Promise.all([
      tx.get(refRegistro),
      ...lote.map((f) => tx.get(fireSocioUid(raiz, f.id))),
    ]);
    const nuevas = lote.filter((_, i) => !leidos[i].exists());
    const yaEstaban = lote.length - nuevas.length;
    if (nuevas.length === 0) return { escritas: [], yaEstaban, rechazadas: [] };
    const registro = leerRegistroImportacion(leidoRegistro.data()) ?? {
      filas: plan.filas,
      escritas: 0,
      ultimoNumero: 0,
      inicio: null,
    };

    // The claims this commit looks at, each read once; the likely ones all at once.
    const reclamos = new Map<number, Promise<DocumentSnapshot>>();
    const reclamo = (n: number): Promise<DocumentSnapshot> => {
      let leido = reclamos.get(n);
      if (leido === undefined) {
        leido = tx.get(refNumeroSocio(raiz, n));
        reclamos.set(n, leido);
      }
      return leido;
    };
    let ultimo = Math.max(plan.mayorConocido, registro.ultimoNumero);
    let previsto = ultimo;
    const previstos = nuevas.map((f) => {
      if (f.socio.numero !== null) return f.socio.numero;
      previsto = siguienteDelContador(previsto, plan.propios);
      return previsto;
    });
    await Promise.all(previstos.map(reclamo));

    const escritas: { fila: FilaAImportar; numero: number }[] = [];
    const rechazadas: ResultadoFila[] = [];
    for (const f of nuevas) {
      const propio = f.socio.numero;
      if (propio !== null) {
        // reads in turn: a claim held by another names the member whose number must be looked at.
        if (await reclamoDeOtro(tx, raiz, await reclamo(propio), propio, f.id)) {
          rechazadas.push({
            fila: f.fila,
            orden: f.orden,
            socio: null,
            errores: [mensaje("importarNumeroRepetido", { numero: propio })],
          });
        } else escritas.push({ fila: f, numero: propio });
        continue;
      }
      let intentos = 0;
      // reads in turn: the next number is known only once the one before it turned out taken.
      do {
        if (++intentos > INTENTOS_NUMERO) throw new Error("no free member number for the import");
        ultimo = siguienteDelContador(ultimo, plan.propios);
      } while (await reclamoDeOtro(tx, raiz, await reclamo(ultimo), ultimo, f.id));
      escritas.push({ fila: f, numero: ultimo });
    }

    const ahora = p.ahora();
    for (const { fila, numero } of escritas) {
      tx.set(fireSocioUid(raiz, fila.id), datosSocioImportado(fila.socio, numero, plan.id));
      tx.set(refNumeroSocio(raiz, numero), datosNumeroSocio(fila.id));
    }
    tx.set(
      refRegistro,
      datosRegistroImportacion(
        {
          filas: plan.filas,
          escritas: registro.escritas + escritas.length,
          ultimoNumero: Math.max(registro.ultimoNumero, ultimo),
          inicio: registro.inicio,
        },
        p.usuario,
        ahora,
      ),
    );
    return {
      escritas: escritas.map((e) => ({ fila: e.fila.fila, numero: e.numero })),
      yaEstaban,
      rechazadas,
    };
  });
}

/**
 * Writes the plan's rows batch after batch, each batch one commit. A failure stops the run where
 * it is and is thrown: the batches before it stay written, and the same plan run again goes on
 * from there.
 */
export async function importarSocios(store: Store, p: PeticionImportacion): Promise<ResumenImportacion> {
  const hechos: ResultadoLote[] = [];
  p.alAvanzar?.(0, p.plan.lotes.length);
  for (const lote of p.plan.lotes) {
    hechos.push(await importarLote(store, p, lote));
    p.alAvanzar?.(hechos.length, p.plan.lotes.length);
  }
  return resumenImportacion(p.plan, hechos);
}
