import CancelIcon from "@mui/icons-material/Cancel";
import DeleteIcon from "@mui/icons-material/Delete";
import ErrorIcon from "@mui/icons-material/Error";
import LanIcon from "@mui/icons-material/Lan";
import OpenInBrowserIcon from "@mui/icons-material/OpenInBrowser";
import PanToolAltIcon from "@mui/icons-material/PanToolAlt";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import RefreshIcon from "@mui/icons-material/Refresh";
import SendIcon from "@mui/icons-material/Send";
import ShareIcon from "@mui/icons-material/Share";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import WifiIcon from "@mui/icons-material/Wifi";
import {
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  CircularProgress,
  Collapse,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  Link,
  MenuItem,
  Select,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactElement, type ReactNode, useState } from "react";
import { soltarFoco } from "@/kit/InfCheck";
import type { MenuPopItem } from "@/kit/PopMenu";
import { DEDO, TOQUE_MINIMO } from "@/kit/pantalla";
import { IconError } from "@/kit/vistas";
import { currentLanguage, useTexts } from "@/l10n/context";
import { banderaPorIso, banderasPorNombre } from "@/lib/banderas";
import { abrirEnlace } from "@/lib/enlaces";
import { useNavegacion } from "@/session/state";
import type { ConnectBloc, IconoBanner } from "./conexion";
import { FilaAcciones } from "./FilaAcciones";
import type { NotificacionModel } from "./protocolo";
import { URL_CONDICIONES_WHATSAPP } from "./servicios";
import { MOSTRAR_MS, numeroMostrado, useEnLinea, useRegistroWhatsapp, useWhatsApp } from "./useWhatsApp";

// The WhatsApp page: the connection banner, then the link panel for a new number or the card of
// the branch's linked number with its test message and removal.

const ICONOS: Readonly<Record<IconoBanner, ReactElement>> = {
  movil: <PhoneAndroidIcon />,
  wifi: <WifiIcon />,
  red: <LanIcon />,
  alto: <CancelIcon />,
  error: <ErrorIcon />,
};

export function EnLineaWidget({ bloc, alConexion }: { bloc: ConnectBloc; alConexion: (c: boolean) => void }) {
  const t = useTexts();
  const { visible, estado } = useEnLinea(bloc, alConexion);
  const fondo = estado.color === "verde" ? "#2E7D32" : "#C62828";
  return (
    <Collapse in={visible} timeout={MOSTRAR_MS} easing="ease-out">
      <Box
        role="status"
        data-testid="en-linea"
        data-color={estado.color}
        sx={{
          bgcolor: fondo,
          color: "#fff",
          py: 0.75,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: 1,
        }}
      >
        {estado.mensaje !== "" && <Typography sx={{ fontWeight: 600 }}>{t[estado.mensaje]}</Typography>}
        <Divider orientation="vertical" flexItem sx={{ borderColor: "rgba(255,255,255,0.6)" }} />
        {ICONOS[estado.icono]}
      </Box>
    </Collapse>
  );
}

/** Busy overlay over its content: a barrier of the colour at the opacity that takes the taps. */
export function ModalProgressHUD({
  ocupado,
  color,
  opacidad,
  children,
}: {
  ocupado: boolean;
  color: string;
  opacidad: number;
  children: ReactNode;
}) {
  return (
    <Box sx={{ position: "relative", height: "100%" }} aria-busy={ocupado}>
      {children}
      {ocupado && (
        <Box
          data-testid="ocupado"
          sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", zIndex: 2 }}
        >
          <Box sx={{ position: "absolute", inset: 0, bgcolor: color, opacity: opacidad }} />
          <CircularProgress sx={{ position: "relative" }} />
        </Box>
      )}
    </Box>
  );
}

export function WhatsAppPage() {
  const t = useTexts();
  const w = useWhatsApp();
  const gym = useNavegacion((e) => e.idGimnasio);
  const branch = useNavegacion((e) => e.idSucursal);

  if (!w.disponible) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center", p: 2 }}>
        <IconError icon={<WhatsAppIcon />} text={t.whatsappNoDisponible} />
      </Box>
    );
  }

  const numero = w.numero;
  const pruebaItem: MenuPopItem = {
    label: t.prueba,
    icon: <SendIcon />,
    color: "#42A5F5",
    onIntIndex: w.pedirPrueba,
  };
  const quitarItem: MenuPopItem = {
    label: t.eliminar,
    icon: <DeleteIcon />,
    color: "#F44336",
    onIntIndex: w.pedirEliminar,
  };

  return (
    <ModalProgressHUD ocupado={w.ocupado} color="#000" opacidad={0.4}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="whatsapp-page">
        <EnLineaWidget bloc={w.conexion} alConexion={w.alConexion} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {numero === null ? (
            <WhatsappCelularDialog />
          ) : (
            <Box sx={{ p: 2, maxWidth: 720, mx: "auto" }} data-testid="whatsapp-cuenta">
              <Stack direction="row" sx={{ alignItems: "center" }}>
                <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
                  {t.cuentasRegistradas}
                </Typography>
                <IconButton aria-label={t.actualizar} onClick={w.relistar} data-testid="whatsapp-relistar">
                  <RefreshIcon />
                </IconButton>
              </Stack>
              <Card variant="outlined" sx={{ borderRadius: "15px" }}>
                <FilaAcciones
                  index={0}
                  fin={[pruebaItem]}
                  inicio={[quitarItem]}
                  etiqueta={numeroMostrado(numero)}
                >
                  <CardContent>
                    <Typography noWrap sx={{ fontWeight: 700 }}>{`${gym} ${branch}`}</Typography>
                    <Stack direction="row" spacing={1} sx={{ alignItems: "center", mt: 1 }}>
                      <WhatsAppIcon color="success" />
                      <Typography data-testid="whatsapp-numero">{numeroMostrado(numero)}</Typography>
                    </Stack>
                  </CardContent>
                </FilaAcciones>
              </Card>
            </Box>
          )}
        </Box>
      </Box>
      {w.aviso && <NotificacionDialog aviso={w.aviso} onOmitir={w.omitirAviso} onAccion={w.accionAviso} />}
    </ModalProgressHUD>
  );
}

/** The link panel: number, the warnings, the terms, and the two ways to the QR link. */
export function WhatsappCelularDialog() {
  const t = useTexts();
  const r = useRegistroWhatsapp();
  const fila = banderaPorIso(r.modelo.isoCode);
  const pulsar = (modo: "abrir" | "compartir") => {
    soltarFoco();
    r.registrar(modo);
  };
  return (
    <ModalProgressHUD ocupado={r.ocupado} color="#9e9e9e" opacidad={0.1}>
      <Box sx={{ p: "20px", pb: 2, maxWidth: 720, mx: "auto" }} data-testid="whatsapp-panel">
        <Stack direction="row" spacing={1}>
          <Select
            value={r.modelo.isoCode}
            onChange={(e) => r.cambiarPais(e.target.value)}
            inputProps={{ "aria-label": t.numcel }}
            sx={{ maxWidth: 160 }}
          >
            {banderasPorNombre(currentLanguage()).map(({ fila, etiqueta }) => (
              <MenuItem key={fila.iso} value={fila.iso}>
                {etiqueta}
              </MenuItem>
            ))}
          </Select>
          <TextField
            label={t.numcel}
            placeholder={t.numcel}
            value={r.modelo.celular}
            onChange={(e) => r.cambiarNumero(e.target.value)}
            fullWidth
            slotProps={{
              htmlInput: { "data-testid": "whatsapp-celular", inputMode: "tel" },
              input: {
                startAdornment: fila ? <Typography sx={{ mr: 1 }}>+{fila.codigoPais}</Typography> : null,
              },
            }}
          />
        </Stack>
        <Typography color="error" sx={{ mt: 2 }}>
          {t.whatsappIngresa}
        </Typography>
        <Typography sx={{ mt: 1 }}>{t.whatsappEscanea}</Typography>
        <Typography sx={{ mt: 1 }}>{t.whatsappResponsable}</Typography>
        <Divider sx={{ my: 1 }} />
        <FormControlLabel
          control={
            <Checkbox
              checked={r.acepto}
              onChange={(e) => r.setAcepto(e.target.checked)}
              data-testid="whatsapp-condiciones"
            />
          }
          label={t.whatsappCondiciones}
        />
        <Box>
          <Link
            component="button"
            type="button"
            underline="always"
            onClick={() => abrirEnlace(URL_CONDICIONES_WHATSAPP)}
            sx={{ [DEDO]: { minHeight: TOQUE_MINIMO, minWidth: TOQUE_MINIMO } }}
          >
            {t.linkCondiciones}
          </Link>
        </Box>
        <Stack direction="row" spacing={2} sx={{ mt: 2, justifyContent: "center" }}>
          <Button
            variant="contained"
            startIcon={<OpenInBrowserIcon />}
            disabled={!r.listo}
            onClick={() => pulsar("abrir")}
            data-testid="whatsapp-abrir"
          >
            {t.linkAbrir}
          </Button>
          <Button
            variant="outlined"
            startIcon={<ShareIcon />}
            disabled={!r.listo}
            onClick={() => pulsar("compartir")}
          >
            {t.linkComaprtir}
          </Button>
        </Stack>
      </Box>
    </ModalProgressHUD>
  );
}

/** A notice of the server: its image, the dismiss and action buttons; links only over https. */
export function NotificacionDialog({
  aviso,
  onOmitir,
  onAccion,
}: {
  aviso: NotificacionModel;
  onOmitir: () => void;
  onAccion: () => void;
}) {
  const [fallo, setFallo] = useState(false);
  const imagen = aviso.img.startsWith("https://") && !fallo ? aviso.img : null;
  return (
    <Dialog
      open
      aria-labelledby="aviso-titulo"
      data-testid="aviso-servidor"
      sx={{ "& .MuiDialog-paper": { mx: "20px", mt: "70px", mb: "40px" } }}
    >
      <DialogTitle
        id="aviso-titulo"
        sx={{ textAlign: "center", overflow: "hidden", textOverflow: "ellipsis" }}
      >
        {aviso.titulo}
      </DialogTitle>
      <DialogContent sx={{ p: 0, pt: "10px" }}>
        {imagen ? (
          <Box
            component="img"
            src={imagen}
            alt=""
            onError={() => setFallo(true)}
            sx={{ width: "100%", display: "block" }}
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onOmitir}>{aviso.omitir}</Button>
        <Button
          variant="contained"
          startIcon={<PanToolAltIcon />}
          data-testid="aviso-accion"
          onClick={onAccion}
        >
          {aviso.boton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
