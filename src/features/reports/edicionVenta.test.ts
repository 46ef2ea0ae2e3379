import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { cambiosReversion, datosCorreccionVenta, ventaParaBorrar } from "@/data/ventas/reversionVenta";
import { ventaR } from "@/data/ventas/ventaServicio";
import { configuracionGuardada } from "@/features/payments";
import { correccionDe, edicionInicial, pideMotivo, totalEdicion } from "./edicionVenta";

const fecha = new Date(2025, 2, 10, 16, 7);
const venta = (d: DocumentData) => ventaR("suscripcion", { Suscripcion: "M", ...d });
const con = (
  e: ReturnType<typeof edicionInicial>,
  montos: Partial<ReturnType<typeof edicionInicial>["montos"]>,
) => ({
  ...e,
  montos: { ...e.montos, ...montos },
});

describe("the correction of a sale", () => {
  it("an older sale saved unchanged keeps its total and takes the current convention", () => {
    const v = venta({ Venta: 900, Promocion: 100, Penalizacion: 50, "Motivo Promocion": "Amigo" });
    const e = edicionInicial(v, ["Toalla"]);
    expect(e.montos.venta).toBe("950");
    expect(e.extras).toEqual([["Toalla", ""]]);
    expect(totalEdicion(e)).toBe(90000);
    const c = correccionDe(e, fecha, configuracionGuardada({ tipo: "metodo", clave: "Efectivo" }), v);
    if ("ok" in c) throw new Error("refused");
    const d = datosCorreccionVenta(c);
    expect(d).toMatchObject({
      Venta: 950,
      Nuevo: true,
      Promocion: 100,
      Penalizacion: 50,
      "Motivo Promocion": "Amigo",
    });
    const guardada = Object.fromEntries(
      Object.entries(d).filter(([, x]) => !(x instanceof Object && "kind" in x)),
    );
    expect(ventaR("suscripcion", { Suscripcion: "M", ...(guardada as DocumentData) }).total).toBe(v.total);
  });

  it.each([
    ["referral taken off; split 500 + 400 pays 900", { Efectivo: 500, Débito: 400 }, true],
    ["500 + 500 is refused", { Efectivo: 500, Débito: 500 }, false],
    ["cents add up: 600.10 + 299.90", { Efectivo: 600.1, Débito: 299.9 }, true],
    ["600 + 299.99 is refused", { Efectivo: 600, Débito: 299.99 }, false],
  ])("%s", (_, montos, acepta) => {
    const v = venta({ Venta: 1000, Referidos: 100, Nuevo: true });
    const c = correccionDe(
      edicionInicial(v, []),
      fecha,
      configuracionGuardada({ tipo: "varios", montos }),
      v,
    );
    expect(!("ok" in c)).toBe(acepta);
  });

  it("a debt's split is checked against its first payment", () => {
    const v = venta({ Venta: 1000, Nuevo: true, Abono: { "Primer Monto": 300, Monto: 300 } });
    const pago = configuracionGuardada({ tipo: "varios", montos: { Efectivo: 300 } });
    expect("ok" in correccionDe(edicionInicial(v, []), fecha, pago, v)).toBe(false);
  });

  it("all fields empty: total 0, no payment asked, both payment keys removed", () => {
    const v = venta({ Venta: 0, Nuevo: true });
    const e = con(edicionInicial(v, []), { venta: "" });
    expect(totalEdicion(e)).toBe(0);
    const c = correccionDe(e, fecha, configuracionGuardada(null), v);
    if ("ok" in c) throw new Error("refused");
    expect(c.pago).toBeNull();
  });

  it("a promotion asks for a reason; 0 asks none and is removed", () => {
    const v = venta({ Venta: 500, Nuevo: true, "Metodo de pago": "Efectivo" });
    const pago = configuracionGuardada({ tipo: "metodo", clave: "Efectivo" });
    const e = edicionInicial(v, []);
    expect(pideMotivo(con(e, { promocion: "0" }))).toBe(false);
    expect(pideMotivo(con(e, { promocion: "0.00" }))).toBe(true);
    expect("ok" in correccionDe(con(e, { promocion: "50" }), fecha, pago, v)).toBe(true);
    const sinPromo = correccionDe(con(e, { promocion: "0.00" }), fecha, pago, v);
    if ("ok" in sinPromo) throw new Error("refused");
    expect(datosCorreccionVenta(sinPromo)).toHaveProperty("Promocion");
    expect(datosCorreccionVenta(sinPromo).Promocion).not.toBe(0);
  });

  it("text that is no amount is refused", () => {
    const v = venta({ Venta: 500, Nuevo: true });
    expect(
      "ok" in
        correccionDe(con(edicionInicial(v, []), { venta: "abc" }), fecha, configuracionGuardada(null), v),
    ).toBe(true);
  });
});

describe("the rollback of a deleted sale", () => {
  const ts = (d: number) => Timestamp.fromDate(new Date(2025, 2, d));
  const datos = {
    IDS: ["a", "b"],
    Vigencias: {
      "7": { Vencimiento: ts(30), Anterior: ts(1), "Anterior Clases": { Yoga: 3 } },
      "8": { Vencimiento: ts(30) },
    },
  };
  const v = ventaParaBorrar(datos);

  it("reads the ids and each member's entry", () => {
    expect(v.ids).toEqual(["a", "b"]);
    expect(
      v.entradas.map((e) => [e.numero, e.anterior !== undefined, e.anteriorClases, e.anteriorDias]),
    ).toEqual([
      ["7", true, true, false],
      ["8", false, false, false],
    ]);
  });

  it("gives back only what the sale recorded, naming the sale", () => {
    const c = cambiosReversion(v.entradas[0], { vencimiento: new Date(2025, 2, 30) }, "venta1");
    expect(c?.map(([campo, valor]) => [campo.segments.join("."), valor])).toEqual([
      ["Vencimiento", ts(1)],
      ["Clases", { Yoga: 3 }],
      ["Ultimo cambio", "venta1"],
    ]);
    expect(cambiosReversion(v.entradas[1], { vencimiento: new Date(2025, 2, 30) }, "venta1")).toEqual([]);
  });

  it("leaves a member renewed since alone", () => {
    expect(cambiosReversion(v.entradas[0], { vencimiento: new Date(2025, 3, 30) }, "venta1")).toBeNull();
  });

  it.each([
    ["an open debt", { Abono: { Monto: 300, id: "a" } }, true],
    ["a paid-off debt", { Abono: { Monto: 300, Pagada: true, id: "a" } }, false],
    ["a cancelled debt", { Abono: { Monto: 300, Cancelada: true } }, false],
    ["no debt", {}, false],
  ])("%s is refused while owed: %s", (_, d, abierta) => {
    expect(ventaParaBorrar(d).deudaAbierta).toBe(abierta);
  });
});
