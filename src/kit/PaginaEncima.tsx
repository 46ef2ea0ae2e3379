import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useTexts } from "@/l10n/context";

// A page pushed over the one below, with its own app bar and back arrow, named for assistive
// technology by its title.

export function PaginaEncima({
  titulo,
  etiqueta,
  onCerrar,
  testId,
  children,
}: {
  /** The app bar's title: a text, or two lines drawn by the caller. */
  titulo: ReactNode;
  /** The page's accessible name; the title itself when it is a text. */
  etiqueta?: string;
  onCerrar?: () => void;
  testId: string;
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
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>{children}</Box>
    </Box>
  );
}
