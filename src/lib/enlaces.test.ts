import { afterEach, describe, expect, it } from "vitest";
import {
  abrirEnlace,
  enlaceCorreo,
  enlaceCorreoOculto,
  enlaceTelefono,
  enlaceWeb,
  enlaceWhatsApp,
  type LanzadorEnlaces,
  openEmail,
  openEmailHide,
  openPhoneCall,
  openWhatsApp,
  setLanzadorEnlaces,
} from "./enlaces";

describe("mail links", () => {
  it.each([
    ["ana@gym.mx", "", "", "mailto:ana@gym.mx?subject=&body="],
    [" ana@gym.mx ", "", "", "mailto:ana@gym.mx?subject=&body="],
    [
      "ana@gym.mx",
      "Pago & recibo",
      "Hola Ana,\nsaldo: 100%",
      "mailto:ana@gym.mx?subject=Pago%20%26%20recibo&body=Hola%20Ana%2C%0Asaldo%3A%20100%25",
    ],
    ["a@b.mx?cc=x@y.mx", "", "", "mailto:a@b.mx%3Fcc%3Dx@y.mx?subject=&body="],
    ["ana+desk@gym.mx", "", "", "mailto:ana%2Bdesk@gym.mx?subject=&body="],
  ])("to %j", (to, subject, body, link) => {
    expect(enlaceCorreo(to, subject, body)).toBe(link);
  });

  it.each([
    ["a@x.mx, b@y.mx;c@z.mx  d@w.mx", "mailto:?bcc=a@x.mx,b@y.mx,c@z.mx,d@w.mx&subject=&body="],
    ["", "mailto:?bcc=&subject=&body="],
    ["a@x.mx&subject=spam", "mailto:?bcc=a@x.mx%26subject%3Dspam&subject=&body="],
  ])("hidden recipients %j", (list, link) => {
    expect(enlaceCorreoOculto(list)).toBe(link);
  });
});

describe("phone and WhatsApp links", () => {
  it.each([
    ["55 1234 5678", "tel:5512345678"],
    ["+52 (55) 1234-5678", "tel:+525512345678"],
    ["55#123", "tel:55123"],
    ["", "tel:"],
  ])("tel for %j", (phone, link) => {
    expect(enlaceTelefono(phone)).toBe(link);
  });

  it.each([
    ["5512345678", "", "52", "https://wa.me/525512345678"],
    [
      "55 1234-5678",
      "Hola, tu pago vence mañana",
      "+52",
      "https://wa.me/525512345678?text=Hola%2C%20tu%20pago%20vence%20ma%C3%B1ana",
    ],
    ["912345678", "a&b=c#d", "56", "https://wa.me/56912345678?text=a%26b%3Dc%23d"],
  ])("wa.me for %j", (phone, text, code, link) => {
    expect(enlaceWhatsApp(phone, text, code)).toBe(link);
  });
});

describe("enlaceWeb", () => {
  it.each<[string, string | null]>([
    ["facebook.com/migym", "https://facebook.com/migym"],
    ["  https://instagram.com/mi gym ", "https://instagram.com/mi%20gym"],
    ["http://gym.mx", "http://gym.mx/"],
    ["javascript:alert(1)", null],
    ["data:text/html,hi", null],
    ["ftp://gym.mx", null],
    ["", null],
    ["https://", null],
  ])("%j gives %j", (text, url) => {
    expect(enlaceWeb(text)).toBe(url);
  });
});

describe("opening links", () => {
  let restore: LanzadorEnlaces | null = null;
  afterEach(() => {
    if (restore) setLanzadorEnlaces(restore);
    restore = null;
  });
  const capture = () => {
    const opened: string[] = [];
    restore = setLanzadorEnlaces((url) => opened.push(url));
    return opened;
  };

  it("hands each kind of link to the launcher", () => {
    const opened = capture();
    expect([
      openEmail("ana@gym.mx"),
      openEmailHide("a@x.mx b@y.mx"),
      openPhoneCall("55 1234 5678"),
      openWhatsApp("5512345678", "hola", "52"),
    ]).toEqual([true, true, true, true]);
    expect(opened).toEqual([
      "mailto:ana@gym.mx?subject=&body=",
      "mailto:?bcc=a@x.mx,b@y.mx&subject=&body=",
      "tel:5512345678",
      "https://wa.me/525512345678?text=hola",
    ]);
  });

  it.each(["javascript:alert(1)", "data:text/html,x", "file:///etc/passwd", "not a url"])(
    "refuses %j",
    (url) => {
      const opened = capture();
      expect(abrirEnlace(url)).toBe(false);
      expect(opened).toEqual([]);
    },
  );

  it("answers false when the launcher fails", () => {
    restore = setLanzadorEnlaces(() => {
      throw new Error("blocked");
    });
    const origError = console.error;
    console.error = () => {};
    try {
      expect(abrirEnlace("tel:1")).toBe(false);
    } finally {
      console.error = origError;
    }
  });
});
