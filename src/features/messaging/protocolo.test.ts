import type { RespuestaEnvio } from "@core/mensajeria";
import { describe, expect, it } from "vitest";
import {
  accionNotificacion,
  clean,
  detallesNavegador,
  FalloEnvio,
  generateMd5,
  headers,
  img,
  leerAlcanzable,
  leerEliminar,
  leerLink,
  leerListar,
  leerVer,
  linkQr,
  nombreNavegador,
  notificacionModel,
} from "./protocolo";

const ok = (cuerpo: unknown, status = 200): RespuestaEnvio => ({
  status,
  cuerpo: typeof cuerpo === "string" ? cuerpo : JSON.stringify(cuerpo),
});
const tiempo: RespuestaEnvio = { fallo: "tiempo" };
const red: RespuestaEnvio = { fallo: "red" };

const PERFIL = {
  id_cliente: 7,
  correo: "a@b.c",
  nombres: "Ana",
  sexo: 1,
  celularValidado: 1,
  img: "https://x/y.png",
  calificacion: "4.5",
  calificaciones: 2,
  registros: 3,
  puntos: 4,
  correctos: 5,
  canceladas: 0,
};

describe("the identifying headers", () => {
  it.each([
    ["Chrome", "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130.0 Safari/537.36"],
    ["Opera", "Mozilla/5.0 Chrome/130.0 Safari/537.36 OPR/115.0"],
    ["Firefox", "Mozilla/5.0 (X11; rv:133.0) Gecko/20100101 Firefox/133.0"],
    ["Microsoft Edge", "Mozilla/5.0 Chrome/130.0 Safari/537.36 Edg/130.0"],
    ["Desconocido", "Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15"],
    // A token at the very start does not count.
    ["Desconocido", "chrome/1"],
    ["Chrome", "xchrome/1"],
  ])("the browser named %s", (nombre, ua) => {
    expect(nombreNavegador(ua)).toBe(nombre);
  });

  it.each([
    [
      "drops brackets and apostrophes, keeps letters, digits and blanks",
      "Pixel (7) O'Neil 2",
      "Pixel 7 ONeil 2",
    ],
    ["an unset value is the text null", null, "null"],
    ["quotes of every kind go", `a"b’c'd`, "abcd"],
    ["underscores stay, other signs go", "a_b-c.d/e", "a_bcde"],
  ])("clean: %s", (_c, v, out) => {
    expect(clean(v)).toBe(out);
  });

  it("md5 is 32 lower-case hexadecimal digits of the UTF-8 bytes", () => {
    expect(generateMd5("abc")).toBe("900150983cd24fb0d6963f7d28e17f72");
    expect(generateMd5("ñ")).toMatch(/^[0-9a-f]{32}$/);
    expect(generateMd5("ñ")).not.toBe(generateMd5("n"));
  });

  it("gives the twelve headers in order, with the browser's details and the digest of brand, key, model and id", () => {
    const d = detallesNavegador("Mozilla/5.0 Chrome/130.0", "u-1", 9);
    const h = headers(d, { idAplicativo: 9, version: "1.2.3", red: "LAN", referencia: "web" });
    expect(Object.keys(h)).toEqual([
      "idaplicativo",
      "vs",
      "idplataforma",
      "system",
      "marca",
      "modelo",
      "so",
      "iph",
      "red",
      "referencia",
      "imei",
      "key",
    ]);
    expect(h).toMatchObject({
      idaplicativo: "9",
      vs: "1.2.3",
      idplataforma: "3",
      system: "WEB",
      marca: "Chrome",
      modelo: "Chrome",
      so: "WEB",
      iph: "true",
      imei: generateMd5("Chrome-u-1-Chrome-9"),
      // The device key is cleaned like the rest: its dash goes.
      key: "u1",
    });
  });

  it("before the device details are read, every detail header is null", () => {
    const h = headers(null, { idAplicativo: 1, version: "1", red: "r", referencia: "x" });
    expect([h.marca, h.modelo, h.so, h.iph, h.imei, h.key]).toEqual(Array(6).fill("null"));
  });
});

describe("the replies", () => {
  it.each<[string, RespuestaEnvio, boolean]>([
    ["status true", ok({ status: true }), true],
    ["status false", ok({ status: false }), false],
    ["no status", ok({}), false],
    ["status as text", ok({ status: "true" }), false],
    ["not JSON", ok("<html>"), false],
    ["no answer in time", tiempo, false],
    ["no answer", red, false],
  ])("reachability: %s", (_c, r, out) => {
    expect(leerAlcanzable(r)).toBe(out);
  });

  it.each<[string, RespuestaEnvio, string[]]>([
    ["estado 0 lists nothing", ok({ estado: 0, whatsapps: [{ isoCode: "MX", celular: "1" }] }), []],
    ["estado 1 with an empty list", ok({ estado: 1, whatsapps: [] }), []],
    [
      "estado 1 lists in the reply's order",
      ok({
        estado: 1,
        whatsapps: [
          { isoCode: "MX", celular: "55", fecha_registro: "x" },
          { isoCode: "US", celular: 66 },
        ],
      }),
      ["MX 52 55", "US 1 66"],
    ],
    [
      "an unknown country ends the list there",
      ok({
        estado: 1,
        whatsapps: [
          { isoCode: "MX", celular: "1" },
          { isoCode: "ZZ", celular: "2" },
          { isoCode: "MX", celular: "3" },
        ],
      }),
      ["MX 52 1"],
    ],
    [
      "a 403 with estado 1 still lists (only ver reads the status)",
      ok({ estado: 1, whatsapps: [{ isoCode: "MX", celular: "1" }] }, 403),
      ["MX 52 1"],
    ],
    ["bad JSON", ok("{"), []],
    ["no answer", tiempo, []],
  ])("listar: %s", (_c, r, out) => {
    expect(leerListar(r).map((m) => `${m.isoCode} ${m.codigo} ${m.celular}`)).toEqual(out);
  });

  it("eliminar: estado 1 only is true; a request without a readable reply throws", () => {
    expect(leerEliminar(ok({ estado: 1 }))).toBe(true);
    expect(leerEliminar(ok({ estado: 0 }))).toBe(false);
    expect(() => leerEliminar(tiempo)).toThrow(FalloEnvio);
    expect(() => leerEliminar(ok("nope"))).toThrow();
  });

  it.each<[string, RespuestaEnvio, { flag: 0 | 1; mensaje: string | null }]>([
    ["estado 1", ok({ estado: 1, error: "ignored" }), { flag: 1, mensaje: "" }],
    [
      "refused with its text",
      ok({ estado: 0, error: "Número ocupado" }),
      { flag: 0, mensaje: "Número ocupado" },
    ],
    ["no answer in time", tiempo, { flag: 0, mensaje: null }],
    ["bad JSON", ok("]"), { flag: 0, mensaje: null }],
  ])("link: %s", (_c, r, out) => {
    expect(leerLink(r)).toEqual(out);
  });

  it.each<[string, RespuestaEnvio, { flag: 0 | 1; mensaje: string | null; id: string; perfil: boolean }]>([
    [
      "403 gives 0 even with estado 1",
      ok({ estado: 1, cliente: PERFIL, error: "fuera" }, 403),
      { flag: 0, mensaje: "fuera", id: "0", perfil: false },
    ],
    [
      "403 with a notice keeps the notice",
      ok({ nt: { id_mensaje: 5 }, error: "x" }, 403),
      { flag: 0, mensaje: "x", id: "5", perfil: false },
    ],
    [
      "estado 1 without nt: the profile, the blank notice",
      ok({ estado: 1, cliente: PERFIL }),
      { flag: 1, mensaje: "", id: "0", perfil: true },
    ],
    [
      "estado 0: 1, nothing stored",
      ok({ estado: 0, error: "e" }),
      { flag: 1, mensaje: "e", id: "0", perfil: false },
    ],
    ["500 is not a refusal", ok({ estado: 0 }, 500), { flag: 1, mensaje: "", id: "0", perfil: false }],
    [
      "a profile missing a key it always carries",
      ok({ estado: 1, cliente: { ...PERFIL, correo: undefined } }),
      { flag: 1, mensaje: null, id: "0", perfil: false },
    ],
    ["bad JSON", ok("<"), { flag: 1, mensaje: null, id: "0", perfil: false }],
    ["no answer in time", tiempo, { flag: 1, mensaje: null, id: "0", perfil: false }],
  ])("ver: %s", (_c, r, out) => {
    const v = leerVer(r);
    expect({ flag: v.flag, mensaje: v.mensaje, id: v.notificacion.id, perfil: v.cliente !== null }).toEqual(
      out,
    );
  });

  it("reads a profile with its defaults and number forms", () => {
    const v = leerVer(ok({ estado: 1, cliente: PERFIL }));
    expect(v.cliente).toMatchObject({
      idCliente: "7",
      celular: "",
      apellidos: "",
      calificacion: 4.5,
      img: "https://x/y.png",
    });
  });

  it("a notice takes its defaults for what it leaves out", () => {
    expect(notificacionModel({ id_mensaje: 3, hint: "Nuevo" })).toEqual({
      id: "3",
      titulo: "Nuevo",
      img: "",
      omitir: "OMITIR",
      boton: "ACEPTAR",
      datos: "",
    });
    expect(notificacionModel("x").id).toBe("0");
  });

  it.each([
    ["nothing", undefined, "S/N"],
    ["a web address", "https://a/b.png", "https://a/b.png"],
    ["a short text", "abc", ""],
    ["ten characters", "abcdefghij", ""],
    ["a file path", "notices/n1.png", "https://firebasestorage.googleapis.com/v0/b/notices/n1.png?alt=media"],
  ])("img of %s", (_c, v, out) => {
    expect(img(v)).toBe(out);
  });

  it.each([
    [
      "tipo 1 with an https address opens it",
      '{"tipo":"1","url":"https://club.mx/promo"}',
      { tipo: "abrir", url: "https://club.mx/promo" },
    ],
    ["tipo 1 as a number", '{"tipo":1,"url":"https://club.mx"}', { tipo: "abrir", url: "https://club.mx" }],
    ["an http address is not opened", '{"tipo":"1","url":"http://club.mx"}', { tipo: "cerrar" }],
    ["a script address is not opened", '{"tipo":"1","url":"javascript:alert(1)"}', { tipo: "cerrar" }],
    ["tipo 2 only closes", '{"tipo":"2","url":"https://club.mx"}', { tipo: "cerrar" }],
    ["empty datos keeps the dialog", "", { tipo: "quedar" }],
    ["datos not JSON keeps it", "{tipo", { tipo: "quedar" }],
    ["datos not an object keeps it", "[1]", { tipo: "quedar" }],
  ])("a notice's action: %s", (_c, datos, out) => {
    expect(accionNotificacion(datos)).toEqual(out);
  });

  it("the QR link encodes every segment", () => {
    expect(
      linkQr("https://s.mx/", {
        uid: "u/1",
        gimnasio: "Fit Club",
        sucursal: "Centro#2",
        isoCode: "MX",
        numero: "5512345678",
      }),
    ).toBe("https://s.mx/whatsapp/qr/u%2F1/Fit%20Club/Centro%232/MX/5512345678");
  });
});
