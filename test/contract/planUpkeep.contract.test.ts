import { doc } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { expect, it } from "vitest";
import { crearCaches } from "@/app/runtime/caches";
import { relojSistema } from "@/app/runtime/reloj";
import { crearAlmacenNavegacion } from "@/session/state";
import { forEachBackend } from "../support/backends";

// The shell's plan upkeep on real data: staff desks of one branch keep the plans' class maps in
// step with the class catalogue, each in its own transaction.

let ramas = 0;

forEachBackend("plan-upkeep-contract", (backend) => {
  async function sucursal() {
    const gym = "gym-planes";
    const branch = `Sucursal ${++ramas}`;
    const raiz = ["Gimnasios", gym, branch, "Administracion"];
    await backend().seed(raiz, { Nombre: branch });
    const escritorio = async (uid: string, nombre: string): Promise<Store> => {
      await backend().seed(["Administradores", uid], {
        Acceso: true,
        Gimnasio: gym,
        Sucursal: branch,
        Nombre: nombre,
        Admin: {},
      });
      return backend().storeAs(uid);
    };
    const poner = (ruta: string[], datos: DocumentData) => backend().seed([...raiz, ...ruta], datos);
    const quitar = (ruta: string[]) =>
      backend()
        .adminStore()
        .deleteDoc(doc(...raiz, ...ruta));
    const leer = async (ruta: string[]) =>
      (
        await backend()
          .adminStore()
          .getDoc(doc(...raiz, ...ruta))
      ).data();
    const abrir = (store: Store, nombre: string) => {
      const almacen = crearAlmacenNavegacion();
      almacen.actualizar({ idGimnasio: gym, idSucursal: branch, nombreAdmin: nombre });
      const errores: unknown[] = [];
      const caches = crearCaches({ store, almacen, reloj: relojSistema, alError: (e) => errores.push(e) });
      caches.clientesContador();
      return { caches, almacen, errores };
    };
    return { escritorio, poner, quitar, leer, abrir, branch };
  }

  // The emulator now and then sends its client a malformed message ("Received message larger than
  // max", as RESOURCE_EXHAUSTED); the client then waits its longest backoff, a minute, before it
  // listens again. The waits here outlast that; on the local server they end in milliseconds.
  const ESPERA_MS = 90_000;

  async function hasta(leer: () => Promise<DocumentData | undefined>, ok: (d: DocumentData) => boolean) {
    const fin = Date.now() + ESPERA_MS;
    while (Date.now() < fin) {
      const d = await leer();
      if (d && ok(d)) return d;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`timed out: ${JSON.stringify(await leer())}`);
  }

  const PLAN = ["Suscripciones", "mixto"];

  it(
    "two desks renaming one class drop it from the plan once, with one record of the reset",
    async () => {
      const s = await sucursal();
      await s.poner(["Lista de clases", "k1"], { Titulo: "Yoga", Capacidad: 10 });
      await s.poner(["Lista de clases", "k2"], { Titulo: "Spin", Capacidad: 20 });
      await s.poner(PLAN, {
        Titulo: "Mixto",
        Clases: { Yoga: { Capacidad: 10 }, Spin: { Capacidad: 20, Dias: "L-V" } },
      });
      await s.poner(["Suscripciones", "solo"], { Titulo: "Solo", Clases: { Spin: 1 } });
      const a = s.abrir(await s.escritorio("desk-a", "Ana"), "Ana");
      const b = s.abrir(await s.escritorio("desk-b", "Beto"), "Beto");
      try {
        await s.poner(["Lista de clases", "k2"], { Titulo: "Spin Pro", Capacidad: 20 });
        const mixto = await hasta(
          () => s.leer(PLAN),
          (d) => !("Spin" in (d.Clases as object)),
        );
        expect(mixto.Clases).toEqual({ Yoga: { Capacidad: 10 } });
        const solo = await hasta(
          () => s.leer(["Suscripciones", "solo"]),
          (d) => d.Clases === undefined,
        );
        await a.caches.upkeepTerminado();
        await b.caches.upkeepTerminado();
        const final = await s.leer(["Suscripciones", "solo"]);
        expect(final?.Actualizaciones).toEqual([
          { Usuario: expect.stringMatching(/^(Ana|Beto)$/), "Fecha registro": expect.any(Timestamp) },
        ]);
        expect(solo.Titulo).toBe("Solo");
        expect([...a.errores, ...b.errores]).toEqual([]);
      } finally {
        a.caches.cancelQuerys();
        b.caches.cancelQuerys();
      }
    },
    2 * ESPERA_MS,
  );

  it(
    "follows a capacity change and, once the last class goes, resets the free-choice plan",
    async () => {
      const s = await sucursal();
      await s.poner(["Lista de clases", "k1"], { Titulo: "Yoga", Capacidad: 10 });
      await s.poner(PLAN, { Titulo: "Mixto", Clases: { Yoga: { Capacidad: 10, Horario: "7:00 AM" } } });
      await s.poner(["Suscripciones", "libre"], { Titulo: "Libre", Clases: "3" });
      const a = s.abrir(await s.escritorio("desk-c", "Ana"), "Ana");
      try {
        await a.caches.upkeepTerminado();
        await s.poner(["Lista de clases", "k1"], { Titulo: "Yoga", Capacidad: 12 });
        const mixto = await hasta(
          () => s.leer(PLAN),
          (d) => (d.Clases as { Yoga: DocumentData }).Yoga.Capacidad === 12,
        );
        expect(mixto.Clases).toEqual({ Yoga: { Capacidad: 12, Horario: "7:00 AM" } });
        expect((await s.leer(["Suscripciones", "libre"]))?.Clases).toBe("3");
        await s.quitar(["Lista de clases", "k1"]);
        const libre = await hasta(
          () => s.leer(["Suscripciones", "libre"]),
          (d) => d.Clases === undefined,
        );
        expect(libre.Actualizaciones).toEqual([{ Usuario: "Ana", "Fecha registro": expect.any(Timestamp) }]);
        await hasta(
          () => s.leer(PLAN),
          (d) => d.Clases === undefined,
        );
        expect(a.errores).toEqual([]);
      } finally {
        a.caches.cancelQuerys();
      }
    },
    2 * ESPERA_MS,
  );

  it(
    "writes nothing while the plans agree with the catalogue",
    async () => {
      const s = await sucursal();
      await s.poner(["Lista de clases", "k1"], { Titulo: "Yoga", Capacidad: 10 });
      await s.poner(PLAN, { Titulo: "Mixto", Clases: { Yoga: { Capacidad: 10 } } });
      const a = s.abrir(await s.escritorio("desk-d", "Ana"), "Ana");
      try {
        await hasta(
          async () => ({ n: a.almacen.getState().docsClases.length }),
          (d) => d.n === 1,
        );
        await a.caches.upkeepTerminado();
        expect(await s.leer(PLAN)).toEqual({ Titulo: "Mixto", Clases: { Yoga: { Capacidad: 10 } } });
      } finally {
        a.caches.cancelQuerys();
      }
    },
    2 * ESPERA_MS,
  );
});
