import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import type { TicketSize } from "@/data/ajustes";
import type { VentaServicio } from "@/data/ventas/ventaServicio";
import type { AppLocalizations } from "@/l10n/keys";
import { ICONOS_RED } from "./pdfIconos";
import { base64, cargarEmoji, FUENTE_EMOJI, motorPdf } from "./pdfMotor";
import { type DatosRecibo, type LineaRecibo, lineasRecibo, type RedSocial } from "./recibo";

// Lays the receipt's line model out as a PDF: letter pages, or one roll page as long as its content.

export interface Pagina {
  readonly ancho: number;
  /** "auto": a single page whose height is that of its content. */
  readonly alto: number | "auto";
  readonly margen: number;
}

const MM = 72 / 25.4;

export const PAGINAS: Record<TicketSize, Pagina> = {
  carta: { ancho: 612, alto: 792, margen: 30 },
  mm57: { ancho: 57 * MM, alto: "auto", margen: 5 },
  mm80: { ancho: 80 * MM, alto: "auto", margen: 5 },
};

export interface OpcionesTicket {
  /** The branch logo as PNG or JPEG bytes; without them the logo is an empty box. */
  readonly logo?: Uint8Array | null;
  /** The texts of the language the receipt is printed in. */
  readonly t: AppLocalizations;
  /** Whether the emoji font is loaded; without it emoji are left out. */
  readonly emoji?: boolean;
}

const LOGO = 80;
const RADIO_LOGO = 20;
/** Left and right padding of the charge table and the totals. */
const RELLENO = 8;
/** Height of one line of the default font at its default size. */
const ALTO_LINEA = 14.0625;

// The text font has no emoji glyphs: emoji are drawn with the emoji font, or, while it could
// not be loaded, left out (with their joiners and variation selectors) rather than drawn as boxes.
const EMOJI =
  /\p{Extended_Pictographic}|\p{Regional_Indicator}|\p{Emoji_Modifier}|\u200D|\uFE0E|\uFE0F|\u20E3/gu;
export const sinEmoji = (s: string): string => s.replace(EMOJI, "");
const ES_EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20E3/u;

type Tramo = { text: string; font?: string };

/** The text as runs: each emoji (a whole grapheme, joiners included) in the emoji font. */
export function tramosEmoji(s: string): Tramo[] {
  const tramos: Tramo[] = [];
  const segmentos = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(s);
  for (const { segment } of segmentos) {
    const emoji = ES_EMOJI.test(segment);
    const ultimo = tramos.at(-1);
    if (!emoji && ultimo && ultimo.font === undefined) ultimo.text += segment;
    else tramos.push(emoji ? { text: segment, font: FUENTE_EMOJI } : { text: segment });
  }
  return tramos;
}

/** A data URL for PNG or JPEG bytes, the two formats the PDF engine embeds; null for anything else. */
export function urlImagen(bytes: Uint8Array): string | null {
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!png && !jpeg) return null;
  return `data:image/${png ? "png" : "jpeg"};base64,${base64(bytes)}`;
}

// White corners laid over the logo so that it reads as a box with rounded corners.
const r = RADIO_LOGO;
const ESQUINAS =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO}" height="${LOGO}" viewBox="0 0 ${LOGO} ${LOGO}">` +
  `<path fill="#ffffff" d="M0 0H${r}A${r} ${r} 0 0 0 0 ${r}Z"/>` +
  `<path fill="#ffffff" d="M${LOGO} 0V${r}A${r} ${r} 0 0 0 ${LOGO - r} 0Z"/>` +
  `<path fill="#ffffff" d="M${LOGO} ${LOGO}H${LOGO - r}A${r} ${r} 0 0 0 ${LOGO} ${LOGO - r}Z"/>` +
  `<path fill="#ffffff" d="M0 ${LOGO}V${LOGO - r}A${r} ${r} 0 0 0 ${r} ${LOGO}Z"/></svg>`;

function logo(bytes: Uint8Array | null | undefined, alineacion: "center" | "left"): Content {
  const url = bytes ? urlImagen(bytes) : null;
  if (url === null) return { canvas: [], margin: [0, 0, 0, LOGO] };
  return {
    stack: [
      { image: url, cover: { width: LOGO, height: LOGO }, width: LOGO, height: LOGO, alignment: alineacion },
      {
        svg: ESQUINAS,
        width: LOGO,
        height: LOGO,
        alignment: alineacion,
        relativePosition: { x: 0, y: -LOGO },
      },
    ],
  };
}

const ALINEACION = {
  izquierda: "left",
  centro: "center",
  derecha: "right",
  justificado: "justify",
} as const;

type TextoPdf = (s: string) => string | Tramo[];

/** An empty text still takes its line, as every fiscal line does even when unset. */
const textoPdf = (emoji: boolean, s: string): string | Tramo[] => {
  if (emoji && ES_EMOJI.test(s)) return tramosEmoji(s);
  const limpio = sinEmoji(s);
  return limpio === "" ? " " : limpio;
};

function red(redSocial: RedSocial, texto: string, aTexto: TextoPdf): Content {
  return {
    columns: [
      { svg: ICONOS_RED[redSocial], width: 20, height: 20 },
      { text: aTexto(texto), width: "*", margin: [0, (20 - ALTO_LINEA) / 2, 0, 0] },
    ],
    columnGap: 0,
    margin: [0, 3, 0, 3],
  };
}

function divisor(ancho: number): Content {
  return {
    canvas: [{ type: "line", x1: 0, y1: 0, x2: ancho, y2: 0, lineWidth: 0.5, lineColor: "#9e9e9e" }],
    margin: [0, 4, 0, 4],
  };
}

function evento(
  lineas: readonly string[],
  qr: string,
  tamano: TicketSize,
  anchoUtil: number,
  aTexto: TextoPdf,
): Content {
  const [titulo = "", fecha = "", direccion = ""] = lineas.map(aTexto);
  if (tamano !== "carta") {
    return {
      stack: [
        { text: titulo, alignment: "justify" },
        { text: fecha, alignment: "center" },
        { text: direccion, alignment: "justify" },
        { qr, fit: 150, foreground: "#000000", alignment: "center", margin: [0, 5, 0, 0] },
      ],
    };
  }
  return {
    columns: [
      { qr, fit: 100, foreground: "#000000", width: 100 },
      {
        canvas: [{ type: "line", x1: 5, y1: 0, x2: 5, y2: 100, lineWidth: 0.5, lineColor: "#9e9e9e" }],
        width: 10,
      },
      {
        stack: [titulo, fecha, direccion].map((text) => ({ text, alignment: "left" as const })),
        width: anchoUtil - 110,
      },
    ],
    columnGap: 0,
  };
}

function cuerpo(
  lineas: readonly LineaRecibo[],
  tamano: TicketSize,
  anchoUtil: number,
  aTexto: TextoPdf,
): Content[] {
  return lineas.map((l): Content => {
    switch (l.tipo) {
      case "texto":
        return {
          text: aTexto(l.texto),
          alignment: ALINEACION[l.alineacion],
          ...(l.alineacion === "derecha" ? { margin: [RELLENO, 0, RELLENO, 0] } : {}),
          ...(l.tachado ? { decoration: "lineThrough" } : {}),
        };
      case "fila":
        return {
          columns: [
            { text: aTexto(l.etiqueta), width: "*" },
            { text: l.monto, width: "auto", alignment: "right" },
          ],
          columnGap: 4,
          margin: [RELLENO, 0, RELLENO, 0],
        };
      case "divisor":
        return divisor(anchoUtil);
      case "espacio":
        return { canvas: [], margin: [0, l.alto, 0, 0] };
      case "red":
        return red(l.red, l.texto, aTexto);
      case "evento":
        return evento(l.lineas, l.qr, tamano, anchoUtil, aTexto);
      default:
        // The logo belongs to the header, laid out apart.
        return { text: "" };
    }
  });
}

/** The page description of one receipt, ready for the PDF engine. */
export function definicionTicket(
  venta: VentaServicio,
  datos: DatosRecibo,
  tamano: TicketSize,
  opciones: OpcionesTicket,
): TDocumentDefinitions {
  const aTexto: TextoPdf = (s) => textoPdf(opciones.emoji === true, s);
  const pagina = PAGINAS[tamano];
  const anchoUtil = pagina.ancho - 2 * pagina.margen;
  const lineas = lineasRecibo(venta, datos, opciones.t);
  // The header is the logo (when the branch has one) and the three centred lines after it.
  const n = lineas[0]?.tipo === "logo" ? 4 : 3;
  const cabecera = lineas.slice(0, n);
  const textos = cabecera.flatMap((l) =>
    l.tipo === "texto" ? [{ text: aTexto(l.texto), alignment: "center" as const }] : [],
  );
  const conLogo = n === 4;

  let encabezado: Content;
  if (tamano === "carta" && conLogo) {
    // Logo at the left edge, the lines centred across the page and vertically on the logo.
    encabezado = {
      columns: [
        { ...(logo(opciones.logo, "left") as object), width: LOGO },
        { stack: textos, width: "*", margin: [0, Math.max(0, (LOGO - 3 * ALTO_LINEA) / 2), 0, 0] },
        { text: "", width: LOGO },
      ],
      columnGap: 0,
    } as Content;
  } else {
    encabezado = { stack: [...(conLogo ? [logo(opciones.logo, "center")] : []), ...textos] };
  }

  return {
    pageSize: { width: pagina.ancho, height: pagina.alto },
    pageMargins: pagina.margen,
    info: { title: `${datos.gym} ${datos.branch}` },
    content: [encabezado, ...cuerpo(lineas.slice(n), tamano, anchoUtil, aTexto)],
  };
}

/** The receipt of one sale as PDF bytes, in the branch's paper size. */
export async function generarTicket(
  venta: VentaServicio,
  datos: DatosRecibo,
  tamano: TicketSize,
  opciones: OpcionesTicket,
): Promise<Uint8Array> {
  const [motor, emoji] = await Promise.all([motorPdf(), cargarEmoji()]);
  const definicion = definicionTicket(venta, datos, tamano, { emoji, ...opciones });
  const bytes = await motor.createPdf(definicion).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * The receipts of several sales as one PDF, in the order given: a letter page each, or on a roll
 * one after another with a divider between them, as one continuous roll.
 */
export async function generarTickets(
  ventas: readonly VentaServicio[],
  datos: DatosRecibo,
  tamano: TicketSize,
  opciones: OpcionesTicket,
): Promise<Uint8Array> {
  const [motor, emoji] = await Promise.all([motorPdf(), cargarEmoji()]);
  const pagina = PAGINAS[tamano];
  const partes = ventas.map(
    (v) => definicionTicket(v, datos, tamano, { emoji, ...opciones }).content as Content[],
  );
  const content: Content[] = partes.flatMap((c, i) => {
    if (i === 0) return c;
    if (tamano === "carta") return [{ text: "", pageBreak: "before" } as Content, ...c];
    return [divisor(pagina.ancho - 2 * pagina.margen), ...c];
  });
  const definicion: TDocumentDefinitions = {
    pageSize: { width: pagina.ancho, height: pagina.alto },
    pageMargins: pagina.margen,
    info: { title: `${datos.gym} ${datos.branch}` },
    content,
  };
  const bytes = await motor.createPdf(definicion).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
