import { collection, doc } from "@core/paths";
import type { Store } from "@core/store";
import type { DocumentData } from "@core/values";
import { expect, it } from "vitest";
import type { CierreNuevo } from "@/data/cortes";
import type { RaizSucursal } from "@/data/documentos";
import { registrarCorte, registrarExtra } from "@/features/cash/comandos";
import { forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";

// The cash book through the port on both backends: ledger records captured at once on two desks
// get two numbers, and two desks closing the same period at once both record their close, the
// branch's first fund set once.

function cuenta(raiz: RaizSucursal): DocumentData {
  return {
    Acceso: true,
    Gimnasio: raiz.gym,
    Sucursal: raiz.branch,
    Nombre: "Caja",
    Admin: {},
    Gastos: true,
    "Ingresos extras": true,
    "Estado Cuenta": true,
  };
}

forEachBackend("caja-contract", (getBackend, name) => {
  let run = 0;

  async function sucursal() {
    run += 1;
    const raiz: RaizSucursal = { gym: `Caja ${name}`, branch: `B${run}` };
    const b = getBackend();
    const en = (...ruta: string[]) => ["Gimnasios", raiz.gym, raiz.branch, ...ruta];
    await b.seed(en("Administracion"), {});
    const desks: Store[] = [];
    const uids: string[] = [];
    for (let i = 0; i < 2; i++) {
      const uid = `caja-${name}-${run}-${i}`;
      await b.seed(["Administradores", uid], cuenta(raiz));
      desks.push(await b.storeAs(uid));
      uids.push(uid);
    }
    const docs = async (...ruta: string[]) => (await b.adminStore().getDocs(collection(...en(...ruta)))).docs;
    const leer = async (...ruta: string[]) => (await b.adminStore().getDoc(doc(...en(...ruta)))).data();
    return { raiz, desks, uids, docs, leer };
  }

  it("numbers ledger records captured at once on two desks 1 and 2, each ledger on its own", {
    timeout: 60_000,
  }, async () => {
    const { raiz, desks, uids, docs } = await sucursal();
    const valores = (i: number) => ({
      concepto: "Gastos" as const,
      fecha: new Date(2026, 4, 21, 10),
      captura: { id: uids[i], nombre: `D${i}` },
      monto: 150,
      tipo: "Luz",
      descripcion: "",
      pago: { tipo: "varios" as const, montos: { Efectivo: 100.5, Crédito: 49.5 } },
    });
    const folios = await Promise.all(
      desks.map((s, i) => conReintento(() => registrarExtra(s, { raiz, id: `g${i}`, valores: valores(i) }))),
    );
    expect(folios.map((f) => f.folio).sort()).toEqual([1, 2]);
    const ingreso = await registrarExtra(desks[0], {
      raiz,
      id: "i0",
      valores: { ...valores(0), concepto: "IngresoExtra", pago: { tipo: "metodo", clave: "Efectivo" } },
    });
    expect(ingreso.folio).toBe(1);
    const gastos = await docs("Gastos", "Folio");
    expect(gastos.map((d) => d.data()["Varios Metodos"])).toEqual([
      { Efectivo: 100.5, Crédito: 49.5 },
      { Efectivo: 100.5, Crédito: 49.5 },
    ]);
    expect((await docs("Ingresos extra", "Folio"))[0].data()).toMatchObject({
      Folio: 1,
      "Usuario de captura": "D0",
      "Id usuario de captura": uids[0],
      Venta: 150,
      Producto: "Luz",
    });
  });

  it("records both closes of one period made at once, and sets the first fund once", {
    timeout: 60_000,
  }, async () => {
    const { raiz, desks, docs, leer } = await sucursal();
    const cierre = (usuario: string, fondo: number): CierreNuevo => ({
      usuario,
      fechaRegistro: new Date(2026, 4, 21, 15),
      inicio: new Date(2026, 4, 21),
      fin: new Date(2026, 4, 21, 15),
      real: { Efectivo: 1000 },
      resumen: { Efectivo: 1000 - fondo, "Caja fondo": fondo },
      secciones: { Suscripcion: { Efectivo: 1000, Movimientos: 2 } },
    });
    const hechos = await Promise.all(
      desks.map((s, i) =>
        conReintento(() =>
          registrarCorte(s, { raiz, id: `c${i}`, cierre: cierre(`D${i}`, 300 + i), fondo: (300 + i) * 100 }),
        ),
      ),
    );
    expect(hechos.filter((h) => h.fondoGuardado)).toHaveLength(1);
    const cortes = await docs("Administracion", "Corte de caja");
    expect(cortes.map((d) => d.data().Usuario).sort()).toEqual(["D0", "D1"]);
    expect(cortes[0].data()).toMatchObject({
      Real: { Efectivo: 1000 },
      Suscripcion: { Efectivo: 1000, Movimientos: 2 },
    });
    const fondo = (await leer("Administracion"))?.["Fondo caja"];
    expect([300, 301]).toContain(fondo);
    // A retry of a close already stored writes nothing again.
    expect(
      await registrarCorte(desks[0], { raiz, id: "c0", cierre: cierre("D0", 300), fondo: 30000 }),
    ).toEqual({ fondoGuardado: false });
  });
});
