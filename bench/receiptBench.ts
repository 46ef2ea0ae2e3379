import { Timestamp } from "@core/values";
import { ajustesSucursal } from "@/data/ajustes";
import { ventaR } from "@/data/ventas/ventaServicio";
import { generarTicket } from "@/features/payments/pdf";
import type { DatosRecibo } from "@/features/payments/recibo";
import { es } from "@/l10n/es";
import { type Summary, timeEach } from "./stats";

// Building one receipt PDF from a sale, on letter paper and on a 57 mm roll.

const RUNS = 40;

const SALE = ventaR("suscripcion", {
  Folio: 1234,
  Nuevo: true,
  Suscripcion: "Mensual",
  Venta: 500,
  Inscripcion: 100,
  Productos: { Agua: 2, Barra: 1 },
  CobradoProductos: { Agua: 30, Barra: 35 },
  "Fecha pago": Timestamp.fromDate(new Date(2026, 4, 20, 9, 5)),
  "Varios Metodos": { Efectivo: 400, Débito: 265 },
  Clientes: { "7": "Ana Ruiz", "8": "Luis Paz" },
});

const DATOS: DatosRecibo = {
  gym: "Gym Norte",
  branch: "Centro",
  rfc: "RFC123",
  nombreFiscal: "Norte SA",
  direccionFiscal: "Calle 1",
  mensajes: ajustesSucursal({
    Redes: { Mensaje: "Gracias por su compra", Facebook: "gymnorte", Whatsapp: "525512345678" },
  }).recibo,
  tieneLogo: false,
  ahora: new Date(2026, 4, 21),
};

export async function measureReceipts(): Promise<{ letter: Summary; mm57: Summary }> {
  // The first build loads the engine and its fonts; that is paid once per run, not per receipt.
  await generarTicket(SALE, DATOS, "carta", { t: es });
  const letter = await timeEach(RUNS, async () => {
    await generarTicket(SALE, DATOS, "carta", { t: es });
  });
  const mm57 = await timeEach(RUNS, async () => {
    await generarTicket(SALE, DATOS, "mm57", { t: es });
  });
  return { letter, mm57 };
}
