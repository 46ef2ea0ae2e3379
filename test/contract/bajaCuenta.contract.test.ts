import { doc } from "@core/paths";
import { PERMISOS_CREADOR } from "@core/permisos";
import type { DocumentData } from "@core/values";
import { expect, it } from "vitest";
import { eliminarCuenta, PAGINA_BORRADO, type PuertosBaja } from "@/features/account/bajaCuenta";
import { forEachBackend } from "../support/backends";
import { failingAfter, memoryFiles, seedMembers } from "../support/borrado";

// Deleting one's own account through the account's own signed-in store, under the access rules:
// the last account of a branch takes the branch's documents and files; a failure half way keeps
// the account and the branch settings, and running it again finishes.

const owner = (gym: string, branch: string): DocumentData => ({
  ...Object.fromEntries(PERMISOS_CREADOR.map((k) => [k, true])),
  Nombre: "Dueña",
  Acceso: true,
  Gimnasio: gym,
  Sucursal: branch,
  Admin: {},
});

const okAuth = (): PuertosBaja["auth"] & { deleted: boolean } => {
  const a = {
    deleted: false,
    reauthenticate: async (p: string) => p === "clave-1",
    async deleteCurrentUser(deleteDoc?: () => Promise<void>) {
      await deleteDoc?.();
      a.deleted = true;
    },
  };
  return a;
};

forEachBackend("account-deletion-contract", (getBackend, name) => {
  let n = 0;
  const read = async (path: string[]) =>
    (
      await getBackend()
        .adminStore()
        .getDoc(doc(...path))
    ).exists();

  async function branchWith(members: number) {
    n += 1;
    const gym = `Baja ${name}`;
    const branch = `B${n}`;
    const uid = `baja-${name}-${n}`;
    const root = ["Gimnasios", gym, branch];
    const b = getBackend();
    await b.seed(["Administradores", uid], owner(gym, branch));
    await b.seed([...root, "Administracion"], { Ticket: "Carta" });
    await b.seed([...root, "Ventas"], {});
    await b.seed([...root, "Administracion", "Corte de caja", "c1"], { Total: 1 });
    await b.seed([...root, "Ventas", "Folios", "s1"], { Folio: 1 });
    await seedMembers(b.adminStore(), root, members);
    return { gym, branch, uid, root, store: await b.storeAs(uid) };
  }

  it("the last account takes every document and file of its branch, then itself", async () => {
    const members = PAGINA_BORRADO * 2 + 3;
    const s = await branchWith(members);
    const photos = Array.from({ length: 1203 }, (_, i) => `${s.root.join("/")}/Clientes/p${i}.jpg`);
    const files = memoryFiles([
      ...photos,
      `${s.root.join("/")}/Logos/logo.jpg`,
      "Gimnasios/Otro/X/Logos/a.jpg",
    ]);
    const auth = okAuth();
    const avance: number[] = [];
    const r = await eliminarCuenta(
      { store: s.store, files, auth },
      {
        uid: s.uid,
        raiz: { gym: s.gym, branch: s.branch },
        veCuentas: true,
        password: " clave-1 ",
        alAvanzar: (a) => avance.push(a.archivos + a.documentos),
      },
    );
    // Members, a close, a sale, the parent "Ventas" and the settings.
    expect(r).toEqual({ tipo: "eliminada", sucursal: true, archivos: 1204, documentos: members + 4 });
    expect(files.left()).toEqual(["Gimnasios/Otro/X/Logos/a.jpg"]);
    expect(avance.at(-1)).toBe(1204 + members + 4);
    for (const path of [
      [...s.root, "Administracion"],
      [...s.root, "Ventas"],
      [...s.root, "Clientes", "Listado", "m0"],
      [...s.root, "Administracion", "Corte de caja", "c1"],
      ["Administradores", s.uid],
    ])
      expect(await read(path), path.join("/")).toBe(false);
    expect(auth.deleted).toBe(true);
  }, 60_000);

  it.each([
    ["the documents", 1, Number.POSITIVE_INFINITY],
    ["the files", Number.POSITIVE_INFINITY, 2],
  ])(
    "a failure half way through %s keeps the account and the branch; a retry finishes",
    async (_w, commits, fileDeletes) => {
      const s = await branchWith(PAGINA_BORRADO + 10);
      const files = memoryFiles([
        `${s.root.join("/")}/Clientes/a.jpg`,
        `${s.root.join("/")}/Clases/b.jpg`,
        `${s.root.join("/")}/Market/c.jpg`,
      ]);
      files.failAfter = fileDeletes;
      const auth = okAuth();
      const pet = {
        uid: s.uid,
        raiz: { gym: s.gym, branch: s.branch },
        veCuentas: true,
        password: "clave-1",
      };
      await expect(
        eliminarCuenta({ store: failingAfter(s.store, commits), files, auth }, pet),
      ).rejects.toThrow();
      expect(await read(["Administradores", s.uid])).toBe(true);
      expect(await read([...s.root, "Administracion"])).toBe(true);
      expect(auth.deleted).toBe(false);

      files.failAfter = Number.POSITIVE_INFINITY;
      const r = await eliminarCuenta({ store: s.store, files, auth }, pet);
      expect(r).toMatchObject({ tipo: "eliminada", sucursal: true });
      expect(files.left()).toEqual([]);
      expect(await read([...s.root, "Clientes", "Listado", "m0"])).toBe(false);
      expect(await read([...s.root, "Administracion"])).toBe(false);
      expect(await read(["Administradores", s.uid])).toBe(false);
      expect(auth.deleted).toBe(true);
    },
    60_000,
  );

  it("a password refused just before the account goes keeps the settings, so the branch still opens", async () => {
    const s = await branchWith(3);
    const files = memoryFiles([]);
    let checks = 0;
    const auth = { ...okAuth(), reauthenticate: async () => ++checks === 1 };
    const pet = { uid: s.uid, raiz: { gym: s.gym, branch: s.branch }, veCuentas: true, password: "clave-1" };
    expect(await eliminarCuenta({ store: s.store, files, auth }, pet)).toEqual({ tipo: "contrasena" });
    expect(await read([...s.root, "Clientes", "Listado", "m0"])).toBe(false);
    expect(await read([...s.root, "Administracion"])).toBe(true);
    expect(await read(["Administradores", s.uid])).toBe(true);
    const r = await eliminarCuenta({ store: s.store, files, auth: okAuth() }, pet);
    expect(r).toEqual({ tipo: "eliminada", sucursal: true, archivos: 0, documentos: 1 });
    expect(await read([...s.root, "Administracion"])).toBe(false);
  });

  it.each([
    ["working in it", (gym: string, branch: string) => ({ Gimnasio: gym, Sucursal: branch })],
    [
      "listing it while working in another branch",
      (gym: string, branch: string) => ({
        Gimnasio: gym,
        Sucursal: "Otra",
        "Lista Gimnasios": { [branch]: gym },
      }),
    ],
  ])("with another account %s only the own account goes", async (_w, campos) => {
    const s = await branchWith(2);
    await getBackend().seed(["Administradores", `${s.uid}-staff`], {
      Nombre: "Staff",
      Acceso: true,
      Admin: {},
      ...campos(s.gym, s.branch),
    });
    const files = memoryFiles([`${s.root.join("/")}/Clientes/a.jpg`]);
    const auth = okAuth();
    const r = await eliminarCuenta(
      { store: s.store, files, auth },
      { uid: s.uid, raiz: { gym: s.gym, branch: s.branch }, veCuentas: true, password: "clave-1" },
    );
    expect(r).toEqual({ tipo: "eliminada", sucursal: false, archivos: 0, documentos: 0 });
    expect(await read(["Administradores", s.uid])).toBe(false);
    expect(await read([...s.root, "Clientes", "Listado", "m0"])).toBe(true);
    expect(files.left()).toHaveLength(1);
  });

  it.each([
    ["an empty password", "  ", "vacia"],
    ["a wrong password", "otra", "contrasena"],
  ])("%s deletes nothing", async (_w, password, tipo) => {
    const s = await branchWith(1);
    const auth = okAuth();
    const files = memoryFiles([]);
    const r = await eliminarCuenta(
      { store: s.store, files, auth },
      { uid: s.uid, raiz: { gym: s.gym, branch: s.branch }, veCuentas: true, password },
    );
    expect(r).toEqual({ tipo });
    expect(await read(["Administradores", s.uid])).toBe(true);
    expect(await read([...s.root, "Clientes", "Listado", "m0"])).toBe(true);
    expect(auth.deleted).toBe(false);
  });
});
