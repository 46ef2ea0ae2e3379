import CameraFrontIcon from "@mui/icons-material/CameraFront";
import CameraRearIcon from "@mui/icons-material/CameraRear";
import NoPhotographyIcon from "@mui/icons-material/NoPhotography";
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useTexts } from "@/l10n/context";
import type { AppLocalizations } from "@/l10n/keys";
import type { MotivoCamara } from "@/platform/escaner";
import { useVentana } from "./pantalla";
import { type OpcionesEscaner, useEscaner } from "./useEscaner";

// The camera view of a QR reader: the live picture with its cut-out, a flip button when the
// device has two cameras, and a clear message where the camera cannot run. Each accepted code goes
// to `onLeer` once; the page sets `pausado` while it shows its result.

const MENSAJES: Readonly<Record<MotivoCamara, keyof AppLocalizations>> = {
  sinPermiso: "escanerPermiso",
  sinCamara: "escanerSinCamara",
  ocupada: "escanerOcupada",
  noSegura: "escanerNoSeguro",
  sinApi: "escanerSinApi",
  fallo: "escanerFallo",
};

/** The cut-out's side: 400 on screens whose shorter side is up to 700, else 500. */
export function ladoRecorte(ancho: number, alto: number): number {
  return Math.min(ancho, alto) <= 700 ? 400 : 500;
}

const ESQUINA = 30;

function Esquinas() {
  const borde = (lados: string) =>
    Object.fromEntries(lados.split(" ").map((l) => [`border${l}`, "4px solid"]));
  const esquina = (pos: object, lados: string, radio: string) => (
    <Box
      sx={{
        position: "absolute",
        width: ESQUINA,
        height: ESQUINA,
        borderColor: "primary.main",
        ...borde(lados),
        [radio]: 10,
        ...pos,
      }}
    />
  );
  return (
    <>
      {esquina({ top: 0, left: 0 }, "Top Left", "borderTopLeftRadius")}
      {esquina({ top: 0, right: 0 }, "Top Right", "borderTopRightRadius")}
      {esquina({ bottom: 0, left: 0 }, "Bottom Left", "borderBottomLeftRadius")}
      {esquina({ bottom: 0, right: 0 }, "Bottom Right", "borderBottomRightRadius")}
    </>
  );
}

export function CamaraQR(props: OpcionesEscaner) {
  const t = useTexts();
  const { ancho, alto } = useVentana();
  const c = useEscaner(props);
  const { estado } = c;
  const lado = ladoRecorte(ancho, alto);

  return (
    <Box
      data-testid="camara-qr"
      data-estado={estado.tipo === "fallo" ? estado.motivo : estado.tipo}
      sx={{
        position: "relative",
        height: "100%",
        minHeight: 320,
        overflow: "hidden",
        bgcolor: "#000",
        color: "#fff",
      }}
    >
      <Box
        component="video"
        ref={c.video}
        muted
        playsInline
        aria-label={t.escaner}
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          visibility: estado.tipo === "leyendo" ? "visible" : "hidden",
        }}
      />
      {estado.tipo === "fallo" ? (
        <Box
          role="alert"
          data-testid="camara-fallo"
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 2,
            p: 3,
            textAlign: "center",
          }}
        >
          <NoPhotographyIcon sx={{ fontSize: 80, opacity: 0.7 }} />
          <Typography sx={{ fontWeight: 600, fontSize: "1.2rem" }}>{t[MENSAJES[estado.motivo]]}</Typography>
          {(estado.motivo === "sinPermiso" || estado.motivo === "ocupada" || estado.motivo === "fallo") && (
            <Button variant="contained" onClick={c.reintentar} data-testid="camara-reintentar">
              {t.reintentar}
            </Button>
          )}
        </Box>
      ) : (
        <>
          {/* The square the reader looks at; the picture around it is dimmed. */}
          <Box
            aria-hidden
            sx={{
              position: "absolute",
              top: "50%",
              left: "50%",
              transform: "translate(-50%, -50%)",
              width: `min(${lado}px, 80%)`,
              aspectRatio: "1",
              maxHeight: "80%",
              borderRadius: "10px",
              boxShadow: "0 0 0 100vmax rgba(0, 0, 0, 0.45)",
            }}
          >
            <Esquinas />
          </Box>
          {estado.tipo === "iniciando" && (
            <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
              <CircularProgress color="inherit" aria-label={t.escaner} />
            </Box>
          )}
        </>
      )}
      {c.camaras >= 2 && estado.tipo === "leyendo" && (
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "max(8px, env(safe-area-inset-bottom))",
            display: "flex",
            justifyContent: "center",
          }}
        >
          <Tooltip title={t.escanerVoltear}>
            <IconButton
              aria-label={t.escanerVoltear}
              onClick={c.voltear}
              data-testid="camara-voltear"
              data-frontal={c.frontal}
              sx={{ color: "#fff", bgcolor: "rgba(0, 0, 0, 0.35)" }}
            >
              {c.frontal ? (
                <CameraRearIcon sx={{ fontSize: 50 }} />
              ) : (
                <CameraFrontIcon sx={{ fontSize: 50 }} />
              )}
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}
