import { docIn } from "@core/paths";
import type { Store } from "@core/store";
import { datosSocioConsultado } from "@/data/cuenta";
import {
  coleccionSocios,
  coleccionVentasSuscripcion,
  mapaClientesSocio,
  type RaizSucursal,
  refCuentaAdministrador,
} from "@/data/documentos";
import { copiaDeudaCorregida, deudaDeVenta } from "@/data/socios/abonoDeuda";
import { type CambiosFicha, type FichaSocio, leerFichaSocio } from "@/data/socios/fichaSocio";
import {
  borrarDeudaVenta,
  type CorreccionVenta,
  cambiosReversion,
  datosCorreccionVenta,
  numeroClave,
  ventaCorregida,
  ventaParaBorrar,
} from "@/data/ventas/reversionVenta";
import { type Rechazo, rechazo } from "@/lib/mensajes";

// A past plan sale corrected or deleted, each in one transaction that reads the sale afresh. The
// deletion gives each member back the validity the sale replaced, in the same commit; a
// correction of a sale left partly unpaid corrects the payer's copy of it in the same commit.

export async function guardarCorreccionVenta(
  store: Store,
  raiz: RaizSucursal,
  idVenta: string,
  c: CorreccionVenta,
): Promise<Rechazo | { ok: true }> {
  const ref = docIn(coleccionVentasSuscripcion(raiz), idVenta);
  return store.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const datos = snap.data();
    if (!snap.exists() || datos === undefined) return rechazo("registroEliminado");
    const corregida = datosCorreccionVenta(c);
    const { idDeudor } = ventaParaBorrar(datos);
    const refDeudor = idDeudor === null ? null : docIn(coleccionSocios(raiz), idDeudor);
    // reads in turn: the payer is known only from the sale just read.
    const deudor = refDeudor === null ? null : leerFichaSocio(await tx.get(refDeudor));
    // What a sale left partly unpaid still owes moves with its total, so what was paid stays paid.
    const escrita = ventaCorregida(datos, corregida);
    if (!escrita.ok) return rechazo("totalMenorAbonos");
    tx.update(ref, escrita.datos);
    // The debt pages and the member card reckon the debt from the payer's copy; a correction
    // leaving nothing owed pays the debt off and the copy goes.
    if (refDeudor !== null && deudor !== null && deudaDeVenta(deudor, idVenta) !== null)
      tx.update(refDeudor, copiaDeudaCorregida(deudor, idVenta, escrita.datos));
    return { ok: true as const };
  });
}

export interface PedidoBorrado {
  readonly raiz: RaizSucursal;
  readonly idVenta: string;
  /** Give the members back what the sale replaced. */
  readonly restablecer: boolean;
  /**
   * Members to look in, by id, for a sale that names its members by number only (older sales
   * without "IDS"): the cached members carrying those numbers.
   */
  readonly candidatos: readonly string[];
}

export interface ResultadoBorrado {
  readonly ok: true;
  /**
   * Member numbers left as they were: their expiry changed after this sale, or the member is no
   * longer found under the number the sale recorded.
   */
  readonly sinRestablecer: readonly string[];
}

export async function eliminarVenta(store: Store, p: PedidoBorrado): Promise<Rechazo | ResultadoBorrado> {
  const refVenta = docIn(coleccionVentasSuscripcion(p.raiz), p.idVenta);
  const socios = coleccionSocios(p.raiz);
  return store.runTransaction(async (tx): Promise<Rechazo | ResultadoBorrado> => {
    const snap = await tx.get(refVenta);
    const datos = snap.data();
    if (!snap.exists() || datos === undefined) return rechazo("registroEliminado");
    const venta = ventaParaBorrar(datos);
    // Its debt is still owed on the member's card: paid off or cancelled first, then deleted.
    if (venta.deudaAbierta) return rechazo("ventaDeudaAbierta");
    const conReversion = p.restablecer && venta.entradas.length > 0;
    // The sale's own ids first; the cached members by number only for sales that hold none; and
    // the payer of a settled debt, whose copy of it goes too.
    const aRestablecer = conReversion ? (venta.ids.length > 0 ? venta.ids : p.candidatos) : [];
    const ids = [...new Set([...aRestablecer, ...(venta.idDeudor === null ? [] : [venta.idDeudor])])];
    // reads in turn: the sale names the members to read.
    const leidos = ids.length > 0 ? await Promise.all(ids.map((id) => tx.get(docIn(socios, id)))) : [];
    const fichas = leidos.map((s) => leerFichaSocio(s)).filter((f): f is FichaSocio => f !== null);
    const deudor = fichas.find((f) => f.id === venta.idDeudor) ?? null;

    const sinRestablecer: string[] = [];
    const cambios = new Map<string, CambiosFicha>();
    if (conReversion) {
      for (const entrada of venta.entradas) {
        const ficha = fichas.find((f) => aRestablecer.includes(f.id) && numeroClave(f) === entrada.numero);
        // A member renumbered (or gone) since the sale cannot be told apart: it is not given back.
        if (ficha === undefined) {
          sinRestablecer.push(entrada.numero);
          continue;
        }
        const c = cambiosReversion(entrada, ficha, p.idVenta);
        if (c === null) sinRestablecer.push(entrada.numero);
        else if (c.length > 0 && !cambios.has(ficha.id)) cambios.set(ficha.id, c);
      }
    }
    if (deudor !== null)
      cambios.set(deudor.id, [...(cambios.get(deudor.id) ?? []), ...borrarDeudaVenta(p.idVenta)]);
    for (const [id, c] of cambios) tx.update(docIn(socios, id), c);
    tx.delete(refVenta);
    return { ok: true, sinRestablecer };
  });
}

/**
 * The member the payments page lists, noted on the account's own document: an account that sees
 * only its own sales may list a member's sales only once its account names that member.
 */
export async function notarSocioConsultado(
  store: Store,
  uid: string,
  socio: Pick<FichaSocio, "id" | "numeroGuardado" | "nombres" | "apellidos">,
): Promise<void> {
  const { id, numeroGuardado: numero, nombres, apellidos } = socio;
  await store.updateDoc(
    refCuentaAdministrador(uid),
    datosSocioConsultado(id, numero === null ? {} : mapaClientesSocio({ numero, nombres, apellidos })),
  );
}
