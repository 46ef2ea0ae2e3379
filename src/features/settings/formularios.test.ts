import { DeleteFieldSentinel } from "@core/values";
import { describe, expect, it } from "vitest";
import { ajustesSucursal } from "@/data/ajustes";
import { listBancosCompleta } from "@/data/bancos";
import { banderaDefault, banderaPorIso } from "@/lib/banderas";
import { rechazoCampo } from "@/lib/mensajes";
import {
  COLOR_DEFECTO,
  colorDeCss,
  colorGuardado,
  FORMULARIO_REDES_VACIO,
  type FormularioAjustes,
  type FormularioRedes,
  formularioAjustes,
  formularioRedes,
  leerColor,
  mapaAjustes,
  mapaBancos,
  mapaColor,
  mapaRedes,
  marcasBancos,
  puedeGuardarColor,
  puedeRestablecerColor,
} from "./formularios";

const BORRAR = Symbol("delete marker");
/** The update map with the delete marker shown as one symbol, to compare as a table. */
function legible(datos: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(datos).map(([k, v]) => [k, v instanceof DeleteFieldSentinel ? BORRAR : v]),
  );
}

const APAGADO: FormularioAjustes = {
  ticket: "carta",
  cumpleInicio: false,
  proximoVencer: "",
  bloqueoVencimiento: "",
  limiteAsistencia: "",
  diasAsistencia: null,
  fondoCaja: "",
  eliminacionMasiva: "",
  metodoPago: null,
  referenciaBancaria: false,
};

function guardar(cambios: Partial<FormularioAjustes>) {
  const r = mapaAjustes({ ...APAGADO, ...cambios });
  if (!r.ok) throw new Error("the save stopped");
  return legible(r.datos);
}

describe("the branch settings update map", () => {
  it("deletes every key of a form left off, empty or neutral", () => {
    expect(guardar({})).toEqual({
      Ticket: BORRAR,
      "Limite asistencia": BORRAR,
      "Proximo vencer": BORRAR,
      "Bloqueo vencimiento": BORRAR,
      "Fondo caja": BORRAR,
      "Eliminacion masiva": BORRAR,
      "Cumple inicio": BORRAR,
      "Metodo pago": BORRAR,
      "Referencia bancaria": BORRAR,
    });
  });

  // [what, form changes, key, stored value]
  const casos: [string, Partial<FormularioAjustes>, string, unknown][] = [
    ["57 mm paper", { ticket: "mm57" }, "Ticket", "57 mm"],
    ["80 mm paper", { ticket: "mm80" }, "Ticket", "80 mm"],
    ["letter paper", { ticket: "carta" }, "Ticket", BORRAR],
    [
      "a visit limit with its period",
      { limiteAsistencia: "3", diasAsistencia: 7 },
      "Limite asistencia",
      { Dias: 7, Limite: 3 },
    ],
    ["a visit limit of 0", { limiteAsistencia: "0", diasAsistencia: 14 }, "Limite asistencia", BORRAR],
    ["about to expire at 8", { proximoVencer: "8" }, "Proximo vencer", 8],
    ["about to expire at the default 7", { proximoVencer: "7" }, "Proximo vencer", BORRAR],
    ["about to expire at 0", { proximoVencer: "0" }, "Proximo vencer", BORRAR],
    ["an expiry lock of 1,000 days", { bloqueoVencimiento: "1,000" }, "Bloqueo vencimiento", 1000],
    ["an expiry lock of 0", { bloqueoVencimiento: "0" }, "Bloqueo vencimiento", BORRAR],
    ["a cash float typed 1,500", { fondoCaja: "1,500" }, "Fondo caja", 1500],
    ["a cash float with cents", { fondoCaja: " 250.50 " }, "Fondo caja", 250.5],
    ["a cash float of 0.00", { fondoCaja: "0.00" }, "Fondo caja", BORRAR],
    ["mass deletion at its default 90", { eliminacionMasiva: "90" }, "Eliminacion masiva", 90],
    ["birthdays shown", { cumpleInicio: true }, "Cumple inicio", true],
    ["a preferred method", { metodoPago: "SPEI" }, "Metodo pago", "SPEI"],
    ["bank references asked", { referenciaBancaria: true }, "Referencia bancaria", true],
  ];
  it.each(casos)("%s", (_que, cambios, clave, valor) => {
    expect(guardar(cambios)[clave]).toEqual(valor);
  });

  it("stops the whole save when a visit limit has no period", () => {
    expect(mapaAjustes({ ...APAGADO, limiteAsistencia: "3", proximoVencer: "9", ticket: "mm57" })).toEqual(
      rechazoCampo("asistenciaLimite"),
    );
  });

  it("opens with the settings in force, so saving untouched keeps them", () => {
    const guardado = {
      Ticket: "57 mm",
      "Limite asistencia": { Dias: 21, Limite: 4 },
      "Proximo vencer": 10,
      "Fondo caja": 1500.5,
      "Cumple inicio": true,
      "Metodo pago": "Débito",
    };
    const f = formularioAjustes(ajustesSucursal(guardado));
    expect(f).toMatchObject({ fondoCaja: "1,500.5", proximoVencer: "10", eliminacionMasiva: "90" });
    const datos = guardar(f);
    for (const [k, v] of Object.entries(guardado)) expect(datos[k]).toEqual(v);
    expect(datos["Eliminacion masiva"]).toBe(90);
  });
});

describe("the bank choice", () => {
  it("stores the marked banks in the full list's order, whatever the order of the taps", () => {
    expect(mapaBancos(new Set(["BBVA México", "Banorte"]))).toEqual({ Bancos: ["Banorte", "BBVA México"] });
  });

  it("deletes the key when no bank is marked", () => {
    expect(mapaBancos(new Set()).Bancos instanceof DeleteFieldSentinel).toBe(true);
  });

  it("opens with the offered banks marked and drops names outside the full list", () => {
    expect(marcasBancos(listBancosCompleta).size).toBe(49);
    expect([...marcasBancos(["Banco Inventado", "Banorte"])]).toEqual(["Banorte"]);
  });
});

describe("the branch colour", () => {
  it.each([
    ["#2196f3", "0xff2196f3"],
    ["#45A5F5", "0xff45a5f5"],
    ["#000000", "0xff000000"],
  ])("the picker's %s is stored as %s", (css, texto) => {
    expect(colorGuardado(colorDeCss(css))).toBe(texto);
    expect(leerColor(texto)).toBe(colorDeCss(css));
  });

  it("deletes the key for the default colour", () => {
    expect(mapaColor(COLOR_DEFECTO).Color instanceof DeleteFieldSentinel).toBe(true);
    expect(mapaColor(0xff2196f3)).toEqual({ Color: "0xff2196f3" });
  });

  // [chosen, stored "Color", may save]
  it.each([
    [COLOR_DEFECTO, "", false],
    [COLOR_DEFECTO, "0xff2196f3", true],
    [0xff2196f3, "0xff2196f3", false],
    [0xff2196f3, "", true],
    [0xff2196f3, "0xff000000", true],
  ])("chosen %d against stored %j: save %s", (elegido, guardado, puede) => {
    expect(puedeGuardarColor(elegido, guardado)).toBe(puede);
  });

  it("offers the reset while either colour differs from the default", () => {
    expect(puedeRestablecerColor(COLOR_DEFECTO, COLOR_DEFECTO)).toBe(false);
    expect(puedeRestablecerColor(COLOR_DEFECTO, 0xff000000)).toBe(true);
    expect(puedeRestablecerColor(0xff000000, COLOR_DEFECTO)).toBe(true);
  });

  it("reads an empty or unreadable colour as the default", () => {
    expect(leerColor("")).toBe(COLOR_DEFECTO);
    expect(leerColor("azul")).toBe(COLOR_DEFECTO);
  });
});

describe("the social links and receipt messages", () => {
  const vacio: FormularioRedes = { ...FORMULARIO_REDES_VACIO, pais: banderaDefault };
  const redes = (f: Partial<FormularioRedes>) => {
    const r = mapaRedes({ ...vacio, ...f });
    return r.ok ? legible(r.datos).Redes : "stopped";
  };

  it.each<[string, Partial<FormularioRedes>, unknown]>([
    ["every field empty deletes the map", {}, BORRAR],
    [
      "texts are trimmed",
      { facebook: " gym.fb ", mensaje: " Gracias " },
      { Facebook: "gym.fb", Mensaje: "Gracias" },
    ],
    [
      "WhatsApp joins the dial code and the digits",
      { whatsapp: "55,1234,5678" },
      { Whatsapp: "525512345678" },
    ],
    [
      "a dated message with its date",
      { mensajeV: "Promo", vencimiento: "15/03/2025" },
      { "Mensaje V": "Promo", Vencimiento: "15/03/2025" },
    ],
    ["a date without a message is dropped", { vencimiento: "15/03/2025" }, BORRAR],
    ["a dated message without a date stops the save", { mensajeV: "Promo" }, "stopped"],
    ["an impossible date stops the save", { mensajeV: "Promo", vencimiento: "31/02/2025" }, "stopped"],
    [
      "a date typed in another form stops the save",
      { mensajeV: "Promo", vencimiento: "1/3/2025" },
      "stopped",
    ],
  ])("%s", (_que, f, esperado) => {
    expect(redes(f)).toEqual(esperado);
  });

  it("opens a stored Mexican number with Mexico and its ten digits, and a US one whole", () => {
    const mx = formularioRedes(ajustesSucursal({ Redes: { Whatsapp: "525512345678" } }).recibo);
    expect([mx.pais.iso, mx.whatsapp]).toEqual(["MX", "5512345678"]);
    const us = formularioRedes(ajustesSucursal({ Redes: { Whatsapp: "12025550123" } }).recibo);
    expect(us.pais.codigoPais).toBe(banderaPorIso("US")?.codigoPais);
    expect(us.whatsapp).toBe("2025550123");
  });

  it("takes a top-level entry of a document without the map, and saves it into the map", () => {
    const f = formularioRedes(ajustesSucursal({ Facebook: "viejo" }).recibo);
    expect(f.facebook).toBe("viejo");
    expect(redes(f)).toEqual({ Facebook: "viejo" });
  });
});
