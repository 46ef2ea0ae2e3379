import { docIn } from "@core/paths";
import { Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { coleccionRegistrosExtras } from "@/data/documentos";
import { type RegistroExtra, registroExtra } from "@/data/registros";
import {
  alternarFila,
  cambiarVarios,
  configuracionNueva,
  elegirMetodo,
  montoFila,
  prepararConfiguracion,
} from "@/features/payments";
import { en as textosEn } from "@/l10n/en";
import { es } from "@/l10n/es";
import { tablaCsv } from "@/lib/csv";
import { filasEstadoCuenta, filasLibro, nombreCsv } from "./exportes";
import {
  filtrarLibro,
  muestraSelectorUsuario,
  textoPagoPantalla,
  totalesLibro,
  usuariosLibro,
  validarCaptura,
  validarEdicion,
} from "./libros";

const base = prepararConfiguracion(configuracionNueva(), null);
/** A split over cash (row 0) and credit (row 2) with the amounts typed. */
function split(efectivo: string, credito: string) {
  let c = cambiarVarios(base, true);
  c = montoFila(alternarFila(c, 0), 0, efectivo);
  return montoFila(alternarFila(c, 2), 2, credito);
}

describe("a ledger capture's checks", () => {
  it.each([
    [
      "a split of 100.50 and 49.50 pays 150",
      "150",
      split("100.50", "49.50"),
      { monto: 150, pago: { tipo: "varios", montos: { Efectivo: 100.5, Crédito: 49.5 } } },
    ],
    [
      "an amount with thousands separators",
      "1,250.75",
      elegirMetodo(base, "Efectivo"),
      { monto: 1250.75, pago: { tipo: "metodo", clave: "Efectivo" } },
    ],
    ["an amount of 0 with a method", "0", elegirMetodo(base, "Débito"), { monto: 0 }],
  ])("accepts %s", (_n, monto, config, esperado) => {
    expect(validarCaptura(monto, config)).toMatchObject(esperado);
  });

  it.each([
    ["a split of 100 and 40 for 150, saying 10 is missing", "150", split("100", "40"), "faltaMonto"],
    ["no method chosen", "150", base, "seleccionMetodoPagoERROR"],
    ["no amount", "", elegirMetodo(base, "Efectivo"), "ingresarCampo"],
  ])("refuses %s", (_n, monto, config, clave) => {
    expect(validarCaptura(monto, config)).toMatchObject({ ok: false, clave });
  });

  it("lets an edit to 0 keep no payment, and checks the split of any other amount", () => {
    expect(validarEdicion("0", split("100", "40"))).toEqual({ monto: 0, pago: null });
    expect(validarEdicion("150", split("100", "40"))).toMatchObject({ ok: false });
  });
});

const raiz = { gym: "Fit", branch: "Centro" };
function registro(id: string, datos: Record<string, unknown>): RegistroExtra {
  // biome-ignore lint/suspicious/noExplicitAny: fixtures are plain maps of stored values
  return registroExtra("Gastos", id, docIn(coleccionRegistrosExtras(raiz, "Gastos"), id), datos as any);
}
const fecha = Timestamp.fromDate(new Date(2024, 2, 5, 16, 7));
const luz = registro("a", {
  Folio: 1,
  Costo: 100,
  Gasto: "Luz",
  "Usuario de captura": "Ana",
  "Metodo de pago": "Efectivo",
  "Fecha registro": fecha,
});
const agua = registro("b", {
  Folio: 2,
  Costo: 150,
  Gasto: "=Agua",
  "Usuario de captura": "Beto",
  "Varios Metodos": { Efectivo: 100, Crédito: 50 },
  Descripcion: "+garrafón",
  "Fecha registro": fecha,
});
const otraLuz = registro("c", {
  Folio: 3,
  Costo: 0.5,
  Gasto: "Luz",
  "Usuario de captura": "Ana",
  "Fecha registro": fecha,
});

describe("the ledger report", () => {
  it("offers the user choice only once two users captured", () => {
    expect(usuariosLibro([luz, otraLuz], "Todos")).toEqual(["Todos", "Ana"]);
    expect(muestraSelectorUsuario(usuariosLibro([luz, otraLuz], "Todos"))).toBe(false);
    const dos = usuariosLibro([luz, agua, otraLuz], "Todos");
    expect(dos).toEqual(["Todos", "Ana", "Beto"]);
    expect(muestraSelectorUsuario(dos)).toBe(true);
    expect(filtrarLibro([luz, agua, otraLuz], "Ana").map((r) => r.id)).toEqual(["a", "c"]);
  });

  it("adds up by type and by method label, in first-seen order", () => {
    expect(totalesLibro([luz, agua, otraLuz], es)).toEqual({
      total: 250.5,
      porTipo: [
        { etiqueta: "Luz", valor: 100.5 },
        { etiqueta: "=Agua", valor: 150 },
      ],
      porMetodo: [
        { etiqueta: "Efectivo", valor: 200 },
        { etiqueta: "Crédito", valor: 50 },
      ],
      cuentaPorTipo: [
        { etiqueta: "Luz", valor: 2 },
        { etiqueta: "=Agua", valor: 1 },
      ],
    });
  });

  it("shows a split as one line per localised method and exports the stored keys", () => {
    expect(textoPagoPantalla(agua.pago, textosEn)).toBe("Cash $ 100\nCredit $ 50");
    expect(tablaCsv(filasLibro([agua, otraLuz], es))).toBe(
      [
        "Folio,Concepto,Descripción,Total,Usuario,Método,Fecha",
        "2,'=Agua,'+garrafón,$ 150.00,Beto,Efectivo $ 100.00 Crédito $ 50.00,05/03/24",
        "3,Luz,,$ 0.50,Ana,,05/03/24",
      ].join("\r\n"),
    );
  });

  it("names the file by gym, branch, ledger and period", () => {
    const rango = { inicio: new Date(2024, 2, 1), fin: new Date(2024, 2, 31, 23, 59, 59, 999) };
    expect(nombreCsv(raiz, es.menuD_Gastos, rango)).toBe("Fit Centro Gastos 01-03-24 - 31-03-24");
  });
});

describe("the statement's CSV", () => {
  it("writes signed amounts, English times and payments by stored key", () => {
    const csv = tablaCsv(
      filasEstadoCuenta(
        [
          {
            etiqueta: "Gastos",
            concepto: "Luz",
            monto: -5,
            usuario: "@Ana",
            fecha: new Date(2024, 2, 5, 16, 7),
            pago: { tipo: "metodo", clave: "Efectivo" },
          },
        ],
        es,
      ),
    );
    expect(csv).toBe(
      [
        "Concepto,Detalles,Total,Usuario,Fecha,Método",
        "Gastos,Luz,-$ 5.00,'@Ana,05/03/24 4:07 PM,Efectivo",
      ].join("\r\n"),
    );
  });
});
