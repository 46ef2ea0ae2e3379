import { type DocumentData, Timestamp } from "@core/values";
import { leerPdf, leerQr, lineas } from "@test/support/pdfLectura";
import { describe, expect, it } from "vitest";
import type { TicketSize } from "@/data/ajustes";
import { ajustesSucursal } from "@/data/ajustes";
import { type VentaServicio, ventaEvento, ventaR } from "@/data/ventas/ventaServicio";
import { es } from "@/l10n/es";
import {
  definicionTicket,
  generarTicket,
  generarTickets,
  PAGINAS,
  sinEmoji,
  tramosEmoji,
  urlImagen,
} from "./pdf";
import type { DatosRecibo } from "./recibo";

const dia = (d: number, h = 0, m = 0) => Timestamp.fromDate(new Date(2026, 4, d, h, m));
const sus = (d: DocumentData) => ventaR("suscripcion", d);

const DATOS: DatosRecibo = {
  gym: "Gym \u201CNorte\u201D",
  branch: "Centro",
  rfc: "RFC123",
  nombreFiscal: "Norte SA",
  direccionFiscal: "Calle 1",
  mensajes: ajustesSucursal({ Redes: { Mensaje: "Gracias \u{1F4AA}", Whatsapp: "525512345678" } }).recibo,
  tieneLogo: true,
  ahora: new Date(2026, 4, 21, 12, 0),
};

const HEADER = ["Ticket de compra", 'Gym "Norte" Centro', "20/05/26", "RFC123", "Norte SA", "Calle 1"];
const MESSAGES = ["Gracias", "+52 55 1234 5678"];
const CLOSING = "Este ticket no es un comprobante fiscal";

/** Name, sale, the lines of its middle, and the lines of its event block. */
const SALES: [string, VentaServicio, string[], string[]][] = [
  [
    "a paid sale",
    sus({
      Folio: 12,
      Nuevo: true,
      Suscripcion: "Mensual",
      Venta: 500,
      Inscripcion: 100,
      "Fecha pago": dia(20, 9, 5),
      "Metodo de pago": "Efectivo",
      Clientes: { "7": "Ana Ruiz" },
    }),
    [
      "Folio Suscripción 12",
      "Concepto | Costo",
      "Concepto | $ 500.00",
      "Inscripción | $ 100.00",
      "Total $ 600.00",
      "Número de socio",
      "7 | Ana Ruiz",
      "Método Efectivo",
    ],
    [],
  ],
  [
    "a debt",
    sus({
      Folio: 13,
      Nuevo: true,
      Suscripcion: "Anual",
      Venta: 1000,
      Abono: { Monto: 400 },
      "Fecha pago": dia(20),
      "Metodo de pago": "Clip",
    }),
    ["Concepto | $ 1,000.00", "Total $ 400.00", "Deuda - $ 600.00", "Método Clip"],
    [],
  ],
  [
    "a split payment",
    sus({
      Nuevo: true,
      Suscripcion: "Mensual",
      Venta: 150,
      "Fecha pago": dia(20),
      "Varios Metodos": { Efectivo: 100, Débito: 50 },
    }),
    ["Total $ 150.00", "Método", "Efectivo $ 100.00", "Débito $ 50.00"],
    [],
  ],
  [
    "an event ticket",
    ventaEvento(
      {
        Folio: 3,
        Evento: "Carrera 5K",
        "Fecha evento": dia(30, 7, 15),
        Direccion: "Parque",
        Venta: 250,
        "Fecha pago": dia(20, 9, 5),
        "Metodo de pago": "SPEI",
      },
      "ev-Doc_123",
    ),
    ["Folio Evento 3", "Total $ 250.00", "Método SPEI"],
    ["Evento Carrera 5K", "Fecha 30/05/26 07:15", "Dirección Parque"],
  ],
];

const SIZES: TicketSize[] = ["carta", "mm57", "mm80"];
const CASES = SALES.flatMap(([name, sale, lines, event]) =>
  SIZES.map((size) => [name, size, sale, [...HEADER, ...lines, ...MESSAGES, ...event, CLOSING]] as const),
);

/** The expected texts that do not appear in this order; lines are joined so a wrapped text still reads whole. */
function enOrden(todas: readonly string[], esperadas: readonly string[]): string[] {
  const texto = todas.join(" ");
  const faltan: string[] = [];
  let i = 0;
  for (const e of esperadas) {
    const j = texto.indexOf(e, i);
    if (j < 0) faltan.push(e);
    else i = j + e.length;
  }
  return faltan;
}

describe("rendered receipts read back", () => {
  it.each(CASES)("%s on %s", async (_name, size, sale, expected) => {
    const pdf = await generarTicket(sale, DATOS, size, { t: es });
    const pages = await leerPdf(pdf);
    const page = PAGINAS[size];

    if (size === "carta") {
      for (const p of pages) expect([p.ancho, p.alto]).toEqual([612, 792]);
    } else {
      expect(pages).toHaveLength(1);
      expect(pages[0].ancho).toBeCloseTo(size === "mm57" ? 161.5748 : 226.7717, 3);
      // One page exactly as long as its content: the closing line sits just above the bottom margin.
      const last = Math.max(...pages[0].textos.map((t) => t.y));
      expect(pages[0].alto - page.margen - last).toBeGreaterThanOrEqual(0);
      expect(pages[0].alto - page.margen - last).toBeLessThan(5);
    }
    for (const p of pages) {
      for (const t of p.textos) {
        expect(t.x).toBeGreaterThanOrEqual(page.margen - 0.01);
        expect(t.y).toBeGreaterThanOrEqual(page.margen);
      }
    }
    const printed = pages.flatMap(lineas);
    expect(enOrden(printed, expected)).toEqual([]);
    // The message's emoji is drawn, in the emoji font that ships with the app.
    expect(printed.some((l) => l.startsWith("Gracias") && l.includes("\u{1F4AA}"))).toBe(true);
    expect(Buffer.from(pdf).toString("latin1")).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoEmoji/);

    expect(leerQr(pdf)).toBe(sale.idDoc ? "ev-Doc_123" : null);
  });

  it("a long sale flows over several letter pages and stays one roll page", async () => {
    const productos: DocumentData = {};
    const cobrado: DocumentData = {};
    for (let i = 0; i < 70; i++) {
      productos[`Producto ${i}`] = 1;
      cobrado[`Producto ${i}`] = 10;
    }
    const sale = sus({ Nuevo: true, Venta: 700, Productos: productos, CobradoProductos: cobrado });
    const letter = await leerPdf(await generarTicket(sale, DATOS, "carta", { t: es }));
    expect(letter.length).toBeGreaterThan(1);
    const printed = letter.flatMap(lineas);
    expect(enOrden(printed, ["1 Producto 0 | $ 10.00", "1 Producto 69 | $ 10.00", CLOSING])).toEqual([]);
    const roll = await leerPdf(await generarTicket(sale, DATOS, "mm80", { t: es }));
    expect(roll).toHaveLength(1);
    expect(roll[0].alto).toBeGreaterThan(792);
  });

  it("a struck-through paid-off debt and a logo are drawn", async () => {
    const png = Uint8Array.from(
      atob(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
      ),
      (c) => c.charCodeAt(0),
    );
    const sale = sus({ Nuevo: true, Venta: 1000, Abono: { Monto: 1000, "Primer Monto": 400, Pagada: true } });
    for (const size of SIZES) {
      const pdf = await generarTicket(sale, DATOS, size, { t: es, logo: png });
      expect(Buffer.from(pdf).toString("latin1")).toContain("/Subtype /Image");
      const without = await generarTicket(sale, { ...DATOS, tieneLogo: false }, size, { t: es });
      expect(Buffer.from(without).toString("latin1")).not.toContain("/Subtype /Image");
    }
  });
});

describe("receipt text and images", () => {
  it.each([
    ["Gracias \u{1F4AA}", "Gracias "],
    ["\u{1F468}\u200D\u{1F469}\u200D\u{1F467} familia", " familia"],
    ["\u2764\uFE0F Ana", " Ana"],
    ["\u{1F1F2}\u{1F1FD} México", " México"],
    ["\u{1F44D}\u{1F3FD}ok", "ok"],
    ["Año 2026 #1 ñ", "Año 2026 #1 ñ"],
  ])("leaves emoji out of %j", (input, output) => {
    expect(sinEmoji(input)).toBe(output);
  });

  it.each([
    [
      "Gracias \u{1F4AA}",
      [
        ["Gracias ", null],
        ["\u{1F4AA}", "NotoEmoji"],
      ],
    ],
    [
      "\u{1F468}\u200D\u{1F469}\u200D\u{1F467} familia",
      [
        ["\u{1F468}\u200D\u{1F469}\u200D\u{1F467}", "NotoEmoji"],
        [" familia", null],
      ],
    ],
    [
      "\u{1F1F2}\u{1F1FD}\u2764\uFE0F",
      [
        ["\u{1F1F2}\u{1F1FD}", "NotoEmoji"],
        ["\u2764\uFE0F", "NotoEmoji"],
      ],
    ],
    [
      "1\uFE0F\u20E3 Año ñ",
      [
        ["1\uFE0F\u20E3", "NotoEmoji"],
        [" Año ñ", null],
      ],
    ],
  ])("draws each whole emoji of %j in the emoji font", (input, runs) => {
    expect(tramosEmoji(input).map((t) => [t.text, t.font ?? null])).toEqual(runs);
  });

  it("prints without emoji while the emoji font could not be loaded", () => {
    const venta = sus({ Nuevo: true, Venta: 10, "Fecha pago": dia(20) });
    const texto = JSON.stringify(definicionTicket(venta, DATOS, "mm57", { t: es, emoji: false }).content);
    expect(texto).toContain("Gracias ");
    expect(texto).not.toMatch(/\p{Extended_Pictographic}|NotoEmoji/u);
  });

  it.each([
    ["png", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], "data:image/png;base64,"],
    ["jpeg", [0xff, 0xd8, 0xff, 0xe0], "data:image/jpeg;base64,"],
    ["html", [0x3c, 0x68, 0x74, 0x6d], null],
    ["empty", [], null],
  ])("embeds %s logo bytes only as an image", (_kind, bytes, prefix) => {
    const url = urlImagen(Uint8Array.from(bytes));
    if (prefix === null) expect(url).toBeNull();
    else expect(url?.startsWith(prefix) && atob(url.slice(prefix.length)).length).toBe(bytes.length);
  });
});

describe("several receipts in one file", () => {
  const ventas = [SALES[0][1], SALES[1][1]];
  it("gives each sale a letter page of its own, in order", async () => {
    const paginas = await leerPdf(await generarTickets(ventas, DATOS, "carta", { t: es }));
    expect(paginas).toHaveLength(2);
    expect(lineas(paginas[0])).toContain("Folio Suscripción 12");
    expect(lineas(paginas[1])).toContain("Folio Suscripción 13");
  });

  it("puts them one after another on a roll", async () => {
    const [pagina, ...resto] = await leerPdf(await generarTickets(ventas, DATOS, "mm57", { t: es }));
    expect(resto).toHaveLength(0);
    const todas = lineas(pagina);
    expect(todas.indexOf("Folio Suscripción 13")).toBeGreaterThan(todas.indexOf("Folio Suscripción 12"));
  });
});
