import { Timestamp } from "@core/values";
import { describe, expect, it } from "vitest";
import { type AjustesSucursal, ajustesSucursal } from "./ajustes";
import { listBancosCompleta } from "./bancos";

const HASH = `scrypt$32768$8$1$AAAAAAAAAAAAAAAAAAAAAA$${"B".repeat(43)}`;

const defaults: AjustesSucursal = {
  creador: null,
  nombreFiscalSucursal: "",
  rfcSucursal: "",
  direccionFiscalSucursal: "",
  costoInscripcion: 0,
  costoCambios: 0,
  costoReferidos: 0,
  costoVisita: 0,
  costoAnualidad: 0,
  diasBloqueoVencimiento: null,
  diasProximoVencer: 7,
  fondoCajaSucursal: null,
  diasEliminacionMasiva: 90,
  limiteConsulta: 10,
  limiteVentasSocio: 15,
  limiteAsistencia: { limite: null, dias: null },
  listBancosFire: listBancosCompleta,
  bancosPropios: false,
  urlLogo: "",
  sizeTicket: "carta",
  metodoPagoDefault: null,
  colorSucursal: "",
  claveIncognito: "",
  incognitoConfigurado: false,
  usaReferenciaBancaria: false,
  cumpleInicio: false,
  whatsappActivo: false,
  olvidarConexionWhatsapp: true,
  twilio: null,
  recibo: {
    mensaje: "",
    mensajeV: "",
    vencimientoMensaje: "",
    redes: { Facebook: "", Whatsapp: "", Instagram: "", Pagina: "" },
  },
  etiquetasProductos: [],
  etiquetasSocios: [],
  listaHorarios: [],
  reincorporacion: null,
  penalizacion: null,
  extrasCobro: [],
  visitasExtras: [],
};

describe("ajustesSucursal", () => {
  it.each([
    ["no document", undefined],
    ["null", null],
    ["an empty document", {}],
  ])("%s gives every default", (_n, d) => {
    expect(ajustesSucursal(d)).toEqual(defaults);
  });

  it.each<[string, Record<string, unknown>, Partial<AjustesSucursal>]>([
    [
      'receipt messages and social rows from "Redes", curly quotes made straight',
      { Redes: { Mensaje: "\u201CGracias\u201D", Facebook: "gymnorte" }, Mensaje: "ignorado" },
      {
        recibo: {
          mensaje: '"Gracias"',
          mensajeV: "",
          vencimientoMensaje: "",
          redes: { Facebook: "gymnorte", Whatsapp: "", Instagram: "", Pagina: "" },
        },
      },
    ],
    [
      'receipt messages of a branch without "Redes" read at the top level; the WhatsApp switch is no row',
      { "Mensaje V": "Promo", Vencimiento: "22/05/2026", Whatsapp: true },
      {
        recibo: {
          mensaje: "",
          mensajeV: "Promo",
          vencimientoMensaje: "22/05/2026",
          redes: { Facebook: "", Whatsapp: "", Instagram: "", Pagina: "" },
        },
        whatsappActivo: true,
        olvidarConexionWhatsapp: false,
      },
    ],
    [
      "the product label catalogue, as stored",
      { "Etiquetas productos": [{ Titulo: "Frio" }] },
      { etiquetasProductos: [{ titulo: "Frio", color: null }] },
    ],
    [
      "a label catalogue that is not a list counts as none",
      { "Etiquetas productos": "Frio" },
      { etiquetasProductos: [] },
    ],
    [
      "the member labels: entries with a text title; the time slots: their texts",
      {
        "Etiquetas Socios": [{ Titulo: "VIP", Color: "0xfff44336" }, { Color: "0xff000000" }, "x"],
        "Lista de Horarios": ["07:00 AM", 5],
      },
      { etiquetasSocios: [{ titulo: "VIP", color: "0xfff44336" }], listaHorarios: ["07:00 AM"] },
    ],
    [
      "fiscal texts",
      { "Nombre Fiscal": "Fit SA", RFC: "FIT010101", "Direccion Fiscal": "Calle 1" },
      { nombreFiscalSucursal: "Fit SA", rfcSucursal: "FIT010101", direccionFiscalSucursal: "Calle 1" },
    ],
    [
      "fees as numbers",
      { Inscripcion: 250, Visita: 50.5, Anualidad: 1200 },
      { costoInscripcion: 250, costoVisita: 50.5, costoAnualidad: 1200 },
    ],
    [
      "fees as numeric text, separators removed",
      { Cambios: "1,500.50", Referidos: " 30 " },
      { costoCambios: 1500.5, costoReferidos: 30 },
    ],
    [
      "fees that are not numbers count as absent",
      { Inscripcion: "mucho", Cambios: true, Visita: Number.NaN },
      {},
    ],
    [
      "day windows as numbers and texts",
      {
        "Proximo vencer": 3,
        "Eliminacion masiva": "120",
        "Limite consulta": 25,
        "Rango busqueda socio": "40",
      },
      { diasProximoVencer: 3, diasEliminacionMasiva: 120, limiteConsulta: 25, limiteVentasSocio: 40 },
    ],
    [
      "a fractional or textual day count falls back to its default",
      { "Proximo vencer": 2.5, "Eliminacion masiva": "mes", "Limite consulta": "7.5" },
      {},
    ],
    ["zero days is a value, not absent", { "Proximo vencer": 0 }, { diasProximoVencer: 0 }],
    ["the expiry block", { "Bloqueo vencimiento": "5" }, { diasBloqueoVencimiento: 5 }],
    ["an unreadable expiry block is no block", { "Bloqueo vencimiento": "x" }, {}],
    ["the cash float", { "Fondo caja": "800" }, { fondoCajaSucursal: 800 }],
    [
      "maps",
      {
        Reincorporacion: { Costo: 100, Fecha: "01/02" },
        Penalizacion: { Costo: 5 },
        "Limite asistencia": { Limite: 3, Dias: 7 },
        Extras: { Toalla: 20 },
        "Visitas Extras": { Niño: 30 },
      },
      {
        limiteAsistencia: { limite: 3, dias: 7 },
        reincorporacion: { fecha: "01/02", costo: 100 },
        penalizacion: { dias: null, multiplo: false, costo: 5 },
        extrasCobro: [{ nombre: "Toalla", costo: 20 }],
        visitasExtras: [{ nombre: "Niño", costo: 30 }],
      },
    ],
    [
      "a map key holding another type is emptied",
      { Extras: "Toalla", Penalizacion: [1], Reincorporacion: new Timestamp(1, 0) },
      {},
    ],
    [
      "the branch's own banks",
      { Bancos: ["Banorte", "BBVA México"] },
      { listBancosFire: ["Banorte", "BBVA México"], bancosPropios: true },
    ],
    [
      "a visit limit read from whole numbers or their digits, nothing else",
      { "Limite asistencia": { Limite: "3", Dias: 7.5 } },
      { limiteAsistencia: { limite: 3, dias: null } },
    ],
    ["an empty bank list offers none", { Bancos: [] }, { listBancosFire: [], bancosPropios: true }],
    ["ticket Carta", { Ticket: "Carta" }, { sizeTicket: "carta" }],
    ["ticket 57 mm", { Ticket: "57 mm" }, { sizeTicket: "mm57" }],
    ["ticket 80 mm", { Ticket: "80 mm" }, { sizeTicket: "mm80" }],
    ["any other ticket text is the 80 mm roll", { Ticket: "A4" }, { sizeTicket: "mm80" }],
    [
      "logo, colour, payment method",
      { url: "https://logo", Color: "0xFF112233", "Metodo pago": "SPEI" },
      { urlLogo: "https://logo", colorSucursal: "0xFF112233", metodoPagoDefault: "SPEI" },
    ],
    ["kiosk password hashed", { Incognito: HASH }, { claveIncognito: HASH, incognitoConfigurado: true }],
    ["a kiosk password in the clear counts as unset", { Incognito: "123456" }, {}],
    [
      "flags true",
      { "Referencia bancaria": true, "Cumple inicio": true, Whatsapp: true },
      {
        usaReferenciaBancaria: true,
        cumpleInicio: true,
        whatsappActivo: true,
        olvidarConexionWhatsapp: false,
      },
    ],
    ["WhatsApp false keeps the linked number", { Whatsapp: false }, { olvidarConexionWhatsapp: false }],
    ["flags stored as text are false", { "Referencia bancaria": "true", "Cumple inicio": 1 }, {}],
    [
      "an SMS account, validated",
      { Twilio: { accountSid: "AC1", twilioNumber: "1,555", Validacion: true } },
      { twilio: { accountSid: "AC1", twilioNumber: "1,555", validacion: true } },
    ],
    [
      "an SMS account saved again, so no longer validated",
      { Twilio: { accountSid: "AC1", twilioNumber: "1555" } },
      { twilio: { accountSid: "AC1", twilioNumber: "1555", validacion: false } },
    ],
    ["an SMS account that is no map", { Twilio: "AC1" }, {}],
  ])("%s", (_n, datos, cambios) => {
    expect(ajustesSucursal(datos as never)).toEqual({ ...defaults, ...cambios });
  });

  it.each<[string, Record<string, unknown>, Partial<AjustesSucursal>]>([
    [
      "a penalty with its days and multiple, amounts stored as text",
      { Penalizacion: { Dias: "3", Multiplo: true, Costo: "1,500.5" } },
      { penalizacion: { dias: 3, multiplo: true, costo: 1500.5 } },
    ],
    [
      "a multiple stored as text is off",
      { Penalizacion: { Dias: 3, Multiplo: "true", Costo: 5 } },
      { penalizacion: { dias: 3, multiplo: false, costo: 5 } },
    ],
    [
      "a re-enrolment without its date",
      { Reincorporacion: { Costo: 200 } },
      { reincorporacion: { fecha: "", costo: 200 } },
    ],
    ["an empty fee map is no fee", { Penalizacion: {}, Reincorporacion: {} }, {}],
    [
      "a named price that is not a number is left out, the others keep their order",
      { Extras: { Toalla: 20, Locker: "x", Agua: "15.5" } },
      {
        extrasCobro: [
          { nombre: "Toalla", costo: 20 },
          { nombre: "Agua", costo: 15.5 },
        ],
      },
    ],
    [
      "a named price of 0 is a price",
      { "Visitas Extras": { Niño: 0 } },
      { visitasExtras: [{ nombre: "Niño", costo: 0 }] },
    ],
  ])("extra charges: %s", (_n, datos, cambios) => {
    const a = ajustesSucursal(datos as never);
    const tipados = {
      reincorporacion: a.reincorporacion,
      penalizacion: a.penalizacion,
      extrasCobro: a.extrasCobro,
      visitasExtras: a.visitasExtras,
    };
    const esperado = {
      reincorporacion: null,
      penalizacion: null,
      extrasCobro: [],
      visitasExtras: [],
      ...cambios,
    };
    expect(tipados).toEqual(esperado);
  });

  it("reads the other keys when one holds an odd value", () => {
    const a = ajustesSucursal({ "Proximo vencer": { x: 1 }, Inscripcion: 100, Ticket: 57 });
    expect([a.diasProximoVencer, a.costoInscripcion, a.sizeTicket]).toEqual([7, 100, "carta"]);
  });

  it("holds the 49 banks in their fixed order", () => {
    expect(listBancosCompleta).toHaveLength(49);
    expect(listBancosCompleta.indexOf("Banco Covalto")).toBeLessThan(
      listBancosCompleta.indexOf("Banco Compartamos"),
    );
    expect(listBancosCompleta.indexOf("Citibanamex")).toBeLessThan(listBancosCompleta.indexOf("CIBanco"));
  });
});

describe("the branch's creator", () => {
  it.each([
    ["named", { Creador: "u1" }, "u1"],
    ["absent on an older branch", {}, null],
    ["not a text", { Creador: 5 }, null],
  ])("%s", (_n, d, creador) => {
    expect(ajustesSucursal(d).creador).toBe(creador);
  });
});
