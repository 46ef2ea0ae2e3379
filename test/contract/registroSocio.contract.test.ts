import type { Store } from "@core/store";
import { Timestamp } from "@core/values";
import { expect, it } from "vitest";
import type { FileStore } from "@/backend/files";
import { coleccionSucursal, fireSocioUid, type RaizSucursal } from "@/data/documentos";
import { eliminarSocio, registrarSocio } from "@/features/members/comandosSocio";
import { forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";
import { datosSocioDePrueba } from "../support/fichas";

// Members registered by ordinary desk staff (the registration grant alone), many desks at once:
// each member gets its own number, the lowest free one, and every referral is counted.

const DESKS = 4;
const REGISTROS = 20;

function staffAccount(raiz: RaizSucursal) {
  return {
    Acceso: true,
    Gimnasio: raiz.gym,
    Sucursal: raiz.branch,
    Nombre: "Desk",
    Admin: {},
    "Registro de socio": true,
    "Eliminar socio": true,
  };
}

const datos = (nombres: string) => datosSocioDePrueba({ nombres, apellidos: "Prueba" });

forEachBackend("member-registration-contract", (getBackend, name) => {
  let run = 0;
  async function branch(): Promise<{ raiz: RaizSucursal; desks: Store[] }> {
    run += 1;
    const raiz = { gym: `Reg ${name}`, branch: `B${run}` };
    const b = getBackend();
    const desks: Store[] = [];
    for (let i = 0; i < DESKS; i++) {
      const uid = `reg-${name}-${run}-${i}`;
      await b.seed(["Administradores", uid], staffAccount(raiz));
      desks.push(await b.storeAs(uid));
    }
    return { raiz, desks };
  }

  const miembro = (raiz: RaizSucursal, id: string) => [
    "Gimnasios",
    raiz.gym,
    raiz.branch,
    "Clientes",
    "Listado",
    id,
  ];

  async function numeros(raiz: RaizSucursal): Promise<number[]> {
    const snap = await getBackend()
      .adminStore()
      .getDocs(coleccionSucursal(raiz, "Clientes", "Listado"));
    return snap.docs
      .map((d) => d.get("Número de cliente"))
      .filter((v): v is number => typeof v === "number")
      .sort((a, b) => a - b);
  }

  /** Every desk proposes the number its (empty, or stale) cache shows, as a page does. */
  const registrar = (
    store: Store,
    raiz: RaizSucursal,
    id: string,
    propuesto: number,
    referente: string | null = null,
  ) =>
    conReintento(() =>
      registrarSocio(store, {
        raiz,
        id,
        datos: datos(`Socio ${id}`),
        propuesto,
        conocidos: [],
        referente,
        ahora: new Date(),
      }),
    );

  it("gives twenty members registered at once from four desks twenty distinct numbers, 1 to 20", async () => {
    const { raiz, desks } = await branch();
    const got = await Promise.all(
      Array.from({ length: REGISTROS }, (_, i) => registrar(desks[i % DESKS], raiz, `m${i}`, 1)),
    );
    const dados = got.map((r) => (r.ok ? r.numero : -1)).sort((a, b) => a - b);
    expect(dados).toEqual(Array.from({ length: REGISTROS }, (_, i) => i + 1));
    expect(await numeros(raiz)).toEqual(dados);
  }, 240_000);

  it("fills a gap left among members numbered before claims once, then goes past the highest", async () => {
    const { raiz, desks } = await branch();
    const b = getBackend();
    // Older members: no claim documents, numbers 1, 2 and 4.
    for (const [id, n] of [
      ["v1", 1],
      ["v2", 2],
      ["v4", 4],
    ] as const) {
      await b.seed(miembro(raiz, id), {
        Nombres: "Viejo",
        "Número de cliente": n,
        Vencimiento: Timestamp.now(),
      });
    }
    const got = await Promise.all(
      Array.from({ length: 8 }, (_, i) => registrar(desks[i % DESKS], raiz, `n${i}`, 3)),
    );
    const dados = got.map((r) => (r.ok ? r.numero : -1)).sort((a, b) => a - b);
    expect(dados).toEqual([3, 5, 6, 7, 8, 9, 10, 11]);
    expect(await numeros(raiz)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  }, 240_000);

  it("a deleted member's number is free again, and a retry of one registration stores it once", async () => {
    const { raiz, desks } = await branch();
    // The member deleted has no photo: the file store is never asked.
    const sinArchivos = () => Promise.reject(new Error("no file expected"));
    const files: FileStore = {
      upload: sinArchivos,
      getDownloadURL: sinArchivos,
      delete: sinArchivos,
      list: sinArchivos,
    };
    await registrar(desks[0], raiz, "a", 1);
    await registrar(desks[1], raiz, "b", 1);
    expect(await eliminarSocio(desks[2], files, raiz, "a")).toEqual({ ok: true });
    const c = await registrar(desks[3], raiz, "c", 1);
    expect(c).toEqual({ ok: true, numero: 1, estado: "registrado" });
    // The same registration sent again (its answer was lost) finds itself stored.
    expect(await registrar(desks[0], raiz, "c", 3)).toEqual({ ok: true, numero: 1, estado: "repetido" });
    expect(await numeros(raiz)).toEqual([1, 2]);
  }, 120_000);

  it("counts every referral made at once by several desks", async () => {
    const { raiz, desks } = await branch();
    await registrar(desks[0], raiz, "padrino", 1);
    const referidos = 8;
    await Promise.all(
      Array.from({ length: referidos }, (_, i) => registrar(desks[i % DESKS], raiz, `r${i}`, 2, "padrino")),
    );
    const padrino = await getBackend().adminStore().getDoc(fireSocioUid(raiz, "padrino"));
    expect(padrino.get("Referidos")).toBe(referidos);
  }, 240_000);

  it("refuses a referrer that is gone, writing nothing", async () => {
    const { raiz, desks } = await branch();
    const r = await registrar(desks[0], raiz, "solo", 1, "nadie");
    expect(r).toMatchObject({ ok: false, clave: "recomendadoInexistente" });
    expect(await numeros(raiz)).toEqual([]);
  }, 60_000);
});
