import { StoreError } from "@core/errors";
import { collection, doc } from "@core/paths";
import { limit, orderBy, query } from "@core/query";
import type { Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { beforeAll, describe, expect, it } from "vitest";
import type { Captura } from "@/data/captura";
import { datosSocioConsultado } from "@/data/cuenta";
import {
  filtrosCaptura,
  fireClienteSuscripcionID,
  fireReporteEventos,
  fireReporteRentas,
  fireReporteSuscripcion,
  fireReporteSuscripcionExtras,
  type RaizSucursal,
} from "@/data/documentos";
import { unirPorClave } from "@/data/lecturaViva";
import { lectorVentas } from "@/features/reports/useReporteSuscripciones";
import { claveVenta, ventasDe } from "@/features/reports/ventasReporte";
import { forEachBackend } from "../support/backends";

// The individual report through each backend's rules: an account that sees only its own sales
// gets them by its id and, for older sales, by its name, without a namesake's; asked for the
// period as a whole it is refused.

const R: RaizSucursal = { gym: "Individual Fit", branch: "Centro" };
const base = ["Gimnasios", R.gym, R.branch];
const day = (d: number, h = 12) => new Date(2026, 2, d, h);
const ts = (d: number) => Timestamp.fromDate(day(d));
const from = day(1, 0);
const to = day(31, 23);
const UID = "individual-ana";
const ANA: Captura = { id: UID, nombre: "Ana" };

const cuenta = (extra: DocumentData): DocumentData => ({
  Acceso: true,
  Gimnasio: R.gym,
  Sucursal: R.branch,
  Admin: {},
  ...extra,
});

const ventas: Record<string, DocumentData> = {
  propia: {
    Folio: 1,
    Venta: 100,
    "Fecha pago": ts(5),
    "Usuario de captura": "Ana",
    "Id usuario de captura": UID,
  },
  antigua: { Folio: 2, Venta: 100, "Fecha pago": ts(6), "Usuario de captura": "Ana", Extras: { Toalla: 20 } },
  homonima: {
    Folio: 3,
    Venta: 100,
    "Fecha pago": ts(7),
    "Usuario de captura": "Ana",
    "Id usuario de captura": "otra-ana",
    Extras: { Toalla: 20 },
  },
  ajena: {
    Folio: 4,
    Venta: 100,
    "Fecha pago": ts(8),
    "Usuario de captura": "Luis",
    "Id usuario de captura": "luis",
  },
  extraPropia: {
    Folio: 5,
    Venta: 100,
    "Fecha pago": ts(9),
    "Usuario de captura": "Ana",
    "Id usuario de captura": UID,
    Extras: { Locker: 50 },
    IDS: ["m1"],
  },
};

forEachBackend("individual-report", (getBackend) => {
  let ana: Store;
  let anaCaja: Store;

  beforeAll(async () => {
    const b = getBackend();
    await b.seed(["Administradores", UID], cuenta({ Nombre: "Ana", "Reporte individual": true }));
    await b.seed(
      ["Administradores", "individual-caja"],
      cuenta({ Nombre: "Ana caja", "Reporte individual": true, "Estado Cuenta": true }),
    );
    await b.seed([...base, "Administracion"], {});
    for (const [id, d] of Object.entries(ventas)) await b.seed([...base, "Ventas", "Folios", id], d);
    for (const coll of ["Eventos", "Rentas"]) {
      await b.seed([...base, "Ventas", coll, "propia"], ventas.propia);
      await b.seed([...base, "Ventas", coll, "ajena"], ventas.ajena);
    }
    ana = await b.storeAs(UID);
    anaCaja = await b.storeAs("individual-caja");
  });

  const denegado = (e: unknown) => e instanceof StoreError && e.code === "permission-denied";
  const idsDe = async (store: Store, consultas: readonly ReturnType<typeof fireReporteSuscripcion>[]) => {
    const listas = await Promise.all(consultas.map(async (q) => lectorVentas()(await store.getDocs(q))));
    return ventasDe(unirPorClave(listas, claveVenta), ANA, true).map((v) => v.idDoc);
  };

  describe("an account that sees only its own sales", () => {
    it("gets the period's own sales by id and by name, without a namesake's or another's", async () => {
      const consultas = filtrosCaptura(ANA).map((f) => fireReporteSuscripcion(R, from, to, f));
      expect(await idsDe(ana, consultas)).toEqual(["extraPropia", "antigua", "propia"]);
    });

    it.each([
      ["tickets", fireReporteEventos],
      ["rental payments", fireReporteRentas],
    ])("gets its own %s by id and by name, and is refused the period's", async (_que, consulta) => {
      const ids = await Promise.all(
        filtrosCaptura(ANA).map(async (f) =>
          (await ana.getDocs(consulta(R, from, to, f))).docs.map((d) => d.id),
        ),
      );
      expect(ids.flat()).toEqual(["propia", "propia"]);
      await expect(ana.getDocs(consulta(R, from, to))).rejects.toSatisfy(denegado);
    });

    it("gets its own sales with extra charges the same way", async () => {
      const consultas = filtrosCaptura(ANA).map((f) => fireReporteSuscripcionExtras(R, f));
      expect(new Set(await idsDe(ana, consultas))).toEqual(new Set(["extraPropia", "antigua"]));
    });

    it("is refused the period as a whole, and another account's sales", async () => {
      await expect(ana.getDocs(fireReporteSuscripcion(R, from, to))).rejects.toSatisfy(denegado);
      await expect(ana.getDocs(fireReporteSuscripcionExtras(R))).rejects.toSatisfy(denegado);
      await expect(
        ana.getDocs(fireReporteSuscripcion(R, from, to, { por: "id", valor: "luis" })),
      ).rejects.toSatisfy(denegado);
    });

    it("reads a member's latest sales once it has noted the member, and the statement's holder the whole period", async () => {
      await expect(ana.getDocs(fireClienteSuscripcionID(R, "m1"))).rejects.toSatisfy(denegado);
      await ana.updateDoc(doc("Administradores", UID), datosSocioConsultado("m1", {}));
      expect((await ana.getDocs(fireClienteSuscripcionID(R, "m1"))).docs.map((d) => d.id)).toEqual([
        "extraPropia",
      ]);
      await expect(ana.getDocs(fireClienteSuscripcionID(R, "m2"))).rejects.toSatisfy(denegado);
      // Nor a page size alone: the newest 50 sales of the branch.
      await expect(
        ana.getDocs(query(collection(...base, "Ventas", "Folios"), orderBy("Fecha pago", "desc"), limit(50))),
      ).rejects.toSatisfy(denegado);
      expect((await anaCaja.getDocs(fireReporteSuscripcion(R, from, to))).size).toBe(5);
    });
  });
});
