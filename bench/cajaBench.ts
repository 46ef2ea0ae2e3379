import { type DocumentData, Timestamp } from "@core/values";
import { movimientoCaja, type SeccionCaja } from "@/data/estadoCuenta";
import { metodoTotales, resumenSeccion } from "@/features/cash/caja";
import { type Summary, timeEach } from "./stats";

// A month's account statement computed from the data as it arrives: 20,000 plan sales (some
// split, some on credit) and 2,000 expenses read into movements, each section summed, and the
// method totals with the cash fund. The goal is under 50 ms.

const METODOS = ["Efectivo", "Débito", "Crédito", "SPEI", "Clip"];

function venta(i: number, fecha: Timestamp): DocumentData {
  const base: DocumentData = {
    Folio: i + 1,
    Venta: 100 + (i % 900),
    Suscripcion: "Mensual",
    "Fecha pago": fecha,
    "Usuario de captura": `U${i % 5}`,
  };
  if (i % 7 === 0) return { ...base, "Varios Metodos": { Efectivo: 50, Débito: 50 + (i % 900) } };
  if (i % 11 === 0)
    return { ...base, Abono: { "Primer Monto": 50, Monto: 80 }, "Metodo de pago": "Efectivo" };
  return { ...base, "Metodo de pago": METODOS[i % METODOS.length] };
}

const gasto = (i: number, fecha: Timestamp): DocumentData => ({
  Folio: i + 1,
  Costo: 10 + (i % 200),
  Gasto: `Tipo ${i % 12}`,
  "Fecha registro": fecha,
  "Usuario de captura": "U0",
  "Metodo de pago": METODOS[i % 2],
});

export async function measureStatementCompute(ventas = 20_000, gastos = 2_000, runs = 30): Promise<Summary> {
  const ahora = Date.now();
  const fecha = (i: number) => Timestamp.fromMillis(ahora - i * 60_000);
  const secciones: [SeccionCaja, DocumentData[]][] = [
    ["suscripciones", Array.from({ length: ventas }, (_, i) => venta(i, fecha(i)))],
    ["gastos", Array.from({ length: gastos }, (_, i) => gasto(i, fecha(i)))],
    ["productos", []],
    ["extras", []],
    ["rentas", []],
    ["eventos", []],
  ];
  return timeEach(runs, () => {
    const resumenes = secciones.map(([s, docs]) => {
      const movs = [];
      for (const d of docs) {
        const m = movimientoCaja(s, d);
        if (m !== null) movs.push(m);
      }
      return resumenSeccion(s, movs);
    });
    metodoTotales(resumenes, { fondoSucursal: 50_000, fondoUltimoCorte: 20_000 });
  });
}
