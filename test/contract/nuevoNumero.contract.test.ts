import type { Store } from "@core/store";
import { Timestamp } from "@core/values";
import { expect, it } from "vitest";
import { coleccionSucursal, fireSocioUid, type RaizSucursal } from "@/data/documentos";
import { refNumeroSocio } from "@/data/socios/datosSocio";
import { asignarNuevoNumero, registrarSocio } from "@/features/members/comandosSocio";
import { forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";
import { datosSocioDePrueba } from "../support/fichas";

// "Nuevo número" on a duplicated member claims the number it offers as a registration does: a
// registration racing it for the same number, or a second offer of that number before the caches
// caught up, is told the number is taken, and no two members ever end up holding it.

const staff = (raiz: RaizSucursal) => ({
  Acceso: true,
  Gimnasio: raiz.gym,
  Sucursal: raiz.branch,
  Nombre: "Desk",
  Admin: {},
  "Registro de socio": true,
});

forEachBackend("new-member-number-contract", (getBackend, name) => {
  let run = 0;
  async function branch(): Promise<{ raiz: RaizSucursal; a: Store; b: Store }> {
    run += 1;
    const raiz = { gym: `Num ${name}`, branch: `B${run}` };
    const be = getBackend();
    const stores: Store[] = [];
    for (const i of [0, 1]) {
      const uid = `num-${name}-${run}-${i}`;
      await be.seed(["Administradores", uid], staff(raiz));
      stores.push(await be.storeAs(uid));
    }
    // Two older members sharing number 1 (no claims), and member 2 with none either.
    for (const [id, n] of [
      ["d1", 1],
      ["d2", 1],
      ["v2", 2],
    ] as const) {
      await be.seed(["Gimnasios", raiz.gym, raiz.branch, "Clientes", "Listado", id], {
        Nombres: `Socio ${id}`,
        "Número de cliente": n,
        Vencimiento: Timestamp.now(),
      });
    }
    return { raiz, a: stores[0] as Store, b: stores[1] as Store };
  }

  async function numeros(raiz: RaizSucursal): Promise<Record<string, unknown>> {
    const snap = await getBackend()
      .adminStore()
      .getDocs(coleccionSucursal(raiz, "Clientes", "Listado"));
    return Object.fromEntries(snap.docs.map((d) => [d.id, d.get("Número de cliente")]));
  }

  const registrar = (store: Store, raiz: RaizSucursal, id: string) =>
    conReintento(() =>
      registrarSocio(store, {
        raiz,
        id,
        datos: datosSocioDePrueba({ nombres: id }),
        propuesto: 3,
        conocidos: [1, 2],
        referente: null,
        ahora: new Date(),
      }),
    );

  it("gives a duplicate the free number, claimed, and refuses a number another member holds", async () => {
    const { raiz, a } = await branch();
    expect(await asignarNuevoNumero(a, raiz, "d2", 3)).toEqual({ ok: true, numero: 3 });
    const claim = await getBackend().adminStore().getDoc(refNumeroSocio(raiz, 3));
    expect(claim.get("Socio")).toBe("d2");
    // Number 2 is held by a member numbered before claims; number 3 now by d2's claim.
    for (const n of [2, 3])
      expect(await asignarNuevoNumero(a, raiz, "d1", n)).toMatchObject({ ok: false, clave: "numeroOcupado" });
    expect(await numeros(raiz)).toEqual({ d1: 1, d2: 3, v2: 2 });
  }, 120_000);

  it("a renumbering racing a registration for one number leaves it with exactly one member", async () => {
    const { raiz, a, b } = await branch();
    const [renumero, registro] = await Promise.all([
      conReintento(() => asignarNuevoNumero(a, raiz, "d2", 3)),
      registrar(b, raiz, "nuevo"),
    ]);
    expect(registro.ok).toBe(true);
    const todos = await numeros(raiz);
    const con3 = Object.entries(todos).filter(([, n]) => n === 3);
    expect(con3).toHaveLength(1);
    if (renumero.ok) {
      // The renumbering won: the registration moved on to the next free number.
      expect(todos).toMatchObject({ d2: 3, nuevo: 4 });
    } else {
      expect(renumero).toMatchObject({ clave: "numeroOcupado" });
      expect(todos).toMatchObject({ d2: 1, nuevo: 3 });
    }
  }, 120_000);

  it("two offers of the same number in a row give it once; renumbering again frees the old claim", async () => {
    const { raiz, a, b } = await branch();
    const [x, y] = await Promise.all([
      conReintento(() => asignarNuevoNumero(a, raiz, "d1", 5)),
      conReintento(() => asignarNuevoNumero(b, raiz, "d2", 5)),
    ]);
    expect([x.ok, y.ok].filter(Boolean)).toHaveLength(1);
    const ganador = x.ok ? "d1" : "d2";
    expect(await asignarNuevoNumero(a, raiz, ganador, 6)).toEqual({ ok: true, numero: 6 });
    const admin = getBackend().adminStore();
    expect((await admin.getDoc(refNumeroSocio(raiz, 5))).exists()).toBe(false);
    expect((await admin.getDoc(refNumeroSocio(raiz, 6))).get("Socio")).toBe(ganador);
    expect((await admin.getDoc(fireSocioUid(raiz, ganador))).get("Número de cliente")).toBe(6);
  }, 120_000);
});
