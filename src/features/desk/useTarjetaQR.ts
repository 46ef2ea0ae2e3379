import { useTheme } from "@mui/material";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type FichaSocio, useBusquedaSocio } from "@/features/members";
import { APP_LOGO_URL } from "@/kit/imagenes";
import { snackStandar } from "@/kit/messages";
import { useOperacion } from "@/kit/useOperacion";
import { useTexts } from "@/l10n/context";
import { mensajeFallo } from "@/lib/fallos";
import { compartirImagen } from "@/platform/share";
import { useNavegacion } from "@/session/state";
import {
  ANCHO_TARJETA,
  altoTarjeta,
  type DatosTarjetaQR,
  dibujarTarjetaQR,
  ESCALA_TARJETA,
  nombreTarjetaQR,
} from "./tarjetaQR";

// The member QR card page: a member by number or by name (or the one a list hands over), the card
// drawn on a canvas, and that canvas shared as a PNG, downloaded where the browser cannot share it.

type Socio = Pick<DatosTarjetaQR, "id" | "numero" | "nombres" | "apellidos">;

const desdeFicha = (f: FichaSocio): Socio => ({
  id: f.id,
  numero: String(f.numeroGuardado ?? ""),
  nombres: f.nombres,
  apellidos: f.apellidos,
});

/** An image from bytes or an address, decoded; null when it cannot be. */
async function imagen(fuente: Blob | string): Promise<ImageBitmap | HTMLImageElement | null> {
  try {
    if (typeof fuente !== "string") return await createImageBitmap(fuente);
    const img = new Image();
    img.src = fuente;
    await img.decode();
    return img;
  } catch {
    // The card goes without a logo rather than not at all.
    return null;
  }
}

/**
 * The branch's logo as pixels the canvas may export: fetched as bytes (an image drawn straight
 * from another origin would forbid the export), else the app's own logo.
 */
async function cargarLogo(url: string): Promise<ImageBitmap | HTMLImageElement | null> {
  if (url !== "") {
    try {
      const r = await fetch(url);
      if (r.ok) {
        const img = await imagen(await r.blob());
        if (img) return img;
      }
    } catch {
      // Offline or refused: the app's logo stands in.
    }
  }
  return imagen(APP_LOGO_URL);
}

export function useTarjetaQR(socioDado?: FichaSocio) {
  const t = useTexts();
  const tema = useTheme();
  const gimnasio = useNavegacion((e) => e.idGimnasio);
  const sucursal = useNavegacion((e) => e.idSucursal);
  const colorSucursal = useNavegacion((e) => e.ajustes.colorSucursal);
  const urlLogo = useNavegacion((e) => e.urlLogoCargado || e.ajustes.urlLogo);
  const [socio, setSocio] = useState<Socio | null>(() => (socioDado ? desdeFicha(socioDado) : null));
  const [logo, setLogo] = useState<ImageBitmap | HTMLImageElement | null>(null);
  const lienzo = useRef<HTMLCanvasElement | null>(null);

  // No entrance signal here: the card is made, nobody is at the door.
  const busqueda = useBusquedaSocio({
    alEncontrar: (info) => setSocio(desdeFicha(info.doc)),
    alSoltar: () => setSocio(null),
  });

  useEffect(() => {
    let vivo = true;
    cargarLogo(urlLogo).then(
      (l) => vivo && setLogo(l),
      () => vivo && setLogo(null),
    );
    return () => {
      vivo = false;
    };
  }, [urlLogo]);

  const primario = tema.palette.primary.main;
  const fuente = tema.typography.fontFamily ?? "sans-serif";
  const datos = useMemo(
    (): DatosTarjetaQR | null =>
      socio && { ...socio, gimnasio, sucursal, colorSucursal, colorPrimario: primario, logo, fuente },
    [socio, gimnasio, sucursal, colorSucursal, primario, logo, fuente],
  );

  /** Draws the card on the page's canvas (called by the view's ref and on every change). */
  const dibujar = useCallback((d: DatosTarjetaQR | null) => {
    const c = lienzo.current;
    if (!c || !d) return;
    c.width = ANCHO_TARJETA * ESCALA_TARJETA;
    c.height = altoTarjeta(d) * ESCALA_TARJETA;
    const ctx = c.getContext("2d");
    if (ctx) dibujarTarjetaQR(ctx, d);
  }, []);

  const compartir = useOperacion(
    async () => {
      const c = lienzo.current;
      if (!c || !datos) return;
      // Drawn again first: the file is the card as it is shown now.
      dibujar(datos);
      const png = await new Promise<Blob | null>((r) => c.toBlob(r, "image/png"));
      if (!png) throw new Error("the card could not be encoded");
      const r = await compartirImagen(png, nombreTarjetaQR(datos));
      if (r === "descargado") snackStandar(t.qrDescargado);
    },
    { mensaje: mensajeFallo },
  );

  const cancel = () => {
    setSocio(null);
    busqueda.soltar();
  };

  return {
    busqueda,
    datos,
    lienzo,
    dibujar,
    compartir: compartir.ejecutar,
    compartiendo: compartir.ocupado,
    cancel,
  };
}
