import { Alert, AlertTitle, Box, CssBaseline, createTheme, type Theme, ThemeProvider } from "@mui/material";
import { enUS, esES } from "@mui/material/locale";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { MessagesHost } from "@/kit/messages";
import { DEDO, PUNTOS_PANTALLA, TOQUE_MINIMO, usePantallaAncha } from "@/kit/pantalla";
import { LocalizationProvider, useTexts } from "@/l10n/context";
import { en } from "@/l10n/en";
import { usePrefiereOscuro } from "@/platform/colorScheme";
import { RootPage } from "./RootPage";

// The root view: the two languages, the light and dark themes and the sign-in gate.

// Each pair keeps every text at 4.5:1 or more against what it sits on: the main colour on the
// page and on paper, and the text drawn on the main colour.
export const PRINCIPAL_CLARO = "#1565C0";
export const PRINCIPAL_OSCURO = "#90CAF9";
const TEXTO_SOBRE_CLARO = "#FFFFFF";
const TEXTO_SOBRE_OSCURO = "rgba(0, 0, 0, 0.87)";
const BARRA_OSCURA = "#0D47A1";
const ERROR_CLARO = "#C62828";
const ERROR_OSCURO = "#EF9A9A";

/**
 * One of the two themes. App-bar titles are centred only in the narrow layout, as measured when
 * the themes are built (at start-up and at each language change, not on every resize).
 */
export function crearTema(modo: "light" | "dark", centrarTitulos: boolean, ingles: boolean): Theme {
  const claro = modo === "light";
  const principal = claro ? PRINCIPAL_CLARO : PRINCIPAL_OSCURO;
  const sobrePrincipal = claro ? TEXTO_SOBRE_CLARO : TEXTO_SOBRE_OSCURO;
  const redondeado = { styleOverrides: { root: { borderRadius: 10 } } };
  return createTheme(
    {
      // "md" is where the wide layout starts.
      breakpoints: { values: PUNTOS_PANTALLA },
      palette: {
        mode: modo,
        primary: { main: principal, contrastText: sobrePrincipal },
        secondary: { main: principal, contrastText: sobrePrincipal },
        error: { main: claro ? ERROR_CLARO : ERROR_OSCURO, contrastText: sobrePrincipal },
        ...(claro
          ? { background: { default: "#EEF6FE", paper: "#FFFFFF" } }
          : { background: { default: "#303030", paper: "#424242" } }),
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
        // Under a finger every list row, menu entry, toggle and field is at least a finger high;
        // a small field grows to it, its label centred in it.
        MuiListItemButton: {
          styleOverrides: { root: { borderRadius: 10, [DEDO]: { minHeight: TOQUE_MINIMO } } },
        },
        MuiMenuItem: { styleOverrides: { root: { [DEDO]: { minHeight: TOQUE_MINIMO } } } },
        MuiToggleButton: {
          styleOverrides: { root: { borderRadius: 10, [DEDO]: { minHeight: TOQUE_MINIMO } } },
        },
        MuiInputBase: { styleOverrides: { root: { [DEDO]: { minHeight: TOQUE_MINIMO } } } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: { [DEDO]: { "& .MuiInputBase-inputSizeSmall": { paddingTop: 12.5, paddingBottom: 12.5 } } },
          },
        },
        // Under a finger a switch's thumb is a finger wide, its track as drawn by default.
        MuiSwitch: {
          styleOverrides: {
            root: { [DEDO]: { width: 68, height: TOQUE_MINIMO, padding: 17 } },
            switchBase: { [DEDO]: { padding: 14 } },
          },
        },
        MuiFormControlLabel: { styleOverrides: { root: { [DEDO]: { minHeight: TOQUE_MINIMO } } } },
        // A picker opens from its shown value, which fills the field's height under a finger.
        MuiSelect: {
          styleOverrides: {
            select: {
              [DEDO]: {
                "&.MuiSelect-select": {
                  minHeight: TOQUE_MINIMO,
                  boxSizing: "border-box",
                  display: "flex",
                  alignItems: "center",
                },
              },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            sizeSmall: {
              [DEDO]: { "&:not(.MuiInputLabel-shrink)": { transform: "translate(14px, 13px) scale(1)" } },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: { root: { borderRadius: 10, [DEDO]: { minHeight: TOQUE_MINIMO } } },
        },
        MuiIconButton: {
          styleOverrides: { root: { [DEDO]: { minWidth: TOQUE_MINIMO, minHeight: TOQUE_MINIMO } } },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: claro ? PRINCIPAL_CLARO : BARRA_OSCURA,
              color: "#FFFFFF",
              backgroundImage: "none",
            },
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
  // The scheme in force, for the browser's own controls and for whoever checks the drawn page.
  useEffect(() => {
    document.documentElement.dataset.tema = oscuro ? "dark" : "light";
    document.documentElement.style.colorScheme = oscuro ? "dark" : "light";
  }, [oscuro]);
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
