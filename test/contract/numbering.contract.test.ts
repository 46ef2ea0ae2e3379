import { doc, docIn } from "@core/paths";
import type { Store } from "@core/store";
import { Timestamp } from "@core/values";
import { expect, it } from "vitest";
import type { RaizSucursal } from "@/data/documentos";
import {
  guardarNumero,
  leerSiguienteNumero,
  NUMERACIONES,
  type Numeracion,
  registrarNumerado,
} from "@/data/numbering";
import { ADMIN_UID, forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";

// Numbers handed out by ordinary desk staff (no "Edit"; the payment grant, which plan sales need),
// many desks at once.

const DESKS = 4;
const SALES = 20;

function staffAccount(raiz: RaizSucursal) {
  return {
    Acceso: true,
    Gimnasio: raiz.gym,
    Sucursal: raiz.branch,
    Nombre: "Desk",
    Admin: {},
    "Lista de Productos": true,
    "Registrar pago": true,
    // Store sales are the store grant's.
    Tienda: true,
    // The extra-income ledger, event tickets and rentals, numbered below, are kept to their grants'
    // holders.
    "Ingresos extras": true,
    Eventos: true,
    Rentas: true,
  };
}

/** One record numbered inside its own transaction, as a page writes a sale. */
async function registrar(store: Store, raiz: RaizSucursal, num: Numeracion, id: string): Promise<number> {
  const r = await registrarNumerado(store, {
    raiz,
    numeracion: num,
    id,
    leer: async () => null,
    // A plan sale carries its payment's moment; a store record its registration's.
    escribir: () => ({
      registro: { "Fecha registro": Timestamp.now(), "Fecha pago": Timestamp.now() },
      resultado: null,
    }),
  });
  if (r.estado !== "registrado") throw new Error(`not recorded: ${r.estado}`);
  return r.numero;
}

async function numeros(store: Store, raiz: RaizSucursal, num: Numeracion): Promise<number[]> {
  const snap = await store.getDocs(num.coleccion(raiz));
  return snap.docs
    .map((d) => d.get(num.campo))
    .filter((v): v is number => typeof v === "number")
    .sort((a, b) => a - b);
}

forEachBackend("numbering-contract", (getBackend, name) => {
  let run = 0;
  async function branch(): Promise<{ raiz: RaizSucursal; desks: Store[] }> {
    run += 1;
    const raiz = { gym: `Num ${name}`, branch: `B${run}` };
    const b = getBackend();
    const desks: Store[] = [];
    for (let i = 0; i < DESKS; i++) {
      const uid = `num-${name}-${run}-${i}`;
      await b.seed(["Administradores", uid], staffAccount(raiz));
      desks.push(await b.storeAs(uid));
    }
    await b.seed(["Gimnasios", raiz.gym, raiz.branch, "Administracion"], {});
    return { raiz, desks };
  }

  it("gives 20 parallel sales from several desks the numbers 1 to 20, each once", async () => {
    const { raiz, desks } = await branch();
    const num = NUMERACIONES.ventasSuscripcion;
    const got = await Promise.all(
      Array.from({ length: SALES }, (_, i) =>
        conReintento(() => registrar(desks[i % DESKS], raiz, num, `sale-${i}`)),
      ),
    );
    const expected = Array.from({ length: SALES }, (_, i) => i + 1);
    expect([...got].sort((a, b) => a - b)).toEqual(expected);
    expect(await numeros(desks[0], raiz, num)).toEqual(expected);
  });

  it("seeds the counter from the highest number already stored, ignoring texts", async () => {
    const { raiz, desks } = await branch();
    const num = NUMERACIONES.ventasEventos;
    const b = getBackend();
    const coll = ["Gimnasios", raiz.gym, raiz.branch, "Ventas", "Eventos"];
    await b.seed([...coll, "old1"], { Folio: 7 });
    await b.seed([...coll, "old2"], { Folio: 41 });
    await b.seed([...coll, "odd"], { Folio: "900" });
    await b.seed([...coll, "none"], { Titulo: "no number" });
    expect(await registrar(desks[0], raiz, num, "n1")).toBe(42);
    expect(await registrar(desks[1], raiz, num, "n2")).toBe(43);
  });

  it("never hands a number out again after the highest record is deleted", async () => {
    const { raiz, desks } = await branch();
    const num = NUMERACIONES.ventasRentas;
    expect(await registrar(desks[0], raiz, num, "r1")).toBe(1);
    expect(await registrar(desks[0], raiz, num, "r2")).toBe(2);
    await getBackend()
      .adminStore()
      .deleteDoc(docIn(num.coleccion(raiz), "r2"));
    expect(await registrar(desks[1], raiz, num, "r3")).toBe(3);
  });

  it('numbers "Folio" and "Registro" of Ventas/Productos separately', async () => {
    const { raiz, desks } = await branch();
    const b = getBackend();
    const coll = ["Gimnasios", raiz.gym, raiz.branch, "Ventas", "Productos"];
    await b.seed([...coll, "sale-old"], { Folio: 5 });
    expect(await registrar(desks[0], raiz, NUMERACIONES.movimientosInventario, "stock1")).toBe(1);
    expect(await registrar(desks[1], raiz, NUMERACIONES.ventasProductos, "sale1")).toBe(6);
    expect(await registrar(desks[2], raiz, NUMERACIONES.movimientosInventario, "stock2")).toBe(2);
    expect(await numeros(desks[0], raiz, NUMERACIONES.ventasProductos)).toEqual([5, 6]);
    expect(await numeros(desks[0], raiz, NUMERACIONES.movimientosInventario)).toEqual([1, 2]);
  });

  it("reads the record, its counter and the other reads in one round trip, and writes them in one commit", async () => {
    const { raiz } = await branch();
    const num = NUMERACIONES.gastos;
    const b = getBackend();
    const producto = ["Gimnasios", raiz.gym, raiz.branch, "Administracion", "Productos", "agua"];
    await b.seed(producto, { Inventario: 3 });
    await registrar(b.adminStore(), raiz, num, "g0");
    const observed = await b.observedStoreAs?.(ADMIN_UID);
    const store = observed?.store ?? b.adminStore();
    const before = observed?.sent.length ?? 0;
    const r = await registrarNumerado(store, {
      raiz,
      numeracion: num,
      id: "g1",
      leer: (tx) => tx.get(doc(...producto)),
      escribir: (tx, numero, snap) => {
        const inventario = Number(snap.get("Inventario")) - 1;
        tx.update(doc(...producto), { Inventario: inventario });
        return { registro: { Concepto: "Agua" }, resultado: { numero, inventario } };
      },
    });
    expect(r).toMatchObject({ estado: "registrado", numero: 2, resultado: { numero: 2, inventario: 2 } });
    if (observed) expect(observed.sent.slice(before)).toEqual(["getAll", "commit"]);
    const guardado = await b.adminStore().getDoc(docIn(num.coleccion(raiz), "g1"));
    expect(guardado.data()).toEqual({ Concepto: "Agua", Folio: 2 });
  });

  it("numbers a sale again when another desk took its number while it held it", async () => {
    const { raiz, desks } = await branch();
    const num = NUMERACIONES.ventasSuscripcion;
    // Both desks read the counter before either commits; the second commits after the first, on
    // what it read: the backend refuses that commit, and the transaction runs again.
    let read = 0;
    let bothRead = () => {};
    const both = new Promise<void>((done) => {
      bothRead = done;
    });
    let firstDone = () => {};
    const first = new Promise<void>((done) => {
      firstDone = done;
    });
    const sell = async (i: number) => {
      const registro = docIn(num.coleccion(raiz), `held-${i}`);
      let runs = 0;
      try {
        const numero = await desks[i].runTransaction(async (tx) => {
          runs += 1;
          const reservado = await leerSiguienteNumero(tx, desks[i], { raiz, numeracion: num });
          guardarNumero(tx, reservado, registro);
          tx.set(registro, { Folio: reservado.numero, "Fecha pago": Timestamp.now() });
          if (runs === 1) {
            read += 1;
            if (read === 2) bothRead();
            await both;
            if (i === 1) await first;
          }
          return reservado.numero;
        });
        return { numero, runs };
      } finally {
        if (i === 0) firstDone();
      }
    };
    const [a, b] = await Promise.all([sell(0), sell(1)]);
    expect(a.numero).toBe(1);
    expect(b).toMatchObject({ numero: 2 });
    expect(b.runs).toBeGreaterThan(1);
    expect(await numeros(desks[0], raiz, num)).toEqual([1, 2]);
  });

  it("finds a repeated record instead of numbering it again, and writes nothing on a refusal", async () => {
    const { raiz, desks } = await branch();
    const num = NUMERACIONES.ingresosExtra;
    expect(await registrar(desks[0], raiz, num, "i1")).toBe(1);
    const otra = await registrarNumerado(desks[1], {
      raiz,
      numeracion: num,
      id: "i1",
      leer: async () => null,
      escribir: () => ({ registro: { Otra: true }, resultado: null }),
    });
    expect(otra).toMatchObject({ estado: "repetido", numero: 1, registro: { Folio: 1 } });
    const refusal = await registrarNumerado(desks[1], {
      raiz,
      numeracion: num,
      id: "i2",
      leer: async () => null,
      escribir: () => ({ rechazo: "sin existencias" }),
    });
    expect(refusal).toEqual({ estado: "rechazado", rechazo: "sin existencias" });
    expect(await numeros(desks[0], raiz, num)).toEqual([1]);
    expect(await registrar(desks[1], raiz, num, "i3")).toBe(2);
  });
});
