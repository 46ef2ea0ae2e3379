import type { Query } from "@core/query";
import type { QuerySnapshot, Store } from "@core/store";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { type MetodoPagoKey, metodoFireApp } from "@/data/storedValues";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import { textoMensaje } from "@/lib/mensajes";
import {
  alternarFila,
  type ConfigPago,
  cambiarVarios,
  camposMetodo,
  comprobarReferencia,
  configuracionNueva,
  elegirMetodo,
  mapaMetodoPago,
  montoFila,
  muestraReferencia,
  prepararConfiguracion,
  validacionReferencia,
  validarMetodoPago,
} from "./pago";

const ORDEN = ["Efectivo", "Débito", "Crédito", "SPEI", "Clip"];

/** A split configuration with the given rows selected and typed. */
function dividido(montos: Record<string, string>, base: ConfigPago = configuracionNueva()): ConfigPago {
  let c = cambiarVarios(prepararConfiguracion(base, null), true);
  for (const [etiqueta, monto] of Object.entries(montos)) {
    const i = ORDEN.indexOf(etiqueta);
    c = montoFila(alternarFila(c, i), i, monto);
  }
  return c;
}

const uno = (clave: MetodoPagoKey, base: ConfigPago = configuracionNueva()) =>
  elegirMetodo(prepararConfiguracion(base, null), clave);

const confirmada = (c: ConfigPago): ConfigPago => ({
  ...c,
  confirmada: true,
  referencia: "R-1",
  banco: "Banco Uno",
  fechaReferencia: new Date(2026, 2, 4),
});

describe("method keys and labels", () => {
  it.each([
    ["Efectivo", es, "Efectivo"],
    ["Efectivo", en, "Cash"],
    ["Débito", en, "Debit"],
    ["Crédito", en, "Credit"],
    ["Caja fondo", es, "Fondo de caja"],
    ["SPEI", en, "SPEI"],
    ["Clip", es, "Clip"],
    ["Cheque", es, ""],
  ])("stored %s shows as its label", (clave, t, etiqueta) => {
    expect(metodoFireApp(clave, t)).toBe(etiqueta);
  });

  it("a chosen method stays the same key whichever language draws it", () => {
    const c = uno("Débito");
    expect([c.clave, metodoFireApp(c.clave ?? "", es), metodoFireApp(c.clave ?? "", en)]).toEqual([
      "Débito",
      "Débito",
      "Debit",
    ]);
    expect(camposMetodo(c)).toEqual({ "Metodo de pago": "Débito" });
  });
});

describe("first show and choices", () => {
  it("lays out the five rows in order and takes the branch default", () => {
    const c = prepararConfiguracion(configuracionNueva(), "Débito");
    expect(c.filas.map((f) => [f.clave, f.seleccionado, f.monto])).toEqual([
      ["Efectivo", false, ""],
      ["Débito", false, ""],
      ["Crédito", false, ""],
      ["SPEI", false, ""],
      ["Clip", false, ""],
    ]);
    expect(c.clave).toBe("Débito");
  });

  it("never replaces a method the page put there, and never adds rows twice", () => {
    const puesta = elegirMetodo(configuracionNueva(), "Clip");
    const c = prepararConfiguracion(prepararConfiguracion(puesta, "Efectivo"), "Efectivo");
    expect(c.clave).toBe("Clip");
    expect(c.filas).toHaveLength(5);
  });

  it("a reference handed in confirmed must be checked again on first show", () => {
    const sus = configuracionNueva({ origen: "Suscripcion" });
    const puesta = confirmada(elegirMetodo(sus, "SPEI"));
    const c = prepararConfiguracion(puesta, null);
    expect([c.clave, c.confirmada, validacionReferencia(c)]).toEqual(["SPEI", false, true]);
  });

  it.each([
    ["no branch default", ""],
    ["a default that is only a cash-close entry", "Caja fondo"],
    ["a default the system does not know", "Cheque"],
  ])("with %s nothing is chosen", (_caso, metodoDefault) => {
    expect(prepararConfiguracion(configuracionNueva(), metodoDefault).clave).toBeNull();
  });

  it("choosing another method than SPEI drops a confirmed reference; SPEI keeps it", () => {
    const c = confirmada(uno("SPEI", configuracionNueva({ origen: "Suscripcion" })));
    expect(elegirMetodo(c, "SPEI").confirmada).toBe(true);
    const e = elegirMetodo(c, "Efectivo");
    expect([e.confirmada, e.referencia, e.clave]).toEqual([false, null, "Efectivo"]);
  });

  it("switching split mode clears the chosen method, every row and the reference", () => {
    const c = cambiarVarios(montoFila(alternarFila(confirmada(uno("SPEI")), 0), 0, "50"), true);
    expect([c.clave, c.confirmada, c.banco, c.fechaReferencia]).toEqual([null, false, null, null]);
    expect(c.filas.every((f) => !f.seleccionado && f.monto === "")).toBe(true);
  });

  it("turning a row off clears its amount", () => {
    const c = alternarFila(dividido({ Efectivo: "70" }), 0);
    expect(c.filas[0]).toMatchObject({ seleccionado: false, monto: "" });
  });
});

describe("the bank-reference block", () => {
  const sus = configuracionNueva({ origen: "Suscripcion" });
  it.each([
    ["SPEI on the subscription screen", uno("SPEI", sus), true, true],
    ["a split row of SPEI", dividido({ SPEI: "10" }, sus), true, true],
    ["cash", uno("Efectivo", sus), true, false],
    ["branch without references", uno("SPEI", sus), false, false],
    ["another page", uno("SPEI"), true, false],
  ])("%s", (_caso, c, usa, visible) => {
    expect(muestraReferencia(c, usa)).toBe(visible);
  });

  it("is satisfied only by a confirmed reference with bank and date on the subscription screen", () => {
    expect(validacionReferencia(uno("SPEI", sus))).toBe(true);
    expect(validacionReferencia(confirmada(uno("SPEI", sus)))).toBe(false);
    expect(validacionReferencia(confirmada(uno("SPEI")))).toBe(true);
    expect(validacionReferencia({ ...confirmada(uno("SPEI", sus)), banco: null })).toBe(true);
    expect(validacionReferencia(uno("Clip", sus))).toBe(false);
  });
});

describe("checks of the subscription payment screen, in order", () => {
  const sus = configuracionNueva({ origen: "Suscripcion" });
  it.each<[string, ConfigPago, number, string, boolean, string | null]>([
    [
      "nothing chosen",
      prepararConfiguracion(configuracionNueva(), null),
      150,
      "",
      false,
      "Indicar método de pago",
    ],
    ["one method", uno("Efectivo"), 150, "", false, null],
    ["split matching the total", dividido({ Efectivo: "100", Débito: "50" }), 150, "", false, null],
    [
      "split against a partial of 120",
      dividido({ Efectivo: "100", Débito: "50" }),
      150,
      "120",
      false,
      "Indicar el monto en cada método de pago: sobran $ 30",
    ],
    ["split matching the partial", dividido({ Efectivo: "70", Débito: "50" }), 150, "120", false, null],
    ["a partial of exactly 0 compares the total", dividido({ Efectivo: "150" }), 150, "0", false, null],
    ["cents add exactly", dividido({ Efectivo: "100.10", Débito: "200.20" }), 300.3, "", false, null],
    ["thousands separators", dividido({ Efectivo: "1,000.50", Clip: "1,000" }), 2000.5, "", false, null],
    ["a partial with separators", dividido({ Efectivo: "1,200" }), 5000, "1,200", false, null],
    [
      "a cent short",
      dividido({ Efectivo: "100.10", Débito: "200.19" }),
      300.3,
      "",
      false,
      "Indicar el monto en cada método de pago: faltan $ 0.01",
    ],
    ["no row selected, total 0", dividido({}), 0, "", false, null],
    [
      "no row selected, total above 0",
      dividido({}),
      10,
      "",
      false,
      "Indicar el monto en cada método de pago: faltan $ 10",
    ],
    ["an empty selected row counts 0", dividido({ Efectivo: "150", Débito: "" }), 150, "", false, null],
    [
      "an amount that is not a number",
      dividido({ Efectivo: "1o0" }),
      100,
      "",
      false,
      "Indicar el monto en cada método de pago",
    ],
    [
      "SPEI without a checked reference",
      uno("SPEI", sus),
      150,
      "",
      true,
      "Ingresar referencia bancaria válida",
    ],
    [
      "the reference is checked before the method",
      { ...dividido({ SPEI: "1" }, sus) },
      150,
      "",
      true,
      "Ingresar referencia bancaria válida",
    ],
    ["SPEI with a confirmed reference", confirmada(uno("SPEI", sus)), 150, "", true, null],
    ["SPEI when the branch asks for no reference", uno("SPEI", sus), 150, "", false, null],
    [
      "a partial that is not a number",
      dividido({ Efectivo: "70" }),
      150,
      "7o",
      false,
      "Ingresar información Abono",
    ],
  ])("%s", (_caso, c, total, parcial, usa, texto) => {
    const r = validarMetodoPago(c, total, parcial, usa);
    expect(r === null ? null : textoMensaje(r, es)).toBe(texto);
  });
});

describe("payment fields of the subscription sale", () => {
  const sus = configuracionNueva({ origen: "Suscripcion" });
  const fecha = new Date(2026, 2, 4);
  const ref = { Referencia: "R-1", Banco: "Banco Uno", "Fecha registro": Timestamp.fromDate(fecha) };
  it.each<[string, number, string, number | null, ConfigPago, boolean, DocumentData]>([
    ["paid in full", 300, "", null, uno("Efectivo"), false, { "Metodo de pago": "Efectivo" }],
    ["a free sale stores no method", 0, "", null, uno("Efectivo"), false, {}],
    ["partly paid now", 300, "100", 100, uno("Clip"), false, { "Metodo de pago": "Clip" }],
    ["0 paid now", 300, "0", 0, uno("Clip"), false, {}],
    [
      "a split, amounts without separators",
      300.3,
      "",
      null,
      dividido({ Efectivo: "1,100.10", Crédito: " 200.20 " }),
      false,
      { "Varios Metodos": { Efectivo: 1100.1, Crédito: 200.2 } },
    ],
    [
      "SPEI confirmed",
      300,
      "",
      null,
      confirmada(uno("SPEI", sus)),
      true,
      { "Metodo de pago": "SPEI", "Referencia bancaria": ref },
    ],
    [
      "SPEI without the branch setting",
      300,
      "",
      null,
      confirmada(uno("SPEI", sus)),
      false,
      { "Metodo de pago": "SPEI" },
    ],
    ["cash keeps no reference", 300, "", null, uno("Efectivo", sus), true, { "Metodo de pago": "Efectivo" }],
    [
      "a split with SPEI",
      300,
      "",
      null,
      confirmada(dividido({ SPEI: "300" }, sus)),
      true,
      { "Varios Metodos": { SPEI: 300 }, "Referencia bancaria": ref },
    ],
  ])("%s", (_caso, total, parcial, monto, c, usa, esperado) => {
    expect(mapaMetodoPago(total, parcial, monto, c, usa)).toEqual(esperado);
  });
});

describe("the reference check", () => {
  /** A store whose reference queries answer with the given number of earlier sales. */
  function tienda(porTexto: number, porBanco: number): { store: Pick<Store, "getDocs">; consultas: Query[] } {
    const consultas: Query[] = [];
    const store = {
      getDocs: async (q: Query) => {
        consultas.push(q);
        const n = q.filters.length > 1 ? porBanco : porTexto;
        return { empty: n === 0, size: n, docs: [] } as unknown as QuerySnapshot;
      },
    } as Pick<Store, "getDocs">;
    return { store, consultas };
  }
  const raiz = { gym: "G", branch: "B" };
  const base = uno("SPEI", configuracionNueva({ origen: "Suscripcion" }));
  const fecha = new Date(2026, 2, 4);

  it.each([
    ["free both ways", 0, 0, "Libre", true],
    ["taken with the same bank", 0, 1, "Candado", false],
    ["an old plain-text reference is overruled by the bank check", 1, 0, "Libre", true],
  ] as const)("%s", async (_caso, texto, banco, estado, ok) => {
    const { store } = tienda(texto, banco);
    const r = await comprobarReferencia(store, raiz, base, {
      referencia: " R-1 ",
      banco: "Banco Uno",
      fecha,
    });
    expect(r.estado).toBe(estado);
    expect([r.config.confirmada, r.config.referencia]).toEqual([ok, ok ? "R-1" : null]);
  });

  it("an empty reference stays pending and asks nothing", async () => {
    const { store, consultas } = tienda(0, 0);
    const r = await comprobarReferencia(store, raiz, base, { referencia: "  ", banco: "Banco Uno", fecha });
    expect([r.estado, r.config.confirmada, consultas.length]).toEqual(["Pendiente", false, 0]);
  });
});
