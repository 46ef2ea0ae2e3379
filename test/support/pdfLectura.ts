import { inflateSync } from "node:zlib";
import jsQR from "jsqr";

// Test-side reading of a rendered receipt: pages, text runs with positions, and the QR code drawn.

export interface Texto {
  readonly texto: string;
  readonly x: number;
  /** From the top of the page. */
  readonly y: number;
}

export interface PaginaLeida {
  readonly ancho: number;
  readonly alto: number;
  readonly textos: readonly Texto[];
}

export async function leerPdf(bytes: Uint8Array): Promise<PaginaLeida[]> {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const doc = await pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const paginas: PaginaLeida[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const p = await doc.getPage(i);
    const [x0, y0, x1, y1] = p.view;
    const contenido = await p.getTextContent();
    const textos: Texto[] = [];
    for (const item of contenido.items) {
      if (!("str" in item) || item.str.trim() === "") continue;
      textos.push({ texto: item.str, x: item.transform[4], y: y1 - item.transform[5] });
    }
    paginas.push({ ancho: x1 - x0, alto: y1 - y0, textos });
  }
  await doc.destroy();
  return paginas;
}

/** The text runs as lines, top to bottom, runs on one baseline joined by " | ". */
export function lineas(pagina: PaginaLeida): string[] {
  const filas: { y: number; partes: Texto[] }[] = [];
  for (const t of pagina.textos) {
    const fila = filas.find((f) => Math.abs(f.y - t.y) < 1);
    if (fila) fila.partes.push(t);
    else filas.push({ y: t.y, partes: [t] });
  }
  return filas
    .sort((a, b) => a.y - b.y)
    .map((f) =>
      f.partes
        .sort((a, b) => a.x - b.x)
        .map((p) => p.texto.trim())
        .join(" | "),
    );
}

type Matriz = [number, number, number, number, number, number];
const por = (a: Matriz, b: Matriz): Matriz => [
  a[0] * b[0] + a[1] * b[2],
  a[0] * b[1] + a[1] * b[3],
  a[2] * b[0] + a[3] * b[2],
  a[2] * b[1] + a[3] * b[3],
  a[4] * b[0] + a[5] * b[2] + b[4],
  a[4] * b[1] + a[5] * b[3] + b[5],
];

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Black rectangles filled on the first page's content streams, in page coordinates. */
function rectangulosNegros(bytes: Uint8Array): Rect[] {
  const crudo = Buffer.from(bytes).toString("latin1");
  const out: Rect[] = [];
  const inicio = /stream\r?\n/g;
  for (let m = inicio.exec(crudo); m !== null; m = inicio.exec(crudo)) {
    const desde = m.index + m[0].length;
    const hasta = crudo.indexOf("endstream", desde);
    let texto: string;
    try {
      texto = inflateSync(Buffer.from(bytes.subarray(desde, hasta))).toString("latin1");
    } catch {
      continue;
    }
    if (!texto.includes(" re")) continue;
    let ctm: Matriz = [1, 0, 0, 1, 0, 0];
    const pila: Matriz[] = [];
    let negro = true;
    let pendientes: Rect[] = [];
    const nums: number[] = [];
    for (const tok of texto.split(/\s+/)) {
      if (/^-?[\d.]+$/.test(tok)) {
        nums.push(Number(tok));
        continue;
      }
      const a = nums.splice(0);
      if (tok === "q") pila.push(ctm);
      else if (tok === "Q") ctm = pila.pop() ?? [1, 0, 0, 1, 0, 0];
      else if (tok === "cm" && a.length === 6) ctm = por(a as Matriz, ctm);
      else if ((tok === "scn" || tok === "rg") && a.length === 3) negro = a.every((c) => c === 0);
      else if (tok === "re" && a.length === 4) {
        const [x, y, w, h] = a;
        const p1 = [x * ctm[0] + y * ctm[2] + ctm[4], x * ctm[1] + y * ctm[3] + ctm[5]];
        const p2 = [
          (x + w) * ctm[0] + (y + h) * ctm[2] + ctm[4],
          (x + w) * ctm[1] + (y + h) * ctm[3] + ctm[5],
        ];
        pendientes.push({
          x: Math.min(p1[0], p2[0]),
          y: Math.min(p1[1], p2[1]),
          w: Math.abs(p2[0] - p1[0]),
          h: Math.abs(p2[1] - p1[1]),
        });
      } else if (tok === "f" || tok === "f*") {
        if (negro) out.push(...pendientes);
        pendientes = [];
      } else if (tok === "n" || tok === "S") pendientes = [];
    }
  }
  return out;
}

/**
 * Paints the square black modules the page draws onto a white bitmap and decodes it as a QR code.
 * Returns the decoded text, or null when the drawing holds no readable code.
 */
export function leerQr(bytes: Uint8Array): string | null {
  const modulos = rectangulosNegros(bytes).filter((r) => r.w > 1 && Math.abs(r.w - r.h) < 0.01);
  if (modulos.length === 0) return null;
  const x0 = Math.min(...modulos.map((r) => r.x));
  const y0 = Math.min(...modulos.map((r) => r.y));
  const x1 = Math.max(...modulos.map((r) => r.x + r.w));
  const y1 = Math.max(...modulos.map((r) => r.y + r.h));
  const escala = 4;
  const borde = 40;
  const ancho = Math.ceil((x1 - x0) * escala) + 2 * borde;
  const alto = Math.ceil((y1 - y0) * escala) + 2 * borde;
  const px = new Uint8ClampedArray(ancho * alto * 4).fill(255);
  for (const r of modulos) {
    const cx0 = Math.round((r.x - x0) * escala) + borde;
    const cy0 = Math.round((r.y - y0) * escala) + borde;
    const cx1 = Math.round((r.x + r.w - x0) * escala) + borde;
    const cy1 = Math.round((r.y + r.h - y0) * escala) + borde;
    for (let yy = cy0; yy < cy1; yy++) {
      for (let xx = cx0; xx < cx1; xx++) {
        const i = (yy * ancho + xx) * 4;
        px[i] = px[i + 1] = px[i + 2] = 0;
      }
    }
  }
  return jsQR(px, ancho, alto)?.data ?? null;
}
