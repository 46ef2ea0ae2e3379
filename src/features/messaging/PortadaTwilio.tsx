import ChatBubbleIcon from "@mui/icons-material/ChatBubble";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import PendingIcon from "@mui/icons-material/Pending";
import SaveIcon from "@mui/icons-material/Save";
import SettingsIcon from "@mui/icons-material/Settings";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import {
  Box,
  Button,
  Fab,
  IconButton,
  InputAdornment,
  Link,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { BodyPortada } from "@/kit/BodyPortada";
import { FloatWidget } from "@/kit/botonFlotante";
import { CampoRequerido } from "@/kit/CampoRequerido";
import { soltarFoco } from "@/kit/InfCheck";
import { DEDO, TOQUE_MINIMO } from "@/kit/pantalla";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { abrirEnlace } from "@/lib/enlaces";
import { PageMensajes } from "./PageMensajes";
import { useCuentaSms } from "./useMensajeria";
import { useFormularioTwilio } from "./useTwilio";

// The SMS section: the account form alone until the account is validated, then a portal of the
// templates and the form.

export const URL_CONSOLA_TWILIO = "https://console.twilio.com/";

export function PortadaTwilio() {
  const t = useTexts();
  const { validada, disponible } = useCuentaSms();
  const formulario = <TwilioSMSPage key="formulario" />;
  if (!validada && disponible) return formulario;
  return (
    <BodyPortada
      pages={[<PageMensajes key="mensajes" seleccion={false} />, formulario]}
      tabs={[
        {
          etiqueta: t.mensaje,
          icono: <ChatBubbleOutlineIcon />,
          iconoSeleccionado: <ChatBubbleIcon sx={{ color: "#2196F3" }} />,
        },
        { etiqueta: t.configuracion, icono: <SettingsOutlinedIcon />, iconoSeleccionado: <SettingsIcon /> },
      ]}
    />
  );
}

/** The account form: identifier, token (kept on the server, never shown) and sender. */
export function TwilioSMSPage() {
  const t = useTexts();
  const f = useFormularioTwilio();

  if (!f.disponible) {
    return (
      <Box
        sx={{ height: "100%", display: "grid", placeItems: "center", p: 2 }}
        data-testid="sms-no-disponible"
      >
        <IconError icon={<CloudOffIcon />} text={t.smsNoDisponible} />
      </Box>
    );
  }

  return (
    <Box
      component="form"
      data-testid="twilio-formulario"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        soltarFoco();
        f.guardar();
      }}
      sx={{ height: "100%", overflowY: "auto", p: 2, pb: 10, maxWidth: 720, mx: "auto" }}
    >
      <Link
        component="button"
        type="button"
        onClick={() => abrirEnlace(URL_CONSOLA_TWILIO)}
        underline="hover"
        sx={{ display: "block", mx: "auto", mb: 2, fontSize: 25, [DEDO]: { minHeight: TOQUE_MINIMO } }}
      >
        {f.validada ? t.consola : t.registrarse} Twilio
      </Link>
      <Stack spacing={2}>
        <CampoRequerido
          label={t.twilioAccountSid}
          value={f.sid}
          onChange={(e) => f.setSid(e.target.value)}
          falta={f.faltan.sid}
          slotProps={{ htmlInput: { "data-testid": "twilio-sid", autoComplete: "off" } }}
        />
        <CampoRequerido
          label={t.twilioAuthToken}
          value={f.token}
          type={f.oculto ? "password" : "text"}
          onChange={(e) => f.setToken(e.target.value)}
          required={!f.tokenGuardado}
          falta={f.faltan.token}
          ayuda={f.tokenGuardado ? t.smsTokenGuardado : " "}
          slotProps={{
            htmlInput: { "data-testid": "twilio-token", autoComplete: "new-password" },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={t.twilioAuthToken} onClick={f.alternarOculto} edge="end">
                    {f.oculto ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <CampoRequerido
          label={t.twilioNumero}
          value={f.numero}
          onChange={(e) => f.setNumero(e.target.value)}
          falta={f.faltan.numero}
          slotProps={{ htmlInput: { "data-testid": "twilio-numero", inputMode: "numeric" } }}
        />
      </Stack>
      {f.porValidar && (
        <Box sx={{ mt: 2 }} data-testid="twilio-validacion">
          <Typography sx={{ textAlign: "center", fontSize: 20, mb: 2 }}>{t.mensajeConfigurar}</Typography>
          <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
            <TextField
              label={t.numcel}
              value={f.telefono}
              onChange={(e) => f.setTelefono(e.target.value)}
              sx={{ flex: 1 }}
              slotProps={{
                htmlInput: {
                  "data-testid": "twilio-telefono",
                  inputMode: "tel",
                  style: { textAlign: "center" },
                },
              }}
            />
            <Button
              variant="contained"
              startIcon={<PendingIcon />}
              disabled={f.validando}
              data-testid="twilio-validar"
              onClick={() => {
                soltarFoco();
                f.validar();
              }}
            >
              {t.validacion}
            </Button>
          </Stack>
        </Box>
      )}
      <FloatWidget>
        <Fab
          color="primary"
          type="submit"
          aria-label={t.guardar}
          disabled={f.guardando}
          data-testid="twilio-guardar"
        >
          <SaveIcon />
        </Fab>
      </FloatWidget>
    </Box>
  );
}
