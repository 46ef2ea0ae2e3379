import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import type { RaizSucursal } from "@/data/documentos";
import { documentoSucursal, fireSocioUid } from "@/data/documentos";
import { leerFichaSocio } from "@/data/socios/fichaSocio";
import {
  type LimiteAsistencia,
  type PlanAsistencia,
  planAsistencia,
  registrarAsistencia,
  registrarSalida,
} from "@/features/desk/asistencia";
import { buscarSocio } from "@/features/members/busqueda";
import { type InfoSocio, resultInfSocio } from "@/features/members/infoSocio";
import { rechazo } from "@/lib/mensajes";
import { forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";

// Check-ins written through the port: the record, the visit history and the sessions together,
// from fresh data, however many desks register the same member at once.

const DESKS = 3;

function staffAccount(raiz: RaizSucursal) {
  return { Acceso: true, Gimnasio: raiz.gym, Sucursal: raiz.branch, Nombre: "Desk", Admin: {} };
}

const socioBase = (extra: DocumentData): DocumentData => ({
  Nombres: "Ana",
  Apellidos: "Ruiz",
  "Número de cliente": 7,
  "Primer pago": Timestamp.fromDate(new Date(2026, 0, 1)),
  Vencimiento: Timestamp.fromDate(new Date(2099, 0, 1)),
  ...extra,
});

async function snapshotDe(store: Store, raiz: RaizSucursal, id: string, ahora: Date): Promise<InfoSocio> {
  const info = resultInfSocio(leerFichaSocio(await store.getDoc(fireSocioUid(raiz, id))), {
    ahora,
    diasProximoVencer: 7,
  });
  if (!info) throw new Error("member missing");
  return info;
}

function listo(p: PlanAsistencia) {
  if (p.tipo !== "listo") throw new Error("the session picker was expected to be skipped");
  return p;
}

forEachBackend("asistencia-contract", (getBackend, name) => {
  let run = 0;
  async function branch(socio: DocumentData): Promise<{ raiz: RaizSucursal; desks: Store[] }> {
    run += 1;
    const raiz = { gym: `Asis ${name}`, branch: `B${run}` };
    const b = getBackend();
    const desks: Store[] = [];
    for (let i = 0; i < DESKS; i++) {
      const uid = `asis-${name}-${run}-${i}`;
      await b.seed(["Administradores", uid], staffAccount(raiz));
      desks.push(await b.storeAs(uid));
    }
    await b.seed(["Gimnasios", raiz.gym, raiz.branch, "Administracion"], {});
    await b.seed(["Gimnasios", raiz.gym, raiz.branch, "Clientes", "Listado", "m1"], socio);
    return { raiz, desks };
  }

  const limite: LimiteAsistencia | null = null;

  describe("check-in", () => {
    it("works on a page without crypto.randomUUID (a tablet on plain http over the network)", async () => {
      const { raiz, desks } = await branch(socioBase({}));
      const ahora = new Date();
      const info = await snapshotDe(desks[0], raiz, "m1", ahora);
      const propio = Object.getOwnPropertyDescriptor(globalThis.crypto, "randomUUID");
      const heredado = Object.getOwnPropertyDescriptor(
        Object.getPrototypeOf(globalThis.crypto),
        "randomUUID",
      );
      // Outside a secure context the browser leaves randomUUID undefined.
      Object.defineProperty(globalThis.crypto, "randomUUID", { value: undefined, configurable: true });
      try {
        const id = await registrarAsistencia(desks[0], raiz, "m1", listo(planAsistencia(info, {}, ahora)), {
          ahora,
          limite,
        });
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
        const registro = await desks[0].getDoc(
          documentoSucursal(raiz, "Clientes", "Lista de asistencias", id),
        );
        expect(registro.exists()).toBe(true);
      } finally {
        if (propio) Object.defineProperty(globalThis.crypto, "randomUUID", propio);
        else delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
        expect(typeof (heredado ?? propio)?.value).toBe("function");
      }
    });

    it("writes the record, the history entry pointing at it and the session taken", async () => {
      const { raiz, desks } = await branch(socioBase({ Clases: { Spin: { Accesos: 5 }, Box: "7:00 AM" } }));
      // Noon keeps the 7:00 AM class out of its window whenever the suite runs.
      const ahora = new Date();
      ahora.setHours(12, 0, 0, 0);
      const info = await snapshotDe(desks[0], raiz, "m1", ahora);
      const id = await registrarAsistencia(
        desks[0],
        raiz,
        "m1",
        listo(planAsistencia(info, { unaSesion: true }, ahora)),
        {
          ahora,
          limite,
        },
      );
      const socio = (await desks[0].getDoc(fireSocioUid(raiz, "m1"))).data();
      expect(socio?.Clases).toEqual({ Spin: { Accesos: 4 }, Box: "7:00 AM" });
      expect(socio?.["Ultima asistencia"]).toEqual([
        { Registro: Timestamp.fromDate(ahora).truncatedToMicros(), ID: id },
      ]);
      const registro = (
        await desks[0].getDoc(documentoSucursal(raiz, "Clientes", "Lista de asistencias", id))
      ).data();
      expect(registro).toMatchObject({
        Nombres: "Ana Ruiz",
        Codigo: 7,
        Estatus: "Activo",
        "Clases correcta": { Spin: 1 },
        "Clases incorrecta": { Box: "7:00 AM" },
      });
    });

    it("reads the member and the record it would write in one round trip, then commits", async () => {
      const { raiz } = await branch(socioBase({}));
      const b = getBackend();
      const uid = `asis-${name}-${run}-observada`;
      await b.seed(["Administradores", uid], staffAccount(raiz));
      const observed = await b.observedStoreAs?.(uid);
      const desk = observed?.store ?? (await b.storeAs(uid));
      const ahora = new Date();
      const plan = listo(planAsistencia(await snapshotDe(desk, raiz, "m1", ahora), {}, ahora));
      const before = observed?.sent.length ?? 0;
      const id = await registrarAsistencia(desk, raiz, "m1", plan, { ahora, limite });
      if (observed) expect(observed.sent.slice(before)).toEqual(["getAll", "commit"]);
      const socio = (await desk.getDoc(fireSocioUid(raiz, "m1"))).data();
      expect(socio?.["Ultima asistencia"]).toEqual([
        { Registro: Timestamp.fromDate(ahora).truncatedToMicros(), ID: id },
      ]);
    });

    it("loses nothing when several desks check the same member in at once", async () => {
      const { raiz, desks } = await branch(socioBase({ Clases: { Spin: { Accesos: 10 } } }));
      const ahora = new Date();
      // Every desk looked the member up before any of them registered.
      const infos = await Promise.all(desks.map((d) => snapshotDe(d, raiz, "m1", ahora)));
      const ids = await Promise.all(
        desks.map((d, i) =>
          conReintento(() =>
            registrarAsistencia(d, raiz, "m1", listo(planAsistencia(infos[i], { unaSesion: true }, ahora)), {
              ahora,
              limite,
              id: `rec-${i}`,
            }),
          ),
        ),
      );
      const socio = (await desks[0].getDoc(fireSocioUid(raiz, "m1"))).data();
      expect(socio?.Clases).toEqual({ Spin: { Accesos: 10 - DESKS } });
      const historial = socio?.["Ultima asistencia"] as DocumentData[];
      expect(historial.map((e) => e.ID).sort()).toEqual([...ids].sort());
    });

    it("records an absence and an exit on the entries they belong to", async () => {
      const { raiz, desks } = await branch(socioBase({ Clases: { Spin: 3 } }));
      const ahora = new Date();
      const info = await snapshotDe(desks[0], raiz, "m1", ahora);
      const visita = await registrarAsistencia(
        desks[0],
        raiz,
        "m1",
        listo(planAsistencia(info, { eleccion: { tipo: "clases", quedan: { Spin: 2 } } }, ahora)),
        { ahora, limite },
      );
      const falta = await registrarAsistencia(
        desks[1],
        raiz,
        "m1",
        listo(planAsistencia(info, { motivo: "Lluvia" }, ahora)),
        {
          ahora,
          limite,
        },
      );
      const salida = new Date(ahora.getTime() + 60_000);
      expect(await registrarSalida(desks[1], raiz, "m1", salida)).toBe(true);

      const socio = (await desks[0].getDoc(fireSocioUid(raiz, "m1"))).data();
      const t = (d: Date) => Timestamp.fromDate(d).truncatedToMicros();
      expect(socio?.Clases).toEqual({ Spin: { Accesos: 2 } });
      expect(socio?.["Ultima asistencia"]).toEqual([{ Registro: t(ahora), ID: visita, Salida: t(salida) }]);
      expect(socio?.["Ultima inasistencia"]).toEqual([{ Registro: t(ahora), ID: falta }]);
      const rVisita = (
        await desks[0].getDoc(documentoSucursal(raiz, "Clientes", "Lista de asistencias", visita))
      ).data();
      const rFalta = (
        await desks[0].getDoc(documentoSucursal(raiz, "Clientes", "Lista de asistencias", falta))
      ).data();
      expect(rVisita?.Salida).toEqual(t(salida));
      expect(rFalta?.Motivo).toBe("Lluvia");
    });

    it("writes a retried check-in with the same id once", async () => {
      const { raiz, desks } = await branch(socioBase({ Clases: { Spin: { Accesos: 5 } } }));
      const ahora = new Date();
      const plan = listo(
        planAsistencia(await snapshotDe(desks[0], raiz, "m1", ahora), { unaSesion: true }, ahora),
      );
      await registrarAsistencia(desks[0], raiz, "m1", plan, { ahora, limite, id: "once" });
      await registrarAsistencia(desks[0], raiz, "m1", plan, { ahora, limite, id: "once" });
      const socio = (await desks[0].getDoc(fireSocioUid(raiz, "m1"))).data();
      expect(socio?.Clases).toEqual({ Spin: { Accesos: 4 } });
      expect(socio?.["Ultima asistencia"]).toHaveLength(1);
    });

    it("refuses an exit when the last visit is an old bare timestamp", async () => {
      const { raiz, desks } = await branch(
        socioBase({ "Ultima asistencia": Timestamp.fromDate(new Date()) }),
      );
      expect(await registrarSalida(desks[0], raiz, "m1")).toBe(false);
    });
  });

  describe("lookup with an empty cache", () => {
    it("asks the database by number and by id", async () => {
      const { raiz, desks } = await branch(socioBase({}));
      await getBackend().seed(
        ["Gimnasios", raiz.gym, raiz.branch, "Clientes", "Listado", "m2"],
        socioBase({}),
      );
      const porNumero = await buscarSocio(desks[0], raiz, [], { tipo: "numero", numero: 7 });
      expect(porNumero.ok && porNumero.repetidos.map((f) => f.id).sort()).toEqual(["m1", "m2"]);
      const porId = await buscarSocio(desks[0], raiz, [], { tipo: "id", id: "m2" });
      expect(porId.ok && porId.ficha.id).toBe("m2");
      expect(await buscarSocio(desks[0], raiz, [], { tipo: "id", id: "gone" })).toEqual(
        rechazo("clienteError"),
      );
      expect(await buscarSocio(desks[0], raiz, [], { tipo: "numero", numero: 99 })).toEqual(
        rechazo("clienteError"),
      );
    });
  });
});
