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
import { useState } from "react";
import { clienteCelular } from "@/data/socios/historial";
import { BodyPortada } from "@/kit/BodyPortada";
import { FloatWidget } from "@/kit/botonFlotante";
import { soltarFoco } from "@/kit/InfCheck";
import { IconError } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { abrirEnlace } from "@/lib/enlaces";
import { useNavegacion } from "@/session/state";
import { PageMensajes } from "./PageMensajes";
import { useTwilio } from "./useMensajeria";

// The SMS section: the account form alone until the account is validated, then a portal of the
// templates and the form.

export const URL_CONSOLA_TWILIO = "https://console.twilio.com/";

export function PortadaTwilio() {
  const t = useTexts();
  const { validada, disponible } = useTwilio();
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
  const { cuenta, validada, disponible, guardar, validar } = useTwilio();
  const admin = useNavegacion((e) => e.datosAdmin);
  const [sid, setSid] = useState(cuenta?.accountSid ?? "");
  const [token, setToken] = useState("");
  const [numero, setNumero] = useState(cuenta?.twilioNumber ?? "");
  const [telefono, setTelefono] = useState(() =>
    admin && admin.celular !== ""
      ? clienteCelular({ Celular: admin.celular, CelularInter: admin.celularInter })
      : "",
  );
  const [oculto, setOculto] = useState(true);
  const [intentado, setIntentado] = useState(false);
  const vacio = (v: string) => intentado && v === "";
  const tokenFalta = cuenta === null && token === "";

  if (!disponible) {
    return (
      <Box
        sx={{ height: "100%", display: "grid", placeItems: "center", p: 2 }}
        data-testid="sms-no-disponible"
      >
        <IconError icon={<CloudOffIcon />} text={t.smsNoDisponible} />
      </Box>
    );
  }

  const guardarFormulario = () => {
    soltarFoco();
    setIntentado(true);
    if (sid === "" || numero === "" || tokenFalta) return;
    guardar.ejecutar(sid, token, numero);
    setToken("");
  };

  return (
    <Box
      component="form"
      data-testid="twilio-formulario"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        guardarFormulario();
      }}
      sx={{ height: "100%", overflowY: "auto", p: 2, pb: 10, maxWidth: 720, mx: "auto" }}
    >
      <Link
        component="button"
        type="button"
        onClick={() => abrirEnlace(URL_CONSOLA_TWILIO)}
        underline="hover"
        sx={{ display: "block", mx: "auto", mb: 2, fontSize: 25 }}
      >
        {validada ? t.consola : t.registrarse} Twilio
      </Link>
      <Stack spacing={2}>
        <TextField
          label={t.twilioAccountSid}
          value={sid}
          onChange={(e) => setSid(e.target.value)}
          required
          error={vacio(sid)}
          helperText={vacio(sid) ? t.ingresarInformacion : " "}
          slotProps={{ htmlInput: { "data-testid": "twilio-sid", autoComplete: "off" } }}
        />
        <TextField
          label={t.twilioAuthToken}
          value={token}
          type={oculto ? "password" : "text"}
          onChange={(e) => setToken(e.target.value)}
          required={cuenta === null}
          error={intentado && tokenFalta}
          helperText={intentado && tokenFalta ? t.ingresarInformacion : cuenta ? t.smsTokenGuardado : " "}
          slotProps={{
            htmlInput: { "data-testid": "twilio-token", autoComplete: "new-password" },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={t.twilioAuthToken} onClick={() => setOculto((o) => !o)} edge="end">
                    {oculto ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label={t.twilioNumero}
          value={numero}
          onChange={(e) => setNumero(e.target.value.replace(/[^\d,]/g, ""))}
          required
          error={vacio(numero)}
          helperText={vacio(numero) ? t.ingresarInformacion : " "}
          slotProps={{ htmlInput: { "data-testid": "twilio-numero", inputMode: "numeric" } }}
        />
      </Stack>
      {cuenta !== null && !validada && (
        <Box sx={{ mt: 2 }} data-testid="twilio-validacion">
          <Typography sx={{ textAlign: "center", fontSize: 20, mb: 2 }}>{t.mensajeConfigurar}</Typography>
          <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
            <TextField
              label={t.numcel}
              value={telefono}
              onChange={(e) => setTelefono(e.target.value)}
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
              disabled={validar.ocupado}
              data-testid="twilio-validar"
              onClick={() => {
                soltarFoco();
                if (telefono.trim() !== "") validar.ejecutar(telefono);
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
          disabled={guardar.ocupado}
          data-testid="twilio-guardar"
        >
          <SaveIcon />
        </Fab>
      </FloatWidget>
    </Box>
  );
}
