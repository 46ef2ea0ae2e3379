import { collection, doc } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { expect, it } from "vitest";
import type { FileStore } from "@/backend/files";
import type { RaizSucursal } from "@/data/documentos";
import { eliminarArticulo, recibirArticulo, rentarArticulo } from "@/features/rentals/comandos";
import { esRechazo } from "@/lib/mensajes";
import { forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";

// Rentals through the port on both backends: the free units, the member's entry and the numbered
// sale move together in one commit, so two desks never rent the same last unit and a return
// racing a renewal leaves the count equal to the entries out.

const AHORA = new Date(2026, 4, 21, 10);
const MANANA = new Date(2026, 4, 22);
const PASADO = new Date(2026, 4, 23);
const VENCE = Timestamp.fromDate(new Date(2026, 11, 31));
// The item has no picture: deleting it touches no file.
const SIN_ARCHIVOS = {} as FileStore;

function cuenta(raiz: RaizSucursal): DocumentData {
  return {
    Acceso: true,
    Gimnasio: raiz.gym,
    Sucursal: raiz.branch,
    Nombre: "Rentas",
    Admin: {},
    Rentas: true,
  };
}

const socio = (numero: number, extra: DocumentData = {}): DocumentData => ({
  Nombres: `Socio ${numero}`,
  Apellidos: "Prueba",
  "Número de cliente": numero,
  Vencimiento: VENCE,
  "Primer pago": Timestamp.fromDate(new Date(2026, 0, 1)),
  ...extra,
});

forEachBackend("rentas-contract", (getBackend, name) => {
  let run = 0;

  async function sucursal(articulo: DocumentData, socios: Record<string, DocumentData>) {
    run += 1;
    const raiz: RaizSucursal = { gym: `Rentas ${name}`, branch: `B${run}` };
    const b = getBackend();
    const en = (...ruta: string[]) => ["Gimnasios", raiz.gym, raiz.branch, ...ruta];
    await b.seed(en("Administracion"), {});
    // The title holds a dot and blanks: the member's entry is reached by segments.
    await b.seed(en("Administracion", "Rentas", "bici"), articulo);
    for (const [id, datos] of Object.entries(socios)) await b.seed(en("Clientes", "Listado", id), datos);
    const desks: Store[] = [];
    const uids: string[] = [];
    for (let i = 0; i < 2; i++) {
      const uid = `rentas-${name}-${run}-${i}`;
      await b.seed(["Administradores", uid], cuenta(raiz));
      desks.push(await b.storeAs(uid));
      uids.push(uid);
    }
    const leer = async (...ruta: string[]) => (await b.adminStore().getDoc(doc(...en(...ruta)))).data();
    const ventas = async () => (await b.adminStore().getDocs(collection(...en("Ventas", "Rentas")))).docs;
    return { raiz, desks, uids, leer, ventas };
  }

  const TITULO = "Bici 2.0 roja";
  const pedido = (raiz: RaizSucursal, id: string, idSocio: string, numero: number) => ({
    raiz,
    id,
    idArticulo: "bici",
    socio: { id: idSocio, numeroGuardado: numero, full: false },
    devolucion: MANANA,
    total: 100,
    pago: { tipo: "metodo" as const, clave: "Efectivo" },
    ahora: AHORA,
    captura: { id: "", nombre: "Rentas" },
  });

  it("the last unit at two desks: one rental and one clear refusal", { timeout: 60_000 }, async () => {
    const { raiz, desks, uids, leer, ventas } = await sucursal(
      { Titulo: TITULO, Costo: 50, Inventario: 1 },
      { s1: socio(1), s2: socio(2) },
    );
    const de = (i: number) => ({ captura: { id: uids[i], nombre: "Rentas" } });
    const r = await Promise.all([
      conReintento(() => rentarArticulo(desks[0], { ...pedido(raiz, "v1", "s1", 1), ...de(0) })),
      conReintento(() => rentarArticulo(desks[1], { ...pedido(raiz, "v2", "s2", 2), ...de(1) })),
    ]);
    const hechos = r.filter((x) => !esRechazo(x));
    const rechazos = r.filter(esRechazo);
    expect(hechos).toHaveLength(1);
    expect(rechazos.map((x) => x.clave)).toEqual(["rentaSinUnidades"]);
    expect((await leer("Administracion", "Rentas", "bici"))?.Disponible).toBe(0);
    const guardadas = await ventas();
    expect(guardadas.map((d) => d.data().Folio)).toEqual([1]);
    expect(guardadas[0].data()).toMatchObject({ Renta: TITULO, Venta: 100, "Metodo de pago": "Efectivo" });
    expect(uids).toContain(guardadas[0].data()["Id usuario de captura"]);
    const conEntrada = [
      await leer("Clientes", "Listado", "s1"),
      await leer("Clientes", "Listado", "s2"),
    ].filter((d) => d?.Rentas !== undefined);
    expect(conEntrada).toHaveLength(1);
    expect(Object.keys(conEntrada[0]?.Rentas ?? {})).toEqual([TITULO]);
  });

  it("a renewal takes no second unit; a return racing a renewal leaves the count with the entries", {
    timeout: 60_000,
  }, async () => {
    const { raiz, desks, leer, ventas } = await sucursal(
      { Titulo: TITULO, Costo: 50, Inventario: 3 },
      { s1: socio(1, { Rentas: { Otra: { Inicio: VENCE, Devolucion: VENCE } } }) },
    );
    const primera = await rentarArticulo(desks[0], pedido(raiz, "v1", "s1", 1));
    expect(primera).toMatchObject({ ok: true, renovacion: false, folio: 1 });
    const renovada = await rentarArticulo(desks[0], {
      ...pedido(raiz, "v2", "s1", 1),
      devolucion: PASADO,
      total: 150,
    });
    expect(renovada).toMatchObject({ ok: true, renovacion: true, folio: 2 });
    expect((await leer("Administracion", "Rentas", "bici"))?.Disponible).toBe(2);
    const entrada = (await leer("Clientes", "Listado", "s1"))?.Rentas;
    expect(Object.keys(entrada ?? {}).sort()).toEqual([TITULO, "Otra"]);

    // The return and another renewal at once: whichever commits first, the count matches the
    // entries out, and a return that lost to the renewal is refused, not applied to new dates.
    const [recibo, otra] = await Promise.all([
      conReintento(() =>
        recibirArticulo(desks[0], {
          raiz,
          idArticulo: "bici",
          titulo: TITULO,
          socio: { id: "s1", numeroGuardado: 1, full: false },
          devolucion: PASADO,
          cobro: null,
          ahora: AHORA,
          captura: { id: "", nombre: "Rentas" },
        }),
      ),
      conReintento(() =>
        rentarArticulo(desks[1], { ...pedido(raiz, "v3", "s1", 1), devolucion: MANANA, total: 100 }),
      ),
    ]);
    expect(esRechazo(otra)).toBe(false);
    const socioFinal = await leer("Clientes", "Listado", "s1");
    const rentas = (socioFinal?.Rentas ?? {}) as DocumentData;
    const fuera = Object.hasOwn(rentas, TITULO) ? 1 : 0;
    expect((await leer("Administracion", "Rentas", "bici"))?.Disponible).toBe(2);
    expect(rentas.Otra).toBeDefined();
    if (esRechazo(recibo)) expect(recibo.clave).toBe("rentaCambiada");
    expect(fuera).toBe(1);
    expect((await ventas()).map((d) => d.data().Folio).sort()).toEqual([1, 2, 3]);
  });

  it("a late renewal charges the days late with the new days and keeps the rental's start", {
    timeout: 60_000,
  }, async () => {
    const inicio = Timestamp.fromDate(new Date(2026, 4, 10, 9));
    const { raiz, desks, leer, ventas } = await sucursal(
      { Titulo: TITULO, Costo: 50, Inventario: 2, Disponible: 1 },
      {
        s1: socio(1, {
          Rentas: { [TITULO]: { Inicio: inicio, Devolucion: Timestamp.fromDate(new Date(2026, 4, 18)) } },
        }),
      },
    );
    // Due on the 18th, renewed on the 21st until the 22nd: three days late, then two days.
    expect(await rentarArticulo(desks[0], pedido(raiz, "v1", "s1", 1))).toMatchObject({
      clave: "rentaCambiada",
    });
    const r = await rentarArticulo(desks[0], { ...pedido(raiz, "v2", "s1", 1), total: 250 });
    expect(r).toMatchObject({ ok: true, renovacion: true, folio: 1 });
    expect((await leer("Clientes", "Listado", "s1"))?.Rentas).toEqual({
      [TITULO]: { Inicio: inicio, Devolucion: Timestamp.fromDate(MANANA) },
    });
    expect((await leer("Administracion", "Rentas", "bici"))?.Disponible).toBe(1);
    expect((await ventas()).map((v) => v.data().Venta)).toEqual([250]);
  });

  it("a late return with its fee is one commit; the item cannot go while a unit is out", {
    timeout: 60_000,
  }, async () => {
    const devolucion = new Date(2026, 4, 18);
    const { raiz, desks, leer, ventas } = await sucursal(
      { Titulo: TITULO, Costo: 50, Inventario: 2, Disponible: 1 },
      {
        s1: socio(1, {
          Rentas: { [TITULO]: { Inicio: VENCE, Devolucion: Timestamp.fromDate(devolucion) } },
        }),
      },
    );
    const ocupado = await eliminarArticulo(desks[0], SIN_ARCHIVOS, raiz, { id: "bici" });
    expect(ocupado).toMatchObject({ clave: "rentaArticuloOcupado" });
    const r = await recibirArticulo(desks[0], {
      raiz,
      idArticulo: "bici",
      titulo: TITULO,
      socio: { id: "s1", numeroGuardado: 1, full: false },
      devolucion,
      cobro: { id: "fee1", monto: 150, pago: { tipo: "metodo", clave: "Débito" } },
      ahora: AHORA,
      captura: { id: "", nombre: "Rentas" },
    });
    expect(r).toEqual({ ok: true, folio: 1 });
    expect((await leer("Administracion", "Rentas", "bici"))?.Disponible).toBe(2);
    expect((await leer("Clientes", "Listado", "s1"))?.Rentas).toBeUndefined();
    const [venta] = await ventas();
    expect(venta.data()).toMatchObject({
      Folio: 1,
      Venta: 150,
      Cliente: "Socio 1 Prueba",
      "Metodo de pago": "Débito",
    });
    expect(await eliminarArticulo(desks[0], SIN_ARCHIVOS, raiz, { id: "bici" })).toEqual({ ok: true });
    expect(await leer("Administracion", "Rentas", "bici")).toBeUndefined();
  });
});
