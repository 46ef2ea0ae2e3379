import { doc } from "@core/paths";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { planSuscripcion } from "@/data/catalogosSucursal";
import type { RaizSucursal } from "@/data/documentos";
import { fichaSocio } from "@/data/socios/fichaSocio";
import { configuracionNueva, elegirMetodo, prepararConfiguracion } from "@/features/payments/pago";
import { eliminarVenta } from "@/features/reports/comandos";
import { type PedidoVenta, pedidoVenta, registrarVenta } from "@/features/sales/comandos";
import { eleccionNueva } from "@/features/sales/venta";
import { forEachBackend } from "../support/backends";
import { conReintento } from "../support/contencion";
import { REGLAS_VENTA_SIMPLE } from "../support/ventas";

// A past sale deleted with its rollback while another desk renews the same member. Whichever
// commits first, the renewal stands: the deletion gives back only an expiry that is still the one
// its sale set, and a renewal worked out from an expiry that the deletion gave back is refused as
// out of date (nothing written) rather than recorded over it.

const efectivo = elegirMetodo(prepararConfiguracion(configuracionNueva(), null), "Efectivo");
const ahora = new Date(2026, 4, 21, 10, 0);
const ts = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d));
/** Before the first sale, after it, and after a renewal on top of it. */
const ANTES = ts(2026, 6, 1);
const TRAS_VENTA = ts(2026, 7, 1);
const TRAS_RENOVACION = ts(2026, 8, 1);

const socio = (n: number): DocumentData => ({
  "Número de cliente": n,
  Nombres: `Socio ${n}`,
  Apellidos: "Prueba",
  Vencimiento: ANTES,
  "Primer pago": ts(2025, 1, 1),
});

forEachBackend("sale-deletion-renewal", (getBackend, name) => {
  let run = 0;

  /** A branch whose members each bought one sale ("v1-{id}"), and a desk that may sell and edit. */
  async function sucursal(ids: readonly string[]) {
    run += 1;
    const raiz: RaizSucursal = { gym: `Borrado ${name}`, branch: `B${run}` };
    const b = getBackend();
    const en = (...ruta: string[]) => ["Gimnasios", raiz.gym, raiz.branch, ...ruta];
    const uid = `caja-borrado-${name}-${run}`;
    await b.seed(["Administradores", uid], {
      Nombre: "Caja",
      Acceso: true,
      Gimnasio: raiz.gym,
      Sucursal: raiz.branch,
      Admin: {},
      "Registrar pago": true,
      "Fecha de pago": true,
      Edit: true,
    });
    await b.seed(en("Administracion"), {});
    for (const [i, id] of ids.entries()) await b.seed(en("Clientes", "Listado", id), socio(i + 1));
    const desks: Store[] = [await b.storeAs(uid), await b.storeAs(uid)];
    const leer = async (...ruta: string[]) => (await b.adminStore().getDoc(doc(...en(...ruta)))).data();
    const plan = planSuscripcion("mensual", doc(...en("Administracion", "Suscripciones", "mensual")), {
      Titulo: "Mensual",
      Costo: 500,
      Dias: 1,
      Mes: true,
    });
    /** The sale as a desk shows it from the member as it reads now. */
    const pedido = async (id: string, idVenta: string): Promise<PedidoVenta> => {
      const ref = doc(...en("Clientes", "Listado", id));
      const ficha = fichaSocio(id, ref, (await leer("Clientes", "Listado", id)) ?? {});
      return pedidoVenta(
        {
          raiz,
          idVenta,
          ahora,
          captura: { id: uid, nombre: "Caja" },
          idSocio: id,
          eleccion: eleccionNueva(plan, efectivo, {}),
          ...REGLAS_VENTA_SIMPLE,
        },
        ficha,
        [],
      );
    };
    for (const id of ids) {
      const r = await registrarVenta(desks[0], await pedido(id, `v1-${id}`));
      expect(r.ok).toBe(true);
    }
    const borrar = (store: Store, id: string) =>
      eliminarVenta(store, { raiz, idVenta: `v1-${id}`, restablecer: true, candidatos: [] });
    return { desks, leer, pedido, borrar, uid };
  }

  describe("a sale deleted while its member renews", () => {
    it("the renewal first: the deletion leaves the member as renewed and names it", async () => {
      const { desks, leer, pedido, borrar } = await sucursal(["m1"]);
      const renovacion = await registrarVenta(desks[1], await pedido("m1", "v2-m1"));
      expect(renovacion.ok).toBe(true);
      expect(await borrar(desks[0], "m1")).toEqual({ ok: true, sinRestablecer: ["1"] });
      const m = await leer("Clientes", "Listado", "m1");
      expect(m?.Vencimiento).toEqual(TRAS_RENOVACION);
      expect(m?.["Ultimo cambio"]).toBe("v2-m1");
      expect(await leer("Ventas", "Folios", "v1-m1")).toBeUndefined();
    });

    it("the deletion first: a renewal shown before it is refused, one worked out afresh goes in", async () => {
      const { desks, leer, pedido, borrar, uid } = await sucursal(["m1"]);
      const vista = await pedido("m1", "v2-m1");
      expect(await borrar(desks[0], "m1")).toEqual({ ok: true, sinRestablecer: [] });
      expect((await leer("Clientes", "Listado", "m1"))?.Vencimiento).toEqual(ANTES);
      expect(await registrarVenta(desks[1], vista)).toMatchObject({
        ok: false,
        clave: "ventaDesactualizada",
      });
      expect(await leer("Ventas", "Folios", "v2-m1")).toBeUndefined();
      expect((await registrarVenta(desks[1], await pedido("m1", "v2-m1"))).ok).toBe(true);
      const m = await leer("Clientes", "Listado", "m1");
      expect(m?.Vencimiento).toEqual(TRAS_VENTA);
      expect(m?.["Ultimo cambio"]).toBe("v2-m1");
      expect(await leer("Ventas", "Folios", "v2-m1")).toMatchObject({ "Id usuario de captura": uid });
    });

    it("both at once on two desks: every member ends as its renewal recorded, or as before both", {
      timeout: 120_000,
    }, async () => {
      const ids = ["m1", "m2", "m3", "m4"];
      const { desks, leer, pedido, borrar } = await sucursal(ids);
      const pedidos = await Promise.all(ids.map((id) => pedido(id, `v2-${id}`)));
      const resultados = await Promise.all(
        ids.flatMap((id, i) => [
          conReintento(() => borrar(desks[0], id)),
          conReintento(() => registrarVenta(desks[1], pedidos[i])),
        ]),
      );
      for (const [i, id] of ids.entries()) {
        const borrado = resultados[2 * i];
        const renovacion = resultados[2 * i + 1];
        const m = await leer("Clientes", "Listado", id);
        expect(await leer("Ventas", "Folios", `v1-${id}`)).toBeUndefined();
        if (renovacion.ok) {
          // The renewal went in first, on top of the first sale: the deletion left it alone.
          expect(borrado).toEqual({ ok: true, sinRestablecer: [String(i + 1)] });
          expect(await leer("Ventas", "Folios", `v2-${id}`)).toMatchObject({
            Vigencias: { [String(i + 1)]: { Vencimiento: TRAS_RENOVACION } },
          });
          expect(m?.Vencimiento).toEqual(TRAS_RENOVACION);
          expect(m?.["Ultimo cambio"]).toBe(`v2-${id}`);
        } else {
          // The deletion went in first: the renewal, shown on top of the sale, wrote nothing.
          expect(renovacion).toMatchObject({ clave: "ventaDesactualizada" });
          expect(borrado).toEqual({ ok: true, sinRestablecer: [] });
          expect(await leer("Ventas", "Folios", `v2-${id}`)).toBeUndefined();
          expect(m?.Vencimiento).toEqual(ANTES);
        }
      }
    });
  });
});
