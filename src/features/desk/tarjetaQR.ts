import QRCode from "qrcode";
import { leerColorArgb } from "@/kit/colores";
import { luminancia } from "@/lib/etiquetas";
import { convertToRecorte, nombreArchivoSeguro } from "@/lib/textos";

// The member's QR entrance card, drawn straight onto a canvas so that what is shown is the very
// image that is shared: the branch's colour, its logo, the gym and branch names, the member's
// number and names, and on a white card the QR code of the member's document id.

export interface DatosTarjetaQR {
  readonly id: string;
  readonly numero: string;
  readonly nombres: string;
  readonly apellidos: string;
  readonly gimnasio: string;
  readonly sucursal: string;
  /** The stored branch colour ("0xAARRGGBB"), "" for none. */
  readonly colorSucursal: string;
  /** The theme's primary colour, for a branch without one ("#rrggbb"). */
  readonly colorPrimario: string;
  /** The branch's logo (or the app's), already decoded. */
  readonly logo: CanvasImageSource | null;
  readonly fuente: string;
}

/** The card's width in CSS pixels; the image is drawn at twice that. */
export const ANCHO_TARJETA = 500;
export const ESCALA_TARJETA = 2;
const MARGEN = 8;
const LOGO = 120;
/** The QR's white card: its padding, and the code's quiet zone in modules. */
const RELLENO_QR = 16;
const ZONA_QUIETA = 4;

const hex = (n: number) => n.toString(16).padStart(2, "0");

/** The card's colour as "#rrggbb" (alpha dropped: the image is opaque), and its text colour. */
export function coloresTarjeta(colorSucursal: string, colorPrimario: string) {
  const argb = leerColorArgb(colorSucursal);
  const fondo = argb ? `#${hex(argb.r)}${hex(argb.g)}${hex(argb.b)}` : colorPrimario;
  const valor = Number.parseInt(fondo.slice(1, 7), 16);
  return { fondo, texto: luminancia(valor) > 0.5 ? "#000000" : "#ffffff" };
}

/** The code's modules: `lado` × `lado`, true where dark. */
export function modulosQR(texto: string): { lado: number; oscuro: (fila: number, col: number) => boolean } {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: "M" });
  return { lado: modules.size, oscuro: (f, c) => Boolean(modules.get(f, c)) };
}

/** Where the name block goes: a number of up to two digits stands before the names, a longer one above. */
export function numeroDelante(numero: string): boolean {
  return numero.length <= 2;
}

/** What a canvas 2D context must do for the card (a test's stand-in does the same). */
export type Lienzo2D = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "font"
  | "lineWidth"
  | "textBaseline"
  | "fillRect"
  | "fillText"
  | "measureText"
  | "drawImage"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "roundRect"
  | "fill"
  | "setTransform"
>;

/** The card's height in CSS pixels for these data. */
export function altoTarjeta(d: Pick<DatosTarjetaQR, "numero">): number {
  const cabecera = MARGEN + LOGO + MARGEN + 1 + MARGEN;
  const nombre = numeroDelante(d.numero) ? 80 : 120;
  const qr = ANCHO_TARJETA - 2 * MARGEN;
  return cabecera + nombre + MARGEN + qr + MARGEN;
}

/** Draws the card at `escala` device pixels per CSS pixel; the context is `ancho × alto` of it. */
export function dibujarTarjetaQR(ctx: Lienzo2D, d: DatosTarjetaQR, escala = ESCALA_TARJETA): void {
  const { fondo, texto } = coloresTarjeta(d.colorSucursal, d.colorPrimario);
  const alto = altoTarjeta(d);
  ctx.setTransform(escala, 0, 0, escala, 0, 0);
  ctx.fillStyle = fondo;
  ctx.fillRect(0, 0, ANCHO_TARJETA, alto);
  ctx.textBaseline = "top";

  // The logo, then the gym over the branch.
  if (d.logo) ctx.drawImage(d.logo, MARGEN, MARGEN, LOGO, LOGO);
  const xTexto = MARGEN + LOGO + 12;
  const anchoTexto = ANCHO_TARJETA - xTexto - MARGEN;
  ctx.fillStyle = texto;
  ctx.font = `bold 26px ${d.fuente}`;
  ctx.fillText(d.gimnasio, xTexto, MARGEN + 30, anchoTexto);
  ctx.font = `24px ${d.fuente}`;
  ctx.fillText(d.sucursal, xTexto, MARGEN + 66, anchoTexto);
  let y = MARGEN + LOGO + MARGEN;
  ctx.strokeStyle = texto;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(MARGEN, y + 0.5);
  ctx.lineTo(ANCHO_TARJETA - MARGEN, y + 0.5);
  ctx.stroke();
  y += 1 + MARGEN;

  // The number and the names, as the member card writes them.
  const nombres = convertToRecorte(d.nombres, 15);
  const apellidos = convertToRecorte(d.apellidos, 15);
  ctx.fillStyle = texto;
  let xNombre = MARGEN;
  if (numeroDelante(d.numero)) {
    ctx.font = `38px ${d.fuente}`;
    const delante = `${d.numero} | `;
    ctx.fillText(delante, MARGEN, y + 16);
    xNombre += ctx.measureText(delante).width;
  } else {
    ctx.font = `38px ${d.fuente}`;
    ctx.fillText(d.numero, MARGEN, y);
    y += 42;
  }
  const anchoNombre = ANCHO_TARJETA - xNombre - MARGEN;
  ctx.font = `bold 30px ${d.fuente}`;
  ctx.fillText(nombres, xNombre, y, anchoNombre);
  ctx.font = `28px ${d.fuente}`;
  ctx.fillText(apellidos, xNombre, y + 38, anchoNombre);
  y = altoTarjeta(d) - MARGEN - (ANCHO_TARJETA - 2 * MARGEN);

  // The code on its white card, whole modules only so that it stays sharp.
  const lado = ANCHO_TARJETA - 2 * MARGEN;
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.roundRect(MARGEN, y, lado, lado, 12);
  ctx.fill();
  const qr = modulosQR(d.id);
  const disponible = (lado - 2 * RELLENO_QR) * escala;
  const modulo = Math.floor(disponible / (qr.lado + 2 * ZONA_QUIETA));
  const ladoCodigo = (modulo * qr.lado) / escala;
  const x0 = MARGEN + (lado - ladoCodigo) / 2;
  const y0 = y + (lado - ladoCodigo) / 2;
  // Device pixels from here: each module a whole number of them.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = "#000000";
  const px0 = Math.round(x0 * escala);
  const py0 = Math.round(y0 * escala);
  for (let f = 0; f < qr.lado; f++) {
    for (let c = 0; c < qr.lado; c++) {
      if (qr.oscuro(f, c)) ctx.fillRect(px0 + c * modulo, py0 + f * modulo, modulo, modulo);
    }
  }
}

/** A file name without the characters a file system refuses. */
export function nombreTarjetaQR(d: Pick<DatosTarjetaQR, "numero" | "nombres" | "apellidos">): string {
  return nombreArchivoSeguro(`${d.numero}-${d.nombres} ${d.apellidos}`);
}
