import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import IosShareIcon from "@mui/icons-material/IosShare";
import ShareIcon from "@mui/icons-material/Share";
import { Box, ButtonBase, Divider, Fade, IconButton, Tooltip } from "@mui/material";
import { useEffect } from "react";
import { BuscadorSocio, type FichaSocio } from "@/features/members";
import { usePantallaAncha } from "@/kit/pantalla";
import { useTexts } from "@/l10n/context";
import { ANCHO_TARJETA } from "./tarjetaQR";
import { useTarjetaQR } from "./useTarjetaQR";

// The member QR card: find a member by number or name (or come with one from a list), see the
// entrance card, share it as an image. A tap on the card or the back button starts over.

const enAndroid = () => /android/i.test(globalThis.navigator?.userAgent ?? "");

export function PageQRClient({ socio }: { socio?: FichaSocio }) {
  const t = useTexts();
  const ancha = usePantallaAncha();
  const c = useTarjetaQR(socio);
  const { datos } = c;

  // The canvas follows the card's data (the logo arrives a moment later).
  useEffect(() => c.dibujar(datos), [c.dibujar, datos]);

  const descripcion = datos
    ? `${t.menuD_CodigoCliente}: ${datos.numero} ${datos.nombres} ${datos.apellidos}`
    : "";
  const tarjeta = datos && (
    <ButtonBase
      onClick={c.cancel}
      aria-label={`${descripcion}. ${t.regresar}`}
      data-testid="tarjeta-qr"
      data-id={datos.id}
      sx={{
        m: 1,
        borderRadius: "12px",
        overflow: "hidden",
        width: ANCHO_TARJETA,
        maxWidth: "calc(100% - 16px)",
      }}
    >
      <Box
        component="canvas"
        ref={(el: HTMLCanvasElement | null) => {
          c.lienzo.current = el;
          c.dibujar(datos);
        }}
        role="img"
        aria-label={descripcion}
        sx={{ width: "100%", height: "auto", display: "block" }}
      />
    </ButtonBase>
  );
  const botonCompartir = (
    <Tooltip title={t.qrCompartir}>
      <span>
        <IconButton
          aria-label={t.qrCompartir}
          onClick={c.compartir}
          disabled={c.compartiendo}
          data-testid="compartir-qr"
          color="primary"
        >
          {enAndroid() ? <ShareIcon sx={{ fontSize: 50 }} /> : <IosShareIcon sx={{ fontSize: 50 }} />}
        </IconButton>
      </span>
    </Tooltip>
  );
  const botonAtras = (
    <Tooltip title={t.regresar}>
      <IconButton aria-label={t.regresar} onClick={c.cancel} data-testid="regresar-qr">
        <ArrowBackIcon sx={{ fontSize: 50 }} />
      </IconButton>
    </Tooltip>
  );

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="pagina-qr-cliente">
      {datos ? (
        <Fade in timeout={250}>
          {ancha ? (
            <Box
              sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", gap: 2, p: 1 }}
            >
              {tarjeta}
              <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
                {botonCompartir}
                <Divider flexItem sx={{ my: 1 }} />
                {botonAtras}
              </Box>
            </Box>
          ) : (
            <Box
              sx={{
                flex: 1,
                overflowY: "auto",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              {tarjeta}
              <Box sx={{ display: "flex", justifyContent: "space-evenly", width: "100%", pb: 2 }}>
                {botonAtras}
                {botonCompartir}
              </Box>
            </Box>
          )}
        </Fade>
      ) : (
        <BuscadorSocio busqueda={c.busqueda} />
      )}
    </Box>
  );
}
