import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { enZona } from "@test/support/zona";
import { describe, expect, it } from "vitest";
import { productoSucursal } from "@/data/catalogosSucursal";
import { productoVenta } from "@/data/ventas/ayudas";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { tablaCsv } from "@/lib/csv";
import { filaReporte, filasInventario, filasReporte, nombreInventario, nombreReporte } from "./exportes";

enZona("America/Mexico_City");

const fecha = Timestamp.fromDate(new Date(2024, 2, 5, 15, 7));
const registro = (d: DocumentData) =>
  productoVenta({ mapDoc: { "Fecha registro": fecha, "Usuario de captura": "Caja", ...d } });
const celdas = (d: DocumentData) => tablaCsv([filaReporte(registro(d), es)]);
const producto = (id: string, d: DocumentData) => productoSucursal(id, doc("P", id), d);
const raiz = { gym: "Fit", branch: "Centro" };

describe("the products report CSV", () => {
  it.each<[string, DocumentData, string]>([
    [
      "a walk-in cash sale of 2 Agua at 15 and 1 Barra at 30",
      {
        Folio: 12,
        Venta: 60,
        "Metodo de pago": "Efectivo",
        Productos: { Agua: 2, Barra: 1 },
        CobradoProductos: { Agua: 30, Barra: 30 },
        Externo: "Luis",
      },
      'Ventas,12,"""2 Agua, 1 Barra""",$ 60,$ 0,$ 0,0,,Caja,05/03/24 3:07 PM,Efectivo',
    ],
    [
      "a credit sale of 300 with 100 first and 50 later",
      { Folio: 13, Venta: 300, Abono: { id: "m", "Primer Monto": 100, Monto: 150 }, Productos: { A: 1 } },
      'Ventas,13,"""1 A""",$ 100,$ 150,$ 150,0,,Caja,05/03/24 3:07 PM,Suscripciones',
    ],
    [
      "a sale split 100 cash and 200 card",
      { Folio: 14, Venta: 300, "Varios Metodos": { Efectivo: 100, Crédito: 200 }, Productos: { A: 1 } },
      'Ventas,14,"""1 A""",$ 300,$ 0,$ 0,0,,Caja,05/03/24 3:07 PM,Efectivo $ 100 Crédito $ 200',
    ],
    [
      "an instalment receipt, with two members on lines of one cell",
      { Folio: 15, Venta: 50, "Pago Abono": true, Clientes: { "7": "Ana Ruiz", "9": "Eva Paz" } },
      'Ventas,15,Abono,$ 50,$ 0,$ 0,0,"7 | Ana Ruiz\n9 | Eva Paz",Caja,05/03/24 3:07 PM,Suscripciones',
    ],
    [
      "a stock entry of 10 costing 150",
      {
        Registro: 3,
        Tipo: "Entrada",
        Producto: "Agua",
        Cantidad: 10,
        Costo: 150,
        "Metodo de pago": "Efectivo",
      },
      "Gastos,3,10 Agua,-$ 150,$ 0,$ 0,$ 0,,Caja,05/03/24 3:07 PM,Efectivo",
    ],
    [
      "a removal of the same size, its reason as the method",
      { Registro: 4, Tipo: "Retiro", Producto: "Agua", Cantidad: 10, Costo: 150, Motivo: "Caducado" },
      "Retiros,4,10 Agua,$ 0,$ 0,$ 0,-$ 150,,Caja,05/03/24 3:07 PM,Caducado",
    ],
    [
      "an adjustment, what its lost units were worth, up to two decimals",
      {
        Registro: 5,
        Tipo: "Ajuste",
        Producto: "Barra",
        Cantidad: 1500,
        Costo: 18375,
        Ajuste: 1503,
        Precio: 12.25,
      },
      'Ajuste,5,"1,500 Barra",$ 0,$ 0,$ 0,-$ 36.75,,Caja,05/03/24 3:07 PM,',
    ],
  ])("%s", (_n, datos, esperado) => {
    expect(celdas(datos)).toBe(esperado);
  });

  it("keeps a typed reason that a spreadsheet would run as a formula as text", () => {
    expect(
      celdas({ Registro: 6, Tipo: "Retiro", Producto: "A", Cantidad: 1, Costo: 0, Motivo: "=1+2" }),
    ).toMatch(/,'=1\+2$/);
  });

  it("heads the rows in the language shown and names the file by the range, with times under 'Turno'", () => {
    expect(filasReporte([], en)[0]).toEqual([
      "Concept",
      "Invoice",
      "Product",
      "Total",
      "Payment",
      "Debt",
      "Other amounts",
      "Partner",
      "User",
      "Date",
      "Method",
    ]);
    const rango = { inicio: new Date(2024, 2, 5, 8), fin: new Date(2024, 2, 5, 14, 0, 59, 999) };
    expect(nombreReporte(raiz, es.menuD_Productos, rango, true)).toBe(
      "Fit Centro Productos 05-03-24 8:00 AM - 05-03-24 2:00 PM",
    );
    expect(nombreReporte(raiz, es.folio, rango, false)).toBe("Fit Centro Folio 05-03-24 - 05-03-24");
  });
});

describe("the inventory CSV", () => {
  it("writes every product with its stock, plain price, description and labels", () => {
    const filas = filasInventario(
      [
        producto("a", {
          Titulo: "Agua",
          Costo: 150,
          Inventario: 12,
          Descripcion: "1 L",
          Etiquetas: ["Bebidas", "Frío"],
        }),
        producto("b", { Titulo: "Barra", Costo: 25.5 }),
      ],
      es,
    );
    expect(tablaCsv(filas)).toBe(
      'Producto,Inventario,Precio,Descripción,Etiquetas\r\nAgua,12,150.0,1 L,"Bebidas, Frío"\r\nBarra,0,25.5,,',
    );
    expect(tablaCsv(filasInventario([], es))).toBe("Producto,Inventario,Precio,Descripción,Etiquetas");
    expect(nombreInventario(raiz, es, new Date(2024, 2, 5))).toBe("Fit Centro Inventario 05-03-24");
  });
});
