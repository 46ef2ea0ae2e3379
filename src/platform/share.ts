// Hands a file to the system share sheet where the browser can share files, else downloads it.

export type ResultadoCompartir = "compartido" | "descargado" | "cancelado" | "fallido";

interface Navegador {
  canShare?(datos: ShareData): boolean;
  share?(datos: ShareData): Promise<void>;
}

/** The browser pieces used here, so tests can stand in for them. */
export interface EntornoCompartir {
  readonly navigator: Navegador;
  readonly document: Pick<Document, "createElement" | "body">;
  readonly URL: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
}

const entornoNavegador = (): EntornoCompartir => ({ navigator, document, URL });

const conExtension = (nombre: string, ext: string) =>
  nombre.toLowerCase().endsWith(ext) ? nombre : `${nombre}${ext}`;

function descargar(archivo: File, entorno: EntornoCompartir): void {
  const url = entorno.URL.createObjectURL(archivo);
  const a = entorno.document.createElement("a");
  a.href = url;
  a.download = archivo.name;
  a.rel = "noopener";
  entorno.document.body.appendChild(a);
  a.click();
  a.remove();
  // Revoked later: some browsers read the address only after the click handler has returned.
  setTimeout(() => entorno.URL.revokeObjectURL(url), 60_000);
}

/**
 * Offers one file to the share sheet with `titulo` as its title, else downloads it. A share the
 * user dismisses is not followed by a download; a share that fails is.
 */
async function compartirArchivo(
  archivo: File,
  titulo: string,
  entorno: EntornoCompartir,
): Promise<ResultadoCompartir> {
  const datos: ShareData = { files: [archivo], title: titulo };
  const nav = entorno.navigator;
  if (typeof nav.share === "function" && typeof nav.canShare === "function" && nav.canShare(datos)) {
    try {
      await nav.share(datos);
      return "compartido";
    } catch (e: unknown) {
      if (e instanceof Error && e.name === "AbortError") return "cancelado";
      console.error(`error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  try {
    descargar(archivo, entorno);
    return "descargado";
  } catch (e: unknown) {
    // Nothing is shown to the user for a failed save; the console keeps the reason.
    console.error(`error: ${e instanceof Error ? e.message : String(e)}`);
    return "fallido";
  }
}

/** Shares the PDF bytes as "{nombre}.pdf" with the file name (without extension) as title. */
export async function compartirTicket(
  bytes: Uint8Array,
  nombreArchivo: string,
  entorno: EntornoCompartir = entornoNavegador(),
): Promise<ResultadoCompartir> {
  const nombre = conExtension(nombreArchivo, ".pdf");
  const copia = new Uint8Array(bytes.byteLength);
  copia.set(bytes);
  const archivo = new File([copia.buffer], nombre, { type: "application/pdf" });
  return compartirArchivo(archivo, nombre.slice(0, -4), entorno);
}

/** Shares a PNG image as "{nombre}.png" (a real PNG, named and typed as one). */
export function compartirImagen(
  png: Blob,
  nombreArchivo: string,
  entorno: EntornoCompartir = entornoNavegador(),
): Promise<ResultadoCompartir> {
  const nombre = conExtension(nombreArchivo, ".png");
  const archivo = new File([png], nombre, { type: "image/png" });
  return compartirArchivo(archivo, nombre.slice(0, -4), entorno);
}

/** Shares a CSV text as "{nombre}.csv", plain UTF-8 text without a byte-order mark. */
export function compartirCsv(
  texto: string,
  nombreArchivo: string,
  entorno: EntornoCompartir = entornoNavegador(),
): Promise<ResultadoCompartir> {
  const nombre = conExtension(nombreArchivo, ".csv");
  const archivo = new File([new TextEncoder().encode(texto)], nombre, { type: "text/plain" });
  return compartirArchivo(archivo, nombre.slice(0, -4), entorno);
}

/** Shares a contact card as "{nombre}.vcf"; a browser has no address book of its own to write to. */
export function compartirContacto(
  vcard: string,
  nombreArchivo: string,
  entorno: EntornoCompartir = entornoNavegador(),
): Promise<ResultadoCompartir> {
  const nombre = conExtension(nombreArchivo, ".vcf");
  const archivo = new File([new TextEncoder().encode(vcard)], nombre, { type: "text/vcard" });
  return compartirArchivo(archivo, nombre.slice(0, -4), entorno);
}

/** Offers a text (a link) to the share sheet, else copies it to the clipboard. */
export async function compartirTexto(texto: string): Promise<ResultadoCompartir> {
  const nav = globalThis.navigator as (Navegador & { clipboard?: Clipboard }) | undefined;
  if (typeof nav?.share === "function") {
    try {
      await nav.share({ text: texto });
      return "compartido";
    } catch (e: unknown) {
      if (e instanceof Error && e.name === "AbortError") return "cancelado";
    }
  }
  try {
    await nav?.clipboard?.writeText(texto);
    return "compartido";
  } catch {
    return "fallido";
  }
}
