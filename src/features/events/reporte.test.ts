import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { ventaEvento } from "@/data/ventas/ventaServicio";
import { generarTotales } from "@/features/reports";
import { es } from "@/l10n/es";
import { tablaCsv } from "@/lib/csv";
import { filaEvento, filasEventos, filtrarBoletos } from "./reporte";

// The events report's series and CSV from a few tickets as stored.

const pagado = (h: number, m = 0) => Timestamp.fromDate(new Date(2026, 4, 21, h, m));
const boleto = (id: string, d: DocumentData) =>
  ventaEvento({ Evento: "Carrera", Direccion: "Parque", "Usuario de captura": "Ana", ...d }, id);

const efectivo = boleto("b1", {
  Folio: 1,
  Venta: 250,
  "Metodo de pago": "Efectivo",
  "Fecha pago": pagado(9),
});
const dividido = boleto("b2", {
  Folio: 2,
  Venta: 250,
  Promocion: 50,
  "Motivo Promocion": "Socia",
  "Varios Metodos": { Efectivo: 100, Débito: 100 },
  Clientes: { 7: "Ana Ruiz" },
  "Fecha pago": pagado(13, 5),
});
const yoga = boleto("b3", {
  Folio: 3,
  Evento: "Yoga",
  Venta: 80,
  "Metodo de pago": "Efectivo",
  Clientes: { Externo: "=Luis" },
  "Usuario de captura": "@Beto",
  "Fecha pago": pagado(18),
});

describe("the events report's series", () => {
  it("totals what the tickets took and splits it by event and by method", () => {
    const r = generarTotales([efectivo, dividido, yoga], es);
    expect(r.ventas).toBe(530);
    // As on every sales report, a discount stands as its own slice beside the price it came off.
    expect(r.porConcepto).toEqual([
      { etiqueta: "Carrera", costo: 500 },
      { etiqueta: es.promocion, costo: 50 },
      { etiqueta: "Yoga", costo: 80 },
    ]);
    expect(r.cuentaConcepto).toEqual([
      { etiqueta: "Carrera", costo: 2 },
      { etiqueta: es.promocion, costo: 1 },
      { etiqueta: "Yoga", costo: 1 },
    ]);
    expect(r.porMetodo).toEqual(
      expect.arrayContaining([
        { etiqueta: es.efectivo, costo: 430 },
        { etiqueta: es.debito, costo: 100 },
      ]),
    );
  });

  it("lists one user's tickets newest first", () => {
    expect(filtrarBoletos([efectivo, yoga, dividido], null).map((v) => v.folio)).toEqual([3, 2, 1]);
    expect(filtrarBoletos([efectivo, yoga, dividido], "Ana").map((v) => v.folio)).toEqual([2, 1]);
  });
});

describe("the events CSV", () => {
  it("has 15 columns and writes a ticket without discount with its signed zero", () => {
    const [cabecera, fila] = filasEventos([efectivo], es);
    expect(cabecera).toHaveLength(15);
    expect(tablaCsv([fila])).toBe(
      "1,Carrera,$ 250.00,$ 0.00,$ 0.00,$ 0.00,$ 0.00,-$ 0.00,$ 0.00,-$ 0.00,$ 250.00,Ana,21/05/26 9:00 AM,,Efectivo",
    );
  });

  it("writes the discount, the split with its amounts and the buyer", () => {
    const celdas = tablaCsv([filaEvento(dividido)]);
    expect(celdas).toContain(
      "-$ 50.00,$ 200.00,Ana,21/05/26 1:05 PM,7 | Ana Ruiz,Efectivo $ 100.00 Débito $ 100.00",
    );
  });

  it("keeps a text that a spreadsheet would run from running as a formula", () => {
    expect(tablaCsv([filaEvento(yoga)])).toContain(
      ",-$ 0.00,$ 80.00,'@Beto,21/05/26 6:00 PM,Externo | =Luis,Efectivo",
    );
  });
});
