import { doc } from "@core/paths";
import { PERMISOS_CREADOR } from "@core/permisos";
import type { Store } from "@core/store";
import type { DocumentData } from "@core/values";
import { expect, it } from "vitest";
import { crearSucursal } from "@/features/branch/creacionSucursal";
import { rechazo } from "@/lib/mensajes";
import { forEachBackend } from "../support/backends";

// Owners creating branches through their own signed-in stores, under the access rules.

const newAccount = (name: string): DocumentData => ({
  Nombre: name,
  Correo: `${name}@gym.test`,
  Celular: "5512345678",
  CelularInter: "52",
  Acceso: true,
  Admin: null,
});

forEachBackend("branch-creation-contract", (getBackend, name) => {
  let n = 0;
  async function owner(account: DocumentData = newAccount("owner")): Promise<{ uid: string; store: Store }> {
    n += 1;
    const uid = `bc-${name}-${n}`;
    await getBackend().seed(["Administradores", uid], account);
    return { uid, store: await getBackend().storeAs(uid) };
  }
  const read = async (path: string[]) =>
    (
      await getBackend()
        .adminStore()
        .getDoc(doc(...path))
    ).data();

  it("two owners racing for one name: one creates it, the other is told it is taken", async () => {
    const a = await owner();
    const b = await owner();
    const gym = `Race ${name}`;
    const results = await Promise.all(
      [a, b].map((o) =>
        crearSucursal(o.store, {
          uid: o.uid,
          gimnasio: gym,
          sucursal: "Centro",
          correo: "x@y.z",
          modo: "primero",
        }),
      ),
    );
    const winners = results.filter((r) => r.ok);
    expect(winners).toHaveLength(1);
    expect(results.filter((r) => !r.ok)).toEqual([rechazo("crearGimnasioRepetido")]);
    const [winner, loser] = results[0].ok ? [a, b] : [b, a];
    expect(await read(["Administradores", winner.uid])).toMatchObject({ Gimnasio: gym, Sucursal: "Centro" });
    const lost = await read(["Administradores", loser.uid]);
    expect(lost).toEqual(newAccount("owner"));
    expect(await read(["Gimnasios", gym, "Centro", "Administracion"])).toEqual({ Creador: winner.uid });
  });

  it("two owners racing for one gym with different branches: one gets the gym, the other is told it is taken", async () => {
    const a = await owner();
    const b = await owner();
    const gym = `Race gym ${name}`;
    const entries = [
      { o: a, sucursal: "Norte" },
      { o: b, sucursal: "Sur" },
    ];
    const results = await Promise.all(
      entries.map(({ o, sucursal }) =>
        crearSucursal(o.store, { uid: o.uid, gimnasio: gym, sucursal, correo: "x@y.z", modo: "primero" }),
      ),
    );
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.filter((r) => !r.ok)).toEqual([rechazo("crearGimnasioRepetido")]);
    const [loser, lostBranch] = results[0].ok ? [b, "Sur"] : [a, "Norte"];
    expect(await read(["Administradores", loser.uid])).toEqual(newAccount("owner"));
    expect(await read(["Gimnasios", gym, lostBranch, "Administracion"])).toBeUndefined();
  });

  it("a first branch: the account holds exactly its new keys, and no branch list", async () => {
    const o = await owner(newAccount("ana"));
    const gym = `  First ${name}  `;
    const r = await crearSucursal(o.store, {
      uid: o.uid,
      gimnasio: gym,
      sucursal: " Matriz ",
      correo: "ana@gym.test",
      modo: "primero",
    });
    expect(r).toEqual({ ok: true, raiz: { gym: gym.trim(), branch: "Matriz" } });
    const grants = Object.fromEntries(PERMISOS_CREADOR.map((k) => [k, true]));
    expect(await read(["Administradores", o.uid])).toEqual({
      ...newAccount("ana"),
      ...grants,
      Gimnasio: gym.trim(),
      Sucursal: "Matriz",
      Admin: {},
    });
    expect(await read(["Gimnasios", gym.trim()])).toEqual({});
  });

  it("refuses a taken pair, and a gym another owner holds, without writing; names differ by case", async () => {
    const first = await owner();
    const gym = `Case ${name}`;
    const base = { gimnasio: gym, correo: "a@b.c", modo: "primero" } as const;
    expect(await crearSucursal(first.store, { ...base, uid: first.uid, sucursal: "Centro" })).toMatchObject({
      ok: true,
    });
    const second = await owner();
    for (const sucursal of ["Centro", "centro"]) {
      expect(await crearSucursal(second.store, { ...base, uid: second.uid, sucursal })).toEqual(
        rechazo("crearGimnasioRepetido"),
      );
      expect(await read(["Administradores", second.uid])).toEqual(newAccount("owner"));
    }
    expect(await read(["Gimnasios", gym, "centro", "Administracion"])).toBeUndefined();
    // The gym's own owner takes the branch name in another case, and the other owner the gym's.
    expect(
      await crearSucursal(first.store, { ...base, uid: first.uid, sucursal: "centro", modo: "nuevo" }),
    ).toMatchObject({ ok: true });
    expect(
      await crearSucursal(second.store, {
        ...base,
        gimnasio: gym.toLowerCase(),
        uid: second.uid,
        sucursal: "Centro",
      }),
    ).toMatchObject({ ok: true });
  });

  it("a further branch adds the current and the new branch to the owner's list", async () => {
    const o = await owner();
    const gym = `Further ${name}`;
    const base = { uid: o.uid, gimnasio: gym, correo: "a@b.c" } as const;
    expect(await crearSucursal(o.store, { ...base, sucursal: "Norte", modo: "primero" })).toMatchObject({
      ok: true,
    });
    expect(await crearSucursal(o.store, { ...base, sucursal: "Sur", modo: "nuevo" })).toMatchObject({
      ok: true,
    });
    expect(await read(["Administradores", o.uid])).toMatchObject({
      Gimnasio: gym,
      Sucursal: "Sur",
      "Lista Gimnasios": { Norte: gym, Sur: gym },
    });
  });

  it("refuses a branch named inside its gym's name before touching the store", async () => {
    const o = await owner();
    expect(
      await crearSucursal(o.store, {
        uid: o.uid,
        gimnasio: "Fit Centro",
        sucursal: "centro",
        correo: "",
        modo: "primero",
      }),
    ).toEqual(rechazo("crearGimnasioDifirentes"));
    expect(await read(["Gimnasios", "Fit Centro", "centro", "Administracion"])).toBeUndefined();
  });
});
