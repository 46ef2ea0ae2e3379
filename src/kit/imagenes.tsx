import { Box, ButtonBase, CircularProgress } from "@mui/material";
import { type CSSProperties, useEffect, useState } from "react";
import { COLOR_MARCA } from "./colores";

// Pictures of the kit: square, corner radius 15, and the app logo while nothing better is there.

const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<rect width="64" height="64" rx="14" fill="${COLOR_MARCA}"/>
<g fill="#fff"><rect x="10" y="22" width="6" height="20" rx="2"/><rect x="17" y="18" width="6" height="28" rx="2"/>
<rect x="41" y="18" width="6" height="28" rx="2"/><rect x="48" y="22" width="6" height="20" rx="2"/>
<rect x="23" y="29" width="18" height="6" rx="2"/></g></svg>`;

/** The app's own logo, drawn wherever a picture is missing, loading or broken. */
export const APP_LOGO_URL = `data:image/svg+xml,${encodeURIComponent(logoSvg)}`;

export const RADIO_IMAGEN = "15px";
export const SOMBRA_LOGO = "drop-shadow(2px 2px 2px rgba(0, 0, 0, 0.5))";

/** A length for sizes given as pixels (numbers) or CSS text ("15vh"). */
export type Tamano = number | string;
const css = (t: Tamano) => (typeof t === "number" ? `${t}px` : t);

function LogoConSombra({ size, estirado = false }: { size: Tamano; estirado?: boolean }) {
  return (
    <Box
      component="img"
      src={APP_LOGO_URL}
      alt=""
      data-kit="logo-app"
      sx={{
        width: css(size),
        height: css(size),
        objectFit: estirado ? "fill" : "contain",
        filter: SOMBRA_LOGO,
        borderRadius: RADIO_IMAGEN,
        display: "block",
      }}
    />
  );
}

export type EstadoImagen = "cargando" | "lista" | "error";

/** Where a network picture starts: an empty address never loads and shows the logo at once. */
export function estadoInicialImagen(url: string | null | undefined): EstadoImagen {
  return url == null || url.trim() === "" ? "error" : "cargando";
}

export interface ShowImageUrlProps {
  url: string | null | undefined;
  size: Tamano;
  /** Makes the loaded picture touchable. */
  onClick?: () => void;
  alt?: string;
  /** What a touchable picture does, read out as its name. */
  etiqueta?: string;
}

/** A picture from a download address: a spinner while loading, the app logo when it fails. */
export function ShowImageUrl(props: ShowImageUrlProps) {
  // A new address starts over from loading.
  return <ImagenRed key={props.url ?? ""} {...props} />;
}

function ImagenRed({ url, size, onClick, alt = "", etiqueta }: ShowImageUrlProps) {
  const [estado, setEstado] = useState<EstadoImagen>(() => estadoInicialImagen(url));
  const caja: CSSProperties = { width: css(size), height: css(size), position: "relative", flexShrink: 0 };
  if (estado === "error" || !url) {
    return (
      <Box style={caja} data-kit="imagen" data-estado="error">
        <LogoConSombra size={size} />
      </Box>
    );
  }
  const img = (
    <Box
      component="img"
      src={url}
      alt={alt}
      loading="lazy"
      decoding="async"
      onLoad={() => setEstado("lista")}
      onError={() => setEstado("error")}
      sx={{
        width: "100%",
        height: "100%",
        objectFit: "cover",
        display: "block",
        borderRadius: RADIO_IMAGEN,
        opacity: estado === "lista" ? 1 : 0,
      }}
    />
  );
  return (
    <Box style={caja} data-kit="imagen" data-estado={estado}>
      {onClick ? (
        <ButtonBase
          onClick={onClick}
          aria-label={etiqueta}
          sx={{ width: "100%", height: "100%", borderRadius: RADIO_IMAGEN }}
        >
          {img}
        </ButtonBase>
      ) : (
        img
      )}
      {estado === "cargando" && (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <CircularProgress size={typeof size === "number" ? Math.min(40, size / 2) : 32} />
        </Box>
      )}
    </Box>
  );
}

/** An object URL for bytes held in memory, revoked when the bytes change or the view goes. */
export function useObjectUrl(datos: Blob | Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!datos) {
      setUrl(null);
      return;
    }
    const blob = datos instanceof Blob ? datos : new Blob([new Uint8Array(datos)]);
    const u = URL.createObjectURL(blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [datos]);
  return url;
}

export interface ShowImageProps {
  size: Tamano;
  bytes?: Blob | Uint8Array | null;
}

/** A picture from bytes in memory (the branch logo for tickets); the logo when there are none. */
export function ShowImage({ size, bytes }: ShowImageProps) {
  const url = useObjectUrl(bytes);
  if (!bytes) {
    return (
      <Box data-kit="imagen-bytes" data-estado="sin-datos" sx={{ width: css(size), height: css(size) }}>
        <LogoConSombra size={size} estirado />
      </Box>
    );
  }
  // New bytes get a fresh chance to decode.
  return <ImagenBytes key={url ?? ""} url={url} size={size} />;
}

function ImagenBytes({ url, size }: { url: string | null; size: Tamano }) {
  const [roto, setRoto] = useState(false);
  return (
    <Box
      data-kit="imagen-bytes"
      sx={{ width: css(size), height: css(size), p: "3px", boxSizing: "content-box" }}
    >
      {roto || !url ? (
        <LogoConSombra size={size} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setRoto(true)}
          sx={{
            width: "100%",
            height: "100%",
            objectFit: "fill",
            borderRadius: RADIO_IMAGEN,
            display: "block",
          }}
        />
      )}
    </Box>
  );
}

export interface LogoNaviProps {
  url?: string | null;
  onClick: () => void;
  /** What the click opens, read out as the logo's name. */
  etiqueta: string;
}

/** The branch logo of the menu header, with the app logo as a small badge; the app logo alone without one. */
export function LogoNavi({ url, onClick, etiqueta }: LogoNaviProps) {
  if (url && url.trim() !== "") {
    return (
      <Box sx={{ position: "relative", width: 60, height: 60 }} data-kit="logo-navi">
        <ShowImageUrl url={url} size={60} onClick={onClick} etiqueta={etiqueta} />
        <Box
          sx={{
            position: "absolute",
            right: -6,
            bottom: -6,
            p: "3px",
            borderRadius: "50%",
            bgcolor: "background.paper",
            display: "flex",
            pointerEvents: "none",
          }}
        >
          <Box component="img" src={APP_LOGO_URL} alt="" sx={{ width: 20, height: 20, display: "block" }} />
        </Box>
      </Box>
    );
  }
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={etiqueta}
      sx={{ borderRadius: RADIO_IMAGEN }}
      data-kit="logo-navi"
    >
      <LogoConSombra size={60} estirado />
    </ButtonBase>
  );
}
