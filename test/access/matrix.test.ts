import { StoreError } from "@core/errors";
import type { Store } from "@core/store";
import { beforeEach, expect, it } from "vitest";
import { outcomeOnStore as outcome, ref } from "../support/accessStore";
import { CASES, firstBranch, isWrite, WORLD, writtenPaths } from "../support/accessWorld";
import { type BackendUnderTest, forEachBackend } from "../support/backends";

// The access table (test/support/accessWorld.ts) through both backends: the local server with its
// rules, and the Firestore emulator with firestore.rules. server/rules.test.ts runs it in-process.

forEachBackend("access-matrix", (getBackend) => {
  const stores = new Map<string | null, Promise<Store>>();
  const storeOf = (backend: BackendUnderTest, uid: string | null) => {
    let s = stores.get(uid);
    if (!s) {
      s = backend.storeAs(uid);
      stores.set(uid, s);
    }
    return s;
  };

  // Documents written since the world was last laid out; they go before it is laid out again.
  const written = new Set<string>();
  let fresh = false;
  beforeEach(async () => {
    if (fresh) return;
    const backend = getBackend();
    const admin = backend.adminStore();
    await Promise.all([...written].filter((p) => !(p in WORLD)).map((p) => admin.deleteDoc(ref(p))));
    written.clear();
    await Promise.all(Object.entries(WORLD).map(([path, data]) => backend.seed(path.split("/"), data)));
    fresh = true;
  });
  const changed = (paths: readonly string[]) => {
    for (const p of paths) written.add(p);
    fresh = false;
  };

  it.each(CASES)("%s", async (_name, as, op, allowed) => {
    const backend = getBackend();
    const store = await storeOf(backend, as);
    const result = await outcome(store, op);
    // An allowed write changed the world; put it back for the next case.
    if (isWrite(op) && result) changed(writtenPaths(op));
    expect(result).toBe(allowed);
  });

  it("a refused batch writes nothing", async () => {
    const backend = getBackend();
    const store = await storeOf(backend, "fresh");
    expect(await outcome(store, firstBranch("fresh", "Fit", "Norte"))).toBe(false);
    const boss = await storeOf(backend, "boss");
    const account = await boss.getDoc(ref("Administradores/fresh"));
    expect(account.data()).toEqual(WORLD["Administradores/fresh"]);
    expect((await boss.getDoc(ref("Gimnasios/Fit/Norte/Administracion"))).data()).toEqual(
      WORLD["Gimnasios/Fit/Norte/Administracion"],
    );
  });

  it("a created branch opens to its creator only, its gym to the creator's further branches", async () => {
    const backend = getBackend();
    const fresh = await storeOf(backend, "fresh");
    const made = firstBranch("fresh", "Propio", "Uno");
    changed([
      ...writtenPaths(made),
      "Gimnasios/Propio/Uno/Clientes/Lista de asistencias/x",
      "Gimnasios/Propio/Dos/Administracion",
    ]);
    expect(await outcome(fresh, made)).toBe(true);
    expect(
      await outcome(fresh, { set: "Gimnasios/Propio/Uno/Clientes/Lista de asistencias/x", data: { a: 1 } }),
    ).toBe(true);
    expect(await outcome(fresh, { get: "Gimnasios/Fit/Centro/Clientes/Listado/m1" })).toBe(false);
    const other = await storeOf(backend, "ownerNorte");
    expect(await outcome(other, firstBranch("ownerNorte", "Propio", "Uno"))).toBe(false);
    expect(await outcome(other, firstBranch("ownerNorte", "Propio", "Dos"))).toBe(false);
    const desk = await storeOf(backend, "desk");
    expect(await outcome(desk, { get: "Gimnasios/Propio/Uno/Clientes/Lista de asistencias/x" })).toBe(false);
    expect(await outcome(desk, { get: "Gimnasios/Propio" })).toBe(false);
    // The creator itself goes on to a second branch of its gym without claiming it again.
    expect(
      await outcome(fresh, {
        batch: [
          { set: "Gimnasios/Propio/Dos/Administracion", data: {} },
          {
            update: "Administradores/fresh",
            data: { Sucursal: "Dos", "Lista Gimnasios": { Uno: "Propio", Dos: "Propio" } },
          },
        ],
      }),
    ).toBe(true);
  });

  it("a listener on a free branch name ends, unseen, when another account creates the branch", async () => {
    const backend = getBackend();
    const watcher = await storeOf(backend, "fresh");
    const seen: string[] = [];
    const stop = watcher.onDocSnapshot(
      ref("Gimnasios/Libre/Uno/Administracion"),
      (snap) => seen.push(snap.exists() ? JSON.stringify(snap.data()) : "missing"),
      (err) => seen.push(err instanceof StoreError ? err.code : String(err)),
    );
    try {
      await expect.poll(() => seen).toEqual(["missing"]);
      const made = firstBranch("desk", "Libre", "Uno");
      changed(writtenPaths(made));
      expect(await outcome(await storeOf(backend, "desk"), made)).toBe(true);
      const desk = await storeOf(backend, "desk");
      changed(["Gimnasios/Libre/Uno/Administracion"]);
      await desk.updateDoc(ref("Gimnasios/Libre/Uno/Administracion"), { Color: 9 });
      await expect.poll(() => seen).toEqual(["missing", "permission-denied"]);
    } finally {
      stop();
    }
  });
});
