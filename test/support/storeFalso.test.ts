import { collection, doc } from "@core/paths";
import { limit, orderBy, query, where } from "@core/query";
import type { QuerySnapshot } from "@core/store";
import { describe, expect, it } from "vitest";
import { storeFalso } from "./storeFalso";

// The in-memory store answers queries as the engine does: filtered, ordered, limited, within the
// one collection; live listeners see each write.

const socios = collection("Gimnasios", "g", "b", "Clientes", "Listado");
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
const asentar = () => new Promise<void>((listo) => queueMicrotask(listo));

describe("storeFalso", () => {
  it("answers a query over its collection only, in the query's order and limit", async () => {
    const s = storeFalso();
    s.poner([...socios.segments, "a"], { Numero: 3, Activo: true });
    s.poner([...socios.segments, "b"], { Numero: 1, Activo: true });
    s.poner([...socios.segments, "c"], { Numero: 2, Activo: false });
    s.poner([...socios.segments, "d"], { Numero: 4, Activo: true });
    s.poner(["Gimnasios", "g", "b", "Otros", "x", "a"], { Numero: 0, Activo: true });
    const q = query(socios, where("Activo", "==", true), orderBy("Numero", "desc"), limit(2));
    expect(ids(await s.getDocs(q))).toEqual(["d", "a"]);
    expect(ids(await s.getDocs(socios))).toEqual(["a", "b", "c", "d"]);
  });

  it("tells a listener every write that changes its answer, and stops once cancelled", async () => {
    const s = storeFalso();
    const vistas: string[][] = [];
    const cancelar = s.onQuerySnapshot(query(socios, orderBy("Numero")), (snap) => vistas.push(ids(snap)));
    await asentar();
    await s.setDoc(doc(...socios.segments, "m1"), { Numero: 2 });
    const nuevo = await s.addDoc(socios, { Numero: 1 });
    await asentar();
    await s.deleteDoc(doc(...socios.segments, "m1"));
    await asentar();
    cancelar();
    await s.setDoc(doc(...socios.segments, "m9"), { Numero: 9 });
    await asentar();
    expect(vistas).toEqual([[], ["m1"], [nuevo.id, "m1"], [nuevo.id]]);
    expect(s.consultasAbiertas).toBe(0);
  });

  it("logs every write and fails them on demand", async () => {
    const s = storeFalso();
    s.fallar = true;
    await expect(s.setDoc(doc(...socios.segments, "m1"), { Numero: 1 })).rejects.toThrow("write failed");
    expect(s.escrituras.map((e) => e.ruta)).toEqual([`${socios.segments.join("/")}/m1`]);
    expect(s.leer([...socios.segments, "m1"])).toBeUndefined();
  });

  it("writes nothing of a transaction whose update finds no document, as a real commit", async () => {
    const s = storeFalso();
    const nuevo = doc(...socios.segments, "m1");
    const ausente = doc("Gimnasios", "g", "b", "Administracion");
    const commit = s.runTransaction(async (tx) => {
      tx.set(nuevo, { Numero: 1 });
      tx.update(ausente, { Total: 1 });
    });
    await expect(commit).rejects.toMatchObject({ code: "not-found" });
    expect(s.leer(nuevo.segments)).toBeUndefined();
    // A document the same commit creates may be updated after.
    await s.runTransaction(async (tx) => {
      tx.set(nuevo, { Numero: 1 });
      tx.update(nuevo, { Numero: 2 });
    });
    expect(s.leer(nuevo.segments)).toEqual({ Numero: 2 });
  });
});
