import { doc } from "@core/paths";
import { PERMISOS_CREADOR } from "@core/permisos";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { expect, it } from "vitest";
import { cuentaAdministrador } from "@/data/cuenta";
import { PAGINA_BORRADO } from "@/features/account";
import {
  cambiarBandera,
  desvincular,
  eliminarSucursal,
  guardarFiscales,
  guardarVersiones,
  reiniciarDispositivo,
  ultimaVenta,
  unirse,
} from "@/features/console/comandos";
import { ADMIN_UID, forEachBackend } from "../support/backends";
import { failingAfter, memoryFiles, seedMembers } from "../support/borrado";

// The console through the signed-in store, under the access rules: every action is the
// super-administrator's alone; a branch deletion takes every document and file of the branch,
// past the first listing of 1,000 files, and every account's membership, and a deletion that
// failed half way finishes when run again.

const owner = (gym: string, branch: string): DocumentData => ({
  ...Object.fromEntries(PERMISOS_CREADOR.map((k) => [k, true])),
  Nombre: "Dueña",
  Correo: "duena@x.test",
  Acceso: true,
  Gimnasio: gym,
  Sucursal: branch,
  Admin: {},
  id: "dev-1",
});

forEachBackend("console-contract", (getBackend, name) => {
  let n = 0;
  const read = async (path: string[]) =>
    (
      await getBackend()
        .adminStore()
        .getDoc(doc(...path))
    ).data();

  /** A branch of its own gym with an owner, a desk, an owner of a sister branch that lists it, and members. */
  async function branchWith(members: number) {
    n += 1;
    const gym = `Consola ${name} ${n}`;
    const branch = "Centro";
    const root = ["Gimnasios", gym, branch];
    const b = getBackend();
    const uids = { owner: `co-${name}-${n}`, desk: `cd-${name}-${n}`, sister: `cs-${name}-${n}` };
    await b.seed(["Administradores", uids.owner], owner(gym, branch));
    await b.seed(["Administradores", uids.desk], {
      Nombre: "Desk",
      Acceso: true,
      Gimnasio: gym,
      Sucursal: branch,
      Admin: {},
      Tienda: true,
    });
    await b.seed(["Administradores", uids.sister], {
      ...owner(gym, "Norte"),
      "Lista Gimnasios": { Centro: gym, Norte: gym },
    });
    await b.seed([...root, "Administracion"], { Ticket: "Carta", Creador: uids.owner });
    await b.seed([...root, "Ventas"], {});
    await b.seed([...root, "Ventas", "Folios", "s1"], {
      Folio: 1,
      "Fecha pago": Timestamp.fromMillis(86_400_000),
    });
    await b.seed([...root, "Administracion", "Uniones", "j1"], { Cuenta: ADMIN_UID });
    await b.seed(["Gimnasios", gym, "Norte", "Administracion"], { Ticket: "Carta" });
    await b.seed(["Gimnasios", gym], {});
    await seedMembers(b.adminStore(), root, members);
    return { gym, branch, root, uids, raiz: { gym, branch } };
  }

  const account = async (uid: string) => {
    const d = (await read(["Administradores", uid])) ?? {};
    return cuentaAdministrador(uid, doc("Administradores", uid), d);
  };

  it("deletes a branch past 1,000 files, and every membership of it", async () => {
    const s = await branchWith(PAGINA_BORRADO + 7);
    const photos = Array.from({ length: 1203 }, (_, i) => `${s.root.join("/")}/Clientes/p${i}.jpg`);
    const files = memoryFiles([
      ...photos,
      `${s.root.join("/")}/Logos/l.jpg`,
      `Gimnasios/${s.gym}/Norte/Logos/n.jpg`,
    ]);
    const avance: number[] = [];
    const r = await eliminarSucursal({ store: getBackend().adminStore(), files }, s.raiz, (a) =>
      avance.push(a.archivos + a.documentos + a.cuentas),
    );
    // Members, a sale, a join record, the parent "Ventas" and the settings; three accounts.
    expect(r).toEqual({ archivos: 1204, documentos: PAGINA_BORRADO + 7 + 4, cuentas: 3 });
    expect(avance.at(-1)).toBe(1204 + PAGINA_BORRADO + 11 + 3);
    expect(files.left()).toEqual([`Gimnasios/${s.gym}/Norte/Logos/n.jpg`]);
    for (const p of [
      [...s.root, "Administracion"],
      [...s.root, "Ventas"],
      [...s.root, "Clientes", "Listado", "m0"],
    ])
      expect(await read(p), p.join("/")).toBeUndefined();
    for (const uid of [s.uids.owner, s.uids.desk]) {
      const a = await read(["Administradores", uid]);
      expect(a).toMatchObject({
        Admin: null,
        Acceso: true,
        Nombre: expect.any(String),
      });
      expect(a).not.toHaveProperty("Gimnasio");
      expect(a).not.toHaveProperty("Tienda");
    }
    // The sister branch's owner keeps its own branch and loses this one from its list.
    expect(await read(["Administradores", s.uids.sister])).toMatchObject({
      Sucursal: "Norte",
      "Lista Gimnasios": { Norte: s.gym },
    });
    expect((await read(["Administradores", s.uids.sister]))?.["Lista Gimnasios"]).not.toHaveProperty(
      "Centro",
    );
    expect(await read(["Gimnasios", s.gym, "Norte", "Administracion"])).toEqual({ Ticket: "Carta" });
    expect(await read(["Gimnasios", s.gym])).toEqual({});
  }, 90_000);

  it("a deletion that failed half way keeps the branch listed; running it again finishes", async () => {
    const s = await branchWith(PAGINA_BORRADO + 3);
    const files = memoryFiles([`${s.root.join("/")}/Clientes/a.jpg`]);
    const store = getBackend().adminStore();
    await expect(eliminarSucursal({ store: failingAfter(store, 1), files }, s.raiz)).rejects.toThrow();
    expect(await read(["Administradores", s.uids.owner])).toMatchObject({
      Gimnasio: s.gym,
      Sucursal: "Centro",
    });
    expect(await read([...s.root, "Administracion"])).toBeDefined();
    const r = await eliminarSucursal({ store, files }, s.raiz);
    expect(r.cuentas).toBe(3);
    expect(await read([...s.root, "Clientes", "Listado", "m0"])).toBeUndefined();
    expect(await read([...s.root, "Administracion"])).toBeUndefined();
  }, 90_000);

  it("refuses every console action to an account without Supremo, and allows each to it", async () => {
    const s = await branchWith(1);
    const b = getBackend();
    const rival: Store = await b.storeAs(s.uids.sister);
    const boss = b.adminStore();
    const me = { uid: s.uids.sister, nombre: "Dueña", correo: "duena@x.test" };
    const desk = await account(s.uids.desk);
    const actions: [string, (st: Store, yo: typeof me) => Promise<unknown>][] = [
      ["join", (st, yo) => unirse(st, yo, s.raiz, `j-${yo.uid}`, new Date())],
      ["unlink", (st) => desvincular(st, desk)],
      ["Edit", (st) => cambiarBandera(st, desk, "Edit", true)],
      ["Supremo", (st) => cambiarBandera(st, desk, "Supremo", true)],
      ["Migracion", (st) => cambiarBandera(st, desk, "Migracion", true)],
      ["device reset", (st) => reiniciarDispositivo(st, desk)],
      [
        "fiscal data",
        (st) =>
          guardarFiscales(st, s.raiz, { rfc: " XAXX010101000 ", nombreFiscal: "Fit", direccionFiscal: "" }),
      ],
      ["versions", (st) => guardarVersiones(st, { Web: "1.2.3", Android: "1.2.3", iOS: "1.2.3" })],
      ["last sale of another gym", (st) => ultimaVenta(st, { gym: "Otro", branch: "X" })],
      [
        "branch deletion",
        (st) => eliminarSucursal({ store: st, files: memoryFiles([]) }, { gym: `${s.gym}`, branch: "Norte" }),
      ],
    ];
    for (const [what, run] of actions) await expect(run(rival, me), what).rejects.toThrow();
    expect(await read(["Administradores", s.uids.desk])).not.toHaveProperty("Supremo");
    const bossMe = { uid: ADMIN_UID, nombre: "Harness", correo: "supremo@harness.test" };
    for (const [what, run] of actions.filter(([w]) => w !== "unlink" && w !== "branch deletion"))
      await expect(run(boss, bossMe), what).resolves.not.toThrow();
    expect(await read([...s.root, "Administracion"])).toMatchObject({
      RFC: "XAXX010101000",
      "Nombre Fiscal": "Fit",
    });
    expect(await read([...s.root, "Administracion"])).not.toHaveProperty("Direccion Fiscal");
    expect(await read([...s.root, "Administracion", "Uniones", `j-${ADMIN_UID}`])).toMatchObject({
      Cuenta: ADMIN_UID,
    });
    expect(await read(["Administradores", ADMIN_UID])).toMatchObject({ Gimnasio: s.gym, Sucursal: "Centro" });
    expect(await read(["Administradores", s.uids.desk])).toMatchObject({
      Edit: true,
      Supremo: true,
      Migracion: true,
    });
    expect(await read(["Administradores", s.uids.desk])).not.toHaveProperty("id");
    expect(await ultimaVenta(boss, s.raiz)).toEqual({ folio: 1, fecha: new Date(86_400_000) });
    // Put the harness account back where it was: in no branch.
    await b.seed(["Administradores", ADMIN_UID], {
      Supremo: true,
      Acceso: true,
      Nombre: "Harness",
      Correo: "supremo@harness.test",
    });
  }, 60_000);
});
