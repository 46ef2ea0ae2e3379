import {
  DeleteFieldSentinel,
  type DocumentData,
  type FieldPath,
  Timestamp,
  type WriteValue,
} from "@core/values";
import { fichaDePrueba } from "@test/support/fichas";
import { describe, expect, it } from "vitest";
import { leerClasesSocio } from "@/data/socios/vigenciaSocio";
import { resultInfSocio } from "@/features/members";
import {
  alternarFila,
  type ConfigPago,
  cambiarVarios,
  configuracionNueva,
  elegirMetodo,
  montoFila,
  prepararConfiguracion,
} from "@/features/payments";
import { es } from "@/l10n/es";
import { textoMensaje } from "@/lib/mensajes";
import {
  type CambioAccesos,
  type Cobro,
  clasesDeSesiones,
  escriturasAccesos,
  escriturasVencimiento,
  motivoCobro,
  refCopiaSocio,
  validarAccesos,
  validarCobro,
  ventaCambio,
} from "./reglas";

const ahora = new Date(2026, 4, 20, 10, 30);
const ts = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d));

function socio(datos: DocumentData) {
  const ficha = fichaDePrueba("m1", { "Número de cliente": 7, Nombres: "Ana", Apellidos: "Ruiz", ...datos });
  const info = resultInfSocio(ficha, { ahora, diasProximoVencer: 7 });
  if (!info) throw new Error("no member");
  return { ficha, info };
}

/** The update as "key path" → value, delete markers as "DELETE". */
function mapa(cambios: readonly (readonly [FieldPath, WriteValue])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [c, v] of cambios) {
    out[c.segments.join(" > ")] =
      v instanceof Timestamp ? v.toDate().toISOString() : v instanceof DeleteFieldSentinel ? "DELETE" : v;
  }
  return out;
}

const iso = (y: number, m: number, d: number) => new Date(y, m - 1, d).toISOString();

describe("the expiry change", () => {
  it.each<[string, DocumentData, Record<string, unknown>]>([
    [
      "an active member: new expiry at 00:00, freeze and start removed",
      { Vencimiento: ts(2026, 6, 1), "Primer pago": ts(2025, 1, 1) },
      { Vencimiento: iso(2026, 7, 15), Congelar: "DELETE", Inicio: "DELETE" },
    ],
    [
      "a member without payment gets its first payment now",
      { Vencimiento: ts(2026, 6, 1), "Primer pago": "Pendiente" },
      {
        Vencimiento: iso(2026, 7, 15),
        Congelar: "DELETE",
        Inicio: "DELETE",
        "Primer pago": ahora.toISOString(),
      },
    ],
  ])("%s", (_n, datos, esperado) => {
    const r = escriturasVencimiento(
      socio(datos),
      { tipo: "vencimiento", nuevo: new Date(2026, 6, 15, 18) },
      ahora,
    );
    if ("ok" in r) throw new Error(r.clave);
    expect(mapa(r.miembro)).toEqual(esperado);
  });

  it("logs the old and new expiry with the full name, and mirrors only a linked member", () => {
    const normal = escriturasVencimiento(
      socio({ Vencimiento: ts(2026, 6, 1) }),
      { tipo: "vencimiento", nuevo: new Date(2026, 6, 15) },
      ahora,
    );
    const linked = escriturasVencimiento(
      socio({ Vencimiento: ts(2026, 6, 1), Full: false }),
      { tipo: "vencimiento", nuevo: new Date(2026, 6, 15) },
      ahora,
    );
    if ("ok" in normal || "ok" in linked) throw new Error("refused");
    expect(normal.registro).toEqual({
      Fecha: Timestamp.fromDate(ahora),
      "Número de cliente": 7,
      Socio: "Ana Ruiz",
      Vencimiento: ts(2026, 6, 1),
      "Vencimiento Nuevo": ts(2026, 7, 15),
    });
    expect(normal.vigenciaVenta).toEqual({ Anterior: ts(2026, 6, 1), Vencimiento: ts(2026, 7, 15) });
    expect(normal.copia).toBeNull();
    expect(linked.copia).toEqual(linked.miembro);
  });

  it.each<[string, DocumentData, Date]>([
    ["the same date as the current expiry", { Vencimiento: ts(2026, 6, 1) }, new Date(2026, 5, 1, 9)],
    [
      "a frozen member",
      {
        Vencimiento: ts(2026, 6, 1),
        Congelar: { "Fecha inicio congelado": ts(2026, 5, 1), "Fecha fin congelado": ts(2026, 6, 30) },
      },
      new Date(2026, 6, 15),
    ],
  ])("refuses %s", (_n, datos, nuevo) => {
    expect(escriturasVencimiento(socio(datos), { tipo: "vencimiento", nuevo }, ahora)).toEqual({
      ok: false,
      clave: "ingresarInformacion",
    });
  });

  it("keeps the calendar day across a clock change", () => {
    const zona = process.env.TZ;
    process.env.TZ = "America/New_York";
    try {
      // 8 March 2026 is the spring change there: the day after is still 9 March at 00:00.
      const r = escriturasVencimiento(
        socio({ Vencimiento: ts(2026, 3, 1) }),
        { tipo: "vencimiento", nuevo: new Date(2026, 2, 9, 12) },
        new Date(2026, 2, 2),
      );
      if ("ok" in r) throw new Error(r.clave);
      const nuevo = (r.registro["Vencimiento Nuevo"] as Timestamp).toDate();
      expect([nuevo.getFullYear(), nuevo.getMonth() + 1, nuevo.getDate(), nuevo.getHours()]).toEqual([
        2026, 3, 9, 0,
      ]);
    } finally {
      if (zona === undefined) delete process.env.TZ;
      else process.env.TZ = zona;
    }
  });
});

const sinModos = { clases: false, dias: false, sesiones: false, cancelacion: false };
const accesos = (m: Partial<CambioAccesos["modos"]>, clases: CambioAccesos["clases"], dias: number[] = []) =>
  ({ tipo: "accesos", modos: { ...sinModos, ...m }, clases, dias }) as const;

describe("the classes, days and sessions change", () => {
  const activo = { Vencimiento: ts(2026, 7, 1), "Primer pago": ts(2025, 1, 1) };

  it.each<[string, DocumentData, CambioAccesos, Record<string, unknown>, DocumentData]>([
    [
      "sessions rows: counts replace the classes, days and periods removed",
      { ...activo, Clases: { Yoga: "07:00 AM" }, "Accesos dias": [0] },
      accesos(
        { sesiones: true },
        {
          Spin: { tipo: "sesiones", accesos: 10 },
          Box: { tipo: "sesiones", accesos: 8 },
        },
      ),
      {
        Clases: { Spin: { Accesos: 10 }, Box: { Accesos: 8 } },
        Vigencias: "DELETE",
        "Accesos dias": "DELETE",
      },
      {
        Socio: "Ana",
        Clases: { Spin: { Accesos: 10 }, Box: { Accesos: 8 } },
        "Clases ant": { Yoga: "07:00 AM" },
      },
    ],
    [
      "days alone: the weekdays change, the classes stay",
      { ...activo, Clases: { Yoga: "07:00 AM" } },
      accesos({ dias: true }, {}, [0, 2]),
      { "Accesos dias": [0, 2], Vigencias: "DELETE" },
      { Socio: "Ana", "Accesos dias": [0, 2] },
    ],
    [
      "timed classes and days together, with the days before",
      { ...activo, Clases: { Yoga: "07:00 AM" }, "Accesos dias": [5, 6] },
      accesos({ clases: true, dias: true }, { Yoga: { tipo: "horario", hora: "08:00 AM" } }, [1]),
      { Clases: { Yoga: "08:00 AM" }, "Accesos dias": [1], Vigencias: "DELETE" },
      {
        Socio: "Ana",
        Clases: { Yoga: "08:00 AM" },
        "Clases ant": { Yoga: "07:00 AM" },
        "Accesos dias": [1],
        "Dias ant": [5, 6],
      },
    ],
    [
      "a cancellation removes classes, days and periods and logs nothing of them",
      { ...activo, Clases: { Yoga: "07:00 AM" }, "Accesos dias": [0] },
      accesos({ cancelacion: true }, {}),
      { Vigencias: "DELETE", Clases: "DELETE", "Accesos dias": "DELETE" },
      { Socio: "Ana" },
    ],
    [
      "after a combined sale, the periods' classes are folded in entry by entry before they go",
      {
        ...activo,
        Clases: { Yoga: "07:00 AM" },
        Vigencias: {
          a: { Vencimiento: ts(2026, 6, 1), Clases: { Yoga: "07:00 AM" } },
          b: { Vencimiento: ts(2026, 8, 1), Clases: { "Spin.Pro": { Accesos: 4 } }, "Accesos dias": [3] },
        },
      },
      accesos({ clases: false, dias: false }, {}, []),
      {
        // The dotted title stays one segment.
        "Clases > Spin.Pro": { Accesos: 4 },
        "Accesos dias": [3],
        Vigencias: "DELETE",
      },
      { Socio: "Ana" },
    ],
  ])("%s", (_n, datos, cambio, miembro, registro) => {
    const r = escriturasAccesos(socio(datos), cambio, ahora);
    if ("ok" in r) throw new Error(r.clave);
    expect(mapa(r.miembro)).toEqual(miembro);
    const { Fecha, "Número de cliente": numero, ...resto } = r.registro;
    expect([Fecha, numero]).toEqual([Timestamp.fromDate(ahora), 7]);
    expect(resto).toEqual(registro);
    expect(r.copia).toBeNull();
  });

  it("the sale's validity entry holds the unchanged expiry and the new classes", () => {
    const r = escriturasAccesos(
      socio({ ...activo, Clases: { Yoga: "07:00 AM" } }),
      accesos({ clases: true }, { Yoga: { tipo: "horario", hora: "09:00 AM" } }),
      ahora,
    );
    if ("ok" in r) throw new Error(r.clave);
    expect(r.vigenciaVenta).toEqual({ Vencimiento: ts(2026, 7, 1), Clases: { Yoga: "09:00 AM" } });
  });

  it.each<[string, DocumentData]>([
    ["an expired member", { Vencimiento: ts(2026, 1, 1), "Primer pago": ts(2025, 1, 1) }],
    ["a member without payment", { Vencimiento: ts(2026, 7, 1), "Primer pago": "Pendiente" }],
    ["a member linked to the member app", { ...activo, Full: true }],
  ])("refuses %s", (_n, datos) => {
    expect(escriturasAccesos(socio(datos), accesos({ dias: true }, {}, [1]), ahora)).toEqual({
      ok: false,
      clave: "ingresarInformacion",
    });
  });
});

describe("the confirmation checks of a classes change", () => {
  const info = { clases: leerClasesSocio({ Yoga: "07:00 AM" }), accesosDias: [0, 2], full: false };
  it.each<[string, CambioAccesos, string | null]>([
    ["days mode without a day", accesos({ dias: true }, {}), "Ingresar información Días"],
    ["classes mode without a class", accesos({ clases: true }, {}), "Ingresar información Clases"],
    ["sessions mode without a row", accesos({ sesiones: true }, {}), "Ingresar información Sesiones"],
    [
      "the member's own classes again",
      accesos({ clases: true }, { Yoga: { tipo: "horario", hora: "07:00 AM" } }),
      "Ingresar información",
    ],
    ["the member's own weekdays again", accesos({ dias: true }, {}, [0, 2]), "Ingresar información"],
    ["nothing chosen", accesos({}, {}), "nada"],
    ["a cancellation", accesos({ cancelacion: true }, {}), null],
    ["other weekdays", accesos({ dias: true }, {}, [1]), null],
    [
      "the same classes with other days",
      accesos({ clases: true, dias: true }, { Yoga: { tipo: "horario", hora: "07:00 AM" } }, [4]),
      null,
    ],
  ])("%s", (_n, cambio, esperado) => {
    const r = validarAccesos(info, cambio);
    expect(r === null || r === "nada" ? r : textoMensaje(r, es)).toBe(esperado);
  });

  it.each<[string, { clase: string | null; cantidad: string }[], unknown]>([
    [
      "two rows",
      [
        { clase: "Spin", cantidad: "10" },
        { clase: "Box", cantidad: "1,000" },
      ],
      { Spin: { tipo: "sesiones", accesos: 10 }, Box: { tipo: "sesiones", accesos: 1000 } },
    ],
    ["a row without a class", [{ clase: null, cantidad: "3" }], null],
    ["a row without a count", [{ clase: "Spin", cantidad: "" }], null],
  ])("sessions rows: %s", (_n, filas, esperado) => {
    expect(clasesDeSesiones(filas)).toEqual(esperado);
  });
});

describe("the change fee", () => {
  const base = prepararConfiguracion(configuracionNueva(), null);
  const dividido = (...montos: string[]) => {
    let c = cambiarVarios(base, true);
    montos.forEach((m, i) => {
      c = montoFila(alternarFila(c, i), i, m);
    });
    return c;
  };
  const cobrado = (pago: ConfigPago, costo = 100): Cobro => ({
    tipo: "cobrado",
    costo,
    pago,
  });

  it.each<[string, Cobro, string | null]>([
    ["100 split as 60 and 40", cobrado(dividido("60", "40")), null],
    ["100 split as 60 and 30", cobrado(dividido("60", "30")), "Ingresar información: faltan $ 10"],
    ["100 split as 60 and 50", cobrado(dividido("60", "50")), "Ingresar información: sobran $ 10"],
    [
      "0.30 split as 0.10 and 0.20 (cents, not binary fractions)",
      cobrado(dividido("0.10", "0.20"), 0.3),
      null,
    ],
    ["one thousand typed with a comma", cobrado(dividido("1,000"), 1000), null],
    ["a selected split line left empty", cobrado(dividido("100", ""), 100), "Ingresar información Monto"],
    ["one method chosen", cobrado(elegirMetodo(base, "Efectivo")), null],
    ["no method chosen", cobrado(base), "Ingresar información Método de pago"],
    ["waived with a reason", { tipo: "condonado", motivo: "Cortesía" }, null],
    ["waived without a reason", { tipo: "condonado", motivo: "  " }, "Ingresar información Motivo"],
    ["no fee and no reason", { tipo: "sinCosto", motivo: "" }, "Ingresar información Motivo"],
  ])("%s", (_n, cobro, esperado) => {
    const r = validarCobro(cobro);
    expect(r === null ? null : textoMensaje(r, es)).toBe(esperado);
  });

  it("records the taken fee as its text and the sale with its split and validity", () => {
    const cobro = cobrado(dividido("60", "40"));
    expect(motivoCobro(cobro)).toBe("$ 100");
    expect(motivoCobro({ tipo: "condonado", motivo: " Cortesía " })).toBe("Cortesía");
    if (cobro.tipo !== "cobrado") throw new Error();
    const ficha = fichaDePrueba("m1", { "Número de cliente": 7, Nombres: "Ana", Apellidos: "Ruiz" });
    const venta = ventaCambio(
      ficha,
      cobro,
      { Anterior: ts(2026, 6, 1), Vencimiento: ts(2026, 7, 1) },
      42,
      ahora,
      { id: "u-caja", nombre: "Caja" },
    );
    expect(venta).toEqual({
      Folio: 42,
      "Fecha pago": Timestamp.fromDate(ahora),
      Cambio: true,
      "Usuario de captura": "Caja",
      "Id usuario de captura": "u-caja",
      Venta: 100,
      Clientes: { "7": "Ana Ruiz" },
      "Varios Metodos": { Efectivo: 60, Débito: 40 },
      Vigencias: { "7": { Anterior: ts(2026, 6, 1), Vencimiento: ts(2026, 7, 1) } },
    });
  });

  it("names the member-app copy by gym, branch and member number", () => {
    const ficha = fichaDePrueba("u9", { "Número de cliente": 7 });
    expect(refCopiaSocio({ gym: "Fit", branch: "Centro" }, ficha).path).toBe(
      "Clientes/u9/Gimnasios/Fit-Centro-7",
    );
  });
});
