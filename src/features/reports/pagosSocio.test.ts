import { type DocumentData, Timestamp } from "@core/values";
import { enZona } from "@test/support/zona";
import { describe, expect, it } from "vitest";
import { ventaR } from "@/data/ventas/ventaServicio";
import { es } from "@/l10n/es";
import { tablaCsv } from "@/lib/csv";
import { filaPagos, filasPagos, fusionarVentas, nombreArchivoSocio } from "./pagosSocio";

enZona("America/Mexico_City");

const dia = (d: number, h = 9) => Timestamp.fromDate(new Date(2025, 2, d, h, 5));
const venta = (id: string, d: number, mas: DocumentData = {}) =>
  ventaR("suscripcion", { "Fecha pago": dia(d), Venta: 100, Suscripcion: "Mes", ...mas }, { idDoc: id });

describe("a member's sales from both queries", () => {
  it("lists each sale once, newest first, whichever query found it", () => {
    const porId = [venta("a", 20), venta("b", 12)];
    const porNombre = [venta("b", 12), venta("c", 15), venta("d", 1)];
    expect(fusionarVentas(porId, porNombre).map((v) => v.idDoc)).toEqual(["a", "c", "b", "d"]);
  });

  it("older sales found only by name stand alone when the id finds nothing", () => {
    expect(fusionarVentas([], [venta("x", 3), venta("y", 9)]).map((v) => v.idDoc)).toEqual(["y", "x"]);
  });
});

describe("the payments export", () => {
  it("has fourteen columns, the legacy cost as sold and the promotion negated", () => {
    const legacy = venta("l", 10, { Venta: 450, Promocion: 50, Penalizacion: 20, Folio: 31 });
    const fila = filaPagos(legacy, es);
    expect(filasPagos([legacy], es)[0]).toHaveLength(14);
    expect(fila).toHaveLength(14);
    const csv = tablaCsv([fila]);
    expect(csv.startsWith("31,Mes,$ 480.00,$ 0.00,$ 0.00,$ 0.00,$ 20.00,$ 0.00,-$ 50.00")).toBe(true);
  });

  it("writes a split payment as each method and amount, and the sale's date in English 12-hour time", () => {
    const v = venta("s", 10, {
      Nuevo: true,
      "Usuario de captura": "Caja 1",
      Clientes: { "12": "Ana Ruiz" },
      "Varios Metodos": { Efectivo: 100, Debito: 50 },
      Venta: 150,
    });
    const fila = filaPagos(v, es);
    expect(fila.slice(10)).toEqual([
      "Caja 1",
      "10/03/25 9:05 AM",
      "12 | Ana Ruiz",
      "Efectivo $ 100.00 Debito $ 50.00",
    ]);
  });

  it("totals a sale as its card does: extras in, the referral discount out", () => {
    const v = venta("t", 10, {
      Nuevo: true,
      Venta: 500,
      Inscripcion: 100,
      Referidos: 50,
      Extras: { Toalla: 30 },
    });
    expect(tablaCsv([filaPagos(v, es)]).split(",")[9]).toBe("$ 580.00");
  });

  it("keeps a typed user name from running as a formula", () => {
    const v = venta("f", 10, { "Usuario de captura": "=HYPERLINK(1)" });
    expect(tablaCsv([filaPagos(v, es)])).toContain("'=HYPERLINK(1)");
  });

  it("names files without the characters a file name cannot hold", () => {
    expect(nombreArchivoSocio("G1", "S1", "Folio", "12 | Ana/Ruiz")).toBe("G1 S1 Folio 12 - Ana-Ruiz");
  });
});
