import { deleteField, type WriteData } from "@core/values";
import { describe, expect, it } from "vitest";
import {
  type Captura,
  type CapturaInf,
  cambiarBoolL,
  cancel,
  crearCaptura,
  editarExtra,
  editarMonto,
  mapCaptura,
} from "./captura";

const BORRAR = deleteField();

/** A card of a kind with its host's key, switched on and holding the texts given. */
function card(
  infCaptura: Captura | null,
  campoFire: string,
  monto: string,
  extra = "",
  o: { dias?: boolean | null; isEntero?: boolean } = {},
): CapturaInf {
  const c = crearCaptura("Título", "", null, campoFire, {
    infCaptura,
    dias: o.dias ?? null,
    isEntero: o.isEntero ?? false,
  });
  return editarExtra(editarMonto(cancel(c, true), monto), extra);
}

function datos(c: CapturaInf): WriteData {
  const r = mapCaptura(c);
  if (r.tipo !== "ok") throw new Error(`no update: ${r.titulo}`);
  return r.datos;
}

describe("mapCaptura gives the card's one key", () => {
  it.each<[string, CapturaInf, WriteData]>([
    ["annual fee, decimal", card("anualidad", "Anualidad", "1,500.5"), { Anualidad: 1500.5 }],
    ["change fee", card("cambios", "Cambios", "80"), { Cambios: 80 }],
    ["cash float", card("fondoCaja", "Fondo caja", "250.75"), { "Fondo caja": 250.75 }],
    ["enrolment fee", card("inscripcion", "Inscripcion", "300"), { Inscripcion: 300 }],
    ["referral bonus", card("recomendado", "Referidos", "50"), { Referidos: 50 }],
    ["single visit", card("visita", "Visita", "60.5"), { Visita: 60.5 }],
    [
      "expiry block, whole",
      card("bloqueoVencimiento", "Bloqueo vencimiento", "3"),
      { "Bloqueo vencimiento": 3 },
    ],
    [
      "mass-deletion age, whole",
      card("eliminacionMasiva", "Eliminacion masiva", "1,200"),
      { "Eliminacion masiva": 1200 },
    ],
    ["about-to-expire window 8", card("proximoVencer", "Proximo vencer", "8"), { "Proximo vencer": 8 }],
    ["a card without a kind, whole", card(null, "Grupo", "3", "", { isEntero: true }), { Grupo: 3 }],
    ["a card without a kind, decimal", card(null, "Pronto", "450.25"), { Pronto: 450.25 }],
    [
      "penalty with multiply on",
      card("penalizacion", "Penalizacion", "50", "3", { dias: true }),
      { Penalizacion: { Dias: 3, Multiplo: true, Costo: 50 } },
    ],
    [
      "penalty with multiply off has no Multiplo",
      card("penalizacion", "Penalizacion", "50", "3", { dias: false }),
      { Penalizacion: { Dias: 3, Costo: 50 } },
    ],
    [
      "attendance limit",
      card("asistencia", "Limite asistencia", "10", "7"),
      { "Limite asistencia": { Dias: 7, Limite: 10 } },
    ],
    [
      "re-enrolment with its date",
      card("reincorporacion", "Reincorporacion", "200", "15/01"),
      { Reincorporacion: { Fecha: "15/01", Costo: 200 } },
    ],
  ])("%s", (_n, c, esperado) => {
    expect(datos(c)).toEqual(esperado);
  });

  it("keeps the inner maps' key order", () => {
    const inner = (c: CapturaInf) => Object.keys(datos(c)[c.campoFire] as object);
    expect(inner(card("penalizacion", "Penalizacion", "50", "3", { dias: true }))).toEqual([
      "Dias",
      "Multiplo",
      "Costo",
    ]);
    expect(inner(card("asistencia", "Limite asistencia", "10", "7"))).toEqual(["Dias", "Limite"]);
    expect(inner(card("reincorporacion", "Reincorporacion", "200", "15/01"))).toEqual(["Fecha", "Costo"]);
  });
});

describe("a neutral value removes the key and empties the second field", () => {
  const kinds: [Captura | null, string, string][] = [
    ["anualidad", "Anualidad", ""],
    ["cambios", "Cambios", ""],
    ["fondoCaja", "Fondo caja", ""],
    ["inscripcion", "Inscripcion", ""],
    ["recomendado", "Referidos", ""],
    ["visita", "Visita", ""],
    ["bloqueoVencimiento", "Bloqueo vencimiento", ""],
    ["eliminacionMasiva", "Eliminacion masiva", ""],
    ["proximoVencer", "Proximo vencer", ""],
    ["penalizacion", "Penalizacion", "3"],
    ["asistencia", "Limite asistencia", "7"],
    ["reincorporacion", "Reincorporacion", "15/01"],
    [null, "Pronto", ""],
  ];
  const neutros = ["", "0", "0.00", "  ", ",", "0.001"];
  it.each(kinds.flatMap(([k, clave, extra]) => neutros.map((m) => [k, clave, extra, m] as const)))(
    "%s (%s) holding %j",
    (k, clave, extra, monto) => {
      const r = mapCaptura(card(k, clave, monto, extra));
      expect(r).toEqual({
        tipo: "ok",
        datos: { [clave]: BORRAR },
        card: expect.objectContaining({ extraTexto: "" }),
      });
    },
  );

  it("the about-to-expire window of 7 is the reader's default, so it is removed", () => {
    expect(datos(card("proximoVencer", "Proximo vencer", "7"))).toEqual({ "Proximo vencer": BORRAR });
  });

  it("a switched-off card has no amount, whatever it held", () => {
    const c = cancel(card("penalizacion", "Penalizacion", "50", "3", { dias: true }), false);
    expect(c).toMatchObject({
      activo: false,
      montoTexto: "",
      extraTexto: "",
      extra: null,
      monto: 0,
      dias: false,
    });
    expect(datos(c)).toEqual({ Penalizacion: BORRAR });
  });
});

describe("a map kind without its second field gives its message and writes nothing", () => {
  it.each<[string, CapturaInf]>([
    ["re-enrolment without a date", card("reincorporacion", "Reincorporacion", "200", "")],
    ["re-enrolment with blanks for a date", card("reincorporacion", "Reincorporacion", "200", "  ")],
    ["penalty without days", card("penalizacion", "Penalizacion", "50", "", { dias: true })],
    ["penalty with unreadable days", card("penalizacion", "Penalizacion", "50", ",")],
    ["attendance without a period", card("asistencia", "Limite asistencia", "10", "")],
  ])("%s", (_n, c) => {
    expect(mapCaptura(c)).toEqual({ tipo: "falta", titulo: "Título" });
  });
});

describe("the card's start and edits", () => {
  it.each<[string, number | null, string, boolean]>([
    ["no amount", null, "", false],
    ["0", 0, "", false],
    ["a whole amount", 1500, "1,500", true],
    ["a small whole amount", 7, "7", true],
    ["a decimal amount", 150.5, "150.5", true],
  ])("started with %s", (_n, monto, texto, activo) => {
    const c = crearCaptura("T", "D", monto, "K", { infCaptura: "anualidad" });
    expect({ montoTexto: c.montoTexto, activo: c.activo }).toEqual({ montoTexto: texto, activo });
  });

  it("the second field starts from `extra` only for the kinds that have one", () => {
    const extra = (k: Captura) =>
      crearCaptura("T", "D", 10, "K", { infCaptura: k, extra: "15/01" }).extraTexto;
    expect([
      extra("reincorporacion"),
      extra("penalizacion"),
      extra("asistencia"),
      extra("anualidad"),
    ]).toEqual(["15/01", "15/01", "15/01", ""]);
  });

  it("switching off and on again shows empty fields", () => {
    const lleno = card("reincorporacion", "Reincorporacion", "200", "15/01");
    const otraVez = cancel(cancel(lleno, false), true);
    expect(otraVez).toMatchObject({ activo: true, montoTexto: "", extraTexto: "" });
  });

  it("the amount is kept as a number only while it reads above 0", () => {
    const c = crearCaptura("T", "D", null, "K");
    expect([editarMonto(c, "1,200.5").monto, editarMonto(c, "0").monto, editarMonto(c, "").monto]).toEqual([
      1200.5,
      null,
      null,
    ]);
  });

  it("the check changes only `dias`", () => {
    const c = card("penalizacion", "Penalizacion", "50", "3", { dias: false });
    expect(cambiarBoolL(c, true)).toEqual({ ...c, dias: true });
  });
});
