import { StoreError } from "@core/errors";
import { collection } from "@core/paths";
import type { Store } from "@core/store";
import { expect, it } from "vitest";
import { crearCaches } from "@/app/runtime/caches";
import { relojSistema } from "@/app/runtime/reloj";
import { actualizarPlan, borrarPlan, crearPlan, type ValoresPlan } from "@/data/catalogosSucursal";
import { crearAlmacenNavegacion } from "@/session/state";
import { forEachBackend } from "../support/backends";

// The plan catalogue on real data: a plan written at one desk reaches another desk's plan cache at
// once, an edit's removed option leaves the stored plan, and staff without the price-list grant
// can neither create nor delete a plan.

let ramas = 0;

const semanal: ValoresPlan = {
  titulo: "Semanal",
  dias: 7,
  unidad: "dias",
  costo: 150,
  pronto: 120,
  inscripcion: null,
  grupo: 2,
  clases: null,
  accesosDias: [0, 2, 4],
  promocion: false,
  inicio: null,
};

forEachBackend("plans-contract", (backend) => {
  async function sucursal() {
    const gym = "gym-catalogo-planes";
    const branch = `Sucursal ${++ramas}`;
    const raiz = { gym, branch };
    await backend().seed(["Gimnasios", gym, branch, "Administracion"], { Nombre: branch });
    const cuenta = async (uid: string, extra: Record<string, boolean>): Promise<Store> => {
      await backend().seed(["Administradores", uid], {
        Acceso: true,
        Gimnasio: gym,
        Sucursal: branch,
        Nombre: uid,
        Admin: {},
        ...extra,
      });
      return backend().storeAs(uid);
    };
    const planes = async () =>
      (
        await backend()
          .adminStore()
          .getDocs(collection("Gimnasios", gym, branch, "Administracion", "Suscripciones"))
      ).docs.map((d) => d.data());
    const abrir = (store: Store) => {
      const almacen = crearAlmacenNavegacion();
      almacen.actualizar({ idGimnasio: gym, idSucursal: branch, nombreAdmin: "Desk" });
      const errores: unknown[] = [];
      const caches = crearCaches({ store, almacen, reloj: relojSistema, alError: (e) => errores.push(e) });
      caches.cargaSuscripciones();
      return { caches, almacen, errores };
    };
    return { raiz, cuenta, planes, abrir };
  }

  async function hasta<T>(leer: () => T, ok: (x: T) => boolean): Promise<T> {
    for (let i = 0; i < 300; i++) {
      const x = leer();
      if (ok(x)) return x;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`timed out: ${JSON.stringify(leer())}`);
  }

  it("a plan created, edited and deleted at one desk shows at another desk's cache each time", async () => {
    const s = await sucursal();
    const duena = await s.cuenta("plans-owner", { "Listado de precios": true });
    const desk = s.abrir(await s.cuenta("plans-desk", {}));
    try {
      const ref = await crearPlan(duena, s.raiz, semanal);
      const [leido] = await hasta(
        () => desk.almacen.getState().docsSuscripciones,
        (p) => p.length === 1,
      );
      expect(leido).toMatchObject({ titulo: "Semanal", pronto: 120, grupo: 2, accesosDias: [0, 2, 4] });

      await actualizarPlan(duena, ref, { ...semanal, pronto: null, accesosDias: null, unidad: "mes" });
      await hasta(
        () => desk.almacen.getState().docsSuscripciones,
        (p) => p[0]?.mes === true,
      );
      expect(await s.planes()).toEqual([{ Titulo: "Semanal", Dias: 7, Costo: 150, Grupo: 2, Mes: true }]);

      await borrarPlan(duena, ref);
      await hasta(
        () => desk.almacen.getState().docsSuscripciones,
        (p) => p.length === 0,
      );
      expect(desk.errores).toEqual([]);
    } finally {
      desk.caches.cancelQuerys();
    }
  });

  it("staff without the price-list grant can neither create nor delete a plan", async () => {
    const s = await sucursal();
    const duena = await s.cuenta("plans-owner2", { "Listado de precios": true });
    const desk = await s.cuenta("plans-desk2", { "Listado de clases": true });
    await expect(crearPlan(desk, s.raiz, semanal)).rejects.toSatisfy(
      (e) => e instanceof StoreError && e.code === "permission-denied",
    );
    expect(await s.planes()).toEqual([]);
    const ref = await crearPlan(duena, s.raiz, semanal);
    await expect(borrarPlan(desk, ref)).rejects.toSatisfy(
      (e) => e instanceof StoreError && e.code === "permission-denied",
    );
    expect((await s.planes()).map((p) => p.Titulo)).toEqual(["Semanal"]);
  });
});
