import { describe, expect, it } from "vitest";
import { en } from "@/l10n/en";
import { es } from "@/l10n/es";
import {
  conteo,
  esRechazo,
  type Mensaje,
  mensaje,
  rechazoCampo,
  rechazoMonto,
  textoCon,
  textoMensaje,
} from "./mensajes";

// A message is data until it is shown: the same refusal reads in whichever language is in force then.

describe("counts", () => {
  it.each<[number, string, string]>([
    [1, "1 documento", "1 document"],
    [0, "0 documentos", "0 documents"],
    [12, "12 documentos", "12 documents"],
  ])("%s reads in its own number", (n, spanish, english) => {
    expect(textoMensaje(conteo(n, "documentos"), es)).toBe(spanish);
    expect(textoMensaje(conteo(n, "documentos"), en)).toBe(english);
  });

  it("the account's own deletion counts each noun by itself", () => {
    const m = mensaje("bajaSucursalConteo", {
      documentos: conteo(1, "documentos"),
      archivos: conteo(3, "archivos"),
    });
    expect(textoMensaje(m, es)).toBe("Se eliminaron la cuenta y la sucursal: 1 documento, 3 archivos.");
  });
});

describe("messages with parameters", () => {
  it.each<[string, Mensaje, string, string]>([
    [
      "a field named by its own text",
      rechazoCampo("cupos"),
      "Ingresar información Capacidad",
      "Submit information Capacity",
    ],
    [
      "an amount short, in money",
      rechazoMonto("montosIncorrectos", 150_050),
      "Los montos por método de pago no concuerdan: faltan $ 1,500.5",
      "The amounts per payment method do not match: $ 1,500.5 missing",
    ],
    [
      "an amount over, in money",
      rechazoMonto("montosIncorrectos", -25),
      "Los montos por método de pago no concuerdan: sobran $ 0.25",
      "The amounts per payment method do not match: $ 0.25 too much",
    ],
    [
      "a plain text value",
      mensaje("correoEnviado", { correo: "ana@x.test" }),
      "Se envío correo a ana@x.test",
      "Mail was sent to ana@x.test",
    ],
  ])("%s", (_caso, m, enEspanol, enIngles) => {
    expect(textoMensaje(m, es)).toBe(enEspanol);
    expect(textoMensaje(m, en)).toBe(enIngles);
  });

  it("a value is put in as it stands, never read as a placeholder or a pattern", () => {
    expect(textoCon(es, "correoEnviado", { correo: "{campo} $& $1" })).toBe(
      "Se envío correo a {campo} $& $1",
    );
  });

  it("tells a refusal from a result", () => {
    expect(esRechazo(rechazoCampo("cupos"))).toBe(true);
    expect(esRechazo({ ok: true })).toBe(false);
    expect(esRechazo({ ok: false })).toBe(false);
    expect(esRechazo(null)).toBe(false);
    expect(esRechazo("ingresarCampo")).toBe(false);
  });
});
