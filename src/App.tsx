import { Alert, AlertTitle, Box, CssBaseline, createTheme, ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";
import { StartScreen } from "./start/StartScreen";
import { startTexts } from "./start/texts";

// From 950 px wide the app uses its wide layout, so "md" starts there.
export const appTheme = createTheme({
  breakpoints: { values: { xs: 0, sm: 600, md: 950, lg: 1280, xl: 1600 } },
  colorSchemes: {
    light: {
      palette: {
        primary: { main: "#1f4e8c" },
        secondary: { main: "#e0662f" },
        background: { default: "#f2f4f8", paper: "#ffffff" },
      },
    },
    dark: {
      palette: {
        primary: { main: "#8fb4ec" },
        secondary: { main: "#f0915f" },
      },
    },
  },
  shape: { borderRadius: 10 },
  typography: {
    fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif',
    button: { textTransform: "none", fontWeight: 600 },
  },
  components: {
    MuiCard: { defaultProps: { variant: "outlined" } },
    MuiButton: { defaultProps: { disableElevation: true } },
  },
});

function Themed({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

export function App() {
  return (
    <Themed>
      <StartScreen />
    </Themed>
  );
}

/** Shown when the backend cannot be set up (a misconfigured build). */
export function BootFailure({ message }: { message: string }) {
  return (
    <Themed>
      <Box sx={{ p: 3, maxWidth: 640, mx: "auto" }}>
        <Alert severity="error" data-testid="boot-failure">
          <AlertTitle>{startTexts.bootFailed}</AlertTitle>
          {message}
        </Alert>
      </Box>
    </Themed>
  );
}
