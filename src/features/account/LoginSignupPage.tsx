import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  type Theme,
  Typography,
} from "@mui/material";
import { type FormEvent, useRef, useState } from "react";
import { colorTabla } from "@/kit/colores";
import { LogoMarca } from "@/kit/LogoMarca";
import { alrtBox } from "@/kit/messages";
import { usePantallaAncha } from "@/kit/pantalla";
import { usePaginaApilada } from "@/kit/usePaginaApilada";
import { MyDivider, OCULTO_A_LA_VISTA } from "@/kit/vistas";
import { useTexts } from "@/l10n/context";
import { sinEsperar } from "@/lib/sinEsperar";
import { versionApp } from "@/lib/version";
import type { Auth } from "./authentication";
import { NuevaCuentaAdmin } from "./NuevaCuentaAdmin";
import { quitarFoco, useLogin } from "./useLogin";

// Signing in, the password-reset e-mail and the way to a new owner account.

// Light text buttons in a darker shade of the brand, readable on the white and the grey panel.
const botonTexto = {
  fontSize: 18,
  fontWeight: 300,
  borderRadius: "30px",
  color: (t: Theme) => (t.palette.mode === "dark" ? colorTabla(200) : colorTabla(300)),
} as const;

export function LoginSignupPage({
  auth,
  loginCallback,
  alEnviar,
}: {
  auth: Auth;
  loginCallback: () => void;
  /** Told as the sign-in leaves, so that what follows it can start on its way meanwhile. */
  alEnviar?: () => void;
}) {
  const t = useTexts();
  const ancha = usePantallaAncha();
  const l = useLogin(auth, loginCallback, alEnviar);
  const { email, password, errores, mensajeError, oculta } = l;
  const [nuevaCuenta, abrirNuevaCuenta, cerrarNuevaCuenta] = usePaginaApilada("nuevaCuenta");
  const passwordRef = useRef<HTMLInputElement>(null);

  function validateAndSubmit(e?: FormEvent) {
    e?.preventDefault();
    l.entrar();
  }

  function abrirRecuperacion() {
    quitarFoco();
    sinEsperar(
      alrtBox(
        t.recuperarContrasena,
        <CampoRecuperacion
          etiqueta={t.correo}
          inicial={l.recuperacion()}
          onCambio={l.escribirRecuperacion}
        />,
        l.recuperar,
      ),
      "the dialog runs its own action",
    );
  }

  if (nuevaCuenta) return <NuevaCuentaAdmin auth={auth} onCerrar={cerrarNuevaCuenta} />;

  const formulario = (
    <Box
      component="form"
      noValidate
      onSubmit={validateAndSubmit}
      sx={{
        px: 2,
        width: "100%",
        maxWidth: 480,
        mx: "auto",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
      data-testid="login-form"
    >
      {ancha ? (
        <Box
          sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 120 }}
        >
          <Typography
            component="h1"
            sx={{ fontSize: 40, fontWeight: 700, textAlign: "center" }}
            data-testid="bienvenido"
          >
            {t.bienvenido}
          </Typography>
        </Box>
      ) : (
        <Typography component="h1" sx={OCULTO_A_LA_VISTA}>
          {t.bienvenido}
        </Typography>
      )}
      <TextField
        label={t.correo}
        type="email"
        value={email}
        onChange={(e) => l.setEmail(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            passwordRef.current?.focus();
          }
        }}
        error={Boolean(errores?.email)}
        helperText={errores?.email ? t[errores.email] : " "}
        autoComplete="username"
        fullWidth
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MailOutlineIcon />
              </InputAdornment>
            ),
          },
          htmlInput: {
            "data-testid": "email-input",
            autoCapitalize: "none",
            spellCheck: false,
            enterKeyHint: "next",
          },
        }}
      />
      <Stack direction="row" spacing={0.5} sx={{ alignItems: "flex-start", mt: 1 }}>
        <TextField
          label={t.login_password}
          type={oculta ? "password" : "text"}
          value={password}
          onChange={(e) => l.setPassword(e.target.value)}
          inputRef={passwordRef}
          error={Boolean(errores?.password)}
          helperText={errores?.password ? t[errores.password] : " "}
          autoComplete="current-password"
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlinedIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { "data-testid": "password-input", enterKeyHint: "done" },
          }}
        />
        <IconButton
          aria-label={t.login_password}
          sx={{ mt: 1 }}
          onClick={l.alternarOculta}
          data-testid="ver-password"
        >
          {oculta ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      </Stack>
      <Button
        type="submit"
        variant="contained"
        size="large"
        sx={{ mt: 3, fontSize: 20, py: 1 }}
        data-testid="sign-in"
      >
        {t.login}
      </Button>
      <Box sx={{ minHeight: 50, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {mensajeError !== "" && (
          <Typography
            color="error"
            sx={{ fontSize: 13, fontWeight: 300, lineHeight: 1, textAlign: "center" }}
            role="alert"
            data-testid="login-error"
          >
            {mensajeError}
          </Typography>
        )}
      </Box>
      <Stack sx={{ flex: 1, alignItems: "stretch" }}>
        {/* On the web the running version always counts as the published one. */}
        <Button
          onClick={() => {
            quitarFoco();
            abrirNuevaCuenta();
          }}
          sx={botonTexto}
          data-testid="crear-cuenta"
        >
          {t.login_crear}
        </Button>
        <Box sx={{ display: "flex", my: 1 }}>
          <MyDivider />
        </Box>
        <Button onClick={abrirRecuperacion} sx={botonTexto} data-testid="recuperar">
          {t.recuperarContrasena}
        </Button>
        <Box sx={{ flex: 1, minHeight: 24 }} />
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ textAlign: "center", m: "15px" }}
          data-testid="version"
        >
          {t.version + versionApp}
        </Typography>
      </Stack>
    </Box>
  );

  return (
    <Box
      onPointerDown={(e) => {
        if (e.target === e.currentTarget) quitarFoco();
      }}
      sx={{ position: "relative", minHeight: "100dvh", bgcolor: "primary.main", overflow: "hidden" }}
      data-testid="login-page"
      data-layout={ancha ? "wide" : "narrow"}
    >
      <Box
        data-testid="login-panel"
        sx={{
          position: "absolute",
          bgcolor: "background.paper",
          ...(ancha
            ? {
                top: 0,
                bottom: 0,
                right: 0,
                left: "33vw",
                borderTopLeftRadius: 30,
                borderBottomLeftRadius: 30,
              }
            : {
                top: "25vh",
                bottom: 0,
                left: 0,
                right: 0,
                borderTopLeftRadius: 30,
                borderTopRightRadius: 30,
              }),
        }}
      />
      <Box
        component="main"
        sx={{
          position: "relative",
          m: 1,
          minHeight: "calc(100dvh - 16px)",
          display: "grid",
          ...(ancha
            ? { gridTemplateColumns: "calc(33vw - 8px) 1fr", gridTemplateRows: "calc(100dvh - 16px)" }
            : {
                gridTemplateRows: "calc(25vh - 8px) auto",
                pt: "env(safe-area-inset-top)",
              }),
        }}
      >
        <Box sx={{ display: "grid", placeItems: "center" }}>
          <LogoMarca compacto={!ancha} />
        </Box>
        <Box sx={{ pt: ancha ? 0 : 3, minHeight: 0 }}>{formulario}</Box>
      </Box>
    </Box>
  );
}

/** The recovery dialog's field; its text lives in the page, so it survives closing the dialog. */
function CampoRecuperacion({
  etiqueta,
  inicial,
  onCambio,
}: {
  etiqueta: string;
  inicial: string;
  onCambio: (texto: string) => void;
}) {
  const [texto, setTexto] = useState(inicial);
  return (
    <TextField
      label={etiqueta}
      // Plain text: an e-mail input would trim the blanks that the address check refuses.
      type="text"
      value={texto}
      onChange={(e) => {
        setTexto(e.target.value);
        onCambio(e.target.value);
      }}
      fullWidth
      autoFocus
      sx={{ mt: 1 }}
      slotProps={{
        htmlInput: {
          "data-testid": "recuperar-correo",
          inputMode: "email",
          autoCapitalize: "none",
          spellCheck: false,
          style: { fontSize: 16 },
        },
      }}
    />
  );
}
