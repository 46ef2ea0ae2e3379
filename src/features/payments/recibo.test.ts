import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { ajustesSucursal } from "@/data/ajustes";
import { productoVenta } from "@/data/ventas/ayudas";
import { productoToVentaR, type VentaServicio, ventaEvento, ventaR } from "@/data/ventas/ventaServicio";
import { es } from "@/l10n/es";
import {
  type DatosRecibo,
  folioDeTipo,
  type LineaRecibo,
  lineasRecibo,
  lineasVenta,
  textoClientes,
  textoWhatsapp,
} from "./recibo";

const dia = (d: number, h = 0, m = 0) => Timestamp.fromDate(new Date(2026, 4, d, h, m));

/** Lines as short texts, so a case reads like the printed receipt. */
function leer(lineas: readonly LineaRecibo[]): string[] {
  return lineas.map((l) => {
    switch (l.tipo) {
      case "texto":
        return `${l.alineacion === "derecha" ? ">" : ""}${l.texto}${l.tachado ? " ~~" : ""}`;
      case "fila":
        return `${l.etiqueta} | ${l.monto}`;
      case "divisor":
        return "---";
      case "espacio":
        return `(${l.alto})`;
      case "logo":
        return "[logo]";
      case "red":
        return `[${l.icono}]${l.texto}`;
      default:
        return `[qr ${l.qr}] ${l.lineas.join(" / ")}`;
    }
  });
}

const sus = (d: DocumentData) => ventaR("suscripcion", d);

const CASOS: [string, VentaServicio, string[]][] = [
  [
    "a paid subscription with fees, products, extras and deductions",
    sus({
      Folio: 12,
      Nuevo: true,
      Suscripcion: "Mensual",
      Venta: 500,
      Anualidad: 200,
      Inscripcion: 100,
      Promocion: 50,
      Referidos: 25,
      Productos: { Agua: 2 },
      CobradoProductos: { Agua: 30 },
      Extras: { Toalla: "20" },
      "Metodo de pago": "Efectivo",
      Clientes: { "7": "Ana Ruiz" },
    }),
    [
      "Folio Suscripción 12 ",
      "---",
      "Concepto | Costo",
      "(5)",
      "Concepto | $ 500.00",
      "Membresía anual | $ 200.00",
      "Inscripción | $ 100.00",
      "2 Agua | $ 30.00",
      "Toalla | $ 20.00",
      "Recomendado | - $ 25.00",
      "Promoción | - $ 50.00",
      "---",
      "(5)",
      ">Total $ 775.00",
      "(5)",
      "Número de socio",
      "7 | Ana Ruiz",
      "(20)",
      "Método Efectivo",
    ],
  ],
  [
    "a debt: the total paid now and what is owed",
    sus({ Nuevo: true, Suscripcion: "Anual", Venta: 1000, Abono: { Monto: 400 }, "Metodo de pago": "Clip" }),
    [
      "---",
      "Concepto | Costo",
      "(5)",
      "Concepto | $ 1,000.00",
      "---",
      "(5)",
      ">Total $ 400.00",
      ">Deuda - $ 600.00",
      "(5)",
      "(20)",
      "Método Clip",
    ],
  ],
  [
    "a paid-off debt strikes its debt line; its instalments follow",
    sus({
      Nuevo: true,
      Suscripcion: "Anual",
      Venta: 1000,
      Abono: { Monto: 1000, "Primer Monto": 400, Pagada: true },
      Abonos: [{ Abono: 200, Fecha: dia(12) }, { Abono: "100", Fecha: dia(13) }, { Fecha: dia(14) }],
    }),
    [
      "---",
      "Concepto | Costo",
      "(5)",
      "Concepto | $ 1,000.00",
      "---",
      "(5)",
      ">Total $ 400.00",
      ">Deuda - $ 600.00 ~~",
      "---",
      "(3)",
      "Abono 12/05/26 | $ 200.00",
      "Abono 13/05/26 | $ 100.00",
      "Abono 14/05/26 | $ 0.00",
      "(5)",
      ">Total $ 300.00",
      ">Deuda - $ 300.00",
      "(5)",
      "(20)",
      "Método ",
    ],
  ],
  [
    "a cancelled debt shows what was still owed and closes at 0",
    sus({
      Nuevo: true,
      Suscripcion: "Anual",
      Venta: 1000,
      Abono: { Monto: 600, "Primer Monto": 400, Cancelada: true },
      Abonos: [
        { Abono: 200, Fecha: dia(12) },
        { Cancelado: true, Fecha: dia(20) },
      ],
    }),
    [
      "---",
      "Concepto | Costo",
      "(5)",
      "Concepto | $ 1,000.00",
      "---",
      "(5)",
      ">Total $ 400.00",
      ">Deuda - $ 600.00",
      "---",
      "(3)",
      "Abono 12/05/26 | $ 200.00",
      "Deuda cancelada 20/05/26 | $ 400.00",
      "(5)",
      ">Total $ 200.00",
      ">Deuda - $ 0.00",
      "(5)",
      "(20)",
      "Método ",
    ],
  ],
  [
    "an instalment receipt prints the debt it paid into",
    sus({
      Nuevo: true,
      "Pago Abono": true,
      Venta: 200,
      Folio: 30,
      Inicial: {
        "Suscripcion Venta": true,
        Nuevo: true,
        Folio: 21,
        Suscripcion: "Anual",
        Venta: 1000,
        Abono: { Monto: 400 },
      },
    }),
    [
      "Folio Suscripción 21 ",
      "---",
      "Concepto | Costo",
      "(5)",
      "Concepto | $ 1,000.00",
      "---",
      "(5)",
      ">Total $ 400.00",
      ">Deuda - $ 600.00",
      "(5)",
      "(20)",
      "Método ",
    ],
  ],
  [
    "a split payment and an old text bank reference",
    sus({
      Nuevo: true,
      Suscripcion: "Mensual",
      Venta: 150,
      "Varios Metodos": { Efectivo: 100, Débito: 50 },
      "Referencia bancaria": "ABC",
    }),
    [
      "---",
      "Concepto | Costo",
      "(5)",
      "Concepto | $ 150.00",
      "---",
      "(5)",
      ">Total $ 150.00",
      "(5)",
      "(20)",
      "Método \nEfectivo $ 100.00\nDébito $ 50.00",
      "Referencia bancaria: ABC",
    ],
  ],
  [
    "a store sale to a walk-in prints no concept line",
    productoToVentaR(
      productoVenta({
        mapDoc: {
          Folio: 5,
          Venta: 95,
          Productos: { Agua: 2, Barra: 1 },
          CobradoProductos: { Agua: 60, Barra: 35 },
          Externo: "Luis",
          "Metodo de pago": "Efectivo",
        },
      }),
    ),
    [
      "Folio Producto 5 ",
      "---",
      "Concepto | Costo",
      "(5)",
      "2 Agua | $ 60.00",
      "1 Barra | $ 35.00",
      "---",
      "(5)",
      ">Total $ 95.00",
      "(5)",
      "Cliente externo",
      "Luis",
      "(20)",
      "Método Efectivo",
    ],
  ],
  [
    "an older document restores the promotion and takes out the penalty; its lines add up to its total",
    sus({ Suscripcion: "Mensual", Venta: 450, Promocion: 50, Penalizacion: 30 }),
    [
      "---",
      "Concepto | Costo",
      "(5)",
      "Concepto | $ 470.00",
      "Penalización | $ 30.00",
      "Promoción | - $ 50.00",
      "---",
      "(5)",
      ">Total $ 450.00",
      "(5)",
      "(20)",
      "Método ",
    ],
  ],
  [
    "extras alone print no concept line; a negative fee still prints",
    sus({ Nuevo: true, Venta: 0, Anualidad: -10, Referidos: 0, Extras: { Toalla: 20 } }),
    [
      "---",
      "Concepto | Costo",
      "(5)",
      "Membresía anual | -$ 10.00",
      "Toalla | $ 20.00",
      "---",
      "(5)",
      ">Total $ 10.00",
      "(5)",
      "(20)",
      "Método ",
    ],
  ],
];

describe("what the sale part of a receipt says", () => {
  it.each(CASOS)("%s", (_caso, venta, esperado) => {
    expect(leer(lineasVenta(venta, es))).toEqual(esperado);
  });
});

describe("the folio label by the sale's kind", () => {
  // Each kind is numbered apart: the label (and the file named by it) tells a plan sale's 1 from a store sale's 1.
  it.each([
    ["suscripcion", "Folio Suscripción"],
    ["productos", "Folio Producto"],
    ["eventos", "Folio Evento"],
    ["renta", "Folio Rentar"],
  ] as const)("%s", (tipo, esperado) => {
    expect(folioDeTipo(tipo, es)).toBe(esperado);
  });
});

describe("member lines", () => {
  const vence = dia(31);
  it("adds each member's new expiry, classes and weekdays", () => {
    const v = sus({
      Venta: 1,
      Clientes: { "7": "Ana Ruiz", "8": "Luis Paz" },
      Vigencias: {
        "7": { Vencimiento: vence, Clases: { Yoga: "07:00 AM", Spinning: 8 }, "Accesos dias": [0, 6] },
        "8": { Vencimiento: vence, Clases: { Box: { Accesos: 4 } } },
      },
    });
    expect(textoClientes(v, es)).toBe(
      "7 | Ana Ruiz | Nuevo vencimiento 31/05/26, Yoga: 07:00 AM, Spinning: 8, Lun, Dom\n" +
        "8 | Luis Paz | Nuevo vencimiento 31/05/26, Box: 4",
    );
  });

  it("a validity map with Vencimiento at its top adds nothing", () => {
    const v = sus({ Venta: 1, Clientes: { "7": "Ana" }, Vigencias: { Vencimiento: vence } });
    expect(textoClientes(v, es)).toBe("7 | Ana");
  });

  it("a rental names its single client; class values as stored", () => {
    const v = sus({
      Venta: 1,
      Socio: 33,
      Cliente: "Luis",
      Vigencias: { "33": { Clases: { Box: { Accesos: 4 } } } },
    });
    expect(textoClientes(v, es)).toBe("33 | Luis, Box: {Accesos: 4}");
  });
});

describe("the whole receipt", () => {
  const datos: DatosRecibo = {
    gym: "Gym \u201CNorte\u201D",
    branch: "O\u2019Centro",
    rfc: "RFC1",
    nombreFiscal: "",
    direccionFiscal: "Calle 1",
    mensajes: ajustesSucursal({
      Redes: {
        Mensaje: "Gracias",
        "Mensaje V": "Promo",
        Vencimiento: "22/05/2026",
        Facebook: "gymnorte",
        Whatsapp: "525512345678",
        Instagram: "",
      },
    }).recibo,
    tieneLogo: true,
    ahora: new Date(2026, 4, 21, 12, 0),
  };

  it("an event ticket, header to closing line", () => {
    const v = ventaEvento(
      {
        Folio: 3,
        Evento: "Carrera 5K",
        "Fecha evento": dia(30, 7, 15),
        Direccion: "Parque",
        Venta: 250,
        "Fecha pago": dia(20, 9, 5),
        "Metodo de pago": "SPEI",
      },
      "ev-1",
    );
    expect(leer(lineasRecibo(v, datos, es))).toEqual([
      "[logo]",
      "Ticket de compra",
      'Gym "Norte" O\'Centro',
      "20/05/26 09:05",
      "(5)",
      "RFC1",
      "",
      "Calle 1",
      "(5)",
      "Folio Evento 3 ",
      "---",
      "Concepto | Costo",
      "(5)",
      "Concepto | $ 250.00",
      "---",
      "(5)",
      ">Total $ 250.00",
      "(5)",
      "(20)",
      "Método SPEI",
      "(5)",
      "(5)",
      " Gracias",
      " Promo",
      "[assets/img/fb.png] gymnorte",
      "[assets/img/whats.png] +52 55 1234 5678",
      "(10)",
      "[qr ev-1] Evento Carrera 5K / Fecha 30/05/26 07:15 / Dirección Parque",
      "(10)",
      "Este ticket no es un comprobante fiscal",
    ]);
  });

  it.each([
    ["tomorrow", "22/05/2026", true],
    ["today", "21/05/2026", false],
    ["yesterday", "20/05/2026", false],
  ])("the dated message ending %s is printed: %s", (_caso, vencimiento, impreso) => {
    const ajustes = { "Mensaje V": "Promo", Vencimiento: vencimiento };
    const lineas = leer(
      lineasRecibo(sus({ Venta: 1 }), { ...datos, mensajes: ajustesSucursal(ajustes).recibo }, es),
    );
    expect(lineas.includes(" Promo")).toBe(impreso);
  });

  it("a branch's WhatsApp switch is never printed as its WhatsApp number", () => {
    const conSwitch = {
      ...datos,
      mensajes: ajustesSucursal({ Whatsapp: true, Facebook: "gymnorte" }).recibo,
    };
    const redes = lineasRecibo(sus({ Venta: 1 }), conSwitch, es).filter((l) => l.tipo === "red");
    expect(redes.map((l) => (l.tipo === "red" ? l.red : null))).toEqual(["Facebook"]);
  });

  it("without a Vencimiento setting the dated message is not printed", () => {
    const lineas = leer(
      lineasRecibo(
        sus({ Venta: 1 }),
        { ...datos, mensajes: ajustesSucursal({ "Mensaje V": "Promo" }).recibo },
        es,
      ),
    );
    expect(lineas).not.toContain(" Promo");
  });

  it("a sale without a document id shows no event block", () => {
    const v = ventaR("eventos", { Evento: "Gala", Venta: 1 }, { mapEventos: { Evento: "Gala" } });
    expect(lineasRecibo(v, datos, es).some((l) => l.tipo === "evento")).toBe(false);
  });

  it("groups a WhatsApp number in fours from the right", () => {
    expect(textoWhatsapp("525512345678")).toBe(" +52 55 1234 5678");
    expect(textoWhatsapp("5215512345678")).toBe(" +52 155 1234 5678");
  });
});
