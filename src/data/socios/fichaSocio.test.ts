import { doc } from "@core/paths";
import { type DocumentData, Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { campoDeuda, campoHistorial, type FichaSocio, fichaSocio, leerFichaSocio } from "./fichaSocio";

const ref = doc("Gimnasios", "g", "b", "Clientes", "Listado", "m1");
const leer = (d: DocumentData): FichaSocio => fichaSocio("m1", ref, d);
const ts = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m - 1, d));

describe("reading a member document", () => {
  it("an empty document reads as every default", () => {
    expect(leer({})).toMatchObject({
      id: "m1",
      numeroCliente: null,
      numeroGuardado: null,
      nombres: "",
      apellidos: "",
      genero: null,
      celular: "",
      celularInter: "52",
      correo: "",
      categoria: null,
      etiquetas: [],
      notas: null,
      url: null,
      compartirInformacion: true,
      vencimiento: null,
      primerPago: { tipo: "ninguno" },
      suscripcion: null,
      congelar: null,
      rentas: {},
      referidos: 0,
      conReferidos: false,
      reincorporacion: null,
      ultimoGrupo: [],
      staff: false,
      full: false,
    });
  });

  it.each<[string, DocumentData, Partial<FichaSocio>]>([
    [
      "older surnames joined with no blank",
      { Primerapellido: "Quiroz ", Segundoapellido: " Tello" },
      { apellidos: "QuirozTello" },
    ],
    ["current surnames", { Apellidos: " Ruiz Paz " }, { apellidos: "Ruiz Paz" }],
    ["number stored as text", { "Número de cliente": "12" }, { numeroCliente: 12, numeroGuardado: "12" }],
    ["number that is not whole", { "Número de cliente": 1.5 }, { numeroCliente: null, numeroGuardado: 1.5 }],
    [
      "plan as a map",
      { Suscripcion: { Suscripcion: "Mensual", Costo: 500 } },
      { suscripcion: { titulo: "Mensual", costo: 500 } },
    ],
    ["plan as plain text", { Suscripcion: "Mensual" }, { suscripcion: { titulo: "Mensual", costo: null } }],
    ['a plan stored as null is no plan, never the text "null"', { Suscripcion: null }, { suscripcion: null }],
    ["an empty gender is not given", { Género: "" }, { genero: null }],
    ["not sharing contact data", { "Compartir Informacion": false }, { compartirInformacion: false }],
    ["referrals read through their text", { Referidos: "3" }, { referidos: 3, conReferidos: true }],
    ["referrals of zero are still stored", { Referidos: 0 }, { referidos: 0, conReferidos: true }],
    [
      "the last group keeps its ids only",
      { "Ultimo grupo": ["a", 3, "b"], Reincorporacion: ts(2026, 1, 15) },
      { ultimoGrupo: ["a", "b"], reincorporacion: new Date(2026, 0, 15) },
    ],
    ["markers present with any value", { Staff: false, Full: null }, { staff: true, full: true }],
    ["labels keep only texts", { Etiquetas: ["VIP", 3, "Mañana"] }, { etiquetas: ["VIP", "Mañana"] }],
  ])("%s", (_caso, datos, esperado) => {
    expect(leer(datos)).toMatchObject(esperado);
  });

  it.each<[string, DocumentData["x"], FichaSocio["primerPago"]]>([
    ["never paid", "Pendiente", { tipo: "pendiente" }],
    ["one moment", ts(2026, 1, 5), { tipo: "fecha", fecha: new Date(2026, 0, 5) }],
    [
      "a list of moments",
      [ts(2025, 1, 5), ts(2026, 1, 5)],
      { tipo: "lista", fechas: [new Date(2025, 0, 5), new Date(2026, 0, 5)] },
    ],
  ])("first payment: %s", (_caso, valor, esperado) => {
    expect(leer({ "Primer pago": valor }).primerPago).toEqual(esperado);
  });

  it("reads freezes and rentals into dates", () => {
    const f = leer({
      Congelar: { "Fecha inicio congelado": ts(2026, 3, 1), "Fecha fin congelado": ts(2026, 3, 15) },
      Rentas: { "Casillero 4": { Inicio: ts(2026, 3, 1), Devolucion: ts(2026, 4, 1) }, roto: "x" },
    });
    expect(f.congelar).toEqual({
      inicio: new Date(2026, 2, 1),
      fin: new Date(2026, 2, 15),
      vencimientoOriginal: null,
      vencimientoNuevo: null,
    });
    expect(f.rentas).toEqual({
      "Casillero 4": { inicio: new Date(2026, 2, 1), devolucion: new Date(2026, 3, 1) },
    });
  });

  it("a missing document reads as no record", () => {
    expect(leerFichaSocio({ id: "m1", ref, data: () => undefined })).toBeNull();
    expect(leerFichaSocio({ id: "m1", ref, data: () => ({ Nombres: "Ana" }) })?.nombres).toBe("Ana");
  });
});

describe("member writers", () => {
  it("build field paths by whole segments, dots and blanks kept", () => {
    expect(campoDeuda("v.1 x").segments).toEqual(["Deuda", "v.1 x"]);
    expect(campoHistorial("Ultima inasistencia").segments).toEqual(["Ultima inasistencia"]);
  });
});
