import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CheckIcon from "@mui/icons-material/Check";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useTexts } from "@/l10n/context";
import { soltarFoco } from "./InfCheck";

// A page pushed over the one below, with its own app bar and back arrow, named for assistive
// technology by its title; optionally the check that saves it. The page below stays as it was
// (its scroll, its range). A tap outside a field closes the keyboard.

export function PaginaEncima({
  titulo,
  etiqueta,
  onCerrar,
  onGuardar,
  guardando = false,
  testId,
  testIdGuardar,
  children,
}: {
  /** The app bar's title: a text, or two lines drawn by the caller. */
  titulo: ReactNode;
  /** The page's accessible name; the title itself when it is a text. */
  etiqueta?: string;
  onCerrar?: () => void;
  /** The check in the bar that saves the page. */
  onGuardar?: () => void;
  guardando?: boolean;
  testId: string;
  testIdGuardar?: string;
  children: ReactNode;
}) {
  const t = useTexts();
  return (
    <Box
      component="section"
      aria-label={etiqueta ?? (typeof titulo === "string" ? titulo : undefined)}
      data-testid={testId}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: (th) => th.zIndex.drawer + 1,
        bgcolor: "background.default",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBar component="div" position="static" sx={{ borderRadius: "0 0 20px 0" }}>
        <Toolbar>
          {onCerrar && (
            <IconButton color="inherit" edge="start" aria-label={t.regresar} onClick={onCerrar}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h2" noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {titulo}
          </Typography>
          {onGuardar && (
            <IconButton
              color="inherit"
              edge="end"
              aria-label={t.guardar}
              onClick={onGuardar}
              disabled={guardando}
              data-testid={testIdGuardar}
            >
              <CheckIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box
        sx={{ flex: 1, minHeight: 0, overflow: "auto" }}
        onClick={(x) => {
          if (x.target === x.currentTarget) soltarFoco();
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
