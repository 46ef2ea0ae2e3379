import { type DocumentData, Timestamp } from "@core/values";
import { ventaR } from "@/data/ventas/ventaServicio";
import { type Summary, timeEach } from "./stats";

// Reading stored sales back into VentaServicio, as reports and the account statement do.

function storedSale(i: number): DocumentData {
  return {
    Venta: 450,
    Promocion: i % 3 === 0 ? 50 : 0,
    Inscripcion: i % 5 === 0 ? 100 : 0,
    Nuevo: true,
    Suscripcion: "Mensual",
    Folio: i + 1,
    "Fecha pago": Timestamp.fromMillis(Date.UTC(2026, 0, 1) + i * 60_000),
    "Usuario de captura": "Recepción",
    ...(i % 4 === 0
      ? { "Varios Metodos": { Efectivo: 200, Débito: 250 } }
      : { "Metodo de pago": "Efectivo" }),
    Clientes: { [`${i + 1}`]: `Socio ${i + 1}` },
    IDS: [`m${i}`],
  };
}

/** Median milliseconds to read back `n` stored subscription sales. */
export async function measureReadBack(n: number): Promise<Summary> {
  const sales = Array.from({ length: n }, (_, i) => storedSale(i));
  return timeEach(10, () => {
    for (const s of sales) {
      ventaR("suscripcion", s);
    }
  });
}
