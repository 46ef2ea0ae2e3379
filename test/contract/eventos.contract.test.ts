import { collection, doc } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import type { RaizSucursal } from "@/data/documentos";
import {
  eliminarBoleto,
  eliminarEvento,
  guardarEvento,
  marcarUsado,
  type PedidoBoleto,
  venderBoleto,
} from "@/features/events/comandos";
import { ADMIN_UID, forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";

// Event tickets through the port: the sale, its number and the seat in one transaction; the door's
// mark once; a ticket's deletion giving its seat back; whichever backend runs them.

forEachBackend("eventos-contract", (getBackend, name) => {
  let run = 0;

  async function sucursal(eventos: Record<string, DocumentData>) {
    run += 1;
    const raiz: RaizSucursal = { gym: `Eventos ${name}`, branch: `B${run}` };
    const b = getBackend();
    const en = (...ruta: string[]) => ["Gimnasios", raiz.gym, raiz.branch, ...ruta];
    await b.seed(en("Administracion"), {});
    for (const [id, datos] of Object.entries(eventos))
      await b.seed(en("Administracion", "Eventos", id), datos);
    const desks: Store[] = [await b.storeAs(ADMIN_UID), await b.storeAs(ADMIN_UID)];
    const leer = async (...ruta: string[]) => (await b.adminStore().getDoc(doc(...en(...ruta)))).data();
    const boletos = async () =>
      (await b.adminStore().getDocs(collection(...en("Ventas", "Eventos")))).docs.map((d) => d.data());
    return { raiz, desks, leer, boletos };
  }

  const carrera = (mas: DocumentData = {}): DocumentData => ({
    Titulo: "Carrera 5K",
    Costo: 250,
    "Costo interno": 200,
    Direccion: "Parque",
    Capacidad: 50,
    Fecha: Timestamp.fromDate(new Date(2026, 5, 1, 8, 0)),
    ...mas,
  });

  const pedido = (raiz: RaizSucursal, idBoleto: string, mas: Partial<PedidoBoleto> = {}): PedidoBoleto => ({
    raiz,
    idBoleto,
    idEvento: "e1",
    ahora: new Date(2026, 4, 21, 10, 0),
    captura: { id: "caja-1", nombre: "Caja" },
    comprador: { tipo: "externo", nombre: "Luis" },
    promocion: null,
    venta: 250,
    pago: { tipo: "metodo", clave: "Efectivo" },
    ...mas,
  });

  it("two desks selling the last seat at once: one ticket, one refusal", async () => {
    const { raiz, desks, leer, boletos } = await sucursal({ e1: carrera({ Capacidad: 1 }) });
    const resultados = await Promise.all(
      desks.map((d, i) => conReintento(() => venderBoleto(d, pedido(raiz, `boleto-${i}`)))),
    );
    expect(resultados.map((r) => (r.ok ? r.estado : r.clave)).sort()).toEqual([
      "eventoSinAsientos",
      "registrado",
    ]);
    expect((await leer("Administracion", "Eventos", "e1"))?.Disponible).toBe(0);
    expect((await boletos()).map((b) => b.Folio)).toEqual([1]);
  });

  it("numbers tickets in turn, names the event by id and counts the seats down", async () => {
    const { raiz, desks, leer } = await sucursal({ e1: carrera() });
    const primero = await venderBoleto(desks[0], pedido(raiz, "b1"));
    const segundo = await venderBoleto(
      desks[1],
      pedido(raiz, "b2", {
        comprador: { tipo: "socio", numero: "7", nombre: "Ana Ruiz" },
        promocion: { monto: 20, motivo: "Socia" },
        venta: 200,
        pago: { tipo: "varios", montos: { Efectivo: 100, Débito: 80 } },
      }),
    );
    expect([primero, segundo].map((r) => (r.ok ? r.folio : r.clave))).toEqual([1, 2]);
    expect(await leer("Ventas", "Eventos", "b2")).toMatchObject({
      Folio: 2,
      Evento: "Carrera 5K",
      "Id evento": "e1",
      "Usuario de captura": "Caja",
      "Id usuario de captura": "caja-1",
      Clientes: { 7: "Ana Ruiz" },
      Venta: 200,
      Promocion: 20,
      "Motivo Promocion": "Socia",
      "Varios Metodos": { Efectivo: 100, Débito: 80 },
      Direccion: "Parque",
    });
    expect(await leer("Administracion", "Eventos", "e1")).toMatchObject({
      Disponible: 48,
      "Ultimo boleto": "b2",
    });
    // The same sale confirmed again is found, not sold twice.
    const otra = await venderBoleto(desks[0], pedido(raiz, "b1"));
    expect(otra.ok && otra.estado).toBe("repetido");
    expect((await leer("Administracion", "Eventos", "e1"))?.Disponible).toBe(48);
  });

  it("two doors scanning one ticket: one entry, one refusal saying when it was used", async () => {
    const { raiz, desks, leer } = await sucursal({ e1: carrera() });
    await venderBoleto(desks[0], pedido(raiz, "b1"));
    const momentos = [new Date(2026, 5, 1, 7, 50), new Date(2026, 5, 1, 7, 51)];
    const resultados = await Promise.all(
      desks.map((d, i) => conReintento(() => marcarUsado(d, raiz, "b1", momentos[i]))),
    );
    expect(resultados.map((r) => (r.ok ? "entrada" : r.clave)).sort()).toEqual(["boletoUsado", "entrada"]);
    const entrada = resultados.find((r) => r.ok);
    const usado = (await leer("Ventas", "Eventos", "b1"))?.Usado as Timestamp;
    expect(usado.toMillis()).toBe(entrada?.ok ? entrada.usado.getTime() : null);
    expect(await marcarUsado(desks[0], raiz, "no-existe", momentos[0])).toMatchObject({
      clave: "eventoERROR",
    });
  });

  it("a deleted ticket gives its seat back, the last one removing the count", async () => {
    const { raiz, desks, leer, boletos } = await sucursal({ e1: carrera({ Capacidad: 10 }) });
    await venderBoleto(desks[0], pedido(raiz, "b1"));
    await venderBoleto(desks[0], pedido(raiz, "b2"));
    expect((await leer("Administracion", "Eventos", "e1"))?.Disponible).toBe(8);
    expect(await eliminarBoleto(desks[0], raiz, "b1", "e1")).toEqual({ ok: true });
    expect((await leer("Administracion", "Eventos", "e1"))?.Disponible).toBe(9);
    expect(await eliminarBoleto(desks[0], raiz, "b2", "e1")).toEqual({ ok: true });
    expect(await leer("Administracion", "Eventos", "e1")).not.toHaveProperty("Disponible");
    expect(await boletos()).toEqual([]);
    expect(await eliminarBoleto(desks[0], raiz, "b2", "e1")).toMatchObject({ clave: "registroEliminado" });
  });

  describe("the catalogue", () => {
    it("refuses a repeated title, keeps seats sold on a new capacity, renames and deletes an event with tickets out", async () => {
      const { raiz, desks, leer } = await sucursal({
        e1: carrera({ Capacidad: 10 }),
        e2: carrera({ Titulo: "Yoga" }),
      });
      const valores = {
        titulo: "carréra 5k ",
        costo: 100,
        costoInterno: null,
        direccion: "X",
        capacidad: 5,
        fecha: new Date(2026, 6, 1, 9, 0),
      };
      expect(await guardarEvento(desks[0], raiz, valores, null)).toMatchObject({ clave: "existenteERROR" });
      await venderBoleto(desks[0], pedido(raiz, "b1"));
      const edicion = { ...valores, titulo: "Carrera 5K", capacidad: 20 };
      expect(await guardarEvento(desks[0], raiz, { ...edicion, capacidad: 0 }, { id: "e1" })).toMatchObject({
        clave: "eventoCapacidadVendidos",
      });
      expect(await guardarEvento(desks[0], raiz, edicion, { id: "e1" })).toMatchObject({ ok: true });
      expect(await leer("Administracion", "Eventos", "e1")).toMatchObject({ Capacidad: 20, Disponible: 19 });
      expect(await leer("Administracion", "Eventos", "e1")).not.toHaveProperty("Costo interno");
      // Its tickets carry the event's id: a rename leaves them where they are, and so does a deletion.
      expect(
        await guardarEvento(desks[0], raiz, { ...edicion, titulo: "Carrera 10K" }, { id: "e1" }),
      ).toMatchObject({ ok: true });
      expect(await leer("Administracion", "Eventos", "e1")).toMatchObject({
        Titulo: "Carrera 10K",
        Disponible: 19,
      });
      expect(await eliminarEvento(desks[0], raiz, { id: "e1" })).toEqual({ ok: true });
      expect(await leer("Administracion", "Eventos", "e1")).toBeUndefined();
      expect(await leer("Ventas", "Eventos", "b1")).toMatchObject({ "Id evento": "e1" });
      // Giving back a ticket of an event gone deletes the ticket alone.
      expect(await eliminarBoleto(desks[0], raiz, "b1", "e1")).toEqual({ ok: true });
      expect(await leer("Ventas", "Eventos", "b1")).toBeUndefined();
      expect(await eliminarEvento(desks[0], raiz, { id: "e2" })).toEqual({ ok: true });
      expect(await leer("Administracion", "Eventos", "e2")).toBeUndefined();
    });
  });
});
