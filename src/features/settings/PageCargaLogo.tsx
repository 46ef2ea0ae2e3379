/*
 * Lays out two cards, one for the logo and one for the brand colour, beside or above a preview.
 * The chosen colour is held by the page and shared by the colour card, which changes it, and the
 * preview, which paints it. The logo's pending file stays within its own card. Storing and busy
 * states come from the two hooks, while the cards decide which buttons are enabled.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import ClearIcon from "@mui/icons-material/Clear";
import ImageIcon from "@mui/icons-material/Image";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  ListItemButton,
  ListItemText,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { HexColorPicker } from "react-colorful";
import { APP_LOGO_URL, RADIO_IMAGEN, useObjectUrl } from "@/kit/imagenes";
import { DEDO, TOQUE_MINIMO, usePantallaAncha } from "@/kit/pantalla";
import { useTexts } from "@/l10n/context";
import { useNavegacion } from "@/session/state";
import { colorCss, colorDeCss, leerColor, puedeGuardarColor, puedeRestablecerColor } from "./formularios";
import { useColorMarca, useLogo } from "./useAjustes";

// The branch logo (picked, re-encoded as JPEG, uploaded over the branch's one logo file) and the
// branch colour, with a preview of the members' QR cards in that colour.

export function PageCargaLogo() {
  const ancha = usePantallaAncha();
  const colorGuardadoTexto = useNavegacion((e) => e.ajustes.colorSucursal);
  // The page reads the stored colour once, when it opens.
  const [elegido, setElegido] = useState(() => leerColor(colorGuardadoTexto));
  // On a wide screen the preview sits beside the cards, otherwise below them. It takes the same
  // colour state as the card, so a colour shows there before it is saved.
  return (
    <Box
      sx={{
        height: "100%",
        overflowY: "auto",
        p: 2,
        display: "grid",
        gap: 2,
        gridTemplateColumns: ancha ? "1fr 1fr" : "1fr",
        alignContent: "start",
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <TarjetaLogo />
        <TarjetaColor elegido={elegido} onElegido={setElegido} />
      </Box>
      <VistaPrevia color={elegido} />
    </Box>
  );
}

/**
 * Picking a file only makes it pending; it goes up when the save button calls logo.subir. Save and
 * cancel are both disabled with nothing pending or while the hook is busy.
 */
function TarjetaLogo() {
  const t = useTexts();
  const logo = useLogo();
  const vistaPendiente = useObjectUrl(logo.pendiente);
  // The file input is hidden, so the gallery button opens it by clicking it through this ref.
  const entrada = useRef<HTMLInputElement | null>(null);

  // The pending picture wins, then the stored logo, then the app's own. The stored address is
  // compared with the empty string because ?? would let an empty one through as the image source.
  const src = vistaPendiente ?? (logo.urlLogo !== "" ? logo.urlLogo : APP_LOGO_URL);
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: "20px", p: 2, display: "flex", gap: 2, alignItems: "center" }}
    >
      <Box
        component="img"
        src={src}
        alt={t.menuD_Logo}
        data-testid="logo-previo"
        sx={{ width: 120, height: 120, objectFit: "cover", borderRadius: RADIO_IMAGEN, flex: "none" }}
      />
      <Divider orientation="vertical" flexItem />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, flex: 1 }}>
        <Button
          variant="contained"
          disabled={logo.pendiente === null || logo.ocupado}
          onClick={logo.subir}
          data-testid="guardar-logo"
          sx={{ borderRadius: "20px" }}
        >
          {t.guardar}
        </Button>
        <Button startIcon={<ImageIcon />} onClick={() => entrada.current?.click()} data-testid="galeria-logo">
          {t.galeria}
        </Button>
        <Button
          color="error"
          startIcon={<ClearIcon />}
          disabled={logo.pendiente === null || logo.ocupado}
          onClick={logo.descartar}
        >
          {t.cancelar}
        </Button>
        <input
          ref={entrada}
          type="file"
          accept="image/*"
          hidden
          data-testid="archivo-logo"
          onChange={(e) => {
            // The file is taken before the input is emptied, since emptying also clears its file
            // list. It is undefined when the selection is empty, and is handed on as such.
            const archivo = e.target.files?.[0];
            // Emptied at once, so that picking the same file again is a change too.
            e.target.value = "";
            logo.elegir(archivo);
          }}
        />
      </Box>
    </Card>
  );
}

/**
 * Colours travel as numbers here and become CSS text only for drawing and for the picker, whose
 * text is turned back with colorDeCss.
 */
function TarjetaColor({ elegido, onElegido }: { elegido: number; onElegido: (c: number) => void }) {
  const t = useTexts();
  // The hook receives the page's colour and its setter. Inside the dialog the picker works on
  // c.enDialogo through c.picar, so the circle outside keeps showing the page's colour until that
  // one changes.
  const c = useColorMarca(elegido, onElegido);
  // Saving compares the page's colour with c.guardado, and restoring compares it with c.escogido,
  // so the two buttons can be enabled independently. Only saving also waits for c.ocupado.
  return (
    <Card variant="outlined" sx={{ borderRadius: "20px", p: 1, display: "flex", alignItems: "center" }}>
      <ListItemButton onClick={c.abrir} sx={{ borderRadius: "16px", gap: 2 }} data-testid="abrir-color">
        <Box
          data-testid="circulo-color"
          data-color={colorCss(elegido)}
          sx={{ width: 40, height: 40, borderRadius: "50%", bgcolor: colorCss(elegido), flex: "none" }}
        />
        <ListItemText primary={t.seleccionarColor} secondary={t.colorDetalle} />
      </ListItemButton>
      <Button
        variant="contained"
        disabled={!puedeGuardarColor(elegido, c.guardado) || c.ocupado}
        onClick={c.guardar}
        data-testid="guardar-color"
        sx={{ borderRadius: "20px", flex: "none" }}
      >
        {t.guardar}
      </Button>
      <IconButton
        aria-label={t.cancelar}
        disabled={!puedeRestablecerColor(elegido, c.escogido)}
        onClick={c.restablecer}
        data-testid="restablecer-color"
      >
        <CancelIcon sx={{ fontSize: 30 }} />
      </IconButton>
      <Dialog open={c.dialogo} onClose={c.cerrar}>
        <DialogTitle>{t.seleccionarColor}</DialogTitle>
        {/* Under a finger the hue bar is a finger high. */}
        <DialogContent
          sx={{
            display: "grid",
            placeItems: "center",
            [DEDO]: { "& .react-colorful__hue": { height: TOQUE_MINIMO } },
          }}
        >
          <HexColorPicker color={colorCss(c.enDialogo)} onChange={(css) => c.picar(colorDeCss(css))} />
        </DialogContent>
        <DialogActions>
          <Button onClick={c.cerrar}>{t.cancelar}</Button>
          <Button onClick={c.aceptar} data-testid="aceptar-color">
            {t.aceptar}
          </Button>
        </DialogActions>
      </Dialog>
    </Card>
  );
}

/**
 * Only the outer card takes the chosen colour; the inner card stays white and the code black. The
 * code is a fixed icon, not one made for a member. Its size is 40% of the shorter screen side up
 * to 260px: a 500px side gives 200px, and from 650px on it stays at 260px.
 */
function VistaPrevia({ color }: { color: number }) {
  const t = useTexts();
  return (
    <Box>
      <Typography sx={{ fontSize: 25, mb: 1 }}>{t.vistaCliente}</Typography>
      <Card data-testid="vista-previa" sx={{ bgcolor: colorCss(color), borderRadius: "20px", p: 3 }}>
        <Card sx={{ bgcolor: "#fff", borderRadius: "16px", display: "grid", placeItems: "center", p: 2 }}>
          <QrCode2Icon sx={{ fontSize: "min(40vmin, 260px)", color: "#000" }} />
        </Card>
      </Card>
    </Box>
  );
}
