import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import type { RaizSucursal } from "@/data/documentos";
import type { CorreccionVenta } from "@/data/ventas/reversionVenta";
import { registrarAbono } from "@/features/debts/comandos";
import { configuracionNueva, elegirMetodo, prepararConfiguracion } from "@/features/payments/pago";
import { eliminarVenta, guardarCorreccionVenta } from "@/features/reports/comandos";
import { rechazo } from "@/lib/mensajes";
import { forEachBackend } from "../support/backends";

// A past plan sale corrected or deleted from the sales report by staff who may edit: a corrected
// debt sale corrects the payer's copy with it, so the card's debt is the report's and paying it
// leaves nothing; a deletion that cannot give a member back its validity says which member.

const efectivo = elegirMetodo(prepararConfiguracion(configuracionNueva(), null), "Efectivo");
const ahora = new Date(2026, 4, 21, 10, 0);
const ts = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d));

/** A plan sale of 500 with 200 paid at the sale. */
const venta: DocumentData = {
  Folio: 1,
  "Fecha pago": ts(2026, 5, 1),
  Venta: 500,
  Nuevo: true,
  "Metodo de pago": "Efectivo",
  Abono: { id: "m7", Monto: 200 },
  IDS: ["m7"],
};

const correccion = (venta: number): CorreccionVenta => ({
  fecha: new Date(2026, 4, 1, 9, 30),
  venta,
  inscripcion: 0,
  penalizacion: 0,
  promocion: 0,
  motivoPromocion: "",
  referidos: 0,
  anualidad: 0,
  reincorporacion: 0,
  extras: [["Toalla", 2_000]],
  pago: { tipo: "metodo", clave: "Débito" },
});

forEachBackend("sale-correction", (getBackend, name) => {
  let run = 0;

  async function sucursal(ventaGuardada: DocumentData, socio: DocumentData) {
    run += 1;
    const raiz: RaizSucursal = { gym: `Correccion ${name}`, branch: `B${run}` };
    const b = getBackend();
    const en = (...ruta: string[]) => ["Gimnasios", raiz.gym, raiz.branch, ...ruta];
    const uid = `editor-${name}-${run}`;
    await b.seed(["Administradores", uid], {
      Nombre: "Caja",
      Acceso: true,
      Gimnasio: raiz.gym,
      Sucursal: raiz.branch,
      Admin: {},
      Edit: true,
      Deuda: true,
      // The instalment below is dated in the past.
      "Fecha de pago": true,
    });
    await b.seed(en("Administracion"), {});
    await b.seed(en("Ventas", "Folios", "v1"), ventaGuardada);
    await b.seed(en("Clientes", "Listado", "m7"), socio);
    const leer = async (...ruta: string[]) => (await b.adminStore().getDoc(doc(...en(...ruta)))).data();
    return { raiz, leer, store: await b.storeAs(uid), uid };
  }

  describe("a sale corrected or deleted from the report", () => {
    it.each([
      ["stored before what it owes was kept in cents", {}, undefined],
      ["keeping what it owes in cents", { "Centavos pendientes": 30_000 }, 22_000],
    ])(
      "a corrected debt sale (%s) corrects the payer's copy; paying the stated rest settles it",
      async (_caso, centavos, quedan) => {
        const conAbono = { ...venta, Abono: { id: "m7", Monto: 200, ...centavos } };
        const { raiz, leer, store, uid } = await sucursal(conAbono, {
          "Número de cliente": 7,
          Nombres: "Ana",
          Deuda: { v1: { ...conAbono, "Suscripcion Venta": true } },
        });
        // 400 for the plan and 20 for a towel, 200 paid at the sale: 220 still owed.
        expect(await guardarCorreccionVenta(store, raiz, "v1", correccion(40_000))).toEqual({ ok: true });
        const abono = {
          id: "m7",
          Monto: 200,
          ...(quedan === undefined ? {} : { "Centavos pendientes": quedan }),
        };
        expect((await leer("Ventas", "Folios", "v1"))?.Abono).toEqual(abono);
        expect((await leer("Clientes", "Listado", "m7"))?.Deuda).toMatchObject({
          v1: {
            Venta: 400,
            Extras: { Toalla: 20 },
            "Metodo de pago": "Débito",
            "Suscripcion Venta": true,
            Abono: abono,
          },
        });
        const r = await registrarAbono(store, {
          raiz,
          idSocio: "m7",
          idVenta: "v1",
          tipo: "suscripcion",
          idRecibo: "a1",
          ahora,
          captura: { id: uid, nombre: "Caja" },
          monto: "220",
          pago: efectivo,
        });
        expect(r).toMatchObject({ ok: true, saldada: true });
        expect(await leer("Clientes", "Listado", "m7")).not.toHaveProperty("Deuda");
      },
    );

    it.each([
      ["the member's last debt: its Deuda goes", {}, undefined],
      ["beside another debt: that one stays", { v2: { Venta: 90, Abono: { Monto: 10 } } }, "v2"],
    ])(
      "a debt sale corrected down to exactly what was paid is paid off and its copy goes (%s)",
      async (_caso, otras, queda) => {
        const conAbono = {
          ...venta,
          Abono: { id: "m7", Monto: 200, "Centavos pendientes": 25_000 },
          Abonos: [{ Abono: 50, Fecha: ts(2026, 5, 10), Recibo: "v1-a" }],
        };
        const { raiz, leer, store } = await sucursal(conAbono, {
          "Número de cliente": 7,
          Nombres: "Ana",
          Deuda: { v1: { ...conAbono, "Suscripcion Venta": true }, ...otras },
        });
        // 230 for the plan and 20 for a towel: the 200 paid at the sale and the 50 paid since.
        expect(await guardarCorreccionVenta(store, raiz, "v1", correccion(23_000))).toEqual({ ok: true });
        expect(await leer("Ventas", "Folios", "v1")).toMatchObject({
          Venta: 230,
          Abono: { id: "m7", Monto: 200, "Centavos pendientes": 0, Pagada: true },
          Abonos: conAbono.Abonos,
        });
        const socio = await leer("Clientes", "Listado", "m7");
        expect(socio?.["Ultima venta"]).toBe("v1");
        if (queda === undefined) expect(socio).not.toHaveProperty("Deuda");
        else expect(Object.keys(socio?.Deuda ?? {})).toEqual([queda]);
      },
    );

    it("a debt sale corrected below what was already paid is refused, and neither it nor the copy changes", async () => {
      const conAbono = {
        ...venta,
        Abono: { id: "m7", Monto: 200, "Centavos pendientes": 25_000 },
        Abonos: [{ Abono: 50, Fecha: ts(2026, 5, 10), Recibo: "v1-a" }],
      };
      const copia = { ...conAbono, "Suscripcion Venta": true };
      const { raiz, leer, store } = await sucursal(conAbono, {
        "Número de cliente": 7,
        Nombres: "Ana",
        Deuda: { v1: copia },
      });
      // 200 for the plan and 20 for a towel: below the 200 paid at the sale and the 50 paid since.
      expect(await guardarCorreccionVenta(store, raiz, "v1", correccion(20_000))).toEqual(
        rechazo("totalMenorAbonos"),
      );
      expect(await leer("Ventas", "Folios", "v1")).toEqual(conAbono);
      expect((await leer("Clientes", "Listado", "m7"))?.Deuda).toEqual({ v1: copia });
    });

    it("a sale paid whole is corrected alone: the member has no copy to write", async () => {
      const { Abono: _, ...pagada } = venta;
      const { raiz, leer, store } = await sucursal(pagada, { "Número de cliente": 7, Nombres: "Ana" });
      expect(await guardarCorreccionVenta(store, raiz, "v1", correccion(45_000))).toEqual({ ok: true });
      expect(await leer("Ventas", "Folios", "v1")).toMatchObject({ Venta: 450 });
      expect(await leer("Clientes", "Listado", "m7")).not.toHaveProperty("Deuda");
    });

    it("a deletion names the member renumbered since the sale, whose validity it cannot give back", async () => {
      const vendida = {
        ...venta,
        Abono: { id: "m7", Monto: 500, Pagada: true },
        Vigencias: { "7": { Vencimiento: ts(2026, 7, 1), Anterior: ts(2026, 6, 1) } },
      };
      const { raiz, leer, store } = await sucursal(vendida, {
        "Número de cliente": 70,
        Nombres: "Ana",
        Vencimiento: ts(2026, 7, 1),
      });
      expect(await eliminarVenta(store, { raiz, idVenta: "v1", restablecer: true, candidatos: [] })).toEqual({
        ok: true,
        sinRestablecer: ["7"],
      });
      expect((await leer("Clientes", "Listado", "m7"))?.Vencimiento).toEqual(ts(2026, 7, 1));
      expect(await leer("Ventas", "Folios", "v1")).toBeUndefined();
    });
  });
});
