import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import {
  ANCHO_TARJETA,
  altoTarjeta,
  coloresTarjeta,
  type DatosTarjetaQR,
  dibujarTarjetaQR,
  ESCALA_TARJETA,
  type Lienzo2D,
  nombreTarjetaQR,
  numeroDelante,
} from "./tarjetaQR";

/** A 2D context that paints its filled rectangles into pixels (texts and lines are left out). */
function lienzoDePixeles(ancho: number, alto: number) {
  const pixeles = new Uint8ClampedArray(ancho * alto * 4);
  const palabras = new Uint32Array(pixeles.buffer);
  let escala = 1;
  let color = 0;
  // One pixel as a little-endian word: red, green, blue, opaque.
  const leer = (css: string) => {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => Number.parseInt(css.slice(i, i + 2), 16));
    return (0xff000000 | (b << 16) | (g << 8) | r) >>> 0;
  };
  const ctx = {
    set fillStyle(v: string) {
      color = leer(v);
    },
    get fillStyle() {
      return "";
    },
    setTransform(a: number) {
      escala = a;
    },
    fillRect(x: number, y: number, w: number, h: number) {
      const x0 = Math.round(x * escala);
      const y0 = Math.round(y * escala);
      const x1 = Math.min(ancho, x0 + Math.round(w * escala));
      for (let j = y0; j < Math.min(alto, y0 + Math.round(h * escala)); j++) {
        palabras.fill(color, j * ancho + x0, j * ancho + x1);
      }
    },
    roundRect(x: number, y: number, w: number, h: number) {
      ctx.fillRect(x, y, w, h);
    },
    measureText: (s: string) => ({ width: s.length * 10 }),
    fillText() {},
    drawImage() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {},
    fill() {},
  };
  return { ctx: ctx as unknown as Lienzo2D, pixeles };
}

const DATOS: DatosTarjetaQR = {
  id: "hF3kq9ZrTb2Lx0Wm7Ycd",
  numero: "125",
  nombres: "Ana",
  apellidos: "Ruiz",
  gimnasio: "Fit",
  sucursal: "Centro",
  colorSucursal: "0xFF1565C0",
  colorPrimario: "#45a5f5",
  logo: null,
  fuente: "sans-serif",
};

describe("the member QR card", () => {
  it.each([
    ["a dark branch colour", "0xFF1565C0", { fondo: "#1565c0", texto: "#ffffff" }],
    ["a light one", "0xFFFFEB3B", { fondo: "#ffeb3b", texto: "#000000" }],
    ["none: the theme's primary", "", { fondo: "#45a5f5", texto: "#ffffff" }],
    ["an unreadable one", "azul", { fondo: "#45a5f5", texto: "#ffffff" }],
  ])("takes %s", (_caso, color, esperado) => {
    expect(coloresTarjeta(color, "#45a5f5")).toEqual(esperado);
  });

  it.each([
    ["a member's id", DATOS],
    ["an id of a long import", { ...DATOS, id: "a".repeat(120), numero: "7", colorSucursal: "" }],
  ])("draws %s as a code that reads back as it", (_caso, d) => {
    const ancho = ANCHO_TARJETA * ESCALA_TARJETA;
    const alto = altoTarjeta(d) * ESCALA_TARJETA;
    const { ctx, pixeles } = lienzoDePixeles(ancho, alto);
    dibujarTarjetaQR(ctx, d);
    expect(jsQR(pixeles, ancho, alto)?.data).toBe(d.id);
  });

  it("puts a number of up to two digits before the names, a longer one above them", () => {
    expect([numeroDelante("7"), numeroDelante("12"), numeroDelante("125")]).toEqual([true, true, false]);
    expect(altoTarjeta({ numero: "12" })).toBeLessThan(altoTarjeta({ numero: "125" }));
  });

  it("names the file by number and names, without characters a file system refuses", () => {
    expect(nombreTarjetaQR({ numero: "12", nombres: "Ana María", apellidos: 'Ruiz/"Lu"' })).toBe(
      "12-Ana María RuizLu",
    );
  });
});
