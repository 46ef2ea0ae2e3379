import { Alert, AlertTitle, Box, CssBaseline, createTheme, type Theme, ThemeProvider } from "@mui/material";
import { enUS, esES } from "@mui/material/locale";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { COLOR_MARCA } from "@/kit/colores";
import { MessagesHost } from "@/kit/messages";
import { PUNTOS_PANTALLA, usePantallaAncha } from "@/kit/pantalla";
import { LocalizationProvider, useTexts } from "@/l10n/context";
import { en } from "@/l10n/en";
import { usePrefiereOscuro } from "@/platform/colorScheme";
import { RootPage } from "./RootPage";

// The root view: the two languages, the light and dark themes and the sign-in gate.

export const PRINCIPAL_CLARO = "#42A5F5";
export const PRINCIPAL_OSCURO = "#1976D2";
const TEXTO_SOBRE_PRINCIPAL = "#EAEAEA";
const ERROR = "#F32424";

/**
 * One of the two themes. App-bar titles are centred only in the narrow layout, as measured when
 * the themes are built (at start-up and at each language change, not on every resize).
 */
export function crearTema(modo: "light" | "dark", centrarTitulos: boolean, ingles: boolean): Theme {
  const principal = modo === "light" ? PRINCIPAL_CLARO : PRINCIPAL_OSCURO;
  const redondeado = { styleOverrides: { root: { borderRadius: 10 } } };
  return createTheme(
    {
      // "md" is where the wide layout starts.
      breakpoints: { values: PUNTOS_PANTALLA },
      palette: {
        mode: modo,
        primary: { main: principal, contrastText: TEXTO_SOBRE_PRINCIPAL },
        secondary: { main: principal, contrastText: TEXTO_SOBRE_PRINCIPAL },
        error: { main: ERROR, contrastText: TEXTO_SOBRE_PRINCIPAL },
        ...(modo === "light"
          ? { background: { default: "#EEF6FE", paper: "#FFFFFF" } }
          : { background: { default: "#616161", paper: "#424242" } }),
      },
      shape: { borderRadius: 10 },
      typography: {
        fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif',
        button: { textTransform: "none", fontWeight: 600 },
      },
      transitions: { duration: { standard: 200 } },
      components: {
        MuiCssBaseline: {
          styleOverrides: { body: { transition: "background-color 200ms, color 200ms" } },
        },
        MuiCard: redondeado,
        MuiPaper: { styleOverrides: { rounded: { borderRadius: 10 } } },
        MuiDialog: { styleOverrides: { paper: { borderRadius: 10 } } },
        MuiListItemButton: redondeado,
        MuiToggleButton: redondeado,
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: {
              borderRadius: 10,
              // The raised buttons keep the brand colour in every state of the light theme.
              variants:
                modo === "light"
                  ? [
                      {
                        props: { variant: "contained", color: "primary" },
                        style: { backgroundColor: COLOR_MARCA, "&:hover": { backgroundColor: "#2F96EE" } },
                      },
                    ]
                  : [],
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: principal, color: TEXTO_SOBRE_PRINCIPAL, backgroundImage: "none" },
          },
        },
        MuiToolbar: {
          styleOverrides: {
            root: centrarTitulos ? { "& .titulo-barra": { flex: 1, textAlign: "center" } } : {},
          },
        },
      },
    },
    ingles ? enUS : esES,
  );
}

function Temas({ children }: { children: ReactNode }) {
  const oscuro = usePrefiereOscuro();
  const texts = useTexts();
  const ingles = texts === en;
  // Rebuilt with the language and the colour scheme only; the width is the one at that moment.
  const ancha = usePantallaAncha();
  const anchaAhora = useRef(ancha);
  anchaAhora.current = ancha;
  const tema = useMemo(
    () => crearTema(oscuro ? "dark" : "light", !anchaAhora.current, ingles),
    [oscuro, ingles],
  );
  useEffect(() => {
    document.documentElement.lang = ingles ? "en" : "es";
  }, [ingles]);
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

export function Ulmora() {
  return (
    <LocalizationProvider>
      <Temas>
        <RootPage />
        <MessagesHost />
      </Temas>
    </LocalizationProvider>
  );
}

/** Shown when the backend cannot be set up (a misconfigured build). */
export function BootFailure({ message }: { message: string }) {
  return (
    <LocalizationProvider>
      <Temas>
        <Box sx={{ p: 3, maxWidth: 640, mx: "auto" }}>
          <BootFailureText message={message} />
        </Box>
      </Temas>
    </LocalizationProvider>
  );
}

function BootFailureText({ message }: { message: string }) {
  const t = useTexts();
  return (
    <Alert severity="error" data-testid="boot-failure">
      <AlertTitle>{t.error}</AlertTitle>
      {message}
    </Alert>
  );
}
