import { doc } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { expect, it } from "vitest";
import { documentoSucursal, fireSocioUid, type RaizSucursal } from "@/data/documentos";
import { leerFichaSocio } from "@/data/socios/fichaSocio";
import { congelarSocio, reactivarSocio } from "@/features/attendance/comandos";
import { editarAsistencia } from "@/features/desk/edicionAsistencia";
import { forEachBackend } from "../support/backends";

// Freezes and record edits through the port, by staff holding only the grants they need: a
// freeze from the member as stored (a renewal in between refuses it), and a record edit or
// deletion carrying the member's history entry with it.

const ts = (d: Date) => Timestamp.fromDate(d);
const d = (m: number, dia: number, h = 0, min = 0) => new Date(2026, m - 1, dia, h, min);
const E = d(3, 31, 23, 59);

forEachBackend("congelar-contract", (getBackend, name) => {
  let run = 0;
  async function sucursal(
    socio: DocumentData,
    grants: DocumentData,
    extra: Record<string, DocumentData> = {},
  ) {
    run += 1;
    const raiz: RaizSucursal = { gym: `Cong ${name}`, branch: `B${run}` };
    const b = getBackend();
    const uid = `cong-${name}-${run}`;
    await b.seed(["Administradores", uid], {
      Acceso: true,
      Gimnasio: raiz.gym,
      Sucursal: raiz.branch,
      Nombre: "Desk",
      Admin: {},
      ...grants,
    });
    await b.seed(["Gimnasios", raiz.gym, raiz.branch, "Administracion"], {});
    await b.seed(["Gimnasios", raiz.gym, raiz.branch, "Clientes", "Listado", "m1"], socio);
    for (const [ruta, datos] of Object.entries(extra)) await b.seed(ruta.split("/"), datos);
    const store: Store = await b.storeAs(uid);
    const leer = async (ref: Parameters<Store["getDoc"]>[0]) => (await b.adminStore().getDoc(ref)).data();
    const socioGuardado = async () => leer(fireSocioUid(raiz, "m1"));
    const visto = async () => {
      const f = leerFichaSocio(await store.getDoc(fireSocioUid(raiz, "m1")));
      if (!f) throw new Error("member missing");
      return f;
    };
    return { raiz, store, leer, socioGuardado, visto };
  }

  const ana: DocumentData = {
    Nombres: "Ana",
    Apellidos: "Ruiz",
    "Número de cliente": 7,
    "Primer pago": ts(d(1, 1)),
    Vencimiento: ts(E),
  };
  const asistencia = { "Lista de Asistencia": true };

  it("freezes by the worked example and ends the freeze early, the member-app copy alongside", async () => {
    const copia = (raiz: RaizSucursal) => `Clientes/m1/Gimnasios/${raiz.gym}-${raiz.branch}-7`;
    const raizPrevista = { gym: `Cong ${name}`, branch: `B${run + 1}` };
    const s = await sucursal({ ...ana, Full: true }, asistencia, {
      [copia(raizPrevista)]: { Nombres: "Ana", Vencimiento: ts(E) },
    });
    const base = { raiz: s.raiz, diasProximoVencer: 7 };
    const congelado = await congelarSocio(s.store, {
      ...base,
      visto: await s.visto(),
      ahora: d(3, 10, 10),
      inicio: d(3, 12),
      dias: "7",
    });
    expect(congelado).toEqual({ ok: true });
    const mapa = {
      "Fecha inicio congelado": ts(d(3, 12)),
      "Fecha fin congelado": ts(d(3, 19)),
      "Fecha vencimiento original": ts(E),
      "Fecha vencimiento nuevo": ts(d(4, 7, 23, 59)),
    };
    expect(await s.socioGuardado()).toMatchObject({ Vencimiento: ts(d(4, 7, 23, 59)), Congelar: mapa });
    expect(await s.leer(doc(...copia(s.raiz).split("/")))).toMatchObject({ Congelar: mapa });

    const reactivado = await reactivarSocio(s.store, {
      ...base,
      visto: await s.visto(),
      ahora: d(3, 15, 17),
    });
    expect(reactivado).toEqual({ ok: true });
    const guardado = await s.socioGuardado();
    expect(guardado?.Vencimiento).toEqual(ts(d(4, 3, 23, 59)));
    expect(guardado).not.toHaveProperty("Congelar");
  });

  it("refuses a freeze when a renewal moved the expiry after the page showed the member", async () => {
    const s = await sucursal(ana, asistencia);
    const visto = await s.visto();
    // Another desk renews meanwhile.
    await getBackend()
      .adminStore()
      .updateDoc(fireSocioUid(s.raiz, "m1"), { Vencimiento: ts(d(4, 30, 23, 59)) });
    const r = await congelarSocio(s.store, {
      raiz: s.raiz,
      diasProximoVencer: 7,
      visto,
      ahora: d(3, 10, 10),
      inicio: d(3, 12),
      dias: "7",
    });
    expect(r).toMatchObject({ ok: false, clave: "socioCambiado" });
    const guardado = await s.socioGuardado();
    expect(guardado?.Vencimiento).toEqual(ts(d(4, 30, 23, 59)));
    expect(guardado).not.toHaveProperty("Congelar");
  });

  it("refuses a freeze of more days than the expiry leaves, writing nothing", async () => {
    const s = await sucursal(ana, asistencia);
    const r = await congelarSocio(s.store, {
      raiz: s.raiz,
      diasProximoVencer: 7,
      visto: await s.visto(),
      ahora: d(3, 10, 10),
      inicio: d(3, 12),
      dias: "22",
    });
    expect(r).toMatchObject({ ok: false, clave: "congelarMaximo", params: { dias: 21 } });
    expect(await s.socioGuardado()).not.toHaveProperty("Congelar");
  });

  it("moves and deletes a record with the history entry that names it", async () => {
    const registro = (id: string) => `Gimnasios/Cong ${name}/B${run + 1}/Clientes/Lista de asistencias/${id}`;
    const a1 = d(3, 2, 9);
    const a2 = d(3, 3, 18);
    const s = await sucursal(
      {
        ...ana,
        "Ultima asistencia": [
          { Registro: ts(a1), ID: "a1" },
          { Registro: ts(a2), ID: "a2", Salida: ts(d(3, 3, 19)) },
        ],
      },
      { Edit: true },
      {
        [registro("a1")]: { Codigo: 7, Nombres: "Ana Ruiz", "Fecha de asistencia": ts(a1) },
        [registro("a2")]: { Codigo: 7, Nombres: "Ana Ruiz", "Fecha de asistencia": ts(a2) },
      },
    );
    const ref = (id: string) => documentoSucursal(s.raiz, "Clientes", "Lista de asistencias", id);
    const nuevo = d(3, 3, 17, 30);
    expect(await editarAsistencia(s.store, s.raiz, { ref: ref("a2"), id: "a2", codigo: "7" }, nuevo)).toEqual(
      {
        ok: true,
      },
    );
    expect((await s.leer(ref("a2")))?.["Fecha de asistencia"]).toEqual(ts(nuevo));
    expect(await editarAsistencia(s.store, s.raiz, { ref: ref("a1"), id: "a1", codigo: "7" }, null)).toEqual({
      ok: true,
    });
    expect(await s.leer(ref("a1"))).toBeUndefined();
    expect((await s.socioGuardado())?.["Ultima asistencia"]).toEqual([
      { Registro: ts(nuevo), ID: "a2", Salida: ts(d(3, 3, 19)) },
    ]);
    // A record gone meanwhile is told, not recreated.
    expect(
      await editarAsistencia(s.store, s.raiz, { ref: ref("a1"), id: "a1", codigo: "7" }, nuevo),
    ).toMatchObject({ ok: false, clave: "registroInexistente" });
    expect(await s.leer(ref("a1"))).toBeUndefined();
  });

  it('refuses a record edit without "Edit" and a freeze without the attendance grant', async () => {
    const registro = `Gimnasios/Cong ${name}/B${run + 1}/Clientes/Lista de asistencias/a1`;
    const s = await sucursal(ana, {}, { [registro]: { Codigo: 7, "Fecha de asistencia": ts(d(3, 2, 9)) } });
    const ref = documentoSucursal(s.raiz, "Clientes", "Lista de asistencias", "a1");
    await expect(
      editarAsistencia(s.store, s.raiz, { ref, id: "a1", codigo: "7" }, d(3, 2, 8)),
    ).rejects.toThrow();
    await expect(
      congelarSocio(s.store, {
        raiz: s.raiz,
        diasProximoVencer: 7,
        visto: await s.visto(),
        ahora: d(3, 10, 10),
        inicio: d(3, 12),
        dias: "7",
      }),
    ).rejects.toThrow();
    expect(await s.socioGuardado()).not.toHaveProperty("Congelar");
  });
});
