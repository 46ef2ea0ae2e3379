import { afterEach, describe, expect, it, vi } from "vitest";
import {
  compartirContacto,
  compartirCsv,
  compartirImagen,
  compartirTicket,
  type EntornoCompartir,
} from "./share";

interface Ancla {
  href: string;
  download: string;
  rel: string;
  clicks: number;
  click(): void;
  remove(): void;
}

function entorno(nav: EntornoCompartir["navigator"]) {
  const anclas: Ancla[] = [];
  const archivos: Blob[] = [];
  const e: EntornoCompartir = {
    navigator: nav,
    document: {
      createElement: (() => {
        const a: Ancla = {
          href: "",
          download: "",
          rel: "",
          clicks: 0,
          click() {
            a.clicks++;
          },
          remove() {},
        };
        anclas.push(a);
        return a;
      }) as unknown as Document["createElement"],
      body: { appendChild: (n: unknown) => n } as unknown as HTMLElement,
    },
    URL: {
      createObjectURL: (b: Blob) => {
        archivos.push(b);
        return `blob:${archivos.length}`;
      },
      revokeObjectURL: () => {},
    },
  };
  return { e, anclas, archivos };
}

const abortar = () => Object.assign(new Error("cancelled"), { name: "AbortError" });

afterEach(() => vi.restoreAllMocks());

describe("handing a receipt over", () => {
  it.each<[string, EntornoCompartir["navigator"], string, boolean]>([
    ["no Web Share at all", {}, "descargado", false],
    ["Web Share without files", { canShare: () => false, share: async () => {} }, "descargado", false],
    ["Web Share with files", { canShare: () => true, share: async () => {} }, "compartido", true],
    [
      "a dismissed share sheet",
      { canShare: () => true, share: async () => Promise.reject(abortar()) },
      "cancelado",
      true,
    ],
    [
      "a share that fails",
      { canShare: () => true, share: async () => Promise.reject(new Error("denied")) },
      "descargado",
      true,
    ],
  ])("%s", async (_caso, nav, resultado, compartido) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const share = vi.fn(nav.share);
    const { e, anclas, archivos } = entorno({ ...nav, ...(nav.share ? { share } : {}) });
    const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46]);
    expect(await compartirTicket(bytes, "Gym Centro Folio 12", e)).toBe(resultado);

    expect(share.mock.calls.length > 0).toBe(compartido);
    if (compartido) {
      const datos = share.mock.calls[0][0] as ShareData;
      expect(datos.title).toBe("Gym Centro Folio 12");
      const [f] = datos.files ?? [];
      expect([f.name, f.type, [...new Uint8Array(await f.arrayBuffer())]]).toEqual([
        "Gym Centro Folio 12.pdf",
        "application/pdf",
        [...bytes],
      ]);
    }
    const descargado = resultado === "descargado";
    expect(anclas.map((a) => [a.download, a.clicks])).toEqual(
      descargado ? [["Gym Centro Folio 12.pdf", 1]] : [],
    );
    if (descargado) expect(archivos[0].type).toBe("application/pdf");
  });

  it("reports a download that cannot start without throwing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { e } = entorno({});
    const roto: EntornoCompartir = {
      ...e,
      URL: {
        ...e.URL,
        createObjectURL: () => {
          throw new Error("no blobs");
        },
      },
    };
    expect(await compartirTicket(new Uint8Array(1), "x.pdf", roto)).toBe("fallido");
    expect(error).toHaveBeenCalledWith("error: no blobs");
  });
});

describe("handing a text file over", () => {
  it.each([
    ["a CSV export", compartirCsv, "Gym Centro Yoga 10-06-26", "Gym Centro Yoga 10-06-26.csv", "text/plain"],
    ["a contact card", compartirContacto, "Ana Luna", "Ana Luna.vcf", "text/vcard"],
  ] as const)(
    "%s: UTF-8 without a byte-order mark, shared or downloaded",
    async (_c, fn, nombre, archivo, tipo) => {
      const texto = "Número,Nombres\r\n1,Óscar";
      const share = vi.fn(async (_d: ShareData) => {});
      const compartido = entorno({ canShare: () => true, share });
      expect(await fn(texto, nombre, compartido.e)).toBe("compartido");
      const datos = share.mock.calls[0][0];
      expect(datos.title).toBe(nombre);
      const [f] = datos.files ?? [];
      const bytes = new Uint8Array(await f.arrayBuffer());
      expect([f.name, f.type, bytes[0]]).toEqual([archivo, tipo, "N".charCodeAt(0)]);
      expect(new TextDecoder().decode(bytes)).toBe(texto);

      const bajado = entorno({});
      expect(await fn(texto, nombre, bajado.e)).toBe("descargado");
      expect(bajado.anclas.map((a) => a.download)).toEqual([archivo]);
      expect(await bajado.archivos[0].text()).toBe(texto);
    },
  );
});

describe("handing an image over", () => {
  it("shares a PNG as a .png file typed image/png, or downloads it", async () => {
    const png = new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });
    const share = vi.fn(async (_d: ShareData) => {});
    const compartido = entorno({ canShare: () => true, share });
    expect(await compartirImagen(png, "12-Ana Ruiz", compartido.e)).toBe("compartido");
    const [f] = share.mock.calls[0][0].files ?? [];
    expect([f.name, f.type, share.mock.calls[0][0].title]).toEqual([
      "12-Ana Ruiz.png",
      "image/png",
      "12-Ana Ruiz",
    ]);

    const bajado = entorno({ canShare: () => false, share });
    expect(await compartirImagen(png, "12-Ana Ruiz", bajado.e)).toBe("descargado");
    expect(bajado.anclas.map((a) => a.download)).toEqual(["12-Ana Ruiz.png"]);
    expect(bajado.archivos[0].type).toBe("image/png");
  });
});
